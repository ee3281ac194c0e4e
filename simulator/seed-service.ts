// Demo data of the property service: the second types of repairs and complaints, the task
// service's status labels, and repair and complaint tasks in every state the screens draw, with
// their history (handling, a transfer, bills paid and unpaid, a return visit, evaluations).
//
// Pictures of seeded tasks are bucket paths written as `{oss}/…`; the task list answers them as
// addresses below the bucket of the simulator that serves the request.

export const BUCKET_TOKEN = '{oss}';

export interface SecondTypeSeed {
  id: string;
  mapKey: string;
  mapValue: string;
  /**
   * Equals the key of SECOND_TYPES that holds this entry's list, "repairType" or "complainType"
   * (spelled without a t). Nothing checks the match, so a change of one has to be made in the
   * other too.
   */
  parentKey: string;
}

/**
 * One line of a task's history. taskSeed builds these entries from the filed details and from the
 * steps, and ties each to its task through taskId.
 */
export interface TaskDataSeed {
  id: string;
  taskId: string;
  parkId: string;
  /**
   * The stage of the history this entry belongs to, which is not the task's status: a withdrawn
   * task has status "cancel" while its step is written "CANCEL", as in W9003.
   */
  businessType: string;
  dataType: string;
  operateType: string;
  source: string;
  creator: string;
  createDate: string;
  /** JSON text of { value, description, itemId }. */
  content: string;
}

export interface TaskSeed {
  task: {
    id: string;
    taskName: string;
    parkId: string;
    taskType: string;
    sourceType: string;
    creator: string;
    status: string;
    /**
     * 1 unless the state says otherwise, and independent of status: W9002 has valid 0 while its
     * status is still "receive".
     */
    valid: number;
    callBackStatus: number;
    evaluationStatus: number;
    /**
     * "EMPTY" stands for no grade. Read it together with evaluationStatus, because W9004 counts as
     * evaluated (1) and still has the grade "EMPTY".
     */
    evaluation: string;
    departmentName?: string;
    secondType: string;
    userName: string;
    userPhone: string;
    remark?: string;
    createDate: string;
  };
  userInfo: {
    /**
     * Takes ids such as "C1001", which the house and bill seeds carry as communityId; their own
     * parkId values ("P3032") are a different kind of id.
     */
    parkId: string;
    creator: string;
    userName: string;
    userPhone: string;
    userId: string;
    departmentName?: string;
    departmentId?: string;
  };
  taskDataList: TaskDataSeed[];
  createImage?: string;
}

/** A stored upload of the bucket. */
export interface StoredObject {
  contentType: string;
  bytes: Uint8Array;
}

export interface ServiceData {
  tasks: TaskSeed[];
  /**
   * The highest number among the seeded tasks is 9012, so numbering from 9101 stays clear of them.
   */
  nextTaskNo: number;
  /**
   * Continues the "TD" numbers of the seeded history entries. The seed uses TD1 to TD43, so this
   * starts at 44; a step or picture added to the seed moves it along by itself.
   */
  nextItemNo: number;
  /** Uploaded objects by key (no leading slash). */
  objects: Map<string, StoredObject>;
}

/** Task type ids of the seed's task-type catalogue. */
export const REPAIR_TYPE = '1001';
/**
 * Besides marking the task, this id makes taskSeed add the remark "normal"; repairs get no remark
 * key at all.
 */
export const COMPLAINT_TYPE = '1002';

export const REPAIR_TYPES: readonly SecondTypeSeed[] = [
  { id: 'PM101', mapKey: 'waterElectric', mapValue: '水电维修', parentKey: 'repairType' },
  { id: 'PM102', mapKey: 'doorWindow', mapValue: '门窗维修', parentKey: 'repairType' },
  { id: 'PM103', mapKey: 'pipeline', mapValue: '管道疏通', parentKey: 'repairType' },
  { id: 'PM104', mapKey: 'appliance', mapValue: '家电维修', parentKey: 'repairType' },
  { id: 'PM105', mapKey: 'publicFacility', mapValue: '公共设施', parentKey: 'repairType' },
  { id: 'PM106', mapKey: 'otherRepair', mapValue: '其他维修', parentKey: 'repairType' },
];

