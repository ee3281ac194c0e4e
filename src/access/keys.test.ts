/*
 * Tests for the rules that tie a door to its Bluetooth key and decide where Bluetooth is offered.
 * The first group covers the number cut out of a door's equipment number, the second uses that
 * number to pick a key from a list, and the last runs one configuration per row through the tab
 * rule and the offline box rule, which differ for unknown vendors.
 */
import { describe, expect, it } from 'vitest';
import type { BluetoothKey, CommunityConfig } from '@/core/session/records';
import { bluetoothTabShown, keyName, keyNumberOf, matchKey, offlineBluetoothOffered } from './keys';

describe('the number a door key carries', () => {
  // In A12V345V6V7 the first V is at index 3 and the next at 7, so 345 is cut out. VV12 has
  // nothing between its two, and a lower-case v is no separator.
  it.each([
    ['V10023001V1', '10023001'],
    ['V10023001', '10023001'],
    ['10023004', '10023004'],
    ['A12V345V6V7', '345'],
    ['V', ''],
    ['VV12', ''],
    ['v123', 'v123'],
    ['', ''],
    [880100012, '880100012'],
    [undefined, ''],
  ])('%s → "%s"', (equipmentNumber, expected) => {
    expect(keyNumberOf(equipmentNumber)).toBe(expected);
  });
});

describe('matching a door to its key', () => {
  const yunZhiXun = (accessId: string, accessName: string): BluetoothKey => ({ accessId, accessName, macAdress: 'C8', devdigest: 'd' });
  const thinMoo = (dev_sn: string, dev_name: string): BluetoothKey => ({ dev_sn, dev_name, dev_type: 1 });

  it('matches "V" numbers by their digits and plain numbers whole', () => {
    const keys = [thinMoo('10023001', '东门'), thinMoo('10023004', '车库')];
    expect(matchKey(keys, 'V10023001V1')).toBe(keys[0]);
    expect(matchKey(keys, '10023004')).toBe(keys[1]);
    expect(matchKey(keys, 'V10023004')).toBe(keys[1]);
    // One digit short of a real key: numbers must be equal as a whole, a shared prefix is not
    // enough.
    expect(matchKey(keys, '1002300')).toBeNull();
  });

  it('takes the last of two keys with the same accessId', () => {
    const keys = [yunZhiXun('880100012', '旧'), yunZhiXun('880100018', '八层'), yunZhiXun('880100012', '新')];
    // The search runs on to the end of the list, so a later match replaces an earlier one.
    expect(matchKey(keys, '880100012')).toBe(keys[2]);
  });

  it('falls back to dev_sn only for keys without an accessId', () => {
    const keys: BluetoothKey[] = [{ accessId: '777', dev_sn: '555' }, { dev_sn: '555' }, { accessId: '555', dev_sn: '000' }];
    // The first key's dev_sn is ignored because it has an accessId, 777; the second matches by
    // dev_sn and is then replaced by the third.
    expect(matchKey(keys, '555')).toBe(keys[2]);
    expect(matchKey(keys.slice(0, 2), '555')).toBe(keys[1]);
  });

  it('never matches a key without a number, not even for a door without one', () => {
    // The wanted number is empty here, but a missing key number is neither string nor number, so
    // the two never compare as equal.
    expect(matchKey([{ dev_name: 'x' }, { accessName: 'y' }], '')).toBeNull();
    expect(matchKey([{ dev_name: 'x' }], undefined)).toBeNull();
    expect(matchKey([], 'V1V')).toBeNull();
  });

  it('lists a key under its accessName, or dev_name without one', () => {
    expect(keyName({ accessName: 'A座', dev_name: '东门' })).toBe('A座');
    expect(keyName({ accessName: '', dev_name: '东门' })).toBe('东门');
    expect(keyName({})).toBe('');
  });
});

describe('where Bluetooth opening is offered', () => {
  const KEYS: BluetoothKey[] = [{ dev_sn: '1' }];
  it.each<[string, CommunityConfig, boolean, boolean]>([
    ['ThinMoo', { ACCESS_EQUIPMENT: 'THINMOO' }, true, true],
    ['ThinMoo with the switch off', { ACCESS_EQUIPMENT: 'THINMOO', BLUETOOTH_OPEN: 'NO' }, true, true],
    ['YunZhiXun with the switch on', { ACCESS_EQUIPMENT: 'DONE', BLUETOOTH_OPEN: 'YES' }, true, true],
    ['YunZhiXun with the switch off', { ACCESS_EQUIPMENT: 'DONE', BLUETOOTH_OPEN: 'NO' }, false, false],
    ['YunZhiXun without the switch', { ACCESS_EQUIPMENT: 'DONE' }, false, false],
    ['another vendor', { ACCESS_EQUIPMENT: 'OTHER' }, true, false],
    ['no configuration', {}, true, false],
  ])('%s: tab %s, offline box %s', (_case, config, tab, offline) => {
    expect(bluetoothTabShown(config, KEYS)).toBe(tab);
    // Without keys the tab stays hidden in every row, whatever the vendor or switch.
    expect(bluetoothTabShown(config, [])).toBe(false);
    expect(offlineBluetoothOffered(config)).toBe(offline);
  });
});
