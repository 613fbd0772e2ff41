// The secure store of the native shell: the values live in the platform's
// keystore (the iOS Keychain, the Android Keystore) through the secure-storage
// plugin, never in the WebView's own storage.
import type { SecureStoreService } from '../types';

/** What the store uses of the plugin. */
export interface KeystorePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The plugin's error code for a value that is there but cannot be read back. */
const INVALID_DATA = 'invalidData';

export class NativeSecureStore implements SecureStoreService {
  private plugin: Promise<KeystorePlugin> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  /** `load` gives the plugin on first use, so the web build never loads it. */
  constructor(private readonly load: () => Promise<KeystorePlugin>) {}

  read(key: string): Promise<string | null> {
    return this.enqueue(async (plugin) => {
      try {
        return await plugin.getItem(key);
      } catch (error) {
        // Damaged data reads as absent, as an undecryptable record does on the web.
        if ((error as { code?: unknown }).code === INVALID_DATA) return null;
        throw error;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue((plugin) => plugin.setItem(key, String(value)));
  }

  delete(key: string): Promise<void> {
    return this.enqueue((plugin) => plugin.removeItem(key));
  }

  // The plugin's calls cross to native code and may complete out of order:
  // one at a time keeps a delete started after a write the winner.
  private enqueue<T>(operation: (plugin: KeystorePlugin) => Promise<T>): Promise<T> {
    const run = async () => operation(await this.loaded());
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private loaded(): Promise<KeystorePlugin> {
    if (!this.plugin) {
      const loading = this.load();
      this.plugin = loading;
      loading.catch(() => {
        if (this.plugin === loading) this.plugin = null;
      });
    }
    return this.plugin;
  }
}

/** The store backed by `@aparajita/capacitor-secure-storage`. */
export function keystoreSecureStore(): NativeSecureStore {
  return new NativeSecureStore(
    async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage,
  );
}
