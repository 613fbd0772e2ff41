import type { Component } from 'vue';
import type { Scope } from './container';

/**
 * Registers a screen's controllers (normally with `container.lazyPut`) when
 * its route is entered. `argument` is the route's argument, handed to the
 * controllers' constructors so nothing reads it from global state.
 */
export interface Binding {
  dependencies(argument: unknown): void;
}

/**
 * A redirect guard. Asked whenever its route is opened by name (the initial
 * route included); guards of one route run in ascending `priority`.
 */
export abstract class RouteMiddleware {
  priority = 1;
  /** The route to open instead, or null to let `route` pass. */
  abstract redirect(route: string): string | null;
}

export interface RouteEntry {
  /** Route name, e.g. "/sign_in". */
  name: string;
  /** Makes the screen component (may be a `defineAsyncComponent`). */
  page: () => Component;
  binding?: Binding;
  middlewares?: RouteMiddleware[];
}

/** One entry of the navigation stack: a page opened by name, or an overlay (dialog, sheet, popover). */
export interface RouteInfo {
  /** The route name; null for unnamed overlays. */
  readonly name: string | null;
  readonly argument: unknown;
  /** This entry's own container scope; disposed when the entry leaves the stack. */
  readonly scope: Scope;
  /** Unique per entry for the whole run. */
  readonly id: number;
  readonly kind: 'page' | 'overlay';
}

/** Told after every change of the navigation stack. */
export interface NavigatorObserver {
  /** `route` was pushed over `previous` (the former top). */
  didPush?(route: RouteInfo, previous: RouteInfo | null): void;
  /** `route` was popped; `previous` is the entry now on top. */
  didPop?(route: RouteInfo, previous: RouteInfo | null): void;
  /** `route` left the stack without a pop; `previous` is the entry that was below it. */
  didRemove?(route: RouteInfo, previous: RouteInfo | null): void;
  /** The top `oldRoute` was replaced by `newRoute`. */
  didReplace?(newRoute: RouteInfo | null, oldRoute: RouteInfo | null): void;
}

/**
 * Starts loading a page made with `defineAsyncComponent`, so that it renders
 * at once when its route opens; other components are ready already. Never rejects.
 */
export function preloadPage(page: Component): Promise<void> {
  // Vue keeps the loader of an async component here; the component then
  // renders its loaded inner component from its first render on.
  const loader = (page as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader;
  if (typeof loader !== 'function') return Promise.resolve();
  return loader().then(
    () => undefined,
    () => undefined,
  );
}
