// The profile and the app's QR code on the production build against the simulator: each change
// saved at once and seen again after a reload and a new sign-in, the card-number rule, one save
// per tap, and the QR code decoded back to the installer's address.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, signIn, sim, SIMULATOR, test, toast } from './support';

/**
 * Shared by the request filter and the delay fault, so both always mean the same endpoint.
 */
const SAVE = '/icmserver/memberUser/editUserInfo';

/**
 * Finds a row by its whole title. The anchors stop a title from matching a longer one that
 * contains it. The title goes into the pattern unescaped, so it must hold no characters with a
 * special meaning in regular expressions.
 */
function line(page: Page, title: string) {
  return page.locator('.van-cell').filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) });
}

/** From the shell's my page, as a resident gets there. */
async function openProfile(page: Page): Promise<void> {
  // Waits for the community name before leaving the home screen, so that the navigation starts
  // from a loaded shell.
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
  await page.locator('.van-tabbar-item').filter({ hasText: '我的' }).click();
  await page.locator('.my__profile').click();
  await expect(page.locator('.van-nav-bar__title')).toHaveText('我的资料');
}

/**
 * Returns the bodies in the order of the request log as it stands at the moment of the call. It
 * does not wait: callers either poll it or first wait for the toast that ends the action.
 */
async function saves(): Promise<unknown[]> {
  return (await sim.requests()).filter((request) => request.path === SAVE).map((request) => request.body);
}

/**
 * Returns a locator once the dialog is visible. The locator is looked up anew at each use, so it
 * can later confirm that the same box has closed.
 */
async function box(page: Page, title: string) {
  const dialog = page.locator('.van-dialog').filter({ has: page.locator('.van-dialog__header', { hasText: title }) });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('profile', () => {
  test('name, gender and card number are saved one by one and survive a reload and a new sign-in', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await expect(line(page, '手机号').locator('.van-cell__value')).toHaveText('13800138000');
    // The row keeps the first six and last four of the 18 characters and puts eight stars between
    // them. The edit box opened below shows the number in full.
    await expect(line(page, '身份证号').locator('.van-cell__value')).toHaveText('330106********4417');

    await line(page, '姓名').click();
    const nameBox = await box(page, '修改姓名');
    await expect(nameBox.locator('input')).toHaveValue('张伟');
    await nameBox.locator('input').fill('张小伟');
    await nameBox.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(line(page, '姓名').locator('.van-cell__value')).toHaveText('张小伟');

    await line(page, '性别').click();
    await page.getByRole('button', { name: '女', exact: true }).click();
    await expect(line(page, '性别').locator('.van-cell__value')).toHaveText('女');

    await line(page, '身份证号').click();
    const cardBox = await box(page, '修改身份证号');
    await expect(cardBox.locator('input')).toHaveValue('330106198805124417');
    // A number ending in the letter X, which the card-number rule has to accept as a check
    // character. The masked row then ends in 002X.
    await cardBox.locator('input').fill('11010519491231002X');
    await cardBox.getByRole('button', { name: '确定' }).click();
    await expect(line(page, '身份证号').locator('.van-cell__value')).toHaveText('110105********002X');

    // Each change sends the whole form; the card number never reaches the log in clear.
    await expect.poll(saves).toEqual([
      { userName: '张小伟', userId: 'M7001', idCardNo: '***', sex: 'male' },
      { userName: '张小伟', userId: 'M7001', idCardNo: '***', sex: 'female' },
      { userName: '张小伟', userId: 'M7001', idCardNo: '***', sex: 'female' },
    ]);

    // The session takes the record once the last save's reply is in: only then is it reloaded.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pexo.session')?.includes('11010519491231002X') ?? false)).toBe(true);
    // The page comes back from the stored session, and the route after the # is kept, so the
    // profile opens again without any navigation.
    await page.reload();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('我的资料');
    await expect(line(page, '姓名').locator('.van-cell__value')).toHaveText('张小伟');
    await expect(line(page, '性别').locator('.van-cell__value')).toHaveText('女');
    await expect(line(page, '身份证号').locator('.van-cell__value')).toHaveText('110105********002X');

    // A new sign-in reads the user record from the server.
    await page.evaluate(() => localStorage.clear());
    await signIn(page);
    await openProfile(page);
    await expect(line(page, '姓名').locator('.van-cell__value')).toHaveText('张小伟');
    await expect(line(page, '性别').locator('.van-cell__value')).toHaveText('女');
    await expect(line(page, '身份证号').locator('.van-cell__value')).toHaveText('110105********002X');
  });

  test('a bad card number or an empty name keeps its box open and sends nothing', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await line(page, '身份证号').click();
    const cardBox = await box(page, '修改身份证号');
    // Fifteen digits where eighteen characters are expected, so the rule refuses it on length.
    await cardBox.locator('input').fill('330106880512441');
    await cardBox.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('请输入正确的身份证号');
    await expect(cardBox).toBeVisible();
    // The box stays open after the refusal and has to be closed by hand, or it would cover the
    // name row tapped next.
    await cardBox.getByRole('button', { name: '取消' }).click();
    await expect(cardBox).toBeHidden();

    await line(page, '姓名').click();
    const nameBox = await box(page, '修改姓名');
    await nameBox.locator('input').fill('');
    await nameBox.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('用户名不能为空');
    await expect(nameBox).toBeVisible();
    // Both refusals have already been shown, so an empty log means that the checks ran in the page
    // and nothing was sent.
    expect(await saves()).toEqual([]);
  });

  test("a refused save shows the server's reason and the session keeps the old record", async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await line(page, '身份证号').click();
    const cardBox = await box(page, '修改身份证号');
    // 李娜's number: the platform refuses a number another member holds.
    await cardBox.locator('input').fill('330102199207083526');
    await cardBox.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('该身份证号已被其他用户使用');
    // The reload rebuilds the row from the stored session. Had the refused number been written
    // there, its mask would show here instead of the old one.
    await page.reload();
    await expect(line(page, '身份证号').locator('.van-cell__value')).toHaveText('330106********4417');
  });

  test('a double tap on "确定" while the save is on its way sends one save', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    // Keeps the first save unanswered for 1500 ms, so the second tap falls while it is still on
    // its way. The saves are counted after the success toast.
    await sim.fault({ path: SAVE, kind: 'delay', ms: 1500 });
    await line(page, '姓名').click();
    const nameBox = await box(page, '修改姓名');
    await nameBox.locator('input').fill('张小伟');
    await nameBox.getByRole('button', { name: '确定' }).dblclick();
    await expect(toast(page)).toHaveText('修改成功');
    expect(await saves()).toHaveLength(1);
  });

  test('the read-only lines answer with their notices', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await line(page, '头像').click();
    await expect(toast(page)).toHaveText('头像暂时不能修改');
    await line(page, '手机号').click();
    await expect(toast(page)).toHaveText('手机号不能修改');
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 2000 });
  });
});

