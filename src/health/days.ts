// Day keys ("yyyyMMdd") of the health check-in and the texts drawn from them. Days are the
// phone's: a key is read as a local calendar date, never through UTC, so a report made at
// 00:01 or 23:59 belongs to the day the resident saw on the phone.
import { dateToChinese, dateToDayKey, type DateInput } from '@/core/format';

const DAY_MS = 86_400_000;
const WEEKDAYS = '日一二三四五六';

export interface DayParts {
  year: number;
  month: number;
  day: number;
}

/** Today's key on the phone. */
export function todayKey(now: DateInput = Date.now()): string {
  return dateToDayKey(now);
}

/** The key of now minus one day. */
export function yesterdayKey(now: number = Date.now()): string {
  return dateToDayKey(now - DAY_MS);
}

/** Today in the banner: "yyyy年MM月dd日". */
export function todayBanner(now: DateInput = Date.now()): string {
  return dateToChinese(now);
}

/** The parts of a day key; null for anything that is not a real "yyyyMMdd" date. */
export function dayParts(key: unknown): DayParts | null {
  if (typeof key !== 'string' || !/^\d{8}$/.test(key)) return null;
  const year = Number(key.slice(0, 4));
  const month = Number(key.slice(4, 6));
  const day = Number(key.slice(6, 8));
  const date = localDate({ year, month, day });
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { year, month, day };
}

function localDate(parts: DayParts): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  return date;
}

/** "2020年2月5日": a record's day in the banner, without leading zeros. */
export function dayBanner(key: unknown): string {
  const parts = dayParts(key);
  return parts ? `${parts.year}年${parts.month}月${parts.day}日` : '';
}

/** "2020年02月04日": a day in the toast of a day not reported. */
export function dayPadded(key: unknown): string {
  const parts = dayParts(key);
  if (!parts) return '';
  return `${parts.year}年${String(parts.month).padStart(2, '0')}月${String(parts.day).padStart(2, '0')}日`;
}

export interface TileTexts {
  month: string;
  day: string;
  weekday: string;
}

/** The texts of a history tile: "2月", "5号" (or "今天"), "星期三". */
export function tileTexts(key: unknown, today: string): TileTexts {
  const parts = dayParts(key);
  if (!parts) return { month: '', day: '', weekday: '' };
  return {
    month: `${parts.month}月`,
    day: key === today ? '今天' : `${parts.day}号`,
    weekday: `星期${WEEKDAYS.charAt(localDate(parts).getDay())}`,
  };
}

/** Whether a day lies before today, comparing dates only. */
export function isBeforeToday(key: unknown, today: string): boolean {
  return dayParts(key) !== null && (key as string) < today;
}
