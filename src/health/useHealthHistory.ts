// The history of one house: every day's record as a tile, newest first, and what a tap on a tile
// does.
import { ref } from 'vue';
import type { HistoryState, Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { toastMiddle } from '@/ui/toast';
import { findHealthRecords } from './api';
import { dayPadded, isBeforeToday, todayKey } from './days';
import type { HealthRecord } from './form';

export const NO_HISTORY = '暂无打卡历史';

export function useHealthHistory(router: Router) {
  const selectedHouse = ref('');
  const records = ref<HealthRecord[]>([]);
  let loads = 0;

  async function chooseHouse(id: string): Promise<void> {
    selectedHouse.value = id;
    const load = ++loads;
    let list;
    try {
      list = await findHealthRecords(id);
    } catch {
      return;
    }
    // A failed or unreadable answer, or one for a house chosen before, leaves the panel as it was.
    if (load !== loads || list === null) return;
    records.value = [...list].reverse();
    if (list.length === 0) toastMiddle(NO_HISTORY);
  }

  function openRecord(record: HealthRecord): void {
    // A plain copy: the navigation's state must be cloneable.
    const healthRecord = JSON.parse(JSON.stringify(record)) as HistoryState;
    router.push({ path: '/healthCard', state: { healthRecord } }).catch((cause: unknown) => logDiagnostic('navigation failed', cause));
  }

  function tapTile(record: HealthRecord): void {
    const today = todayKey();
    if (record.infoState === 'load' && isBeforeToday(record.infoCreateDate, today)) {
      toastMiddle(`您在${dayPadded(record.infoCreateDate)}没有提交表单,不能查看`);
    } else if (record.infoState === 'invalid') {
      toastMiddle('该房间已设置不用打卡，请切换房间');
    } else {
      openRecord(record);
    }
  }

  return { selectedHouse, records, chooseHouse, tapTile };
}
