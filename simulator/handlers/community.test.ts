/*
 * Exercises the house-binding endpoints over HTTP against a real simulator: the place tree, the
 * rooms of a unit, review records, a member's houses and the binding request. One server runs for
 * the whole suite and is reset before each test, so a test may add records without disturbing the
 * next. The small helpers send a request and hand back the parsed list or, for a binding, the
 * plain reply text. Where a reply cannot show an effect, such as a new membership, the tests read
 * `sim.state.data` directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { call, json } from '../testing';
import { communityData } from './community';

let sim: RunningSimulator;

// Port 0 lets the system pick a free port, so requests must be built from `sim.url`, which is
// known only after this hook has run.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
// Without the reset, a binding left waiting by one test would make the same request answer with
// the waiting notice instead of "success".
beforeEach(() => sim.reset());

type Rec = Record<string, unknown>;

const names = (list: Rec[]): unknown[] => list.map((node) => node.parkName);

const children = (parentId: string): Promise<Rec[]> =>
  json<Rec[]>(call(sim.url, '/icmserver/park/getSubParksByParentId/', { query: { parentId } }));

const rooms = (unit: string): Promise<Rec[]> => json<Rec[]>(call(sim.url, '/icmserver/department/findAllList', { json: { communityId_eq: unit } }));

/**
 * Pages count from 1: page 1 of size 20 is `slice(0, 20)`. `totalElements` counts all matches, so
 * it equals the length of `content` only up to 20 records.
 */
const checks = (phone: string): Promise<{ content: Rec[]; totalElements: number }> =>
  json(call(sim.url, '/icmserver/memberUser/findAllcommunityMemberCheck', { json: { page: 1, size: 20, phoneNumber_eq: phone } }));

/**
 * A request that passes every check; the refusal tests override one or two fields at a time. The
 * room must lead up the tree to `parkId`, and "familly" is the spelling the schema accepts.
 */
const BINDING = {
  memberUserId: 'M7003',
  userName: '王芳',
  gender: 'female',
  password: '135790',
  idCard: '330104199511213840',
  phoneNumber: '13700137000',
  unitName: '2单元',
  roomName: '0901',
  parkId: 'P3000',
  departmentId: 'D30320901',
  houseHoldType: 'familly',
  checkState: 'create',
};

/**
 * Business refusals come back as ordinary text replies, so callers compare the exact text; schema
 * failures are checked by status instead.
 */
const bind = async (body: Rec): Promise<string> => (await call(sim.url, '/icmserver/memberUser/saveCheckMemberUser', { json: body })).text();

