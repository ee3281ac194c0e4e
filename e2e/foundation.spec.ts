/*
 * Drives the built app through its starts: signed out, with a damaged saved session, and under its
 * content policy. The signed-out tests open guarded and free routes and read the outcome from the
 * toast, the address and the simulator's request log. The saved-session tests are generated from a
 * table; they fill localStorage before the app's scripts run and use the guarded "/propertyPay"
 * route as the sign that nobody is signed in. The policy test gathers violation events from the
 * page in an array of its own.
 */
import { expect, sim, test, toast } from './support';

test.describe('start-up and the route guard', () => {
  test('the production build starts on a phone and refuses "/propertyPay" while signed out', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Pexo社区');
    await expect(page.locator('#app')).not.toBeEmpty();
    // Changing the hash inside the page leaves the app running, so this exercises the guard on a
    // live navigation; the "/wallet" test below covers the guard during a cold start.
    await page.evaluate(() => (window.location.hash = '#/propertyPay'));
    await expect(toast(page)).toHaveText('请先登录');
    await expect(page).toHaveURL(/#\/$/);
  });

  test('"/helpful" and the campus chooser open without a user; "/waiting" shows "敬请期待" with a way back', async ({ page }) => {
    await page.goto('/#/helpful');
    await expect(page).toHaveURL(/#\/helpful$/);
    await expect(page.getByText('帮助').first()).toBeVisible();
    await page.goto('/#/garden');
    await expect(page).toHaveURL(/#\/garden\/communityGarden$/);
    await expect(page.getByText('请选择注册类型')).toBeVisible();
    await page.goto('/#/waiting');
    await expect(page.getByText('敬请期待')).toBeVisible();
    // The arrow leads to the home page, not to the campus chooser that was open just before.
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/$/);
  });

  test('a cold start on a route that needs a user shows the shell with the toast', async ({ page }) => {
    await page.goto('/#/wallet');
    await expect(toast(page)).toHaveText('请先登录');
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('#app')).not.toBeEmpty();
  });

  test('the signed-out shell sends no request but the update check', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('主页', { exact: true })).toBeVisible();
    // An absent request cannot be waited for, so a fixed half second gives late ones time to show
    // up in the log.
    await page.waitForTimeout(500);
    const sent = (await sim.requests()).filter((request) => !request.path.startsWith('/oss/'));
    expect(sent.map((request) => request.path)).toEqual(['/system/appVersion/search/findByNameAndPlatform']);
  });
});

test.describe('saved session', () => {
  // The cases fail at different depths: the first text breaks off in the middle of the JSON, while
  // the last parses well and has the expected format number but holds values of the wrong types.
  for (const [label, saved] of [
    ['invalid JSON', '{"format":1,"state":'],
    ['an empty text', ''],
    ['wrong types', JSON.stringify({ format: 1, state: { root: { userData: 'x', checkedCommunityList: {} } } })],
  ] as const) {
    test(`a saved state with ${label} starts signed out without an error`, async ({ page }) => {
      await page.addInitScript((value) => {
        // Init scripts run on every document load. The marker in sessionStorage limits the seeding
        // to the first, so a reload would find what the app itself had stored.
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('pexo.session', value);
          sessionStorage.setItem('seeded', '1');
        }
      }, saved);
      await page.goto('/');
      await expect(page.locator('#app')).not.toBeEmpty();
      await page.evaluate(() => (window.location.hash = '#/propertyPay'));
      await expect(toast(page)).toHaveText('请先登录');
    });
  }
});

test.describe('content policy', () => {
  // This test provokes a violation on purpose; every other test must raise none.
  test.use({ cspViolationsExpected: true });

  test('the built page carries a Content-Security-Policy that blocks inline script', async ({ page }) => {
    const violations: string[] = [];
    // Hands each violated directive from the page to the array in the test process. Both this and
    // the listener must be in place before the page is opened, or violations during loading would
    // be missed.
    await page.exposeFunction('reportViolation', (directive: string) => violations.push(directive));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportViolation(d: string): void }).reportViolation(event.violatedDirective),
      );
    });
    await page.goto('/');
    await expect(page.locator('#app')).not.toBeEmpty();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    // The app's own start must be clean of violations, so those counted at the end can only come
    // from the markup inserted below.
    expect(violations).toEqual([]);
    const ran = await page.evaluate(() => {
      const holder = document.createElement('div');
      document.body.append(holder);
      // A sanitiser bypass, simulated: the policy must stop the inline handler.
      holder.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.__xss = 1">');
      // The image has to fail to load before its handler could run, hence the wait of 300 ms
      // before looking for the property.
      return new Promise<boolean>((resolve) => setTimeout(() => resolve('__xss' in window), 300));
    });
    expect(ran).toBe(false);
    // A reported violation shows that the handler was blocked, not merely that it never fired. It
    // is polled for because the event reaches the test process asynchronously.
    await expect.poll(() => violations.length).toBeGreaterThan(0);
  });
});
