// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Cell, CellGroup, Field, Popup } from 'vant';
import { toasts } from '@/test/toastMock';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import { mountScreen, prepareScreen, settle, type Harness } from '@/test/screen';
import { flushSave, forgetSavedState, SECRETS_KEY, SESSION_KEY, startAutoSave, stopAutoSave } from '@/core/session/persistence';
import { useRootStore } from '@/core/session/root';
import type { UserRecord } from '@/core/session/records';
import { editUserInfo, type ProfileSave } from './profileApi';
import { toastOverMask } from './maskedToast';
import MyMsg from './MyMsg.vue';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
// Replaced so that the message and duration can be checked as call arguments, and so that notices
// over a mask stay out of the `toasts` list.
vi.mock('./maskedToast', () => ({ toastOverMask: vi.fn() }));
vi.mock('./profileApi', () => ({ editUserInfo: vi.fn() }));

afterAll(toolkitTimersDone);

/**
 * The wallet id differs from the other two ids, so a save sent under the wrong one would be
 * noticed. The password is never edited on this screen, yet it has to survive each replacement of
 * the record.
 */
const USER: UserRecord = {
  id: 'M7001',
  userId: 'M7001',
  walletUserId: 'U5001',
  phoneNumber: '13800138000',
  userName: '张伟',
  gender: 'male',
  certificateNo: '330106198805124417',
  password: 'pexo2024',
};

let harness: Harness;
let wrapper: VueWrapper | null = null;
/**
 * Profiles in the order they were handed to editUserInfo, recorded before the reply is given, so a
 * save that is still waiting is already counted.
 */
const sent: ProfileSave[] = [];

/**
 * Sets the reply for the saves that follow. The HTTP status and the `code` inside the body are
 * separate, so a test can make them disagree, and the cast lets through bodies that the type
 * forbids, such as null.
 */
function answer(reply: unknown, status = 200): void {
  vi.mocked(editUserInfo).mockImplementation(async (profile) => {
    sent.push(profile);
    return { status, reply: reply as never };
  });
}

/**
 * The user is put in the session before the mount, since the screen takes its values from there.
 * Tests that need a special reply may set it before or after this call, as long as no save has
 * been sent yet.
 */
async function mountMyMsg(user: UserRecord = USER): Promise<VueWrapper> {
  harness = await prepareScreen({ signedIn: user, at: '/myMsg' });
  wrapper = mountScreen(MyMsg, harness, { plugins: [Cell, CellGroup, Field, Popup] });
  await settle();
  return wrapper;
}

/**
 * Looks up a line by its exact title. A missing line and a screen that was never mounted both end
 * in the same error.
 */
function cell(title: string) {
  const found = wrapper?.findAll('.van-cell').find((node) => node.find('.van-cell__title').text() === title);
  if (!found) throw new Error(`no cell ${title}`);
  return found;
}

const valueOf = (title: string): string => cell(title).find('.van-cell__value').text();

/**
 * Boxes are told apart by their header, since the screen holds more than one. A hidden box is
 * found as well, so finding one does not mean that it is open.
 */
function dialog(title: string) {
  const found = wrapper?.findAll('.van-dialog').find((node) => node.find('.van-dialog__header').text() === title);
  if (!found) throw new Error(`no box ${title}`);
  return found;
}

async function typeInto(title: string, text: string): Promise<void> {
  await dialog(title).find('input').setValue(text);
}

/**
 * Settling after the tap lets the save and its reply run through, unless the test holds the reply
 * back itself.
 */
async function confirm(title: string): Promise<void> {
  await dialog(title).find('.van-dialog__confirm').trigger('click');
  await settle();
}

/**
 * A box that has been closed remains in the DOM with display none, so its presence alone would
 * prove nothing.
 */
const boxShown = (title: string): boolean => (dialog(title).element as HTMLElement).style.display !== 'none';

beforeEach(() => {
  toasts.length = 0;
  sent.length = 0;
  vi.clearAllMocks();
  // Tests replace the reply with refusals or broken bodies, so success is set again before each
  // one.
  answer({ code: 200, message: '操作成功' });
});
afterEach(() => {
  // The screen is unmounted before the next test prepares a fresh session, and auto-save is
  // stopped even when a test fails halfway, so neither carries over.
  wrapper?.unmount();
  wrapper = null;
  stopAutoSave();
});

