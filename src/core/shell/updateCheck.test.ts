/*
 * Runs the start-up check against a local HTTP server and an in-memory platform, so that the
 * request, the parsing of the answer and the version comparison are exercised together. Each test
 * scripts the version service's answer with offering, calls checkForUpdate, and then looks at the
 * resolved offer, the recorded requests, the alerts or the stored keys. The server is shared by
 * the whole run, while the session harness is rebuilt before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startLocalServer, type LocalServer } from '@/test/localServer';
import { routeServer, setUpSession, type SessionHarness } from '@/test/session';
import { checkForUpdate, openUpdate, skipVersion } from './updateCheck';

// Vitest hoists this call above the imports, so updateCheck already gets the mock when it loads.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

const VERSION = '/system/appVersion/search/findByNameAndPlatform';
let server: LocalServer;
let h: SessionHarness;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * May be called again within a test to change what the service answers from then on.
 */
function offering(record: unknown, status = 200) {
  routeServer(server, { [VERSION]: json(status, record) });
}

beforeEach(() => {
  // 3.1.1 is the baseline for the comparisons below: 3.2.0 counts as newer, while 3.1.1 and 3.1.0
  // do not.
  h = setUpSession(server, { platformName: 'Android', appVersion: '3.1.1' });
});

describe('the start-up update check', () => {
  it('asks with the app name of the platform and offers a newer version', async () => {
    offering({ version: '3.2.0', description: '<p>修复问题</p>', url: 'https://example.com/app.apk' });
    await expect(checkForUpdate()).resolves.toEqual({
      version: '3.2.0',
      description: '<p>修复问题</p>',
      url: 'https://example.com/app.apk',
    });
    expect(h.requestsTo(VERSION)[0]?.url).toBe(`${VERSION}?name=org.tavr.rnv&platform=Android`);
  });

  it('iOS asks as com.tavr.rnv', async () => {
    // Replaces the Android harness from beforeEach. The offered version equals the installed one,
    // so nothing is offered; only the request's query matters here.
    h = setUpSession(server, { platformName: 'iOS', appVersion: '2.7.6' });
    offering({ version: '2.7.6', url: 'https://example.com' });
    await checkForUpdate();
    expect(h.requestsTo(VERSION)[0]?.url).toBe(`${VERSION}?name=com.tavr.rnv&platform=iOS`);
  });

  // The row without an address carries 9.0.0, so the version comparison cannot be what turns it
  // down. The last row answers with a bare string instead of a record.
  it.each([
    ['the installed version', { version: '3.1.1', url: 'https://x' }],
    ['an older version', { version: '3.1.0', url: 'https://x' }],
    ['an empty version', { version: '', url: 'https://x' }],
    ['"v3"', { version: 'v3', url: 'https://x' }],
    ['"3..1"', { version: '3..1', url: 'https://x' }],
    ['no version', { version: null, url: 'https://x' }],
    ['no address', { version: '9.0.0' }],
    ['a text body', 'upgrade'],
  ])('offers nothing for %s', async (_case, record) => {
    offering(record);
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(h.platform.messageBox.alerts).toEqual([]);
  });

  it('a skipped version is not offered again, a later one is', async () => {
    offering({ version: '3.2.0', url: 'https://x' });
    const offer = await checkForUpdate();
    if (!offer) throw new Error('no offer');
    // The skipped version then takes the installed one's place in the comparison: 3.2.0 against
    // 3.2.0 is not newer and gives null, while 3.2.1 against 3.2.0 is offered.
    await skipVersion(offer);
    expect(h.platform.keyValue.snapshot().appVersion).toBe('3.2.0');
    await expect(checkForUpdate()).resolves.toBeNull();
    offering({ version: '3.2.1', url: 'https://x' });
    await expect(checkForUpdate()).resolves.toMatchObject({ version: '3.2.1' });
  });

  it('"立即更新" opens the address in the system browser and stores nothing', async () => {
    await openUpdate({ version: '3.2.0', description: '', url: 'https://example.com/app.apk' });
    expect(h.platform.browser.opened).toEqual([
      { url: 'https://example.com/app.apk', inAppOptions: 'location=no,toolbar=yes,toolbarposition=top,closebuttoncaption=关闭' },
    ]);
    // Opening the page leaves the comparison baseline alone, so the same version is offered again
    // at a later start until it is installed or skipped.
    expect(h.platform.keyValue.snapshot()).not.toHaveProperty('appVersion');
  });

  it('a 2xx other than 200 shows "没有调通"', async () => {
    // 9.9.9 would be offered with status 200, so the null result comes from the status alone.
    offering({ version: '9.9.9', url: 'https://x' }, 203);
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(h.platform.messageBox.alerts).toEqual([{ message: '没有调通' }]);
  });

  it('a transport failure or an unknown version shows nothing more', async () => {
    offering({}, 500);
    await expect(checkForUpdate()).resolves.toBeNull();
    h.platform.device.versionError = new Error('no info');
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(h.platform.messageBox.alerts).toEqual([]);
  });
});
