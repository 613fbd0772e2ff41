import { container } from '@/framework/container';
import { registerWithoutLoading } from '@/framework/lazy_screen';
import type { Binding } from '@/framework/routes';
import { AppPages } from '@/routes/app_pages';
import { ApplicationController, TAB_ROUTES } from './controller';

/**
 * The home frame and its four tabs. Each tab is the screen of its own route,
 * so the tab's controller is registered by that route's binding. Only the tab
 * shown is built, so a tab's screen loads when it is first shown.
 */
export class ApplicationBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(ApplicationController, () => new ApplicationController(argument));
    registerWithoutLoading(() => {
      for (const name of TAB_ROUTES) AppPages.route(name)?.binding?.dependencies(undefined);
    });
  }
}
