// The simulator's console lines and its request log. Both go through the app's redactor, so no
// password, token or code typed into the app ends up in a terminal or a test report.
import { redact } from '../src/core/diagnostics/redact';
import type { SimContext } from './http';
import { bodyText, isJsonContentType, queryParams } from './http';
import type { SimulatorState } from './state';

export interface RequestLogEntry {
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Parsed JSON, text, or a note of a body that is neither; always redacted. */
  body: unknown;
}

const LOG_LIMIT = 2000;

export type LineWriter = (line: string) => void;

export interface SimLogger {
  info(...parts: unknown[]): void;
  request(method: string, target: string, outcome: string, ms: number): void;
}

export function createLogger(enabled: boolean, write: LineWriter = (line) => console.log(line)): SimLogger {
  const format = (parts: unknown[]): string =>
    parts
      .map((part) => redact(part))
      .map((part) => (typeof part === 'string' ? part : JSON.stringify(part)))
      .join(' ');
  return {
    info: (...parts) => {
      if (enabled) write(format(parts));
    },
    request: (method, target, outcome, ms) => {
      if (enabled) write(format([`${method} ${target} → ${outcome} (${ms} ms)`]));
    },
  };
}

function bodyForLog(c: SimContext): unknown {
  const bytes = c.get('body');
  if (bytes.byteLength === 0) return null;
  const type = c.req.header('content-type');
  if (isJsonContentType(type) || type === undefined || type.startsWith('text/')) {
    const text = bodyText(c);
    if (text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return { contentType: type, bytes: bytes.byteLength };
}

/** Records one request for the admin log. */
export function recordRequest(state: SimulatorState, c: SimContext): void {
  const body = bodyForLog(c);
  state.requests.push({
    at: new Date().toISOString(),
    method: c.req.method,
    path: redact(new URL(c.req.url).pathname) as string,
    query: redact(queryParams(c)) as Record<string, string | string[]>,
    body: redact(body),
  });
  if (state.requests.length > LOG_LIMIT) state.requests.splice(0, state.requests.length - LOG_LIMIT);
}
