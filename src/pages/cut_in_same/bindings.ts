/*
 * Registers a factory for the template editor's controller, whose content stays null unless the
 * argument is a template document or JSON object.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { CutInSameController } from './controller';

export class CutInSameBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(CutInSameController, () => new CutInSameController(argument));
  }
}
