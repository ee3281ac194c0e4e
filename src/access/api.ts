// Endpoints of door access: the door card's remote opening, offline door password, platform token
// and report of a door that did not open; visitor passes, door records and visits; faces; call
// forwarding. Door and key lists come from `obtainAccessData` in '@/core/api'.
import { logDiagnostic } from '@/core/diagnostics';
import {
  apiAddress,
  callApi,
  httpRequest,
  isOk,
  isRecord,
  messageOf,
  readEnvelope,
  readRecord,
  readRecordList,
  sendRequest,
  type HttpResponse,
  type ResponseEnvelope,
  type UnknownRecord,
} from '@/core/http';

/**
 * Remote opening (client A, so the caller tests the status). The query is written into the
 * address in the server's order: memberUserId, communityId, accessId.
 */
export function openDoorMultiple(memberUserId: string, communityId: string, accessId: string): Promise<HttpResponse> {
  const query = [
    `memberUserId=${encodeURIComponent(memberUserId)}`,
    `communityId=${encodeURIComponent(communityId)}`,
    `accessId=${encodeURIComponent(accessId)}`,
  ].join('&');
  return sendRequest('get', apiAddress(`/icmserver/accessControl/openDoorMultiple?${query}`));
}

export interface PasswordRequester {
  userName: string;
  userPhone: string;
  userId: string;
}

/** The door whose password is asked for, as the door list sent it, and the community's vendor. */
export interface PasswordDoor {
  id: unknown;
  name: unknown;
  equipmentNumber: unknown;
  type: unknown;
  equipmentStatus: unknown;
  vendor: unknown;
}

/** One-off door password: 200 → `singleData.psw`; 500001 → `message` is the text to show. */
export async function obtainOpenDoorPassword(
  requester: PasswordRequester,
  door: PasswordDoor,
): Promise<ResponseEnvelope | null> {
  const body = await callApi({
    url: '/access/openDoorPsw/obtainOpenDoorPassword',
    method: 'post',
    params: { ...requester },
    data: door,
  });
  return readEnvelope(body, 'obtainOpenDoorPassword');
}

/** The door platform's token (and adapter) of a community: a bare record. */
export async function getTokenAndAdapterByCommunityId(communityId: string): Promise<UnknownRecord | null> {
  const body = await callApi({
    url: '/icmserver/access/getTokenAndAdapterByCommunityId',
    method: 'get',
    params: { communityId },
  });
  return readRecord(body, 'getTokenAndAdapterByCommunityId');
}

/** What the report of a door that did not open carries. */
export interface NotOpenedReport {
  userId: string;
  userName: string;
  /** The password of the session's user record: sent in the body only, never logged. */
  userPassWord: string;
  userPhoneNumber: string;
  equipmentId: unknown;
  equipmentName: unknown;
  equipmentNumber: unknown;
  communityId: string;
  communityName: string;
  token: string;
  adapter: string;
  message: '开门失败';
}

/** Reports a door that did not open; the reply is not read. */
export async function createRemoteOpenDoorAlarm(report: NotOpenedReport): Promise<void> {
  // The server's path is written without its leading "/".
  await callApi({ url: 'access/alarm/createAlarm/RemoteOpenDoorReceiveStatus', method: 'post', data: report });
}

// Visitor passes, door records and visits.

function addressWith(path: string, query: [string, string][]): string {
  return apiAddress(`${path}?${query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`);
}

/** The resident's known visitors: body `code` 200 → `listData`; null on a refusal. */
export async function findGuestByMemberUserId(memberUserId: string): Promise<UnknownRecord[] | null> {
  const response = await sendRequest('get', addressWith('/icmserver/app/v1/findGuestByMemberUserId', [['memberUserId', memberUserId]]));
  const body = readEnvelope(response.data, 'findGuestByMemberUserId');
  return isOk(body) ? (body.listData ?? []).filter(isRecord) : null;
}

/** A visitor pass as the server takes it. */
export interface VisitorPassRequest {
  accessId: string;
  memberUserId: string;
  relation: 'FAMILY' | 'RRIEND' | 'OTHER';
  guest: { guestName: string; guestPhone: string; memberUserId: string; id?: string | number };
  useCount: '1';
  startTime: string;
  endTime: string;
  communityId: string;
}

export type VisitorPassReply = { password: string } | { refused: string | null };

/** Issues a visitor pass: HTTP 200 and body `code` 200 → `singleData` is the password. */
export async function requestTempKey(request: VisitorPassRequest): Promise<VisitorPassReply> {
  const response = await sendRequest('post', apiAddress('/icmserver/accessControl/requestTempKey'), request);
  const body = readEnvelope(response.data, 'requestTempKey');
  const password = body?.singleData;
  if (response.status === 200 && isOk(body) && (typeof password === 'string' || typeof password === 'number') && String(password) !== '') {
    return { password: String(password) };
  }
  if (isOk(body)) logDiagnostic('visitor pass without a password');
  return { refused: messageOf(body) };
}

/** The passes the resident issued: HTTP 200 → a bare list; null when the body is not one. */
export async function findAllByUserId(userId: string): Promise<UnknownRecord[] | null> {
  const response = await httpRequest({ method: 'GET', url: addressWith('/icmserver/app/v1/findAllByUserId', [['userId', userId]]) });
  return response.status === 200 ? readRecordList(response.data, 'findAllByUserId') : null;
}

