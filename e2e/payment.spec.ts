/*
 * Drives the property-fee and wallet screens in a browser and checks each step twice: by what the
 * page shows, and by what the simulator recorded as requests and balances. Most tests sign in,
 * open the bills, merge the chosen ones into one payment order and then pay it from the wallet or
 * through WeChat; others top up, withdraw or page through long lists. The figures depend on a
 * member who starts with seven bills and a balance of 1000. Faults and kit answers have to be set
 * before the tap they are meant to affect. Requests and balances are read once, without retrying,
 * so a wait on the page usually comes first.
 */
import type { Page } from '@playwright/test';
import { expect, sim, test, toast } from './support';
import { smallTapTargets } from './tapTargets';
import {
  ALIPAY_NOTIFY_PATH,
  ALIPAY_PATH,
  alipayOrders,
  balanceOf,
  billRows,
  footer,
  GATEWAY_PATH,
  freshConnectionForGateway,
  MERGE_PATH,
  openBills,
  openWallet,
  PASSWORD_PATH,
  requestsTo,
  resetAfterWork,
  setAlipay,
  setWeChatPay,
  shellLoaded,
  signIn,
  TOP_UP_PATH,
  UNPAID_PATH,
  weChatPayCalls,
  WITHDRAW_PATH,
} from './payment-support';

/**
 * Taken once when the module loads, from the clock of the test process. The order tests compare it
 * with the year the page selects by itself, so both clocks need to agree on the year.
 */
const YEAR = new Date().getFullYear();
const NOTICE = '您的订单已支付成功，订单状态修改可能出现延迟，请您确认您的缴费订单，避免重复缴费';

const notice = (page: Page) => page.locator('.pay-order__notice');
/**
 * The bills footer and the payment order both have a button with this name, so what the locator
 * finds depends on the current screen. Without exact, Playwright would also match longer names
 * that contain these two characters.
 */
const payButton = (page: Page) => page.getByRole('button', { name: '支付', exact: true });

