// Face registration: the residents' own faces and their family members' faces, uploaded as
// multipart JPEG files for the property staff's review. Photos stay in memory only; the request
// log notes an upload's size, never its bytes. In test mode an admin path plays the reviewer.
import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { SimContext } from '../http';
import { ok, readJson, readQuery, refuse, RequestRejected, requiredText } from '../http';
import { isJpeg, readMultipart } from '../multipart';
import type { RouteRegistrar } from '../routes';
import type { SeedData } from '../seed';
import { FAMILY_LIMITS, SEED_FACES, accountId, faceData } from '../seed-faces';
import type { CheckState, FaceData, FamilyMemberSeed } from '../seed-faces';
import type { SimulatorState } from '../state';
import { communityById } from '../state';
import { platformTime } from '../seed-visitors';
import { checkMemberAndCommunity } from './core';

/**
 * A new route that reads its photo through readFacePhoto must be listed here too, or isFaceUpload
 * answers false for it.
 */
const UPLOAD_PATHS = new Set([
  '/icmserver/accessControl/faceCheckloadFacePicNew',
  '/icmserver/memberFamilyManage/uplopadFamilyFace',
  '/icmserver/memberFamilyManage/updateFamilyInfo',
]);

/** Largest face photo accepted, in bytes. */
export const MAX_FACE_PHOTO_BYTES = 3 * 1024 * 1024;
/** Largest face upload body: the photo and the form around it. */
export const MAX_FACE_BODY_BYTES = MAX_FACE_PHOTO_BYTES + 64 * 1024;

/** A face upload: it may carry more than the simulator's other requests. */
export function isFaceUpload(method: string, path: string): boolean {
  // The path must match exactly, and the same path under another method does not count as an
  // upload.
  return method === 'POST' && UPLOAD_PATHS.has(path);
}

/** The app names a photo by the time in milliseconds. */
const PHOTO_NAME = /^\d{10,16}\.jpg$/;

/**
 * What readFacePhoto hands on once its checks have passed. `fields` holds no name outside the
 * allowed ones, but an allowed field may be missing, so callers check for presence themselves.
 */
interface FacePhoto {
  bytes: Uint8Array;
  fileName: string;
  fields: Map<string, string>;
}

/** The form's one `file`, a JPEG named as the app names it, with the text fields `allowed` names. */
async function readFacePhoto(c: SimContext, allowed: readonly string[]): Promise<FacePhoto> {
  const form = await readMultipart(c);
  const file = form.files.get('file');
  // `file` must be the only file entry of the form; a second one under another name is rejected
  // rather than ignored.
  if (!file || form.files.size !== 1) throw new RequestRejected(400, '请上传一张人脸照片（file）');
  const unknown = [...form.fields.keys()].filter((name) => !allowed.includes(name));
  if (unknown.length > 0) throw new RequestRejected(400, `表单字段错误：${unknown.join(', ')}`);
  if (!PHOTO_NAME.test(file.name)) throw new RequestRejected(400, '照片文件名错误');
  // The limit itself still passes: 3 * 1024 * 1024 is 3145728 bytes, and one byte more is
  // rejected.
  if (file.bytes.byteLength > MAX_FACE_PHOTO_BYTES) throw new RequestRejected(400, '照片过大');
  // The declared type comes from the sender, so the bytes must show a JPEG as well; either one
  // failing gives the same 400.
  if (file.type !== 'image/jpeg' || !isJpeg(file.bytes)) throw new RequestRejected(400, '请上传JPG格式的人脸照片');
  return { bytes: file.bytes, fileName: file.name, fields: form.fields };
}

/**
 * Stores the photo under a fresh name, logs the upload and returns the name for the face record.
 * Call it only after every refusal has been ruled out, because it changes the store. It also
 * advances `nextId`, which callers read afterwards for their record ids: with nextId at 7 the
 * photo becomes face-7.jpg and an own face gets the id FC5108.
 */
function keep(faces: FaceData, c: SimContext, photo: FacePhoto): string {
  const name = `face-${faces.nextId++}.jpg`;
  faces.photos.set(name, photo.bytes);
  // The hash lets a test check which bytes arrived without the log holding them. Entries stay even
  // when the photo is deleted later.
  faces.uploads.push({
    path: new URL(c.req.url).pathname,
    fields: Object.fromEntries(photo.fields),
    fileName: photo.fileName,
    type: 'image/jpeg',
    bytes: photo.bytes.byteLength,
    sha256: createHash('sha256').update(photo.bytes).digest('hex'),
  });
  return name;
}

/**
 * Records hold only the picture's name; the address is built for each answer from the origin the
 * caller used, so it fits whatever host and port the simulator runs on. The path must stay in step
 * with the `/faces/:name` route.
 */