describe('MyMsg shows', () => {
  it('the phone number, name, gender and masked card number', async () => {
    await mountMyMsg();
    expect(wrapper?.get('.van-nav-bar__title').text()).toBe('我的资料');
    expect(valueOf('手机号')).toBe('13800138000');
    expect(valueOf('姓名')).toBe('张伟');
    expect(valueOf('性别')).toBe('男');
    // The first six and last four characters stay readable and the eight between them, the birth
    // date, become stars: 330106 19880512 4417.
    expect(valueOf('身份证号')).toBe('330106********4417');
  });

  it.each([
    ['female', '女'],
    ['1', '女'],
    ['', ''],
  ])('gender %j as %j', async (gender, label) => {
    await mountMyMsg({ ...USER, gender });
    expect(valueOf('性别')).toBe(label);
  });

  it('nothing for an empty card number', async () => {
    await mountMyMsg({ ...USER, certificateNo: '' });
    expect(valueOf('身份证号')).toBe('');
  });

  it('the read-only lines answer with their notices', async () => {
    await mountMyMsg();
    await cell('头像').trigger('click');
    await cell('手机号').trigger('click');
    expect(toasts).toEqual(['头像暂时不能修改']);
    // The phone line answers through the masked notice, with 800 as its duration, and adds nothing
    // to the plain toasts.
    expect(vi.mocked(toastOverMask).mock.calls).toEqual([['手机号不能修改', 800]]);
  });
});

describe('changing the name', () => {
  it('saves the whole form and replaces the session record, keeping the password out of the plain save', async () => {
    await mountMyMsg();
    startAutoSave(harness.pinia);
    forgetSavedState();
    // Flushing before the snapshot makes the stored secrets complete, so a difference found after
    // the edit could come only from the edit.
    await flushSave();
    const secretsBefore = harness.platform.credentials.snapshot();
    expect(JSON.parse(secretsBefore[SECRETS_KEY] ?? '{}')).toMatchObject({ 'root.userData.password': 'pexo2024' });

    await cell('姓名').trigger('click');
    expect((dialog('修改姓名').find('input').element as HTMLInputElement).value).toBe('张伟');
    await typeInto('修改姓名', '张小伟');
    await confirm('修改姓名');

    // The request uses other names than the record: certificateNo goes out as idCardNo and gender
    // as sex. Phone number and password are not sent.
    expect(sent).toEqual([{ userName: '张小伟', userId: 'M7001', idCardNo: '330106198805124417', sex: 'male' }]);
    expect(toasts).toEqual(['修改成功']);
    // The form knows nothing of the password, phone or wallet id, so the new record must be built
    // over the old one; building it from the form alone would drop them.
    expect(useRootStore().userData).toEqual({ ...USER, userName: '张小伟' });
    expect(valueOf('姓名')).toBe('张小伟');

    await flushSave();
    expect(harness.platform.credentials.snapshot()).toEqual(secretsBefore);
    const plain = harness.platform.keyValue.data.get(SESSION_KEY) ?? '';
    // The new name is looked for first, because the check for a missing password would also pass
    // on an empty save.
    expect(plain).toContain('张小伟');
    expect(plain).not.toContain('pexo2024');
  });

  // A name of blanks counts as empty, so the check has to look at the trimmed text.
  it.each(['', '   '])('refuses the empty name %j: the box stays open and nothing is sent', async (text) => {
    await mountMyMsg();
    await cell('姓名').trigger('click');
    await typeInto('修改姓名', text);
    await confirm('修改姓名');
    expect(toasts).toEqual(['用户名不能为空']);
    expect(sent).toEqual([]);
    expect(boxShown('修改姓名')).toBe(true);
  });

  it('a refused save shows the reason; the session keeps its record while the screen shows the edit', async () => {
    answer({ code: 0, message: '该用户不存在' });
    await mountMyMsg();
    await cell('姓名').trigger('click');
    await typeInto('修改姓名', '张小伟');
    await confirm('修改姓名');
    expect(toasts).toEqual(['该用户不存在']);
    expect(useRootStore().userData?.userName).toBe('张伟');
    // The form keeps the edit although the save was refused, so the screen and the session differ
    // from here on.
    expect(valueOf('姓名')).toBe('张小伟');
  });

  // Both the status and the body must report success. With status 201 the body's code 200 is not
  // enough, and a null body has no message to show, so no toast appears.
  it.each([
    ['a status other than 200', { code: 200, message: '操作成功' }, 201],
    ['a body that is no envelope', null, 200],
  ])('%s does not count as saved and shows no "undefined"', async (_case, reply, status) => {
    answer(reply, status);
    await mountMyMsg();
    await cell('姓名').trigger('click');
    await typeInto('修改姓名', '张小伟');
    await confirm('修改姓名');
    expect(toasts).toEqual([]);
    expect(useRootStore().userData?.userName).toBe('张伟');
  });

  it('a double tap on "确定" sends one save', async () => {
    await mountMyMsg();
    await cell('姓名').trigger('click');
    await typeInto('修改姓名', '张小伟');
    const button = dialog('修改姓名').find('.van-dialog__confirm');
    // No settling between the two taps: the second one arrives while the first save is unfinished,
    // which is the case to be caught.
    await button.trigger('click');
    await button.trigger('click');
    await settle();
    expect(sent).toHaveLength(1);
  });
});

