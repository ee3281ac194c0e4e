// Demo consultations: service tasks of the type `customerHelp`, carried on as a chat between a
// resident and the property's staff. One of each state the list draws.

/** A chat message as the task service lists it; `content` is a JSON text with `value`. */
export interface ConsultationMessageSeed {
  /**
   * Matches the `id` of the task whose `taskDataList` holds this message.
   */
  taskId: string;
  /** "ask" from the resident, "reply" from the staff. */
  remark: string;
  /**
   * The writer's display name, not a user id; `consultation` compares it with the asker's name to
   * tell the two sides apart.
   */
  creator: string;
  createDate: string;
  dataType: string;
  content: string;
  businessType: string;
  /**
   * Follows from `remark` in `message`: "customer" for "ask", "staff" for "reply".
   */
  source: string;
}

/**
 * One consultation with its whole chat. The asker's name, `parkId` and `departmentName` stand in
 * both `task` and `userInfo`, so a change to one must be made in the other.
 */
export interface ConsultationSeed {
  task: {
    id: string;
    /** The first message; may carry simple markup. */
    taskName: string;
    /**
     * Holds a community id such as C1001 here, not a P-number like the `parkId` of the place tree.
     */
    parkId: string;
    departmentName: string;
    taskType: string;
    sourceType: string;
    creator: string;
    /**
     * One of the keys of `TASK_STATUS_LABELS`.
     */
    status: string;
    isSendSms: string;
    /** "ASKD" waiting for an answer, "REPLIED" answered. */
    taskSecondStatus: string;
    /** 0 once withdrawn. */
    valid: number;
    createDate: string;
  };
  /**
   * `creator` repeats `userName`; `userId` is the only member id in the record.
   */
  userInfo: { parkId: string; creator: string; userName: string; userPhone: string; userId: string; departmentName: string };
  taskDataList: ConsultationMessageSeed[];
}

export interface FeedbackData {
  consultations: ConsultationSeed[];
  nextId: number;
}

/** Type id of `customerHelp` in the seed's task types. */
export const CUSTOMER_HELP_TYPE = '1003';

/** The labels of the task service's states (`/task/task/getStatus?type=all`). */
export const TASK_STATUS_LABELS: Readonly<Record<string, string>> = {
  new: '待受理',
  EXECUTE: '处理中',
  EVALUATE: '待评价',
  finish: '已完成',
  cancel: '已撤销',
};

/**
 * Encodes the text as JSON, so quotes and line breaks in it are escaped: `好的` becomes
 * `{"value":"好的","description":"","itemId":""}`.
 */
export function messageContent(value: string): string {
  return JSON.stringify({ value, description: '', itemId: '' });
}

export function message(taskId: string, remark: 'ask' | 'reply', creator: string, createDate: string, value: string): ConsultationMessageSeed {
  return { taskId, remark, creator, createDate, dataType: 'text', content: messageContent(value), businessType: 'dialog', source: remark === 'ask' ? 'customer' : 'staff' };
}

interface Asker {
  userId: string;
  userName: string;
  userPhone: string;
  parkId: string;
  departmentName: string;
}

/**
 * This and the next constant are one member, M7001, in two communities, so `userId` alone does not
 * tell which community a consultation belongs to.
 */
const ZHANG_CUIHU: Asker = { userId: 'M7001', userName: '张伟', userPhone: '13800138000', parkId: 'C1001', departmentName: '翠湖花园-3栋-2单元-1202' };
const ZHANG_XINGHE: Asker = { userId: 'M7001', userName: '张伟', userPhone: '13800138000', parkId: 'C1002', departmentName: '星河科技园-A座-8层-806' };
const CHEN_CUIHU: Asker = { userId: 'M7004', userName: '陈静', userPhone: '13500135000', parkId: 'C1001', departmentName: '翠湖花园-3栋-2单元-0902' };

