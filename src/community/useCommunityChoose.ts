// The community header's behaviour: the chooser's options and tick, committing a new community,
// the property phone call, and the door-platform registration that follows every change of the
// chosen community's record.
import { ref, watch } from 'vue';
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { CODE_OK, isRecord, messageOf, readEnvelope } from '@/core/http';
import { findPublicPhones, multipleCreateMemberUserForApp } from '@/core/api';
import { textOf, type CommunityRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { isCurrentCommunity, takeTicket } from '@/core/session/staleness';
import { useUserStore } from '@/core/session/user';
import { toastMiddle, toastServerMessage } from '@/ui/toast';

export const NO_COMMUNITY = '暂无小区';
export const NO_COMMUNITY_SIGN_IN = '暂无小区，请先登录';
/** The platform's answer when the user has no house with doors in the community. */
const NO_DEPARTMENT = 'This User No department';

export interface CommunityOption {
  key: string;
  value: string;
}

export interface PhoneChoice {
  key: string;
  value: string;
  name: string;
}

function isEmptyRecord(record: unknown): boolean {
  return !isRecord(record) || Object.keys(record).length === 0;
}

export function useCommunityChoose(changeCommunityClick: () => void) {
  const root = useRootStore();
  const user = useUserStore();

  const chooseName = ref(NO_COMMUNITY);
  const checkName = ref('');
  const checked = ref<string[]>([]);
  const options = ref<CommunityOption[]>([]);
  const panelOpen = ref(false);
  const phones = ref<PhoneChoice[]>([]);
  const phoneDialogOpen = ref(false);

  function nameOf(key: string | undefined): string | undefined {
    return options.value.find((option) => option.key === key)?.value;
  }

  /** Every change of the tick goes through here. */
  function setTicked(keys: string[], fallbackName = ''): void {
    checked.value = keys;
    const record = root.userData;
    if (record && textOf(record.userId) !== '') {
      checkName.value = nameOf(keys[0]) ?? (keys.length > 0 ? fallbackName : '');
    } else if (record) {
      chooseName.value = NO_COMMUNITY_SIGN_IN;
    }
  }

  /** Single choice that can be unticked: a tap on the ticked option clears the tick. */
  function toggle(key: string): void {
    setTicked(checked.value[0] === key ? [] : [key]);
  }

  function getCommunityData(): void {
    if (root.communityData.length === 0) return;
    options.value = root.communityData.map((community) => ({
      key: textOf(community.communityId),
      value: textOf(community.communityName),
    }));
    const [chosenId, chosenName] = root.checkedCommunityList;
    // The name first: the tick's rule may replace it when the user record has no user id.
    if (chosenId !== undefined && chosenId !== '') {
      chooseName.value = chosenName ?? '';
      setTicked([chosenId], chosenName);
      return;
    }
    const first = options.value[0];
    if (!first) return;
    chooseName.value = first.value;
    setTicked([first.key]);
    root.changeCheckedCommunityList([first.key, first.value]);
  }

  function chooseCommunity(): void {
    panelOpen.value = true;
    user.getCommunityListNew().then(
      (communities) => {
        if (communities) getCommunityData();
      },
      (cause: unknown) => logDiagnostic('community list not reloaded', cause),
    );
  }

  function cancel(): void {
    panelOpen.value = false;
  }

  let signingOut = false;

  async function chooseSure(): Promise<void> {
    // A burst of taps on one "确定" reaches here before the panel has closed on screen: the first
    // tap commits, the others find the panel closed (or the sign-out running) and do nothing.
    if (!panelOpen.value || signingOut) return;
    // Nobody is signed in any more (an empty choice signs out and leaves the panel open):
    // there is nothing to commit a community to.
    if (root.userData === null) {
      panelOpen.value = false;
      return;
    }
    const key = checked.value[0];
    if (key === undefined) {
      chooseName.value = NO_COMMUNITY;
      toastMiddle('请至少选择一个社区');
      signingOut = true;
      try {
        await user.logout();
      } finally {
        signingOut = false;
      }
      return;
    }
    chooseName.value = checkName.value;
    root.changeCheckedCommunityList([key, chooseName.value]);
    const matches = root.communityData.filter((community) => textOf(community.communityId) === key);
    user.changeCheckedCommunityMsg(matches[matches.length - 1] ?? {});
    panelOpen.value = false;
    changeCommunityClick();
  }

  async function clickPhone(): Promise<void> {
    const ticket = takeTicket();
    let reply;
    try {
      reply = await findPublicPhones({
        communityId: ticket.communityId ?? '',
        typeName: '物业电话',
        publicPhoneStatus: 'start',
      });
    } catch {
      return;
    }
    if (!isCurrentCommunity(ticket)) return;
    const entries = reply.status === 200 ? (reply.page?.entites ?? []) : [];
    if (entries.length === 0) {
      phones.value = [];
      toastMiddle('该社区下暂未设置物业电话');
      return;
    }
    phones.value = entries.map((entry) => ({
      key: textOf(entry.id),
      value: textOf(entry.phone),
      name: textOf(entry.name),
    }));
    const only = phones.value.length === 1 ? phones.value[0] : undefined;
    if (only) void callPhone(only.value);
    else phoneDialogOpen.value = true;
  }

  async function callPhone(phone: string): Promise<void> {
    try {
      await platform.dialler.call(phone);
    } catch (cause) {
      logDiagnostic('dialler failed', cause);
    }
  }

  async function registerAtDoorPlatform(record: CommunityRecord): Promise<void> {
    if (record.registerStatus === 'REGMISTERED') {
      void user.multipleFindUserIfoClick();
      return;
    }
    if (record.registerStatus !== 'UNREGISTERED') return;
    const ticket = takeTicket();
    const member = root.userData;
    if (ticket.communityId === undefined || member === null) {
      logDiagnostic('door registration without a community or a user');
      return;
    }
    let response;
    try {
      response = await multipleCreateMemberUserForApp(ticket.communityId, member);
    } catch {
      return;
    }
    if (!isCurrentCommunity(ticket)) return;
    const reply = readEnvelope(response.data, 'multipleCreateMemberUserForApp');
    if (response.status === 200 && reply?.code === CODE_OK) {
      toastMiddle('登记成功');
      void user.multipleFindUserIfoClick();
    } else if (reply?.message === NO_DEPARTMENT) {
      toastMiddle('当前用户没有设备');
    } else {
      toastServerMessage(messageOf(reply));
    }
  }

  watch(
    () => user.checkedCommunityMsg,
    (record) => {
      if (!isEmptyRecord(record)) void registerAtDoorPlatform(record);
    },
  );

  return {
    chooseName,
    checkName,
    checked,
    options,
    panelOpen,
    phones,
    phoneDialogOpen,
    toggle,
    getCommunityData,
    chooseCommunity,
    cancel,
    chooseSure,
    clickPhone,
    callPhone,
  };
}
