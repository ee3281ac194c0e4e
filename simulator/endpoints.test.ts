/*
 * Drives a running simulator over HTTP and checks the replies the app depends on, from sign-in
 * through communities, doors and houses to phones and app versions. One server is started for the
 * whole suite, and its state is reset before each test, so a test may register members or change
 * records freely. Small helpers build the requests, while the assertions look at the code inside
 * the reply body more often than at the HTTP status. Most replies are envelopes, but some
 * endpoints answer with a bare list or record, and those tests read the body directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, createSeed } from './seed';
import { startSimulator } from './server';
import type { RunningSimulator } from './server';
import { call, json } from './testing';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks or the it.each tables are being built.
 */
let sim: RunningSimulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must go through sim.url. Test mode is
  // needed for the /__admin/version calls in the last test.
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
// Several tests change the server's state: they create a member, register one at the door
// platform, delete a menu or replace a version. Without this reset the results would depend on the
// order of the tests.
beforeEach(() => sim.reset());

/**
 * The payload sits under a different key per endpoint: password login fills data, code login and
 * the plugins reply fill singleData, and the community list fills listData.
 */
type Envelope = { code: number; message: string; data?: unknown; singleData?: unknown; listData?: unknown };
type Rec = Record<string, unknown>;

/**
 * The accounts are taken by position, with the fourth skipped, so reordering DEMO_ACCOUNTS changes
 * which member each name stands for.
 */
const [resident, checkingOnly, noCommunity, , blocked] = DEMO_ACCOUNTS;

/**
 * Phone and password travel in the query string, unlike the code login below, which posts a JSON
 * body.
 */
const login = (phone: string, password: string): Promise<Envelope> =>
  json<Envelope>(call(sim.url, '/icmserver/member/Login', { method: 'POST', query: { phone, password } }));

const codeLogin = (loginNumber: string, code: string): Promise<Envelope> =>
  json<Envelope>(
    call(sim.url, '/icmserver/app/v1/phoneVerificationCode/login', {
      json: { loginNumber, code, channel: 'SELF', recommender: null, loginMethod: null, sourceType: 'community', params: {} },
    }),
  );

/**
 * The spelling "Lsit" belongs to the path being requested. Correcting it here alone would miss the
 * route.
 */
const communities = (userId: string): Promise<Envelope> =>
  json<Envelope>(call(sim.url, '/icmserver/app/v1/getCommunityLsit', { method: 'POST', query: { userId } }));

/**
 * Device authority and version are the same for every caller, so differences between two replies
 * come from the member, the community or the simulator's state.
 */
const plugins = (userId: string, communityId: string): Promise<Envelope> =>
  json<Envelope>(
    call(sim.url, '/icmserver/app/v1/pluginsLoad', {
      method: 'POST',
      query: { communityId, userId, deviceAuthority: 'AUTHORIZED', version: '3.2.0' },
    }),
  );

