// The push SDK in the browser build and in the app shell.
//
// Browser: there is no push service; nothing registers, the registration id
// question fails, and no event ever arrives.
//
// App shell: the native "MobPush" plugin wraps the vendor SDK. Events come as
// 'pushEvent' ({ event: JSON text }) and stream errors as 'pushError'
// ({ message }).

import { registerPlugin, Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { PushErrorListener, PushEventListener, PushService } from '../push';
import { listenToPlugin } from './plugin_listener';

export class WebPush implements PushService {
  async registerApp(_appKey: string, _appSecret: string): Promise<void> {}

  async getRegistrationId(): Promise<Record<string, unknown>> {
    throw new Error('push notifications are not available in a browser');
  }

  async setCustomNotification(): Promise<void> {}

  async setAPNsForProduction(_production: boolean): Promise<void> {}

  addEventHandler(_onEvent: PushEventListener, _onError: PushErrorListener): () => void {
    return () => {};
  }

  async updatePrivacyPermissionStatus(_granted: boolean): Promise<void> {}
}

/** The JS side of the shell's push plugin. */
export interface MobPushPlugin {
  registerApp(options: { appKey: string; appSecret: string }): Promise<void>;
  getRegistrationId(): Promise<Record<string, unknown>>;
  setCustomNotification(): Promise<void>;
  setAPNsForProduction(options: { production: boolean }): Promise<void>;
  updatePrivacyPermissionStatus(options: { granted: boolean }): Promise<void>;
  addListener(
    eventName: 'pushEvent' | 'pushError',
    listener: (data: { event?: unknown; message?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export class CapacitorPush implements PushService {
  constructor(private readonly plugin: MobPushPlugin = registerPlugin<MobPushPlugin>('MobPush')) {}

  registerApp(appKey: string, appSecret: string): Promise<void> {
    return this.plugin.registerApp({ appKey, appSecret });
  }

  getRegistrationId(): Promise<Record<string, unknown>> {
    return this.plugin.getRegistrationId();
  }

  setCustomNotification(): Promise<void> {
    return this.plugin.setCustomNotification();
  }

  setAPNsForProduction(production: boolean): Promise<void> {
    return this.plugin.setAPNsForProduction({ production });
  }

  addEventHandler(onEvent: PushEventListener, onError: PushErrorListener): () => void {
    const endEvents = listenToPlugin(
      this.plugin,
      'pushEvent',
      (data) => onEvent(typeof data.event === 'string' ? data.event : JSON.stringify(data.event ?? null)),
      onError,
    );
    const endErrors = listenToPlugin(this.plugin, 'pushError', (data) => onError(data.message), onError);
    return () => {
      endEvents();
      endErrors();
    };
  }

  updatePrivacyPermissionStatus(granted: boolean): Promise<void> {
    return this.plugin.updatePrivacyPermissionStatus({ granted });
  }
}

/** The implementation for where the app runs. */
export function platformPush(): PushService {
  return Capacitor.isNativePlatform() ? new CapacitorPush() : new WebPush();
}
