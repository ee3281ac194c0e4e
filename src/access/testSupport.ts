// Mounting the door screens in unit tests: a fresh session with a signed-in resident of a ThinMoo
// community, the in-memory platform, the app's real route table on memory history, and the
// toolkit widgets the screens use.
import type { Component } from 'vue';
import type { MemoryPlatformOptions } from '@/platform/testing';
import { prepareScreen, mountScreen as mountWith, settle, type Harness } from '@/test/screen';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import type { BluetoothKey, CommunityConfig, DoorRecord, UserRecord } from '@/core/session/records';

export const RESIDENT: UserRecord = {
  id: 'M7001',
  userId: 'M7001',
  phoneNumber: '13800138000',
  userName: '张伟',
  password: 'pexo2024',
};

export const THINMOO_CONFIG: CommunityConfig = {
  ACCESS_EQUIPMENT: 'THINMOO',
  BLUETOOTH_OPEN: 'YES',
  adapter: 'TM-ADP-3301',
  userToken: 'tm-token',
};

/**
 * The numbers pair with KEYS through matchKey: V10023001V1 yields 10023001, the dev_sn of the
 * first key. Change one side and the other has to follow, or the door has no key.
 */
export const DOORS: DoorRecord[] = [
  { id: 'E2001', name: '翠湖花园东门', equipmentNumber: 'V10023001V1', type: 'ENTRANCE', equipmentStatus: 'ONLINE' },
  { id: 'E2003', name: '5栋1单元门', equipmentNumber: 'V10023003V2', type: 'UNIT', equipmentStatus: 'OFFLINE' },
];

export const KEYS: BluetoothKey[] = [
  { dev_sn: '10023001', dev_name: '翠湖花园东门', dev_type: 1 },
  { dev_sn: '10023003', dev_name: '5栋1单元门', dev_type: 1 },
];

export interface PrepareOptions {
  signedIn?: boolean;
  permission?: string;
  config?: CommunityConfig;
  doors?: DoorRecord[];
  keys?: BluetoothKey[];
  platform?: MemoryPlatformOptions;
}

/**
 * Builds the harness that mountScreen needs, so it is awaited first. Defaults apply only to
 * options left undefined: an empty doors or keys list, or an empty config, is used as given.
 */
export async function prepare(options: PrepareOptions = {}): Promise<Harness> {
  return prepareScreen({
    signedIn: (options.signedIn ?? true) ? RESIDENT : false,
    platform: { platformName: 'iOS', ...options.platform },
    at: '/helpful',
    // Fills the stores with the chosen community, its configuration, the doors and the keys.
    session: () => {
      const root = useRootStore();
      const user = useUserStore();
      user.changeCheckedCommunityMsg({
        communityId: 'C1001',
        communityName: '翠湖花园',
        permission: options.permission ?? 'AUTHORIZED',
        adapter: 'TM-ADP-3301',
      });
      user.changeCommunityConfigData({ ...(options.config ?? THINMOO_CONFIG) });
      // Each door is copied, as are the config and the keys, so a test that sets a field on a
      // stored record does not alter the shared constants for the tests after it.
      root.changeDeviceData((options.doors ?? DOORS).map((door) => ({ ...door })));
      root.changeDeviceMsgData((options.keys ?? KEYS).map((key) => ({ ...key })));
    },
  });
}

/**
 * Passes no mount options; a test that needs extra plugins calls the function from '@/test/screen'
 * directly, as the record list tests do with List.
 */
export function mountScreen(screen: Component, harness: Harness) {
  return mountWith(screen, harness);
}

export { settle, type Harness };
