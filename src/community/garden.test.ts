// @vitest-environment happy-dom
// The campus onboarding inside the app's root view (its routes are kept alive, as in the app):
// the chooser, the person-and-company form, the company picker and the request they build.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Cell, CellGroup, Field, Popup } from 'vant';
import { mountScreen, prepareScreen, settle, type Harness } from '@/test/screen';
import { startLocalServer, type LocalServer } from '@/test/localServer';
import { configureHttp } from '@/core/http';
import { toasts } from '@/test/toastMock';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { useCommunityGardenStore } from '@/core/session/communityGarden';
import type { UserRecord } from '@/core/session/records';
import App from '@/App.vue';
import { loadCampusDepartments } from './campusApi';
import { showRequestSubmitted } from './dialogs';
import { saveCheckMemberUser } from './placeApi';
import { campusBindingRequest, checkGardenForm, gardenHouseholdLabel } from './useUserMsgGarden';
import { chooserBack } from './useCommunityGarden';
import PullFrame from '@/ui/PullFrame.vue';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
// The submitted box resolves at once, so a successful request goes straight on to the navigation
// after it.
vi.mock('./dialogs', () => ({ showRequestSubmitted: vi.fn(async () => undefined), askRetryLocation: vi.fn(), toastTop: vi.fn() }));
vi.mock('./placeApi', () => ({ saveCheckMemberUser: vi.fn() }));
vi.mock('./campusApi', () => ({ loadCampusDepartments: vi.fn() }));
// `parkName` is fixed as well as the password, because the campus flow takes the park's name from
// the configuration and sends it as `unitName`.
vi.mock('@/config', async (original) => {
  const real = (await original()) as { config: Record<string, unknown> };
  return { config: { ...real.config, memberDefaultPassword: '246810', parkName: 'Qelvara' } };
});

const PERSON: UserRecord = { userId: 'M7006', userName: '孙悦', gender: 'female', phoneNumber: '13200132000' };
/**
 * All three share one park, so only the department id tells them apart in a request. Two addresses
 * lie in "A座" and one in "B座", which the search by address relies on.
 */
const COMPANIES = [
  { id: 'G4001', name: '星河数码科技有限公司', address: 'A座8层', parkId: 'P4000' },
  { id: 'G4002', name: '钱塘云计算有限公司', address: 'A座12层', parkId: 'P4000' },
  { id: 'G4003', name: '西溪生物医药研究院', address: 'B座3层', parkId: 'P4000' },
];
/**
 * What the picker must leave in the store for the first company: its name as `roomName`, its id as
 * `departmentId`, and the park's name from the configuration, not from the record.
 */
const PICKED = { roomName: '星河数码科技有限公司', departmentId: 'G4001', parkId: 'P4000', parkName: 'Qelvara' };

let harness: Harness;
let wrapper: VueWrapper | undefined;
// The main shell, reached after a request, loads its data: a server that answers every path.
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

// Unmounting comes first, so no screen is left to call a mock whose answer has just been reset.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  toasts.length = 0;
  vi.mocked(saveCheckMemberUser).mockReset();
  vi.mocked(loadCampusDepartments).mockReset();
  vi.mocked(showRequestSubmitted).mockClear();
});

/**
 * Mounts the whole app and then goes to `at`. Without options nobody is signed in, no community is
 * chosen, the flow is "login" and the session person is `PERSON`.
 */
async function open(at: string, options: { addHouseType?: string; person?: UserRecord; signedIn?: UserRecord | false } = {}): Promise<void> {
  harness = await prepareScreen({
    signedIn: options.signedIn ?? false,
    community: null,
    session: () => {
      useRootStore().changeRegisterHouseMsg({ ...(options.person ?? PERSON) });
      useUserStore().changeAddHouseType(options.addHouseType ?? 'login');
    },
  });
  // Comes after `prepareScreen`, so the local server is the one in force whatever address was
  // configured before.
  configureHttp({ baseURL: server.url });
  // The reset after each test removes this answer, so it is given again here. A test that wants
  // another list has to set it after `open`, and therefore opens a different screen first.
  vi.mocked(loadCampusDepartments).mockResolvedValue(COMPANIES);
  wrapper = mountScreen(App, harness, { plugins: [Cell, CellGroup, Field, Popup] });
  await go(at);
}

