// Door access endpoints: registration at the door platform, the door account, doors and keys,
// remote opening, one-off door passwords, the platform token and reports of doors that stayed shut.
import { z } from 'zod';
import { ok, readJson, readQuery, refuse, requiredText } from '../http';
import type { RouteRegistrar } from '../routes';
import type { CommunitySeed, DoorAccountSeed, DoorSeed, MemberSeed, SeedData } from '../seed';
import { DEVICE_FAILED, KEYPADLESS_TYPES, NO_KEYPAD, NO_PARKING, PARKING_HOLDERS } from '../seed-access';
import type { SimulatorState } from '../state';
import { accessData, communityById, housesOf, memberById, membership } from '../state';
import { checkMemberAndCommunity } from './core';
import { faceAccountFields } from './faces';

/**
 * Passed to refuse for an offline door. The ordinary refusals in these handlers leave this
 * argument out and keep the default code of refuse.
 */
const CODE_DEVICE_FAILED = 500;
const CODE_NO_PASSWORD = 500001;

// The app posts its whole session user record; after sign-in both `id` and `userId` hold the member id.
const userRecordBody = z
  .looseObject({
    id: z.union([z.string(), z.number()]).optional(),
    userId: z.union([z.string(), z.number()]).optional(),
  })
  .refine((record) => record.userId !== undefined || record.id !== undefined, {
    message: 'userId or id required',
    path: ['userId'],
  });

// Stable per member and community, so a reset gives the same tokens.
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (const char of text) {
    hash ^= char.codePointAt(0) ?? 0;
    // Math.imul multiplies in 32 bits, where a plain product could grow past exact integers. The
    // unsigned shift undoes the sign the XOR may leave, so the hex text never starts with a minus.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // Padding fixes the width at eight hex digits, even when the leading ones are zero.
  return hash.toString(16).padStart(8, '0');
}

/**
 * Derives the account from the two ids and the community's settings alone, so the same pair gives
 * the same numbers again. Member M7003 in community C1002 gets cardNo 0000700302: "00", the padded
 * member digits 007003, then the last two community digits 02.
 */
function newDoorAccount(member: MemberSeed, community: CommunitySeed): DoorAccountSeed {
  // A community without menuJson compares undefined here, so it counts as not equipped and its
  // accounts carry an empty fictitiousCardNo.
  const yunZhiXun = community.menuJson?.otherConfig.ACCESS_EQUIPMENT === 'DONE';
  // Strips the letters and pads to six digits, M7003 giving 007003. A longer number is kept whole,
  // since padStart does not cut.
  const seq = member.id.replace(/\D/g, '').padStart(6, '0');
  return {
    memberUserId: member.id,
    communityId: community.communityId,
    userToken: `dt-${member.id}-${community.communityId}-${digest(member.id + community.communityId)}`.toLowerCase(),
    fictitiousCardNo: yunZhiXun ? `88${community.communityId.replace(/\D/g, '')}${seq}` : '',
    platformId: community.adapter.replace('ADP', 'PF'),
    cardNo: `00${seq}${community.communityId.replace(/\D/g, '').slice(-2)}`,
    accountStatus: 'NORMAL',
  };
}

/**
 * Ids may come as a number or a non-empty string. Handlers turn them into text before the lookup,
 * because door ids are compared strictly as strings.
 */
const idValue = z.union([z.string().min(1), z.number()]);

/**
 * The handler reads `id` alone; the other fields may be absent or hold any value without the body
 * being rejected.
 */
const passwordBody = z.looseObject({
  id: idValue,
  name: z.unknown().optional(),
  equipmentNumber: z.unknown().optional(),
  type: z.unknown().optional(),
  equipmentStatus: z.unknown().optional(),
  vendor: z.unknown().optional(),
});

const notOpenedBody = z.looseObject({
  userId: requiredText,
  equipmentId: idValue,
  message: z.string(),
});

/**
 * Looks in the given community only, so a door id belonging to another community counts as
 * unknown.
 */