describe('the place tree', () => {
  it('lists the finished residential communities; one still being built is left out', async () => {
    const all = await json<Rec[]>(
      call(sim.url, '/icmserver/park/findAllByFinishBuildAndSubjectType', { query: { finishBuild: '1', subjectType: 'community' } }),
    );
    expect(names(all)).toEqual(['翠湖花园', '锦绣家园', '金色家园', '阳光花苑']);
    expect(all[0]).toEqual({ id: 'PK-P3000', parkId: 'P3000', parkName: '翠湖花园', address: '杭州市西湖区文三路188号', level: 'top' });
    // The first community has an address and this one has none: the key must be missing
    // altogether, not merely undefined.
    expect(all[3]).not.toHaveProperty('address');
  });

  it.each([
    ['near 翠湖花园', '120.1431', '30.2851', '翠湖花园'],
    ['near 金色家园', '120.179', '30.255', '金色家园'],
  ])('orders the communities by distance from a position %s', async (_case, longitude, latitude, first) => {
    const { content } = await json<{ content: Rec[] }>(call(sim.url, '/icmserver/app/v1/community/location', { query: { longitude, latitude } }));
    expect(content[0]?.parkName).toBe(first);
    expect(content).toHaveLength(4);
    const distances = content.map((node) => node.distance as number);
    // `sort` works in place, so the copy matters: sorting `distances` itself would compare the
    // array with itself and pass in any order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  // "200" is a well-formed number and fails only at the 180 limit, while "east" already fails the
  // number pattern.
  it.each([
    ['no latitude', { longitude: '120.1' }],
    ['text', { longitude: 'east', latitude: '30' }],
    ['out of range', { longitude: '200', latitude: '30' }],
  ])('refuses a position with %s (400)', async (_case, query) => {
    expect((await call(sim.url, '/icmserver/app/v1/community/location', { query })).status).toBe(400);
  });

  it('walks community → building → unit, and an area level in between', async () => {
    expect(names(await children('P3000'))).toEqual(['1栋', '3栋', '5栋']);
    expect((await children('P3030')).map((n) => [n.parkName, n.level])).toEqual([
      ['1单元', 'unit'],
      ['2单元', 'unit'],
    ]);
    // Communities may have an extra level above their buildings, so code that climbs the tree must
    // follow parents rather than count a fixed number of steps.
    expect((await children('P5000')).map((n) => n.level)).toEqual(['area', 'area']);
    expect(await children('P9999')).toEqual([]);
  });

  it('lists the rooms of a unit with their usage; an empty unit has none', async () => {
    const list = await rooms('P3032');
    expect(list.map((r) => [r.name, r.usageType])).toContainEqual(['1层商铺', 'shop']);
    expect(list).toContainEqual({ id: 'D30320902', name: '0902', acreage: 96.8, usageType: 'house' });
    expect(await rooms('P3052')).toEqual([]);
    expect((await call(sim.url, '/icmserver/department/findAllList', { json: {} })).status).toBe(400);
  });
});

describe('review records and houses', () => {
  it.each([
    ['13900139000', ['create']],
    ['13800138000', ['create', 'pass']],
    ['13700137000', ['notPass']],
    ['13112345678', []],
  ])('the records of %s are in states %j, newest first', async (phone, states) => {
    const page = await checks(phone);
    expect(page.content.map((k) => k.checkState)).toEqual(states);
    expect(page.totalElements).toBe(states.length);
  });

  it('lists a member’s houses in every community as a bare list', async () => {
    const houses = await json<Rec[]>(call(sim.url, '/icmserver/department/findDepartmentsByUserId', { query: { userId: 'M7001' } }));
    expect(houses.map((h) => h.id)).toEqual(['D30321202', 'D30510301', 'D40080806']);
    expect(await json(call(sim.url, '/icmserver/department/findDepartmentsByUserId', { query: { userId: 'M7003' } }))).toEqual([]);
  });
});

describe('the binding request', () => {
  it('answers "success", keeps a waiting record and a membership under review; a second one is already waiting', async () => {
    expect(await bind(BINDING)).toBe('success');
    // The new record carries the current time, which sorts it ahead of the older notPass record of
    // this phone.
    const [latest] = (await checks('13700137000')).content;
    // The request does not send `communityId`; the handler finds it by climbing from the room to
    // its top place.
    expect(latest).toMatchObject({ checkState: 'create', departmentId: 'D30320901', communityId: 'C1001', houseHoldType: 'familly' });
    expect(sim.state.data.memberships).toContainEqual(expect.objectContaining({ memberId: 'M7003', communityId: 'C1001', liveStatus: 'CHECKING' }));

    expect(await bind(BINDING)).toBe('该房间已提交审核！');
    expect(communityData(sim.state.data).checks.filter((k) => k.memberUserId === 'M7003' && k.checkState === 'create')).toHaveLength(1);
  });

  it('fills in the details of a member new to the platform', async () => {
    // Empty strings mark details not yet filled in, and the handler overwrites only those. It
    // changes the object held in `members`, so this same reference shows the result.
    const member = { id: 'M7101', userId: 'U5101', phoneNumber: '13112345678', password: null, userName: '', gender: '', certificateNo: '', createDate: '2024-06-01T00:00:00', blocked: false };
    sim.state.data.members.push(member);
    expect(await bind({ ...BINDING, memberUserId: 'M7101', userName: '刘洋', gender: 'male', phoneNumber: '13112345678' })).toBe('success');
    expect(member).toMatchObject({ userName: '刘洋', gender: 'male', certificateNo: BINDING.idCard });
  });

  // The handler stops at the first check that fails: member, room, usage, community, waiting
  // request, then existing house.
  it.each([
    ['an unknown member', { memberUserId: 'M0' }, '用户不存在'],
    ['an unknown room', { departmentId: 'D0' }, '房间不存在'],
    ['a shop', { departmentId: 'D30320101' }, '该房间不是住宅，无法绑定'],
    ['a room of another community', { parkId: 'P5000' }, '房间与小区不符'],
    ['a house the member already has', { memberUserId: 'M7004', departmentId: 'D30320902' }, '您已绑定该房间'],
  ])('refuses %s with its text', async (_case, change, text) => {
    expect(await bind({ ...BINDING, ...change })).toBe(text);
  });

  it.each([
    ['another household type', { houseHoldType: 'owner' }],
    ['another state', { checkState: 'pass' }],
    ['no password', { password: undefined }],
  ])('refuses %s with 400', async (_case, change) => {
    const reply = await call(sim.url, '/icmserver/memberUser/saveCheckMemberUser', { json: { ...BINDING, ...change } });
    expect(reply.status).toBe(400);
  });

  it('keeps the password and the card number out of the request log', async () => {
    await bind(BINDING);
    const logged = JSON.stringify(sim.requests());
    expect(logged).not.toContain('135790');
    expect(logged).not.toContain(BINDING.idCard);
  });
});
