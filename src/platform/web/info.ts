import { Capacitor } from '@capacitor/core';
import type { PlatformInfo, PlatformOs } from '../types';

/** What Capacitor reports about where the app runs. */
export function capacitorPlatformInfo(): PlatformInfo {
  const name = Capacitor.getPlatform();
  const os: PlatformOs = name === 'ios' || name === 'android' ? name : 'web';
  return Object.freeze({ os, isNativeShell: Capacitor.isNativePlatform() });
}
