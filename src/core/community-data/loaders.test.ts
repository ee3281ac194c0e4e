/*
 * Runs the store loaders against a real local HTTP server and checks both the requests they send
 * and the session state they leave behind. One server serves the whole file, while `signedIn`
 * gives a case its own session and routes, so it has to run before that case touches a store.
 * Replies then travel from the routed responder through a store action into the root, user or task
 * store, where the expectations read them. Menu loads that are refused, lost or overtaken are
 * started without awaiting, and `settle` gives them time to take effect.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { json, startLocalServer, type LocalServer, type Responder } from '@/test/localServer';
import { queryOf, routeServer, settle, setUpSession, toasts, type SessionHarness } from '@/test/session';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { useTaskStore } from '@/core/session/task';
import { loadFailed } from '@/core/offline/failures';
import { flattenBluetoothKeys, houseIdsText } from './loaders';

// Vitest hoists this call above the imports, so the stores already get the mocked toast module
// when they load. The factory imports it lazily because a hoisted factory runs before ordinary
// imports are ready.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

/**
 * These paths serve twice, as route keys and to look up the recorded requests, so they must match
 * the endpoint paths letter for letter, odd spellings included.
 */
const PLUGINS = '/icmserver/app/v1/pluginsLoad';
const PENDING = '/icmserver/app/v1/pendingInfoLoad';
const ACCOUNT = '/icmserver/accessControl/multipleFindUserIfo';
const TASK_TYPES = '/ppms/maps/rootMapKey/taskType';
const HOUSES = '/icmserver/app/v1/findDepartmentByUserId';

const menuJson = {
  bannerImgData: [{ value: '车位销售', imgUrl: 'banner/1.png', pathUrl: '' }],
  homeMenuData: [{ title: '物业缴费', icon: '&#xe79a;', url: '/propertyPay', value: 3 }],
  cardMenuData: [{ title: '访客', icon: '&#xe6a1;', url: '/visitorMan', value: 7 }],
  otherConfig: { ACCESS_EQUIPMENT: 'THINMOO', adapter: 'AD-1', userToken: 'cfg' },
};
/**
 * The key list mixes plain keys with a holder of two keys. Flattened, its three entries give A, B
 * and D; C is dropped because a holder yields only its first key.
 */
const plugins = {
  equipments: [{ id: 1, name: '东门', equipmentNumber: 'V1001V' }],
  blueToothEkeyList: [{ dev_sn: 'A' }, { dev_ekey_list: [{ dev_sn: 'B' }, { dev_sn: 'C' }] }, { accessId: 'D' }],
  menuJson,
};

let server: LocalServer;
let h: SessionHarness;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Sets up the session before the first store lookup and the routes before any action can send. The
 * same record becomes both the signed-in user and the binding person. The chosen community's first
 * element, C1, is what later appears as `communityId`, and its permission as `deviceAuthority`.
 */
function signedIn(routes: Record<string, Responder>): void {
  h = setUpSession(server, { appVersion: '3.2.0' });
  routeServer(server, routes);
  const root = useRootStore();
  const record = { id: 'M7', userId: 'M7', phoneNumber: '13800000001' };
  root.getUserData(record);
  root.changeRegisterHouseMsg(record);
  root.changeCheckedCommunityList(['C1', '锦绣花园']);
  useUserStore().changeCheckedCommunityMsg({ communityId: 'C1', permission: 'AUTHORIZED' });
}

describe('key list and house ids', () => {
  it.each([
    ['holders give their first key', [{ a: 1 }, { dev_ekey_list: [{ b: 1 }, { c: 1 }] }, { d: 1 }], [{ a: 1 }, { b: 1 }, { d: 1 }]],
    ['an empty holder gives an empty key', [{ dev_ekey_list: [] }], [{}]],
    ['no list', undefined, []],
    ['non-record entries are skipped', [1, 'x', { a: 1 }], [{ a: 1 }]],
  ])('%s', (_case, entries, keys) => {
    // An empty holder still yields one empty key instead of vanishing, whereas entries that are
    // not records are left out. A missing list counts as an empty one.
    expect(flattenBluetoothKeys(entries)).toEqual(keys);
  });

  it.each([
    [[{ id: 5 }, { id: 9 }], '5,9'],
    [[], ''],
    [[{ id: 'H1' }], 'H1'],
  ])('houses %j → %s', (houses, text) => {
    // Numeric and text ids are joined alike with a comma and no space; no houses give empty text,
    // not a missing value.
    expect(houseIdsText(houses)).toBe(text);
  });
});

