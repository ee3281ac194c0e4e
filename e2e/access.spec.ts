/*
 * Drives the door card as a resident would and checks what the screen shows, what the simulator
 * received and what the demo door kits were called with. Each group signs in, opens the door tab
 * and, for the second kind of community, switches community before its tests run. A remote opening
 * that is refused leads on to a password request, and its reply decides whether the offline box
 * appears; a transport failure stops before that. Replies are shaped by simulator faults or by
 * routes in the page, which have to be set before the tap or load they are meant to change.
 */
import { expect, isOnTop, sim, test, toast } from './support';
import { chooseCommunity, collectAlerts, doorRow, kitCalls, openDoorTab, pullDown, requestsTo, setKit, signIn } from './access-support';

/**
 * requestsTo compares these paths as a whole with the simulator's log, while the waits and routes
 * in this file look for them inside the full URL.
 */
const OPEN_PATH = '/icmserver/accessControl/openDoorMultiple';
const PASSWORD_PATH = '/access/openDoorPsw/obtainOpenDoorPassword';
const TOKEN_PATH = '/icmserver/access/getTokenAndAdapterByCommunityId';
const REPORT_PATH = '/access/alarm/createAlarm/RemoteOpenDoorReceiveStatus';

/**
 * The offline box, which offers the other ways to open after a remote opening has failed.
 */
const box = (page: import('@playwright/test').Page) => page.locator('.pwd-open');

