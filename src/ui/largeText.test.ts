// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { nextTick } from 'vue';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { useDisplayStore } from '@/core/session/display';
import { flushSave, restoreSession, SESSION_KEY, startAutoSave, stopAutoSave } from '@/core/session/persistence';
import { followLargeText, LARGE_TEXT_CLASS } from './largeText';

/**
 * The storage that outlives a start: each start makes a new store, and only this platform carries
 * the saved session from one to the next.
 */
let platform: MemoryPlatform;

/** A start of the app over the same storage, up to the point before the first screen. */
async function start(root: HTMLElement): Promise<Pinia> {
  stopAutoSave();
  const pinia = createPinia();
  setActivePinia(pinia);
  await restoreSession(pinia);
  startAutoSave(pinia);
  // Comes after the restore, because the effect runs at once and sets the class from the value the
  // store holds then.
  followLargeText(pinia, root);
  return pinia;
}

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

describe('大字模式', () => {
  it('is saved with the session and drawn at the next start before anything else', async () => {
    // Each start gets its own detached root, so a class left by an earlier start cannot make a
    // later check pass.
    const first = document.createElement('html');
    await start(first);
    expect(first.classList.contains(LARGE_TEXT_CLASS)).toBe(false);
    useDisplayStore().changeLargeText(true);
    // After its first run the effect is queued on a change, so the class follows on the next tick.
    await nextTick();
    expect(first.classList.contains(LARGE_TEXT_CLASS)).toBe(true);
    await flushSave();
    expect(JSON.parse(platform.keyValue.snapshot()[SESSION_KEY] ?? '{}').state.display).toEqual({ largeText: true });

    const second = document.createElement('html');
    await start(second);
    // set synchronously by the start, not after a later tick
    expect(second.classList.contains(LARGE_TEXT_CLASS)).toBe(true);

    // The store is looked up in the active pinia, which is now that of the second start.
    useDisplayStore().changeLargeText(false);
    await nextTick();
    expect(second.classList.contains(LARGE_TEXT_CLASS)).toBe(false);
    await flushSave();
    const third = document.createElement('html');
    await start(third);
    expect(third.classList.contains(LARGE_TEXT_CLASS)).toBe(false);
  });

  // The values are JSON source, pasted in as they stand: '"yes"' becomes a string and '1' a
  // number. Both are truthy and would switch large text on if they were taken over unchecked.
  it.each([['"yes"'], ['1'], ['null']])('a saved value %s that is not a switch state starts normal-sized', async (saved) => {
    await platform.keyValue.set(SESSION_KEY, `{"format":1,"state":{"display":{"largeText":${saved}}}}`);
    const root = document.createElement('html');
    await start(root);
    expect(useDisplayStore().largeText).toBe(false);
    expect(root.classList.contains(LARGE_TEXT_CLASS)).toBe(false);
  });
});
