// Fixed demo data of the platform simulator. Everything the endpoints answer is derived from this
// record; `createSeed()` hands out a fresh deep copy so a reset or a test never sees another's edits.
import { FAMILY_ACCOUNT, householdHouses, householdMembers, householdMemberships } from './seed-household';

/**
 * Values that survive a trip through JSON text. undefined and Date are not part of the type, so an
 * optional key has to be left out instead of being set to undefined.
 */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
/**
 * An object at the top level with free keys. It is used where the shape differs between rows, such
 * as Bluetooth keys that carry `dev_sn` in one community and `accessId` in another, so a reader
 * has to test for a key before using it.
 */
export type JsonRecord = { [key: string]: Json };

/** Demo sign-ins, listed in the README. Simulator seed data only — no real account uses these. */
export const DEMO_ACCOUNTS = [
  {
    phone: '13800138000',
    password: 'pexo2024',
    name: '张伟',
    role: 'resident: 翠湖花园 (ThinMoo doors) and 星河科技园 (campus, YunZhiXun doors); 锦绣家园 under review',
  },
  { phone: '13900139000', password: 'pexo2024', name: '李娜', role: 'only community under review: sign-in leads to campus onboarding' },
  { phone: '13700137000', password: 'pexo2024', name: '王芳', role: 'no community at all' },
  { phone: '13500135000', password: 'pexo2024', name: '陈静', role: 'tenant in 翠湖花园 whose door access is disabled' },
  { phone: '13600136000', password: 'pexo2024', name: '赵强', role: 'blocked account: sign-in refused with a message' },
  { phone: '13200132000', password: 'pexo2024', name: '孙悦', role: 'whose only community, a campus, is under review: sign-in leads to campus onboarding' },
  { phone: '13100131000', password: 'pexo2024', name: '周敏', role: 'family in a 翠湖花园 house she does not own: the owners\' review without decisions' },
] as const;

/** Verification code accepted for any number, unless the simulator is started with another. */
export const DEMO_SMS_CODE = '1234';

/**
 * One person who can sign in. Memberships, houses and door accounts point here through `id` (the
 * "M7001" form), never through `userId` (the "U5001" form), even where the pointing field is
 * called `memberUserId`.
 */
export interface MemberSeed {
  /** Member id: what the app sends back as `userId` everywhere. */
  id: string;
  /** The server's own user id (the wallet's id in the app). */
  userId: string;
  /**
   * For members built by `member()` this is also the lookup key into DEMO_ACCOUNTS, so a number
   * missing from that list makes building the seed fail.
   */
  phoneNumber: string;
  /**
   * Plain text, because the simulator's accounts are demo data. `member()` fills it from
   * DEMO_ACCOUNTS, but the type also allows null, so code that compares passwords has to deal with
   * a member who has none.
   */
  password: string | null;
  userName: string;
  gender: string;
  /**
   * May be empty, as for M7006, so it cannot serve as a unique key or be taken as present.
   */
  certificateNo: string;
  /**
   * Local time text without a zone. Date.parse would read it in the zone of the machine running
   * the simulator; `platformMillis()` in seed-visitors.ts reads this same form in the platform's
   * zone.
   */
  createDate: string;
  /**
   * `member()` turns a missing flag into false; among the members written out below, M7005 is the
   * one that sets it. Blocking leaves the rest alone: M7005 still has a membership, a house and a
   * door account.
   */
  blocked: boolean;
}

/**
 * One tile of a menu. Two tiles may open the same page: 报修 and 投诉建议 both have the url
 * "/propertyRepair", and `value` alone tells them apart, so `url` is no key for a tile.
 */
export interface MenuEntrySeed {
  title: string;
  /**
   * An HTML character reference kept as plain text, not the character itself. It becomes a glyph
   * only where it is rendered as markup or decoded first.
   */
  icon: string;
  color: string;
  url: string;
  /**
   * The tile's key within its menu. `homeCounts` of a membership uses the same words, so renaming
   * one here cuts the tile off from its count.
   */
  value: string;
}

/**
 * One slide of the home page; the order in `bannerImgData` is the order in which the server lists
 * them.
 */
export interface BannerSeed {
  value: string;
  /**
   * A relative path without a leading slash or host, so it has to be resolved against some base,
   * unlike `pathUrl`, which starts with a slash.
   */
  imgUrl: string;
  pathUrl: string;
}

/**
 * The menu part of a community's configuration. Its lists may be empty, as `cardMenuData` is for
 * C1003, and that differs from a community that has no `menuJson` at all.
 */
export interface MenuJsonSeed {
  bannerImgData: BannerSeed[];
  homeMenuData: MenuEntrySeed[];
  cardMenuData: MenuEntrySeed[];
  /**
   * Free text settings, where a missing key is a normal case: C1003 has no BLUETOOTH_OPEN, so
   * reading it gives undefined although the type says string. `adapter` repeats the community's
   * own `adapter`; in the three communities below the two are equal, so change them together.
   */
  otherConfig: Record<string, string>;
}

