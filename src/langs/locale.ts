/*
 * Typed Vue injection keys for the locale settings and the translation service; each Symbol() is
 * unique, so provide and inject must share these constants.
 */
import type { InjectionKey } from 'vue';
import type { TranslationService } from './translation_service';

/** The root app's locale settings ("zh_CN" form). */
export interface AppLocaleSettings {
  readonly locale: string;
  readonly fallbackLocale: string;
  readonly supportedLocales: readonly string[];
}

export const APP_LOCALE_KEY: InjectionKey<AppLocaleSettings> = Symbol('AppLocale');
export const TRANSLATIONS_KEY: InjectionKey<TranslationService> = Symbol('Translations');
