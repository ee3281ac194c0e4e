// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetRow, layOutAhead } from './layoutAhead';

/** A row whose last part counts how often its layout was asked for. */
function row(reads: string[], name: string): HTMLElement {
  const element = document.createElement('div');
  const part = document.createElement('div');
  // jsdom computes no layout, so an own getter shadows the inherited `offsetWidth` and logs the
  // row's name on each read.
  Object.defineProperty(part, 'offsetWidth', { get: () => (reads.push(name), 0) });
  element.append(document.createElement('div'), part);
  document.body.append(element);
  return element;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('laying rows out ahead', () => {
  it('lays out each row once, a few per task, none that left the page or was forgotten', () => {
    vi.useFakeTimers();
    const reads: string[] = [];
    const rows = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => row(reads, name));
    for (const element of rows) layOutAhead(element);
    // The queue is a Set: adding a waiting row again neither repeats nor moves it.
    layOutAhead(rows[0]!);
    rows[4]!.remove();
    forgetRow(rows[5]!);
    expect(reads).toEqual([]);
    // One task stops after three rows and sets a timer for the rest.
    vi.advanceTimersToNextTimer();
    expect(reads).toEqual(['a', 'b', 'c']);
    vi.runAllTimers();
    // The second task reads d and skips the detached e; f had already left the queue.
    expect(reads).toEqual(['a', 'b', 'c', 'd']);
  });
});
