// The ways to open one door: which one to offer after a remote opening failed, how the remembered
// door is offered, and the check before any Bluetooth opening.
import { logDiagnostic } from '@/core/diagnostics';
import { useCardStore, type BluetoothOutcome } from '@/core/session/card';
import { textOf, type BluetoothKey, type CommunityConfig, type DoorRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { isCurrentCommunity, takeTicket } from '@/core/session/staleness';
import { useUserStore } from '@/core/session/user';
import { platform, type BluetoothReadiness } from '@/platform';
import { toastMiddle } from '@/ui/toast';
import { bluetoothTabShown, matchKey, offlineBluetoothOffered, THINMOO, vendorOf } from './keys';
import { rememberUsualDoor, type OpenWay, type UsualDoor } from './usualDoor';

export type Fallback = 'bluetooth' | 'password';

// Worded apart from the box's own "蓝牙开门" button, so that each control keeps a name of its own.
export const FALLBACK_LABEL: Record<Fallback, string> = {
  bluetooth: '改用蓝牙开锁',
  password: '改用密码开锁',
};

export const WAY_LABEL: Record<OpenWay, string> = {
  remote: '上次：远程开门',
  bluetooth: '上次：蓝牙开门',
};

/** After a failed remote opening: Bluetooth when the phone holds this door's key, else the password. */
export function fallbackFor(config: CommunityConfig, keys: readonly BluetoothKey[], door: DoorRecord): Fallback {
  return offlineBluetoothOffered(config) && matchKey(keys, door.equipmentNumber) !== null ? 'bluetooth' : 'password';
}

export interface UsualOffer {
  door: DoorRecord;
  way: OpenWay;
  /** The door's key, for a Bluetooth offer. */
  key: BluetoothKey | null;
}

/**
 * The remembered door as the card offers it: only while the door is still in the list, and over
 * Bluetooth only while its key is still held; otherwise remotely.
 */
export function usualOffer(
  usual: UsualDoor | null,
  doors: readonly DoorRecord[],
  keys: readonly BluetoothKey[],
  config: CommunityConfig,
): UsualOffer | null {
  if (usual === null) return null;
  const door = doors.find((candidate) => textOf(candidate.id) === usual.doorId);
  if (!door) return null;
  if (usual.way === 'bluetooth' && bluetoothTabShown(config, keys)) {
    const key = matchKey(keys, door.equipmentNumber);
    if (key) return { door, way: 'bluetooth', key };
  }
  return { door, way: 'remote', key: null };
}

/** What the resident is told when Bluetooth opening cannot start. */
export const BLUETOOTH_ADVICE: Record<Exclude<BluetoothReadiness, 'ready'>, string> = {
  off: '请打开手机蓝牙',
  denied: '请允许Pexo社区使用蓝牙',
  absent: '本机暂不支持蓝牙开门，请使用远程开门或密码开门',
};

/**
 * A Bluetooth opening from the card: the kit is asked for first, and when it cannot open the
 * resident is told what to do instead of the attempt failing later. True when the opening started.
 */
export async function openOverBluetooth(key: BluetoothKey, listener?: (outcome: BluetoothOutcome) => void): Promise<boolean> {
  const kit = vendorOf(useUserStore().communityConfigData) === THINMOO ? 'thinMoo' : 'yunZhiXun';
  let readiness: BluetoothReadiness;
  try {
    readiness = await platform.bluetooth.readiness(kit);
  } catch (cause) {
    logDiagnostic('Bluetooth readiness unknown', cause);
    readiness = 'ready';
  }
  if (readiness !== 'ready') {
    toastMiddle(BLUETOOTH_ADVICE[readiness]);
    return false;
  }
  useCardStore().blueToothOpenDoorClick(key, listener);
  return true;
}

/**
 * Whether a Bluetooth outcome counts as opened. The YunZhiXun kit words its outcome itself; the
 * card shows those words unjudged and only keeps the door when they do not say it failed.
 */
export function bluetoothOpened(outcome: BluetoothOutcome): boolean {
  if (typeof outcome === 'boolean') return outcome;
  return outcome !== '' && !outcome.includes('失败');
}

/** The door a key belongs to: the one whose number the key carries. */
export function doorOfKey(doors: readonly DoorRecord[], key: BluetoothKey): DoorRecord | null {
  return doors.find((door) => matchKey([key], door.equipmentNumber) !== null) ?? null;
}

/** A listener that keeps the door as the community's usual one once Bluetooth opened it. */
export function rememberWhenOpened(door: DoorRecord | null): (outcome: BluetoothOutcome) => void {
  const ticket = takeTicket();
  const communityId = textOf(useRootStore().checkedCommunityList[0]);
  return (outcome) => {
    if (door === null || !bluetoothOpened(outcome) || !isCurrentCommunity(ticket)) return;
    void rememberUsualDoor(communityId, textOf(door.id), 'bluetooth');
  };
}
