// The payment endpoints' readers against a scripted server (odd bodies) and the simulator (paths,
// bodies and reply shapes both sides must agree on).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { startSimulator } from '../../simulator/server';
import { configureHttp } from '@/core/http';
import { setLogSink } from '@/core/diagnostics';
import { startLocalServer, type LocalServer } from '@/test/localServer';
import {
  findAllCommunityTrade,
  findBalance,
  findCommunityTradeUserUnpaid,
  findStatementPage,
  mergeCharge,
  paymentGateway,
  type UnpaidQuery,
} from './api';

/**
 * Both servers start once and serve all the tests below; the base URL set at the start of a test
 * decides which of them gets its requests.
 */
let server: LocalServer;
let simulator: Awaited<ReturnType<typeof startSimulator>>;

beforeAll(async () => {
  server = await startLocalServer();
  simulator = await startSimulator({ port: 0, testMode: true, log: false });
});
afterAll(async () => {
  await server.close();
  await simulator.close();
});
beforeEach(() => {
  // Many cases send odd bodies on purpose, and the readers log a diagnostic line for them; the
  // empty sink keeps those lines out of the test output.
  setLogSink(() => {});
  // The tests look at the first recorded request, so requests left from an earlier test would be
  // taken for their own.
  server.seen.length = 0;
  // The simulator tests expect exact values, such as trade id 17 and a balance of 301.4, so each
  // has to begin from the same state.
  simulator.reset();
});

/**
 * Sets one fixed reply whatever the path or method. It must be called before the request it is
 * meant for. The content type is a parameter because the merge endpoint is tried with plain text,
 * JSON and HTML.
 */
function answer(status: number, body: string, type = 'application/json'): void {
  server.respond((_request, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
  });
}

/**
 * The client settings are shared by the whole module and stay until they are set again, so a test
 * picks its server before its first request.
 */
function onScripted(): void {
  configureHttp({ baseURL: server.url, timeoutMs: 2000 });
}

function onSimulator(): void {
  configureHttp({ baseURL: simulator.url, timeoutMs: 2000 });
}

/**
 * Serves both servers: the scripted one ignores the query, while the simulator test expects two
 * overdue bills for this member and community.
 */
const UNPAID: UnpaidQuery = {
  userId: 'M7001',
  startDate: '',
  tradeStatus_eq: 'unpaid',
  page: 1,
  size: 100,
  sort: 'detailId',
  tradeType_eq: 'cyclicity',
  communityId_eq: 'C1001',
};

describe('balance', () => {
  it.each([
    ['a number', '1000.5', { ok: true, balance: 1000.5 }],
    ['zero', '0', { ok: true, balance: 0 }],
    ['a text', '"abc"', { ok: true, balance: null }],
    ['a numeric text', '"100"', { ok: true, balance: null }],
    ['null', 'null', { ok: true, balance: null }],
    ['an empty body', '', { ok: true, balance: null }],
    ['a number too large', '1e999', { ok: true, balance: null }],
    ['an HTML page', '<html><body>Wi-Fi</body></html>', { ok: true, balance: null }],
    ['an envelope', '{"code":200,"data":100}', { ok: true, balance: null }],
  ])('%s reads as %o', async (_case, body, expected) => {
    onScripted();
    answer(200, body);
    // `ok` speaks of the status and `balance` of the body. The text "100" is not converted,
    // because only a value of type number counts, and 1e999 parses to Infinity, which the finite
    // check turns into null.
    expect(await findBalance('U5001')).toEqual(expected);
  });

  it('a 2xx status other than 200 is no balance at all', async () => {
    onScripted();
    answer(203, '100');
    // The body is a good number, yet the status is compared with exactly 200 before the body is
    // read.
    expect(await findBalance('U5001')).toEqual({ ok: false });
  });
});

describe('merge reply', () => {
  it.each([
    ['the id and amount', '17,356.5', { kind: 'merged', tradeId: '17', tradeAmount: '356.5' }, 'text/plain'],
    ['a JSON text of them', '"17,356.5"', { kind: 'merged', tradeId: '17', tradeAmount: '356.5' }, 'application/json'],
    ['a refusal envelope', '{"code":0,"message":"账单已缴费，请刷新后重试"}', { kind: 'refused', message: '账单已缴费，请刷新后重试' }, 'application/json'],
    ['an envelope without a message', '{"code":0}', { kind: 'refused', message: null }, 'application/json'],
    ['a bare number', '17', { kind: 'refused', message: null }, 'text/plain'],
    ['no amount', '17,', { kind: 'refused', message: null }, 'text/plain'],
    ['an amount that is no number', '17,abc', { kind: 'refused', message: null }, 'text/plain'],
    ['an HTML page', '<html></html>', { kind: 'refused', message: null }, 'text/html'],
    ['nothing', '', { kind: 'refused', message: null }, 'text/plain'],
  ])('%s', async (_case, body, expected, type) => {
    onScripted();
    answer(200, body, type);
    // A text body is split at the comma, and both halves must be filled and the second numeric:
    // "17" and "17," leave an empty amount, "17,abc" gives NaN. Only a body that is an object can
    // supply a refusal message. The amount stays text in the result.
    expect(await mergeCharge([{ id: '1', checked: true }])).toEqual(expected);
  });

  it('is sent with the query key creator and an empty value, the bills as the body', async () => {
    onScripted();
    answer(200, '17,1');
    await mergeCharge([{ id: 'B2', checked: true }, { id: 'B1', checked: true }]);
    expect(server.seen[0]?.url).toBe('/icmserver/communityTrade/mergeCharge?creator=');
    // The body is compared after parsing, so spacing does not matter, but the order of the bills
    // does: B2 goes out before B1, as given.
    expect(JSON.parse(server.seen[0]?.body ?? '')).toEqual([{ id: 'B2', checked: true }, { id: 'B1', checked: true }]);
  });
});