/**
 * Twenty rounds of settling leave time for the new screen to be created and to load its data.
 */
async function go(at: string): Promise<void> {
  await harness.router.push(at);
  await settle(20);
}

const where = (): string => harness.router.currentRoute.value.fullPath;
/** A navigation waits for its screen's module, which the first time takes more than a few ticks. */
const arrives = (path: string) => vi.waitFor(() => expect(where()).toBe(path), { timeout: 5000 });
const title = (): string => wrapper!.find('.van-nav-bar__title').text();

/**
 * Gives undefined for a missing line where the other lookups would fail, so that tests can also
 * assert that a line is hidden.
 */
function cell(name: string) {
  return wrapper!.findAll('.van-cell').find((node) => node.find('.van-cell__title').text() === name);
}

/** Taps the element once it is there: a screen draws its body in the task after its header. */
async function tap(selector: string, text?: string): Promise<void> {
  // Throwing makes `waitFor` try again. After two seconds the last error surfaces and names the
  // selector and text that were not found.
  const found = await vi.waitFor(
    () => {
      // Without a text the first match is taken; with one, the element's whole text has to be
      // equal, so "管理员" would not find "管理员（负责审核职工）".
      const node = wrapper!.findAll(selector).find((candidate) => text === undefined || candidate.text() === text);
      if (!node) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
      return node;
    },
    { timeout: 2000 },
  );
  await found.trigger('click');
  await settle(20);
}

/**
 * The line opens the choice box, and the label is then looked for among its choices until the box
 * has been drawn.
 */
async function choose(line: string, label: string): Promise<void> {
  await cell(line)!.trigger('click');
  await settle();
  await tap('.choice-box__choice', label);
}

const nameInput = () => wrapper!.find('input[name="userName"]');

describe('the campus request', () => {
  // The person and the picked company are merged into one flat record, the shape both the request
  // builder and the form check take.
  const FORM: UserRecord = { ...PERSON, ...PICKED, houseHoldType: 'familly' };

  // Each case lists only the fields it is about. The tenant case is the surprising one: that type
  // has no place on a campus and is sent with the staff code "familly".
  it.each([
    ['staff', FORM, { houseHoldType: 'familly', gender: 'female', password: '246810' }],
    ['a tenant, sent as staff', { ...FORM, houseHoldType: 'tenant' }, { houseHoldType: 'familly' }],
    ['an administrator', { ...FORM, houseHoldType: 'houseHold' }, { houseHoldType: 'houseHold' }],
    ['gender "1"', { ...FORM, gender: '1' }, { gender: 'male' }],
    ['gender "0"', { ...FORM, gender: '0' }, { gender: 'female' }],
    ['another gender', { ...FORM, gender: 'x' }, { gender: 'x' }],
    ['a password of the sign-in', { ...FORM, password: 'typed' }, { password: 'typed' }],
  ])('%s', (_case, form, expected) => {
    const body = campusBindingRequest(form, '246810');
    expect(body).toMatchObject(expected);
    // The campus form asks for no card number, so the key must be missing altogether and not just
    // be empty.
    expect(body).not.toHaveProperty('idCard');
    expect(body).toMatchObject({
      memberUserId: 'M7006',
      userName: '孙悦',
      phoneNumber: '13200132000',
      unitName: 'Qelvara',
      roomName: '星河数码科技有限公司',
      parkId: 'P4000',
      departmentId: 'G4001',
      checkState: 'create',
    });
  });

  // A name of two spaces is not empty, so it passes the check for missing fields and is refused by
  // the one for spaces, with the other message.
  it.each([
    ['no name', { userName: '' }, '请先完善用户信息'],
    ['no gender', { gender: '' }, '请先完善用户信息'],
    ['no household type', { houseHoldType: '' }, '请先完善用户信息'],
    ['no company', { roomName: '' }, '请先完善用户信息'],
    ['a space in the name', { userName: '孙 悦' }, '用户名不能为空格或者空'],
    ['only spaces as name', { userName: '  ' }, '用户名不能为空格或者空'],
    ['a full form', {}, null],
  ])('a form with %s: %j', (_case, change, refusal) => {
    expect(checkGardenForm({ ...FORM, ...change })).toBe(refusal);
  });

  // "tenant" reads as staff, matching the way it is sent. A code the table does not know is shown
  // as it is, and an empty one stays empty.
  it.each([
    ['familly', '职工'],
    ['tenant', '职工'],
    ['houseHold', '管理员'],
    ['owner', 'owner'],
    ['', ''],
  ])('household code %j reads %j', (code, label) => {
    expect(gardenHouseholdLabel(code)).toBe(label);
  });
});

