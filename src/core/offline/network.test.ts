// The network state and what it drives: reloads once the network is back, refusals while it is gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { createWebNetwork } from '@/platform/network';
import { HttpError, type HttpFailureKind } from '@/core/http';
import { setLogSink } from '@/core/diagnostics';
import { toasts } from '@/test/toastMock';
import { BACK_ONLINE_SETTLE_MS, isOffline, onBackOnline, refuseWhileOffline, retryWhenOnline, useNetworkStatus, whenOnline } from '.';

// Vitest hoists this call above the imports, so network.ts gets its toastMiddle from the mock, and
// the factory has to import the mock itself.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

let platform: MemoryPlatform;

afterEach(() => vi.useRealTimers());

/** The network comes back and the moment the reloads wait for passes. */
function backOnline(): void {
  platform.network.setOnline(true);
  vi.advanceTimersByTime(BACK_ONLINE_SETTLE_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  toasts.length = 0;
  platform = createMemoryPlatform();
  // The module under test keeps its state from one test to the next. A new network service object
  // is what makes its next follow() drop the old subscription and read the state afresh.
  installPlatform(platform);
});

describe('useNetworkStatus', () => {
  it('follows the platform, also when it starts offline', () => {
    // Replaces the online platform from beforeEach. Assigning the variable too keeps the setOnline
    // calls below acting on the service that is being followed.
    installPlatform((platform = createMemoryPlatform({ online: false })));
    const { online } = useNetworkStatus();
    expect(online.value).toBe(false);
    platform.network.setOnline(true);
    expect(online.value).toBe(true);
    platform.network.setOnline(false);
    expect(online.value).toBe(false);
  });

  it('reads the browser: navigator.onLine and the online/offline events', () => {
    const target = new EventTarget();
    // onLine stays false throughout, so the true in the list below can only have come from the
    // online event.
    vi.stubGlobal('navigator', { onLine: false });
    const network = createWebNetwork(target as unknown as Window);
    const seen: boolean[] = [];
    const stop = network.onChange((value) => seen.push(value));
    expect(network.isOnline()).toBe(false);
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false]);
    vi.unstubAllGlobals();
  });
});

describe('loads waiting for the network', () => {
  it('run once when it comes back, the last one per key', () => {
    useNetworkStatus();
    platform.network.setOnline(false);
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    whenOnline('notices', first);
    whenOnline('notices', second);
    whenOnline('doors', other);
    expect(second).not.toHaveBeenCalled();

    backOnline();
    // The second round trip shows that the first one emptied the pending loads: the counts stay at
    // 1.
    platform.network.setOnline(false);
    backOnline();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('wait a moment after the network is back, and keep waiting when it goes again meanwhile', () => {
    useNetworkStatus();
    platform.network.setOnline(false);
    const load = vi.fn();
    whenOnline('notices', load);
    platform.network.setOnline(true);
    // At 999 ms the reload timer is still armed. Going offline clears it, so the further 1000 ms
    // pass without a run, while the load stays registered for the next return.
    vi.advanceTimersByTime(BACK_ONLINE_SETTLE_MS - 1);
    platform.network.setOnline(false);
    vi.advanceTimersByTime(BACK_ONLINE_SETTLE_MS);
    expect(load).not.toHaveBeenCalled();
    backOnline();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failing reload does not stop the others, and back-online listeners run every time', () => {
    useNetworkStatus();
    const listener = vi.fn();
    const stop = onBackOnline(listener);
    const after = vi.fn();
    platform.network.setOnline(false);
    // This load rejects after the call has returned, so run() has to catch it on the promise; the
    // one under 'b' throws during the call and needs the try block instead.
    whenOnline('a', () => Promise.reject(new Error('still failing')));
    whenOnline('b', () => {
      throw new Error('broken');
    });
    // Loads run in the order they were registered, so this one comes after both failures.
    whenOnline('c', after);
    backOnline();
    platform.network.setOnline(false);
    backOnline();
    // Removed after two of the three returns, hence the two calls expected of the listener.
    stop();
    platform.network.setOnline(false);
    backOnline();
    expect(after).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each<[string, boolean, unknown, boolean]>([
    ['offline, no cause', false, undefined, true],
    ['online, no cause', true, undefined, false],
    ['offline, timeout', false, new HttpError('timeout'), true],
    ['online, no network reached', true, new HttpError('network'), true],
    ['online, a 500', true, new HttpError('status', 500), false],
    ['offline, cancelled', false, new HttpError('cancelled'), false],
    ['offline, not a transport failure', false, new Error('bug'), false],
  ])('retryWhenOnline: %s → %s', (_case, online, cause, registered) => {
    platform.network.setOnline(online);
    const load = vi.fn();
    expect(retryWhenOnline('k', load, cause)).toBe(registered);
    // The reload timer starts only on a change from offline to online, so the rows that began
    // online need this drop before the return.
    platform.network.setOnline(false);
    backOnline();
    expect(load).toHaveBeenCalledTimes(registered ? 1 : 0);
  });
});

describe('refuseWhileOffline', () => {
  it('says so plainly while offline and lets the tap through online', () => {
    expect(refuseWhileOffline()).toBe(false);
    expect(toasts).toEqual([]);
    platform.network.setOnline(false);
    expect(refuseWhileOffline()).toBe(true);
    expect(toasts).toEqual(['网络未连接，请联网后再试']);
  });

  it('asks the platform live, so a missed event cannot let a tap through', () => {
    const { online } = useNetworkStatus();
    platform.network.online = false; // changed without an event
    // isOffline() compares the live answer with the stored one and corrects the shared ref as
    // well, so this call must come before the check of online.value.
    expect(isOffline()).toBe(true);
    expect(online.value).toBe(false);
  });
});

// 'cancelled' is left out because it is the one kind that isTransportFailure turns down. Only
// 'status' is given a code.
it.each<HttpFailureKind>(['network', 'timeout', 'status', 'unsendable'])('a %s failure counts as transport', async (kind) => {
  const { isTransportFailure } = await import('.');
  expect(isTransportFailure(new HttpError(kind, kind === 'status' ? 502 : undefined))).toBe(true);
});
