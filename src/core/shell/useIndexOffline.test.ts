// The shell without a network: a start whose community list cannot load shows the last known data
// and starts again once the network is back; a menu load that failed runs again then.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope, type EffectScope } from 'vue';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { setLogSink } from '@/core/diagnostics';
import { HttpError } from '@/core/http';
import { BACK_ONLINE_SETTLE_MS, forgetLastKnown, loadFailed, markLoadFailed } from '@/core/offline';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { useTaskStore } from '@/core/session/task';
import { useIndex } from './useIndex';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

let platform: MemoryPlatform;
let calls: string[];
let scope: EffectScope;

async function setUp(communityList: () => Promise<unknown>) {
  // Stopping the previous scope removes that shell's back-online listener; otherwise it would
  // react to later network changes too. The first call has no scope yet.
  scope?.stop();
  platform = createMemoryPlatform({ platformName: 'Android', appVersion: '3.2.0' });
  installPlatform(platform);
  await forgetLastKnown();
  setLogSink(() => {});
  setActivePinia(createPinia());
  calls = [];
  const user = useUserStore();
  const actions = user as unknown as Record<string, () => Promise<unknown>>;
  for (const name of ['getFunctionMenuAmount', 'getFunctionMenu', 'getCheckedDepartmentDataClick']) {
    vi.spyOn(actions, name).mockImplementation(() => {
      calls.push(name);
      return Promise.resolve({});
    });
  }
  // Calls communityList afresh each time, so a test can make the first start fail and a later one
  // succeed.
  vi.spyOn(actions, 'getCommunityListNew').mockImplementation(() => {
    calls.push('getCommunityListNew');
    return communityList();
  });
  vi.spyOn(useTaskStore(), 'getTaskType').mockImplementation(() => {
    calls.push('getTaskType');
    return Promise.resolve();
  });
  useRootStore().getUserData({ id: 'M7', userId: 'M7', phoneNumber: '13800000001' });
  // The first entry, C1001, is the id under which useIndex marks and looks up failed loads.
  useRootStore().changeCheckedCommunityList(['C1001', '翠湖花园']);
  // With a marker present and 3.2.0 installed, the version rule does not apply and onShow reaches
  // the reload.
  user.changeAppVersioNew('3.1.1');
  scope = effectScope();
  // useIndex registers its clean-up only when a scope is active, so it has to be created inside
  // run. The assertion is needed because run is typed as possibly returning undefined.
  return scope.run(() =>
    useIndex(
      () => ({
        getPublicNotice: () => void calls.push('getPublicNotice'),
        getCommunityData: () => void calls.push('getCommunityData'),
        getCardData: () => void calls.push('getCardData'),
      }),
      () => {},
    ),
  )!;
}

/**
 * Timers are faked, so waiting on a real one would hang. Advancing by zero fires timers already
 * due, such as the one from afterPaint, and lets promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** The network comes back and the moment the reloads wait for passes. */
async function backOnline(): Promise<void> {
  platform.network.setOnline(true);
  await vi.advanceTimersByTimeAsync(BACK_ONLINE_SETTLE_MS);
}

// Fake timers are installed before setUp runs, so timers started by the shell are under the test's
// control from the beginning.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

it('a start without a network marks the menu, notices and doors as failed, and runs once when the network is back', async () => {
  let answer: () => Promise<unknown> = () => Promise.reject(new HttpError('network'));
  const shell = await setUp(() => answer());
  platform.network.setOnline(false);
  await shell.onShow({ entered: null, left: null });
  await flush();
  // getCommunityData is the one tab operation called after the failure: the community chooser can
  // be filled from the session without a request.
  expect(calls).toEqual(['getCommunityListNew', 'getCommunityData']);
  expect(loadFailed('homeMenu', 'C1001')).toBe(true);
  expect(loadFailed('notices', 'C1001')).toBe(true);
  expect(loadFailed('doors', 'C1001')).toBe(true);

  // From here the list loads. While startPending is true the back-online listener returns early,
  // so the menu marked as failed is loaded by the repeated start and not a second time by the
  // listener.
  answer = () => Promise.resolve([]);
  await backOnline();
  await flush();
  // The start again, not a second menu load from the failure mark.
  expect(calls.slice(2).sort()).toEqual(
    ['getCommunityListNew', 'getCheckedDepartmentDataClick', 'getPublicNotice', 'getCommunityData', 'getFunctionMenuAmount', 'getFunctionMenu', 'getTaskType', 'getCardData'].sort(),
  );
  platform.network.setOnline(false);
  await backOnline();
  // Two calls are the failed start and its one repeat; another outage adds none. Only this name is
  // counted, because a menu mark that is still set lets the listener call getFunctionMenu again.
  expect(calls.filter((name) => name === 'getCommunityListNew')).toHaveLength(2);
});

it('a start refused by the server is not retried and marks nothing', async () => {
  const shell = await setUp(() => Promise.reject(new Error('community list refused')));
  await shell.onShow({ entered: null, left: null });
  await flush();
  // Going offline and back would trigger a queued retry, so the unchanged calls list shows that
  // none was registered.
  platform.network.setOnline(false);
  await backOnline();
  expect(calls).toEqual(['getCommunityListNew']);
  expect(loadFailed('homeMenu', 'C1001')).toBe(false);
  expect(loadFailed('doors', 'C1001')).toBe(false);
});

it('back online, a failed menu load runs again with the door card work after it', async () => {
  // The returned shell is not needed: creating it registers the back-online listener, which is
  // what this test exercises.
  await setUp(() => Promise.resolve([]));
  platform.network.setOnline(false);
  markLoadFailed('homeMenu', 'C1001');
  await backOnline();
  expect(calls).toEqual(['getFunctionMenu', 'getCardData']);
});

it('a community change offline asks for the counts once the network is back', async () => {
  const shell = await setUp(() => Promise.resolve([]));
  platform.network.setOnline(false);
  shell.changeCommunityClick();
  // Both changes register under the same key, counts, and the final expectation allows a single
  // call for the two of them.
  shell.changeCommunityClick();
  await flush();
  // The stubbed menu resolves even offline, so each change has already asked for the counts
  // directly. Clearing the list leaves only what the network's return triggers.
  calls.length = 0;
  await backOnline();
  expect(calls).toEqual(['getFunctionMenuAmount']);
});
