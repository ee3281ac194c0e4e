// The door card without a network: after one visit the app starts offline and lists the doors of
// the last successful load with their age, refuses a remote opening plainly without sending it,
// and lists the server's fresh doors once the network is back.
import type { Page } from '@playwright/test';
import { expect, signIn, sim, SIMULATOR, test, toast } from './support';
import { doorRow, openDoorTab, requestsTo } from './access-support';

const OPEN_PATH = '/icmserver/accessControl/openDoorMultiple';

async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

async function renameDoor(id: string, name: string): Promise<void> {
  const response = await fetch(`${SIMULATOR}/__admin/door`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, name }),
  });
  expect(response.ok).toBe(true);
}

const doorNames = (page: Page) => page.locator('.card__remote .door-row__name');
const ORIGINAL = ['翠湖花园东门', '3栋2单元门', '5栋1单元门', '地下车库入口'];

test('offline: the kept doors with their age, a remote opening refused plainly; back online the fresh doors replace them', async ({ page, context }) => {
  await signIn(page);
  await openDoorTab(page);
  await expect(doorNames(page)).toHaveText(ORIGINAL);
  await expect(page.locator('.card__offline')).toHaveCount(0);
  await workerInControl(page);
  // the kept list holds the doors and nothing of their keys
  const kept = await page.evaluate(() => localStorage.getItem('pexo.lastKnown.doors.C1001'));
  expect(kept).toContain('翠湖花园东门');
  expect(kept).not.toMatch(/eKey|dev_ekey_list|blueToothEkeyList/);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tablist').last().getByRole('tab')).toHaveText(['主页', '开门', '我的']);
  await page.getByRole('tablist').last().getByRole('tab', { name: '开门' }).click();
  await expect(page.locator('.card__offline')).toHaveText(/^离线 · (刚刚|\d+分钟前)更新$/);
  await expect(doorNames(page)).toHaveText(ORIGINAL);
  await page.screenshot({ path: '/tmp/offline-doors.png' });

  const before = (await requestsTo(OPEN_PATH)).length;
  await doorRow(page, '翠湖花园东门').getByRole('button').click();
  await expect(toast(page)).toHaveText('网络未连接，请联网后再试');
  await page.waitForTimeout(300);
  expect(await requestsTo(OPEN_PATH)).toHaveLength(before);
  // Bluetooth needs no network: it is offered for that door
  await expect(page.locator('.card__fallback')).toContainText('改用蓝牙开锁');

  // meanwhile the property renamed the gate
  await renameDoor('E2001', '翠湖花园东门（新）');
  await context.setOffline(false);
  await expect(doorNames(page)).toHaveText(['翠湖花园东门（新）', ...ORIGINAL.slice(1)]);
  await expect(page.locator('.card__offline')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pexo.lastKnown.doors.C1001')))
    .toContain('翠湖花园东门（新）');
  expect((await sim.requests()).some((request) => request.path === '/icmserver/app/v1/pluginsLoad')).toBe(true);
});
