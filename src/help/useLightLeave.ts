// Leaving a screen that shows a long list takes the list out of the page in the task of the tap,
// on top of drawing the next screen; for hundreds of cards that alone is a long task. So before
// this screen's route is left, the rows outside the view are taken out a block per task, each
// block replaced by an empty space of its height: what the resident sees does not move, and the
// route then changes with only the rows in view left to remove. A navigation that ends up refused
// puts the rows back the same way.
import { onBeforeUnmount, shallowRef, type Ref } from 'vue';
import { useRouter, type RouteLocationNormalized } from 'vue-router';

/**
 * The rows drawn, `from` to `to` (exclusive), and the space kept for those taken out. Rows from
 * `count` on were drawn after the window was planned (a list still being drawn) and stay.
 */
export interface RowWindow {
  from: number;
  to: number;
  count: number;
  /** Height in pixels of the rows before `from`. */
  before: number;
  /** Height in pixels of the rows from `to` on. */
  after: number;
}

export interface LightLeaveOptions {
  /** Shorter lists are left as they are. */
  minimum?: number;
  /** Rows taken out per task. */
  block?: number;
}

type Phase = 'shown' | 'leaving' | 'left' | 'restoring';

/** The first index whose test holds, in a list where it holds from some index on; `count` if none. */
function firstWhere(count: number, holds: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (holds(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The windows from all rows down to the rows in view, one block apart: first the rows below the
 * view go, then those above it.
 */
export function leaveSteps(rows: readonly Element[], viewHeight: number, block: number): RowWindow[] {
  const count = rows.length;
  const rect = (index: number): DOMRect => (rows[index] as Element).getBoundingClientRect();
  const first = Math.min(firstWhere(count, (index) => rect(index).bottom > 0), count - 1);
  const last = Math.max(firstWhere(count, (index) => rect(index).top >= viewHeight), first + 1);
  const top0 = rect(0).top;
  const bottomEnd = rect(count - 1).bottom;
  const steps: RowWindow[] = [{ from: 0, to: count, count, before: 0, after: 0 }];
  let from = 0;
  let to = count;
  while (to > last || from < first) {
    if (to > last) to = Math.max(last, to - block);
    else from = Math.min(first, from + block);
    steps.push({ from, to, count, before: rect(from).top - top0, after: bottomEnd - rect(to - 1).bottom });
  }
  return steps;
}

/**
 * The window of rows to draw while the screen is being left (null: every row). `list` holds the
 * rows, found by `rowSelector`, in their order.
 */
export function useLightLeave(list: Ref<HTMLElement | null>, rowSelector: string, options: LightLeaveOptions = {}) {
  const minimum = options.minimum ?? 60;
  const block = options.block ?? 250;
  const router = useRouter();
  const ownPath = router.currentRoute.value.fullPath;

  const rowWindow = shallowRef<RowWindow | null>(null);
  let phase: Phase = 'shown';
  let steps: RowWindow[] = [];
  let step = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let leaving: Promise<void> | null = null;
  let finishLeaving: () => void = () => {};
  let target: RouteLocationNormalized | null = null;

  function show(index: number): void {
    step = index;
    rowWindow.value = index === 0 ? null : (steps[index] ?? null);
  }

  /** One window per task, from the one drawn towards `towards`. */
  function walk(towards: number, done: () => void): void {
    clearTimeout(timer);
    const next = (): void => {
      if (step === towards) {
        done();
        return;
      }
      show(step + (towards > step ? 1 : -1));
      timer = setTimeout(next, 0);
    };
    next();
  }

  function leave(): Promise<void> {
    if (phase === 'leaving' && leaving) return leaving;
    if (phase === 'left') return Promise.resolve();
    if (phase === 'restoring') {
      // Back to the narrow window at once: its spaces still match the rows.
      clearTimeout(timer);
      show(steps.length - 1);
      phase = 'left';
      return Promise.resolve();
    }
    const rows = (): Element[] => (list.value ? Array.from(list.value.querySelectorAll(rowSelector)) : []);
    if (rows().length < minimum) return Promise.resolve();
    phase = 'leaving';
    leaving = new Promise<void>((resolve) => (finishLeaving = resolve));
    const left = (): void => {
      phase = 'left';
      leaving = null;
      finishLeaving();
    };
    // Not in the task of the tap, which has the tap itself to handle.
    timer = setTimeout(() => {
      steps = leaveSteps(rows(), globalThis.innerHeight || document.documentElement.clientHeight, block);
      walk(steps.length - 1, left);
    }, 0);
    return leaving;
  }

  function restore(): void {
    if (phase === 'shown') return;
    if (phase === 'leaving') finishLeaving();
    leaving = null;
    phase = 'restoring';
    walk(0, () => {
      phase = 'shown';
      steps = [];
    });
  }

  // A global guard, after the sign-in guard: a navigation that it refuses leaves the list alone.
  const stopGuard = router.beforeEach((to, from) => {
    if (from.fullPath !== ownPath || to.fullPath === ownPath) return true;
    target = to;
    return leave().then(() => true);
  });
  const stopAfter = router.afterEach((to, _from, failure) => {
    if (failure && to === target && router.currentRoute.value.fullPath === ownPath) restore();
  });

  /** The rows were replaced: rows being put back are drawn at once (the spaces no longer fit). */
  function reset(): void {
    if (phase !== 'restoring') return;
    clearTimeout(timer);
    phase = 'shown';
    steps = [];
    show(0);
  }

  onBeforeUnmount(() => {
    stopGuard();
    stopAfter();
    clearTimeout(timer);
    finishLeaving();
  });

  return { rowWindow, reset };
}
