// Shared steps of the door browser tests: sign-in, the door tab, and the demo door kits.
import type { Page } from '@playwright/test';
import { expect, sim } from './support';

export { RESIDENT, signIn } from './support';

export interface KitCallSeen {
  kit: string;
  operation: string;
  args: unknown[];
}

type KitBehaviour = Record<string, unknown>;

interface DemoKits {
  calls: KitCallSeen[];
  set(kit: string, operation: string, behaviour: KitBehaviour): void;
  setAbsent(kit: string, absent?: boolean): void;
}

type DemoWindow = Window & { __pexoDemoKits?: DemoKits };

/** Opens the shell's "开门" tab once the community's menus have been loaded. */
export async function openDoorTab(page: Page): Promise<void> {
  await expect.poll(async () => (await sim.requests()).some((r) => r.path === '/icmserver/app/v1/pluginsLoad')).toBe(true);
  await page.locator('.van-tabbar-item', { hasText: '开门' }).click();
  await expect(page.getByText('欢迎使用手机开门')).toBeVisible();
}

/** The row of a door in the remote tab. */
export function doorRow(page: Page, name: string) {
  return page.locator('.card__remote .door-row', { hasText: name });
}

export function setKit(page: Page, kit: string, operation: string, behaviour: KitBehaviour): Promise<void> {
  return page.evaluate(
    ([k, o, b]) => (window as DemoWindow).__pexoDemoKits?.set(k as string, o as string, b as KitBehaviour),
    [kit, operation, behaviour] as const,
  );
}

export function kitCalls(page: Page, kit?: string, operation?: string): Promise<KitCallSeen[]> {
  return page.evaluate(
    ([k, o]) =>
      ((window as DemoWindow).__pexoDemoKits?.calls ?? []).filter(
        (call) => (k === null || call.kit === k) && (o === null || call.operation === o),
      ),
    [kit ?? null, operation ?? null] as const,
  );
}

/** Texts of the plain system dialogs (window.alert), accepted as they come. */
export function collectAlerts(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}

/** Switches the community in the home tab's header. */
export async function chooseCommunity(page: Page, name: string): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '主页' }).click();
  await page.locator('.community-choose__name').click();
  await page.getByRole('option', { name }).click();
  await page.getByText('确定', { exact: true }).click();
}

/** Pulls the element down with a finger, as far as `distance`, and lets go when `release` says so. */
export async function pullDown(page: Page, selector: string, distance: number, release: () => Promise<void>): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 12 }] });
  }
  await release();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function requestsTo(path: string) {
  return (await sim.requests()).filter((request) => request.path === path);
}
