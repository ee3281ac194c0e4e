/*
 * Drives the payment and wallet routes over HTTP against a running simulator, and checks the
 * amount parser directly. The requests follow the order a client must keep: list owed bills, merge
 * them into a trade, then pay that trade number through the gateway; a top-up is created, prepared
 * and then confirmed by a notification. Balances and bill lists are read back after a step to show
 * whether money moved. Bills are looked up by member ids such as M7001, wallets by user ids such
 * as U5001. Expected numbers rest on the seeded data, which is restored before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { platformYear } from '../seed-payment';
import { call, json } from '../testing';
import { readAmount } from './payment';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
// Tests pay bills, change balances and use up trade numbers, so exact values such as trade 17 or a
// balance of 1000 hold only from a fresh state.
beforeEach(() => sim.reset());

/**
 * `code` is the outcome inside the body: 200 for success, 0 for a business refusal with its reason
 * in `message`. Requests of the wrong shape are answered with HTTP status 400 instead.
 */
type Envelope = { code: number; message?: string; data?: unknown };
type Bill = { id: string; departmentId: string; tradeStatus: string; totalamount: number; communityId: string; chargeTime: string | null };

/**
 * The year comes from the platform's seed helper and not from a literal, so the queries by year
 * keep matching the seeded bills.
 */
const YEAR = String(platformYear());

/**
 * Overrides are spread last and win over the defaults. An override of undefined drops the field
 * from the JSON text, which is how the "no community" case leaves it out.
 */
function unpaid(overrides: Record<string, unknown> = {}) {
  return call(sim.url, '/icmserver/app/v1/findCommunityTradeUserUnpaid', {
    json: {
      userId: 'M7001',
      startDate: '',
      tradeStatus_eq: 'unpaid',
      page: 1,
      size: 100,
      sort: 'detailId',
      tradeType_eq: 'cyclicity',
      communityId_eq: 'C1001',
      ...overrides,
    },
  });
}

/**
 * Returns the raw text because the two outcomes differ in form: success is plain "id,amount", a
 * refusal is a JSON envelope. Callers split or parse it according to what they expect.
 */
async function merge(ids: string[]): Promise<string> {
  const response = await call(sim.url, '/icmserver/communityTrade/mergeCharge', {
    query: { creator: '' },
    json: ids.map((id) => ({ id, checked: true })),
  });
  return response.text();
}

/**
 * `serviceTradeNo` and `amountOfMoney` have no default here although the gateway requires both, so
 * a test of a payment must supply them. The amount has to be a JSON number; text is rejected by
 * the schema.
 */
function gateway(overrides: Record<string, unknown>) {
  return json<Envelope>(
    call(sim.url, '/payment/2.0/gateway', {
      json: {
        productCode: 'account',
        method: 'appPay',
        subject: '物业费',
        tradeType: '2016',
        receiverType: 'PARK',
        receiverId: 'C1001',
        notifyUrl: `${sim.url}/icmserver/communityTrade/appPaymentCallback`,
        payId: 'U5001',
        payType: 'MEMBER_USER',
        ...overrides,
      },
    }),
  );
}

/**
 * The route answers a bare number in yuan, with no envelope around it.
 */
const balance = async (userId = 'U5001'): Promise<number> =>
  json<number>(call(sim.url, '/mis/trade/balance', { query: { userId } })) as unknown as Promise<number>;

describe('amounts', () => {
  it.each([
    [100, { cents: 10000 }],
    ['10.5', { cents: 1050 }],
    [' 50 ', { cents: 5000 }],
    [0.3, { cents: 30 }],
    ['0', { cents: 0 }],
    ['.5', { cents: 50 }],
    ['100.', { cents: 10000 }],
    ['.', { refusal: '金额格式错误' }],
    ['10.005', { refusal: '金额单位不能小于分' }],
    [0.1 + 0.2, { refusal: '金额单位不能小于分' }],
    ['-1', { refusal: '金额不能为负数' }],
    [-0.5, { refusal: '金额不能为负数' }],
    ['1e2', { refusal: '金额格式错误' }],
    ['0x10', { refusal: '金额格式错误' }],
    ['1,000', { refusal: '金额格式错误' }],
    [Infinity, { refusal: '金额格式错误' }],
    [Number.NaN, { refusal: '金额格式错误' }],
    ['Infinity', { refusal: '金额格式错误' }],
    [null, { refusal: '金额格式错误' }],
  ])('%s → %o', (value, expected) => {
    // '10.5' splits into 10 and '5', padded to '50', giving 1050 cents. 0.1 + 0.2 turns into the
    // text 0.30000000000000004 and fails on its decimals, while NaN, Infinity and null become
    // empty text and fail on format.
    expect(readAmount(value)).toEqual(expected);
  });
});

