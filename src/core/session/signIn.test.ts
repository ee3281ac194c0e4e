/*
 * Runs the user store's sign-in, registration and sign-out against a local HTTP server and checks
 * what each leaves behind. Before each test the session is built again and the default replies are
 * set; a test then replaces single routes through `serve`. Expectations read the stores, the
 * key-value and credential stores, the requests received, the toasts and the navigations. A full
 * login asks for the user, then the communities, then the houses of the chosen community, so tests
 * call `settle` before they check the later steps and `flushSave` before they read the saved
 * state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startLocalServer, type LocalServer, type Responder } from '@/test/localServer';
import { navigations, queryOf, routeServer, settle, setUpSession, toasts, type SessionHarness } from '@/test/session';
import { useRootStore } from './root';
import { useUserStore } from './user';
import { flushSave, SECRETS_KEY, SESSION_KEY } from './persistence';

// Vitest hoists this call above the imports, so the code under test gets the mocked toast although
// its import stands earlier in the file.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

const LOGIN = '/icmserver/member/Login';
/**
 * Routes match by the exact path, so the spelling here has to stay equal to what the app requests.
 */
const COMMUNITIES = '/icmserver/app/v1/getCommunityLsit';
const HOUSES = '/icmserver/app/v1/findDepartmentByUserId';

/**
 * `id` and `userId` differ on purpose: after sign-in 'M7' must be the `userId` and 'U1' the
 * `walletUserId`, so a missed swap shows at once.
 */
const serverUser = { id: 'M7', userId: 'U1', phoneNumber: '13800000001', userName: '李明' };
const communityA = { communityId: 'C1', communityName: '锦绣花园', liveStatus: 'LIVE', permission: 'AUTHORIZED' };
const communityB = { communityId: 'C2', communityName: '科创园', liveStatus: 'LIVE', permission: 'AUTHORIZED' };
/**
 * Comes first in the default community reply, so code that simply took the first entry would
 * choose C3 and fail the login test.
 */
const underReview = { communityId: 'C3', communityName: '翠湖苑', liveStatus: 'CHECKING' };

/**
 * The server is shared by the whole file, while `h` is replaced before each test.
 */
let server: LocalServer;
let h: SessionHarness;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * The caller's routes are spread last, so one with the same path replaces the default and a new
 * path is added to the three.
 */
function serve(routes: Record<string, Responder> = {}): void {
  routeServer(server, {
    [LOGIN]: json(200, { code: 200, message: '成功', data: { ...serverUser } }),
    [COMMUNITIES]: json(200, { code: 200, listData: [underReview, communityA, communityB] }),
    [HOUSES]: json(200, [{ id: 5, name: '1栋101' }]),
    ...routes,
  });
}

beforeEach(() => {
  // Auto save is on because the sign-out tests read the saved session under SESSION_KEY.
  h = setUpSession(server, { autoSave: true });
  serve();
});

