/*
 * Checks the door endpoints of a running simulator: opening remotely, issuing a password for an
 * offline door, fetching the platform token, reporting a failed opening, and changing a door
 * through the admin path. Outcomes such as a refused member or an offline door are told apart by
 * the code inside the reply envelope, while a request lacking a required field is checked by its
 * HTTP status 400. The tests share one server and depend on its seeded members, communities and
 * doors, which a reset before each test restores.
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
// Restores seeded doors and members, so a door renamed or taken offline in one test does not
// change the expected codes in another.
beforeEach(() => sim.reset());

type Envelope = { code: number; message: string; singleData?: Record<string, unknown> };

const open = (memberUserId: string, communityId: string, accessId: string): Promise<Envelope> =>
  json<Envelope>(call(sim.url, '/icmserver/accessControl/openDoorMultiple', { query: { memberUserId, communityId, accessId } }));

/**
 * The member's details travel in the query and the door record in the JSON body, so a test can
 * vary either one alone.
 */
const password = (userId: string, door: Record<string, unknown>): Promise<Envelope> =>
  json<Envelope>(
    call(sim.url, '/access/openDoorPsw/obtainOpenDoorPassword', {
      query: { userName: '张伟', userPhone: '13800138000', userId },
      json: door,
    }),
  );

describe('remote opening', () => {
  // The code separates three outcomes: 200 for an opened door, 500 for a permitted request whose
  // door is offline, and 0 for a refusal. Door E2001, for example, opens for M7001 but gives 0 for
  // M7004. E3001 opens under C1002 yet counts as nonexistent under C1001, so a door is looked up
  // within the community named in the request.
  it.each([
    ['an online door', 'M7001', 'C1001', 'E2001', 200, '操作成功'],
    ['an online YunZhiXun door', 'M7001', 'C1002', 'E3001', 200, '操作成功'],
    ['an offline door', 'M7001', 'C1001', 'E2003', 500, 'OpenDoor failed!'],
    ['an offline YunZhiXun door', 'M7001', 'C1002', 'E3003', 500, 'OpenDoor failed!'],
    ['a garage barrier without a parking space', 'M7001', 'C1001', 'E2004', 0, '您未登记车位，无法开启车库门'],
    ['a door of another community', 'M7001', 'C1001', 'E3001', 0, '门禁设备不存在'],
    ['a member whose access is disabled', 'M7004', 'C1001', 'E2001', 0, '您没有该门禁的开门权限'],
    ['a community under review', 'M7001', 'C1003', 'E5001', 0, '您没有该门禁的开门权限'],
    ['an unknown member', 'M9999', 'C1001', 'E2001', 0, '用户不存在'],
  ])('%s → code %s', async (_case, member, community, door, code, message) => {
    // The whole envelope is compared, so a reply that also carried singleData would fail.
    expect(await open(member, community, door)).toEqual({ code, message });
  });

  it('refuses a request without the door with 400', async () => {
    // accessId is left out, which is rejected by HTTP status, unlike an unknown door id, which
    // gets an envelope with code 0.
    const response = await call(sim.url, '/icmserver/accessControl/openDoorMultiple', {
      query: { memberUserId: 'M7001', communityId: 'C1001' },
    });
    expect(response.status).toBe(400);
  });
});

describe('offline door password', () => {
  // Only id and type vary; the other fields are filler. E3001 is therefore sent as an offline UNIT
  // door and must still be refused as a turnstile.
  const door = (id: string, type = 'UNIT') => ({ id, name: 'x', equipmentNumber: 'V1V', type, equipmentStatus: 'OFFLINE', vendor: 'THINMOO' });

  it('issues a six-digit password for a door with a keypad, a new one each time', async () => {
    const first = await password('M7001', door('E2003'));
    const second = await password('M7001', door('E2003'));
    expect(first.code).toBe(200);
    expect(first.singleData?.psw).toMatch(/^\d{6}$/);
    expect(second.singleData?.psw).toMatch(/^\d{6}$/);
    // Two requests with identical input must differ, so a password computed from the member and
    // door alone would fail here.
    expect(second.singleData?.psw).not.toBe(first.singleData?.psw);
  });

  // Code 500001 is kept for doors that exist but cannot take a password, and its message points to
  // Bluetooth. Unknown doors, unknown members and missing permission share code 0 and differ only
  // in their message.
  it.each([
    // the simulator goes by its own record of the door, not the type the app sends back
    ['a garage barrier', 'M7001', door('E2004', 'UNIT'), 500001, '该设备不支持密码开门，请使用蓝牙开门'],
    ['a turnstile', 'M7001', door('E3001'), 500001, '该设备不支持密码开门，请使用蓝牙开门'],
    ['an unknown door', 'M7001', door('E9999'), 0, '门禁设备不存在'],
    ['a member whose access is disabled', 'M7004', door('E2003'), 0, '您没有该门禁的开门权限'],
    ['an unknown member', 'M9999', door('E2003'), 0, '用户不存在'],
  ])('refuses %s with code %s', async (_case, member, body, code, message) => {
    expect(await password(member, body)).toEqual({ code, message });
  });

  it('refuses a body without the door id with 400', async () => {
    const response = await call(sim.url, '/access/openDoorPsw/obtainOpenDoorPassword', {
      query: { userName: '', userPhone: '', userId: 'M7001' },
      json: { name: 'x' },
    });
    expect(response.status).toBe(400);
  });
});

