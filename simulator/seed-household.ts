// Demo data of the owners' review: the people living in the demo residents' houses besides the
// residents themselves, the binding requests waiting for the owners and the ones already decided,
// and the moves-out the platform refuses.
//
// 张伟 (13800138000) owns 翠湖花园 1202 (a co-owner, family, a tenant; a family and a tenant request
// waiting; decided requests of both kinds), is family in 0301 (owned by 张建国) and the
// administrator of 星河科技园 806 (three staff, one request waiting). 周敏 (13100131000) is family
// in 翠湖花园1栋1单元0102, a house whose name has no "-", and owns none; 陈静 (13500135000) is a
// tenant in 0902, which has no owners.
import type { HouseSeed, MemberSeed, MembershipSeed } from './seed';
import type { CheckSeed } from './seed-community';

/** The second demo account of the review: family in a house she does not own. */
export const FAMILY_ACCOUNT = { id: 'M7007', userId: 'U5007', phone: '13100131000' } as const;

interface Person {
  id: string;
  userName: string;
  gender: string;
  phoneNumber: string;
}

// People without an app password: they signed up by code, or were added by the property office.
const LIU = { id: 'M8001', userName: '刘芳', gender: 'female', phoneNumber: '13700001111' };
const XIAOMING = { id: 'M8002', userName: '张小明', gender: 'male', phoneNumber: '13710002222' };
const HUANG = { id: 'M8003', userName: '黄磊', gender: 'male', phoneNumber: '13710003333' };
const XIAOHONG = { id: 'M8004', userName: '张晓红', gender: 'female', phoneNumber: '13710004444' };
const ZHOUTING = { id: 'M8005', userName: '周婷', gender: 'female', phoneNumber: '13710005555' };
const WUHAO = { id: 'M8006', userName: '吴昊', gender: 'male', phoneNumber: '13710006666' };
const ZHENG = { id: 'M8007', userName: '郑爽', gender: 'female', phoneNumber: '13710007777' };
const HE = { id: 'M8008', userName: '何', gender: 'male', phoneNumber: '13710008888' };
const JIANGUO = { id: 'M8010', userName: '张建国', gender: 'male', phoneNumber: '13710010000' };
const WANGLEI = { id: 'M8020', userName: '王磊', gender: 'male', phoneNumber: '13811112222' };
const ZHAOMIN = { id: 'M8021', userName: '赵敏', gender: 'female', phoneNumber: '13833334444' };
const SUNLI = { id: 'M8022', userName: '孙丽', gender: 'female', phoneNumber: '13855556666' };
const QIANJIN = { id: 'M8023', userName: '钱进', gender: 'male', phoneNumber: '13810009999' };
const JIANHUA = { id: 'M8030', userName: '周建华', gender: 'male', phoneNumber: '13710030000' };
const XIAOYU = { id: 'M8031', userName: '周小雨', gender: 'female', phoneNumber: '13710031111' };

const PEOPLE: readonly Person[] = [
  LIU, XIAOMING, HUANG, XIAOHONG, ZHOUTING, WUHAO, ZHENG, HE, JIANGUO, WANGLEI, ZHAOMIN, SUNLI, QIANJIN, JIANHUA, XIAOYU,
];

/** Members of the review's houses who have no app password. */
export function householdMembers(): MemberSeed[] {
  return PEOPLE.map((p) => ({
    id: p.id,
    userId: `U${p.id.slice(1)}`,
    phoneNumber: p.phoneNumber,
    password: null,
    userName: p.userName,
    gender: p.gender,
    certificateNo: '',
    createDate: '2023-05-06T10:00:00',
    blocked: false,
  }));
}

type Room = Omit<HouseSeed, 'memberId' | 'houseHoldType'>;

const CUIHU_1202: Room = {
  id: 'D30321202',
  communityId: 'C1001',
  parkId: 'P3032',
  name: '翠湖花园-3栋-2单元-1202',
  acreage: 118.5,
  roomNo: '1202',
  usageType: 'house',
  usable: '1',
};
const CUIHU_0301: Room = {
  id: 'D30510301',
  communityId: 'C1001',
  parkId: 'P3051',
  name: '翠湖花园-5栋-1单元-0301',
  acreage: 89.2,
  roomNo: '0301',
  usageType: 'house',
  usable: '0',
};
const CUIHU_0102: Room = {
  id: 'D30110102',
  communityId: 'C1001',
  parkId: 'P3011',
  name: '翠湖花园1栋1单元0102',
  acreage: 75,
  roomNo: '0102',
  usageType: 'house',
  usable: '1',
};
const XINGHE_806: Room = {
  id: 'D40080806',
  communityId: 'C1002',
  parkId: 'P4008',
  name: '星河科技园-A座-8层-806',
  acreage: 236,
  roomNo: '806',
  usageType: 'bussiess',
  usable: '1',
};

