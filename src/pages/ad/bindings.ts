/*
 * Registers a lazy factory for the ad screen's controller, handing it a new state that starts with
 * the fixed title.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { AdController } from './controller';
import { AdState } from './state';

export const AD_TITLE = '我是广告页，应用打开会出现';

export class AdBinding implements Binding {
  dependencies(): void {
    container.lazyPut(AdController, () => new AdController(new AdState(AD_TITLE)));
  }
}
