// The one place where the running platform is chosen. Production code reads `platform`; tests
// install a fake with `installPlatform`.
import type { Platform } from './types';

let current: Platform | null = null;

export function installPlatform(next: Platform): void {
  current = next;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/** Live view of the installed platform, so callers may import it once. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    return getPlatform()[key];
  },
});
