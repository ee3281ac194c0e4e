// Endpoints of the code sign-in, the registration code and the password reset. All go through
// the shared HTTP layer with the whole response (the screens test the status). Phone numbers and
// passwords written into a path are encoded as one segment each.
import {
  apiAddress,
  isRecord,
  isRecordList,
  sendRequest,
  withQuery,
  type HttpResponse,
  type UnknownRecord,
} from '@/core/http';
import { logDiagnostic } from '@/core/diagnostics';
import type { CodeLoginRequest } from '@/core/api';

const segment = encodeURIComponent;

/** Body of both code sign-ins (the member service's and the app service's registration). */
export function codeLoginBody(phone: string, code: string): CodeLoginRequest {
  return {
    loginNumber: phone,
    code,
    channel: 'SELF',
    recommender: null,
    loginMethod: null,
    sourceType: 'community',
    params: {},
  };
}

/** A sign-in or registration code: `code` 200 = sent, else the reason in `msg` / `data.msg`. */
export function requestSignInCode(phone: string): Promise<HttpResponse> {
  return sendRequest('get', apiAddress(withQuery('/member/memberUser/login/getVerificationCode', { phoneNumber: phone, type: 'community' })));
}

/** Code sign-in of the member service: envelope, 200 → `data` is the user record. */
export function memberCodeLogin(phone: string, code: string): Promise<HttpResponse> {
  return sendRequest('post', apiAddress('/member/memberUser/phoneVerificationCode/login'), codeLoginBody(phone, code));
}

/** Password sign-in with the whole response: envelope, 200 → `data` is the user record. */
export function memberPasswordLogin(phone: string, password: string): Promise<HttpResponse> {
  return sendRequest('post', apiAddress(withQuery('/icmserver/member/Login', { phone, password })));
}

/** The binding requests of a phone: a content page whose items carry `checkState`. */
export function findAllcommunityMemberCheck(phone: string): Promise<HttpResponse> {
  return sendRequest('post', apiAddress('/icmserver/memberUser/findAllcommunityMemberCheck'), {
    page: 1,
    size: 20,
    phoneNumber_eq: phone,
  });
}

/** A user's houses in every community: a bare list. */
export function findDepartmentsByUserId(userId: string): Promise<HttpResponse> {
  return sendRequest('get', apiAddress('/icmserver/department/findDepartmentsByUserId'), { userId });
}

/** Envelope whose `data` is true when no account has the phone. */
export function checkPhoneFree(phone: string): Promise<HttpResponse> {
  return sendRequest('get', apiAddress(`/mis/member/check/phone/${segment(phone)}`));
}

/** Envelope whose `data` holds `code` ("2" = sent), `msg` and `validationCode`. */
export function requestResetCode(phone: string): Promise<HttpResponse> {
  return sendRequest('get', apiAddress(`/mis/member/validationForCommunity/phone/${segment(phone)}`));
}

/** Body true (or another non-empty value) = changed. */
export function setNewPassword(phone: string, password: string): Promise<HttpResponse> {
  return sendRequest('get', apiAddress(`/mis/member/phone/${segment(phone)}/password/${segment(password)}`));
}

/** The reason of a refused code request: `data.msg` first, then the top-level `msg`. */
export function codeRefusalReason(body: unknown, first: 'data' | 'top'): string | null {
  if (!isRecord(body)) return null;
  const inData = isRecord(body.data) && typeof body.data.msg === 'string' ? body.data.msg : null;
  const top = typeof body.msg === 'string' ? body.msg : null;
  const reason = first === 'data' ? (inData ?? top) : (top ?? inData);
  return reason !== null && reason.trim() !== '' ? reason : null;
}

export function isCodeSent(response: HttpResponse): boolean {
  return response.status === 200 && isRecord(response.data) && response.data.code === 200;
}

/** Items of a content page, or null (with a diagnostic line) for a body of another shape. */
export function contentOf(body: unknown, what: string): UnknownRecord[] | null {
  if (isRecord(body) && isRecordList(body.content)) return body.content;
  logDiagnostic('unexpected reply shape', what);
  return null;
}

/**
 * Whether the password was changed: true, or another non-empty value. An empty body, false, or a
 * page of HTML that a proxy put in the reply's place count as not changed.
 */
export function passwordChanged(body: unknown): boolean {
  if (body === null || body === undefined || body === false || body === '' || body === 0) return false;
  if (typeof body === 'string') {
    const text = body.trim();
    return text !== '' && text !== 'false' && !text.startsWith('<');
  }
  return true;
}
