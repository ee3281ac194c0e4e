// Endpoints of the address picker and the binding request. The picker's lists are read with the
// whole response (only a 200 fills a list); the binding request answers plain text.
import {
  apiAddress,
  callApi,
  isRecord,
  readRecordList,
  sendRequest,
  type UnknownRecord,
} from '@/core/http';
import { logDiagnostic } from '@/core/diagnostics';
import type { Position } from './coordinates';

/** A list answered with status 200, or null (with a diagnostic line) for anything else. */
async function listOf(request: Promise<{ status: number; data: unknown }>, what: string): Promise<UnknownRecord[] | null> {
  const response = await request;
  if (response.status !== 200) {
    logDiagnostic('list not loaded', what, response.status);
    return null;
  }
  return readRecordList(response.data, what);
}

/** Communities near a BD-09 position, in the server's order: the body's `content`. */
export async function communitiesNear(position: Position): Promise<UnknownRecord[] | null> {
  const response = await sendRequest('get', apiAddress('/icmserver/app/v1/community/location'), {
    longitude: String(position.longitude),
    latitude: String(position.latitude),
  });
  return readRecordList(isRecord(response.data) ? response.data.content : undefined, 'community/location');
}

/** Every finished residential community: a bare list. */
export function finishedCommunities(): Promise<UnknownRecord[] | null> {
  return listOf(
    sendRequest('get', apiAddress('/icmserver/park/findAllByFinishBuildAndSubjectType?finishBuild=1&subjectType=community')),
    'findAllByFinishBuildAndSubjectType',
  );
}

/** The children of a place node (the server's path ends with a slash). */
export function subParks(parentId: string): Promise<UnknownRecord[] | null> {
  return listOf(sendRequest('get', apiAddress('/icmserver/park/getSubParksByParentId/'), { parentId }), 'getSubParksByParentId');
}

/** The rooms of a unit, asked by the unit's `parkId` (named `communityId_eq` by the server). */
export function roomsOfUnit(unitParkId: string): Promise<UnknownRecord[] | null> {
  return listOf(sendRequest('post', apiAddress('/icmserver/department/findAllList'), { communityId_eq: unitParkId }), 'findAllList');
}

export interface BindingRequest {
  memberUserId: string;
  userName: string;
  gender: string;
  password: string;
  idCard: string;
  phoneNumber: string;
  unitName: string;
  roomName: string;
  parkId: string;
  departmentId: string;
  houseHoldType: string;
  checkState: 'create';
}

/** The campus request: the same fields without the card number. */
export type CampusBindingRequest = Omit<BindingRequest, 'idCard'>;

/** The reply text: "success", "该房间已提交审核！" or an error text; null for a reply of another shape. */
export async function saveCheckMemberUser(request: BindingRequest | CampusBindingRequest): Promise<string | null> {
  const body = await callApi({ url: '/icmserver/memberUser/saveCheckMemberUser', method: 'post', data: request });
  if (typeof body === 'string') return body;
  logDiagnostic('unexpected reply shape', 'saveCheckMemberUser', typeof body);
  return null;
}
