// Demo data of house binding: the platform's place tree (communities → buildings → units, one
// community with an extra "area" level), the rooms of each unit with their usage, the communities'
// positions, and the review records of binding requests in every state.
//
// Ids follow the main seed: a unit's `parkId` is P + community digit + building + unit (P3032 is
// 翠湖花园 3栋2单元), and the seeded houses of the members are rooms of this tree.
import { householdChecks } from './seed-household';

export interface PlaceSeed {
  id: string;
  /** Asked for the node's children; sent by the binding request. */
  parkId: string;
  parkName: string;
  address?: string;
  /** "top" (community), "area", "building" or "unit". */
  level: string;
  parentParkId: string | null;
  /** The community the node belongs to (the app's `communityId`). */
  communityId: string;
  /** Communities only: 1 when built and open for binding. */
  finishBuild?: number;
  /** Communities only: "community" for residential ones. */
  subjectType?: string;
  /** Communities only: position in BD-09, as the app sends it. */
  longitude?: number;
  latitude?: number;
}

export interface RoomSeed {
  id: string;
  unitParkId: string;
  name: string;
  acreage: number;
  /** "house" for a dwelling; shops and offices cannot be bound. */
  usageType: string;
  address?: string;
}

/** A binding request as the review sees it. */
export interface CheckSeed {
  id: string;
  memberUserId: string;
  userName: string;
  gender: string;
  phoneNumber: string;
  idCard?: string;
  unitName: string;
  roomName: string;
  parkId: string;
  departmentId: string;
  communityId: string;
  houseHoldType: string;
  /** "create" while waiting, "pass" approved, "notPass" refused. */
  checkState: string;
  createDate: string;
}

export interface CommunityData {
  places: PlaceSeed[];
  rooms: RoomSeed[];
  checks: CheckSeed[];
  nextCheckNo: number;
}

function community(
  communityId: string,
  parkId: string,
  parkName: string,
  extra: { address?: string; finishBuild?: number; longitude: number; latitude: number },
): PlaceSeed {
  return {
    id: `PK-${parkId}`,
    parkId,
    parkName,
    ...(extra.address === undefined ? {} : { address: extra.address }),
    level: 'top',
    parentParkId: null,
    communityId,
    finishBuild: extra.finishBuild ?? 1,
    subjectType: 'community',
    longitude: extra.longitude,
    latitude: extra.latitude,
  };
}

function child(communityId: string, parentParkId: string, parkId: string, parkName: string, level: string): PlaceSeed {
  return { id: `PK-${parkId}`, parkId, parkName, level, parentParkId, communityId };
}

function room(unitParkId: string, id: string, name: string, acreage: number, usageType = 'house'): RoomSeed {
  return { id, unitParkId, name, acreage, usageType };
}

function check(
  id: string,
  who: Pick<CheckSeed, 'memberUserId' | 'userName' | 'gender' | 'phoneNumber'>,
  where: Pick<CheckSeed, 'unitName' | 'roomName' | 'parkId' | 'departmentId' | 'communityId'>,
  houseHoldType: string,
  checkState: string,
  createDate: string,
): CheckSeed {
  return { id, ...who, ...where, houseHoldType, checkState, createDate };
}

const ZHANG = { memberUserId: 'M7001', userName: '张伟', gender: 'male', phoneNumber: '13800138000' };
const LI = { memberUserId: 'M7002', userName: '李娜', gender: 'female', phoneNumber: '13900139000' };
const WANG = { memberUserId: 'M7003', userName: '王芳', gender: 'female', phoneNumber: '13700137000' };
const CHEN = { memberUserId: 'M7004', userName: '陈静', gender: 'female', phoneNumber: '13500135000' };
const SUN = { memberUserId: 'M7006', userName: '孙悦', gender: 'female', phoneNumber: '13200132000' };

