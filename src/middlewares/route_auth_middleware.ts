import { RouteMiddleware } from '@/framework/routes';
import { showSnackbar } from '@/framework/snackbar';
import { UserStore } from '@/store/user_store';

/** Routes a signed-out user may open. */
const OPEN_ROUTES: readonly string[] = ['/sign_in', '/sign_up', '/splash', '/ad'];

/** Delay between the redirect and the signed-out notice. */
export const SIGNED_OUT_NOTICE_DELAY_MS = 1000;

/** Sends a signed-out user to "/sign_in" and, a second later, tells them why. */
export class RouteAuthMiddleware extends RouteMiddleware {
  override priority = 1;

  redirect(route: string): string | null {
    if (UserStore.to.isLogin.value) return null;
    if (OPEN_ROUTES.includes(route)) return null;
    setTimeout(() => {
      showSnackbar({ title: '提示', message: '登录过期,请重新登录', durationMs: 3000, position: 'top' });
    }, SIGNED_OUT_NOTICE_DELAY_MS);
    return '/sign_in';
  }
}