function pictureAddress(c: SimContext, picture: string): string {
  return `${new URL(c.req.url).origin}/faces/${picture}`;
}

/**
 * An unknown community, or one without a menu configuration, gives an empty vendor instead of an
 * error.
 */
function vendorOf(data: SeedData, communityId: string): string {
  return communityById(data, communityId)?.menuJson?.otherConfig.ACCESS_EQUIPMENT ?? '';
}

/** The face fields of a door-account record, as the platform adds them. */
export function faceAccountFields(
  c: SimContext,
  data: SeedData,
  memberUserId: string,
  communityId: string,
): Record<string, string | number> {
  const own = faceData(data).own.filter((face) => face.memberUserId === memberUserId && face.communityId === communityId);
  // Uploads are appended, so the last match is the latest. The passed and the refused face are
  // picked independently: a pass followed by a refusal still reads BOUND with the passed picture,
  // next to the refusal's message.
  const bound = own.filter((face) => face.checkState === 'pass').at(-1);
  const refused = own.filter((face) => face.checkState === 'notPass').at(-1);
  // A face in any state sets `faceCheckType`, so a resident whose first photo still waits for
  // review gets FACE together with UNBOUND and no picture.
  return {
    id: accountId(memberUserId, communityId),
    platformType: vendorOf(data, communityId),
    faceCheckType: own.length > 0 ? 'FACE' : '',
    faceCheckMessage: refused?.message ?? '',
    faceBoundStatus: bound ? 'BOUND' : 'UNBOUND',
    ossFaceUrl: bound ? pictureAddress(c, bound.picture) : '',
    faceTotalNum: FAMILY_LIMITS[communityId] ?? 0,
  };
}

function familyFacesOf(faces: FaceData, member: FamilyMemberSeed) {
  return faces.family.filter((face) => face.memberId === member.id);
}

/**
 * The name is trimmed before its length is measured, so one character padded with spaces fails the
 * minimum of two.
 */
const familyInfoJson = z.object({
  memberUserId: requiredText,
  multipleMemberUserId: requiredText,
  cname: z.string().trim().min(2),
  communityId: requiredText,
});

/**
 * Every field may be absent: an empty object passes all waiting faces of all residents.
 */
const reviewBody = z.object({
  memberUserId: z.string().optional(),
  /** The resident's own faces, the family's, or both (absent). */
  scope: z.enum(['own', 'family']).optional(),
  state: z.enum(['pass', 'notPass']).optional(),
  message: z.string().optional(),
});

