import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { AppPages } from '@/routes/app_pages';
import { ApplicationController, TAB_ROUTES } from './controller';

/**
 * The home frame and its four tabs. Each tab is the screen of its own route,
 * so the tab's controller is registered by that route's binding.
 */
export class ApplicationBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(ApplicationController, () => new ApplicationController(argument));
    for (const name of TAB_ROUTES) AppPages.route(name)?.binding?.dependencies(undefined);
  }
}
