// Simulated door kits: they record every call and answer as told. The demo build and the
// in-memory test platform both use them; a production build never does.
import type { BluetoothReadiness, DoorKits, KitCallback, KitName, ThinMooKit, YunZhiXunKit, CallBlePlugin } from '../types';

/** An operation name of a kit, e.g. 'bluetoothOpen'. */
export type KitOperation<K extends KitName> = Extract<keyof NonNullable<DoorKits[K]>, string>;

/**
 * How a simulated operation answers:
 * - `{ answer }`: the success / completion callback receives `answer`;
 * - `{ answers: [...] }`: it receives each value in turn (Bluetooth state reported twice);
 * - `{ fail }`: the failure callback receives `fail` (operations without one end silently);
 * - `{ throw: 'message' }`: the call throws at once, as a broken kit does;
 * - `{ silent: true }`: the call never answers.
 * `delayMs` postpones the answer; without it the answer comes as the next microtask.
 */
export type KitBehaviour =
  | { answer: unknown; delayMs?: number }
  | { answers: readonly unknown[]; delayMs?: number }
  | { fail: unknown; delayMs?: number }
  | { throw: string }
  | { silent: true };

export interface KitCall {
  kit: KitName;
  operation: string;
  /** The arguments without the callbacks, copied at call time. */
  args: unknown[];
}

export interface SimulatedKitControl {
  /** Every call, oldest first. */
  readonly calls: KitCall[];
  /** The calls of one kit (and operation). */
  callsOf(kit: KitName, operation?: string): KitCall[];
  /** How an operation answers from now on. */
  set<K extends KitName>(kit: K, operation: KitOperation<K>, behaviour: KitBehaviour): void;
  /** Takes a kit away (as a build without it) or puts it back. */
  setAbsent(kit: KitName, absent?: boolean): void;
  /** What the phone's Bluetooth check answers for a present kit: on, switched off or not permitted. */
  setBluetooth(state: Exclude<BluetoothReadiness, 'absent'>): void;
  /** The state `setBluetooth` chose; "ready" by default. */
  readonly bluetooth: Exclude<BluetoothReadiness, 'absent'>;
  /** Happy-path answers, all kits present, Bluetooth ready, no calls. */
  reset(): void;
}

const BLUETOOTH_STATES: readonly string[] = ['ready', 'off', 'denied'];

export const KIT_OPERATIONS: { [K in KitName]: readonly KitOperation<K>[] } = {
  thinMoo: [
    'exit',
    'videoPhoneInit',
    'codecSetting',
    'videoPhoneLoginAndroid',
    'videoPhoneLoginIOS',
    'call',
    'bluetoothState',
    'bluetoothOpen',
  ],
  yunZhiXun: ['init', 'disconnect', 'bluetoothOpen'],
  callBle: ['callBel'],
};

const OK = { answer: 'ok' } as const;

/** The happy path: Bluetooth on, doors open, YunZhiXun logged in. */
export const DEFAULT_BEHAVIOURS: { [K in KitName]: Record<KitOperation<K>, KitBehaviour> } = {
  thinMoo: {
    exit: OK,
    videoPhoneInit: OK,
    codecSetting: OK,
    videoPhoneLoginAndroid: OK,
    videoPhoneLoginIOS: OK,
    call: OK,
    bluetoothState: { answer: 5 },
    bluetoothOpen: { answer: '蓝牙开门成功' },
  },
  yunZhiXun: {
    init: { answer: '已初始化' },
    disconnect: OK,
    bluetoothOpen: { answer: '开门成功' },
  },
  callBle: { callBel: OK },
};

const KIT_NAMES: readonly KitName[] = ['thinMoo', 'yunZhiXun', 'callBle'];

function isKitName(value: unknown): value is KitName {
  return typeof value === 'string' && (KIT_NAMES as readonly string[]).includes(value);
}

function isBehaviour(value: unknown): value is KitBehaviour {
  if (typeof value !== 'object' || value === null) return false;
  const shape = value as Record<string, unknown>;
  if ('delayMs' in shape && shape.delayMs !== undefined && typeof shape.delayMs !== 'number') return false;
  return (
    'answer' in shape ||
    ('answers' in shape && Array.isArray(shape.answers)) ||
    'fail' in shape ||
    typeof shape.throw === 'string' ||
    shape.silent === true
  );
}

/** A detached copy, so a record changed after the call (Android's dev_type) shows what was sent. */
function snapshot(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return value;
  }
}

export interface SimulatedKits {
  /** Live object: `setAbsent` turns its entries to null and back. */
  kits: DoorKits;
  control: SimulatedKitControl;
}

