// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Cell, CellGroup, Popup } from 'vant';
import { mountScreen, prepareScreen, settle, type Harness } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import { useRootStore } from '@/core/session/root';
import type { UserRecord } from '@/core/session/records';
import { showRequestSubmitted } from './dialogs';
import { saveCheckMemberUser, type BindingRequest } from './placeApi';
import RegisterUserHouseMsg from './RegisterUserHouseMsg.vue';
import { bindingRequest, requestGender } from './useRegisterUserHouseMsg';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
// Every export the screen's modules may import from here needs an entry, since Vitest throws on
// access to a name the factory left out.
vi.mock('./dialogs', () => ({ showRequestSubmitted: vi.fn(async () => undefined), askRetryLocation: vi.fn(), toastTop: vi.fn() }));
vi.mock('./placeApi', () => ({ saveCheckMemberUser: vi.fn() }));
// The real configuration is kept except for the default password, so the tests can expect "246810"
// whatever the project has configured.
vi.mock('@/config', async (original) => {
  const real = (await original()) as { config: Record<string, unknown> };
  return { config: { ...real.config, memberDefaultPassword: '246810' } };
});

/**
 * There is no password in this record, so requests built from it fall back to the configured
 * default. Tests that need a typed one add it.
 */
const PERSON: UserRecord = { userId: 'M7101', userName: '刘洋', gender: '1', certificateNo: '330106198805124417', phoneNumber: '13112345678' };
/**
 * The household type is left out on purpose of the checks below: with these picks alone the form
 * counts as incomplete.
 */
const PICKS = { parkName: '2单元', unitId: 'P3032', parkId: 'P3000', roomName: '0901', departmentId: 'D30320901', roomArea: '96.8平方米' };

let harness: Harness;
let wrapper: VueWrapper | undefined;

// `showRequestSubmitted` is only cleared, because its resolving implementation is needed by the
// next test; the request mock is reset and has to be scripted again.
afterEach(() => {
  wrapper?.unmount();
  toasts.length = 0;
  vi.mocked(saveCheckMemberUser).mockReset();
  vi.mocked(showRequestSubmitted).mockClear();
});

/**
 * Without options the form opens for somebody who is not signed in, with a complete person and a
 * chosen room. Passing `picks: {}` is different from leaving it out: the empty object is used,
 * since only null and undefined fall back to `PICKS`.
 */
async function open(type: string, options: { person?: UserRecord; picks?: Record<string, unknown>; signedIn?: UserRecord | false } = {}): Promise<void> {
  harness = await prepareScreen({
    signedIn: options.signedIn ?? false,
    // Both records are copied before they go into the store, so changes the screen makes there
    // cannot leak into the constants and from there into later tests.
    session: () => {
      useRootStore().changeRegisterHouseMsg({ ...(options.person ?? PERSON) });
      useRootStore().changeRegisterUserMsg({ ...(options.picks ?? PICKS) });
    },
  });
  // The route is pushed before the mount, so the screen finds its `type` in the query when it
  // starts.
  await harness.router.push(`/registerUserHouseMsg?type=${type}`);
  wrapper = mountScreen(RegisterUserHouseMsg, harness, { plugins: [Cell, CellGroup, Popup] });
  await settle();
}

/**
 * Finds a line by its exact title and fails with that title, which says more than an error on
 * undefined would.
 */
function cell(title: string) {
  const found = wrapper!.findAll('.van-cell').find((node) => node.find('.van-cell__title').text() === title);
  if (!found) throw new Error(`no line ${title}`);
  return found;
}

/**
 * The choices are looked up only after the tap on the line has settled, because the box has to be
 * open before its buttons can be found.
 */
async function chooseHousehold(label: string): Promise<void> {
  await cell('住户类型').trigger('click');
  await settle();
  await wrapper!.findAll('.choice-box__choice').find((b) => b.text() === label)!.trigger('click');
  await settle();
}

async function submit(): Promise<void> {
  await wrapper!.find('.house-msg__actions button').trigger('click');
  await settle();
}

const where = (): string => harness.router.currentRoute.value.fullPath;

describe('the request', () => {
  // The codes "0" and "1" become words, words pass unchanged, and an empty gender stays empty and
  // is not turned into one of the two.
  it.each([
    ['0', 'female'],
    ['1', 'male'],
    ['male', 'male'],
    ['female', 'female'],
    ['', ''],
  ])('gender %j is sent as %j', (gender, sent) => {
    expect(requestGender(gender)).toBe(sent);
  });

  // The typed password ends in a space, and that space has to survive: trimming it would send
  // something other than what the person signed in with.
  it.each([
    ['a password sign-in', 'typed pw ', 'typed pw '],
    ['a code sign-in (no password)', undefined, '246810'],
  ])('after %s carries the password %j', (_case, password, sent) => {
    const person = password === undefined ? PERSON : { ...PERSON, password };
    expect(bindingRequest(person, { ...PICKS, houseHoldType: 'familly' }, '246810').password).toBe(sent);
  });
});

