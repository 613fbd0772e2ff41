import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { WorksController } from './controller';

/** The works list on its own route ("/works"); the home frame registers it for its tab itself. */
export class WorksBinding implements Binding {
  dependencies(): void {
    container.lazyPut(WorksController, () => new WorksController());
  }
}
