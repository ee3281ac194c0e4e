// @vitest-environment jsdom
// The sanitiser set up ahead of use, a step per task; each case loads the module afresh.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Sanitize = typeof import('./sanitize');

let sanitize: Sanitize;
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const PAYLOAD = '<b>通知</b><img src="x" onerror="window.hit=1">';

beforeEach(async () => {
  // The module keeps its cleaner and its set-up promise in module variables; without a fresh copy,
  // a later case would find the cleaner already made and no step would run.
  vi.resetModules();
  document.body.innerHTML = '';
  sanitize = await import('./sanitize');
});

describe('prepareSanitizer', () => {
  it('spreads the set-up over several tasks, then cleans and leaves no frame behind', async () => {
    let done = false;
    const preparing = sanitize.prepareSanitizer().then(() => (done = true));
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    // This timer is queued after the one prepareSanitizer started, so by the time it fires the
    // first step has run and put the frame in the page.
    await nextTask();
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    await nextTask();
    // Two of at least four steps have run: frame added, cleaner made. Both probe runs are still to
    // come.
    expect(done).toBe(false);
    await preparing;
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    expect(sanitize.sanitizeHtml(PAYLOAD)).toBe('<b>通知</b><img src="x">');
    expect(sanitize.prepareSanitizer()).toBe(sanitize.prepareSanitizer());
  });

  it('cleans at once when used before the set-up is done, and drops the steps left', async () => {
    const preparing = sanitize.prepareSanitizer();
    // No timer has fired yet, so this call runs the whole set-up itself; the first timer then
    // finds a cleaner and ends its unstarted steps.
    expect(sanitize.sanitizeHtml(PAYLOAD)).toBe('<b>通知</b><img src="x">');
    await preparing;
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    expect(sanitize.plainText(PAYLOAD)).toBe('通知');
  });

  it('is waited for only once started', async () => {
    let settled = false;
    void sanitize.sanitizerPrepared().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(true);
    const preparing = sanitize.prepareSanitizer();
    expect(sanitize.sanitizerPrepared()).toBe(preparing);
    await preparing;
  });
});
