// Session actions navigate (to the main shell, to the campus onboarding) without importing the
// router instance, which is created after the session is restored.
import type { RouteLocationRaw, Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';

let bound: Router | null = null;

export function bindRouter(router: Router): void {
  bound = router;
}

export function navigate(to: RouteLocationRaw): void {
  if (!bound) {
    logDiagnostic('navigation before the router exists', to);
    return;
  }
  bound.push(to).catch((cause: unknown) => logDiagnostic('navigation failed', cause));
}
