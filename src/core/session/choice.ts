// The community a session starts with when none is chosen yet: the first of the user's list.
import { textOf, type CommunityRecord } from './records';
import { useRootStore } from './root';
import { useUserStore } from './user';

/** Chooses the first of the user's communities when none is chosen; true when it did. */
export function chooseFirstCommunity(communities: readonly CommunityRecord[] | undefined): boolean {
  const root = useRootStore();
  const first = communities?.[0];
  if (!first || root.checkedCommunityList.length > 0) return false;
  root.changeCheckedCommunityList([textOf(first.communityId), textOf(first.communityName)]);
  useUserStore().changeCheckedCommunityMsg(first);
  return true;
}
