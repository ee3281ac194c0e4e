// Demo data of visitor passes, door events and the property staff's visits, built relative to
// the moment the seed is made so the lists always look recent. Kept per seed, so a reset starts
// over. The platform writes its times in the community's zone, China Standard Time.
import type { SeedData } from './seed';

export const PLATFORM_ZONE = 'Asia/Shanghai';
const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

const timeFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: PLATFORM_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "yyyy-MM-ddThh:mm:ss" of an instant in the platform's zone. */
export function platformTime(millis: number): string {
  const p = Object.fromEntries(timeFormat.formatToParts(millis).map((part) => [part.type, part.value]));
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

/** The server's own time text, with milliseconds and zone. */
export function serverTime(millis: number): string {
  return `${platformTime(millis)}.000+0800`;
}

/** Reads a local "yyyy-MM-ddThh:mm:ss" of the platform's zone. */
export function platformMillis(text: string): number {
  return Date.parse(`${text}+08:00`);
}

export interface KnownGuestSeed {
  id: string;
  memberUserId: string;
  guestName: string;
  guestPhone: string;
}

export interface VisitorPassSeed {
  id: string;
  memberUserId: string;
  communityId: string;
  accessId: string;
  guestId: string;
  guestName: string;
  guestPhone: string;
  relation: string;
  roomName: string;
  password: string;
  pwdAmount: number;
  /** Server time texts. */
  createTime: string;
  startTime: string;
  endTime: string;
}

export interface OpenRecordSeed {
  id: string;
  communityId: string;
  departmentId: string;
  type: string;
  result: string;
  equipmentName: string;
  time: string;
}

export interface VisitTaskSeed {
  id: string;
  memberUserId: string;
  taskName: string;
  departmentName: string;
  visitContent: string;
  opinionData: string;
}

export interface VisitorData {
  guests: KnownGuestSeed[];
  passes: VisitorPassSeed[];
  openRecords: OpenRecordSeed[];
  visits: VisitTaskSeed[];
  nextId: number;
}

const GUESTS: readonly Omit<KnownGuestSeed, 'memberUserId'>[] = [
  { id: 'G6001', guestName: '李明', guestPhone: '13912345678' },
  { id: 'G6002', guestName: '王小红', guestPhone: '13687654321' },
  { id: 'G6003', guestName: '李华', guestPhone: '15811112222' },
];

const DOORS = ['翠湖花园东门', '3栋2单元门', '5栋1单元门'] as const;
const DOOR_IDS = ['E2001', 'E2002', 'E2003'] as const;
const RELATIONS = ['FAMILY', 'RRIEND', 'OTHER'] as const;

function sixDigits(seed: number): string {
  return String((seed * 7919 + 104_729) % 1_000_000).padStart(6, '0');
}

function seedPasses(now: number): VisitorPassSeed[] {
  const passes: VisitorPassSeed[] = [];
  // Twenty-four passes over the last weeks, newest first: more than one screenful.
  for (let i = 0; i < 24; i += 1) {
    const guest = GUESTS[i % GUESTS.length] ?? GUESTS[0];
    const created = now - (i * 19 + 3) * HOUR_MS;
    passes.push({
      id: `VP${7100 + i}`,
      memberUserId: 'M7001',
      communityId: 'C1001',
      accessId: DOOR_IDS[i % DOOR_IDS.length] ?? 'E2001',
      guestId: guest?.id ?? '',
      guestName: guest?.guestName ?? '',
      guestPhone: guest?.guestPhone ?? '',
      relation: RELATIONS[i % RELATIONS.length] ?? 'OTHER',
      roomName: DOORS[i % DOORS.length] ?? '',
      password: sixDigits(i + 1),
      // The newest passes are still unused; older ones were used up.
      pwdAmount: i < 3 ? 1 : 0,
      createTime: serverTime(created),
      startTime: serverTime(created),
      endTime: serverTime(created + DAY_MS),
    });
  }
  return passes;
}

const OPEN_TYPES = ['FACE_OPEN', 'SWIPING_OPEN', 'OPEN', 'OPEN', 'FACE_OPEN', 'QRCODE_OPEN'] as const;
const OPEN_DOORS = ['翠湖花园东门', '3栋2单元门', '5栋1单元门', '地下车库入口'] as const;

function seedOpenRecords(now: number): OpenRecordSeed[] {
  const records: OpenRecordSeed[] = [];
  // Forty-five events of the two houses of 张伟 in 翠湖花园, newest first, every kind and outcome.
  for (let i = 0; i < 45; i += 1) {
    records.push({
      id: `OL${8000 + i}`,
      communityId: 'C1001',
      departmentId: i % 3 === 2 ? 'D30510301' : 'D30321202',
      type: OPEN_TYPES[i % OPEN_TYPES.length] ?? 'OPEN',
      result: i % 7 === 3 ? 'FAILURE' : i % 11 === 5 ? 'TIMEOUT' : 'SUCCESS',
      // One face that was not recognised at a door the platform could not name.
      equipmentName: i === 4 ? '' : (OPEN_DOORS[i % OPEN_DOORS.length] ?? ''),
      time: serverTime(now - (i * 5 + 1) * HOUR_MS - i * 61_000),
    });
  }
  const faceUnknown = records[4];
  if (faceUnknown) {
    faceUnknown.type = 'FACE_OPEN';
    faceUnknown.result = 'FAILURE';
  }
  return records;
}

const VISITS: readonly Omit<VisitTaskSeed, 'memberUserId'>[] = [
  {
    id: 'VT9001',
    taskName: '2024年夏季入户安全检查',
    departmentName: '翠湖花园-3栋-2单元-1202',
    visitContent: '检查燃气管道、烟感报警器及消防通道',
    opinionData: '燃气管道完好，建议更换厨房烟感电池',
  },
  {
    id: 'VT9002',
    taskName: '业主满意度回访',
    departmentName: '翠湖花园-5栋-1单元-0301',
    visitContent: '回访近期报修处理情况，听取物业服务意见',
    opinionData: '对维修响应速度满意，希望加强夜间巡逻',
  },
  {
    id: 'VT9003',
    taskName: '园区企业走访',
    departmentName: '星河科技园-A座-8层-806',
    visitContent: '了解企业用电及网络需求',
    opinionData: '需要增加一路专线网络，已登记',
  },
];

export function createVisitorData(now: number = Date.now()): VisitorData {
  return {
    guests: GUESTS.map((guest) => ({ ...guest, memberUserId: 'M7001' })),
    passes: seedPasses(now),
    openRecords: seedOpenRecords(now),
    visits: VISITS.map((visit) => ({ ...visit, memberUserId: 'M7001' })),
    nextId: 1,
  };
}

const byData = new WeakMap<SeedData, VisitorData>();

/** The visitor data of a seed, made the first time it is asked for. */
export function visitorData(data: SeedData): VisitorData {
  let found = byData.get(data);
  if (!found) {
    found = createVisitorData();
    byData.set(data, found);
  }
  return found;
}
