// Native method channels in the browser build and in the app shell.
//
// Browser: there is no native side; handlers are kept but never called.
//
// App shell: the native "VelmoChannel" plugin raises 'methodCall'
// ({ callId, channel, method, arguments }) for every call from native code and
// waits for `respond({ callId, result?, error? })` with the handler's answer.

import { registerPlugin, Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { MethodCallHandler, MethodChannelService } from '../method_channel';

export class WebMethodChannels implements MethodChannelService {
  private readonly handlers = new Map<string, MethodCallHandler>();

  async setMethodCallHandler(channel: string, handler: MethodCallHandler | null): Promise<void> {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}

export interface NativeMethodCall {
  callId: string;
  channel: string;
  method: string;
  arguments?: unknown;
}

/** The JS side of the shell's channel plugin. */
export interface VelmoChannelPlugin {
  addListener(
    eventName: 'methodCall',
    listener: (call: NativeMethodCall) => void,
  ): Promise<PluginListenerHandle>;
  respond(answer: { callId: string; result?: unknown; error?: string }): Promise<void>;
}

export class CapacitorMethodChannels implements MethodChannelService {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private listening: Promise<PluginListenerHandle> | null = null;

  constructor(
    private readonly plugin: VelmoChannelPlugin = registerPlugin<VelmoChannelPlugin>('VelmoChannel'),
  ) {}

  async setMethodCallHandler(channel: string, handler: MethodCallHandler | null): Promise<void> {
    if (!handler) {
      this.handlers.delete(channel);
      return;
    }
    this.listening ??= this.plugin.addListener('methodCall', (call) => this.dispatch(call));
    try {
      await this.listening;
    } catch (error) {
      this.listening = null;
      throw error;
    }
    this.handlers.set(channel, handler);
  }

  private dispatch(call: NativeMethodCall): void {
    const handler = this.handlers.get(call.channel);
    const respond = (answer: { result?: unknown; error?: string }) =>
      this.plugin.respond({ callId: call.callId, ...answer }).catch(() => {});
    if (!handler) {
      void respond({});
      return;
    }
    Promise.resolve()
      .then(() => handler({ method: call.method, arguments: call.arguments }))
      .then(
        (result) => respond(result === undefined ? {} : { result }),
        (error: unknown) => respond({ error: error instanceof Error ? error.message : String(error) }),
      )
      .catch(() => {});
  }
}

/** The implementation for where the app runs. */
export function platformMethodChannels(): MethodChannelService {
  return Capacitor.isNativePlatform() ? new CapacitorMethodChannels() : new WebMethodChannels();
}
