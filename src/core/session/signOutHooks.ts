// Local data kept beside the session (the door card's remembered doors) registers here to be
// forgotten at sign-out, so that nothing of one resident is shown to the next.
import { logDiagnostic } from '@/core/diagnostics';

const hooks = new Set<() => void>();

/** Runs `hook` at every sign-out, once the store has been emptied; returns a remover. */
export function onSignOut(hook: () => void): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

/** Called by `logout` only. A failing hook is logged and the others still run. */
export function runSignOutHooks(): void {
  for (const hook of [...hooks]) {
    try {
      hook();
    } catch (cause) {
      logDiagnostic('sign-out hook failed', cause);
    }
  }
}
