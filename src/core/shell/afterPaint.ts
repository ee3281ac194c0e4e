// Work that the first paint does not need waits for it, so that the start-up task stays short and
// the first screen shows sooner: `afterPaint` runs once the next frame has been painted,
// `whenIdle` once the page has nothing more urgent to do after that.

/** Hidden pages get no frames; the work runs after this long all the same. */
const NO_FRAME_MS = 500;
const IDLE_TIMEOUT_MS = 2000;
/** The longest the first screen's largest picture holds that work back. */
const HOLD_MS = 1000;

let held: Promise<void> | null = null;

/**
 * The first screen's largest picture is part of its first paint: until `shown` settles (at most
 * HOLD_MS), work waiting for the first paint waits for it as well rather than competing with it.
 */
export function holdAfterPaintUntil(shown: Promise<unknown>): void {
  const hold: Promise<void> = Promise.race([shown, new Promise((done) => setTimeout(done, HOLD_MS))]).then(
    () => {
      if (held === hold) held = null;
    },
    () => {
      if (held === hold) held = null;
    },
  );
  held = hold;
}

export function afterPaint(run: () => void): void {
  let done = false;
  const go = (): void => {
    if (held) void held.then(go);
    else run();
  };
  const once = () => {
    if (done) return;
    done = true;
    go();
  };
  const fallback = setTimeout(once, NO_FRAME_MS);
  if (typeof requestAnimationFrame !== 'function') {
    clearTimeout(fallback);
    setTimeout(once, 0);
    return;
  }
  // A frame callback runs before its frame is painted: the second one comes once the first frame
  // is on screen, and the task queued from it after the second frame's own work. At a start the
  // browser may still be presenting that frame: the work also waits for the first paint's report.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      void firstPaintReported().then(() =>
        setTimeout(() => {
          clearTimeout(fallback);
          once();
        }, 0),
      ),
    ),
  );
}

let reported: Promise<void> | null = null;

/** Resolves once the browser has reported the page's first contentful paint (at once where it cannot). */
function firstPaintReported(): Promise<void> {
  reported ??= new Promise<void>((done) => {
    const FIRST = 'first-contentful-paint';
    if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes.includes('paint')) return done();
    if (performance.getEntriesByName(FIRST).length > 0) return done();
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(FIRST).length === 0) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
  return reported;
}

export function whenIdle(run: () => void): void {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(run, 0);
  });
}

/**
 * Runs `run` once, at the page's first touch or key press: for work that only what a resident does
 * can need (a tap that opens another screen, a box or a sheet).
 */
export function onFirstInput(run: () => void, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): void {
  const events = ['pointerdown', 'keydown'] as const;
  const start = () => {
    for (const type of events) target.removeEventListener(type, start, true);
    run();
  };
  for (const type of events) target.addEventListener(type, start, { capture: true, passive: true });
}
