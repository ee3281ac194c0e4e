// The decided requests of the houses the user owns in the chosen community, drawn a page at a time.
import { computed, ref, shallowRef } from 'vue';
import { logDiagnostic } from '@/core/diagnostics';
import { textOf, type HouseRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { toastServerMessage } from '@/ui/toast';
import { usePagedRows } from '@/access/pagedRows';
import { searchOwnerInfo, userFindCommunitCheck, type CheckRecord } from './householdApi';

export const RECORD_PAGE = 10;

/** The record's avatar: the applicant's second character (none for a one-character name). */
export function recordAvatarOf(name: unknown): string {
  return Array.from(textOf(name))[1] ?? '';
}

export function useHouseholdCheckRecord() {
  const root = useRootStore();
  const user = useUserStore();
  // Replaced whole, never changed in place: the rows need no deep watching.
  const records = shallowRef<CheckRecord[]>([]);
  const loading = ref(true);
  const campus = computed(() => user.communityConfigData.TYPE === 'ESTATE');
  const { pages, finished, paging, nextPage, firstPage } = usePagedRows(records, RECORD_PAGE);

  let generation = 0;
  let answered = false;

  async function loadHouse(house: HouseRecord, run: number): Promise<void> {
    try {
      const reply = await searchOwnerInfo(textOf(root.userData?.userId), textOf(house.id));
      if (run !== generation) return;
      if (!answered) {
        answered = true;
        loading.value = false;
      }
      if (!reply.ok) {
        toastServerMessage(reply.message);
        return;
      }
      if (reply.info.ownerStatus !== 'yes') return;
      const decided = await userFindCommunitCheck(textOf(house.id), 'history');
      if (run !== generation || !decided) return;
      records.value = [...records.value, ...decided];
    } catch (cause) {
      logDiagnostic('decided requests not loaded', cause);
    }
  }

  /** Empties the list and asks every house again. */
  function load(): void {
    const run = ++generation;
    answered = false;
    records.value = [];
    firstPage();
    const houses = [...user.checkedHouseData];
    if (houses.length === 0) loading.value = false;
    for (const house of houses) void loadHouse(house, run);
  }

  return { records, pages, loading, campus, finished, paging, load, nextPage };
}
