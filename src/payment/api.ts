// Endpoints of the bills, payment order, orders and wallet screens, all through client A. Each
// function checks the status and the shape it reads; a reply of another shape reads as a refusal
// with a diagnostic line.
import { logDiagnostic } from '@/core/diagnostics';
import {
  apiAddress,
  isRecord,
  isRecordList,
  readEnvelope,
  readEntityPage,
  sendRequest,
  type ResponseEnvelope,
  type UnknownRecord,
} from '@/core/http';

/** A property bill as the server sends it; the screens add `checked` and `detailList`. */
export interface CommunityTrade extends UnknownRecord {
  id?: string | number;
  departmentId?: string | number;
  communityId?: string | number;
  tradeStatus?: string;
  totalamount?: number;
  startDate?: string;
  deadDate?: string;
  chargeTime?: string | null;
}

/** One line of a bill. `productName` may carry inline markup. */
export interface TradeItem extends UnknownRecord {
  productName?: string;
  amount?: number | string;
  tradeId?: string | number;
}

/** A posting of the wallet's statement. */
export interface StatementEntry extends UnknownRecord {
  productType?: string;
  accountingDate?: number;
  debit?: number;
  credit?: number;
}

const OK_STATUS = 200;

/** A body that is nothing: the server's way of saying "none". */
function isEmptyBody(body: unknown): boolean {
  return body === null || body === '';
}

/**
 * A list body: the records, an empty list for an empty body, null for anything else (not status
 * 200, another shape).
 */
function readListBody<T extends UnknownRecord>(status: number, body: unknown, what: string): T[] | null {
  if (status !== OK_STATUS) return null;
  if (isEmptyBody(body)) return [];
  if (isRecordList(body)) return body as T[];
  logDiagnostic('unexpected reply shape', what);
  return null;
}

export interface UnpaidQuery {
  userId: string;
  startDate: '';
  tradeStatus_eq: 'unpaid';
  page: number;
  size: 100;
  sort: 'detailId';
  tradeType_eq: 'cyclicity';
  communityId_eq: string;
}

/** One page of the user's owed periodic bills; null when the reply is not one. */
export async function findCommunityTradeUserUnpaid(query: UnpaidQuery): Promise<CommunityTrade[] | null> {
  const response = await sendRequest('post', apiAddress('/icmserver/app/v1/findCommunityTradeUserUnpaid'), query);
  return readListBody<CommunityTrade>(response.status, response.data, 'findCommunityTradeUserUnpaid');
}

/** The detail lines of a bill; null when the reply is not one. */
export async function findAllCommunityTradeByParentId(parentId: string): Promise<TradeItem[] | null> {
  const response = await sendRequest('get', apiAddress('/icmserver/community/trade/findAllCommunityTradeByParentId'), { parentId });
  if (response.status !== OK_STATUS) return null;
  if (isRecordList(response.data)) return response.data as TradeItem[];
  logDiagnostic('unexpected reply shape', 'findAllCommunityTradeByParentId');
  return null;
}

export type MergeOutcome =
  | { kind: 'merged'; tradeId: string; tradeAmount: string }
  /** `message` is the server's reason when it gave one. */
  | { kind: 'refused'; message: string | null };

/**
 * Merges the chosen bills into one trade. The reply is plain text, the trade's id and amount
 * separated by a comma ("17,356.5"); anything else is a refusal.
 */
export async function mergeCharge(bills: UnknownRecord[]): Promise<MergeOutcome> {
  // The query key `creator` goes with an empty value.
  const response = await sendRequest('post', `${apiAddress('/icmserver/communityTrade/mergeCharge')}?creator=`, bills);
  if (response.status !== OK_STATUS) return { kind: 'refused', message: null };
  const body = response.data;
  if (typeof body === 'string') {
    const [tradeId = '', tradeAmount = ''] = body.split(',');
    const amount = tradeAmount.trim();
    if (tradeId.trim() !== '' && amount !== '' && Number.isFinite(Number(amount))) {
      return { kind: 'merged', tradeId: tradeId.trim(), tradeAmount: amount };
    }
  }
  const envelope = isRecord(body) ? readEnvelope(body, 'mergeCharge') : null;
  if (!envelope) logDiagnostic('unexpected reply shape', 'mergeCharge');
  const message = envelope?.message;
  return { kind: 'refused', message: typeof message === 'string' && message.trim() !== '' ? message : null };
}

export type BalanceReply = { ok: true; balance: number | null } | { ok: false };

/**
 * The wallet balance in yuan. `balance` is a number only when the body is a finite number; any
 * other body counts as unknown.
 */
