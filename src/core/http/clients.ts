// The two request clients over the one HTTP layer. Client A (`sendRequest`) yields the whole
// response, so its callers test the status; client B (`callApi`) yields the body alone.
import { logDiagnostic } from '@/core/diagnostics';
import { apiAddress, httpRequest, type HttpMethod, type HttpResponse } from './layer';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryRecord = Record<string, QueryValue>;

/** Appends the fields of a record as URL-encoded query parameters; undefined fields are left out. */
export function withQuery(address: string, query: QueryRecord | undefined): string {
  if (!query) return address;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue;
    params.append(name, value === null ? 'null' : String(value));
  }
  const text = params.toString();
  if (text === '') return address;
  return address + (address.includes('?') ? '&' : '?') + text;
}


const METHODS: Readonly<Record<string, HttpMethod>> = {
  get: 'GET',
  post: 'POST',
  delete: 'DELETE',
  put: 'PUT',
};

/**
 * Client A. `method` is compared without regard to case; the payload is the JSON body of "post"
 * and "put" and the query of "get" and "delete". An unknown method sends nothing and yields false.
 */
export function sendRequest(
  method: 'get' | 'post' | 'put' | 'delete',
  address: string,
  payload?: object,
): Promise<HttpResponse>;
export function sendRequest(method: string, address: string, payload?: object): Promise<HttpResponse> | false;
export function sendRequest(method: string, address: string, payload?: object): Promise<HttpResponse> | false {
  const verb = METHODS[method.toLowerCase()];
  if (!verb) {
    logDiagnostic('未知的method' + method);
    return false;
  }
  if (verb === 'GET' || verb === 'DELETE') {
    return httpRequest({ method: verb, url: withQuery(address, payload as QueryRecord | undefined) });
  }
  return httpRequest({ method: verb, url: address, body: payload });
}

export interface ApiRequest {
  url: string;
  method: 'get' | 'post' | 'put' | 'delete';
  /** Sent as query parameters, also on POST and PUT. */
  params?: QueryRecord;
  /** Sent as the JSON body. */
  data?: unknown;
}

/** Client B: completes with the reply body alone; fails on a transport failure. */
export async function callApi(request: ApiRequest): Promise<unknown> {
  const verb = METHODS[request.method] ?? 'GET';
  const response = await httpRequest({
    method: verb,
    url: withQuery(apiAddress(request.url), request.params),
    body: request.data,
  });
  return response.data;
}
