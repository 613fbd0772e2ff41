// What a page or overlay component can ask of the route it is rendered in.

import {
  getCurrentInstance,
  inject,
  nextTick,
  onBeforeUnmount,
  onMounted,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue';
import { container, type ServiceType } from './container';
import { clearPageTitle, pageTitle, setPageTitle } from './page_title';
import type { RouteInfo } from './routes';

export interface OverlayContext {
  readonly route: RouteInfo;
  /** The opening transition's progress: 0 closed, 1 open, back to 0 while closing (linear). */
  readonly animation: Readonly<Ref<number>>;
  /** Closes this overlay with `result`, even when something else is on top of it. */
  close(result?: unknown): void;
}

export const ROUTE_INFO_KEY: InjectionKey<RouteInfo> = Symbol('RouteInfo');
export const OVERLAY_KEY: InjectionKey<OverlayContext> = Symbol('OverlayContext');

/** The stack entry (page or overlay) the calling component is rendered in. */
export function useRouteInfo(): RouteInfo {
  const info = inject(ROUTE_INFO_KEY, null);
  if (!info) throw new Error('useRouteInfo() called outside a route');
  return info;
}

/** The overlay the calling component is rendered in, or null on a page. */
export function useOverlay(): OverlayContext | null {
  return inject(OVERLAY_KEY, null);
}

interface Readyable {
  markReady?: () => void;
}

/**
 * Finds `type` from the scope of the route this component is rendered in
 * outwards (so two instances of one route each get their own controller, and
 * a covered page keeps its own). After the component's first mount the
 * controller's `markReady` runs once.
 */
export function useController<T>(type: ServiceType<T>): T {
  const info = getCurrentInstance() ? inject(ROUTE_INFO_KEY, null) : null;
  const controller = container.find(type, info?.scope);
  const readyable = controller as Readyable;
  if (getCurrentInstance() && typeof readyable?.markReady === 'function') {
    onMounted(() => {
      nextTick(() => readyable.markReady!()).catch(() => {});
    });
  }
  return controller;
}

/**
 * Makes `title` the title of the page the calling component is rendered in
 * (the document title while that page is on top). Ignored in an overlay.
 */
export function usePageTitle(title: () => string): void {
  const info = inject(ROUTE_INFO_KEY, null);
  if (!info || info.kind !== 'page') return;
  watch(title, (text) => setPageTitle(info.id, text), { immediate: true });
  onBeforeUnmount(() => {
    if (pageTitle(info.id) === title()) clearPageTitle(info.id);
  });
}
