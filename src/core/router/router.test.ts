/*
 * Runs the app's router on a memory history and a memory platform, and checks the route records,
 * the sign-in guard and the back button. The first group loads the full table once and then only
 * reads records, comparing them with the list written out here. The guard group builds a new
 * router for each case and judges it by the path it ends on and the toasts it leaves. Toasts
 * gather in one shared array, which setUp empties.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type RouteRecordNormalized } from 'vue-router';
import { createPinia, setActivePinia } from 'pinia';
import { toasts } from '@/test/toastMock';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/testing';
import { useRootStore } from '@/core/session/root';
import { createAppRouter, installBackButton, loadRouteTable } from './index';
import { ROUTE_ORDER } from './routes';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

// path, name, kept alive, auth, title
const TABLE: [string, string | undefined, boolean, boolean, string?][] = [
  ['/card', undefined, false, false],
  ['/card/familyFaceUpload', 'FamilyFaceUpload', true, false, '人脸登记'],
  ['/card/faceEdit', 'FaceEdit', true, false, '人脸编辑'],
  ['/garden', undefined, false, false],
  ['/garden/communityGarden', 'CommunityGarden', true, false, '社区类型选择'],
  ['/garden/userMsgGarden', 'UserMsgGarden', true, false, '园区住户信息'],
  ['/garden/userHouseMsgGarden', 'userHouseMsgGarden', true, false, '园区房屋信息'],
  ['/garden/chooseAddressGarden', 'chooseAddressGarden', true, false, '园区社区楼栋单元选择'],
  ['/myVisitRecord', 'myVisitRecord', false, true],
  ['/waiting', 'waiting', false, false],
  ['/', 'index', true, false],
  ['/login', 'login', true, false],
  ['/menberAggrement', 'menberAggrement', false, false],
  ['/privacyPolicy', 'privacyPolicy', false, false],
  ['/register', 'register', false, false],
  ['/logins', 'logins', true, false],
  ['/registerUserMsg', 'registerUserMsg', false, false],
  ['/registerUserHouseMsg', 'registerUserHouseMsg', false, false],
  ['/chooseAddress', 'chooseAddress', false, false],
  ['/consultDetail', 'consultDetail', false, false],
  ['/healthCard', 'healthCard', false, true],
  ['/healthCard/healthHistory', 'healthHistory', false, true],
  ['/propertyPay/payOnline', 'payOnline', false, true],
  ['/propertyPay/payOnline/payOrder', 'payOrder', false, false],
  ['/propertyPay', 'propertyPay', false, true],
  ['/publicNotice', 'publicNotice', false, true],
  ['/noticeDetails', 'noticeDetails', false, true],
  ['/publicPhone', 'publicPhone', false, true],
  ['/propertyRepair', 'propertyRepair', false, true],
  ['/propertyRepair/repairDetail', 'repairDetail', false, true],
  ['/propertyRepair/repairRecord', 'repairRecord', false, true],
  ['/propertyRepair/repairRecord/repairRecordDetail', 'repairRecordDetail', false, true],
  ['/propertyRepair/repairRecord/repairRecordDetail/userView', 'userView', false, true],
  ['/my', 'my', false, false],
  ['/wallet', 'wallet', false, true],
  ['/walletDetails', 'walletDetails', false, true],
  ['/set', 'set', false, true],
  ['/myMsg', 'myMsg', false, true],
  ['/userFeedback', 'userFeedback', false, true],
  ['/userFeedback/lookUserFeedback', 'lookUserFeedback', false, true],
  ['/userFeedback/userFeedbackDetails', 'userFeedbackDetails', false, true],
  ['/helpful', 'helpful', false, false],
  ['/helpful/helpfulDetails', 'helpfulDetails', false, false],
  ['/myMsg/myQRCode', 'QRCode', false, true],
  ['/myHouseMsg', 'myHouseMsg', false, true],
  ['/findPwd', 'findPwd', false, false],
  ['/myOrder', 'myOrder', false, true],
  ['/card/openRecord', 'openRecord', false, true],
  ['/visitorMan', 'visitorMan', false, true],
  ['/visitorMan/gestPwd', 'gestPwd', false, true],
  ['/visitorMan/guestRecord', 'guestRecord', false, true],
  ['/cloudVisibility', 'cloudVisibility', false, true],
  ['/blueToothOpen', 'blueToothOpen', false, true],
  ['/faceRegister', 'faceRegister', false, true],
  ['/householdCheck', 'open', false, true, '业主审核'],
  ['/householdCheck/householdCheckRecord', 'householdCheckRecord', false, true, '审核记录'],
  ['/card/setPhone', 'setPhone', false, true, '转呼号码'],
];

/**
 * The guard asks for the root store without naming a Pinia, so it reads whichever one is active.
 * Activating a new one here starts each case signed out.
 */
function setUp() {
  toasts.length = 0;
  const platform = createMemoryPlatform();
  installPlatform(platform);
  setActivePinia(createPinia());
  return { platform, router: createAppRouter(createMemoryHistory()) };
}