describe('sign-in', () => {
  // The last two rows fix the order of the checks: a blocked account answers 0 only when its
  // password is right, and with a wrong one it gets the same 400001 as anybody else. A caller
  // therefore learns of the block only after proving the password.
  it.each([
    ['the right password', resident.phone, resident.password, 200],
    ['a wrong password', resident.phone, 'wrong-one', 400001],
    ['an empty password', resident.phone, '', 400001],
    ['an unknown phone', '13011112222', resident.password, 400001],
    ['a blocked account', blocked.phone, blocked.password, 0],
    ['a blocked account with a wrong password', blocked.phone, 'wrong-one', 400001],
  ])('with %s → code %s', async (_case, phone, password, code) => {
    const reply = await login(phone, password);
    expect(reply.code).toBe(code);
    // A success must return the member who signed in, and every refusal must carry a message with
    // at least one visible character for the app to show.
    if (code === 200) expect(reply.data).toMatchObject({ phoneNumber: phone });
    else expect(reply.message).toMatch(/\S/);
    if (code === 400001) expect(reply.message).toBe('用户名或密码错误');
  });

  it('sends distinct member id and server user id, and later requests are keyed by the member id', async () => {
    // The two ids must not be mixed up: M7001 is the member id that later requests use, U5001 the
    // server user id.
    const user = (await login(resident.phone, resident.password)).data as Rec;
    expect(user).toMatchObject({ id: 'M7001', userId: 'U5001', userName: '张伟' });
    expect(user).not.toHaveProperty('password');

    const byMember = await communities(String(user.id));
    expect(byMember.code).toBe(200);
    // Sending the wrong kind of id fails differently per endpoint. The community list refuses
    // U5001 with code 0 and a message, while the house list below answers an empty bare list with
    // no error at all.
    expect(await communities(String(user.userId))).toMatchObject({ code: 0, message: expect.stringMatching(/\S/) });
    const houses = await json<unknown[]>(call(sim.url, '/icmserver/app/v1/findDepartmentByUserId', { method: 'POST', query: { userId: String(user.userId) } }));
    expect(houses).toEqual([]);
  });

  it('by code creates a member for a new number and finds the existing one', async () => {
    const created = await codeLogin('13912340000', '1234');
    expect(created.code).toBe(200);
    const user = created.singleData as Rec;
    expect(user.id).toMatch(/^M\d+$/);
    expect(user.userId).toMatch(/^U\d+$/);
    expect(user.id).not.toBe(user.userId);
    // A member without communities gets code 200 and an empty list, which is different from the
    // code 0 given for an id the server does not know.
    expect(await communities(String(user.id))).toMatchObject({ code: 200, listData: [] });
    // The second sign-in with the same number must find the member made above; a new id here would
    // mean that each sign-in creates a duplicate.
    expect(((await codeLogin('13912340000', '1234')).singleData as Rec).id).toBe(user.id);
    // Nobody set a password for it.
    expect((await login('13912340000', '')).code).toBe(400001);

    // For a number that is already seeded, the code login leads to the same member as the password
    // login.
    expect(((await codeLogin(resident.phone, '1234')).singleData as Rec).id).toBe('M7001');
  });

  // The second row has ten digits and starts with 2, and it is sent with the code that works
  // elsewhere, so the refusal can only be due to the number. The blocked row likewise uses the
  // working code.
  it.each([
    ['a wrong code', '13912340000', '9999'],
    ['a number that is not a phone', '2391234000', '1234'],
    ['a blocked account', blocked.phone, '1234'],
  ])('by code refuses %s with a message', async (_case, phone, code) => {
    const reply = await codeLogin(phone, code);
    expect(reply.code).not.toBe(200);
    expect(reply.message).toMatch(/\S/);
    // With no singleData in the reply, a caller that skips the code check still finds no member to
    // sign in.
    expect(reply).not.toHaveProperty('singleData');
  });
});

describe('communities', () => {
  // Reduces each community to its id and live status. The order is kept, so the comparisons below
  // also fix the order of the list.
  const ids = (reply: Envelope): [string, string][] =>
    (reply.listData as Rec[]).map((c) => [String(c.communityId), String(c.liveStatus)]);

  it('lists every membership, the ones under review included', async () => {
    const reply = await communities('M7001');
    expect(ids(reply)).toEqual([
      ['C1001', 'PASS'],
      ['C1002', 'PASS'],
      ['C1003', 'CHECKING'],
    ]);
    // "REGMISTERED" is the exact value the server sends, and the registration test further down
    // compares the same spelling. The index works because the order was checked just above.
    expect((reply.listData as Rec[])[0]).toMatchObject({ communityName: '翠湖花园', registerStatus: 'REGMISTERED', permission: 'AUTHORIZED', adapter: expect.any(String) });
    expect((reply.listData as Rec[])[1]).toMatchObject({ registerStatus: 'UNREGISTERED' });
  });

  // The rows carry the phone because it appears in the test's title; the password is then looked
  // up from the account with that phone.
  it.each([
    [checkingOnly.phone, [['C1003', 'CHECKING']]],
    [noCommunity.phone, []],
  ])('of the demo user %s', async (phone, expected) => {
    const account = DEMO_ACCOUNTS.find((a) => a.phone === phone);
    const user = (await login(phone, account?.password ?? '')).data as Rec;
    expect(ids(await communities(String(user.id)))).toEqual(expected);
  });
});

