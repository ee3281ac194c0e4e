/*
 * Checks the in-memory platform that other tests rely on, mostly by acting through a service and
 * then reading its recording fields. The first test also goes through the registry, showing that
 * the shared `platform` reaches the installed instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDiagnostics, recentDiagnostics, setLogSink } from '@/core/diagnostics';
import { getPlatform, installPlatform, platform } from './registry';
import { createMemoryPlatform } from './testing';

beforeEach(() => {
  setLogSink(() => {});
  clearDiagnostics();
});

describe('memory platform', () => {
  it('installs and answers with the chosen device facts', async () => {
    const p = createMemoryPlatform({ platformName: 'iOS', appVersion: '3.1.1' });
    installPlatform(p);
    expect(getPlatform()).toBe(p);
    expect(await platform.device.platformName()).toBe('iOS');
    expect(await platform.device.appVersion()).toBe('3.1.1');

    // Set after installation and still seen, because the proxy looks the service up on each access
    // and the device checks the field on each call.
    p.device.versionError = new Error('unknown');
    await expect(platform.device.appVersion()).rejects.toThrow('unknown');
  });

  it('shows the disk of the key-value store, and survives a refusing disk as the real one does', async () => {
    const p = createMemoryPlatform({ keyValue: { userId: '42' } });
    await p.keyValue.set('firstLogin', 'yes');
    expect(p.keyValue.snapshot()).toEqual({ userId: '42', firstLogin: 'yes' });
    // The seeded `userId` is on the disk but not in `writes`, which holds only later writes.
    expect(p.keyValue.writes).toEqual([{ op: 'set', key: 'firstLogin', value: 'yes' }]);

    p.keyValue.failWrites = new DOMException('full', 'QuotaExceededError');
    await p.keyValue.set('userId', '43');
    await p.keyValue.set('userId', '44');
    // Both writes are refused by the disk, so it keeps 42 while reads answer 44 from memory. The
    // two failures leave a single diagnostic.
    expect(await p.keyValue.get('userId')).toBe('44');
    expect(p.keyValue.data.get('userId')).toBe('42');
    expect(recentDiagnostics()).toHaveLength(1);
  });

  it('records what the shell services were asked', async () => {
    const p = createMemoryPlatform({ refusedPermissions: ['CAMERA'], browserAvailable: false });
    const back = vi.fn();
    const remove = await p.app.onBackButton(back);
    expect(p.app.pressBack()).toBe(1);
    remove();
    expect(p.app.pressBack()).toBe(0);
    expect(back).toHaveBeenCalledTimes(1);

    // The answer lists the refused permissions, not the granted ones.
    expect(await p.permissions.request(['CAMERA', 'RECORD_AUDIO'])).toEqual(['CAMERA']);
    expect(await p.browser.open('https://example.com/')).toBe(false);
    await p.messageBox.alert('失败');
    expect(p.messageBox.alerts).toEqual([{ message: '失败' }]);
  });
});
