/*
 * Builds the app's router from the first routes, hooks in the fetch of the full table and the
 * sign-in check, and binds the result for navigate().
 */
import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router';
import { authGuard } from './guard';
import { bindRouter } from './navigator';
import { fetchTable, fetchTableOnFirstInput, firstRoutes, loadRouteTable, tableGuard, waitForNames, type TableFetch } from './table';

export function createAppRouter(history: RouterHistory = createWebHashHistory(), table: TableFetch = fetchTable) {
  const router = createRouter({ history, routes: firstRoutes() });
  router.beforeEach(tableGuard(router, table));
  waitForNames(router, table);
  // Guards run in the order they were added, so the table guard gets its turn before sign-in is
  // checked.
  router.beforeEach(authGuard);
  bindRouter(router);
  return router;
}

export { fetchTableOnFirstInput, loadRouteTable };
export { isSignedIn, needsUser, SIGN_IN_FIRST } from './guard';
export { navigate } from './navigator';
export { installBackButton } from './backButton';
