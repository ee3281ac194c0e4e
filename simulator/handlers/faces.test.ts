/*
 * Exercises face photos end to end against a running simulator: a resident's own upload, the faces
 * of family members, the review step and the serving of pictures. Photos are built in memory and
 * sent as multipart forms, and the tests then read back the review records, the door account and
 * the admin list of kept uploads. A new photo waits in state "create" until the admin review call
 * passes it, so the order upload, check, review matters within a test. The simulator is reset
 * before each test, which lets each one count on the seeded records and an empty upload list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { call, json } from '../testing';
import { MAX_FACE_PHOTO_BYTES } from './faces';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

type Rec = Record<string, unknown>;
/**
 * Upload outcomes are read from `code` in the body: 200 means accepted, while the refusals pinned
 * here carry 0 and a reason. Malformed uploads are checked by HTTP status instead.
 */
type Envelope = { code: number; message: string };

const OWN_UPLOAD = '/icmserver/accessControl/faceCheckloadFacePicNew';
const FAMILY_NEW = '/icmserver/memberFamilyManage/uplopadFamilyFace';
const FAMILY_UPDATE = '/icmserver/memberFamilyManage/updateFamilyInfo';

/** A tiny JPEG: the markers a decoder starts and ends with around some payload. */
function jpeg(size = 64): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // `size` must be at least 6, or the four opening bytes and the two closing bytes would overlap
  // or not fit.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  // The remainder stays between 0 and 250, so 0xff never appears in the payload and cannot look
  // like a marker. For example, i = 8 gives 248 and i = 9 gives 279 % 251 = 28. The varied bytes
  // also make lost or altered data visible in a comparison.
  for (let i = 4; i < size - 2; i += 1) bytes[i] = (i * 31) % 251;
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/**
 * Without arguments this builds a form the server accepts as an own face. Each part of the file
 * can be replaced on its own, so a test can break one rule and leave the others met.
 */