describe('changing the card number', () => {
  // Month 13 sits in the birth date, 1988-13-12, so the length alone is not enough to pass. The
  // trailing space shows that the input is not trimmed before the check, unlike the name.
  it.each([
    ['15 digits', '330106880512441'],
    ['a month 13', '330106198813124417'],
    ['a trailing space', '330106198805124417 '],
  ])('refuses %s with the box left open', async (_case, text) => {
    await mountMyMsg();
    await cell('身份证号').trigger('click');
    expect((dialog('修改身份证号').find('input').element as HTMLInputElement).value).toBe('330106198805124417');
    await typeInto('修改身份证号', text);
    await confirm('修改身份证号');
    expect(toasts).toEqual(['请输入正确的身份证号']);
    expect(sent).toEqual([]);
    expect(boxShown('修改身份证号')).toBe(true);
  });

  it('saves a valid number and shows it masked', async () => {
    await mountMyMsg();
    await cell('身份证号').trigger('click');
    // A lower-case x is accepted as the last character and is sent, stored and shown as typed,
    // without being turned into a capital.
    await typeInto('修改身份证号', '11010519491231002x');
    await confirm('修改身份证号');
    expect(sent).toEqual([{ userName: '张伟', userId: 'M7001', idCardNo: '11010519491231002x', sex: 'male' }]);
    expect(valueOf('身份证号')).toBe('110105********002x');
    expect(useRootStore().userData?.certificateNo).toBe('11010519491231002x');
  });
});

describe('changing the gender', () => {
  it('saves at once with the name and card number now in the form', async () => {
    // The record starts with '1', which is shown as 女, so choosing 男 is a real change; what goes
    // out is the word 'male', not a digit.
    await mountMyMsg({ ...USER, gender: '1' });
    await cell('性别').trigger('click');
    expect(wrapper?.get('.my-msg__gender-title').text()).toBe('请选择性别：');
    await wrapper?.findAll('.my-msg__gender-choice').find((node) => node.text() === '男')?.trigger('click');
    await settle();
    expect(sent).toEqual([{ userName: '张伟', userId: 'M7001', idCardNo: '330106198805124417', sex: 'male' }]);
    expect(valueOf('性别')).toBe('男');
  });

  it('a change made while a save is on its way is sent after it, with both changes', async () => {
    let release: () => void = () => {};
    // Only the first save is held: `release` receives the resolver once that save is under way,
    // and the second save falls back to the success reply set in beforeEach.
    vi.mocked(editUserInfo).mockImplementationOnce(async (profile) => {
      sent.push(profile);
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 200, reply: { code: 200, message: '操作成功' } };
    });
    await mountMyMsg();
    await cell('姓名').trigger('click');
    await typeInto('修改姓名', '张小伟');
    await confirm('修改姓名');
    await cell('性别').trigger('click');
    await wrapper?.findAll('.my-msg__gender-choice').find((node) => node.text() === '女')?.trigger('click');
    await settle();
    // The gender has been chosen, but its save has to wait for the first one; sent side by side,
    // the two could be applied in either order.
    expect(sent).toHaveLength(1);
    release();
    await settle();
    expect(sent.map((profile) => [profile.userName, profile.sex])).toEqual([
      ['张小伟', 'male'],
      ['张小伟', 'female'],
    ]);
    // The second record builds on the first one's result, so the new name is still there, as is
    // the password that neither save carried.
    expect(useRootStore().userData).toMatchObject({ userName: '张小伟', gender: 'female', password: 'pexo2024' });
  });
});

describe('a session that ended while the save was on its way', () => {
  it('is not written back', async () => {
    let release: () => void = () => {};
    vi.mocked(editUserInfo).mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 200, reply: { code: 200, message: '操作成功' } };
    });
    await mountMyMsg();
    await cell('姓名').trigger('click');
    await typeInto('修改姓名', '张小伟');
    await confirm('修改姓名');
    const { beginNewSession } = await import('@/core/session/staleness');
    beginNewSession();
    // The session ends while the reply is still held. Releasing it afterwards delivers a success
    // for the old session, which must neither restore the user record nor show 修改成功.
    useRootStore().getUserData(null);
    release();
    await settle();
    expect(useRootStore().userData).toBeNull();
    expect(toasts).toEqual([]);
  });
});
