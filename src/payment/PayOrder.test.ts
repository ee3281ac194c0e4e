// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { toasts } from '@/test/toastMock';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import { MemoryWeChat } from '@/platform/testing';
import { config } from '@/config';
import { useRootStore } from '@/core/session/root';
import type { UserRecord } from '@/core/session/records';
import type { ResponseEnvelope } from '@/core/http';
import PayOrder from './PayOrder.vue';
import { findBalance, paymentGateway, type BalanceReply } from './api';
import { confirmTopUp } from './dialogs';
import { NOTICE_TEXT } from './usePayOrder';
import { PAYER, mountScreen, prepare, settle, type Harness } from './testSupport';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
// Neither function has an answer here: open sets the balance, and accept or the test itself sets
// the gateway's reply.
vi.mock('./api', () => ({ findBalance: vi.fn(), paymentGateway: vi.fn() }));
vi.mock('./dialogs', () => ({ confirmTopUp: vi.fn() }));

/**
 * The amount is text, as the store holds it; the gateway test below expects the number 356.5.
 */
const TRADE = { communityId: 'C1001', tradeId: '17', tradeAmount: '356.5' };
/**
 * Exactly the seven fields that the kit must receive; tests add one or take one away to check the
 * boundary.
 */
const PREPARED = { appid: 'wx5e', partnerid: '1601', prepayid: 'wx1700', noncestr: 'n0', timestamp: '1700000000', sign: 'S1', package: 'Sign=WXPay' };

let harness: Harness;
let wrapper: VueWrapper;
let wechat: MemoryWeChat;

/**
 * A balance given as a promise lets a test hold the reply back. For wechat, null means a build
 * without the kit, while leaving it out gives a fresh one.
 */
interface OpenOptions {
  amount?: number | string;
  trade?: Record<string, unknown>;
  balance?: BalanceReply | Promise<BalanceReply>;
  user?: UserRecord;
  wechat?: MemoryWeChat | null;
}

async function open(options: OpenOptions = {}): Promise<VueWrapper> {
  // Promise.resolve adopts a promise passed as the balance, so one that never settles leaves the
  // screen without a balance.
  vi.mocked(findBalance).mockImplementation(() => Promise.resolve(options.balance ?? { ok: true, balance: 1000 }));
  // The ?? operator also replaces null, so this variable always holds a kit for later assertions;
  // the strict null check below decides what the platform really gets.
  wechat = options.wechat ?? new MemoryWeChat();
  harness = await prepare({
    user: options.user ?? PAYER,
    platform: { wechat: options.wechat === null ? null : wechat },
    session: () => {
      const root = useRootStore();
      // Only null and undefined fall back to the trade's amount, so a test passing 0 or "0" keeps
      // it.
      root.changeAllAmount(options.amount ?? TRADE.tradeAmount);
      // The cast lets tests store trades that lack fields, which the type would refuse.
      root.changeAllTrade((options.trade ?? TRADE) as never);
    },
  });
  await harness.router.push('/propertyPay/payOnline/payOrder');
  wrapper = mountScreen(PayOrder, harness);
  await settle();
  return wrapper;
}

/**
 * The answer stays in place for every later call, so a second attempt in the same test gets the
 * same reply.
 */
function accept(envelope: ResponseEnvelope | null, status = 200): void {
  vi.mocked(paymentGateway).mockResolvedValue({ status, envelope });
}

/**
 * Awaiting this covers the tap and the next redraw only; tests that need the gateway's reply to be
 * handled call settle afterwards.
 */
const pay = () => wrapper.find('.pay-order__pay').trigger('click');
const channel = (label: string) => wrapper.findAll('.pay-order__channel').find((row) => row.text().includes(label));
const notice = () => wrapper.find('.pay-order__notice');

beforeEach(() => {
  vi.clearAllMocks();
  // The array is shared with the toast mock, so it is emptied in place rather than replaced.
  toasts.length = 0;
  // By default the top-up is declined; tests that expect the wallet screen override this.
  vi.mocked(confirmTopUp).mockResolvedValue(false);
});

afterEach(async () => {
  // Real timers return first, so that neither the unmounting and waiting below nor the next test
  // runs on a faked interval.
  vi.useRealTimers();
  wrapper?.unmount();
  await toolkitTimersDone();
});

