// Unit tests run with TZ=Asia/Shanghai: the day boundary cases below would move by a day if the
// keys were taken from UTC dates.
import { describe, expect, it } from 'vitest';
import { dayBanner, dayPadded, isBeforeToday, tileTexts, todayBanner, todayKey, yesterdayKey } from './days';

describe('day keys in the phone zone', () => {
  // Guards the setup: the offset is UTC minus local time in minutes, so eight hours ahead gives
  // -480. In another zone the UTC notes in the cases below would not hold.
  it('runs in China Standard Time', () => {
    expect(new Date(2020, 1, 5).getTimezoneOffset()).toBe(-480);
  });

  // Month arguments count from 0. At 00:01 on 5 February it is 16:01 on the 4th in UTC, so a key
  // taken from UTC would read 20200204. `yesterdayKey` subtracts a day in milliseconds and so
  // needs the number from `getTime`.
  it.each([
    ['00:01 local (still 4 February in UTC)', new Date(2020, 1, 5, 0, 1), '20200205', '20200204'],
    ['23:59 local', new Date(2020, 1, 5, 23, 59), '20200205', '20200204'],
    ['08:00 local (midnight UTC)', new Date(2020, 1, 5, 8, 0), '20200205', '20200204'],
    ['the first of March in a leap year', new Date(2020, 2, 1, 0, 30), '20200301', '20200229'],
    ['new year', new Date(2021, 0, 1, 0, 1), '20210101', '20201231'],
  ])('%s', (_case, date, today, yesterday) => {
    expect(todayKey(date)).toBe(today);
    expect(yesterdayKey(date.getTime())).toBe(yesterday);
  });

  it('today in the banner is zero-padded', () => {
    expect(todayBanner(new Date(2020, 1, 5, 0, 1))).toBe('2020年02月05日');
  });
});

describe('tile texts', () => {
  // "20200230" has eight digits but rolls over to 1 March, so its parts no longer match and all
  // texts stay empty. The dashed key already fails the digit pattern.
  it.each([
    ['20200205', '20200210', { month: '2月', day: '5号', weekday: '星期三' }],
    ['20200205', '20200205', { month: '2月', day: '今天', weekday: '星期三' }],
    ['20200209', '20200210', { month: '2月', day: '9号', weekday: '星期日' }],
    ['20201231', '20210101', { month: '12月', day: '31号', weekday: '星期四' }],
    ['20200229', '20200301', { month: '2月', day: '29号', weekday: '星期六' }],
    ['20200230', '20200301', { month: '', day: '', weekday: '' }],
    ['2020-02-05', '20200301', { month: '', day: '', weekday: '' }],
    [undefined, '20200301', { month: '', day: '', weekday: '' }],
  ])('%j (today %s)', (key, today, texts) => {
    expect(tileTexts(key, today)).toEqual(texts);
  });
});

describe('day texts', () => {
  it.each([
    ['20200205', '2020年2月5日', '2020年02月05日'],
    ['20201231', '2020年12月31日', '2020年12月31日'],
    ['bad', '', ''],
  ])('%s', (key, banner, padded) => {
    expect(dayBanner(key)).toBe(banner);
    expect(dayPadded(key)).toBe(padded);
  });

  // Keys of equal length sort as text in date order. The empty key would sort before today as
  // well, but it is no real date and so gives false.
  it.each([
    ['20200204', '20200205', true],
    ['20200205', '20200205', false],
    ['20200206', '20200205', false],
    ['20191231', '20200101', true],
    ['', '20200205', false],
  ])('%s before %s: %s', (key, today, before) => {
    expect(isBeforeToday(key, today)).toBe(before);
  });
});