function communityData(): CommunityData {
  return {
    places: [
      // 翠湖花园: three buildings of two units; 5栋2单元 has no rooms yet.
      community('C1001', 'P3000', '翠湖花园', { address: '杭州市西湖区文三路188号', longitude: 120.1423, latitude: 30.283 }),
      child('C1001', 'P3000', 'P3010', '1栋', 'building'),
      child('C1001', 'P3010', 'P3011', '1单元', 'unit'),
      child('C1001', 'P3010', 'P3012', '2单元', 'unit'),
      child('C1001', 'P3000', 'P3030', '3栋', 'building'),
      child('C1001', 'P3030', 'P3031', '1单元', 'unit'),
      child('C1001', 'P3030', 'P3032', '2单元', 'unit'),
      child('C1001', 'P3000', 'P3050', '5栋', 'building'),
      child('C1001', 'P3050', 'P3051', '1单元', 'unit'),
      child('C1001', 'P3050', 'P3052', '2单元', 'unit'),
      // 锦绣家园: areas above the buildings.
      community('C1003', 'P5000', '锦绣家园', { address: '杭州市拱墅区丽水路66号', longitude: 120.153, latitude: 30.318 }),
      child('C1003', 'P5000', 'P5100', '东区', 'area'),
      child('C1003', 'P5100', 'P5110', '1幢', 'building'),
      child('C1003', 'P5110', 'P5111', '1单元', 'unit'),
      child('C1003', 'P5000', 'P5200', '西区', 'area'),
      child('C1003', 'P5200', 'P5210', '2幢', 'building'),
      child('C1003', 'P5210', 'P5211', '1单元', 'unit'),
      community('C1004', 'P6000', '金色家园', { address: '杭州市上城区解放路99号', longitude: 120.178, latitude: 30.256 }),
      child('C1004', 'P6000', 'P6010', '1幢', 'building'),
      child('C1004', 'P6010', 'P6011', '1单元', 'unit'),
      // No address: found by its name only.
      community('C1005', 'P7000', '阳光花苑', { longitude: 120.21, latitude: 30.21 }),
      child('C1005', 'P7000', 'P7010', '8幢', 'building'),
      child('C1005', 'P7010', 'P7011', '1单元', 'unit'),
      // Still being built: never offered.
      community('C1006', 'P8000', '滨江一号', { address: '杭州市滨江区江南大道1号', finishBuild: 0, longitude: 120.215, latitude: 30.205 }),
    ],
    rooms: [
      room('P3011', 'D30010101', '0101', 75),
      room('P3011', 'D30110102', '0102', 75),
      room('P3011', 'D30110201', '0201', 88.6),
      room('P3012', 'D30120101', '0101', 92),
      room('P3031', 'D30310601', '0601', 105.3),
      room('P3032', 'D30320101', '1层商铺', 46, 'shop'),
      room('P3032', 'D30320901', '0901', 96.8),
      room('P3032', 'D30320902', '0902', 96.8),
      room('P3032', 'D30321201', '1201', 118.5),
      room('P3032', 'D30321202', '1202', 118.5),
      room('P3051', 'D30510301', '0301', 89.2),
      room('P3051', 'D30510302', '0302', 89.2),
      room('P5111', 'D51110601', '601', 128),
      room('P5111', 'D51110602', '602', 128),
      room('P5211', 'D52110301', '301', 99),
      room('P6011', 'D60110101', '101', 66.5),
      room('P6011', 'D60110102', '102', 66.5),
      room('P7011', 'D70110501', '501', 140),
    ],
    checks: [
      check('K9001', ZHANG, { unitName: '2单元', roomName: '1202', parkId: 'P3000', departmentId: 'D30321202', communityId: 'C1001' }, 'houseHold', 'pass', '2021-03-19T09:30:00'),
      check('K9002', ZHANG, { unitName: '1单元', roomName: '601', parkId: 'P5000', departmentId: 'D51110601', communityId: 'C1003' }, 'houseHold', 'create', '2024-06-08T20:15:00'),
      check('K9003', LI, { unitName: '1单元', roomName: '602', parkId: 'P5000', departmentId: 'D51110602', communityId: 'C1003' }, 'familly', 'create', '2024-06-10T11:02:00'),
      check('K9004', WANG, { unitName: '1单元', roomName: '0201', parkId: 'P3000', departmentId: 'D30110201', communityId: 'C1001' }, 'tenant', 'notPass', '2024-02-01T15:40:00'),
      check('K9005', CHEN, { unitName: '2单元', roomName: '0902', parkId: 'P3000', departmentId: 'D30320902', communityId: 'C1001' }, 'tenant', 'pass', '2022-06-28T10:00:00'),
      // A campus request: bound to a company of 星河科技园 (see seed-campus.ts), no card number.
      check('K9006', SUN, { unitName: 'Qelvara', roomName: '钱塘云计算有限公司', parkId: 'P4000', departmentId: 'G4002', communityId: 'C1002' }, 'familly', 'create', '2024-06-12T09:30:00'),
      ...householdChecks(),
    ],
    nextCheckNo: 9101,
  };
}

/** A fresh, unshared copy of the binding data. */
export function createCommunityData(): CommunityData {
  return structuredClone(communityData());
}

/** The text the binding request answers while a request for the room is waiting. */
export const ALREADY_REQUESTED = '该房间已提交审核！';