describe('bills', () => {
  it('lists the owed periodic bills of one community in detail order, overdue and unpaid alike', async () => {
    const bills = await json<Bill[]>(unpaid());
    // Asking for 'unpaid' also brings the 'arrears' bills. The query names a member and a
    // community but no house, so bills of two departments come back together, ordered by
    // `detailId`.
    expect(bills.map((b) => [b.departmentId, b.tradeStatus])).toEqual([
      ['D30321202', 'arrears'],
      ['D30321202', 'arrears'],
      ['D30321202', 'unpaid'],
      ['D30321202', 'unpaid'],
      ['D30510301', 'unpaid'],
      ['D30510301', 'unpaid'],
      ['D30510301', 'unpaid'],
    ]);
    expect(bills[0]).toMatchObject({ totalamount: 349.3, communityId: 'C1001', chargeTime: null });
  });

  it('answers an empty body where there are no bills, and pages of the asked size', async () => {
    const campus = await unpaid({ communityId_eq: 'C1002' });
    expect(campus.status).toBe(200);
    // "No bills" is status 200 with an empty body, not `[]`, so the test reads text; parsing it as
    // JSON would throw.
    expect(await campus.text()).toBe('');
    // This member has exactly 100 matching bills: page 1 is full and page 2 is already empty. A
    // full page therefore doesn't prove that another one follows.
    expect(await json<Bill[]>(unpaid({ userId: 'M7004' }))).toHaveLength(100);
    expect(await (await unpaid({ userId: 'M7004', page: 2 })).text()).toBe('');
  });

  it('gives the detail lines of a bill, and none of an unknown one', async () => {
    const [first] = await json<Bill[]>(unpaid());
    const lines = await json<unknown[]>(call(sim.url, '/icmserver/community/trade/findAllCommunityTradeByParentId', { query: { parentId: first?.id ?? '' } }));
    // The three lines add up to the bill's total: 331.8 + 12.5 + 5 = 349.3. The markup in the
    // second name is passed on unchanged, so escaping is left to whoever displays it.
    expect(lines).toEqual([
      { id: `${first?.id}-1`, tradeId: first?.id, productName: '物业服务费', amount: 331.8 },
      { id: `${first?.id}-2`, tradeId: first?.id, productName: '公共能耗<b>分摊</b>', amount: 12.5 },
      { id: `${first?.id}-3`, tradeId: first?.id, productName: '垃圾清运费', amount: 5 },
    ]);
    // Unlike the bill lists, this route answers an empty array when it finds nothing.
    expect(await json(call(sim.url, '/icmserver/community/trade/findAllCommunityTradeByParentId', { query: { parentId: 'x' } }))).toEqual([]);
  });

  it.each([
    ['no body', undefined],
    ['a page of 0', { page: 0 }],
    ['a text page', { page: '1' }],
    ['no community', { communityId_eq: undefined }],
  ])('refuses a bill request with %s with 400', async (_case, overrides) => {
    // An undefined `overrides` marks the row that posts no body at all; the other rows send the
    // usual body with one field spoiled. The text page '1' fails because the schema doesn't
    // convert text to numbers.
    const response =
      overrides === undefined
        ? await call(sim.url, '/icmserver/app/v1/findCommunityTradeUserUnpaid', { method: 'POST' })
        : await unpaid(overrides);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 400 });
  });

  it('lists a house by year and status for my orders', async () => {
    const orders = (body: Record<string, unknown>) =>
      call(sim.url, '/icmserver/app/v1/findAllCommunityTrade', {
        json: { userId: 'M7001', startDate: YEAR, page: 1, size: 100, sort: 'detailId', departmentId: 'D30321202', ...body },
      });
    // Excluding both owed statuses leaves the paid bills, which is why `chargeTime` must be filled
    // in on each of them.
    const paid = await json<{ entites: Bill[]; entityCount: number }>(orders({ tradeStatusNot: 'arrears', tradeStatusNot2: 'unpaid' }));
    expect(paid.entites.map((b) => b.tradeStatus)).toEqual(['paid', 'paid', 'paid', 'paid']);
    expect(paid.entityCount).toBe(4);
    expect(paid.entites.every((b) => typeof b.chargeTime === 'string')).toBe(true);
    const open = await json<{ entites: Bill[] }>(orders({ tradeStatus_eq: 'unpaid' }));
    expect(open.entites.map((b) => b.tradeStatus)).toEqual(['unpaid', 'unpaid']);
    // The year is matched as a prefix of the bill's start date. A year without bills gives empty
    // text, not an entity page with a count of zero.
    expect(await (await orders({ startDate: String(Number(YEAR) + 1), tradeStatus_eq: 'unpaid' })).text()).toBe('');
  });
});

