// Every screen of the route tables, and the main dialogs, pass axe with no WCAG 2.0/2.1 A or AA
// violation (Pixel 7, production build, seeded simulator). A new route adds its address here.
import type { Page } from '@playwright/test';
import { expect, offerVersion, signIn, SIMULATOR, test } from './support';
import { openDoorTab } from './access-support';
import { expectNoAxeViolations } from './axe';

/** Screens open to everyone, by address. */
const SIGNED_OUT = [
  '/',
  '/login',
  '/logins',
  '/register',
  '/findPwd',
  '/waiting',
  '/menberAggrement',
  '/privacyPolicy',
  '/my',
  '/helpful',
  '/helpful/helpfulDetails?phoneType=HUAWEI',
  '/consultDetail',
  '/registerUserMsg',
  '/registerUserHouseMsg',
  '/chooseAddress',
  '/propertyPay/payOnline/payOrder',
  '/card/familyFaceUpload',
  '/card/faceEdit',
  '/garden/communityGarden',
  '/garden/userMsgGarden',
  '/garden/userHouseMsgGarden',
  '/garden/chooseAddressGarden',
];

/** Screens behind the sign-in, by address; each draws from a fresh start on that address. */
const SIGNED_IN = [
  '/set',
  '/myMsg',
  '/myMsg/myQRCode',
  '/card/openRecord',
  '/myVisitRecord',
  '/visitorMan',
  '/visitorMan/gestPwd',
  '/visitorMan/guestRecord',
  '/cloudVisibility',
  '/blueToothOpen',
  '/faceRegister',
  '/card/setPhone',
  '/propertyPay',
  '/propertyPay/payOnline',
  '/wallet',
  '/walletDetails',
  '/myOrder',
  '/publicNotice',
  '/noticeDetails',
  '/publicPhone',
  '/propertyRepair',
  '/propertyRepair/repairDetail',
  '/propertyRepair/repairRecord',
  '/propertyRepair/repairRecord/repairRecordDetail',
  '/propertyRepair/repairRecord/repairRecordDetail/userView',
  '/healthCard',
  '/healthCard/healthHistory',
  '/userFeedback',
  '/userFeedback/lookUserFeedback',
  '/userFeedback/userFeedbackDetails',
];

/** The house screens, checked on their own: their state tags are the last to meet the contrast. */
const HOUSEHOLD_SCREENS = ['/myHouseMsg', '/householdCheck', '/householdCheck/householdCheckRecord'];

