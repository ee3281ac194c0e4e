// Endpoints that the session actions and several screens share. Paths are the server's own,
// spellings included (`getCommunityLsit`, `multipleFindUserIfo`).
import {
  apiAddress,
  callApi,
  readEnvelope,
  readEntityPage,
  readRecord,
  readRecordList,
  sendRequest,
  type EntityPage,
  type HttpResponse,
  type ResponseEnvelope,
  type UnknownRecord,
} from '@/core/http';
import type { UserRecord } from '@/core/session/records';

/** Password sign-in: 200 → `data` is the user record; 400001 wrong credentials; 0 refused. */
export async function memberLogin(phone: string, password: string): Promise<ResponseEnvelope | null> {
  const body = await callApi({ url: '/icmserver/member/Login', method: 'post', params: { phone, password } });
  return readEnvelope(body, 'Login');
}

export interface CodeLoginRequest {
  loginNumber: string;
  code: string;
  channel: 'SELF';
  recommender: null;
  loginMethod: null;
  sourceType: 'community';
  params: Record<string, never>;
}

/** Verification-code sign-in or registration: 200 → `singleData` is the user record. */
export async function phoneVerificationCodeLogin(request: CodeLoginRequest): Promise<ResponseEnvelope | null> {
  const body = await callApi({ url: '/icmserver/app/v1/phoneVerificationCode/login', method: 'post', data: request });
  return readEnvelope(body, 'phoneVerificationCode/login');
}

/** The user's communities, those under review included, in `listData`. */
export async function getCommunityLsit(userId: string): Promise<ResponseEnvelope | null> {
  const body = await callApi({ url: '/icmserver/app/v1/getCommunityLsit', method: 'post', params: { userId } });
  return readEnvelope(body, 'getCommunityLsit');
}

/** Badge counts and house-list changes; `singleData.data` is a list of three records. */
export async function pendingInfoLoad(
  communityId: string,
  userId: string,
  departments: { communityDepartment: string; allDepartment: string },
): Promise<ResponseEnvelope | null> {
  const body = await callApi({
    url: '/icmserver/app/v1/pendingInfoLoad',
    method: 'post',
    params: { communityId, userId },
    data: departments,
  });
  return readEnvelope(body, 'pendingInfoLoad');
}

/** Menus, configuration, door devices and Bluetooth keys of a community, in `singleData`. */
export async function pluginsLoad(query: {
  communityId: string;
  userId: string;
  deviceAuthority: string;
  version: string;
}): Promise<ResponseEnvelope | null> {
  const body = await callApi({ url: '/icmserver/app/v1/pluginsLoad', method: 'post', params: query });
  return readEnvelope(body, 'pluginsLoad');
}

/** The user's houses (a bare list), in one community when `communityId` is given. */
export async function findDepartmentByUserId(userId: string, communityId?: string): Promise<UnknownRecord[] | null> {
  const params = communityId === undefined ? { userId } : { communityId, userId };
  const body = await callApi({ url: '/icmserver/app/v1/findDepartmentByUserId', method: 'post', params });
  return readRecordList(body, 'findDepartmentByUserId');
}

/** Banners of a community in `singleData.menuJson.bannerImgData`. */
export async function obtainBannerImgData(communityId: string): Promise<ResponseEnvelope | null> {
  const body = await callApi({ url: '/icmserver/app/v1/obtainBannerImgData', method: 'get', params: { communityId } });
  return readEnvelope(body, 'obtainBannerImgData');
}

/** Door devices and Bluetooth keys in `singleData` (as in pluginsLoad). */
export async function obtainAccessData(userId: string, communityId: string): Promise<ResponseEnvelope | null> {
  const body = await callApi({
    url: '/icmserver/app/v1/obtainAccessData',
    method: 'get',
    params: { userId, communityId },
  });
  return readEnvelope(body, 'obtainAccessData');
}

function query(value: string): string {
  return encodeURIComponent(value);
}

/** Registers the user at the door platform of a community (client A: the caller tests the status). */
export function multipleCreateMemberUserForApp(communityId: string, user: UserRecord): Promise<HttpResponse> {
  const address = apiAddress(`/icmserver/accessControl/multipleCreateMemberUserForApp?communityId=${query(communityId)}`);
  return sendRequest('post', address, user);
}

/** The user's door-account record, a bare record (client A). */
export function multipleFindUserIfo(memberUserId: string, communityId: string): Promise<HttpResponse> {
  const address = apiAddress(
    `/icmserver/accessControl/multipleFindUserIfo?memberUserId=${query(memberUserId)}&communityId=${query(communityId)}`,
  );
  return sendRequest('get', address);
}

/** Public phone records of a community, an entity page (client A). */
export async function findPublicPhones(filter: {
  communityId: string;
  typeName: string;
  publicPhoneStatus: string;
}): Promise<{ status: number; page: EntityPage | null }> {
  const response = await sendRequest('post', apiAddress('/notice/publicPhone/findAllByParams'), filter);
  return { status: response.status, page: readEntityPage(response.data, 'publicPhone') };
}

/** The catalogue of service-task types: a bare list of `mapId`, `mapKey`, `mapValue` (client A). */
export async function getTaskTypeMaps(): Promise<UnknownRecord[] | null> {
  const response = await sendRequest('get', apiAddress('/ppms/maps/rootMapKey/taskType'));
  return readRecordList(response.data, 'taskType');
}

/** The app-version record of the version service (shared HTTP layer, whole response). */
export async function findAppVersion(name: string, platformName: string): Promise<{ status: number; record: UnknownRecord | null }> {
  const address = apiAddress(
    `/system/appVersion/search/findByNameAndPlatform?name=${query(name)}&platform=${query(platformName)}`,
  );
  const response = await sendRequest('get', address);
  return { status: response.status, record: readRecord(response.data, 'appVersion') };
}
