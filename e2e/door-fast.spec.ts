// The door in one tap: the usual door first on the card (kept across a restart, gone at sign-out),
// the next way offered after a failed remote opening, and the Bluetooth check before an opening.
import type { Page } from '@playwright/test';
import { expect, sim, test, toast } from './support';
import { doorRow, kitCalls, openDoorTab, requestsTo, signIn } from './access-support';
import { expectNoAxeViolations } from './axe';
import { smallTapTargets } from './tapTargets';

/**
 * The tests count requests on these two paths to tell which way of opening reached the server.
 */
const OPEN_PATH = '/icmserver/accessControl/openDoorMultiple';
const PASSWORD_PATH = '/access/openDoorPsw/obtainOpenDoorPassword';

const usual = (page: Page) => page.locator('.card__usual');
const box = (page: Page) => page.locator('.pwd-open');

/**
 * The state is passed as an argument because the function runs in the browser and cannot see the
 * test's variables. Without the demo kits on the page the call does nothing.
 */
function setBluetooth(page: Page, state: 'ready' | 'off' | 'denied'): Promise<void> {
  return page.evaluate((chosen) => {
    const control = (window as unknown as { __pexoDemoKits?: { setBluetooth(state: string): void } }).__pexoDemoKits;
    control?.setBluetooth(chosen);
  }, state);
}

/**
 * Changes the hash instead of loading the page anew, so the running app keeps its memory and the
 * sign-out itself has to clear it. The dialog is picked by its text, and the function returns once
 * the address is back at "/".
 */
async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/set'));
  await page.getByText('退出登录').click();
  await page.locator('.van-dialog').filter({ hasText: '您确定要退出吗？' }).locator('.van-dialog__confirm').click();
  await expect(page).toHaveURL(/#\/$/);
}

test('a door opened remotely comes first as "常用" after a restart, and sign-out removes it', async ({ page }) => {
  await signIn(page);
  await openDoorTab(page);
  // The starting point: no door has been opened yet, so no usual door is shown.
  await expect(usual(page)).toHaveCount(0);
  await doorRow(page, '3栋2单元门').getByRole('button').click();
  await expect(page.locator('.van-dialog__message')).toHaveText('开锁成功');
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  await expect(usual(page)).toContainText('常用');
  await expect(usual(page).locator('.door-row__name')).toHaveText('3栋2单元门');
  await expect(usual(page)).toContainText('上次：远程开门');
  await page.screenshot({ path: '/tmp/door-fast-usual.png' });
  await expectNoAxeViolations(page, { include: '.card__usual', label: 'the usual door' });
  // Tap size is measured apart from the axe check; an empty list means that no control of the card
  // is too small.
  expect(await smallTapTargets(page, '.card__usual')).toEqual([]);

  // a new start of the app: the usual door is there before anything is tapped
  await page.reload();
  await openDoorTab(page);
  await expect(usual(page).locator('.door-row__name')).toHaveText('3栋2单元门');
  await usual(page).getByRole('button', { name: '开门' }).click();
  await expect(page.locator('.van-dialog__message')).toHaveText('开锁成功');
  // The first entry comes from the door's row, the second from the usual card after the reload.
  // Being equal, they show that the card repeats the remote opening for the same resident,
  // community and door.
  expect((await requestsTo(OPEN_PATH)).map((request) => request.query)).toEqual([
    { memberUserId: 'M7001', communityId: 'C1001', accessId: 'E2002' },
    { memberUserId: 'M7001', communityId: 'C1001', accessId: 'E2002' },
  ]);
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  // nothing secret is kept for it
  const stored = await page.evaluate(() => localStorage.getItem('pexo.usualDoors'));
  // Stored per community, with just the door and the way it was opened. The comparison is exact,
  // so any extra field fails it, and a missing entry already fails in `JSON.parse`.
  expect(JSON.parse(stored ?? '')).toEqual({ C1001: { doorId: 'E2002', way: 'remote' } });

  await signOut(page);
  expect(await page.evaluate(() => localStorage.getItem('pexo.usualDoors'))).toBeNull();
  // consent was given before, so sign-in goes straight through
  await page.evaluate(() => (window.location.hash = '#/login'));
  // Only the password is typed; the user name is left as the form presents it.
  await page.getByPlaceholder('密码').fill('pexo2024');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/$/);
  await openDoorTab(page);
  // Waits for the door rows first. Without this the next check could pass on a card that has not
  // loaded its doors yet.
  await expect(page.locator('.card__remote .door-row').first()).toBeVisible();
  await expect(usual(page)).toHaveCount(0);
});

