// Door access endpoints: registration at the door platform, the door account, doors and keys.
import { z } from 'zod';
import { ok, readJson, readQuery, refuse, requiredText } from '../http';
import type { RouteRegistrar } from '../routes';
import type { CommunitySeed, DoorAccountSeed, MemberSeed } from '../seed';
import type { SimulatorState } from '../state';
import { accessData, communityById, housesOf, memberById, membership } from '../state';
import { checkMemberAndCommunity } from './core';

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
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function newDoorAccount(member: MemberSeed, community: CommunitySeed): DoorAccountSeed {
  const yunZhiXun = community.menuJson?.otherConfig.ACCESS_EQUIPMENT === 'DONE';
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

export function accessRoutes(r: RouteRegistrar, state: SimulatorState): void {
  r.get('/icmserver/app/v1/obtainAccessData', (c) => {
    const q = readQuery(c, z.object({ userId: requiredText, communityId: requiredText }));
    const refusal = checkMemberAndCommunity(c, state, q.userId, q.communityId);
    if (refusal) return refusal;
    return ok(c, { singleData: accessData(state.data, q.userId, q.communityId) });
  });

  r.post('/icmserver/accessControl/multipleCreateMemberUserForApp', async (c) => {
    const { communityId } = readQuery(c, z.object({ communityId: requiredText }));
    const body = await readJson(c, userRecordBody);
    const memberId = String(body.userId ?? body.id);
    const member = memberById(state.data, memberId);
    const community = communityById(state.data, communityId);
    if (!member) return refuse(c, '用户不存在');
    if (!community) return refuse(c, '社区不存在');
    const joined = membership(state.data, member.id, communityId);
    const hasDoors = community.equipments.length > 0 && housesOf(state.data, member.id, communityId).length > 0;
    if (!joined || joined.liveStatus === 'CHECKING' || !hasDoors) return refuse(c, 'This User No department');
    joined.registerStatus = 'REGMISTERED';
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
    });
  });
}
