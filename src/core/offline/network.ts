// Whether the phone has a network, as one reactive value fed by the platform, and what happens on
// the way back: loads that failed while it was gone run once more. Server-changing taps are
// refused while it is gone instead of being queued.
import { readonly, ref, type Ref } from 'vue';
import { platform, type NetworkService } from '@/platform';
import { HttpError } from '@/core/http';
import { logDiagnostic } from '@/core/diagnostics';
import { toastMiddle } from '@/ui/toast';

export const OFFLINE_REFUSAL = '网络未连接，请联网后再试';

const online = ref(true);
let watched: NetworkService | null = null;
let stopWatching: (() => void) | null = null;
const pending = new Map<string, () => unknown>();
const backOnlineListeners = new Set<() => void>();

/** Follows the installed platform's network service (tests install a new platform per case). */
function follow(): NetworkService | null {
  let network: NetworkService;
  try {
    network = platform.network;
  } catch {
    return null;
  }
  if (network !== watched) {
    stopWatching?.();
    watched = network;
    online.value = network.isOnline();
    stopWatching = network.onChange(changed);
  }
  return network;
}

function run(what: string, action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((cause: unknown) => logDiagnostic(what, cause));
  } catch (cause) {
    logDiagnostic(what, cause);
  }
}

// The online event comes as the link comes up, before the first request can get through: the
// reloads wait a moment, and stay waiting if the network goes again meanwhile.
export const BACK_ONLINE_SETTLE_MS = 1000;
let settling: ReturnType<typeof setTimeout> | undefined;

function reloadPending(): void {
  settling = undefined;
  if (!online.value) return;
  const loads = [...pending.values()];
  pending.clear();
  for (const listener of [...backOnlineListeners]) run('back-online listener failed', listener);
  for (const load of loads) run('reload after the network came back failed', load);
}

function changed(now: boolean): void {
  const was = online.value;
  online.value = now;
  if (!now) {
    clearTimeout(settling);
    settling = undefined;
    return;
  }
  if (!was && settling === undefined) settling = setTimeout(reloadPending, BACK_ONLINE_SETTLE_MS);
}

/** The network state for templates and watchers: `online` is false while the phone has none. */
export function useNetworkStatus(): { online: Readonly<Ref<boolean>> } {
  follow();
  return { online: readonly(online) };
}

/** True while the phone reports no network (asked live, so a missed event does not matter). */
export function isOffline(): boolean {
  const network = follow();
  if (!network) return false;
  const now = network.isOnline();
  if (now !== online.value) changed(now);
  return !now;
}

/**
 * Runs `load` once, the next time the network comes back. A later registration under the same
 * key replaces the earlier one, so a load that fails again and again runs once. Returns a remover.
 */
export function whenOnline(key: string, load: () => unknown): () => void {
  follow();
  pending.set(key, load);
  return () => {
    if (pending.get(key) === load) pending.delete(key);
  };
}

/** Calls `listener` every time the network comes back, until the returned remover is called. */
export function onBackOnline(listener: () => void): () => void {
  follow();
  backOnlineListeners.add(listener);
  return () => {
    backOnlineListeners.delete(listener);
  };
}

/** A request that never got a usable answer (no network, timeout, an error status) — not a cancel. */
export function isTransportFailure(cause: unknown): boolean {
  return cause instanceof HttpError && cause.kind !== 'cancelled';
}

/**
 * After a failed load: when the phone is offline, or the request found no network, the load runs
 * again once the network is back. Returns true when it was registered.
 */
export function retryWhenOnline(key: string, load: () => unknown, cause?: unknown): boolean {
  if (cause !== undefined && !isTransportFailure(cause)) return false;
  const noNetwork = cause instanceof HttpError && cause.kind === 'network';
  if (!isOffline() && !noNetwork) return false;
  whenOnline(key, load);
  return true;
}

/**
 * For taps that change something on the server (remote door opening, paying, filing): while the
 * phone is offline, says so plainly and returns true; the caller then sends nothing. Nothing is
 * queued for later.
 */
export function refuseWhileOffline(): boolean {
  if (!isOffline()) return false;
  toastMiddle(OFFLINE_REFUSAL);
  return true;
}

/** The session ended: loads waiting for the network belonged to it. */
export function forgetPendingLoads(): void {
  pending.clear();
  clearTimeout(settling);
  settling = undefined;
}
