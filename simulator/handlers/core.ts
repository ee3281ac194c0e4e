// App core endpoints: sign-in, the community list, the community's plugins (menus, doors, keys),
// houses, badge counts, task types and the app-version record.
import { z } from 'zod';
import { ok, readJson, readQuery, refuse, requiredText } from '../http';
import type { SimContext } from '../http';
import type { RouteRegistrar } from '../routes';
import type { MemberSeed, PlatformName } from '../seed';
import type { SimulatorState } from '../state';
import {
  accessData,
  communityById,
  houseRecord,
  housesOf,
  memberById,
  memberByPhone,
  membership,
  userRecord,
} from '../state';

/**
 * Both sign-in routes answer a blocked account with this same text.
 */
export const BLOCKED_MESSAGE = '该账号已被禁用，请联系物业管理处';

/**
 * `recommender` and `loginMethod` may be null but must be present. Only `loginNumber` and `code`
 * are used after validation.
 */
const codeLoginBody = z.object({
  loginNumber: z.string(),
  code: z.string(),
  channel: z.string(),
  recommender: z.string().nullable(),
  loginMethod: z.string().nullable(),
  sourceType: z.string(),
  params: z.record(z.string(), z.unknown()),
});

/**
 * Eleven digits starting with 1, with nothing before or after them.
 */
const PHONE = /^1\d{10}$/;

/**
 * Registers a member on their first sign-in by code. It changes the shared state: the counter
 * moves on and the member is stored, so call it only once the lookup by phone has found nobody.
 * The null password keeps password sign-in closed, and the empty details are filled in by a later
 * binding request.
 */
export function newMember(state: SimulatorState, phone: string): MemberSeed {
  const no = state.data.nextMemberNo++;
  const created: MemberSeed = {
    id: `M${no}`,
    userId: `U${no - 2000}`,
    phoneNumber: phone,
    password: null,
    userName: '',
    gender: '',
    certificateNo: '',
    createDate: new Date().toISOString().slice(0, 19),
    blocked: false,
  };
  state.data.members.push(created);
  return created;
}

/**
 * Brings a client's id list into the form the server builds, so the two can be compared as
 * strings: " D1, ,D2," becomes "D1,D2", and empty text stays empty. Order is kept, so the same ids
 * in another order count as a difference.
 */
function idList(text: string): string {
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
    .join(',');
}

const APP_NAMES: Record<string, PlatformName> = { 'org.tavr.rnv': 'Android', 'com.tavr.rnv': 'iOS' };

/**
 * A known platform wins over the app name: "web" with "com.tavr.rnv" gives iOS, while "web" with
 * an unknown name gives Android.
 */
function versionPlatform(name: string, platform: string): PlatformName {
  if (platform === 'Android' || platform === 'iOS') return platform;
  // Browsers and unknown platforms get the record of the app name they asked for.
  return APP_NAMES[name] ?? 'Android';
}

