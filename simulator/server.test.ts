/*
 * Exercises the simulator over real HTTP: rejected requests, routing, CORS, admin paths, the
 * request log and the bucket pictures. One server on a free loopback port is shared by the whole
 * run and put back to its seed before each test, so a test may change data or fill the log without
 * disturbing the next. Checks that need another setup build their own simulator: one starts a
 * second server without test mode, and two call the app in memory, where the peer address and the
 * log sink can be chosen. Requests mostly go through `call`, which picks the method and content
 * type from the options given.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLogger } from './log';
import { createSimulator, startSimulator } from './server';
import type { RunningSimulator } from './server';
import { createState } from './state';
import { call, json } from './testing';
import type { CallOptions } from './testing';

/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each` tables
 * are evaluated. That is why the tables hold bare paths and `sim.url` is read only inside tests.
 */
let sim: RunningSimulator;

// Test mode is needed for the `/__admin` tests, and the extra origin for the CORS case that is not
// a loopback address.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true, allowedOrigins: ['https://app.pexo.example'] });
});
afterAll(() => sim.close());
// Empties the request log as well as restoring data; the log test's exact count of three entries
// depends on it.
beforeEach(() => sim.reset());

const LOGIN = '/icmserver/member/Login';
const PENDING = '/icmserver/app/v1/pendingInfoLoad';
/**
 * Supplies both parameters so that the body cases fail because of their body. The
 * missing-parameter case spells out its own query without `userId`.
 */
const PENDING_QUERY = { communityId: 'C1001', userId: 'M7001' };

/**
 * Sends a plain GET after a refused request, to show that the refusal damaged neither the process
 * nor its ability to serve others.
 */
async function stillAnswers(): Promise<void> {
  const res = await call(sim.url, '/ppms/maps/rootMapKey/taskType');
  expect(res.status).toBe(200);
  expect(Array.isArray(await res.json())).toBe(true);
}

describe('bad requests get a 400 envelope and the server keeps answering', () => {
  // Each row is a test name, a path and the options for `call`. Without a body `call` would send
  // GET, so rows that have only a query name POST themselves. A `raw` body without a content type
  // goes out as an untyped blob, which keeps fetch from adding text/plain.
  const cases: [string, string, CallOptions][] = [
    ['malformed JSON', PENDING, { query: PENDING_QUERY, raw: '{"allDepartment": "D1",', headers: { 'content-type': 'application/json' } }],
    ['empty JSON body', PENDING, { query: PENDING_QUERY, raw: '', method: 'POST', headers: { 'content-type': 'application/json' } }],
    ['text/plain content type', PENDING, { query: PENDING_QUERY, raw: '{"allDepartment":"","communityDepartment":""}', headers: { 'content-type': 'text/plain' } }],
    ['no content type', PENDING, { query: PENDING_QUERY, raw: '{"allDepartment":"","communityDepartment":""}' }],
    ['body field of the wrong type', PENDING, { query: PENDING_QUERY, json: { allDepartment: 5, communityDepartment: '' } }],
    ['body that is a list', PENDING, { query: PENDING_QUERY, json: [] }],
    ['missing query parameter', PENDING, { query: { communityId: 'C1001' }, json: { allDepartment: '', communityDepartment: '' } }],
    ['sign-in without phone', LOGIN, { method: 'POST', query: { password: 'x' } }],
    ['repeated parameter', '/icmserver/app/v1/getCommunityLsit?userId=M7001&userId=M7002', { method: 'POST' }],
    ['empty required parameter', '/icmserver/app/v1/pluginsLoad', { method: 'POST', query: { communityId: '', userId: 'M7001', deviceAuthority: '', version: '3.2.0' } }],
    [
      'code sign-in without recommender',
      '/icmserver/app/v1/phoneVerificationCode/login',
      { json: { loginNumber: '13812345678', code: '1234', channel: 'SELF', loginMethod: null, sourceType: 'community', params: {} } },
    ],
    ['page number as text', '/notice/publicPhone/findAllByParams/', { json: { communityId: 'C1001', pageNo: '1', pageSize: 10 } }],
    ['registration without community', '/icmserver/accessControl/multipleCreateMemberUserForApp', { json: { id: 'M7001', userId: 'M7001' } }],
    ['registration body without ids', '/icmserver/accessControl/multipleCreateMemberUserForApp?communityId=C1002', { json: { userName: '张伟' } }],
  ];

  it.each(cases)('%s', async (_name, path, options) => {
    const res = await call(sim.url, path, options);
    expect(res.status).toBe(400);
    // Pins the envelope as well as the status: the reply is JSON, repeats 400 as `code`, and has a
    // non-empty message whose wording is left open.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await json<{ code: unknown; message: unknown }>(res);
    expect(body.code).toBe(400);
    expect(typeof body.message === 'string' && body.message.length > 0).toBe(true);
    await stillAnswers();
  });

  it('refuses a body over the limit with 413, declared or streamed', async () => {
    // 300 * 1024 is 307,200 characters, above the default limit of 262,144 bytes that applies
    // because `sim` sets no `maxBodyBytes`. A string body has a known length, so fetch declares it
    // up front.
    const big = JSON.stringify({ allDepartment: 'x'.repeat(300 * 1024), communityDepartment: '' });
    const declared = await call(sim.url, PENDING, { query: PENDING_QUERY, raw: big, headers: { 'content-type': 'application/json' } });
    expect(declared.status).toBe(413);
    expect(await json(declared)).toMatchObject({ code: 413 });

    // Forty chunks of 16 KiB make 655,360 bytes. A stream has no length to declare, so the limit
    // can only be noticed by counting while the body arrives.
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 40; i++) controller.enqueue(new Uint8Array(16 * 1024).fill(32));
        controller.close();
      },
    });
    // Uses fetch directly because `CallOptions` has no place for a stream. A streamed request body
    // requires `duplex: 'half'`, and the cast lets that property past the type.
    const streamed = await fetch(`${sim.url}${PENDING}?communityId=C1001&userId=M7001`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
    await stillAnswers();
  });
});

