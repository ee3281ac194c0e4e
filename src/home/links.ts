// Addresses that come from the server (menu entries, banners) are followed only when they name a
// screen of the app; anything else is ignored with a diagnostic line.
import type { Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { loadRouteTable } from '@/core/router/table';

/**
 * Resolves once every route is known, so that an address can be told apart from an unknown one.
 * A table that could not be fetched leaves that to the navigation, which tries again.
 */
export function routesKnown(router: Router): Promise<void> {
  return loadRouteTable(router).catch((cause: unknown) => logDiagnostic('route table not loaded', cause));
}

/** The address when it is a route path of the app, else null (once the routes are known). */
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
export async function followInApp(router: Router, address: unknown, what: string): Promise<boolean> {
  await routesKnown(router);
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
