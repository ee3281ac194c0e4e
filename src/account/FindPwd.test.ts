// @vitest-environment happy-dom
// The reset screen against a scripted local server (the simulator's own reset endpoints are tested
// in simulator/handlers/account.test.ts): the back target, the code request, the checks, and the
// change itself.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { CellGroup, Field } from 'vant';
import { json, startLocalServer, type LocalServer, type Responder } from '@/test/localServer';
import { mountScreen, prepareScreen, settle, type Harness } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import { configureHttp } from '@/core/http';
import FindPwd from './FindPwd.vue';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

let local: LocalServer;
let harness: Harness;
let wrapper: VueWrapper | undefined;

beforeAll(async () => {
  local = await startLocalServer();
});
afterAll(() => local.close());

const PHONE = '13800138000';

/** A registered number whose reset codes are `codes`, one per request; `change` answers the new password. */
function resetServer(codes: string[], change: Responder = json(200, true)): void {
  // Counts the code requests of one `resetServer` call. Asking more often than `codes` has entries
  // yields undefined, and JSON then leaves `validationCode` out of the reply.
  let next = 0;
  local.respond((request, response) => {
    // The page's fetch is a cross-origin one.
    response.setHeader('Access-Control-Allow-Origin', '*');
    // The browser's preflight must be answered before the paths are compared. Otherwise a
    // preflight for an unlisted path would end in 404 and the request proper would never follow.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { 'Access-Control-Allow-Headers': 'accept, content-type' }).end();
      return;
    }
    // Drops the query so that the comparisons see the path alone; `paths()` still reports the full
    // URL.
    const path = request.url.split('?')[0] ?? '';
    // `data` is false for a number that has an account and true for one that has none, the reverse
    // of what one might expect.
    if (path === `/mis/member/check/phone/${PHONE}`) json(200, { code: 200, data: false })(request, response);
    else if (path === '/mis/member/check/phone/13112345678') json(200, { code: 200, data: true })(request, response);
    else if (path === `/mis/member/validationForCommunity/phone/${PHONE}`)
      json(200, { code: 200, data: { code: '2', msg: '发送成功', validationCode: codes[next++] } })(request, response);
    else if (path.startsWith(`/mis/member/phone/${PHONE}/password/`)) change(request, response);
    else response.writeHead(404).end();
  });
}

/**
 * Leaves out the preflights, so the expected lists hold just the requests the screen itself made,
 * in order of arrival.
 */
const paths = (): string[] => local.seen.filter((request) => request.method !== 'OPTIONS').map((request) => request.url);

/**
 * Both records are emptied before the screen is mounted, so a test sees only its own toasts and
 * requests. The base URL is also set before mounting, so even a request made at mounting would go
 * to the local server.
 */
async function open(at = '/findPwd', codes = ['1234'], change?: Responder): Promise<void> {
  toasts.length = 0;
  local.seen.length = 0;
  resetServer(codes, change);
  harness = await prepareScreen({ signedIn: false, at });
  configureHttp({ baseURL: local.url });
  wrapper = mountScreen(FindPwd, harness, { plugins: [Field, CellGroup] });
  await settle();
}

beforeEach(() => {
  // The previous test's screen is removed here, before the next one is opened. Before the first
  // test there is none, hence the optional call.
  wrapper?.unmount();
});

async function fill(name: string, value: string): Promise<void> {
  await wrapper!.find(`input[name="${name}"]`).setValue(value);
}

async function sendCode(): Promise<void> {
  await wrapper!.find('.code-send').trigger('click');
  await settle(20);
}

async function confirm(): Promise<void> {
  await wrapper!.find('.find-pwd__submit').trigger('click');
  await settle(20);
}

describe('back target', () => {
  it.each([
    ['/findPwd?type=set', '/set'],
    ['/findPwd', '/login'],
  ])('from %s the arrow leads to %s', async (at, target) => {
    await open(at);
    // The spy still calls the real `push`; the test checks only the target handed to it.
    const push = vi.spyOn(harness.router, 'push');
    await wrapper!.find('.van-nav-bar__left').trigger('click');
    expect(push).toHaveBeenCalledWith(target);
  });
});

