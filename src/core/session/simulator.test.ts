// The session actions against the platform simulator over real HTTP: both sides must agree on
// paths, queries and reply shapes.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../../../simulator/server';
import { navigations, settle, setUpSession, toasts } from '@/test/session';
import type { LocalServer } from '@/test/localServer';
import { configureHttp } from '@/core/http';
import { useRootStore } from './root';
import { useUserStore } from './user';
import { useTaskStore } from './task';

// Drives the real store actions against one simulator that serves the whole suite and is reset
// before each test. The first test follows one resident from sign-in through the loaders, in the
// order a session needs them: the community chosen at sign-in comes before the menus and counts.
// The others end early, in a refusal or in the onboarding. Outcomes are read from the stores and
// from the recorded `toasts` and `navigations`, not from a drawn page.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

let simulator: Awaited<ReturnType<typeof startSimulator>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is read from `simulator.url` after the
  // start.
  simulator = await startSimulator({ port: 0, testMode: true, log: false });
});
afterAll(() => simulator.close());

beforeEach(() => {
  simulator.reset();
  // The harness needs a server only for its request log; the simulator keeps its own.
  setUpSession({ url: simulator.url, seen: [], respond: () => {}, close: async () => {} } as LocalServer);
  configureHttp({ baseURL: simulator.url });
});

describe('a resident signs in against the simulator', () => {
  it('loads communities, menus, doors, counts, the door account and the task types', async () => {
    const user = useUserStore();
    const root = useRootStore();
    const record = await user.login({ phone: '13800138000', password: 'pexo2024' });
    // `login` resolves before the navigation timer fires and without waiting for the house list;
    // this pause lets both finish before they are checked.
    await settle(100);
    // `adoptUserRecord` has moved the ids: the server's `id` M7001 is now `userId`, and its
    // `userId` U5001 is now `walletUserId`.
    expect(record).toMatchObject({ userId: 'M7001', walletUserId: 'U5001' });
    expect(root.communityData.map((c) => c.liveStatus)).not.toContain('CHECKING');
    expect(root.checkedCommunityList).toHaveLength(2);
    expect(user.checkedHouseData.length).toBeGreaterThan(0);
    expect(navigations).toEqual([{ name: 'index' }]);

    await user.getFunctionMenu();
    expect(root.deviceData.length).toBeGreaterThan(0);
    expect(['THINMOO', 'DONE']).toContain(root.accessEquipment[0]);
    expect(user.homeMenuData.length).toBeGreaterThan(0);

    await user.getDepartmentDataClick();
    await user.getFunctionMenuAmount();
    // Sorted, so that the check does not depend on the order in which the counts were stored.
    expect(Object.keys(user.myMenuAmount).sort()).toEqual(['customerHelp', 'departments', 'helpful', 'trades', 'visitTask']);

    await user.multipleFindUserIfoClick();
    expect(user.multipleFindUserIfo).toHaveProperty('platformId');

    await useTaskStore().getTaskType();
    expect(useTaskStore().taskTypeMapKey).toHaveProperty('customerHelp');
    expect(toasts).toEqual([]);
  });

  it('a wrong password is refused with the fixed text', async () => {
    // A refusal resolves to `undefined` and does not reject, so callers must test the value.
    await expect(useUserStore().login({ phone: '13800138000', password: 'wrong' })).resolves.toBeUndefined();
    expect(toasts).toEqual(['用户名或密码错误']);
  });

  it('a blocked account is refused with the server message', async () => {
    await useUserStore().login({ phone: '13600136000', password: 'pexo2024' });
    expect(toasts).toEqual(['该账号已被禁用，请联系物业管理处']);
  });

  it('a user whose only community is under review goes to the campus onboarding', async () => {
    await useUserStore().login({ phone: '13900139000', password: 'pexo2024' });
    await settle();
    // With no community kept, `startSession` skips `getUserData`, so the user record stays null
    // although the password was accepted.
    expect(useRootStore().userData).toBeNull();
    expect(navigations).toEqual(['/garden/communityGarden']);
  });
});