function photoForm(fields: Record<string, string> = {}, file: { bytes?: Uint8Array<ArrayBuffer>; name?: string; field?: string; type?: string } = {}): FormData {
  const form = new FormData();
  form.append(file.field ?? 'file', new Blob([file.bytes ?? jpeg()], { type: file.type ?? 'image/jpeg' }), file.name ?? '1718000000123.jpg');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/**
 * For a form, leave the content type out of `headers`: `fetch` sets it together with the boundary
 * that separates the parts, and a hand-written value would lack that boundary.
 */
function post(path: string, body: FormData | string, query: Record<string, string> = {}, headers: Record<string, string> = {}): Promise<Response> {
  const url = new URL(sim.url + path);
  for (const [name, value] of Object.entries(query)) url.searchParams.append(name, value);
  return fetch(url, { method: 'POST', body, headers });
}

/**
 * This member has a door account in this community, which an own upload requires.
 */
const ownQuery = { memberUserId: 'M7001', communityId: 'C1001' };

/**
 * Only the resident's own faces; those of family members come from `familyChecks`.
 */
const checks = (userId = 'M7001', platFormType = 'THINMOO'): Promise<Rec[]> =>
  json<Rec[]>(call(sim.url, '/icmserver/memberUser/findCheckByUserIdAndPlatFromType', { query: { platFormType, userId } }));

const account = (memberUserId = 'M7001', communityId = 'C1001'): Promise<Rec> =>
  json(call(sim.url, '/icmserver/accessControl/multipleFindUserIfo', { query: { memberUserId, communityId } }));

const familyChecks = (): Promise<Rec[]> =>
  json<Rec[]>(call(sim.url, '/icmserver/memberFamilyManage/findCheckByMemberUserIdAndCommunityId', { query: { communityId: 'C1001', memberUserId: 'M7001' } }));

/**
 * Lists the uploads the simulator kept, so an empty list proves that a refused photo left nothing
 * behind.
 */
const uploads = (): Promise<Rec[]> => json<Rec[]>(call(sim.url, '/__admin/faces/uploads'));

/**
 * Plays the reviewer. The body can narrow the review to one member and to the "own" or "family"
 * scope.
 */
const review = (body: Rec = {}): Promise<Rec> => json(call(sim.url, '/__admin/faces/review', { json: body }));

describe('the resident\'s own face', () => {
  it('the door account carries the face fields the face screen reads', async () => {
    expect(await account()).toMatchObject({
      id: 'MU70011001',
      memberUserId: 'M7001',
      platformType: 'THINMOO',
      faceCheckType: 'FACE',
      faceBoundStatus: 'BOUND',
      ossFaceUrl: `${sim.url}/faces/seed-zhangwei.svg`,
      faceTotalNum: 4,
    });
    expect(await account('M7004')).toMatchObject({ faceBoundStatus: 'UNBOUND', faceCheckMessage: '照片模糊，请正对镜头重新拍摄' });
  });

  it('an upload waits for review, keeps its bytes intact, blocks a second one, and passes when reviewed', async () => {
    // The size differs from the default of 64, so the 5000 bytes noted below can only come from
    // this photo.
    const photo = jpeg(5000);
    expect(await json<Envelope>(post(OWN_UPLOAD, photoForm({}, { bytes: photo }), ownQuery))).toMatchObject({ code: 200 });

    const listed = await checks();
    // The new record comes after the seeded one, which is why its picture address is read from
    // index 1.
    expect(listed.map((check) => check.checkState)).toEqual(['pass', 'create']);
    const address = String(listed[1]?.userFace);
    const served = new Uint8Array(await (await fetch(address)).arrayBuffer());
    // Compares byte for byte: a server that treated the form as text anywhere on the way would
    // damage the binary values.
    expect(served).toEqual(photo);
    expect(await uploads()).toEqual([
      expect.objectContaining({ path: OWN_UPLOAD, fields: {}, fileName: '1718000000123.jpg', type: 'image/jpeg', bytes: 5000 }),
    ]);

    // The first photo is still in state "create", and that blocks another one until it has been
    // reviewed.
    expect(await json<Envelope>(post(OWN_UPLOAD, photoForm(), ownQuery))).toEqual({ code: 0, message: '您已有人脸正在审核中，请耐心等待' });

    expect(await review({ memberUserId: 'M7001', scope: 'own' })).toMatchObject({ reviewed: [expect.stringMatching(/^FC/)] });
    expect((await checks()).map((check) => check.checkState)).toEqual(['pass', 'pass']);
    // Passing the review also switches the door account from the seeded picture to the uploaded
    // one.
    expect((await account()).ossFaceUrl).toBe(address);
  });

  it('the request log notes an upload\'s size, never its bytes', async () => {
    await post(OWN_UPLOAD, photoForm(), ownQuery);
    const [entry] = sim.requests(OWN_UPLOAD);
    // `toEqual` allows no further keys, so the test would fail if the log also held the form's
    // content.
    expect(entry?.body).toEqual({ contentType: expect.stringMatching(/^multipart\/form-data; boundary=/), bytes: expect.any(Number) });
  });

  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  // Each case holds a function, so its form is built only when that case runs. Cutting the 64-byte
  // photo to 40 removes its closing marker, and the last photo exceeds the limit by ten bytes.
  it.each([
    ['a PNG', () => photoForm({}, { bytes: png, type: 'image/png' })],
    ['a JPEG declared as something else', () => photoForm({}, { type: 'application/octet-stream' })],
    ['bytes without the end marker', () => photoForm({}, { bytes: jpeg().slice(0, 40) })],
    ['another field name', () => photoForm({}, { field: 'photo' })],
    ['a file not named by the time', () => photoForm({}, { name: 'face.jpg' })],
    ['an unknown text field', () => photoForm({ note: 'x' })],
    ['a photo over the limit', () => photoForm({}, { bytes: jpeg(MAX_FACE_PHOTO_BYTES + 10) })],
  ])('%s → 400, nothing kept', async (_case, body) => {
    const response = await post(OWN_UPLOAD, body(), ownQuery);
    // A body that is too large may be turned down with 413 instead of 400; either one counts as a
    // refusal here.
    expect([400, 413]).toContain(response.status);
    expect(await uploads()).toEqual([]);
    expect((await checks()).map((check) => check.checkState)).toEqual(['pass']);
  });

  it('a truncated form or one that is not multipart → 400, and the simulator goes on serving', async () => {
    // This request is never sent. It only encodes the form, giving the raw bytes and the content
    // type with the matching boundary, so the body can be cut while its header stays valid.
    const whole = new Request('http://x/', { method: 'POST', body: photoForm() });
    const type = whole.headers.get('content-type') ?? '';
    const bytes = new Uint8Array(await whole.arrayBuffer());
    const cut = await fetch(`${sim.url}${OWN_UPLOAD}?memberUserId=M7001&communityId=C1001`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: bytes.slice(0, bytes.length - 30),
    });
    expect(cut.status).toBe(400);
    const asJson = await post(OWN_UPLOAD, '{"file":"x"}', ownQuery, { 'content-type': 'application/json' });
    expect(asJson.status).toBe(400);
    expect(await uploads()).toEqual([]);
    // A normal answer with the one seeded record shows that the broken bodies did not bring the
    // server down.
    expect((await checks()).length).toBe(1);
  });

  it('an upload for a member without a door account in the community is refused', async () => {
    // The member exists and the photo is valid; only the community differs from the accepted case.
    // The exact refusal code is left open.
    const reply = await json<Envelope>(post(OWN_UPLOAD, photoForm(), { memberUserId: 'M7001', communityId: 'C1002' }));
    expect(reply.code).not.toBe(200);
    expect(await uploads()).toEqual([]);
  });
});

