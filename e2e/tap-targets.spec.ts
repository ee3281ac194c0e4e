// Every control on the screens a resident reaches takes a tap anywhere in a 44×44 px box around
// its centre (Pixel 7 viewport, production build). A new screen adds its case here.
import type { Page } from '@playwright/test';
import { expect, offerVersion, signIn, SIMULATOR, test, toast } from './support';
import { openDoorTab } from './access-support';
import { smallTapTargets } from './tapTargets';

/**
 * `hasText` matches part of the text and ignores case, so the title only has to occur in the tab's
 * caption.
 */
function tab(page: Page, title: string) {
  return page.locator('.van-tabbar-item', { hasText: title });
}

/**
 * Leaving `within` out measures the whole body. The comparison with an empty list, rather than a
 * count, makes a failure print each small control with its size and missed corners.
 * `smallTapTargets` throws when `within` matches nothing, so a caller waits for its box to show
 * first.
 */
async function expectRoomyTargets(page: Page, within?: string): Promise<void> {
  // Transitions end before anything is measured: a sliding panel's probes would miss.
  await page.waitForTimeout(400);
  expect(await smallTapTargets(page, within)).toEqual([]);
}

// Checks the measure itself, so that an empty list in the cases below means something. The second
// button has the same 56×32 box as the first and passes only through the `tap-area` class, so the
// probe has to sit in a page of the app, where that class has its styles.
test('the measure lists a small control and neighbours whose areas meet, not an enlarged one', async ({ page }) => {
  await page.goto('/#/waiting');
  await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.id = 'probe';
    probe.innerHTML = `
      <button style="position:fixed;left:40px;top:100px;width:56px;height:32px">small</button>
      <button class="tap-area" style="position:fixed;left:40px;top:200px;width:56px;height:32px">enlarged</button>
      <span class="tap-area" role="link" style="position:fixed;left:40px;top:300px">near</span>
      <span class="tap-area" role="link" style="position:fixed;left:70px;top:300px">by</span>`;
    document.body.append(probe);
  });
  // Scoping to `#probe` keeps the page's own controls out of the list. The two spans stand 30 px
  // apart, closer than the 44 px each needs. Where their areas meet, the later one in the document
  // lies on top, so "near" loses probes to "by" and is listed alone.
  const found = await smallTapTargets(page, '#probe');
  expect(found.map((target) => target.control)).toEqual(['small · button', 'near · span.tap-area']);
  // Probing stops at the 44 px box, so the 56 px width is reported as 44. The height is the real
  // one: from the centre at y 116 the button answers from 100 to 131, which is 32 pixels.
  expect(found[0]).toMatchObject({ width: 44, height: 32 });
});

test.describe('signed out', () => {
  // Each tab is measured only after something of its own content shows; a screen still loading
  // could pass with its controls missing.
  test('the shell with its three tabs', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.home-menu__title').first()).toBeVisible();
    await expectRoomyTargets(page);
    await tab(page, '开门').click();
    await expect(page.getByText('暂无门禁，请先登录')).toBeVisible();
    await expectRoomyTargets(page);
    await tab(page, '我的').click();
    await expect(page.getByText('去登录')).toBeVisible();
    await expectRoomyTargets(page);
  });

  // The sign-in button opens the consent box first. The test stops there without agreeing, so
  // nobody is signed in.
  test('sign-in and its consent box', async ({ page }) => {
    await page.goto('/#/login');
    await expect(page.getByPlaceholder('请输入您的手机号')).toBeVisible();
    await expectRoomyTargets(page);
    await page.getByPlaceholder('请输入您的手机号').fill('13800138000');
    await page.getByPlaceholder('密码').fill('pexo2024');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
    // Only the dialog is measured: controls behind its overlay would be listed as "centre
    // covered".
    await expectRoomyTargets(page, '.van-dialog');
  });

  test('the legal texts', async ({ page }) => {
    for (const address of ['/#/menberAggrement', '/#/privacyPolicy']) {
      await page.goto(address);
      await expect(page.locator('.van-nav-bar__title')).not.toBeEmpty();
      await expectRoomyTargets(page);
    }
  });

  // The URL checks confirm that each tap really opened the next screen before that screen is
  // measured.
  test('help topics, a topic and an article', async ({ page }) => {
    await page.goto('/#/helpful');
    await expect(page.getByText('帮助', { exact: true })).toBeVisible();
    await expectRoomyTargets(page);
    await page.locator('.van-cell').first().click();
    await expect(page).toHaveURL(/helpfulDetails/);
    await expectRoomyTargets(page);
    await page.goto('/');
    await page.locator('.home__article').first().click();
    await expect(page).toHaveURL(/consultDetail/);
    await expectRoomyTargets(page);
  });

  test('the update box', async ({ page }) => {
    // Posted before the page loads, so the offer is in place when the app starts. The simulator's
    // reset belongs to an automatic fixture that runs before the test body, so it doesn't wipe
    // this record.
    await offerVersion({ version: '9.1.0', description: '修复问题', url: `${SIMULATOR}/download` });
    await page.goto('/');
    await expect(page.getByText('发现新版本')).toBeVisible();
    await expectRoomyTargets(page, '.van-dialog');
  });
});

