// Date helpers with the app's own pattern semantics (no date library shares them).
// Every function is total: input that cannot be read gives NaN (toMillis) or "" (texts),
// never a "NaN" text on screen.

/** A date, a millisecond count or a date text. */
export type DateInput = Date | number | string;

const TOKEN_ORDER = ['Y', 'M', 'd', 'h', 'm', 's', 'q', 'S'] as const;
type Token = (typeof TOKEN_ORDER)[number];

function firstRun(pattern: string, letter: string): { start: number; length: number } | null {
  const start = pattern.indexOf(letter);
  if (start < 0) return null;
  let end = start;
  while (pattern[end] === letter) end += 1;
  return { start, length: end - start };
}

function replaceRun(pattern: string, run: { start: number; length: number }, text: string): string {
  return pattern.slice(0, run.start) + text + pattern.slice(run.start + run.length);
}

function tokenValue(date: Date, token: Token): number {
  switch (token) {
    case 'Y':
      return date.getFullYear();
    case 'M':
      return date.getMonth() + 1;
    case 'd':
      return date.getDate();
    case 'h':
      return date.getHours();
    case 'm':
      return date.getMinutes();
    case 's':
      return date.getSeconds();
    case 'q':
      return Math.floor(date.getMonth() / 3) + 1;
    case 'S':
      return date.getMilliseconds();
  }
}

function fillPattern(date: Date, pattern: string): string {
  let out = pattern;
  const yearRun = firstRun(out, 'y');
  if (yearRun) {
    const year = String(date.getFullYear()).padStart(4, '0');
    out = replaceRun(out, yearRun, year.slice(Math.max(0, year.length - yearRun.length)));
  }
  // Replacements are digits only, so a later token can never match inside an earlier value.
  for (const token of TOKEN_ORDER) {
    const run = firstRun(out, token);
    if (!run) continue;
    const value = String(tokenValue(date, token));
    out = replaceRun(out, run, run.length === 1 ? value : ('00' + value).slice(-2));
  }
  return out;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return (MONTH_DAYS[month - 1] ?? 0) + (month === 2 && leap ? 1 : 0);
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function fieldsAreValid(f: DateFields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour >= 0 &&
    f.hour <= 23 &&
    f.minute >= 0 &&
    f.minute <= 59 &&
    f.second >= 0 &&
    f.second <= 59
  );
}

function localMillis(f: DateFields): number {
  // setFullYear keeps years below 100 from being read as 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function utcMillis(f: DateFields): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

const DATE_ONLY_UTC = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DATE_TEXT =
  /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

function parseDateText(raw: string): number {
  const text = raw.trim();
  const dateOnly = DATE_ONLY_UTC.exec(text);
  if (dateOnly) {
    const f: DateFields = {
      year: Number(dateOnly[1]),
      month: Number(dateOnly[2]),
      day: Number(dateOnly[3]),
      hour: 0,
      minute: 0,
      second: 0,
      millisecond: 0,
    };
    return fieldsAreValid(f) ? utcMillis(f) : NaN;
  }
  const m = DATE_TEXT.exec(text);
  if (!m) return NaN;
  const f: DateFields = {
    year: Number(m[1]),
    month: Number(m[3]),
    day: Number(m[4]),
    hour: Number(m[5] ?? 0),
    minute: Number(m[6] ?? 0),
    second: Number(m[7] ?? 0),
    millisecond: Number((m[8] ?? '').slice(0, 3).padEnd(3, '0')),
  };
  if (!fieldsAreValid(f)) return NaN;
  const zone = m[9];
  // A written zone names the instant exactly; without one the text is the phone's wall clock.
  if (zone !== undefined) return utcMillis(f) - zoneOffsetMinutes(zone) * 60_000;
  return localMillis(f);
}

/**
 * Milliseconds since the epoch. "yyyy-MM-dd" alone is midnight UTC; a text with a time,
 * or with "/" between the date parts, is local time. NaN when the value cannot be read.
 */
export function toMillis(value: DateInput | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') return parseDateText(value);
  return NaN;
}

/** The pattern filled in with the value's local date and time; "" when the value cannot be read. */
export function formatDate(value: DateInput | null | undefined, pattern: string): string {
  const millis = toMillis(value);
  if (!Number.isFinite(millis)) return '';
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) return '';
  return fillPattern(date, pattern);
}

/** Today (local) as "yyyy-MM-dd". */
export function todayText(): string {
  return formatDate(Date.now(), 'yyyy-MM-dd');
}

export function dateToIso(date: DateInput): string {
  return formatDate(date, 'yyyy-MM-ddThh:mm:ss');
}

export function dateToDayKey(date: DateInput): string {
  return formatDate(date, 'yyyyMMdd');
}

export function dateToChinese(date: DateInput): string {
  return formatDate(date, 'yyyy年MM月dd日');
}

export function dateToText(date: DateInput): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/**
 * A local "yyyy-MM-dd hh:mm[:ss[.000]]" text as "yyyy-MM-ddThh:mm:00". A day alone is read as
 * midnight UTC and an empty text as the start of today in UTC, both written in local time.
 * "" when the text cannot be read.
 */
export function localTimeToIso(text: string | null | undefined): string {
  const source = text === null || text === undefined || text.trim() === '' ? todayText() : text;
  return formatDate(toMillis(source), 'yyyy-MM-ddThh:mm:00');
}

function leadingInt(part: string | undefined): number | null {
  if (part === undefined) return null;
  const digits = /^\d+/.exec(part);
  return digits ? Number(digits[0]) : null;
}

/**
 * Reads a server time text ("2021-05-23T17:16:50.000+0800") as local time; the zone is ignored.
 * Missing time parts count as zero. Null when the date parts or a present time part cannot be read.
 */
export function readServerTime(text: string): Date | null {
  const [datePart = '', timePart = ''] = text.split('T');
  const [yearText, monthText, dayText] = datePart.split('-');
  const year = leadingInt(yearText);
  const month = leadingInt(monthText);
  const day = leadingInt(dayText);
  if (year === null || month === null || day === null) return null;

  const clock = timePart.split('.000')[0] ?? '';
  const [hourText, minuteText, secondText] = clock === '' ? [] : clock.split(':');
  const time = [hourText, minuteText, secondText].map((part) => (part === undefined ? 0 : leadingInt(part)));
  const [hour, minute, second] = time;
  if (hour === null || minute === null || second === null) return null;

  const f: DateFields = {
    year,
    month,
    day,
    hour: hour ?? 0,
    minute: minute ?? 0,
    second: second ?? 0,
    millisecond: 0,
  };
  if (!fieldsAreValid(f)) return null;
  return new Date(localMillis(f));
}

function isNoValue(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/**
 * Shared by the time formatters: no value gives today as "yyyy-MM-dd"; a server time text is
 * written with the pattern; a date or millisecond count is written directly; anything
 * unreadable gives "" rather than an invented date.
 */
export function formatServerTime(value: unknown, pattern: string): string {
  if (isNoValue(value)) return todayText();
  if (typeof value === 'string') {
    const date = readServerTime(value.trim());
    return date ? fillPattern(date, pattern) : '';
  }
  if (value instanceof Date || typeof value === 'number') return formatDate(value, pattern);
  return '';
}

/** Server time text → "Y/M/dd hh:mm"; no value → today as "yyyy-MM-dd". */
export function isoToMinuteText(value: unknown): string {
  return formatServerTime(value, 'Y/M/dd hh:mm');
}
