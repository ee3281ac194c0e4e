// The task records: the resident's repairs or complaints in the chosen community, each drawn as
// a card with its state, kind, house, text and creation time.
import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { usageTime2 } from '@/core/format';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useTaskStore } from '@/core/session/task';
import { findAllTask, getTaskStatus } from './api';
import { openWithRecord } from './handoff';
import { modeOf } from './modes';
import { kindLabel, readTaskRecord, stateIcon, stateTitle, type StateIcon, type StatusLabels, type TaskRecord } from './records';
import { linesOf } from './text';
import { taskTypeId } from './taskTypes';

export const RECORD_LIMIT = 500;
/** Cards drawn at a time (a block); another block as the list's end comes into view. */
export const CARDS_PER_STEP = 5;

export interface RecordCard {
  key: string;
  /** Place in the list. */
  index: number;
  title: string;
  icon: StateIcon | null;
  kind: string;
  house: string;
  text: string;
  created: string;
  record: TaskRecord;
}

export function cardOf(record: TaskRecord, index: number, labels: StatusLabels, secondTypes: readonly unknown[]): RecordCard {
  const { task } = record;
  return {
    key: `${textOf(task.id)}#${index}`,
    index,
    title: stateTitle(task, labels),
    icon: stateIcon(task),
    kind: kindLabel(task.secondType, secondTypes),
    house: linesOf(record.userInfo.departmentName).replace(/\n/g, ' '),
    text: linesOf(task.taskName),
    created: usageTime2(task.createDate),
    record,
  };
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function useRepairRecord(router: Router) {
  const root = useRootStore();
  const task = useTaskStore();
  const mode = modeOf(root.repairsORsuggestion);

  const records = shallowRef<TaskRecord[]>([]);
  const labels = shallowRef<StatusLabels>({});
  const busy = ref(false);
  let alive = true;
  onBeforeUnmount(() => {
    alive = false;
  });

  async function getRepairRecord(): Promise<void> {
    busy.value = true;
    const communityId = root.checkedCommunityList[0];
    let content: unknown[] | null;
    try {
      content = await findAllTask({
        userId_eq: textOf(root.userData?.userId),
        parkId_eq: communityId === undefined || communityId === '' ? null : communityId,
        taskType_in: await taskTypeId(mode.taskTypeKey),
        page: 1,
        size: RECORD_LIMIT,
        userPhone_containing: textOf(root.userData?.phoneNumber),
      });
    } catch {
      // The cards stay as they were; the flag stays set, the cover goes with the session's flag.
      return;
    }
    if (!alive) return;
    busy.value = false;
    // An empty answer keeps what is shown. The records are read and drawn in a task of their own,
    // after the one that parsed the long reply.
    if (!content || content.length === 0) return;
    await nextTask();
    const read = content.map(readTaskRecord).filter((record): record is TaskRecord => record !== null);
    if (read.length > 0 && alive) records.value = read;
  }

  async function loadLabels(): Promise<void> {
    try {
      const answer = await getTaskStatus();
      if (answer && alive) labels.value = answer;
    } catch {
      // the titles fall back to the status codes
    }
  }

  function toDetail(record: TaskRecord): void {
    openWithRecord(router, 'repairRecordDetail', 'taskData', record);
  }

  // Asked for once the screen is up, in a task apart from drawing it.
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    startTimer = setTimeout(() => {
      void getRepairRecord();
      void loadLabels();
    }, 0);
  });
  onBeforeUnmount(() => clearTimeout(startTimer));

  return { mode, records, labels, secondTypes: task.taskSecondTypeData, busy, getRepairRecord, toDetail };
}
