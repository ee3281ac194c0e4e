import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { config } from '@/config';

vi.mock('@capacitor/app', () => ({
  App: { getInfo: vi.fn(async () => ({ name: 'Pexo社区', id: 'org.tavr.rnv', build: '31', version: '3.1.1' })) },
}));

const { platformNameFor } = await import('./environment');
const { createNativeDevice, createWebDevice } = await import('./shell');

describe('platform name', () => {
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
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(capacitorId);
    const device = createNativeDevice();
    expect(await device.platformName()).toBe(expected);
    expect(await device.appVersion()).toBe('3.1.1');
  });

  it('the web device reports the configured name and version', async () => {
    const device = createWebDevice();
    expect(await device.platformName()).toBe(config.platformName);
    expect(await device.appVersion()).toBe(config.appVersion);
  });
});
