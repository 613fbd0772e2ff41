/*
 * Checks the route table and the observer that keeps a readable history of open pages. The real
 * AppPages routes run in a fresh Navigator, and each navigation call is followed by a look at the
 * history list and the printed events. UserStore goes into the shared container before
 * '/application' is opened, since that route carries an auth guard. Navigator and container are
 * reset afterwards so that login state and scopes do not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '@/framework/container';
import { Navigator } from '@/framework/navigator';
import { AppPages } from '@/routes/app_pages';
import { RouteObservers, historyText } from '@/routes/route_observers';
import { WorkbenchController } from '@/pages/workbench';
import { TemplatesController } from '@/pages/templates';
import { ApplicationController } from '@/pages/application';
import { WorksController } from '@/pages/works/controller';
import { MineController } from '@/pages/mine';
import { SettingsPage } from '@/pages/settings';
import { UserStore } from '@/store/user_store';
import { RouteAuthMiddleware } from '@/middlewares/route_auth_middleware';
import { RouteSplashMiddleware } from '@/middlewares/route_splash_middleware';

/**
 * Compared with the table as an ordered list, so adding, moving or respelling a route there has to
 * be repeated here.
 */
const NAMES = [
  '/splash',
  '/ad',
  '/sign_in',
  '/sign_up',
  '/application',
  '/workbench',
  '/works',
  '/templates',
  '/mine',
  '/settings',
  '/address_list',
  '/address_update',
  '/goods_list',
  '/product_list',
  '/product_detail',
  '/goods_distribution',
  '/buy_complate',
  '/video_template',
  '/video_player',
  '/cut_in_same',
  '/take_photo_guide',
  '/video_trim',
  '/video_crop',
  '/order_detail',
  '/product_search',
];

describe('route table', () => {
  it('holds the 25 routes in order, with the guards on "/splash" and "/application" only', () => {
    const routes = AppPages.routes;
    expect(routes.map((r) => r.name)).toEqual(NAMES);
    // Comparing the constructors checks both the kind and the number of guards; a second guard on
    // one of the two protected routes would fail as well.
    for (const r of routes) {
      const guards = (r.middlewares ?? []).map((m) => m.constructor);
      if (r.name === '/application') expect(guards).toEqual([RouteAuthMiddleware]);
      else if (r.name === '/splash') expect(guards).toEqual([RouteSplashMiddleware]);
      else expect(guards).toEqual([]);
      expect(r.binding).toBeDefined();
    }
    // Reading the property twice must give the same object, so the table and the observer are not
    // rebuilt on each access.
    expect(AppPages.routes).toBe(routes);
    expect(AppPages.observer).toBe(AppPages.observer);
  });

  // The login flag is set before start so that the auth guard lets '/application' through. The
  // controllers are then looked up in the scope of that stack entry, not in the global container.
  it('the binding of "/application" registers the home frame and its four tabs in the route scope', () => {
    container.put(UserStore, new UserStore()).isLogin.value = true;
    const nav = new Navigator();
    nav.configure({ routes: AppPages.routes });
    nav.start('/application');
    const scope = nav.stack[0].scope;
    for (const type of [
      ApplicationController,
      WorkbenchController,
      WorksController,
      TemplatesController,
      MineController,
    ])
      expect(scope.has(type)).toBe(true);
    nav.resetForTests();
    container.resetForTests();
  });
});

describe('route observer', () => {
  let nav: Navigator;
  let history: string[];
  let printed: string[];

  // The observer changes the history array it is given, so the tests can read it directly. Each
  // event adds two entries to printed, its name and the list as text. Clearing printed after start
  // drops the event for '/application', while the history keeps that page.
  beforeEach(() => {
    history = [];
    printed = [];
    const observer = new RouteObservers(history, (event, list) => printed.push(event, historyText(list)));
    container.put(UserStore, new UserStore()).isLogin.value = true;
    nav = new Navigator();
    nav.configure({ routes: AppPages.routes, observers: [observer] });
    nav.start('/application');
    printed.length = 0;
  });

  afterEach(() => {
    nav.resetForTests();
    container.resetForTests();
  });

  // The promise from toNamed is not awaited: the observer has already been told when the call
  // returns.
  it('follows a push and a pop', () => {
    void nav.toNamed('/product_list');
    expect(printed).toEqual(['didPush', '[/application, /product_list]']);
    nav.back();
    expect(printed.slice(2)).toEqual(['didPop', '[/application]']);
  });

  // Closing a page below the top must take out its own entry and leave '/address_list' in place.
  // Since events come in pairs, at(-2) is the name of the latest one. Replacing '/application' is
  // reported as a single didReplace, not as a removal and a push.
  it('puts a replacing route in place of the replaced one', () => {
    void nav.toNamed('/settings');
    void nav.toNamed('/address_list');
    nav.close(nav.stack[1]); // "/settings" leaves from below
    expect(history).toEqual(['/application', '/address_list']);
    expect(printed.at(-2)).toBe('didRemove');
    nav.back();
    void nav.offNamed('/sign_in');
    expect(history).toEqual(['/sign_in']);
    expect(printed.slice(-2)).toEqual(['didReplace', '[/sign_in]']);
  });

  // Entries are removed by name, first match first. Popping the upper '/product_detail' takes out
  // index 1, so the remaining one stands after '/goods_list', although on the stack it lies below.
  it('lists a route pushed twice twice, and popping the upper one removes the earlier entry', () => {
    void nav.toNamed('/product_detail', 1);
    void nav.toNamed('/goods_list');
    void nav.toNamed('/product_detail', 2);
    expect(history).toEqual(['/application', '/product_detail', '/goods_list', '/product_detail']);
    nav.back();
    expect(history).toEqual(['/application', '/goods_list', '/product_detail']);
  });

  // An overlay has no route name, so opening it adds nothing, and closing it must not remove the
  // '/settings' entry beneath. Clearing the stack drops both old names before '/sign_in' is left
  // as the single entry.
  it('leaves unnamed overlays out and keeps one entry after clearing the stack', () => {
    void nav.toNamed('/settings');
    void nav.openOverlay({ component: SettingsPage });
    expect(history).toEqual(['/application', '/settings']);
    nav.back();
    expect(history).toEqual(['/application', '/settings']);
    void nav.offAllNamed('/sign_in');
    expect(history).toEqual(['/sign_in']);
  });
});
