// Shared pieces of the browser tests: the test simulator's admin paths, the toast, and a page
// that fails the test on any uncaught error or content-policy violation.
import { expect, test as base, type Page } from '@playwright/test';

export const SIMULATOR = `http://127.0.0.1:${process.env.PEXO_E2E_SIM_PORT ?? 8797}`;

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export const sim = {
  async reset(): Promise<void> {
    const response = await fetch(`${SIMULATOR}/__admin/reset`, { method: 'POST' });
    expect(response.ok).toBe(true);
    await fetch(`${SIMULATOR}/__admin/requests`, { method: 'DELETE' });
  },
  async fault(fault: { path: string; method?: string; kind: string; ms?: number; status?: number; times?: number }) {
    const response = await fetch(`${SIMULATOR}/__admin/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(response.ok).toBe(true);
  },
  async requests(): Promise<SeenRequest[]> {
    const response = await fetch(`${SIMULATOR}/__admin/requests`);
    const body = (await response.json()) as SeenRequest[] | { requests: SeenRequest[] };
    return Array.isArray(body) ? body : body.requests;
  },
};

/** True when the element's centre is not covered by anything else on the page. */
export function isOnTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  }, selector);
}

/**
 * Records every text the toolkit's toast shows from now on (it reuses one toast, so two toasts in a
 * row leave only the last one on screen). Call before the page is loaded; read with `toastsSeen`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    new MutationObserver(() => {
      for (const element of Array.from(document.querySelectorAll('.van-toast__text'))) {
        const text = element.textContent ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? []);
}

/** The toast currently shown. */
export function toast(page: Page) {
  return page.locator('.van-toast__text');
}

export const test = base.extend<{ errors: string[]; cspViolations: string[]; cspViolationsExpected: boolean }>({
  errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await sim.reset();
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  /** A test that provokes a violation on purpose says so with `test.use({ cspViolationsExpected: true })`. */
  cspViolationsExpected: [false, { option: true }],
  // Every content-policy violation in the test's page, from the start of each document it loads.
  cspViolations: [
    async ({ page, cspViolationsExpected }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__pexoCspViolation', (line: string) => violations.push(line));
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (window as unknown as { __pexoCspViolation?: (line: string) => void }).__pexoCspViolation;
            report?.(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`.trim());
          },
          true,
        );
      });
      await use(violations);
      if (!cspViolationsExpected) expect(violations, 'content-policy violations in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const RESIDENT = { phone: '13800138000', password: 'pexo2024' };

/** Signs in through "#/login", agreeing to the terms, and waits until the chosen community shows. */
export async function signIn(page: Page, account = RESIDENT): Promise<void> {
  await page.goto('/#/login');
  await page.getByPlaceholder('请输入您的手机号').fill(account.phone);
  await page.getByPlaceholder('密码').fill(account.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page).toHaveURL(/#\/$/);
}

/** The version record the simulator offers (on both platforms unless the record names one). */
export async function offerVersion(record: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${SIMULATOR}/__admin/version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
  });
  expect(response.ok).toBe(true);
}