describe('family faces', () => {
  const info = (id: string): Promise<Rec[]> => json<Rec[]>(call(sim.url, '/member/memberFamilyInfo/findListByParameters', { query: { id_eq: id } }));
  // The member's details travel as JSON text inside one form field. `extra` is spread last, so it
  // can override any of them.
  const newMember = (cname: string, extra: Rec = {}): FormData =>
    photoForm({ memberFamilyInfoJson: JSON.stringify({ memberUserId: 'M7001', multipleMemberUserId: 'MU70011001', cname, communityId: 'C1001', ...extra }) });

  it('lists one record per face, grouped members in upload order, with their info', async () => {
    const records = await familyChecks();
    // Four records stand for three members: F8002 has a passed face and a refused one, which stay
    // next to each other.
    expect(records.map((r) => [r.memberUserId, r.userName, r.checkState])).toEqual([
      ['F8001', '张小明', 'pass'],
      ['F8002', '李秀英', 'pass'],
      ['F8002', '李秀英', 'notPass'],
      ['F8003', '张小红', 'create'],
    ]);
    expect(await info('F8002')).toEqual([expect.objectContaining({ enable: 'no', faceCheckMessage: '人脸不清晰，请重新上传' })]);
    expect(await info('F9999')).toEqual([]);
  });

  it('a new member is added under review, up to the allowed number', async () => {
    expect(await json<Envelope>(post(FAMILY_NEW, newMember('王小丽')))).toMatchObject({ code: 200 });
    const added = (await familyChecks()).at(-1);
    expect(added).toMatchObject({ userName: '王小丽', checkState: 'create' });
    // The first addition took the last free place, so a second new member is refused even though
    // the form is valid.
    expect(await json<Envelope>(post(FAMILY_NEW, newMember('赵一')))).toEqual({ code: 0, message: '家属人脸数量已达上限' });
    const [note] = await uploads();
    // The field is kept as the raw text that was sent. `JSON.stringify` puts no spaces around the
    // colon, so this fragment matches exactly.
    expect(note?.fields).toEqual({ memberFamilyInfoJson: expect.stringContaining('"cname":"王小丽"') });
  });

  // These forms are built while the tests are being collected, before the server starts. That
  // works because building a form needs no address, and each form is sent only once.
  it.each([
    ['a one-letter name', newMemberBody('王')],
    ['info that is not JSON', photoForm({ memberFamilyInfoJson: '{cname' })],
    ['no info', photoForm()],
  ])('a new member with %s → 400', async (_case, body) => {
    expect((await post(FAMILY_NEW, body)).status).toBe(400);
    expect(await uploads()).toEqual([]);
  });

  it('a new face for a known member, refused while another of theirs waits', async () => {
    // Form fields are text, so the flag is the string "true". F8001 has only a passed face and may
    // add one, while the seeded face of F8003 is still waiting and blocks the next.
    const form = photoForm({ cname: '张小明', familyId: 'F8001', isUpdateFace: 'true' });
    expect(await json<Envelope>(post(FAMILY_UPDATE, form))).toMatchObject({ code: 200 });
    expect((await familyChecks()).filter((r) => r.memberUserId === 'F8001').map((r) => r.checkState)).toEqual(['pass', 'create']);
    const pending = photoForm({ cname: '张小红', familyId: 'F8003', isUpdateFace: 'true' });
    expect(await json<Envelope>(post(FAMILY_UPDATE, pending))).toEqual({ code: 0, message: '该家属已有人脸正在审核中' });
  });

  it('switches a member on and off, and deletes one with their faces', async () => {
    // The call names no target state: the server flips the current one, so two calls bring the
    // member back to "yes".
    const toggle = (): Promise<Envelope> => json<Envelope>(call(sim.url, '/icmserver/memberFamilyManage/updateEnable', { method: 'POST', query: { id: 'F8001' } }));
    expect(await toggle()).toMatchObject({ code: 200 });
    expect((await info('F8001'))[0]?.enable).toBe('no');
    await toggle();
    expect((await info('F8001'))[0]?.enable).toBe('yes');

    const removed = await json<Envelope>(call(sim.url, '/icmserver/memberFamilyManage/deleteFamilyInfo', { method: 'POST', query: { id: 'F8002' } }));
    expect(removed).toMatchObject({ code: 200 });
    // F8002 had two records and both must go, leaving two of the original four.
    expect((await familyChecks()).map((r) => r.memberUserId)).toEqual(['F8001', 'F8003']);
  });

  it('the reviewer passes the family faces that wait', async () => {
    await review({ memberUserId: 'M7001', scope: 'family' });
    // The resident's own record is untouched, because the scope was limited to the family.
    expect((await checks()).map((check) => check.checkState)).toEqual(['pass']);
    // Only the waiting record changes, from "create" to "pass"; the face already refused stays
    // "notPass".
    expect((await familyChecks()).map((r) => r.checkState)).toEqual(['pass', 'pass', 'notPass', 'pass']);
  });
});

/**
 * Builds the same form as `newMember` without extra fields, but at file level.
 */
function newMemberBody(cname: string): FormData {
  return photoForm({ memberFamilyInfoJson: JSON.stringify({ memberUserId: 'M7001', multipleMemberUserId: 'MU70011001', cname, communityId: 'C1001' }) });
}

describe('face pictures', () => {
  it('serves the drawn demo faces and answers 404 for an unknown one', async () => {
    const seeded = await fetch(`${sim.url}/faces/seed-xiaoming.svg`);
    expect(seeded.headers.get('content-type')).toContain('image/svg+xml');
    // The demo picture is SVG text with the person's name in it, so the name proves that the right
    // drawing was served.
    expect(await seeded.text()).toContain('张小明');
    expect((await fetch(`${sim.url}/faces/face-99.jpg`)).status).toBe(404);
  });
});
