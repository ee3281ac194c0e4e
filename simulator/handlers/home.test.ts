/*
 * Saves a profile through the edit endpoint and then signs in, because the sign-in reply shows
 * what the member now holds. The simulator is shared by the tests and reset before each one, so
 * the refusal cases can compare with the seeded values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { call, json } from '../testing';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

type Envelope = { code: number; message: string; data?: Record<string, unknown> };

const PROFILE = { userName: '张伟', userId: 'M7001', idCardNo: '330106198805124417', sex: 'male' };

/**
 * Sends the seeded profile with the given fields replaced, so each case changes just what it is
 * about.
 */
const save = (body: Record<string, unknown>): Promise<Response> =>
  call(sim.url, '/icmserver/memberUser/editUserInfo', { json: { ...PROFILE, ...body } });

const signIn = (): Promise<Envelope> =>
  json<Envelope>(call(sim.url, '/icmserver/member/Login', { method: 'POST', query: { phone: '13800138000', password: 'pexo2024' } }));

describe('profile save', () => {
  it('changes the member, as the next sign-in shows', async () => {
    // The card number ends in a lowercase x, which must be accepted and kept as sent. Sign-in
    // returns `sex` as `gender` and `idCardNo` as `certificateNo`.
    expect(await json(save({ userName: '张小伟', sex: 'female', idCardNo: '11010519491231002x' }))).toEqual({ code: 200, message: '操作成功' });
    expect((await signIn()).data).toMatchObject({ userName: '张小伟', gender: 'female', certificateNo: '11010519491231002x' });
  });

  it.each([
    ['an empty name', { userName: ' ' }, '用户名不能为空'],
    ['a card number the platform rejects', { idCardNo: '33010619880512441' }, '身份证号格式不正确'],
    ["another member's card number", { idCardNo: '330102199207083526' }, '该身份证号已被其他用户使用'],
    ['an unknown member', { userId: 'M9999' }, '用户不存在'],
  ])('refuses %s and keeps the member as it was', async (_case, body, message) => {
    expect(await json(save(body))).toEqual({ code: 0, message });
    // The handler runs its checks before assigning any field, so a refusal must leave all three
    // values untouched.
    expect((await signIn()).data).toMatchObject({ userName: '张伟', gender: 'male', certificateNo: '330106198805124417' });
  });

  it('answers 400 to a body without the card number field', async () => {
    const response = await call(sim.url, '/icmserver/memberUser/editUserInfo', { json: { userName: '张伟', userId: 'M7001', sex: 'male' } });
    expect(response.status).toBe(400);
  });

  it('keeps the card number out of the request log', async () => {
    await save({});
    // Only the card number is masked in the log; the exact comparison shows the other fields are
    // recorded as sent.
    expect(sim.requests('/icmserver/memberUser/editUserInfo')[0]?.body).toEqual({ ...PROFILE, idCardNo: '***' });
  });
});
