// Endpoints of the property service screens: second types, tasks, their statuses, withdrawal and
// evaluation, notices and service phones. Paths are the server's own, spellings included
// (`cancleTask`, `reson`, `evalution`).
import {
  apiAddress,
  callApi,
  isRecord,
  readEntityPage,
  readEnvelope,
  readRecord,
  readRecordList,
  sendRequest,
  type EntityPage,
  type ResponseEnvelope,
  type UnknownRecord,
} from '@/core/http';
import { logDiagnostic } from '@/core/diagnostics';
import type { SecondType, StatusLabels } from './records';
import type { TaskBody } from './taskBody';

/** The second types of repairs or of complaints: a bare list of `mapKey`, `mapValue` (client A). */
export async function getSecondTypes(key: 'repairType' | 'complainType'): Promise<SecondType[] | null> {
  const response = await sendRequest('get', apiAddress(`/system/platformMap/key/${key}`));
  if (response.status !== 200) return null;
  return readRecordList(response.data, 'platformMap') as SecondType[] | null;
}

/** Files a service task (repairs, complaints, consultations alike); the reply is an envelope (client A). */
export async function saveCustomerTask(body: TaskBody): Promise<ResponseEnvelope | null> {
  const response = await sendRequest('post', apiAddress('/task/taskOperations/saveCustomerTask'), body);
  if (response.status !== 200) return null;
  return readEnvelope(response.data, 'saveCustomerTask');
}

export interface TaskListQuery {
  userId_eq: string;
  /** null while no community is chosen. */
  parkId_eq: string | null;
  taskType_in: string;
  page: number;
  size: number;
  userPhone_containing: string;
}

/** The user's tasks of one type, a content page (client B); null when the reply has another shape. */
export async function findAllTask(query: TaskListQuery): Promise<unknown[] | null> {
  const body = await callApi({
    url: '/icmserver/app/v1/findAllTask',
    method: 'post',
    params: { findTeamTask: false },
    data: query,
  });
  if (isRecord(body) && Array.isArray(body.content)) return body.content;
  logDiagnostic('unexpected reply shape', 'findAllTask');
  return null;
}

/** Status codes and their labels (client A). */
export async function getTaskStatus(): Promise<StatusLabels | null> {
  const response = await sendRequest('get', apiAddress('/task/task/getStatus'), { type: 'all' });
  if (response.status !== 200) return null;
  const record = readRecord(response.data, 'getStatus');
  if (!record) return null;
  const labels: Record<string, string> = {};
  for (const [code, label] of Object.entries(record)) {
    if (typeof label === 'string') labels[code] = label;
  }
  return labels;
}

/** Withdraws a task (client B). */
export async function cancleTask(user: string, taskId: string): Promise<ResponseEnvelope | null> {
  const body = await callApi({
    url: '/task/selfTask/cancleTask',
    method: 'put',
    params: { user, taskId, reson: '住户主动撤回' },
  });
  return readEnvelope(body, 'cancleTask');
}

/** Evaluates a finished task with a grade word and a comment (client B). */
export async function evaluationTask(taskId: string, user: string, evalution: string, content: string): Promise<ResponseEnvelope | null> {
  const body = await callApi({
    url: '/task/selfTask/evaluationTask',
    method: 'put',
    params: { taskId, user, evalution, content },
  });
  return readEnvelope(body, 'evaluationTask');
}

export { addNoticeClick, findNotices, type NoticeQuery, type NoticeRecord, type Page } from './noticeApi';
import type { Page } from './noticeApi';

export interface PhoneEntry extends UnknownRecord {
  name?: string;
  contacter?: string;
  phone?: string;
  publicPhoneType?: string;
}

export interface PhoneQuery {
  communityId: string;
  pageNo: number;
  pageSize: number;
  publicPhoneStatus: 'start';
}

/** One page of the published service phones (client A; the path ends with a slash). */
export async function findPublicPhonePage(query: PhoneQuery): Promise<Page<PhoneEntry>> {
  const response = await sendRequest('post', apiAddress('/notice/publicPhone/findAllByParams/'), query);
  return { status: response.status, page: readEntityPage(response.data, 'publicPhone page') as EntityPage<PhoneEntry> | null };
}