describe('the binding form', () => {
  it('shows the picks, sends the request once per tap, and treats "该房间已提交审核！" as success', async () => {
    let answer!: (text: string) => void;
    // The resolver is handed out to the test, so the request stays unanswered until `answer` is
    // called and the second submit falls into that gap.
    vi.mocked(saveCheckMemberUser).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open('houseMsg');
    expect(cell('小区名称').find('.van-cell__value').text()).toBe('2单元');
    expect(cell('房屋面积').find('.van-cell__value').text()).toBe('96.8平方米');
    await chooseHousehold('家人');
    expect(cell('住户类型').find('.van-cell__value').text()).toBe('家人');
    await submit();
    await submit();
    expect(saveCheckMemberUser).toHaveBeenCalledTimes(1);
    // Read while the request is still out. An attribute that is present without a value is an
    // empty string, so the check is for defined and not for truthy.
    expect(wrapper!.find('.house-msg__actions button').attributes('disabled')).toBeDefined();
    // Traced from the inputs: gender "1" becomes "male", the missing password becomes the default,
    // `certificateNo` goes out as `idCard` and `parkName` as `unitName`. `unitId` and `roomArea`
    // serve the form only and are not sent.
    expect(vi.mocked(saveCheckMemberUser).mock.calls[0]?.[0]).toEqual<BindingRequest>({
      memberUserId: 'M7101',
      userName: '刘洋',
      gender: 'male',
      password: '246810',
      idCard: '330106198805124417',
      phoneNumber: '13112345678',
      unitName: '2单元',
      roomName: '0901',
      parkId: 'P3000',
      departmentId: 'D30320901',
      houseHoldType: 'familly',
      checkState: 'create',
    });
    // This reply is not a plain success word, yet it must lead to the same box and the same way
    // out.
    answer('该房间已提交审核！');
    await settle();
    expect(showRequestSubmitted).toHaveBeenCalledTimes(1);
    expect(where()).toBe('/');
  });

  it('shows any other reply text and stays, with the button enabled again', async () => {
    vi.mocked(saveCheckMemberUser).mockResolvedValue('该房间不是住宅，无法绑定');
    // The household type comes with the picks here, so the form is complete without a trip through
    // the choice box.
    await open('houseMsg', { picks: { ...PICKS, houseHoldType: 'tenant' } });
    await submit();
    expect(toasts).toEqual(['该房间不是住宅，无法绑定']);
    expect(showRequestSubmitted).not.toHaveBeenCalled();
    // A button left disabled would block another attempt after the refusal.
    expect(wrapper!.find('.house-msg__actions button').attributes('disabled')).toBeUndefined();
  });

  it('a household type chosen before the trip to the rooms is still there on return', async () => {
    await open('houseMsg', { picks: { parkName: '2单元', unitId: 'P3032', parkId: 'P3000' } });
    await chooseHousehold('租户');
    await cell('房屋名称').trigger('click');
    // The chosen unit travels in the query, so the room list knows which unit it is for.
    await vi.waitFor(() => expect(where()).toBe('/chooseAddress?type=house&unitId=P3032'));
    // The choice has to be in the store by the time the form is left, because that is where the
    // form gets it from when it is opened again.
    expect(useRootStore().registerUserMsg).toMatchObject({ houseHoldType: 'tenant' });
  });

  it.each([
    ['no picks', {}, '请先完善房屋信息'],
    ['no household type', PICKS, '请先完善房屋信息'],
  ])('%s: "%s" and nothing sent', async (_case, picks, toast) => {
    // In the second case everything but the household type is there, so that field alone is enough
    // to stop the request.
    await open('houseMsg', { picks });
    await submit();
    expect(toasts).toEqual([toast]);
    expect(saveCheckMemberUser).not.toHaveBeenCalled();
  });

  it('"userMsgOne" starts empty; the room line asks for the community first', async () => {
    // The store still holds the complete `PICKS` from `open`, yet the form shows none of them:
    // this type starts afresh.
    await open('userMsgOne');
    expect(cell('小区名称').text()).toContain('请选择小区名称');
    await cell('房屋名称').trigger('click');
    expect(toasts).toEqual(['请先选择小区地址']);
    await cell('小区名称').trigger('click');
    await vi.waitFor(() => expect(where()).toBe('/chooseAddress?type=community'));
  });

  it('"addHouseClick" sends the signed-in user’s own data and leads to the add-house picker', async () => {
    const signedIn: UserRecord = { ...PERSON, userId: 'M7001', userName: '张伟', phoneNumber: '13800138000', password: 'pexo2024' };
    // The stored person is deliberately another one. Opening the form with this type must replace
    // it with the signed-in user, or the request would go out for "OTHER".
    await open('addHouseClick', { signedIn, person: { userId: 'OTHER' } });
    expect(useRootStore().registerHouseMsg).toMatchObject({ userId: 'M7001', userName: '张伟', phoneNumber: '13800138000' });
    await cell('小区名称').trigger('click');
    await vi.waitFor(() => expect(where()).toBe('/chooseAddress?type=addHouse'));
  });

  // Both add-house types go back to the chooser, the two sign-up types to the person form, where
  // `userMsgBack` marks the return.
  it.each([
    ['addHouse', '/garden/communityGarden'],
    ['addHouseClick', '/garden/communityGarden'],
    ['houseMsg', '/registerUserMsg?type=userMsgBack'],
    ['userMsgOne', '/registerUserMsg?type=userMsgBack'],
  ])('the back arrow of "%s" leads to %s', async (type, target) => {
    await open(type);
    await wrapper!.find('.van-nav-bar__left').trigger('click');
    await vi.waitFor(() => expect(where()).toBe(target));
  });
});