export async function findBalance(walletUserId: string): Promise<BalanceReply> {
  const response = await sendRequest('get', apiAddress('/mis/trade/balance'), { userId: walletUserId });
  if (response.status !== OK_STATUS) return { ok: false };
  const body = response.data;
  if (typeof body === 'number' && Number.isFinite(body)) return { ok: true, balance: body };
  logDiagnostic('unexpected reply shape', 'mis/trade/balance');
  return { ok: true, balance: null };
}

/** The payment gateway's request body; `productCode` "account" (wallet) or "weixin". */
export interface GatewayRequest {
  productCode: 'account' | 'weixin';
  method: 'appPay';
  amountOfMoney: number;
  serviceTradeNo: string;
  subject: '物业费';
  tradeType: '2016';
  receiverType: 'PARK';
  receiverId: string;
  notifyUrl: string;
  payId: string;
  payType: 'MEMBER_USER';
}

/** The gateway's envelope, with the HTTP status; the envelope is null when the body is not one. */
export async function paymentGateway(request: GatewayRequest): Promise<{ status: number; envelope: ResponseEnvelope | null }> {
  const response = await sendRequest('post', apiAddress('/payment/2.0/gateway'), request);
  return { status: response.status, envelope: readEnvelope(response.data, 'payment/2.0/gateway') };
}

/** Envelope of a wallet endpoint, or null when the reply is not one (status or shape). */
async function envelopeOf(path: string, body: object): Promise<ResponseEnvelope | null> {
  const response = await sendRequest('post', apiAddress(path), body);
  if (response.status !== OK_STATUS) return null;
  return readEnvelope(response.data, path);
}

export interface TopUpTrade {
  price: string;
  productType: '1000';
  number: '1';
  userId: string;
}

/** Creates a top-up trade: `data.tradeId` on success. */
export function createTopUpTrade(trade: TopUpTrade): Promise<ResponseEnvelope | null> {
  return envelopeOf('/mis/trade', trade);
}

export interface AlipayPreparation extends TopUpTrade {
  subject: '钱包充值';
  payProduct: 'ali';
  payMethod: 'appPay';
  tradeId: string;
}

/** Prepares the Alipay payment: `data` is the signed order text (on refusal, the reason). */
export function prepareAlipay(request: AlipayPreparation): Promise<ResponseEnvelope | null> {
  return envelopeOf('/mis/payment', request);
}

/** Checks the sign-in password typed in the withdrawal sheet (sent in the body, never logged). */
export function checkPassword(password: string, phone: string): Promise<ResponseEnvelope | null> {
  return envelopeOf('/mis/member/login', { password, phone });
}

export interface WithdrawRequest {
  memberUserId: string;
  targetAccount: string;
  targetAccountName: string;
  targetAccountType: 'ALIPAY';
  price: string;
}

export function createWithdrawTrade(request: WithdrawRequest): Promise<ResponseEnvelope | null> {
  return envelopeOf('/trade/memberUserWithdrawTrade/createWithdrawTrade', request);
}

/** One page (ten entries, newest first) of the statement; null when the reply is not one. */
export async function findStatementPage(walletUserId: string, page: number): Promise<StatementEntry[] | null> {
  const path = `/mis/account/memberUserId/${encodeURIComponent(walletUserId)}/page/${page}/size/10/sort/detailId,desc`;
  const response = await sendRequest('get', apiAddress(path));
  return readListBody<StatementEntry>(response.status, response.data, 'mis/account statement');
}

export type OrderTab = 'paid' | 'unpaid';

export interface OrdersQuery {
  tab: OrderTab;
  userId: string;
  startDate: string;
  page: number;
  departmentId: string;
}

/** One page of a house's bills of one year for my orders: `entites`, or empty for an empty body. */
export async function findAllCommunityTrade(query: OrdersQuery): Promise<{ entites: CommunityTrade[]; entityCount: number } | null> {
  const filter = query.tab === 'paid' ? { tradeStatusNot: 'arrears', tradeStatusNot2: 'unpaid' } : { tradeStatus_eq: 'unpaid' };
  const response = await sendRequest('post', apiAddress('/icmserver/app/v1/findAllCommunityTrade'), {
    ...filter,
    userId: query.userId,
    startDate: query.startDate,
    page: query.page,
    size: 100,
    sort: 'detailId',
    departmentId: query.departmentId,
  });
  if (response.status !== OK_STATUS) return null;
  if (isEmptyBody(response.data)) return { entites: [], entityCount: 0 };
  const page = readEntityPage(response.data, 'findAllCommunityTrade');
  return page ? { entites: page.entites as CommunityTrade[], entityCount: page.entityCount } : null;
}