describe('the registration-type chooser', () => {
  it.each([
    ['addHouse', '/myHouseMsg'],
    ['login', '/login'],
    ['register', '/register'],
  ])('the back arrow of the flow %j opens %s', async (flow, target) => {
    expect(chooserBack(flow)).toBe(target);
    // Opens the bare "/garden", so the next check also covers its redirect to the chooser. Only
    // the add-house flow belongs to somebody already signed in.
    await open('/garden', { addHouseType: flow, signedIn: flow === 'addHouse' ? PERSON : false });
    expect(where()).toBe('/garden/communityGarden');
    await tap('.back-arrow');
    // Compares the path alone, so a query the target may add does not matter here.
    await vi.waitFor(() => expect(harness.router.currentRoute.value.path).toBe(target), { timeout: 5000 });
  });

  // "toString" is a name every plain object inherits. A careless lookup in a table of flows would
  // find that function instead of nothing, so it must give null like any unknown flow.
  it.each([[''], ['other'], ['toString']])('the back arrow does nothing for the flow %j', async (flow) => {
    expect(chooserBack(flow)).toBeNull();
    await open('/garden/communityGarden', { addHouseType: flow });
    await tap('.back-arrow');
    expect(where()).toBe('/garden/communityGarden');
  });

  // Signing in and registering both lead to the person form first; somebody adding a house is
  // known already and goes straight to the house form.
  it.each([
    ['login', '/registerUserMsg?type=loginbycode'],
    ['register', '/registerUserMsg?type=loginbycode'],
    ['addHouse', '/registerUserHouseMsg?type=addHouseClick'],
  ])('"社区" in the flow %j opens %s', async (flow, target) => {
    await open('/garden/communityGarden', { addHouseType: flow, signedIn: PERSON });
    expect(title()).toBe('请选择注册类型');
    await tap('.garden-type__choice', '社区');
    // The choice is kept in a store of its own besides the navigation, so it is checked separately
    // from the route.
    expect(useCommunityGardenStore().communityGardenMsg).toBe('community');
    await arrives(target);
  });

  it('"园区" opens the person-and-company form', async () => {
    await open('/garden/communityGarden');
    await tap('.garden-type__choice', '园区');
    expect(useCommunityGardenStore().communityGardenMsg).toBe('garden');
    await arrives('/garden/userMsgGarden');
    expect(title()).toBe('用户信息完善');
  });
});

