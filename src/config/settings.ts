// Build-time settings of the app, read from the Vite environment (.env files,
// see .env.example). Every value has a default that points at the local
// stand-in services, so a plain checkout runs without any .env file.

declare const __APP_VERSION__: string | undefined;

export interface Settings {
  /** Origin of the account service. */
  teskHost: string;
  /** Origin of the file service. */
  fileSystemHost: string;
  /** Origin of the web API (the distribution API lives under its path prefix). */
  webApiHost: string;
  /** Origin of the file CDN (update information, terms pages). */
  fileCdnHost: string;
  pushAppKey: string;
  pushAppSecret: string;
  wechatUniversalLink: string;
  /** Customer-service telephone number. */
  servicePhone: string;
  /** The installed app version, dotted numbers. */
  appVersion: string;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  teskHost: 'http://127.0.0.1:7101',
  fileSystemHost: 'http://127.0.0.1:7102',
  webApiHost: 'http://127.0.0.1:7103',
  fileCdnHost: 'http://127.0.0.1:7104',
  pushAppKey: 'your-push-app-key',
  pushAppSecret: 'your-push-app-secret',
  wechatUniversalLink: 'https://example.com/velmo/',
  servicePhone: '400-000-0000',
  appVersion: '0.0.0',
});

type Env = Partial<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** An origin without trailing slashes, so API paths beginning with "/" append directly. */
function origin(env: Env, name: string, fallback: string): string {
  return text(env, name, fallback).replace(/\/+$/, '');
}

function builtVersion(): string | undefined {
  return typeof __APP_VERSION__ === 'string' && __APP_VERSION__ !== '' ? __APP_VERSION__ : undefined;
}

/** Builds the settings from an environment map (exported for tests). */
export function readSettings(env: Env, version: string | null = builtVersion() ?? null): Settings {
  return {
    teskHost: origin(env, 'VITE_TESK_HOST', DEFAULT_SETTINGS.teskHost),
    fileSystemHost: origin(env, 'VITE_FILE_SYSTEM_HOST', DEFAULT_SETTINGS.fileSystemHost),
    webApiHost: origin(env, 'VITE_WEB_API_HOST', DEFAULT_SETTINGS.webApiHost),
    fileCdnHost: origin(env, 'VITE_FILE_CDN_HOST', DEFAULT_SETTINGS.fileCdnHost),
    pushAppKey: text(env, 'VITE_PUSH_APP_KEY', DEFAULT_SETTINGS.pushAppKey),
    pushAppSecret: text(env, 'VITE_PUSH_APP_SECRET', DEFAULT_SETTINGS.pushAppSecret),
    wechatUniversalLink: text(env, 'VITE_WECHAT_UNIVERSAL_LINK', DEFAULT_SETTINGS.wechatUniversalLink),
    servicePhone: text(env, 'VITE_SERVICE_PHONE', DEFAULT_SETTINGS.servicePhone),
    appVersion: text(env, 'VITE_APP_VERSION', version ?? DEFAULT_SETTINGS.appVersion),
  };
}

/** The settings of this build. */
export const settings: Readonly<Settings> = Object.freeze(readSettings(import.meta.env as unknown as Env));
