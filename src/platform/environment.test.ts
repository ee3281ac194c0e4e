/*
 * Checks how a Capacitor platform id and the configured name become the app's platform name, first
 * through the plain mapping and then through the web and native devices. The bridge is a global
 * that is looked up on each call, so a test can imitate a phone by stubbing `Capacitor` and a
 * browser by leaving it out.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '@/config';

// Supplies the installed version that the native device is expected to report, 3.1.1, without a
// phone.
vi.mock('@capacitor/app', () => ({
  App: { getInfo: vi.fn(async () => ({ name: 'Pexo社区', id: 'org.tavr.rnv', build: '31', version: '3.1.1' })) },
}));

const { platformNameFor } = await import('./environment');
const { createWebDevice } = await import('./shell');
const { createNativeDevice } = await import('./native');

describe('platform name', () => {
  // The configured name matters only for ids other than `android` and `ios`: `electron` with
  // `Android` gives `Android`.
  it.each([
    ['android', 'web', 'Android'],
    ['ios', 'web', 'iOS'],
    ['web', 'web', 'web'],
    ['web', 'iOS', 'iOS'],
    ['electron', 'Android', 'Android'],
  ])('Capacitor %s with configured %s → %s', (capacitorId, configured, expected) => {
    expect(platformNameFor(capacitorId, configured)).toBe(expected);
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('the native device on %s says %s and reads the installed version', async (capacitorId, expected) => {
    vi.stubGlobal('Capacitor', { getPlatform: () => capacitorId, isNativePlatform: () => true });
    const device = createNativeDevice();
    expect(await device.platformName()).toBe(expected);
    expect(await device.appVersion()).toBe('3.1.1');
    // Without this the next test would still see a native bridge.
    vi.unstubAllGlobals();
  });

  it('a browser, without the shell bridge, is not native and reads as web', async () => {
    const { capacitorPlatform, isNative, isNativePluginAvailable } = await import('./environment');
    expect([capacitorPlatform(), isNative(), isNativePluginAvailable('ThinMoo')]).toEqual(['web', false, false]);
  });

  it('the web device reports the configured name and version', async () => {
    const device = createWebDevice();
    expect(await device.platformName()).toBe(config.platformName);
    expect(await device.appVersion()).toBe(config.appVersion);
  });
});
