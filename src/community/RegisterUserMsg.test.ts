// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Cell, CellGroup, Field, Popup } from 'vant';
import { mountScreen, prepareScreen, settle, type Harness } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import { useRootStore } from '@/core/session/root';
import type { UserRecord } from '@/core/session/records';
import RegisterUserMsg from './RegisterUserMsg.vue';
import { checkUserMsg, genderLabel } from './useRegisterUserMsg';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

/**
 * The binding person as the sign-in leaves it: identity, phone and password, but no name, gender
 * or card number yet.
 */
const PERSON: UserRecord = { id: 'M7101', userId: 'M7101', phoneNumber: '13112345678', password: 'typed-pw' };
const USER: UserRecord = { ...PERSON, userName: '刘洋', gender: '1', certificateNo: '33010619880512441' };

let harness: Harness;
let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  toasts.length = 0;
});

/**
 * A `type` of null opens the address with no query at all, which is a case of its own beside the
 * named types.
 */
async function open(type: string | null, signedIn: UserRecord | false = false): Promise<void> {
  // The binding person never carries a name here, so a prefilled name can only have come from
  // `signedIn`.
  harness = await prepareScreen({ signedIn, session: () => useRootStore().changeRegisterHouseMsg({ ...PERSON }) });
  await harness.router.push(type === null ? '/registerUserMsg' : `/registerUserMsg?type=${type}`);
  wrapper = mountScreen(RegisterUserMsg, harness, { plugins: [Cell, CellGroup, Field, Popup], props: {} });
  await settle();
}

const input = (name: string) => wrapper!.find(`input[name="${name}"]`);
const genderShown = (): string => wrapper!.find('.user-msg__gender .van-cell__value').text();

async function next(): Promise<void> {
  await wrapper!.findAll('button').find((b) => b.text() === '下一步')!.trigger('click');
  await settle();
}

describe('checks', () => {
  // Each case spoils one field of a complete form. `passed` is the outcome of the card check and
  // is handed in, so the function itself does not judge the number.
  const FULL = { userName: '刘洋', gender: 'male', certificateNo: '330106198805124417' };
  it.each([
    ['no name', { ...FULL, userName: '' }, true, '请先完善用户信息'],
    ['no gender', { ...FULL, gender: '' }, true, '请先完善用户信息'],
    ['no card number', { ...FULL, certificateNo: '' }, true, '请先完善用户信息'],
    ['a space inside the name', { ...FULL, userName: '刘 洋' }, true, '用户名不能为空格或者空'],
    ['a space at the end', { ...FULL, userName: '刘洋 ' }, true, '用户名不能为空格或者空'],
    ['an ideographic space', { ...FULL, userName: '刘\u3000洋' }, true, '用户名不能为空格或者空'],
    ['a card number that failed its check', FULL, false, '请输入正确的身份证号'],
    ['a complete form', FULL, true, null],
  ])('%s', (_case, form, passed, toast) => {
    // An empty field is reported before a space in the name, and the card check counts only when
    // both are in order. The name is not trimmed: "刘洋 " is refused, and the wide space U+3000
    // counts as a space too.
    expect(checkUserMsg(form, passed)).toBe(toast);
  });

  // An unknown code is shown as unknown, but an empty one gives an empty label, which lets the
  // form show its placeholder.
  it.each([
    ['male', '男'],
    ['1', '男'],
    ['female', '女'],
    ['0', '女'],
    ['x', '未知'],
    ['', ''],
  ])('gender %j shows %j', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });
});

describe('the form', () => {
  it('starts from the signed-in user with "loginbycode", and passes an untouched prefilled number on', async () => {
    await open('loginbycode', USER);
    expect((input('userName').element as HTMLInputElement).value).toBe('刘洋');
    expect(genderShown()).toBe('男');
    // 17 characters: it would fail its check, but the field was never left.
    await next();
    await vi.waitFor(() => expect(harness.router.currentRoute.value.fullPath).toBe('/registerUserHouseMsg?type=userMsgOne'));
    // The binding person keeps its id, phone and password; gender "1" is passed on unchanged.
    expect(useRootStore().registerHouseMsg).toEqual({ ...PERSON, userName: '刘洋', gender: '1', certificateNo: '33010619880512441' });
  });

  // The user is signed in with a full record in both cases, so the empty form is due to the type
  // and not to missing data.
  it.each([['userMsgBack'], [null]])('starts empty with type %j', async (type) => {
    await open(type, USER);
    expect((input('userName').element as HTMLInputElement).value).toBe('');
    expect(wrapper!.text()).toContain('请选择性别');
  });

  it('checks the card number when the field is left, and the gender box sets the gender', async () => {
    await open(null);
    await input('userName').setValue('刘洋');
    await wrapper!.find('.user-msg__gender').trigger('click');
    await settle();
    expect(wrapper!.find('.choice-box__title').text()).toBe('请选择性别：');
    await wrapper!.findAll('.choice-box__choice').find((b) => b.text() === '男')!.trigger('click');
    await settle();
    expect(genderShown()).toBe('男');

    // This number has 15 digits, not 18. Typing it raises no toast yet; leaving the field does.
    await input('certificateNo').setValue('330106880512441');
    await input('certificateNo').trigger('blur');
    expect(toasts).toEqual(['您的身份证号不正确']);
    await next();
    // The toast from leaving the field is still in the array, so only the last entry belongs to
    // the button.
    expect(toasts.at(-1)).toBe('请输入正确的身份证号');

    await input('certificateNo').setValue('330106198805124417');
    // The field has to be left again after the correction: the button relies on the outcome of the
    // last check, which is still the failed one until then.
    await input('certificateNo').trigger('blur');
    await next();
    await vi.waitFor(() => expect(harness.router.currentRoute.value.fullPath).toBe('/registerUserHouseMsg?type=userMsgOne'));
    // The choice box stores the word "male", unlike the prefilled code "1", and the id set at
    // sign-in survives the merge.
    expect(useRootStore().registerHouseMsg).toMatchObject({ userName: '刘洋', gender: 'male', certificateNo: '330106198805124417', userId: 'M7101' });
  });
});
