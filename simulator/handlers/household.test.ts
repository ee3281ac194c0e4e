/*
 * Drives the owners' review over HTTP: who lives in a house, deciding binding requests, moving out
 * and unbinding. The helpers wrap one endpoint each, and most changes are confirmed through
 * `houses` or `requests` and not just by the reply. One simulator serves the whole file and is
 * reset before each test. Inside a test the order of calls matters, since later steps rely on what
 * earlier ones added or removed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { call, json } from '../testing';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

type Rec = Record<string, unknown>;

/**
 * The schema wants a list with exactly one department, hence the wrapping.
 */
const ownerInfo = (userId: string, departmentId: string) =>
  json(call(sim.url, '/icmserver/department/searchConmunityUserTypeAndHouseOwnerInfo', { json: { userId, departmentIds: [departmentId] } }));
/**
 * The endpoint answers with a page; only its `content` is of interest here.
 */
const requests = async (departmentId: string, status: 'wait' | 'history'): Promise<Rec[]> =>
  (await json<{ content: Rec[] }>(call(sim.url, '/icmserver/memberUser/userFindCommunitCheck', { json: { departmentIds: [departmentId], status } }))).content;
/**
 * Returns the raw response because these two endpoints answer in plain text: "success" or the
 * reason. The record goes back whole, as the single element of a list.
 */
const decide = (path: 'pass' | 'notpass', record: Rec) => call(sim.url, `/icmserver/memberUser/${path}`, { json: [record] });
/**
 * Reads a member's houses through a different endpoint from those that change them, so it shows
 * whether a change reaches other lists too.
 */
const houses = async (userId: string): Promise<string[]> =>
  (await json<Rec[]>(call(sim.url, '/icmserver/app/v1/findDepartmentByUserId', { method: 'POST', query: { userId } }))).map((h) => String(h.id));
/**
 * The handler takes the part after the last underscore as a phone number and looks up the owner by
 * it; the schema demands a 1 and ten more digits there.
 */
const CHECKER = '张伟_13800138000';

describe('owner information', () => {
  it('tells the owner, the family member and the tenant apart', async () => {
    const owner = (await ownerInfo('M7001', 'D30321202')) as { code: number; singleData: Rec };
    expect(owner.code).toBe(200);
    expect(owner.singleData.ownerStatus).toBe('yes');
    // The exact match also proves that owners are listed without their user and department ids.
    expect(owner.singleData.ownerInfo).toEqual([
      { houseHoldType: 'houseHold', userName: '张伟', userPhone: '13800138000' },
      { houseHoldType: 'houseHold', userName: '刘芳', userPhone: '13700001111' },
    ]);
    // Everyone in the house is listed, owners included.
    expect((owner.singleData.departmentUser as Rec[]).map((p) => [p.userName, p.houseHoldType])).toEqual([
      ['张伟', 'houseHold'],
      ['刘芳', 'houseHold'],
      ['张小明', 'familly'],
      ['张晓红', 'familly'],
      ['黄磊', 'tenant'],
    ]);
    expect(owner.singleData.userMine).toEqual([expect.objectContaining({ houseHoldType: 'houseHold', userId: 'M7001', departmentId: 'D30321202' })]);

    // The same member owns the first house but is family in this one: the role belongs to the
    // house entry, not to the member.
    const family = (await ownerInfo('M7001', 'D30510301')) as { singleData: Rec };
    expect(family.singleData).toMatchObject({ ownerStatus: 'no', userMine: [expect.objectContaining({ houseHoldType: 'familly' })] });

    const tenant = (await ownerInfo('M7004', 'D30320902')) as { singleData: Rec };
    // `ownerInfo` is empty because no entry of this house has the type "houseHold".
    expect(tenant.singleData).toMatchObject({ ownerStatus: 'no', ownerInfo: [], userMine: [expect.objectContaining({ houseHoldType: 'tenant' })] });
  });

  it('refuses someone who does not live in the house, and bad bodies with 400', async () => {
    expect(await ownerInfo('M7003', 'D30321202')).toMatchObject({ code: 0, message: '您不是该房屋的住户' });
    const bad = await call(sim.url, '/icmserver/department/searchConmunityUserTypeAndHouseOwnerInfo', { json: { userId: 'M7001', departmentIds: 'D30321202' } });
    expect(bad.status).toBe(400);
  });
});

