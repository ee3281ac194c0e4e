// Endpoints of the door card: remote opening, the offline door password, the door platform's token
// and the report of a door that did not open. Door and key lists come from `obtainAccessData` in
// '@/core/api'.
import {
  apiAddress,
  callApi,
  readEnvelope,
  readRecord,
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
