import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router';
import { authGuard } from './guard';
import { bindRouter } from './navigator';
import { routes } from './routes';

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({ history, routes });
  router.beforeEach(authGuard);
  bindRouter(router);
  return router;
}

export { routes, ROUTE_ORDER } from './routes';
export { isSignedIn, needsUser, SIGN_IN_FIRST } from './guard';
export { navigate } from './navigator';
export { installBackButton } from './backButton';
