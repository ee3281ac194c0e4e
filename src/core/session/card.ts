// The `card` module: the door platform's token for reports of doors that did not open, and
// Bluetooth opening through the community's door vendor kit.
import { defineStore } from 'pinia';
import { ref, toRaw } from 'vue';
import { callKit, platform } from '@/platform';
import type { ThinMooKey } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { toastMiddle } from '@/ui/toast';
import { closeBusy, showBusy } from '@/access/busy';
import { textOf, type BluetoothKey, type DoorAccountRecord } from './records';
import { useUserStore } from './user';

export const BLUETOOTH_BUSY_TEXT = '正在蓝牙开门...';
/** The ThinMoo kit's answer on iOS when the door opened. */
const THINMOO_OPENED = '蓝牙开门成功';
const BLUETOOTH_OFF = 4;
const BLUETOOTH_ON = 5;

/**
 * How a Bluetooth opening ended, for a caller that wants to know: true opened (as far as the kit
 * tells), false not opened, or the YunZhiXun kit's own words, which this module does not judge.
 */
export type BluetoothOutcome = boolean | string;
type OutcomeListener = (outcome: BluetoothOutcome) => void;

function tell(listener: OutcomeListener | undefined, outcome: BluetoothOutcome): void {
  try {
    listener?.(outcome);
  } catch (cause) {
    logDiagnostic('Bluetooth outcome listener failed', cause);
  }
}

function openThinMooOnIOS(key: BluetoothKey, listener?: OutcomeListener): void {
  callKit('thinMoo', 'bluetoothState', (kit) =>
    kit.bluetoothState((state) => {
      if (state === BLUETOOTH_OFF) {
        toastMiddle('请打开您的蓝牙');
      } else if (state === BLUETOOTH_ON) {
        showBusy(BLUETOOTH_BUSY_TEXT);
        const started = callKit('thinMoo', 'bluetoothOpen', (opener) =>
          opener.bluetoothOpen(
            toRaw(key) as ThinMooKey,
            (answer) => {
              closeBusy();
              toastMiddle(answer === THINMOO_OPENED ? '开门成功' : '开门失败');
              tell(listener, answer === THINMOO_OPENED);
            },
            () => {
              closeBusy();
              tell(listener, false);
            },
          ),
        );
        // A kit that is gone or throws must not leave the indicator up for good.
        if (!started) closeBusy();
      }
    }),
  );
}

function openThinMooOnAndroid(key: BluetoothKey, listener?: OutcomeListener): void {
  // The kit wants this type on Android; the session's own record keeps it.
  key.dev_type = 2;
  showBusy(BLUETOOTH_BUSY_TEXT);
  const started = callKit('thinMoo', 'bluetoothOpen', (kit) =>
    kit.bluetoothOpen(
      toRaw(key) as ThinMooKey,
      () => {
        closeBusy();
        tell(listener, true);
      },
      () => {
        tell(listener, false);
        platform.messageBox
          .alert('失败')
          .catch((cause: unknown) => logDiagnostic('message box failed', cause))
          .finally(closeBusy);
      },
    ),
  );
  if (!started) closeBusy();
}

function openYunZhiXun(key: BluetoothKey, account: DoorAccountRecord, listener?: OutcomeListener): void {
  callKit('yunZhiXun', 'bluetoothOpen', (kit) =>
    kit.bluetoothOpen(
      textOf(account.platformId),
      textOf(account.fictitiousCardNo),
      textOf(key.accessId),
      textOf(key.macAdress),
      textOf(key.devdigest),
      (answer) => {
        // The kit words the outcome itself; it is shown as it came.
        const text = textOf(answer);
        if (text === '') {
          logDiagnostic('YunZhiXun answered without a text');
          return;
        }
        platform.messageBox.alert(text).catch((cause: unknown) => logDiagnostic('message box failed', cause));
        tell(listener, text);
      },
    ),
  );
}

async function openOverBluetooth(key: BluetoothKey, listener?: OutcomeListener): Promise<void> {
  const user = useUserStore();
  if (user.communityConfigData.ACCESS_EQUIPMENT !== 'THINMOO') {
    openYunZhiXun(key, user.multipleFindUserIfo, listener);
    return;
  }
  let name: string;
  try {
    name = await platform.device.platformName();
  } catch (cause) {
    logDiagnostic('platform name unknown, Bluetooth opening not started', cause);
    return;
  }
  if (name === 'iOS') openThinMooOnIOS(key, listener);
  else openThinMooOnAndroid(key, listener);
}

export const useCardStore = defineStore('card', () => {
  const platformToken = ref('');
  return {
    platformToken,
    changepPlatformToken(value: string) {
      platformToken.value = value;
    },
    /**
     * Starts opening the key's door over Bluetooth; reports only through its own messages. The
     * door card's remembered door listens through `listener`; nobody waits for it.
     */
    blueToothOpenDoorClick(key: BluetoothKey, listener?: OutcomeListener): void {
      void openOverBluetooth(key, listener);
    },
  };
});