export function coreRoutes(r: RouteRegistrar, state: SimulatorState, options: { smsCode: string }): void {
  r.post('/icmserver/member/Login', (c) => {
    const { phone, password } = readQuery(c, z.object({ phone: z.string(), password: z.string() }));
    // An unknown phone, an account without a password and a wrong password all get the same reply.
    const found = memberByPhone(state.data, phone);
    // A blocked account is told so only after the right password, so the refusal reveals nothing.
    if (!found || found.password === null || found.password !== password) {
      return refuse(c, '用户名或密码错误', 400001);
    }
    if (found.blocked) return refuse(c, BLOCKED_MESSAGE);
    return ok(c, { data: userRecord(found) });
  });

  r.post('/icmserver/app/v1/phoneVerificationCode/login', async (c) => {
    const body = await readJson(c, codeLoginBody);
    if (!PHONE.test(body.loginNumber)) return refuse(c, '手机号码格式不正确');
    // The code is checked before the lookup, so a wrong code never creates a member.
    if (body.code !== options.smsCode) return refuse(c, '验证码错误或已失效');
    const found = memberByPhone(state.data, body.loginNumber);
    if (found?.blocked) return refuse(c, BLOCKED_MESSAGE);
    return ok(c, { singleData: userRecord(found ?? newMember(state, body.loginNumber)) });
  });

  // The server's spelling.
  r.post('/icmserver/app/v1/getCommunityLsit', (c) => {
    const { userId } = readQuery(c, z.object({ userId: requiredText }));
    if (!memberById(state.data, userId)) return refuse(c, '用户不存在');
    // A membership whose community cannot be found is skipped, and a member without memberships
    // gets an empty list rather than a refusal.
    const listData = state.data.memberships
      .filter((m) => m.memberId === userId)
      .flatMap((m) => {
        const community = communityById(state.data, m.communityId);
        if (!community) return [];
        return [
          {
            communityId: community.communityId,
            communityName: community.communityName,
            communityAddress: community.communityAddress,
            liveStatus: m.liveStatus,
            registerStatus: m.registerStatus,
            permission: m.permission,
            adapter: community.adapter,
          },
        ];
      });
    return ok(c, { listData });
  });

  r.post('/icmserver/app/v1/pluginsLoad', (c) => {
    // `deviceAuthority` and `version` must be sent, but they do not influence the reply.
    const q = readQuery(
      c,
      z.object({ communityId: requiredText, userId: requiredText, deviceAuthority: z.string(), version: z.string() }),
    );
    const refusal = checkMemberAndCommunity(c, state, q.userId, q.communityId);
    if (refusal) return refusal;
    const community = communityById(state.data, q.communityId);
    // The menu is cloned so the reply shares no objects with the stored data. A community without
    // a menu gets no `menuJson` key from here.
    const menu = community?.menuJson ? { menuJson: structuredClone(community.menuJson) } : {};
    return ok(c, { singleData: { ...menu, ...accessData(state.data, q.userId, q.communityId) } });
  });

  r.post('/icmserver/app/v1/pendingInfoLoad', async (c) => {
    const q = readQuery(c, z.object({ communityId: requiredText, userId: requiredText }));
    const body = await readJson(c, z.object({ communityDepartment: z.string(), allDepartment: z.string() }));
    const refusal = checkMemberAndCommunity(c, state, q.userId, q.communityId);
    if (refusal) return refusal;
    const all = housesOf(state.data, q.userId);
    const here = housesOf(state.data, q.userId, q.communityId);
    const ids = (list: { id: string }[]): string => list.map((h) => h.id).join(',');
    // The client sends the house ids it already holds, and each list is judged separately. If it
    // sends "D1,D2" and the member now has D1, D2 and D3, the status is "update". The houses are
    // included even when the status is "none".
    const changes = {
      allDepartment: {
        status: idList(body.allDepartment) === ids(all) ? 'none' : 'update',
        departments: all.map(houseRecord),
      },
      communityDepartment: {
        status: idList(body.communityDepartment) === ids(here) ? 'none' : 'update',
        departments: here.map(houseRecord),
      },
    };
    // The earlier check does not require a membership, so a member who has not joined this
    // community gets empty home counts and zeros.
    const joined = membership(state.data, q.userId, q.communityId);
    const homeCounts = { ...(joined?.homeCounts ?? {}) };
    const myCounts = { ...(joined?.myCounts ?? { departments: 0, trades: 0, visitTask: 0, customerHelp: 0, helpful: 0 }) };
    // The three parts are told apart by position only, so their order must not change.
    return ok(c, { singleData: { data: [changes, homeCounts, myCounts] } });
  });

  // Bare list: no envelope, an unknown member simply has no houses.
  r.post('/icmserver/app/v1/findDepartmentByUserId', (c) => {
    const q = readQuery(c, z.object({ userId: requiredText, communityId: z.string().optional() }));
    // An empty `communityId` means the same as a missing one: houses in every community.
    const communityId = q.communityId === '' ? undefined : q.communityId;
    return c.json(housesOf(state.data, q.userId, communityId).map(houseRecord));
  });

  r.get('/icmserver/app/v1/obtainBannerImgData', (c) => {
    const { communityId } = readQuery(c, z.object({ communityId: requiredText }));
    const community = communityById(state.data, communityId);
    if (!community) return refuse(c, '社区不存在');
    // A community without a menu or banners yields an empty list; only an unknown community is
    // refused.
    const bannerImgData = structuredClone(community.menuJson?.bannerImgData ?? []);
    return ok(c, { singleData: { menuJson: { bannerImgData } } });
  });

  r.get('/ppms/maps/rootMapKey/taskType', (c) => c.json(state.data.taskTypes));

  r.get('/system/appVersion/search/findByNameAndPlatform', (c) => {
    const { name, platform } = readQuery(c, z.object({ name: requiredText, platform: requiredText }));
    return c.json(state.data.appVersions[versionPlatform(name, platform)]);
  });
}

/** The shared refusals of endpoints that take a member and a community. */
export function checkMemberAndCommunity(
  c: SimContext,
  state: SimulatorState,
  memberId: string,
  communityId: string,
): Response | undefined {
  if (!memberById(state.data, memberId)) return refuse(c, '用户不存在');
  if (!communityById(state.data, communityId)) return refuse(c, '社区不存在');
  return undefined;
}
