// The workbench tab: the entries to the template library and the product list.

import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';

/** How long "模板数据" waits for its popover to close before opening the templates. */
export const TEMPLATE_MENU_DELAY_MS = 200;

export class WorkbenchController extends Controller {
  showTemplateVideo(): void {
    navigator.toNamed('/video_template').catch(() => undefined);
  }

  showProductList(): void {
    navigator.toNamed('/product_list').catch(() => undefined);
  }

  /**
   * The "模板数据" row: answers false so the popover closes, then opens the
   * templates once it has gone. The wait ends with the workbench.
   */
  onTemplateData(): boolean {
    if (this.isClosed) return false;
    const timer = setTimeout(() => {
      if (!this.isClosed) this.showTemplateVideo();
    }, TEMPLATE_MENU_DELAY_MS);
    this.addDisposer(() => clearTimeout(timer));
    return false;
  }
}
