// What the running shell is. Kept apart so the mapping can be tested without a phone.
import { Capacitor } from '@capacitor/core';
import { config } from '@/config';
import type { PlatformName } from './types';

/** Capacitor's own platform id: 'android', 'ios' or 'web'. */
export function capacitorPlatform(): string {
  return Capacitor.getPlatform();
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** A native plugin counts only on a phone; a web shim registered under the same name does not. */
export function isNativePluginAvailable(name: string): boolean {
  return isNative() && Capacitor.isPluginAvailable(name);
}

/** The app's platform name for a Capacitor platform id; a browser acts as the configured name. */
export function platformNameFor(capacitorId: string, webName: string = config.platformName): PlatformName {
  switch (capacitorId) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    default:
      return webName;
  }
}
