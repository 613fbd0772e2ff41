// The status bar: in the app shell through the official plugin; in a browser
// only the page's theme colour, which some mobile browsers paint their bar with.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarsService } from '../system_bars';

export class WebSystemBars implements SystemBarsService {
  async useLightScreenStyle(): Promise<void> {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#ffffff';
  }
}

export class CapacitorSystemBars implements SystemBarsService {
  async useLightScreenStyle(): Promise<void> {
    // The page draws under the status bar; the screens keep its height free.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Light" is the style for light screens: dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  }
}

/** The implementation for where the app runs. */
export function platformSystemBars(): SystemBarsService {
  return Capacitor.isNativePlatform() ? new CapacitorSystemBars() : new WebSystemBars();
}
