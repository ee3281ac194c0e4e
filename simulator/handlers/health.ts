// Daily health check-in: a house's records (all days, or one day) and today's report.
import { z } from 'zod';
import { ok, readJson, readQuery, refuse } from '../http';
import type { RouteRegistrar } from '../routes';
import type { SeedData } from '../seed';
import { createHealthData, platformDayKey, platformTime } from '../seed-health';
import type { HealthData, HealthRecordSeed } from '../seed-health';
import type { SimulatorState } from '../state';
import { housesOf, memberById } from '../state';

// Kept beside the seed object, so a reset (a new seed) starts the check-ins afresh too.
const byData = new WeakMap<SeedData, HealthData>();

/** The check-in records of the simulator's current data. */
export function healthData(data: SeedData): HealthData {
  // The lookup goes by object identity: as long as the seed object stays the same, callers share
  // one mutable `HealthData`, which is how a declared report shows up in the next listing. It is
  // created on first use.
  let found = byData.get(data);
  if (!found) {
    found = createHealthData();
    byData.set(data, found);
  }
  return found;
}

/**
 * Only the shape of the day is checked, not the calendar: "20241399" passes and just matches no
 * record.
 */
const recordsQuery = z.object({
  departmentId_eq: z.string(),
  infoCreateDate_eq: z.string().regex(/^\d{8}$/).optional(),
});

/**
 * Numeric literals only; the text "0" or a boolean is rejected.
 */
const flag = z.union([z.literal(0), z.literal(1)]);

// The server's spelling: `heathyState`, `touchWhHanState` and `depatmentId` (not departmentId).
const declareBody = z.object({
  heathyState: z.enum(['healthy', 'fever', 'other']),
  symptom: z.string().optional(),
  outState: flag,
  destination: z.string().optional(),
  touchPatient: flag,
  touchWhHanState: flag,
  userId: z.string(),
  userName: z.string(),
  phoneNumber: z.string(),
  depatmentId: z.string(),
});

/**
 * Applied to the trimmed note: 100 characters pass, 101 are refused.
 */
const NOTE_LIMIT = 100;

function byDay(a: HealthRecordSeed, b: HealthRecordSeed): number {
  // Fixed-width yyyyMMdd keys sort as text in date order, so "20240131" comes before "20240201".
  return a.infoCreateDate.localeCompare(b.infoCreateDate);
}

export function healthRoutes(r: RouteRegistrar, state: SimulatorState): void {
  // Bare list, oldest first; a house without records gets an empty list.
  r.get('/icmserver/heathy/findListByParameters', (c) => {
    const q = readQuery(c, recordsQuery);
    // `filter` returns a new array, so sorting it leaves the stored order alone.
    const records = healthData(state.data)
      .records.filter((h) => h.departmentId === q.departmentId_eq && (q.infoCreateDate_eq === undefined || h.infoCreateDate === q.infoCreateDate_eq))
      .sort(byDay);
    return c.json(structuredClone(records));
  });

  r.post('/icmserver/heathy/declare', async (c) => {
    const body = await readJson(c, declareBody);
    // The checks from here on run before anything is written, so a refused report changes no
    // record and uses up no id. Their order decides which message is sent when several would
    // apply.
    const member = memberById(state.data, body.userId);
    if (!member) return refuse(c, '用户不存在');
    if (body.depatmentId === '') return refuse(c, '请选择房屋');
    // Searches only the member's own houses, so a house that exists but belongs to others gets the
    // same answer as an unknown one.
    if (!housesOf(state.data, member.id).some((h) => h.id === body.depatmentId)) return refuse(c, '房屋不存在');
    // Only "other" takes a note; with "healthy" or "fever" a symptom that was sent is neither
    // checked nor stored.
    const symptom = body.heathyState === 'other' ? (body.symptom ?? '').trim() : '';
    if (body.heathyState === 'other' && (symptom === '' || symptom.length > NOTE_LIMIT)) return refuse(c, '请备注您的健康状况');
    const destination = body.outState === 1 ? (body.destination ?? '').trim() : '';
    if (body.outState === 1 && (destination === '' || destination.length > NOTE_LIMIT)) return refuse(c, '请写明外出地址');

    // One clock reading serves both the day key and `createDate`, so they cannot fall on different
    // days around midnight.
    const now = Date.now();
    const today = platformDayKey(now);
    const health = healthData(state.data);
    // A house has one report per day, whichever of its members sends it, so the search ignores the
    // user.
    const existing = health.records.find((h) => h.departmentId === body.depatmentId && h.infoCreateDate === today);
    if (existing?.infoState === 'invalid') return refuse(c, '该房间暂不需要填报');
    // A report sent twice (a resend after a dropped connection) is refused, never counted twice.
    if (existing?.infoState === 'valid') return refuse(c, '今日已打卡，请勿重复提交');

    // An open record is reused as the same object, so the assignment below edits it inside the
    // list. The right side runs only when there is none, so an id is taken only then: with
    // `nextId` at 15 the record becomes "H15" and the counter 16.
    const record: HealthRecordSeed = existing ?? {
      id: `H${health.nextId++}`,
      departmentId: body.depatmentId,
      infoCreateDate: today,
      infoState: 'load',
      heathyState: '',
      symptom: '',
      outState: null,
      destination: '',
      touchPatient: null,
      touchWhHanState: null,
      userId: '',
      userName: '',
      phoneNumber: '',
      createDate: '',
    };
    // The id, house and day stay as they were; the placeholders of a new record are overwritten
    // here.
    Object.assign(record, {
      infoState: 'valid',
      heathyState: body.heathyState,
      symptom: body.heathyState === 'other' ? (body.symptom ?? '') : '',
      outState: body.outState,
      destination: body.outState === 1 ? (body.destination ?? '') : '',
      touchPatient: body.touchPatient,
      touchWhHanState: body.touchWhHanState,
      userId: member.id,
      userName: body.userName,
      phoneNumber: body.phoneNumber,
      createDate: platformTime(now),
    });
    // A reused record is already in the list, and pushing it again would list the day twice.
    if (!existing) health.records.push(record);
    return ok(c);
  });
}
