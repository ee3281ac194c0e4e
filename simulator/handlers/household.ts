// The owners' review and the house list's unbind: who lives in a house, the binding requests
// waiting for its owners and the decided ones, approving and refusing them, moving a member out
// (residential, and the campus move-out by member alone), and a resident unbinding a house.
//
// A house's people are the seed's house entries with its id (one entry per member); approving a
// request adds one, moving out and unbinding remove one, so every list the app reloads afterwards
// (and `findDepartmentByUserId`) shows the new state.
import { z } from 'zod';
import { readJson, readQuery, refuse, requiredText } from '../http';
import type { SimContext } from '../http';
import type { RouteRegistrar } from '../routes';
import type { HouseSeed, SeedData } from '../seed';
import type { CheckSeed } from '../seed-community';
import { CAMPUS_MOVE_OUT_REFUSALS, MOVE_OUT_REFUSALS } from '../seed-household';
import type { SimulatorState } from '../state';
import { communityById, memberById, memberByPhone, membership } from '../state';
import { communityData } from './community';

const ownerInfoBody = z.object({
  userId: requiredText,
  departmentIds: z.array(requiredText).length(1),
});

const checkListBody = z.object({
  departmentIds: z.array(requiredText).min(1).max(200),
  status: z.enum(['wait', 'history']),
});

// The decided record travels back whole; only these fields are read.
const decisionBody = z
  .array(
    z
      .object({
        id: requiredText,
        departmentId: requiredText,
        checker: z.string().regex(/^.*_1\d{10}$/, 'checker is the name, "_" and the phone'),
      })
      .passthrough(),
  )
  .length(1);

const moveOutQuery = z.object({ userId: requiredText, departmentId: requiredText });
const campusMoveOutQuery = z.object({ userId: requiredText });
const unbindQuery = z.object({ userId: requiredText, departmentId: requiredText, communityId: requiredText });

function peopleOf(data: SeedData, departmentId: string): HouseSeed[] {
  return data.houses.filter((h) => h.id === departmentId);
}

function personRecord(data: SeedData, house: HouseSeed): Record<string, unknown> {
  const member = memberById(data, house.memberId);
  return {
    houseHoldType: house.houseHoldType,
    userName: member?.userName ?? '',
    userPhone: member?.phoneNumber ?? '',
    userId: house.memberId,
    departmentId: house.id,
  };
}

