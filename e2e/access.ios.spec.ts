// The door card on a build that acts as an iOS phone (project "ios").
import type { Page } from '@playwright/test';
import { expect, test, toast } from './support';
import { kitCalls, openDoorTab, setKit, signIn } from './access-support';

/**
 * Signs in and ends on the Bluetooth tab. Tests call setKit after this and not before: the demo
 * kits live on the page's window, and setKit does nothing while they are absent.
 */
async function bluetoothTab(page: Page): Promise<void> {
  await signIn(page);
  await openDoorTab(page);
  await page.locator('.card__tabs').getByRole('tab', { name: '蓝牙开门' }).click();
}

/**
 * Returns the button inside the door's row, since the tap has to land on the button.
 */
const row = (page: Page, name: string) => page.locator('.bluetooth-open .door-row', { hasText: name }).getByRole('button');

test('logs in to the ThinMoo video service the iOS way', async ({ page }) => {
  await signIn(page);
  await openDoorTab(page);
  // The whole list is compared, so an extra, missing or reordered call fails. The iOS login takes
  // phone and adapter; the Android road also sets the codec and passes a token.
  expect((await kitCalls(page, 'thinMoo')).map((call) => [call.operation, ...call.args])).toEqual([
    ['videoPhoneInit', 'TM-ADP-3301'],
    ['videoPhoneLoginIOS', '13800138000', 'TM-ADP-3301'],
  ]);
});

test('Bluetooth off: asks to switch it on and opens nothing', async ({ page }) => {
  await bluetoothTab(page);
  // An answer of 4 stands for Bluetooth being off in this test; the last test uses 5 for on.
  await setKit(page, 'thinMoo', 'bluetoothState', { answer: 4 });
  await row(page, '翠湖花园东门').click();
  await expect(toast(page)).toHaveText('请打开您的蓝牙');
  expect(await kitCalls(page, 'thinMoo', 'bluetoothOpen')).toEqual([]);
});

test('Bluetooth on: opens under "正在蓝牙开门..." and reports the kit\'s outcome', async ({ page }) => {
  await bluetoothTab(page);
  // The 400 ms delay keeps the loading indicator up long enough to be seen. The kit's "蓝牙开门成功"
  // then has to appear as the shorter "开门成功".
  await setKit(page, 'thinMoo', 'bluetoothOpen', { answer: '蓝牙开门成功', delayMs: 400 });
  await row(page, '3栋2单元门').click();
  await expect(page.locator('.van-toast__text')).toHaveText('正在蓝牙开门...');
  await expect(toast(page)).toHaveText('开门成功');
  const [call] = await kitCalls(page, 'thinMoo', 'bluetoothOpen');
  // iOS hands the key over as the server sent it
  expect(call?.args[0]).toMatchObject({ dev_sn: '10023002', dev_type: 1 });

  // An answer other than the success text is reported as "开门失败", and the kit's own words are not
  // shown.
  await setKit(page, 'thinMoo', 'bluetoothOpen', { answer: '设备未响应' });
  await row(page, '3栋2单元门').click();
  await expect(toast(page)).toHaveText('开门失败');
});

test('a failing kit closes the indicator without a message', async ({ page }) => {
  await bluetoothTab(page);
  await setKit(page, 'thinMoo', 'bluetoothOpen', { fail: 'timeout', delayMs: 300 });
  await row(page, '翠湖花园东门').click();
  await expect(page.locator('.van-toast__text')).toHaveText('正在蓝牙开门...');
  await expect(page.locator('.van-toast')).toBeHidden();
  // The toast is already hidden here; the pause and second look catch a message that would come
  // late.
  await page.waitForTimeout(300);
  await expect(page.locator('.van-toast')).toBeHidden();
});

test('Bluetooth reported on twice starts two openings', async ({ page }) => {
  await bluetoothTab(page);
  // One tap with two "on" reports in a row: each report starts its own opening, hence two calls.
  await setKit(page, 'thinMoo', 'bluetoothState', { answers: [5, 5] });
  await row(page, '5栋1单元门').click();
  await expect.poll(async () => (await kitCalls(page, 'thinMoo', 'bluetoothOpen')).length).toBe(2);
});
