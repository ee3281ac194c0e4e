/*
 * Checks which loads the main shell starts, and in what order, for each way it can be shown. setUp
 * replaces the store actions and tab operations with recorders that append their names to one
 * shared calls list, so a test compares that list with an expected sequence. Navigation goes to a
 * second list, navigations. Since the actions are stubbed, no requests are made; what is tested is
 * the branching in onShow and the chaining of the loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { setLogSink } from '@/core/diagnostics';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { useTaskStore } from '@/core/session/task';
import { useIndex, type TabOperations } from './useIndex';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

let platform: MemoryPlatform;
let calls: string[];
let tabs: TabOperations;
let navigations: string[];

/**
 * The platform and Pinia must be in place before a store is created. The defaults give a signed-in
 * session without a version marker, which is the case the version rule may end.
 */
function setUp(platformName: string, appVersion: string, marker: string | null = null, signedIn = true) {
  platform = createMemoryPlatform({ platformName, appVersion });
  installPlatform(platform);
  setLogSink(() => {});
  setActivePinia(createPinia());
  calls = [];
  navigations = [];
  const user = useUserStore();
  const actions = user as unknown as Record<string, () => Promise<unknown>>;
  // useIndex looks the actions up on the store object at each call, so spies placed here take
  // effect in it.
  const record = (name: string, result: unknown = undefined) =>
    vi.spyOn(actions, name).mockImplementation(() => {
      calls.push(name);
      return Promise.resolve(result);
    });
  record('getFunctionMenuAmount');
  record('getFunctionMenu', {});
  record('getCheckedDepartmentDataClick');
  record('getCommunityListNew', []);
  record('logout');
  vi.spyOn(useTaskStore(), 'getTaskType').mockImplementation(() => {
    calls.push('getTaskType');
    return Promise.resolve();
  });
  tabs = {
    getPublicNotice: () => void calls.push('getPublicNotice'),
    getCommunityData: () => void calls.push('getCommunityData'),
    getCardData: () => void calls.push('getCardData'),
  };
  if (signedIn) useRootStore().getUserData({ id: 'M7', userId: 'M7', phoneNumber: '13800000001' });
  user.changeAppVersioNew(marker);
  return useIndex(() => tabs, (path) => navigations.push(path));
}

/**
 * A timer callback runs after the pending promise callbacks. Without requestAnimationFrame,
 * afterPaint also uses a zero timer; it is queued during onShow, so it fires first and its reload
 * chain settles before this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * getCardData comes last although getFunctionMenu is called before getTaskType: it waits for the
 * menu's promise, while the others start synchronously.
 */
const FULL_LOAD = ['getPublicNotice', 'getCommunityData', 'getFunctionMenuAmount', 'getFunctionMenu', 'getTaskType', 'getCardData'];

describe('each showing of the shell', () => {
  beforeEach(() => setUp('Android', '3.2.0', '3.1.1'));

  it('does nothing while signed out', async () => {
    const shell = setUp('Android', '3.1.1', null, false);
    await shell.onShow({ entered: null, left: null });
    expect(calls).toEqual([]);
  });

  // A sign-out needs both an installed version equal to the platform's expected one and a null or
  // empty marker. Android 3.1.2 without a marker stays signed in, and so does iOS 3.1.1, because
  // iOS expects 2.7.6.
  it.each([
    ['Android', '3.1.1', null, true],
    ['Android', '3.1.1', '', true],
    ['iOS', '2.7.6', null, true],
    ['web', '1.0.0', null, true],
    ['Android', '3.1.1', '3.1.1', false],
    ['Android', '3.1.2', null, false],
    ['iOS', '3.1.1', null, false],
  ])('%s %s with marker %j: signed out by the version rule = %s', async (platformName, version, marker, ends) => {
    const shell = setUp(platformName, version, marker);
    await shell.onShow({ entered: 'index', left: 'set' });
    expect(calls.includes('logout')).toBe(ends);
    expect(navigations).toEqual(ends ? ['/login'] : []);
  });

  it('goes on when the platform cannot tell its version', async () => {
    const shell = setUp('Android', '3.1.1', null);
    // Set after setUp, which creates a new platform. This version and marker would otherwise end
    // the session; an unreadable version keeps it, and the counts are refreshed.
    platform.device.versionError = new Error('no info');
    await shell.onShow({ entered: 'index', left: 'set' });
    expect(calls).toEqual(['getFunctionMenuAmount']);
  });

  // An empty route name is still a remembered route, because onShow tests for null; it therefore
  // refreshes the counts instead of reloading the session.
  it.each([
    ['login', FULL_LOAD],
    ['register', FULL_LOAD],
    ['set', ['getFunctionMenuAmount']],
    ['', ['getFunctionMenuAmount']],
  ])('entered from "%s" runs %j', async (left, expected) => {
    const shell = setUp('Android', '3.2.0', '3.1.1');
    await shell.onShow({ entered: 'index', left });
    await flush();
    expect(calls).toEqual(expected);
  });

  it('the first showing after a restored session reloads the communities, then houses and the full load', async () => {
    const shell = setUp('Android', '3.2.0', '3.1.1');
    // Two nulls mean no navigation has happened since the shell was created, which onShow treats
    // as a restored session.
    await shell.onShow({ entered: null, left: null });
    await flush();
    expect(calls).toEqual(['getCommunityListNew', 'getCheckedDepartmentDataClick', ...FULL_LOAD]);
  });

  it('a refused community list ends the reload', async () => {
    const shell = setUp('Android', '3.2.0', '3.1.1');
    // Replaces the recorder from setUp. A plain Error is not a transport failure, so no last-known
    // data is shown and no retry is queued.
    vi.spyOn(useUserStore(), 'getCommunityListNew').mockImplementation(() => {
      calls.push('getCommunityListNew');
      return Promise.reject(new Error('refused'));
    });
    await shell.onShow({ entered: null, left: null });
    await flush();
    expect(calls).toEqual(['getCommunityListNew']);
  });
});

describe('changeCommunityClick', () => {
  it('reloads houses, notices and menus, then the doors and the counts', async () => {
    const shell = setUp('Android', '3.2.0', '3.1.1');
    shell.changeCommunityClick();
    await flush();
    // getFunctionMenuAmount appears once, at the end: online, the extra offline registration is
    // skipped, and the counts wait for the menu and then the door card.
    expect(calls).toEqual(['getCheckedDepartmentDataClick', 'getPublicNotice', 'getFunctionMenu', 'getCardData', 'getFunctionMenuAmount']);
  });
});
