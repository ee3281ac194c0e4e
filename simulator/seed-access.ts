// Demo facts of the door hardware that the community seed does not carry: which doors have a
// keypad for one-off passwords, and who holds a parking space for the garage barriers.

/** Barriers and turnstiles have no keypad: a one-off password is of no use there. */
export const KEYPADLESS_TYPES: readonly string[] = ['GARAGE', 'GATE'];

/** Members with a registered parking space, per community. */
export const PARKING_HOLDERS: Readonly<Record<string, readonly string[]>> = {
  C1001: [],
};

export const DEVICE_FAILED = 'OpenDoor failed!';
export const NO_PARKING = '您未登记车位，无法开启车库门';
export const NO_KEYPAD = '该设备不支持密码开门，请使用蓝牙开门';
