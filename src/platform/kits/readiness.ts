// The check before a Bluetooth opening: the vendor kit must be on the phone, and the phone must
// let the app use Bluetooth. Asking up front lets the card say what to do instead of ending in a
// kit failure that is only logged.
import { logDiagnostic } from '@/core/diagnostics';
import type { BluetoothReadiness, BluetoothService, DoorKits, PermissionsService } from '../types';

type Probe = (kit: 'thinMoo' | 'yunZhiXun') => Promise<BluetoothReadiness>;

/** A present kit is asked no further: the web build and phones whose state cannot be read. */
const assumeReady: Probe = () => Promise.resolve('ready');

/** `kits` is read at each check, so a kit taken away later (demo builds) counts as absent. */
export function createBluetoothService(kits: DoorKits, probe: Probe = assumeReady): BluetoothService {
  return {
    async readiness(kit) {
      if (!kits[kit]) return 'absent';
      try {
        return await probe(kit);
      } catch (cause) {
        // A check that cannot be made must not block the door; the kit reports on its own.
        logDiagnostic('Bluetooth readiness unknown', cause);
        return 'ready';
      }
    },
  };
}

/** Android 12 and later ask the resident before an app may reach nearby Bluetooth devices. */
export const ANDROID_BLUETOOTH_PERMISSIONS = ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'];

/** On Android a refused Bluetooth permission means "denied"; iOS kits report the switch themselves. */
export function nativeBluetoothProbe(platformName: () => Promise<string>, permissions: PermissionsService): Probe {
  return async () => {
    if ((await platformName()) !== 'Android') return 'ready';
    const refused = await permissions.request([...ANDROID_BLUETOOTH_PERMISSIONS]);
    return refused.length > 0 ? 'denied' : 'ready';
  };
}
