// Registration against the simulator over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { startSimulator, type RunningSimulator } from '../../simulator/server';
import { navigations, setUpSession, settle } from '@/test/session';
import type { LocalServer } from '@/test/localServer';
import { toasts } from '@/test/toastMock';
import { configureHttp } from '@/core/http';
import { useRootStore } from '@/core/session/root';
import { useRegister } from './useRegister';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

let sim: RunningSimulator;
/**
 * Holds what `useRegister` pushes through its own router. Moves made by the store's `register`
 * action show up in `navigations` instead, so the two origins can be told apart.
 */
const pushed: unknown[] = [];
const router = { push: async (to: unknown) => void pushed.push(to) } as unknown as Router;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());

beforeEach(() => {
  sim.reset();
  pushed.length = 0;
  setUpSession({ url: sim.url, seen: [], respond: () => {}, close: async () => {} } as LocalServer);
  configureHttp({ baseURL: sim.url });
});

function screen(phone: string, code = '1234') {
  const register = useRegister(router);
  register.phone.value = phone;
  register.code.value = code;
  return register;
}

describe('the code request', () => {
  it('"1101" leads to the user information form', async () => {
    // No code was sent, so the result is false although the user moves on. The push replaces the
    // toast; the screen does one or the other.
    expect(await screen('13300133000').sendCode()).toBe(false);
    expect(pushed).toEqual([{ path: '/registerUserMsg', query: { type: 'loginbycode' } }]);
    expect(toasts).toEqual([]);
  });

  // The first request has to succeed for the second to fall within the interval. `sendCode` reads
  // the reason from the "top" of the reply here, while the sign-in screen reads it from "data".
  it('another refusal shows its reason', async () => {
    const register = screen('13112345678');
    expect(await register.sendCode()).toBe(true);
    expect(await register.sendCode()).toBe(false);
    expect(toasts).toEqual(['验证码发送过于频繁，请稍后再试']);
  });
});

describe('registering', () => {
  it('a new number is signed in without a community and goes to the campus onboarding; "注册中" meanwhile', async () => {
    const register = screen('13112345678');
    // Left unawaited so that the state in between can be seen: `submit` runs synchronously until
    // its first await, and `busy` is already true on the next line.
    const running = register.submit();
    expect(register.busy.value).toBe(true);
    await running;
    // Gives work that outlasts `submit` time to finish before the navigations are compared.
    await settle();
    expect(register.busy.value).toBe(false);
    expect(navigations).toEqual(['/garden/communityGarden']);
    expect(useRootStore().registerHouseMsg).toMatchObject({ phoneNumber: '13112345678' });
    // Without a community the person is kept in `registerHouseMsg` only. The next test has a
    // number with communities, and there `userData` is filled.
    expect(useRootStore().userData).toBeNull();
  });

  it('a number that has communities is signed in and goes to the main shell', async () => {
    await screen('13800138000').submit();
    await settle();
    expect(navigations).toEqual([{ name: 'index' }]);
    expect(useRootStore().userData).toMatchObject({ userId: 'M7001' });
  });

  // `submit` shows no server message itself, so this toast has to come from the store's `register`
  // action. A refusal must also clear `busy`, or the screen could not try again.
  it('a wrong code shows the server’s message and the screen stays', async () => {
    const register = screen('13800138000', '4321');
    await register.submit();
    expect(toasts).toEqual(['验证码错误或已失效']);
    expect(register.busy.value).toBe(false);
  });

  // The form check returns before `busy` is set and before the store is called. The second phone
  // breaks two rules at once, with ten digits and a leading 2.
  it.each([
    ['', '1234', '请输入手机号'],
    ['2380013800', '1234', '请输入正确的手机号'],
    ['13800138000', '', '请输验证码'],
  ])('phone %j, code %j: %j and nothing sent', async (phone, code, toast) => {
    await screen(phone, code).submit();
    expect(toasts).toEqual([toast]);
    expect(sim.requests()).toEqual([]);
  });

  it('a double tap sends one registration', async () => {
    const register = screen('13112345678');
    // `busy` is the guard here: the second call finds it true and returns before it even checks
    // the form.
    await Promise.all([register.submit(), register.submit()]);
    expect(sim.requests('/icmserver/app/v1/phoneVerificationCode/login')).toHaveLength(1);
  });
});
