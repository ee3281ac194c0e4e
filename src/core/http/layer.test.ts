/*
 * Runs both request clients against a local HTTP server and records what the HTTP layer reports
 * through its feedback hooks: the loading flag, the toasts and the closing of the busy display. A
 * typical test sets the server's reply, sends a request, then compares the recorded calls with the
 * expected ones. The recorders are emptied and the layer is configured again before each test. The
 * last block swaps in a fake clock and a fake `fetch` to reach a long timeout without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { clearDiagnostics, recentDiagnostics, setLogSink } from '@/core/diagnostics';
import { json, startLocalServer, type LocalServer } from '@/test/localServer';
import { callApi, configureHttp, HttpError, readEnvelope, sendRequest } from './index';

let server: LocalServer;
const toasts: string[] = [];
const loading: boolean[] = [];
let busyClosed = 0;

beforeAll(async () => {
  server = await startLocalServer();
  // The empty sink keeps the test output quiet; `recentDiagnostics` still holds the entries, which
  // the unknown-method test reads.
  setLogSink(() => {});
});
afterAll(() => server.close());

beforeEach(() => {
  toasts.length = 0;
  loading.length = 0;
  busyClosed = 0;
  server.seen.length = 0;
  clearDiagnostics();
  // The configuration outlives a single test, so the address, the short timeout and the hooks are
  // set again here. The 10 s test later overrides the timeout alone and still relies on these
  // hooks.
  configureHttp({
    baseURL: server.url,
    timeoutMs: 400,
    feedback: {
      setLoading: (value) => loading.push(value),
      toast: (message) => toasts.push(message),
      closeBusy: () => (busyClosed += 1),
    },
  });
});

/**
 * Turns an expected rejection into a value, so that tests can read its `kind` and `status`.
 * `false` is accepted because `sendRequest` yields it for an unknown method. An error of another
 * class is thrown on, so that it can't pass for the expected failure.
 */
