import { container } from '@/framework/container';
import { platform, type PreferencesService } from '@/platform';

/**
 * The app's one access to the key-value preferences (a flag, a text or a list
 * of texts under a text key). Registered once at start-up, after `init` has
 * opened the store; reads are synchronous from then on.
 */
export class StorageService {
  private _prefs: PreferencesService | null = null;
  private _opening = false;

  static get to(): StorageService {
    return container.find(StorageService);
  }

  /** Opens the preferences store and completes with this service. */
  async init(): Promise<StorageService> {
    if (this._prefs || this._opening) throw new Error('StorageService.init called twice');
    this._opening = true;
    const prefs = platform.preferences;
    await prefs.init();
    this._prefs = prefs;
    return this;
  }

  private get prefs(): PreferencesService {
    if (!this._prefs) throw new Error('StorageService used before init completed');
    return this._prefs;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write((prefs) => prefs.setBool(key, value));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write((prefs) => prefs.setString(key, value));
  }

  setList(key: string, value: string[]): Promise<boolean> {
    return this.write((prefs) => prefs.setStringList(key, [...value]));
  }

  /** False when the key is absent. */
  getBool(key: string): boolean {
    return this.prefs.getBoolSync(key) ?? false;
  }

  /** "" when the key is absent. */
  getString(key: string): string {
    return this.prefs.getStringSync(key) ?? '';
  }

  /** A new list on every call ([] when absent); nothing is stored until `setList`. */
  getList(key: string): string[] {
    return [...(this.prefs.getStringListSync(key) ?? [])];
  }

  /** The store's success flag; using the service before init throws. */
  private write(action: (prefs: PreferencesService) => Promise<void>): Promise<boolean> {
    const prefs = this.prefs;
    return this.settle(action(prefs));
  }

  private async settle(pending: Promise<void>): Promise<boolean> {
    try {
      await pending;
      return true;
    } catch {
      return false;
    }
  }
}
