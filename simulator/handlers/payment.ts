// Property payment and wallet: unpaid bills and their details, merging bills into one trade, the
// payment gateway, the wallet's balance, top-ups through Alipay, withdrawals and the statement.
//
// The gateway, like a real one, pays a trade number once: a repeat (a browser re-sending a request
// whose connection dropped, a second tap that slipped through) is refused and moves no money.
import { createHash } from 'node:crypto';
import { z } from 'zod';
import { bodyText, ok, readJson, readQuery, refuse, RequestRejected } from '../http';
import type { SimContext } from '../http';
import type { RouteRegistrar } from '../routes';
import type { MemberSeed } from '../seed';
import { paymentData, platformTimeText } from '../seed-payment';
import type { BillSeed, MergedTradeSeed, PaymentData, PostingSeed, TradeStatus } from '../seed-payment';
import type { SimulatorState } from '../state';
import { memberByPhone } from '../state';

/**
 * Both statuses mean that the bill can still be paid. The bill query, the merge and the gateway
 * share this list, so they agree on what counts as owed.
 */
const OWED: readonly TradeStatus[] = ['arrears', 'unpaid'];

/** Yuan as a JSON number. */
function yuan(cents: number): number {
  // Amounts are held in whole cents and divided only on the way out, so sums and comparisons stay
  // exact.
  return cents / 100;
}

/** Yuan as the text the merge answers with: "356.5", "100", "0.3". */
function yuanText(cents: number): string {
  return String(cents / 100);
}

/**
 * Callers tell the two apart with `'refusal' in` or `'cents' in`; the refusal is the text shown to
 * the user.
 */
export type AmountReading = { cents: number } | { refusal: string };

/**
 * An amount in yuan, as a JSON number or a decimal text, into cents. Refused: anything that is no
 * plain decimal (exponents, hex, "Infinity", thousands separators), negatives, more than two
 * decimals.
 */
export function readAmount(value: unknown): AmountReading {
  // Everything is brought to text first, and values that are neither number nor text become '',
  // which the format check refuses. A number large enough for JavaScript to print with an
  // exponent, such as 1e21, is refused there too.
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  // Tested before the format, which has no place for a minus sign, so that '-1' gets its own
  // reason. Text such as '-abc' falls through to the format error.
  if (/^-\d/.test(text) || /^-\.\d/.test(text)) return { refusal: '金额不能为负数' };
  // ".5" and "100." read as the decimals they are, as a server's decimal parser reads them.
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  // The pattern alone would accept '' and '.', since both of its digit groups may be empty; the
  // second test demands at least one digit.
  if (!match || !/\d/.test(text)) return { refusal: '金额格式错误' };
  const [, whole = '', fraction = ''] = match;
  if (fraction.length > 2) return { refusal: '金额单位不能小于分' };
  // Working on the digits avoids floating-point products such as 1.1 * 100 = 110.00000000000001.
  // The padding gives the fraction its weight: '10.5' is 1000 + 50, while '10.05' is 1000 + 5.
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  // Beyond the safe integer range neighbouring cent values can no longer be told apart, so such
  // amounts are refused.
  if (!Number.isSafeInteger(cents)) return { refusal: '金额格式错误' };
  return { cents };
}

/**
 * The outgoing `userId` is the member's id, as the bill queries expect it, not the id of the
 * wallet. The bill's items are left out; they have their own route.
 */
function billRecord(bill: BillSeed): Record<string, unknown> {
  return {
    id: bill.id,
    detailId: bill.detailId,
    userId: bill.memberId,
    departmentId: bill.departmentId,
    departmentName: bill.departmentName,
    communityId: bill.communityId,
    tradeStatus: bill.tradeStatus,
    tradeType: bill.tradeType,
    totalamount: yuan(bill.totalCents),
    startDate: bill.startDate,
    deadDate: bill.deadDate,
    chargeTime: bill.chargeTime,
  };
}

/**
 * Seen from the wallet's statement, `debit` is money coming in and `credit` money going out.
 */
function postingRecord(entry: PostingSeed): Record<string, unknown> {
  return {
    detailId: entry.detailId,
    productType: entry.productType,
    accountingDate: entry.accountingDate,
    debit: yuan(entry.debitCents),
    credit: yuan(entry.creditCents),
  };
}

