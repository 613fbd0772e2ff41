import { container } from '@/framework/container';
import { Controller } from '@/framework/controller';
import { StorageService } from './storage_service';

/** A language with its country, as the root app takes it. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** "zh_CN" for language "zh", country "CN". */
export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

export const DEVICE_FIRST_OPEN_KEY = 'device_first_open';

/** What the app keeps outside the session: the first-open flag and the locale settings. */
export class ConfigStore extends Controller {
  /** The stored first-open flag, read once at registration. */
  isFirstOpen = false;
  readonly locale: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });
  readonly languages: readonly AppLocale[] = Object.freeze([
    Object.freeze({ languageCode: 'en', countryCode: 'US' }),
    Object.freeze({ languageCode: 'zh', countryCode: 'CN' }),
  ]);

  static get to(): ConfigStore {
    return container.find(ConfigStore);
  }

  override onInit(): void {
    super.onInit();
    this.isFirstOpen = StorageService.to.getBool(DEVICE_FIRST_OPEN_KEY);
  }

  /** Marks the onboarding as seen; `isFirstOpen` keeps its value for this run. */
  saveAlreadyOpen(): Promise<boolean> {
    return StorageService.to.setBool(DEVICE_FIRST_OPEN_KEY, false);
  }
}