export const COMPLAINT_TYPES: readonly SecondTypeSeed[] = [
  { id: 'PM201', mapKey: 'environment', mapValue: '环境卫生', parentKey: 'complainType' },
  { id: 'PM202', mapKey: 'noise', mapValue: '噪音扰民', parentKey: 'complainType' },
  { id: 'PM203', mapKey: 'serviceAttitude', mapValue: '服务态度', parentKey: 'complainType' },
  { id: 'PM204', mapKey: 'safety', mapValue: '安全隐患', parentKey: 'complainType' },
  { id: 'PM205', mapKey: 'suggestion', mapValue: '意见建议', parentKey: 'complainType' },
];

export const SECOND_TYPES: Readonly<Record<string, readonly SecondTypeSeed[]>> = {
  repairType: REPAIR_TYPES,
  complainType: COMPLAINT_TYPES,
};

/** Labels of the repair and complaint states. */
export const SERVICE_STATUS_LABELS: Readonly<Record<string, string>> = {
  new: '待受理',
  receive: '已受理',
  processing: '处理中',
  finish: '已完成',
  cancel: '已撤销',
};

/**
 * taskSeed tells staff from customers by comparing names, so a staff name must differ from the
 * names of the filer and the contact, or that person's steps would be marked "customer".
 */
export const STAFF = '王师傅';
export const MANAGER = '刘经理';

interface Filer {
  userId: string;
  userName: string;
  userPhone: string;
  parkId: string;
  departmentId: string;
  departmentName: string;
}

const ZHANG_3_1202: Filer = {
  userId: 'M7001',
  userName: '张伟',
  userPhone: '13800138000',
  parkId: 'C1001',
  departmentId: 'D30321202',
  departmentName: '翠湖花园-3栋-2单元-1202',
};
const ZHANG_5_0301: Filer = { ...ZHANG_3_1202, departmentId: 'D30510301', departmentName: '翠湖花园-5栋-1单元-0301' };
/**
 * Another community, so parkId is replaced along with the house; the 0301 entry above can keep the
 * "C1001" it copies. The person's id, name and phone stay those of the first entry.
 */
const ZHANG_XINGHE: Filer = {
  ...ZHANG_3_1202,
  parkId: 'C1002',
  departmentId: 'D40080806',
  departmentName: '星河科技园-A座-8层-806',
};
const CHEN_CUIHU: Filer = {
  userId: 'M7004',
  userName: '陈静',
  userPhone: '13500135000',
  parkId: 'C1001',
  departmentId: 'D30320902',
  departmentName: '翠湖花园-3栋-2单元-0902',
};

export function itemContent(value: unknown, description = ''): string {
  // The value goes in as it is, text or object, and is turned into JSON once here. Callers must
  // not stringify it first, or readers would find a string inside the JSON where they expect an
  // object. An undefined value would drop the "value" key altogether.
  return JSON.stringify({ value, description, itemId: '' });
}

/** A seeded picture of the bucket. */
export function seededPicture(name: string): string {
  return `${BUCKET_TOKEN}/communityImg/communityAppRepairImg/${name}`;
}

/**
 * The meaning of value and description depends on the stage: a "bill" step carries the bill object
 * as value and "paid" or "unpaid" as description, and a "picture" step can hold several paths in
 * one string, joined by commas.
 */
type Step = [businessType: string, dataType: string, creator: string, createDate: string, value: unknown, description?: string];

/**
 * Only status is required. taskSeed fills the rest with valid 1, callBackStatus 0,
 * evaluationStatus 0 and evaluation "EMPTY", so a fresh task needs no more than { status: 'new' }.
 */
interface TaskState {
  status: string;
  valid?: number;
  callBackStatus?: number;
  evaluationStatus?: number;
  evaluation?: string;
}

