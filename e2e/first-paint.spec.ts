// The first screen on the production build: the first banner is fetched from the page's head and
// drawn in the carousel, the update check waits for the first paint, and the home page's
// pull-to-refresh frame, fetched afterwards, still reloads it.
import { expect, signIn, sim, SIMULATOR, test } from './support';
import { pullDown } from './access-support';

const VERSION_PATH = '/system/appVersion/search/findByNameAndPlatform';
const FIRST_BANNER = `${SIMULATOR}/oss/bannerImg/banner1.jpg`;

test('the head asks for the first built-in banner, which the home page then shows without a second fetch', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('link[rel="preload"][as="image"]')).toHaveAttribute('href', FIRST_BANNER);
  await expect(page.locator('.home-banners .home__banner-picture').first()).toHaveAttribute('src', FIRST_BANNER);
  await expect(page.locator('.home-banners__indicator')).toHaveCount(5);
  const fetched = await page.evaluate((address) => performance.getEntriesByName(address).length, FIRST_BANNER);
  expect(fetched).toBe(1);
});

test('the update check is sent after the first paint, and a restored session sends the rest in its order', async ({ page }) => {
  const checked = async () => (await sim.requests()).some((request) => request.path === VERSION_PATH);
  await signIn(page);
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
  await expect.poll(checked).toBe(true);
  await fetch(`${SIMULATOR}/__admin/requests`, { method: 'DELETE' });
  await page.reload();
  await expect.poll(checked).toBe(true);
  const [painted, asked] = await page.evaluate((path) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const check = performance.getEntriesByType('resource').find((entry) => entry.name.includes(path))?.startTime ?? Number.NaN;
    return [paint, check];
  }, VERSION_PATH);
  expect(asked).toBeGreaterThan(painted);
  // The restored session reloads its communities first, as before; only the update check moved.
  await expect.poll(async () => (await sim.requests()).some((request) => request.path === '/icmserver/app/v1/pluginsLoad')).toBe(true);
  // The server's requests: the bucket's pictures (the other banners, fetched when idle) are not in that order.
  const paths = (await sim.requests()).map((request) => request.path).filter((path) => path !== VERSION_PATH && !path.startsWith('/oss/'));
  expect(paths[0]).toBe('/icmserver/app/v1/getCommunityLsit');
});

test('pulling the home page down reloads banners, counts and notices', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
  await expect(page.locator('.pull-frame .home')).toBeVisible();
  await fetch(`${SIMULATOR}/__admin/requests`, { method: 'DELETE' });
  await pullDown(page, '.home', 220, () => expect(page.getByText('释放更新')).toBeVisible());
  // the server's requests, not the carousel's pictures
  const asked = async () => (await sim.requests()).map((request) => request.path).filter((path) => !path.startsWith('/oss/'));
  await expect
    .poll(async () => (await asked()).sort())
    .toEqual(['/icmserver/app/v1/obtainBannerImgData', '/icmserver/app/v1/pendingInfoLoad', '/notice/notice/findAllByParams']);
  await expect(page.locator('.index__tab').first().locator('.pull-frame__head')).toHaveText('');
});

test('the sign-in page asks for its own chunks from the head, and for neither the banner nor the other screens', async ({ page }) => {
  await page.goto('/#/login');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(page.locator('link[rel="modulepreload"][href*="/assets/LoginNew-"]')).toHaveCount(1);
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  expect(fetched.filter((name) => name.includes('bannerImg/'))).toEqual([]);
  expect(fetched.filter((name) => /\/assets\/routes-[^/]*\.js$/.test(name))).toEqual([]);
  // a link to another screen fetches the rest of the routes and opens it
  await page.getByRole('link', { name: '找回密码' }).click();
  await expect(page).toHaveURL(/#\/findPwd$/);
});
