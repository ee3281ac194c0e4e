// The door card's state and work: reloading doors and keys, remote opening and the offline door
// password that follows a refused one. The video-service login runs with the shell (cardData.ts).
import { computed, ref, watch } from 'vue';
import { logDiagnostic } from '@/core/diagnostics';
import { CODE_OFFLINE_PASSWORD, isOk, isRecord, messageOf, readEnvelope } from '@/core/http';
import { obtainAccessData } from '@/core/api';
import { markLoadFailed, refuseWhileOffline, retryWhenOnline } from '@/core/offline';
import { flattenBluetoothKeys } from '@/core/community-data/loaders';
import { isSignedIn } from '@/core/router';
import { listOf, textOf, type BluetoothKey, type DoorRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { isCurrentCommunity, isCurrentSession, takeTicket } from '@/core/session/staleness';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { obtainOpenDoorPassword, openDoorMultiple } from './api';
import { closeBusy, showBusy } from './busy';
import { fallbackFor, openOverBluetooth, rememberWhenOpened, usualOffer, type Fallback } from './doorWays';
import { bluetoothTabShown, matchKey, offlineBluetoothOffered } from './keys';
import { DEFAULT_CARD_MENU } from './menu';
import { DOORS_KIND, keepDoors } from './keptDoors';
import { useSavedDoors } from './useSavedDoors';
import { lastOpened, loadUsualDoors, rememberUsualDoor, usualDoorOf } from './usualDoor';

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

  // Without a network the doors of the last successful load are listed, with their age.
  const { doors, label: offlineLabel } = useSavedDoors(
    () => (signedIn.value ? communityId() : ''),
    () => root.deviceData,
  );

  void loadUsualDoors();
  /** The community's usual door, first on the card, opened the way that last worked. */
  const usual = computed(() =>
    signedIn.value ? usualOffer(usualDoorOf(communityId()), doors.value, root.deviceMsgData, user.communityConfigData) : null,
  );

  // The door whose remote opening just failed; the card offers its next way until it opens.
  const failedDoor = ref<DoorRecord | null>(null);
  const failedDoorId = computed(() => {
    const door = failedDoor.value;
    return door !== null && doors.value.some((listed) => listed.id === door.id) ? textOf(door.id) : null;
  });
  const fallback = computed<Fallback | null>(() =>
    failedDoor.value === null || failedDoorId.value === null
      ? null
      : fallbackFor(user.communityConfigData, root.deviceMsgData, failedDoor.value),
  );
  watch(
    () => root.checkedCommunityList[0],
    () => {
      failedDoor.value = null;
    },
  );
  // Opened another way (Bluetooth from the box, the tab or the offer): nothing left to offer.
  watch(lastOpened, (door) => {
    if (door !== null && failedDoorId.value === door.doorId && door.communityId === communityId()) failedDoor.value = null;
  });

  /** Reloads the door and key lists of the chosen community. */
  async function refreshCard(): Promise<void> {
    const ticket = takeTicket();
    loading.value = true;
    let reply;
    try {
      reply = await obtainAccessData(userId(), communityId());
    } catch (cause) {
      // Left set, the cover would come back with the next request that sets the loading flag.
      loading.value = false;
      if (isCurrentCommunity(ticket) && ticket.communityId !== undefined) {
        markLoadFailed(DOORS_KIND, ticket.communityId);
        retryWhenOnline(DOORS_KIND, refreshCard, cause);
      }
      return;
    }
    loading.value = false;
    if (!isCurrentCommunity(ticket)) return;
    if (isOk(reply) && isRecord(reply.singleData)) {
      const equipments = listOf<DoorRecord>(reply.singleData.equipments);
      root.changeDeviceData(equipments);
      root.changeDeviceMsgData(flattenBluetoothKeys(reply.singleData.blueToothEkeyList));
      keepDoors(communityId(), equipments);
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
    // Nothing is queued: offline the tap says so, and Bluetooth is offered when it can open.
    if (refuseWhileOffline()) {
      if (fallbackFor(user.communityConfigData, root.deviceMsgData, door) === 'bluetooth') failedDoor.value = door;
      return;
    }
    opening = true;
    const ticket = takeTicket();
    const openedIn = communityId();
    lastDevice.value = door;
    showBusy(OPENING_TEXT);
    let response;
    try {
      response = await openDoorMultiple(userId(), openedIn, textOf(door.id));
    } catch {
      loading.value = false;
      if (isCurrentCommunity(ticket)) failedDoor.value = door;
      return;
    } finally {
      opening = false;
    }
    closeBusy();
    if (!isCurrentSession(ticket)) return;
    const body = readEnvelope(response.data, 'openDoorMultiple');
    if (response.status === 200 && isOk(body)) {
      if (isCurrentCommunity(ticket)) void rememberUsualDoor(openedIn, textOf(door.id), 'remote');
      import('./dialogs')
        .then(({ showNotice }) => showNotice('开锁', '开锁成功'))
        .catch((cause: unknown) => logDiagnostic('message box not shown', cause));
      return;
    }
    if (body?.message === DEVICE_FAILED) toastMiddle('开锁失败，请检查设备');
    else toastServerMessage(messageOf(body));
    if (!isCurrentCommunity(ticket)) return;
    failedDoor.value = door;
    await fetchOfflinePassword();
  }

  /** Opens a door over Bluetooth with its own key, and keeps it as the usual door once it opened. */
  function openDoorOverBluetooth(door: DoorRecord, key: BluetoothKey): void {
    void openOverBluetooth(key, rememberWhenOpened(door));
  }

  /** One tap on the usual door: the way that last worked. */
  function openUsual(): void {
    const offer = usual.value;
    if (offer === null) return;
    if (offer.way === 'bluetooth' && offer.key) openDoorOverBluetooth(offer.door, offer.key);
    else void openDoor(offer.door);
  }

  /** The next way for the door that failed remotely: its key, or a one-off password in the box. */
  function openFallback(): void {
    const door = failedDoor.value;
    if (door === null || fallback.value === null) return;
    if (fallback.value === 'bluetooth') {
      const key = matchKey(root.deviceMsgData, door.equipmentNumber);
      if (key) openDoorOverBluetooth(door, key);
      return;
    }
    lastDevice.value = door;
    void fetchOfflinePassword();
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
    doors,
    offlineLabel,
    usual,
    failedDoorId,
    fallback,
    refreshCard,
    openDoor,
    openUsual,
    openFallback,
    openDoorOverBluetooth,
    fetchOfflinePassword,
    changeOfflineShown,
  };
}
