import { installPlatform, type PlatformServices } from '../index';
import {
  TestDevLog,
  TestLocalFiles,
  TestPermissions,
  TestPlatformInfo,
  TestPreferences,
  TestSecureStore,
} from './test_services';

export * from './test_services';

/** The controllable services installed for a test. */
export interface TestPlatform {
  info: TestPlatformInfo;
  preferences: TestPreferences;
  secureStore: TestSecureStore;
  files: TestLocalFiles;
  permissions: TestPermissions;
  devLog: TestDevLog;
}

let current: TestPlatform | null = null;

/**
 * Installs fresh controllable platform services (all state starts empty) and
 * returns them; `overrides` replace single services.
 */
export function installTestPlatform<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): Omit<TestPlatform, keyof O> & O {
  const services: TestPlatform = {
    info: new TestPlatformInfo(),
    preferences: new TestPreferences(),
    secureStore: new TestSecureStore(),
    files: new TestLocalFiles(),
    permissions: new TestPermissions(),
    devLog: new TestDevLog(),
  };
  current = services;
  const installed = { ...services, ...(overrides ?? {}) } as Omit<TestPlatform, keyof O> & O;
  installPlatform(installed as Partial<PlatformServices>);
  return installed;
}

/** The test services made by the last installTestPlatform (installing them first when needed); overridden ones are not installed. */
export function testPlatform(): TestPlatform {
  return current ?? installTestPlatform();
}
