/*
 * Runs the account endpoints over HTTP against one simulator shared by the whole file, which is
 * reset before each test. Small helpers wrap the requests, and the tests compare the replies or
 * look straight into sim.state, which lives in the same process. Sending a reset code has to come
 * before setting a password, and the send intervals start afresh with each reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { createSimulator } from '../server';
import { createLogger } from '../log';
import { DETAILS_FIRST_PHONE } from '../seed-account';
import { call, json } from '../testing';

let sim: RunningSimulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests must be built from sim.url.
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
// Without this, a code sent in one test would make the next test's request for the same number too
// early.
beforeEach(() => sim.reset());

type Rec = Record<string, unknown>;
const RESIDENT = '13800138000';

const signInCode = (phone: string): Promise<Rec> =>
  json(call(sim.url, '/member/memberUser/login/getVerificationCode', { query: { phoneNumber: phone, type: 'community' } }));

/**
 * The body carries all fields the login schema requires, including the two nullable ones, which
 * may be null but not absent.
 */
const codeLogin = (loginNumber: string, code: string): Promise<Rec> =>
  json(
    call(sim.url, '/member/memberUser/phoneVerificationCode/login', {
      json: { loginNumber, code, channel: 'SELF', recommender: null, loginMethod: null, sourceType: 'community', params: {} },
    }),
  );

const resetCode = (phone: string): Promise<Rec> => json(call(sim.url, `/mis/member/validationForCommunity/phone/${phone}`));

/**
 * Encoding keeps a password with "/" or "?" inside one path segment. The raw Response is returned
 * because tests need the status as well as the bare true or false.
 */
const setPassword = (phone: string, password: string): Promise<Response> =>
  call(sim.url, `/mis/member/phone/${encodeURIComponent(phone)}/password/${encodeURIComponent(password)}`);

const passwordLogin = (phone: string, password: string): Promise<Rec> =>
  json(call(sim.url, '/icmserver/member/Login', { method: 'POST', query: { phone, password } }));

describe('verification codes', () => {
  it('sends a code once per interval, with the reason at the top and inside data', async () => {
    expect(await signInCode(RESIDENT)).toMatchObject({ code: 200 });
    // toEqual demands the exact record, so an extra field in the refusal fails the test; the
    // success above is matched loosely.
    expect(await signInCode(RESIDENT)).toEqual({ code: 400, msg: '验证码发送过于频繁，请稍后再试', data: { msg: '验证码发送过于频繁，请稍后再试' } });
    // Another number has its own interval.
    expect(await signInCode('13900139000')).toMatchObject({ code: 200 });
  });

  // The first number has ten digits where eleven are required. The second is well formed and is
  // refused by its own rule, before any code is sent.
  it.each([
    ['a malformed number', '1380013800', '手机号码格式不正确'],
    ['the number whose details come first', DETAILS_FIRST_PHONE, '1101'],
  ])('refuses %s', async (_case, phone, reason) => {
    expect(await signInCode(phone)).toEqual({ code: 400, msg: reason, data: { msg: reason } });
  });

  it('writes the demo code to the log', async () => {
    const lines: string[] = [];
    // Builds a separate simulator whose logger writes into an array, and calls it without a
    // network port.
    const app = createSimulator({ logger: createLogger(true, (line) => lines.push(line)) });
    const reply = await app.request('/member/memberUser/login/getVerificationCode?phoneNumber=13800138000&type=community');
    expect(reply.status).toBe(200);
    expect(lines.some((line) => line.includes('138****8000') && line.includes('verification code 1234'))).toBe(true);
  });

  // A missing parameter fails with HTTP status 400, while the refusals above travel with HTTP 200
  // and carry 400 in the body.
  it('refuses a missing type with 400', async () => {
    const reply = await call(sim.url, '/member/memberUser/login/getVerificationCode', { query: { phoneNumber: RESIDENT } });
    expect(reply.status).toBe(400);
  });
});

