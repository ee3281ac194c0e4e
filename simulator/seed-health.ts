// Demo data of the daily health check-in, built relative to the day the seed is made, so the
// demo always has a house reported yesterday and still open today, one never reported, and one
// that need not report.
//
// The platform keeps its days in the community's zone, China Standard Time, whatever zone the
// simulator's machine runs in.

export const PLATFORM_ZONE = 'Asia/Shanghai';
const DAY_MS = 86_400_000;

export interface HealthRecordSeed {
  id: string;
  departmentId: string;
  /** "yyyyMMdd" in the platform's zone. */
  infoCreateDate: string;
  /** "valid" reported, "invalid" need not report, "load" open. */
  infoState: string;
  heathyState: string;
  symptom: string;
  outState: number | null;
  destination: string;
  touchPatient: number | null;
  touchWhHanState: number | null;
  userId: string;
  userName: string;
  phoneNumber: string;
  /** Local "yyyy-MM-ddThh:mm:ss" of the report; empty while open. */
  createDate: string;
}

export interface HealthData {
  records: HealthRecordSeed[];
  nextId: number;
}

const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: PLATFORM_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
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

function parts(format: Intl.DateTimeFormat, millis: number): Record<string, string> {
  return Object.fromEntries(format.formatToParts(millis).map((part) => [part.type, part.value]));
}

/** The platform's day key ("yyyyMMdd") of an instant. */
export function platformDayKey(millis: number): string {
  const p = parts(dayFormat, millis);
  return `${p.year}${p.month}${p.day}`;
}

/** The platform's local time text ("yyyy-MM-ddThh:mm:ss") of an instant. */
export function platformTime(millis: number): string {
  const p = parts(timeFormat, millis);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

/** The resident of the check-ins below (张伟, 13800138000). */
const RESIDENT = { userId: 'M7001', userName: '张伟', phoneNumber: '13800138000' };

/** 3栋-2单元-1202: reported most days, yesterday included; open today. */
export const HOUSE_REPORTING = 'D30321202';
/** 5栋-1单元-0301: never reported. */
export const HOUSE_NEVER = 'D30510301';
/** 星河科技园 A座-806: need not report. */
export const HOUSE_EXEMPT = 'D40080806';

type Answers = Pick<HealthRecordSeed, 'heathyState' | 'symptom' | 'outState' | 'destination' | 'touchPatient' | 'touchWhHanState'>;

const HEALTHY_HOME: Answers = { heathyState: 'healthy', symptom: '', outState: 0, destination: '', touchPatient: 0, touchWhHanState: 0 };
const OUT_SHOPPING: Answers = { ...HEALTHY_HOME, outState: 1, destination: '文三路菜市场' };
const COUGH: Answers = { ...HEALTHY_HOME, heathyState: 'other', symptom: '轻微咳嗽，无发热' };
const NO_ANSWERS: Answers = { heathyState: '', symptom: '', outState: null, destination: '', touchPatient: null, touchWhHanState: null };

/** State and answers of the reporting house, by days before today (0 = today). */
const REPORTING_DAYS: ReadonlyArray<readonly [number, string, Answers]> = [
  [13, 'valid', HEALTHY_HOME],
  [12, 'valid', HEALTHY_HOME],
  [11, 'valid', OUT_SHOPPING],
  [10, 'invalid', NO_ANSWERS],
  [9, 'invalid', NO_ANSWERS],
  [8, 'valid', HEALTHY_HOME],
  [7, 'load', NO_ANSWERS],
  [6, 'valid', COUGH],
  [5, 'valid', HEALTHY_HOME],
  [4, 'valid', HEALTHY_HOME],
  [3, 'load', NO_ANSWERS],
  [2, 'valid', HEALTHY_HOME],
  [1, 'valid', OUT_SHOPPING],
  [0, 'load', NO_ANSWERS],
];

const EXEMPT_DAYS: readonly number[] = [2, 1, 0];

export function createHealthData(now = Date.now()): HealthData {
  let nextId = 8001;
  const records: HealthRecordSeed[] = [];
  const add = (departmentId: string, daysAgo: number, infoState: string, answers: Answers): void => {
    const at = now - daysAgo * DAY_MS;
    records.push({
      id: `H${nextId++}`,
      departmentId,
      infoCreateDate: platformDayKey(at),
      infoState,
      ...answers,
      ...(infoState === 'valid' ? RESIDENT : { userId: '', userName: '', phoneNumber: '' }),
      // Reported at 08:30 of that day.
      createDate: infoState === 'valid' ? `${platformTime(at).slice(0, 10)}T08:30:00` : '',
    });
  };
  for (const [daysAgo, infoState, answers] of REPORTING_DAYS) add(HOUSE_REPORTING, daysAgo, infoState, answers);
  for (const daysAgo of EXEMPT_DAYS) add(HOUSE_EXEMPT, daysAgo, 'invalid', NO_ANSWERS);
  return { records, nextId };
}
