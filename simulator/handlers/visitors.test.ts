/*
 * Drives the visitor, door-event and visit endpoints over HTTP against a simulator started once
 * for the whole file. The data is reset before each test, so fixed counts such as 24 history
 * entries hold in whatever order the tests run. A builder supplies a valid pass request that cases
 * alter one detail at a time, and small helpers send it and read back the history and the visitor
 * list. Business refusals are checked through the envelope's code 0, malformed bodies through HTTP
 * status 400.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { platformTime } from '../seed-visitors';
import { call, json } from '../testing';

let sim: RunningSimulator;

beforeAll(async () => {
  // Port 0 is the usual way to ask for a free port, so the address must be read from `sim.url`.
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
// Issuing a pass adds to the history and may add a visitor; without the reset those would leak
// into the counts of later tests.
beforeEach(() => sim.reset());

type Rec = Record<string, unknown>;
type Envelope = { code: number; message: string; singleData?: unknown; listData?: Rec[] };

const HOUR = 3_600_000;
/**
 * Platform-local text for a moment relative to now, since the server refuses passes that have
 * already ended.
 */
const local = (offsetMs: number): string => platformTime(Date.now() + offsetMs);

/**
 * `guest` changes single fields of the visitor. `overrides` is spread last, so a `guest` key
 * inside it replaces the whole visitor, or removes it when undefined.
 */
function pass(overrides: Rec = {}, guest: Rec = {}): Rec {
  return {
    accessId: 'E2002',
    memberUserId: 'M7001',
    relation: 'RRIEND',
    guest: { guestName: '周杰', guestPhone: '13712345678', memberUserId: 'M7001', ...guest },
    useCount: '1',
    startTime: local(0),
    endTime: local(24 * HOUR),
    communityId: 'C1001',
    ...overrides,
  };
}

const issue = (body: Rec): Promise<Envelope> => json<Envelope>(call(sim.url, '/icmserver/accessControl/requestTempKey', { json: body }));
const history = (userId = 'M7001'): Promise<Rec[]> => json<Rec[]>(call(sim.url, '/icmserver/app/v1/findAllByUserId', { query: { userId } }));
const guests = (memberUserId = 'M7001'): Promise<Envelope> =>
  json<Envelope>(call(sim.url, '/icmserver/app/v1/findGuestByMemberUserId', { query: { memberUserId } }));

