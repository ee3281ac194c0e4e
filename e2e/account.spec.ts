/*
 * Walks through the password sign-in and the settings screen, and checks the screen, the app's
 * stored values and the sign-in requests that reached the simulator. Each test opens the sign-in
 * from the shell, with or without consent already stored, and most then fill the fields and
 * submit. The settings tests build on that sign-in and wait for the shell before moving on. Moves
 * between screens set the hash in the running page, so the app keeps its memory as it would on a
 * phone.
 */
import type { Page } from '@playwright/test';
import { expect, offerVersion, sim, test, toast } from './support';

const LOGIN = '/icmserver/member/Login';
const RESIDENT = '13800138000';
const PASSWORD = 'pexo2024';

function phoneField(page: Page) {
  return page.getByPlaceholder('请输入您的手机号');
}

/**
 * The exact match keeps out fields whose placeholder merely contains "密码".
 */
function passwordField(page: Page) {
  return page.getByPlaceholder('密码', { exact: true });
}

function submit(page: Page) {
  return page.locator('.login__submit');
}

/**
 * Picked by its wording, because the sign-out box uses the same dialog class.
 */
function consentBox(page: Page) {
  return page.locator('.van-dialog').filter({ hasText: '服务协议和隐私政策' });
}

/**
 * Counts the sign-ins in the simulator's log. The number adds up within a test, so a second
 * successful sign-in is expected as 2.
 */
async function signInRequests(): Promise<number> {
  return (await sim.requests()).filter((request) => request.path === LOGIN).length;
}

async function openSignIn(page: Page, consented: boolean): Promise<void> {
  // As on a phone: the app starts on the main shell, and the sign-in is opened from there.
  await page.goto('/');
  await expect(page.locator('#app')).not.toBeEmpty();
  // Setting the hash changes the screen without loading the page again, so the shell stays behind
  // the sign-in in the history.
  await page.evaluate(() => (window.location.hash = '#/login'));
  await expect(submit(page)).toHaveText('登录');
  // The flag is written when the screen is already drawn, so the tests rely on the app looking it
  // up at the tap on "登录".
  if (consented) await page.evaluate(() => localStorage.setItem('pexo.lookAggrenment', 'yes'));
}

/**
 * Fills and submits but does not wait for the outcome; each caller waits for what it expects, be
 * it the shell, a toast or the consent box.
 */
async function signIn(page: Page, phone: string, password = PASSWORD): Promise<void> {
  await phoneField(page).fill(phone);
  await passwordField(page).fill(password);
  await submit(page).click();
}

