/*
 * Exercises the adapters between the app and its native plugins for method calls, push events and
 * upgrades, together with their browser counterparts. A shared fake event source stands in for the
 * plugins' listeners: a test subscribes through the adapter, raises an event and looks at what the
 * adapter sends back or passes on. Much of the checking concerns loosely typed plugin data, which
 * the adapters must turn into definite values, null or an error text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  CapacitorAppUpgrade,
  CapacitorMethodChannels,
  CapacitorPush,
  WebAppUpgrade,
  WebPush,
  type AppUpgradePlugin,
  type MobPushPlugin,
  type VelmoChannelPlugin,
} from '@/platform/web';

/** A fake plugin event source: `raise` delivers to the listeners added so far. */
function events<T>() {
  // Listeners are grouped by event name, and raising a name nobody listens to does nothing.
  const listeners = new Map<string, Set<(data: T) => void>>();
  const removed: string[] = [];
  return {
    addListener: vi.fn(async (name: string, listener: (data: T) => void): Promise<PluginListenerHandle> => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return {
        // Removal is recorded by event name, so a test can tell which subscriptions were ended.
        remove: async () => {
          set.delete(listener);
          removed.push(name);
        },
      };
    }),
    raise(name: string, data: T) {
      for (const l of listeners.get(name) ?? []) l(data);
    },
    removed,
  };
}

describe('native channel bridge', () => {
  function bridge() {
    const source = events<{ callId: string; channel: string; method: string; arguments?: unknown }>();
    const respond = vi.fn(async (_answer: { callId: string; result?: unknown; error?: string }) => {});
    const plugin = { addListener: source.addListener, respond } as unknown as VelmoChannelPlugin;
    return { channels: new CapacitorMethodChannels(plugin), source, respond };
  }

  it("answers each native call with its handler's reply, no value, or the failure", async () => {
    const { channels, source, respond } = bridge();
    // One handler covers three outcomes: 'echo' returns its argument, 'fail' throws, and any other
    // method returns undefined, which must become an answer without a result field.
    await channels.setMethodCallHandler('c', ({ method, arguments: arg }) => {
      if (method === 'fail') throw new Error('bad argument');
      return method === 'echo' ? arg : undefined;
    });
    source.raise('methodCall', { callId: '1', channel: 'c', method: 'echo', arguments: 'x' });
    source.raise('methodCall', { callId: '2', channel: 'c', method: 'other' });
    source.raise('methodCall', { callId: '3', channel: 'c', method: 'fail' });
    source.raise('methodCall', { callId: '4', channel: 'unknown', method: 'echo' });
    await vi.waitFor(() => expect(respond).toHaveBeenCalledTimes(4));
    // Answers may arrive in any order, so they are sorted by callId before comparing. Call 4 names
    // a channel without a handler and still gets an answer, since the native side would otherwise
    // be left waiting.
    const answers = respond.mock.calls.map((c) => c[0]).sort((a, b) => a.callId.localeCompare(b.callId));
    expect(answers).toEqual([
      { callId: '1', result: 'x' },
      { callId: '2' },
      { callId: '3', error: 'bad argument' },
      { callId: '4' },
    ]);
    expect(source.addListener).toHaveBeenCalledTimes(1);
  });

  // The failure of addListener must reach whoever sets the handler; swallowed, it would look like
  // a working channel that never receives a call.
  it('rejects when the plugin cannot listen', async () => {
    const plugin = {
      addListener: () => Promise.reject(new Error('not implemented')),
      respond: async () => {},
    } as unknown as VelmoChannelPlugin;
    await expect(new CapacitorMethodChannels(plugin).setMethodCallHandler('c', () => 1)).rejects.toThrow(
      'not implemented',
    );
  });
});

describe('push bridge', () => {
  it('hands events over as JSON texts and stops after unsubscribing', async () => {
    const source = events<{ event?: unknown; message?: unknown }>();
    const push = new CapacitorPush({ addListener: source.addListener } as unknown as MobPushPlugin);
    const seen: string[] = [];
    const errors: unknown[] = [];
    const end = push.addEventHandler(
      (e) => seen.push(e),
      (e) => errors.push(e),
    );
    // addEventHandler returns its end function at once while subscribing is asynchronous. Raising
    // before both listeners exist would lose the events.
    await vi.waitFor(() => expect(source.addListener).toHaveBeenCalledTimes(2));
    source.raise('pushEvent', { event: '{"action":0}' });
    // An event that arrives as an object is turned into text, { action: 1 } becoming
    // '{"action":1}', while one that is already text passes through without being quoted again.
    source.raise('pushEvent', { event: { action: 1 } });
    source.raise('pushError', { message: 'lost' });
    // The next event is raised without any wait, so delivery has to stop with this call even if
    // the plugin's listeners are removed a little later.
    end();
    source.raise('pushEvent', { event: '{"action":2}' });
    expect(seen).toEqual(['{"action":0}', '{"action":1}']);
    expect(errors).toEqual(['lost']);
    // The two removals may finish in either order, hence the sort.
    await vi.waitFor(() => expect(source.removed.sort()).toEqual(['pushError', 'pushEvent']));
  });

  it('never registers in a browser', async () => {
    await expect(new WebPush().getRegistrationId()).rejects.toThrow();
  });
});

describe('upgrade bridge', () => {
  it('counts answers the plugin leaves empty as none', async () => {
    const plugin = {
      openAppStore: async () => ({}),
      // The 3 is dropped and the texts around it are kept, so one bad entry does not cost the
      // whole list.
      installedMarkets: async () => ({ markets: ['a', 3, 'b'] }),
      openInMarket: async () => ({ value: true }),
      downloadApk: async () => ({ id: 'x' }),
      // 'yes' is truthy but not a boolean, so openPage must answer null and not true.
      openPage: async () => ({ value: 'yes' }),
      addListener: events().addListener,
    } as unknown as AppUpgradePlugin;
    const upgrade = new CapacitorAppUpgrade(plugin);
    expect(await upgrade.openAppStore('1', { china: true })).toBeNull();
    expect(await upgrade.installedMarkets()).toEqual(['a', 'b']);
    expect(await upgrade.openInMarket('a')).toBe(true);
    expect(await upgrade.downloadApk({} as never)).toBeNull();
    expect(await upgrade.openPage('https://x')).toBeNull();
  });

  // False and null here are ordinary answers, so callers need no separate error path in a browser.
  it('hands nothing over in a browser', async () => {
    const web = new WebAppUpgrade();
    expect(await web.openAppStore('1', { china: true })).toBe(false);
    expect(await web.downloadApk({} as never)).toBeNull();
    expect(await web.openPage('https://x')).toBe(false);
  });
});
