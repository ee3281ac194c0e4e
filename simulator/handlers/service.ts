// Property service endpoints: the community's published phone numbers and its notices, the second
// types of repairs and complaints, and the task service that files, lists, withdraws and
// evaluates tasks. Consultations (tasks of the type `customerHelp`) travel through the same task
// paths; their answers come from the consultation handlers.
import { z } from 'zod';
import { ok, readJson, readQuery, refuse, requiredText } from '../http';
import type { SimContext } from '../http';
import type { RouteRegistrar } from '../routes';
import type { SimulatorState } from '../state';
import { communityById, housesOf, memberById } from '../state';
import { TASK_STATUS_LABELS } from '../seed-feedback';
import {
  BUCKET_TOKEN,
  COMPLAINT_TYPE,
  REPAIR_TYPE,
  SECOND_TYPES,
  SERVICE_STATUS_LABELS,
  itemContent,
  serviceData,
} from '../seed-service';
import type { TaskDataSeed, TaskSeed } from '../seed-service';
import { consultationTaskHandlers, customerHelpType, findConsultations } from './feedback';

/**
 * Paging takes effect in findPhones when both `pageNo` and `pageSize` are sent; with one of them
 * missing the full list comes back.
 */
const phoneQuery = z.object({
  communityId: z.string(),
  typeName: z.string().optional(),
  publicPhoneStatus: z.string().optional(),
  pageNo: z.number().int().min(1).optional(),
  pageSize: z.number().int().min(1).max(100).optional(),
});

/**
 * Unlike the phone query, both paging fields are required here. `nowTime` is in milliseconds, to
 * compare with what millis() returns.
 */
const noticeQuery = z.object({
  // The notice list asks with an empty park id while no community is chosen.
  parkId: z.string(),
  pageNo: z.number().int().min(1),
  pageSize: z.number().int().min(1).max(100),
  noticeStatus: z.string().optional(),
  nowTime: z.number().optional(),
});

// The app sends the notice record back as it received it; only its id matters here.
const noticeRecord = z.object({ id: z.string().min(1) });

const itemContentSchema = z.object({ value: z.unknown(), description: z.string(), itemId: z.string() });

/**
 * A loose object lets unnamed keys through, and fileTask spreads them into the stored item, so
 * extra fields the app sends survive to later answers.
 */
const taskDataItem = z.looseObject({
  parkId: z.string(),
  businessType: requiredText,
  operateType: z.string(),
  source: z.string(),
  dataType: requiredText,
  creator: z.string(),
  // JSON text of { value, description, itemId }.
  content: z.string().refine((text) => {
    // JSON.parse throws on malformed text. Catching it turns that into a failed check on
    // `content`, so the request ends as a 400 naming the field.
    try {
      return itemContentSchema.safeParse(JSON.parse(text)).success;
    } catch {
      return false;
    }
  }),
});

/**
 * The literals admit nothing but a fresh task from the app: status `new`, not called back, not
 * evaluated. The two '0' texts are checked here and then replaced by the number 0 in fileTask.
 */
const taskBody = z.object({
  task: z.looseObject({
    taskName: requiredText,
    parkId: requiredText,
    taskType: requiredText,
    sourceType: z.literal('customerApp'),
    creator: z.string(),
    status: z.literal('new'),
    callBackStatus: z.literal('0'),
    evaluationStatus: z.literal('0'),
    secondType: z.string(),
    userName: z.string(),
    userPhone: requiredText,
    departmentName: z.string().optional(),
    remark: z.string().optional(),
  }),
  userInfo: z.looseObject({
    parkId: requiredText,
    creator: z.string(),
    userName: z.string(),
    userPhone: requiredText,
    userId: requiredText,
    departmentName: z.string().optional(),
    departmentId: z.string().optional(),
  }),
  taskDataList: z.array(taskDataItem).min(1).max(20),
});

/**
 * Looks at the type alone, so that a consultation can be handed over before the stricter
 * `taskBody` is applied to it.
 */
const taskTypeOnly = z.object({ task: z.looseObject({ taskType: z.unknown() }) });

/**
 * Query values arrive as text, hence the literal 'false' and not a boolean.
 */
const listQuery = z.object({ findTeamTask: z.literal('false') });

/**
 * A null `parkId_eq` or an absent `userId_eq` lifts that condition. The phone is mandatory, and
 * findTasks returns nothing for an empty one.
 */
const listBody = z.object({
  userId_eq: z.string().optional(),
  parkId_eq: z.string().nullable(),
  // One type id, or several joined by commas.
  taskType_in: z.union([z.string().min(1), z.array(z.string()).min(1)]),
  page: z.number().int().min(1),
  size: z.number().int().min(1).max(5000),
  userPhone_containing: z.string(),
});

