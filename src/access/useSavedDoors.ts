// The door list as last loaded, for a card without a network: while the phone is offline or the
// card's last reload failed in transport, the card lists the doors kept from its last successful load
// (door records only; keys are never kept) and says how old they are.
import { computed, type ComputedRef } from 'vue';
import { isRecordList } from '@/core/http';
import { useLastKnown } from '@/core/offline';
import type { DoorRecord } from '@/core/session/records';
import { DOORS_KIND } from './keptDoors';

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
  const { shown, label } = useLastKnown(DOORS_KIND, communityId, isDoorList, { whileOffline: true });
  return { doors: computed(() => shown.value?.data ?? current()), label };
}
