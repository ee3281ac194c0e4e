// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { setLogSink } from '@/core/diagnostics';
import { offerUpdate, startOfflineShell } from './offlineShell';

function bar(): HTMLElement | null {
  return document.querySelector('.update-ready');
}

function button(text: string): HTMLButtonElement {
  // The text has to match exactly, so a button whose label merely contains the words is not found
  // and the helper throws.
  const found = Array.from(document.querySelectorAll('button')).find((element) => element.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

// offlineShell keeps the open bar in module state that outlives a test. A bar left open would make
// the next offerUpdate return early and keep the previous test's apply.
afterEach(async () => {
  if (bar()) button('稍后').click();
  await nextTick();
});

describe('the "新版本已就绪" offer', () => {
  it('is created only when offered, once, and its button takes the new version once', async () => {
    expect(bar()).toBeNull();
    let finish: () => void = () => {};
    // The promise stays pending until finish is called, which holds the switch to the new version
    // in progress while the button is clicked again.
    const apply = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await offerUpdate(apply);
    await offerUpdate(apply);
    expect(document.querySelectorAll('.update-ready')).toHaveLength(1);
    expect(bar()?.textContent).toContain('新版本已就绪');

    button('立即更新').click();
    await nextTick();
    button('立即更新').click();
    expect(apply).toHaveBeenCalledTimes(1);
    finish();
  });

  it('"稍后" removes it; the new version waits for the next start', async () => {
    const apply = vi.fn(async () => {});
    await offerUpdate(apply);
    button('稍后').click();
    await nextTick();
    expect(bar()).toBeNull();
    expect(apply).not.toHaveBeenCalled();
  });

  // offerUpdate catches the rejection, logs it and closes the bar. That happens in promise
  // callbacks after the click, hence the polling.
  it('an update that fails closes the offer without an uncaught error', async () => {
    setLogSink(() => {});
    await offerUpdate(() => Promise.reject(new Error('no waiting worker')));
    button('立即更新').click();
    await vi.waitFor(() => expect(bar()).toBeNull());
  });
});

it('the shell registers no worker in a unit-test run', async () => {
  await expect(startOfflineShell()).resolves.toBe(false);
});
