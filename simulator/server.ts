// The platform simulator: the platform server's JSON API over seeded data, for `npm start` and for
// tests that need real HTTP. Loopback only; admin paths exist only in test mode.
import type { Server } from 'node:http';
import { Hono } from 'hono';
import { serve } from '@hono/node-server';
import { adminRoutes } from './admin';
import { addFault, faultMiddleware, faultInputSchema } from './faults';
import type { FaultInput } from './faults';
import { accessRoutes } from './handlers/access';
import { accountRoutes } from './handlers/account';
import { campusRoutes } from './handlers/campus';
import { communityRoutes } from './handlers/community';
import { coreRoutes } from './handlers/core';
import { faceAdminRoutes, faceRoutes, isFaceUpload, MAX_FACE_BODY_BYTES } from './handlers/faces';
import { feedbackAdminRoutes, feedbackRoutes } from './handlers/feedback';
import { forwardingRoutes } from './handlers/forwarding';
import { healthRoutes } from './handlers/health';
import { homeRoutes } from './handlers/home';
import { householdRoutes } from './handlers/household';
import { isObjectUpload, MAX_OBJECT_BYTES, ossRoutes } from './handlers/oss';
import type { BucketCredentials } from './handlers/oss';
import { paymentRoutes } from './handlers/payment';
import { serviceRoutes } from './handlers/service';
import { visitorRoutes } from './handlers/visitors';
import type { SimEnv } from './http';
import { bodyReader, RequestRejected } from './http';
import type { RequestLogEntry, SimLogger } from './log';
import { createLogger, recordRequest } from './log';
import { RouteRegistrar } from './routes';
import { DEMO_SMS_CODE } from './seed';
import type { SimulatorState } from './state';
import { createState, resetState } from './state';

export { DEMO_ACCOUNTS, DEMO_SMS_CODE } from './seed';
export type { SimulatorState } from './state';
export type { FaultInput } from './faults';
export type { RequestLogEntry } from './log';

/**
 * Everything is optional. `createSimulator` fills in the defaults, and `startSimulator` supplies
 * its own `state` and `logger`.
 */
export interface SimulatorOptions {
  /** Enables the /__admin paths (loopback peers only). */
  testMode?: boolean;
  /** State to serve; a fresh seed when absent. */
  state?: SimulatorState;
  /** Origins allowed besides loopback ones (the app's deployed origin, for instance). */
  allowedOrigins?: readonly string[];
  /** Verification code accepted for any number. */
  smsCode?: string;
  /** Largest request body accepted, in bytes (object uploads to the bucket may be larger). */
  maxBodyBytes?: number;
  /** Bucket writes must be signed with this key; null takes unsigned ones; default from SIM_OSS_*. */
  bucketCredentials?: BucketCredentials | null;
  logger?: SimLogger;
}

/**
 * 262,144 bytes. Object and face uploads get their own, possibly higher, limits.
 */
const DEFAULT_MAX_BODY = 256 * 1024;
/**
 * Response header by which the Node adapter is told that the reply was already written straight to
 * the socket.
 */
const ALREADY_SENT = 'x-hono-already-sent';
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/**
 * Extra origins are compared as whole strings: scheme, host and port must be exactly as
 * configured, and a trailing slash would prevent a match.
 */