function svgFace(caption: string, hue: number): string {
  // Escapes the characters that could end the text node or an attribute as numeric references, for
  // example `<` becomes `&#60;`.
  const text = caption.replace(/[<>&"']/g, (ch) => `&#${ch.codePointAt(0) ?? 0};`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="hsl(${hue},60%,88%)"/><circle cx="120" cy="100" r="52" fill="hsl(${hue},45%,62%)"/><rect x="52" y="160" width="136" height="80" rx="60" fill="hsl(${hue},45%,62%)"/><text x="120" y="228" font-size="22" text-anchor="middle" fill="#323233" font-family="sans-serif">${text}</text></svg>`;
}

export function faceRoutes(r: RouteRegistrar, state: SimulatorState): void {
  // Looked up on each call rather than once at registration, so the handlers follow `state.data`
  // when a reset replaces it.
  const faces = (): FaceData => faceData(state.data);

  r.get('/icmserver/memberUser/findCheckByUserIdAndPlatFromType', (c) => {
    const q = readQuery(c, z.object({ platFormType: requiredText, userId: requiredText }));
    // A face record stores no vendor, so it is derived from the face's community. Faces from
    // several communities with the same vendor are listed together.
    const records = faces().own.filter(
      (face) => face.memberUserId === q.userId && vendorOf(state.data, face.communityId) === q.platFormType,
    );
    return c.json(
      records.map((face) => ({
        id: face.id,
        userId: face.memberUserId,
        checkState: face.checkState,
        userFace: pictureAddress(c, face.picture),
        createDate: face.createDate,
        platformType: q.platFormType,
      })),
    );
  });

  r.post('/icmserver/accessControl/faceCheckloadFacePicNew', async (c) => {
    const q = readQuery(c, z.object({ memberUserId: requiredText, communityId: requiredText }));
    // No text fields are allowed here, since the ids travel in the query. The form is checked
    // before the member, so a bad photo gives 400 whoever sends it.
    const photo = await readFacePhoto(c, []);
    const refusal = checkMemberAndCommunity(c, state, q.memberUserId, q.communityId);
    if (refusal) return refusal;
    const account = state.data.doorAccounts.find((a) => a.memberUserId === q.memberUserId && a.communityId === q.communityId);
    if (!account) return refuse(c, '门禁账号不存在，请先绑定房屋');
    const data = faces();
    // Only a waiting face blocks a new upload; passed and refused ones do not. Nothing is awaited
    // between this check and the push below, so two simultaneous uploads cannot both get through.
    const pending = data.own.some((f) => f.memberUserId === q.memberUserId && f.communityId === q.communityId && f.checkState === 'create');
    if (pending) return refuse(c, '您已有人脸正在审核中，请耐心等待');
    const picture = keep(data, c, photo);
    data.own.push({
      id: `FC${5100 + data.nextId}`,
      memberUserId: q.memberUserId,
      communityId: q.communityId,
      checkState: 'create',
      picture,
      createDate: platformTime(Date.now()),
      message: '',
    });
    return ok(c);
  });

  r.get('/icmserver/memberFamilyManage/findCheckByMemberUserIdAndCommunityId', (c) => {
    const q = readQuery(c, z.object({ communityId: requiredText, memberUserId: requiredText }));
    const data = faces();
    // Indexes this resident's family members in this community by id; the loop below uses it both
    // to join names to faces and to drop everyone else's faces.
    const members = new Map(
      data.members.filter((m) => m.ownerId === q.memberUserId && m.communityId === q.communityId).map((m) => [m.id, m]),
    );
    const records = data.family.flatMap((face) => {
      const member = members.get(face.memberId);
      if (!member) return [];
      return [
        {
          id: face.id,
          memberUserId: member.id,
          userName: member.cname,
          checkState: face.checkState,
          userFace: pictureAddress(c, face.picture),
          createDate: face.createDate,
          communityId: member.communityId,
        },
      ];
    });
    return c.json(records);
  });

  r.get('/member/memberFamilyInfo/findListByParameters', (c) => {
    const q = readQuery(c, z.object({ id_eq: requiredText }));
    const member = faces().members.find((m) => m.id === q.id_eq);
    // An unknown id gives an empty list, not a refusal, as the answer is a filtered list of at
    // most one entry.
    if (!member) return c.json([]);
    return c.json([
      { id: member.id, cname: member.cname, enable: member.enable, faceCheckMessage: member.faceCheckMessage, communityId: member.communityId },
    ]);
  });

  r.post('/icmserver/memberFamilyManage/uplopadFamilyFace', async (c) => {
    const photo = await readFacePhoto(c, ['memberFamilyInfoJson']);
    let info: z.infer<typeof familyInfoJson>;
    // A missing field, broken JSON and a record that fails the schema all throw in here and end in
    // the same 400.
    try {
      info = familyInfoJson.parse(JSON.parse(photo.fields.get('memberFamilyInfoJson') ?? ''));
    } catch {
      throw new RequestRejected(400, '请求参数错误：memberFamilyInfoJson');
    }
    const refusal = checkMemberAndCommunity(c, state, info.memberUserId, info.communityId);
    if (refusal) return refusal;
    const hasAccount = state.data.doorAccounts.some((a) => a.memberUserId === info.memberUserId && a.communityId === info.communityId);
    // The account id sent must be the one derived from the member and community; a mismatch is
    // answered like a missing account.
    if (!hasAccount || info.multipleMemberUserId !== accountId(info.memberUserId, info.communityId)) {
      return refuse(c, '门禁账号不存在，请先绑定房屋');
    }
    const data = faces();
    // Counts members, not faces, and includes disabled ones; deleting a member frees a place. A
    // community without an entry in FAMILY_LIMITS has a limit of 0, so every upload there is
    // refused.
    const count = data.members.filter((m) => m.ownerId === info.memberUserId && m.communityId === info.communityId).length;
    if (count >= (FAMILY_LIMITS[info.communityId] ?? 0)) return refuse(c, '家属人脸数量已达上限');
    // One advance of the counter serves the photo, the member and the face: from nextId 7 come
    // face-7.jpg, F8108 and FF6108.
    const picture = keep(data, c, photo);
    const member: FamilyMemberSeed = {
      id: `F${8100 + data.nextId}`,
      ownerId: info.memberUserId,
      multipleMemberUserId: info.multipleMemberUserId,
      communityId: info.communityId,
      cname: info.cname.trim(),
      enable: 'yes',
      faceCheckMessage: '',
    };
    data.members.push(member);
    data.family.push({ id: `FF${6100 + data.nextId}`, memberId: member.id, checkState: 'create', picture, createDate: platformTime(Date.now()) });
    return ok(c);
  });

  r.post('/icmserver/memberFamilyManage/updateFamilyInfo', async (c) => {
    const photo = await readFacePhoto(c, ['cname', 'familyId', 'isUpdateFace']);
    const cname = (photo.fields.get('cname') ?? '').trim();
    const familyId = photo.fields.get('familyId') ?? '';
    // Form fields arrive as text, so the flag is compared with the word `true`. This path takes a
    // name and a new photo together, not a name alone.
    if (cname.length < 2 || familyId === '' || photo.fields.get('isUpdateFace') !== 'true') {
      throw new RequestRejected(400, '请求参数错误：cname, familyId, isUpdateFace');
    }
    const data = faces();
    const member = data.members.find((m) => m.id === familyId);
    if (!member) return refuse(c, '家属不存在');
    if (familyFacesOf(data, member).some((face) => face.checkState === 'create')) return refuse(c, '该家属已有人脸正在审核中');
    const picture = keep(data, c, photo);
    // The new name applies at once, while the new face waits for review. Earlier faces of the
    // member stay in the list beside it.
    member.cname = cname;
    data.family.push({ id: `FF${6100 + data.nextId}`, memberId: member.id, checkState: 'create', picture, createDate: platformTime(Date.now()) });
    return ok(c);
  });

  r.post('/icmserver/memberFamilyManage/updateEnable', (c) => {
    const { id } = readQuery(c, z.object({ id: requiredText }));
    const member = faces().members.find((m) => m.id === id);
    if (!member) return refuse(c, '家属不存在');
    // A toggle, not a setter: repeating the request undoes it, so the answer carries the resulting
    // value.
    member.enable = member.enable === 'yes' ? 'no' : 'yes';
    return ok(c, { singleData: { id: member.id, enable: member.enable } });
  });

  r.post('/icmserver/memberFamilyManage/deleteFamilyInfo', (c) => {
    const { id } = readQuery(c, z.object({ id: requiredText }));
    const data = faces();
    const member = data.members.find((m) => m.id === id);
    if (!member) return refuse(c, '家属不存在');
    data.members = data.members.filter((m) => m !== member);
    // Must run before the family list is filtered: afterwards familyFacesOf would find nothing and
    // the photos would stay in memory.
    for (const face of familyFacesOf(data, member)) data.photos.delete(face.picture);
    data.family = data.family.filter((face) => face.memberId !== member.id);
    return ok(c);
  });

  // The pictures the face records point at: drawn demo faces and the uploaded photos.
  r.get('/faces/:name', (c) => {
    const name = c.req.param('name') ?? '';
    // The policy blocks everything but inline styles if a picture is opened as a page, and
    // no-store keeps browsers from caching faces.
    const headers = { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'", 'cache-control': 'no-store' };
    const caption = SEED_FACES[name];
    if (caption !== undefined) {
      // Adds up the name's code points to get a fixed colour per picture: a.jpg gives 464, and 464
      // % 360 is hue 104.
      const hue = [...name].reduce((sum, ch) => sum + (ch.codePointAt(0) ?? 0), 0) % 360;
      return c.body(svgFace(caption, hue), 200, { ...headers, 'content-type': 'image/svg+xml; charset=utf-8' });
    }
    const photo = faces().photos.get(name);
    if (!photo) return c.json({ code: 404, message: '图片不存在' }, 404);
    // On a plain Uint8Array, slice copies into a buffer of exactly the photo's length; the
    // original's buffer could be larger than the photo it views.
    return c.body(photo.slice().buffer, 200, { ...headers, 'content-type': 'image/jpeg' });
  });
}

/** Test mode only: the property staff's review of the faces waiting for it. */
export function faceAdminRoutes(r: RouteRegistrar, state: SimulatorState): void {
  r.post('/__admin/faces/review', async (c) => {
    const body = await readJson(c, reviewBody);
    const data = faceData(state.data);
    const to: CheckState = body.state ?? 'pass';
    const reviewed: string[] = [];
    for (const face of body.scope === 'family' ? [] : data.own) {
      // Faces already decided are skipped, so repeating a review changes nothing and reports no
      // ids.
      if (face.checkState !== 'create' || (body.memberUserId !== undefined && face.memberUserId !== body.memberUserId)) continue;
      face.checkState = to;
      if (to === 'notPass') face.message = body.message ?? '照片不符合要求';
      reviewed.push(face.id);
    }
    for (const face of body.scope === 'own' ? [] : data.family) {
      const member = data.members.find((m) => m.id === face.memberId);
      if (face.checkState !== 'create' || !member) continue;
      // The id may name the resident, which selects the whole family, or a single family member.
      if (body.memberUserId !== undefined && member.ownerId !== body.memberUserId && member.id !== body.memberUserId) continue;
      face.checkState = to;
      // A family refusal is kept on the member, where findListByParameters reads it; an own face
      // carries its message itself.
      if (to === 'notPass') member.faceCheckMessage = body.message ?? '照片不符合要求';
      reviewed.push(face.id);
    }
    return c.json({ ok: true, reviewed });
  });

  r.get('/__admin/faces/uploads', (c) => c.json(faceData(state.data).uploads));
}
