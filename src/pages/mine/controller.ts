// The mine tab: the signed-in user's card and the menu to my goods, the
// customer service, the settings and sign-out.

import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { Env } from '@/config/env';
import { UserStore } from '@/store/user_store';
import { callCustomerService } from '@/utils/customer_service';

/** What the user card and the top bar show; absent values are empty texts. */
export interface MineUserInfo {
  /** The selected organisation's logo (an image address). */
  logo: string;
  /** The account service's base address followed by the profile's avatar path. */
  avatarUrl: string;
  realname: string;
  /** The selected team's name. */
  teamName: string;
}

export class MineController extends Controller {
  private _helpRunning = false;
  private _signedOut = false;

  /** The user store's values as the tab shows them (read, not observed). */
  userInfo(): MineUserInfo {
    const store = UserStore.to;
    return {
      logo: store.organization.value.logo ?? '',
      avatarUrl: Env.envConfig.baseUrlTesk + (store.userProfile.value.avatar ?? ''),
      realname: store.userProfile.value.realname ?? '',
      teamName: store.department.value.name ?? '',
    };
  }

  /** Dials the customer service. */
  async launchHelp(): Promise<void> {
    if (this._helpRunning) return;
    this._helpRunning = true;
    try {
      await callCustomerService();
    } finally {
      this._helpRunning = false;
    }
  }

  /** Opens my goods on its first tab. */
  openGoods(): void {
    navigator.toNamed('/goods_list').catch(() => undefined);
  }

  openSettings(): void {
    navigator.toNamed('/settings').catch(() => undefined);
  }

  /**
   * Signs out: the sign-in screen replaces the home frame at once while the
   * stored session records are deleted in the background.
   */
  logout(): void {
    if (this._signedOut) return;
    this._signedOut = true;
    UserStore.to.onLogout().catch((error: unknown) => console.log(`sign-out failed: ${String(error)}`));
    navigator.offNamed('/sign_in').catch(() => undefined);
  }
}
