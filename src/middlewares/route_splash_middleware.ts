import { RouteMiddleware } from '@/framework/routes';
import { ConfigStore } from '@/store/config_store';
import { UserStore } from '@/store/user_store';

/** Shows the onboarding screen only on a first open; otherwise goes on to the home frame or sign-in. */
export class RouteSplashMiddleware extends RouteMiddleware {
  override priority = 1;

  redirect(_route: string): string | null {
    if (ConfigStore.to.isFirstOpen) return null;
    return UserStore.to.isLogin.value ? '/application' : '/sign_in';
  }
}
