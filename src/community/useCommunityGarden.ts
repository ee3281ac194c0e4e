// The registration-type chooser: a residential community ("社区") or a business park ("园区").
// It is the hub of sign-in without a usable community, of registration and of "新增房屋".
import type { RouteLocationRaw, Router } from 'vue-router';
import { useCommunityGardenStore } from '@/core/session/communityGarden';
import { useUserStore } from '@/core/session/user';

/** Where the back arrow leads for each way into the chooser; any other way has no back. */
const BACK: Readonly<Record<string, string>> = { addHouse: '/myHouseMsg', login: '/login', register: '/register' };

export function chooserBack(addHouseType: string): string | null {
  return Object.hasOwn(BACK, addHouseType) ? (BACK[addHouseType] ?? null) : null;
}

export function communityTarget(addHouseType: string): RouteLocationRaw {
  // Adding a house: the person is known, so the binding form comes at once.
  return addHouseType === 'addHouse'
    ? { path: '/registerUserHouseMsg', query: { type: 'addHouseClick' } }
    : { path: '/registerUserMsg', query: { type: 'loginbycode' } };
}

export function useCommunityGarden(router: Router) {
  const garden = useCommunityGardenStore();
  const user = useUserStore();

  function chooseCommunity(): void {
    garden.changeCommunityGardenMsg('community');
    void router.push(communityTarget(user.addHouseType));
  }

  function chooseGarden(): void {
    garden.changeCommunityGardenMsg('garden');
    void router.push('/garden/userMsgGarden');
  }

  function goBack(): void {
    const to = chooserBack(user.addHouseType);
    if (to !== null) void router.push(to);
  }

  return { chooseCommunity, chooseGarden, goBack };
}