test('a refused remote opening offers Bluetooth for the same door, which opens it through the kit and becomes the usual way', async ({ page }) => {
  await signIn(page);
  await openDoorTab(page);
  await doorRow(page, '5栋1单元门').getByRole('button').click();
  await expect(toast(page)).toHaveText('开锁失败，请检查设备');
  await expect(box(page)).toContainText('设备离线请用以下开门方式');
  const offer = box(page).getByRole('button', { name: '改用蓝牙开锁' });
  await expect(offer).toBeVisible();
  await page.screenshot({ path: '/tmp/door-fast-offer.png' });
  await expectNoAxeViolations(page, { include: '.pwd-open', label: 'the offline box with its offer' });
  await offer.click();
  // Polled because the opening goes through the kit asynchronously after the tap.
  await expect.poll(() => kitCalls(page, 'thinMoo', 'bluetoothOpen')).toHaveLength(1);
  const [call] = await kitCalls(page, 'thinMoo', 'bluetoothOpen');
  expect(call?.args[0]).toMatchObject({ dev_sn: '10023003', dev_name: '5栋1单元门', dev_type: 2 });
  // one remote attempt and one password, nothing sent for the Bluetooth opening
  expect((await requestsTo(OPEN_PATH)).map((request) => request.query.accessId)).toEqual(['E2003']);
  // Nothing in this test asks for a password by hand: the single request comes with the offline
  // box that follows the refusal.
  expect(await requestsTo(PASSWORD_PATH)).toHaveLength(1);

  await box(page).getByRole('button', { name: '门已开' }).click();
  await expect(box(page)).toBeHidden();
  // the door opened, so nothing is left to offer below it
  await expect(page.locator('.card__fallback')).toHaveCount(0);
  await expect(usual(page).locator('.door-row__name')).toHaveText('5栋1单元门');
  await expect(usual(page)).toContainText('上次：蓝牙开门');
  await page.screenshot({ path: '/tmp/door-fast-after.png' });

  // one tap on the usual door opens it over Bluetooth again, without the server
  await usual(page).getByRole('button', { name: '开门' }).click();
  // Calls add up over the test, so two means one from the offer and one from the usual card.
  await expect.poll(() => kitCalls(page, 'thinMoo', 'bluetoothOpen')).toHaveLength(2);
  // Still the one refused attempt from the beginning; the usual door went straight to Bluetooth.
  expect(await requestsTo(OPEN_PATH)).toHaveLength(1);
});

test('a failed request offers the next way below the door: the one-off password when no key is held', async ({ page }) => {
  // this resident's phone holds no key for the east gate
  await page.route('**/icmserver/app/v1/pluginsLoad**', async (route) => {
    // The simulator's real answer is fetched and only its key list is changed, so the rest of the
    // screen works with normal data. The route is set before the sign-in, so that no earlier load
    // slips past it.
    const response = await route.fetch();
    const body = (await response.json()) as { singleData?: { blueToothEkeyList?: unknown[] } };
    // Drops the first key, which is the east gate's; the other doors keep theirs. An answer
    // without the list passes unchanged.
    if (body.singleData?.blueToothEkeyList) body.singleData.blueToothEkeyList = body.singleData.blueToothEkeyList.slice(1);
    await route.fulfill({ response, json: body });
  });
  await signIn(page);
  await openDoorTab(page);
  // Fails the next opening only. Here the request itself breaks with a 503, whereas the test above
  // has the server answer that the door did not open; so the offer appears below the door and not
  // in the offline box.
  await sim.fault({ path: OPEN_PATH, kind: 'status', status: 503, times: 1 });
  await doorRow(page, '翠湖花园东门').getByRole('button').click();
  await expect(toast(page)).toHaveText('服务不可用');
  const offer = page.locator('.card__fallback');
  await expect(offer).toContainText('远程开门未成功');
  await expectNoAxeViolations(page, { include: '.card__fallback', label: 'the offer below the door' });
  await offer.getByRole('button', { name: '改用密码开锁' }).click();
  // A star, six digits and the full-width "＃", e.g. `*123456＃`; an ordinary "#" would not match.
  await expect(box(page).locator('.pwd-open__password')).toHaveText(/^\*\d{6}＃$/);
  await expect(box(page).getByRole('button', { name: '改用蓝牙开锁' })).toHaveCount(0);
  // With no key held there is no further way to offer, so the box names none at all.
  await expect(box(page)).not.toContainText('改用');
  const [asked] = await requestsTo(PASSWORD_PATH);
  expect(asked?.body).toMatchObject({ id: 'E2001', name: '翠湖花园东门', vendor: 'THINMOO' });
  // The failed request is the only one: switching to the password does not try the remote opening
  // again.
  expect(await requestsTo(OPEN_PATH)).toHaveLength(1);
});

test('before a Bluetooth opening: Bluetooth off, not permitted or no kit is said plainly, and nothing is opened', async ({ page }) => {
  await signIn(page);
  await openDoorTab(page);
  await page.getByRole('tab', { name: '蓝牙开门' }).click();
  // A locator is looked up again at each use, so the same one serves all three taps.
  const row = page.locator('.bluetooth-open .door-row', { hasText: '3栋2单元门' }).getByRole('button');

  // The three obstacles are set up one after another on the same door. Each has its own toast
  // text, so a toast left over from the previous tap cannot satisfy the next check.
  await setBluetooth(page, 'off');
  await row.click();
  await expect(toast(page)).toHaveText('请打开手机蓝牙');
  await setBluetooth(page, 'denied');
  await row.click();
  await expect(toast(page)).toHaveText('请允许Pexo社区使用蓝牙');
  // Bluetooth is made ready again first, so that the missing kit is the only obstacle left.
  await setBluetooth(page, 'ready');
  await page.evaluate(() => (window as unknown as { __pexoDemoKits?: { setAbsent(kit: string): void } }).__pexoDemoKits?.setAbsent('thinMoo'));
  await row.click();
  await expect(toast(page)).toHaveText('本机暂不支持蓝牙开门，请使用远程开门或密码开门');
  // Checked once at the end for all three taps; the refused attempts must not turn the door into
  // the usual one either.
  expect(await kitCalls(page, 'thinMoo', 'bluetoothOpen')).toEqual([]);
  await expect(usual(page)).toHaveCount(0);
});