describe('route table', () => {
  // A describe body runs while tests are being collected, before beforeAll. The table is therefore
  // not loaded yet at this point, and byPath may only be read inside the tests.
  const { router } = setUp();
  let byPath = new Map<string, RouteRecordNormalized>();
  beforeAll(async () => {
    await loadRouteTable(router);
    // getRoutes() is a flat list with full paths, so children such as /card/faceEdit get their own
    // entry beside their parent.
    byPath = new Map(router.getRoutes().map((record) => [record.path, record]));
  });

  it.each(TABLE)('%s → %s (kept alive %s, auth %s)', (path, name, keepAlive, auth, title) => {
    const record = byPath.get(path);
    expect(record, path).toBeDefined();
    expect(record?.name).toBe(name);
    expect(record?.meta.keepAlive ?? false).toBe(keepAlive);
    expect(record?.meta.auth ?? false).toBe(auth);
    expect(record?.meta.title).toBe(title);
  });

  it('holds the top-level routes in the table order and nothing else', () => {
    // TABLE also lists child routes, and the filter drops those. It keeps the order of TABLE, so
    // the comparison fails on a path out of place as well as on one that TABLE lacks.
    const topLevel = TABLE.map(([path]) => path).filter((path) => ROUTE_ORDER.includes(path));
    expect(ROUTE_ORDER).toEqual(topLevel);
    // '/card', '/garden' and the catch-all have no name and stay out of the count.
    expect(router.getRoutes().filter((record) => record.name !== undefined)).toHaveLength(
      TABLE.filter(([, name]) => name !== undefined).length,
    );
  });

  it('opens a screen of its own on every route but "/waiting"', () => {
    // A route's screen is a lazy import; its text names the file it loads.
    const onWaiting = router
      .getRoutes()
      .filter((record) => record.path !== '/waiting' && String(record.components?.default).includes('Waiting.vue'))
      .map((record) => record.path);
    // Guards the empty list below against passing for nothing: if an import's text no longer named
    // its file, the filter would find no screen at all.
    const waiting = byPath.get('/waiting')?.components?.default;
    expect(String(waiting)).toContain('Waiting.vue');
    expect(onWaiting).toEqual([]);
  });
});

describe('guard', () => {
  let router: ReturnType<typeof setUp>['router'];
  beforeEach(async () => {
    router = setUp().router;
    // Starting on the shell gives the guard a screen to stay on, so a refusal cancels the
    // navigation instead of redirecting.
    await router.push('/');
  });

  // The guard reads userData at each navigation, so signing in after the router was built still
  // takes effect.
  function signIn(user: Record<string, unknown>): void {
    useRootStore().getUserData(user);
  }

  // The guard looks at the matched records, not at the address text. The router ignores case, a
  // trailing slash and the query when matching, so '/Wallet', '/wallet/' and '/wallet?x=1' all
  // reach the record that needs a user.
  it.each(['/propertyPay', '/wallet', '/Wallet', '/wallet/', '/wallet?x=1', '/card/openRecord', '/set'])(
    'signed out, %s is refused with "请先登录" and the shell stays',
    async (path) => {
      await router.push(path);
      expect(router.currentRoute.value.path).toBe('/');
      expect(toasts).toEqual(['请先登录']);
    },
  );

  // The auth flag does not follow from the path: '/propertyPay/payOnline/payOrder' opens although
  // '/propertyPay' and '/propertyPay/payOnline' need a user, because it is a top-level record and
  // not their child.
  it.each(['/helpful', '/consultDetail', '/findPwd', '/propertyPay/payOnline/payOrder', '/login', '/garden/communityGarden'])(
    'signed out, %s opens',
    async (path) => {
      await router.push(path);
      expect(router.currentRoute.value.path).toBe(path);
      expect(toasts).toEqual([]);
    },
  );

  // Each row spoils one half of the pair and keeps the other usable or absent from blame; the
  // numeric userId shows that the type counts, not just presence.
  it.each([
    ['an empty userId', { userId: '', phoneNumber: '13800000001' }],
    ['no phone number', { userId: 'M7' }],
    ['an empty phone number', { userId: 'M7', phoneNumber: '' }],
    ['a numeric userId', { userId: 7, phoneNumber: '13800000001' }],
  ])('a user with %s counts as signed out', async (_case, user) => {
    signIn(user);
    await router.push('/wallet');
    expect(router.currentRoute.value.path).toBe('/');
    expect(toasts).toEqual(['请先登录']);
  });

  it('a signed-in user is let through', async () => {
    signIn({ userId: 'M7', phoneNumber: '13800000001' });
    await router.push({ name: 'wallet' });
    expect(router.currentRoute.value.path).toBe('/wallet');
  });

  it('"/card" and an unknown address lead to the shell', async () => {
    // Leaving the shell first means that ending on '/' proves a redirect took place. The empty
    // toast list then tells it apart from a refusal.
    await router.push('/waiting');
    await router.push('/card');
    expect(router.currentRoute.value.path).toBe('/');
    await router.push('/waiting');
    await router.push('/no/such/screen');
    expect(router.currentRoute.value.path).toBe('/');
    expect(toasts).toEqual([]);
  });

  it('a cold start on a refused route shows the shell with the toast', async () => {
    setUp();
    // The router from beforeEach already stands on the shell. A new one has no matched screen to
    // come from, which is the case where the guard redirects to '/'.
    const cold = createAppRouter(createMemoryHistory());
    await cold.push('/wallet');
    expect(cold.currentRoute.value.path).toBe('/');
    expect(toasts).toEqual(['请先登录']);
  });
});

describe('back button', () => {
  it('sends the app to the background on the shell and goes back elsewhere', async () => {
    const { platform, router } = setUp();
    // The handler calls the function at each press, so changing this variable moves the app
    // between the shell and another screen without navigating.
    let hash = '#/';
    const back = vi.spyOn(router, 'back').mockImplementation(() => {});
    await installBackButton(router, () => hash);
    // The second call returns early on the module's installed flag. A second listener would double
    // the counts below. The flag stays set after this test, so another test in this file could not
    // install a handler on its own platform.
    await installBackButton(router, () => hash);
    platform.app.pressBack();
    expect(platform.app.sentToBackground).toBe(1);
    hash = '#/helpful';
    platform.app.pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(platform.app.sentToBackground).toBe(1);
  });
});
