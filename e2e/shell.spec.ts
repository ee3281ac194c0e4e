// The main shell's update check on the production build against the simulator.
import { expect, offerVersion, sim, SIMULATOR, test } from './support';

const VERSION_PATH = '/system/appVersion/search/findByNameAndPlatform';

/**
 * Filtering by text keeps other dialogs out. The locator is looked up anew at each use, so it
 * still works after a reload.
 */
function updateBox(page: import('@playwright/test').Page) {
  return page.locator('.van-dialog').filter({ hasText: '发现新版本' });
}

/**
 * The log is not cleared between starts, so the count adds up: one for the first load, two after a
 * reload.
 */
async function versionChecks(): Promise<number> {
  return (await sim.requests()).filter((request) => request.path === VERSION_PATH).length;
}

test('a newer version is offered once per start; "跳过此版本" keeps it away until a later one', async ({ page }) => {
  await offerVersion({ version: '9.1.0', description: '<p>新增<b>访客</b>功能</p>', url: `${SIMULATOR}/download` });
  await page.goto('/');
  const box = updateBox(page);
  await expect(box).toContainText('V9.1.0更新内容为：');
  await expect(box.locator('b')).toHaveText('访客');
  await box.getByRole('button', { name: '跳过此版本' }).click();
  await expect(box).toBeHidden();
  // Stored with the tap: an app closed right after it keeps the choice.
  expect(await page.evaluate(() => localStorage.getItem('pexo.appVersion'))).toBe('9.1.0');

  await page.reload();
  await expect.poll(versionChecks).toBe(2);
  // A hidden box passes at once, even before the answer is handled. Waiting for the check and then
  // 300 ms gives an unwanted box time to appear.
  await page.waitForTimeout(300);
  await expect(updateBox(page)).toBeHidden();

  // Skipping is tied to the stored 9.1.0, so 9.1.1 has to be offered again.
  await offerVersion({ version: '9.1.1', description: '修复问题', url: `${SIMULATOR}/download` });
  await page.reload();
  await expect(updateBox(page)).toContainText('V9.1.1更新内容为：修复问题');
});

test('"立即更新" opens the address outside the app and asks again at the next start', async ({ page }) => {
  await offerVersion({ version: '9.2.0', description: '', url: `${SIMULATOR}/download` });
  await page.goto('/');
  const box = updateBox(page);
  await expect(box).toBeVisible();
  // Awaited from before the tap, as the new window may open at once.
  const popup = page.waitForEvent('popup');
  await box.getByRole('button', { name: '立即更新' }).click();
  expect((await popup).url()).toBe(`${SIMULATOR}/download`);
  await expect(box).toBeHidden();
  // Unlike skipping, choosing the update does not silence this version: 9.2.0 is offered again.
  await page.reload();
  await expect(updateBox(page)).toBeVisible();
});

test('the installed version offered, or a tap outside the box, changes nothing', async ({ page }) => {
  await offerVersion({ version: '3.2.0', description: '', url: `${SIMULATOR}/download` });
  await page.goto('/');
  await expect.poll(versionChecks).toBe(1);
  await page.waitForTimeout(300);
  await expect(updateBox(page)).toBeHidden();

  await offerVersion({ version: '9.3.0', description: '', url: `${SIMULATOR}/download` });
  await page.reload();
  await expect(updateBox(page)).toBeVisible();
  // The corner lies on the overlay, outside the centred box.
  await page.mouse.click(10, 10);
  await expect(updateBox(page)).toBeVisible();
});
