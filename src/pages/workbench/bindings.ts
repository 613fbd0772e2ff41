/*
 * Registers a factory for the workbench controller, which needs no route argument and starts
 * without any state of its own.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { WorkbenchController } from './controller';

export class WorkbenchBinding implements Binding {
  dependencies(): void {
    container.lazyPut(WorkbenchController, () => new WorkbenchController());
  }
}
