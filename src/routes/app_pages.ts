// The route table: every screen of the app, tied to its route name, binding
// and guard. One import line per screen; a screen's folder exports its binding
// and its page, a component that loads the screen's view when first shown, so
// start-up loads only the frame and the first screen.

import { preloadPage, type RouteEntry } from '@/framework/routes';
import { RouteAuthMiddleware } from '@/middlewares/route_auth_middleware';
import { RouteSplashMiddleware } from '@/middlewares/route_splash_middleware';
import { RouteObservers } from './route_observers';
import { SplashBinding, SplashPage } from '@/pages/splash';
import { AdBinding, AdPage } from '@/pages/ad';
import { SignInBinding, SignInPage } from '@/pages/sign_in';
import { SignUpBinding, SignUpPage } from '@/pages/sign_up';
import { ApplicationBinding, ApplicationPage } from '@/pages/application';
import { WorkbenchBinding, WorkbenchPage } from '@/pages/workbench';
import { WorksBinding, WorksPage } from '@/pages/works';
import { TemplatesBinding, TemplatesPage } from '@/pages/templates';
import { MineBinding, MinePage } from '@/pages/mine';
import { SettingsBinding, SettingsPage } from '@/pages/settings';
import { AddressListBinding, AddressListPage } from '@/pages/address_list';
import { AddressAddUpdateBinding, AddressAddUpdatePage } from '@/pages/address_update';
import { GoodsListBinding, GoodsListPage } from '@/pages/goods_list';
import { ProductListBinding, ProductListPage } from '@/pages/product_list';
import { ProductDetailBinding, ProductDetailPage } from '@/pages/product_detail';
import { GoodsDistributionBinding, GoodsDistributionPage } from '@/pages/goods_distribution';
import { BuyComplateBinding, BuyComplatePage } from '@/pages/buy_complate';
import { VideoTemplateBinding, VideoTemplatePage } from '@/pages/video_template';
import { VideoPlayerBinding, VideoPlayerPage } from '@/pages/video_player';
import { CutInSameBinding, CutInSamePage } from '@/pages/cut_in_same';
import { TakePhotosGuideBinding, TakePhotosGuidePage } from '@/pages/take_photo_guide';
import { VideoTrimBinding, VideoTrimPage } from '@/pages/video_trim';
import { VideoCropBinding, VideoCropPage } from '@/pages/video_crop';
import { OrderDetailBinding, OrderDetailPage } from '@/pages/order_detail';
import { ProductSearchBinding, ProductSearchPage } from '@/pages/product_search';

let routes: RouteEntry[] | null = null;
let observer: RouteObservers | null = null;

export class AppPages {
  /** Names of the named routes on the navigation stack, lowest first (kept by the observer). */
  static readonly history: string[] = [];

  /** The named routes, made when first read. */
  static get routes(): RouteEntry[] {
    routes ??= [
      {
        name: '/splash',
        page: () => SplashPage,
        binding: new SplashBinding(),
        middlewares: [new RouteSplashMiddleware()],
      },
      { name: '/ad', page: () => AdPage, binding: new AdBinding() },
      { name: '/sign_in', page: () => SignInPage, binding: new SignInBinding() },
      { name: '/sign_up', page: () => SignUpPage, binding: new SignUpBinding() },
      {
        name: '/application',
        page: () => ApplicationPage,
        binding: new ApplicationBinding(),
        middlewares: [new RouteAuthMiddleware()],
      },
      { name: '/workbench', page: () => WorkbenchPage, binding: new WorkbenchBinding() },
      { name: '/works', page: () => WorksPage, binding: new WorksBinding() },
      { name: '/templates', page: () => TemplatesPage, binding: new TemplatesBinding() },
      { name: '/mine', page: () => MinePage, binding: new MineBinding() },
      { name: '/settings', page: () => SettingsPage, binding: new SettingsBinding() },
      { name: '/address_list', page: () => AddressListPage, binding: new AddressListBinding() },
      { name: '/address_update', page: () => AddressAddUpdatePage, binding: new AddressAddUpdateBinding() },
      { name: '/goods_list', page: () => GoodsListPage, binding: new GoodsListBinding() },
      { name: '/product_list', page: () => ProductListPage, binding: new ProductListBinding() },
      { name: '/product_detail', page: () => ProductDetailPage, binding: new ProductDetailBinding() },
      {
        name: '/goods_distribution',
        page: () => GoodsDistributionPage,
        binding: new GoodsDistributionBinding(),
      },
      { name: '/buy_complate', page: () => BuyComplatePage, binding: new BuyComplateBinding() },
      { name: '/video_template', page: () => VideoTemplatePage, binding: new VideoTemplateBinding() },
      { name: '/video_player', page: () => VideoPlayerPage, binding: new VideoPlayerBinding() },
      { name: '/cut_in_same', page: () => CutInSamePage, binding: new CutInSameBinding() },
      { name: '/take_photo_guide', page: () => TakePhotosGuidePage, binding: new TakePhotosGuideBinding() },
      { name: '/video_trim', page: () => VideoTrimPage, binding: new VideoTrimBinding() },
      { name: '/video_crop', page: () => VideoCropPage, binding: new VideoCropBinding() },
      { name: '/order_detail', page: () => OrderDetailPage, binding: new OrderDetailBinding() },
      { name: '/product_search', page: () => ProductSearchPage, binding: new ProductSearchBinding() },
    ];
    return routes;
  }

  /** The entry of a named route, or undefined when the table has none. */
  static route(name: string): RouteEntry | undefined {
    return AppPages.routes.find((r) => r.name === name);
  }

  /** Starts loading the views of the named routes (start-up: the screens that may come first). */
  static preload(names: readonly string[]): void {
    for (const name of names) {
      const route = AppPages.route(name);
      if (route) void preloadPage(route.page());
    }
  }

  /** The one route observer, made when first read. */
  static get observer(): RouteObservers {
    observer ??= new RouteObservers(AppPages.history);
    return observer;
  }
}
