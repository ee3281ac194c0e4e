// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { toasts } from '@/test/toastMock';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import { MemoryAlipay } from '@/platform/testing';
import type { ResponseEnvelope } from '@/core/http';
import type { UserRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import Wallet from './Wallet.vue';
import { checkPassword, createTopUpTrade, createWithdrawTrade, findBalance, prepareAlipay, type BalanceReply } from './api';
import { PAYER, mountScreen, prepare, settle, type Harness } from './testSupport';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
// `open` sets the balance reply and `beforeEach` sets successful answers for the other four, so a
// test states only the reply that differs from the successful path.
vi.mock('./api', () => ({
  findBalance: vi.fn(),
  createTopUpTrade: vi.fn(),
  prepareAlipay: vi.fn(),
  checkPassword: vi.fn(),
  createWithdrawTrade: vi.fn(),
}));

let harness: Harness;
let wrapper: VueWrapper;
let alipay: MemoryAlipay;

/**
 * Leaving `alipay` out gives the screen a fresh in-memory kit, while an explicit null gives the
 * platform none. The route is pushed before mounting so that its history state is already in place
 * when the screen is created.
 */
async function open(options: { balance?: BalanceReply; user?: UserRecord; alipay?: MemoryAlipay | null; state?: Record<string, string> } = {}) {
  // This answer is not limited to one call, so a reload after a payment gets the same balance
  // unless the test replaces it.
  vi.mocked(findBalance).mockResolvedValue(options.balance ?? { ok: true, balance: 100 });
  // With null this still creates a kit, but only for the variable; the next line passes null to
  // the platform.
  alipay = options.alipay ?? new MemoryAlipay();
  harness = await prepare({ user: options.user ?? PAYER, platform: { alipay: options.alipay === null ? null : alipay } });
  await harness.router.push(options.state ? { name: 'wallet', state: options.state } : { name: 'wallet' });
  wrapper = mountScreen(Wallet, harness);
  await settle();
  return wrapper;
}

const balance = () => wrapper.find('.wallet__balance-value').text();
const withdrawButton = () => wrapper.find('.wallet__withdraw');
const topUp = () => wrapper.find('.wallet__submit').trigger('click');
const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`);

/**
 * Opens the sheet first, which needs a balance above zero because the button is not drawn
 * otherwise. An omitted value leaves its field untouched, whereas an empty string is typed in,
 * which is how the checks for empty fields are reached.
 */
async function fillSheet(values: { password?: string; account?: string; name?: string; amount?: string }): Promise<void> {
  await withdrawButton().trigger('click');
  await settle();
  if (values.password !== undefined) await field('APP登录密码').setValue(values.password);
  if (values.account !== undefined) await field('支付宝账号').setValue(values.account);
  if (values.name !== undefined) await field('支付宝注册姓名').setValue(values.name);
  if (values.amount !== undefined) await field('提现金额').setValue(values.amount);
}

/**
 * Within this file the name hides the browser's global `confirm`. It resolves after one DOM
 * update, so checks made before sending can be asserted at once, but results of requests need
 * `settle`.
 */
const confirm = () => wrapper.find('.wallet__confirm').trigger('click');
const OK: ResponseEnvelope = { code: 200, message: '操作成功' };

beforeEach(() => {
  vi.clearAllMocks();
  toasts.length = 0;
  // Set again before each test because clearing the recorded calls is no promise that answers from
  // the previous test are gone.
  vi.mocked(createTopUpTrade).mockResolvedValue({ code: 200, data: { tradeId: 'R17' } });
  vi.mocked(prepareAlipay).mockResolvedValue({ code: 200, data: 'app_id=1&biz_content=%7B%7D&sign=S' });
  vi.mocked(checkPassword).mockResolvedValue(OK);
  vi.mocked(createWithdrawTrade).mockResolvedValue(OK);
});

afterEach(async () => {
  vi.useRealTimers();
  wrapper?.unmount();
  await toolkitTimersDone();
});

describe('balance', () => {
  it('shows the balance and "提现" once it has arrived', async () => {
    await open({ balance: { ok: true, balance: 1000.5 } });
    expect(balance()).toBe('1000.5');
    expect(wrapper.find('.wallet__balance-title').text()).toBe('可用余额（元）');
    expect(withdrawButton().text()).toBe('提现');
    expect(findBalance).toHaveBeenCalledWith('U5001');
  });

  // A successful reply without a usable number is treated like a balance of zero: the screen shows
  // 0 and offers no withdrawal, and no error is raised.
  it.each<[string, BalanceReply]>([
    ['zero', { ok: true, balance: 0 }],
    ['no finite number', { ok: true, balance: null }],
  ])('shows "0" and no "提现" for a balance of %s', async (_case, reply) => {
    await open({ balance: reply });
    expect(balance()).toBe('0');
    expect(withdrawButton().exists()).toBe(false);
  });

  // The account here is the four-letter string, not the null value. The screen has to recognise
  // it, or it would ask for the balance of an account by that name.
  it('asks nothing for a wallet account "null": "0" and no "提现"', async () => {
    await open({ user: { ...PAYER, walletUserId: 'null' } });
    expect(findBalance).not.toHaveBeenCalled();
    expect(balance()).toBe('0');
    expect(withdrawButton().exists()).toBe(false);
  });

  // This error goes to the platform's message box rather than to a toast, so it is read from
  // `alerts`, and the balance falls back to 0.
  it('shows the alert "错误" for a reply that is not status 200', async () => {
    await open({ balance: { ok: false } });
    expect(harness.platform.messageBox.alerts).toEqual([{ message: '错误' }]);
    expect(balance()).toBe('0');
  });

  // The way back depends on the history state passed with the route: `type: 'pay'` leads to the
  // payment order, and no state leads to the root path.
  it.each([
    ['from the payment order', { type: 'pay' }, '/propertyPay/payOnline/payOrder'],
    ['from anywhere else', undefined, '/'],
  ])('goes back %s', async (_case, state, path) => {
    await open(state ? { state } : {});
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await vi.waitFor(() => expect(harness.router.currentRoute.value.path).toBe(path));
  });
});

describe('top-up', () => {
  // The steps depend on each other: the created trade yields R17, the preparation sends that id
  // along and returns the order string, and the kit receives the string unchanged. The balance is
  // asked twice, once on mounting and once after the payment.
  it('tops up a tile through Alipay: "充值成功", amount and channel cleared, balance asked again', async () => {
    await open();
    await wrapper.findAll('.wallet__tile')[1]?.trigger('click');
    expect(wrapper.find('.wallet__tile--on').text()).toBe('100');
    await topUp();
    await settle();
    expect(createTopUpTrade).toHaveBeenCalledWith({ price: '100', productType: '1000', number: '1', userId: 'U5001' });
    expect(prepareAlipay).toHaveBeenCalledWith({
      price: '100',
      productType: '1000',
      number: '1',
      userId: 'U5001',
      subject: '钱包充值',
      payProduct: 'ali',
      payMethod: 'appPay',
      tradeId: 'R17',
    });
    expect(alipay.orders()).toEqual(['app_id=1&biz_content=%7B%7D&sign=S']);
    expect(toasts).toEqual(['充值成功']);
    expect(findBalance).toHaveBeenCalledTimes(2);
    expect((field('输入其它金额').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('.wallet__tile--on').exists()).toBe(false);
    // The channel is chosen when the screen opens, since the first top-up needed no click on it.
    // Success clears it, so the next attempt stops at the toast and the trade count stays at 1.
    expect(wrapper.find('.wallet__channel').attributes('aria-checked')).toBe('false');
    // a later top-up needs "支付宝" chosen again
    await wrapper.findAll('.wallet__tile')[0]?.trigger('click');
    await topUp();
    expect(toasts).toEqual(['充值成功', '请选择支付方式']);
    expect(createTopUpTrade).toHaveBeenCalledTimes(1);
  });

  // The highlight follows the amount, not the last click: typing 55 removes it from the clicked
  // tile, and typing 200 lights up a tile that was never clicked.
  it('highlights a tile only while the amount is its number', async () => {
    await open();
    await wrapper.findAll('.wallet__tile')[0]?.trigger('click');
    await field('输入其它金额').setValue('55');
    expect(wrapper.find('.wallet__tile--on').exists()).toBe(false);
    await field('输入其它金额').setValue('200');
    expect(wrapper.find('.wallet__tile--on').text()).toBe('200');
  });

  // An empty amount, one with three decimals and a negative one are each refused on the screen.
  // The toast is there as soon as the click has been handled, so no `settle` is needed.
  it.each([
    ['', '请输入充值金额'],
    ['10.005', '金额单位不能小于分'],
    ['-1', '充值金额不能为负数'],
  ])('refuses the amount %j before anything is sent', async (amount, toast) => {
    await open();
    // the toolkit's number field keeps digits, a point and a minus sign
    await field('输入其它金额').setValue(amount);
    await topUp();
    expect(toasts).toEqual([toast]);
    expect(createTopUpTrade).not.toHaveBeenCalled();
  });

  // Both results give the same toast, whether it is a status code or an error text. The single
  // balance request is the one made on mounting: a failed payment does not reload it.
  it.each([
    ['the user cancels in Alipay', '6001'],
    ['the kit fails', 'Alipay not installed'],
  ])('says "充值失败" when %s', async (_case, payResult) => {
    await open({ alipay: new MemoryAlipay({ payResult }) });
    await field('输入其它金额').setValue('10.5');
    await topUp();
    await settle();
    expect(toasts).toEqual(['充值失败']);
    expect(findBalance).toHaveBeenCalledTimes(1);
  });

  // The two refusals keep their text in different places: the trade reply in `message`, the
  // preparation reply in `data`, while its `message` of x must not appear. An amount of 0 passes
  // the screen's own checks and is refused by the service. Neither attempt reaches the kit.
  it("shows the wallet service's refusals: the trade's message, the preparation's data", async () => {
    await open();
    vi.mocked(createTopUpTrade).mockResolvedValueOnce({ code: 0, message: '充值金额须大于0' });
    await field('输入其它金额').setValue('0');
    await topUp();
    await settle();
    vi.mocked(prepareAlipay).mockResolvedValueOnce({ code: 0, message: 'x', data: '充值订单不存在' });
    await field('输入其它金额').setValue('50');
    await topUp();
    await settle();
    expect(toasts).toEqual(['充值金额须大于0', '充值订单不存在']);
    expect(alipay.orders()).toEqual([]);
  });

  it('sends one top-up for a double tap', async () => {
    // The delay keeps the first payment running while the second tap arrives. It is also why the
    // test polls for the toast instead of relying on `settle`.
    alipay = new MemoryAlipay({ delayMs: 50 });
    await open({ alipay });
    await field('输入其它金额').setValue('50');
    await topUp();
    await topUp();
    await vi.waitFor(() => expect(toasts).toEqual(['充值成功']));
    expect(createTopUpTrade).toHaveBeenCalledTimes(1);
    expect(alipay.orders()).toHaveLength(1);
  });

  // The kit is looked for before the trade is created, so a payment that cannot be carried out
  // leaves no open trade behind.
  it('says Alipay is missing in a build without the kit, and creates no trade', async () => {
    await open({ alipay: null });
    await field('输入其它金额').setValue('50');
    await topUp();
    expect(toasts).toEqual(['请您先安装支付宝']);
    expect(createTopUpTrade).not.toHaveBeenCalled();
  });
});

describe('withdrawal', () => {
  // Passes each check on the sheet: 30 is below the limit of 50 and within the default balance of
  // 100. Tests override one field at a time to reach a single refusal.
  const FULL = { password: 'pexo2024', account: 'zw@example.com', name: '张伟', amount: '30' };

  // The button fills in the smaller of the balance and 50. Here that is the whole balance of 30;
  // the next test covers the other side, where 80 is cut to 50.
  it('opens the sheet with its texts, and "全部提现" fills the balance up to 50', async () => {
    await open({ balance: { ok: true, balance: 30 } });
    await fillSheet({});
    expect(wrapper.find('.wallet__warning').text()).toBe('提现到支付宝，支付宝会收取相应的手续费（0.6%），到账金额小于提现金额！');
    expect(wrapper.find('.wallet__available').text()).toContain('可用金额：30');
    expect(wrapper.findAll('.wallet__sheet .van-field__label').map((label) => label.text())).toEqual(['密码', '账号：', '姓名：', '金额：']);
    expect(field('APP登录密码').attributes('type')).toBe('password');
    await wrapper.find('.wallet__all').trigger('click');
    expect((field('提现金额').element as HTMLInputElement).value).toBe('30');
  });

  it('"全部提现" fills 50 of a balance of 80', async () => {
    await open({ balance: { ok: true, balance: 80 } });
    await fillSheet({});
    await wrapper.find('.wallet__all').trigger('click');
    expect((field('提现金额').element as HTMLInputElement).value).toBe('50');
  });

  // The password check must succeed before the withdrawal is sent. Its second argument cannot come
  // from the sheet, which has no field for it.
  it('checks the password, withdraws, lowers and reloads the balance, and closes the sheet', async () => {
    await open({ balance: { ok: true, balance: 100 } });
    await fillSheet(FULL);
    // Replaced only after the screen has loaded the first balance of 100, so the reload after the
    // withdrawal returns 100 - 30 = 70.
    vi.mocked(findBalance).mockResolvedValue({ ok: true, balance: 70 });
    await confirm();
    await settle();
    expect(checkPassword).toHaveBeenCalledWith('pexo2024', '13800138000');
    expect(createWithdrawTrade).toHaveBeenCalledWith({
      memberUserId: 'U5001',
      targetAccount: 'zw@example.com',
      targetAccountName: '张伟',
      targetAccountType: 'ALIPAY',
      price: '30',
    });
    expect(toasts).toEqual(['提现成功!']);
    expect(balance()).toBe('70');
    // The closed sheet stays in the DOM and is merely hidden, so the test asks for visibility
    // rather than existence.
    expect(wrapper.find('.wallet__sheet').isVisible()).toBe(false);
  });

  // Only the first password check is refused; the second gets the successful default. The second
  // click follows without a pause or refilling, so a wrong password must not start the waiting
  // time that follows a withdrawal.
  it('refuses a wrong password with "账号或密码错误" and lets the resident try again at once', async () => {
    vi.mocked(checkPassword).mockResolvedValueOnce({ code: 0, message: '账号或密码错误' });
    await open();
    await fillSheet(FULL);
    await confirm();
    await settle();
    expect(toasts).toEqual(['账号或密码错误']);
    expect(createWithdrawTrade).not.toHaveBeenCalled();
    await confirm();
    await settle();
    expect(checkPassword).toHaveBeenCalledTimes(2);
  });

  // Once the password has been accepted, the sheet closes whether the withdrawal succeeds or is
  // refused.
  it('shows a refusal of the withdrawal and closes the sheet', async () => {
    vi.mocked(createWithdrawTrade).mockResolvedValueOnce({ code: 0, message: '余额不足' });
    await open();
    await fillSheet(FULL);
    await confirm();
    await settle();
    expect(toasts).toEqual(['余额不足']);
    expect(wrapper.find('.wallet__sheet').isVisible()).toBe(false);
  });

  // The withdrawal is held open, so the second click meets a running one and no second password
  // check is made. After the refusal the sheet is filled in again at once, and the click is still
  // ignored because the 400 ms have not passed.
  it('ignores "确定" while a withdrawal runs, and for 400 ms after it ended', async () => {
    let finish: (reply: ResponseEnvelope) => void = () => {};
    vi.mocked(createWithdrawTrade).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await open();
    await fillSheet(FULL);
    await confirm();
    await settle();
    await confirm();
    expect(checkPassword).toHaveBeenCalledTimes(1);
    finish({ code: 0, message: '账户冻结' });
    await settle();
    expect(toasts).toEqual(['账户冻结']);
    await fillSheet(FULL);
    await confirm();
    expect(checkPassword).toHaveBeenCalledTimes(1);
    // Waits in real time, 20 ms beyond the block, after which the third accepted step is a new
    // password check that brings the count to 2.
    await new Promise((resolve) => setTimeout(resolve, 420));
    await confirm();
    await settle();
    expect(checkPassword).toHaveBeenCalledTimes(2);
  });

  // Closing through the overlay sends nothing, yet must still clear the password. The whole store
  // state is serialised and the log lines are joined, so the password would be found wherever in
  // them it was kept.
  it('forgets the password when the sheet closes, and never puts it into the session', async () => {
    await open();
    await fillSheet({ password: 'pexo2024', account: 'a' });
    await wrapper.find('.van-overlay').trigger('click');
    await settle();
    await withdrawButton().trigger('click');
    await settle();
    expect((field('APP登录密码').element as HTMLInputElement).value).toBe('');
    expect(JSON.stringify(harness.pinia.state.value)).not.toContain('pexo2024');
    expect(harness.logged.join('\n')).not.toContain('pexo2024');
    expect(useRootStore().userData).not.toHaveProperty('password');
  });

  // With a balance of 30, an amount of 60 breaks both limits and gets the message about 50, so
  // that limit is tested before the balance. An amount of 40 breaks only the balance. The last
  // case withdraws exactly 30, which is allowed, leaving just the password to refuse.
  it.each([
    [{ ...FULL, account: '' }, '请输入支付宝账号'],
    [{ ...FULL, amount: '60' }, '单笔提现最高额度50元'],
    [{ ...FULL, amount: '40' }, '余额不足'],
    [{ ...FULL, password: '' }, '请输密码！'],
  ])('checks the sheet before anything is sent: %o', async (values, toast) => {
    await open({ balance: { ok: true, balance: 30 } });
    await fillSheet(values);
    await confirm();
    expect(toasts).toEqual([toast]);
    expect(checkPassword).not.toHaveBeenCalled();
  });
});
