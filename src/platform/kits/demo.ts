// Demo builds only: simulated door kits that a browser test steers through
// `window.__pexoDemoKits`:
//   calls: { kit, operation, args }[]        every call, oldest first (callbacks left out)
//   callsOf(kit, operation?)                  the calls of one kit
//   set(kit, operation, behaviour)            behaviour: { answer } | { answers: [] } | { fail }
//                                             | { throw: 'message' } | { silent: true },
//                                             each answer optionally after { delayMs }
//   setAbsent(kit, absent = true)             the kit reports absent (null) or comes back
//   setBluetooth('ready' | 'off' | 'denied')  what the check before a Bluetooth opening finds
//   reset()                                   happy path again, all kits present, no calls
// Answers the app reads: ThinMoo bluetoothState 4 (off) / 5 (on), ThinMoo bluetoothOpen text
// ("蓝牙开门成功" = opened), YunZhiXun init text ("已初始化" = logged in), YunZhiXun bluetoothOpen
// text (shown as is). Defaults are the happy path.
// Behaviours needed before the app starts go into `window.__pexoDemoKitsPreset` (an init script):
//   { behaviours?: { [kit]: { [operation]: behaviour } }, absent?: kit[], bluetooth?: state }
import type { BluetoothReadiness, DoorKits, KitName } from '../types';
import { createSimulatedKits } from './simulated';
import type { KitBehaviour, SimulatedKitControl } from './simulated';

export interface DemoKitPreset {
  behaviours?: Partial<Record<KitName, Record<string, KitBehaviour>>>;
  absent?: KitName[];
  bluetooth?: Exclude<BluetoothReadiness, 'absent'>;
}

declare global {
  interface Window {
    __pexoDemoKits?: SimulatedKitControl;
    __pexoDemoKitsPreset?: DemoKitPreset;
  }
}

function applyPreset(control: SimulatedKitControl, preset: DemoKitPreset): void {
  for (const [kit, operations] of Object.entries(preset.behaviours ?? {})) {
    for (const [operation, behaviour] of Object.entries(operations ?? {})) {
      control.set(kit as KitName, operation as never, behaviour);
    }
  }
  for (const kit of preset.absent ?? []) control.setAbsent(kit);
  if (preset.bluetooth !== undefined) control.setBluetooth(preset.bluetooth);
}

/** The demo phone's Bluetooth, as the control object last set it. */
export function demoBluetoothProbe(target: Window | undefined = globalThis.window): () => Promise<BluetoothReadiness> {
  return () => Promise.resolve(target?.__pexoDemoKits?.bluetooth ?? 'ready');
}

/** The demo kits, with the control object on `target`. Real kits in `prefer` are kept. */
export function createDemoKits(prefer: Partial<DoorKits> = {}, target: Window | undefined = globalThis.window): DoorKits {
  const { kits, control } = createSimulatedKits(prefer);
  if (target) {
    if (target.__pexoDemoKitsPreset) applyPreset(control, target.__pexoDemoKitsPreset);
    target.__pexoDemoKits = control;
  }
  return kits;
}
