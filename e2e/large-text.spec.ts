// "大字模式" in the settings: the app's text grows and its tap targets reach 48 px, the choice is
// kept across a restart, and the screen stays free of accessibility violations.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support';
import { expectNoAxeViolations } from './axe';

/**
 * Reads the computed style, so the result is the size in pixels after every rule has applied:
 * "14px" becomes 14. The size is read once, without retrying, so the screen must already have
 * settled.
 */
function fontSizeOf(page: Page, text: string): Promise<number> {
  return page
    .locator('.van-cell__title', { hasText: text })
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/**
 * Waits for visibility first, because boundingBox gives null for a button that is not shown. A
 * null box counts as 0, which fails an "at least 48" check.
 */
async function buttonHeight(page: Page, name: string): Promise<number> {
  const button = page.locator('.van-button', { hasText: name });
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  return box?.height ?? 0;
}

test('the switch enlarges text and tap targets, and the choice survives a restart', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
  await page.goto('/#/visitorMan');
  // Measured before the switch is touched; the last comparison needs this baseline.
  const normalButton = await buttonHeight(page, '生成访客密码');
  await page.goto('/#/set');
  const largeTextSwitch = page.getByRole('switch', { name: '大字模式' });
  await expect(largeTextSwitch).toHaveAttribute('aria-checked', 'false');
  const normal = await fontSizeOf(page, '密码修改');
  expect(normal).toBe(14);

  await largeTextSwitch.click();
  await expect(largeTextSwitch).toHaveAttribute('aria-checked', 'true');
  expect(await fontSizeOf(page, '密码修改')).toBeGreaterThanOrEqual(17);
  await expectNoAxeViolations(page, { label: 'the settings in 大字模式' });

  // The reload drops everything held in memory, so the switch can only come back on from a stored
  // choice.
  await page.reload();
  await expect(page.getByRole('switch', { name: '大字模式' })).toHaveAttribute('aria-checked', 'true');
  expect(await fontSizeOf(page, '密码修改')).toBeGreaterThanOrEqual(17);
  const cell = await page.locator('.van-cell', { hasText: '密码修改' }).boundingBox();
  expect(cell?.height ?? 0).toBeGreaterThanOrEqual(48);

  await page.goto('/#/visitorMan');
  // Shows that the button was below 48 px before, so its later height is owed to the setting.
  expect(normalButton).toBeLessThan(48);
  expect(await buttonHeight(page, '生成访客密码')).toBeGreaterThanOrEqual(48);

  await page.goto('/#/set');
  await page.getByRole('switch', { name: '大字模式' }).click();
  await expect(page.getByRole('switch', { name: '大字模式' })).toHaveAttribute('aria-checked', 'false');
  expect(await fontSizeOf(page, '密码修改')).toBe(14);
});
