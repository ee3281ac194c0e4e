// The door vendors' kits on a phone, reached as Capacitor plugins. The native plugins take one
// options object and resolve with `{ value }` (the kit's answer); the app sees the vendors'
// positional arguments and callbacks. Bluetooth state can report more than once, so it is a
// callback method on the native side.
import { registerPlugin } from '@capacitor/core';
import { logDiagnostic } from '@/core/diagnostics';
import { isNativePluginAvailable } from '../environment';
import type { CallBlePlugin, DoorKits, KitCallback, ThinMooKey, ThinMooKit, YunZhiXunKit } from '../types';

/** The native answer of every kit method. */
export interface NativeKitAnswer<T = unknown> {
  /**
   * May be missing; the callback then receives undefined.
   */
  value?: T;
}

type Answer<T = unknown> = Promise<NativeKitAnswer<T>>;

/**
 * Methods without arguments still take an empty object, as the adapter passes one options object
 * to each plugin method.
 */
export interface ThinMooNativePlugin {
  exit(options: Record<string, never>): Answer;
  videoPhoneInit(options: { adapter: string }): Answer;
  codecSetting(options: Record<string, never>): Answer;
  videoPhoneLoginAndroid(options: { phone: string; platformToken: string; adapter: string }): Answer;
  videoPhoneLoginIOS(options: { phone: string; adapter: string }): Answer;
  call(options: { deviceNumber: string; phone: string }): Answer;
  /**
   * The promise resolves with Capacitor's callback id, not with a state; the states arrive through
   * `callback`.
   */
  bluetoothState(
    options: Record<string, never>,
    callback: (answer: NativeKitAnswer<number> | null, error?: unknown) => void,
  ): Promise<string>;
  bluetoothOpen(options: { key: ThinMooKey }): Answer<string>;
}

export interface YunZhiXunNativePlugin {
  init(options: { platformToken: string }): Answer<string>;
  disconnect(options: Record<string, never>): Answer;
  /**
   * These property names, `macAdress` with its spelling included, are the keys that the native
   * side receives, so renaming one here changes the message sent.
   */
  bluetoothOpen(options: {
    platformId: string;
    fictitiousCardNo: string;
    accessId: string;
    macAdress: string;
    devdigest: string;
  }): Answer<string>;
}

/** The app's own plugin `com.morvelin.ble.CallBlePlugin`: one method per native action. */
export interface CallBleNativePlugin {
  call_ble_open_door(options: { args: unknown[] }): Answer;
}

/**
 * Each name serves both the availability check and registerPlugin, and has to match the name under
 * which the phone build registers the plugin.
 */
export const KIT_PLUGIN_NAMES = {
  thinMoo: 'ThinMoo',
  yunZhiXun: 'YunZhiXun',
  callBle: 'CallBlePlugin',
} as const;

/**
 * Calls the app's handler and keeps its exceptions here. Without the catch, a throwing handler
 * would reject the promise that settle leaves unobserved, and the error would surface as an
 * unhandled rejection without the kit's name.
 */
function deliver<T>(where: string, callback: KitCallback<T> | undefined, value: T): void {
  if (!callback) return;
  try {
    callback(value);
  } catch (error) {
    logDiagnostic(`kit ${where}: answer handler failed`, error);
  }
}

/** Hands a native answer to the vendor-style callbacks; a rejection is logged, then reported. */
function settle<T>(
  where: string,
  pending: Answer<T>,
  onAnswer: KitCallback<T> | undefined,
  onFailure?: KitCallback,
): void {
  // Both handlers go into one `then`, so a call ends in either onAnswer or onFailure, not in both.
  // An answer of null is read as undefined by `answer?.value`, and the cast does not check the
  // type.
  pending.then(
    (answer) => deliver(where, onAnswer, answer?.value as T),
    (error: unknown) => {
      // Logged even when there is no onFailure. For methods with only a completion, a rejection
      // therefore means that the completion is never called.
      logDiagnostic(`kit ${where} failed:`, error);
      deliver(where, onFailure, error);
    },
  );
}

/**
 * Turns positional arguments into the plugin's options object. The plugin method runs before
 * settle is entered, so an exception thrown right there goes to the caller, while a later
 * rejection goes through settle. The text given to settle is what log lines show as the kit and
 * operation.
 */
