/*
 * Runs `registerServiceWorker` against a hand-made environment, loader and page, so no real
 * worker, reload or build-time module is involved. The fake `registerSW` only keeps the options it
 * receives; the tests then fire those callbacks themselves, in the order a real update would.
 * Failures are observed through the shared diagnostics log, which is emptied before each test so
 * that its whole content can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { clearDiagnostics, recentDiagnostics, setLogSink } from '@/core/diagnostics';
import { currentWorkerEnvironment, registerServiceWorker, wantsServiceWorker, type WorkerEnvironment } from './serviceWorker';

const WEB: WorkerEnvironment = { native: false, development: false, supported: true };

/** A stand-in for the plugin's `registerSW`: keeps the options, hands back the update call. */
function fakeRegistration() {
  const update = vi.fn(async (_reload?: boolean) => {});
  const registerSW = vi.fn((_options?: RegisterSWOptions) => update);
  // Read lazily, because the options exist only after `registerServiceWorker` has called
  // `registerSW`. Before that it yields an empty object, and the `?.()` calls in the tests then do
  // nothing instead of failing.
  const options = () => registerSW.mock.calls[0]?.[0] ?? {};
  return { update, registerSW, options, load: vi.fn(async () => ({ registerSW })) };
}

/** The page's side of a switch: the controller change it waits for, and its reload. */
function fakePage() {
  // Listeners are stored, not run, so a test decides when the new worker takes control.
  const listeners: (() => void)[] = [];
  return {
    listeners,
    onControllerChange: vi.fn((listener: () => void) => void listeners.push(listener)),
    reload: vi.fn(),
    linkManifest: vi.fn(),
  };
}

beforeEach(() => {
  setLogSink(() => {});
  clearDiagnostics();
});
// Without this the stubbed `Capacitor` global would outlive its test and keep the environment
// looking native.
afterEach(() => vi.unstubAllGlobals());

describe('where the offline shell registers', () => {
  // Each refusing row changes one field of `WEB`, which shows that any single condition is enough
  // to block registration.
  it.each([
    ['a production web build', WEB, true],
    ['the phone builds', { ...WEB, native: true }, false],
    ['the dev server or a unit test', { ...WEB, development: true }, false],
    ['a browser without service workers', { ...WEB, supported: false }, false],
  ])('%s → %s', async (_name, environment, expected) => {
    expect(wantsServiceWorker(environment)).toBe(expected);
    const fake = fakeRegistration();
    const page = fakePage();
    expect(await registerServiceWorker({ onUpdateReady: vi.fn() }, environment, fake.load, page)).toBe(expected);
    expect(fake.load).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(fake.registerSW).toHaveBeenCalledTimes(expected ? 1 : 0);
    // The install manifest is linked where the worker runs, before its code is fetched.
    expect(page.linkManifest).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('reads the running environment: a unit test, and a Capacitor shell, never register', () => {
    expect(currentWorkerEnvironment().development).toBe(true);
    expect(currentWorkerEnvironment().native).toBe(false);
    vi.stubGlobal('Capacitor', { getPlatform: () => 'android', isNativePlatform: () => true });
    expect(currentWorkerEnvironment().native).toBe(true);
    // The other two fields are forced to their permitting values, so only `native` can cause the
    // refusal.
    expect(wantsServiceWorker({ ...currentWorkerEnvironment(), development: false, supported: true })).toBe(false);
  });
});

describe('registration', () => {
  it('registers at once (the page is idle already) and offers a waiting version once', async () => {
    const fake = fakeRegistration();
    const page = fakePage();
    const onUpdateReady = vi.fn<(apply: () => Promise<void>) => void>();
    await registerServiceWorker({ onUpdateReady }, WEB, fake.load, page);
    expect(fake.options().immediate).toBe(true);
    expect(onUpdateReady).not.toHaveBeenCalled();

    // Two reports of the same waiting worker must lead to one offer, and the offer alone must not
    // start the update.
    fake.options().onNeedRefresh?.();
    fake.options().onNeedRefresh?.();
    expect(onUpdateReady).toHaveBeenCalledTimes(1);
    expect(fake.update).not.toHaveBeenCalled();

    // The offer's button: the waiting worker takes over, then the page reloads, once.
    await onUpdateReady.mock.calls[0]![0]();
    expect(fake.update).toHaveBeenCalledTimes(1);
    expect(fake.update).toHaveBeenCalledWith(true);
    // The update call has resolved, but the reload waits for the controller change; reloading
    // earlier could bring the page back under the old worker.
    expect(page.reload).not.toHaveBeenCalled();
    page.listeners.forEach((listener) => listener());
    expect(page.reload).toHaveBeenCalledTimes(1);
    // Workbox's own reload is left out, so there is no second one.
    fake.options().onNeedReload?.();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('a first install offers nothing', async () => {
    const fake = fakeRegistration();
    const onUpdateReady = vi.fn();
    await registerServiceWorker({ onUpdateReady }, WEB, fake.load, fakePage());
    // The registration passes no `onOfflineReady`, so this call falls through and the hook stays
    // untouched.
    fake.options().onOfflineReady?.();
    expect(onUpdateReady).not.toHaveBeenCalled();
  });

  it('a chunk that cannot be fetched or a refused registration is logged, never thrown', async () => {
    // A rejected load is caught inside `registerServiceWorker` and becomes `false`, so the caller
    // needs no handler of its own.
    const offline = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await expect(registerServiceWorker({ onUpdateReady: vi.fn() }, WEB, offline, fakePage())).resolves.toBe(false);

    const fake = fakeRegistration();
    await registerServiceWorker({ onUpdateReady: vi.fn() }, WEB, fake.load, fakePage());
    // This error arrives through a callback after registration has started, so it cannot change
    // the returned value and can only be logged.
    expect(() => fake.options().onRegisterError?.(new DOMException('refused', 'SecurityError'))).not.toThrow();
    // Both failures above share one log, so this fixes their order and also that each was logged
    // once.
    expect(recentDiagnostics()).toEqual([
      expect.stringContaining('service worker: registration not loaded'),
      expect.stringContaining('service worker: not registered'),
    ]);
  });
});
