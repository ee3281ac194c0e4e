// The rules of a visitor pass: unit choices from the door list, name suggestions, relation codes,
// the validity corrections of the two pickers, the request times per vendor layout and the text
// the password is shared with.
import { dateToIso, formatDate, localTimeToIso, toMillis } from '@/core/format';
import type { UnknownRecord } from '@/core/http';
import { textOf, type DoorRecord } from '@/core/session/records';

export const DAY_MS = 86_400_000;
export const MINUTE_PATTERN = 'yyyy-MM-dd hh:mm';

export type RelationLabel = '家人' | '朋友' | '其他';
export type RelationCode = 'FAMILY' | 'RRIEND' | 'OTHER';

/** The server spells the friend's code with two R's. */
export const RELATION_CODES: Readonly<Record<RelationLabel, RelationCode>> = {
  家人: 'FAMILY',
  朋友: 'RRIEND',
  其他: 'OTHER',
};

export const RELATIONS: readonly RelationLabel[] = ['家人', '朋友', '其他'];

export interface UnitChoice {
  text: string;
  /** The door's id + "," + its park id. */
  value: string;
}

export function unitChoices(doors: readonly DoorRecord[]): UnitChoice[] {
  return doors.map((door) => ({ text: textOf(door.name), value: `${textOf(door.id)},${textOf(door.parkId)}` }));
}

/** The door id of a unit choice: the text before the comma. */
export function doorIdOf(value: string): string {
  return value.split(',')[0] ?? '';
}

export interface KnownVisitor {
  id?: string | number;
  guestName: string;
  guestPhone: string;
}

export function knownVisitors(records: readonly UnknownRecord[]): KnownVisitor[] {
  return records.map((record) => {
    const visitor: KnownVisitor = { guestName: textOf(record.guestName), guestPhone: textOf(record.guestPhone) };
    if (typeof record.id === 'string' || typeof record.id === 'number') visitor.id = record.id;
    return visitor;
  });
}

/** The known visitors whose name contains the typed text, in list order; none for an empty text. */
export function suggestionsFor(typed: string, visitors: readonly KnownVisitor[]): KnownVisitor[] {
  if (typed === '') return [];
  return visitors.filter((visitor) => visitor.guestName.includes(typed));
}

export function minuteText(millis: number): string {
  return formatDate(millis, MINUTE_PATTERN);
}

function shifted(text: string, by: number): string {
  const millis = toMillis(text);
  return Number.isFinite(millis) ? minuteText(millis + by) : text;
}

export interface Corrected {
  value: string;
  /** The toast of a correction, or null when the change was accepted. */
  toast: string | null;
}

/** After the start changed: kept while the end is still later (as texts), else a day before the end. */
export function correctStart(start: string, end: string): Corrected {
  if (end > start) return { value: start, toast: null };
  return { value: shifted(end, -DAY_MS), toast: '开始时间不能晚于结束时间' };
}

/** After the end changed: kept while it is later than the start, else a day after the start. */
export function correctEnd(start: string, end: string): Corrected {
  if (end > start) return { value: end, toast: null };
  return { value: shifted(start, DAY_MS), toast: '结束时间不能早于开始时间' };
}

/**
 * The pass's times on the wire. "THINMOO": the two pickers' minutes with zero seconds. Any other
 * layout: the start (a chosen day alone is midnight UTC of that day, written in local time) and,
 * as the door platform takes it, the moment of pressing as the end.
 */
export function requestTimes(layout: string, start: string, end: string, now: number): { startTime: string; endTime: string } {
  if (layout === 'THINMOO') return { startTime: localTimeToIso(start), endTime: localTimeToIso(end) };
  return { startTime: localTimeToIso(start), endTime: dateToIso(now) };
}

/** The password as the door's keypad takes it. */
export function passwordLine(password: string): string {
  return `*${password}#`;
}

export function shareText(passwordText: string, endTime: string): string {
  return `房主已为你生成访客密码，密码为${passwordText}，有效期至${endTime},请在有效期前使用，勿将密码泄露与他人`;
}
