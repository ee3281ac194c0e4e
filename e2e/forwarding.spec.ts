// Who is called when a visitor rings: a YunZhiXun call order saved and shown after a reload, a
// ThinMoo forwarding number checked before it is saved; and monitoring a door station.
import type { Page } from '@playwright/test';
import { expect, test, toast } from './support';
import { chooseCommunity, kitCalls, openDoorTab, requestsTo, signIn } from './access-support';
import { smallTapTargets } from './tapTargets';

const SAVE_PATH = '/icmserver/accessControl/changeCallNumber';

/**
 * Needs a signed-in page with the wanted community already chosen; waiting for the title keeps
 * later locators from matching the screen being left.
 */
async function openForwarding(page: Page): Promise<void> {
  await openDoorTab(page);
  await page.locator('.card-menu__title', { hasText: '转呼号码' }).click();
  await expect(page.locator('.van-nav-bar__title')).toHaveText('转呼号码设置');
}

/**
 * Matches on the label together with the name, so a name that turns up elsewhere in another
 * person's block does not select it.
 */
function person(page: Page, name: string) {
  return page.locator('.set-phone__person', { hasText: `姓名：${name}` });
}

test('a YunZhiXun call order is saved and shown after the reload', async ({ page }) => {
  await signIn(page);
  // The call order belongs to this community's variant of the screen. The ThinMoo test below
  // chooses no community and gets the variant with one forwarding number for each house.
  await chooseCommunity(page, '星河科技园');
  await openForwarding(page);
  await expect(page.locator('.set-phone__tip')).toContainText('温馨提示：呼叫状态开启后用户可使用转呼功能');
  await expect(page.locator('.set-phone__house-name')).toHaveText(['房间名称:星河科技园-A座-8层-806']);
  // The labels run together because the text of neighbouring elements is joined without a
  // separator.
  await expect(person(page, '张伟')).toContainText('转呼状态：开转呼顺序：第1转呼人');
  await expect(person(page, '孙丽')).toContainText('转呼顺序：未设置');
  const zhao = person(page, '赵敏');
  await expect(zhao).toContainText('转呼状态：关');
  // measured once the community's login toast is gone
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 6000 });
  expect(await smallTapTargets(page, '.set-phone')).toEqual([]);

  // Switching a person on does not save yet: it opens the choice of a place in the order, and the
  // request follows the confirmation.
  await zhao.getByRole('switch').click();
  const orders = page.locator('.van-dialog', { hasText: '请选择呼叫顺序' });
  await orders.getByRole('radio', { name: '第3呼叫人' }).click();
  await orders.getByRole('button', { name: '确认' }).click();
  const done = page.locator('.van-dialog', { hasText: '修改成功' });
  await expect(done.locator('.van-dialog__header')).toHaveText('提示');
  await done.getByRole('button', { name: '确认' }).click();
  await expect(zhao).toContainText('转呼状态：开转呼顺序：第3转呼人');

  const saved = await requestsTo(SAVE_PATH);
  // Exactly one request, whose list holds only the person changed. The choice "第3呼叫人" arrives as
  // the string "3" in callMInfo, and the keys are compared letter by letter, including the
  // spelling phoneNumebr.
  expect(saved.map((request) => request.body)).toEqual([
    [{ id: 'CP2003', departmentId: 'D40080806', userName: '赵敏', phoneNumebr: '13833334444', callMInfo: '3', phoneStatus: false }],
  ]);

  // What the server keeps survives a fresh start of the app.
  await page.goto('/#/');
  await openForwarding(page);
  await expect(person(page, '赵敏')).toContainText('转呼顺序：第3转呼人');
});

test('switching a YunZhiXun person off saves at once', async ({ page }) => {
  await signIn(page);
  await chooseCommunity(page, '星河科技园');
  await openForwarding(page);
  // Switching off skips the order dialog and goes straight to the success box, since there is no
  // place to choose.
  await person(page, '王磊').getByRole('switch').click();
  await page.locator('.van-dialog', { hasText: '修改成功' }).getByRole('button', { name: '确认' }).click();
  await expect(person(page, '王磊')).toContainText('转呼状态：关');
  await expect(person(page, '王磊')).not.toContainText('转呼顺序');
  // Off is sent as callMInfo "0", where a place in the order is sent as its number. The
  // one-element result also shows that a single request was made.
  expect((await requestsTo(SAVE_PATH)).map((request) => (request.body as { callMInfo: string }[])[0]?.callMInfo)).toEqual(['0']);
});

test('a ThinMoo forwarding number with a letter is refused before it is sent', async ({ page }) => {
  await signIn(page);
  await openForwarding(page);
  // The hint about the call state belongs to the call-order variant, so its absence confirms that
  // the ThinMoo variant is on screen.
  await expect(page.locator('.set-phone__tip')).toHaveCount(0);
  const house = page.locator('.set-phone__house', { hasText: '翠湖花园-3栋-2单元-1202' });
  await expect(house).toContainText('转呼状态：开转呼号码：13912345678');
  await expect(page.locator('.set-phone__house', { hasText: '翠湖花园-5栋-1单元-0301' })).toContainText('该房间下暂未设置转呼号码');
  await house.getByText('转呼号码：').click();
  const dialog = page.locator('.van-dialog', { hasText: '转呼号码' });
  const input = dialog.locator('input');
  await expect(input).toHaveValue('13912345678');
  // Ten digits and a letter make eleven characters, as long as the valid number it replaces, so a
  // check of the length alone would let it through.
  await input.fill('1391234567a');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('请输入正确的号码');
  // The dialog closes even though the number was refused; the toast is what tells the user.
  await expect(dialog).toBeHidden();
  // Read after the toast, when the decision has been made, so an empty log means the refusal came
  // before sending.
  expect(await requestsTo(SAVE_PATH)).toEqual([]);
});

test('monitoring calls the door station without the first "V" of its number', async ({ page }) => {
  await signIn(page);
  await openDoorTab(page);
  await page.locator('.card-menu__title', { hasText: '一键监视' }).click();
  await expect(page.locator('.van-nav-bar__title')).toHaveText('一键监视');
  await page.getByRole('button', { name: '监视翠湖花园东门' }).click();
  // Only the leading "V" goes: the one inside "10023001V1" has to stay, so removing every "V"
  // would fail here. The call is polled for because it may reach the kit some time after the tap.
  await expect.poll(async () => (await kitCalls(page, 'thinMoo', 'call')).map((call) => call.args)).toEqual([['10023001V1', '13800138000']]);
});
