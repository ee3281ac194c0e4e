// The four questions of the health check-in, their option keys, and how answers map to a stored
// record and back.
import { isRecord, type UnknownRecord } from '@/core/http';

export interface Option {
  key: number;
  text: string;
}

export interface Question {
  title: string;
  options: readonly Option[];
}

export const QUESTIONS: readonly Question[] = [
  {
    title: '1.健康状况:',
    options: [
      { key: 0, text: 'a.健康' },
      { key: 1, text: 'b.有发烧，咳嗽症状' },
      { key: 2, text: 'c.其他' },
    ],
  },
  {
    title: '2.是否外出:',
    options: [
      { key: 3, text: 'a.否' },
      { key: 4, text: 'b.是' },
    ],
  },
  {
    title: '3.是否接触过疑似或确诊的新型肺炎患者:',
    options: [
      { key: 5, text: 'a.否' },
      { key: 6, text: 'b.是' },
    ],
  },
  {
    title: '4.自2020年1月1日起，是否在湖北停留或路过，或接触过来自湖北的人员:',
    options: [
      { key: 7, text: 'a.否' },
      { key: 8, text: 'b.是' },
    ],
  },
];

/** Key 2: "other", with the health note. */
export const KEY_OTHER = 2;
/** Key 4: went out, with the destination. */
export const KEY_OUT = 4;
/** Anything but the healthy or negative choice. */
export const NOTABLE_KEYS: readonly number[] = [1, 2, 4, 6, 8];
export const NOTE_LIMIT = 100;

export type Answers = [number | null, number | null, number | null, number | null];

export interface FormValues {
  answers: Answers;
  healthNote: string;
  destinationNote: string;
}

/** A day's report of a house, as the server stores it (server spellings). */
export interface HealthRecord extends UnknownRecord {
  id?: string | number;
  departmentId?: string | number;
  /** "yyyyMMdd" */
  infoCreateDate?: string;
  /** "valid" reported, "invalid" need not report, "load" open. */
  infoState?: string;
  heathyState?: string;
  symptom?: string;
  /** 0 or 1; empty (null) while the day is open. */
  outState?: number | string | null;
  destination?: string;
  touchPatient?: number | string | null;
  touchWhHanState?: number | string | null;
}

export function emptyForm(): FormValues {
  return { answers: [null, null, null, null], healthNote: '', destinationNote: '' };
}

const HEALTH_KEYS: Readonly<Record<string, number>> = { healthy: 0, fever: 1, other: 2 };
const HEALTH_STATES = ['healthy', 'fever', 'other'] as const;

/** 0 or 1, also when the server writes it as text; null otherwise. */
function flagOf(value: unknown): 0 | 1 | null {
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  return null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The form filled from a record: each answer replaced, a missing one cleared with its note. */
export function formFromRecord(record: HealthRecord): FormValues {
  const state = record.heathyState;
  const health = typeof state === 'string' && Object.hasOwn(HEALTH_KEYS, state) ? (HEALTH_KEYS[state] ?? null) : null;
  const out = flagOf(record.outState);
  const patient = flagOf(record.touchPatient);
  const hubei = flagOf(record.touchWhHanState);
  return {
    answers: [health, out === null ? null : 3 + out, patient === null ? null : 5 + patient, hubei === null ? null : 7 + hubei],
    healthNote: health === KEY_OTHER ? textOf(record.symptom) : '',
    destinationNote: out === 1 ? textOf(record.destination) : '',
  };
}

export interface HealthAnswers {
  heathyState: (typeof HEALTH_STATES)[number];
  symptom?: string;
  outState: 0 | 1;
  destination?: string;
  touchPatient: 0 | 1;
  touchWhHanState: 0 | 1;
}

/** The answers as the report sends them; the notes only with "other" and with going out. */
export function answersToRecord(form: FormValues): HealthAnswers {
  const [health, out, patient, hubei] = form.answers;
  const body: HealthAnswers = {
    heathyState: HEALTH_STATES[health ?? 0] ?? 'healthy',
    outState: out === KEY_OUT ? 1 : 0,
    touchPatient: patient === 6 ? 1 : 0,
    touchWhHanState: hubei === 8 ? 1 : 0,
  };
  if (health === KEY_OTHER) body.symptom = form.healthNote;
  if (out === KEY_OUT) body.destination = form.destinationNote;
  return body;
}

export type NoteField = 'health' | 'destination';

export interface FormProblem {
  message: string;
  /** The note field the cursor moves into. */
  focus?: NoteField;
}

/** The checks of "提交", in their order; null when the form may be sent. */
export function checkForm(form: FormValues): FormProblem | null {
  if (form.answers.some((answer) => answer === null)) return { message: '请完善信息' };
  if (form.answers[0] === KEY_OTHER) {
    if (form.healthNote === '') return { message: '请备注您的健康状况', focus: 'health' };
    if (form.healthNote.length > NOTE_LIMIT) return { message: '您备注的健康状况长度不能大于100', focus: 'health' };
  }
  if (form.answers[1] === KEY_OUT) {
    if (form.destinationNote === '') return { message: '请写明外出地址', focus: 'destination' };
    if (form.destinationNote.length > NOTE_LIMIT) return { message: '您备注的外出地址长度不能大于100', focus: 'destination' };
  }
  return null;
}

export interface NotableLine {
  /** The question's title without its number: "健康状况:". */
  title: string;
  /** The option's text without its letter: "有发烧，咳嗽症状". */
  option: string;
  /** "备注：" or "地址：" with the note, when there is one. */
  note?: { label: string; text: string };
}

/** The notable answers, questions in order, for the confirmation box. */
export function notableLines(form: FormValues): NotableLine[] {
  const lines: NotableLine[] = [];
  QUESTIONS.forEach((question, index) => {
    const key = form.answers[index];
    if (key === null || key === undefined || !NOTABLE_KEYS.includes(key)) return;
    const option = question.options.find((candidate) => candidate.key === key);
    const line: NotableLine = { title: question.title.replace(/^\d+\./, ''), option: (option?.text ?? '').replace(/^[a-z]\./, '') };
    if (key === KEY_OTHER && form.healthNote !== '') line.note = { label: '备注：', text: form.healthNote };
    if (key === KEY_OUT && form.destinationNote !== '') line.note = { label: '地址：', text: form.destinationNote };
    lines.push(line);
  });
  return lines;
}

/** A record handed over from the history screen, or null when there is none. */
export function healthRecordOf(value: unknown): HealthRecord | null {
  return isRecord(value) ? (value as HealthRecord) : null;
}