/**
 * `reson` is the parameter name on the wire; spelling it otherwise would make the schema refuse
 * requests that use it.
 */
const cancelQuery = z.object({ user: requiredText, taskId: requiredText, reson: requiredText });

/**
 * A newly filed task carries the grade `EMPTY`, which is not in this list and so cannot be sent as
 * an evaluation.
 */
const GRADES = ['RANGE', 'POOR', 'AVERAGE', 'GOOD', 'EXCELLENT'] as const;
const evaluationQuery = z.object({
  taskId: requiredText,
  user: requiredText,
  evalution: z.enum(GRADES),
  content: requiredText.max(2000),
});

/** Local "yyyy-MM-ddThh:mm:ss" to milliseconds. */
function millis(text: string): number {
  // Text that is no date gives NaN, and comparisons with NaN are false, so a notice with such a
  // time drops out whenever `nowTime` is sent.
  return new Date(text).getTime();
}

/**
 * The fixed zone makes the result independent of the machine's own. `h23` writes midnight as 00,
 * and the two-digit fields keep the text sortable as dates.
 */
const PLATFORM_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** Now, as the task service writes times: the platform's local time without a zone. */
export function taskTime(at = Date.now()): string {
  // Parts are picked by type, so the order and separators of the en-GB locale do not matter. For
  // `at` = 0 the result is 1970-01-01T08:00:00, eight hours ahead of UTC.
  const part = (type: string): string => PLATFORM_TIME.formatToParts(at).find((p) => p.type === type)?.value ?? '00';
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}`;
}

/** Seeded pictures name the bucket by a token; the answer names the bucket of this simulator. */
function withBucket(task: TaskSeed, bucket: string): TaskSeed {
  // Works on a copy: writing into the stored task would replace the token for good and tie later
  // answers to the host of this one request.
  const copy = structuredClone(task);
  // Split and join replaces each occurrence in the JSON text, without treating the token as a
  // pattern.
  for (const item of copy.taskDataList) item.content = item.content.split(BUCKET_TOKEN).join(bucket);
  if (copy.createImage) copy.createImage = copy.createImage.split(BUCKET_TOKEN).join(bucket);
  return copy;
}

/**
 * Built from the request's own URL, so picture addresses carry the host and port the caller used.
 */
function bucketOf(c: SimContext): string {
  return `${new URL(c.req.url).origin}/oss`;
}

function typesOf(filter: z.infer<typeof listBody>): string[] {
  // Brings both accepted forms to one list: "A, B" becomes ["A", "B"]. Entries of a list are
  // trimmed but not split at commas.
  return (Array.isArray(filter.taskType_in) ? filter.taskType_in : filter.taskType_in.split(',')).map((t) => t.trim());
}

/**
 * Returns the stored entries themselves, not copies. The list route passes them through withBucket
 * before they leave; another caller must not change them by accident.
 */
export function findTasks(state: SimulatorState, filter: z.infer<typeof listBody>): TaskSeed[] {
  const types = typesOf(filter);
  // filter() makes a new array, so sorting does not reorder the store. Dates are compared as text,
  // newest first, and the page is cut after sorting: page 2 of size 10 takes indexes 10 to 19.
  return serviceData(state.data)
    .tasks.filter(
      (entry) =>
        types.includes(entry.task.taskType) &&
        (filter.parkId_eq === null || entry.task.parkId === filter.parkId_eq) &&
        (filter.userId_eq === undefined || entry.userInfo.userId === filter.userId_eq) &&
        // An empty phone would match everyone's.
        filter.userPhone_containing !== '' &&
        entry.userInfo.userPhone.includes(filter.userPhone_containing),
    )
    .sort((a, b) => b.task.createDate.localeCompare(a.task.createDate))
    .slice((filter.page - 1) * filter.size, filter.page * filter.size);
}

/**
 * Hands out the stored entry, which the withdraw and evaluate routes rely on: they change it in
 * place.
 */
export function taskById(state: SimulatorState, taskId: string): TaskSeed | undefined {
  return serviceData(state.data).tasks.find((entry) => entry.task.id === taskId);
}

/**
 * Builds the item without attaching it; the caller pushes it. It draws from the same `nextItemNo`
 * counter as fileTask, so ids of filed items and later history items do not collide.
 */
function historyItem(state: SimulatorState, task: TaskSeed, businessType: string, creator: string, value: unknown, description: string): TaskDataSeed {
  return {
    id: `TD${serviceData(state.data).nextItemNo++}`,
    taskId: task.task.id,
    parkId: task.task.parkId,
    businessType,
    dataType: 'text',
    operateType: 'operateType',
    source: 'customer',
    creator,
    createDate: taskTime(),
    content: itemContent(value, description),
  };
}

/** Files a repair or a complaint; a refusal is its message. */
function fileTask(state: SimulatorState, body: z.infer<typeof taskBody>): TaskSeed | string {
  const { task, userInfo } = body;
  // Consultations have been routed away before this point, so a type other than these two is
  // refused.
  if (task.taskType !== REPAIR_TYPE && task.taskType !== COMPLAINT_TYPE) return '任务类型错误';
  const member = memberById(state.data, userInfo.userId);
  if (!member) return '用户不存在';
  // The phone appears twice in the body, and both copies must equal the number registered for the
  // member.
  if (member.phoneNumber !== task.userPhone || member.phoneNumber !== userInfo.userPhone) return '用户信息不符';
  if (!communityById(state.data, task.parkId) || userInfo.parkId !== task.parkId) return '社区不存在';
  // The house is optional. When one is named it must belong to this member within the task's
  // community, not merely exist.
  if (userInfo.departmentId !== undefined && !housesOf(state.data, member.id, task.parkId).some((h) => h.id === userInfo.departmentId)) {
    return '房屋不存在';
  }
  const listKey = task.taskType === REPAIR_TYPE ? 'repairType' : 'complainType';
  // An empty second type is accepted as none chosen. Otherwise it must be a key of the list for
  // this kind of task, so a complaint cannot carry a type found solely among repairs.
  if (task.secondType !== '' && !(SECOND_TYPES[listKey] ?? []).some((t) => t.mapKey === task.secondType)) return '类型不存在';

  const store = serviceData(state.data);
  // Numbers are drawn after the last check, so a refused request uses none up.
  const id = `W${store.nextTaskNo++}`;
  const at = taskTime();
  // The order of the spreads matters. The loose schema lets the app send its own `id`, `valid` or
  // `createDate`; the fields written after `...task` and `...item` override them. The statuses
  // become numbers here, which evaluationRefusal needs for its strict comparison with 1.
  const created: TaskSeed = {
    task: {
      ...task,
      id,
      valid: 1,
      callBackStatus: 0,
      evaluationStatus: 0,
      evaluation: 'EMPTY',
      createDate: at,
    },
    userInfo: { ...userInfo },
    taskDataList: body.taskDataList.map((item) => ({
      ...item,
      id: `TD${store.nextItemNo++}`,
      taskId: id,
      createDate: at,
    })),
  };
  store.tasks.push(created);
  // The copy keeps changes to the answer out of the store.
  return structuredClone(created);
}

/** Why a task may not be withdrawn, or null. */
function withdrawalRefusal(entry: TaskSeed): string | null {
  // Checked first, because a withdrawn repair also has a status other than `new` and would
  // otherwise be reported as already taken up.
  if (entry.task.valid === 0 || entry.task.status === 'cancel') return '该工单已撤销';
  if (entry.task.status === 'finish') return '该工单已完成，无法撤销';
  // Repairs only until the staff take them up; complaints until they are done.
  if (entry.task.taskType === REPAIR_TYPE && entry.task.status !== 'new') return '该工单已受理，无法撤销';
  return null;
}

/**
 * Gives the reason a task may not be evaluated, or null. It must be withdrawn by nobody, finished
 * and not yet evaluated, so a second evaluation cannot overwrite the first.
 */
function evaluationRefusal(entry: TaskSeed): string | null {
  if (entry.task.valid === 0) return '该工单已撤销';
  if (entry.task.status !== 'finish') return '该工单尚未完成';
  if (entry.task.evaluationStatus === 1) return '该工单已评价';
  return null;
}

export function serviceRoutes(r: RouteRegistrar, state: SimulatorState): void {
  const findPhones = async (c: SimContext): Promise<Response> => {
    const q = await readJson(c, phoneQuery);
    const matching = state.data.publicPhones.filter(
      (p) =>
        p.communityId === q.communityId &&
        (q.typeName === undefined || p.typeName === q.typeName) &&
        (q.publicPhoneStatus === undefined || p.publicPhoneStatus === q.publicPhoneStatus),
    );
    // A page past the end is an empty list, while `totalSize` still counts the matches. With 25
    // matches and size 10, page 3 holds 5 entries.
    const page =
      q.pageNo !== undefined && q.pageSize !== undefined
        ? matching.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize)
        : matching;
    // Entity page, with the server's spelling `entites`.
    return c.json({ entites: page, entityCount: page.length, totalSize: matching.length });
  };

  // The property phones of the community header.
  r.post('/notice/publicPhone/findAllByParams', findPhones);
  // The paged service-phone list asks with a trailing slash.
  r.post('/notice/publicPhone/findAllByParams/', findPhones);

  r.post('/notice/notice/findAllByParams', async (c) => {
    const q = await readJson(c, noticeQuery);
    // A notice counts as current from its effective time to its failure time, both ends included.
    // Without `nowTime` the period is not looked at.
    const matching = state.data.notices
      .filter(
        (n) =>
          n.parkId === q.parkId &&
          (q.noticeStatus === undefined || n.noticeStatus === q.noticeStatus) &&
          (q.nowTime === undefined || (millis(n.effectiveTime) <= q.nowTime && q.nowTime <= millis(n.failureTime))),
      )
      .sort((a, b) => b.createDate.localeCompare(a.createDate));
    const page = matching.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize);
    return c.json({ entites: structuredClone(page), entityCount: page.length, totalSize: matching.length });
  });

  // One read of a notice; the path carries a trailing slash.
  r.post('/notice/notice/addClick/', async (c) => {
    const { id } = await readJson(c, noticeRecord);
    const found = state.data.notices.find((n) => n.id === id);
    if (!found) return refuse(c, '公告不存在');
    // The count is raised on the stored notice, so the next list shows it too; the answer is a
    // copy taken after the increase.
    found.click += 1;
    return c.json(structuredClone(found));
  });

  // Second types: a bare list.
  r.get('/system/platformMap/key/repairType', (c) => c.json(structuredClone(SECOND_TYPES.repairType)));
  r.get('/system/platformMap/key/complainType', (c) => c.json(structuredClone(SECOND_TYPES.complainType)));

  r.get('/task/task/getStatus', (c) => {
    // Called for its check alone: a `type` other than `all` throws and becomes a 400.
    readQuery(c, z.object({ type: z.literal('all') }));
    // Where both tables hold the same key, the service label wins because it is spread last.
    return c.json({ ...TASK_STATUS_LABELS, ...SERVICE_STATUS_LABELS });
  });

  // Any service task: repairs and complaints here, consultations by their own rules.
  r.post('/task/taskOperations/saveCustomerTask', async (c) => {
    // The body is read twice, here and in one of the two branches. That works because readJson
    // parses bytes kept on the context, not the request stream.
    const { task } = await readJson(c, taskTypeOnly);
    if (task.taskType === customerHelpType(state.data)) return consultationTaskHandlers.start(c, state);
    const outcome = fileTask(state, await readJson(c, taskBody));
    // fileTask returns either the task or a refusal text, and the string test tells them apart.
    return typeof outcome === 'string' ? refuse(c, outcome) : ok(c, { singleData: withBucket(outcome, bucketOf(c)) });
  });

  r.post('/icmserver/app/v1/findAllTask', async (c) => {
    readQuery(c, listQuery);
    const filter = await readJson(c, listBody);
    const bucket = bucketOf(c);
    const content: unknown[] = findTasks(state, filter).map((entry) => withBucket(entry, bucket));
    // Consultations come from their own lookup and are added when their type is among those asked
    // for.
    if (typesOf(filter).includes(customerHelpType(state.data))) content.push(...findConsultations(state.data, filter));
    return c.json({ content });
  });

  r.put('/task/selfTask/cancleTask', (c) => {
    const q = readQuery(c, cancelQuery);
    const entry = taskById(state, q.taskId);
    if (!entry) return refuse(c, '工单不存在');
    if (entry.task.userName !== q.user) return refuse(c, '无权操作该工单');
    const refusal = withdrawalRefusal(entry);
    if (refusal) return refuse(c, refusal);
    // Both fields are set because the checks read different ones: evaluationRefusal looks at
    // `valid`, while findTasks returns the entry with its new status.
    entry.task.status = 'cancel';
    entry.task.valid = 0;
    // The reason is kept as a data item of the task, so it appears in later lists along with the
    // items filed at the start.
    entry.taskDataList.push(historyItem(state, entry, 'CANCEL', q.user, q.reson, '撤销原因'));
    return ok(c);
  });

  r.put('/task/selfTask/evaluationTask', (c) => {
    const q = readQuery(c, evaluationQuery);
    const entry = taskById(state, q.taskId);
    if (!entry) return refuse(c, '工单不存在');
    if (entry.task.userName !== q.user) return refuse(c, '无权操作该工单');
    const refusal = evaluationRefusal(entry);
    if (refusal) return refuse(c, refusal);
    // Written after the refusal check has passed. The task stays `finish`; it is
    // `evaluationStatus` that blocks another evaluation.
    entry.task.evaluation = q.evalution;
    entry.task.evaluationStatus = 1;
    entry.taskDataList.push(historyItem(state, entry, 'evaluation', q.user, q.content, '评价内容'));
    return ok(c);
  });
}
