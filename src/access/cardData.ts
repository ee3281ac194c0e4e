// The door card's work that runs with the main shell, whether or not the card has been shown:
// after every load of the function menu the resident is logged in to the door vendor's video
// service, so that door stations can call the phone; a community without door access leaves the
// kits and drops its keys.
import { callKit, platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { toastMiddle } from '@/ui/toast';
import { DONE, THINMOO, vendorOf } from './keys';
import { keepDoors } from './keptDoors';
import { asksCallPermissions, platformName } from './platformName';

export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_SYNC_SETTINGS',
  'android.permission.READ_PHONE_STATE',
] as const;

/** Asks Android for the camera, microphone and phone permissions the door stations' calls need. */
export async function requestCallPermissions(): Promise<void> {
  if (!(await asksCallPermissions())) return;
  let refused: string[];
  try {
    refused = await platform.permissions.request([...ANDROID_PERMISSIONS]);
  } catch (cause) {
    logDiagnostic('permission request failed', cause);
    return;
  }
  if (refused.length > 0) toastMiddle('你已拒绝访问相机和录音');
}

async function loginThinMooVideo(): Promise<void> {
  const root = useRootStore();
  const user = useUserStore();
  const adapter = textOf(user.checkedCommunityMsg.adapter);
  const phone = textOf(root.userData?.phoneNumber);
  const token = textOf(user.communityConfigData.userToken);
  const name = await platformName();
  if (name === null) return;
  // Any platform but iOS takes the Android road, as Bluetooth opening does.
  const ios = name === 'iOS';
  const initialised = callKit(
    'thinMoo',
    'videoPhoneInit',
    (kit) => kit.videoPhoneInit(adapter, (answer) => logDiagnostic('ThinMoo video init answered', answer)),
    '初始化Thinmoo音视频失败：',
  );
  if (!initialised) return;
  if (!ios) callKit('thinMoo', 'codecSetting', (kit) => kit.codecSetting((answer) => logDiagnostic('ThinMoo codec answered', answer)));
  if (ios) {
    callKit('thinMoo', 'videoPhoneLoginIOS', (kit) => kit.videoPhoneLoginIOS(phone, adapter, () => {}), '登录Thinmoo音视频失败：');
  } else {
    callKit(
      'thinMoo',
      'videoPhoneLoginAndroid',
      (kit) => kit.videoPhoneLoginAndroid(phone, token, adapter, () => {}),
      '登录Thinmoo音视频失败：',
    );
  }
}

function loginYunZhiXun(): void {
  const user = useUserStore();
  const token = textOf(user.communityConfigData.userToken);
  callKit(
    'yunZhiXun',
    'init',
    (kit) =>
      kit.init(token, (answer) => {
        if (answer === '已初始化') toastMiddle('登录云之讯成功');
      }),
    '登录yunzhixun音视频失败：',
  );
}

/** Door access available: log in to the vendor's video service; else leave it and drop the keys. */
export async function getCardData(): Promise<void> {
  const root = useRootStore();
  const user = useUserStore();
  // Runs after every successful menu load: the doors it brought are the community's last known.
  keepDoors(textOf(root.checkedCommunityList[0]), root.deviceData);
  const vendor = vendorOf(user.communityConfigData);
  if (user.checkedCommunityMsg.permission === 'AUTHORIZED' && root.deviceData.length > 0) {
    if (vendor === THINMOO) await loginThinMooVideo();
    else if (vendor === DONE) loginYunZhiXun();
    return;
  }
  if (vendor === THINMOO) callKit('thinMoo', 'exit', (kit) => kit.exit(() => {}), '找不到ThinMoo');
  else if (vendor === DONE) callKit('yunZhiXun', 'disconnect', (kit) => kit.disconnect(() => {}));
  root.changeDeviceMsgData([]);
}