describe('the code request', () => {
  it('a number without an account gets "当前手机号未注册" and no code', async () => {
    await open();
    await fill('phone', '13112345678');
    await sendCode();
    expect(toasts).toEqual(['当前手机号未注册']);
    // The list ends after the account check, so no code was requested for this number.
    expect(paths()).toEqual(['/mis/member/check/phone/13112345678']);
  });

  it('a second request replaces the expected code', async () => {
    await open('/findPwd', ['1111', '2222']);
    // Only the interval functions are faked, so requests to the local server can still finish on
    // real time. This must precede `sendCode`, because the countdown's interval has to be created
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await fill('phone', PHONE);
      await sendCode();
      // "重新发送" comes after the countdown.
      vi.advanceTimersByTime(59_000);
      await settle();
      await sendCode();
    } finally {
      // Restores the real timers even when a step above fails, so the following tests do not
      // inherit a frozen countdown.
      vi.useRealTimers();
    }
    // The code from the first reply no longer counts, although it was once valid. The form stays
    // usable after the refusal, so correcting the code alone is enough to succeed.
    await fill('code', '1111');
    await fill('newPassword', 'abcdef12');
    await confirm();
    expect(toasts.at(-1)).toBe('验证码错误');
    await fill('code', '2222');
    await confirm();
    expect(toasts.at(-1)).toBe('修改成功');
  });
});

describe('setting the password', () => {
  it('sends the password as typed, as one encoded segment, and keeps the code nowhere', async () => {
    await open();
    await fill('phone', PHONE);
    await sendCode();
    expect(toasts).toEqual(['验证码发送成功，请注意查收']);
    await fill('code', '1234');
    // Each of these signs has a meaning in a URL: unencoded, "/" would split the segment, "?"
    // would start a query and "#" would cut off the rest. "%" becomes %25, so existing percent
    // signs survive decoding.
    await fill('newPassword', 'n3w/pa?ss#%+');
    await confirm();
    expect(toasts.at(-1)).toBe('修改成功');
    await settle();
    expect(harness.router.currentRoute.value.path).toBe('/login');
    // Comparing the full list also shows that the typed code is not part of the change request.
    expect(paths()).toEqual([
      `/mis/member/check/phone/${PHONE}`,
      `/mis/member/validationForCommunity/phone/${PHONE}`,
      `/mis/member/phone/${PHONE}/password/n3w%2Fpa%3Fss%23%25%2B`,
    ]);
    // Covers the key-value store, the credentials and the whole Pinia state. Neither the phone
    // number nor the password contains "1234", so a match could come only from the code.
    const stored = JSON.stringify([harness.platform.keyValue.snapshot(), harness.platform.credentials.snapshot(), harness.pinia.state.value]);
    expect(stored).not.toContain('1234');
    expect(harness.router.currentRoute.value.fullPath).not.toContain('1234');
  });

  // All three replies have status 200, so the status alone must not count as success. The default
  // reply of `resetServer`, a body of `true`, is the one that leads to "修改成功".
  it.each<[string, Responder]>([
    ['an empty body', (_request, response) => response.writeHead(200).end()],
    ['false', json(200, false)],
    ['a proxy page', (_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>portal</html>')],
  ])('%s means "修改失败，请重试" and the screen stays', async (_case, change) => {
    await open('/findPwd', ['1234'], change);
    await fill('phone', PHONE);
    await sendCode();
    await fill('code', '1234');
    await fill('newPassword', 'abcdef12');
    await confirm();
    expect(toasts.at(-1)).toBe('修改失败，请重试');
    expect(harness.router.currentRoute.value.path).toBe('/findPwd');
  });

  it('a code typed before any was sent is refused and nothing is sent', async () => {
    await open();
    await fill('phone', PHONE);
    await fill('code', '1234');
    await fill('newPassword', 'abcdef12');
    await confirm();
    expect(toasts).toEqual(['验证码错误']);
    // Not even the account check goes out: the comparison with the expected code fails before any
    // request.
    expect(paths()).toEqual([]);
  });

  it('marks a password with a space with "请勿输入空格"', async () => {
    await open();
    await fill('newPassword', 'abc def');
    // The mark appears on input alone; `confirm` is not called here.
    expect(wrapper!.find('.van-field__error-message').text()).toBe('请勿输入空格');
  });
});
