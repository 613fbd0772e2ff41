import { settings } from './settings';

/** Base URLs of the three services: origins without a trailing slash, so API paths ("/...") append directly. */
export class EnvConfig {
  readonly baseUrlTesk: string;
  readonly baseUrlFileSystem: string;
  readonly baseUrlWebApi: string;

  constructor(values: { baseUrlTesk: string; baseUrlFileSystem: string; baseUrlWebApi: string }) {
    this.baseUrlTesk = values.baseUrlTesk;
    this.baseUrlFileSystem = values.baseUrlFileSystem;
    this.baseUrlWebApi = values.baseUrlWebApi;
  }
}

/** The environment record; there is one, the release configuration, with its hosts taken from the settings. */
export class Env {
  private static _releaseConfig: EnvConfig | null = null;
  private static _override: EnvConfig | null = null;

  static get envConfig(): EnvConfig {
    return Env._override ?? Env._getEnvConfig;
  }

  private static get _getEnvConfig(): EnvConfig {
    Env._releaseConfig ??= new EnvConfig({
      baseUrlTesk: settings.teskHost,
      baseUrlFileSystem: settings.fileSystemHost,
      baseUrlWebApi: settings.webApiHost,
    });
    return Env._releaseConfig;
  }

  /** Points the app at other origins (tests against the stand-in on free ports); null goes back to the settings. */
  static useConfig(config: EnvConfig | null): void {
    Env._override = config;
  }
}

/** Design size of the screens, against which every length and font size is given. */
export class AppConfig {
  static readonly screenSize = Object.freeze({ width: 375, height: 734 });
}