describe('login', () => {
  it('swaps the ids, remembers the user and chooses the first community under no review', async () => {
    const record = await useUserStore().login({ phone: '13800000001', password: 'secret-1' });
    await settle();
    const root = useRootStore();
    expect(record).toMatchObject({ id: 'M7', userId: 'M7', walletUserId: 'U1', password: 'secret-1' });
    expect(root.userData).toMatchObject({ userId: 'M7', walletUserId: 'U1' });
    // `toBe` asks for the same object, not an equal one: during the session a change made through
    // one field shows in the other. A restore from JSON gives two separate records.
    expect(root.registerHouseMsg).toBe(root.userData);
    expect(h.platform.keyValue.snapshot()).toMatchObject({ userId: 'M7', phoneNumber: '13800000001' });
    expect(root.communityData.map((c) => c.communityId)).toEqual(['C1', 'C2']);
    expect(root.checkedCommunityList).toEqual(['C1', '锦绣花园']);
    expect(useUserStore().checkedCommunityMsg).toMatchObject({ communityId: 'C1' });
    expect(useUserStore().addHouseType).toBe('login');
    expect(navigations).toEqual([{ name: 'index' }]);
    expect(queryOf(h.requestsTo(LOGIN)[0])).toEqual({ phone: '13800000001', password: 'secret-1' });
    // The member id is sent here, not the server's 'U1', so the swap has to come before this
    // request.
    expect(queryOf(h.requestsTo(COMMUNITIES)[0])).toEqual({ userId: 'M7' });
    expect(queryOf(h.requestsTo(HOUSES)[0])).toEqual({ communityId: 'C1', userId: 'M7' });
    expect(useUserStore().checkedHouseData).toEqual([{ id: 5, name: '1栋101' }]);
  });

  it('leaves out entries that are not communities with a usable id, so none of them is chosen', async () => {
    // `listOf` drops 'C9', null and 7 because they are not records; the other three are records,
    // but `textOf` gives an empty text for a missing, empty or null id. Only C2 is left to choose.
    const malformed = ['C9', null, 7, { communityName: '无编号' }, { communityId: '', communityName: '空编号' }, { communityId: null }];
    serve({ [COMMUNITIES]: json(200, { code: 200, listData: [...malformed, communityB] }) });
    await useUserStore().login({ phone: '13800000001', password: 'secret-1' });
    await settle();
    expect(useRootStore().communityData).toEqual([communityB]);
    expect(useRootStore().checkedCommunityList).toEqual(['C2', '科创园']);
  });

  it('keeps a community that was already chosen', async () => {
    useRootStore().changeCheckedCommunityList(['C2', '科创园']);
    await useUserStore().login({ phone: '13800000001', password: 'secret-1' });
    await settle();
    expect(useRootStore().checkedCommunityList).toEqual(['C2', '科创园']);
    // The house list is requested when login makes the choice itself; an earlier choice that is
    // kept causes no request.
    expect(h.requestsTo(HOUSES)).toHaveLength(0);
  });

  it('sends a user whose only community is under review to the campus onboarding, signed out', async () => {
    serve({ [COMMUNITIES]: json(200, { code: 200, listData: [underReview] }) });
    const record = await useUserStore().login({ phone: '13800000001', password: 'secret-1' });
    await settle();
    const root = useRootStore();
    expect(record).toMatchObject({ userId: 'M7' });
    expect(root.userData).toBeNull();
    // The user is kept here although `userData` is null, so the onboarding screens still have the
    // member id while `isSignedIn` is false for the session.
    expect(root.registerHouseMsg).toMatchObject({ userId: 'M7' });
    expect(root.checkedCommunityList).toEqual([]);
    expect(root.communityData).toEqual([]);
    expect(navigations).toEqual(['/garden/communityGarden']);
  });

  // Each row gives a case name, the login reply and the toasts expected. Code 400001 shows a fixed
  // text instead of the server's 'x', code 0 shows the server's message if there is one, and the
  // other replies show nothing.
  it.each([
    ['wrong credentials', { code: 400001, message: 'x' }, ['用户名或密码错误']],
    ['a business refusal', { code: 0, message: '账号已停用' }, ['账号已停用']],
    ['a refusal without a message', { code: 0 }, []],
    ['another code', { code: 500, message: '内部错误' }, []],
    ['a body of another shape', '<html>portal</html>', []],
  ])('%s ends without a value and leaves the session as it was', async (_case, reply, expected) => {
    // A text reply is sent as HTML with status 200, so the request itself succeeds and only the
    // shape of the body can reveal the failure.
    serve({
      [LOGIN]:
        typeof reply === 'string'
          ? (_request, response) => {
              response.writeHead(200, { 'Content-Type': 'text/html' });
              response.end(reply);
            }
          : json(200, reply),
    });
    // A failed login resolves to undefined instead of rejecting, so callers must test the result
    // and not rely on a catch.
    await expect(useUserStore().login({ phone: '13800000001', password: 'bad' })).resolves.toBeUndefined();
    expect(toasts).toEqual(expected);
    expect(useRootStore().userData).toBeNull();
    expect(h.platform.keyValue.snapshot()).not.toHaveProperty('userId');
    expect(navigations).toEqual([]);
  });

  it('a refused community list ends the sign-in with its message; the keys already written stay', async () => {
    serve({ [COMMUNITIES]: json(200, { code: 500, message: '社区服务维护中' }) });
    await expect(useUserStore().login({ phone: '13800000001', password: 'p' })).resolves.toBeUndefined();
    expect(toasts).toEqual(['社区服务维护中']);
    expect(useRootStore().userData).toBeNull();
    // The order of the steps shows here: the keys and `registerHouseMsg` are written before the
    // community list is asked for, `userData` only after it is accepted.
    expect(useRootStore().registerHouseMsg).toMatchObject({ userId: 'M7' });
    expect(h.platform.keyValue.snapshot()).toMatchObject({ userId: 'M7', phoneNumber: '13800000001' });
  });

  it.each([
    ['Android', '3.1.1'],
    ['iOS', '2.7.6'],
    ['web', null],
  ])('on %s writes the version marker %s', async (platformName, marker) => {
    // Replaces the session from `beforeEach` to set the platform name, so the default routes are
    // served again. Auto save stays off, as nothing here reads the saved state.
    h = setUpSession(server, { platformName });
    serve();
    await useUserStore().login({ phone: '13800000001', password: 'p' });
    // There is no `settle` before this check: the marker must be set by the time login resolves.
    expect(useUserStore().appVersionNew).toBe(marker);
  });
});

