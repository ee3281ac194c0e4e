// The body of a filed task: the task itself, who filed it for which house, and its first history
// items (the text, then the picture). An item's `content` is JSON text inside the body.
import type { HouseRecord, UserRecord } from '@/core/session/records';
import { textOf } from '@/core/session/records';

/** A history item as filed; the feedback screens file theirs through the same endpoint. */
export interface TaskDataItem {
  parkId: string;
  businessType: string;
  operateType: string;
  source: string;
  dataType: string;
  creator: string;
  /** JSON text of { value, description, itemId }. */
  content: string;
}

export interface TaskBody {
  task: Record<string, string>;
  userInfo: Record<string, string>;
  taskDataList: TaskDataItem[];
}

export interface TaskFiling {
  user: UserRecord;
  communityId: string;
  /** Id of the task type (from the task-type map). */
  taskType: string;
  /** The cleaned text. */
  text: string;
  memberName: string;
  memberPhone: string;
  house: HouseRecord | null;
  /** `mapKey` of the chosen second type, "" when none. */
  secondType: string;
  /** Public address of the uploaded picture, "" when none. */
  imageUrl: string;
  /** Complaints are marked "normal". */
  remark?: string;
}

function itemContent(value: unknown): string {
  return JSON.stringify({ value, description: '', itemId: '' });
}

/** Leaves out members that have no value (no house chosen). */
function defined(record: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out;
}

export function buildTaskBody(filing: TaskFiling): TaskBody {
  const userName = textOf(filing.user.userName);
  const phoneNumber = textOf(filing.user.phoneNumber);
  const parkId = filing.communityId;
  const house = filing.house;
  const departmentName = house ? textOf(house.name) : undefined;
  const departmentId = house ? textOf(house.id) : undefined;
  const common = { parkId, businessType: 'details', operateType: 'operateType', source: 'customer' } as const;
  const taskDataList: TaskDataItem[] = [
    {
      ...common,
      dataType: 'text',
      creator: userName,
      content: itemContent({ content: filing.text, memberName: filing.memberName, memberPhone: filing.memberPhone }),
    },
  ];
  if (filing.imageUrl !== '') {
    taskDataList.push({ ...common, dataType: 'picture', creator: filing.memberName, content: itemContent(filing.imageUrl) });
  }
  return {
    task: defined({
      taskName: filing.text,
      parkId,
      taskType: filing.taskType,
      sourceType: 'customerApp',
      creator: userName,
      status: 'new',
      callBackStatus: '0',
      departmentName,
      evaluationStatus: '0',
      secondType: filing.secondType,
      userName,
      userPhone: phoneNumber,
      remark: filing.remark,
    }),
    userInfo: defined({
      parkId,
      creator: userName,
      userName,
      userPhone: phoneNumber,
      userId: textOf(filing.user.userId),
      departmentName,
      departmentId,
    }),
    taskDataList,
  };
}