/** Recent door events of the resident's houses: a bare list; null when the body is not one. */
export async function getOpenLogByAppUser(communityId: string, departmentIds: string[]): Promise<UnknownRecord[] | null> {
  const response = await sendRequest('post', apiAddress('/icmserver/app/v1/getOpenLogByAppUser'), { communityId, departmentIds });
  return readRecordList(response.data, 'getOpenLogByAppUser');
}

export type ListReply = { list: UnknownRecord[] } | { refused: string | null };

/** Visits the property staff paid: body `code` 200 → `singleData.visitTaskBoList`. */
export async function findAllVisitTask(visitor: { userPhone: string; userName: string; userId: string }): Promise<ListReply> {
  const response = await sendRequest('post', apiAddress('/icmserver/app/v1/findAllVisitTask'), visitor);
  const body = readEnvelope(response.data, 'findAllVisitTask');
  if (isOk(body)) {
    const list = isRecord(body.singleData) ? body.singleData.visitTaskBoList : undefined;
    if (Array.isArray(list)) return { list: list.filter(isRecord) };
    logDiagnostic('visit records of unexpected shape');
    return { refused: null };
  }
  return { refused: messageOf(body) };
}

// Faces: the resident's own and the family's.

/** The resident's face checks, oldest first: a bare list; null when the body is not one. */
export async function findCheckByUserIdAndPlatFromType(platFormType: string, userId: string): Promise<UnknownRecord[] | null> {
  const body = await callApi({
    url: '/icmserver/memberUser/findCheckByUserIdAndPlatFromType',
    method: 'get',
    // The server spells the parameter with a capital F.
    params: { platFormType, userId },
  });
  return readRecordList(body, 'findCheckByUserIdAndPlatFromType');
}

function form(fields: [string, string | File][]): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
}

/** Uploads the resident's face for review (client A); the query in the server's order. */
export async function faceCheckloadFacePicNew(memberUserId: string, communityId: string, file: File): Promise<HttpResponse> {
  const address = addressWith('/icmserver/accessControl/faceCheckloadFacePicNew', [
    ['memberUserId', memberUserId],
    ['communityId', communityId],
  ]);
  return sendRequest('post', address, form([['file', file]]));
}

/** The family's face checks, one record per uploaded face: a bare list; null when not one. */
export async function findFamilyFaceChecks(communityId: string, memberUserId: string): Promise<UnknownRecord[] | null> {
  const body = await callApi({
    url: '/icmserver/memberFamilyManage/findCheckByMemberUserIdAndCommunityId',
    method: 'get',
    params: { communityId, memberUserId },
  });
  return readRecordList(body, 'findCheckByMemberUserIdAndCommunityId');
}

/** A family member's info: the first element of a bare list, or null. */
export async function findFamilyInfo(memberId: string): Promise<UnknownRecord | null> {
  const body = await callApi({ url: 'member/memberFamilyInfo/findListByParameters', method: 'get', params: { id_eq: memberId } });
  const list = readRecordList(body, 'memberFamilyInfo');
  return list?.[0] ?? null;
}

export interface NewFamilyMember {
  memberUserId: string;
  multipleMemberUserId: string;
  cname: string;
  communityId: string;
}

/** A face for a new family member. */
export async function uplopadFamilyFace(file: File, member: NewFamilyMember): Promise<ResponseEnvelope | null> {
  const body = await callApi({
    url: 'icmserver/memberFamilyManage/uplopadFamilyFace',
    method: 'post',
    data: form([
      ['file', file],
      ['memberFamilyInfoJson', JSON.stringify(member)],
    ]),
  });
  return readEnvelope(body, 'uplopadFamilyFace');
}

/** A new face for a known family member. */
export async function updateFamilyInfo(file: File, cname: string, familyId: string): Promise<ResponseEnvelope | null> {
  const body = await callApi({
    url: 'icmserver/memberFamilyManage/updateFamilyInfo',
    method: 'post',
    data: form([
      ['file', file],
      ['cname', cname],
      ['familyId', familyId],
      ['isUpdateFace', 'true'],
    ]),
  });
  return readEnvelope(body, 'updateFamilyInfo');
}

/** Switches a family member's faces on or off for the doors. */
export async function updateEnable(id: string): Promise<ResponseEnvelope | null> {
  const body = await callApi({ url: 'icmserver/memberFamilyManage/updateEnable', method: 'post', params: { id } });
  return readEnvelope(body, 'updateEnable');
}

export async function deleteFamilyInfo(id: string): Promise<ResponseEnvelope | null> {
  const body = await callApi({ url: 'icmserver/memberFamilyManage/deleteFamilyInfo', method: 'post', params: { id } });
  return readEnvelope(body, 'deleteFamilyInfo');
}

// Call forwarding.

/** The call persons of one house: a bare list; null when the body is not one. */
export async function serchAccessCallInfo(departmentId: string, parkId: string): Promise<UnknownRecord[] | null> {
  // The server spells the second parameter `communityid` and means the house's park.
  const response = await sendRequest(
    'get',
    addressWith('/icmserver/app/v1/serchAccessCallInfo', [
      ['departmentId', departmentId],
      ['communityid', parkId],
    ]),
  );
  if (response.data === null || response.data === '') return [];
  return readRecordList(response.data, 'serchAccessCallInfo');
}

/** Saves one call person's setting, sent as a one-element list (client A). */
export async function changeCallNumber(person: UnknownRecord): Promise<{ status: number; body: ResponseEnvelope | null }> {
  const response = await sendRequest('post', apiAddress('/icmserver/accessControl/changeCallNumber'), [person]);
  return { status: response.status, body: readEnvelope(response.data, 'changeCallNumber') };
}
