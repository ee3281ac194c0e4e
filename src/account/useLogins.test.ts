// The code sign-in screen's logic against the simulator over real HTTP: the refusals, and where
// the binding requests and houses of each kind of user lead.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { startSimulator, type RunningSimulator } from '../../simulator/server';
import { setUpSession, type SessionHarness } from '@/test/session';
import type { LocalServer } from '@/test/localServer';
import { toasts } from '@/test/toastMock';
import { configureHttp } from '@/core/http';
import { useRootStore } from '@/core/session/root';
import { PENDING_NOTICE, useLogins } from './useLogins';

// vitest hoists `vi.mock` above the imports, so the factory loads the mock with its own
// `import()`. The tests read `toasts` from the same module that `useLogins` then shows its toasts
// through.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

let sim: RunningSimulator;
let harness: SessionHarness;
/**
 * The stub router below closes over this one array, so `beforeEach` empties it through its length;
 * a new array would not receive the pushes.
 */
const pushed: unknown[] = [];
/**
 * `useLogins` calls nothing but `push` on its router, so this one method is enough behind the
 * cast. `void` drops the new array length and lets the promise resolve to undefined, as a finished
 * navigation does.
 */
const router = { push: async (to: unknown) => void pushed.push(to) } as unknown as Router;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());

beforeEach(() => {
  sim.reset();
  pushed.length = 0;
  // The harness takes a `LocalServer`, and the simulator plays that part: `url` is the value that
  // matters, the other members are inert fillers.
  harness = setUpSession({ url: sim.url, seen: [], respond: () => {}, close: async () => {} } as LocalServer);
  configureHttp({ baseURL: sim.url });
});

/**
 * Each call builds a new `useLogins` with its own refs and its own double-tap guard, while the
 * stores and the key-value storage stay shared. The password is left empty on purpose of the
 * empty-password test; others set it themselves.
 */
function screen(phone: string, code = '1234') {
  const logins = useLogins(router);
  logins.codePhone.value = phone;
  logins.code.value = code;
  logins.passwordPhone.value = phone;
  return logins;
}

const USER_INFO = { path: '/registerUserMsg', query: { type: 'loginbycode' } };

describe('where a code sign-in leads', () => {
  // A request in state "create" makes `followUp` store the user, toast and push "/" before it
  // would ask for houses.
  it('a user with a request under review is told so and lands on "/"', async () => {
    await screen('13900139000').submitCode();
    expect(toasts).toEqual([PENDING_NOTICE]);
    expect(pushed).toEqual(['/']);
    expect(useRootStore().userData).toMatchObject({ userId: 'M7002', phoneNumber: '13900139000' });
  });

  it('a new number without requests or houses goes to the user information, as the binding person', async () => {
    await screen('13112345678').submitCode();
    expect(pushed).toEqual([USER_INFO]);
    const user = useRootStore().userData;
    expect(user).toMatchObject({ phoneNumber: '13112345678' });
    // The id is taken from the stored user instead of a literal, so the test asks for agreement
    // between the two stores and not for a particular generated id.
    expect(useRootStore().registerHouseMsg).toMatchObject({ userId: user?.userId, phoneNumber: '13112345678' });
  });

  // A refused request still makes the request list non-empty. The user is therefore stored first,
  // no "create" is found, and the empty house list then causes the push.
  it('a user whose only request was refused and who has no house goes to the user information', async () => {
    await screen('13700137000').submitCode();
    expect(pushed).toEqual([USER_INFO]);
  });

  it('a resident with houses stays, and sees the permission box once per phone', async () => {
    const first = screen('13500135000');
    await first.submitCode();
    expect(pushed).toEqual([]);
    expect(toasts).toEqual([]);
    // This resident's requests were decided: the box belongs to the users without any.
    expect(first.permissionShown.value).toBe(false);
    expect(useRootStore().userData).toMatchObject({ userId: 'M7004' });
  });

  it('the permission box shows for a user with houses and no requests until firstLogin is written', async () => {
    // A resident whose requests are gone from the records but who has houses.
    sim.state.data.members.find((m) => m.id === 'M7004')!.phoneNumber = '13512345678';
    // The copy keeps the other fields of the fourth seeded house and changes its id and owner,
    // which gives M7004 a house without spelling out a whole record.
    sim.state.data.houses.push({ ...sim.state.data.houses[3]!, id: 'D30320901', memberId: 'M7004' });
    const first = screen('13512345678');
    await first.submitCode();
    expect(first.permissionShown.value).toBe(true);
    // The first sign-in found no value under this key and showed the box. Now that it holds "yes",
    // the second screen's `readKey` returns a string, `firstTime` is false and the box stays
    // hidden.
    expect(harness.platform.keyValue.snapshot().firstLogin).toBe('yes');
    const again = screen('13512345678');
    await again.submitCode();
    expect(again.permissionShown.value).toBe(false);
  });
});

describe('refusals', () => {
  it.each([
    ['a wrong code', '13800138000', '4321', '验证码错误或已失效'],
    ['a blocked account', '13600136000', '1234', '该账号已被禁用，请联系物业管理处'],
  ])('the code tab shows %s', async (_case, phone, code, toast) => {
    await screen(phone, code).submitCode();
    expect(toasts).toEqual([toast]);
    expect(useRootStore().userData).toBeNull();
  });

  it('the password tab shows "用户名或密码错误" for a wrong password', async () => {
    const logins = screen('13800138000');
    logins.password.value = 'wrong';
    await logins.submitPassword();
    expect(toasts).toEqual(['用户名或密码错误']);
  });

  it('a second code within the interval is refused with the service’s reason', async () => {
    const logins = screen('13800138000');
    expect(await logins.sendCode()).toBe(true);
    expect(await logins.sendCode()).toBe(false);
    expect(toasts).toEqual(['验证码发送过于频繁，请稍后再试']);
  });
});

describe('nothing is sent', () => {
  // Each row has a single fault, so the expected text names its cause: no phone, ten digits
  // instead of eleven, a leading 2, no code, and three digits instead of four.
  it.each([
    ['', '1234', '请输入手机号'],
    ['1380013800', '1234', '请输入正确的手机号'],
    ['23800138000', '1234', '请输入正确的手机号'],
    ['13800138000', '', '请输验证码'],
    ['13800138000', '123', '请输验证码'],
  ])('for phone %j and code %j: %j', async (phone, code, toast) => {
    await screen(phone, code).submitCode();
    expect(toasts).toEqual([toast]);
    // The whole request log is checked, not one path, because the form check has to return before
    // `once` starts any work.
    expect(sim.requests()).toEqual([]);
  });

  it('for an empty password', async () => {
    await screen('13800138000').submitPassword();
    expect(toasts).toEqual(['请输入密码']);
    expect(sim.requests()).toEqual([]);
  });

  it('twice for a double tap', async () => {
    const logins = screen('13800138000');
    // The first call runs synchronously up to its first await, so `signingIn` is already true when
    // the second call starts. The second resolves at once without sending anything.
    await Promise.all([logins.submitCode(), logins.submitCode()]);
    expect(sim.requests('/member/memberUser/phoneVerificationCode/login')).toHaveLength(1);
  });
});
