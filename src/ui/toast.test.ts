// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setLogSink } from '@/core/diagnostics';
import { closeBusy, showBusy, toastMiddle, toastServerMessage } from './toast';

/**
 * A toast passes through several chained promises, and a timer too while the toolkit loads, so one
 * flush may end before the toast is drawn.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await flushPromises();
}

function toastTexts(): string[] {
  // A closed toast can stay in the page with display none; only those on view count.
  return [...document.querySelectorAll('.van-toast')]
    .filter((element) => (element as HTMLElement).style.display !== 'none')
    .map((element) => element.textContent?.trim() ?? '');
}

afterEach(async () => {
  // The toast queue is module state shared by the cases: the close is queued like a toast, and
  // must run before the next case asks for its own.
  closeBusy();
  await settled();
});

describe('toasts', () => {
  // First in the file: the toolkit has not been fetched yet when the indicator is asked for.
  it('a busy indicator closed before the toolkit arrived does not stay up', async () => {
    showBusy('正在开门...');
    closeBusy();
    // Gives the toolkit time to arrive, since an absent toast proves nothing while the queue is
    // still waiting for it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(toastTexts().join('')).not.toContain('正在开门');
    // it was never made: no loading toast at all in the page
    expect(document.querySelector('.van-toast--loading')).toBeNull();
  });

  it('a busy indicator asked for again after a close is shown', async () => {
    showBusy('正在开门...');
    closeBusy();
    // Each call makes its own busy record, so the close above marks only the first one, and its
    // queued closeToast runs before this indicator is drawn.
    showBusy('正在支付....');
    await vi.waitFor(() => expect(toastTexts()).toContain('正在支付....'));
  });

  it('toasts show in the order they were asked for', async () => {
    toastMiddle('一');
    toastMiddle('二');
    await vi.waitFor(() => expect(toastTexts()).toContain('二'));
    expect(toastTexts()).not.toContain('一');
  });

  it.each([undefined, null, '', '  ', 42])('a server message %j shows nothing and is noted', async (message) => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line.map(String).join(' ')));
    try {
      toastServerMessage(message);
      await settled();
      expect(toastTexts().filter((text) => text !== '')).toEqual([]);
      // An exact match also shows that no toast failed on the way, which would add a line of its
      // own.
      expect(logged).toEqual(['refusal without a message']);
    } finally {
      setLogSink((line) => console.warn(...line));
    }
  });
});
