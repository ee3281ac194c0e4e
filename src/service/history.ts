// A task's history as the detail shows it: the history items grouped into numbered steps, the
// title and person of each step, and the grade words of an evaluation.
import { isRecord } from '@/core/http';
import { textOf } from '@/core/session/records';
import type { TaskData } from './records';

/** An item's `content`, parsed. */
export interface ItemContent {
  value: unknown;
  description: string;
  itemId: string;
}

export interface HistoryItem {
  businessType: string;
  dataType: string;
  creator: string;
  createDate: string;
  /** null when the item had no content or it was not readable. */
  content: ItemContent | null;
}

/** A step of the list: a group of items ("handling", "finish", "details") or one item. */
export interface HistoryEntry extends HistoryItem {
  /** Only for groups: every item of the group's type, the first included. */
  items?: HistoryItem[];
}

export const GROUPED_TYPES: readonly string[] = ['handling', 'finish', 'details'];

export function parseContent(content: unknown): ItemContent | null {
  if (typeof content !== 'string' || content === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  return { value: parsed.value, description: textOf(parsed.description), itemId: textOf(parsed.itemId) };
}

export function readItem(data: TaskData): HistoryItem {
  return {
    businessType: textOf(data.businessType),
    dataType: textOf(data.dataType),
    creator: textOf(data.creator),
    createDate: textOf(data.createDate),
    content: parseContent(data.content),
  };
}

/**
 * Paid bills all count; "handling", "finish" and "details" items gather under the first of their
 * type; of any other type only the first item counts.
 */
export function filterTaskList(list: readonly TaskData[]): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  const groups = new Map<string, HistoryEntry>();
  const seen = new Set<string>();
  for (const data of list) {
    const item = readItem(data);
    const type = item.businessType;
    if (type === 'bill') {
      if (item.content?.description === 'paid') entries.push(item);
      continue;
    }
    if (GROUPED_TYPES.includes(type)) {
      const group = groups.get(type);
      if (group) {
        group.items?.push(item);
      } else {
        const opened: HistoryEntry = { ...item, items: [item] };
        groups.set(type, opened);
        entries.push(opened);
      }
      continue;
    }
    if (seen.has(type)) continue;
    seen.add(type);
    entries.push(item);
  }
  return entries;
}

const STEP_TITLES: Readonly<Record<string, string>> = {
  details: '创建',
  dialog: '创建',
  // The staff took the task up.
  start: '接收',
  handling: '处理',
  processing: '处理',
  cancel: '撤销',
  CANCEL: '撤销',
  returnVisit: '回访',
  evaluation: '评价',
  bill: '支付',
  finish: '完成',
};

export function stepTitle(businessType: string): string {
  return Object.prototype.hasOwnProperty.call(STEP_TITLES, businessType) ? (STEP_TITLES[businessType] ?? '') : '';
}

/** A transfer to another department keeps its number but is not shown. */
export function isHiddenStep(entry: HistoryEntry): boolean {
  return entry.businessType === 'changeTask';
}

export const STAFF = '物业管理员';

export function personOf(creator: string, userName: string): string {
  return creator !== '' && creator === userName ? creator : STAFF;
}

export const GRADE_WORDS = ['RANGE', 'POOR', 'AVERAGE', 'GOOD', 'EXCELLENT'] as const;
export type GradeWord = (typeof GRADE_WORDS)[number];
export const NO_GRADE = 'EMPTY';

export function gradeWord(stars: number): GradeWord {
  return GRADE_WORDS[Math.min(5, Math.max(1, Math.round(stars))) - 1] ?? 'EXCELLENT';
}

/** Stars of a grade word; 0 for "EMPTY" or anything unknown. */
export function starsOf(word: unknown): number {
  const index = GRADE_WORDS.indexOf(word as GradeWord);
  return index < 0 ? 0 : index + 1;
}

export const GRADE_TEXTS = ['不满意', '较差', '一般', '比较满意', '非常满意'] as const;
export const UNRATED_TEXT = '很满意';

/** The grade after tapping star `k` (1 to 5) at grade `g`. */
export function tapStar(g: number, k: number): number {
  if (k === g) return Math.max(1, k - 1);
  return k;
}

/** Addresses of a picture item: one address or several joined by ",". */
export function pictureAddresses(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
}

/** Local time as the server writes it: "yyyy-MM-ddThh:mm:ss". */
export function localDateTime(date: Date = new Date()): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