/** A short stable digest, standing in for a payment service's signature. */
function digest(...parts: string[]): string {
  // The order of the parts counts, and equal parts give the same 32 hex characters.
  return createHash('sha256').update(parts.join('|')).digest('hex').slice(0, 32);
}

/**
 * Hands out the stored wallet itself, so a caller that changes `balanceCents` changes the
 * simulator's state.
 */
function walletOf(pay: PaymentData, walletUserId: string) {
  return pay.wallets.find((w) => w.walletUserId === walletUserId);
}

function memberOfWallet(state: SimulatorState, walletUserId: string): MemberSeed | undefined {
  // A member has two ids: `userId` names the wallet, `id` owns the bills. This lookup leads from
  // the first to the second.
  return state.data.members.find((m) => m.userId === walletUserId);
}

/**
 * Only writes the statement line. The caller changes the balance itself, by the same amount, and
 * passes 0 for the side that doesn't apply.
 */
function addPosting(pay: PaymentData, walletUserId: string, productType: string, debitCents: number, creditCents: number): void {
  // One above the highest id of all wallets, or 1 for an empty list. The statement sorts by this
  // id, so it has to keep rising for "newest first" to hold.
  pay.postings.push({
    detailId: pay.postings.reduce((max, p) => Math.max(max, p.detailId), 0) + 1,
    walletUserId,
    productType,
    accountingDate: Date.now(),
    debitCents,
    creditCents,
  });
}

/**
 * Settles the bills and the trade but moves no money: a wallet payment must be debited by the
 * caller. The bills share one charge time, taken before the loop.
 */
function markPaid(pay: PaymentData, trade: MergedTradeSeed, by: 'account' | 'weixin'): void {
  const now = platformTimeText(Date.now());
  for (const id of trade.billIds) {
    const bill = pay.bills.find((b) => b.id === id);
    if (!bill) continue;
    bill.tradeStatus = 'paid';
    bill.chargeTime = now;
  }
  trade.status = 'paid';
  trade.paidBy = by;
}

/** Empty text when there is nothing: the platform's way of saying "none". */
function emptyText(c: SimContext): Response {
  return c.body('', 200, { 'content-type': 'text/plain; charset=utf-8' });
}

/**
 * Numbers must arrive as JSON numbers, and pages count from 1. `startDate` is required but may be
 * empty, which means no filter by date.
 */
const unpaidQuery = z.object({
  userId: z.string().min(1),
  startDate: z.string(),
  tradeStatus_eq: z.string().min(1),
  page: z.number().int().min(1),
  size: z.number().int().min(1).max(500),
  sort: z.string(),
  tradeType_eq: z.string().min(1),
  communityId_eq: z.string().min(1),
});

const ordersQuery = z.object({
  tradeStatusNot: z.string().optional(),
  tradeStatusNot2: z.string().optional(),
  tradeStatus_eq: z.string().optional(),
  userId: z.string().min(1),
  startDate: z.string(),
  page: z.number().int().min(1),
  size: z.number().int().min(1).max(500),
  sort: z.string(),
  departmentId: z.string().min(1),
});

// The app sends the bills back as it received them, with its own `checked` and `detailList`.
const mergeBody = z
  .array(z.looseObject({ id: z.union([z.string().min(1), z.number()]), checked: z.boolean().optional() }))
  .min(1)
  .max(500);

/**
 * Checks only that the value is a number or text; whether it is a usable amount is decided by
 * `readAmount`, which gives the user a reason.
 */
const amountValue = z.union([z.number(), z.string()]);

const gatewayBody = z.object({
  productCode: z.enum(['account', 'weixin']),
  method: z.literal('appPay'),
  amountOfMoney: z.number(),
  serviceTradeNo: z.string().min(1),
  subject: z.string().min(1),
  tradeType: z.string().min(1),
  receiverType: z.string().min(1),
  receiverId: z.string().min(1),
  notifyUrl: z.url({ protocol: /^https?$/ }),
  payId: z.string().min(1),
  payType: z.string().min(1),
});

const callbackBody = z.object({
  serviceTradeNo: z.string().min(1),
  productCode: z.enum(['account', 'weixin']),
  amountOfMoney: z.number(),
  status: z.enum(['SUCCESS', 'FAIL']),
});

const topUpBody = z.object({
  price: amountValue,
  productType: z.literal('1000'),
  number: z.union([z.literal('1'), z.literal(1)]),
  userId: z.string().min(1),
});

