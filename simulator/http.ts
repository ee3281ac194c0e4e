// Shared request reading and reply building of the simulator's handlers. Every input is checked
// with a schema; a bad one becomes a 400 envelope through `RequestRejected`, never a crash.
import type { Context, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { z } from 'zod';

export type SimEnv = {
  Bindings: HttpBindings;
  Variables: { corsHeaders: Record<string, string>; body: Uint8Array; fault: string | undefined };
};
export type SimContext = Context<SimEnv>;

/** Thrown by readers; the app's error handler turns it into an envelope with this status. */
export class RequestRejected extends Error {
  constructor(
    readonly status: 400,
    message: string,
  ) {
    super(message);
    this.name = 'RequestRejected';
  }
}

/** The node request of a context, absent when the app is driven without a server (app.request). */
export function nodeBindings(c: SimContext): HttpBindings | undefined {
  const env = c.env as Partial<HttpBindings> | undefined;
  return env?.incoming && env.outgoing ? (env as HttpBindings) : undefined;
}

function describeIssues(issues: readonly z.core.$ZodIssue[]): string {
  const fields = issues.map((issue) => (issue.path.length > 0 ? issue.path.map(String).join('.') : '(根)'));
  return [...new Set(fields)].join(', ');
}

/** Query parameters; a repeated name arrives as a list, so a schema asking for text refuses it. */
export function queryParams(c: SimContext): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of new URL(c.req.url).searchParams) {
    const seen = out[name];
    if (seen === undefined) out[name] = value;
    else out[name] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return out;
}

export function readQuery<T>(c: SimContext, schema: z.ZodType<T>): T {
  const parsed = schema.safeParse(queryParams(c));
  if (!parsed.success) throw new RequestRejected(400, `请求参数错误：${describeIssues(parsed.error.issues)}`);
  return parsed.data;
}

export function isJsonContentType(value: string | undefined): boolean {
  if (!value) return false;
  const type = value.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || /^application\/[\w.+-]+\+json$/.test(type);
}

/**
 * Reads the request body once, bounded: a declared or actual size over the limit is refused with
 * 413 before more is read. Handlers and the request log read the bytes kept here.
 */
export function bodyReader(maxBytes: number): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    c.set('body', new Uint8Array(0));
    const stream = c.req.raw.body;
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS' || !stream) return next();
    const tooLarge = (): Response => {
      c.header('connection', 'close');
      return c.json({ code: 413, message: '请求体过大' }, 413);
    };
    if (Number(c.req.header('content-length') ?? 0) > maxBytes) return tooLarge();
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        void reader.cancel().catch(() => undefined);
        return tooLarge();
      }
      chunks.push(value);
    }
    const body = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    c.set('body', body);
    return next();
  };
}

export function bodyText(c: SimContext): string {
  return new TextDecoder().decode(c.get('body'));
}

export async function readJson<T>(c: SimContext, schema: z.ZodType<T>): Promise<T> {
  if (!isJsonContentType(c.req.header('content-type'))) {
    throw new RequestRejected(400, '请求体须为 application/json');
  }
  const text = bodyText(c);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestRejected(400, '请求体不是有效的 JSON');
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new RequestRejected(400, `请求体字段错误：${describeIssues(parsed.error.issues)}`);
  return parsed.data;
}

/** Required text parameter (present, not repeated, not empty). */
export const requiredText = z.string().min(1);

// Reply builders: the envelope of the app services and its refusals.
export function ok(c: SimContext, payload: { data?: unknown; singleData?: unknown; listData?: unknown } = {}): Response {
  return c.json({ code: 200, message: '操作成功', ...payload }, 200);
}

/** A business refusal: HTTP 200, the reason in `message` (code 0 unless the endpoint names another). */
export function refuse(c: SimContext, message: string, code = 0): Response {
  return c.json({ code, message }, 200);
}
