// The app's diagnostic log. Every line goes through the redactor; screens and loaders never call
// console directly.
import { redact } from './redact';

export type LogSink = (line: unknown[]) => void;

let sink: LogSink = (line) => console.warn(...line);
const recent: string[] = [];
const RECENT_LIMIT = 200;

/** Writes one diagnostic line. */
export function logDiagnostic(...parts: unknown[]): void {
  const clean = parts.map((part) => redact(part));
  recent.push(clean.map((part) => (typeof part === 'string' ? part : safeStringify(part))).join(' '));
  if (recent.length > RECENT_LIMIT) recent.shift();
  sink(clean);
}

/** The last diagnostic lines, for tests and support screens. */
export function recentDiagnostics(): readonly string[] {
  return recent;
}

/** Tests replace the sink to read or silence the log. */
export function setLogSink(next: LogSink): void {
  sink = next;
}

export function clearDiagnostics(): void {
  recent.length = 0;
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
