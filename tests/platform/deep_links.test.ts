/*
 * Checks BrowserDeepLinks with a fake window that has an address, a history and real event
 * dispatch. The link the page was started with is read from the address, while later links arrive
 * as events to subscribers.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserDeepLinks, DEEP_LINK_EVENT, type DeepLinkWindow } from '@/platform/web/deep_links';

function fakeWindow(href: string) {
  const target = new EventTarget();
  const win = {
    location: { href },
    history: {
      state: { velmoDepth: 0 },
      replaceState: vi.fn((state: unknown, _unused: string, url?: string) => {
        // Applies the new state and address as a browser would, so the tests can read the outcome
        // from the window itself.
        win.history.state = state as { velmoDepth: number };
        if (url) win.location.href = url;
      }),
    },
    addEventListener: (type: string, l: (e: Event) => void) => target.addEventListener(type, l),
    removeEventListener: (type: string, l: (e: Event) => void) => target.removeEventListener(type, l),
    dispatch: (detail: unknown) => target.dispatchEvent(new CustomEvent(DEEP_LINK_EVENT, { detail })),
  };
  return win satisfies DeepLinkWindow;
}

const LINK = 'velmo://third_account/stalvind/account?entityId=1&entityName=a&userId=2&mobile=13800138000';

describe('browser deep links', () => {
  it('takes the start link from the "link" parameter once and out of the address, keeping the history state', async () => {
    const win = fakeWindow(`http://app.test/?a=1&link=${encodeURIComponent(LINK)}#x`);
    const links = new BrowserDeepLinks(win);
    expect(await links.initialLink()).toBe(LINK);
    // The second call gives the same link although the address no longer has it, so it must be
    // remembered; replaceState runs just once.
    expect(await links.initialLink()).toBe(LINK);
    // Only the link parameter goes; the other parameter and the fragment stay.
    expect(win.location.href).toBe('http://app.test/?a=1#x');
    expect(win.history.state).toEqual({ velmoDepth: 0 });
    expect(win.history.replaceState).toHaveBeenCalledOnce();
  });

  // An empty link parameter counts as no link at all.
  it.each(['http://app.test/', 'http://app.test/?link='])('no start link in %s', async (href) => {
    expect(await new BrowserDeepLinks(fakeWindow(href)).initialLink()).toBeNull();
  });

  it('delivers in-page link events until unsubscribed; an event without a text is a stream error', () => {
    const win = fakeWindow('http://app.test/');
    const links = new BrowserDeepLinks(win);
    const got: string[] = [];
    const errors: unknown[] = [];
    const stop = links.subscribe(
      (l) => got.push(l),
      (e) => errors.push(e),
    );
    win.dispatch(LINK);
    // A detail that is not a text goes to the error callback, and the subscription stays in place
    // afterwards.
    win.dispatch({ not: 'a link' });
    stop();
    win.dispatch(LINK);
    expect(got).toEqual([LINK]);
    expect(errors).toHaveLength(1);
  });
});
