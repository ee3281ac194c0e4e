// The installed web app: after one visit the shell starts with the network off, every screen's
// code comes from the service worker, and no server reply is ever kept by it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signIn, sim, SIMULATOR, test } from './support';

/** Waits until the offline shell's worker has precached the build and serves this page. */
async function workerInControl(page: Page): Promise<void> {
  // An active worker does not yet control a page that loaded before it, so ready alone is not
  // enough. No await stands between the controller check and the listener, so the change cannot
  // slip through between them.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/**
 * The door card has a tablist of its own, so the role alone is ambiguous; the app's bar is the
 * last one in document order.
 */
function tabBar(page: Page) {
  return page.getByRole('tablist').last();
}

/**
 * Given an array, toHaveText demands exactly these three tabs in this order. The recommendation
 * label ties the check to the home tab, so call it before switching tabs.
 */
async function expectShell(page: Page): Promise<void> {
  await expect(page).toHaveTitle('Pexo社区');
  await expect(tabBar(page).getByRole('tab')).toHaveText(['主页', '开门', '我的']);
  await expect(page.getByText('推荐：')).toBeVisible();
}

test('after one signed-in visit the app starts offline: shell, door card and a later screen', async ({ page, context }) => {
  await signIn(page);
  await workerInControl(page);
  // The network goes only once the worker controls the page; otherwise the reload would have
  // nothing to answer it.
  await context.setOffline(true);

  await page.reload();
  await expectShell(page);
  // Requests to the platform server fail while offline, as they should.
  await expect(page.locator('.van-toast__text')).toHaveText('网络错误');

  // Screens loaded on demand come from the worker as well.
  await tabBar(page).getByRole('tab', { name: '开门' }).click();
  await expect(page.getByText('您好！')).toBeVisible();
  await expect(page.locator('.card__tabs').getByRole('tab')).toHaveText(['远程开门', '蓝牙开门']);
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await page.getByText('设置', { exact: true }).click();
  await expect(page).toHaveURL(/#\/set$/);
  await expect(page.getByText('退出登录')).toBeVisible();
});

test('the shortcut "开门" opens the door tab, offline too', async ({ page, context }) => {
  await signIn(page);
  await workerInControl(page);
  // Fetched through Playwright's own request client rather than by the page, so it has to happen
  // while the server is still reachable.
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { shortcuts: { name: string; url: string }[] };
  const shortcut = manifest.shortcuts.find((entry) => entry.name === '开门');
  expect(shortcut).toBeDefined();
  // A shortcut's address is relative to the manifest, not to the current page, so it is resolved
  // in the same way here.
  const address = new URL(shortcut!.url, new URL('/manifest.webmanifest', page.url())).href;

  await context.setOffline(true);
  await page.goto(address);
  // An address that differs only after the # does not load a new document, so the reload forces a
  // real start without the network.
  await page.reload();
  await expect(tabBar(page).getByRole('tab', { name: '开门' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('您好！')).toBeVisible();

  // Only the app's own page is served by the worker: another page of the host is not faked.
  await expect(page.goto('/download')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test('the page links a valid manifest with the app\'s icons', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestURL = new URL(href!, page.url());
  const response = await page.request.get(manifestURL.href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
    shortcuts: { name: string; url: string; icons?: { src: string; sizes: string }[] }[];
  };
  expect(manifest).toMatchObject({ name: 'Pexo社区', display: 'standalone', theme_color: '#26a2ff' });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  expect(new URL(manifest.start_url, manifestURL).href).toBe(new URL('/', page.url()).href);
  // An icon without a purpose counts as "any", the manifest default, giving entries such as
  // "192x192 any". Further icons are allowed.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  expect(manifest.shortcuts.map((entry) => entry.name)).toEqual(['开门']);
  // The hash comes back percent-encoded from URL, so the expected text is the UTF-8 encoding of
  // 开门.
  expect(new URL(manifest.shortcuts[0]!.url, manifestURL).hash).toBe('#/?tab=%E5%BC%80%E9%97%A8');

  const icons = [...manifest.icons, ...(manifest.shortcuts[0]!.icons ?? []).map((icon) => ({ ...icon, type: 'image/png' }))];
  for (const icon of icons) {
    const picture = await page.request.get(new URL(icon.src, manifestURL).href);
    expect(picture.ok(), icon.src).toBe(true);
    const body = await picture.body();
    // PNG signature, then the width and height of the IHDR chunk
    expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The 8-byte signature, the chunk length and the chunk name fill the first 16 bytes, so the
    // width sits at 16 and the height at 20, both big-endian. A 192 by 192 picture yields
    // "192x192".
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

test('the worker keeps only the app\'s own build files, never a server reply', async ({ page }) => {
  await signIn(page);
  await tabBar(page).getByRole('tab', { name: '开门' }).click();
  await expect(page.getByText('您好！')).toBeVisible();
  await workerInControl(page);
  // Starts the app again with the worker already in control, so that the requests of a whole start
  // pass by it before its caches are read.
  await page.reload();
  await expectShell(page);
  // The server was asked (sign-in, community data, doors) while the worker was in control.
  expect((await sim.requests()).length).toBeGreaterThan(5);

  // Collects the address of every entry in all caches of this origin. A reply from another origin
  // would appear under its own address.
  const stored = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  const origin = new URL(page.url()).origin;
  // Guards the filters below: an empty list would pass them without proving anything.
  expect(stored.length).toBeGreaterThan(20);
  expect(stored.filter((url) => url.startsWith(SIMULATOR))).toEqual([]);
  const buildFile = /^\/(index\.html|manifest\.webmanifest|assets\/[\w.-]+\.(js|css|svg|woff2)|icons\/[\w-]+\.png|workbox-[\w]+\.js)$/;
  const other = stored.filter((url) => {
    const address = new URL(url);
    // Only the path is matched, so a revision in the query does not matter:
    // /index.html?__WB_REVISION__=ab is tested as /index.html.
    return address.origin !== origin || !buildFile.test(address.pathname);
  });
  expect(other).toEqual([]);
  expect(stored.map((url) => new URL(url).pathname)).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
});

// These tests rewrite the served worker script on disk, so they must not run at the same time as
// each other or as a test that relies on that file.
test.describe('a new version', () => {
  // A new deployment, as the worker sees it: its script changes (here one revision in its list).
  const workerFile = join(process.cwd(), 'dist-e2e', String(process.env.PEXO_E2E_APP_PORT ?? 4183), 'sw.js');
  let original = '';
  test.beforeEach(() => {
    original = readFileSync(workerFile, 'utf8');
  });
  // Runs after a failed test too, so the changed script does not leak into later tests.
  test.afterEach(() => writeFileSync(workerFile, original));

  // Changes the last hex digit of the index.html revision, so that the script differs by one byte:
  // a revision ending in 7 then ends in 0, one ending in 0 ends in 1. The update call makes the
  // browser compare the script now instead of at a later navigation. Returns the new revision for
  // the caller to look for.
  async function deployAndCheck(page: Page): Promise<string> {
    const revision = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(original)?.[1];
    expect(revision).toBeDefined();
    // Same length, so the preview server's file list stays right.
    const next = `${revision!.slice(0, -1)}${revision!.endsWith('0') ? '1' : '0'}`;
    writeFileSync(workerFile, original.replace(revision!, next));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    return next;
  }

  // Workbox puts the revision in the cache key, so it can be read from the request address. The
  // first match wins: a waiting worker may have added its own entry already, but it comes after
  // the running version's, which is removed on activation.
  async function precachedRevision(page: Page): Promise<string | undefined> {
    return page.evaluate(async () => {
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          const found = /\/index\.html\?__WB_REVISION__=([0-9a-f]+)$/.exec(request.url);
          if (found) return found[1];
        }
      }
      return undefined;
    });
  }

  test('waits, is offered as "新版本已就绪", and "立即更新" switches to it at once', async ({ page }) => {
    await page.goto('/');
    await workerInControl(page);
    const next = await deployAndCheck(page);
    const offer = page.getByRole('status').filter({ hasText: '新版本已就绪' });
    await expect(offer).toBeVisible();
    // Until taken, the running version stays in charge.
    expect(await precachedRevision(page)).not.toBe(next);

    // Listening starts before the click, since the load could otherwise finish before anyone waits
    // for it.
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: '立即更新' }).click();
    await reloaded;
    await expectShell(page);
    await expect(page.getByText('新版本已就绪')).toBeHidden();
    await expect.poll(() => precachedRevision(page)).toBe(next);
  });

  test('"稍后" leaves it waiting; the next start takes it without asking', async ({ page, context }) => {
    await page.goto('/');
    await workerInControl(page);
    const next = await deployAndCheck(page);
    await page.getByRole('button', { name: '稍后' }).click();
    await expect(page.getByText('新版本已就绪')).toBeHidden();
    // A waiting worker takes over only when no page uses the old one. The new page shares the
    // context, and with it the registration and caches.
    await page.close();

    // The app closed and started again: the waiting version takes over before the page loads.
    const restarted = await context.newPage();
    await restarted.goto('/');
    await expectShell(restarted);
    await expect.poll(() => precachedRevision(restarted)).toBe(next);
    // toBeHidden passes at once when nothing is shown, so the pause gives a late offer time to
    // appear.
    await restarted.waitForTimeout(500);
    await expect(restarted.getByText('新版本已就绪')).toBeHidden();
  });
});
