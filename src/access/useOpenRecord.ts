// The door events of the resident's houses in the chosen community.
import { ref } from 'vue';
import type { UnknownRecord } from '@/core/http';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { getOpenLogByAppUser } from './api';
import { usePagedRows } from './pagedRows';

export type OpenKind = 'face' | 'card' | 'phone' | 'other';

export function openKindOf(type: unknown): OpenKind {
  if (type === 'FACE_OPEN') return 'face';
  if (type === 'SWIPING_OPEN') return 'card';
  if (type === 'OPEN') return 'phone';
  return 'other';
}

/** The outcome line after the icon, or null for an outcome the app does not name. */
export function openResultOf(result: unknown): { text: string; failed: boolean } | null {
  if (result === 'FAILURE') return { text: '开门失败', failed: true };
  if (result === 'SUCCESS') return { text: '开门成功', failed: false };
  return null;
}

export function doorNameOf(record: UnknownRecord): string {
  const name = textOf(record.equipmentName);
  return name === '' ? '未知' : name;
}

export function useOpenRecord() {
  const root = useRootStore();
  const user = useUserStore();
  const houseIds = ref<string[]>([]);
  const records = ref<UnknownRecord[]>([]);
  const loading = ref(true);
  const paged = usePagedRows(records);

  async function load(): Promise<void> {
    loading.value = true;
    const houses = user.checkedHouseData;
    if (houses.length === 0) {
      houseIds.value = [];
      loading.value = false;
      return;
    }
    houseIds.value = houses.map((house) => textOf(house.id));
    let list;
    try {
      list = await getOpenLogByAppUser(textOf(root.checkedCommunityList[0]), houseIds.value);
    } catch {
      // the overlay hides with the session's loading flag; the records stay as they were
      return;
    }
    loading.value = false;
    if (list) {
      paged.firstPage();
      records.value = list;
    }
  }

  return { houseIds, records, loading, load, ...paged };
}
