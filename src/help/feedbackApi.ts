// Endpoints of the consultations with the property's staff. Consultations are service tasks of the
// type `customerHelp`; the list and the states' labels come from the task service.
import {
  apiAddress,
  callApi,
  isRecord,
  isRecordList,
  readEnvelope,
  sendRequest,
  type ResponseEnvelope,
  type UnknownRecord,
} from '@/core/http';
import { logDiagnostic } from '@/core/diagnostics';

/** State → label, as the task service names them (client A). Null when the answer is no such map. */
export async function getStatusLabels(): Promise<Record<string, string> | null> {
  const response = await sendRequest('get', apiAddress('/task/task/getStatus'), { type: 'all' });
  if (response.status !== 200 || !isRecord(response.data)) {
    logDiagnostic('unexpected reply shape', 'getStatus', response.status);
    return null;
  }
  const labels: Record<string, string> = {};
  for (const [state, label] of Object.entries(response.data)) if (typeof label === 'string') labels[state] = label;
  return labels;
}

export interface ConsultationQuery {
  parkId_eq: null;
  taskType_in: string;
  page: 1;
  size: 5000;
  userPhone_containing: string;
}

/** The user's consultations (client B), a content page; null when the body is none. */
export async function findConsultations(query: ConsultationQuery): Promise<UnknownRecord[] | null> {
  const body = await callApi({ url: '/icmserver/app/v1/findAllTask', method: 'post', params: { findTeamTask: false }, data: query });
  if (isRecord(body) && isRecordList(body.content)) return body.content;
  logDiagnostic('unexpected reply shape', 'findAllTask');
  return null;
}

export interface StartConsultation {
  task: {
    taskName: string;
    parkId: string;
    departmentName: string;
    taskType: string;
    sourceType: 'customerApp';
    creator: string;
    status: 'new';
    isSendSms: '0';
    taskSecondStatus: 'ASKD';
  };
  userInfo: { parkId: string; creator: string; userName: string; userPhone: string; userId: string; departmentName: string };
  taskDataList: [
    {
      parkId: string;
      businessType: 'dialog';
      content: string;
      operateType: 'operateType';
      remark: 'ask';
      source: 'customer';
      creator: string;
      dataType: 'text';
    },
  ];
}

export interface Sent {
  status: number;
  reply: ResponseEnvelope | null;
}

/** Starts a consultation with its first message (client A). */
export async function saveCustomerTask(body: StartConsultation): Promise<Sent> {
  const response = await sendRequest('post', apiAddress('/task/taskOperations/saveCustomerTask'), body);
  return { status: response.status, reply: readEnvelope(response.data, 'saveCustomerTask') };
}

/** A further message of a consultation, as plain text in the query (client A). */
export async function sendMessage(message: { taskId: string; content: string; creator: string }): Promise<Sent> {
  const response = await sendRequest('get', apiAddress('/task/ctm/send'), {
    taskId: message.taskId,
    content: message.content,
    dataType: 'text',
    source: 'customer',
    creator: message.creator,
  });
  return { status: response.status, reply: readEnvelope(response.data, 'ctm/send') };
}