/**
 * Shared by all calls of taskSeed in this module. tasks() sets it back to 1, so entry ids are
 * unique within one set of seeded tasks but repeat from one set to the next.
 */
let itemNo = 1;

/** A filed task with its details (text and optional picture) and the further steps. */
export function taskSeed(
  id: string,
  type: string,
  filer: Filer,
  text: string,
  secondType: string,
  createDate: string,
  state: TaskState,
  options: { picture?: string; memberName?: string; memberPhone?: string; steps?: Step[]; createImage?: string } = {},
): TaskSeed {
  // The contact on site, who may differ from the account that files: W9008 is filed by 张伟 with 张先生
  // as contact.
  const memberName = options.memberName ?? filer.userName;
  // Each call takes the next "TD" number, so the order of calls decides the ids. An entry counts
  // as "customer" when its creator is the filer or the contact by name, and as "staff" otherwise;
  // the evaluation of W9004, written by the manager, is therefore "staff".
  const item = (businessType: string, dataType: string, creator: string, at: string, content: string): TaskDataSeed => ({
    id: `TD${itemNo++}`,
    taskId: id,
    parkId: filer.parkId,
    businessType,
    dataType,
    operateType: 'operateType',
    source: creator === filer.userName || creator === memberName ? 'customer' : 'staff',
    creator,
    createDate: at,
    content,
  });
  // The text entry nests its data: the parsed content has value.content, value.memberName and
  // value.memberPhone. A picture is a second entry under the contact's name, with the bare path as
  // its value; without one no entry is made and no number is used.
  const details = [
    item('details', 'text', filer.userName, createDate, itemContent({ content: text, memberName, memberPhone: options.memberPhone ?? filer.userPhone })),
    ...(options.picture ? [item('details', 'picture', memberName, createDate, itemContent(options.picture))] : []),
  ];
  // Runs after the details, so a task's steps get the higher numbers: W9012 uses TD1 and TD2 for
  // text and picture, W9011 TD3, and W9010 TD4 for its text and TD5 for its "start" step.
  const steps = (options.steps ?? []).map(([businessType, dataType, creator, at, value, description]) =>
    item(businessType, dataType, creator, at, itemContent(value, description ?? '')),
  );
  // The filing text serves as taskName and again inside the first details entry, and the filer's
  // data appear in both task and userInfo. Optional keys are spread in, so they are absent rather
  // than undefined when not set.
  return {
    task: {
      id,
      taskName: text,
      parkId: filer.parkId,
      taskType: type,
      sourceType: 'customerApp',
      creator: filer.userName,
      status: state.status,
      valid: state.valid ?? 1,
      callBackStatus: state.callBackStatus ?? 0,
      evaluationStatus: state.evaluationStatus ?? 0,
      evaluation: state.evaluation ?? 'EMPTY',
      departmentName: filer.departmentName,
      secondType,
      userName: filer.userName,
      userPhone: filer.userPhone,
      ...(type === COMPLAINT_TYPE ? { remark: 'normal' } : {}),
      createDate,
    },
    userInfo: {
      parkId: filer.parkId,
      creator: filer.userName,
      userName: filer.userName,
      userPhone: filer.userPhone,
      userId: filer.userId,
      departmentName: filer.departmentName,
      departmentId: filer.departmentId,
    },
    taskDataList: [...details, ...steps],
    ...(options.createImage ? { createImage: options.createImage } : {}),
  };
}

/**
 * The total is written by hand, not summed: 80 × 1 + 40 × 1 = 120. Keep it in step with the items
 * when a price or count changes.
 */
const AIRCON_BILL = {
  totalPrice: 120,
  payItemList: [
    { payItem: '空调加氟', price: 80, count: 1 },
    { payItem: '上门服务费', price: 40, count: 1 },
  ],
};

