// The second sign-in screen: a code tab and a password tab. It calls the server itself, stores the
// user, and looks at the user's binding requests and houses to decide where the user goes.
import { ref } from 'vue';
import type { Router } from 'vue-router';
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { CODE_LOGIN_REFUSED, CODE_OK, CODE_REFUSED, isRecord, readRecordList, type HttpResponse, type UnknownRecord } from '@/core/http';
import { recordSignedInUser } from '@/core/session/codeSignIn';
import { KEY } from '@/core/session/keys';
import type { Credentials } from '@/core/session/signIn';
import { textOf, type UserRecord } from '@/core/session/records';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import {
  codeRefusalReason,
  contentOf,
  findAllcommunityMemberCheck,
  findDepartmentsByUserId,
  isCodeSent,
  memberCodeLogin,
  memberPasswordLogin,
  requestSignInCode,
} from './api';
import { checkCodeForm, checkPasswordForm } from './forms';

export type LoginsTab = 'code' | 'password';

export const PENDING_NOTICE = '您提交的住房信息正在审核，请耐心等待';
export const PERMISSION_HINT =
  '如果您要使用云可视，请在手机设置或手机管家中开启app的相应权限！具体开启方法可参考我的里面的【帮助】';

/**
 * Both outcomes without a house, with and without earlier binding requests, push this same target
 * from `followUp`.
 */
const USER_INFO = { path: '/registerUserMsg', query: { type: 'loginbycode' } } as const;

/**
 * A failed read gives the same null as a key without a value. `followUp` then treats the sign-in
 * as a first one and shows the permission hint, instead of breaking off the sign-in over
 * unreadable storage.
 */
async function readKey(key: string): Promise<string | null> {
  try {
    return await platform.keyValue.get(key);
  } catch (cause) {
    logDiagnostic('key not readable', key, cause);
    return null;
  }
}

/** Sends a request; a transport failure (already reported by the HTTP layer) becomes null. */
async function attempt(request: () => Promise<HttpResponse>, what: string): Promise<HttpResponse | null> {
  try {
    // The `await` matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch would not run.
    return await request();
  } catch (cause) {
    logDiagnostic(`${what} failed`, cause);
    return null;
  }
}

/**
 * Each tab has its own phone field, but both submits pass through `once` and share `signingIn`, so
 * a code sign-in and a password sign-in cannot overlap on one screen.
 */
