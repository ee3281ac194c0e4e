// Which vendor serves a community, where Bluetooth opening is offered, and which Bluetooth key
// belongs to a door.
import { textOf, type BluetoothKey, type CommunityConfig } from '@/core/session/records';

export const THINMOO = 'THINMOO';
export const DONE = 'DONE';

export function vendorOf(config: CommunityConfig): string {
  return textOf(config.ACCESS_EQUIPMENT);
}

/** The "蓝牙开门" tab: keys present and, for a YunZhiXun community, the Bluetooth switch on. */
export function bluetoothTabShown(config: CommunityConfig, keys: readonly BluetoothKey[]): boolean {
  return keys.length > 0 && (vendorOf(config) !== DONE || config.BLUETOOTH_OPEN === 'YES');
}

/**
 * Bluetooth opening and the offline box for a 500001 password reply: a ThinMoo community always,
 * a YunZhiXun one only with its switch on; any other vendor never.
 */
export function offlineBluetoothOffered(config: CommunityConfig): boolean {
  const vendor = vendorOf(config);
  return vendor === THINMOO || (vendor === DONE && config.BLUETOOTH_OPEN === 'YES');
}

/** The part of a door's number that its key carries: between the first "V" and the next one. */
export function keyNumberOf(equipmentNumber: unknown): string {
  const number = textOf(equipmentNumber);
  const first = number.indexOf('V');
  if (first < 0) return number;
  const next = number.indexOf('V', first + 1);
  return next < 0 ? number.slice(first + 1) : number.slice(first + 1, next);
}

/** The door's key: the last one whose `accessId` (or, without one, `dev_sn`) is the door's number. */
export function matchKey(keys: readonly BluetoothKey[], equipmentNumber: unknown): BluetoothKey | null {
  const wanted = keyNumberOf(equipmentNumber);
  let matched: BluetoothKey | null = null;
  for (const key of keys) {
    const number: unknown = key.accessId ?? key.dev_sn;
    // A key without any number belongs to no door, not even one without a number.
    if ((typeof number === 'string' || typeof number === 'number') && String(number) === wanted) matched = key;
  }
  return matched;
}

/** The name a key is listed under. */
export function keyName(key: BluetoothKey): string {
  const accessName = textOf(key.accessName);
  return accessName !== '' ? accessName : textOf(key.dev_name);
}