describe('the person-and-company form', () => {
  it('starts with no company and the staff role, kept in the session person', async () => {
    // The stored person carries a company and a role from an earlier visit, and both have to be
    // gone once the form is opened without a return from the picker.
    await open('/garden/userMsgGarden', { person: { ...PERSON, roomName: 'old', houseHoldType: 'houseHold' } });
    expect(cell('公司名称')!.find('.garden-picks__placeholder').text()).toBe('请选择公司');
    expect(cell('住户类型')!.text()).toContain('职工');
    // The session person itself is rewritten, not just the display, because the request is later
    // built from stored values.
    expect(useRootStore().registerHouseMsg).toMatchObject({ roomName: '', houseHoldType: 'familly' });
    // The phone line belongs to the add-house flow, and the name can be edited outside it.
    expect(cell('电话')).toBeUndefined();
    expect(nameInput().attributes('readonly')).toBeUndefined();
  });

  it('keeps what was typed through the company picker and comes back with the company', async () => {
    // Name and gender are emptied so that whatever the form shows later can only be what this test
    // entered.
    await open('/garden/userMsgGarden', { person: { ...PERSON, userName: '', gender: '' } });
    expect(cell('性别')!.text()).toContain('请选择性别');
    await nameInput().setValue('孙悦');
    await choose('性别', '女');
    await choose('住户类型', '管理员（负责审核职工）');
    await cell('公司名称')!.trigger('click');
    await arrives('/garden/chooseAddressGarden');
    expect(title()).toBe('请选择公司');
    // A line's text is its name directly followed by its address, so both are needed for an exact
    // match.
    await tap('.choose__line', '星河数码科技有限公司A座8层');
    expect(useRootStore().registerUserMsg).toEqual(PICKED);
    // The `type=chooseAddress` query marks a return from the picker. With it the form keeps its
    // fields and takes over the company; without it the form starts afresh.
    await arrives('/garden/userMsgGarden?type=chooseAddress');
    expect((nameInput().element as HTMLInputElement).value).toBe('孙悦');
    expect(cell('性别')!.text()).toContain('女');
    expect(cell('公司名称')!.text()).toContain('星河数码科技有限公司');
    expect(cell('住户类型')!.text()).toContain('管理员');

    vi.mocked(saveCheckMemberUser).mockResolvedValue('success');
    await tap('.garden-picks__actions button');
    // Comparing all recorded calls proves two things at once: there was exactly one request, and
    // its body has these fields and no others with a value.
    expect(vi.mocked(saveCheckMemberUser).mock.calls).toEqual([
      [
        {
          memberUserId: 'M7006',
          gender: 'female',
          password: '246810',
          userName: '孙悦',
          phoneNumber: '13200132000',
          unitName: 'Qelvara',
          roomName: '星河数码科技有限公司',
          parkId: 'P4000',
          departmentId: 'G4001',
          houseHoldType: 'houseHold',
          checkState: 'create',
        },
      ],
    ]);
    expect(showRequestSubmitted).toHaveBeenCalledTimes(1);
    await arrives('/');
  });

  // In this flow the data belongs to a signed-in user, so name and phone are only shown, and the
  // gender line is needed only if the gender is not known.
  it('in the add-house flow shows name and phone read-only and hides a known gender', async () => {
    await open('/garden/userMsgGarden', { addHouseType: 'addHouse', signedIn: PERSON });
    expect(nameInput().attributes('readonly')).toBeDefined();
    const phone = wrapper!.find('input[name="phoneNumber"]');
    expect((phone.element as HTMLInputElement).value).toBe('13200132000');
    expect(phone.attributes('readonly')).toBeDefined();
    expect(cell('性别')).toBeUndefined();
  });

  it('in the add-house flow still asks for a missing gender', async () => {
    // The signed-in record does have a gender. The line still appears, because the empty gender of
    // the session person is the one that counts.
    await open('/garden/userMsgGarden', { addHouseType: 'addHouse', signedIn: PERSON, person: { ...PERSON, gender: '' } });
    expect(cell('性别')!.text()).toContain('请选择性别');
  });

  it.each([
    ['no company', {}, '请先完善用户信息'],
    ['a name with a space', { userName: '孙 悦' }, '用户名不能为空格或者空'],
  ])('refuses %s before anything is sent', async (_case, change, refusal) => {
    await open('/garden/userMsgGarden', { person: { ...PERSON, ...change } });
    // The first case wants a form without a company and submits it as it opens. The second needs
    // one, or the missing company would be reported before the space in the name, so the trip to
    // the picker is played through: store the pick, visit the picker, return with the query.
    if (Object.keys(change).length > 0) {
      useRootStore().changeRegisterUserMsg(PICKED);
      await go('/garden/chooseAddressGarden');
      await go('/garden/userMsgGarden?type=chooseAddress');
    }
    await tap('.garden-picks__actions button');
    expect(toasts).toEqual([refusal]);
    expect(saveCheckMemberUser).not.toHaveBeenCalled();
  });

  it('shows a refusal text and stays; one request per tap while it is out', async () => {
    await open('/garden/userMsgGarden');
    useRootStore().changeRegisterUserMsg(PICKED);
    // The picker is really visited, so the form is left and shown again as on a true return.
    // Changing just the query would keep the same screen in place.
    await go('/garden/chooseAddressGarden');
    await go('/garden/userMsgGarden?type=chooseAddress');
    let answer: (text: string) => void = () => undefined;
    // The promise is created here, not at the call, so `answer` already holds its resolver before
    // the first tap.
    vi.mocked(saveCheckMemberUser).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const button = wrapper!.find('.garden-picks__actions button');
    await button.trigger('click');
    // Both taps come before the answer, and the second must not send another request.
    await button.trigger('click');
    answer('用户不存在');
    await settle(20);
    expect(saveCheckMemberUser).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['用户不存在']);
    // The query is still there too, so the form was not opened anew and the company stays chosen.
    expect(where()).toBe('/garden/userMsgGarden?type=chooseAddress');
  });
});

