// Work that the first paint does not need waits for it, so that the start-up task stays short and
// the first screen shows sooner: `afterPaint` runs once the next frame has been painted,
// `whenIdle` once the page has nothing more urgent to do after that.

/** Hidden pages get no frames; the work runs after this long all the same. */
const NO_FRAME_MS = 500;
const IDLE_TIMEOUT_MS = 2000;

export function afterPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const fallback = setTimeout(once, NO_FRAME_MS);
  if (typeof requestAnimationFrame !== 'function') {
    clearTimeout(fallback);
    setTimeout(once, 0);
    return;
  }
  // A frame callback runs before its frame is painted: the second one comes once the first frame
  // is on screen, and the task queued from it after the second frame's own work.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        once();
      }, 0),
    ),
  );
}

export function whenIdle(run: () => void): void {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(run, 0);
  });
}