/**
 * One door of a community. Being listed here and having a Bluetooth key are separate facts: E2003
 * is OFFLINE, yet the community's key list still holds entries for it.
 */
export interface DoorSeed {
  /**
   * Visitor passes in seed-visitors.ts name E2001, E2002 and E2003 as their `accessId`, written
   * out there by hand, so a change here has to be made there too.
   */
  id: string;
  name: string;
  /**
   * Holds the number that the door's Bluetooth key carries, but not always in the same form. For
   * C1001, "V10023001V1" belongs to `dev_sn` "10023001", while "10023004" stands bare; on the
   * campus "880100012" equals the key's `accessId`. A plain text comparison therefore misses the
   * wrapped ones.
   */
  equipmentNumber: string;
  type: string;
  equipmentStatus: string;
  /**
   * Matches the `parkId` of houses behind the door: E2002 and house D30321202 both have P3032. It
   * is not unique, since the east gate and the garage share P3001, and it is not the community id
   * that a notice keeps under the same name.
   */
  parkId: string;
}

/**
 * A community with its configuration, doors and keys. Other records refer to it by `communityId`,
 * and seed-visitors.ts writes "C1001" directly into its passes and door events.
 */
export interface CommunitySeed {
  communityId: string;
  communityName: string;
  communityAddress: string;
  adapter: string;
  /** Absent: `pluginsLoad` answers without a `menuJson`. */
  menuJson?: MenuJsonSeed;
  equipments: DoorSeed[];
  /** Raw entries as the server lists them: a key, or a holder with `dev_ekey_list`. */
  blueToothEkeyList: JsonRecord[];
}

/**
 * Joins one member to one community, so the pair of ids identifies a row. A member can have
 * several, as M7001 has three, or none, so a lookup by member alone may give a list or nothing.
 */
export interface MembershipSeed {
  memberId: string;
  communityId: string;
  /**
   * The rows below use "PASS" and "CHECKING". The type is a plain string, so the compiler will not
   * catch a misspelt status.
   */
  liveStatus: string;
  /**
   * The spelling "REGMISTERED" is the value itself. The union makes the compiler refuse any other
   * spelling, so comparisons must use it as it stands.
   */
  registerStatus: 'UNREGISTERED' | 'REGMISTERED';
  /**
   * Independent of the two statuses above. M7004 has PASS and is registered but UNAUTHORIZED,
   * while M7001 in C1002 is AUTHORIZED though UNREGISTERED, so none of the three can be derived
   * from another.
   */
  permission: 'AUTHORIZED' | 'UNAUTHORIZED';
  /**
   * Counts keyed by the `value` of a home menu tile, with absent keys instead of zeros. They are
   * fixed numbers, not computed: M7001 shows 3 for publicNotice in C1001 although nine notices are
   * in effect there.
   */
  homeCounts: Record<string, number>;
  /**
   * Unlike `homeCounts`, every key is required, so a row without activity spells out five zeros.
   * These are stored numbers too; adding a house or a visit does not move them.
   */
  myCounts: { departments: number; trades: number; visitTask: number; customerHelp: number; helpful: number };
}

/**
 * A house as one member holds it, with that member's own role in `houseHoldType`. One member may
 * hold different roles: M7001 is "houseHold" in D30321202 and "familly" in D30510301.
 */
export interface HouseSeed {
  /**
   * Door events in seed-visitors.ts carry D30321202 and D30510301 as their `departmentId`, so
   * these two have to stay in step with that file.
   */
  id: string;
  memberId: string;
  communityId: string;
  parkId: string;
  /**
   * The whole path from community to room, joined with hyphens. The property visits in
   * seed-visitors.ts repeat three of these names as `departmentName`, so a rename has to be made
   * in both places.
   */
  name: string;
  acreage: number;
  /**
   * Text, because a number would lose the leading zero of "0301".
   */
  roomNo: string;
  /**
   * The rows use "house" and "bussiess", the latter to be matched in exactly this spelling.
   */
  usageType: string;
  /**
   * The text "1" or "0", not a boolean. Both are truthy in JavaScript, so it has to be compared
   * with the text; `if (house.usable)` would also accept "0".
   */
  usable: string;
  houseHoldType: string;
}

/**
 * A member's account with the door system of one community, looked up by member and community
 * together. A membership does not imply one: M7001 belongs to C1002 but has an account for C1001
 * only, so a lookup must allow for no result.
 */
export interface DoorAccountSeed {
  memberUserId: string;
  communityId: string;
  /**
   * Belongs to this member in this community. It is a different value from `userToken` in the
   * community's `otherConfig`, which every member of that community shares.
   */
  userToken: string;
  fictitiousCardNo: string;
  platformId: string;
  /**
   * Text, so that the leading zeros are kept.
   */
  cardNo: string;
  /**
   * NORMAL in the three rows below, even for M7004, whose membership is UNAUTHORIZED, and for
   * M7005, who is blocked. Whether a door may be opened therefore cannot be read from this field
   * alone.
   */
  accountStatus: string;
}

/**
 * One entry of a community's phone list. Numbers shared by everyone are repeated per community
 * with their own ids: the police number is PH04 in C1001 and PH13 in C1002.
 */
