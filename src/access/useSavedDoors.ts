// The door list as last loaded, for a card without a network: while the phone is offline or the
// card's last reload failed in transport, the card lists the doors kept from its last successful load
// (door records only; keys are never kept) and says how old they are.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type ComputedRef } from 'vue';
import { isRecordList } from '@/core/http';
import { loadFailed, offlineAgeLabel, readLastKnown, useNetworkStatus, type LastKnown } from '@/core/offline';
import type { DoorRecord } from '@/core/session/records';
import { DOORS_KIND } from './keptDoors';
const LABEL_TICK_MS = 30_000;

function isDoorList(data: unknown): data is DoorRecord[] {
  return isRecordList(data);
}

export interface SavedDoors {
  /** The doors to list: the kept ones while stale and kept, else the session's. */
  doors: ComputedRef<readonly DoorRecord[]>;
  /** "离线 · 3分钟前更新" while the kept doors are listed. */
  label: ComputedRef<string | null>;
}

export function useSavedDoors(communityId: () => string, current: () => readonly DoorRecord[]): SavedDoors {
  const { online } = useNetworkStatus();
  const saved = shallowRef<LastKnown<DoorRecord[]> | null>(null);
  const now = ref(Date.now());
  let reading = 0;
  let clock: ReturnType<typeof setInterval> | undefined;

  const staleFor = computed(() => {
    const id = communityId();
    if (id === '') return null;
    return !online.value || loadFailed(DOORS_KIND, id) ? id : null;
  });

  watch(
    staleFor,
    async (id) => {
      const mine = ++reading;
      if (id === null) {
        saved.value = null;
        return;
      }
      const kept = await readLastKnown(DOORS_KIND, id, isDoorList);
      if (mine === reading) saved.value = kept;
    },
    { immediate: true },
  );

  watch(saved, (value) => {
    clearInterval(clock);
    clock = undefined;
    if (value === null) return;
    now.value = Date.now();
    clock = setInterval(() => (now.value = Date.now()), LABEL_TICK_MS);
  });
  if (getCurrentScope()) onScopeDispose(() => clearInterval(clock));

  return {
    doors: computed(() => saved.value?.data ?? current()),
    label: computed(() => (saved.value === null ? null : offlineAgeLabel(saved.value.savedAt, now.value))),
  };
}
