// What the platform knows about the installed app package.

export interface PackageInfoService {
  /** The installed app version, dotted numbers ("1.2.10"). */
  version(): Promise<string>;
}