async function toPayOrder(page: Page): Promise<void> {
  // The URL check after this tap is needed because callers use payButton again straight away.
  // Without it, their next tap could still land on the button of the bills screen and not on the
  // one that pays.
  await payButton(page).click();
  await expect(page).toHaveURL(/#\/propertyPay\/payOnline\/payOrder$/);
}

test.describe('property bills and the payment order', () => {
  // The amounts in this group are absolute, such as 301.4 left from 1000, so no test may build on
  // what an earlier one paid.
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('chooses bills, merges them, pays from the wallet, and finds them paid back on the bills', async ({ page }) => {
    await openBills(page);
    await expect(page.locator('.house-block__name')).toHaveText(['翠湖花园-3栋-2单元-1202', '翠湖花园-5栋-1单元-0301']);
    await expect(billRows(page)).toHaveCount(7);
    // the two overdue bills of 1202 come chosen
    await expect(footer(page)).toContainText('2条');
    // Each of the two bills is 331.8 + 12.5 + 5 = 349.3, which makes 698.6 together. Adding the
    // third bill below gives 1047.9.
    await expect(footer(page)).toContainText('合计:￥698.6');
    await expect(billRows(page).first().locator('.bill-row__item')).toHaveText(['物业服务费￥331.8', '公共能耗分摊￥12.5', '垃圾清运费￥5']);
    await expect(billRows(page).first().locator('.bill-row__total')).toHaveCSS('color', 'rgb(227, 0, 0)');
    await expect(billRows(page).nth(2).locator('.bill-row__total')).toHaveCSS('color', 'rgb(16, 117, 185)');
    // Takes the first recorded request. If there was none, listed is undefined and the comparison
    // below fails as an ordinary assertion instead of throwing.
    const [listed] = await requestsTo(UNPAID_PATH);
    expect(listed?.body).toEqual({
      userId: 'M7001',
      startDate: '',
      tradeStatus_eq: 'unpaid',
      page: 1,
      size: 100,
      sort: 'detailId',
      tradeType_eq: 'cyclicity',
      communityId_eq: 'C1001',
    });

    // the third bill of 1202 takes the earlier ones along; un-choosing the third lets go of it alone
    await billRows(page).nth(2).locator('.bill-head').click();
    await expect(footer(page)).toContainText('3条');
    await expect(footer(page)).toContainText('合计:￥1047.9');
    await billRows(page).nth(2).locator('.bill-head').click();
    await expect(footer(page)).toContainText('2条');

    await toPayOrder(page);
    const [merge] = await requestsTo(MERGE_PATH);
    expect(merge?.query).toEqual({ creator: '' });
    // Reduces each bill to its id and checked flag, so other fields may change freely. The order
    // of the bills still counts.
    expect((merge?.body as { id: string; checked: boolean }[]).map((bill) => [bill.id, bill.checked])).toEqual([
      ['880008', true],
      ['880009', true],
    ]);
    await expect(page.locator('.pay-order__amount')).toHaveText('￥698.6');
    await expect(page.locator('.pay-order__channel')).toHaveText(['钱包余额', '微信']);

    await payButton(page).click();
    await expect(toast(page)).toHaveText('支付成功');
    await expect(notice(page)).toContainText(NOTICE);
    await expect(notice(page).locator('.pay-order__badge')).toHaveText('3');
    const [paid] = await requestsTo(GATEWAY_PATH);
    // toEqual compares the whole body, so an extra field with a value fails too. The amount is a
    // number here, while the top-up and withdrawal bodies carry their price as a string. The port
    // in notifyUrl has to be the one the app was set up with; 8797 applies when the variable is
    // unset.
    expect(paid?.body).toEqual({
      productCode: 'account',
      method: 'appPay',
      amountOfMoney: 698.6,
      serviceTradeNo: '17',
      subject: '物业费',
      tradeType: '2016',
      receiverType: 'PARK',
      receiverId: 'C1001',
      notifyUrl: `http://127.0.0.1:${process.env.PEXO_E2E_SIM_PORT ?? 8797}/icmserver/communityTrade/appPaymentCallback`,
      payId: 'U5001',
      payType: 'MEMBER_USER',
    });
    // The badge has just shown 3, so the button gets 6000 ms to appear, enough for a count of
    // three seconds with some slack.
    await expect(notice(page).getByRole('button', { name: '我知道了' })).toBeVisible({ timeout: 6000 });
    await notice(page).getByRole('button', { name: '我知道了' }).click();

    await expect(page).toHaveURL(/#\/propertyPay$/);
    // Seven bills less the two paid ones. This wait also gives the next check its meaning: a count
    // of zero overdue totals would pass at once on a list that had not loaded yet.
    await expect(billRows(page)).toHaveCount(5);
    await expect(page.locator('.bill-row__total', { hasText: '已欠费' })).toHaveCount(0);
    // 1000 − 698.6 = 301.4, read from the simulator and not from the page. toBe leaves no
    // tolerance for rounding.
    expect(await balanceOf('U5001')).toBe(301.4);
  });

  test('a double tap on "支付" sends one gateway request', async ({ page }) => {
    await openBills(page);
    await toPayOrder(page);
    // Holds the reply back for 1500 ms so that the first payment is still under way when the later
    // taps arrive. With a quick reply they could come after the payment had finished and prove
    // nothing.
    await sim.fault({ path: GATEWAY_PATH, method: 'POST', kind: 'delay', ms: 1500 });
    await payButton(page).dblclick();
    // the busy cover swallows later taps; a tap that slips through must send nothing either
    await payButton(page).dispatchEvent('click');
    // The requests are counted after success is shown. Counting earlier could miss a second
    // request that was still to come.
    await expect(toast(page)).toHaveText('支付成功');
    expect(await requestsTo(GATEWAY_PATH)).toHaveLength(1);
    expect(await balanceOf('U5001')).toBe(301.4);
  });

  test('a reply lost after the gateway took the payment shows a failure, is never sent again, and the bills show it paid', async ({ page }) => {
    await openBills(page);
    await toPayOrder(page);
    // A new connection keeps Chromium from repeating the request by itself, which it may do after
    // a reset on a reused one. With that ruled out, a second request could come from the app
    // alone, and the count below can demand exactly one.
    await freshConnectionForGateway(page);
    await resetAfterWork(GATEWAY_PATH);
    await payButton(page).click();
    await expect(toast(page)).toHaveText('网络错误');
    // A fixed pause, because there is nothing on the page to wait for: it gives a late retry time
    // to show up before the requests are counted.
    await page.waitForTimeout(1000);
    expect(await requestsTo(GATEWAY_PATH)).toHaveLength(1);
    await expect(page.locator('.pay-order__badge')).toHaveCount(0);
    // The reset strikes after the gateway has done its work, so the money is gone although the
    // page reported a network error. The bill list, fetched afterwards, is what tells the resident
    // the truth: five rows, not seven.
    expect(await balanceOf('U5001')).toBe(301.4);

    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/propertyPay$/);
    await expect(billRows(page)).toHaveCount(5);
  });

  test('a request the browser repeats by itself after a reset is refused by the gateway: the wallet pays once', async ({ page }) => {
    await openBills(page);
    await toPayOrder(page);
    await resetAfterWork(GATEWAY_PATH);
    await payButton(page).click();
    // Chromium re-sends on a reused connection; the gateway answers the repeat with a refusal
    await expect(toast(page)).toHaveText(/^(网络错误|订单已支付，请勿重复支付)$/);
    // One request from the tap and at most one repeat by the browser. The balance below shows that
    // 698.6 was taken once in either case.
    expect((await requestsTo(GATEWAY_PATH)).length).toBeLessThanOrEqual(2);
    expect(await balanceOf('U5001')).toBe(301.4);
  });

  test('a balance too low leads to the wallet, a top-up through Alipay, and back to pay', async ({ page }) => {
    await openBills(page);
    // Choosing all seven bills brings the order to 2174.68, more than the balance of 1000, and
    // that is what makes the top-up dialog appear after the tap on pay.
    await page.locator('.pay-footer__all').click();
    await expect(footer(page)).toContainText('7条');
    await expect(footer(page)).toContainText('合计:￥2174.68');
    await toPayOrder(page);
    await payButton(page).click();
    const box = page.locator('.van-dialog', { hasText: '钱包余额不足是否前往充值？' });
    await expect(box.locator('.van-dialog__header')).toHaveText('提示');
    await box.getByRole('button', { name: '前往充值' }).click();
    await expect(page).toHaveURL(/#\/wallet$/);
    await expect(page.locator('.wallet__balance-value')).toHaveText('1000');
    // The shortfall is caught before anything is sent: the gateway has seen no request by the time
    // the wallet is open.
    expect(await requestsTo(GATEWAY_PATH)).toEqual([]);

    await page.getByPlaceholder('输入其它金额').fill('1200');
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await expect(toast(page)).toHaveText('充值成功');
    await expect(page.locator('.wallet__balance-value')).toHaveText('2200');
    expect((await requestsTo(TOP_UP_PATH))[0]?.body).toEqual({ price: '1200', productType: '1000', number: '1', userId: 'U5001' });
    // toMatchObject checks the listed fields alone, so the body may hold others. The price has to
    // be the typed text 1200, the same as in the top-up request before it.
    expect((await requestsTo(ALIPAY_PATH))[0]?.body).toMatchObject({ price: '1200', payProduct: 'ali', payMethod: 'appPay', subject: '钱包充值' });
    expect(await alipayOrders(page)).toHaveLength(1);
    expect(await requestsTo(ALIPAY_NOTIFY_PATH)).toHaveLength(1);

    // The arrow of the wallet returns to the payment order it was opened from, and the order still
    // holds its amount, so the bills need not be chosen and merged again.
    await page.locator('.van-nav-bar__left', { hasText: '钱包' }).click();
    await expect(page).toHaveURL(/#\/propertyPay\/payOnline\/payOrder$/);
    await expect(page.locator('.pay-order__amount')).toHaveText('￥2174.68');
    await payButton(page).click();
    await expect(toast(page)).toHaveText('支付成功');
    // 1000 + 1200 − 2174.68 = 25.32.
    expect(await balanceOf('U5001')).toBe(25.32);
  });

  test('pays through WeChat: the prepared order goes to the kit and the box counts from 5, the bills wait for the server', async ({ page }) => {
    await openBills(page);
    await toPayOrder(page);
    await page.locator('.pay-order__channel', { hasText: '微信' }).click();
    await payButton(page).click();
    // The count starts from 5 here and from 3 after a wallet payment. Waiting for it also means
    // the kit has been called before its calls are read below.
    await expect(notice(page).locator('.pay-order__badge')).toHaveText('5');
    const [prepared] = await requestsTo(GATEWAY_PATH);
    expect(prepared?.body).toMatchObject({ productCode: 'weixin', serviceTradeNo: '17', amountOfMoney: 698.6 });
    // Unpacks the first argument of the first call. With no call at all the destructuring throws,
    // which fails the test.
    const [[order]] = (await weChatPayCalls(page)) as [[Record<string, string>]];
    // Checks the names of the fields, sorted so that their order in the object does not matter.
    // Their values are not compared.
    expect(Object.keys(order).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    await expect(toast(page)).toHaveCount(0);
    await notice(page).getByRole('button', { name: '我知道了' }).click({ timeout: 8000 });
    // the kit said yes, the server has not heard of a payment: the bills are still owed
    await expect(page).toHaveURL(/#\/propertyPay$/);
    await expect(billRows(page)).toHaveCount(7);
    expect(await balanceOf('U5001')).toBe(1000);
  });

  test("a WeChat payment cancelled in WeChat shows the kit's reason and no box", async ({ page }) => {
    await openBills(page);
    await toPayOrder(page);
    // Has to come before the tap on pay, since the kit answers with this text once it is called.
    // The page is then expected to show the same words in its toast.
    await setWeChatPay(page, '用户取消支付');
    await page.locator('.pay-order__channel', { hasText: '微信' }).click();
    await payButton(page).click();
    await expect(toast(page)).toHaveText('用户取消支付');
    await expect(notice(page)).toHaveCount(0);
  });

  test('paid bills show up in my orders under "已缴费"', async ({ page }) => {
    await openBills(page);
    await toPayOrder(page);
    await payButton(page).click();
    await expect(toast(page)).toHaveText('支付成功');

    await page.goto('/#/myOrder');
    await expect(page.locator('.my-order__selected')).toHaveText(['翠湖花园-3栋-2单元-1202', String(YEAR)]);
    await expect(page.locator('.order-row')).toHaveCount(6);
    // The month has no leading zero while the day has one. nth counts from zero, so this is the
    // fifth row.
    await expect(page.locator('.order-row__head').nth(4)).toContainText(`账单时间：${YEAR}/5/01`);
    await expect(page.locator('.order-row__state--paid')).toHaveText(Array(6).fill('已缴费'));
    await page.getByRole('tab', { name: '未缴费' }).click();
    await expect(page.locator('.order-row')).toHaveCount(2);
    await expect(page.locator('.order-row__state--unpaid')).toHaveText(['预缴费', '预缴费']);
    await page.locator('.my-order__selector').nth(1).click();
    await page.locator('.van-picker-column__item', { hasText: String(YEAR + 2) }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // Awaited before the zero count, which would also hold for a moment while the rows of the new
    // year were still loading.
    await expect(page.locator('.my-order__bottom')).toHaveText('暂无更多数据');
    await expect(page.locator('.order-row')).toHaveCount(0);
  });

  test('withdraws after the password check, which is never stored nor logged', async ({ page }) => {
    await openWallet(page);
    await page.getByText('提现', { exact: true }).click();
    await page.getByPlaceholder('APP登录密码').fill('pexo2024');
    await page.getByPlaceholder('支付宝账号').fill('zhangwei@example.com');
    await page.getByPlaceholder('支付宝注册姓名').fill('张伟');
    await page.getByText('全部提现').click();
    // The link fills in 50 although the balance is 1000, so the amount that can be withdrawn is
    // not the balance itself. The wallet then shows 1000 − 50 = 950.
    await expect(page.getByPlaceholder('提现金额')).toHaveValue('50');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('提现成功!');
    await expect(page.locator('.wallet__balance-value')).toHaveText('950');
    const [checked] = await requestsTo(PASSWORD_PATH);
    // The recorded body holds three stars in place of the password, so this proves the masking and
    // the phone number, not which password was typed.
    expect(checked?.body).toEqual({ password: '***', phone: '13800138000' });
    expect((await requestsTo(WITHDRAW_PATH))[0]?.body).toEqual({
      memberUserId: 'U5001',
      targetAccount: 'zhangwei@example.com',
      targetAccountName: '张伟',
      targetAccountType: 'ALIPAY',
      price: '50',
    });
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('pexo2024');
    await page.getByText('提现', { exact: true }).click();
    await expect(page.getByPlaceholder('APP登录密码')).toHaveValue('');
  });

  test('a payment order opened without a merged trade asks nothing and leads back to the bills', async ({ page }) => {
    await shellLoaded();
    // a cold start on the address, as from a deep link
    await page.goto('/#/propertyPay/payOnline/payOrder');
    // goto to an address that differs only after the # does not load the document again. The
    // reload does, and drops whatever the app held in memory.
    await page.reload();
    await expect(page.getByText('暂无待支付的订单')).toBeVisible();
    await expect(payButton(page)).toHaveCount(0);
    await page.getByRole('button', { name: '返回物业缴费' }).click();
    await expect(page).toHaveURL(/#\/propertyPay$/);
    expect(await requestsTo(GATEWAY_PATH)).toEqual([]);
  });
});

test.describe('long lists', () => {
  // The list is fetched 100 at a time, so a full page cannot tell whether more follow. With 99
  // bills the end would be known at once; with exactly 100 a second page has to be asked for. It
  // comes back empty and takes the place of the first, hence zero rows and zero chosen.
  test('exactly 100 bills: the end of the list asks for page 2, which replaces them', async ({ page }) => {
    await signIn(page, { phone: '13500135000', password: 'pexo2024' });
    await openBills(page);
    await expect(billRows(page)).toHaveCount(100);
    await expect(footer(page)).toContainText('94条');
    await expect(page.locator('.property-pay__bottom')).toHaveText('加载中...');
    await page.locator('.property-pay__bottom').scrollIntoViewIfNeeded();
    await expect(page.locator('.property-pay__bottom')).toHaveText('暂无更多订单');
    expect((await requestsTo(UNPAID_PATH)).map((request) => (request.body as { page: number }).page)).toEqual([1, 2]);
    await expect(billRows(page)).toHaveCount(0);
    await expect(footer(page)).toContainText('0条');
  });

  test('the statement loads ten postings a page until there are no more', async ({ page }) => {
    await signIn(page);
    await openWallet(page);
    await page.getByText('钱包明细').click();
    await expect(page.locator('.wallet-details__row').first()).toContainText('分成');
    await page.locator('.wallet-details__bottom').scrollIntoViewIfNeeded();
    await expect(page.locator('.wallet-details__bottom')).toHaveText('暂无更多数据');
    // Twenty rows at ten a page take more than one load. The end text is awaited first, so the
    // count is final.
    await expect(page.locator('.wallet-details__row')).toHaveCount(20);
    await expect(page.locator('.wallet-details__row', { hasText: '共享消费' }).locator('.wallet-details__amount')).toHaveText('￥');
    await expect(page.locator('.wallet-details__row', { hasText: '提现手续费' }).locator('.wallet-details__amount')).toHaveText('￥ - 0.3');
  });
});

test.describe('Alipay demo kit', () => {
  test('a top-up cancelled in Alipay says "充值失败" and leaves the balance', async ({ page }) => {
    await signIn(page);
    await openWallet(page);
    await expect(page.locator('.wallet__balance-value')).toHaveText('1000');
    // Set before the top-up starts, so that the kit reports a cancelled payment. No notification
    // reaches the server then, and the balance stays at 1000.
    await setAlipay(page, { payResult: '6001' });
    await page.locator('.wallet__tile', { hasText: '50' }).click();
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await expect(toast(page)).toHaveText('充值失败');
    expect(await requestsTo(ALIPAY_NOTIFY_PATH)).toEqual([]);
    expect(await balanceOf('U5001')).toBe(1000);
  });
});

test.describe('tap areas', () => {
  // Measures the whole page, or one container when within is given. An open dialog or popup covers
  // the controls behind it, so those screens are measured by their container. Comparing with an
  // empty list makes a failure print the targets that are too small.
  async function roomy(page: Page, within?: string): Promise<void> {
    // Transitions end before anything is measured: a sliding panel's probes would miss.
    await page.waitForTimeout(400);
    expect(await smallTapTargets(page, within)).toEqual([]);
  }

  test('every control of the payment screens takes a tap anywhere in a 44×44 box', async ({ page }) => {
    await signIn(page);
    await openBills(page);
    await roomy(page);
    // All bills are chosen so that the order exceeds the balance of 1000; otherwise the tap on pay
    // would go through and the dialog to be measured would not open.
    await page.locator('.pay-footer__all').click();
    await toPayOrder(page);
    await roomy(page);
    await payButton(page).click();
    await expect(page.getByRole('button', { name: '前往充值' })).toBeVisible();
    await roomy(page, '.van-dialog');
    await page.getByRole('button', { name: '前往充值' }).click();
    await expect(page.locator('.wallet__balance-value')).toHaveText('1000');
    await roomy(page);
    await page.getByText('提现', { exact: true }).click();
    await roomy(page, '.van-popup');
    // Taps a bare point high on the screen, outside the popup, to close it. The next click waits
    // until its target is no longer covered.
    await page.mouse.click(200, 100);
    await page.getByText('钱包明细').click();
    await expect(page.locator('.wallet-details__row').first()).toBeVisible();
    await roomy(page);
    await page.goto('/#/myOrder');
    await expect(page.locator('.order-row').first()).toBeVisible();
    await roomy(page);
    await page.locator('.my-order__selector').first().click();
    await roomy(page, '.van-popup');
  });
});