describe('getFunctionMenu', () => {
  it('fills menus, configuration, doors and keys from the reply', async () => {
    signedIn({ [PLUGINS]: json(200, { code: 200, singleData: plugins }) });
    const payload = await useUserStore().getFunctionMenu();
    const root = useRootStore();
    const user = useUserStore();
    expect(payload).toEqual(plugins);
    // Exact equality also fails on an extra parameter, so a new query field must be added here
    // too.
    expect(queryOf(h.requestsTo(PLUGINS)[0])).toEqual({
      communityId: 'C1',
      userId: 'M7',
      deviceAuthority: 'AUTHORIZED',
      version: '3.2.0',
    });
    expect(root.deviceData).toEqual(plugins.equipments);
    // Each list entry gives one key, in the order of the reply: the holder in second place is
    // replaced by its first key, B.
    expect(root.deviceMsgData).toEqual([{ dev_sn: 'A' }, { dev_sn: 'B' }, { accessId: 'D' }]);
    expect(root.accessEquipment).toEqual(['THINMOO']);
    expect(user.menuJsonData).toEqual(menuJson);
    expect(user.homeBannerData).toEqual(menuJson.bannerImgData);
    expect(user.homeMenuData).toEqual(menuJson.homeMenuData);
    expect(user.cardMenuData).toEqual(menuJson.cardMenuData);
    expect(user.communityConfigData).toEqual(menuJson.otherConfig);
  });

  // An empty list in the reply is an answer and replaces the preset door and key. A missing
  // `menuJson` says nothing about menus, so the preset menus, configuration and access equipment
  // stay.
  it('a reply without menuJson keeps menus and configuration but replaces doors and keys', async () => {
    signedIn({ [PLUGINS]: json(200, { code: 200, singleData: { equipments: [], blueToothEkeyList: [] } }) });
    const user = useUserStore();
    const root = useRootStore();
    user.changeHomeMenuData(menuJson.homeMenuData);
    user.changeCommunityConfigData(menuJson.otherConfig);
    root.changeAccessEquipment(['THINMOO']);
    root.changeDeviceData(plugins.equipments);
    root.changeDeviceMsgData([{ dev_sn: 'A' }]);
    await user.getFunctionMenu();
    expect(user.menuJsonData).toEqual({});
    expect(user.homeMenuData).toEqual(menuJson.homeMenuData);
    expect(user.communityConfigData).toEqual(menuJson.otherConfig);
    expect(root.accessEquipment).toEqual(['THINMOO']);
    expect(root.deviceData).toEqual([]);
    expect(root.deviceMsgData).toEqual([]);
  });

  it('a refusal empties doors, keys and configuration, keeps the menus and shows the message', async () => {
    signedIn({ [PLUGINS]: json(200, { code: 500, message: '社区未开通' }) });
    const user = useUserStore();
    const root = useRootStore();
    user.changeHomeMenuData(menuJson.homeMenuData);
    user.changeCommunityConfigData(menuJson.otherConfig);
    root.changeDeviceData(plugins.equipments);
    let completed = false;
    // The promise of a refused load stays pending, so awaiting it would hang the test. The flag,
    // read after `settle`, shows that callers' follow-up steps do not run.
    void user.getFunctionMenu().then(() => (completed = true));
    await settle();
    expect(completed).toBe(false);
    expect(toasts).toEqual(['社区未开通']);
    // Doors and configuration were filled beforehand, so empty values here prove clearing and not
    // just an untouched initial state.
    expect(root.deviceData).toEqual([]);
    expect(root.accessEquipment).toEqual([]);
    expect(user.communityConfigData).toEqual({});
    expect(user.homeMenuData).toEqual(menuJson.homeMenuData);
  });

  // One lost menu request sets two failure marks, both kept per community. Only the menu mark is
  // checked again after the successful second load.
  it('a load lost on the way marks the menu and its doors as failed; a reply clears the menu mark', async () => {
    let lost = true;
    signedIn({
      // Destroying the socket ends the request without any HTTP status. `lost` is read at each
      // request, so the same route fails first and answers later.
      [PLUGINS]: (request, response) => (lost ? response.socket?.destroy() : json(200, { code: 200, singleData: plugins })(request, response)),
    });
    void useUserStore().getFunctionMenu();
    await settle(50);
    expect([loadFailed('homeMenu', 'C1'), loadFailed('doors', 'C1')]).toEqual([true, true]);
    lost = false;
    void useUserStore().getFunctionMenu();
    await settle(50);
    expect(loadFailed('homeMenu', 'C1')).toBe(false);
  });

  it('without a chosen community asks for one and sends nothing', async () => {
    signedIn({});
    useRootStore().changeCheckedCommunityList([]);
    void useUserStore().getFunctionMenu();
    void useUserStore().getFunctionMenuAmount();
    await settle();
    // Both loads ask on their own, hence the same toast twice.
    expect(toasts).toEqual(['请至少选择一个社区', '请至少选择一个社区']);
    expect(server.seen).toHaveLength(0);
  });

  // The version is part of the plugins query, so the load stops before sending. The user sees no
  // toast for it.
  it('sends nothing while the installed version is unknown', async () => {
    signedIn({});
    // Set after `signedIn`, because that call assigns the harness whose device is changed here.
    h.platform.device.versionError = new Error('no app info');
    void useUserStore().getFunctionMenu();
    await settle();
    expect(server.seen).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('the reply of a community that is no longer chosen writes nothing', async () => {
    signedIn({
      // The reply is held for 60 ms. The community changes after about 10 ms, while the request is
      // under way, and the further 120 ms wait runs well past the reply, so empty stores mean it
      // was discarded and not merely late.
      [PLUGINS]: (request, response) => setTimeout(() => json(200, { code: 200, singleData: plugins })(request, response), 60),
    });
    void useUserStore().getFunctionMenu();
    await settle(10);
    useRootStore().changeCheckedCommunityList(['C2', '科创园']);
    await settle(120);
    expect(useRootStore().deviceData).toEqual([]);
    expect(useUserStore().homeMenuData).toEqual([]);
  });
});

describe('getFunctionMenuAmount', () => {
  // The three records are told apart by position: house lists with their statuses, menu counts,
  // then the my page counts. The count keys "3" and "7" correspond to the `value` of the menu
  // entries in `menuJson`.
  const counts = (allStatus: string, communityStatus: string) =>
    json(200, {
      code: 200,
      singleData: {
        data: [
          {
            allDepartment: { status: allStatus, departments: [{ id: 5 }, { id: 9 }] },
            communityDepartment: { status: communityStatus, departments: [{ id: 5 }] },
          },
          { '3': 2, '7': 1 },
          { departments: 2, trades: 1, visitTask: 0, customerHelp: 4, helpful: 0 },
        ],
      },
    });

  it('sends the house ids and takes the counts and the lists marked "update"', async () => {
    signedIn({ [PENDING]: counts('update', 'update') });
    const user = useUserStore();
    user.changeHouseData([{ id: 5 }]);
    await user.getFunctionMenuAmount();
    const request = h.requestsTo(PENDING)[0];
    expect(queryOf(request)).toEqual({ communityId: 'C1', userId: 'M7' });
    // The ids describe the houses held before the call: "5" from the preset list, and empty text
    // for the community list, which was not filled. The reply then brings 5 and 9.
    expect(JSON.parse(request?.body ?? '')).toEqual({ allDepartment: '5', communityDepartment: '' });
    expect(user.homeMenuAmount).toEqual({ '3': 2, '7': 1 });
    expect(user.myMenuAmount).toMatchObject({ departments: 2, customerHelp: 4 });
    expect(user.houseData).toEqual([{ id: 5 }, { id: 9 }]);
    expect(user.checkedHouseData).toEqual([{ id: 5 }]);
  });

  it('leaves the house lists alone for any status but "update"', async () => {
    // The capitals are deliberate input: the status is compared exactly, so "UPDATE" does not
    // count. The menu counts are taken whatever the statuses say.
    signedIn({ [PENDING]: counts('none', 'UPDATE') });
    const user = useUserStore();
    user.changeHouseData([{ id: 1 }]);
    user.changeCheckedHouseData([{ id: 1 }]);
    await user.getFunctionMenuAmount();
    expect(user.houseData).toEqual([{ id: 1 }]);
    expect(user.checkedHouseData).toEqual([{ id: 1 }]);
    expect(user.homeMenuAmount).toEqual({ '3': 2, '7': 1 });
  });

  it.each([
    ['a refusal', { code: 1, message: '统计失败' }, ['统计失败']],
    ['a list too short', { code: 200, singleData: { data: [{}] } }, []],
    ['no singleData', { code: 200 }, []],
  ])('%s changes nothing', async (_case, reply, expected) => {
    signedIn({ [PENDING]: json(200, reply) });
    const user = useUserStore();
    user.changeHomeMenuAmount({ '3': 9 });
    // Unlike a refused menu load, this one can be awaited after a refusal. A list with one record
    // instead of three is ignored silently, and the earlier count of 9 survives.
    await user.getFunctionMenuAmount();
    expect(toasts).toEqual(expected);
    expect(user.homeMenuAmount).toEqual({ '3': 9 });
  });
});

describe('door account, houses and task types', () => {
  it('keeps the door account and its token', async () => {
    signedIn({ [ACCOUNT]: json(200, { userToken: 'tok-1', platformId: 'P1', fictitiousCardNo: 'F1' }) });
    const account = await useUserStore().multipleFindUserIfoClick();
    expect(account).toMatchObject({ platformId: 'P1' });
    expect(queryOf(h.requestsTo(ACCOUNT)[0])).toEqual({ memberUserId: 'M7', communityId: 'C1' });
    expect(useRootStore().userToken).toBe('tok-1');
  });

  // Empty token text counts as no token. The account record is still stored as received, so it and
  // the session may hold different tokens.
  it('an account without a token leaves the session token', async () => {
    signedIn({ [ACCOUNT]: json(200, { userToken: '', platformId: 'P1' }) });
    useRootStore().changeUserToken('old');
    await useUserStore().multipleFindUserIfoClick();
    expect(useUserStore().multipleFindUserIfo).toEqual({ userToken: '', platformId: 'P1' });
    expect(useRootStore().userToken).toBe('old');
  });

  it('loads all houses of the user', async () => {
    signedIn({ [HOUSES]: json(200, [{ id: 5 }, { id: 9 }]) });
    await expect(useUserStore().getDepartmentDataClick()).resolves.toEqual([{ id: 5 }, { id: 9 }]);
    // No `communityId` is sent, which makes the server list the houses of all communities.
    expect(queryOf(h.requestsTo(HOUSES)[0])).toEqual({ userId: 'M7' });
    expect(useUserStore().houseData).toEqual([{ id: 5 }, { id: 9 }]);
  });

  it('builds both task type maps; a later entry with the same key wins', async () => {
    signedIn({
      [TASK_TYPES]: json(200, [
        { mapId: 11, mapKey: 'repair', mapValue: '报修' },
        { mapId: 12, mapKey: 'customerHelp', mapValue: '咨询' },
        { mapId: 13, mapKey: 'repair', mapValue: '维修' },
      ]),
    });
    await useTaskStore().getTaskType();
    // The first map goes from id to label, so all three entries remain. The second goes from key
    // to id as text: "repair" is first 11, then overwritten by 13.
    expect(useTaskStore().taskTypeMap).toEqual({ '11': '报修', '12': '咨询', '13': '维修' });
    expect(useTaskStore().taskTypeMapKey).toEqual({ repair: '13', customerHelp: '12' });
  });

  it('task types fail on a transport failure', async () => {
    signedIn({ [TASK_TYPES]: json(500, {}) });
    // A 500 reply rejects instead of leaving the promise pending, so callers have to handle the
    // error; the map stays empty.
    await expect(useTaskStore().getTaskType()).rejects.toThrow();
    expect(useTaskStore().taskTypeMap).toEqual({});
  });
});
