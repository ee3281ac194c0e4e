// The door card's state and work: reloading doors and keys, remote opening and the offline door
// password that follows a refused one. The video-service login runs with the shell (cardData.ts).
import { computed, ref } from 'vue';
import { logDiagnostic } from '@/core/diagnostics';
import { CODE_OFFLINE_PASSWORD, isOk, isRecord, messageOf, readEnvelope } from '@/core/http';
import { obtainAccessData } from '@/core/api';
import { flattenBluetoothKeys } from '@/core/community-data/loaders';
import { isSignedIn } from '@/core/router';
import { listOf, textOf, type DoorRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { isCurrentCommunity, isCurrentSession, takeTicket } from '@/core/session/staleness';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { obtainOpenDoorPassword, openDoorMultiple } from './api';
import { closeBusy, showBusy } from './busy';
import { bluetoothTabShown, offlineBluetoothOffered } from './keys';
import { DEFAULT_CARD_MENU } from './menu';

export const OPENING_TEXT = '正在开门...';
/** The server's wording when the door device did not answer. */
export const DEVICE_FAILED = 'OpenDoor failed!';

export function useCard() {
  const root = useRootStore();
  const user = useUserStore();

  const selectedTab = ref(0);
  const loading = ref(false);
  const offlineShown = ref(false);
  const lastDevice = ref<DoorRecord>({});
  const passwordCode = ref(0);
  const passwordText = ref('');
  let opening = false;

  const signedIn = computed(() => isSignedIn(root.userData));
  const accessDisabled = computed(() => signedIn.value && user.checkedCommunityMsg.permission === 'UNAUTHORIZED');
  const menu = computed(() => (user.cardMenuData.length > 0 ? user.cardMenuData : DEFAULT_CARD_MENU));
  const bluetoothTab = computed(() => bluetoothTabShown(user.communityConfigData, root.deviceMsgData));

  const userId = (): string => textOf(root.userData?.userId);
  const communityId = (): string => textOf(root.checkedCommunityList[0]);

  /** Reloads the door and key lists of the chosen community. */
  async function refreshCard(): Promise<void> {
    const ticket = takeTicket();
    loading.value = true;
    let reply;
    try {
      reply = await obtainAccessData(userId(), communityId());
    } catch {
      // Left set, the cover would come back with the next request that sets the loading flag.
      loading.value = false;
      return;
    }
    loading.value = false;
    if (!isCurrentCommunity(ticket)) return;
    if (isOk(reply) && isRecord(reply.singleData)) {
      root.changeDeviceData(listOf<DoorRecord>(reply.singleData.equipments));
      root.changeDeviceMsgData(flattenBluetoothKeys(reply.singleData.blueToothEkeyList));
    } else if (isOk(reply)) {
      logDiagnostic('access data of unexpected shape');
    }
  }

  /** Asks for a one-off password for the last device and shows the offline box when it may. */
  async function fetchOfflinePassword(): Promise<void> {
    const ticket = takeTicket();
    const device = lastDevice.value;
    const config = user.communityConfigData;
    let reply;
    try {
      reply = await obtainOpenDoorPassword(
        { userName: textOf(root.userData?.userName), userPhone: textOf(root.userData?.phoneNumber), userId: userId() },
        {
          id: device.id,
          name: device.name,
          equipmentNumber: device.equipmentNumber,
          type: device.type,
          equipmentStatus: device.equipmentStatus,
          vendor: config.ACCESS_EQUIPMENT,
        },
      );
    } catch {
      return;
    }
    // An answer of another shape was logged by the reader; the resident sees nothing more. A
    // password for a door of a community no longer chosen is of no use.
    if (reply === null || !isCurrentCommunity(ticket)) return;
    passwordCode.value = reply.code;
    if (reply.code === 200) {
      passwordText.value = textOf(isRecord(reply.singleData) ? reply.singleData.psw : undefined);
      offlineShown.value = true;
    } else if (reply.code === CODE_OFFLINE_PASSWORD) {
      passwordText.value = textOf(reply.message);
      if (offlineBluetoothOffered(config)) offlineShown.value = true;
    } else {
      toastServerMessage(messageOf(reply));
    }
  }

  /** One remote opening at a time: the busy indicator covers the screen until the reply. */
  async function openDoor(door: DoorRecord): Promise<void> {
    if (opening) return;
    opening = true;
    const ticket = takeTicket();
    lastDevice.value = door;
    showBusy(OPENING_TEXT);
    let response;
    try {
      response = await openDoorMultiple(userId(), communityId(), textOf(door.id));
    } catch {
      loading.value = false;
      return;
    } finally {
      opening = false;
    }
    closeBusy();
    if (!isCurrentSession(ticket)) return;
    const body = readEnvelope(response.data, 'openDoorMultiple');
    if (response.status === 200 && isOk(body)) {
      import('./dialogs')
        .then(({ showNotice }) => showNotice('开锁', '开锁成功'))
        .catch((cause: unknown) => logDiagnostic('message box not shown', cause));
      return;
    }
    if (body?.message === DEVICE_FAILED) toastMiddle('开锁失败，请检查设备');
    else toastServerMessage(messageOf(body));
    if (isCurrentCommunity(ticket)) await fetchOfflinePassword();
  }

  function changeOfflineShown(value: boolean): void {
    offlineShown.value = value;
  }

  return {
    selectedTab,
    loading,
    offlineShown,
    lastDevice,
    passwordCode,
    passwordText,
    signedIn,
    accessDisabled,
    menu,
    bluetoothTab,
    refreshCard,
    openDoor,
    fetchOfflinePassword,
    changeOfflineShown,
  };
}
