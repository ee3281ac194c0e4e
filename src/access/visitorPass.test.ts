/*
 * Checks the visitor pass rules as plain function calls, with literal texts and one fixed instant
 * as input, so no case depends on the running clock. A picker correction returns the value to show
 * together with its toast, and a null toast stands for an accepted change. The request-time cases
 * compare local wall-clock texts, so they hold only in the time zone named below. The last group
 * follows a door from its choice value back to its id, and a password from its keypad form into
 * the shared message.
 */
import { describe, expect, it } from 'vitest';
import { DOORS } from './testSupport';
import {
  correctEnd,
  correctStart,
  doorIdOf,
  passwordLine,
  requestTimes,
  shareText,
  suggestionsFor,
  unitChoices,
} from './visitorPass';

// These run in China Standard Time (TZ=Asia/Shanghai): UTC midnight is 08:00 there.
describe('validity corrections of the two pickers', () => {
  // The end is the fixed point here: a refused start is replaced by the end minus 24 hours, and
  // its own time of day is lost. In the third row 18:30 vanishes and 2024-06-11 09:00 gives
  // 2024-06-10 09:00.
  it.each([
    ['a start before the end is kept', '2024-06-10 09:00', '2024-06-11 09:00', '2024-06-10 09:00', null],
    ['a start equal to the end goes a day back', '2024-06-11 09:00', '2024-06-11 09:00', '2024-06-10 09:00', '开始时间不能晚于结束时间'],
    ['a start after the end goes a day before the end', '2024-06-12 18:30', '2024-06-11 09:00', '2024-06-10 09:00', '开始时间不能晚于结束时间'],
    ['across a month end', '2024-07-02 00:00', '2024-07-01 00:10', '2024-06-30 00:10', '开始时间不能晚于结束时间'],
  ])('%s', (_case, start, end, value, toast) => {
    expect(correctStart(start, end)).toEqual({ value, toast });
  });

  // Now the start is the fixed point, and one minute of distance is enough to be accepted. The
  // last row also rolls the year over: 2024-12-31 23:30 plus a day is 2025-01-01 23:30.
  it.each([
    ['an end after the start is kept', '2024-06-10 09:00', '2024-06-10 09:01', '2024-06-10 09:01', null],
    ['an end before the start becomes exactly a day after the start', '2024-06-10 09:00', '2024-06-09 12:00', '2024-06-11 09:00', '结束时间不能早于开始时间'],
    ['an equal end too', '2024-12-31 23:30', '2024-12-31 23:30', '2025-01-01 23:30', '结束时间不能早于开始时间'],
  ])('%s', (_case, start, end, value, toast) => {
    expect(correctEnd(start, end)).toEqual({ value, toast });
  });
});

describe('request times per vendor layout', () => {
  // 2024-06-10 14:37:25.600 in Shanghai
  const now = Date.UTC(2024, 5, 10, 6, 37, 25, 600);

  // Only THINMOO reads the end picker. The other rows ignore 2024-06-11 14:37 and use `now`, cut
  // to whole seconds: 14:37:25.600 becomes 14:37:25.
  it.each([
    ['THINMOO: both pickers with zero seconds', 'THINMOO', '2024-06-10 14:37', '2024-06-11 14:37', '2024-06-10T14:37:00', '2024-06-11T14:37:00'],
    ['DONE, untouched: the current minute and the moment of pressing', 'DONE', '2024-06-10 14:37', '2024-06-11 14:37', '2024-06-10T14:37:00', '2024-06-10T14:37:25'],
    ['DONE, a chosen day: its UTC midnight in local time', 'DONE', '2024-06-12', '2024-06-11 14:37', '2024-06-12T08:00:00', '2024-06-10T14:37:25'],
    ['a layout without validity fields', '', '2024-06-10 14:37', '2024-06-11 14:37', '2024-06-10T14:37:00', '2024-06-10T14:37:25'],
  ])('%s', (_case, layout, start, end, startTime, endTime) => {
    expect(requestTimes(layout, start, end, now)).toEqual({ startTime, endTime });
  });
});

describe('the pass', () => {
  it('unit choices carry the door id and its unit, and the door id is the part before the comma', () => {
    // The spreads make new objects, so the shared DOORS entries keep their own park ids for other
    // tests.
    const doors = [{ ...DOORS[0], parkId: 'P3001' }, { ...DOORS[1], parkId: 'P3051' }];
    expect(unitChoices(doors)).toEqual([
      { text: '翠湖花园东门', value: 'E2001,P3001' },
      { text: '5栋1单元门', value: 'E2003,P3051' },
    ]);
    expect(doorIdOf('E2003,P3051')).toBe('E2003');
    expect(unitChoices([])).toEqual([]);
  });

  // Matching is by substring, so "小红" finds "王小红" from the middle. The empty row matters because
  // every string includes the empty string, which would otherwise suggest everyone.
  it.each([
    ['李', ['李明', '李华']],
    ['小红', ['王小红']],
    ['张', []],
    ['', []],
  ])('name "%s" suggests %j', (typed, names) => {
    const known = [
      { id: 'G1', guestName: '李明', guestPhone: '1' },
      { id: 'G2', guestName: '王小红', guestPhone: '2' },
      { id: 'G3', guestName: '李华', guestPhone: '3' },
    ];
    expect(suggestionsFor(typed, known).map((v) => v.guestName)).toEqual(names);
  });

  it('the password with the keypad signs, and the share text around it', () => {
    expect(passwordLine('482913')).toBe('*482913#');
    expect(shareText('*482913#', '2024-06-11 14:37')).toBe(
      '房主已为你生成访客密码，密码为*482913#，有效期至2024-06-11 14:37,请在有效期前使用，勿将密码泄露与他人',
    );
  });
});