describe('community plugins and door data', () => {
  it('residential community: ThinMoo configuration, menus and both key forms', async () => {
    const reply = await plugins('M7001', 'C1001');
    expect(reply.code).toBe(200);
    const data = reply.singleData as { menuJson: Rec; equipments: Rec[]; blueToothEkeyList: Rec[] };
    expect(data.menuJson.otherConfig).toMatchObject({ ACCESS_EQUIPMENT: 'THINMOO', adapter: expect.any(String), userToken: expect.any(String) });
    // toEqual with a full object allows neither a missing nor an extra field. The icon must be a
    // character reference with lower-case hex such as &#xe6c0; while the colour needs upper case,
    // so #26A2FF passes and #26a2ff does not.
    for (const entry of [...(data.menuJson.homeMenuData as Rec[]), ...(data.menuJson.cardMenuData as Rec[])]) {
      expect(entry).toEqual({
        title: expect.any(String),
        icon: expect.stringMatching(/^&#xe[0-9a-f]{3};$/),
        color: expect.stringMatching(/^#[0-9A-F]{6}$/),
        url: expect.stringMatching(/^\/[a-zA-Z]/),
        value: expect.any(String),
      });
    }
    // The image is a relative path that starts with a folder name, whereas the link target must
    // start with a slash.
    for (const banner of data.menuJson.bannerImgData as Rec[]) {
      expect(banner).toEqual({ value: expect.any(String), imgUrl: expect.stringMatching(/^[a-zA-Z]+\//), pathUrl: expect.stringMatching(/^\//) });
    }
    // At least one door must have a number of the form V, digits, V, because that form needs its
    // digits cut out before a key can be matched.
    expect(data.equipments.some((d) => /^V\d+V/.test(String(d.equipmentNumber)))).toBe(true);
    // Keys come in two shapes, one wrapped in a dev_ekey_list array and one with dev_sn directly
    // on the entry. The seed must hold both so that each way of reading them gets exercised.
    expect(data.blueToothEkeyList.some((k) => Array.isArray(k.dev_ekey_list))).toBe(true);
    expect(data.blueToothEkeyList.some((k) => typeof k.dev_sn === 'string')).toBe(true);
  });

  it('campus: YunZhiXun configuration and keys', async () => {
    const data = (await plugins('M7001', 'C1002')).singleData as { menuJson: Rec; blueToothEkeyList: Rec[] };
    expect(data.menuJson.otherConfig).toMatchObject({ TYPE: 'ESTATE', ACCESS_EQUIPMENT: 'DONE', BLUETOOTH_OPEN: 'YES' });
    for (const key of data.blueToothEkeyList) {
      expect(key).toMatchObject({ accessId: expect.any(String), accessName: expect.any(String), macAdress: expect.any(String), devdigest: expect.any(String) });
    }
  });

  // The offline box finds a door's key by the digits between the first two "V"s (or the whole
  // number), so every seeded door must have a key under that number.
  it('has a key for every door of every community, under the number the app matches', () => {
    // Reads a fresh seed instead of asking the server, so it covers every community whatever any
    // member is allowed to see.
    for (const community of createSeed().communities) {
      // Brings both key shapes down to one number: the first entry of dev_ekey_list when there is
      // one, else the entry itself, and from that its accessId or, failing that, its dev_sn.
      const keys = community.blueToothEkeyList.map((entry) => {
        const first = Array.isArray(entry.dev_ekey_list) ? entry.dev_ekey_list[0] : entry;
        const key = (first ?? {}) as Rec;
        return String(key.accessId ?? key.dev_sn);
      });
      for (const door of community.equipments) {
        // Splitting "V123V9" at each V gives an empty piece, "123" and "9", so index 1 holds the
        // digits between the first two. A number without a V is compared whole.
        const number = door.equipmentNumber.includes('V') ? (door.equipmentNumber.split('V')[1] ?? '') : door.equipmentNumber;
        expect(keys, `${community.communityName} ${door.name}`).toContain(number);
      }
    }
  });

  // Three separate reasons withhold the doors, yet the menus still arrive. A known member asking
  // for a known community is enough for those, unlike the unknown ids further down, which are
  // refused with code 0.
  it.each([
    ['disabled door access', 'M7004', 'C1001'],
    ['membership under review', 'M7001', 'C1003'],
    ['no membership', 'M7003', 'C1001'],
  ])('%s: menus but no doors or keys', async (_case, userId, communityId) => {
    const data = (await plugins(userId, communityId)).singleData as Rec;
    expect(data.menuJson).toBeDefined();
    expect(data.equipments).toEqual([]);
    expect(data.blueToothEkeyList).toEqual([]);
  });

  // The expected values come from the plugins reply and not from constants, so the narrower
  // endpoints cannot drift away from it. The banner request names only the community, as it needs
  // no member.
  it('access data and banners answer as in the plugins reply', async () => {
    const full = (await plugins('M7001', 'C1001')).singleData as { menuJson: Rec; equipments: unknown; blueToothEkeyList: unknown };
    const access = await json<Envelope>(call(sim.url, '/icmserver/app/v1/obtainAccessData', { query: { userId: 'M7001', communityId: 'C1001' } }));
    expect(access).toMatchObject({ code: 200, singleData: { equipments: full.equipments, blueToothEkeyList: full.blueToothEkeyList } });
    const banners = await json<Envelope>(call(sim.url, '/icmserver/app/v1/obtainBannerImgData', { query: { communityId: 'C1001' } }));
    expect(banners).toMatchObject({ code: 200, singleData: { menuJson: { bannerImgData: full.menuJson.bannerImgData } } });
  });

  it.each([
    ['unknown member', 'M9999', 'C1001'],
    ['unknown community', 'M7001', 'C9999'],
  ])('refuses an %s with a message', async (_case, userId, communityId) => {
    const reply = await plugins(userId, communityId);
    expect(reply.code).toBe(0);
    expect(reply.message).toMatch(/\S/);
  });

  it('answers without a menuJson for a community that has none', async () => {
    // Changes the running server's state directly. The doors must still arrive, which shows that
    // the access data does not depend on the menu.
    const community = sim.state.data.communities.find((c) => c.communityId === 'C1001');
    if (community) delete community.menuJson;
    const data = (await plugins('M7001', 'C1001')).singleData as Rec;
    expect(data).not.toHaveProperty('menuJson');
    expect(data.equipments).not.toEqual([]);
  });
});

describe('houses and counts', () => {
  // The body carries the house ids the app already holds, joined by commas: one list for all
  // communities and one for the current community. The server compares them with its own.
  const pending = (allDepartment: string, communityDepartment: string): Promise<Envelope> =>
    json<Envelope>(
      call(sim.url, '/icmserver/app/v1/pendingInfoLoad', {
        query: { communityId: 'C1001', userId: 'M7001' },
        json: { allDepartment, communityDepartment },
      }),
    );

  it('house list is a bare list, filtered by community when one is given', async () => {
    const all = await json<Rec[]>(call(sim.url, '/icmserver/app/v1/findDepartmentByUserId', { method: 'POST', query: { userId: 'M7001' } }));
    expect(Array.isArray(all)).toBe(true);
    // Both houses in C1001 and the one in C1002 come back when no community is given; the second
    // request, for C1002, must leave just the last.
    expect(all.map((h) => h.communityId)).toEqual(['C1001', 'C1001', 'C1002']);
    expect(all[0]).toMatchObject({ id: expect.any(String), name: '翠湖花园-3栋-2单元-1202', roomNo: '1202', usageType: 'house', usable: '1' });
    const campus = await json<Rec[]>(
      call(sim.url, '/icmserver/app/v1/findDepartmentByUserId', { method: 'POST', query: { userId: 'M7001', communityId: 'C1002' } }),
    );
    expect(campus.map((h) => h.name)).toEqual(['星河科技园-A座-8层-806']);
  });

  it('says "update" only for the list whose ids differ from the server', async () => {
    const current = await pending('D30321202,D30510301,D40080806', 'D30321202,D30510301');
    // The reply's data is a list read by position: first the changes, then the home counts, then
    // the personal counts.
    const [changes, homeCounts, myCounts] = (current.singleData as { data: Rec[] }).data;
    expect(changes).toMatchObject({ allDepartment: { status: 'none' }, communityDepartment: { status: 'none' } });
    expect(homeCounts).toMatchObject({ propertyPay: expect.any(Number) });
    // Sorting the keys makes their order irrelevant, while an added or missing count still fails.
    expect(Object.keys(myCounts ?? {}).sort()).toEqual(['customerHelp', 'departments', 'helpful', 'trades', 'visitTask']);

    // The app names one of its three houses here, and the reply must carry all three, not just the
    // two it lacks. The app can therefore replace its list without merging.
    const stale = await pending('D30321202', '');
    const [staleChanges] = (stale.singleData as { data: { allDepartment: Rec; communityDepartment: Rec }[] }).data;
    expect(staleChanges?.allDepartment.status).toBe('update');
    expect((staleChanges?.allDepartment.departments as Rec[]).map((h) => h.id)).toEqual(['D30321202', 'D30510301', 'D40080806']);
    expect(staleChanges?.communityDepartment.status).toBe('update');
    expect((staleChanges?.communityDepartment.departments as Rec[]).map((h) => h.id)).toEqual(['D30321202', 'D30510301']);
  });
});

describe('door platform registration and account', () => {
  // Returns the raw response, so a test can check the HTTP status as well as the body. The
  // community goes in the query and the member record in the body.
  const register = (communityId: string, record: Rec): Promise<Response> =>
    call(sim.url, `/icmserver/accessControl/multipleCreateMemberUserForApp?communityId=${communityId}`, { json: record });
  const account = (memberUserId: string, communityId: string): Promise<Response> =>
    call(sim.url, '/icmserver/accessControl/multipleFindUserIfo', { query: { memberUserId, communityId } });

  it('registers an unregistered member, after which the account record exists', async () => {
    // Establishes the state before registration, so the account found later must come from the
    // call below. It is read as text because the reply at this point is not a JSON record.
    expect(await (await account('M7001', 'C1002')).text()).toBe('');
    const user = (await login(resident.phone, resident.password)).data as Rec;
    // The app posts its session record, whose userId it has set to the member id.
    const res = await register('C1002', { ...user, walletUserId: user.userId, userId: user.id, password: resident.password });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 200 });

    const record = await json(account('M7001', 'C1002'));
    expect(record).toMatchObject({ userToken: expect.stringMatching(/\S/), fictitiousCardNo: expect.stringMatching(/^\d+$/), platformId: expect.any(String) });
    // Registering must also show in the community list, where C1002 starts as UNREGISTERED. An
    // account record alone would leave the two endpoints disagreeing.
    const listed = (await communities('M7001')).listData as Rec[];
    expect(listed.find((c) => c.communityId === 'C1002')?.registerStatus).toBe('REGMISTERED');
  });

  // Membership under review counts as having no house, so both rows end in the same message. The
  // message is compared word for word, so rewording it on the server breaks this test.
  it.each([
    ['a membership under review', 'M7001', 'C1003'],
    ['no house in the community', 'M7003', 'C1001'],
  ])('answers "This User No department" for %s', async (_case, memberId, communityId) => {
    const reply = await json<Envelope>(register(communityId, { id: memberId, userId: memberId }));
    expect(reply.code).not.toBe(200);
    expect(reply.message).toBe('This User No department');
  });

  it('returns the seeded account of a registered member as a bare record', async () => {
    const record = await json(account('M7004', 'C1001'));
    // A found account has no envelope around it, so callers cannot look for a code of 200 here.
    expect(record).not.toHaveProperty('code');
    expect(record).toMatchObject({ memberUserId: 'M7004', userToken: expect.any(String), platformId: expect.any(String) });
  });
});

describe('service phones, task types and app version', () => {
  it('property phones come as an entity page of the active ones', async () => {
    const page = await json<{ entites: Rec[]; entityCount: number; totalSize: number }>(
      call(sim.url, '/notice/publicPhone/findAllByParams', { json: { communityId: 'C1001', typeName: '物业电话', publicPhoneStatus: 'start' } }),
    );
    // "entites" is the key as the server sends it. The type and status filters leave two names for
    // C1001, and their order is checked too.
    expect(page.entites.map((p) => p.name)).toEqual(['物业服务中心', '物业值班室']);
    expect(page).toMatchObject({ entityCount: 2, totalSize: 2 });
    expect(page.entites[0]).toMatchObject({ id: expect.any(String), phone: expect.any(String), name: expect.any(String) });

    const campus = await json<{ entites: Rec[] }>(
      call(sim.url, '/notice/publicPhone/findAllByParams', { json: { communityId: 'C1002', typeName: '物业电话', publicPhoneStatus: 'start' } }),
    );
    expect(campus.entites).toHaveLength(1);
  });

  it('the service-phone list pages with the trailing-slash path', async () => {
    const second = await json<{ entites: Rec[]; entityCount: number; totalSize: number }>(
      call(sim.url, '/notice/publicPhone/findAllByParams/', { json: { communityId: 'C1001', pageNo: 2, pageSize: 4, publicPhoneStatus: 'start' } }),
    );
    // Pages count from 1: with 6 active phones and 4 per page, page 2 holds the remaining 2. So
    // entityCount is the size of this page and totalSize the number of matches.
    expect(second).toMatchObject({ entityCount: 2, totalSize: 6 });
  });

  it('task types are a bare list with the keys the app looks up', async () => {
    const types = await json<Rec[]>(call(sim.url, '/ppms/maps/rootMapKey/taskType'));
    // The list may hold further types; only these three keys must be present. Each entry, however,
    // must have exactly three string fields.
    expect(types.map((t) => t.mapKey)).toEqual(expect.arrayContaining(['customerRepair', 'customerComplaint', 'customerHelp']));
    for (const type of types) expect(type).toEqual({ mapId: expect.any(String), mapKey: expect.any(String), mapValue: expect.any(String) });
  });

  it('offers the seeded version per app name, and what a test sets', async () => {
    const version = (name: string, platform: string): Promise<Rec> =>
      json(call(sim.url, '/system/appVersion/search/findByNameAndPlatform', { query: { name, platform } }));
    expect(await version('org.tavr.rnv', 'Android')).toEqual({ version: '3.1.1', description: expect.any(String), url: expect.stringMatching(/^https:/) });
    expect(await version('com.tavr.rnv', 'iOS')).toMatchObject({ version: '2.7.6' });

    // Naming a platform replaces that platform's record alone, which is why iOS must still offer
    // 2.7.6 afterwards.
    await call(sim.url, '/__admin/version', { json: { platform: 'Android', version: '3.2.0', description: '<p>新功能</p>', url: 'https://download.pexo.example/3.2.0.apk' } });
    expect(await version('org.tavr.rnv', 'Android')).toEqual({ version: '3.2.0', description: '<p>新功能</p>', url: 'https://download.pexo.example/3.2.0.apk' });
    expect(await version('com.tavr.rnv', 'iOS')).toMatchObject({ version: '2.7.6' });

    // Without a platform the record goes to both. It replaces the old one instead of being merged
    // into it, so the seeded description and url are gone and the null version is passed on
    // unchanged.
    await call(sim.url, '/__admin/version', { json: { version: null } });
    expect(await version('com.tavr.rnv', 'iOS')).toEqual({ version: null });
  });
});
