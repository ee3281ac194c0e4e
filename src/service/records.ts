// The task record as the task list hands it on (shared by the records, the detail and the
// evaluation), and the rules that give a card its state title, icon and kind label.
import { isRecord, type UnknownRecord } from '@/core/http';
import { listOf, recordOf, textOf } from '@/core/session/records';

export interface TaskFields extends UnknownRecord {
  id?: string | number;
  status?: string;
  /** 0 once the task was withdrawn. */
  valid?: number | string;
  /** 1 once the resident evaluated the finished task. */
  evaluationStatus?: number | string;
  /** 1 once the staff made the return visit. */
  callBackStatus?: number | string;
  secondType?: string;
  taskName?: string;
  createDate?: string;
  /** The resident's grade word ("EXCELLENT" … "RANGE", or "EMPTY"). */
  evaluation?: string;
}

export interface TaskData extends UnknownRecord {
  businessType?: string;
  dataType?: string;
  /** JSON text of { value, description, itemId }. */
  content?: string;
  creator?: string;
  createDate?: string;
}

export interface TaskRecord extends UnknownRecord {
  task: TaskFields;
  userInfo: UnknownRecord & { departmentName?: string };
  taskDataList: TaskData[];
  /** A picture the record may carry besides its history. */
  createImage?: string;
}

/** A record of the task list, its three members made safe to read. */
export function readTaskRecord(value: unknown): TaskRecord | null {
  if (!isRecord(value) || !isRecord(value.task)) return null;
  return {
    ...value,
    task: value.task as TaskFields,
    userInfo: recordOf(value.userInfo),
    taskDataList: listOf<TaskData>(value.taskDataList),
  };
}

/** Numbers may come as numbers or as their text. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

export const isWithdrawn = (task: TaskFields): boolean => numberOf(task.valid) === 0;
export const isEvaluated = (task: TaskFields): boolean => numberOf(task.evaluationStatus) === 1;
export const isVisited = (task: TaskFields): boolean => numberOf(task.callBackStatus) === 1;
/** 0 or absent. */
export const notEvaluated = (task: TaskFields): boolean => {
  const n = numberOf(task.evaluationStatus);
  return n === null || n === 0;
};

export type StatusLabels = Readonly<Record<string, string>>;

export function stateTitle(task: TaskFields, labels: StatusLabels): string {
  if (isWithdrawn(task)) return '已撤销';
  if (task.status === 'finish' && isVisited(task)) return '已回访';
  if (task.status === 'finish' && isEvaluated(task) && !isVisited(task)) return '已评价';
  const status = textOf(task.status);
  return Object.prototype.hasOwnProperty.call(labels, status) ? (labels[status] ?? status) : status;
}

export interface StateIcon {
  /** A glyph of the toolkit's icon font. */
  name: string;
  color: string;
}

export const STATE_ICONS = {
  new: { name: 'add-o', color: '#67c23a' },
  receive: { name: 'completed-o', color: '#0066cc' },
  processing: { name: 'underway-o', color: '#009999' },
  cancel: { name: 'revoke', color: '#999' },
  finish: { name: 'passed', color: '#0066ff' },
  evaluated: { name: 'star-o', color: '#e6a23c' },
  visited: { name: 'phone-o', color: '#e6a23c' },
} as const satisfies Record<string, StateIcon>;

export function stateIcon(task: TaskFields): StateIcon | null {
  if (task.status === 'new' && !isWithdrawn(task)) return STATE_ICONS.new;
  if (task.status === 'receive') return STATE_ICONS.receive;
  if (task.status === 'processing') return STATE_ICONS.processing;
  if (task.status === 'cancel' || isWithdrawn(task)) return STATE_ICONS.cancel;
  if (task.status === 'finish' && notEvaluated(task)) return STATE_ICONS.finish;
  if (task.status === 'finish' && isEvaluated(task) && !isVisited(task)) return STATE_ICONS.evaluated;
  if (task.status === 'finish' && isVisited(task)) return STATE_ICONS.visited;
  return null;
}

export interface SecondType extends UnknownRecord {
  mapKey?: string;
  mapValue?: string;
}

/** The second type's name, or its code when the list does not have it. */
export function kindLabel(secondType: unknown, types: readonly unknown[]): string {
  const code = textOf(secondType);
  for (const entry of types) {
    if (isRecord(entry) && textOf(entry.mapKey) === code && code !== '') return textOf(entry.mapValue);
  }
  return code;
}
