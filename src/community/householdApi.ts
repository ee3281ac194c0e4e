// Endpoints of the house list's unbind and of the owners' review. All go through client A: a
// reply counts only with HTTP 200, and every body is checked for its shape before it is read.
import {
  apiAddress,
  CODE_OK,
  isRecord,
  isRecordList,
  messageOf,
  readEnvelope,
  sendRequest,
  type UnknownRecord,
} from '@/core/http';
import { logDiagnostic } from '@/core/diagnostics';

/** A server outcome: done, or refused with the reason to show (null when there is none to show). */
export type Outcome = { ok: true } | { ok: false; message: string | null };

/** `code` 200 of an envelope answered with HTTP 200; else the refusal with its `message`. */
function envelopeOutcome(response: { status: number; data: unknown }, what: string): Outcome {
  if (response.status !== 200) {
    logDiagnostic('refused', what, response.status);
    return { ok: false, message: null };
  }
  const envelope = readEnvelope(response.data, what);
  if (envelope?.code === CODE_OK) return { ok: true };
  return { ok: false, message: messageOf(envelope) };
}

/** Unbinds a house from the signed-in user; the community is the chosen one. */
export async function removeDepartment(userId: string, departmentId: string, communityId: string): Promise<Outcome> {
  const response = await sendRequest('get', apiAddress('/icmserver/accessControl/removeDepartment'), { userId, departmentId, communityId });
  return envelopeOutcome(response, 'removeDepartment');
}

export interface Person extends UnknownRecord {
  houseHoldType?: string;
  userName?: string;
  userPhone?: string;
  userId?: string;
  departmentId?: string;
}

/** The owner information of one house (`singleData`). */
export interface OwnerInfo {
  ownerStatus: string;
  ownerInfo: Person[];
  departmentUser: Person[];
  userMine: Person[];
}

const people = (value: unknown): Person[] => (isRecordList(value) ? value : []);

export type OwnerInfoReply = { ok: true; info: OwnerInfo } | { ok: false; message: string | null };

export async function searchOwnerInfo(userId: string, departmentId: string): Promise<OwnerInfoReply> {
  const what = 'searchConmunityUserTypeAndHouseOwnerInfo';
  const response = await sendRequest('post', apiAddress('/icmserver/department/searchConmunityUserTypeAndHouseOwnerInfo'), {
    userId,
    departmentIds: [departmentId],
  });
  if (response.status !== 200) return { ok: false, message: null };
  const envelope = readEnvelope(response.data, what);
  if (envelope?.code !== CODE_OK) return { ok: false, message: messageOf(envelope) };
  const data = envelope.singleData;
  if (!isRecord(data)) {
    logDiagnostic('unexpected reply shape', what, 'singleData');
    return { ok: false, message: null };
  }
  return {
    ok: true,
    info: {
      ownerStatus: typeof data.ownerStatus === 'string' ? data.ownerStatus : '',
      ownerInfo: people(data.ownerInfo),
      departmentUser: people(data.departmentUser),
      userMine: people(data.userMine),
    },
  };
}

/** A binding request as the review lists it; decided ones travel back whole. */
export interface CheckRecord extends UnknownRecord {
  houseHoldType?: string;
  userName?: string;
  gender?: string;
  phoneNumber?: string;
  createDate?: string;
  roomName?: string;
  checkState?: string;
}

/** The waiting ("wait") or decided ("history") requests of a house; null when none could be read. */
export async function userFindCommunitCheck(departmentId: string, status: 'wait' | 'history'): Promise<CheckRecord[] | null> {
  const response = await sendRequest('post', apiAddress('/icmserver/memberUser/userFindCommunitCheck'), { departmentIds: [departmentId], status });
  if (response.status !== 200) return null;
  const content = isRecord(response.data) ? response.data.content : undefined;
  if (isRecordList(content)) return content;
  logDiagnostic('unexpected reply shape', 'userFindCommunitCheck');
  return null;
}

/** Approves ("pass") or refuses ("notpass") one request; true when the server answered "success". */
export async function decideCheck(decision: 'pass' | 'notpass', record: CheckRecord, checker: string): Promise<boolean> {
  const response = await sendRequest('post', apiAddress(`/icmserver/memberUser/${decision}`), [{ ...record, checker }]);
  if (response.status === 200 && response.data === 'success') return true;
  logDiagnostic('decision not taken', decision, typeof response.data === 'string' ? response.data.slice(0, 60) : typeof response.data);
  return false;
}

/** Moves a member out of a residential house. */
export async function outUserSFromDepartment(userId: string, departmentId: string): Promise<Outcome> {
  const response = await sendRequest('get', apiAddress('/icmserver/department/outUserSFromDepartment'), { userId, departmentId });
  return envelopeOutcome(response, 'outUserSFromDepartment');
}

/** Moves a staff member out of the park; a refusal's reason is at `data.message`. */
export async function outUserFromPark(userId: string): Promise<Outcome> {
  const what = 'outUserFromPark';
  const response = await sendRequest('get', apiAddress('/icmserver/department/outUserFromPark'), { userId });
  if (response.status !== 200) return { ok: false, message: null };
  const envelope = readEnvelope(response.data, what);
  if (envelope?.code === CODE_OK) return { ok: true };
  const reason = isRecord(envelope?.data) ? envelope.data.message : undefined;
  return { ok: false, message: typeof reason === 'string' && reason.trim() !== '' ? reason : null };
}
