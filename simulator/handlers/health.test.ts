/*
 * Runs the check-in endpoints over HTTP against one simulator that is started once and reset
 * before each test, so a report filed in one test is gone in the next. Tests write through
 * `declare` and read back through `records`, which means a passing case shows both the reply and
 * what was stored. Expected dates come from the running clock through `platformDayKey`, the same
 * function the handler uses to decide what today is.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { HOUSE_EXEMPT, HOUSE_NEVER, HOUSE_REPORTING, platformDayKey } from '../seed-health';
import { call, json } from '../testing';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

type Rec = Record<string, unknown>;

/**
 * Without `day` the date key is left out of the query altogether, and the handler then returns all
 * days of the house.
 */
const records = (departmentId: string, day?: string): Promise<Rec[]> =>
  json<Rec[]>(
    call(sim.url, '/icmserver/heathy/findListByParameters', {
      query: { departmentId_eq: departmentId, ...(day === undefined ? {} : { infoCreateDate_eq: day }) },
    }),
  );

/**
 * A complete set of answers that needs no note: `symptom` is only required for "other" and
 * `destination` only for `outState` 1. The flags must be numbers, as the schema takes the literals
 * 0 and 1.
 */
const HEALTHY = { heathyState: 'healthy', outState: 0, touchPatient: 0, touchWhHanState: 0 };
const USER = { userId: 'M7001', userName: '张伟', phoneNumber: '13800138000' };

/**
 * `body` is spread last, so a case can override any default. The raw response is returned because
 * some tests read the JSON and others only the status.
 */
const declare = (body: Rec): Promise<Response> => call(sim.url, '/icmserver/heathy/declare', { json: { ...HEALTHY, ...USER, ...body } });

const today = (): string => platformDayKey(Date.now());
/**
 * Subtracting 24 hours lands on the previous platform day because China has no daylight saving
 * time.
 */
const yesterday = (): string => platformDayKey(Date.now() - 86_400_000);

describe('platform days', () => {
  // Months in `Date.UTC` count from 0, so 1 is February. China is eight hours ahead: 16:01 UTC on
  // the 4th is 00:01 on the 5th, and 16:00 UTC on the 5th is already the 6th.
  it.each([
    ['00:01 in China is still the previous day in UTC', Date.UTC(2020, 1, 4, 16, 1), '20200205'],
    ['23:59 in China', Date.UTC(2020, 1, 5, 15, 59), '20200205'],
    ['midnight in China', Date.UTC(2020, 1, 5, 16, 0), '20200206'],
  ])('%s', (_case, millis, key) => {
    expect(platformDayKey(millis)).toBe(key);
  });
});

describe('records of a house', () => {
  it('lists every day of a house, oldest first, today open and yesterday reported', async () => {
    const all = await records(HOUSE_REPORTING);
    expect(all).toHaveLength(14);
    const days = all.map((r) => r.infoCreateDate as string);
    // Day keys are fixed-width digits, so text order is date order. The copy matters: `sort` works
    // in place, and sorting `days` itself would compare the array with itself and always pass.
    expect([...days].sort()).toEqual(days);
    expect(all.at(-1)).toMatchObject({ infoCreateDate: today(), infoState: 'load', departmentId: HOUSE_REPORTING });
    // Comparing sets requires each of the three states to occur at least once and no other state
    // to occur.
    expect(new Set(all.map((r) => r.infoState))).toEqual(new Set(['valid', 'invalid', 'load']));
  });

  it('answers one day when asked for it', async () => {
    expect(await records(HOUSE_REPORTING, yesterday())).toEqual([
      expect.objectContaining({ infoState: 'valid', heathyState: 'healthy', outState: 1, destination: '文三路菜市场', touchPatient: 0, touchWhHanState: 0 }),
    ]);
    expect(await records(HOUSE_EXEMPT, today())).toEqual([expect.objectContaining({ infoState: 'invalid' })]);
  });

  it('has nothing for a house never reported, or an unknown one', async () => {
    // The query takes any text as the department, so one that matches no records yields an empty
    // list and not a refusal.
    expect(await records(HOUSE_NEVER)).toEqual([]);
    expect(await records('')).toEqual([]);
  });

  it('refuses a day that is not "yyyyMMdd" with 400', async () => {
    // The dashes fail the eight-digit pattern, so the request is rejected before any record is
    // looked up.
    const response = await call(sim.url, '/icmserver/heathy/findListByParameters', { query: { departmentId_eq: HOUSE_REPORTING, infoCreateDate_eq: '2024-06-12' } });
    expect(response.status).toBe(400);
  });
});

