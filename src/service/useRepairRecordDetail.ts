// The task detail: kind, house and text of the record handed over, its history as numbered
// steps, and the withdrawal and evaluation the task's state allows.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { isOk, messageOf } from '@/core/http';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useTaskStore } from '@/core/session/task';
import { toastServerMessage } from '@/ui/toast';
import { cancleTask } from './api';
import { showAlert } from './dialogs';
import { openWithRecord, recordFromHistory } from './handoff';
import { filterTaskList, localDateTime, type HistoryEntry } from './history';
import { modeOf } from './modes';
import { isWithdrawn, kindLabel, notEvaluated, type TaskRecord } from './records';
import { stepViews, type BillLine } from './steps';
import { linesOf } from './text';

export const WITHDRAWN = '撤销成功';

/**
 * The record handed over is never changed here. What a withdrawal alters lives in `status` and
 * `entries`, from which the steps and the two permissions are computed.
 */
export function useRepairRecordDetail(router: Router) {
  const root = useRootStore();
  const task = useTaskStore();
  const mode = modeOf(root.repairsORsuggestion);
  const record: TaskRecord | null = recordFromHistory(router, 'taskData');
  const userName = textOf(root.userData?.userName);

  const status = ref(textOf(record?.task.status));
  const entries = shallowRef<HistoryEntry[]>(record ? filterTaskList(record.taskDataList) : []);
  // Recomputed when `entries` gets a new array; the evaluation comes from the record as it was
  // handed over.
  const steps = computed(() => stepViews(entries.value, userName, record?.task.evaluation));
  const withdrawing = ref(false);
  const bill = shallowRef<BillLine[] | null>(null);
  let alive = true;
  onBeforeUnmount(() => {
    alive = false;
  });

  const kind = record ? kindLabel(record.task.secondType, task.taskSecondTypeData) : '';
  const house = linesOf(record?.userInfo.departmentName);
  const content = linesOf(record?.task.taskName);
  const createImage = textOf(record?.createImage);

  // A repair can be withdrawn only while it is "new", a complaint until it is "finish" or
  // "cancel", and other kinds never. Setting `status` to "cancel" therefore closes both cases.
  const canWithdraw = computed(() => {
    if (!record || isWithdrawn(record.task)) return false;
    if (mode.kind === 'repair') return status.value === 'new';
    if (mode.kind === 'complaint') return status.value !== 'finish' && status.value !== 'cancel';
    return false;
  });
  const canEvaluate = computed(() => record !== null && status.value === 'finish' && notEvaluated(record.task));

  /** One withdrawal at a time, until the resident has closed its box. */
  async function cancel(): Promise<void> {
    // A second tap returns here, before the `try`, so it cannot clear the flag the first one
    // holds.
    if (!record || withdrawing.value) return;
    withdrawing.value = true;
    try {
      let reply;
      try {
        reply = await cancleTask(userName, textOf(record.task.id));
      } catch {
        // The `finally` below still frees the flag, and `status` is untouched, so the resident can
        // try again.
        return;
      }
      if (!isOk(reply)) {
        toastServerMessage(messageOf(reply));
        return;
      }
      await showAlert(WITHDRAWN);
      if (!alive) return;
      // The step is added locally, without loading the record again. It needs a new array, since a
      // shallow ref does not notice a push.
      entries.value = [
        ...entries.value,
        { businessType: 'CANCEL', dataType: '', creator: userName, createDate: localDateTime(), content: null },
      ];
      status.value = 'cancel';
    } finally {
      withdrawing.value = false;
    }
  }

  function goEvaluateClick(): void {
    // `record.task.status` still holds the value from opening, so a copy carries the current one.
    if (record) openWithRecord(router, 'userView', 'repairdetailsData', { ...record, task: { ...record.task, status: status.value } });
  }

  return { mode, record, kind, house, content, createImage, steps, canWithdraw, canEvaluate, withdrawing, bill, cancel, goEvaluateClick };
}