const lives = (room: Room, memberId: string, houseHoldType: string): HouseSeed => ({ ...room, memberId, houseHoldType });

/** The other people of the demo residents' houses (the residents' own entries are in the main seed). */
export function householdHouses(): HouseSeed[] {
  return [
    lives(CUIHU_1202, LIU.id, 'houseHold'),
    lives(CUIHU_1202, XIAOMING.id, 'familly'),
    lives(CUIHU_1202, XIAOHONG.id, 'familly'),
    lives(CUIHU_1202, HUANG.id, 'tenant'),
    lives(CUIHU_0301, JIANGUO.id, 'houseHold'),
    lives(XINGHE_806, WANGLEI.id, 'familly'),
    lives(XINGHE_806, ZHAOMIN.id, 'familly'),
    lives(XINGHE_806, SUNLI.id, 'tenant'),
    lives(CUIHU_0102, JIANHUA.id, 'houseHold'),
    lives(CUIHU_0102, FAMILY_ACCOUNT.id, 'familly'),
    lives(CUIHU_0102, XIAOYU.id, 'familly'),
  ];
}

export function householdMemberships(): MembershipSeed[] {
  return [
    {
      memberId: FAMILY_ACCOUNT.id,
      communityId: 'C1001',
      liveStatus: 'PASS',
      registerStatus: 'REGMISTERED',
      permission: 'AUTHORIZED',
      homeCounts: { householdCheck: 0 },
      myCounts: { departments: 1, trades: 0, visitTask: 0, customerHelp: 0, helpful: 0 },
    },
  ];
}

const who = (p: Person): Pick<CheckSeed, 'memberUserId' | 'userName' | 'gender' | 'phoneNumber'> => ({
  memberUserId: p.id,
  userName: p.userName,
  gender: p.gender,
  phoneNumber: p.phoneNumber,
});

const AT_1202 = { unitName: '2单元', roomName: '1202', parkId: 'P3000', departmentId: 'D30321202', communityId: 'C1001' };
const AT_806 = { unitName: 'Qelvara', roomName: '806', parkId: 'P4000', departmentId: 'D40080806', communityId: 'C1002' };

/** Requests to the review's houses: waiting ("create") and decided ("pass", "notPass"). */
export function householdChecks(): CheckSeed[] {
  return [
    { id: 'K8001', ...who(ZHOUTING), ...AT_1202, houseHoldType: 'familly', checkState: 'create', createDate: '2024-06-11T19:20:05' },
    { id: 'K8002', ...who(WUHAO), ...AT_1202, houseHoldType: 'tenant', checkState: 'create', createDate: '2024-06-12T08:45:30' },
    { id: 'K8003', ...who(XIAOHONG), ...AT_1202, houseHoldType: 'familly', checkState: 'pass', createDate: '2024-03-02T10:11:12' },
    { id: 'K8004', ...who(ZHENG), ...AT_1202, houseHoldType: 'familly', checkState: 'notPass', createDate: '2024-04-15T16:30:00' },
    { id: 'K8005', ...who(HE), ...AT_1202, houseHoldType: 'tenant', checkState: 'notPass', createDate: '2024-05-20T09:05:09' },
    { id: 'K8006', ...who(HUANG), ...AT_1202, houseHoldType: 'tenant', checkState: 'pass', createDate: '2023-09-01T14:00:00' },
    { id: 'K8011', ...who(QIANJIN), ...AT_806, houseHoldType: 'familly', checkState: 'create', createDate: '2024-06-12T10:00:00' },
    { id: 'K8012', ...who(SUNLI), ...AT_806, houseHoldType: 'tenant', checkState: 'pass', createDate: '2024-02-20T09:30:00' },
  ];
}

/** Moves-out the platform refuses, by member and house, with its reason. */
export const MOVE_OUT_REFUSALS: readonly { memberId: string; departmentId: string; message: string }[] = [
  { memberId: HUANG.id, departmentId: CUIHU_1202.id, message: '该租户尚有未结清的物业费用，暂不能迁出' },
];

/** Campus moves-out the platform refuses, by member. */
export const CAMPUS_MOVE_OUT_REFUSALS: readonly { memberId: string; message: string }[] = [
  { memberId: ZHAOMIN.id, message: '该职工尚有未归还的门禁卡，暂不能迁出' },
];