function doorOf(community: CommunitySeed, doorId: string): DoorSeed | undefined {
  return community.equipments.find((door) => door.id === doorId);
}

/** The door and its community, wherever it is installed. */
function findDoor(data: SeedData, doorId: string): { door: DoorSeed; community: CommunitySeed } | undefined {
  // The first community holding the id wins, so door ids need to be unique across communities.
  for (const community of data.communities) {
    const door = doorOf(community, doorId);
    if (door) return { door, community };
  }
  return undefined;
}

/**
 * Asks the same accessData that obtainAccessData returns, so the right to open a door follows the
 * door list shown to the member. A change there changes both.
 */
function mayUse(data: SeedData, memberId: string, communityId: string, doorId: string): boolean {
  return accessData(data, memberId, communityId).equipments.some(
    (door) => typeof door === 'object' && door !== null && (door as { id?: unknown }).id === doorId,
  );
}

// Passwords are one-off: each request gets the next one.
const passwordsIssued = new WeakMap<SeedData, number>();

function nextPassword(data: SeedData, doorId: string, memberId: string): string {
  // One counter serves all doors and members of a seed object. It is held against that object, so
  // a new seed starts again at 1 and the same requests give the same passwords.
  const issued = (passwordsIssued.get(data) ?? 0) + 1;
  passwordsIssued.set(data, issued);
  // The counter is part of the hashed text, so a repeated request hashes something new. The
  // remainder keeps at most six digits and padding restores lost zeros: digest 000f4247 is
  // 1000007, which becomes 000007.
  return String(parseInt(digest(`${doorId}:${memberId}:${issued}`), 16) % 1_000_000).padStart(6, '0');
}

/**
 * Handlers read state.data at request time instead of keeping a copy, so they follow the data
 * after a reset.
 */
