// The house list: every house of the signed-in user, unbinding one (which ends the session), and
// the start of adding a further house.
import { computed, ref } from 'vue';
import type { Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { textOf, type HouseRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { toastServerMessage } from '@/ui/toast';
import { removeDepartment } from './householdApi';
import { ask, tell } from './householdDialogs';

export const UNBIND_QUESTION = '房间解绑需要重新登录并上传人脸，若有人脸需要重新上传，您确定解绑该房间吗？';

/** Everything before the first "-" of a house name; the whole name when it has none. */
export function communityNameOf(name: unknown): string {
  const text = textOf(name);
  const dash = text.indexOf('-');
  return dash < 0 ? text : text.slice(0, dash);
}

/** The server marks houses that cannot be unbound with the text "0". */
export function canUnbind(house: HouseRecord): boolean {
  return house.usable !== '0';
}

export function useMyHouseMsg(router: Router) {
  const root = useRootStore();
  const user = useUserStore();
  const houses = ref<HouseRecord[]>([]);
  const loading = ref(true);
  const signedIn = computed(() => textOf(root.userData?.userId) !== '');
  // One unbind at a time: further taps wait until the boxes and the request are over.
  const unbinding = ref(false);

  function load(): void {
    loading.value = true;
    void user.getDepartmentDataClick().then((list) => {
      houses.value = list;
      loading.value = false;
    });
  }

  function addHouseClick(): void {
    user.changeAddHouseType('addHouse');
    router.push('/garden/communityGarden').catch((cause: unknown) => logDiagnostic('navigation failed', cause));
  }

  async function removeHouse(house: HouseRecord): Promise<void> {
    if (unbinding.value) return;
    unbinding.value = true;
    try {
      if (!(await ask({ message: UNBIND_QUESTION, confirm: '确定解绑', cancel: '暂不解绑' }))) return;
      const outcome = await removeDepartment(textOf(root.userData?.userId), textOf(house.id), textOf(root.checkedCommunityList[0]));
      if (!outcome.ok) {
        toastServerMessage(outcome.message);
        return;
      }
      await tell('解绑成功', '去登录');
      await router.push('/login');
      await user.logout();
    } catch (cause) {
      // A transport failure has been reported by the HTTP layer.
      logDiagnostic('unbind not done', cause);
    } finally {
      unbinding.value = false;
    }
  }

  return { houses, loading, signedIn, unbinding, load, addHouseClick, removeHouse };
}
