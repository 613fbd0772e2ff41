// The update-information document on the file CDN: the newest app version and
// where to get it. Unlike other entities it requires one field, `version`.
import { asString, type JsonMap } from './convert';
import { bool, entityClass, int, list, text } from './fields';

const APP_UPDATE_INFO_FIELDS = {
  id: int('id'),
  version: text('version'),
  title: text('title'),
  /** Change notes, one entry a line. */
  contents: list('contents', 'string'),
  /** A forced update: the dialog offers no way to put it off. */
  force: bool('force'),
  iosDownloadPage: text('iosDownloadPage'),
  iosAppId: text('iosAppId'),
  androidAppId: text('androidAppId'),
  androidDownloadPage: text('androidDownloadPage'),
  androidDownloadUrl: text('androidDownloadUrl'),
  /** Package names of the Android app stores that carry the app. */
  supportMarket: list('supportMarket', 'string'),
};

export class AppUpdateInfo extends entityClass(APP_UPDATE_INFO_FIELDS) {
  declare version: string;

  constructor(version: string, raw: JsonMap | null = null) {
    super(raw);
    this.version = version;
  }

  /** Fails when "version" is absent or null. */
  static fromJson(json: JsonMap): AppUpdateInfo {
    const version = asString(json['version']);
    if (version === null) throw new TypeError('AppUpdateInfo: "version" is required');
    return new AppUpdateInfo(version, json).decode(json);
  }
}
