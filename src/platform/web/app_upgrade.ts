// Updating the app, in the browser build and in the app shell.
//
// Browser: nothing to update; every attempt answers false and no download
// event ever arrives.
//
// App shell: the native "AppUpgrade" plugin; download events come as
// 'downloadEvent' ({ status, percent }).

import { registerPlugin, Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { ApkDownloadListener, ApkDownloadRequest, AppUpgradeService } from '../app_upgrade';
import { listenToPlugin } from './plugin_listener';

/**
 * Each method settles at once without rejecting, so callers can run the same code as in the app
 * shell.
 */
export class WebAppUpgrade implements AppUpgradeService {
  async openAppStore(_appId: string, _options: { china: boolean }): Promise<boolean | null> {
    return false;
  }

  async installedMarkets(): Promise<string[] | null> {
    // An empty list says that there are no markets, while null is what the shell class gives for
    // an unusable answer.
    return [];
  }

  async openInMarket(_marketPackage: string): Promise<boolean | null> {
    return false;
  }

  async downloadApk(_request: ApkDownloadRequest): Promise<number | null> {
    return null;
  }

  onDownloadEvent(_listener: ApkDownloadListener): () => void {
    // Callers still get a function to call, so ending the subscription needs no check for the
    // platform.
    return () => {};
  }

  async openPage(_url: string): Promise<boolean | null> {
    return false;
  }
}

/** The JS side of the shell's upgrade plugin. */
export interface AppUpgradePlugin {
  openAppStore(options: { appId: string; china: boolean }): Promise<{ value?: boolean | null }>;
  installedMarkets(): Promise<{ markets?: string[] | null }>;
  openInMarket(options: { marketPackage: string }): Promise<{ value?: boolean | null }>;
  downloadApk(options: ApkDownloadRequest): Promise<{ id?: number | null }>;
  openPage(options: { url: string }): Promise<{ value?: boolean | null }>;
  addListener(
    eventName: 'downloadEvent',
    listener: (event: { status?: unknown; percent?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Keeps false apart from an unusable answer: only real booleans pass, so 1, "true" or a missing
 * value becomes null.
 */
function flag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export class CapacitorAppUpgrade implements AppUpgradeService {
  constructor(private readonly plugin: AppUpgradePlugin = registerPlugin<AppUpgradePlugin>('AppUpgrade')) {}

  async openAppStore(appId: string, options: { china: boolean }): Promise<boolean | null> {
    // The optional chaining covers a plugin call that resolves with nothing, which then gives
    // null. A rejected call is not caught here and reaches the caller.
    return flag((await this.plugin.openAppStore({ appId, china: options.china }))?.value);
  }

  async installedMarkets(): Promise<string[] | null> {
    const markets = (await this.plugin.installedMarkets())?.markets;
    // Plugin data is checked at run time because its declared type guarantees nothing: a non-array
    // gives null, and entries that are not texts are dropped, so ['a', 3] becomes ['a'].
    return Array.isArray(markets) ? markets.filter((m): m is string => typeof m === 'string') : null;
  }

  async openInMarket(marketPackage: string): Promise<boolean | null> {
    return flag((await this.plugin.openInMarket({ marketPackage }))?.value);
  }

  async downloadApk(request: ApkDownloadRequest): Promise<number | null> {
    const id = (await this.plugin.downloadApk(request))?.id;
    // Testing the type instead of truthiness lets an id of 0 through, while 1.5, NaN and "7"
    // become null.
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  }

  onDownloadEvent(listener: ApkDownloadListener): () => void {
    return listenToPlugin(this.plugin, 'downloadEvent', (event) => {
      // Without a numeric status the event is dropped and the listener is not called.
      if (typeof event?.status !== 'number') return;
      // An unusable percent does not drop the event: { status: 2, percent: "40" } reaches the
      // listener as { status: 2, percent: null }. The number is not clamped to a range.
      const percent =
        typeof event.percent === 'number' && Number.isFinite(event.percent) ? event.percent : null;
      listener({ status: event.status, percent });
    });
  }

  async openPage(url: string): Promise<boolean | null> {
    return flag((await this.plugin.openPage({ url }))?.value);
  }
}

/** The implementation for where the app runs. */
export function platformAppUpgrade(): AppUpgradeService {
  // Each call builds a new instance.
  return Capacitor.isNativePlatform() ? new CapacitorAppUpgrade() : new WebAppUpgrade();
}