function thinMooAdapter(plugin: ThinMooNativePlugin): ThinMooKit {
  return {
    exit: (completion) => settle('thinMoo.exit', plugin.exit({}), completion),
    videoPhoneInit: (adapter, completion) =>
      settle('thinMoo.videoPhoneInit', plugin.videoPhoneInit({ adapter }), completion),
    codecSetting: (completion) => settle('thinMoo.codecSetting', plugin.codecSetting({}), completion),
    videoPhoneLoginAndroid: (phone, platformToken, adapter, completion) =>
      settle(
        'thinMoo.videoPhoneLoginAndroid',
        plugin.videoPhoneLoginAndroid({ phone, platformToken, adapter }),
        completion,
      ),
    videoPhoneLoginIOS: (phone, adapter, completion) =>
      settle('thinMoo.videoPhoneLoginIOS', plugin.videoPhoneLoginIOS({ phone, adapter }), completion),
    call: (deviceNumber, phone, completion) =>
      settle('thinMoo.call', plugin.call({ deviceNumber, phone }), completion),
    bluetoothState(callback) {
      // settle would answer at most once, so the callback is registered directly and can deliver
      // several states, for example 4 and later 5.
      const registered = plugin.bluetoothState({}, (answer, error) => {
        // Both undefined and null count as "no error" here.
        if (error !== undefined && error !== null) {
          logDiagnostic('kit thinMoo.bluetoothState failed:', error);
          return;
        }
        // Anything but a number is dropped without a log line: 5 is delivered, "on" or a null
        // answer is not.
        if (typeof answer?.value === 'number') deliver('thinMoo.bluetoothState', callback, answer.value);
      });
      // Covers a registration that fails as a whole. The caller has no failure callback here and
      // simply hears nothing.
      registered.catch((error: unknown) => logDiagnostic('kit thinMoo.bluetoothState failed:', error));
    },
    bluetoothOpen: (key, success, failure) =>
      settle('thinMoo.bluetoothOpen', plugin.bluetoothOpen({ key }), success, failure),
  };
}

function yunZhiXunAdapter(plugin: YunZhiXunNativePlugin): YunZhiXunKit {
  return {
    init: (platformToken, completion) => settle('yunZhiXun.init', plugin.init({ platformToken }), completion),
    disconnect: (completion) => settle('yunZhiXun.disconnect', plugin.disconnect({}), completion),
    // All five values are strings, so the compiler would not notice two of them swapped; their
    // order has to agree with YunZhiXunKit.
    bluetoothOpen: (platformId, fictitiousCardNo, accessId, macAdress, devdigest, completion) =>
      settle(
        'yunZhiXun.bluetoothOpen',
        plugin.bluetoothOpen({ platformId, fictitiousCardNo, accessId, macAdress, devdigest }),
        completion,
      ),
  };
}

function callBleAdapter(plugin: CallBleNativePlugin): CallBlePlugin {
  return {
    // The native action takes a list, so the single argument is wrapped: { mac } is sent as {
    // args: [{ mac }] }.
    callBel: (argument, success, failure) =>
      settle('callBle.callBel', plugin.call_ble_open_door({ args: [argument] }), success, failure),
  };
}

/** The kits that the phone build carries; a kit the build lacks is null. */
export function createNativeKits(): DoorKits {
  // Asked before registerPlugin, because Capacitor hands back a proxy even for a plugin the build
  // lacks. Without this check such a kit would look present, and callKit would not report it as
  // absent.
  const present = (name: string): boolean => isNativePluginAvailable(name);
  return {
    thinMoo: present(KIT_PLUGIN_NAMES.thinMoo)
      ? thinMooAdapter(registerPlugin<ThinMooNativePlugin>(KIT_PLUGIN_NAMES.thinMoo))
      : null,
    yunZhiXun: present(KIT_PLUGIN_NAMES.yunZhiXun)
      ? yunZhiXunAdapter(registerPlugin<YunZhiXunNativePlugin>(KIT_PLUGIN_NAMES.yunZhiXun))
      : null,
    callBle: present(KIT_PLUGIN_NAMES.callBle)
      ? callBleAdapter(registerPlugin<CallBleNativePlugin>(KIT_PLUGIN_NAMES.callBle))
      : null,
  };
}
