// No door secret, token or password in any browser storage that a page script or a backup could
// read in the clear: after a sign-in, a community switch, a door that needed the platform token and
// a restart, every storage is dumped and searched for every secret the simulator seeds.
import type { Page } from '@playwright/test';
import { createSeed } from '../simulator/seed';
import { chooseCommunity, doorRow, openDoorTab, requestsTo } from './access-support';
import { expect, RESIDENT, signIn, test } from './support';

const SECRET_KEY = /token|ekey|password|psw|devdigest/i;

/** Every secret text of the seed: door tokens, Bluetooth keys and the demo passwords. */
function seededSecrets(): string[] {
  const found = new Set<string>([RESIDENT.password]);
  const walk = (value: unknown, key: string): void => {
    if (typeof value === 'string') {
      if (SECRET_KEY.test(key) && value.length >= 6) found.add(value);
    } else if (Array.isArray(value)) value.forEach((item) => walk(item, key));
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k);
  };
  walk(createSeed(), '');
  return [...found];
}

/** Every storage a script of the page can read: web storage, cookies, IndexedDB and caches. */
async function dumpStorage(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i) ?? '';
        parts.push(key, store.getItem(key) ?? '');
      }
    }
    parts.push(document.cookie);
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return new TextDecoder().decode(bytes) + btoa(String.fromCharCode(...bytes));
      }
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(info.name, name, ...rows.map(show));
      }
      db.close();
    }
    if ('caches' in window) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) parts.push(request.url, (await (await cache.match(request))?.text()) ?? '');
      }
    }
    return parts.join('\n');
  });
  const cookies = await page.context().cookies();
  return inPage + JSON.stringify(cookies);
}

test('after sign-in, a switch, a door box and a restart, no storage holds a token, a key or the password', async ({ page }) => {
  const secrets = seededSecrets();
  expect(secrets.length).toBeGreaterThan(10);

  await signIn(page);
  await openDoorTab(page);
  // A refused door fetches the platform token for the offline box.
  await doorRow(page, '5栋1单元门').getByRole('button').click();
  await expect(page.locator('.pwd-open')).toBeVisible();
  await expect.poll(async () => (await requestsTo('/icmserver/access/getTokenAndAdapterByCommunityId')).length).toBe(1);
  await page.getByRole('button', { name: '门已开' }).click();

  await chooseCommunity(page, '星河科技园');
  await expect(page.locator('.community-choose__name')).toContainText('星河科技园');
  await expect.poll(async () => (await requestsTo('/icmserver/app/v1/pluginsLoad')).length).toBe(2);
  await chooseCommunity(page, '翠湖花园');
  await expect.poll(async () => (await requestsTo('/icmserver/app/v1/pluginsLoad')).length).toBe(3);
  // The session is written behind the changes: wait until the last community is on disk.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pexo.session') ?? '{}')?.state?.root?.checkedCommunityList?.[0]))
    .toBe('C1001');
  await page.waitForTimeout(300);

  await page.reload();
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
  // The keys came back from the credential store: the Bluetooth tab shows before any reload of them.
  await page.locator('.van-tabbar-item', { hasText: '开门' }).click();
  await expect(page.locator('.card__tabs').getByRole('tab')).toHaveText(['远程开门', '蓝牙开门']);

  const dump = await dumpStorage(page);
  expect(dump).toContain('pexo.session');
  const leaked = secrets.filter((secret) => dump.includes(secret) || dump.includes(btoa(secret)));
  expect(leaked).toEqual([]);
});