export function useLogins(router: Router) {
  const tab = ref<LoginsTab>('code');
  const codePhone = ref('');
  const code = ref('');
  const passwordPhone = ref('');
  const password = ref('');
  const permissionShown = ref(false);
  // A plain variable rather than a ref, since it is not returned and nothing can render from it.
  let signingIn = false;

  // True means the service accepted the request for a code. A transport failure gives false
  // without a toast from here, a refusal gives false with one. This method does not go through
  // `once`, so a running sign-in does not block it.
  async function sendCode(): Promise<boolean> {
    const response = await attempt(() => requestSignInCode(codePhone.value), 'sign-in code');
    if (response === null) return false;
    if (isCodeSent(response)) return true;
    toastServerMessage(codeRefusalReason(response.data, 'data'));
    return false;
  }

  /** The user's houses, or null when they could not be read. */
  async function houses(userId: string): Promise<UnknownRecord[] | null> {
    const response = await attempt(() => findDepartmentsByUserId(userId), 'houses');
    if (response === null || response.status !== 200) return null;
    return readRecordList(response.data, 'findDepartmentsByUserId');
  }

  // Decides what follows an accepted sign-in. Until the binding requests have been read, and for a
  // user without any also the houses, nothing is stored, so a failure up to that point leaves the
  // session as it was. `credentials` is passed by the password tab only.
  async function followUp(record: UserRecord, phone: string, credentials?: Credentials): Promise<void> {
    const checks = await attempt(() => findAllcommunityMemberCheck(phone), 'binding requests');
    if (checks === null) return;
    if (checks.status !== 200) {
      // The bare status is the toast text, for example "500", and the user is not recorded.
      toastMiddle(String(checks.status));
      return;
    }
    const requests = contentOf(checks.data, 'findAllcommunityMemberCheck');
    if (requests === null) return;

    if (requests.length === 0) {
      // Houses are asked for by member id, the id the session keeps as `userId`.
      const found = await houses(textOf(record.id));
      // Null means the houses are unknown, which differs from an empty list. Going on would send a
      // user who may have houses to the user information form.
      if (found === null) return;
      // The key is read before the user is recorded, because after a completed sign-in it holds a
      // value and no longer tells a first one. For a user without houses `&&` skips the read.
      const firstTime = found.length > 0 && (await readKey(KEY.firstLogin)) === null;
      await recordSignedInUser(record, credentials);
      // The navigation is not awaited, so `once` releases its guard without waiting for the next
      // screen.
      if (found.length === 0) void router.push(USER_INFO);
      else if (firstTime) permissionShown.value = true;
      return;
    }

    // Here the user is stored before the houses are asked for, unlike in the branch above. If the
    // houses cannot be read afterwards, the user is signed in and stays on this screen.
    const adopted = await recordSignedInUser(record, credentials);
    // One request in state "create" is enough, whatever the state of the others.
    if (requests.some((request) => request.checkState === 'create')) {
      toastMiddle(PENDING_NOTICE);
      void router.push('/');
      return;
    }
    const found = await houses(textOf(adopted.userId));
    if (found !== null && found.length === 0) void router.push(USER_INFO);
  }

  // Three things must hold: HTTP 200, a body with `CODE_OK`, and a record in its `data`. A
  // `CODE_OK` reply without such a record also gives null and ends up in `refuse`.
  function recordOf(response: HttpResponse): UserRecord | null {
    if (response.status !== 200 || !isRecord(response.data) || response.data.code !== CODE_OK) return null;
    const data = response.data.data;
    return isRecord(data) ? (data as UserRecord) : null;
  }

  /** Shows the refusal of a sign-in; `other` handles codes besides 400001 and 0. */
  function refuse(response: HttpResponse, other: (body: UnknownRecord | null) => void): void {
    const body = isRecord(response.data) ? response.data : null;
    // This code is tested without looking at the HTTP status, so it gets the fixed text under any
    // status. `CODE_REFUSED` below counts only with status 200.
    if (body?.code === CODE_LOGIN_REFUSED) toastMiddle('用户名或密码错误');
    else if (response.status === 200 && body?.code === CODE_REFUSED) toastServerMessage(body.message);
    else other(body);
  }

  // A call during a running sign-in is dropped, not queued, and its promise resolves at once. The
  // flag is set before the first await and cleared in `finally`, so early returns and errors both
  // free the screen again. Errors from `run` are logged and do not reach the caller.
  async function once(run: () => Promise<void>): Promise<void> {
    if (signingIn) return;
    signingIn = true;
    try {
      await run();
    } catch (cause) {
      logDiagnostic('sign-in ended with an error', cause);
    } finally {
      signingIn = false;
    }
  }

  // The form is checked before `once`, so a form error is shown even while an earlier sign-in is
  // still running.
  function submitCode(): Promise<void> {
    const refusal = checkCodeForm(codePhone.value, code.value);
    if (refusal !== null) {
      toastMiddle(refusal);
      return Promise.resolve();
    }
    return once(async () => {
      // Kept in a local because the field can be edited during the request; the binding requests
      // must be looked up for the number that was signed in.
      const phone = codePhone.value;
      const response = await attempt(() => memberCodeLogin(phone, code.value), 'code sign-in');
      if (response === null) return;
      const record = recordOf(response);
      if (record) await followUp(record, phone);
      else refuse(response, (body) => toastServerMessage(body?.message));
    });
  }

  function submitPassword(): Promise<void> {
    const refusal = checkPasswordForm(passwordPhone.value, password.value);
    if (refusal !== null) {
      toastMiddle(refusal);
      return Promise.resolve();
    }
    return once(async () => {
      // Sent as typed: no trimming.
      const credentials = { phone: passwordPhone.value, password: password.value };
      const response = await attempt(() => memberPasswordLogin(credentials.phone, credentials.password), 'password sign-in');
      if (response === null) return;
      const record = recordOf(response);
      // The object that was sent is also the one handed on, so the session receives the
      // credentials the server accepted, even if the fields have changed since.
      if (record) await followUp(record, credentials.phone, credentials);
      else refuse(response, (body) => logDiagnostic('错误', body?.code ?? 'unreadable reply'));
    });
  }

  return { tab, codePhone, code, passwordPhone, password, permissionShown, sendCode, submitCode, submitPassword };
}
