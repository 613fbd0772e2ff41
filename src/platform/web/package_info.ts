// The installed app version: the build's own in a browser, the package's in the app shell.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '@/config/settings';
import type { PackageInfoService } from '../package_info';

export class WebPackageInfo implements PackageInfoService {
  constructor(private readonly builtVersion: string = settings.appVersion) {}

  async version(): Promise<string> {
    return this.builtVersion;
  }
}

export class CapacitorPackageInfo implements PackageInfoService {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** The implementation for where the app runs. */
export function platformPackageInfo(): PackageInfoService {
  return Capacitor.isNativePlatform() ? new CapacitorPackageInfo() : new WebPackageInfo();
}
