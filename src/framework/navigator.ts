// The page-stack navigator. One global instance (`navigator`) serves the whole
// app, UI and non-UI code alike (guards, push messages, the upgrade check).
//
// The stack holds pages opened by name and overlays (dialogs, bottom sheets,
// popovers) in the order they were opened, so back closes the top entry
// whatever it is. Every entry owns a container scope: a page's binding
// registers into it, and it is disposed when the entry leaves the stack, by
// pop, replacement or clearing. Overlays' scopes sit inside the scope of the
// entry they were opened over, so a dialog finds its page's controllers.
//
// Observers are told after each change, in this order: the framework's own
// log line, then the configured observers.
//   toNamed / openOverlay  didPush(new, former top)
//   back / close of top    didPop(closed, new top)
//   close of a lower entry didRemove(closed, entry below it)
//   offNamed               didReplace(new, old page) (no didRemove for the old one)
//   offAllNamed            didPush(new, former top), then didRemove for every
//                          former entry from the top down, each with the entry
//                          that was below it (null for the lowest)
// Scopes are disposed after the observers have run, then the closed entry's
// result promise resolves (undefined unless it was popped with a result).
//
// Nothing here tracks a "current" route for others to read: a binding gets its
// route's argument, a component finds its own route's scope through injection
// (`useController`), and everything else lives in the root scope.

import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';
import { Scope, registerInto, rootScope } from './container';
import { frameworkLog } from './log';
import type { NavigatorObserver, RouteEntry, RouteInfo } from './routes';

export type OverlayTransition = 'fade' | 'slide-up' | 'scale' | 'none';

export interface OverlayOptions {
  /** Rendered in the overlay layer; it closes itself with `navigator.back(result)` or `useOverlay().close(result)`. */
  component: Component;
  props?: Record<string, unknown>;
  /** CSS colour of the modal barrier; default 'rgba(0,0,0,0.54)'. */
  barrierColor?: string;
  /** A tap on the barrier closes the overlay; default true. */
  barrierDismissible?: boolean;
  /** The system back action closes the overlay; default true (forced dialogs set false). */
  dismissibleByBack?: boolean;
  /** Length of the opening and closing transition; default 200. */
  transitionMs?: number;
  /** Default 'fade'. With 'none' the component animates itself from `useOverlay().animation`. */
  transition?: OverlayTransition;
  /**
   * Where the component sits: centred, at the top or bottom edge, or 'free': it spans the screen,
   * positions its parts itself, and takes touches only where it sets `pointer-events: auto`
   * (elsewhere taps reach the barrier). Default 'bottom' for 'slide-up', else 'center'.
   */
  placement?: 'center' | 'bottom' | 'top' | 'free';
  /** Normally unnamed (null). */
  name?: string;
  /** What a screen reader calls the overlay; its title (a heading inside it) when absent. */
  label?: string;
}

export interface ResolvedOverlay {
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly dismissibleByBack: boolean;
  readonly transitionMs: number;
  readonly transition: OverlayTransition;
  readonly placement: 'center' | 'bottom' | 'top' | 'free';
  readonly label: string | null;
}

/** What the root component renders for one stack entry. */
export interface StackEntry {
  readonly info: RouteInfo;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  /** Null for pages. */
  readonly overlay: ResolvedOverlay | null;
  /** Set when the entry has left the stack (its closing transition may still run). */
  readonly closing: ShallowRef<boolean>;
  /** How it left: 'pop' slides out, 'remove' (replaced, cleared, removed from below) just goes. */
  exit: 'pop' | 'remove' | null;
}

interface Slot extends StackEntry {
  resolve(result: unknown): void;
}

export const PAGE_TRANSITION_MS = 300;
const MAX_REDIRECTS = 10;

function describe(info: RouteInfo): string {
  return info.kind === 'overlay' ? `overlay ${info.name ?? '#' + info.id}` : String(info.name);
}

export class Navigator {
  private routes = new Map<string, RouteEntry>();
  private observers: NavigatorObserver[] = [];
  private readonly slots = shallowRef<readonly Slot[]>([]);
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Sets the route table and observers. */
  configure(opts: { routes: RouteEntry[]; observers?: NavigatorObserver[] }): void {
    this.routes = new Map(opts.routes.map((r) => [r.name, r]));
    this.observers = [...(opts.observers ?? [])];
  }

  /** Opens the first route (its guards run). A second call clears the stack like `offAllNamed`. */
  start(initialRoute: string, argument?: unknown): void {
    this.offAllNamed(initialRoute, argument).catch(() => {});
  }

