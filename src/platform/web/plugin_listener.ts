// Subscribing to a Capacitor plugin's events with a synchronous unsubscribe.
import type { PluginListenerHandle } from '@capacitor/core';

interface Listenable<T> {
  addListener(eventName: string, listener: (data: T) => void): Promise<PluginListenerHandle>;
}

/**
 * Adds `listener` for `eventName`; the returned function ends the subscription,
 * also when the plugin has not confirmed it yet. A failure to subscribe goes
 * to `onError`.
 */
export function listenToPlugin<T>(
  plugin: Listenable<T>,
  eventName: string,
  listener: (data: T) => void,
  onError?: (error: unknown) => void,
): () => void {
  let ended = false;
  let handle: PluginListenerHandle | null = null;
  let pending: Promise<PluginListenerHandle>;
  try {
    pending = plugin.addListener(eventName, (data) => {
      if (!ended) listener(data);
    });
  } catch (error) {
    onError?.(error);
    return () => {};
  }
  pending
    .then((h) => {
      handle = h;
      if (ended) h.remove().catch(() => {});
    })
    .catch((error: unknown) => onError?.(error));
  return () => {
    if (ended) return;
    ended = true;
    handle?.remove().catch(() => {});
  };
}
