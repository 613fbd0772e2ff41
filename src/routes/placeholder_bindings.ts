// Stand-ins for the screens that are not built yet. Each route keeps its
// real page, binding and controller names; the page shows the shared
// placeholder with the route name. A screen's own folder replaces its block
// here (and its import line in app_pages.ts) when it is built.

import { container } from '@/framework/container';
import { Controller } from '@/framework/controller';
import type { Binding } from '@/framework/routes';
import { placeholderPage } from '@/pages/placeholder';

// /workbench (also the home frame's first tab)
export class WorkbenchController extends Controller {}
export class WorkbenchBinding implements Binding {
  dependencies(): void {
    container.lazyPut(WorkbenchController, () => new WorkbenchController());
  }
}
export const WorkbenchPage = placeholderPage('WorkbenchPage', WorkbenchController);

// /works (also the home frame's second tab)
export class WorksController extends Controller {}
export class WorksBinding implements Binding {
  dependencies(): void {
    container.lazyPut(WorksController, () => new WorksController());
  }
}
export const WorksPage = placeholderPage('WorksPage', WorksController);

// /templates (also the home frame's third tab)
export class TemplatesController extends Controller {}
export class TemplatesBinding implements Binding {
  dependencies(): void {
    container.lazyPut(TemplatesController, () => new TemplatesController());
  }
}
export const TemplatesPage = placeholderPage('TemplatesPage', TemplatesController);

// /goods_list
export class GoodsListController extends Controller {}
export class GoodsListBinding implements Binding {
  dependencies(): void {
    container.lazyPut(GoodsListController, () => new GoodsListController());
  }
}
export const GoodsListPage = placeholderPage('GoodsListPage', GoodsListController);

// /product_detail
export class ProductDetailController extends Controller {}
export class ProductDetailBinding implements Binding {
  dependencies(): void {
    container.lazyPut(ProductDetailController, () => new ProductDetailController());
  }
}
export const ProductDetailPage = placeholderPage('ProductDetailPage', ProductDetailController);

// /goods_distribution
export class GoodsDistributionController extends Controller {}
export class GoodsDistributionBinding implements Binding {
  dependencies(): void {
    container.lazyPut(GoodsDistributionController, () => new GoodsDistributionController());
  }
}
export const GoodsDistributionPage = placeholderPage('GoodsDistributionPage', GoodsDistributionController);

// /buy_complate
export class BuyComplateController extends Controller {}
export class BuyComplateBinding implements Binding {
  dependencies(): void {
    container.lazyPut(BuyComplateController, () => new BuyComplateController());
  }
}
export const BuyComplatePage = placeholderPage('BuyComplatePage', BuyComplateController);

// /video_template
export class VideoTemplateController extends Controller {}
export class VideoTemplateBinding implements Binding {
  dependencies(): void {
    container.lazyPut(VideoTemplateController, () => new VideoTemplateController());
  }
}
export const VideoTemplatePage = placeholderPage('VideoTemplatePage', VideoTemplateController);

// /video_player
export class VideoPlayerController extends Controller {}
export class VideoPlayerBinding implements Binding {
  dependencies(): void {
    container.lazyPut(VideoPlayerController, () => new VideoPlayerController());
  }
}
export const VideoPlayerPage = placeholderPage('VideoPlayerPage', VideoPlayerController);

// /cut_in_same
export class CutInSameController extends Controller {}
export class CutInSameBinding implements Binding {
  dependencies(): void {
    container.lazyPut(CutInSameController, () => new CutInSameController());
  }
}
export const CutInSamePage = placeholderPage('CutInSamePage', CutInSameController);

// /take_photo_guide
export class TakePhotosGuidePageController extends Controller {}
export class TakePhotosGuideBinding implements Binding {
  dependencies(): void {
    container.lazyPut(TakePhotosGuidePageController, () => new TakePhotosGuidePageController());
  }
}
export const TakePhotosGuidePage = placeholderPage('TakePhotosGuidePage', TakePhotosGuidePageController);

// /video_trim
export class VideoTrimController extends Controller {}
export class VideoTrimBinding implements Binding {
  dependencies(): void {
    container.lazyPut(VideoTrimController, () => new VideoTrimController());
  }
}
export const VideoTrimPage = placeholderPage('VideoTrimPage', VideoTrimController);

// /video_crop
export class VideoCropController extends Controller {}
export class VideoCropBinding implements Binding {
  dependencies(): void {
    container.lazyPut(VideoCropController, () => new VideoCropController());
  }
}
export const VideoCropPage = placeholderPage('VideoCropPage', VideoCropController);

// /order_detail
export class OrderDetailController extends Controller {}
export class OrderDetailBinding implements Binding {
  dependencies(): void {
    container.lazyPut(OrderDetailController, () => new OrderDetailController());
  }
}
export const OrderDetailPage = placeholderPage('OrderDetailPage', OrderDetailController);
