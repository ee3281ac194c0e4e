// @vitest-environment happy-dom
// Spies sit on the instance: happy-dom binds Storage methods to it on first use.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDiagnostics, recentDiagnostics, setLogSink } from '@/core/diagnostics';
import { createWebKeyValueStore, WEB_KEY_PREFIX } from './key-value';

/**
 * Builds a new exception for each refused write.
 */
const quotaFull = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

beforeEach(() => {
  // Entries and diagnostics outlive a single test, so both are emptied here; the line counts
  // expected below hold only when they start from zero.
  localStorage.clear();
  setLogSink(() => {});
  clearDiagnostics();
});

afterEach(() => {
  // Puts the real Storage methods back; a refusing setItem left in place would make the next
  // test's writes fail as well.
  vi.restoreAllMocks();
});

describe('web key-value store', () => {
  it('keeps its entries under its own prefix and leaves others alone', async () => {
    localStorage.setItem('other-app', 'x');
    const store = createWebKeyValueStore();
    await store.set('userId', '42');
    await store.set('firstLogin', 'yes');

    expect(localStorage.getItem(`${WEB_KEY_PREFIX}userId`)).toBe('42');
    // keys() returns names with the prefix cut off. They are sorted because localStorage promises
    // no order.
    expect((await store.keys()).sort()).toEqual(['firstLogin', 'userId']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('x');
  });

  it.each([
    ['QuotaExceededError', quotaFull],
    ['SecurityError', () => new DOMException('denied', 'SecurityError')],
  ])('keeps working from memory when setItem throws %s, with one diagnostic line', async (_name, makeError) => {
    const store = createWebKeyValueStore();
    // Accepted by the disk, so `pexo.state` holds "old" and nothing is in the overlay yet.
    await store.set('state', 'old');
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw makeError();
    });

    // The first refusal logs and marks the store degraded; the two writes after it are refused too
    // but add no line.
    await expect(store.set('state', 'new')).resolves.toBeUndefined();
    await store.set('appVersion', '3.1.1');
    await store.set('state', 'newer');

    expect(await store.get('state')).toBe('newer');
    expect(await store.get('appVersion')).toBe('3.1.1');
    // "state" is known to both disk and overlay, yet appears once because the names are merged in
    // a Set.
    expect((await store.keys()).sort()).toEqual(['appVersion', 'state']);
    expect(recentDiagnostics()).toHaveLength(1);
    // The disk still holds the last good value, never a half-written one.
    setItem.mockRestore();
    expect(localStorage.getItem(`${WEB_KEY_PREFIX}state`)).toBe('old');
  });

  it('honours removals and clearing while writes are refused', async () => {
    const store = createWebKeyValueStore();
    await store.set('userId', '42');
    await store.set('phoneNumber', '13800000000');
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw quotaFull();
    });
    vi.spyOn(window.localStorage, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });

    await store.set('isUpload', 'yes');
    // The entry stays on disk, so a null marker in the overlay has to hide its "42".
    await store.remove('userId');
    expect(await store.get('userId')).toBeNull();
    expect(await store.keys()).not.toContain('userId');

    // The names on disk are read first, then the overlay is emptied, then the refused clear marks
    // userId and phoneNumber as removed. isUpload never reached the disk, so dropping it from the
    // overlay is enough.
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(await store.get('phoneNumber')).toBeNull();
    expect(await store.get('isUpload')).toBeNull();
  });

  it('catches up with the disk once writes are accepted again', async () => {
    const store = createWebKeyValueStore();
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementationOnce(() => {
      throw quotaFull();
    });
    await store.set('state', 'a');
    setItem.mockRestore();
    // The store is still degraded, so this accepted write must update the overlay too; otherwise
    // get would keep answering "a".
    await store.set('state', 'b');
    expect(localStorage.getItem(`${WEB_KEY_PREFIX}state`)).toBe('b');
    expect(await store.get('state')).toBe('b');
  });

  it('runs from memory where localStorage cannot even be reached', async () => {
    const store = createWebKeyValueStore(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(await store.get('userId')).toBeNull();
    await store.set('userId', '42');
    expect(await store.get('userId')).toBe('42');
    expect(await store.keys()).toEqual(['userId']);
    // One line for the refused read, one for the refused write; repeats add none.
    await store.set('userId', '43');
    // Not in the overlay, so the disk is tried and refuses again.
    await store.get('missing');
    expect(recentDiagnostics()).toHaveLength(2);
  });
});