describe('the order', () => {
  it('shows the amount and the two channels, the wallet marked, and loads the balance', async () => {
    await open();
    expect(wrapper.find('.pay-order__amount').text()).toBe('￥356.5');
    expect(wrapper.find('.pay-order__heading').text()).toBe('支付方式');
    expect(wrapper.findAll('.pay-order__channel').map((row) => [row.text(), row.attributes('aria-checked')])).toEqual([
      ['钱包余额', 'true'],
      ['微信', 'false'],
    ]);
    expect(findBalance).toHaveBeenCalledWith('U5001');
  });

  it.each([
    ['no merged trade', {}],
    ['a trade without its amount', { tradeId: '17', communityId: 'C1001' }],
    ['an amount that is no number', { tradeId: '17', communityId: 'C1001', tradeAmount: 'abc' }],
  ])('with %s says there is nothing to pay, asks nothing, and leads back to the bills', async (_case, trade) => {
    // The amount is 0 in all three cases, so what varies is the trade: empty, without tradeAmount,
    // or with "abc", which is no number.
    await open({ trade, amount: 0 });
    expect(wrapper.text()).toContain('暂无待支付的订单');
    expect(wrapper.find('.pay-order__pay').exists()).toBe(false);
    expect(findBalance).not.toHaveBeenCalled();
    await wrapper.find('.pay-order__back').trigger('click');
    // The route changes asynchronously after the tap, so the path is polled instead of read at
    // once.
    await vi.waitFor(() => expect(harness.router.currentRoute.value.path).toBe('/propertyPay'));
    expect(paymentGateway).not.toHaveBeenCalled();
  });

  it('leads to the home page from the header when there is no step to go back to', async () => {
    await open();
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await vi.waitFor(() => expect(harness.router.currentRoute.value.path).toBe('/'));
  });
});