async function failureOf(pending: Promise<unknown> | false): Promise<HttpError> {
  if (pending === false) throw new Error('nothing was sent');
  try {
    await pending;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

describe('status toasts', () => {
  // null marks a status that fails without a toast. Such a request still rejects with its status,
  // clears the flag and closes the busy display once, exactly like the others.
  it.each([
    [400, '请求错误'],
    [403, '拒绝访问'],
    [404, '请求地址出错'],
    [408, '请求超时'],
    [500, '服务出错'],
    [501, '网络未实现'],
    [502, '网络错误'],
    [503, '服务不可用'],
    [504, '网络超时'],
    [401, null],
    [405, null],
    [418, null],
    [599, null],
  ])('status %i → %s', async (status, toast) => {
    server.respond((_request, response) => {
      response.writeHead(status, { 'Content-Type': 'text/html' });
      response.end('<html><body>gateway says no</body></html>');
    });
    const error = await failureOf(sendRequest('get', `${server.url}/x`));
    expect(error.kind).toBe('status');
    expect(error.status).toBe(status);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(loading).toEqual([true, false]);
    expect(busyClosed).toBe(1);
  });
});

describe('transport failures', () => {
  it('a server that never answers times out with the retry text, not the 408 one', async () => {
    server.respond(() => {});
    const error = await failureOf(sendRequest('get', `${server.url}/hang`));
    expect(error.kind).toBe('timeout');
    expect(toasts).toEqual(['请求超时，请重试']);
    expect(loading).toEqual([true, false]);
  });

  it('a body that stalls after the headers is a timeout too', async () => {
    // The headers arrive at once but the body never ends, so the timeout has to keep running while
    // the body is read. If it stopped at the headers, this request would hang.
    server.respond((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"code":');
    });
    const error = await failureOf(sendRequest('get', `${server.url}/stall`));
    expect(error.kind).toBe('timeout');
    expect(toasts).toEqual(['请求超时，请重试']);
  });

  it('an answer inside the timeout succeeds without a toast', async () => {
    // 250 ms stays well below the 400 ms timeout set in `beforeEach`.
    server.respond((request, response) => setTimeout(() => json(200, { code: 200 })(request, response), 250));
    const response = await sendRequest('get', `${server.url}/slow`);
    expect(response.status).toBe(200);
    expect(toasts).toEqual([]);
  });

  it('an unreachable host reports a network error', async () => {
    // Listening on port 0 lets the system pick a free port; closing the probe before the request
    // leaves an address where nothing should be listening.
    const closedPort = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    const error = await failureOf(sendRequest('get', `http://127.0.0.1:${closedPort}/x`));
    expect(error.kind).toBe('network');
    expect(toasts).toEqual(['网络错误']);
    expect(loading).toEqual([true, false]);
  });

  it('a connection dropped mid-reply reports a network error once', async () => {
    server.respond((_request, response) => {
      // The length announces 100 bytes while only 12 are written, so the destroyed socket can't be
      // taken for the end of a complete reply.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"code":200,');
      response.socket?.destroy();
    });
    const error = await failureOf(sendRequest('post', `${server.url}/reset`, { a: 1 }));
    expect(error.kind).toBe('network');
    expect(toasts).toEqual(['网络错误']);
  });

  it('a request the caller cancels fails without a toast', async () => {
    server.respond(() => {});
    const controller = new AbortController();
    // Neither client accepts a signal, so this test calls `httpRequest` directly. The import
    // resolves to the module already loaded, with the configuration from `beforeEach`.
    const { httpRequest } = await import('./layer');
    const pending = httpRequest({ method: 'GET', url: `${server.url}/cancel`, signal: controller.signal });
    // The abort comes at 20 ms, long before the 400 ms timeout, so the failure can only be the
    // caller's own.
    setTimeout(() => controller.abort(), 20);
    const error = await failureOf(pending);
    expect(error.kind).toBe('cancelled');
    expect(toasts).toEqual([]);
    expect(loading).toEqual([true, false]);
  });

  it('a request that cannot be sent clears the flag without a toast', async () => {
    // The flag is already set when sending turns out to be impossible, so this failure has to
    // clear it as well, or the loading state would remain.
    const error = await failureOf(sendRequest('get', 'not an address'));
    expect(error.kind).toBe('unsendable');
    expect(toasts).toEqual([]);
    expect(loading).toEqual([true, false]);
    expect(busyClosed).toBe(1);
  });
});

describe('loading flag', () => {
  it('is set by each start, left set by success and cleared by a later failure', async () => {
    server.respond((request, response) =>
      request.url.startsWith('/bad') ? json(500, {})(request, response) : json(200, { code: 200 })(request, response),
    );
    await sendRequest('get', `${server.url}/good`);
    // A success adds no `false`: the flag stays set until something else clears it, here the next
    // failure.
    expect(loading).toEqual([true]);
    await failureOf(sendRequest('get', `${server.url}/bad`));
    expect(loading).toEqual([true, true, false]);
  });

  it.each([
    ['failure first', ['/bad', '/good']],
    ['success first', ['/good', '/bad']],
  ])('two requests in flight, %s: one toast, flag cleared by the failure', async (_case, order) => {
    server.respond((request, response) => {
      // Only the order of the replies changes between the two cases: the first path listed answers
      // after 10 ms, the other after 60 ms, while the requests always start good, then bad.
      const delay = request.url === order[0] ? 10 : 60;
      setTimeout(() => {
        if (request.url === '/bad') json(503, {})(request, response);
        else json(200, { code: 200 })(request, response);
      }, delay);
    });
    const good = sendRequest('get', `${server.url}/good`);
    const bad = failureOf(sendRequest('get', `${server.url}/bad`));
    await Promise.all([good, bad]);
    expect(toasts).toEqual(['服务不可用']);
    // Both starts are recorded before either reply. The success adds nothing, so the single
    // `false` comes from the 503, whichever reply lands first.
    expect(loading.slice(0, 2)).toEqual([true, true]);
    expect(loading).toContain(false);
    expect(loading.filter((value) => !value)).toHaveLength(1);
  });
});

describe('client A', () => {
  it.each(['get', 'GET', 'Get'])('method %s sends a GET with the payload in the query', async (method) => {
    server.respond(json(200, { code: 200 }));
    // The address already has a query, so the payload is joined with "&" rather than "?".
    // URLSearchParams writes the space as "+" and the "&" inside the name as %26, which keeps it
    // from splitting the value.
    await sendRequest(method, `${server.url}/q?x=0`, { a: 1, name: '张 三&' });
    expect(server.seen[0]?.method).toBe('GET');
    expect(server.seen[0]?.url).toBe('/q?x=0&a=1&name=%E5%BC%A0+%E4%B8%89%26');
  });

  it('delete sends the payload in the query, post and put in a JSON body', async () => {
    server.respond(json(200, { code: 200 }));
    await sendRequest('delete', `${server.url}/d`, { id: 7 });
    await sendRequest('POST', `${server.url}/p`, { a: 1 });
    await sendRequest('put', `${server.url}/u`, { b: '二' });
    const [del, post, put] = server.seen;
    expect(del).toMatchObject({ method: 'DELETE', url: '/d?id=7', body: '' });
    expect(post).toMatchObject({ method: 'POST', url: '/p', body: '{"a":1}' });
    expect(post?.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(put).toMatchObject({ method: 'PUT', body: '{"b":"二"}' });
  });

  it('an unknown method sends nothing, logs it and yields false', () => {
    // No await is needed, as `false` is returned directly and not through a promise. The
    // diagnostics were cleared before the test, so the logged text comes from this call.
    expect(sendRequest('patch', `${server.url}/x`)).toBe(false);
    expect(server.seen).toHaveLength(0);
    expect(recentDiagnostics()).toContain('未知的methodpatch');
  });

  it('yields the status and the parsed body; a non-JSON body stays text', async () => {
    server.respond((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end('17,356.5');
    });
    // "17,356.5" is not valid JSON as a whole, so the body is kept as text instead of being cut to
    // 17 or failing the request.
    await expect(sendRequest('get', `${server.url}/t`)).resolves.toEqual({ status: 200, data: '17,356.5' });
  });
});

describe('client B', () => {
  // `callApi` passes its url through `apiAddress`, so both spellings have to end in one path, with
  // neither a missing nor a doubled slash. `params` goes into the query whatever the method; only
  // `data` becomes a body.
  it('reaches the same path with or without the leading "/", params in the query also on POST', async () => {
    server.respond(json(200, { code: 200, listData: [] }));
    await callApi({ url: '/icmserver/app/v1/getCommunityLsit', method: 'post', params: { userId: 'M7' } });
    await callApi({ url: 'icmserver/app/v1/getCommunityLsit', method: 'post', params: { userId: 'M7' } });
    expect(server.seen.map((request) => request.url)).toEqual([
      '/icmserver/app/v1/getCommunityLsit?userId=M7',
      '/icmserver/app/v1/getCommunityLsit?userId=M7',
    ]);
  });

  it('completes with the body alone and fails on a transport failure', async () => {
    // The error code sits inside a reply with status 200, so client B resolves. Its callers have
    // to read `code` themselves; only transport failures, such as the 404 below, reject.
    server.respond(json(200, { code: 400001, message: '用户名或密码错误' }));
    await expect(callApi({ url: 'x', method: 'post' })).resolves.toEqual({ code: 400001, message: '用户名或密码错误' });
    server.respond(json(404, {}));
    await expect(callApi({ url: 'x', method: 'get' })).rejects.toBeInstanceOf(HttpError);
    expect(toasts).toEqual(['请求地址出错']);
  });

  // These replies all have status 200, so the layer counts them as delivered and shows nothing. It
  // is `readEnvelope` that judges the content, and a `code` of "200" as text doesn't count as the
  // number 200.
  it.each([
    ['an HTML page', '<html><body>portal</body></html>'],
    ['truncated JSON', '{"code":200,"listData":['],
    ['an empty body', ''],
    ['a code of the wrong type', '{"code":"200"}'],
    ['a list', '[1,2]'],
  ])('a 2xx reply that is %s reads as no envelope, without a toast', async (_case, body) => {
    server.respond((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(body);
    });
    const reply = await callApi({ url: 'x', method: 'get' });
    expect(readEnvelope(reply)).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('late replies', () => {
  it('a reply that arrives after the timeout changes nothing', async () => {
    vi.useRealTimers();
    // The reply is due at 600 ms, after the 400 ms timeout. The extra wait of 350 ms carries the
    // test to about 750 ms, so a late effect on the toasts or the flag would be caught.
    server.respond((request, response) => setTimeout(() => json(200, { code: 200 })(request, response), 600));
    await failureOf(sendRequest('get', `${server.url}/late`));
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(toasts).toEqual(['请求超时，请重试']);
    expect(loading).toEqual([true, false]);
  });
});

describe('timeout at exactly 10 s', () => {
  it('no toast at 9 999 ms, the retry toast at 10 000 ms', async () => {
    // The fake clock has to be in place before the request starts, or the layer's timeout would be
    // set on the real one.
    vi.useFakeTimers();
    configureHttp({ timeoutMs: 10_000 });
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    // Wrapping the request in `failureOf` at once gives the rejection a handler before the clock
    // moves; otherwise it could surface as an unhandled rejection.
    const pending = failureOf(sendRequest('get', `${server.url}/never`));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(toasts).toEqual([]);
    // One more millisecond makes 9 999 + 1 = 10 000. The async form also lets promise callbacks
    // run, so the toast is recorded before the check.
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).kind).toBe('timeout');
    expect(toasts).toEqual(['请求超时，请重试']);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
});