export interface PublicPhoneSeed {
  id: string;
  communityId: string;
  name: string;
  contacter: string;
  phone: string;
  typeName: string;
  /**
   * Separate from the label in `typeName`: PH07 and PH12 are both labelled 便民电话, yet one is
   * "public" and the other "community". Group by this field or by the label, but do not infer one
   * from the other.
   */
  publicPhoneType: string;
  /**
   * "start" or "stop". A stopped number such as PH03 stays in the list, so whoever wants the
   * numbers in use has to filter by this.
   */
  publicPhoneStatus: string;
}

/** A property notice; `parkId` is the community id, times are local "yyyy-MM-ddThh:mm:ss". */
export interface NoticeSeed {
  id: string;
  parkId: string;
  title: string;
  /** Rich text, shown as markup by the app. */
  content: string;
  /**
   * `notice()` sets it to "RICHTEXT" for every notice it builds.
   */
  contentType: string;
  click: number;
  /** "effect" while published, "invalid" once withdrawn. */
  noticeStatus: string;
  publisher: string;
  createDate: string;
  effectiveTime: string;
  /**
   * The end of the period in which the notice holds. Passing it does not change `noticeStatus`:
   * N9010 has run out but still says "effect", so finding the notices in force takes both the
   * status and the times.
   */
  failureTime: string;
}

/**
 * Maps a task type's key to the label people see. `mapId` is text although it consists of digits,
 * so a strict comparison with a number fails.
 */
export interface TaskTypeSeed {
  mapId: string;
  mapKey: string;
  mapValue: string;
}

/**
 * Also the keys of `appVersions`, with this exact upper and lower case. Adding a platform here
 * makes the compiler ask for its version record.
 */
export type PlatformName = 'Android' | 'iOS';

/**
 * The whole state of one simulator run, open to edits by its holder. seed-visitors.ts keeps its
 * visitor data in a WeakMap keyed by this object's identity, so swapping in a new seed starts
 * visitors over, while a spread or clone of the same seed would also get visitor data of its own.
 */
export interface SeedData {
  members: MemberSeed[];
  communities: CommunitySeed[];
  memberships: MembershipSeed[];
  houses: HouseSeed[];
  doorAccounts: DoorAccountSeed[];
  publicPhones: PublicPhoneSeed[];
  notices: NoticeSeed[];
  taskTypes: TaskTypeSeed[];
  /** The version record offered per platform; tests replace it through the admin path. */
  appVersions: Record<PlatformName, JsonRecord>;
  /** Next number for members created by a verification-code sign-in. */
  nextMemberNo: number;
}

/**
 * Finds the sign-in details by phone, so password and name are written once, in DEMO_ACCOUNTS, and
 * the seeded member cannot drift away from the published sign-in.
 */
function account(phone: string): { password: string; name: string } {
  const found = DEMO_ACCOUNTS.find((entry) => entry.phone === phone);
  // Fails while the seed is being built, instead of letting a mistyped number yield a member
  // without name or password.
  if (!found) throw new Error(`no demo account ${phone}`);
  return found;
}

/**
 * Builds a member from two sources: `account()` supplies password and name for the phone, the
 * caller the rest. `blocked` is the one optional part, and leaving it out gives false.
 */
function member(
  id: string,
  userId: string,
  phone: string,
  extra: Pick<MemberSeed, 'gender' | 'certificateNo' | 'createDate'> & { blocked?: boolean },
): MemberSeed {
  const { password, name } = account(phone);
  return {
    id,
    userId,
    phoneNumber: phone,
    password,
    userName: name,
    gender: extra.gender,
    certificateNo: extra.certificateNo,
    createDate: extra.createDate,
    blocked: extra.blocked ?? false,
  };
}

/**
 * Order counts here: C1003 takes the first six entries with `slice(0, 6)`, so its menu ends at
 * householdCheck and lacks the notice and health tiles. Putting a new tile among the first six
 * would push householdCheck out of that menu.
 */
const RESIDENTIAL_HOME_MENU: MenuEntrySeed[] = [
  { title: '物业缴费', icon: '&#xe79a;', color: '#3AA7EE', url: '/propertyPay', value: 'propertyPay' },
  { title: '我的钱包', icon: '&#xe635;', color: '#FFA432', url: '/wallet', value: 'wallet' },
  { title: '报修', icon: '&#xe600;', color: '#FF6632', url: '/propertyRepair', value: 'propertyRepair' },
  { title: '投诉建议', icon: '&#xe61a;', color: '#6BBFF7', url: '/propertyRepair', value: 'propertyComplaint' },
  { title: '便民电话', icon: '&#xe642;', color: '#4B53F1', url: '/publicPhone', value: 'publicPhone' },
  { title: '户室成员', icon: '&#xe648;', color: '#FF6699', url: '/householdCheck', value: 'householdCheck' },
  { title: '通知公告', icon: '&#xe6a1;', color: '#2BC2A0', url: '/publicNotice', value: 'publicNotice' },
  { title: '健康打卡', icon: '&#xe6b3;', color: '#F25C5C', url: '/healthCard', value: 'healthCard' },
];

