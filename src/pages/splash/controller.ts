import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { ConfigStore } from '@/store/config_store';
import { devLog } from '@/utils/logger';

/** The onboarding screen: "Get started" records that the app was opened and goes on to sign-in. */
export class SplashController extends Controller {
  private leaving = false;

  async handleNavSignIn(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await ConfigStore.to.saveAlreadyOpen();
    } catch (error) {
      devLog('SplashController: storing the first-open flag failed', { error });
    }
    if (this.isClosed) return;
    navigator.offNamed('/sign_in').catch((error: unknown) => {
      devLog('SplashController: opening sign-in failed', { error });
    });
  }
}