function localNow(): string {
  const now = new Date();
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

function isCampus(data: SeedData, communityId: string): boolean {
  return communityById(data, communityId)?.menuJson?.otherConfig.TYPE === 'ESTATE';
}

/** The waiting request a decision is about, after checking that the checker owns its house. */
function decidable(data: SeedData, record: z.infer<typeof decisionBody>[number]): CheckSeed | string {
  const check = communityData(data).checks.find((k) => k.id === record.id && k.departmentId === record.departmentId);
  if (!check) return '申请不存在';
  if (check.checkState !== 'create') return '该申请已审核';
  const phone = record.checker.slice(record.checker.lastIndexOf('_') + 1);
  const checker = memberByPhone(data, phone);
  const owns = checker !== undefined && peopleOf(data, check.departmentId).some((h) => h.memberId === checker.id && h.houseHoldType === 'houseHold');
  if (!owns) return '您不是该房屋的户主，无权审核';
  return check;
}

function decide(state: SimulatorState, c: SimContext, records: z.infer<typeof decisionBody>, outcome: 'pass' | 'notPass'): Response {
  const [record] = records;
  if (!record) return c.text('申请不存在');
  const check = decidable(state.data, record);
  if (typeof check === 'string') return c.text(check);
  check.checkState = outcome;
  Object.assign(check, { checker: record.checker, checkDate: localNow() });
  if (outcome === 'pass') admit(state.data, check);
  return c.text('success');
}

/** An approved applicant becomes one of the house's people, and a member of its community. */
function admit(data: SeedData, check: CheckSeed): void {
  const house = peopleOf(data, check.departmentId)[0];
  if (!house || !memberById(data, check.memberUserId)) return;
  if (!peopleOf(data, check.departmentId).some((h) => h.memberId === check.memberUserId)) {
    data.houses.push({ ...house, memberId: check.memberUserId, houseHoldType: check.houseHoldType });
  }
  const joined = membership(data, check.memberUserId, house.communityId);
  if (!joined) {
    data.memberships.push({
      memberId: check.memberUserId,
      communityId: house.communityId,
      liveStatus: 'PASS',
      registerStatus: 'UNREGISTERED',
      permission: 'AUTHORIZED',
      homeCounts: {},
      myCounts: { departments: 1, trades: 0, visitTask: 0, customerHelp: 0, helpful: 0 },
    });
  } else if (joined.liveStatus === 'CHECKING') {
    joined.liveStatus = 'PASS';
    joined.permission = 'AUTHORIZED';
  }
}

function removeEntry(data: SeedData, memberId: string, departmentId: string): boolean {
  const index = data.houses.findIndex((h) => h.memberId === memberId && h.id === departmentId);
  if (index < 0) return false;
  data.houses.splice(index, 1);
  return true;
}

export function householdRoutes(r: RouteRegistrar, state: SimulatorState): void {
  // Envelope; `singleData` tells who owns the house, who lives there and what the asker is there.
  r.post('/icmserver/department/searchConmunityUserTypeAndHouseOwnerInfo', async (c) => {
    const body = await readJson(c, ownerInfoBody);
    const [departmentId = ''] = body.departmentIds;
    const people = peopleOf(state.data, departmentId);
    const mine = people.filter((h) => h.memberId === body.userId);
    if (mine.length === 0) return refuse(c, '您不是该房屋的住户');
    return c.json({
      code: 200,
      message: '查询成功',
      singleData: {
        ownerStatus: mine.some((h) => h.houseHoldType === 'houseHold') ? 'yes' : 'no',
        ownerInfo: people
          .filter((h) => h.houseHoldType === 'houseHold')
          .map((h) => {
            const { houseHoldType, userName, userPhone } = personRecord(state.data, h);
            return { houseHoldType, userName, userPhone };
          }),
        departmentUser: people.map((h) => personRecord(state.data, h)),
        userMine: mine.map((h) => personRecord(state.data, h)),
      },
    });
  });

  // Content page of a house's requests: "wait" the ones not decided yet, "history" the decided ones;
  // newest first.
  r.post('/icmserver/memberUser/userFindCommunitCheck', async (c) => {
    const body = await readJson(c, checkListBody);
    const houses = new Set(body.departmentIds);
    const content = communityData(state.data)
      .checks.filter((k) => houses.has(k.departmentId) && (body.status === 'wait') === (k.checkState === 'create'))
      .sort((a, b) => b.createDate.localeCompare(a.createDate));
    return c.json({ content: structuredClone(content), totalElements: content.length });
  });

  // Plain-text replies: "success", or the reason.
  r.post('/icmserver/memberUser/pass', async (c) => decide(state, c, await readJson(c, decisionBody), 'pass'));
  r.post('/icmserver/memberUser/notpass', async (c) => decide(state, c, await readJson(c, decisionBody), 'notPass'));

  // Envelope.
  r.get('/icmserver/department/outUserSFromDepartment', (c) => {
    const q = readQuery(c, moveOutQuery);
    const entry = peopleOf(state.data, q.departmentId).find((h) => h.memberId === q.userId);
    if (!entry) return refuse(c, '该住户不在此房屋');
    if (entry.houseHoldType === 'houseHold') return refuse(c, '户主不能迁出');
    const refusal = MOVE_OUT_REFUSALS.find((x) => x.memberId === q.userId && x.departmentId === q.departmentId);
    if (refusal) return refuse(c, refusal.message);
    removeEntry(state.data, q.userId, q.departmentId);
    return c.json({ code: 200, message: '迁出成功' });
  });

  // The campus move-out names the member alone: out of every campus department. A refusal carries
  // its reason at `data.message`.
  r.get('/icmserver/department/outUserFromPark', (c) => {
    const q = readQuery(c, campusMoveOutQuery);
    const refusal = (message: string, code = 500) => c.json({ code, data: { message } });
    const entries = state.data.houses.filter((h) => h.memberId === q.userId && isCampus(state.data, h.communityId));
    if (entries.length === 0) return refusal('该职工不在园区内');
    if (entries.some((h) => h.houseHoldType === 'houseHold')) return refusal('管理员不能迁出');
    const refused = CAMPUS_MOVE_OUT_REFUSALS.find((x) => x.memberId === q.userId);
    if (refused) return refusal(refused.message);
    for (const h of entries) removeEntry(state.data, h.memberId, h.id);
    return c.json({ code: 200, message: '迁出成功' });
  });

  // Envelope. The community is the app's chosen one, which need not be the house's own.
  r.get('/icmserver/accessControl/removeDepartment', (c) => {
    const q = readQuery(c, unbindQuery);
    const entry = state.data.houses.find((h) => h.memberId === q.userId && h.id === q.departmentId);
    if (!entry) return refuse(c, '未找到该房屋');
    if (entry.usable === '0') return refuse(c, '该房屋暂不可解绑');
    removeEntry(state.data, q.userId, q.departmentId);
    return c.json({ code: 200, message: '解绑成功' });
  });
}