test.describe('door card of a ThinMoo community', () => {
  // openDoorTab waits until the community's menus have been requested, so the tests start on a
  // card built for this community.
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await openDoorTab(page);
  });

  test('shows clock, greeting, menu, both tabs and the doors, and logs in to the video service', async ({ page }) => {
    // The clock moves on while the test runs, so the shape of time and date is checked and not a
    // value.
    await expect(page.locator('.clock__time')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    await expect(page.locator('.clock__date')).toHaveText(/^\d{4}-\d{2}-\d{2} 星期[日一二三四五六]$/);
    await expect(page.getByText('您好！')).toBeVisible();
    // Given a list, toHaveText checks number and order as well, so an added or moved menu entry
    // fails here.
    await expect(page.locator('.card-menu__title')).toHaveText(['访客通行', '人脸登记', '一键监视', '开门记录', '转呼号码']);
    await expect(page.locator('.card__tabs').getByRole('tab')).toHaveText(['远程开门', '蓝牙开门']);
    await expect(page.locator('.card__remote .door-row__name')).toHaveText(['翠湖花园东门', '3栋2单元门', '5栋1单元门', '地下车库入口']);
    // a browser takes the Android road
    expect((await kitCalls(page, 'thinMoo')).map((call) => [call.operation, ...call.args])).toEqual([
      ['videoPhoneInit', 'TM-ADP-3301'],
      ['codecSetting'],
      ['videoPhoneLoginAndroid', '13800138000', 'tm-c1001-5f2a9d7e41b8', 'TM-ADP-3301'],
    ]);
  });

  test('opens an online door remotely with one request per tap', async ({ page }) => {
    // The 800 ms delay holds the first request open, so that the second tap falls while it is
    // still under way.
    await sim.fault({ path: OPEN_PATH, kind: 'delay', ms: 800 });
    const button = doorRow(page, '翠湖花园东门').getByRole('button');
    await button.click();
    await expect(page.locator('.van-toast__text')).toHaveText('正在开门...');
    // the busy cover swallows real taps; a tap that slips through must send nothing either
    await button.dispatchEvent('click');
    const dialog = page.locator('.van-dialog');
    await expect(dialog.locator('.van-dialog__header')).toHaveText('开锁');
    await expect(dialog.locator('.van-dialog__message')).toHaveText('开锁成功');
    // The success dialog is up by now, so a request from the second tap would already be in the
    // log.
    const sent = await requestsTo(OPEN_PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.query).toEqual({ memberUserId: 'M7001', communityId: 'C1001', accessId: 'E2001' });
    // The point (10, 10) lies outside the dialog: a tap beside it must not close it, only "确认"
    // does.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    // The password request belongs to the failure path, so a successful opening must leave none
    // behind.
    expect(await requestsTo(PASSWORD_PATH)).toEqual([]);
  });

  test('a door that does not answer gives the offline box with password and Bluetooth, and the report', async ({ page }) => {
    // The wait is set up before the tap and awaited later; started after the tap, it could miss a
    // quick reply.
    const passwordReply = page.waitForResponse((response) => response.url().includes(PASSWORD_PATH));
    await doorRow(page, '5栋1单元门').getByRole('button').click();
    await expect(toast(page)).toHaveText('开锁失败，请检查设备');
    // The password is read from the reply instead of being written into the test. A psw of 123456
    // has to be shown as "*123456＃", with the full-width sign at the end.
    const { singleData } = (await (await passwordReply).json()) as { singleData: { psw: string } };
    await expect(box(page)).toBeVisible();
    // The reason stays readable: the toast is drawn above the box that opened after it.
    await expect.poll(() => isOnTop(page, '.van-toast')).toBe(true);
    await expect(box(page)).toContainText('设备离线请用以下开门方式');
    await expect(box(page)).toContainText('设备名称：5栋1单元门');
    await expect(box(page)).toContainText('蓝牙开门：(点击以下图标)');
    await expect(box(page)).toContainText('密码开门:(请在对应设备输入)');
    await expect(box(page).locator('.pwd-open__password')).toHaveText(`*${singleData.psw}＃`);
    // The resident travels in the query and the door in the body, so the two are checked apart.
    const [asked] = await requestsTo(PASSWORD_PATH);
    expect(asked?.query).toEqual({ userName: '张伟', userPhone: '13800138000', userId: 'M7001' });
    expect(asked?.body).toEqual({
      id: 'E2003',
      name: '5栋1单元门',
      equipmentNumber: 'V10023003V2',
      type: 'UNIT',
      equipmentStatus: 'OFFLINE',
      vendor: 'THINMOO',
    });
    // Nothing on screen tells when this request goes out, so the log is polled. A single entry
    // means the token was asked for once for this box, and for the current community.
    await expect.poll(async () => (await requestsTo(TOKEN_PATH)).map((request) => request.query)).toEqual([{ communityId: 'C1001' }]);

    // a tap outside keeps the box
    await page.mouse.click(10, 10);
    await expect(box(page)).toBeVisible();

    const reportSent = page.waitForRequest((request) => request.url().includes(REPORT_PATH));
    await box(page).getByRole('button', { name: '门未开启' }).click();
    // The body is taken from the browser's own request, because the simulator's log has the
    // password masked and could not show what was sent.
    const report = (await reportSent).postDataJSON() as Record<string, unknown>;
    expect(report).toEqual({
      userId: 'M7001',
      userName: '张伟',
      userPassWord: 'pexo2024',
      userPhoneNumber: '13800138000',
      equipmentId: 'E2003',
      equipmentName: '5栋1单元门',
      equipmentNumber: 'V10023003V2',
      communityId: 'C1001',
      communityName: '翠湖花园',
      token: expect.stringMatching(/^pt-c1001-/),
      adapter: 'TM-ADP-3301',
      message: '开门失败',
    });
    // The notice is picked by its text, since other dialogs of the app share the same class.
    const notice = page.locator('.van-dialog', { hasText: '上报成功,我们会尽快为您处理' });
    await expect(notice.locator('.van-dialog__header')).toHaveText('提示');
    await notice.getByRole('button', { name: '我知道了' }).click();
    await expect(notice).toBeHidden();
    // Once a report has been sent and acknowledged, the box is gone too, without a tap on it.
    await expect(box(page)).toBeHidden();
    // the simulator keeps what was sent, the password masked
    const [logged] = await requestsTo(REPORT_PATH);
    expect(logged?.body).toMatchObject({ equipmentId: 'E2003', userPassWord: '***', message: '开门失败' });

    // the next failure shows the box again, with a fresh token request
    await doorRow(page, '5栋1单元门').getByRole('button').click();
    await expect(box(page)).toBeVisible();
    // The log grows through the whole test, so 2 is one request for the first box and one for this
    // one.
    await expect.poll(async () => (await requestsTo(TOKEN_PATH)).length).toBe(2);
    await box(page).getByRole('button', { name: '门已开' }).click();
    await expect(box(page)).toBeHidden();
    // "门已开" closes the box without reporting, so the count stays at the one report sent above.
    expect(await requestsTo(REPORT_PATH)).toHaveLength(1);
  });

  // Shows that the box does not depend on a password: as long as Bluetooth is offered, it opens
  // with that way alone.
  test('another refusal: its message, then a 500001 password reply shows the box without the password', async ({ page }) => {
    await doorRow(page, '地下车库入口').getByRole('button').click();
    // The simulator's own refusal text is shown here, not the general "开锁失败，请检查设备".
    await expect(toast(page)).toHaveText('您未登记车位，无法开启车库门');
    await expect(box(page)).toBeVisible();
    await expect(box(page)).toContainText('设备名称：地下车库入口');
    await expect.poll(() => isOnTop(page, '.van-toast')).toBe(true);
    await expect(box(page)).toContainText('蓝牙开门：(点击以下图标)');
    await expect(box(page)).not.toContainText('密码开门');
  });

  test('a password refused with another code gives its message and no box', async ({ page }) => {
    // Only the password reply is replaced; the opening itself still goes to the simulator and
    // fails there. Code 0 is neither a password nor the 500001 that allows a box without one.
    await page.route(`**${PASSWORD_PATH}**`, (route) => route.fulfill({ json: { code: 0, message: '今日临时密码已用完' } }));
    await doorRow(page, '5栋1单元门').getByRole('button').click();
    await expect(toast(page)).toHaveText('今日临时密码已用完');
    // A count of 0 would be true at once, so the pause gives a box that opens by mistake time to
    // appear.
    await page.waitForTimeout(300);
    await expect(box(page)).toHaveCount(0);
  });

  test("the box's Bluetooth icon opens the door's own key through ThinMoo", async ({ page }) => {
    // The listener is registered before the first tap, so the empty list at the end covers the
    // whole test.
    const alerts = collectAlerts(page);
    await doorRow(page, '5栋1单元门').getByRole('button').click();
    await expect(box(page)).toBeVisible();
    await box(page).getByRole('button', { name: '蓝牙开门' }).click();
    // The call is recorded in the page some time after the tap, so it is polled before its
    // arguments are read.
    await expect.poll(() => kitCalls(page, 'thinMoo', 'bluetoothOpen')).toHaveLength(1);
    const [call] = await kitCalls(page, 'thinMoo', 'bluetoothOpen');
    // the text between the "V"s names the key; Android's type 2 is written in
    expect(call?.args[0]).toMatchObject({ dev_sn: '10023003', dev_name: '5栋1单元门', dev_type: 2 });
    // A Bluetooth opening does not close the box; the resident still has to say whether the door
    // opened.
    await expect(box(page)).toBeVisible();
    expect(alerts).toEqual([]);
  });

  test('a request failure during remote opening shows only the transport toast', async ({ page }) => {
    // A 503 is a failed request, not a refusal by the door. It ends with the toast, so neither the
    // password request nor a dialog may follow.
    await sim.fault({ path: OPEN_PATH, kind: 'status', status: 503 });
    await doorRow(page, '翠湖花园东门').getByRole('button').click();
    await expect(toast(page)).toHaveText('服务不可用');
    await page.waitForTimeout(300);
    expect(await requestsTo(PASSWORD_PATH)).toEqual([]);
    await expect(page.locator('.van-dialog')).toHaveCount(0);
  });

  test('pull-to-refresh reloads doors and keys and ends at once', async ({ page }) => {
    await sim.fault({ path: '/icmserver/app/v1/obtainAccessData', kind: 'delay', ms: 1500 });
    // The finger goes down 220 px in 12 steps of about 18 px and stays down until "释放更新" is seen;
    // only then does the helper lift it.
    await pullDown(page, '.card__doors', 220, () => expect(page.getByText('释放更新')).toBeVisible());
    // The reload asks for the current resident and community, and one pull sends one request.
    await expect.poll(async () => (await requestsTo('/icmserver/app/v1/obtainAccessData')).map((r) => r.query)).toEqual([
      { userId: 'M7001', communityId: 'C1001' },
    ]);
    // the pull is over before the reply is in
    await expect(page.locator('.card .pull-frame__head')).toHaveText('', { timeout: 500 });
  });

  // Runs the same tab twice, first with the kit's default answer and then with a failure, so the
  // two outcomes can be compared.
  test('Bluetooth tab: Android road writes dev_type 2 and says "失败" when the kit fails', async ({ page }) => {
    const alerts = collectAlerts(page);
    await page.getByRole('tab', { name: '蓝牙开门' }).click();
    await expect(page.locator('.bluetooth-open .door-row__name')).toHaveText(['翠湖花园东门', '3栋2单元门', '5栋1单元门', '地下车库入口']);
    await page.locator('.bluetooth-open .door-row', { hasText: '3栋2单元门' }).getByRole('button').click();
    await expect.poll(() => kitCalls(page, 'thinMoo', 'bluetoothOpen')).toHaveLength(1);
    expect((await kitCalls(page, 'thinMoo', 'bluetoothOpen'))[0]?.args[0]).toMatchObject({ dev_sn: '10023002', dev_type: 2 });
    // After a success the indicator closes and no system dialog appears.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    expect(alerts).toEqual([]);

    // The behaviour is changed only after the first opening has been checked. The 300 ms leave
    // time to see the indicator before the failure arrives.
    await setKit(page, 'thinMoo', 'bluetoothOpen', { fail: 'no device', delayMs: 300 });
    await page.locator('.bluetooth-open .door-row', { hasText: '翠湖花园东门' }).getByRole('button').click();
    await expect(page.locator('.van-toast__text')).toHaveText('正在蓝牙开门...');
    // The dialog handler fills this same array, so polling it waits for the alert to come.
    await expect.poll(() => alerts).toEqual(['失败']);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
  });
});

