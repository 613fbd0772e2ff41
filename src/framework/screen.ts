// Screen-size adaptation for lengths computed in code. Styles are written in
// design px and converted to viewport units at build time; code that computes
// positions (popovers, sliders, drags) scales its design lengths with `w`/`h`
// and reads the real screen size here. Values follow window resizes and are
// reactive. Without a window (Node) the screen is the design size.

import { reactive } from 'vue';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 734;

interface Metrics {
  width: number;
  height: number;
  statusBarHeight: number;
  bottomBarHeight: number;
}

const metrics = reactive<Metrics>({
  width: DESIGN_WIDTH,
  height: DESIGN_HEIGHT,
  statusBarHeight: 0,
  bottomBarHeight: 0,
});

let probe: HTMLElement | null = null;

function readInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') {
    return { top: 0, bottom: 0 };
  }
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const top = parseFloat(style.paddingTop);
  const bottom = parseFloat(style.paddingBottom);
  return { top: Number.isFinite(top) ? top : 0, bottom: Number.isFinite(bottom) ? bottom : 0 };
}

function measure(): void {
  if (typeof window === 'undefined') return;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width > 0) metrics.width = width;
  if (height > 0) metrics.height = height;
  const insets = readInsets();
  metrics.statusBarHeight = insets.top;
  metrics.bottomBarHeight = insets.bottom;
}

let listening = false;

function ensureMeasured(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  measure();
  window.addEventListener('resize', measure);
  window.addEventListener('orientationchange', measure);
}

export const screen = {
  /** Screen width in CSS px. */
  get width(): number {
    ensureMeasured();
    return metrics.width;
  },
  /** Screen height in CSS px. */
  get height(): number {
    ensureMeasured();
    return metrics.height;
  },
  /** Height of the status bar (top safe-area inset) in CSS px. */
  get statusBarHeight(): number {
    ensureMeasured();
    return metrics.statusBarHeight;
  },
  /** Height of the bottom bar (bottom safe-area inset) in CSS px. */
  get bottomBarHeight(): number {
    ensureMeasured();
    return metrics.bottomBarHeight;
  },
  /** A design width in CSS px. */
  w(px: number): number {
    return (px * screen.width) / DESIGN_WIDTH;
  },
  /** A design height in CSS px. */
  h(px: number): number {
    return (px * screen.height) / DESIGN_HEIGHT;
  },
  /** A design font size in CSS px (scaled with the width, like the styles). */
  sp(px: number): number {
    return screen.w(px);
  },
  /** Measures again (after the app is laid out, or in tests after changing the window). */
  refresh(): void {
    measure();
  },
};