test.describe('password sign-in', () => {
  test('the first sign-in asks for consent; "同意" signs in at once and later sign-ins skip the box', async ({ page }) => {
    await openSignIn(page, false);
    await expect(page.getByText('Pexo社区', { exact: true })).toBeVisible();
    await signIn(page, RESIDENT);
    await expect(consentBox(page)).toBeVisible();
    await expect(consentBox(page)).toContainText(
      '我们非常重视您的个人信息和隐私保护,为了更好的保障您的个人权益,请你仔细阅读和充分理解《服务协议》和《隐私政策》中的各个条款以了解详细信息,如您同意,请带点击"同意"开始接受我们的服务',
    );
    // While the box is open nothing may have been sent; the request goes out with "同意".
    expect(await signInRequests()).toBe(0);

    await consentBox(page).getByRole('button', { name: '同意' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByRole('button', { name: '翠湖花园' })).toBeVisible();
    // Agreeing sends the sign-in itself, so one request is logged without a second tap on "登录".
    expect(await signInRequests()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('pexo.lookAggrenment'))).toBe('yes');

    // Back on the screen: the phone is remembered, the password is not, and no box is asked.
    await page.evaluate(() => (window.location.hash = '#/login'));
    await expect(phoneField(page)).toHaveValue(RESIDENT);
    await expect(passwordField(page)).toHaveValue('');
    await passwordField(page).fill(PASSWORD);
    await submit(page).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(consentBox(page)).toBeHidden();
    expect(await signInRequests()).toBe(2);
  });

  test('"暂不使用" sends nothing; "《隐私政策》" and back reopens the box with both fields kept', async ({ page }) => {
    await openSignIn(page, false);
    await signIn(page, RESIDENT);
    await consentBox(page).getByRole('button', { name: '暂不使用' }).click();
    await expect(consentBox(page)).toBeHidden();

    // The second tap needs no typing, as refusing leaves the fields filled. The box comes up again
    // because refusing stores no consent.
    await submit(page).click();
    await consentBox(page).getByText('《隐私政策》').click();
    await expect(page).toHaveURL(/#\/privacyPolicy$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('Pexo社区APP隐私政策');
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/login$/);
    // Coming back from the text reopens the box by itself, with no new tap on "登录".
    await expect(consentBox(page)).toBeVisible();
    await expect(phoneField(page)).toHaveValue(RESIDENT);
    await expect(passwordField(page)).toHaveValue(PASSWORD);

    await consentBox(page).getByText('《服务协议》').click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('Pexo社区APP服务协议');
    await page.locator('.van-nav-bar__left').click();
    await expect(consentBox(page)).toBeVisible();
    expect(await signInRequests()).toBe(0);
  });

  test('empty fields answer with their toasts and send nothing', async ({ page }) => {
    // Consent is stored beforehand, so the toasts are the only answer to the taps. The name is
    // checked first and the password second.
    await openSignIn(page, true);
    await submit(page).click();
    await expect(toast(page)).toHaveText('请输入用户名');
    await phoneField(page).fill(RESIDENT);
    await submit(page).click();
    await expect(toast(page)).toHaveText('请输入密码');
    expect(await signInRequests()).toBe(0);
  });

  test('a wrong password: "用户名或密码错误", the screen stays and the button reads "登录" again', async ({ page }) => {
    await openSignIn(page, true);
    await signIn(page, RESIDENT, 'wrong-password');
    await expect(toast(page)).toHaveText('用户名或密码错误');
    await expect(page).toHaveURL(/#\/login$/);
    // The button reads "登录中" during a request, so the old label shows that another try is
    // possible.
    await expect(submit(page)).toHaveText('登录');
  });

  test('the user whose only community is under review is led to the campus onboarding', async ({ page }) => {
    await openSignIn(page, true);
    await signIn(page, '13900139000');
    await expect(page).toHaveURL(/#\/garden\/communityGarden$/);
  });

  test('a double tap on 登录 sends one request', async ({ page }) => {
    // The 800 ms delay keeps the request open through the double tap and the third tap below.
    await sim.fault({ path: LOGIN, kind: 'delay', ms: 800 });
    await openSignIn(page, true);
    await phoneField(page).fill(RESIDENT);
    await passwordField(page).fill(PASSWORD);
    await submit(page).dblclick();
    await expect(submit(page)).toHaveText('登录中');
    // A tap while the button reads "登录中" must not send anything either, so the count stays at 1.
    await submit(page).click();
    await expect(page).toHaveURL(/#\/$/);
    expect(await signInRequests()).toBe(1);
  });
});

test.describe('settings', () => {
  async function signedInSettings(page: Page): Promise<void> {
    await openSignIn(page, true);
    await signIn(page, RESIDENT);
    // The app moves to the shell by itself after the sign-in. Setting the hash before that could
    // be undone by this late move, so the test waits for it.
    await expect(page).toHaveURL(/#\/$/);
    await page.evaluate(() => (window.location.hash = '#/set'));
    await expect(page.locator('.van-nav-bar__title')).toHaveText('设置');
  }

  test('signing out lands on "/" signed out, with the phone number remembered for the next sign-in', async ({ page }) => {
    await signedInSettings(page);
    await page.getByText('退出登录').click();
    const box = page.locator('.van-dialog').filter({ hasText: '退出会导致部分功能无法使用，您确定要退出吗？' });
    await expect(box.locator('.van-dialog__header')).toHaveText('提示');
    await box.locator('.van-dialog__confirm').click();
    await expect(page).toHaveURL(/#\/$/);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('去登录')).toBeVisible();

    // Polled because the screen may change before the stored user is removed. The phone number and
    // the consent have to survive the sign-out.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pexo.userId'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('pexo.phoneNumber'))).toBe(RESIDENT);
    expect(await page.evaluate(() => localStorage.getItem('pexo.lookAggrenment'))).toBe('yes');
    // Signed out: the settings are refused again.
    await page.evaluate(() => (window.location.hash = '#/set'));
    await expect(toast(page)).toHaveText('请先登录');

    await page.evaluate(() => (window.location.hash = '#/login'));
    await expect(phoneField(page)).toHaveValue(RESIDENT);
    await expect(passwordField(page)).toHaveValue('');
  });

  test('cancelling the sign-out box keeps the user signed in on the settings', async ({ page }) => {
    await signedInSettings(page);
    await page.getByText('退出登录').click();
    await page.locator('.van-dialog__cancel').click();
    await expect(page).toHaveURL(/#\/set$/);
    // The stored user id is what a sign-out removes, so its presence shows that cancelling left
    // the session alone.
    expect(await page.evaluate(() => localStorage.getItem('pexo.userId'))).not.toBeNull();
  });

  test('the installed version and "检查更新↑": newer opens the installer, the same one is "您当前已是最新版本"', async ({ page, context }) => {
    await signedInSettings(page);
    await expect(page.locator('.set__version')).toHaveText('3.2.0');
    // The route is set on the context because the installer opens in a new page, which a route on
    // this page would not cover.
    await context.route('https://download.pexo.example/**', (route) => route.fulfill({ status: 200, body: 'installer' }));

    await offerVersion({ version: '9.0.0', description: '', url: 'https://download.pexo.example/android/9.0.0.apk' });
    // Waiting for the popup starts before the tap, so a quickly opened page is not missed.
    const popup = page.waitForEvent('popup');
    await page.getByText('检查更新↑').click();
    expect((await popup).url()).toBe('https://download.pexo.example/android/9.0.0.apk');

    // The offered version now equals the installed 3.2.0, so the tap has to end in the toast.
    await offerVersion({ version: '3.2.0', description: '', url: 'https://download.pexo.example/android/3.2.0.apk' });
    await page.getByText('检查更新↑').click();
    await expect(toast(page)).toHaveText('您当前已是最新版本');
  });

  test('"检查更新↑" refuses a newer version whose address is not a web address', async ({ page }) => {
    await signedInSettings(page);
    // 9.0.0 is newer than the installed version, so the kind of address is the one reason left to
    // refuse it.
    await offerVersion({ version: '9.0.0', description: '', url: 'javascript:window.__opened=1' });
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await page.getByText('检查更新↑').click();
    // Something that must not happen cannot be awaited, so the test leaves half a second for a
    // popup to open.
    await page.waitForTimeout(500);
    expect(popups).toBe(0);
    // The script in the address would set this mark on the window, so its absence shows that it
    // did not run in this page.
    expect(await page.evaluate(() => '__opened' in window)).toBe(false);
  });

  test('"检查更新↑" answered with another 2xx status: the message box "没有调通"', async ({ page }) => {
    await signedInSettings(page);
    // 202 is a success in HTTP terms, so it does not take the road of a failed request; the app
    // answers it with its own message.
    await sim.fault({ path: '/system/appVersion/search/findByNameAndPlatform', kind: 'status', status: 202 });
    const dialog = page.waitForEvent('dialog');
    await page.getByText('检查更新↑').click();
    const box = await dialog;
    expect(box.message()).toBe('没有调通');
    // A system dialog blocks the page until it is answered, so the test accepts it.
    await box.accept();
  });

  test('the footer opens both legal texts, and their back arrows return to the settings', async ({ page }) => {
    await signedInSettings(page);
    await expect(page.locator('.set__footer')).toHaveText('服务协议\u00a0\u00a0|\u00a0\u00a0隐私政策');
    await page.locator('.set__footer').getByText('服务协议').click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('Pexo社区APP服务协议');
    // A heading from inside the text shows that the body is drawn and not just the title bar.
    await expect(page.getByText('八、附则')).toBeVisible();
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/set$/);
    await page.locator('.set__footer').getByText('隐私政策').click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('Pexo社区APP隐私政策');
    await expect(page.locator('pre')).toContainText('7. 本隐私政策的更改');
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/set$/);
  });
});