  /** Pushes a route; resolves with its result when it closes (undefined without one). */
  toNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.resolveRoute(name);
    if (!route) return Promise.resolve(undefined);
    const { slot, promise } = this.createPage<T>(route, argument);
    if (!slot) return promise;
    const previous = this.top();
    this.setSlots([...this.slots.value, slot]);
    this.notify(`GOING TO ROUTE ${describe(slot.info)}`, (o) =>
      o.didPush?.(slot.info, previous?.info ?? null),
    );
    return promise;
  }

  /**
   * Replaces the topmost page with a route. Overlays above that page (a dialog
   * that opened while a request ran) stay, over the new page.
   */
  offNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.resolveRoute(name);
    if (!route) return Promise.resolve(undefined);
    const { slot, promise } = this.createPage<T>(route, argument);
    if (!slot) return promise;
    const slots = this.slots.value;
    const at = this.topPageIndex();
    const old = at >= 0 ? slots[at] : undefined;
    this.setSlots(at >= 0 ? [...slots.slice(0, at), slot, ...slots.slice(at + 1)] : [...slots, slot]);
    const text = old
      ? `REPLACE ROUTE ${describe(old.info)}. NEW ROUTE ${describe(slot.info)}`
      : `GOING TO ROUTE ${describe(slot.info)}`;
    this.notify(text, (o) => o.didReplace?.(slot.info, old?.info ?? null));
    if (old) this.finish(old, 'remove', undefined);
    return promise;
  }

  /** Clears the stack and opens a route. */
  offAllNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.resolveRoute(name);
    if (!route) return Promise.resolve(undefined);
    const { slot, promise } = this.createPage<T>(route, argument);
    if (!slot) return promise;
    const removed = this.slots.value;
    this.setSlots([slot]);
    const previous = removed.at(-1) ?? null;
    this.notify(`GOING TO ROUTE ${describe(slot.info)}`, (o) =>
      o.didPush?.(slot.info, previous?.info ?? null),
    );
    for (let i = removed.length - 1; i >= 0; i--) {
      const gone = removed[i];
      const below = removed[i - 1]?.info ?? null;
      this.notify(`REMOVING ROUTE ${describe(gone.info)}`, (o) => o.didRemove?.(gone.info, below));
    }
    for (let i = removed.length - 1; i >= 0; i--) this.finish(removed[i], 'remove', undefined);
    return promise;
  }

  /** Opens a dialog, bottom sheet or popover on top of the stack. */
  openOverlay<T = unknown>(opts: OverlayOptions): Promise<T | undefined> {
    const transition = opts.transition ?? 'fade';
    const overlay: ResolvedOverlay = {
      barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.54)',
      barrierDismissible: opts.barrierDismissible ?? true,
      dismissibleByBack: opts.dismissibleByBack ?? true,
      transitionMs: Math.max(0, opts.transitionMs ?? 200),
      transition,
      placement: opts.placement ?? (transition === 'slide-up' ? 'bottom' : 'center'),
      label: opts.label ?? null,
    };
    const previous = this.top();
    const id = this.nextId++;
    const info: RouteInfo = {
      name: opts.name ?? null,
      argument: undefined,
      scope: new Scope(`overlay #${id}`, previous?.info.scope ?? rootScope),
      id,
      kind: 'overlay',
    };
    let resolve!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((r) => (resolve = r as (result: unknown) => void));
    const slot: Slot = {
      info,
      component: markRaw(opts.component),
      props: opts.props ?? {},
      overlay,
      closing: shallowRef(false),
      exit: null,
      resolve,
    };
    this.setSlots([...this.slots.value, slot]);
    this.notify(`OPEN ${describe(info)}`, (o) => o.didPush?.(info, previous?.info ?? null));
    return promise;
  }

  /** Pops the top entry (an overlay first), resolving its promise with `result`. The last page stays. */
  back<T>(result?: T): void {
    const top = this.top();
    if (!top) return;
    this.close(top.info, result);
  }

  /**
   * Closes one entry: a pop when it is on top, a removal otherwise. The last
   * page of the stack is never closed. Returns false when nothing was closed.
   */
  close(route: RouteInfo, result?: unknown): boolean {
    const slots = this.slots.value;
    const index = slots.findIndex((s) => s.info.id === route.id);
    if (index < 0) return false;
    if (slots.length === 1) {
      frameworkLog(`Cannot close ${describe(route)}: it is the last route`, true);
      return false;
    }
    const slot = slots[index];
    this.setSlots(slots.filter((s) => s !== slot));
    if (index === slots.length - 1) {
      const below = slots[index - 1].info;
      this.notify(`CLOSE TO ROUTE ${describe(slot.info)}`, (o) => o.didPop?.(slot.info, below));
      this.finish(slot, 'pop', result);
    } else {
      const below = slots[index - 1]?.info ?? null;
      this.notify(`REMOVING ROUTE ${describe(slot.info)}`, (o) => o.didRemove?.(slot.info, below));
      this.finish(slot, 'remove', result);
    }
    return true;
  }

  /**
   * The platform's back action (browser back, Android back button). Closes the
   * top entry unless it is an overlay that back may not dismiss. Returns false
   * when nothing can close, i.e. the app itself should go back.
   */
  systemBack(): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.overlay && !top.overlay.dismissibleByBack) return true;
    if (!this.canPop()) return false;
    this.back();
    return true;
  }

  canPop(): boolean {
    return this.slots.value.length > 1;
  }

  /** The name of the topmost page (overlays are skipped); null before start. */
  get currentRoute(): string | null {
    return this.topPage()?.info.name ?? null;
  }

  /** The entries, lowest first (reactive). */
  get stack(): readonly RouteInfo[] {
    return this.slots.value.map((s) => s.info);
  }

  /** What the root component renders (reactive). */
  get entries(): readonly StackEntry[] {
    return this.slots.value;
  }

  /** Called after every change of the stack; returns an unsubscribe function. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Disposes every entry without telling the observers, and forgets the configuration (tests). */
  resetForTests(): void {
    const slots = this.slots.value;
    this.slots.value = [];
    for (let i = slots.length - 1; i >= 0; i--) slots[i].info.scope.dispose();
    this.routes = new Map();
    this.observers = [];
    this.listeners.clear();
  }

  private top(): Slot | undefined {
    return this.slots.value.at(-1);
  }

  private topPageIndex(): number {
    const slots = this.slots.value;
    for (let i = slots.length - 1; i >= 0; i--) if (slots[i].info.kind === 'page') return i;
    return -1;
  }

  private topPage(): Slot | undefined {
    return this.slots.value[this.topPageIndex()];
  }

  private setSlots(next: readonly Slot[]): void {
    this.slots.value = next;
  }

  /** The route to open for `name` after its guards (and those of each redirect target). */
  private resolveRoute(name: string): RouteEntry | null {
    let current = name;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const route = this.routes.get(current);
      if (!route) {
        frameworkLog(`Route "${current}" is not in the route table`, true);
        return null;
      }
      let target: string | null = null;
      const guards = [...(route.middlewares ?? [])].sort((a, b) => a.priority - b.priority);
      try {
        for (const guard of guards) {
          target = guard.redirect(current);
          if (target !== null) break;
        }
      } catch (error) {
        // A guard that fails does not let the route pass.
        frameworkLog(`Guard of ${current} failed: ${String(error)}`, true);
        return null;
      }
      if (target === null || target === current) return route;
      frameworkLog(`REDIRECT ${current} TO ${target}`);
      current = target;
    }
    frameworkLog(`Too many redirects opening ${name}`, true);
    return null;
  }

  /** A new page entry with its scope and binding; no slot when the binding or page factory failed. */
  private createPage<T>(
    route: RouteEntry,
    argument: unknown,
  ): { slot: Slot | null; promise: Promise<T | undefined> } {
    const id = this.nextId++;
    const info: RouteInfo = {
      name: route.name,
      argument,
      scope: new Scope(`route ${route.name} #${id}`, rootScope),
      id,
      kind: 'page',
    };
    let component: Component;
    try {
      registerInto(info.scope, () => route.binding?.dependencies(argument));
      component = markRaw(route.page());
    } catch (error) {
      frameworkLog(`Opening ${route.name} failed: ${String(error)}`, true);
      info.scope.dispose();
      return { slot: null, promise: Promise.resolve(undefined) };
    }
    let resolve!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((r) => (resolve = r as (result: unknown) => void));
    const slot: Slot = {
      info,
      component,
      props: {},
      overlay: null,
      closing: shallowRef(false),
      exit: null,
      resolve,
    };
    return { slot, promise };
  }

  private notify(text: string, call: (observer: NavigatorObserver) => void): void {
    frameworkLog(text);
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        frameworkLog(`Navigator observer failed: ${String(error)}`, true);
      }
    }
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        frameworkLog(`Navigator listener failed: ${String(error)}`, true);
      }
    }
  }

  private finish(slot: Slot, exit: 'pop' | 'remove', result: unknown): void {
    slot.exit = exit;
    slot.closing.value = true;
    slot.info.scope.dispose();
    slot.resolve(result);
  }
}

/** The app's navigator. */
export const navigator = new Navigator();