/** Opens an address and waits until its screen has drawn what its first loads bring. */
async function visit(page: Page, address: string): Promise<void> {
  // The app routes by the part after "#", so '/set' is opened as '/#/set'.
  await page.goto(`/#${address}`);
  // An empty mount element would give axe nothing to judge and the check would pass for no reason,
  // so the first wait is for drawn content.
  await expect(page.locator('#app')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
}

/**
 * Finds a tab of the shell by part of its text. The locator is looked up again at each use, so it
 * also works after another visit has redrawn the bar.
 */
function tab(page: Page, title: string) {
  return page.locator('.van-tabbar-item', { hasText: title });
}

test.describe('signed out', () => {
  // One test walks the whole signed-out table, so the limit has to cover 22 visits with their axe
  // runs: 120 s leaves about 5.4 s for each address.
  test.describe.configure({ timeout: 120_000 });

  test('every open screen', async ({ page }) => {
    for (const address of SIGNED_OUT) {
      await visit(page, address);
      // The address serves as the label, the one argument that tells the runs of this loop apart.
      await expectNoAxeViolations(page, { label: address });
    }
  });

  test('the shell tabs and the consent box', async ({ page }) => {
    await visit(page, '/');
    await tab(page, '开门').click();
    // axe judges the page as it stands at that moment, so each state is first awaited by a text
    // that belongs to it.
    await expect(page.getByText('暂无门禁，请先登录')).toBeVisible();
    await expectNoAxeViolations(page, { label: 'the door tab, signed out' });
    await tab(page, '我的').click();
    await expect(page.getByText('去登录')).toBeVisible();
    await expectNoAxeViolations(page, { label: 'the my tab, signed out' });

    await visit(page, '/login');
    // Both fields must be filled: an empty one is answered with a toast, and the consent box would
    // not open.
    await page.getByPlaceholder('请输入您的手机号').fill('13800138000');
    await page.getByPlaceholder('密码').fill('pexo2024');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
    await expectNoAxeViolations(page, { label: 'the consent box' });
    // Any non-empty name passes here; the check is that a screen reader has something to announce
    // when the box opens.
    await expect(page.getByRole('dialog')).toHaveAccessibleName(/.+/);
  });

  test('the update box', async ({ page }) => {
    // The offer is made before the visit, so it is in place when the shell starts. 9.1.0 is above
    // 3.2.0, the installed version that the settings screen shows.
    await offerVersion({ version: '9.1.0', description: '修复问题', url: `${SIMULATOR}/download` });
    await visit(page, '/');
    await expect(page.getByText('发现新版本')).toBeVisible();
    await expectNoAxeViolations(page, { label: 'the update box' });
  });
});

test.describe('signed in', () => {
  // The time of beforeEach counts towards this limit, so 180 s has to hold the sign-in as well as
  // the 30 addresses of the longest test, a little under 6 s for each.
  test.describe.configure({ timeout: 180_000 });

  test.beforeEach(async ({ page }) => {
    await signIn(page);
    // The community name in the header shows that the sign-in is complete and the community known.
    // Without this wait a test could open a guarded address too early.
    await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
  });

  test('every screen behind the sign-in', async ({ page }) => {
    for (const address of SIGNED_IN) {
      await visit(page, address);
      await expectNoAxeViolations(page, { label: address });
    }
  });

  test('my houses and the household review', async ({ page }) => {
    for (const address of HOUSEHOLD_SCREENS) {
      await visit(page, address);
      await expectNoAxeViolations(page, { label: address });
    }
  });

  test('the shell tabs, the community chooser and the phone list', async ({ page }) => {
    // beforeEach leaves the page on the home tab, so no visit is needed. The marquee line is
    // awaited so that axe sees the tab with its content and not an empty frame.
    await expect(page.locator('li.marquee__line').first()).toBeVisible();
    await expectNoAxeViolations(page, { label: 'the home tab' });
    await page.locator('.community-choose__name').click();
    await expect(page.getByRole('option', { name: '星河科技园' })).toBeVisible();
    await expectNoAxeViolations(page, { label: 'the community chooser' });
    // The chooser has to be closed before the menu under it can be tapped. The exact match keeps
    // longer texts that contain "取消" out.
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('物业电话', { exact: true }).click();
    await expect(page.getByText('请选需要拨打的物业电话：')).toBeVisible();
    await expectNoAxeViolations(page, { label: 'the property phone list' });
  });

  test('the door card, its Bluetooth tab and the offline box; the my tab', async ({ page }) => {
    await openDoorTab(page);
    await expect(page.locator('.card__remote .door-row').first()).toBeVisible();
    await expectNoAxeViolations(page, { label: 'the door card' });
    await page.getByRole('tab', { name: '蓝牙开门' }).click();
    await expect(page.locator('.bluetooth-open .door-row').first()).toBeVisible();
    await expectNoAxeViolations(page, { label: 'the Bluetooth tab' });
    // The offline box comes from a failed remote opening, so the test goes back to the remote tab
    // first.
    await page.getByRole('tab', { name: '远程开门' }).click();
    // This door is one the simulator holds as offline, so the tap ends in the box and not in
    // "开锁成功".
    await page.locator('.card__remote .door-row', { hasText: '5栋1单元门' }).getByRole('button').click();
    await expect(page.locator('.pwd-open')).toContainText('设备离线请用以下开门方式');
    // The failure toast lies above the box and would be judged along with it. The wait of up to 6
    // s lets it go first, so axe sees the box alone.
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 6000 });
    await expectNoAxeViolations(page, { label: 'the offline box' });
    await page.keyboard.press('Escape');
    await visit(page, '/');
    await tab(page, '我的').click();
    await expect(page.getByText('设置', { exact: true })).toBeVisible();
    await expectNoAxeViolations(page, { label: 'the my tab' });
  });

  test('the sign-out confirmation box and a repair record with its detail', async ({ page }) => {
    await visit(page, '/set');
    await page.getByText('退出登录').click();
    await expect(page.getByText('退出会导致部分功能无法使用，您确定要退出吗？')).toBeVisible();
    await expectNoAxeViolations(page, { label: 'the sign-out box' });
    // The dialog must take its accessible name from the visible title, here "提示".
    await expect(page.getByRole('dialog')).toHaveAccessibleName('提示');
    // Cancelling keeps the session, which the second half of this test needs to reach the repair
    // records.
    await page.getByRole('button', { name: '取消' }).click();

    await visit(page, '/');
    // The anchored pattern matches a title that is exactly "报修"; a plain string would also match
    // longer titles that contain it. The filter looks at the title element, so other text in the
    // menu item does not count.
    await page.locator('.home-menu__item').filter({ has: page.locator('.home-menu__title', { hasText: /^报修$/ }) }).click();
    await page.getByText('报修记录').click();
    await page.locator('.repair-card', { hasText: '客厅空调不制冷' }).click();
    // The charge is part of the record's detail, so seeing it shows that the detail has been
    // filled in before axe runs.
    await expect(page.getByText('收费金额：￥120')).toBeVisible();
    await expectNoAxeViolations(page, { label: 'a repair record detail' });
  });

  // The loop over the signed-in table sees the bills with none ticked; ticking one brings up the
  // state that the loop does not reach.
  test('the bills with a bill chosen', async ({ page }) => {
    await visit(page, '/propertyPay');
    await page.getByRole('checkbox').first().click();
    await expectNoAxeViolations(page, { label: 'the bills, one chosen' });
  });
});
