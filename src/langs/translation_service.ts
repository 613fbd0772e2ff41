/** Texts by locale key, then by text key. */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

const KEYS: TranslationTable = Object.freeze({
  zh_Hans: Object.freeze({
    title: '这是标题',
    login: '登录用户 @name，邮箱账号 @email',
  }),
  zh_HK: Object.freeze({
    title: '這是標題',
    login: '登錄用戶 @name，郵箱賬號 @email',
  }),
  en_US: Object.freeze({
    title: 'This is Title!',
    login: 'logged in as @name with email @email',
  }),
});

const FALLBACKS: Record<string, string> = { zh_CN: 'zh_Hans', zh_TW: 'zh_HK', en: 'en_US' };

/**
 * The translation table handed to the root app. Screens write their texts as
 * literals; the table is there for lookups by key (`tr`).
 */
export class TranslationService {
  get keys(): TranslationTable {
    return KEYS;
  }

  /**
   * The text of `key` for `locale` ("zh_CN" falls back to "zh_Hans"), with each
   * "@name" placeholder replaced from `params`; the key itself when unknown.
   */
  tr(key: string, locale: string, params: Record<string, string> = {}): string {
    const table = this.keys[locale] ?? this.keys[FALLBACKS[locale] ?? ''] ?? this.keys['zh_Hans'];
    const text = table?.[key];
    if (text === undefined) return key;
    return text.replace(/@(\w+)/g, (whole, name: string) => (name in params ? params[name] : whole));
  }
}