describe('requests and decisions', () => {
  it('lists the waiting and the decided requests of a house, newest first', async () => {
    // "wait" selects the requests whose state is still "create".
    expect((await requests('D30321202', 'wait')).map((k) => [k.userName, k.houseHoldType])).toEqual([
      ['吴昊', 'tenant'],
      ['周婷', 'familly'],
    ]);
    // History holds refused and approved requests alike, sorted by when they were created and not
    // by when they were decided.
    expect((await requests('D30321202', 'history')).map((k) => k.checkState)).toEqual(['notPass', 'notPass', 'pass', 'pass', 'pass']);
    const bad = await call(sim.url, '/icmserver/memberUser/userFindCommunitCheck', { json: { departmentIds: ['D30321202'], status: 'all' } });
    expect(bad.status).toBe(400);
  });

  it('approving makes the applicant one of the house\'s people; refusing only decides', async () => {
    // The destructuring relies on newest first: the tenant's request comes before the family
    // member's, as the test above establishes.
    const [wu, zhou] = await requests('D30321202', 'wait');
    const approved = await decide('pass', { ...zhou, checker: CHECKER });
    expect(await approved.text()).toBe('success');
    // Approval adds a house entry for the applicant, so the house now appears in their own list.
    // The refused applicant below must still have none.
    expect(await houses('M8005')).toEqual(['D30321202']);
    expect(await (await decide('notpass', { ...wu, checker: CHECKER })).text()).toBe('success');
    expect(await houses('M8006')).toEqual([]);
    expect(await requests('D30321202', 'wait')).toEqual([]);
    const history = await requests('D30321202', 'history');
    // The history also contains the seeded decisions, so it is narrowed to these two;
    // `arrayContaining` leaves their order open.
    expect(history.filter((k) => k.id === zhou?.id || k.id === wu?.id).map((k) => [k.userName, k.checkState, k.checker])).toEqual(
      expect.arrayContaining([
        ['周婷', 'pass', CHECKER],
        ['吴昊', 'notPass', CHECKER],
      ]),
    );
  });

  // Each row gives a function that builds the body from a waiting request, the expected text, and
  // whether that request is refused beforehand. Only the first row needs that, to reach the
  // "already decided" answer.
  it.each([
    ['a request decided already', (k: Rec) => ({ ...k, checker: CHECKER }), '该申请已审核', true],
    ['a checker who does not own the house', (k: Rec) => ({ ...k, checker: '张小明_13710002222' }), '您不是该房屋的户主，无权审核', false],
    ['an unknown request', (k: Rec) => ({ ...k, id: 'K0000', checker: CHECKER }), '申请不存在', false],
  ])('answers the reason for %s', async (_case, body, reason, decideFirst) => {
    // Read before the first decision, because a decided request no longer appears under "wait".
    const [record] = await requests('D30321202', 'wait');
    if (decideFirst) await decide('notpass', { ...record, checker: CHECKER });
    expect(await (await decide('pass', body(record ?? {}))).text()).toBe(reason);
  });

  it('refuses a decision without a checker with 400', async () => {
    const [record] = await requests('D30321202', 'wait');
    // JSON cannot carry `undefined`, so the field is missing from the body and the schema rejects
    // it.
    expect((await decide('pass', { ...record, checker: undefined })).status).toBe(400);
  });
});

describe('moving out and unbinding', () => {
  const moveOut = (userId: string, departmentId: string) =>
    json(call(sim.url, '/icmserver/department/outUserSFromDepartment', { query: { userId, departmentId } }));
  const outOfPark = (userId: string) => json(call(sim.url, '/icmserver/department/outUserFromPark', { query: { userId } }));
  // The community is a required parameter but is not compared with the house's own, so a fixed
  // default will do.
  const unbind = (userId: string, departmentId: string, communityId = 'C1001') =>
    json(call(sim.url, '/icmserver/accessControl/removeDepartment', { query: { userId, departmentId, communityId } }));

  it('moves a member out of the house, and refuses owners, strangers and the seeded refusal', async () => {
    expect(await moveOut('M8002', 'D30321202')).toEqual({ code: 200, message: '迁出成功' });
    expect(await houses('M8002')).toEqual([]);
    // The same call a second time finds no entry any more, so repeating a move-out is refused.
    expect(await moveOut('M8002', 'D30321202')).toMatchObject({ code: 0, message: '该住户不在此房屋' });
    expect(await moveOut('M8001', 'D30321202')).toMatchObject({ code: 0, message: '户主不能迁出' });
    // This tenant could otherwise leave; the refusal comes from the seeded list, which is
    // consulted only after the checks for residence and ownership.
    expect(await moveOut('M8003', 'D30321202')).toMatchObject({ code: 0, message: '该租户尚有未结清的物业费用，暂不能迁出' });
  });

  it('moves staff out of the park by member alone; refusals carry their reason in data.message', async () => {
    expect(await outOfPark('M8020')).toEqual({ code: 200, message: '迁出成功' });
    expect(await houses('M8020')).toEqual([]);
    // Campus refusals have their own form: code 500 and no message at the top level, which the
    // exact match confirms.
    expect(await outOfPark('M8021')).toEqual({ code: 500, data: { message: '该职工尚有未归还的门禁卡，暂不能迁出' } });
    // Holding a "houseHold" entry in any campus department is enough to block the move, and this
    // is checked before the seeded refusals.
    expect(await outOfPark('M7001')).toMatchObject({ data: { message: '管理员不能迁出' } });
    expect((await call(sim.url, '/icmserver/department/outUserFromPark')).status).toBe(400);
  });

  it('unbinds a house from the resident, whichever community is chosen', async () => {
    expect(await unbind('M7001', 'D40080806', 'C1001')).toEqual({ code: 200, message: '解绑成功' });
    // Only the named house is gone; the member's other two entries remain.
    expect(await houses('M7001')).toEqual(['D30321202', 'D30510301']);
    expect(await unbind('M7001', 'D40080806')).toMatchObject({ code: 0, message: '未找到该房屋' });
    // The house is the member's, but its entry has `usable` "0", which blocks unbinding.
    expect(await unbind('M7001', 'D30510301')).toMatchObject({ code: 0, message: '该房屋暂不可解绑' });
    expect((await call(sim.url, '/icmserver/accessControl/removeDepartment', { query: { userId: 'M7001' } })).status).toBe(400);
  });
});