export function originAllowed(origin: string, extra: readonly string[]): boolean {
  return LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

/**
 * `unsafe-inline` is limited to styles, which the `style` attribute in `page` needs. Scripts fall
 * under `default-src 'none'`.
 */
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'";

/**
 * Both arguments are placed in the markup as they are, so pass fixed text that is valid HTML, as
 * the two routes below do.
 */
function page(title: string, text: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:24px"><h1>${title}</h1><p>${text}</p></body></html>`;
}

/**
 * Builds the app without opening a port. Hono runs middleware in registration order, so the
 * sequence here is behaviour: request logging wraps everything, then come CORS, body reading, the
 * admin routes, recording and faults, and last the handlers. Moving a block changes which requests
 * it sees.
 */
export function createSimulator(options: SimulatorOptions = {}): Hono<SimEnv> {
  const state = options.state ?? createState();
  const logger = options.logger ?? createLogger(false);
  const extraOrigins = options.allowedOrigins ?? [];
  const isAllowed = (origin: string): boolean => originAllowed(origin, extraOrigins);
  const app = new Hono<SimEnv>();

  // A `RequestRejected` is an expected refusal whose status and message go to the client. Anything
  // else is logged with its stack, while the client gets only a general 500 message.
  app.onError((err, c) => {
    if (err instanceof RequestRejected) return c.json({ code: err.status, message: err.message }, err.status);
    logger.info('unexpected error', c.req.method, new URL(c.req.url).pathname, err.stack ?? String(err));
    return c.json({ code: 500, message: '服务内部错误' }, 500);
  });
  app.notFound((c) => c.json({ code: 404, message: '接口不存在' }, 404));

  // Logs after `next()`, when status, fault and duration are known. Hono turns a thrown error into
  // a reply within `next()`, so failed requests are logged too.
  app.use('*', async (c, next) => {
    const started = Date.now();
    await next();
    const url = new URL(c.req.url);
    const fault = c.get('fault');
    // These three faults act on the socket, so the status in `c.res` would not describe what the
    // client saw. A normal reply logs as `200`, a hang as `fault hang`, and other faults as the
    // status followed by the fault in brackets.
    const socketLevel = fault === 'hang' || fault === 'reset' || fault === 'truncate';
    const outcome = fault === undefined ? String(c.res.status) : socketLevel ? `fault ${fault}` : `${c.res.status} (fault ${fault})`;
    logger.request(c.req.method, url.pathname + url.search, outcome, Date.now() - started);
  });

  // CORS: loopback origins and the configured ones; headers are added to every reply we build.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && isAllowed(origin);
    const headers: Record<string, string> = { 'x-content-type-options': 'nosniff' };
    if (allowed) {
      headers['access-control-allow-origin'] = origin;
      // The allowed origin is echoed back, so a cache must not reuse the reply for a different
      // origin.
      headers.vary = 'Origin';
    }
    // Set before `next()` so that later steps can read the same headers from the context.
    c.set('corsHeaders', headers);
    // OPTIONS ends here: it is never recorded, never uses up a queued fault and reaches no
    // handler. Without an origin it still gets 204, just without the allow-origin header.
    if (c.req.method === 'OPTIONS') {
      if (origin !== undefined && !allowed) return c.json({ code: 403, message: '来源不被允许' }, 403);
      const preflight: Record<string, string> = {
        ...headers,
        allow: 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': c.req.header('access-control-request-headers') ?? 'content-type',
        'access-control-max-age': '600',
      };
      // Browsers may ask this before letting a page from a public address call a loopback one. It
      // is granted to allowed origins only.
      if (allowed && c.req.header('access-control-request-private-network') === 'true') {
        preflight['access-control-allow-private-network'] = 'true';
      }
      return c.body(null, 204, preflight);
    }
    await next();
    // Such a reply is already on the wire, so there is nothing left to add headers to.
    if (c.res.headers.has(ALREADY_SENT)) return;
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  });

  const bodyLimit = options.maxBodyBytes ?? DEFAULT_MAX_BODY;
  const readBody = bodyReader(bodyLimit);
  // `Math.max` means `maxBodyBytes` can raise the upload limits but never lower them: a small
  // value tightens ordinary requests and leaves uploads at their own maximum.
  const readObject = bodyReader(Math.max(bodyLimit, MAX_OBJECT_BYTES));
  const readFace = bodyReader(Math.max(bodyLimit, MAX_FACE_BODY_BYTES));
  // Chooses one reader per request from method and path. It is registered before the routes, so an
  // oversized or malformed body is refused before a handler runs.
  app.use('*', (c, next) => {
    const path = new URL(c.req.url).pathname;
    const reader = isObjectUpload(c.req.method, path) ? readObject : isFaceUpload(c.req.method, path) ? readFace : readBody;
    return reader(c, next);
  });

  const r = new RouteRegistrar(app);
  // Without test mode these routes are never registered, so their paths get the same 404 as any
  // unknown one. `isAllowed` goes along so that the admin routes can judge the calling page's
  // origin.
  if (options.testMode) {
    adminRoutes(app, r, state, isAllowed);
    feedbackAdminRoutes(r, state);
    faceAdminRoutes(r, state);
  }

  const faults = faultMiddleware(state);
  app.use('*', async (c, next) => {
    // Admin calls bypass both log and faults; otherwise reading the log would add to it, and a
    // clear or reset could be hit by a queued fault.
    if (new URL(c.req.url).pathname.startsWith('/__admin/')) return next();
    // Recorded before the fault is applied, so a request that is made to fail still shows up in
    // the log.
    recordRequest(state, c);
    return faults(c, next);
  });

  // The core and account routes must get the same code, hence the identical default in both calls.
  coreRoutes(r, state, { smsCode: options.smsCode ?? DEMO_SMS_CODE });
  accountRoutes(r, state, { smsCode: options.smsCode ?? DEMO_SMS_CODE, logger });
  communityRoutes(r, state);
  campusRoutes(r, state);
  accessRoutes(r, state);
  serviceRoutes(r, state);
  homeRoutes(r, state);
  householdRoutes(r, state);
  healthRoutes(r, state);
  feedbackRoutes(r, state);
  paymentRoutes(r, state);
  visitorRoutes(r, state);
  faceRoutes(r, state);
  forwardingRoutes(r, state);
  // Undefined and null differ: undefined leaves the key out so that the default applies, while
  // null is passed on and means unsigned writes are taken.
  ossRoutes(r, state, options.bucketCredentials === undefined ? {} : { credentials: options.bucketCredentials });

  // Pages the app's default settings point at (download page, parking-sales banner).
  r.get('/download', (c) =>
    c.html(page('Pexo社区 下载', '演示环境：请从应用商店安装 Pexo社区。'), 200, { 'content-security-policy': PAGE_CSP }),
  );
  r.get('/parking', (c) =>
    c.html(page('车位销售', '演示环境：翠湖花园地下车位在售，详情请咨询物业服务中心。'), 200, {
      'content-security-policy': PAGE_CSP,
    }),
  );

  r.finish();
  return app;
}

