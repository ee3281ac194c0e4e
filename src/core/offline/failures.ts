// Which loads failed, per kind and community. Reactive, so a screen switches to the last known data
// while its community's load has failed, and back to fresh data once one succeeds.
import { reactive } from 'vue';

const failed = reactive(new Set<string>());
const markOf = (kind: string, communityId: string): string => `${kind}\n${communityId}`;

/** A load of this kind failed for the community: screens show the saved data until one succeeds. */
export function markLoadFailed(kind: string, communityId: string): void {
  failed.add(markOf(kind, communityId));
}

/** The server answered a load of this kind (whatever it said): the saved copy is no longer shown. */
export function clearLoadFailure(kind: string, communityId: string): void {
  failed.delete(markOf(kind, communityId));
}

/** Reactive: the last load of this kind failed for the community. */
export function loadFailed(kind: string, communityId: string): boolean {
  return failed.has(markOf(kind, communityId));
}

export function forgetLoadFailures(): void {
  failed.clear();
}