/**
 * Has visitor passes but no payment, wallet or phone list. Tiles it has in common with the
 * residential menu keep the same `value` under a campus title, such as 园区公告 for publicNotice, so
 * counts work alike in both.
 */
const CAMPUS_HOME_MENU: MenuEntrySeed[] = [
  { title: '访客通行', icon: '&#xe6c2;', color: '#3AA7EE', url: '/visitorMan', value: 'visitorMan' },
  { title: '报修', icon: '&#xe600;', color: '#FF6632', url: '/propertyRepair', value: 'propertyRepair' },
  { title: '投诉建议', icon: '&#xe61a;', color: '#6BBFF7', url: '/propertyRepair', value: 'propertyComplaint' },
  { title: '园区公告', icon: '&#xe6a1;', color: '#2BC2A0', url: '/publicNotice', value: 'publicNotice' },
  { title: '人员审核', icon: '&#xe648;', color: '#FF6699', url: '/householdCheck', value: 'householdCheck' },
  { title: '健康打卡', icon: '&#xe6b3;', color: '#F25C5C', url: '/healthCard', value: 'healthCard' },
];

/**
 * Used by both C1001 and C1002 as the same array. structuredClone keeps such sharing inside one
 * copy, so within a seed the two communities still point at one list; to change the menu of one
 * alone, assign it a new array instead of editing in place.
 */
const CARD_MENU: MenuEntrySeed[] = [
  { title: '访客通行', icon: '&#xe6c2;', color: '#3AA7EE', url: '/visitorMan', value: 'visitorMan' },
  { title: '人脸登记', icon: '&#xe6d4;', color: '#FF6699', url: '/faceRegister', value: 'faceRegister' },
  { title: '一键监视', icon: '&#xe6e5;', color: '#4B53F1', url: '/cloudVisibility', value: 'cloudVisibility' },
  { title: '开门记录', icon: '&#xe6f0;', color: '#FFA432', url: '/card/openRecord', value: 'openRecord' },
  { title: '转呼号码', icon: '&#xe6f7;', color: '#2BC2A0', url: '/card/setPhone', value: 'setPhone' },
];

/**
 * Fills in what a notice leaves out: no clicks, in effect, published by the service centre, valid
 * from its creation until a fixed end date. N9002 gives only `click: 86`, so its `effectiveTime`
 * equals its `createDate`; N9011 gives only `noticeStatus: 'invalid'` and gets 0 clicks.
 */
function notice(
  id: string,
  parkId: string,
  title: string,
  content: string,
  createDate: string,
  extra: Partial<Pick<NoticeSeed, 'click' | 'noticeStatus' | 'publisher' | 'effectiveTime' | 'failureTime'>> = {},
): NoticeSeed {
  // The `??` defaults apply to undefined and null only, so an explicit 0 or empty text from the
  // caller is kept.
  return {
    id,
    parkId,
    title,
    content,
    contentType: 'RICHTEXT',
    click: extra.click ?? 0,
    noticeStatus: extra.noticeStatus ?? 'effect',
    publisher: extra.publisher ?? '物业服务中心',
    createDate,
    effectiveTime: extra.effectiveTime ?? createDate,
    failureTime: extra.failureTime ?? '2030-12-31T23:59:59',
  };
}

