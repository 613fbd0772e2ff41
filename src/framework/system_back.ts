// Connects the platform's back action to the navigator: Android's back button
// in the app shell (Capacitor App), and the browser's back button through the
// history API. The URL never changes; the history only holds one entry per
// navigator entry above the first, so the browser's back maps to a pop.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { frameworkLog } from './log';
import { navigator as appNavigator, type Navigator } from './navigator';

/** The part of `window.history` the sync uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const KEY = 'velmoDepth';
const SESSION = 'velmoSession';

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function sessionOf(state: unknown): unknown {
  return (state as Record<string, unknown> | null)?.[SESSION];
}

/**
 * Keeps the browser history as deep as the navigator's stack (one history
 * entry per entry above the first). A browser back is a popstate that we did
 * not cause: it becomes the navigator's system back, and the history is then
 * re-aligned (a refused back, e.g. a forced dialog, pushes the entry again).
 * Pops made in code move the history back with `go`, whose popstate is ours.
 */
export class HistorySync {
  private depth = 0;
  private ownPops = 0;
  // Entries left from an earlier load of the page (a reload keeps the history) belong to another session.
  private readonly session = `${Date.now()}-${Math.random()}`;

  constructor(
    private readonly history: HistoryLike,
    private readonly nav: Navigator,
  ) {}

  install(): void {
    const state = this.history.state;
    const base = state && typeof state === 'object' ? { ...(state as object) } : {};
    this.history.replaceState({ ...base, [KEY]: 0, [SESSION]: this.session }, '');
    this.depth = 0;
    this.sync();
  }

  /** Called after every navigator change. */
  sync(): void {
    if (this.ownPops > 0) return; // re-aligned when our popstate arrives
    const target = Math.max(0, this.nav.stack.length - 1);
    if (target > this.depth) {
      for (let d = this.depth + 1; d <= target; d++)
        this.history.pushState({ [KEY]: d, [SESSION]: this.session }, '');
      this.depth = target;
    } else if (target < this.depth) {
      this.ownPops++;
      this.history.go(target - this.depth);
    }
  }

  /** Called for every popstate event with its state. */
  onPopState(state: unknown): void {
    const depth = depthOf(state);
    if (this.ownPops > 0) {
      this.ownPops--;
      this.depth = depth;
      this.sync();
      return;
    }
    const wentBack = depth < this.depth || sessionOf(state) !== this.session;
    this.depth = sessionOf(state) === this.session ? depth : 0;
    if (wentBack) this.nav.systemBack();
    this.sync();
  }
}

/**
 * Installs the back handling of the running platform for `nav` (the app's
 * navigator by default). Returns the uninstall function.
 */
export function installSystemBack(nav: Navigator = appNavigator): () => void {
  if (Capacitor.isNativePlatform()) {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    App.addListener('backButton', () => {
      if (!nav.systemBack())
        App.exitApp().catch((error) => frameworkLog(`exitApp failed: ${String(error)}`, true));
    })
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) remove().catch(() => {});
      })
      .catch((error) => frameworkLog(`Back button listener failed: ${String(error)}`, true));
    return () => {
      removed = true;
      remove?.().catch(() => {});
    };
  }
  if (typeof window === 'undefined' || !window.history) return () => {};
  const sync = new HistorySync(window.history, nav);
  const onPopState = (event: PopStateEvent) => sync.onPopState(event.state);
  window.addEventListener('popstate', onPopState);
  const unsubscribe = nav.onChange(() => sync.sync());
  sync.install();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
