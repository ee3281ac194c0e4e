// Refuses routes that need a signed-in user while nobody is signed in.
import type { NavigationGuard, RouteLocationNormalized } from 'vue-router';
import { useRootStore } from '@/core/session/root';
import { isSignedIn } from '@/core/session/records';
import { toastMiddle } from '@/ui/toast';

export const SIGN_IN_FIRST = '请先登录';

export { isSignedIn };

export function needsUser(route: RouteLocationNormalized): boolean {
  return route.matched.some((record) => record.meta.auth === true);
}

export const authGuard: NavigationGuard = (to, from) => {
  if (!needsUser(to)) return true;
  if (isSignedIn(useRootStore().userData)) return true;
  if (to.name === 'login') return true;
  toastMiddle(SIGN_IN_FIRST);
  // At a cold start there is no screen to stay on: show the main shell instead of nothing.
  if (from.matched.length === 0) return { path: '/', replace: true };
  return false;
};