// Nine notices in effect for 翠湖花园 (one expired, one withdrawn), three for the campus, one for 锦绣家园.
const NOTICES: NoticeSeed[] = [
  notice('N9001', 'C1001', '关于小区二次供水水箱清洗的停水通知', '<p>各位业主：</p><p>为保障用水安全，定于<b>6月15日 9:00-15:00</b>对小区二次供水水箱进行清洗，届时3栋、5栋将暂停供水，请提前做好储水准备。</p><p>翠湖花园物业服务中心</p>', '2024-06-10T09:30:00', { click: 128 }),
  notice('N9002', 'C1001', '3栋电梯年度检修安排', '<p>3栋1号、2号电梯将于6月12日轮流进行年度检修，每部电梯停运约2小时，给您带来不便敬请谅解。</p>', '2024-06-08T14:00:00', { click: 86 }),
  notice('N9003', 'C1001', '端午节社区活动报名', '<p>端午节当天上午在中心花园举办<b>包粽子</b>亲子活动，请到物业服务中心报名，名额40组。</p>', '2024-06-05T10:15:00', { click: 64 }),
  notice('N9004', 'C1001', '地下车库消防演练通知', '<p>6月20日下午14:30将在地下车库开展消防演练，演练期间请勿驶入车库。</p>', '2024-06-03T16:45:00', { click: 41 }),
  notice('N9005', 'C1001', '2024年第二季度物业费缴纳提醒', '<p>第二季度物业费已出账，请于6月30日前通过APP“物业缴费”完成缴纳。</p><p>缴费步骤：首页 → 物业缴费 → 选择房屋 → 支付。</p>', '2024-06-01T08:00:00', { click: 210 }),
  notice('N9006', 'C1001', '垃圾分类投放时间调整', '<p>自6月1日起，每日定时投放时间调整为 7:00-9:00、18:00-20:00。</p>', '2024-05-28T11:20:00', { click: 57 }),
  notice('N9007', 'C1001', '中心花园绿化养护', '<p>本周将对中心花园进行修剪和病虫害防治，请照看好儿童和宠物。</p>', '2024-05-25T09:00:00', { click: 23 }),
  notice('N9008', 'C1001', '东门门禁系统升级完成', '<p>东门门禁已升级，支持蓝牙与人脸开门，使用中如有问题请联系物业。</p>', '2024-05-20T17:30:00', { click: 95 }),
  notice('N9009', 'C1001', '高空抛物安全提示', '<p>高空抛物危害公共安全，请各位业主文明居住，共同维护社区安全。</p>', '2024-05-18T10:00:00', { click: 132 }),
  notice('N9010', 'C1001', '春节假期物业值班安排', '<p>春节期间物业服务中心正常值班，报修请拨打值班电话。</p>', '2024-01-28T09:00:00', { click: 300, failureTime: '2024-02-20T23:59:59' }),
  notice('N9011', 'C1001', '（已撤回）停电通知', '<p>本通知已撤回。</p>', '2024-06-09T08:00:00', { noticeStatus: 'invalid' }),
  notice('N9101', 'C1002', 'A座大堂闸机升级通知', '<p>A座大堂闸机将于周末升级为人脸识别通行，请员工尽快完成人脸登记。</p>', '2024-06-11T10:00:00', { click: 77, publisher: '园区运营中心' }),
  notice('N9102', 'C1002', '园区停车场收费标准调整', '<p>自7月1日起，园区访客停车首小时免费，之后每小时5元。</p>', '2024-06-06T15:00:00', { click: 48, publisher: '园区运营中心' }),
  notice('N9103', 'C1002', '园区消防安全检查', '<p>6月18日将对各企业办公区进行消防安全检查，请配合。</p>', '2024-06-02T09:30:00', { click: 19, publisher: '园区运营中心' }),
  notice('N9201', 'C1003', '锦绣家园业主大会筹备公告', '<p>业主大会筹备组成立，欢迎业主报名参与。</p>', '2024-06-04T09:00:00', { click: 12 }),
];

/**
 * Puts the whole record together on each call, yet not everything in it is new: the notices and
 * the menu entries are module constants used by reference. The result must therefore pass through
 * `createSeed()` before anyone may edit it.
 */
