// The campus department list: the companies of the company picker (`type` "company") and every
// department of the parks (`type` empty, for the owners' review). The path is our own choice; the
// reply is a page whose `_embedded.departments` is the list.
import { apiAddress, HttpError, isRecord, readRecordList, sendRequest, type UnknownRecord } from '@/core/http';
import { logDiagnostic } from '@/core/diagnostics';

export const CAMPUS_DEPARTMENTS_PATH = '/icmserver/department/findCampusDepartments';

/**
 * The departments on page 1 of `size`: a list (empty when the park has none), or null when none
 * could be read — a transport failure or refused status (already toasted by the HTTP layer) or a
 * reply of another shape (a diagnostic line). Callers keep what they show on null.
 */
export async function loadCampusDepartments(type: string, size: number): Promise<UnknownRecord[] | null> {
  let response;
  try {
    response = await sendRequest('get', apiAddress(CAMPUS_DEPARTMENTS_PATH), { page: 1, size, type });
  } catch (cause) {
    if (cause instanceof HttpError) return null;
    throw cause;
  }
  if (response.status !== 200) {
    logDiagnostic('list not loaded', 'findCampusDepartments', response.status);
    return null;
  }
  const body = response.data;
  // A page with nothing in it may leave `_embedded` out.
  if (isRecord(body) && isRecord(body.page) && body._embedded === undefined) return [];
  const embedded = isRecord(body) ? body._embedded : undefined;
  return readRecordList(isRecord(embedded) ? embedded.departments : undefined, 'findCampusDepartments');
}
