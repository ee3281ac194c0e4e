// The check-in form's state and work: today's state of the chosen house, yesterday's answers as a
// start, the checks and the report. In history mode it shows one record handed over by the
// history screen.
import { computed, reactive, ref } from 'vue';
import { isOk, messageOf } from '@/core/http';
import { logDiagnostic } from '@/core/diagnostics';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { declareHealth, findHealthRecords } from './api';
import { todayKey, yesterdayKey } from './days';
import {
  answersToRecord,
  checkForm,
  emptyForm,
  formFromRecord,
  KEY_OTHER,
  KEY_OUT,
  notableLines,
  type HealthRecord,
  type NoteField,
  type NotableLine,
} from './form';
import { refuseWhileOffline } from '@/core/offline/network';

/**
 * A non-null `history` selects history mode once, when the function is called; nothing watches it
 * afterwards. `focus` is the caller's way to bring the note field named by `pick` or `submit` to
 * the user.
 */
export function useHealthCard(options: { history: HealthRecord | null; focus: (field: NoteField) => void }) {
  const root = useRootStore();
  const history = options.history;

  const values = reactive(emptyForm());
  const locked = ref(false);
  const notRequired = ref(false);
  // Stays empty outside history mode until `chooseHouse` is called, which also starts the first
  // load.
  const selectedHouse = ref(history ? textOf(history.departmentId) : '');
  const confirmShown = ref(false);
  const notable = ref<NotableLine[]>([]);
  const submitting = ref(false);

  // The position in `answers` is the question: 0 is the health question, 1 the destination
  // question.
  const healthNoteShown = computed(() => values.answers[0] === KEY_OTHER);
  const destinationShown = computed(() => values.answers[1] === KEY_OUT);

  // Only the newest load may write: a reply for a house chosen before is dropped.
  let loads = 0;

  // Assigns into the same reactive object, because callers hold `values` itself; replacing it
  // would cut them off from later changes.
  function fill(record: HealthRecord): void {
    Object.assign(values, formFromRecord(record));
  }

  function clear(): void {
    Object.assign(values, emptyForm());
    notRequired.value = false;
    locked.value = false;
  }

  /** Yesterday's first record as the starting answers; none clears the form. */
  async function prefillFromYesterday(house: string, load: number): Promise<void> {
    let records;
    try {
      records = await findHealthRecords(house, yesterdayKey());
    } catch {
      // A failed request keeps the answers already shown; only an answered request without records
      // clears them.
      return;
    }
    // `load` is the caller's number, not a new one, so both requests of one load become outdated
    // together.
    if (load !== loads || records === null) return;
    const first = records[0];
    if (first) fill(first);
    else clear();
  }

  async function loadToday(house: string): Promise<void> {
    // Choosing house A takes number 1 and house B number 2; when A's reply comes late, 1 no longer
    // equals `loads` and it is dropped.
    const load = ++loads;
    let records;
    try {
      records = await findHealthRecords(house, todayKey());
    } catch {
      return;
    }
    // A failed or unreadable answer leaves the form as it was.
    if (load !== loads || records === null) return;
    const first = records[0];
    if (first?.infoState === 'valid') {
      notRequired.value = false;
      locked.value = true;
      fill(first);
    } else if (first?.infoState === 'invalid') {
      notRequired.value = true;
    } else {
      // The form is released before yesterday's answers are asked for, so it can be used even if
      // that second request fails.
      notRequired.value = false;
      locked.value = false;
      await prefillFromYesterday(house, load);
    }
  }

  function chooseHouse(id: string): void {
    // In history mode the handed record stays on screen whatever house is picked.
    if (history) return;
    selectedHouse.value = id;
    void loadToday(id);
  }

  function pick(question: number, key: number): void {
    if (locked.value) return;
    values.answers[question] = key;
    if (key === KEY_OTHER) options.focus('health');
    if (key === KEY_OUT) options.focus('destination');
  }

  async function send(): Promise<void> {
    // Checked again although `submit` did so, because `confirmSubmit` also leads here, after the
    // box may have been open for a while.
    if (submitting.value || refuseWhileOffline()) return;
    submitting.value = true;
    const house = selectedHouse.value;
    try {
      let outcome;
      try {
        outcome = await declareHealth({
          ...answersToRecord(values),
          userId: textOf(root.userData?.userId),
          userName: textOf(root.userData?.userName),
          phoneNumber: textOf(root.userData?.phoneNumber),
          depatmentId: house,
        });
      } catch {
        // Leaves through `finally`, so the user can try again with the answers untouched.
        return;
      }
      if (outcome.status !== 200) {
        logDiagnostic('health report answered with status', outcome.status);
      } else if (isOk(outcome.reply)) {
        toastMiddle('提交成功');
        // Reads the stored state back; a 'valid' record then locks the form. `submitting` stays
        // true until this ends, so no second report can start in between.
        await loadToday(house);
      } else {
        toastServerMessage(messageOf(outcome.reply));
      }
    } finally {
      submitting.value = false;
    }
  }

  /** "提交": the checks, then the report or the confirmation box of the notable answers. */
  function submit(): void {
    if (submitting.value || locked.value) return;
    // Form problems come before the network check, so they are reported offline too.
    const problem = checkForm(values);
    if (problem) {
      toastMiddle(problem.message);
      if (problem.focus) options.focus(problem.focus);
      return;
    }
    if (refuseWhileOffline()) return;
    // Rebuilt on every attempt; an empty list sends at once, otherwise sending waits for
    // `confirmSubmit`.
    notable.value = notableLines(values);
    if (notable.value.length === 0) void send();
    else confirmShown.value = true;
  }

  function setNote(field: NoteField, text: string): void {
    if (locked.value) return;
    if (field === 'health') values.healthNote = text;
    else values.destinationNote = text;
  }

  function closeConfirm(): void {
    confirmShown.value = false;
  }

  function confirmSubmit(): void {
    confirmShown.value = false;
    void send();
  }

  /** History mode: the handed record decides what is shown. */
  async function showHistory(record: HealthRecord): Promise<void> {
    if (record.infoState === 'invalid') {
      notRequired.value = true;
      return;
    }
    fill(record);
    if (record.infoState === 'valid') {
      locked.value = true;
      return;
    }
    locked.value = false;
    // Takes a new load number, as `prefillFromYesterday` writes only for the newest. Its result
    // replaces the record's answers filled above; if the request fails, those remain.
    await prefillFromYesterday(textOf(record.departmentId), ++loads);
  }

  // Stands after all the state it uses. The function runs synchronously up to its first await, so
  // a 'valid' or 'invalid' record is already applied when the caller receives the model.
  if (history) void showHistory(history);

  return {
    values,
    locked,
    notRequired,
    selectedHouse,
    confirmShown,
    notable,
    submitting,
    healthNoteShown,
    destinationShown,
    chooseHouse,
    pick,
    setNote,
    submit,
    closeConfirm,
    confirmSubmit,
  };
}

export type HealthCardModel = ReturnType<typeof useHealthCard>;
