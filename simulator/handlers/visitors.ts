// Visitor passes, the visitor history, door events of the resident's houses and the property
// staff's visits.
import { z } from 'zod';
import { ok, readJson, readQuery, refuse, requiredText } from '../http';
import type { RouteRegistrar } from '../routes';
import type { SimulatorState } from '../state';
import { accessData, communityById, memberById } from '../state';
import { DAY_MS, platformMillis, serverTime, visitorData } from '../seed-visitors';
import type { VisitorPassSeed } from '../seed-visitors';
import { checkMemberAndCommunity } from './core';

/**
 * Checks the shape alone. 2024-13-01T00:00:00 passes, which is why the handler tests the converted
 * times for finite values.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const localTime = z.string().regex(LOCAL_TIME);

/**
 * The visitor's name is trimmed before the length check, so blanks alone are refused. The id may
 * come as text or number and is compared as text later.
 */
const passBody = z.object({
  accessId: requiredText,
  memberUserId: requiredText,
  relation: z.enum(['FAMILY', 'RRIEND', 'OTHER']),
  guest: z.object({
    guestName: z.string().trim().min(1),
    guestPhone: z.string().regex(/^1\d{10}$/),
    memberUserId: requiredText,
    id: z.union([z.string().min(1), z.number()]).optional(),
  }),
  useCount: z.literal('1'),
  startTime: localTime,
  endTime: localTime,
  communityId: requiredText,
});

/**
 * An empty house list is valid and yields no events.
 */
const openLogBody = z.object({ communityId: requiredText, departmentIds: z.array(requiredText) });

const visitBody = z.object({ userPhone: z.string(), userName: z.string(), userId: requiredText });

// Passwords differ per pass and repeat after a reset.
function passPassword(seed: number): string {
  let hash = 0x811c9dc5;
  // Math.imul multiplies in 32 bits, where a plain product could exceed exact integers. `>>> 0`
  // keeps the value non-negative, so the remainder below lies between 0 and 999999.
  for (const char of `pass:${seed}`) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // Padding keeps six digits: 42 becomes 000042.
  return String(hash % 1_000_000).padStart(6, '0');
}

/**
 * Picks the fields of the history answer; owner, community, door id, relation and start time stay
 * inside.
 */
function historyRecord(pass: VisitorPassSeed): Record<string, unknown> {
  return {
    id: pass.id,
    guestName: pass.guestName,
    guestPhone: pass.guestPhone,
    roomName: pass.roomName,
    password: pass.password,
    pwdAmount: pass.pwdAmount,
    createTime: pass.createTime,
    endTime: pass.endTime,
  };
}