describe('register', () => {
  const REGISTER = '/icmserver/app/v1/phoneVerificationCode/login';
  const request = {
    loginNumber: '13800000001',
    code: '1234',
    channel: 'SELF',
    recommender: null,
    loginMethod: null,
    sourceType: 'community',
    params: {},
  } as const;

  it('starts a session from `singleData` without a password', async () => {
    // Registration reads the user from `singleData`, while login reads it from `data`.
    serve({ [REGISTER]: json(200, { code: 200, singleData: { ...serverUser } }) });
    const record = await useUserStore().register(request);
    expect(record).toMatchObject({ userId: 'M7', walletUserId: 'U1' });
    expect(record).not.toHaveProperty('password');
    expect(useUserStore().addHouseType).toBe('register');
    // The request travels as a JSON body with its null fields kept, unlike login, which sends its
    // values in the query.
    expect(JSON.parse(h.requestsTo(REGISTER)[0]?.body ?? '{}')).toEqual(request);
  });

  it('shows the refusal message and changes nothing', async () => {
    serve({ [REGISTER]: json(200, { code: 1, message: '验证码错误' }) });
    await expect(useUserStore().register(request)).resolves.toBeUndefined();
    expect(toasts).toEqual(['验证码错误']);
    // The empty text is the initial value, so a refusal must come before the field is set to
    // 'register'.
    expect(useUserStore().addHouseType).toBe('');
  });
});

describe('logout', () => {
  // Leaves C1 chosen, its house loaded and `addHouseType` at 'login'; the sign-out expectations
  // below build on these values.
  async function signIn(): Promise<void> {
    await useUserStore().login({ phone: '13800000001', password: 'secret-1' });
    await settle();
  }

  it('keeps exactly the four keys that had values and empties the session', async () => {
    await signIn();
    await h.platform.keyValue.set('firstLogin', 'yes');
    await h.platform.keyValue.set('appVersion', '3.2.0');
    await h.platform.keyValue.set('somethingElse', 'x');
    const user = useUserStore();
    user.changeHouseData([{ id: 5 }]);
    user.changeCommunityConfigData({ TYPE: 'ESTATE', userToken: 'cfg-token' });
    useRootStore().changeUserToken('door-token');

    await user.logout();
    // The save runs from a timer after the state changes, so without this wait the snapshot could
    // be taken before the signed-out session is written.
    await flushSave();

    const keys = h.platform.keyValue.snapshot();
    // 'appVersion', 'somethingElse' and `userId` must be gone. SESSION_KEY is there because the
    // emptied state is saved again after the keys are cleared.
    expect(Object.keys(keys).sort()).toEqual(['firstLogin', 'phoneNumber', SESSION_KEY].sort());
    expect(keys).toMatchObject({ phoneNumber: '13800000001', firstLogin: 'yes' });
    const root = useRootStore();
    expect(root.userData).toBeNull();
    expect(root.checkedCommunityList).toEqual([]);
    // Sign-out sets an empty list, not the empty record the store starts with.
    expect(root.registerUserMsg).toEqual([]);
    expect(root.allAmount).toBe(0);
    expect(user.appVersionNew).toBeNull();
    expect(user.checkedCommunityMsg).toEqual({});
    // what sign-out leaves alone
    expect(user.houseData).toEqual([{ id: 5 }]);
    expect(user.checkedHouseData).toEqual([{ id: 5, name: '1栋101' }]);
    expect(user.communityConfigData).toMatchObject({ TYPE: 'ESTATE' });
    expect(user.addHouseType).toBe('login');
    expect(root.userToken).toBe('door-token');
    // no password survives anywhere
    expect(JSON.stringify(h.platform.keyValue.snapshot())).not.toContain('secret-1');
    // The password has two secret places, in `userData` and in `registerHouseMsg`, so both must be
    // emptied. The fallback gives the check a text when no secrets are stored at all.
    expect(h.platform.credentials.snapshot()[SECRETS_KEY] ?? '').not.toContain('secret-1');
  });

  it('takes the phone number from the user when the key is absent; a key without a value stays absent', async () => {
    await signIn();
    // With the stored key gone, the number can only come from the signed-in user, so sign-out has
    // to read it before it empties the record.
    await h.platform.keyValue.remove('phoneNumber');
    await useUserStore().logout();
    const keys = h.platform.keyValue.snapshot();
    expect(keys.phoneNumber).toBe('13800000001');
    expect(keys).not.toHaveProperty('lookAggrenment');
  });

  it('leaves both door kits when devices were loaded, neither otherwise', async () => {
    await signIn();
    await useUserStore().logout();
    expect(h.platform.kitControl.calls).toEqual([]);

    // The user is already signed out by the first logout, so this second one shows that leaving
    // the kits depends on the loaded devices and not on a user. ThinMoo goes first.
    useRootStore().changeDeviceData([{ id: 1, name: '东门' }]);
    await useUserStore().logout();
    expect(h.platform.kitControl.calls.map((call) => `${call.kit}.${call.operation}`)).toEqual([
      'thinMoo.exit',
      'yunZhiXun.disconnect',
    ]);
  });

  it('still leaves YunZhiXun when the ThinMoo exit throws, and never fails', async () => {
    useRootStore().changeDeviceData([{ id: 1 }]);
    // ThinMoo is the first kit to be left, so an error that escaped its step would also skip the
    // YunZhiXun disconnect.
    h.platform.kitControl.set('thinMoo', 'exit', { throw: 'kit crashed' });
    await expect(useUserStore().logout()).resolves.toBeUndefined();
    expect(h.platform.kitControl.callsOf('yunZhiXun', 'disconnect')).toHaveLength(1);
  });

  it('without any kit it only logs', async () => {
    h.platform.kitControl.setAbsent('thinMoo');
    h.platform.kitControl.setAbsent('yunZhiXun');
    useRootStore().changeDeviceData([{ id: 1 }]);
    await expect(useUserStore().logout()).resolves.toBeUndefined();
  });
});

