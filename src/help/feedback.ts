// Consultations as the screens read them: the card's state, the chat's messages and senders.
import { isRecord, type UnknownRecord } from '@/core/http';
import { listOf, recordOf, textOf } from '@/core/session/records';

export interface ConsultationTask extends UnknownRecord {
  id?: string | number;
  /** The first message; may carry simple markup. */
  taskName?: string;
  status?: string;
  /** "ASKD" asked, "REPLIED" answered. */
  taskSecondStatus?: string;
  /** 0 once withdrawn. */
  valid?: number | string;
  createDate?: string;
}

export interface ChatMessage extends UnknownRecord {
  taskId?: string | number;
  /** "ask" from the resident, "reply" from the staff. */
  remark?: string;
  creator?: string;
  createDate?: string;
  dataType?: string;
  /** A JSON text of a record whose `value` is the message. */
  content?: string;
}

export interface Consultation {
  task: ConsultationTask;
  taskDataList: ChatMessage[];
}

/** A consultation as listed or handed over; missing parts read as empty. */
export function consultationOf(value: unknown): Consultation {
  const record = recordOf<UnknownRecord>(value);
  return { task: recordOf<ConsultationTask>(record.task), taskDataList: listOf<ChatMessage>(record.taskDataList) };
}

/** A new consultation: a task without fields and no messages. */
export function newConsultation(): Consultation {
  return { task: {}, taskDataList: [] };
}

export interface CardState {
  /** Code point of the state glyph, or null for none. */
  glyph: number | null;
  color: string | null;
  title: string;
}

/** The glyph and title of a card: the first condition that holds. */
export function cardState(task: ConsultationTask, labels: Readonly<Record<string, string>>): CardState {
  if (task.valid === 0 || task.valid === '0') return { glyph: 0xe605, color: '#999', title: '已撤销' };
  if (task.status === 'finish') return { glyph: 0xe603, color: '#67c23a', title: '已完成' };
  if (task.taskSecondStatus === 'ASKD') return { glyph: 0xe735, color: '#e6a23c', title: '已提问' };
  if (task.taskSecondStatus === 'REPLIED') return { glyph: 0xe68e, color: '#0066cc', title: '已回复' };
  const status = textOf(task.status);
  const label = Object.hasOwn(labels, status) ? labels[status] : undefined;
  return { glyph: null, color: null, title: label ?? status };
}

/** The content record of a message. */
export function messageContent(value: string): string {
  return JSON.stringify({ value, description: '', itemId: '' });
}

/** The text of a message: `value` of its JSON content, or the content itself when it is plain text. */
export function messageText(message: ChatMessage): string {
  const content = message.content;
  if (typeof content !== 'string') return '';
  try {
    const parsed: unknown = JSON.parse(content);
    if (isRecord(parsed)) return textOf(parsed.value);
    return content;
  } catch {
    return content;
  }
}

/** The sender shown: the user's own name, otherwise the property's staff. */
export function senderOf(message: ChatMessage, userName: string): string {
  const creator = textOf(message.creator);
  return creator === userName ? creator : '物业管理员';
}

export function isShownInChat(message: ChatMessage): boolean {
  return message.remark === 'ask' || message.remark === 'reply';
}

/** A consultation as its card shows it, worked out once when the card is first drawn. */
export interface FeedbackCard {
  key: string;
  consultation: Consultation;
  state: CardState;
  /** The creation time as shown. */
  created: string;
}
