import { Preferences } from '@capacitor/preferences';
import { installPlatform, type PlatformServices } from '../index';
import { MemoryDevLog } from './dev_log';
import { WebLocalFiles } from './files';
import { capacitorPlatformInfo } from './info';
import { WebPermissions } from './permissions';
import { CapacitorPreferences } from './preferences';
import { WebSecureStore } from './secure_store';

export { CapacitorPreferences, type PreferencesBackend } from './preferences';
export { WebSecureStore, SECURE_DB_NAME, SECURE_KEY_STORE, SECURE_VALUE_STORE } from './secure_store';
export { WebLocalFiles } from './files';
export { MemoryFileBackend, OpfsFileBackend, type FileBackend } from './file_backends';
export { WebPermissions } from './permissions';
export { MemoryDevLog, type DevLogOptions } from './dev_log';
export { capacitorPlatformInfo } from './info';

export interface WebPlatformOptions {
  /** Also print developer-log entries with console.debug. Off unless asked for. */
  devLogToConsole?: boolean;
}

/** The services installed by installWebPlatform. */
export type WebPlatformServices = Pick<
  PlatformServices,
  'info' | 'preferences' | 'secureStore' | 'files' | 'permissions' | 'devLog'
>;

/** Installs the browser implementations of the platform services and returns them. */
export function installWebPlatform(options: WebPlatformOptions = {}): WebPlatformServices {
  const services: WebPlatformServices = {
    info: capacitorPlatformInfo(),
    preferences: new CapacitorPreferences(Preferences),
    secureStore: new WebSecureStore(),
    files: new WebLocalFiles(),
    permissions: new WebPermissions(),
    devLog: new MemoryDevLog({ forwardToConsole: options.devLogToConsole ?? false }),
  };
  installPlatform(services);
  return services;
}
