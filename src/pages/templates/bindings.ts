/*
 * Registers a factory for the templates controller, which holds no grids; those belong to the
 * view.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { TemplatesController } from './controller';

export class TemplatesBinding implements Binding {
  dependencies(): void {
    container.lazyPut(TemplatesController, () => new TemplatesController());
  }
}
