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
import { WorkbenchBinding, WorkbenchPage } from './placeholder_bindings';
import { WorksBinding, WorksPage } from './placeholder_bindings';
import { TemplatesBinding, TemplatesPage } from './placeholder_bindings';
import { MineBinding, MinePage } from '@/pages/mine';
import { SettingsBinding, SettingsPage } from '@/pages/settings';
import { AddressListBinding, AddressListPage } from './placeholder_bindings';
import { AddressAddUpdateBinding, AddressAddUpdatePage } from './placeholder_bindings';
import { GoodsListBinding, GoodsListPage } from './placeholder_bindings';
import { ProductListBinding, ProductListPage } from './placeholder_bindings';
import { ProductDetailBinding, ProductDetailPage } from './placeholder_bindings';
import { GoodsDistributionBinding, GoodsDistributionPage } from './placeholder_bindings';
import { BuyComplateBinding, BuyComplatePage } from './placeholder_bindings';
import { VideoTemplateBinding, VideoTemplatePage } from './placeholder_bindings';
import { VideoPlayerBinding, VideoPlayerPage } from './placeholder_bindings';
import { CutInSameBinding, CutInSamePage } from './placeholder_bindings';
import { TakePhotosGuideBinding, TakePhotosGuidePage } from './placeholder_bindings';
import { VideoTrimBinding, VideoTrimPage } from './placeholder_bindings';
import { VideoCropBinding, VideoCropPage } from './placeholder_bindings';
import { OrderDetailBinding, OrderDetailPage } from './placeholder_bindings';
import { ProductSearchBinding, ProductSearchPage } from './placeholder_bindings';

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