describe('wallet payment', () => {
  it('pays when the balance equals the amount, with the gateway body of the wallet', async () => {
    accept({ code: 200, message: '操作成功' });
    // The balance equals the amount exactly, 356.5 against 356.5, which pins the comparison as
    // "not below"; 356.49 is refused further down.
    await open({ balance: { ok: true, balance: 356.5 } });
    await pay();
    await settle();
    expect(paymentGateway).toHaveBeenCalledWith({
      productCode: 'account',
      method: 'appPay',
      amountOfMoney: 356.5,
      serviceTradeNo: '17',
      subject: '物业费',
      tradeType: '2016',
      receiverType: 'PARK',
      receiverId: 'C1001',
      notifyUrl: `${config.baseURL}/icmserver/communityTrade/appPaymentCallback`,
      payId: 'U5001',
      payType: 'MEMBER_USER',
    });
    expect(toasts).toEqual(['支付成功']);
    expect(notice().text()).toContain(NOTICE_TEXT);
    expect(confirmTopUp).not.toHaveBeenCalled();
  });

  it('rounds the amount sent to three places', async () => {
    accept({ code: 200 });
    // In floating point 0.1 + 0.2 is 0.30000000000000004; rounded to three places it becomes 0.3.
    await open({ trade: { ...TRADE, tradeAmount: 0.1 + 0.2 }, amount: 0.1 + 0.2 });
    await pay();
    expect(vi.mocked(paymentGateway).mock.calls[0]?.[0].amountOfMoney).toBe(0.3);
  });

  it('counts the box down 3, 2, 1, 0 and shows "我知道了" on the next tick, which leaves the screen', async () => {
    // Only the interval functions are faked. Timeouts and promises stay real, so settle can finish
    // while the countdown moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    accept({ code: 200 });
    await open();
    await pay();
    await settle();
    const seen: string[] = [];
    // The badge is read before each second passes, giving 3, 2, 1, 0; the fourth advance, at 4000
    // ms in total, replaces it with the button.
    for (let tick = 0; tick < 4; tick += 1) {
      seen.push(notice().find('.pay-order__badge').text());
      vi.advanceTimersByTime(1000);
      // Vue redraws asynchronously, so without this wait the next read would find the old number.
      await wrapper.vm.$nextTick();
    }
    expect(seen).toEqual(['3', '2', '1', '0']);
    expect(notice().find('.pay-order__badge').exists()).toBe(false);
    expect(notice().find('.pay-order__ok').text()).toBe('我知道了');
    // The countdown has cleared its own interval by the time the button shows, not only when the
    // screen is left.
    expect(vi.getTimerCount()).toBe(0);
    await notice().find('.pay-order__ok').trigger('click');
    // no step back in this history: the home page, as at a cold start
    await vi.waitFor(() => expect(harness.router.currentRoute.value.path).toBe('/'));
  });

  it('stops the countdown when the screen is left; a new screen starts with the box hidden', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    accept({ code: 200 });
    await open();
    await pay();
    await settle();
    // One second leaves the countdown in progress, so the single remaining timer is its interval
    // and unmounting has something to clear.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
    // The same harness, with its store and router, is used again, so a box state kept outside the
    // component would show up here.
    wrapper = mountScreen(PayOrder, harness);
    await settle();
    expect(wrapper.find('.pay-order__badge').exists()).toBe(false);
    expect(wrapper.find('.pay-order__ok').exists()).toBe(false);
  });

  // Five ways for the wallet to be unable to cover 356.5: a balance one cent short, one still
  // pending, one that is null, and two forms of a missing account, of which the text "null" is
  // truthy and needs its own check.
  it.each<[string, OpenOptions]>([
    ['the balance is below the amount', { balance: { ok: true, balance: 356.49 } }],
    ['the balance has not arrived yet', { balance: new Promise<BalanceReply>(() => {}) }],
    ['the balance is not a finite number', { balance: { ok: true, balance: null } }],
    ['the user has no wallet account', { user: { ...PAYER, walletUserId: '' } }],
    ['the wallet account is the text "null"', { user: { ...PAYER, walletUserId: 'null' } }],
  ])('offers the top-up when %s, and opens the wallet on "前往充值"', async (_case, options) => {
    vi.mocked(confirmTopUp).mockResolvedValue(true);
    await open(options);
    await pay();
    await settle();
    expect(paymentGateway).not.toHaveBeenCalled();
    expect(confirmTopUp).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(harness.router.currentRoute.value.name).toBe('wallet'));
    // The wallet screen is told where the resident came from through the history state, not
    // through the address.
    expect(harness.router.options.history.state.type).toBe('pay');
    // Only the two account cases pass a user; without an account there is nothing to ask a balance
    // for.
    if (options.user) expect(findBalance).not.toHaveBeenCalled();
  });

  it('stays on the order when the top-up is declined', async () => {
    // The default answer of confirmTopUp, false, stands for the declined box.
    await open({ balance: { ok: true, balance: 1 } });
    await pay();
    await settle();
    expect(harness.router.currentRoute.value.path).toBe('/propertyPay/payOnline/payOrder');
  });

  it('shows the alert "错误" for a balance reply that is not status 200, and then asks to top up', async () => {
    await open({ balance: { ok: false } });
    // The alert appears on loading, before any tap. The balance then stays unknown, which is why
    // paying leads to the top-up.
    expect(harness.platform.messageBox.alerts).toEqual([{ message: '错误' }]);
    await pay();
    await settle();
    expect(confirmTopUp).toHaveBeenCalledTimes(1);
  });

  it('pays an amount of 0 even while the balance is unknown', async () => {
    accept({ code: 200 });
    // A null balance sends any other amount to the top-up, as tested above; an amount of zero has
    // to skip that check.
    await open({ trade: { ...TRADE, tradeAmount: '0' }, amount: '0', balance: { ok: true, balance: null } });
    await pay();
    expect(paymentGateway).toHaveBeenCalledTimes(1);
  });

  it('sends one gateway request for a double tap', async () => {
    // The variable receives the resolver once the gateway is called, so the request stays open
    // across both taps and the test decides when it ends.
    let finish: (value: { status: number; envelope: ResponseEnvelope | null }) => void = () => {};
    vi.mocked(paymentGateway).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open();
    await pay();
    await pay();
    expect(paymentGateway).toHaveBeenCalledTimes(1);
    finish({ status: 200, envelope: { code: 200 } });
    await settle();
    // After a success the button stays locked: a third tap must not pay the same trade twice.
    await pay();
    expect(paymentGateway).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal and lets the resident try again', async () => {
    accept({ code: 0, message: '钱包余额不足' });
    await open();
    await pay();
    await settle();
    expect(toasts).toEqual(['钱包余额不足']);
    expect(wrapper.find('.pay-order__badge').exists()).toBe(false);
    // Unlike a success, a refusal releases the lock, so this tap reaches the gateway again.
    await pay();
    expect(paymentGateway).toHaveBeenCalledTimes(2);
  });

  // A failed request does not tell whether the payment was taken, so repeating it unasked could
  // charge the resident twice.
  it('never sends the payment again by itself after a failed request', async () => {
    vi.mocked(paymentGateway).mockRejectedValue(new Error('http network'));
    await open();
    await pay();
    await settle(20);
    expect(paymentGateway).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('shows "请选择支付方式" when no channel is marked', async () => {
    await open();
    // The wallet is marked when the screen opens, so a tap on it removes the mark and leaves no
    // channel chosen.
    await channel('钱包余额')?.trigger('click');
    expect(wrapper.findAll('.pay-order__channel').map((row) => row.attributes('aria-checked'))).toEqual(['false', 'false']);
    await pay();
    expect(toasts).toEqual(['请选择支付方式']);
    expect(paymentGateway).not.toHaveBeenCalled();
  });
});

