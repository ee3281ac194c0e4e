/*
 * Pins the date helpers and the usageTime formatters built for server times. Expected values come
 * from native Date getters, local constructors or Date.UTC, so they do not lean on the code under
 * test. Two readings of a text are kept apart: toMillis honours a written zone and takes a dashed
 * day alone as UTC, while the server time formatters keep the written clock and ignore the zone.
 * Cases that depend on today install a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateToChinese,
  dateToDayKey,
  dateToIso,
  dateToText,
  formatDate,
  isoToMinuteText,
  localTimeToIso,
  toMillis,
  todayText,
} from './date';
import { usageTime, usageTime2, usageTime3 } from './filters';

// The UTC-versus-local checks only bite when the suite runs off UTC: run it with TZ=Asia/Shanghai.
const offsetMinutes = new Date(2021, 4, 23).getTimezoneOffset();

const pad = (n: number): string => String(n).padStart(2, '0');
/** Local wall-clock text of an instant, written with native getters only. */
const localIso = (millis: number): string => {
  // Kept free of formatDate on purpose, since a shared mistake would otherwise cancel out in the
  // localTimeToIso tests.
  const d = new Date(millis);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

afterEach(() => {
  // Some tests install a fake clock; without this reset it would leak into the tests that follow.
  vi.useRealTimers();
});

describe('formatDate patterns', () => {
  // Single-digit fields make the padding rules visible.
  const early = new Date(2021, 4, 3, 8, 5, 9, 7);
  // Two-digit fields show that a single letter writes the whole number, and three-digit
  // milliseconds show what a double letter cuts off.
  const late = new Date(2021, 11, 23, 17, 16, 50, 123);

  // Only the first run of each letter is filled, so "M.M d.d" gives "5.M 3.d". Lowercase y keeps
  // as many final digits of the year as there are letters, up to four, while a run of two or more
  // other letters gives two digits, so "YYYY" gives "21" and "MMM" gives "05".
  it.each([
    ['yyyy-MM-ddThh:mm:ss', '2021-05-03T08:05:09'],
    ['Y/M/dd', '2021/5/03'],
    ['Y/M/dd hh:mm', '2021/5/03 08:05'],
    ['Y/M/dd hh:mm:ss', '2021/5/03 08:05:09'],
    ['yyyyMMdd', '20210503'],
    ['yyyy年MM月dd日', '2021年05月03日'],
    ['y', '1'],
    ['yy', '21'],
    ['yyy', '021'],
    ['yyyy', '2021'],
    ['YY', '21'],
    ['YYYY', '21'],
    ['M/d h:m:s', '5/3 8:5:9'],
    ['MMM', '05'],
    ['q', '2'],
    ['qq', '02'],
    ['S', '7'],
    ['SS', '07'],
    ['yyyy-MM-dd (yyyy/MM)', '2021-05-03 (yyyy/MM)'],
    ['M.M d.d', '5.M 3.d'],
    ['今天是 M月d日, T+h', '今天是 5月3日, T+8'],
  ])('%s on 2021-05-03 08:05:09.007 → %s', (pattern, expected) => {
    expect(formatDate(early, pattern)).toBe(expected);
  });

  // For 123 milliseconds "S" writes 123, but "SS" keeps the last two digits, 23.
  it.each([
    ['yyyy-MM-ddThh:mm:ss', '2021-12-23T17:16:50'],
    ['Y/M/d', '2021/12/23'],
    ['q', '4'],
    ['S', '123'],
    ['SS', '23'],
  ])('%s on 2021-12-23 17:16:50.123 → %s', (pattern, expected) => {
    expect(formatDate(late, pattern)).toBe(expected);
  });

  it('writes 17:16:50 on 23 May 2021 as 2021-05-23T17:16:50', () => {
    expect(formatDate(new Date(2021, 4, 23, 17, 16, 50), 'yyyy-MM-ddThh:mm:ss')).toBe('2021-05-23T17:16:50');
  });

  it.each([
    ['a millisecond count', new Date(2021, 4, 3, 8, 5, 9).getTime(), '2021-05-03 08:05:09'],
    ['a local date-time text', '2021-05-03 08:05:09', '2021-05-03 08:05:09'],
    ['a text with "/"', '2021/05/03', '2021-05-03 00:00:00'],
    ['a leap day', '2020/02/29', '2020-02-29 00:00:00'],
  ])('reads %s', (_label, value, expected) => {
    expect(formatDate(value, 'yyyy-MM-dd hh:mm:ss')).toBe(expected);
  });

  // The count 9e15 is finite and so passes toMillis; it is the second check, on the built Date,
  // that turns it into "". Month 13 and hour 24 match the text pattern and fail the field ranges
  // instead.
  it.each([
    ['an invalid Date', new Date(Number.NaN)],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a millisecond count beyond the date range', 9e15],
    ['free text', 'abc'],
    ['an empty text', ''],
    ['month 13', '2021-13-01 00:00'],
    ['29 February of a common year', '2021/02/29'],
    ['hour 24', '2021-05-03 24:00'],
    ['null', null],
    ['undefined', undefined],
  ])('gives "" for %s', (_label, value) => {
    expect(formatDate(value, 'yyyy-MM-dd')).toBe('');
  });
});

describe('toMillis', () => {
  // A written zone is subtracted from the clock: 17:16:50 at +0800 is 09:16:50 UTC, and at -05:00
  // it is 22:16:50 UTC.
  it.each([
    ['2021-05-23', Date.UTC(2021, 4, 23)],
    ['2021-5-3', Date.UTC(2021, 4, 3)],
    ['2021/05/23', new Date(2021, 4, 23).getTime()],
    ['2021-05-23 17:16', new Date(2021, 4, 23, 17, 16).getTime()],
    ['2021-05-23T17:16:50', new Date(2021, 4, 23, 17, 16, 50).getTime()],
    ['2021-05-23T17:16:50.000', new Date(2021, 4, 23, 17, 16, 50).getTime()],
    ['2021/05/23 17:16:50', new Date(2021, 4, 23, 17, 16, 50).getTime()],
    ['2021-05-23T17:16:50.000+0800', Date.UTC(2021, 4, 23, 9, 16, 50)],
    ['2021-05-23T17:16:50-05:00', Date.UTC(2021, 4, 23, 22, 16, 50)],
    ['2021-05-23T17:16:50Z', Date.UTC(2021, 4, 23, 17, 16, 50)],
  ])('%s', (text, expected) => {
    expect(toMillis(text)).toBe(expected);
  });

  it('takes a Date or a millisecond count as it is', () => {
    expect(toMillis(new Date(1621761410000))).toBe(1621761410000);
    expect(toMillis(1621761410000)).toBe(1621761410000);
  });

  // "3..1" matches neither text pattern, while "2021-02-30" matches one and is rejected by the
  // days-in-month check rather than rolling over into March.
  it.each([['abc'], [''], ['3..1'], ['2021-02-30'], [Number.NaN], [new Date(Number.NaN)], [null], [undefined]])(
    'is NaN for %j',
    (value) => {
      expect(toMillis(value)).toBeNaN();
    },
  );

  // On UTC both readings coincide and the test would prove nothing. At UTC+8 the offset is -480
  // minutes, so local midnight comes 28,800,000 ms before UTC midnight.
  it.skipIf(offsetMinutes === 0)('tells a date-only text (UTC) from the same day with "/" (local)', () => {
    expect(toMillis('2021/05/23') - toMillis('2021-05-23')).toBe(offsetMinutes * 60_000);
  });
});

describe('fixed-pattern date functions', () => {
  const date = new Date(2021, 4, 3, 8, 5, 9);

  it.each([
    [dateToIso, '2021-05-03T08:05:09'],
    [dateToDayKey, '20210503'],
    [dateToChinese, '2021年05月03日'],
    [dateToText, '2021-05-03'],
  ])('%o', (fn, expected) => {
    expect(fn(date)).toBe(expected);
    expect(fn(new Date(Number.NaN))).toBe('');
  });

  it('todayText is the local day, even while UTC is still on the day before', () => {
    vi.useFakeTimers();
    // At 02:00 local time on 5 January a zone such as UTC+8 still has 4 January in UTC, so a
    // UTC-based day would fail here.
    vi.setSystemTime(new Date(2021, 0, 5, 2, 0));
    expect(todayText()).toBe('2021-01-05');
  });
});

describe('localTimeToIso', () => {
  // The seconds in the pattern are a literal 00, so 17:16:50 becomes 17:16:00. Single-digit parts
  // are accepted and padded.
  it.each([
    ['2021-05-23 17:16', '2021-05-23T17:16:00'],
    ['2021-05-23 17:16:50', '2021-05-23T17:16:00'],
    ['2021-05-23 17:16:50.000', '2021-05-23T17:16:00'],
    ['2021-05-23T08:05', '2021-05-23T08:05:00'],
    ['2021-5-3 8:05', '2021-05-03T08:05:00'],
    ['abc', ''],
    ['2021-05-23 25:00', ''],
  ])('%j → %j', (text, expected) => {
    expect(localTimeToIso(text)).toBe(expected);
  });

  it('reads a day alone as midnight UTC, written in local time', () => {
    // In UTC+8 this gives 2021-05-23T08:00:00, not midnight.
    expect(localTimeToIso('2021-05-23')).toBe(localIso(Date.UTC(2021, 4, 23)));
  });

  // Empty input is replaced by today's local day text, which is then read as a day alone, hence
  // midnight UTC. The 15:30:45 of the fake clock leaves no trace in the result.
  it.each([[''], [null], [undefined]])('%j gives the start of today in UTC, written in local time', (text) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 4, 23, 15, 30, 45));
    expect(localTimeToIso(text)).toBe(localIso(Date.UTC(2021, 4, 23)));
  });
});

