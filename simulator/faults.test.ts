/*
 * Runs a real simulator over HTTP and checks what a client observes for each fault kind, then how
 * rules are matched, used up, queued and refused. Rules enter through the admin path or directly
 * through failNext, and the next matching request consumes one use. All tests but one share a
 * single server whose state is reset before each test. Several tests end with an ordinary request,
 * which proves that the spent rule no longer affects the path.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './server';
import type { RunningSimulator } from './server';
import { call, json } from './testing';

let sim: RunningSimulator;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must go through sim.url.
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
// State must not carry over: one test below leaves a rule queued, and the refused-rule cases
// expect an empty queue.
beforeEach(() => sim.reset());

const LIST = '/icmserver/app/v1/getCommunityLsit';
/**
 * Returns the raw Response so that tests can check status, headers and unparsable bodies
 * themselves.
 */
const listOf = (userId = 'M7001', extra: { headers?: Record<string, string>; signal?: AbortSignal } = {}): Promise<Response> =>
  call(sim.url, LIST, { method: 'POST', query: { userId }, ...extra });

async function fault(input: Record<string, unknown>): Promise<void> {
  const res = await call(sim.url, '/__admin/fault', { json: input });
  // A refused rule fails here with the server's reason, not later as a puzzling normal answer. The
  // message is built even on success, hence the clone, which leaves the original body unread.
  expect(res.status, JSON.stringify(await res.clone().json())).toBe(200);
}

async function answersNormally(): Promise<void> {
  expect(await json(listOf())).toMatchObject({ code: 200 });
}

