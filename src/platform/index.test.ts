// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('@/config');
  vi.resetModules();
  delete window.__pexoDemoKits;
});

async function platformWith(demoKits: boolean) {
  vi.resetModules();
  vi.doMock('@/config', async (importOriginal) => {
    const original = await importOriginal<typeof import('@/config')>();
    return { config: { ...original.config, demoKits } };
  });
  const { createPlatform } = await import('./index');
  return createPlatform();
}

describe('createPlatform in a browser', () => {
  it('reports every door kit absent without the demo setting, and exposes no control', async () => {
    const p = await platformWith(false);
    expect(p.kits).toEqual({ thinMoo: null, yunZhiXun: null, callBle: null });
    expect(window.__pexoDemoKits).toBeUndefined();
    await expect(p.app.ready()).resolves.toBeUndefined();
    expect(await p.permissions.request(['CAMERA'])).toEqual([]);
  });

  it('uses the simulated kits with their control object in a demo build', async () => {
    const p = await platformWith(true);
    expect(p.kits.thinMoo).not.toBeNull();
    expect(p.kits.yunZhiXun).not.toBeNull();
    expect(window.__pexoDemoKits).toBeDefined();
    window.__pexoDemoKits?.setAbsent('yunZhiXun');
    expect(p.kits.yunZhiXun).toBeNull();
  });
});
