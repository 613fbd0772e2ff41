// Touch gestures for the end-to-end tests, sent as real touch input through
// the Chrome DevTools protocol (Playwright's touchscreen only taps).
import type { CDPSession, Page } from '@playwright/test';

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export interface DragOptions {
  /** Number of moves. */
  steps?: number;
  /** Pause between moves in ms. */
  stepMs?: number;
  /** Pause after the last move before lifting the finger, in ms. */
  holdMs?: number;
  /**
   * Stamps the events `stepMs` apart instead of sending them at that pace:
   * the protocol round trips are slower than a finger's 60 Hz samples.
   */
  stamped?: boolean;
  /** False keeps the finger down at the end (lift it with `touchLift`). */
  lift?: boolean;
}

/** Presses at `from`, moves to `to` in `steps` moves, and lifts the finger. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 10, stepMs = 16, holdMs = 0, stamped = false, lift = true }: DragOptions = {},
): Promise<void> {
  const cdp = await session(page);
  const start = Date.now() / 1000;
  const stamp = (i: number) => (stamped ? { timestamp: start + (i * stepMs) / 1000 } : {});
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from.x, y: from.y }],
    ...stamp(0),
  });
  for (let i = 1; i <= steps; i++) {
    if (!stamped && stepMs > 0) await page.waitForTimeout(stepMs);
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], ...stamp(i) });
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  if (lift)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...stamp(steps + 1) });
}

/** Lifts a finger left down by `touchDrag(..., { lift: false })`. */
export async function touchLift(page: Page): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers placed `from` apart around `centre`, moved to `to` apart in `steps` moves, then lifted. */
export async function touchPinch(
  page: Page,
  centre: { x: number; y: number },
  from: number,
  to: number,
  steps = 8,
): Promise<void> {
  const cdp = await session(page);
  const points = (d: number) => [
    { x: centre.x - d / 2, y: centre.y, id: 1 },
    { x: centre.x + d / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two taps at `at`, `gapMs` apart. */
export async function touchDoubleTap(page: Page, at: { x: number; y: number }, gapMs = 80): Promise<void> {
  const cdp = await session(page);
  for (let i = 0; i < 2; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
