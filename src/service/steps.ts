// The detail's step list drawn from the history entries: each step's number, title, person and
// the lines of its body.
import { usageTime2 } from '@/core/format';
import { isRecord } from '@/core/http';
import { listOf, textOf } from '@/core/session/records';
import {
  GROUPED_TYPES,
  NO_GRADE,
  isHiddenStep,
  personOf,
  pictureAddresses,
  starsOf,
  stepTitle,
  type HistoryEntry,
  type HistoryItem,
} from './history';
import { isPictureAddress } from './imageViewer';
import { linesOf } from './text';

export interface BillLine {
  payItem: string;
  price: string;
  count: string;
}

/**
 * `kind` tells the variants apart, so a new variant also needs handling wherever the lines are
 * drawn.
 */
export type StepLine =
  | { kind: 'text'; text: string }
  | { kind: 'pictures'; caption: string; addresses: string[] }
  | { kind: 'stars'; filled: number }
  | { kind: 'bill'; total: string; items: BillLine[] };

export interface StepView {
  number: number;
  hidden: boolean;
  title: string;
  /** "操作时间" (groups) or "创建时间：" */
  timeLabel: string;
  time: string;
  /** "操作人：" (groups) or "处理人：" */
  personLabel: string;
  person: string;
  lines: StepLine[];
}

const PLAIN_TYPES: readonly string[] = ['boolean', 'text', 'number', 'interface'];
const PICTURE_TYPES: readonly string[] = ['picture', 'pic'];

/** A value as text: line breaks of saved text restored, records as JSON. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return linesOf(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Drops addresses that `isPictureAddress` refuses, so the result can be shorter than the saved
 * list, or empty.
 */
function picturesOf(value: unknown): string[] {
  return pictureAddresses(value).filter(isPictureAddress);
}

/**
 * Draws a group's items in their order; items without content or of another data type add nothing.
 */
function groupLines(entry: HistoryEntry): StepLine[] {
  const lines: StepLine[] = [];
  for (const item of entry.items ?? [entry]) {
    const content = item.content;
    if (!content) continue;
    if (PLAIN_TYPES.includes(item.dataType)) {
      // The filed text item holds the text, the name and the phone together, and only the two
      // contact members become lines here. A value that is not a record gives none.
      if (entry.businessType === 'details') {
        const filed = isRecord(content.value) ? content.value : {};
        const name = textOf(filed.memberName);
        const phone = textOf(filed.memberPhone);
        if (name !== '') lines.push({ kind: 'text', text: `联系人姓名：${name}` });
        if (phone !== '') lines.push({ kind: 'text', text: `联系电话：${phone}` });
      } else {
        // `||` also replaces an empty description: "" with the value 5 gives "描述:5".
        lines.push({ kind: 'text', text: `${content.description || '描述'}:${valueText(content.value)}` });
      }
    } else if (PICTURE_TYPES.includes(item.dataType) && textOf(content.value) !== '') {
      // The check is on the saved value and not on the filtered addresses, so a caption can stand
      // without pictures. `entryLines` leaves such a line out.
      lines.push({ kind: 'pictures', caption: content.description || '图片', addresses: picturesOf(content.value) });
    }
  }
  return lines;
}

/**
 * The business type decides before the data type: evaluation and bill have their own layout, and
 * what remains is drawn as text or, for any other data type, tried as pictures.
 */
function entryLines(item: HistoryItem, evaluation: unknown): StepLine[] {
  const content = item.content;
  if (!content) return [];
  const type = item.businessType;
  if (type === 'evaluation') {
    const lines: StepLine[] = [];
    // The stars come from the `evaluation` argument, not from the history item, whose own value is
    // shown in the line after them.
    if (evaluation !== NO_GRADE) lines.push({ kind: 'text', text: '评分等级：' }, { kind: 'stars', filled: starsOf(evaluation) });
    if (content.description !== '') lines.push({ kind: 'text', text: `${content.description}:${valueText(content.value)}` });
    return lines;
  }
  if (type === 'bill') {
    // A value that is not a record still gives a bill line, with an empty total.
    const bill = isRecord(content.value) ? content.value : {};
    const items = listOf(bill.payItemList).map((entry) => ({
      payItem: valueText(entry.payItem),
      price: valueText(entry.price),
      count: valueText(entry.count),
    }));
    return [{ kind: 'bill', total: valueText(bill.totalPrice), items }];
  }
  if (item.dataType === 'text') {
    const text = valueText(content.value);
    return text === '' ? [] : [{ kind: 'text', text: `描述：${text}` }];
  }
  const addresses = picturesOf(content.value);
  return addresses.length === 0 ? [] : [{ kind: 'pictures', caption: '', addresses }];
}

/**
 * Numbers follow the position in `entries` and count hidden steps too: with the second of three
 * hidden, the visible ones are 1 and 3.
 */
export function stepViews(entries: readonly HistoryEntry[], userName: string, evaluation: unknown): StepView[] {
  return entries.map((entry, index) => {
    // Both conditions matter: an entry of a grouped type without `items` is drawn as a single
    // entry, with that layout's labels and time format. A group's time only has its "T" replaced,
    // so 2023-01-10T08:00:00 becomes 2023-01-10 08:00:00.
    const grouped = GROUPED_TYPES.includes(entry.businessType) && entry.items !== undefined;
    return {
      number: index + 1,
      hidden: isHiddenStep(entry),
      title: stepTitle(entry.businessType),
      timeLabel: grouped ? '操作时间' : '创建时间：',
      time: grouped ? entry.createDate.replace('T', ' ') : usageTime2(entry.createDate),
      personLabel: grouped ? '操作人：' : '处理人：',
      person: personOf(entry.creator, userName),
      lines: grouped ? groupLines(entry) : entryLines(entry, evaluation),
    };
  });
}
