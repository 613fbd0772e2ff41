// Deep links of the browser build and of the app shell.
//
// App shell (Capacitor): the start link is the URL the operating system
// opened the app with (`App.getLaunchUrl`), later links come from the
// 'appUrlOpen' events.
//
// Browser: the start link is the `link` query parameter of the page's own
// address when the app starts, e.g.
//   https://app.example/?link=velmo%3A%2F%2Fthird_account%2Fstalvind%2Faccount%3FentityId%3D1
// (the parameter is taken out of the address bar, so a reload does not bring
// it back). A link opened while the page runs is delivered by raising the
// in-page event DEEP_LINK_EVENT on window with the link text as `detail`:
//   window.dispatchEvent(new CustomEvent('velmo:deep-link', { detail: link }))
// Only scripts of the page itself can raise it; cross-window messages are not
// listened to.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { DeepLinkErrorListener, DeepLinkListener, DeepLinkService } from '../deep_links';

/** The query parameter of the page's address that carries the start link. */
export const DEEP_LINK_PARAM = 'link';
/** The in-page event that delivers a link while the page runs. */
export const DEEP_LINK_EVENT = 'velmo:deep-link';

/** What the browser implementation uses of `window`. */
export interface DeepLinkWindow {
  location: { href: string };
  history: { state: unknown; replaceState(data: unknown, unused: string, url?: string): void };
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** Takes the start link out of `win`'s address; null when there is none. */
function takeStartLink(win: DeepLinkWindow): string | null {
  let url: URL;
  try {
    url = new URL(win.location.href);
  } catch {
    return null;
  }
  const link = url.searchParams.get(DEEP_LINK_PARAM);
  if (link === null) return null;
  url.searchParams.delete(DEEP_LINK_PARAM);
  try {
    win.history.replaceState(win.history.state, '', url.toString());
  } catch {
    // The address bar keeps the parameter; the link is still taken once.
  }
  return link === '' ? null : link;
}

export class BrowserDeepLinks implements DeepLinkService {
  private readonly startLink: string | null;

  /** Reads the start link at once: create it when the app starts. */
  constructor(private readonly win: DeepLinkWindow | null = typeof window === 'undefined' ? null : window) {
    this.startLink = win ? takeStartLink(win) : null;
  }

  initialLink(): Promise<string | null> {
    return Promise.resolve(this.startLink);
  }

  subscribe(onLink: DeepLinkListener, onError?: DeepLinkErrorListener): () => void {
    const win = this.win;
    if (!win) return () => {};
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') onLink(detail);
      else onError?.(new TypeError('a deep-link event without a link text'));
    };
    win.addEventListener(DEEP_LINK_EVENT, listener);
    return () => win.removeEventListener(DEEP_LINK_EVENT, listener);
  }
}

export class CapacitorDeepLinks implements DeepLinkService {
  private launch: Promise<string | null> | null = null;

  initialLink(): Promise<string | null> {
    this.launch ??= App.getLaunchUrl().then((result) => result?.url || null);
    return this.launch;
  }

  subscribe(onLink: DeepLinkListener, onError?: DeepLinkErrorListener): () => void {
    let ended = false;
    let remove: (() => Promise<void>) | null = null;
    App.addListener('appUrlOpen', (event) => {
      if (!ended) onLink(event.url);
    })
      .then((handle) => {
        remove = () => handle.remove();
        if (ended) remove().catch(() => {});
      })
      .catch((error: unknown) => onError?.(error));
    return () => {
      ended = true;
      remove?.().catch(() => {});
    };
  }
}

/** The implementation for where the app runs. */
export function platformDeepLinks(): DeepLinkService {
  return Capacitor.isNativePlatform() ? new CapacitorDeepLinks() : new BrowserDeepLinks();
}