export function visitorRoutes(r: RouteRegistrar, state: SimulatorState): void {
  r.get('/icmserver/app/v1/findGuestByMemberUserId', (c) => {
    const { memberUserId } = readQuery(c, z.object({ memberUserId: requiredText }));
    if (!memberById(state.data, memberUserId)) return refuse(c, '用户不存在');
    const guests = visitorData(state.data).guests.filter((guest) => guest.memberUserId === memberUserId);
    return ok(c, { listData: guests.map(({ id, guestName, guestPhone }) => ({ id, guestName, guestPhone, memberUserId })) });
  });

  // ThinMoo doors keep a pass between its two times; YunZhiXun doors keep it for one day from its
  // start, whatever end the app sends.
  r.post('/icmserver/accessControl/requestTempKey', async (c) => {
    const body = await readJson(c, passBody);
    // The shared check returns a finished reply when it refuses, which is passed on as it is.
    const refusal = checkMemberAndCommunity(c, state, body.memberUserId, body.communityId);
    if (refusal) return refusal;
    if (body.guest.memberUserId !== body.memberUserId) return refuse(c, '访客信息与用户不符');
    const community = communityById(state.data, body.communityId);
    // Searches the doors this member may open in this community, so a door of another community is
    // simply not found. The entries are tested for shape before their id is read.
    const door = accessData(state.data, body.memberUserId, body.communityId).equipments.find(
      (entry): entry is { id: string; name: string } => typeof entry === 'object' && entry !== null && (entry as { id?: unknown }).id === body.accessId,
    );
    if (!community || !door) return refuse(c, '您没有该门禁的开门权限');
    const start = platformMillis(body.startTime);
    const yunZhiXun = community.menuJson?.otherConfig.ACCESS_EQUIPMENT === 'DONE';
    const end = yunZhiXun ? start + DAY_MS : platformMillis(body.endTime);
    // Must precede the two comparisons below: they are false for NaN and would let an unreadable
    // time through.
    if (!Number.isFinite(start) || !Number.isFinite(end)) return refuse(c, '访客时间格式错误');
    if (end <= start) return refuse(c, '结束时间必须晚于开始时间');
    // An end after the start is not enough. A pass from 08:00 to 09:00 requested at 10:00 is
    // refused here.
    if (end <= Date.now()) return refuse(c, '访客密码的有效期已过');

    const visitors = visitorData(state.data);
    // One number serves the pass id, the password and a new visitor's id: 5 gives VP9005 and
    // G6105. It is drawn before the visitor lookup, so an unknown visitor id leaves a gap.
    const seq = visitors.nextId++;
    // A sent id decides alone; without one, name and phone must both match. Either way the search
    // stays within the member's own visitors.
    let guest = visitors.guests.find(
      (known) =>
        known.memberUserId === body.memberUserId &&
        (body.guest.id !== undefined ? known.id === String(body.guest.id) : known.guestName === body.guest.guestName && known.guestPhone === body.guest.guestPhone),
    );
    if (body.guest.id !== undefined && !guest) return refuse(c, '访客不存在');
    // Reached without a match only when no id was sent, so this is a first visit and the visitor
    // is remembered for the next one.
    if (!guest) {
      guest = { id: `G${6100 + seq}`, memberUserId: body.memberUserId, guestName: body.guest.guestName, guestPhone: body.guest.guestPhone };
      visitors.guests.push(guest);
    }
    const password = passPassword(seq);
    // Added at the front: the history route does not sort and relies on this order.
    visitors.passes.unshift({
      id: `VP${9000 + seq}`,
      memberUserId: body.memberUserId,
      communityId: body.communityId,
      accessId: door.id,
      guestId: guest.id,
      guestName: body.guest.guestName,
      guestPhone: body.guest.guestPhone,
      relation: body.relation,
      roomName: door.name,
      password,
      pwdAmount: 1,
      createTime: serverTime(Date.now()),
      startTime: serverTime(start),
      endTime: serverTime(end),
    });
    return ok(c, { singleData: password });
  });

  // A bare list, newest first; an unknown user has none.
  r.get('/icmserver/app/v1/findAllByUserId', (c) => {
    const { userId } = readQuery(c, z.object({ userId: requiredText }));
    return c.json(visitorData(state.data).passes.filter((pass) => pass.memberUserId === userId).map(historyRecord));
  });

  r.post('/icmserver/app/v1/getOpenLogByAppUser', async (c) => {
    const body = await readJson(c, openLogBody);
    // A set makes repeated house ids harmless; an event is listed once however often its house is
    // named.
    const houses = new Set(body.departmentIds);
    const records = visitorData(state.data).openRecords.filter(
      (record) => record.communityId === body.communityId && houses.has(record.departmentId),
    );
    return c.json(records.map(({ id, type, result, equipmentName, time }) => ({ id, type, result, equipmentName, time })));
  });

  r.post('/icmserver/app/v1/findAllVisitTask', async (c) => {
    const body = await readJson(c, visitBody);
    if (!memberById(state.data, body.userId)) return refuse(c, '用户不存在');
    const visits = visitorData(state.data).visits.filter((visit) => visit.memberUserId === body.userId);
    // The owner's id is taken out of each visit, and the status is set to `finish` whatever the
    // record holds.
    return ok(c, { singleData: { visitTaskBoList: visits.map(({ memberUserId: _owner, ...visit }) => ({ ...visit, status: 'finish' })) } });
  });
}
