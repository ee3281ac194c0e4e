// The simulator's mutable state: the business data (from the seed), the queued faults and the log
// of requests received. Lookups used by several handler files live here.
import { createSeed } from './seed';
import type { CommunitySeed, HouseSeed, MemberSeed, MembershipSeed, SeedData } from './seed';
import type { FaultRule } from './faults';
import type { RequestLogEntry } from './log';

export interface SimulatorState {
  data: SeedData;
  faults: FaultRule[];
  requests: RequestLogEntry[];
}

export function createState(): SimulatorState {
  return { data: createSeed(), faults: [], requests: [] };
}

/** Back to the seed: data, faults and the request log. */
export function resetState(state: SimulatorState): void {
  state.data = createSeed();
  state.faults.length = 0;
  state.requests.length = 0;
}

/** Members are found by member id: the app sends the member `id` wherever it says `userId`. */
export function memberById(data: SeedData, memberId: string): MemberSeed | undefined {
  return data.members.find((m) => m.id === memberId);
}

export function memberByPhone(data: SeedData, phone: string): MemberSeed | undefined {
  return data.members.find((m) => m.phoneNumber === phone);
}

export function communityById(data: SeedData, communityId: string): CommunitySeed | undefined {
  return data.communities.find((c) => c.communityId === communityId);
}

export function membership(data: SeedData, memberId: string, communityId: string): MembershipSeed | undefined {
  return data.memberships.find((m) => m.memberId === memberId && m.communityId === communityId);
}

export function housesOf(data: SeedData, memberId: string, communityId?: string): HouseSeed[] {
  return data.houses.filter((h) => h.memberId === memberId && (communityId === undefined || h.communityId === communityId));
}

/** The house record as the server sends it. */
export function houseRecord(house: HouseSeed): Record<string, unknown> {
  return {
    id: house.id,
    name: house.name,
    acreage: house.acreage,
    roomNo: house.roomNo,
    usageType: house.usageType,
    usable: house.usable,
    houseHoldType: house.houseHoldType,
    communityId: house.communityId,
    parkId: house.parkId,
  };
}

/** The user record as sign-in sends it: member `id` and server `userId` differ; no password. */
export function userRecord(member: MemberSeed): Record<string, unknown> {
  return {
    id: member.id,
    userId: member.userId,
    phoneNumber: member.phoneNumber,
    userName: member.userName,
    gender: member.gender,
    certificateNo: member.certificateNo,
    createDate: member.createDate,
  };
}

/**
 * Doors and keys a member may use in a community: an approved, authorised membership with at least
 * one house there. Anyone else gets empty lists, as the platform answers.
 */
export function accessData(
  data: SeedData,
  memberId: string,
  communityId: string,
): { equipments: unknown[]; blueToothEkeyList: unknown[] } {
  const community = communityById(data, communityId);
  const joined = membership(data, memberId, communityId);
  const allowed =
    community !== undefined &&
    joined !== undefined &&
    joined.liveStatus !== 'CHECKING' &&
    joined.permission === 'AUTHORIZED' &&
    housesOf(data, memberId, communityId).length > 0;
  if (!allowed) return { equipments: [], blueToothEkeyList: [] };
  return { equipments: structuredClone(community.equipments), blueToothEkeyList: structuredClone(community.blueToothEkeyList) };
}