describe('WeChat payment', () => {
  async function openWeChat(options: OpenOptions = {}): Promise<void> {
    await open(options);
    await channel('微信')?.trigger('click');
    // The channels exclude each other: marking WeChat takes the mark off the wallet.
    expect(wrapper.findAll('.pay-order__channel').map((row) => row.attributes('aria-checked'))).toEqual(['false', 'true']);
  }

  it('hands the seven fields of the prepared order to the kit and counts down from 5 without a toast', async () => {
    accept({ code: 200, data: { ...PREPARED, extra: 'x' } });
    // A balance of 0 shows that the wallet check does not apply to this channel.
    await openWeChat({ balance: { ok: true, balance: 0 } });
    await pay();
    await settle();
    expect(vi.mocked(paymentGateway).mock.calls[0]?.[0]).toMatchObject({ productCode: 'weixin', serviceTradeNo: '17', amountOfMoney: 356.5 });
    // The outer list holds the calls and the inner one the arguments: one call with one order,
    // from which the additional field has been dropped.
    expect(wechat.callsOf('pay')).toEqual([[PREPARED]]);
    expect(notice().find('.pay-order__badge').text()).toBe('5');
    expect(toasts).toEqual([]);
  });

  it("shows the kit's reason when the payment is cancelled, and no box", async () => {
    accept({ code: 200, data: PREPARED });
    // The memory kit is set up to fail with this text, which the screen passes on unchanged as the
    // toast.
    await openWeChat({ wechat: new MemoryWeChat({ payResult: '用户取消' }) });
    await pay();
    await settle();
    expect(toasts).toEqual(['用户取消']);
    expect(wrapper.find('.pay-order__badge').exists()).toBe(false);
  });

  it('shows a gateway refusal without calling the kit', async () => {
    accept({ code: 0, message: '订单已支付，请勿重复支付' });
    await openWeChat();
    await pay();
    await settle();
    expect(toasts).toEqual(['订单已支付，请勿重复支付']);
    expect(wechat.callsOf('pay')).toEqual([]);
  });

  it('does not call the kit with an order that lacks a field', async () => {
    // Destructuring copies the order without its sign field, leaving six of the seven.
    const { sign: _sign, ...unsigned } = PREPARED;
    accept({ code: 200, data: unsigned });
    await openWeChat();
    await pay();
    await settle();
    expect(wechat.callsOf('pay')).toEqual([]);
    // The incomplete order leaves a diagnostic line, which is how this case can be told from a
    // payment that was never attempted.
    expect(harness.logged.some((line) => line.includes('gateway weixin order'))).toBe(true);
  });

  it('says WeChat is missing in a build without the kit, and asks the gateway nothing', async () => {
    await openWeChat({ wechat: null });
    await pay();
    expect(toasts).toEqual(['请您先安装微信']);
    // The kit is looked for before the gateway is asked, so no order is prepared that could not be
    // paid.
    expect(paymentGateway).not.toHaveBeenCalled();
  });
});