describe('merge and gateway', () => {
  // Merging leaves the bills owed, so this helper can run twice in one test and yield two trades
  // over the same bills.
  async function mergeArrears(): Promise<{ tradeId: string; amount: string; ids: string[] }> {
    const bills = await json<Bill[]>(unpaid());
    const ids = bills.filter((b) => b.tradeStatus === 'arrears').map((b) => b.id);
    const [tradeId = '', amount = ''] = (await merge(ids)).split(',');
    return { tradeId, amount, ids };
  }

  it('merges bills into one trade answered as "id,amount" text', async () => {
    const response = await call(sim.url, '/icmserver/communityTrade/mergeCharge', {
      query: { creator: '' },
      json: [{ id: '880008', checked: true, detailList: [] }],
    });
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    // 17 is the first number the counter hands out after a reset, so this exact text depends on
    // nothing else having drawn a number before.
    expect(await response.text()).toBe('17,349.3');
    const { amount } = await mergeArrears();
    expect(amount).toBe('698.6');
  });

  it.each([
    ['an unknown bill', ['nope'], '账单不存在'],
    ['a paid bill', ['880001'], '账单已缴费，请刷新后重试'],
    ['the same bill twice', ['880008', '880008'], '账单重复'],
    ['bills of two members', ['880008', '880019'], '只能合并同一用户同一社区的账单'],
  ])('refuses to merge %s', async (_case, ids, message) => {
    // A merge that wrongly succeeded would answer text like "17,349.3", which isn't valid JSON, so
    // the parse itself would fail the test.
    expect(JSON.parse(await merge(ids as string[]))).toEqual({ code: 0, message });
  });

  it('pays a merged trade from the wallet once: bills paid, balance and statement debited, a repeat refused', async () => {
    const { tradeId, amount, ids } = await mergeArrears();
    expect(await gateway({ serviceTradeNo: tradeId, amountOfMoney: Number(amount) })).toMatchObject({ code: 200 });
    // 1000 − 698.6. The wallet is kept in whole cents (100000 − 69860 = 30140), so the exact
    // comparison isn't upset by floating-point error.
    expect(await balance()).toBe(301.4);
    expect(await gateway({ serviceTradeNo: tradeId, amountOfMoney: Number(amount) })).toEqual({ code: 0, message: '订单已支付，请勿重复支付' });
    expect(await balance()).toBe(301.4);
    const left = await json<Bill[]>(unpaid());
    expect(left.some((b) => ids.includes(b.id))).toBe(false);
    const statement = await json<{ productType: string; credit: number }[]>(
      call(sim.url, '/mis/account/memberUserId/U5001/page/0/size/10/sort/detailId,desc'),
    );
    // The statement is newest first, so the payment is entry 0. Money leaving the wallet is booked
    // under `credit`, with `debit` at 0.
    expect(statement[0]).toMatchObject({ productType: '2016', credit: 698.6, debit: 0 });
  });

  it('refuses a second merged trade of bills another trade has paid', async () => {
    const first = await mergeArrears();
    // Both trades must exist before the first is paid, since a merge refuses paid bills. The
    // second trade is itself still unpaid at the gateway, so only the check of its bills can stop
    // it.
    const second = await mergeArrears();
    await gateway({ serviceTradeNo: first.tradeId, amountOfMoney: 698.6 });
    expect(await gateway({ serviceTradeNo: second.tradeId, amountOfMoney: 698.6 })).toEqual({ code: 0, message: '账单已缴费，请刷新后重试' });
    expect(await balance()).toBe(301.4);
  });

  it.each([
    ['a wrong amount', { amountOfMoney: 698.5 }, '支付金额与订单不符'],
    ['an amount of three decimals', { amountOfMoney: 698.601 }, '金额单位不能小于分'],
    ['a negative amount', { amountOfMoney: -698.6 }, '金额不能为负数'],
    ['another community', { receiverId: 'C1002' }, '收款方与订单不符'],
    ["another member's wallet", { payId: 'U5004' }, '订单不属于该用户'],
    ['an unknown trade', { serviceTradeNo: '999' }, '订单不存在'],
  ])('refuses %s and moves no money', async (_case, overrides, message) => {
    const { tradeId } = await mergeArrears();
    // Each row replaces one field of an otherwise valid payment, so the message shows which check
    // refused it.
    expect(await gateway({ serviceTradeNo: tradeId, amountOfMoney: 698.6, ...overrides })).toEqual({ code: 0, message });
    expect(await balance()).toBe(1000);
  });

  it('refuses a wallet payment above the balance', async () => {
    const bills = await json<Bill[]>(unpaid());
    const [tradeId = '', amount = ''] = (await merge(bills.map((b) => b.id))).split(',');
    // Merging doesn't look at the wallet, so a trade larger than the balance of 1000 can be
    // created; the gateway refuses it at payment.
    expect(amount).toBe('2174.68');
    expect(await gateway({ serviceTradeNo: tradeId, amountOfMoney: 2174.68 })).toEqual({ code: 0, message: '钱包余额不足' });
  });

  it('refuses a gateway body of the wrong shape with 400', async () => {
    const response = await call(sim.url, '/payment/2.0/gateway', { json: { productCode: 'cash' } });
    expect(response.status).toBe(400);
  });

  it('prepares a WeChat order without paying; the payment service callback pays it once', async () => {
    const { tradeId, ids } = await mergeArrears();
    const reply = await gateway({ serviceTradeNo: tradeId, amountOfMoney: 698.6, productCode: 'weixin' });
    expect(reply.code).toBe(200);
    // Sorting makes the check independent of the order of the fields. It pins the exact set, so an
    // added or dropped field fails the test.
    expect(Object.keys(reply.data as object).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    // Both bills are still owed after the preparation; only the callback below marks them paid.
    // The wallet stays at 1000 throughout, because this money doesn't come from it.
    expect((await json<Bill[]>(unpaid())).filter((b) => ids.includes(b.id))).toHaveLength(2);
    const callback = { serviceTradeNo: tradeId, productCode: 'weixin', amountOfMoney: 698.6, status: 'SUCCESS' };
    expect(await (await call(sim.url, '/icmserver/communityTrade/appPaymentCallback', { json: callback })).text()).toBe('success');
    expect((await json<Bill[]>(unpaid())).filter((b) => ids.includes(b.id))).toEqual([]);
    expect(await balance()).toBe(1000);
    expect(await gateway({ serviceTradeNo: tradeId, amountOfMoney: 698.6, productCode: 'weixin' })).toMatchObject({ code: 0 });
  });
});

describe('wallet', () => {
  async function topUp(price: unknown, userId = 'U5001'): Promise<Envelope> {
    return json<Envelope>(call(sim.url, '/mis/trade', { json: { price, productType: '1000', number: '1', userId } }));
  }

  async function prepare(tradeId: string, price: unknown): Promise<Envelope> {
    return json<Envelope>(
      call(sim.url, '/mis/payment', {
        json: { price, productType: '1000', number: '1', userId: 'U5001', subject: '钱包充值', payProduct: 'ali', payMethod: 'appPay', tradeId },
      }),
    );
  }

  it('answers the balance as a bare number, and 400 for an unknown wallet', async () => {
    const response = await call(sim.url, '/mis/trade/balance', { query: { userId: 'U5001' } });
    expect(await response.text()).toBe('1000');
    // 'null' is ordinary text here and passes the query's length check; the refusal comes from
    // finding no wallet of that id.
    expect((await call(sim.url, '/mis/trade/balance', { query: { userId: 'null' } })).status).toBe(400);
  });

  it.each([
    ['10.005', '金额单位不能小于分'],
    ['-1', '金额不能为负数'],
    ['1e2', '金额格式错误'],
    ['0', '充值金额须大于0'],
  ])('refuses a top-up of %s', async (price, message) => {
    // '0' is a valid amount to the parser, so the top-up route needs its own check to refuse it.
    expect(await topUp(price)).toEqual({ code: 0, message });
  });

  it('credits a top-up once, when Alipay notifies, with the order signature', async () => {
    const created = await topUp('50');
    const tradeId = (created.data as { tradeId: string }).tradeId;
    const prepared = await prepare(tradeId, '50');
    expect(prepared.code).toBe(200);
    // On success `data` is the signed order as URL-encoded text. Its `sign` must be handed back in
    // the notification for the credit to go through.
    const order = new URLSearchParams(prepared.data as string);
    // The order carries two fixed decimals, '50.00', unlike the merge answer, which drops trailing
    // zeros.
    expect(JSON.parse(order.get('biz_content') ?? '')).toMatchObject({ out_trade_no: tradeId, total_amount: '50.00' });
    const notify = (sign: string) =>
      call(sim.url, '/mis/payment/alipay/notify', {
        raw: new URLSearchParams({ out_trade_no: tradeId, total_amount: '50.00', trade_status: 'TRADE_SUCCESS', sign }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    expect((await notify('forged')).status).toBe(400);
    expect(await balance()).toBe(1000);
    expect(await (await notify(order.get('sign') ?? '')).text()).toBe('success');
    // A repeated notification is acknowledged just like the first, yet the balance rises by 50
    // only once, to 1050.
    expect(await (await notify(order.get('sign') ?? '')).text()).toBe('success');
    expect(await balance()).toBe(1050);
    expect(await prepare(tradeId, '50')).toEqual({ code: 0, message: '订单已支付', data: '订单已支付' });
  });

  it('refuses to prepare a top-up whose amount differs, with the reason in data', async () => {
    const tradeId = ((await topUp('50')).data as { tradeId: string }).tradeId;
    expect(await prepare(tradeId, '60')).toEqual({ code: 0, message: '充值金额与订单不符', data: '充值金额与订单不符' });
  });

  it.each([
    ['pexo2024', 200],
    ['wrong', 0],
  ])('checks the sign-in password %s', async (password, code) => {
    // A failed check is an envelope with code 0, not an HTTP error status.
    expect((await json<Envelope>(call(sim.url, '/mis/member/login', { json: { password, phone: '13800138000' } }))).code).toBe(code);
  });

  it.each([
    ['30', 200, 970],
    ['60', 0, 1000],
    ['0.001', 0, 1000],
  ])('withdraws %s', async (price, code, after) => {
    const reply = await json<Envelope>(
      call(sim.url, '/trade/memberUserWithdrawTrade/createWithdrawTrade', {
        json: { memberUserId: 'U5001', targetAccount: 'zw@example.com', targetAccountName: '张伟', targetAccountType: 'ALIPAY', price },
      }),
    );
    // 60 is refused by the limit of 50 for one withdrawal although the wallet holds 1000, and
    // 0.001 by its decimals. A refusal must leave the balance as it was.
    expect(reply.code).toBe(code);
    expect(await balance()).toBe(after);
  });

  it('refuses a withdrawal above the balance', async () => {
    // 40 is under the limit of 50, so this refusal can only come from the balance.
    const reply = await json<Envelope>(
      call(sim.url, '/trade/memberUserWithdrawTrade/createWithdrawTrade', {
        json: { memberUserId: 'U5003', targetAccount: 'wf@example.com', targetAccountName: '王芳', targetAccountType: 'ALIPAY', price: 40 },
      }),
    );
    expect(reply).toEqual({ code: 0, message: '余额不足' });
  });

  it('pages the statement newest first, ten a page, then an empty text', async () => {
    const page = (n: number) => call(sim.url, `/mis/account/memberUserId/U5001/page/${n}/size/10/sort/detailId,desc`);
    const first = await json<{ accountingDate: number }[]>(page(0));
    const second = await json<unknown[]>(page(1));
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(10);
    // With fewer than ten entries the fallback to Infinity makes this comparison fail instead of
    // passing unnoticed.
    expect(first[0]?.accountingDate).toBeGreaterThan(first[9]?.accountingDate ?? Infinity);
    // Pages count from 0, so twenty entries fill pages 0 and 1 and page 2 is the first empty one.
    expect(await (await page(2)).text()).toBe('');
    expect((await call(sim.url, '/mis/account/memberUserId/U5001/page/x/size/10/sort/detailId,desc')).status).toBe(400);
  });
});