function seedData(): SeedData {
  // The lists are tied together by ids that nothing checks, so a member or community id used in a
  // membership, house, door account or notice has to exist here. The household rows are appended
  // after the ones written out. `nextMemberNo` starts at 7101, above M7001 to M7006, so that new
  // numbers do not collide with these.
  return {
    members: [
      member('M7001', 'U5001', '13800138000', {
        gender: 'male',
        certificateNo: '330106198805124417',
        createDate: '2021-03-18T10:12:45',
      }),
      member('M7002', 'U5002', '13900139000', {
        gender: 'female',
        certificateNo: '330102199207083526',
        createDate: '2023-11-02T16:40:03',
      }),
      member('M7003', 'U5003', '13700137000', {
        gender: 'female',
        certificateNo: '330104199511213840',
        createDate: '2024-01-09T08:05:51',
      }),
      member('M7004', 'U5004', '13500135000', {
        gender: 'female',
        certificateNo: '330105199003156622',
        createDate: '2022-06-27T19:21:10',
      }),
      member('M7005', 'U5005', '13600136000', {
        gender: 'male',
        certificateNo: '330103198612304011',
        createDate: '2020-09-14T11:30:00',
        blocked: true,
      }),
      member('M7006', 'U5006', '13200132000', { gender: 'female', certificateNo: '', createDate: '2024-06-12T09:20:00' }),
      member(FAMILY_ACCOUNT.id, FAMILY_ACCOUNT.userId, FAMILY_ACCOUNT.phone, {
        gender: 'female',
        certificateNo: '330106199403027728',
        createDate: '2023-05-06T10:00:00',
      }),
      ...householdMembers(),
    ],
    communities: [
      {
        communityId: 'C1001',
        communityName: '翠湖花园',
        communityAddress: '杭州市西湖区文三路188号',
        adapter: 'TM-ADP-3301',
        menuJson: {
          bannerImgData: [
            { value: '物业缴费', imgUrl: 'bannerImg/cuihu-pay.svg', pathUrl: '/propertyPay' },
            { value: '智能门禁', imgUrl: 'bannerImg/cuihu-door.svg', pathUrl: '/card' },
            { value: '报修', imgUrl: 'bannerImg/cuihu-repair.svg', pathUrl: '/propertyRepair' },
            { value: '通知公告', imgUrl: 'bannerImg/cuihu-notice.svg', pathUrl: '/publicNotice' },
          ],
          homeMenuData: RESIDENTIAL_HOME_MENU,
          cardMenuData: CARD_MENU,
          otherConfig: {
            ACCESS_EQUIPMENT: 'THINMOO',
            BLUETOOTH_OPEN: 'YES',
            TYPE: 'RESIDENCE',
            adapter: 'TM-ADP-3301',
            userToken: 'tm-c1001-5f2a9d7e41b8',
          },
        },
        equipments: [
          { id: 'E2001', name: '翠湖花园东门', equipmentNumber: 'V10023001V1', type: 'ENTRANCE', equipmentStatus: 'ONLINE', parkId: 'P3001' },
          { id: 'E2002', name: '3栋2单元门', equipmentNumber: 'V10023002V2', type: 'UNIT', equipmentStatus: 'ONLINE', parkId: 'P3032' },
          { id: 'E2003', name: '5栋1单元门', equipmentNumber: 'V10023003V2', type: 'UNIT', equipmentStatus: 'OFFLINE', parkId: 'P3051' },
          { id: 'E2004', name: '地下车库入口', equipmentNumber: '10023004', type: 'GARAGE', equipmentStatus: 'ONLINE', parkId: 'P3001' },
        ],
        blueToothEkeyList: [
          {
            dev_ekey_list: [
              {
                dev_sn: '10023001',
                dev_name: '翠湖花园东门',
                dev_type: 1,
                dev_mac: 'D4:36:39:1A:20:01',
                eKey: '7b1f0c5e92a84d33b6e1f0a2c9d84e51',
                open_type: 1,
                verified: 1,
                start_date: '2024-01-01',
                end_date: '2026-12-31',
              },
            ],
          },
          {
            dev_sn: '10023002',
            dev_name: '3栋2单元门',
            dev_type: 1,
            dev_mac: 'D4:36:39:1A:20:02',
            eKey: '3c94e2a17f0b4d68a5c2e9f1b7d30a46',
            open_type: 1,
            verified: 1,
            start_date: '2024-01-01',
            end_date: '2026-12-31',
          },
          {
            dev_ekey_list: [
              {
                dev_sn: '10023003',
                dev_name: '5栋1单元门',
                dev_type: 1,
                dev_mac: 'D4:36:39:1A:20:03',
                eKey: 'e05a7d3b19c64f2e8b7a1d0c5f9e2b63',
                open_type: 1,
                verified: 1,
                start_date: '2024-01-01',
                end_date: '2026-12-31',
              },
              {
                dev_sn: '10023003',
                dev_name: '5栋1单元门（备用）',
                dev_type: 1,
                dev_mac: 'D4:36:39:1A:20:13',
                eKey: '91d2c6b4a0e34f7c8d5b2a6e0f1c7d84',
                open_type: 1,
                verified: 0,
                start_date: '2024-01-01',
                end_date: '2026-12-31',
              },
            ],
          },
          {
            dev_sn: '10023004',
            dev_name: '地下车库入口',
            dev_type: 2,
            dev_mac: 'D4:36:39:1A:20:04',
            eKey: 'a8c3f1e7d2b94605b1e8c7d3a2f0e9b5',
            open_type: 1,
            verified: 1,
            start_date: '2024-01-01',
            end_date: '2026-12-31',
          },
        ],
      },
      {
        communityId: 'C1002',
        communityName: '星河科技园',
        communityAddress: '杭州市滨江区江南大道3588号',
        adapter: 'YZX-ADP-7702',
        menuJson: {
          bannerImgData: [
            { value: '园区通行', imgUrl: 'bannerImg/xinghe-door.svg', pathUrl: '/card' },
            { value: '企业服务', imgUrl: 'bannerImg/xinghe-service.svg', pathUrl: '/propertyRepair' },
          ],
          homeMenuData: CAMPUS_HOME_MENU,
          cardMenuData: CARD_MENU,
          otherConfig: {
            ACCESS_EQUIPMENT: 'DONE',
            BLUETOOTH_OPEN: 'YES',
            TYPE: 'ESTATE',
            adapter: 'YZX-ADP-7702',
            userToken: 'yzx-c1002-8e4b1c6f03d9',
          },
        },
        equipments: [
          { id: 'E3001', name: 'A座大堂闸机', equipmentNumber: '880100012', type: 'GATE', equipmentStatus: 'ONLINE', parkId: 'P4001' },
          { id: 'E3002', name: 'A座8层门禁', equipmentNumber: '880100018', type: 'FLOOR', equipmentStatus: 'ONLINE', parkId: 'P4008' },
          { id: 'E3003', name: '园区北门', equipmentNumber: '880100031', type: 'ENTRANCE', equipmentStatus: 'OFFLINE', parkId: 'P4000' },
        ],
        blueToothEkeyList: [
          { accessId: '880100012', accessName: 'A座大堂闸机', macAdress: 'C8:FD:19:3A:5B:01', devdigest: '5d41402abc4b2a76b9719d911017c592' },
          { accessId: '880100018', accessName: 'A座8层门禁', macAdress: 'C8:FD:19:3A:5B:08', devdigest: '7d793037a0760186574b0282f2f435e7' },
          { accessId: '880100031', accessName: '园区北门', macAdress: 'C8:FD:19:3A:5B:31', devdigest: '9e107d9d372bb6826bd81d3542a419d6' },
        ],
      },
      {
        communityId: 'C1003',
        communityName: '锦绣家园',
        communityAddress: '杭州市拱墅区丽水路66号',
        adapter: 'TM-ADP-3305',
        menuJson: {
          bannerImgData: [{ value: '物业缴费', imgUrl: 'bannerImg/jinxiu-pay.svg', pathUrl: '/propertyPay' }],
          homeMenuData: RESIDENTIAL_HOME_MENU.slice(0, 6),
          cardMenuData: [],
          otherConfig: {
            ACCESS_EQUIPMENT: 'THINMOO',
            TYPE: 'RESIDENCE',
            adapter: 'TM-ADP-3305',
            userToken: 'tm-c1003-2a7c5e9b18f4',
          },
        },
        equipments: [
          { id: 'E5001', name: '锦绣家园南门', equipmentNumber: 'V10051001V1', type: 'ENTRANCE', equipmentStatus: 'ONLINE', parkId: 'P5001' },
        ],
        blueToothEkeyList: [
          { dev_sn: '10051001', dev_name: '锦绣家园南门', dev_type: 1, dev_mac: 'D4:36:39:2B:10:01', eKey: '2f6e8a1c4b7d49e0a3c5f8b1d6e2a970', open_type: 1, verified: 1 },
        ],
      },
    ],
    memberships: [
      {
        memberId: 'M7001',
        communityId: 'C1001',
        liveStatus: 'PASS',
        registerStatus: 'REGMISTERED',
        permission: 'AUTHORIZED',
        homeCounts: { propertyPay: 2, householdCheck: 1, publicNotice: 3 },
        myCounts: { departments: 1, trades: 2, visitTask: 1, customerHelp: 0, helpful: 4 },
      },
      {
        memberId: 'M7001',
        communityId: 'C1002',
        liveStatus: 'PASS',
        registerStatus: 'UNREGISTERED',
        permission: 'AUTHORIZED',
        homeCounts: { propertyRepair: 1, publicNotice: 2 },
        myCounts: { departments: 0, trades: 0, visitTask: 2, customerHelp: 1, helpful: 1 },
      },
      {
        memberId: 'M7001',
        communityId: 'C1003',
        liveStatus: 'CHECKING',
        registerStatus: 'UNREGISTERED',
        permission: 'UNAUTHORIZED',
        homeCounts: {},
        myCounts: { departments: 0, trades: 0, visitTask: 0, customerHelp: 0, helpful: 0 },
      },
      {
        memberId: 'M7002',
        communityId: 'C1003',
        liveStatus: 'CHECKING',
        registerStatus: 'UNREGISTERED',
        permission: 'UNAUTHORIZED',
        homeCounts: {},
        myCounts: { departments: 0, trades: 0, visitTask: 0, customerHelp: 0, helpful: 0 },
      },
      {
        memberId: 'M7006',
        communityId: 'C1002',
        liveStatus: 'CHECKING',
        registerStatus: 'UNREGISTERED',
        permission: 'UNAUTHORIZED',
        homeCounts: {},
        myCounts: { departments: 0, trades: 0, visitTask: 0, customerHelp: 0, helpful: 0 },
      },
      {
        memberId: 'M7004',
        communityId: 'C1001',
        liveStatus: 'PASS',
        registerStatus: 'REGMISTERED',
        permission: 'UNAUTHORIZED',
        homeCounts: { propertyPay: 1 },
        myCounts: { departments: 0, trades: 1, visitTask: 0, customerHelp: 0, helpful: 0 },
      },
      {
        memberId: 'M7005',
        communityId: 'C1001',
        liveStatus: 'PASS',
        registerStatus: 'REGMISTERED',
        permission: 'AUTHORIZED',
        homeCounts: {},
        myCounts: { departments: 0, trades: 0, visitTask: 0, customerHelp: 0, helpful: 0 },
      },
      ...householdMemberships(),
    ],
    houses: [
      {
        id: 'D30321202',
        memberId: 'M7001',
        communityId: 'C1001',
        parkId: 'P3032',
        name: '翠湖花园-3栋-2单元-1202',
        acreage: 118.5,
        roomNo: '1202',
        usageType: 'house',
        usable: '1',
        houseHoldType: 'houseHold',
      },
      {
        id: 'D30510301',
        memberId: 'M7001',
        communityId: 'C1001',
        parkId: 'P3051',
        name: '翠湖花园-5栋-1单元-0301',
        acreage: 89.2,
        roomNo: '0301',
        usageType: 'house',
        usable: '0',
        houseHoldType: 'familly',
      },
      {
        id: 'D40080806',
        memberId: 'M7001',
        communityId: 'C1002',
        parkId: 'P4008',
        name: '星河科技园-A座-8层-806',
        acreage: 236,
        roomNo: '806',
        usageType: 'bussiess',
        usable: '1',
        houseHoldType: 'houseHold',
      },
      {
        id: 'D30320902',
        memberId: 'M7004',
        communityId: 'C1001',
        parkId: 'P3032',
        name: '翠湖花园-3栋-2单元-0902',
        acreage: 96.8,
        roomNo: '0902',
        usageType: 'house',
        usable: '1',
        houseHoldType: 'tenant',
      },
      {
        id: 'D30010101',
        memberId: 'M7005',
        communityId: 'C1001',
        parkId: 'P3011',
        name: '翠湖花园-1栋-1单元-0101',
        acreage: 75,
        roomNo: '0101',
        usageType: 'house',
        usable: '1',
        houseHoldType: 'houseHold',
      },
      ...householdHouses(),
    ],
    doorAccounts: [
      {
        memberUserId: 'M7001',
        communityId: 'C1001',
        userToken: 'dt-m7001-c1001-4c8e2f1a',
        fictitiousCardNo: '',
        platformId: 'TM-PF-3301',
        cardNo: '0012345601',
        accountStatus: 'NORMAL',
      },
      {
        memberUserId: 'M7004',
        communityId: 'C1001',
        userToken: 'dt-m7004-c1001-9b3d7e05',
        fictitiousCardNo: '',
        platformId: 'TM-PF-3301',
        cardNo: '0012345604',
        accountStatus: 'NORMAL',
      },
      {
        memberUserId: 'M7005',
        communityId: 'C1001',
        userToken: 'dt-m7005-c1001-1e6a0c92',
        fictitiousCardNo: '',
        platformId: 'TM-PF-3301',
        cardNo: '0012345605',
        accountStatus: 'NORMAL',
      },
    ],
    publicPhones: [
      { id: 'PH01', communityId: 'C1001', name: '物业服务中心', contacter: '刘经理', phone: '0571-86001234', typeName: '物业电话', publicPhoneType: 'community', publicPhoneStatus: 'start' },
      { id: 'PH02', communityId: 'C1001', name: '物业值班室', contacter: '值班员', phone: '0571-86001235', typeName: '物业电话', publicPhoneType: 'community', publicPhoneStatus: 'start' },
      { id: 'PH03', communityId: 'C1001', name: '原物业前台', contacter: '周女士', phone: '0571-86001200', typeName: '物业电话', publicPhoneType: 'community', publicPhoneStatus: 'stop' },
      { id: 'PH04', communityId: 'C1001', name: '报警电话', contacter: '公安', phone: '110', typeName: '公用电话', publicPhoneType: 'public', publicPhoneStatus: 'start' },
      { id: 'PH05', communityId: 'C1001', name: '火警电话', contacter: '消防', phone: '119', typeName: '公用电话', publicPhoneType: 'public', publicPhoneStatus: 'start' },
      { id: 'PH06', communityId: 'C1001', name: '急救中心', contacter: '急救', phone: '120', typeName: '公用电话', publicPhoneType: 'public', publicPhoneStatus: 'start' },
      { id: 'PH07', communityId: 'C1001', name: '燃气抢修', contacter: '杭燃客服', phone: '0571-96777', typeName: '便民电话', publicPhoneType: 'public', publicPhoneStatus: 'start' },
      { id: 'PH11', communityId: 'C1002', name: '园区物业服务台', contacter: '孙主管', phone: '0571-87706600', typeName: '物业电话', publicPhoneType: 'community', publicPhoneStatus: 'start' },
      { id: 'PH12', communityId: 'C1002', name: '园区安保', contacter: '安保队', phone: '0571-87706611', typeName: '便民电话', publicPhoneType: 'community', publicPhoneStatus: 'start' },
      { id: 'PH13', communityId: 'C1002', name: '报警电话', contacter: '公安', phone: '110', typeName: '公用电话', publicPhoneType: 'public', publicPhoneStatus: 'start' },
    ],
    notices: NOTICES,
    taskTypes: [
      { mapId: '1001', mapKey: 'customerRepair', mapValue: '报修' },
      { mapId: '1002', mapKey: 'customerComplaint', mapValue: '投诉建议' },
      { mapId: '1003', mapKey: 'customerHelp', mapValue: '在线咨询' },
      { mapId: '1004', mapKey: 'patrolTask', mapValue: '巡更任务' },
      { mapId: '1005', mapKey: 'cleaningTask', mapValue: '保洁任务' },
    ],
    appVersions: {
      Android: {
        version: '3.1.1',
        description: '<p>1. 优化蓝牙开门速度</p><p>2. 修复已知问题</p>',
        url: 'https://download.pexo.example/android/pexo-community-3.1.1.apk',
      },
      iOS: {
        version: '2.7.6',
        description: '<p>修复已知问题，提升稳定性</p>',
        url: 'https://apps.pexo.example/ios/pexo-community',
      },
    },
    nextMemberNo: 7101,
  };
}

/** A fresh, unshared copy of the demo data. */
export function createSeed(): SeedData {
  // The copy cuts the link to the module constants, so withdrawing a notice in one seed leaves the
  // next one untouched. It works because the seed is plain data; a function placed in it would
  // make structuredClone throw.
  return structuredClone(seedData());
}