/** `prefer` supplies kits that take the place of simulated ones (a real kit on a demo phone). */
export function createSimulatedKits(prefer: Partial<DoorKits> = {}): SimulatedKits {
  const calls: KitCall[] = [];
  const behaviours = new Map<string, KitBehaviour>();
  let bluetooth: Exclude<BluetoothReadiness, 'absent'> = 'ready';

  const behaviourOf = (kit: KitName, operation: string): KitBehaviour => {
    const chosen = behaviours.get(`${kit}.${operation}`);
    if (chosen) return chosen;
    const defaults = DEFAULT_BEHAVIOURS[kit] as Record<string, KitBehaviour>;
    return defaults[operation] ?? OK;
  };

  const later = (delayMs: number | undefined, run: () => void): void => {
    if (delayMs !== undefined && delayMs > 0) setTimeout(run, delayMs);
    else queueMicrotask(run);
  };

  const invoke = (
    kit: KitName,
    operation: string,
    args: unknown[],
    success: KitCallback | undefined,
    failure?: KitCallback,
  ): void => {
    calls.push({ kit, operation, args: args.map(snapshot) });
    const behaviour = behaviourOf(kit, operation);
    if ('throw' in behaviour) throw new Error(behaviour.throw);
    if ('silent' in behaviour) return;
    if ('fail' in behaviour) {
      const reason = behaviour.fail;
      later(behaviour.delayMs, () => failure?.(reason));
      return;
    }
    const answers = 'answers' in behaviour ? behaviour.answers : [behaviour.answer];
    later(behaviour.delayMs, () => {
      for (const answer of answers) success?.(answer);
    });
  };

  const thinMoo: ThinMooKit = {
    exit: (completion) => invoke('thinMoo', 'exit', [], completion),
    videoPhoneInit: (adapter, completion) => invoke('thinMoo', 'videoPhoneInit', [adapter], completion),
    codecSetting: (completion) => invoke('thinMoo', 'codecSetting', [], completion),
    videoPhoneLoginAndroid: (phone, platformToken, adapter, completion) =>
      invoke('thinMoo', 'videoPhoneLoginAndroid', [phone, platformToken, adapter], completion),
    videoPhoneLoginIOS: (phone, adapter, completion) =>
      invoke('thinMoo', 'videoPhoneLoginIOS', [phone, adapter], completion),
    call: (deviceNumber, phone, completion) => invoke('thinMoo', 'call', [deviceNumber, phone], completion),
    bluetoothState: (callback) => invoke('thinMoo', 'bluetoothState', [], callback as KitCallback),
    bluetoothOpen: (key, success, failure) =>
      invoke('thinMoo', 'bluetoothOpen', [key], success as KitCallback, failure),
  };

  const yunZhiXun: YunZhiXunKit = {
    init: (platformToken, completion) => invoke('yunZhiXun', 'init', [platformToken], completion as KitCallback),
    disconnect: (completion) => invoke('yunZhiXun', 'disconnect', [], completion),
    bluetoothOpen: (platformId, fictitiousCardNo, accessId, macAdress, devdigest, completion) =>
      invoke(
        'yunZhiXun',
        'bluetoothOpen',
        [platformId, fictitiousCardNo, accessId, macAdress, devdigest],
        completion as KitCallback,
      ),
  };

  const callBle: CallBlePlugin = {
    callBel: (argument, success, failure) => invoke('callBle', 'callBel', [argument], success, failure),
  };

  const initial: DoorKits = {
    thinMoo: prefer.thinMoo ?? thinMoo,
    yunZhiXun: prefer.yunZhiXun ?? yunZhiXun,
    callBle: prefer.callBle ?? callBle,
  };
  const kits: DoorKits = { ...initial };

  const control: SimulatedKitControl = {
    calls,
    callsOf: (kit, operation) =>
      calls.filter((call) => call.kit === kit && (operation === undefined || call.operation === operation)),
    set(kit, operation, behaviour) {
      // Browser tests reach this untyped; a typo should fail loudly, not be ignored.
      if (!isKitName(kit)) throw new Error(`unknown kit ${String(kit)}`);
      if (!(KIT_OPERATIONS[kit] as readonly string[]).includes(operation)) {
        throw new Error(`unknown operation ${kit}.${String(operation)}`);
      }
      if (!isBehaviour(behaviour)) throw new Error(`unknown behaviour for ${kit}.${operation}`);
      behaviours.set(`${kit}.${operation}`, behaviour);
    },
    setAbsent(kit, absent = true) {
      if (!isKitName(kit)) throw new Error(`unknown kit ${String(kit)}`);
      if (kit === 'thinMoo') kits.thinMoo = absent ? null : initial.thinMoo;
      else if (kit === 'yunZhiXun') kits.yunZhiXun = absent ? null : initial.yunZhiXun;
      else kits.callBle = absent ? null : initial.callBle;
    },
    setBluetooth(state) {
      if (!BLUETOOTH_STATES.includes(state)) throw new Error(`unknown Bluetooth state ${String(state)}`);
      bluetooth = state;
    },
    get bluetooth() {
      return bluetooth;
    },
    reset() {
      calls.length = 0;
      behaviours.clear();
      bluetooth = 'ready';
      Object.assign(kits, initial);
    },
  };

  return { kits, control };
}