describe('the company picker', () => {
  // The names in the order drawn, which is also the order the tests expect from a search.
  const names = (): string[] => wrapper!.findAll('.choose__name').map((node) => node.text());

  it('lists the companies with their addresses and searches name or address', async () => {
    await open('/garden/chooseAddressGarden');
    expect(loadCampusDepartments).toHaveBeenCalledWith('company', 5000);
    expect(names()).toEqual(['星河数码科技有限公司', '钱塘云计算有限公司', '西溪生物医药研究院']);
    expect(wrapper!.find('.choose__address').text()).toBe('A座8层');
    const search = wrapper!.find('input[type="search"]');
    await search.trigger('focus');
    // Focusing the search box empties the list before a letter is typed, so the person starts from
    // no results.
    expect(wrapper!.find('.choose__empty').text()).toBe('暂无数据');
    // "B座" occurs in no name, only in the third company's address, so this match proves that
    // addresses are searched.
    await search.setValue('B座');
    expect(names()).toEqual(['西溪生物医药研究院']);
    await search.setValue('钱塘');
    expect(names()).toEqual(['钱塘云计算有限公司']);
  });

  it('shows "暂无数据" without companies, and loads afresh at each showing', async () => {
    await open('/garden/communityGarden');
    // The chooser is opened first because `open` scripts the full list; from here on the picker
    // gets an empty one.
    vi.mocked(loadCampusDepartments).mockResolvedValue([]);
    await go('/garden/chooseAddressGarden');
    expect(wrapper!.find('.choose__empty').text()).toBe('暂无数据');
    vi.mocked(loadCampusDepartments).mockResolvedValue(COMPANIES.slice(0, 1));
    await go('/garden/communityGarden');
    await go('/garden/chooseAddressGarden');
    expect(names()).toEqual(['星河数码科技有限公司']);
    // One request for each of the two showings and none for the chooser. The screens are kept
    // alive, so loading only on creation would have given one.
    expect(loadCampusDepartments).toHaveBeenCalledTimes(2);
  });

  it('a pull reloads the companies; a failed reload keeps the list', async () => {
    await open('/garden/chooseAddressGarden');
    vi.mocked(loadCampusDepartments).mockResolvedValue(COMPANIES.slice(1));
    // The event is raised on the frame itself, which leaves out the touch gesture and tests only
    // what a refresh does.
    wrapper!.findComponent(PullFrame).vm.$emit('refresh');
    await settle(20);
    expect(names()).toEqual(['钱塘云计算有限公司', '西溪生物医药研究院']);
    // Null stands for a failed load, unlike an empty list, so the two companies from the previous
    // reload have to stay.
    vi.mocked(loadCampusDepartments).mockResolvedValue(null);
    wrapper!.findComponent(PullFrame).vm.$emit('refresh');
    await settle(20);
    expect(names()).toEqual(['钱塘云计算有限公司', '西溪生物医药研究院']);
  });

  describe('a long list, emptied', () => {
    // More companies than the lines taken off the page in one task: company i is "企业i" at "i号楼".
    const MANY = Array.from({ length: 130 }, (_, i) => ({ id: `G${i}`, name: `企业${i}`, address: `${i}号楼`, parkId: 'P4000' }));
    // Polled, because a list this long leaves the page in several tasks and the empty text may
    // come later than the focus.
    const emptied = () => vi.waitFor(() => expect(wrapper!.find('.choose__empty').text()).toBe('暂无数据'));

    async function openMany(): Promise<void> {
      await open('/garden/communityGarden');
      vi.mocked(loadCampusDepartments).mockResolvedValue(MANY);
      await go('/garden/chooseAddressGarden');
      // A long list is also drawn in slices, so the test goes on only when all 130 lines are
      // there.
      await vi.waitFor(() => expect(names()).toHaveLength(MANY.length));
    }

    it('is emptied by a focus, and a search typed meanwhile shows once it is empty', async () => {
      await openMany();
      const search = wrapper!.find('input[type="search"]');
      await search.trigger('focus');
      await emptied();
      // Sets an empty text, which still fires an input event: a search for nothing matches every
      // company and brings all 130 back.
      await search.setValue('');
      await vi.waitFor(() => expect(names()).toHaveLength(MANY.length));
      // typed before the emptying has run its course
      await search.trigger('focus');
      await search.setValue('12');
      // "12" is found in 12, in 112 and in 120 to 129, which makes twelve of the numbers 0 to 129.
      // The address holds the same number, so it adds no further match.
      await vi.waitFor(() => expect(names()).toEqual(['企业12', '企业112', '企业120', '企业121', '企业122', '企业123', '企业124', '企业125', '企业126', '企业127', '企业128', '企业129']));
      // Gives the tasks of the interrupted emptying time to run out; they must not take lines of
      // the new result with them.
      await settle(20);
      expect(names()).toHaveLength(12);
    });

    it('a pull that fails right after a focus puts back the emptied list, and a search still finds companies', async () => {
      await openMany();
      await wrapper!.find('input[type="search"]').trigger('focus');
      // The reload is made to fail while the emptying started by the focus may still be under way,
      // so both end up working on the same list.
      vi.mocked(loadCampusDepartments).mockResolvedValue(null);
      wrapper!.findComponent(PullFrame).vm.$emit('refresh');
      await emptied();
      await settle(20);
      // The failed pull restores what was shown before it, which is the emptied list and not the
      // 130 companies.
      expect(wrapper!.find('.choose__empty').exists()).toBe(true);
      // The companies themselves were not lost with the lines. "企业7" needs the 7 right after the
      // word, so 7 and 70 to 79 match, eleven in all, but 17 does not.
      await wrapper!.find('input[type="search"]').setValue('企业7');
      await vi.waitFor(() => expect(names()).toEqual(['企业7', '企业70', '企业71', '企业72', '企业73', '企业74', '企业75', '企业76', '企业77', '企业78', '企业79']));
    });
  });

  it('the back arrow returns to the previous screen', async () => {
    await open('/garden/userMsgGarden');
    // The form is visited first, so that there is an entry in the history to go back to.
    await go('/garden/chooseAddressGarden');
    await tap('.back-arrow');
    await arrives('/garden/userMsgGarden');
  });
});

describe('the campus binding form on its own', () => {
  it('takes the company from the picker and sends the same request', async () => {
    await open('/garden/userHouseMsgGarden');
    expect(title()).toBe('园区房屋信息');
    expect(cell('姓名')!.text()).toContain('孙悦');
    await cell('公司名称')!.trigger('click');
    // `back` names the form that asked, since two forms share this picker; without it the picker
    // returns to the person-and-company form.
    await arrives('/garden/chooseAddressGarden?back=userHouseMsgGarden');
    await tap('.choose__line', '钱塘云计算有限公司A座12层');
    await arrives('/garden/userHouseMsgGarden?type=chooseAddress');
    // The other reply that counts as success, next to the plain "success" used above.
    vi.mocked(saveCheckMemberUser).mockResolvedValue('该房间已提交审核！');
    await tap('.garden-picks__actions button');
    // G4002 is the second company, as tapped. `PERSON` has no household type, so "familly" is the
    // form's own default.
    expect(vi.mocked(saveCheckMemberUser).mock.calls[0]?.[0]).toMatchObject({ departmentId: 'G4002', houseHoldType: 'familly', userName: '孙悦' });
    await arrives('/');
  });
});
