// What the first-paint code calls after a successful load. The storage code comes in a chunk of
// its own, fetched with the first save; the failure mark goes at once, so fresh data shows at once.
import { logDiagnostic } from '@/core/diagnostics';
import { clearLoadFailure, forgetLoadFailures } from './failures';
import { forgetPendingLoads } from './network';

/** Keeps a successful load's data as the community's last known copy (secret fields dropped). */
export function keepLastKnown(kind: string, communityId: string, data: unknown): void {
  clearLoadFailure(kind, communityId);
  import('./lastKnown')
    .then((storage) => storage.saveLastKnown(kind, communityId, data))
    .catch((cause: unknown) => logDiagnostic('last-known data not kept', kind, cause));
}

/** Sign-out: marks and waiting reloads go at once, then every saved entry. */
export async function forgetOfflineData(): Promise<void> {
  forgetLoadFailures();
  forgetPendingLoads();
  try {
    await (await import('./lastKnown')).forgetLastKnown();
  } catch (cause) {
    logDiagnostic('last-known data not forgotten', cause);
  }
}