/**
 * Builds the task and its chat from one asker. The title keeps its markup, but the opening message
 * drops the tags: `<b>3栋</b>楼道灯坏了` is sent as `3栋楼道灯坏了`. Replies are [creator, date, text] in chat
 * order; one whose creator equals the asker's name becomes an "ask", any other a "reply". `valid`
 * falls back to 1 only when left out, so an explicit 0 survives.
 */
function consultation(
  id: string,
  asker: Asker,
  taskName: string,
  createDate: string,
  state: { status: string; taskSecondStatus: string; valid?: number },
  replies: ReadonlyArray<readonly [string, string, string]> = [],
): ConsultationSeed {
  return {
    task: {
      id,
      taskName,
      parkId: asker.parkId,
      departmentName: asker.departmentName,
      taskType: CUSTOMER_HELP_TYPE,
      sourceType: 'customerApp',
      creator: asker.userName,
      status: state.status,
      isSendSms: '0',
      taskSecondStatus: state.taskSecondStatus,
      valid: state.valid ?? 1,
      createDate,
    },
    userInfo: {
      parkId: asker.parkId,
      creator: asker.userName,
      userName: asker.userName,
      userPhone: asker.userPhone,
      userId: asker.userId,
      departmentName: asker.departmentName,
    },
    taskDataList: [
      message(id, 'ask', asker.userName, createDate, taskName.replace(/<[^>]*>/g, '')),
      ...replies.map(([creator, at, value]) => message(id, creator === asker.userName ? 'ask' : 'reply', creator, at, value)),
    ],
  };
}

/** Newest first, as the task service lists them. */
function consultations(): ConsultationSeed[] {
  // Nothing sorts this array: M7001's five entries run from newest to oldest, and M7004's single
  // one follows them.
  return [
    consultation('T6105', ZHANG_XINGHE, '园区访客车辆如何登记？', '2024-06-11T14:20:05.000+0800', { status: 'EVALUATE', taskSecondStatus: '' }, [
      ['孙主管', '2024-06-11T15:02:40.000+0800', '访客车辆请在“访客通行”中登记车牌，门岗核对后放行。'],
    ]),
    consultation('T6104', ZHANG_CUIHU, '<b>3栋</b>楼道灯坏了，什么时候能修好？', '2024-06-10T20:41:13.000+0800', { status: 'new', taskSecondStatus: 'ASKD' }),
    consultation('T6103', ZHANG_CUIHU, '物业费可以一次缴纳全年吗？', '2024-06-03T09:15:00.000+0800', { status: 'EXECUTE', taskSecondStatus: 'REPLIED' }, [
      ['刘经理', '2024-06-03T10:02:31.000+0800', '可以的，在“物业缴费”中选中全部账单一起支付即可。'],
      ['张伟', '2024-06-03T10:05:12.000+0800', '好的，谢谢！'],
      ['刘经理', '2024-06-03T10:06:00.000+0800', '不客气，有问题随时联系我们。'],
    ]),
    consultation('T6102', ZHANG_CUIHU, '想咨询一下装修申请的流程', '2024-05-28T16:30:45.000+0800', { status: 'cancel', taskSecondStatus: 'ASKD', valid: 0 }),
    consultation('T6101', ZHANG_CUIHU, '东门门禁刷卡没反应，怎么处理？', '2024-05-20T10:12:00.000+0800', { status: 'finish', taskSecondStatus: 'REPLIED' }, [
      ['刘经理', '2024-05-20T11:30:18.000+0800', '您好，东门门禁已于今天下午完成维修，如仍有问题请联系物业服务中心。'],
    ]),
    consultation('T6201', CHEN_CUIHU, '租户可以办理门禁卡吗？', '2024-06-05T08:50:00.000+0800', { status: 'new', taskSecondStatus: 'ASKD' }),
  ];
}

/**
 * Each call builds new objects, so changes to one result never reach another. `nextId` starts
 * above the highest seeded number, 6201, which keeps new ids from clashing with the seeds.
 */
export function createFeedbackData(): FeedbackData {
  return { consultations: consultations(), nextId: 6301 };
}
