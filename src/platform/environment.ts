// What the running shell is. Kept apart so the mapping can be tested without a phone.
import { config } from '@/config';
import type { PlatformName } from './types';

/**
 * The Capacitor bridge that the Android and iOS shells put on `window` before any script of the
 * app runs. A browser has none, so the web build needs no Capacitor code to tell where it runs.
 */
interface CapacitorBridge {
  getPlatform?(): string;
  isNativePlatform?(): boolean;
  isPluginAvailable?(name: string): boolean;
}

function bridge(): CapacitorBridge | undefined {
  return (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
}

/** Capacitor's own platform id: 'android', 'ios' or 'web'. */
export function capacitorPlatform(): string {
  return bridge()?.getPlatform?.() ?? 'web';
}

export function isNative(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** A native plugin counts only on a phone; a web shim registered under the same name does not. */
export function isNativePluginAvailable(name: string): boolean {
  return isNative() && bridge()?.isPluginAvailable?.(name) === true;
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