describe('stale replies', () => {
  it('a community list that arrives after a sign-out writes nothing and does not navigate', async () => {
    // Does nothing until the community request arrives and the responder puts the real reply here,
    // which holds the answer back until the test lets it go.
    let release: () => void = () => {};
    serve({
      [COMMUNITIES]: (request, response) => {
        release = () => json(200, { code: 200, listData: [communityA] })(request, response);
      },
    });
    const signingIn = useUserStore().login({ phone: '13800000001', password: 'secret-1' });
    // The request must have reached the server before `release` is called; otherwise the empty
    // function would run and the login would wait for a reply that never comes.
    await settle();
    await useUserStore().logout();
    release();
    await expect(signingIn).resolves.toBeUndefined();
    await settle();
    await flushSave();
    const root = useRootStore();
    expect(root.userData).toBeNull();
    expect(root.communityData).toEqual([]);
    expect(root.checkedCommunityList).toEqual([]);
    expect(navigations).toEqual([]);
    // The saved text is checked as well as the stores, since a late write to the state would be
    // saved too.
    expect(h.platform.keyValue.snapshot()[SESSION_KEY]).not.toContain('M7');
  });

  it("a house list of the community left behind does not overwrite the new community's", async () => {
    const root = useRootStore();
    // Gives the member id while `userData` stays null; the house lookup must work from this record
    // alone.
    root.changeRegisterHouseMsg({ userId: 'M7' });
    serve({
      [HOUSES]: (request, response) => {
        // C1 answers after 80 ms and C2 after 5 ms, so the older request finishes last. Without a
        // check on arrival, its id 1 would replace the id 2 of the community now chosen.
        const slow = queryOf(request).communityId === 'C1';
        setTimeout(() => json(200, [{ id: slow ? 1 : 2 }])(request, response), slow ? 80 : 5);
      },
    });
    root.changeCheckedCommunityList(['C1', '锦绣花园']);
    const first = useUserStore().getCheckedDepartmentDataClick();
    root.changeCheckedCommunityList(['C2', '科创园']);
    const second = useUserStore().getCheckedDepartmentDataClick();
    await Promise.all([first, second]);
    expect(useUserStore().checkedHouseData).toEqual([{ id: 2 }]);
  });
});

describe('logout of a session that is already empty', () => {
  it('still writes the signed-out state back, so the kept fields survive a restart', async () => {
    const user = useUserStore();
    user.changeHouseData([{ id: 5 }]);
    await flushSave();
    await user.logout();
    // The second sign-out changes no field, and a save skips text equal to the last one written.
    // The session comes back after the keys are cleared only if that remembered text is forgotten
    // and a save is asked for.
    await user.logout();
    await flushSave();
    expect(JSON.parse(h.platform.keyValue.snapshot()[SESSION_KEY] ?? 'null')).toMatchObject({
      state: { user: { houseData: [{ id: 5 }] } },
    });
  });
});

describe('the shell is shown only after the user is stored', () => {
  it('navigates to the shell after the user record and the version marker are set', async () => {
    const seen: unknown[] = [];
    const { bindRouter } = await import('@/core/router/navigator');
    // This router records the state at the moment of navigation. Checking after login would not
    // show the order, because by then the user and the marker are set either way.
    bindRouter({
      push: () => {
        seen.push({ user: useRootStore().userData?.userId, marker: useUserStore().appVersionNew });
        return Promise.resolve();
      },
    } as never);
    await useUserStore().login({ phone: '13800000001', password: 'secret-1' });
    await settle();
    // A single entry also proves that login navigates once. The marker is the one the Android row
    // above expects.
    expect(seen).toEqual([{ user: 'M7', marker: '3.1.1' }]);
  });
});
