// The task record travels from screen to screen in memory: in the navigation's history state, so
// it never shows in the address, and going back finds it again.
import { toRaw } from 'vue';
import type { HistoryState, Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { isRecord } from '@/core/http';
import { readTaskRecord, type TaskRecord } from './records';

export type RecordKey = 'taskData' | 'repairdetailsData';

/** Opens a route with the record (a plain copy: history state must be cloneable). */
export function openWithRecord(router: Router, name: string, key: RecordKey, record: TaskRecord): void {
  const copy = JSON.parse(JSON.stringify(toRaw(record))) as TaskRecord;
  // Plain JSON data, which history state holds as it is.
  router.push({ name, state: { [key]: copy } as unknown as HistoryState }).catch((cause: unknown) => logDiagnostic('navigation failed', cause));
}

/** The record handed to the current screen, or null (a restart on the route, say). */
export function recordFromHistory(router: Router, key: RecordKey): TaskRecord | null {
  const state: unknown = router.options.history.state;
  return isRecord(state) ? readTaskRecord(state[key]) : null;
}
