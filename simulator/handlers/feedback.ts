// Consultations with the property's staff: service tasks of the type `customerHelp`.
//
// `/task/ctm/send` (a further message) is the consultations' own path and is served here. Listing
// (`findAllTask`) and starting (`saveCustomerTask`) go through the task service's paths, which
// repairs and complaints share: its handler hands consultations to `consultationTaskHandlers`.
import { z } from 'zod';
import { ok, readJson, readQuery, refuse, requiredText } from '../http';
import type { SimContext } from '../http';
import type { RouteRegistrar } from '../routes';
import type { SeedData } from '../seed';
import { CUSTOMER_HELP_TYPE, createFeedbackData, message } from '../seed-feedback';
import type { ConsultationSeed, FeedbackData } from '../seed-feedback';
import { platformTime } from '../seed-health';
import type { SimulatorState } from '../state';

// Kept beside the seed object, so a reset (a new seed) starts the consultations afresh too.
const byData = new WeakMap<SeedData, FeedbackData>();

export function feedbackData(data: SeedData): FeedbackData {
  let found = byData.get(data);
  if (!found) {
    found = createFeedbackData();
    byData.set(data, found);
  }
  return found;
}

/** The type id of `customerHelp` in the task-type catalogue. */
export function customerHelpType(data: SeedData): string {
  return data.taskTypes.find((t) => t.mapKey === 'customerHelp')?.mapId ?? CUSTOMER_HELP_TYPE;
}

/** Server time text of now: local time of the platform with its zone. */
function serverNow(): string {
  return `${platformTime(Date.now())}.000+0800`;
}

export function consultationById(data: SeedData, taskId: string): ConsultationSeed | undefined {
  return feedbackData(data).consultations.find((entry) => entry.task.id === taskId);
}

/** The task list's filter, as the task service reads it. */
export interface ConsultationFilter {
  parkId_eq: string | null;
  /** One type id, or several joined by commas. */
  taskType_in: string | string[];
  page: number;
  size: number;
  userPhone_containing: string;
  userId_eq?: string;
}

/** The consultations matching a task-list filter, newest first (the task service's order). */
export function findConsultations(data: SeedData, filter: ConsultationFilter): ConsultationSeed[] {
  const types = (Array.isArray(filter.taskType_in) ? filter.taskType_in : filter.taskType_in.split(',')).map((t) => t.trim());
  const matching = feedbackData(data)
    .consultations.filter(
      (entry) =>
        types.includes(entry.task.taskType) &&
        (filter.parkId_eq === null || entry.task.parkId === filter.parkId_eq) &&
        (filter.userId_eq === undefined || entry.userInfo.userId === filter.userId_eq) &&
        // An empty phone would match everyone's.
        filter.userPhone_containing !== '' &&
        entry.userInfo.userPhone.includes(filter.userPhone_containing),
    )
    .sort((a, b) => b.task.createDate.localeCompare(a.task.createDate));
  return structuredClone(matching.slice((filter.page - 1) * filter.size, filter.page * filter.size));
}

const startBody = z.object({
  task: z.object({
    taskName: z.string().min(1),
    parkId: z.string(),
    departmentName: z.string(),
    taskType: z.string(),
    sourceType: z.literal('customerApp'),
    creator: z.string(),
    status: z.literal('new'),
    isSendSms: z.literal('0'),
    taskSecondStatus: z.literal('ASKD'),
  }),
  userInfo: z.object({
    parkId: z.string(),
    creator: z.string(),
    userName: z.string(),
    userPhone: z.string(),
    userId: z.string(),
    departmentName: z.string(),
  }),
  taskDataList: z
    .array(
      z.object({
        parkId: z.string(),
        businessType: z.literal('dialog'),
        content: z.string(),
        operateType: z.string(),
        remark: z.literal('ask'),
        source: z.literal('customer'),
        creator: z.string(),
        dataType: z.literal('text'),
      }),
    )
    .length(1),
});

export type StartConsultationBody = z.infer<typeof startBody>;

const messageValue = z.object({ value: z.string(), description: z.string(), itemId: z.string() });

/** Starts a consultation; a refusal is its message. */
export function startConsultation(data: SeedData, body: StartConsultationBody): ConsultationSeed | string {
  if (body.task.taskType !== customerHelpType(data)) return '任务类型错误';
  if (!data.members.some((m) => m.id === body.userInfo.userId)) return '用户不存在';
  if (!data.communities.some((c) => c.communityId === body.task.parkId)) return '社区不存在';
  const first = body.taskDataList[0];
  let value: string;
  try {
    const parsed = messageValue.safeParse(JSON.parse(first?.content ?? ''));
    if (!parsed.success) return '消息内容格式错误';
    value = parsed.data.value;
  } catch {
    return '消息内容格式错误';
  }
  const store = feedbackData(data);
  const id = `T${store.nextId++}`;
  const at = serverNow();
  const created: ConsultationSeed = {
    task: { ...body.task, id, valid: 1, createDate: at },
    userInfo: { ...body.userInfo },
    taskDataList: [message(id, 'ask', body.task.creator, at, value)],
  };
  store.consultations.push(created);
  return structuredClone(created);
}

function refusalOf(entry: ConsultationSeed): string | null {
  if (entry.task.valid === 0) return '该咨询已撤销';
  if (entry.task.status === 'finish') return '该咨询已结束';
  return null;
}

const sendQuery = z.object({
  taskId: requiredText,
  content: requiredText,
  dataType: z.literal('text'),
  source: z.literal('customer'),
  creator: z.string(),
});

const staffReply = z.object({
  taskId: requiredText,
  content: requiredText,
  creator: z.string().min(1).optional(),
  /** Ends the consultation with this answer. */
  finish: z.boolean().optional(),
});

export function feedbackRoutes(r: RouteRegistrar, state: SimulatorState): void {
  r.get('/task/ctm/send', (c) => {
    const q = readQuery(c, sendQuery);
    const entry = consultationById(state.data, q.taskId);
    if (!entry) return refuse(c, '咨询不存在');
    const refusal = refusalOf(entry);
    if (refusal) return refuse(c, refusal);
    entry.taskDataList.push(message(entry.task.id, 'ask', q.creator, serverNow(), q.content));
    entry.task.taskSecondStatus = 'ASKD';
    return ok(c, { singleData: structuredClone(entry) });
  });
}

/** Test-only: the staff answer a consultation. Registered with the other admin paths. */
export function feedbackAdminRoutes(r: RouteRegistrar, state: SimulatorState): void {
  r.post('/__admin/feedback/reply', async (c) => {
    const body = await readJson(c, staffReply);
    const entry = consultationById(state.data, body.taskId);
    if (!entry) return c.json({ ok: false, message: '咨询不存在' }, 404);
    entry.taskDataList.push(message(entry.task.id, 'reply', body.creator ?? '刘经理', serverNow(), body.content));
    entry.task.taskSecondStatus = 'REPLIED';
    if (body.finish) entry.task.status = 'finish';
    return c.json({ ok: true, consultation: entry });
  });
}

/** The task service's answers for consultations, for the handler of the shared task paths. */
export const consultationTaskHandlers = {
  async start(c: SimContext, state: SimulatorState): Promise<Response> {
    const outcome = startConsultation(state.data, await readJson(c, startBody));
    return typeof outcome === 'string' ? refuse(c, outcome) : ok(c, { singleData: outcome });
  },
};
