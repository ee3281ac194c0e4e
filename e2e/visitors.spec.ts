// A visitor pass issued from the door card's menu, shared through the demo WeChat kit and the
// clipboard and listed in the history; the door events and visits of the resident.
import type { Page } from '@playwright/test';
import { expect, sim, test, toast } from './support';
import { openDoorTab, requestsTo, signIn } from './access-support';
import { smallTapTargets } from './tapTargets';

/**
 * Used three times for the same call: to delay it, to catch its reply and to count what was sent.
 */
const PASS_PATH = '/icmserver/accessControl/requestTempKey';

/**
 * The demo kit's log of calls, read from the page's window. It is optional, so a reader has to
 * cope with a page that has no kit.
 */
type DemoWeChatWindow = Window & { __pexoDemoWeChat?: { calls: { operation: string; args: unknown[] }[] } };

/**
 * The menu is on the door tab, so that tab is opened first. Needs a signed-in page.
 */
async function openMenu(page: Page, title: string): Promise<void> {
  await openDoorTab(page);
  await page.locator('.card-menu__title', { hasText: title }).click();
}

/**
 * Finds the whole field by its label rather than just the input, so that callers can also tap the
 * field or reach its right icon.
 */
function field(page: Page, label: string) {
  return page.locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) });
}

/**
 * The popup is picked by its title, which tells it from the form's other picker. The choice counts
 * only after the confirm button, and the last check holds the test until the form shows it.
 */
async function chooseUnit(page: Page, name: string): Promise<void> {
  await field(page, '请选择单元:').click();
  const popup = page.locator('.van-popup', { hasText: '请选择单元:' });
  await popup.locator('.van-picker-column__item', { hasText: name }).click();
  await popup.locator('.van-picker__confirm').click();
  await expect(field(page, '请选择单元:').locator('input')).toHaveValue(name);
}