describe('lists', () => {
  it.each([
    ['an empty body', '', []],
    ['a list', '[{"id":"1"}]', [{ id: '1' }]],
    ['an HTML page', '<html></html>', null],
    ['an envelope', '{"code":200,"listData":[]}', null],
    ['a list of numbers', '[1,2]', null],
  ])('unpaid bills: %s', async (_case, body, expected) => {
    onScripted();
    answer(200, body);
    // An empty body means there are no bills and gives an empty list; null is kept for replies
    // that could not be read, so callers can tell the two apart.
    expect(await findCommunityTradeUserUnpaid(UNPAID)).toEqual(expected);
  });

  it('asks the statement of a wallet id as one path segment', async () => {
    onScripted();
    answer(200, '');
    expect(await findStatementPage('U/50?1', 3)).toEqual([]);
    // Without the encoding, the slash in the id would add a path segment and the question mark
    // would start a query string.
    expect(server.seen[0]?.url).toBe('/mis/account/memberUserId/U%2F50%3F1/page/3/size/10/sort/detailId,desc');
  });
});

describe('against the simulator', () => {
  it('reads bills, a merge and a wallet payment the way the simulator answers them', async () => {
    onSimulator();
    // A null reply becomes an empty list here and then fails the length check below.
    const bills = (await findCommunityTradeUserUnpaid(UNPAID)) ?? [];
    const overdue = bills.filter((bill) => bill.tradeStatus === 'arrears');
    expect(overdue).toHaveLength(2);
    const merged = await mergeCharge(overdue.map((bill) => ({ ...bill, checked: true })));
    expect(merged).toEqual({ kind: 'merged', tradeId: '17', tradeAmount: '698.6' });
    // The amount and trade number repeat what the merge returned. `as const` keeps the literal
    // types that the gateway request demands; plain strings would not compile.
    const request = {
      productCode: 'account',
      method: 'appPay',
      amountOfMoney: 698.6,
      serviceTradeNo: '17',
      subject: '物业费',
      tradeType: '2016',
      receiverType: 'PARK',
      receiverId: 'C1001',
      notifyUrl: `${simulator.url}/icmserver/communityTrade/appPaymentCallback`,
      payId: 'U5001',
      payType: 'MEMBER_USER',
    } as const;
    expect(await paymentGateway(request)).toMatchObject({ status: 200, envelope: { code: 200 } });
    // The same request sent twice still gets HTTP status 200. Only the envelope's code, 0 in place
    // of 200, shows the refusal, so callers have to look at both.
    expect(await paymentGateway(request)).toMatchObject({ status: 200, envelope: { code: 0, message: '订单已支付，请勿重复支付' } });
    // Read after both requests, so the refused repeat must leave the balance alone too.
    expect(await findBalance('U5001')).toEqual({ ok: true, balance: 301.4 });
  });

  it('reads a year of my orders, and an empty year as no bills', async () => {
    onSimulator();
    const query = { tab: 'paid', userId: 'M7001', page: 1, departmentId: 'D30321202' } as const;
    // The year comes from the clock, so the test does not depend on a fixed date; two years ahead
    // is expected to hold no bills.
    const year = new Date().getFullYear();
    const paid = await findAllCommunityTrade({ ...query, startDate: String(year) });
    expect(paid?.entites.map((bill) => bill.tradeStatus)).toEqual(['paid', 'paid', 'paid', 'paid']);
    expect(await findAllCommunityTrade({ ...query, startDate: String(year + 2) })).toEqual({ entites: [], entityCount: 0 });
  });

  it('reads the statement pages', async () => {
    onSimulator();
    expect(await findStatementPage('U5001', 0)).toHaveLength(10);
    // A page past the last entry reads as an empty list, not as null.
    expect(await findStatementPage('U5001', 2)).toEqual([]);
  });
});