/** Newest first, as the task service lists them. */
function tasks(): TaskSeed[] {
  // Without this restart a second seed in the same process would go on from TD44, and the same
  // demo entry would have different ids after a reset.
  itemNo = 1;
  const R = REPAIR_TYPE;
  const C = COMPLAINT_TYPE;
  // Nothing here sorts, so the order of this array is the order of the list. Dates fall within
  // each filer and community; W8101 and W8201 stand last because they belong to another community
  // and another resident. A newer task of the first group goes on top, which also shifts the entry
  // ids of those after it.
  return [
    taskSeed('W9012', R, ZHANG_3_1202, '厨房水龙头漏水，关不紧，麻烦尽快上门看看。', 'waterElectric', '2024-06-11T08:30:12', { status: 'new' }, {
      picture: seededPicture('seed-faucet.png'),
      createImage: seededPicture('seed-faucet.png'),
    }),
    taskSeed('W9011', C, ZHANG_3_1202, '楼下商铺每天夜里十一点后还在装卸货，噪音很大。', 'noise', '2024-06-10T23:40:05', { status: 'new' }),
    taskSeed('W9010', R, ZHANG_3_1202, '3栋2单元12楼楼道灯不亮。', 'publicFacility', '2024-06-10T19:05:44', { status: 'receive' }, {
      steps: [['start', 'text', STAFF, '2024-06-10T19:30:00', '', '']],
    }),
    taskSeed('W9009', C, ZHANG_3_1202, '小区东门垃圾清运不及时，气味很重。', 'environment', '2024-06-09T09:12:30', { status: 'processing' }, {
      steps: [
        ['start', 'text', MANAGER, '2024-06-09T09:40:00', '', ''],
        ['handling', 'text', MANAGER, '2024-06-09T10:15:00', '已联系保洁公司增加清运频次', '处理意见'],
      ],
    }),
    taskSeed('W9008', R, ZHANG_5_0301, '卫生间下水道堵塞，<br/>地漏返水。', 'pipeline', '2024-06-08T07:55:10', { status: 'processing' }, {
      memberName: '张先生',
      memberPhone: '13912345678',
      steps: [
        ['start', 'text', STAFF, '2024-06-08T08:20:00', '', ''],
        ['changeTask', 'text', MANAGER, '2024-06-08T08:25:00', '转派至工程部', '转派'],
        ['handling', 'text', STAFF, '2024-06-08T09:10:00', '已上门疏通，需更换地漏', '处理意见'],
        ['handling', 'picture', STAFF, '2024-06-08T09:12:00', `${seededPicture('seed-drain-1.png')},${seededPicture('seed-drain-2.png')}`, '现场照片'],
        ['processing', 'text', STAFF, '2024-06-08T11:00:00', '等待配件到货', '进度'],
      ],
    }),
    taskSeed('W9007', R, ZHANG_3_1202, '客厅空调不制冷。', 'appliance', '2024-06-05T14:20:00', { status: 'finish' }, {
      steps: [
        ['start', 'text', STAFF, '2024-06-05T14:45:00', '', ''],
        ['handling', 'text', STAFF, '2024-06-05T16:00:00', '空调缺氟，已加氟', '处理意见'],
        ['bill', 'text', MANAGER, '2024-06-05T16:30:00', AIRCON_BILL, 'paid'],
        ['bill', 'text', MANAGER, '2024-06-05T16:31:00', { totalPrice: 30, payItemList: [{ payItem: '清洗滤网', price: 30, count: 1 }] }, 'unpaid'],
        ['finish', 'text', STAFF, '2024-06-05T17:00:00', '已修复，制冷正常', '完成说明'],
        ['finish', 'picture', STAFF, '2024-06-05T17:01:00', seededPicture('seed-aircon.png'), ''],
      ],
    }),
    taskSeed('W9006', R, ZHANG_3_1202, '入户门锁芯卡顿。', 'doorWindow', '2024-06-01T10:00:00', { status: 'finish', evaluationStatus: 1, evaluation: 'GOOD' }, {
      steps: [
        ['handling', 'text', STAFF, '2024-06-01T11:00:00', '已更换锁芯', '处理意见'],
        ['finish', 'text', STAFF, '2024-06-01T11:30:00', '维修完成', '完成说明'],
        ['evaluation', 'text', '张伟', '2024-06-01T18:00:00', '师傅很专业，响应及时', '评价内容'],
      ],
    }),
    taskSeed('W9005', R, ZHANG_3_1202, '阳台晾衣架断了一根。', 'otherRepair', '2024-05-25T09:00:00', { status: 'finish', evaluationStatus: 1, callBackStatus: 1, evaluation: 'EXCELLENT' }, {
      steps: [
        ['finish', 'text', STAFF, '2024-05-25T15:00:00', '已更换晾衣杆', '完成说明'],
        ['evaluation', 'text', '张伟', '2024-05-25T20:00:00', '非常满意', '评价内容'],
        ['returnVisit', 'text', MANAGER, '2024-05-27T10:00:00', '已电话回访，住户表示满意', '回访记录'],
      ],
    }),
    taskSeed('W9004', R, ZHANG_3_1202, '厨房插座没电。', 'waterElectric', '2024-05-20T08:00:00', { status: 'finish', evaluationStatus: 1, evaluation: 'EMPTY' }, {
      steps: [
        ['finish', 'text', STAFF, '2024-05-20T10:00:00', '空开跳闸，已复位', '完成说明'],
        ['evaluation', 'text', MANAGER, '2024-05-23T10:00:00', '住户未评分，系统自动评价', '说明'],
      ],
    }),
    taskSeed('W9003', R, ZHANG_3_1202, '次卧窗户关不严。', 'doorWindow', '2024-05-15T09:30:00', { status: 'cancel', valid: 0 }, {
      steps: [['CANCEL', 'text', '张伟', '2024-05-15T10:00:00', '住户主动撤回', '撤销原因']],
    }),
    taskSeed('W9002', R, ZHANG_3_1202, '单元门禁对讲没声音。', 'publicFacility', '2024-05-10T18:20:00', { status: 'receive', valid: 0 }, {
      steps: [['start', 'text', STAFF, '2024-05-10T18:40:00', '', '']],
    }),
    taskSeed('W9001', C, ZHANG_3_1202, '保安夜间巡逻不到位。', 'safety', '2024-05-05T21:00:00', { status: 'finish' }, {
      steps: [
        ['handling', 'text', MANAGER, '2024-05-06T09:00:00', '已加强夜间巡逻频次', '处理意见'],
        ['finish', 'text', MANAGER, '2024-05-06T09:30:00', '已整改', '完成说明'],
      ],
    }),
    taskSeed('W9000', C, ZHANG_3_1202, '电梯广告音量太大。', 'suggestion', '2024-05-01T12:00:00', { status: 'cancel', valid: 0 }, {
      steps: [['CANCEL', 'text', '张伟', '2024-05-01T13:00:00', '住户主动撤回', '撤销原因']],
    }),
    taskSeed('W8101', R, ZHANG_XINGHE, '806会议室投影仪无法开机。', 'appliance', '2024-06-11T09:00:00', { status: 'new' }),
    taskSeed('W8201', R, CHEN_CUIHU, '卧室灯不亮。', 'waterElectric', '2024-06-09T20:00:00', { status: 'new' }),
  ];
}

export function createServiceData(): ServiceData {
  // tasks() has to come before the read of itemNo: properties are evaluated in the order written,
  // and building the tasks is what moves the counter to 44. Read earlier, it would give 1 on the
  // first seed, and new entries would repeat seeded ids.
  return { tasks: tasks(), nextTaskNo: 9101, nextItemNo: itemNo, objects: new Map() };
}

// Kept beside the seed object, so a reset (a new seed) starts the tasks and the bucket afresh.
const byData = new WeakMap<object, ServiceData>();

/** The service data of a seed (the simulator state's `data`). */
export function serviceData(data: object): ServiceData {
  let found = byData.get(data);
  if (!found) {
    found = createServiceData();
    // Stored before it is returned, so later calls with the same seed object get this same
    // instance and see the changes made to its tasks, counters and uploads. A copy of the seed is
    // a different key and would get fresh data.
    byData.set(data, found);
  }
  return found;
}
