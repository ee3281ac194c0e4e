// The server's reply shapes and the readers that check them at the boundary. A body of another
// shape (an HTML page, truncated JSON, a field of the wrong type) reads as null, so callers take
// their refusal path instead of showing "undefined".
import { logDiagnostic } from '@/core/diagnostics';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type UnknownRecord = Record<string, unknown>;

/** The common envelope of the app services. */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  message?: string;
  data?: T;
  singleData?: T;
  listData?: unknown[];
}

/** Entity page: the server's spelling is `entites`. */
export interface EntityPage<T = UnknownRecord> {
  entites: T[];
  entityCount: number;
  totalSize: number;
}

export interface ContentPage<T = UnknownRecord> {
  content: T[];
}

export const CODE_OK = 200;
export const CODE_LOGIN_REFUSED = 400001;
export const CODE_REFUSED = 0;
export const CODE_OFFLINE_PASSWORD = 500001;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isRecordList(value: unknown): value is UnknownRecord[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** Reads an envelope; anything without a numeric `code` is not one. */
export function readEnvelope(body: unknown, what = 'reply'): ResponseEnvelope | null {
  if (isRecord(body) && typeof body.code === 'number' && Number.isFinite(body.code)) {
    const envelope: ResponseEnvelope = { code: body.code };
    if (typeof body.message === 'string') envelope.message = body.message;
    if ('data' in body) envelope.data = body.data;
    if ('singleData' in body) envelope.singleData = body.singleData;
    if (Array.isArray(body.listData)) envelope.listData = body.listData;
    return envelope;
  }
  logDiagnostic('unexpected reply shape', what, describe(body));
  return null;
}

export function isOk(envelope: ResponseEnvelope | null): envelope is ResponseEnvelope {
  return envelope !== null && envelope.code === CODE_OK;
}

/** The envelope's message when it is a text worth showing, else null. */
export function messageOf(envelope: ResponseEnvelope | null): string | null {
  const text = envelope?.message;
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

export function readEntityPage(body: unknown, what = 'page'): EntityPage | null {
  if (isRecord(body) && isRecordList(body.entites)) {
    return {
      entites: body.entites,
      entityCount: typeof body.entityCount === 'number' ? body.entityCount : body.entites.length,
      totalSize: typeof body.totalSize === 'number' ? body.totalSize : body.entites.length,
    };
  }
  logDiagnostic('unexpected reply shape', what, describe(body));
  return null;
}

export function readRecordList(body: unknown, what = 'list'): UnknownRecord[] | null {
  if (isRecordList(body)) return body;
  logDiagnostic('unexpected reply shape', what, describe(body));
  return null;
}

export function readRecord(body: unknown, what = 'record'): UnknownRecord | null {
  if (isRecord(body)) return body;
  logDiagnostic('unexpected reply shape', what, describe(body));
  return null;
}

/** A short description of a body for a diagnostic line (never the whole body). */
function describe(body: unknown): string {
  if (body === null) return 'empty';
  if (typeof body === 'string') return `text(${body.length})`;
  if (Array.isArray(body)) return `list(${body.length})`;
  if (isRecord(body)) return `record{${Object.keys(body).slice(0, 8).join(',')}}`;
  return typeof body;
}
