// Addresses that come from the server (menu entries, banners) are followed only when they name a
// screen of the app; anything else is ignored with a diagnostic line.
import type { Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';

/** The address when it is a route path of the app, else null. */
export function inAppPath(router: Router, address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const path = address.trim();
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  try {
    const resolved = router.resolve(path);
    // The catch-all record only redirects: an unknown path names no screen.
    if (resolved.matched.length === 0 || resolved.matched.some((record) => record.redirect !== undefined)) return null;
  } catch {
    return null;
  }
  return path;
}

/** Opens the route of a server address; other addresses are logged and left alone. */
export function followInApp(router: Router, address: unknown, what: string): boolean {
  const path = inAppPath(router, address);
  if (path === null) {
    logDiagnostic(`${what} address ignored`, typeof address === 'string' ? address : typeof address);
    return false;
  }
  router.push(path).catch((cause: unknown) => logDiagnostic('navigation failed', cause));
  return true;
}

export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Replaces the whole app page by a web page. */
export function replacePage(address: string): void {
  window.location.assign(address);
}