describe('routing', () => {
  // Near misses of real paths: another spelling than the registered `getCommunityLsit`, a trailing
  // slash, a doubled slash, encoded slashes and lower case. Matching must be exact. `address`
  // joins base and path as strings, so the leading `//` stays in the path and is not taken for a
  // host.
  it.each([
    ['/icmserver/app/v1/getCommunityList', 'POST'],
    ['/icmserver/member/Login/', 'POST'],
    ['//icmserver/member/Login', 'POST'],
    ['/icmserver%2Fmember%2FLogin', 'POST'],
    ['/icmserver/member/login', 'POST'],
    ['/nothing/here', 'GET'],
  ])('unknown path %s → 404 envelope', async (path, method) => {
    const res = await call(sim.url, path, { method });
    expect(res.status).toBe(404);
    expect(await json(res)).toMatchObject({ code: 404 });
  });

  it.each([
    ['/icmserver/member/Login', 'GET', 'POST'],
    ['/icmserver/app/v1/obtainAccessData', 'POST', 'GET'],
    ['/ppms/maps/rootMapKey/taskType', 'DELETE', 'GET'],
  ])('%s with %s → 405 naming %s', async (path, method, allowed) => {
    const res = await call(sim.url, path, { method });
    expect(res.status).toBe(405);
    // `toContain` rather than equality, since the header may list further methods for the same
    // path.
    expect(res.headers.get('allow')).toContain(allowed);
    expect(await json(res)).toMatchObject({ code: 405 });
  });

  it('answers a burst of parallel requests consistently', async () => {
    // `json` accepts a pending response, so all forty calls are started before any is awaited.
    // Replies are compared with the first one only, which leaves the content itself unpinned.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => json(call(sim.url, '/icmserver/app/v1/getCommunityLsit', { method: 'POST', query: { userId: 'M7001' } }))),
    );
    for (const reply of replies) expect(reply).toEqual(replies[0]);
  });
});