test.describe('app QR code', () => {
  test('encodes the Android installer in the picture bucket, drawn 160 px in the app blue', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
    // Changes the route inside the running app, without loading the page again. The community name
    // is awaited first, so the app is ready to follow the change.
    await page.evaluate(() => (window.location.hash = '#/myMsg/myQRCode'));
    await expect(page.locator('.van-nav-bar__title')).toHaveText('我的二维码');
    await expect(page.getByText('扫一扫二维码，下载app')).toBeVisible();
    const canvas = page.locator('canvas.my-qrcode__code');
    // Reads the width of the drawing itself, not its size in CSS. The pixels below are taken from
    // the same bitmap.
    await expect(canvas).toHaveJSProperty('width', 160);
    const pixels = await canvas.evaluate((element: HTMLCanvasElement) => {
      const context = element.getContext('2d');
      if (!context) return null;
      const image = context.getImageData(0, 0, element.width, element.height);
      // The typed array is copied into a plain one so that it arrives in the test process as an
      // ordinary list of numbers.
      return { width: image.width, height: image.height, data: Array.from(image.data) };
    });
    expect(pixels).not.toBeNull();
    // The assertion above has already failed the test on null; this return is there for the type
    // checker.
    if (!pixels) return;
    const colours = new Set<string>();
    // Each pixel takes four values: red, green, blue and alpha. The slice leaves out alpha, so
    // pixel 0 gives values 0 to 2 and pixel 1 gives 4 to 6. A set of exactly two colours means
    // there are no blended edges.
    for (let i = 0; i < pixels.data.length; i += 4) colours.add(pixels.data.slice(i, i + 3).join(','));
    expect(colours).toEqual(new Set(['38,162,255', '255,255,255']));
    // jsQR takes clamped bytes, so the plain list is turned back into them. It gives null when it
    // finds no code, and the comparison then fails on undefined.
    const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
    expect(decoded?.data).toBe(`${SIMULATOR}/oss/1.0.0_lumo.apk`);

    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/myMsg$/);
  });
});