describe('visitor passes', () => {
  it('issues a password, lists the pass first in the history and remembers a new visitor', async () => {
    const reply = await issue(pass());
    expect(reply).toMatchObject({ code: 200, singleData: expect.stringMatching(/^\d{6}$/) });
    // The new pass comes first because the handler puts it at the front of the list.
    const [newest] = await history();
    expect(newest).toMatchObject({ guestName: '周杰', guestPhone: '13712345678', roomName: '3栋2单元门', password: reply.singleData, pwdAmount: 1 });
    expect(String(newest?.createTime)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000\+0800$/);
    expect((await guests()).listData?.map((g) => g.guestName)).toEqual(['李明', '王小红', '李华', '周杰']);
  });

  it('a known visitor picked by id is not added again', async () => {
    // With an id the visitor is looked up by that id, so the list stays at its three seeded
    // entries; an unknown id is refused instead of creating a visitor.
    await issue(pass({}, { id: 'G6001', guestName: '李明', guestPhone: '13912345678' }));
    expect((await guests()).listData).toHaveLength(3);
    expect(await issue(pass({}, { id: 'G9999' }))).toEqual({ code: 0, message: '访客不存在' });
  });

  it('a YunZhiXun pass is kept one day from its start, whatever end is sent', async () => {
    // Keeps the first 16 characters, up to the minute, and sets the seconds to 00. The end sent
    // below lies two hours before the start, which a ThinMoo door would refuse.
    const start = local(2 * HOUR).slice(0, 16) + ':00';
    const reply = await issue(pass({ accessId: 'E3002', communityId: 'C1002', startTime: start, endTime: local(0) }));
    expect(reply.code).toBe(200);
    const [newest] = await history();
    // The explicit +08:00 makes the expected end independent of the zone of the machine running
    // the test.
    const end = platformTime(Date.parse(`${start}+08:00`) + 24 * HOUR);
    expect(newest?.endTime).toBe(`${end}.000+0800`);
  });

  // The bodies in these tables are built while tests are collected, before the simulator starts,
  // so their times are slightly old when sent; the offsets of whole hours leave room for that.
  it.each([
    ['a ThinMoo end before its start', pass({ startTime: local(2 * HOUR), endTime: local(HOUR) }), '结束时间必须晚于开始时间'],
    ['a door of another community', pass({ accessId: 'E3001' }), '您没有该门禁的开门权限'],
    ['a member without door access', pass({ memberUserId: 'M7004', guest: { guestName: '周杰', guestPhone: '13712345678', memberUserId: 'M7004' } }), '您没有该门禁的开门权限'],
    ['a guest of another member', pass({}, { memberUserId: 'M7004' }), '访客信息与用户不符'],
  ])('%s is refused', async (_case, body, message) => {
    expect(await issue(body)).toEqual({ code: 0, message });
    // Still the seeded 24, so the refusal stored no pass for this member.
    expect(await history()).toHaveLength(24);
  });

  // These break the request schema and never reach the business checks, hence a 400 and not an
  // envelope with code 0.
  it.each([
    ['a relation the server does not know', pass({ relation: 'FRIEND' })],
    ['a phone that is not a mobile number', pass({}, { guestPhone: '0571123' })],
    ['a time with a blank', pass({ startTime: '2024-06-10 12:00:00' })],
    ['a use count other than "1"', pass({ useCount: 1 })],
    ['no guest', pass({ guest: undefined })],
  ])('%s → 400', async (_case, body) => {
    const response = await call(sim.url, '/icmserver/accessControl/requestTempKey', { json: body });
    expect(response.status).toBe(400);
  });

  it('the history is a bare list, newest first; a resident without passes gets an empty one', async () => {
    const list = await history();
    expect(list).toHaveLength(24);
    const times = list.map((record) => String(record.createTime));
    // The copy matters because sort() works in place. The times share one format, so text order is
    // time order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(await history('M7004')).toEqual([]);
  });
});

describe('door events and visits', () => {
  const openLog = (departmentIds: string[], communityId = 'C1001'): Promise<Rec[]> =>
    json<Rec[]>(call(sim.url, '/icmserver/app/v1/getOpenLogByAppUser', { json: { communityId, departmentIds } }));

  it('lists the events of the houses asked for, every kind and outcome among them', async () => {
    const both = await openLog(['D30321202', 'D30510301']);
    expect(both).toHaveLength(45);
    expect(new Set(both.map((r) => r.type))).toEqual(new Set(['FACE_OPEN', 'SWIPING_OPEN', 'OPEN', 'QRCODE_OPEN']));
    expect(new Set(both.map((r) => r.result))).toEqual(new Set(['SUCCESS', 'FAILURE', 'TIMEOUT']));
    expect(both).toContainEqual(expect.objectContaining({ type: 'FACE_OPEN', result: 'FAILURE', equipmentName: '' }));
    // 15 of the 45 events belong to this house, which leaves 30 for the other.
    expect((await openLog(['D30510301'])).length).toBe(15);
    // A house id alone is not enough: events must also match the community asked for.
    expect(await openLog(['D30321202'], 'C1002')).toEqual([]);
    const bad = await call(sim.url, '/icmserver/app/v1/getOpenLogByAppUser', { json: { communityId: 'C1001', departmentIds: 'D30321202' } });
    expect(bad.status).toBe(400);
  });

  it('visits come in the envelope; a resident without visits gets an empty list', async () => {
    const visits = (userId: string): Promise<Envelope> =>
      json<Envelope>(call(sim.url, '/icmserver/app/v1/findAllVisitTask', { json: { userPhone: '13800138000', userName: '张伟', userId } }));
    const mine = await visits('M7001');
    expect((mine.singleData as { visitTaskBoList: Rec[] }).visitTaskBoList.map((v) => v.taskName)).toEqual([
      '2024年夏季入户安全检查',
      '业主满意度回访',
      '园区企业走访',
    ]);
    expect((await visits('M7004')).singleData).toEqual({ visitTaskBoList: [] });
    // An unknown resident is refused, unlike a known one without visits.
    expect(await visits('M9999')).toEqual({ code: 0, message: '用户不存在' });
  });
});