describe('CORS', () => {
  // The first two origins pass as loopback addresses whatever their port; the third passes only
  // because `beforeAll` lists it.
  it.each(['http://127.0.0.1:4173', 'http://localhost:5173', 'https://app.pexo.example'])('allows %s, preflight included', async (origin) => {
    const preflight = await fetch(`${sim.url}${LOGIN}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');

    const res = await call(sim.url, '/ppms/maps/rootMapKey/taskType', { headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('gives other origins no CORS headers', async () => {
    const origin = 'https://evil.example';
    const preflight = await fetch(`${sim.url}${LOGIN}`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });
    expect(preflight.status).toBe(403);
    // An ordinary GET from a foreign origin is still answered, but without the allow header, so a
    // browser withholds the reply from the page. Only the preflight is turned down outright.
    const res = await call(sim.url, '/ppms/maps/rootMapKey/taskType', { headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('admin paths', () => {
  it('are absent without test mode', async () => {
    // The shared server runs in test mode and cannot show this, so a second one is started. The
    // `finally` closes it even when an expectation fails.
    const plain = await startSimulator({ port: 0 });
    try {
      for (const [method, path] of [
        ['POST', '/__admin/reset'],
        ['POST', '/__admin/fault'],
        ['GET', '/__admin/requests'],
        ['POST', '/__admin/version'],
      ] as const) {
        const res = await call(plain.url, path, { method, json: method === 'POST' ? { path: '/x', kind: 'hang' } : undefined });
        expect(res.status, path).toBe(404);
      }
      // A 404 alone would not prove that the posted fault was ignored; the empty queue does.
      expect(plain.state.faults).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it('refuse a peer that is not loopback, and a foreign web page', async () => {
    const app = createSimulator({ testMode: true, state: createState() });
    const fromLan = await app.request('/__admin/reset', { method: 'POST' }, { incoming: { socket: { remoteAddress: '192.168.1.20' } } });
    expect(fromLan.status).toBe(404);
    // With no environment there is no peer address at all, and an unknown peer is refused like a
    // remote one.
    const noPeer = await app.request('/__admin/requests');
    expect(noPeer.status).toBe(404);

    // Here the peer is loopback and only the origin is foreign. The same call without an origin
    // then succeeds, which shows that the origin caused the 404.
    const foreign = await call(sim.url, '/__admin/reset', { method: 'POST', headers: { origin: 'https://evil.example' } });
    expect(foreign.status).toBe(404);
    const local = await call(sim.url, '/__admin/reset', { method: 'POST' });
    expect(local.status).toBe(200);
  });

  it('reset restores the seed', async () => {
    const register = await call(sim.url, '/icmserver/accessControl/multipleCreateMemberUserForApp?communityId=C1002', {
      json: { id: 'M7001', userId: 'M7001' },
    });
    expect(await json(register)).toMatchObject({ code: 200 });
    await call(sim.url, '/__admin/reset', { method: 'POST' });
    const account = await call(sim.url, '/icmserver/accessControl/multipleFindUserIfo', { query: { memberUserId: 'M7001', communityId: 'C1002' } });
    // Read as text because an empty body is not valid JSON and `json` would throw. Empty means the
    // registration made above is gone.
    expect(await account.text()).toBe('');
  });

  it('request log keeps what was sent, with secrets masked, and can be filtered and cleared', async () => {
    // The same password travels once in a query string and once in a JSON body, so masking is
    // checked in both places.
    await call(sim.url, LOGIN, { method: 'POST', query: { phone: '13800138000', password: 'Canary#Pw1' } });
    await call(sim.url, '/icmserver/accessControl/multipleCreateMemberUserForApp?communityId=C1001', {
      json: { id: 'M7001', userId: 'M7001', password: 'Canary#Pw1', userName: '张伟' },
    });
    await call(sim.url, '/ppms/maps/rootMapKey/taskType');

    const all = await json<unknown[]>(call(sim.url, '/__admin/requests'));
    // Sign-in, registration and the task type list. The admin request that reads the log is not
    // itself recorded.
    expect(all).toHaveLength(3);
    expect(JSON.stringify(all)).not.toContain('Canary');

    const logins = await json<{ method: string; query: Record<string, string> }[]>(call(sim.url, '/__admin/requests', { query: { path: LOGIN } }));
    expect(logins).toEqual([expect.objectContaining({ method: 'POST', query: { phone: '13800138000', password: '***' } })]);

    // Entries are matched by path without the query string, so the registration is found although
    // it was sent with `?communityId=C1001`. Only the password is replaced; the other fields stay
    // as sent.
    const [registration] = sim.requests('/icmserver/accessControl/multipleCreateMemberUserForApp');
    expect(registration?.body).toEqual({ id: 'M7001', userId: 'M7001', password: '***', userName: '张伟' });

    expect((await call(sim.url, '/__admin/requests', { method: 'DELETE' })).status).toBe(200);
    expect(await json(call(sim.url, '/__admin/requests'))).toEqual([]);
  });
});

describe('console lines', () => {
  it('never carry a password or token', async () => {
    const lines: string[] = [];
    // The second argument collects the lines in an array in place of the console.
    const app = createSimulator({ state: createState(), logger: createLogger(true, (line) => lines.push(line)) });
    // `%23` is an encoded `#`; written plainly it would start a fragment and cut off the rest of
    // the query, token included.
    await app.request('/icmserver/member/Login?phone=13800138000&password=Canary%23Pw1&token=abc123', { method: 'POST' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('/icmserver/member/Login');
    expect(lines[0]).not.toMatch(/Canary|abc123/);
  });
});

describe('object storage pictures', () => {
  it('serves every seeded banner and the built-in names as pictures', async () => {
    const plugins = await json<{ singleData: { menuJson: { bannerImgData: { imgUrl: string }[] } } }>(
      call(sim.url, '/icmserver/app/v1/obtainBannerImgData', { query: { communityId: 'C1001' } }),
    );
    const paths = [
      ...plugins.singleData.menuJson.bannerImgData.map((b) => b.imgUrl),
      'bannerImg/banner1.jpg',
      'bannerImg/banner5.png',
      'helpFul/REGISTER.png',
      'images/logo.svg',
      'images/avatar.svg',
    ];
    for (const path of paths) {
      const res = await call(sim.url, `/oss/${path}`);
      expect(res.status, path).toBe(200);
      // The content type is SVG even for names ending in .jpg or .png, so the extension does not
      // tell what is served.
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await res.text()).toMatch(/^<svg /);
    }
  });

  // The encoded slashes keep `..%2F..%2Fpackage.json` a single path segment, so URL parsing does
  // not resolve the dots away and the server really receives them.
  it.each(['/oss/bannerImg/..%2F..%2Fpackage.json', '/oss/bannerImg/banner1.exe', '/oss/'])('refuses %s', async (path) => {
    expect((await call(sim.url, path)).status).toBe(404);
  });
});