describe('declaring today', () => {
  it("turns today's open record into the report, once", async () => {
    const body = { heathyState: 'other', symptom: '头疼', outState: 1, destination: '超市', touchPatient: 0, touchWhHanState: 1, depatmentId: HOUSE_REPORTING };
    expect(await json(declare(body))).toEqual({ code: 200, message: '操作成功' });
    const [record] = await records(HOUSE_REPORTING, today());
    expect(record).toMatchObject({ infoState: 'valid', heathyState: 'other', symptom: '头疼', outState: 1, destination: '超市', touchWhHanState: 1, userId: 'M7001' });

    // A resend is refused and changes nothing.
    expect(await json(declare({ ...body, symptom: '别的' }))).toEqual({ code: 0, message: '今日已打卡，请勿重复提交' });
    // Compares with the whole record read after the first report, so a change to any field by the
    // resend would fail here, not only one to the symptom.
    expect(await records(HOUSE_REPORTING, today())).toEqual([record]);
  });

  it('adds a record for a house without one, without the notes of healthy answers', async () => {
    // With no record for today the handler appends one. Both notes are sent on purpose although
    // the answers don't call for them, to show they are stored empty.
    expect((await json(declare({ depatmentId: HOUSE_NEVER, symptom: 'ignored', destination: 'ignored' }))).code).toBe(200);
    expect(await records(HOUSE_NEVER)).toEqual([
      expect.objectContaining({ infoCreateDate: today(), infoState: 'valid', heathyState: 'healthy', symptom: '', destination: '' }),
    ]);
  });

  // The handler answers with the first check that fails, so each row keeps the earlier ones
  // satisfied. The blank symptom fails because it is trimmed before the test, and 101 characters
  // is one over the limit.
  it.each([
    ['no house chosen', { depatmentId: '' }, '请选择房屋'],
    ['a house that need not report', { depatmentId: HOUSE_EXEMPT }, '该房间暂不需要填报'],
    ["someone else's house", { depatmentId: 'D30320902' }, '房屋不存在'],
    ['an unknown user', { depatmentId: HOUSE_REPORTING, userId: 'M9999' }, '用户不存在'],
    ['"other" without a note', { depatmentId: HOUSE_REPORTING, heathyState: 'other', symptom: ' ' }, '请备注您的健康状况'],
    ['out without a destination', { depatmentId: HOUSE_REPORTING, outState: 1 }, '请写明外出地址'],
    ['a note over 100 characters', { depatmentId: HOUSE_REPORTING, outState: 1, destination: '路'.repeat(101) }, '请写明外出地址'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await json(declare(body))).toEqual({ code: 0, message });
  });

  // These bodies fail the schema, so they get a 400 status where the rule refusals above get code
  // 0. In the first row the required `depatmentId` is simply missing.
  it.each([
    ['the house under its corrected name', { departmentId: HOUSE_REPORTING }],
    ['a flag sent as text', { depatmentId: HOUSE_REPORTING, outState: '0' }],
    ['an unknown health state', { depatmentId: HOUSE_REPORTING, heathyState: 'sick' }],
  ])('answers 400 to %s', async (_case, body) => {
    expect((await declare(body)).status).toBe(400);
  });
});
