// The update-information document on the file CDN: the newest app version and
// where to get it. Unlike other entities it requires one field, `version`.
import { asBool, asInt, asString, type JsonMap } from './convert';
import { scalarList } from './decode';
import { Entity } from './entity';

export class AppUpdateInfo extends Entity {
  id: number | null = null;
  version: string;
  title: string | null = null;
  /** Change notes, one entry a line. */
  contents: string[] | null = null;
  /** A forced update: the dialog offers no way to put it off. */
  force: boolean | null = null;
  iosDownloadPage: string | null = null;
  iosAppId: string | null = null;
  androidAppId: string | null = null;
  androidDownloadPage: string | null = null;
  androidDownloadUrl: string | null = null;
  /** Package names of the Android app stores that carry the app. */
  supportMarket: string[] | null = null;

  constructor(version: string, raw: JsonMap | null = null) {
    super(raw);
    this.version = version;
  }

  /** Fails when "version" is absent or null. */
  static fromJson(json: JsonMap): AppUpdateInfo {
    const version = asString(json['version']);
    if (version === null) throw new TypeError('AppUpdateInfo: "version" is required');
    const e = new AppUpdateInfo(version, json);
    e.contents = scalarList(json['contents'], 'string');
    e.supportMarket = scalarList(json['supportMarket'], 'string');
    e.id = asInt(json['id']);
    e.title = asString(json['title']);
    e.iosDownloadPage = asString(json['iosDownloadPage']);
    e.iosAppId = asString(json['iosAppId']);
    e.androidAppId = asString(json['androidAppId']);
    e.androidDownloadPage = asString(json['androidDownloadPage']);
    e.androidDownloadUrl = asString(json['androidDownloadUrl']);
    e.force = asBool(json['force']);
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      version: this.version,
      title: this.title,
      contents: this.contents,
      force: this.force,
      iosDownloadPage: this.iosDownloadPage,
      iosAppId: this.iosAppId,
      androidAppId: this.androidAppId,
      androidDownloadPage: this.androidDownloadPage,
      androidDownloadUrl: this.androidDownloadUrl,
      supportMarket: this.supportMarket,
    };
  }
}
