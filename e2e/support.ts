// Shared pieces of the browser tests: the test simulator's admin paths, the toast, and a page
// that fails the test on any uncaught error.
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

/** The toast currently shown. */
export function toast(page: Page) {
  return page.locator('.van-toast__text');
}

export const test = base.extend<{ errors: string[] }>({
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
});

export { expect };
