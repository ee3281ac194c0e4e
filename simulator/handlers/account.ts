// Account endpoints of the member service: verification codes, the code sign-in, and the password
// reset (is the number free, the reset code, the new password).
//
// Every number gets the demo code (1234 unless the simulator is started with another); each code
// sent is written to the simulator's log, as a real SMS gateway's console would show it.
import { z } from 'zod';
import { ok, readJson, readQuery, refuse, RequestRejected } from '../http';
import type { SimContext } from '../http';
import type { SimLogger } from '../log';
import type { RouteRegistrar } from '../routes';
import type { SeedData } from '../seed';
import {
  BAD_PHONE,
  CODE_INTERVAL_MS,
  createAccountData,
  DETAILS_FIRST_PHONE,
  DETAILS_FIRST_REASON,
  maskedPhone,
  NOT_REGISTERED,
  RESET_WINDOW_MS,
  TOO_OFTEN,
} from '../seed-account';
import type { AccountData } from '../seed-account';
import type { SimulatorState } from '../state';
import { memberByPhone, userRecord } from '../state';
import { BLOCKED_MESSAGE, newMember } from './core';

const byData = new WeakMap<SeedData, AccountData>();

function accountData(data: SeedData): AccountData {
  let found = byData.get(data);
  if (!found) {
    found = createAccountData();
    byData.set(data, found);
  }
  return found;
}

const PHONE = /^1\d{10}$/;

const codeLoginBody = z.object({
  loginNumber: z.string(),
  code: z.string(),
  channel: z.string(),
  recommender: z.string().nullable(),
  loginMethod: z.string().nullable(),
  sourceType: z.string(),
  params: z.record(z.string(), z.unknown()),
});

/** The code service's own record: the reason at the top and, again, inside `data`. */
function codeRefusal(c: SimContext, reason: string): Response {
  return c.json({ code: 400, msg: reason, data: { msg: reason } }, 200);
}

/**
 * The path's segments, each percent-decoded exactly once: a password may hold "/", "?", "#", "%"
 * or "+", and arrives encoded as one segment.
 */
function pathSegments(c: SimContext): string[] {
  const raw = new URL(c.req.url).pathname.split('/').slice(1);
  try {
    return raw.map((segment) => decodeURIComponent(segment));
  } catch {
    throw new RequestRejected(400, '请求路径编码错误');
  }
}

/** No whitespace, at least 6 characters: what the reset screen asks for, checked again here. */
function acceptablePassword(password: string): boolean {
  return [...password].length >= 6 && !/\s/.test(password);
}

export function accountRoutes(r: RouteRegistrar, state: SimulatorState, options: { smsCode: string; logger: SimLogger }): void {
  const sendCode = (sentAt: Map<string, number>, phone: string, purpose: string): boolean => {
    const now = Date.now();
    const last = sentAt.get(phone);
    if (last !== undefined && now - last < CODE_INTERVAL_MS) return false;
    sentAt.set(phone, now);
    options.logger.info(`SMS ${purpose} to ${maskedPhone(phone)}: verification code ${options.smsCode} (the demo code of every number)`);
    return true;
  };

  r.get('/member/memberUser/login/getVerificationCode', (c) => {
    const q = readQuery(c, z.object({ phoneNumber: z.string(), type: z.string().min(1) }));
    if (!PHONE.test(q.phoneNumber)) return codeRefusal(c, BAD_PHONE);
    if (q.phoneNumber === DETAILS_FIRST_PHONE) return codeRefusal(c, DETAILS_FIRST_REASON);
    if (!sendCode(accountData(state.data).codeSentAt, q.phoneNumber, 'sign-in code')) return codeRefusal(c, TOO_OFTEN);
    return c.json({ code: 200, msg: '发送成功', data: { msg: '发送成功' } }, 200);
  });

  // The member service's code sign-in: a number without an account gets one.
  r.post('/member/memberUser/phoneVerificationCode/login', async (c) => {
    const body = await readJson(c, codeLoginBody);
    if (!PHONE.test(body.loginNumber)) return refuse(c, BAD_PHONE);
    if (body.code !== options.smsCode) return refuse(c, '验证码错误或已失效');
    const found = memberByPhone(state.data, body.loginNumber);
    if (found?.blocked) return refuse(c, BLOCKED_MESSAGE);
    return ok(c, { data: userRecord(found ?? newMember(state, body.loginNumber)) });
  });

  // `data` true: no account has this number.
  r.get('/mis/member/check/phone/:phone', (c) => {
    const phone = pathSegments(c)[4] ?? '';
    return ok(c, { data: memberByPhone(state.data, phone) === undefined });
  });

  // `data.code` "2" = sent; the service hands the code to the app, which compares it.
  r.get('/mis/member/validationForCommunity/phone/:phone', (c) => {
    const phone = pathSegments(c)[4] ?? '';
    if (!PHONE.test(phone)) return ok(c, { data: { code: '1', msg: BAD_PHONE } });
    if (!memberByPhone(state.data, phone)) return ok(c, { data: { code: '1', msg: NOT_REGISTERED } });
    if (!sendCode(accountData(state.data).resetSentAt, phone, 'reset code')) return ok(c, { data: { code: '3', msg: TOO_OFTEN } });
    return ok(c, { data: { code: '2', msg: '发送成功', validationCode: options.smsCode } });
  });

  // Body true = changed, false = not. Only within a while after a reset code went to the number:
  // the code itself is compared by the app, so the server at least asks that one was sent.
  r.get('/mis/member/phone/:phone/password/:password', (c) => {
    const segments = pathSegments(c);
    if (segments.length !== 6) throw new RequestRejected(400, '请求路径错误');
    const phone = segments[3] ?? '';
    const password = segments[5] ?? '';
    const member = memberByPhone(state.data, phone);
    const sentAt = accountData(state.data).resetSentAt.get(phone);
    const recent = sentAt !== undefined && Date.now() - sentAt < RESET_WINDOW_MS;
    if (!member || member.blocked || !recent || !acceptablePassword(password)) return c.json(false);
    member.password = password;
    accountData(state.data).resetSentAt.delete(phone);
    return c.json(true);
  });
}
