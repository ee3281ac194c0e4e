// The door-access endpoints of this subsystem against the platform simulator over real HTTP: the
// multipart uploads as the server receives them, the visitor pass and the forwarding save.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../../simulator/server';
import { configureHttp } from '@/core/http';
import { setLogSink } from '@/core/diagnostics';
import { JPEG_DATA_PREFIX, faceFile } from '@/service/face/dataAddress';
import {
  changeCallNumber,
  faceCheckloadFacePicNew,
  findAllByUserId,
  findFamilyFaceChecks,
  requestTempKey,
  serchAccessCallInfo,
  updateFamilyInfo,
  uplopadFamilyFace,
} from './api';

let simulator: Awaited<ReturnType<typeof startSimulator>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be read from `simulator.url`.
  simulator = await startSimulator({ port: 0, testMode: true, log: false });
});
afterAll(() => simulator.close());
beforeEach(() => {
  // The tests below read the first recorded request and expect a single upload, so records left by
  // an earlier test would break them.
  simulator.reset();
  setLogSink(() => {});
  configureHttp({ baseURL: simulator.url, timeoutMs: 5000 });
});

type Upload = { path: string; fields: Record<string, string>; fileName: string; type: string; bytes: number; sha256: string };

/**
 * Uses plain `fetch` on the simulator's admin route, so what the server recorded is read without
 * going through the client under test.
 */