test.describe('signed in', () => {
  // `signIn` returns once the address is the home route; the community's name may come later, and
  // the cases below depend on it.
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
  });

  test('the home tab with the community header', async ({ page }) => {
    // Waits for the first line of the marquee, so that the header is measured with its content.
    await expect(page.locator('li.marquee__line').first()).toBeVisible();
    await expectRoomyTargets(page);
  });

  // The chooser is cancelled before the phone list is opened, because its open panel would cover
  // the entry to tap. Each box is measured by itself for the same reason.
  test('the community chooser and the property phone list', async ({ page }) => {
    await page.locator('.community-choose__name').click();
    await expect(page.getByRole('option', { name: '星河科技园' })).toBeVisible();
    await expectRoomyTargets(page, '.community-choose__panel');
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('物业电话', { exact: true }).click();
    await expect(page.getByText('请选需要拨打的物业电话：')).toBeVisible();
    await expectRoomyTargets(page, '.community-choose__dialog');
  });

  test('the door card, its Bluetooth tab and the offline box', async ({ page }) => {
    await openDoorTab(page);
    await expect(page.locator('.card__remote .door-row').first()).toBeVisible();
    await expectRoomyTargets(page);
    await page.getByRole('tab', { name: '蓝牙开门' }).click();
    await expect(page.locator('.bluetooth-open .door-row').first()).toBeVisible();
    await expectRoomyTargets(page);
    await page.getByRole('tab', { name: '远程开门' }).click();
    // This door serves as the offline one: opening it fails, and the failure brings up the box
    // with the other ways to open.
    await page.locator('.card__remote .door-row', { hasText: '5栋1单元门' }).getByRole('button').click();
    await expect(toast(page)).toHaveText('开锁失败，请检查设备');
    await expect(page.locator('.pwd-open')).toContainText('设备离线请用以下开门方式');
    // A toast still on screen could cover a control and make its probes miss. The wait is longer
    // than Playwright's default of five seconds to give the toast time to go.
    await expect(toast(page)).toBeHidden({ timeout: 6000 });
    await expectRoomyTargets(page, '.pwd-open');
  });

  test('the my tab, its share sheet and the settings', async ({ page }) => {
    await tab(page, '我的').click();
    await expect(page.getByText('设置', { exact: true })).toBeVisible();
    await expectRoomyTargets(page);
    await page.getByText('分享', { exact: true }).click();
    await expect(page.locator('.van-share-sheet')).toBeVisible();
    await expectRoomyTargets(page, '.van-share-sheet');
    await page.goto('/#/set');
    await expect(page.getByText('检查更新↑')).toBeVisible();
    await expectRoomyTargets(page);
  });

  test('the Bluetooth page', async ({ page }) => {
    await page.goto('/#/blueToothOpen');
    await expect(page.locator('.bluetooth-open .door-row').first()).toBeVisible();
    await expectRoomyTargets(page);
  });
});
