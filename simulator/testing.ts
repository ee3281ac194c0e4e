// Small HTTP helpers for the simulator's own tests.

export interface CallOptions {
  method?: string;
  query?: Record<string, string>;
  /** Sent as JSON with the app's content type. */
  json?: unknown;
  /** Sent as is, with `headers` deciding its content type (none when not given). */
  raw?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export function address(base: string, path: string, query?: Record<string, string>): string {
  const url = new URL(base + path);
  for (const [name, value] of Object.entries(query ?? {})) url.searchParams.append(name, value);
  return url.toString();
}

export function call(base: string, path: string, options: CallOptions = {}): Promise<Response> {
  const headers: Record<string, string> = { ...options.headers };
  // An untyped blob, not a string: fetch would otherwise add text/plain by itself.
  let body: string | Blob | undefined =
    options.raw !== undefined && headers['content-type'] === undefined ? new Blob([options.raw]) : options.raw;
  if (options.json !== undefined) {
    headers['content-type'] ??= 'application/json;charset=utf-8';
    body = JSON.stringify(options.json);
  }
  return fetch(address(base, path, options.query), {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
    signal: options.signal,
  });
}

/** The reply parsed as JSON, typed loosely for assertions. */
export async function json<T = Record<string, unknown>>(response: Response | Promise<Response>): Promise<T> {
  return (await (await response).json()) as T;
}
