// Stand-ins for the screens that are not built yet. Each route keeps its
// real page, binding and controller names; the page shows the shared
// placeholder with the route name. A screen's own folder replaces its block
// here (and its import line in app_pages.ts) when it is built.

import { container } from '@/framework/container';
import { Controller } from '@/framework/controller';
import type { Binding } from '@/framework/routes';
import { placeholderPage } from '@/pages/placeholder';

// /goods_distribution
export class GoodsDistributionController extends Controller {}
export class GoodsDistributionBinding implements Binding {
  dependencies(): void {
    container.lazyPut(GoodsDistributionController, () => new GoodsDistributionController());
  }
}
export const GoodsDistributionPage = placeholderPage('GoodsDistributionPage', GoodsDistributionController);
