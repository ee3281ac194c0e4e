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

function openThinMooOnIOS(key: BluetoothKey): void {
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
            },
            () => closeBusy(),
          ),
        );
        // A kit that is gone or throws must not leave the indicator up for good.
        if (!started) closeBusy();
      }
    }),
  );
}

function openThinMooOnAndroid(key: BluetoothKey): void {
  // The kit wants this type on Android; the session's own record keeps it.
  key.dev_type = 2;
  showBusy(BLUETOOTH_BUSY_TEXT);
  const started = callKit('thinMoo', 'bluetoothOpen', (kit) =>
    kit.bluetoothOpen(
      toRaw(key) as ThinMooKey,
      () => closeBusy(),
      () => {
        platform.messageBox
          .alert('失败')
          .catch((cause: unknown) => logDiagnostic('message box failed', cause))
          .finally(closeBusy);
      },
    ),
  );
  if (!started) closeBusy();
}

function openYunZhiXun(key: BluetoothKey, account: DoorAccountRecord): void {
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
      },
    ),
  );
}

async function openOverBluetooth(key: BluetoothKey): Promise<void> {
  const user = useUserStore();
  if (user.communityConfigData.ACCESS_EQUIPMENT !== 'THINMOO') {
    openYunZhiXun(key, user.multipleFindUserIfo);
    return;
  }
  let name: string;
  try {
    name = await platform.device.platformName();
  } catch (cause) {
    logDiagnostic('platform name unknown, Bluetooth opening not started', cause);
    return;
  }
  if (name === 'iOS') openThinMooOnIOS(key);
  else openThinMooOnAndroid(key);
}

export const useCardStore = defineStore('card', () => {
  const platformToken = ref('');
  return {
    platformToken,
    changepPlatformToken(value: string) {
      platformToken.value = value;
    },
    /** Starts opening the key's door over Bluetooth; reports only through its own messages. */
    blueToothOpenDoorClick(key: BluetoothKey): void {
      void openOverBluetooth(key);
    },
  };
});
