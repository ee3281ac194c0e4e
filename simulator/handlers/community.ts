// House binding: the place tree and its rooms, communities by position, the review records of a
// phone, a member's houses and the binding request itself.
import { z } from 'zod';
import { readJson, readQuery, requiredText } from '../http';
import type { RouteRegistrar } from '../routes';
import type { SeedData } from '../seed';
import { ALREADY_REQUESTED, createCommunityData } from '../seed-community';
import type { CheckSeed, CommunityData, PlaceSeed, RoomSeed } from '../seed-community';
import type { SimulatorState } from '../state';
import { houseRecord, housesOf, memberById, membership } from '../state';
import { campusCompany } from './campus';

// Kept beside the seed object, so a reset (a new seed) starts the binding data afresh too.
const byData = new WeakMap<SeedData, CommunityData>();

/** The place tree, rooms and review records of the simulator's current data. */
export function communityData(data: SeedData): CommunityData {
  let found = byData.get(data);
  if (!found) {
    found = createCommunityData();
    byData.set(data, found);
  }
  return found;
}

/** A node as the server sends it. */
function nodeRecord(place: PlaceSeed): Record<string, unknown> {
  return {
    id: place.id,
    parkId: place.parkId,
    parkName: place.parkName,
    ...(place.address === undefined ? {} : { address: place.address }),
    level: place.level,
  };
}

function roomRecord(room: RoomSeed): Record<string, unknown> {
  return {
    id: room.id,
    name: room.name,
    acreage: room.acreage,
    usageType: room.usageType,
    ...(room.address === undefined ? {} : { address: room.address }),
  };
}

function openCommunities(places: readonly PlaceSeed[]): PlaceSeed[] {
  return places.filter((p) => p.level === 'top' && p.finishBuild === 1 && p.subjectType === 'community');
}

