// Monitoring: a video call to a door station through the ThinMoo kit.
import { logDiagnostic } from '@/core/diagnostics';
import { callKit } from '@/platform';
import { textOf, type DoorRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';

/** The kit's device number: the door's number with its first "V" removed. */
export function stationNumber(equipmentNumber: unknown): string {
  return textOf(equipmentNumber).replace('V', '');
}

export function useCloudVisibility() {
  const root = useRootStore();

  function watchDoor(door: DoorRecord): void {
    const phone = textOf(root.userData?.phoneNumber);
    callKit('thinMoo', 'call', (kit) =>
      kit.call(stationNumber(door.equipmentNumber), phone, (answer) => logDiagnostic('ThinMoo call:', answer)),
    );
  }

  return { watchDoor };
}