const alipayBody = topUpBody.extend({
  subject: z.string().min(1),
  payProduct: z.literal('ali'),
  payMethod: z.literal('appPay'),
  tradeId: z.string().min(1),
});

const passwordBody = z.object({ password: z.string(), phone: z.string() });

/**
 * The account and the name may be empty at this stage, so that the handler can answer with its own
 * message instead of a rejected body.
 */
const withdrawBody = z.object({
  memberUserId: z.string().min(1),
  targetAccount: z.string(),
  targetAccountName: z.string(),
  targetAccountType: z.literal('ALIPAY'),
  price: amountValue,
});

/** Largest single withdrawal, in cents. */
const WITHDRAW_LIMIT_CENTS = 5000;

/** Where the simulator's Alipay notifications arrive. */
export const ALIPAY_NOTIFY_PATH = '/mis/payment/alipay/notify';

export function paymentRoutes(r: RouteRegistrar, state: SimulatorState): void {
  // Looked up on each call and not captured once, so the handlers follow `state.data` if it is
  // replaced.
  const pay = (): PaymentData => paymentData(state.data);

  // Owed periodic bills of the member in one community: the overdue ones and those not yet due.
  r.post('/icmserver/app/v1/findCommunityTradeUserUnpaid', async (c) => {
    const q = await readJson(c, unpaidQuery);
    const statuses: readonly string[] = q.tradeStatus_eq === 'unpaid' ? OWED : [q.tradeStatus_eq];
    // The filter builds a new array, so sorting it leaves the stored bills in their order.
    const matching = pay()
      .bills.filter(
        (b) =>
          b.memberId === q.userId &&
          b.communityId === q.communityId_eq &&
          b.tradeType === q.tradeType_eq &&
          statuses.includes(b.tradeStatus) &&
          (q.startDate === '' || b.startDate.startsWith(q.startDate)),
      )
      .sort((a, b) => a.detailId - b.detailId);
    // Page 2 of size 100 is slice(100, 200). A page past the end gives an empty slice and so the
    // empty text.
    const page = matching.slice((q.page - 1) * q.size, q.page * q.size);
    if (page.length === 0) return emptyText(c);
    return c.json(page.map(billRecord));
  });

  r.get('/icmserver/community/trade/findAllCommunityTradeByParentId', (c) => {
    const { parentId } = readQuery(c, z.object({ parentId: z.string().min(1) }));
    const bill = pay().bills.find((b) => b.id === parentId);
    return c.json(
      (bill?.items ?? []).map((item) => ({ id: item.id, tradeId: bill?.id, productName: item.productName, amount: yuan(item.amountCents) })),
    );
  });

  // One house's bills of one year, by status: the paid tab excludes two statuses, the unpaid tab
  // asks for one.
  r.post('/icmserver/app/v1/findAllCommunityTrade', async (c) => {
    const q = await readJson(c, ordersQuery);
    // Filters that weren't sent are dropped, and the rest combine: a bill must avoid each excluded
    // status and match the wanted one if it is given.
    const excluded = [q.tradeStatusNot, q.tradeStatusNot2].filter((s): s is string => s !== undefined);
    const matching = pay()
      .bills.filter(
        (b) =>
          b.memberId === q.userId &&
          b.departmentId === q.departmentId &&
          b.startDate.startsWith(q.startDate) &&
          !excluded.includes(b.tradeStatus) &&
          (q.tradeStatus_eq === undefined || b.tradeStatus === q.tradeStatus_eq),
      )
      .sort((a, b) => a.detailId - b.detailId);
    const page = matching.slice((q.page - 1) * q.size, q.page * q.size);
    // Tests the page and not the whole match, so a page number past the end is also answered with
    // empty text.
    if (page.length === 0) return emptyText(c);
    // Entity page, with the server's spelling `entites`.
    return c.json({ entites: page.map(billRecord), entityCount: page.length, totalSize: matching.length });
  });

  // Answers plain text: the merged trade's id and its amount, "17,356.5".
  r.post('/icmserver/communityTrade/mergeCharge', async (c) => {
    readQuery(c, z.object({ creator: z.string() }));
    const chosen = await readJson(c, mergeBody);
    const data = pay();
    // Ids may come as numbers or text. Turning them into text first makes 880008 and '880008'
    // count as the same bill in the duplicate check.
    const ids = chosen.map((entry) => String(entry.id));
    // A repeated id would add its bill's total to the trade twice.
    if (new Set(ids).size !== ids.length) return refuse(c, '账单重复');
    const bills: BillSeed[] = [];
    for (const id of ids) {
      const bill = data.bills.find((b) => b.id === id);
      if (!bill) return refuse(c, '账单不存在');
      if (!OWED.includes(bill.tradeStatus)) return refuse(c, '账单已缴费，请刷新后重试');
      bills.push(bill);
    }
    // The cast holds because the schema demands at least one entry, and the loop above either adds
    // a bill for each id or returns.
    const [first] = bills as [BillSeed, ...BillSeed[]];
    if (bills.some((b) => b.memberId !== first.memberId || b.communityId !== first.communityId)) {
      return refuse(c, '只能合并同一用户同一社区的账单');
    }
    // Created only after all bills have passed, so a refusal leaves no trade and uses up no
    // number. The bills' status isn't touched: they stay owed until the trade is paid.
    const trade: MergedTradeSeed = {
      tradeId: String(data.nextNo++),
      communityId: first.communityId,
      memberId: first.memberId,
      billIds: ids,
      amountCents: bills.reduce((sum, b) => sum + b.totalCents, 0),
      status: 'unpaid',
      paidBy: null,
    };
    data.mergedTrades.push(trade);
    return c.text(`${trade.tradeId},${yuanText(trade.amountCents)}`);
  });

  r.post('/payment/2.0/gateway', async (c) => {
    const body = await readJson(c, gatewayBody);
    const data = pay();
    const amount = readAmount(body.amountOfMoney);
    // The checks from here on change nothing; state is written only once they have all passed, so
    // a refused payment leaves wallet, bills and trade alone.
    if ('refusal' in amount) return refuse(c, amount.refusal);
    const trade = data.mergedTrades.find((t) => t.tradeId === body.serviceTradeNo);
    if (!trade) return refuse(c, '订单不存在');
    // This is what makes a trade number payable once. A 'prepaid' trade passes, so an order can be
    // prepared again or paid from the wallet instead.
    if (trade.status === 'paid') return refuse(c, '订单已支付，请勿重复支付');
    if (body.tradeType !== '2016' || body.receiverType !== 'PARK' || body.payType !== 'MEMBER_USER') {
      return refuse(c, '支付参数错误');
    }
    if (trade.communityId !== body.receiverId) return refuse(c, '收款方与订单不符');
    // Compared in cents: 698.6 is read as 69860 and must equal the stored sum exactly.
    if (trade.amountCents !== amount.cents) return refuse(c, '支付金额与订单不符');
    // `payId` is a wallet's id while the trade stores the member's, so the payer is looked up
    // before the two can be compared.
    const member = memberOfWallet(state, body.payId);
    if (!member || member.id !== trade.memberId) return refuse(c, '订单不属于该用户');
    // Two merged trades may hold the same bill: paying one settles it for the other.
    if (trade.billIds.some((id) => !OWED.includes(data.bills.find((b) => b.id === id)?.tradeStatus ?? 'paid'))) {
      return refuse(c, '账单已缴费，请刷新后重试');
    }

    if (body.productCode === 'weixin') {
      // Preparing leaves the bills owed and the wallet untouched. The callback marks a trade paid
      // only from this status.
      trade.status = 'prepaid';
      const timestamp = String(Math.floor(Date.now() / 1000));
      // The trade number is padded to eight digits: trade 17 ends in 00000017.
      const prepayid = `wx${timestamp}${trade.tradeId.padStart(8, '0')}`;
      const noncestr = digest('nonce', prepayid).slice(0, 16);
      const order = { appid: 'wx5e7a3b9c1d2f4a60', partnerid: '1601234567', prepayid, noncestr, timestamp, package: 'Sign=WXPay' };
      // The digest runs over the values in the order they are written in `order`, so moving a
      // field there changes `sign`.
      return ok(c, { data: { ...order, sign: digest(...Object.values(order)).toUpperCase() } });
    }

    const wallet = walletOf(data, body.payId);
    if (!wallet) return refuse(c, '钱包账户不存在');
    if (wallet.balanceCents < trade.amountCents) return refuse(c, '钱包余额不足');
    // Nothing is awaited between reading the body and this point, so no other request can run
    // between the balance check and the debit. The posting repeats the same amount, which keeps
    // statement and balance in step.
    wallet.balanceCents -= trade.amountCents;
    addPosting(data, wallet.walletUserId, '2016', 0, trade.amountCents);
    markPaid(data, trade, 'account');
    return ok(c);
  });

  // The payment service's call once a WeChat payment completed; the app never calls it.
  r.post('/icmserver/communityTrade/appPaymentCallback', async (c) => {
    const body = await readJson(c, callbackBody);
    const data = pay();
    const trade = data.mergedTrades.find((t) => t.tradeId === body.serviceTradeNo);
    if (!trade) return refuse(c, '订单不存在');
    const amount = readAmount(body.amountOfMoney);
    if ('refusal' in amount || amount.cents !== trade.amountCents) return refuse(c, '支付金额与订单不符');
    // Only a prepared trade is settled. A repeated SUCCESS, a FAIL or a trade never prepared
    // changes nothing, yet is still acknowledged with 'success' below.
    if (body.status === 'SUCCESS' && trade.status === 'prepaid') markPaid(data, trade, body.productCode);
    return c.text('success');
  });

  r.get('/mis/trade/balance', (c) => {
    const { userId } = readQuery(c, z.object({ userId: z.string().min(1) }));
    const wallet = walletOf(pay(), userId);
    // The normal answer is a bare number with no `code` field, so an unknown wallet is reported
    // through the HTTP status.
    if (!wallet) throw new RequestRejected(400, '钱包账户不存在');
    return c.json(yuan(wallet.balanceCents));
  });

  // A top-up trade; paid once Alipay's notification arrives.
  r.post('/mis/trade', async (c) => {
    const body = await readJson(c, topUpBody);
    const data = pay();
    const price = readAmount(body.price);
    if ('refusal' in price) return refuse(c, price.refusal);
    if (price.cents === 0) return refuse(c, '充值金额须大于0');
    if (!walletOf(data, body.userId)) return refuse(c, '钱包账户不存在');
    // Trades, top-ups and withdrawals draw on one counter; the letters R and W keep their ids
    // apart.
    const tradeId = `R${data.nextNo++}`;
    // `sign` stays null until the order is prepared, and the notification handler relies on that
    // to refuse earlier calls.
    data.topUps.push({ tradeId, walletUserId: body.userId, priceCents: price.cents, status: 'created', sign: null });
    return ok(c, { data: { tradeId } });
  });

  // The signed order text for the Alipay kit; a refusal carries its reason in `data`.
  r.post('/mis/payment', async (c) => {
    const body = await readJson(c, alipayBody);
    const price = readAmount(body.price);
    const refusal = (reason: string): Response => c.json({ code: 0, message: reason, data: reason });
    if ('refusal' in price) return refusal(price.refusal);
    const topUp = pay().topUps.find((t) => t.tradeId === body.tradeId);
    // A top-up of another user gets the same answer as one that doesn't exist.
    if (!topUp || topUp.walletUserId !== body.userId) return refusal('充值订单不存在');
    if (topUp.status === 'paid') return refusal('订单已支付');
    if (topUp.priceCents !== price.cents) return refusal('充值金额与订单不符');
    // Two fixed decimals: 5000 cents become '50.00'.
    const totalAmount = (topUp.priceCents / 100).toFixed(2);
    const order = new URLSearchParams({
      app_id: '2021004100000001',
      biz_content: JSON.stringify({
        out_trade_no: topUp.tradeId,
        total_amount: totalAmount,
        subject: body.subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
      charset: 'utf-8',
      format: 'JSON',
      method: 'alipay.trade.app.pay',
      notify_url: new URL(ALIPAY_NOTIFY_PATH, c.req.url).toString(),
      sign_type: 'RSA2',
      timestamp: platformTimeText(Date.now()).replace('T', ' '),
      version: '1.0',
    });
    // The digest covers the order before `sign` is appended. Preparing again stores the newer
    // digest in place of the old one, and a notification is matched against the latest.
    topUp.sign = digest(order.toString());
    topUp.status = 'prepared';
    order.append('sign', topUp.sign);
    return ok(c, { data: order.toString() });
  });

  // Alipay's asynchronous notification (a form post): credits the wallet once.
  r.post(ALIPAY_NOTIFY_PATH, (c) => {
    const form = new URLSearchParams(bodyText(c));
    const topUp = pay().topUps.find((t) => t.tradeId === form.get('out_trade_no'));
    // An absent field is read as empty text, which the parser refuses, so it can't pass for a zero
    // amount.
    const amount = readAmount(form.get('total_amount') ?? '');
    // The null check is needed because an absent `sign` field also reads as null and would
    // otherwise equal that of an unprepared top-up. Once `answers` is true, TypeScript also knows
    // that `topUp` is defined, which the lines below use.
    const answers =
      topUp !== undefined &&
      topUp.sign !== null &&
      form.get('sign') === topUp.sign &&
      form.get('trade_status') === 'TRADE_SUCCESS' &&
      'cents' in amount &&
      amount.cents === topUp.priceCents;
    if (!answers) return c.text('fail', 400);
    // A repeat passes the checks above too; this status keeps it from crediting twice while it
    // still gets 'success'.
    if (topUp.status !== 'paid') {
      const wallet = walletOf(pay(), topUp.walletUserId);
      if (wallet) {
        wallet.balanceCents += topUp.priceCents;
        addPosting(pay(), wallet.walletUserId, '1000', topUp.priceCents, 0);
      }
      topUp.status = 'paid';
    }
    return c.text('success');
  });

  // The sign-in password check before a withdrawal.
  r.post('/mis/member/login', async (c) => {
    const body = await readJson(c, passwordBody);
    const member = memberByPhone(state.data, body.phone);
    // An unknown phone, a blocked member, an account without a password and a wrong password share
    // one answer, so the reply doesn't tell them apart.
    if (!member || member.blocked || member.password === null || member.password !== body.password) {
      return refuse(c, '账号或密码错误');
    }
    return ok(c, { data: { userId: member.userId } });
  });

  r.post('/trade/memberUserWithdrawTrade/createWithdrawTrade', async (c) => {
    const body = await readJson(c, withdrawBody);
    const data = pay();
    const wallet = walletOf(data, body.memberUserId);
    if (!wallet) return refuse(c, '钱包账户不存在');
    if (body.targetAccount.trim() === '' || body.targetAccountName.trim() === '') return refuse(c, '请填写支付宝账号和姓名');
    const price = readAmount(body.price);
    if ('refusal' in price) return refuse(c, price.refusal);
    if (price.cents === 0) return refuse(c, '提现金额须大于0');
    // The limit is inclusive: exactly 5000 cents passes. It comes before the balance check, so 60
    // yuan gets the limit message whatever the wallet holds.
    if (price.cents > WITHDRAW_LIMIT_CENTS) return refuse(c, '单笔提现最高额度50元');
    if (price.cents > wallet.balanceCents) return refuse(c, '余额不足');
    // All refusals lie above this line. The debit, its posting and the withdrawal record follow
    // without an await, so other requests see all three or none.
    wallet.balanceCents -= price.cents;
    addPosting(data, wallet.walletUserId, '3000', 0, price.cents);
    data.withdrawals.push({
      id: `W${data.nextNo++}`,
      walletUserId: wallet.walletUserId,
      targetAccount: body.targetAccount,
      targetAccountName: body.targetAccountName,
      priceCents: price.cents,
      createDate: platformTimeText(Date.now()),
    });
    return ok(c);
  });

  // Statement, newest first: the page number starts at 0.
  r.get('/mis/account/memberUserId/:walletUserId/page/:page/size/:size/sort/:sort', (c) => {
    // Path parameters arrive as text, so numbers are coerced here, unlike in the JSON bodies; 'x'
    // becomes NaN and fails. Only one sort order is accepted, the one the code below applies.
    const params = z
      .object({
        walletUserId: z.string().min(1),
        page: z.coerce.number().int().min(0),
        size: z.coerce.number().int().min(1).max(100),
        sort: z.literal('detailId,desc'),
      })
      .safeParse(c.req.param());
    if (!params.success) throw new RequestRejected(400, '请求参数错误');
    const { walletUserId, page, size } = params.data;
    // Page 1 of size 10 is slice(10, 20). The sort works on the filtered copy, so the stored
    // postings keep their order.
    const entries = pay()
      .postings.filter((p) => p.walletUserId === walletUserId)
      .sort((a, b) => b.detailId - a.detailId)
      .slice(page * size, (page + 1) * size);
    if (entries.length === 0) return emptyText(c);
    return c.json(entries.map(postingRecord));
  });
}
