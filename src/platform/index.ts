// The platform layer's entry. Start-up calls `installPlatform(await createPlatform())`; everything
// else reads `platform` (or calls `callKit` for a door kit).
import { config } from '@/config';
import { isNative } from './environment';
import { createWebCredentialStore } from './credentials/web';
import { createWebKeyValueStore } from './key-value';
import {
  createClipboard,
  createDialler,
  createMessageBox,
  createSms,
  createWebAppShell,
  createWebBrowser,
  createWebDevice,
  createWebPermissions,
} from './shell';
import { createWeChat } from './wechat';
import { createWebNetwork } from './network';
import { createCamera } from './camera';
import { createObjectStorage } from './object-storage';
import { createAlipay } from './alipay';
import { createLocation } from './location';
import { createCompressor } from './compressor';
import { createBluetoothService, nativeBluetoothProbe } from './kits/readiness';
import type { BluetoothService, DoorKits, Platform } from './types';

export type * from './types';
export { platform, installPlatform, getPlatform } from './registry';
export { callKit } from './kits/guard';
export { isAlipaySuccess } from './alipay/result';

const NO_KITS: DoorKits = { thinMoo: null, yunZhiXun: null, callBle: null };

/** Native kits where the phone build has them; in demo builds simulated ones fill the gaps. */
async function createDoorKits(native: boolean): Promise<DoorKits> {
  const real = native ? (await import('./kits/native')).createNativeKits() : { ...NO_KITS };
  if (!config.demoKits) return real;
  const { createDemoKits } = await import('./kits/demo');
  return createDemoKits({
    thinMoo: real.thinMoo ?? undefined,
    yunZhiXun: real.yunZhiXun ?? undefined,
    callBle: real.callBle ?? undefined,
  });
}

/** The check before a Bluetooth opening; in demo builds it answers as the demo control says. */
async function createBluetooth(kits: DoorKits, probe?: Parameters<typeof createBluetoothService>[1]): Promise<BluetoothService> {
  if (!config.demoKits) return createBluetoothService(kits, probe);
  const { demoBluetoothProbe } = await import('./kits/demo');
  return createBluetoothService(kits, demoBluetoothProbe());
}

/** The services of the running environment: Capacitor on a phone, web fallbacks in a browser. */
export async function createPlatform(): Promise<Platform> {
  const native = isNative();
  const kits = await createDoorKits(native);
  const wechat = await createWeChat(native);
  const alipay = await createAlipay(native);
  const shared = {
    clipboard: createClipboard(),
    dialler: createDialler(),
    sms: createSms(),
    messageBox: createMessageBox(),
    network: createWebNetwork(),
    kits,
    camera: createCamera(native),
    compressor: createCompressor(),
    location: createLocation(native),
    wechat,
    alipay,
    objectStorage: createObjectStorage(),
  };
  if (native) {
    const { createNativeCredentialStore } = await import('./credentials/native');
    const {
      createNativeAppShell,
      createNativeBrowser,
      createNativeDevice,
      createNativeKeyValueStore,
      createNativePermissions,
    } = await import('./native');
    const device = createNativeDevice();
    const permissions = createNativePermissions();
    return {
      ...shared,
      app: createNativeAppShell(),
      device,
      keyValue: createNativeKeyValueStore(),
      credentials: createNativeCredentialStore(),
      browser: createNativeBrowser(),
      permissions,
      bluetooth: await createBluetooth(kits, nativeBluetoothProbe(() => device.platformName(), permissions)),
    };
  }
  return {
    ...shared,
    app: createWebAppShell(),
    device: createWebDevice(),
    keyValue: createWebKeyValueStore(),
    credentials: createWebCredentialStore(),
    browser: createWebBrowser(),
    permissions: createWebPermissions(),
    bluetooth: await createBluetooth(kits),
  };
}