test.describe('visitor passes', () => {
  test.beforeEach(async ({ page, context }) => {
    // The pass test reads the clipboard back with `readText`, which Chromium refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
  });

  test('a pass is issued once per tap, shared through WeChat and the clipboard, and listed in the history', async ({ page }) => {
    await openMenu(page, '访客通行');
    await expect(page.locator('.van-nav-bar__title')).toHaveText('访客管理');
    expect(await smallTapTargets(page, '.visitor-man')).toEqual([]);
    await chooseUnit(page, '3栋2单元门');
    // One character is enough to bring up the suggestion. Choosing it fills in the phone too, and
    // the request below then carries the known guest's id, G6001.
    await field(page, '访客姓名:').locator('input').fill('李');
    await page.getByRole('option', { name: /李明/ }).click();
    await expect(field(page, '访客电话:').locator('input')).toHaveValue('13912345678');
    await field(page, '与户主关系:').click();
    const relation = page.locator('.van-popup', { hasText: '与户主关系:' });
    await relation.locator('.van-picker-column__item', { hasText: '朋友' }).click();
    await relation.locator('.van-picker__confirm').click();
    await expect(field(page, '与户主关系:').locator('input')).toHaveValue('朋友');

    // Holds the reply back for 700 ms, so that the second tap comes while the first request is
    // still open.
    await sim.fault({ path: PASS_PATH, kind: 'delay', ms: 700 });
    // Starts listening before the tap; begun afterwards, it could miss the reply.
    const reply = page.waitForResponse((response) => response.url().includes(PASS_PATH));
    const button = page.getByRole('button', { name: '生成访客密码' });
    await button.click();
    await button.click();
    const { singleData: password } = (await (await reply).json()) as { singleData: string };
    await expect(page.locator('.van-nav-bar__title')).toHaveText('访客密码');
    // The server sends the bare password and the page puts `*` before it and `#` after it. The
    // shared text and the clipboard carry the same form.
    await expect(page.locator('.gest-pwd__password')).toHaveText(`*${password}#`);
    expect(await smallTapTargets(page, '.gest-pwd')).toEqual([]);

    const sent = await requestsTo(PASS_PATH);
    expect(sent).toHaveLength(1);
    // Choices made by name go out as codes: the door 3栋2单元门 as E2002, 朋友 as RRIEND. The times
    // depend on when the test runs, so only their shape is checked, with seconds of 00.
    expect(sent[0]?.body).toEqual({
      accessId: 'E2002',
      memberUserId: 'M7001',
      relation: 'RRIEND',
      guest: { guestName: '李明', guestPhone: '13912345678', memberUserId: 'M7001', id: 'G6001' },
      useCount: '1',
      startTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
      endTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
      communityId: 'C1001',
    });
    const body = sent[0]?.body as { startTime: string; endTime: string };
    // A pass lasts 24 hours, 86,400,000 ms: from 10:30 to 10:30 the next day. The times carry no
    // zone, so both get +08:00, the browser's zone in these tests, and the machine's own zone
    // plays no part.
    expect(Date.parse(`${body.endTime}+08:00`) - Date.parse(`${body.startTime}+08:00`)).toBe(86_400_000);

    await page.getByRole('button', { name: '微信' }).click();
    await expect(toast(page)).toHaveText('分享成功');
    const shares = await page.evaluate(() => (window as DemoWeChatWindow).__pexoDemoWeChat?.calls ?? []);
    // The first 16 characters end at the minutes, so a time ending in `T10:30:00` is shown as `
    // 10:30`.
    const endShown = body.endTime.slice(0, 16).replace('T', ' ');
    // Other operations in the log are ignored, but exactly one text share must remain, sent to
    // `session`.
    expect(shares.filter((call) => call.operation === 'shareText').map((call) => call.args)).toEqual([
      [`房主已为你生成访客密码，密码为*${password}#，有效期至${endShown},请在有效期前使用，勿将密码泄露与他人`, 'session'],
    ]);

    await page.getByRole('button', { name: '复制密码' }).click();
    await expect(toast(page)).toHaveText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`*${password}#`);

    await page.locator('.van-nav-bar__left').click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('访客管理');
    await page.getByText('访客记录', { exact: true }).click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('访客历史');
    // The pass just issued has to come first in the history. Its card shows the password without
    // `*` and `#`.
    const newest = page.locator('.record-card').first();
    await expect(newest.locator('.record-card__head')).toHaveText('访客姓名李明');
    await expect(newest).toContainText(`密码：${password}`);
    await expect(newest).toContainText('到访地址：3栋2单元门');
    await expect(newest).toContainText('有效次数：1');
  });

  // The empty form is refused first. The second try leaves the relation unchosen and still gets as
  // far as the phone check, which refuses a ten-digit number starting with 2. The request list is
  // read after both tries, so it covers both.
  test('an incomplete form or a bad phone sends nothing', async ({ page }) => {
    await openMenu(page, '访客通行');
    await page.getByRole('button', { name: '生成访客密码' }).click();
    await expect(toast(page)).toHaveText('请完善访客信息');
    await chooseUnit(page, '翠湖花园东门');
    await field(page, '访客姓名:').locator('input').fill('周杰');
    await field(page, '访客电话:').locator('input').fill('2371234567');
    await page.getByRole('button', { name: '生成访客密码' }).click();
    await expect(toast(page)).toHaveText('请输入正确的手机号');
    expect(await requestsTo(PASS_PATH)).toEqual([]);
  });

  // The list opens from the icon inside the name field; one tap on a name closes it and fills in
  // both name and phone.
  test('the known visitors\' list fills the visitor', async ({ page }) => {
    await openMenu(page, '访客通行');
    await field(page, '访客姓名:').locator('.van-field__right-icon').click();
    const list = page.locator('.van-dialog', { hasText: '访客姓名列表' });
    await list.getByText('王小红').click();
    await expect(list).toBeHidden();
    await expect(field(page, '访客姓名:').locator('input')).toHaveValue('王小红');
    await expect(field(page, '访客电话:').locator('input')).toHaveValue('13687654321');
  });
});

test.describe('door events and visits', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('the open records of the resident\'s houses, drawn as the resident scrolls', async ({ page }) => {
    await openMenu(page, '开门记录');
    await expect(page.locator('.van-nav-bar__title')).toHaveText('开门记录');
    await expect(page.locator('.open-record__row').first()).toBeVisible();
    // The log must be asked for with the community and both of the resident's departments in one
    // request.
    const [asked] = await requestsTo('/icmserver/app/v1/getOpenLogByAppUser');
    expect(asked?.body).toEqual({ communityId: 'C1001', departmentIds: ['D30321202', 'D30510301'] });
    await expect(page.locator('.open-record__row', { hasText: '人脸开门 未知' })).toContainText('开门失败');
    // drawn ten rows at a time as the end of the list comes into view
    await expect(page.locator('.open-record__row')).toHaveCount(10);
    // One turn of the wheel may not reach the end, so the poll scrolls again before each count:
    // 10, 20, 30, 40 and at last 45, where the final batch has only five rows.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 3000);
        return page.locator('.open-record__row').count();
      })
      .toBe(45);
    await expect(page.getByText('如需查看更多开门记录，请前往物业')).toBeVisible();
  });

  test('the visit records from the my page, every one "已完成"', async ({ page }) => {
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await page.getByText('拜访记录', { exact: true }).click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('我的拜访记录');
    await expect(page.locator('.record-card')).toHaveCount(3);
    // Given a list, `toHaveText` also checks the number of elements, so a tag that is missing or
    // extra fails.
    await expect(page.locator('.record-card__tag')).toHaveText(['已完成', '已完成', '已完成']);
    await expect(page.locator('.record-card').first()).toContainText('项目名称:2024年夏季入户安全检查');
  });
});