test.describe('door card of a YunZhiXun community', () => {
  // The sign-in starts in the first community, so the switch is made from the home tab and the
  // door tab opened again. Waiting for the three new doors keeps a test from tapping a row of the
  // old community.
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await openDoorTab(page);
    await chooseCommunity(page, '星河科技园');
    await page.locator('.van-tabbar-item', { hasText: '开门' }).click();
    await expect(page.locator('.card__remote .door-row__name')).toHaveText(['A座大堂闸机', 'A座8层门禁', '园区北门']);
  });

  test('logs in to YunZhiXun and opens over Bluetooth, showing the kit text unchanged', async ({ page }) => {
    // The login has to carry this community's own token, and the whole list is compared, so a
    // second init would fail.
    await expect.poll(() => kitCalls(page, 'yunZhiXun', 'init')).toEqual([{ kit: 'yunZhiXun', operation: 'init', args: ['yzx-c1002-8e4b1c6f03d9'] }]);
    const alerts = collectAlerts(page);
    await setKit(page, 'yunZhiXun', 'bluetoothOpen', { answer: '开门失败：距离设备太远' });
    await page.getByRole('tab', { name: '蓝牙开门' }).click();
    await page.locator('.bluetooth-open .door-row', { hasText: 'A座8层门禁' }).getByRole('button').click();
    // This road hands the kit's text to the dialog as it came, even one that reports a failure.
    await expect.poll(() => alerts).toEqual(['开门失败：距离设备太远']);
    const [call] = await kitCalls(page, 'yunZhiXun', 'bluetoothOpen');
    // The check starts at the third argument; the first two are left out of it.
    expect(call?.args.slice(2)).toEqual(['880100018', 'C8:FD:19:3A:5B:08', '7d793037a0760186574b0282f2f435e7']);
    await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  });

  test('an offline door gives the box with password and Bluetooth, which opens the matched key', async ({ page }) => {
    const alerts = collectAlerts(page);
    await doorRow(page, '园区北门').getByRole('button').click();
    await expect(toast(page)).toHaveText('开锁失败，请检查设备');
    await expect(box(page)).toContainText('蓝牙开门：(点击以下图标)');
    // The simulator makes up the password, so its form is checked: a star, six digits and the
    // full-width sign.
    await expect(box(page).locator('.pwd-open__password')).toHaveText(/^\*\d{6}＃$/);
    await box(page).getByRole('button', { name: '蓝牙开门' }).click();
    await expect.poll(() => alerts).toEqual(['开门成功']);
    // These three values differ from those of the door in the test before, which shows that the
    // key was looked up for the door that failed.
    expect((await kitCalls(page, 'yunZhiXun', 'bluetoothOpen'))[0]?.args.slice(2)).toEqual([
      '880100031',
      'C8:FD:19:3A:5B:31',
      '9e107d9d372bb6826bd81d3542a419d6',
    ]);
  });
});