async function uploads(): Promise<Upload[]> {
  return (await (await fetch(`${simulator.url}/__admin/faces/uploads`)).json()) as Upload[];
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  // Padding keeps two digits for each byte: 10 becomes "0a". Without it the text would be shorter
  // and could not match a standard hex digest.
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A photo as the picture widget hands it over: a JPEG data address. */
function pickedPhoto(): { address: string; bytes: Uint8Array<ArrayBuffer> } {
  const bytes = new Uint8Array(3000);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  // The filler runs through all 256 byte values, for example index 4 gives 388 % 256 = 132, so an
  // upload that treated the bytes as text would change the hash. The loop ends at index 2997,
  // leaving 2998 and 2999 for the JPEG end marker.
  for (let i = 4; i < bytes.length - 2; i += 1) bytes[i] = (i * 97) % 256;
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return { address: JPEG_DATA_PREFIX + Buffer.from(bytes).toString('base64'), bytes };
}

describe('face uploads as the server receives them', () => {
  it('the own face: one field "file", named by the time in ms + ".jpg", the JPEG bytes intact', async () => {
    const { address, bytes } = pickedPhoto();
    // A fixed time makes the file name predictable. `faceFile` can return null, which is why the
    // result is checked before the cast.
    const file = faceFile(address, 1718000000123);
    expect(file).not.toBeNull();
    const response = await faceCheckloadFacePicNew('M7001', 'C1001', file as File);
    expect(response.status).toBe(200);
    expect(response.data).toMatchObject({ code: 200 });
    const [seen] = simulator.requests('/icmserver/accessControl/faceCheckloadFacePicNew');
    expect(seen?.query).toEqual({ memberUserId: 'M7001', communityId: 'C1001' });
    // Empty `fields` shows that both ids travel in the query and not in the form. Size and hash
    // together show that the photo arrived unchanged, and the one-element list that it was sent
    // once.
    expect(await uploads()).toEqual([
      { path: '/icmserver/accessControl/faceCheckloadFacePicNew', fields: {}, fileName: '1718000000123.jpg', type: 'image/jpeg', bytes: 3000, sha256: await sha256(bytes) },
    ]);
  });

  it('a new family member: "file" and the member as JSON text in "memberFamilyInfoJson"', async () => {
    const { address } = pickedPhoto();
    const reply = await uplopadFamilyFace(faceFile(address, 1718000000456) as File, {
      memberUserId: 'M7001',
      multipleMemberUserId: 'MU70011001',
      cname: '王小丽',
      communityId: 'C1001',
    });
    expect(reply).toMatchObject({ code: 200 });
    const [seen] = await uploads();
    expect(seen?.fileName).toBe('1718000000456.jpg');
    // Parsed before comparing, so the order of keys in the JSON text does not matter. A missing
    // field makes the parse throw and fails the test.
    expect(JSON.parse(seen?.fields.memberFamilyInfoJson ?? '')).toEqual({
      memberUserId: 'M7001',
      multipleMemberUserId: 'MU70011001',
      cname: '王小丽',
      communityId: 'C1001',
    });
    const faces = await findFamilyFaceChecks('C1001', 'M7001');
    // The new member is expected at the end of the list, with its face in state "create".
    expect(faces?.at(-1)).toMatchObject({ userName: '王小丽', checkState: 'create' });
  });

  it('a new face for a known member: "file", "cname", "familyId" and "isUpdateFace" "true"', async () => {
    const { address } = pickedPhoto();
    // No time is passed here, so the file name can only be checked by its shape, 13 digits of
    // milliseconds.
    const reply = await updateFamilyInfo(faceFile(address) as File, '张小明', 'F8001');
    expect(reply).toMatchObject({ code: 200 });
    const [seen] = await uploads();
    // Form fields arrive as text, hence the string "true" and not a boolean.
    expect(seen?.fields).toEqual({ cname: '张小明', familyId: 'F8001', isUpdateFace: 'true' });
    expect(seen?.fileName).toMatch(/^\d{13}\.jpg$/);
  });
});

describe('visitor passes and forwarding against the simulator', () => {
  it('a pass request is answered with the password, which the history then lists', async () => {
    const reply = await requestTempKey({
      accessId: 'E2001',
      memberUserId: 'M7001',
      relation: 'RRIEND',
      guest: { guestName: '周杰', guestPhone: '13712345678', memberUserId: 'M7001' },
      useCount: '1',
      startTime: '2099-01-01T09:00:00',
      endTime: '2099-01-02T09:00:00',
      communityId: 'C1001',
    });
    // The password differs from run to run, so only its six digits are checked; the history must
    // then show this same value in its first entry.
    expect(reply).toEqual({ password: expect.stringMatching(/^\d{6}$/) });
    const history = await findAllByUserId('M7001');
    expect(history?.[0]).toMatchObject({ guestName: '周杰', password: 'password' in reply ? reply.password : '' });
  });

  it('a refused pass carries the server\'s reason', async () => {
    const reply = await requestTempKey({
      accessId: 'E2001',
      memberUserId: 'M7001',
      relation: 'FAMILY',
      guest: { guestName: '周杰', guestPhone: '13712345678', memberUserId: 'M7001' },
      useCount: '1',
      startTime: '2099-01-02T09:00:00',
      endTime: '2099-01-01T09:00:00',
      communityId: 'C1001',
    });
    // The end lies a day before the start here. The refusal comes back as a value with the reason,
    // not as a thrown error, so callers have to tell the two reply shapes apart.
    expect(reply).toEqual({ refused: '结束时间必须晚于开始时间' });
  });

  it('the call persons of a house, and a saved order without the display flag', async () => {
    const persons = await serchAccessCallInfo('D40080806', 'P4008');
    // The order matters: the save below takes index 2, the person whose forwarding is off ("0"),
    // and gives them order "3".
    expect(persons?.map((p) => p.callMInfo)).toEqual(['1', '2', '0', '']);
    const saved = await changeCallNumber({ ...persons?.[2], callMInfo: '3', phoneStatus: false });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ code: 200 });
    // One person is passed in, but the server receives an array holding the whole record,
    // including the fields that did not change.
    expect(simulator.requests('/icmserver/accessControl/changeCallNumber')[0]?.body).toEqual([
      { id: 'CP2003', departmentId: 'D40080806', userName: '赵敏', phoneNumebr: '13833334444', callMInfo: '3', phoneStatus: false },
    ]);
    // Reading the house again shows that the order was stored and that the person kept their place
    // in the list.
    expect((await serchAccessCallInfo('D40080806', 'P4008'))?.[2]?.callMInfo).toBe('3');
  });
});
