// Faults injected per path for tests: a queued rule spoils the next `times` requests of its path.
// Socket-level kinds (hang, reset, truncate) write to the Node response directly, which is why they
// need the server's bindings and answer 500 when the app is driven without a server. They rely on
// the server running with `overrideGlobalObjects: false`, so that the already-sent marker stays a
// plain Response that the adapter recognises instead of writing a reply of its own.
import type { MiddlewareHandler } from 'hono';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { z } from 'zod';
import type { SimContext, SimEnv } from './http';
import { nodeBindings } from './http';
import type { SimulatorState } from './state';

export const FAULT_KINDS = ['delay', 'status', 'hang', 'reset', 'truncate', 'html', 'malformed'] as const;

export const faultInputSchema = z
  .object({
    path: z.string().startsWith('/'),
    method: z.string().min(1).optional(),
    kind: z.enum(FAULT_KINDS),
    /** delay: how long to hold the request before answering normally. */
    ms: z.number().int().min(0).max(120_000).optional(),
    /** status: the status to answer; html and malformed: their status (200 by default). */
    status: z.number().int().min(200).max(599).optional(),
    times: z.number().int().min(1).max(1000).optional(),
    /** reset: let the endpoint do its work first, then drop the connection instead of answering. */
    after: z.boolean().optional(),
    /** truncate: how many bytes of the real reply to send (half of it by default). */
    bytes: z.number().int().min(0).optional(),
  })
  .refine((input) => input.kind !== 'status' || input.status !== undefined, {
    message: 'status faults need a status',
    path: ['status'],
  });

export type FaultInput = z.infer<typeof faultInputSchema>;
export type FaultRule = FaultInput & { remaining: number };

function pathOnly(path: string): string {
  return path.split(/[?#]/)[0] ?? path;
}

export function addFault(state: SimulatorState, input: FaultInput): FaultRule {
  const rule: FaultRule = {
    ...input,
    path: pathOnly(input.path),
    method: input.method?.toUpperCase(),
    remaining: input.times ?? 1,
  };
  state.faults.push(rule);
  return rule;
}

/** The first queued rule for this request, used up by one; rules of a path apply in queue order. */
export function takeFault(state: SimulatorState, method: string, path: string): FaultRule | undefined {
  const index = state.faults.findIndex(
    (rule) => rule.path === path && (rule.method === undefined || rule.method === method.toUpperCase()),
  );
  if (index < 0) return undefined;
  const rule = state.faults[index];
  if (!rule) return undefined;
  rule.remaining -= 1;
  if (rule.remaining <= 0) state.faults.splice(index, 1);
  return rule;
}

const CAPTIVE_PAGE = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>网络认证</title></head>
<body><h1>请先登录 Wi-Fi 网络</h1><p>您访问的页面需要认证后才能使用。</p></body></html>`;

// Not JSON: single quotes, a bare word and a trailing comma.
const MALFORMED_BODY = "{'code': 200, message: ok, 'singleData': {},}";

function until(signal: AbortSignal, ms?: number): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = (): void => {
      if (timer) clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = ms === undefined ? undefined : setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

function needsServer(c: SimContext): Response {
  return c.json({ code: 500, message: 'socket faults need the Node server' }, 500);
}

function dropConnection(c: SimContext): Response {
  const bindings = nodeBindings(c);
  if (!bindings) return needsServer(c);
  const socket = bindings.incoming.socket;
  // An RST rather than a FIN, so the client sees a reset and not an empty reply.
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
  return RESPONSE_ALREADY_SENT;
}

async function sendTruncated(c: SimContext, rule: FaultRule): Promise<Response> {
  const bindings = nodeBindings(c);
  if (!bindings) return needsServer(c);
  const full = Buffer.from(await c.res.arrayBuffer());
  const keep = Math.min(rule.bytes ?? Math.floor(full.length / 2), Math.max(full.length - 1, 0));
  const headers: Record<string, string> = { ...c.get('corsHeaders') };
  c.res.headers.forEach((value, name) => {
    if (name !== 'content-length') headers[name] = value;
  });
  const { outgoing } = bindings;
  outgoing.writeHead(c.res.status, headers);
  outgoing.end(full.subarray(0, keep));
  return RESPONSE_ALREADY_SENT;
}

export function faultMiddleware(state: SimulatorState): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    const rule = takeFault(state, c.req.method, new URL(c.req.url).pathname);
    if (!rule) return next();
    c.set('fault', rule.kind);
    switch (rule.kind) {
      case 'delay':
        await until(c.req.raw.signal, rule.ms ?? 1000);
        return next();
      case 'status': {
        const status = rule.status ?? 500;
        if (status === 204 || status === 205 || status === 304) return c.body(null, status);
        return c.json({ code: status, message: '模拟的服务故障' }, status as 500);
      }
      case 'html':
        return c.html(CAPTIVE_PAGE, (rule.status ?? 200) as 200);
      case 'malformed':
        return c.body(MALFORMED_BODY, (rule.status ?? 200) as 200, { 'content-type': 'application/json; charset=utf-8' });
      case 'hang':
        if (!nodeBindings(c)) return needsServer(c);
        // Never answers; the promise ends only when the client gives up or the server closes.
        await until(c.req.raw.signal);
        return RESPONSE_ALREADY_SENT;
      case 'reset':
        if (!rule.after) return dropConnection(c);
        await next();
        // Once the endpoint has answered, a returned response is ignored: replace it explicitly.
        c.res = dropConnection(c);
        return c.res;
      case 'truncate':
        await next();
        c.res = await sendTruncated(c, rule);
        return c.res;
    }
  };
}
