// The app on a lost network: the home page keeps the last menu and notices it loaded, marked with
// their age, under a banner that says the network is gone; taps that would change something on the
// server say so plainly and send nothing; back online, the failed loads run again and fresh data
// replaces the kept copy.
import type { Page } from '@playwright/test';
import { expect, signIn, sim, SIMULATOR, test, toast } from './support';
import { pullDown } from './access-support';

const BANNER = '网络已断开，已显示最近一次的数据';
const OFFLINE_REFUSAL = '网络未连接，请联网后再试';
const FIRST_NOTICE = '关于小区二次供水水箱清洗的停水通知';

async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/** The kept copies of the home page are on the disk (they are written after the loads). */
async function keptCopies(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => ['pexo.lastKnown.notices.C1001', 'pexo.lastKnown.homeMenu.C1001'].every((key) => localStorage.getItem(key) !== null)))
    .toBe(true);
}

async function admin(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${SIMULATOR}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.ok).toBe(true);
}

const tickerLines = (page: Page) => page.locator('.marquee__line');
/** The ticker rotates every 4 s: a title is looked for among its lines. */
const tickerHas = (page: Page, title: string) => expect(tickerLines(page).filter({ hasText: title })).toHaveCount(1);
const tickerLacks = (page: Page, title: string) => expect(tickerLines(page).filter({ hasText: title })).toHaveCount(0);
const menuTitles = (page: Page) => page.locator('.home-menu__title');
const ages = (page: Page) => page.locator('.home__age');

test('restarted without a network: kept menu and notices with their age, then fresh data once back', async ({ page, context }) => {
  await signIn(page);
  await tickerHas(page, FIRST_NOTICE);
  await expect(menuTitles(page).first()).toHaveText('物业缴费');
  await keptCopies(page);
  await workerInControl(page);
  await expect(page.getByText(BANNER)).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByText(BANNER)).toBeVisible();
  await page.reload();
  await expect(page.getByText(BANNER)).toBeVisible();
  await expect(toast(page)).toHaveText('网络错误');
  await tickerHas(page, FIRST_NOTICE);
  await expect(menuTitles(page)).toHaveCount(8);
  await expect(ages(page)).toHaveText(['离线 · 刚刚更新', '离线 · 刚刚更新']);
  await page.screenshot({ path: '/tmp/offline-data-home.png' });

  // The kept copies hold no secret of the session.
  const stored = await page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.startsWith('pexo.lastKnown.')));
  const text = JSON.stringify(stored);
  for (const secret of ['pexo2024', 'tm-c1001-5f2a9d7e41b8', 'dt-m7001-c1001-4c8e2f1a', '7b1f0c5e92a84d33b6e1f0a2c9d84e51']) expect(text).not.toContain(secret);

  // The property changed things meanwhile; the network comes back.
  await admin('/__admin/notice', { id: 'N9001', title: '水箱清洗改期至6月22日' });
  await admin('/__admin/homeMenu', { communityId: 'C1001', title: '物业缴费', newTitle: '缴纳物业费' });
  await fetch(`${SIMULATOR}/__admin/requests`, { method: 'DELETE' });
  await context.setOffline(false);
  await expect(page.getByText(BANNER)).toHaveCount(0);
  await tickerHas(page, '水箱清洗改期至6月22日');
  await tickerLacks(page, FIRST_NOTICE);
  await expect(menuTitles(page).first()).toHaveText('缴纳物业费');
  await expect(ages(page)).toHaveCount(0);
  // The start ran again once: one community list, one menu load.
  await expect.poll(async () => (await sim.requests()).filter((r) => r.path === '/icmserver/app/v1/pluginsLoad').length).toBe(1);
  expect((await sim.requests()).filter((r) => r.path === '/icmserver/app/v1/getCommunityLsit')).toHaveLength(1);
});

test('a pull to refresh that fails keeps the notices, and the loads run again when the network is back', async ({ page, context }) => {
  await signIn(page);
  await tickerHas(page, FIRST_NOTICE);
  await keptCopies(page);
  await expect(page.locator('.pull-frame .home')).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText(BANNER)).toBeVisible();
  await pullDown(page, '.home', 220, () => expect(page.getByText('释放更新')).toBeVisible());
  await expect(ages(page).first()).toHaveText('离线 · 刚刚更新');
  await tickerHas(page, FIRST_NOTICE);

  await admin('/__admin/notice', { id: 'N9001', title: '水箱清洗改期至6月22日' });
  await fetch(`${SIMULATOR}/__admin/requests`, { method: 'DELETE' });
  await context.setOffline(false);
  await expect(page.getByText(BANNER)).toHaveCount(0);
  await tickerHas(page, '水箱清洗改期至6月22日');
  await tickerLacks(page, FIRST_NOTICE);
  await expect(ages(page)).toHaveCount(0);
  // What the pull asked for, once each.
  const asked = async () => (await sim.requests()).map((request) => request.path).filter((path) => !path.startsWith('/oss/'));
  await expect
    .poll(async () => (await asked()).sort())
    .toEqual(['/icmserver/app/v1/obtainBannerImgData', '/icmserver/app/v1/pendingInfoLoad', '/notice/notice/findAllByParams']);
});

test('paying and filing say plainly that there is no network, and send nothing', async ({ page, context }) => {
  await signIn(page);
  // After one visit the worker serves the app's code, the refusal's toast included.
  await workerInControl(page);
  await expect.poll(async () => (await sim.requests()).filter((r) => r.path === '/icmserver/app/v1/pendingInfoLoad').length).toBeGreaterThan(0);

  // The payment order, opened online.
  await page.locator('.home-menu__title', { hasText: '物业缴费' }).click();
  await expect(page.locator('.property-pay__bottom')).not.toHaveText('加载中');
  await page.getByRole('button', { name: '支付', exact: true }).click();
  await expect(page).toHaveURL(/#\/propertyPay\/payOnline\/payOrder$/);
  await expect(page.locator('.pay-order__amount')).toHaveText('￥698.6');
  await context.setOffline(true);
  await page.locator('.pay-order__pay').click();
  await expect(toast(page)).toHaveText(OFFLINE_REFUSAL);
  await page.screenshot({ path: '/tmp/offline-data-pay.png' });
  await context.setOffline(false);

  // A repair, written online, sent while offline.
  await page.goto('/#/');
  await page.locator('.home-menu__title', { hasText: /^报修$/ }).click();
  await expect(page).toHaveURL(/#\/propertyRepair$/);
  await page.getByPlaceholder('请简明叙述下问题吧(不超过200字):').fill('厨房水管漏水');
  await context.setOffline(true);
  await page.locator('.property-repair__submit').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText(OFFLINE_REFUSAL);
  await expect(page).toHaveURL(/#\/propertyRepair$/);
  await expect(page.getByPlaceholder('请简明叙述下问题吧(不超过200字):')).toHaveValue('厨房水管漏水');

  const sent = await sim.requests();
  expect(sent.filter((r) => r.path === '/payment/2.0/gateway')).toEqual([]);
  expect(sent.filter((r) => r.path === '/task/taskOperations/saveCustomerTask')).toEqual([]);
});