describe('code sign-in of the member service', () => {
  it('answers a resident with the user record in data, member id and server id apart', async () => {
    expect(await codeLogin(RESIDENT, '1234')).toMatchObject({ code: 200, data: { id: 'M7001', userId: 'U5001', phoneNumber: RESIDENT } });
  });

  it('creates an account for a new number', async () => {
    const reply = await codeLogin('13112345678', '1234');
    expect(reply).toMatchObject({ code: 200, data: { phoneNumber: '13112345678', userName: '' } });
    expect(sim.state.data.members.some((m) => m.phoneNumber === '13112345678')).toBe(true);
  });

  // The code is checked before the block, so the blocked account must send the right code to reach
  // its own message.
  it.each([
    ['a wrong code', RESIDENT, '4321', '验证码错误或已失效'],
    ['a blocked account', '13600136000', '1234', '该账号已被禁用，请联系物业管理处'],
  ])('refuses %s with code 0', async (_case, phone, code, message) => {
    expect(await codeLogin(phone, code)).toEqual({ code: 0, message });
  });
});

describe('password reset', () => {
  it('tells whether a number is free', async () => {
    expect(await json(call(sim.url, `/mis/member/check/phone/${RESIDENT}`))).toMatchObject({ code: 200, data: false });
    expect(await json(call(sim.url, '/mis/member/check/phone/13112345678'))).toMatchObject({ code: 200, data: true });
  });

  // The unregistered number is refused before the interval is looked at, so it starts no interval
  // of its own.
  it('hands out the code for a registered number only, once per interval', async () => {
    expect(await resetCode(RESIDENT)).toMatchObject({ code: 200, data: { code: '2', validationCode: '1234' } });
    expect(await resetCode(RESIDENT)).toMatchObject({ code: 200, data: { code: '3', msg: '验证码发送过于频繁，请稍后再试' } });
    expect(await resetCode('13112345678')).toMatchObject({ code: 200, data: { code: '1', msg: '该手机号未注册' } });
  });

  // Each password is sent as one encoded segment and must come out exactly as typed.
  it.each(['new/pass?word#1', 'per%cent+plus', '%2Fslash%2f', '%2e%2e%2e%2e', '中文密码很长', 'a+b_c++', '......'])(
    'stores %j unchanged, and the next sign-in takes it',
    async (password) => {
      // Needed first: without a recent reset code the server answers false and keeps the old
      // password.
      await resetCode(RESIDENT);
      const reply = await setPassword(RESIDENT, password);
      expect(reply.status).toBe(200);
      expect(await reply.json()).toBe(true);
      // Shows that the path is decoded exactly once. "%2Fslash%2f" travels as "%252Fslash%252f"; a
      // second decoding would store "/slash/".
      expect(sim.state.data.members.find((m) => m.phoneNumber === RESIDENT)?.password).toBe(password);
      // The seeded password must stop working, which proves it was replaced.
      expect(await passwordLogin(RESIDENT, 'pexo2024')).toMatchObject({ code: 400001 });
      expect(await passwordLogin(RESIDENT, password)).toMatchObject({ code: 200 });
    },
  );

  // The second column says whether a reset code is sent first, so the last two rows fail on the
  // password alone; "abc12" has five characters and six are required.
  it.each([
    ['no reset code was sent', false, 'abcdef12'],
    ['the password is too short', true, 'abc12'],
    ['the password holds a space', true, 'abc 123'],
  ])('answers false when %s', async (_case, sendFirst, password) => {
    if (sendFirst) await resetCode(RESIDENT);
    expect(await (await setPassword(RESIDENT, password)).json()).toBe(false);
    expect(sim.state.data.members.find((m) => m.phoneNumber === RESIDENT)?.password).toBe('pexo2024');
  });

  it('takes one change per code', async () => {
    await resetCode(RESIDENT);
    expect(await (await setPassword(RESIDENT, 'first-one')).json()).toBe(true);
    // A successful change deletes the recorded send time, so a second one fails even within the
    // allowed window.
    expect(await (await setPassword(RESIDENT, 'second-one')).json()).toBe(false);
  });

  it('keeps the password out of the request log', async () => {
    await resetCode(RESIDENT);
    await setPassword(RESIDENT, 'secret/one');
    const logged = JSON.stringify(sim.requests());
    expect(logged).not.toContain('secret');
    // The log keeps the path's shape with the last segment masked, and the last entry is the
    // password request.
    expect(sim.requests().at(-1)?.path).toBe(`/mis/member/phone/${RESIDENT}/password/***`);
  });

  it('refuses a segment that is not valid percent-encoding', async () => {
    await resetCode(RESIDENT);
    // The path is written out because setPassword would escape the percent signs. The bytes E0 A4
    // are an unfinished UTF-8 sequence, so decoding throws and the request is refused.
    expect((await call(sim.url, `/mis/member/phone/${RESIDENT}/password/bad%E0%A4`)).status).toBe(400);
  });
});
