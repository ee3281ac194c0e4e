// @vitest-environment happy-dom
// Leaving a long list: the rows out of view go a block per task, in their place an empty space of
// their height, and the route changes once only the rows in view are left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, watch } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { useLightLeave, type RowWindow } from './useLightLeave';

/**
 * Eight rows fill the view exactly when it starts on a row's edge; nine are partly or fully in
 * view otherwise.
 */
const ROW = 100;
const VIEW = 800;
const BLOCK = 50;

/**
 * Read by the mocked row positions below. Set it before leaving, because the rows are measured in
 * the first task after the tap.
 */
let scrolled = 0;
let windows: (RowWindow | null)[] = [];
/** Rows drawn after the first ones, as while a long list is still being drawn. */
const later = ref(0);

/** Rows of 100 px one below the other, the view `scrolled` px down the list. */
const List = defineComponent({
  props: { count: { type: Number, required: true } },
  setup(props) {
    const list = ref<HTMLElement | null>(null);
    // The same minimum as the default, written out because the short-list case depends on it; the
    // block is smaller, for more steps to observe.
    const { rowWindow } = useLightLeave(list, '.row', { minimum: 60, block: BLOCK });
    watch(rowWindow, (value) => windows.push(value));
    return () => {
      const shown = rowWindow.value;
      // Follows the contract of RowWindow: without a window every row is drawn, and rows from
      // `count` on stay whatever the window says.
      const indices = Array.from({ length: props.count + later.value }, (_, index) => index).filter(
        (index) => !shown || index >= shown.count || (index >= shown.from && index < shown.to),
      );
      return h('div', { ref: list }, indices.map((index) => h('p', { class: 'row', key: index, 'data-index': index }, `第${index}条`)));
    };
  },
});

let router: Router;
let wrapper: VueWrapper | null = null;

async function openList(count: number): Promise<void> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/list', component: List, props: { count } },
      { path: '/chat', component: { render: () => h('main', '聊天') } },
      { path: '/refused', component: { render: () => null }, beforeEnter: () => false },
    ],
  });
  // The route must be reached before mounting, as `useLightLeave` takes the current address as its
  // own during setup.
  await router.push('/list');
  wrapper = mount(defineComponent(() => () => h(RouterView)), { global: { plugins: [router] } });
  await vi.advanceTimersByTimeAsync(0);
}

const rowsShown = (): number[] => (wrapper?.findAll('.row') ?? []).map((row) => Number(row.attributes('data-index')));

beforeEach(() => {
  vi.useFakeTimers();
  windows = [];
  later.value = 0;
  vi.stubGlobal('innerHeight', VIEW);
  // The test DOM does no layout, so a row's position is worked out from its index: row 250 with
  // 25050 px scrolled has its top at -50 and its bottom at 50.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = Number(this.dataset.index) * ROW - scrolled;
    return { top, bottom: top + ROW, left: 0, right: 360, width: 360, height: ROW, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  // Unmounted while the fake clock is still in place, so a pending step is cleared on the clock
  // that created it.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('leaving a long list', () => {
  // In the middle case, row 250 still shows its lower 50 px, and row 259, with its top at 850, is
  // the first below the view: hence 250 to 259, the end exclusive.
  it.each([
    // scrolled to, the rows in view
    ['at its end', 500 * ROW - VIEW, 492, 500],
    ['in its middle', 250 * ROW + 50, 250, 259],
    ['at its top', 0, 0, 8],
  ])('%s keeps the rows in view and their places until the route changes', async (_case, scroll, first, last) => {
    scrolled = scroll;
    await openList(500);
    const leaving = router.push('/chat');
    await vi.advanceTimersToNextTimerAsync();
    // The first task has planned the windows and drawn one, but the guard still holds the route.
    expect(router.currentRoute.value.path).toBe('/list');
    await vi.runAllTimersAsync();
    await leaving;

    expect(router.currentRoute.value.path).toBe('/chat');
    const steps = windows.filter((step): step is RowWindow => step !== null);
    expect(steps.at(-1)).toMatchObject({ from: first, to: last });
    let drawn = 500;
    for (const step of steps) {
      // The rows in view stay, and the spaces are as high as the rows taken out.
      expect(step.from).toBeLessThanOrEqual(first);
      expect(step.to).toBeGreaterThanOrEqual(last);
      expect(step).toMatchObject({ before: step.from * ROW, after: (500 - step.to) * ROW });
      const now = step.to - step.from;
      // At the end of the list 492 rows must go: nine blocks of 50, then one of 42.
      expect(drawn - now).toBeLessThanOrEqual(BLOCK);
      drawn = now;
    }
  });

  it('walks out one block per task, from the task after the tap on', async () => {
    scrolled = 500 * ROW - VIEW;
    await openList(500);
    void router.push('/chat');
    // Runs promise callbacks but no timer, so the task of the tap has not removed a row yet.
    await Promise.resolve();
    expect(rowsShown()).toHaveLength(500);
    await vi.advanceTimersToNextTimerAsync();
    expect(rowsShown()).toHaveLength(450);
    await vi.advanceTimersToNextTimerAsync();
    expect(rowsShown()).toHaveLength(400);
    expect(rowsShown()).toContain(499);
  });

  it('keeps the rows drawn while it was being left', async () => {
    scrolled = 100 * ROW;
    await openList(500);
    const leaving = router.push('/chat');
    await vi.advanceTimersToNextTimerAsync();
    later.value = 10;
    await vi.advanceTimersToNextTimerAsync();
    // The plan counted 500 rows, so these ten lie outside it and stay drawn although the window's
    // end moves up.
    expect(rowsShown().slice(-10)).toEqual([500, 501, 502, 503, 504, 505, 506, 507, 508, 509]);
    await vi.runAllTimersAsync();
    await leaving;
    expect(windows.at(-1)).toMatchObject({ from: 100, to: 108, count: 500 });
  });

  it('leaves a short list as it is, at once', async () => {
    scrolled = 0;
    // One row below the minimum. No timer is set, so the push can be awaited without moving the
    // clock.
    await openList(59);
    await router.push('/chat');
    expect(router.currentRoute.value.path).toBe('/chat');
    expect(windows).toEqual([]);
  });

  it('puts every row back when the navigation is refused afterwards, and can leave again', async () => {
    scrolled = 250 * ROW;
    await openList(500);
    // `beforeEnter` runs after the global guard, so the rows have already been taken out when the
    // refusal comes.
    const refused = router.push('/refused');
    // Covers both walks, out and back; the refused push then resolves instead of rejecting.
    await vi.runAllTimersAsync();
    await refused;
    expect(router.currentRoute.value.path).toBe('/list');
    expect(windows.at(-1)).toBeNull();
    expect(rowsShown()).toHaveLength(500);

    // A second departure must plan its windows anew, since restoring the rows discarded the
    // earlier ones.
    const leaving = router.push('/chat');
    await vi.runAllTimersAsync();
    await leaving;
    expect(router.currentRoute.value.path).toBe('/chat');
  });
});