test('a YunZhiXun community without the Bluetooth switch: no Bluetooth tab, and a 500001 password shows no box', async ({ page }) => {
  // the seed's campus has the switch on; this community's configuration is the same without it
  await page.route('**/icmserver/app/v1/pluginsLoad**', async (route) => {
    // The real reply is fetched and one key removed, so the rest of the configuration stays as the
    // simulator sends it. The optional chain lets a reply without that part pass unchanged. The
    // route is set before the sign-in, as the menus load after it.
    const response = await route.fetch();
    const body = (await response.json()) as { singleData?: { menuJson?: { otherConfig?: Record<string, string> } } };
    delete body.singleData?.menuJson?.otherConfig?.BLUETOOTH_OPEN;
    await route.fulfill({ response, json: body });
  });
  // With no password and no Bluetooth the box would have nothing to offer, so it must stay away.
  // The garage door above gets the same code and still shows its box, because its community has
  // Bluetooth.
  await page.route(`**${PASSWORD_PATH}**`, (route) =>
    route.fulfill({ json: { code: 500001, message: '该设备不支持密码开门，请使用蓝牙开门' } }),
  );
  await signIn(page);
  await openDoorTab(page);
  await chooseCommunity(page, '星河科技园');
  await page.locator('.van-tabbar-item', { hasText: '开门' }).click();
  await expect(page.locator('.card__remote .door-row__name')).toHaveText(['A座大堂闸机', 'A座8层门禁', '园区北门']);
  await expect(page.locator('.card__tabs').getByRole('tab')).toHaveText(['远程开门']);
  // Started before the tap so that the request cannot slip by; the await below then also shows
  // that the password was asked for.
  const passwordAsked = page.waitForRequest((request) => request.url().includes(PASSWORD_PATH));
  await doorRow(page, '园区北门').getByRole('button').click();
  await expect(toast(page)).toHaveText('开锁失败，请检查设备');
  expect((await passwordAsked).postDataJSON()).toMatchObject({ id: 'E3003', vendor: 'DONE' });
  // Gives a box that should not open time to show itself before the count is taken.
  await page.waitForTimeout(400);
  await expect(box(page)).toHaveCount(0);
});

test('a resident whose door access is disabled sees only the notice, and the video service is left', async ({ page }) => {
  // This other resident has door access disabled in the simulator's data.
  await signIn(page, { phone: '13500135000', password: 'pexo2024' });
  await openDoorTab(page);
  await expect(page.getByText('您的门禁功能已被禁用，请联系物业')).toBeVisible();
  await expect(page.locator('.card-menu')).toHaveCount(0);
  await expect(page.locator('.card__tabs').getByRole('tab')).toHaveCount(0);
  // The list must be exactly one "exit": no init and no login may have reached the kit.
  await expect.poll(async () => (await kitCalls(page, 'thinMoo')).map((call) => call.operation)).toEqual(['exit']);
});

test('signed out, the door tab asks to sign in', async ({ page }) => {
  await page.goto('/');
  await page.locator('.van-tabbar-item', { hasText: '开门' }).click();
  await expect(page.getByText('暂无门禁，请先登录')).toBeVisible();
  await expect(page.locator('.card__tabs').getByRole('tab')).toHaveCount(0);
  // The five menu entries stay visible when signed out, while the tabs with the doors are missing.
  await expect(page.locator('.card-menu__title')).toHaveCount(5);
});
