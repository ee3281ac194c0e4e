// The password sign-in and the registration. Not on the first paint: the `user` store fetches
// this module the first time one of them runs.
import { logDiagnostic } from '@/core/diagnostics';
import { CODE_LOGIN_REFUSED, CODE_OK, CODE_REFUSED, isRecord, messageOf } from '@/core/http';
import { memberLogin, phoneVerificationCodeLogin, type CodeLoginRequest } from '@/core/api';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import type { UserRecord } from './records';
import { startSession, type Credentials } from './signIn';
import { isCurrentSession, takeTicket } from './staleness';
import { useUserStore } from './user';

/**
 * Both functions turn a server reply into a session by handing the user record to `startSession`,
 * which they share. Each takes a ticket before its request, so a reply that lands after a sign-out
 * or another sign-in is dropped without a toast. A request that throws is logged and gives
 * `undefined`, as a refusal does. The password reply carries the record in `data`, the
 * registration reply in `singleData`.
 */
export async function login(credentials: Credentials): Promise<UserRecord | undefined> {
  const ticket = takeTicket();
  let reply;
  try {
    reply = await memberLogin(credentials.phone, credentials.password);
  } catch (cause) {
    logDiagnostic('sign-in request failed', cause);
    return undefined;
  }
  if (!isCurrentSession(ticket)) return undefined;
  if (reply?.code === CODE_OK && isRecord(reply.data)) {
    // Set before `startSession`, so the value is already in the store when that call opens a page.
    useUserStore().changeAddHouseType('login');
    return startSession(reply.data as UserRecord, credentials);
  }
  if (reply?.code === CODE_LOGIN_REFUSED) {
    toastMiddle('用户名或密码错误');
  } else if (reply?.code === CODE_REFUSED) {
    toastServerMessage(messageOf(reply));
  } else {
    // An accepted code whose `data` is no record also ends here: it is logged and the user sees no
    // toast.
    logDiagnostic('错误', reply?.code ?? 'unreadable reply');
  }
  return undefined;
}

export async function register(request: CodeLoginRequest): Promise<UserRecord | undefined> {
  const ticket = takeTicket();
  let reply;
  try {
    reply = await phoneVerificationCodeLogin(request);
  } catch (cause) {
    logDiagnostic('registration request failed', cause);
    return undefined;
  }
  if (!isCurrentSession(ticket)) return undefined;
  if (reply?.code === CODE_OK && isRecord(reply.singleData)) {
    useUserStore().changeAddHouseType('register');
    // Without credentials `adoptUserRecord` leaves the record's password field as it came.
    return startSession(reply.singleData as UserRecord);
  }
  toastServerMessage(messageOf(reply));
  return undefined;
}
