/*
 * Checks how settings are built from an environment object and a fallback version, with defaults
 * filling whatever is not given. The cases pass plain objects to readSettings, and one compares
 * the exported settings with a fresh read of the real environment.
 */
import { describe, expect, it } from 'vitest';
import pkg from '../../package.json';
import { DEFAULT_SETTINGS, readSettings, settings } from '@/config/settings';

describe('settings', () => {
  it('defaults point at the stand-in, and the version is the package version', () => {
    expect(readSettings({}, null)).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS).toMatchObject({
      teskHost: 'http://127.0.0.1:7101',
      fileCdnHost: 'http://127.0.0.1:7104',
    });
    // The build's own settings come from its environment, the version from package.json.
    expect(settings).toEqual(readSettings(import.meta.env as never));
    // An environment that sets its own version overrides the package version, so the comparison
    // only holds without one.
    if (!import.meta.env.VITE_APP_VERSION) expect(settings.appVersion).toBe(pkg.version);
  });

  it('reads the environment, trims origins of trailing slashes and ignores empty values', () => {
    // The blank file system host counts as empty and falls back to the default, as does the absent
    // push secret. Both slashes of the web API host are removed, and 2.3.4 from the environment
    // wins over the 1.0.0 argument.
    const read = readSettings(
      {
        VITE_TESK_HOST: 'https://tesk.example.com/',
        VITE_FILE_SYSTEM_HOST: '  ',
        VITE_WEB_API_HOST: 'https://api.example.com//',
        VITE_SERVICE_PHONE: '400-123-4567',
        VITE_PUSH_APP_KEY: 'k',
        VITE_APP_VERSION: '2.3.4',
        DEV: true,
      },
      '1.0.0',
    );
    expect(read).toMatchObject({
      teskHost: 'https://tesk.example.com',
      fileSystemHost: DEFAULT_SETTINGS.fileSystemHost,
      webApiHost: 'https://api.example.com',
      servicePhone: '400-123-4567',
      pushAppKey: 'k',
      pushAppSecret: DEFAULT_SETTINGS.pushAppSecret,
      appVersion: '2.3.4',
    });
    expect(readSettings({}, '1.0.0').appVersion).toBe('1.0.0');
  });
});
