// The settings screen's update check against a scripted local server standing in for the
// version service.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startLocalServer, type LocalServer, type Responder } from '@/test/localServer';
import { queryOf, routeServer, setUpSession, toasts, type SessionHarness } from '@/test/session';
import { KEY } from '@/core/session/keys';
import { createWebBrowser } from '@/platform/shell';
import { appNameFor, checkUpdateFromSettings, UPDATE_BROWSER_OPTIONS } from './appVersion';

// Vitest hoists this call above the imports, so `./appVersion` already receives the mocked toast
// module when it loads.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

const VERSION = '/system/appVersion/search/findByNameAndPlatform';
/**
 * The 3.3.0 in the file name decides nothing: only the record's `version` is compared with the
 * installed one.
 */
const APK = 'https://download.pexo.example/android/pexo-community-3.3.0.apk';

let server: LocalServer;
let harness: SessionHarness;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Must run before the check: it replaces `harness` and sets the server's answer. `options` is
 * spread last, so a test can override the Android 3.2.0 defaults.
 */
function offer(responder: Responder, options: Parameters<typeof setUpSession>[1] = {}): void {
  harness = setUpSession(server, { platformName: 'Android', appVersion: '3.2.0', ...options });
  routeServer(server, { [VERSION]: responder });
}

describe('appNameFor', () => {
  // Only 'Android' is matched by name; the iOS row takes the fallback branch.
  it.each([
    ['Android', 'org.tavr.rnv'],
    ['iOS', 'com.tavr.rnv'],
  ])('%s → %s', (platformName, name) => {
    expect(appNameFor(platformName)).toBe(name);
  });
});

describe('"检查更新↑"', () => {
  beforeEach(() => {
    // Emptied in place, because the array is shared with the module that exports it and an import
    // cannot be reassigned.
    toasts.length = 0;
  });

  it('opens a newer version at once in the system browser, with the in-app browser options', async () => {
    offer(json(200, { version: '3.3.0', description: '<p>新功能</p>', url: APK }));
    expect(await checkUpdateFromSettings()).toBe('opened');
    expect(harness.platform.browser.opened).toEqual([{ url: APK, inAppOptions: UPDATE_BROWSER_OPTIONS }]);
    // The line above compares against the constant itself and would pass with other text, so the
    // literal is pinned here.
    expect(UPDATE_BROWSER_OPTIONS).toBe('location=no,toolbar=yes,toolbarposition=top,closebuttoncaption=关闭');
    expect(queryOf(harness.requestsTo(VERSION)[0])).toEqual({ name: 'org.tavr.rnv', platform: 'Android' });
    expect(harness.platform.messageBox.alerts).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('asks with the iOS app name on iOS', async () => {
    // Offered and installed versions are equal, so the check ends at 'latest'; only the query it
    // sent matters here.
    offer(json(200, { version: '2.7.6', url: APK }), { platformName: 'iOS', appVersion: '2.7.6' });
    await checkUpdateFromSettings();
    expect(queryOf(harness.requestsTo(VERSION)[0])).toEqual({ name: 'com.tavr.rnv', platform: 'iOS' });
  });

  it('opens a newer version even when the user skipped it at start-up', async () => {
    // The stored 3.3.0 equals the offered version, yet the settings check compares only with the
    // installed 3.2.0.
    offer(json(200, { version: '3.3.0', url: APK }), { keyValue: { [KEY.appVersion]: '3.3.0' } });
    expect(await checkUpdateFromSettings()).toBe('opened');
    expect(harness.platform.browser.opened.map((entry) => entry.url)).toEqual([APK]);
  });

  // Equal, older and shorter versions all count as not newer: 3.2 does not beat 3.2.0.
  it.each(['3.2.0', '3.1.9', '3.2'])('offered %s against the installed 3.2.0: "您当前已是最新版本"', async (version) => {
    offer(json(200, { version, url: APK }));
    expect(await checkUpdateFromSettings()).toBe('latest');
    expect(toasts).toEqual(['您当前已是最新版本']);
    expect(harness.platform.browser.opened).toEqual([]);
  });

  // These statuses do not make the request reject, so they reach the check for 200. The 202 reply
  // even carries a readable 3.3.0, which shows that the status is judged before the record.
  it.each([202, 204])('HTTP %s: the plain message box "没有调通"', async (status) => {
    offer((_request, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(status === 204 ? undefined : JSON.stringify({ version: '3.3.0', url: APK }));
    });
    expect(await checkUpdateFromSettings()).toBe('not-reached');
    expect(harness.platform.messageBox.alerts).toEqual([{ message: '没有调通' }]);
    expect(harness.platform.browser.opened).toEqual([]);
  });

  it('a failed status is the HTTP layer\'s to report: no message box of its own', async () => {
    offer(json(500, { message: 'boom' }));
    // The request rejects here, so the outcome comes from the catch in `askVersionService`; a
    // resolved reply with this status would give 'not-reached'.
    expect(await checkUpdateFromSettings()).toBe('silent');
    expect(harness.platform.messageBox.alerts).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an HTML page', '<html><body>portal</body></html>'],
    ['a record without a version', '{"url":"https://x.example/a.apk"}'],
    ['a null version', '{"version":null}'],
    ['an empty version', '{"version":"","url":"https://x.example/a.apk"}'],
    ['a list', '[]'],
  ])('%s says nothing: neither "latest" nor a browser', async (_label, body) => {
    // Bodies are written raw so that the HTML row can arrive under a JSON content type. Each row
    // ends as a null record, which is kept apart from 'latest'.
    offer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(body);
    });
    expect(await checkUpdateFromSettings()).toBe('silent');
    expect(toasts).toEqual([]);
    expect(harness.platform.browser.opened).toEqual([]);
  });

  it('an installed version the platform cannot tell asks nothing', async () => {
    // The installed version is read before the service is asked, so its failure returns early and
    // the request list stays empty.
    offer(json(200, { version: '3.3.0', url: APK }), { appVersionError: new Error('no version') });
    expect(await checkUpdateFromSettings()).toBe('silent');
    expect(harness.requestsTo(VERSION)).toEqual([]);
  });

  // The empty address is stopped by the check's own test before the browser is called; the other
  // refused rows depend on the browser's answer.
  it.each([
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=x;end', false],
    ['file:///sdcard/evil.apk', false],
    ['pexo://update', false],
    ['', false],
    ['http://download.pexo.example/a.apk', true],
    [APK, true],
  ])('a newer version at %s is opened only when it is a web address (%s)', async (url, opens) => {
    offer(json(200, { version: '3.3.0', url }));
    // Returns null, yet web addresses must still count as opened: the outcome does not hang on
    // what `window.open` gives back.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    // Swaps the harness's recording browser for the web one, so its own address filter is
    // exercised.
    harness.platform.browser = createWebBrowser() as typeof harness.platform.browser;
    try {
      expect(await checkUpdateFromSettings()).toBe(opens ? 'opened' : 'not-opened');
      expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(toasts).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation cannot leave the stubbed `window` behind for other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