describe('platform token and the report of a door that did not open', () => {
  it('answers the community token as a bare record, and nothing for an unknown community', async () => {
    const record = await json(call(sim.url, '/icmserver/access/getTokenAndAdapterByCommunityId', { query: { communityId: 'C1001' } }));
    // This reply has no code or message around it. The token carries the community id in lower
    // case, followed by eight hexadecimal digits.
    expect(record).toEqual({ token: expect.stringMatching(/^pt-c1001-[0-9a-f]{8}$/), adapter: 'TM-ADP-3301' });
    const unknown = await call(sim.url, '/icmserver/access/getTokenAndAdapterByCommunityId', { query: { communityId: 'C9' } });
    // Read as text because the body is empty, and parsing it as JSON would throw.
    expect(await unknown.text()).toBe('');
  });

  it('accepts the report and keeps it in the request log with the password masked', async () => {
    const report = {
      userId: 'M7001',
      userName: '张伟',
      userPassWord: 'pexo2024',
      userPhoneNumber: '13800138000',
      equipmentId: 'E2003',
      equipmentName: '5栋1单元门',
      equipmentNumber: 'V10023003V2',
      communityId: 'C1001',
      communityName: '翠湖花园',
      token: 'pt-c1001-x',
      adapter: 'TM-ADP-3301',
      message: '开门失败',
    };
    const reply = await json<Envelope>(call(sim.url, '/access/alarm/createAlarm/RemoteOpenDoorReceiveStatus', { json: report }));
    expect(reply.code).toBe(200);
    const [logged] = sim.requests('/access/alarm/createAlarm/RemoteOpenDoorReceiveStatus');
    // Just the password and the token are replaced by asterisks; the remaining fields, including
    // name and phone number, must be logged unchanged.
    expect(logged?.body).toEqual({ ...report, userPassWord: '***', token: '***' });
    // Searches the entire log, not just this entry's body, so the password must not survive in any
    // other logged field either.
    expect(JSON.stringify(sim.requests())).not.toContain('pexo2024');
  });

  // The ids are well formed but match no record, which yields code 0 in the envelope; leaving the
  // door out yields HTTP 400 in the next test.
  it.each([
    ['an unknown member', { userId: 'M9999', equipmentId: 'E2003', message: '开门失败' }, 0],
    ['an unknown door', { userId: 'M7001', equipmentId: 'E9', message: '开门失败' }, 0],
  ])('refuses a report from %s', async (_case, body, code) => {
    const reply = await json<Envelope>(call(sim.url, '/access/alarm/createAlarm/RemoteOpenDoorReceiveStatus', { json: body }));
    expect(reply.code).toBe(code);
  });

  it('refuses a report without the door with 400', async () => {
    const response = await call(sim.url, '/access/alarm/createAlarm/RemoteOpenDoorReceiveStatus', { json: { userId: 'M7001' } });
    expect(response.status).toBe(400);
  });
});

describe('a door changed through the admin path', () => {
  it('is listed renamed and answers with its new status; an unknown door or a bad change is refused', async () => {
    // One call changes name and status together; the two checks that follow confirm each through a
    // different endpoint.
    expect((await call(sim.url, '/__admin/door', { json: { id: 'E2001', name: '东门（新）', equipmentStatus: 'OFFLINE' } })).status).toBe(200);
    const access = await json<Envelope>(call(sim.url, '/icmserver/app/v1/obtainAccessData', { query: { userId: 'M7001', communityId: 'C1001' } }));
    // Index 0 relies on E2001 being listed first, so the change must also keep the door's place in
    // the list.
    expect((access.singleData?.equipments as { id: string; name: string }[])[0]).toMatchObject({ id: 'E2001', name: '东门（新）' });
    // The same request succeeds with the seeded data, so the failure comes from the new OFFLINE
    // status.
    expect(await open('M7001', 'C1001', 'E2001')).toEqual({ code: 500, message: 'OpenDoor failed!' });

    // An id that matches no door gives 404, while an existing door with an empty name gives 400.
    expect((await call(sim.url, '/__admin/door', { json: { id: 'E9999', name: 'x' } })).status).toBe(404);
    expect((await call(sim.url, '/__admin/door', { json: { id: 'E2001', name: '' } })).status).toBe(400);
    // Called inside the test to show that a reset undoes admin changes: E2001 is online again and
    // opens with code 200.
    sim.reset();
    expect(await open('M7001', 'C1001', 'E2001')).toEqual({ code: 200, message: '操作成功' });
  });
});