export function accessRoutes(r: RouteRegistrar, state: SimulatorState): void {
  // Offline doors do not answer; a garage barrier opens only for members with a parking space.
  r.get('/icmserver/accessControl/openDoorMultiple', (c) => {
    const q = readQuery(c, z.object({ memberUserId: requiredText, communityId: requiredText, accessId: requiredText }));
    const refusal = checkMemberAndCommunity(c, state, q.memberUserId, q.communityId);
    if (refusal) return refusal;
    const community = communityById(state.data, q.communityId);
    const door = community ? doorOf(community, q.accessId) : undefined;
    if (!door) return refuse(c, '门禁设备不存在');
    // The order decides which reason the app sees: permission first, then an offline device, then
    // parking. A permitted member without a parking space gets the device failure at an offline
    // garage barrier.
    if (!mayUse(state.data, q.memberUserId, q.communityId, door.id)) return refuse(c, '您没有该门禁的开门权限');
    if (door.equipmentStatus === 'OFFLINE') return refuse(c, DEVICE_FAILED, CODE_DEVICE_FAILED);
    // A community with no entry in PARKING_HOLDERS has an empty list, so its garage barriers
    // refuse all members.
    if (door.type === 'GARAGE' && !(PARKING_HOLDERS[q.communityId] ?? []).includes(q.memberUserId)) {
      return refuse(c, NO_PARKING);
    }
    return ok(c);
  });

  r.post('/access/openDoorPsw/obtainOpenDoorPassword', async (c) => {
    const q = readQuery(c, z.object({ userName: z.string(), userPhone: z.string(), userId: requiredText }));
    const body = await readJson(c, passwordBody);
    const member = memberById(state.data, q.userId);
    if (!member) return refuse(c, '用户不存在');
    // The request names no community, so it is found through the door and then used for the
    // permission check.
    const found = findDoor(state.data, String(body.id));
    if (!found) return refuse(c, '门禁设备不存在');
    if (!mayUse(state.data, member.id, found.community.communityId, found.door.id)) {
      return refuse(c, '您没有该门禁的开门权限');
    }
    // Checked before nextPassword, so a door without a keypad does not advance the counter.
    if (KEYPADLESS_TYPES.includes(found.door.type)) return refuse(c, NO_KEYPAD, CODE_NO_PASSWORD);
    return ok(c, { singleData: { psw: nextPassword(state.data, found.door.id, member.id), validMinutes: 30 } });
  });

  // Bare record; an unknown community gets an empty reply.
  r.get('/icmserver/access/getTokenAndAdapterByCommunityId', (c) => {
    const { communityId } = readQuery(c, z.object({ communityId: requiredText }));
    const community = communityById(state.data, communityId);
    if (!community) return c.body(null, 200);
    return c.json({
      token: `pt-${community.communityId}-${digest(`platform:${community.communityId}`)}`.toLowerCase(),
      adapter: community.adapter,
    });
  });

  // The report lands in the request log (redacted), where tests read what was sent.
  r.post('/access/alarm/createAlarm/RemoteOpenDoorReceiveStatus', async (c) => {
    const body = await readJson(c, notOpenedBody);
    if (!memberById(state.data, body.userId)) return refuse(c, '用户不存在');
    // Both lookups only confirm that the ids exist; the handler changes no data.
    if (!findDoor(state.data, String(body.equipmentId))) return refuse(c, '门禁设备不存在');
    return ok(c);
  });

  r.get('/icmserver/app/v1/obtainAccessData', (c) => {
    const q = readQuery(c, z.object({ userId: requiredText, communityId: requiredText }));
    const refusal = checkMemberAndCommunity(c, state, q.userId, q.communityId);
    if (refusal) return refusal;
    return ok(c, { singleData: accessData(state.data, q.userId, q.communityId) });
  });

  r.post('/icmserver/accessControl/multipleCreateMemberUserForApp', async (c) => {
    const { communityId } = readQuery(c, z.object({ communityId: requiredText }));
    const body = await readJson(c, userRecordBody);
    // `userId` wins when both are present. The schema guarantees one of them, and String lets a
    // numeric id match the stored text.
    const memberId = String(body.userId ?? body.id);
    const member = memberById(state.data, memberId);
    const community = communityById(state.data, communityId);
    if (!member) return refuse(c, '用户不存在');
    if (!community) return refuse(c, '社区不存在');
    const joined = membership(state.data, member.id, communityId);
    const hasDoors = community.equipments.length > 0 && housesOf(state.data, member.id, communityId).length > 0;
    // Registration needs a membership that is past checking, at least one door in the community
    // and at least one house of the member there. All three failures share one answer.
    if (!joined || joined.liveStatus === 'CHECKING' || !hasDoors) return refuse(c, 'This User No department');
    joined.registerStatus = 'REGMISTERED';
    // The app may register repeatedly; this check keeps one account per member and community, so
    // the first token and card number stay.
    const known = state.data.doorAccounts.some((a) => a.memberUserId === member.id && a.communityId === communityId);
    if (!known) state.data.doorAccounts.push(newDoorAccount(member, community));
    return ok(c);
  });

  // Bare record; a member without a door account gets an empty reply, as the platform sends it.
  r.get('/icmserver/accessControl/multipleFindUserIfo', (c) => {
    const q = readQuery(c, z.object({ memberUserId: requiredText, communityId: requiredText }));
    const account = state.data.doorAccounts.find((a) => a.memberUserId === q.memberUserId && a.communityId === q.communityId);
    const member = memberById(state.data, q.memberUserId);
    if (!account || !member) return c.body(null, 200);
    // The face fields are spread last, so they would replace an earlier field of the same name.
    return c.json({
      memberUserId: account.memberUserId,
      communityId: account.communityId,
      userName: member.userName,
      phoneNumber: member.phoneNumber,
      userToken: account.userToken,
      fictitiousCardNo: account.fictitiousCardNo,
      platformId: account.platformId,
      cardNo: account.cardNo,
      accountStatus: account.accountStatus,
      ...faceAccountFields(c, state.data, account.memberUserId, account.communityId),
    });
  });
}
