// A cold start opens on the main shell or the sign-in page almost always, so the router starts
// with just those two records. The whole table (every screen's lazy import and the files each
// one needs) is fetched when a navigation first asks for another address: the first paint does
// not wait for it.
import type { NavigationGuard, RouteLocationRaw, RouteRecordRaw, Router } from 'vue-router';
import { loginRoute } from '@/account/loginRoute';
import { shellRoute } from '@/core/routes';
import { logDiagnostic } from '@/core/diagnostics';
import { onFirstInput } from '@/core/shell/afterPaint';

/** Stands for every other address until the whole table is in; never drawn (its guard moves on). */
const UNRESOLVED = 'unresolved';

export function firstRoutes(): RouteRecordRaw[] {
  return [
    shellRoute,
    loginRoute,
    { path: '/:unresolved(.*)*', name: UNRESOLVED, component: { render: () => null } },
  ];
}

export type TableFetch = () => Promise<{ routes: RouteRecordRaw[] }>;

export const fetchTable: TableFetch = () => import('./routes');

const loading = new WeakMap<Router, Promise<void>>();

/** Adds the whole table to `router` once; a fetch that failed is tried again on the next call. */
export function loadRouteTable(router: Router, fetch: TableFetch = fetchTable): Promise<void> {
  let pending = loading.get(router);
  if (!pending) {
    pending = fetch().then(({ routes }) => {
      if (router.hasRoute(UNRESOLVED)) router.removeRoute(UNRESOLVED);
      for (const record of routes) {
        if (record.name !== undefined && router.hasRoute(record.name)) continue;
        router.addRoute(record);
      }
    });
    pending.catch(() => loading.delete(router));
    loading.set(router, pending);
  }
  return pending;
}

/** A navigation to an address outside the first records waits for the table, then goes on. */
export function tableGuard(router: Router, fetch: TableFetch = fetchTable): NavigationGuard {
  return async (to, from) => {
    if (to.name !== UNRESOLVED) return true;
    try {
      await loadRouteTable(router, fetch);
    } catch (cause) {
      logDiagnostic('route table not loaded', cause);
      // At a cold start there is no screen to stay on: the main shell is shown instead of nothing.
      return from.matched.length === 0 ? { path: '/', replace: true } : false;
    }
    // The same address again, now matched by the whole table (a push stays a push).
    return to.fullPath;
  };
}

/**
 * `push` and `replace` by a route name the first records lack wait for the table instead of
 * failing. (`resolve` cannot wait: links drawn by name belong to screens outside the first two.)
 */
export function waitForNames(router: Router, fetch: TableFetch = fetchTable): void {
  const unknownName = (to: RouteLocationRaw) =>
    typeof to === 'object' && 'name' in to && to.name !== undefined && !router.hasRoute(to.name);
  const { push, replace } = router;
  router.push = (to) => (unknownName(to) ? loadRouteTable(router, fetch).then(() => push(to)) : push(to));
  router.replace = (to) => (unknownName(to) ? loadRouteTable(router, fetch).then(() => replace(to)) : replace(to));
}

/**
 * Fetches the table at the resident's first touch or key press: the tap that follows seldom waits
 * for it, and a visit that never leaves its first screen never downloads it.
 */
export function fetchTableOnFirstInput(router: Router, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): void {
  onFirstInput(() => {
    loadRouteTable(router).catch((cause: unknown) => logDiagnostic('route table not loaded', cause));
  }, target);
}
