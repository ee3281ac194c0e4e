// Keeping the door list of a successful load as the community's last known one. Apart from the
// card's reading side, so that the shell's card work brings no storage code along.
import { keepLastKnown } from '@/core/offline/keep';
import type { DoorRecord } from '@/core/session/records';

export const DOORS_KIND = 'doors';

/** Keeps a successfully loaded door list for the community; the store drops any secret field. */
export function keepDoors(communityId: string, doors: readonly DoorRecord[]): void {
  if (communityId === '') return;
  keepLastKnown(DOORS_KIND, communityId, doors);
}
