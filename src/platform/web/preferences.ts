import type { PreferencesService } from '../types';

/**
 * The part of the Capacitor Preferences plugin this service uses. Passed in so
 * that the same code runs over the plugin in the app and over memory in tests.
 */
export interface PreferencesBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/**
 * Preferences over Capacitor Preferences (localStorage on the web). Every value
 * is kept as text: flags as "true"/"false", lists of texts as JSON arrays.
 * `init` loads all values into memory so that reads can also be synchronous;
 * writes update the memory copy at once and then the backend.
 */
export class CapacitorPreferences implements PreferencesService {
  private cache: Map<string, string> | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly backend: PreferencesBackend) {}

  init(): Promise<void> {
    if (!this.opening) {
      this.opening = this.load().catch((error: unknown) => {
        this.opening = null;
        throw error;
      });
    }
    return this.opening;
  }

  async getBool(key: string): Promise<boolean | null> {
    await this.init();
    return this.getBoolSync(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value ? 'true' : 'false');
  }

  async getString(key: string): Promise<string | null> {
    await this.init();
    return this.getStringSync(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    await this.init();
    return this.getStringListSync(key);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, JSON.stringify(value.map((item) => String(item))));
  }

  async remove(key: string): Promise<void> {
    await this.init();
    this.opened().delete(key);
    await this.backend.remove({ key });
  }

  getBoolSync(key: string): boolean | null {
    const text = this.opened().get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  getStringSync(key: string): string | null {
    return this.opened().get(key) ?? null;
  }

  getStringListSync(key: string): string[] | null {
    const text = this.opened().get(key);
    if (text === undefined) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return [...value];
    } catch {
      // not a list written by this service
    }
    return null;
  }

  private async put(key: string, text: string): Promise<void> {
    await this.init();
    this.opened().set(key, text);
    await this.backend.set({ key, value: text });
  }

  private opened(): Map<string, string> {
    if (!this.cache) throw new Error('preferences read before init() completed');
    return this.cache;
  }

  private async load(): Promise<void> {
    const { keys } = await this.backend.keys();
    const cache = new Map<string, string>();
    for (const key of keys) {
      const { value } = await this.backend.get({ key });
      if (value !== null) cache.set(key, value);
    }
    this.cache = cache;
  }
}
