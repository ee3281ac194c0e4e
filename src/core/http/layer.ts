// The one HTTP layer: every request to the platform server goes through `httpRequest`, which sets
// the loading flag, applies the timeout and content type, and reports transport failures once
// with the fixed toasts. Callers only see 2xx responses; every failure rejects with `HttpError`
// after its toast.
import { config } from '@/config';
import { logDiagnostic } from '@/core/diagnostics';

export interface HttpResponse {
  status: number;
  /** The parsed JSON body; a body that is not JSON is kept as text; an empty body is null. */
  data: unknown;
}

export type HttpFailureKind = 'status' | 'timeout' | 'network' | 'cancelled' | 'unsendable';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly status?: number,
  ) {
    super(status === undefined ? `http ${kind}` : `http ${kind} ${status}`);
    this.name = 'HttpError';
  }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** The full address, query included. */
  url: string;
  /** Sent as the JSON body (POST and PUT); a `FormData` is sent as a multipart form. */
  body?: unknown;
  /** Lets a caller cancel; a cancelled request fails without a toast. */
  signal?: AbortSignal;
}

/** What the layer tells the user and the session; wired to the store and the toolkit at start-up. */
export interface HttpFeedback {
  setLoading(value: boolean): void;
  toast(message: string): void;
  closeBusy(): void;
}

const silent: HttpFeedback = { setLoading: () => {}, toast: () => {}, closeBusy: () => {} };

const settings = {
  baseURL: config.baseURL,
  timeoutMs: config.requestTimeoutMs,
  feedback: silent,
};

export function configureHttp(next: { baseURL?: string; timeoutMs?: number; feedback?: HttpFeedback }): void {
  if (next.baseURL !== undefined) settings.baseURL = next.baseURL.replace(/\/+$/, '');
  if (next.timeoutMs !== undefined) settings.timeoutMs = next.timeoutMs;
  if (next.feedback !== undefined) settings.feedback = next.feedback;
}

/** Base address + a server path; the path may be written with or without its leading "/". */
export function apiAddress(path: string): string {
  return `${settings.baseURL}/${path.replace(/^\/+/, '')}`;
}

export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';

const STATUS_TOASTS: Readonly<Record<number, string>> = {
  400: '请求错误',
  403: '拒绝访问',
  404: '请求地址出错',
  408: '请求超时',
  500: '服务出错',
  501: '网络未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
};

export const TIMEOUT_TOAST = '请求超时，请重试';
export const NETWORK_TOAST = '网络错误';

/** The toast text for a failure, or null when the case shows none. */
export function failureToast(error: HttpError): string | null {
  switch (error.kind) {
    case 'status':
      return error.status === undefined ? null : (STATUS_TOASTS[error.status] ?? null);
    case 'timeout':
      return TIMEOUT_TOAST;
    case 'network':
      return NETWORK_TOAST;
    default:
      return null;
  }
}

export function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Some endpoints answer plain text on purpose ("success", a balance); callers check shapes.
    return text;
  }
}

function fail(error: HttpError, request: HttpRequest): never {
  const { feedback } = settings;
  feedback.setLoading(false);
  feedback.closeBusy();
  const toast = failureToast(error);
  if (toast !== null) feedback.toast(toast);
  logDiagnostic('request failed', request.method, request.url, error.kind, error.status ?? '');
  throw error;
}

export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const { feedback, timeoutMs } = settings;
  feedback.setLoading(true);

  let init: RequestInit;
  try {
    new URL(request.url);
    init = { method: request.method, headers: { Accept: 'application/json, text/plain, */*' } };
    if (request.body !== undefined && (request.method === 'POST' || request.method === 'PUT')) {
      if (typeof FormData !== 'undefined' && request.body instanceof FormData) {
        // A multipart upload: the browser writes the content type with its boundary.
        init.body = request.body;
      } else {
        init.body = JSON.stringify(request.body);
        init.headers = { ...init.headers, 'Content-Type': JSON_CONTENT_TYPE };
      }
    }
  } catch (cause) {
    // Never left the phone: no toast, but the flag and the busy indicator are cleared.
    feedback.setLoading(false);
    feedback.closeBusy();
    logDiagnostic('request not sent', request.method, request.url, cause);
    throw new HttpError('unsendable');
  }

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onCallerAbort = () => controller.abort();
  if (request.signal?.aborted) controller.abort();
  request.signal?.addEventListener('abort', onCallerAbort, { once: true });

  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(request.url, { ...init, signal: controller.signal });
      if (!response.ok) {
        // The body of a failed status is never read: it may be a proxy's HTML page.
        void response.body?.cancel().catch(() => {});
        return fail(new HttpError('status', response.status), request);
      }
      // The timeout covers the body too: a server that stalls mid-body is a timeout.
      text = await response.text();
    } catch (cause) {
      if (cause instanceof HttpError) throw cause;
      if (timedOut) return fail(new HttpError('timeout'), request);
      if (controller.signal.aborted) return fail(new HttpError('cancelled'), request);
      return fail(new HttpError('network'), request);
    }
    return { status: response.status, data: parseBody(text) };
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', onCallerAbort);
  }
}
