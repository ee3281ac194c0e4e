// The evaluation of a finished task: five stars by the tap rule, a counted comment, publishing.
import { computed, onBeforeUnmount, ref } from 'vue';
import type { Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { isOk, messageOf } from '@/core/http';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { toastServerMessage } from '@/ui/toast';
import { evaluationTask } from './api';
import { showAlert } from './dialogs';
import { openWithRecord, recordFromHistory } from './handoff';
import { GRADE_TEXTS, UNRATED_TEXT, gradeWord, tapStar } from './history';
import { modeOf } from './modes';
import { isBlank, useCountedText } from './text';
import { RECORDS_PATH } from './taskTypes';

export const PUBLISHED = '发布成功';
/** Sent as the comment when the resident wrote none. */
export const NO_COMMENT = '工单评分';
export const REPAIR_PLACEHOLDER = '报修的东西满足你的期待吗？说说你的报修心得吧(不超过200字)！';
export const OTHER_PLACEHOLDER = '您对我们的服务是否满意？请写下您的评价吧(不超过200字)！';

/**
 * The task comes from the history record, so the screen works only on what the caller handed over.
 * Without a record back still leads to the records list, while publicComment does nothing.
 */
export function useUserView(router: Router) {
  const root = useRootStore();
  const mode = modeOf(root.repairsORsuggestion);
  const record = recordFromHistory(router, 'repairdetailsData');
  const grade = ref(5);
  const tapped = ref(false);
  const box = useCountedText();
  const publishing = ref(false);
  // Cleared on unmount, because publicComment may still be waiting for the reply or the alert when
  // the resident leaves. Its later steps check this before they navigate.
  let alive = true;
  onBeforeUnmount(() => {
    alive = false;
  });

  // The stars start at 5, but the text stays UNRATED_TEXT until the first tap. Star 1 reads
  // GRADE_TEXTS[0], hence the minus one. Publishing without a tap sends the word for 5.
  const gradeText = computed(() => (tapped.value ? (GRADE_TEXTS[grade.value - 1] ?? '') : UNRATED_TEXT));
  const placeholder = mode.kind === 'repair' ? REPAIR_PLACEHOLDER : OTHER_PLACEHOLDER;

  function tap(star: number): void {
    grade.value = tapStar(grade.value, star);
    tapped.value = true;
  }

  function back(): void {
    if (record) openWithRecord(router, 'repairRecordDetail', 'taskData', record);
    else router.push(RECORDS_PATH).catch((cause: unknown) => logDiagnostic('navigation failed', cause));
  }

  /** One evaluation at a time, until the resident has closed its box. */
  async function publicComment(): Promise<void> {
    // The flag is set before the first await, so a second tap during the request or the open alert
    // returns here.
    if (!record || publishing.value) return;
    publishing.value = true;
    try {
      let reply;
      try {
        const comment = isBlank(box.cleaned.value) ? NO_COMMENT : box.cleaned.value;
        reply = await evaluationTask(textOf(record.task.id), textOf(root.userData?.userName), gradeWord(grade.value), comment);
      } catch {
        // A thrown request leaves stars and comment as they are, and the finally block frees
        // publishing for another try.
        return;
      }
      if (!isOk(reply)) {
        toastServerMessage(messageOf(reply));
        return;
      }
      // The box is emptied and the list opened only after the alert is closed.
      await showAlert(PUBLISHED);
      if (!alive) return;
      box.reset();
      router.push(RECORDS_PATH).catch((cause: unknown) => logDiagnostic('navigation failed', cause));
    } finally {
      publishing.value = false;
    }
  }

  return { mode, record, grade, gradeText, box, placeholder, publishing, tap, back, publicComment };
}
