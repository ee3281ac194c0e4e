// Endpoints of the health check-in (shared HTTP layer, whole response).
import { apiAddress, isRecordList, readEnvelope, sendRequest, type ResponseEnvelope } from '@/core/http';
import { logDiagnostic } from '@/core/diagnostics';
import type { HealthAnswers, HealthRecord } from './form';

/**
 * The records of a house, of one day when `dayKey` is given, oldest first. Null when the answer
 * is not a list of records (logged); fails on a transport failure, after the layer's toast.
 */
export async function findHealthRecords(departmentId: string, dayKey?: string): Promise<HealthRecord[] | null> {
  let address = `/icmserver/heathy/findListByParameters?departmentId_eq=${encodeURIComponent(departmentId)}`;
  if (dayKey !== undefined) address += `&infoCreateDate_eq=${encodeURIComponent(dayKey)}`;
  const response = await sendRequest('get', apiAddress(address));
  if (response.status === 200 && isRecordList(response.data)) return response.data as HealthRecord[];
  logDiagnostic('unexpected reply shape', 'findListByParameters', response.status);
  return null;
}

/** Today's report; `depatmentId` is the server's spelling. */
export interface HealthDeclaration extends HealthAnswers {
  userId: string;
  userName: string;
  phoneNumber: string;
  depatmentId: string;
}

export async function declareHealth(body: HealthDeclaration): Promise<{ status: number; reply: ResponseEnvelope | null }> {
  const response = await sendRequest('post', apiAddress('/icmserver/heathy/declare'), body);
  return { status: response.status, reply: readEnvelope(response.data, 'heathy/declare') };
}