describe('faults seen by a client', () => {
  it('hang: no answer until the client gives up', async () => {
    await fault({ path: LIST, kind: 'hang' });
    const controller = new AbortController();
    // The hang has no time limit of its own, so without this abort the request would stay pending.
    const timer = setTimeout(() => controller.abort(), 300);
    const started = Date.now();
    await expect(listOf('M7001', { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    clearTimeout(timer);
    // The bound sits 10 ms under the timer to tolerate clock and timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await answersNormally();
  });

  it('hang: closing the simulator ends the held request instead of waiting for it', async () => {
    // Uses its own server, because closing the shared one would break the tests that follow.
    const other = await startSimulator({ port: 0 });
    other.failNext(LIST, { kind: 'hang' });
    const held = call(other.url, LIST, { method: 'POST', query: { userId: 'M7001' } });
    // Both handlers are attached before the close, so the rejection is already handled when it
    // happens.
    const outcome = held.then(
      () => 'answered',
      () => 'failed',
    );
    // Gives the request time to reach the hang; closing earlier would not test a held request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await outcome).toBe('failed');
  });

  it('reset: the connection drops without a reply', async () => {
    await fault({ path: LIST, kind: 'reset' });
    await expect(listOf()).rejects.toThrow(TypeError);
    await answersNormally();
  });

  it('truncate: a 200 whose JSON stops half-way', async () => {
    // The complete reply is read before the rule is queued, as the reference for the prefix check.
    const full = await (await listOf()).text();
    await fault({ path: LIST, kind: 'truncate' });
    const res = await listOf();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await res.text();
    expect(text.length).toBeGreaterThan(0);
    // Without `bytes` the fault keeps half, rounded down: a 101-byte reply is cut to 50. The
    // original content-length is not copied, so text() still completes on the short body.
    expect(full.startsWith(text) && text.length < full.length).toBe(true);
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    await answersNormally();
  });

  it('html: a page instead of JSON, with the status asked for and CORS kept', async () => {
    const origin = 'http://127.0.0.1:4173';
    // Two rules wait on the same path: the first has no status and falls back to 200, the second
    // answers 502.
    await fault({ path: LIST, kind: 'html' });
    await fault({ path: LIST, kind: 'html', status: 502 });
    const captive = await listOf('M7001', { headers: { origin } });
    expect(captive.status).toBe(200);
    expect(captive.headers.get('content-type')).toMatch(/^text\/html/);
    expect(captive.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await captive.text()).toMatch(/^<!DOCTYPE html>/);
    const gateway = await listOf();
    expect(gateway.status).toBe(502);
    expect(gateway.headers.get('content-type')).toMatch(/^text\/html/);
    await answersNormally();
  });

  it('malformed: a JSON content type over text that does not parse', async () => {
    await fault({ path: LIST, kind: 'malformed' });
    const res = await listOf();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    await expect(res.json()).rejects.toThrow(SyntaxError);
  });

  it('status: the status with an envelope of the same code', async () => {
    await fault({ path: LIST, kind: 'status', status: 503 });
    const res = await listOf();
    expect(res.status).toBe(503);
    expect(await res.json()).toMatchObject({ code: 503 });
  });

  it('delay: the normal reply, late', async () => {
    await fault({ path: LIST, kind: 'delay', ms: 300 });
    const started = Date.now();
    expect(await json(listOf())).toMatchObject({ code: 200 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('reset after: the endpoint did its work although the client saw a dropped connection', async () => {
    const register = '/icmserver/accessControl/multipleCreateMemberUserForApp';
    // With `after`, the endpoint runs before the socket is dropped, so the client's error does not
    // mean the registration failed.
    await fault({ path: register, kind: 'reset', after: true });
    await expect(call(sim.url, `${register}?communityId=C1002`, { json: { id: 'M7001', userId: 'M7001' } })).rejects.toThrow(TypeError);
    // Reads the account back through another endpoint, which has no fault queued.
    const account = await json(call(sim.url, '/icmserver/accessControl/multipleFindUserIfo', { query: { memberUserId: 'M7001', communityId: 'C1002' } }));
    expect(account).toMatchObject({ memberUserId: 'M7001', communityId: 'C1002' });
    expect(sim.requests(register)).toHaveLength(1);
  });
});

describe('fault rules', () => {
  it('apply to the next `times` requests of their path and method only', async () => {
    // The query is stripped and the method upper-cased before the rule is stored, so it matches a
    // POST to LIST for any userId. Its count goes from 2 to 1 to 0, and the third request passes.
    await fault({ path: `${LIST}?userId=ignored`, method: 'post', kind: 'status', status: 500, times: 2 });
    await fault({ path: '/ppms/maps/rootMapKey/taskType', method: 'POST', kind: 'status', status: 500 });
    expect((await call(sim.url, '/ppms/maps/rootMapKey/taskType')).status).toBe(200);
    expect((await listOf()).status).toBe(500);
    expect((await listOf('M7002')).status).toBe(500);
    expect((await listOf()).status).toBe(200);
    // What remains is the POST rule on the other path, since the request sent there did not match
    // its method.
    expect(sim.state.faults).toHaveLength(1);
  });

  it('queue in order on one path, and a reset clears them', async () => {
    sim.failNext(LIST, { kind: 'status', status: 502 });
    sim.failNext(LIST, { kind: 'status', status: 504 });
    expect((await listOf()).status).toBe(502);
    expect((await listOf()).status).toBe(504);
    // Left unused on purpose: if the reset kept it, the following request would get 500.
    sim.failNext(LIST, { kind: 'status', status: 500 });
    await call(sim.url, '/__admin/reset', { method: 'POST' });
    await answersNormally();
  });

  // Each case breaks one rule of the schema: unknown kind, status fault without a status, path
  // without a leading slash, negative delay, status above 599.
  it.each([
    { path: LIST, kind: 'explode' },
    { path: LIST, kind: 'status' },
    { path: 'no-slash', kind: 'hang' },
    { path: LIST, kind: 'delay', ms: -1 },
    { path: LIST, kind: 'status', status: 700 },
  ])('refuses the bad rule %j', async (input) => {
    const res = await call(sim.url, '/__admin/fault', { json: input });
    expect(res.status).toBe(400);
    // A refused rule must leave no trace, or it could spoil a later request.
    expect(sim.state.faults).toEqual([]);
  });
});