/**
 * `state` and `logger` are left out because `startSimulator` creates both; `log` stands in for the
 * logger.
 */
export interface StartOptions extends Omit<SimulatorOptions, 'state' | 'logger'> {
  /** 0 picks any free port. */
  port?: number;
  /** Print one line per request (redacted). */
  log?: boolean;
}

/**
 * Handle to a running server. `state` is the very object the handlers use, so changes made through
 * it take effect at once, and it stays the same object across `reset()`.
 */
export interface RunningSimulator {
  url: string;
  port: number;
  state: SimulatorState;
  close(): Promise<void>;
  /** Fresh seed, no faults, empty request log. */
  reset(): void;
  /** Queues a fault for the next request(s) of a path. */
  failNext(path: string, fault: Omit<FaultInput, 'path'>): void;
  /** The request log, optionally of one path. */
  requests(path?: string): RequestLogEntry[];
}

/**
 * Resolves only once the port is open, so `url` can be used immediately. Each call has its own
 * state, which lets several simulators run side by side.
 */
export async function startSimulator(options: StartOptions = {}): Promise<RunningSimulator> {
  const state = createState();
  const app = createSimulator({ ...options, state, logger: createLogger(options.log ?? false) });
  // Global objects stay Node's own: the socket-level faults depend on it (see faults.ts).
  const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: '127.0.0.1', overrideGlobalObjects: false }) as Server;
  // Turns a failed start, such as a port already in use, into a rejection. The error listener is
  // removed after listening; left in place, it would silently swallow the first later server
  // error.
  await new Promise<void>((resolve, reject) => {
    const onError = (err: Error): void => reject(err);
    server.once('error', onError);
    server.once('listening', () => {
      server.off('error', onError);
      resolve();
    });
  });
  const address = server.address();
  // Node returns null when not listening and a string for a pipe; ruling both out leaves the
  // object that holds the port.
  if (address === null || typeof address === 'string') throw new Error('simulator has no TCP address');
  // The port actually bound, which differs from the requested one when that was 0.
  const port = address.port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Hung requests and idle keep-alive sockets would otherwise hold the close open.
        server.closeAllConnections();
      }),
    reset: () => resetState(state),
    // `path` is spread last and so always wins. The fault passes through `faultInputSchema` before
    // it is queued.
    failNext: (path, fault) => {
      addFault(state, faultInputSchema.parse({ ...fault, path }));
    },
    // Both branches return a new array, so a list taken earlier keeps its entries after a reset.
    // The entries themselves are shared with the log.
    requests: (path) => (path === undefined ? [...state.requests] : state.requests.filter((e) => e.path === path)),
  };
}