describe('server time formatters', () => {
  // Each row lists the day, minute and second texts. The zone never shifts the clock, so 23:59:59Z
  // stays 23:59:59 in any time zone. Leading digits are enough for a part, so "09.123+0800" reads
  // as 9 seconds, whereas "ab" makes the whole text unreadable.
  it.each([
    ['2021-05-03T08:05:09.000+0800', '2021/5/03', '2021/5/03 08:05', '2021/5/03 08:05:09'],
    ['2021-05-23T17:16:50.000+0800', '2021/5/23', '2021/5/23 17:16', '2021/5/23 17:16:50'],
    ['2021-05-03T08:05:09', '2021/5/03', '2021/5/03 08:05', '2021/5/03 08:05:09'],
    ['2021-05-03T08:05:09+08:00', '2021/5/03', '2021/5/03 08:05', '2021/5/03 08:05:09'],
    ['2021-05-03T08:05:09.123+0800', '2021/5/03', '2021/5/03 08:05', '2021/5/03 08:05:09'],
    ['2021-05-03T23:59:59Z', '2021/5/03', '2021/5/03 23:59', '2021/5/03 23:59:59'],
    ['2021-5-3T8:5:9', '2021/5/03', '2021/5/03 08:05', '2021/5/03 08:05:09'],
    ['2021-05-03', '2021/5/03', '2021/5/03 00:00', '2021/5/03 00:00:00'],
    ['abc', '', '', ''],
    ['2021-13-01T00:00:00', '', '', ''],
    ['2021-05-03Tab:cd', '', '', ''],
    [{}, '', '', ''],
    [new Date(2021, 4, 3, 8, 5, 9).getTime(), '2021/5/03', '2021/5/03 08:05', '2021/5/03 08:05:09'],
  ])('%j', (value, day, minute, second) => {
    expect(usageTime(value)).toBe(day);
    expect(usageTime2(value)).toBe(minute);
    expect(usageTime3(value)).toBe(second);
    expect(isoToMinuteText(value)).toBe(minute);
  });

  it.each([
    ['usageTime', usageTime],
    ['usageTime2', usageTime2],
    ['usageTime3', usageTime3],
    ['isoToMinuteText', isoToMinuteText],
  ])('%s of no value is today as yyyy-MM-dd', (_name, fn) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 0, 5, 2, 0));
    // With no value the formatter's own pattern is not used: the result is the dashed, padded day
    // without a time, even for the minute and second variants.
    for (const value of [undefined, null, '']) expect(fn(value)).toBe('2021-01-05');
  });
});
