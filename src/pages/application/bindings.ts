import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { TemplatesController, WorkbenchController } from '@/routes/placeholder_bindings';
import { WorksController } from '@/pages/works/controller';
import { MineController } from '@/pages/mine/controller';
import { ApplicationController } from './controller';

/** The home frame and its four tabs. */
export class ApplicationBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(ApplicationController, () => new ApplicationController(argument));
    container.lazyPut(WorkbenchController, () => new WorkbenchController());
    container.lazyPut(WorksController, () => new WorksController());
    container.lazyPut(TemplatesController, () => new TemplatesController());
    container.lazyPut(MineController, () => new MineController());
  }
}