/** Great-circle distance in metres; good enough to order communities. */
function distance(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const coordinate = (min: number, max: number) =>
  z
    .string()
    .regex(/^-?\d+(?:\.\d+)?$/)
    .transform(Number)
    .pipe(z.number().min(min).max(max));

const positionQuery = z.object({ longitude: coordinate(-180, 180), latitude: coordinate(-90, 90) });

const checkQuery = z.object({
  page: z.number().int().min(1),
  size: z.number().int().min(1).max(500),
  phoneNumber_eq: z.string(),
});

const HOUSEHOLD_TYPES = ['houseHold', 'familly', 'tenant'] as const;

const bindingBody = z.object({
  memberUserId: z.string(),
  userName: z.string(),
  gender: z.string(),
  password: z.string(),
  // The campus request carries no card number.
  idCard: z.string().optional(),
  phoneNumber: z.string(),
  unitName: z.string(),
  roomName: z.string(),
  parkId: z.string(),
  departmentId: z.string(),
  houseHoldType: z.enum(HOUSEHOLD_TYPES),
  checkState: z.literal('create'),
});

function localNow(): string {
  const now = new Date();
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** The community a room belongs to, by walking up from its unit. */
function communityOfRoom(tree: CommunityData, room: RoomSeed): PlaceSeed | undefined {
  let place = tree.places.find((p) => p.parkId === room.unitParkId);
  while (place && place.parentParkId !== null) {
    const parent = place.parentParkId;
    place = tree.places.find((p) => p.parkId === parent);
  }
  return place;
}

/**
 * What a binding request binds to: a dwelling of the place tree, or a company of a park (whose
 * staff send no card number and are never tenants). An error text when the request does not fit.
 */
function bindingTarget(
  data: SeedData,
  tree: CommunityData,
  body: z.infer<typeof bindingBody>,
): { id: string; communityId: string } | string {
  const company = campusCompany(data, body.departmentId);
  if (company) {
    if (company.parkId !== body.parkId) return '公司与园区不符';
    if (body.houseHoldType === 'tenant') return '园区人员不能登记为租户';
    return { id: company.id, communityId: company.communityId };
  }
  const room = tree.rooms.find((entry) => entry.id === body.departmentId);
  if (!room) return '房间不存在';
  if (room.usageType !== 'house') return '该房间不是住宅，无法绑定';
  const place = communityOfRoom(tree, room);
  if (!place || place.parkId !== body.parkId) return '房间与小区不符';
  return { id: room.id, communityId: place.communityId };
}

export function communityRoutes(r: RouteRegistrar, state: SimulatorState): void {
  // Content page, nearest first; only communities open for binding.
  r.get('/icmserver/app/v1/community/location', (c) => {
    const { longitude, latitude } = readQuery(c, positionQuery);
    const content = openCommunities(communityData(state.data).places)
      .map((place) => ({ place, metres: distance(longitude, latitude, place.longitude ?? 0, place.latitude ?? 0) }))
      .sort((a, b) => a.metres - b.metres)
      .map(({ place, metres }) => ({ ...nodeRecord(place), distance: Math.round(metres) }));
    return c.json({ content, totalElements: content.length });
  });

  // Bare list.
  r.get('/icmserver/park/findAllByFinishBuildAndSubjectType', (c) => {
    const q = readQuery(c, z.object({ finishBuild: requiredText, subjectType: requiredText }));
    const places = communityData(state.data).places.filter(
      (p) => p.level === 'top' && String(p.finishBuild) === q.finishBuild && p.subjectType === q.subjectType,
    );
    return c.json(places.map(nodeRecord));
  });

  // The server's path ends with a slash. Bare list; an unknown node has no children.
  r.get('/icmserver/park/getSubParksByParentId/', (c) => {
    const { parentId } = readQuery(c, z.object({ parentId: requiredText }));
    return c.json(communityData(state.data).places.filter((p) => p.parentParkId === parentId).map(nodeRecord));
  });

  // Rooms of a unit: the body names the unit's parkId `communityId_eq` (the server's naming).
  r.post('/icmserver/department/findAllList', async (c) => {
    const { communityId_eq } = await readJson(c, z.object({ communityId_eq: requiredText }));
    return c.json(communityData(state.data).rooms.filter((room) => room.unitParkId === communityId_eq).map(roomRecord));
  });

  // Content page of the review records of a phone, newest first.
  r.post('/icmserver/memberUser/findAllcommunityMemberCheck', async (c) => {
    const q = await readJson(c, checkQuery);
    const all = communityData(state.data)
      .checks.filter((k) => k.phoneNumber === q.phoneNumber_eq)
      .sort((a, b) => b.createDate.localeCompare(a.createDate));
    const content = all.slice((q.page - 1) * q.size, q.page * q.size);
    return c.json({
      content: structuredClone(content),
      totalElements: all.length,
      totalPages: Math.ceil(all.length / q.size),
      number: q.page,
      size: q.size,
    });
  });

  // Bare list of a member's houses in every community.
  r.get('/icmserver/department/findDepartmentsByUserId', (c) => {
    const { userId } = readQuery(c, z.object({ userId: requiredText }));
    return c.json(housesOf(state.data, userId).map(houseRecord));
  });

  // Plain-text reply: "success", the waiting notice, or an error text.
  r.post('/icmserver/memberUser/saveCheckMemberUser', async (c) => {
    const body = await readJson(c, bindingBody);
    const member = memberById(state.data, body.memberUserId);
    if (!member) return c.text('用户不存在');
    const tree = communityData(state.data);
    const target = bindingTarget(state.data, tree, body);
    if (typeof target === 'string') return c.text(target);
    const waiting = tree.checks.some(
      (k) => k.memberUserId === member.id && k.departmentId === target.id && k.checkState === 'create',
    );
    if (waiting) return c.text(ALREADY_REQUESTED);
    if (housesOf(state.data, member.id).some((h) => h.id === target.id)) return c.text('您已绑定该房间');

    const record: CheckSeed = {
      id: `K${tree.nextCheckNo++}`,
      memberUserId: member.id,
      userName: body.userName,
      gender: body.gender,
      phoneNumber: body.phoneNumber,
      ...(body.idCard === undefined ? {} : { idCard: body.idCard }),
      unitName: body.unitName,
      roomName: body.roomName,
      parkId: body.parkId,
      departmentId: target.id,
      communityId: target.communityId,
      houseHoldType: body.houseHoldType,
      checkState: 'create',
      createDate: localNow(),
    };
    tree.checks.push(record);
    // The membership waits for the review too; a member new to the platform gets the details.
    if (!membership(state.data, member.id, target.communityId)) {
      state.data.memberships.push({
        memberId: member.id,
        communityId: target.communityId,
        liveStatus: 'CHECKING',
        registerStatus: 'UNREGISTERED',
        permission: 'UNAUTHORIZED',
        homeCounts: {},
        myCounts: { departments: 0, trades: 0, visitTask: 0, customerHelp: 0, helpful: 0 },
      });
    }
    if (member.userName === '') member.userName = body.userName;
    if (member.gender === '') member.gender = body.gender;
    if (member.certificateNo === '' && body.idCard !== undefined) member.certificateNo = body.idCard;
    return c.text('success');
  });
}
