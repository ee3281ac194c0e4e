// Which blocks of a long list are kept in the page: those within a screen above and two below the
// view. Blocks out of that window are replaced by space of their measured height, so the page
// holds a bounded number of cards however far the list is scrolled.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export interface BlockWindow {
  /** First block kept, and one past the last. */
  start: number;
  end: number;
  /** Space standing for the blocks before and after. */
  before: number;
  after: number;
}

/**
 * `heights` of the blocks drawn so far (a block not measured yet counts as `estimate`),
 * `scrolled`: how far the list's top is above the view's top; `viewport`: the view's height.
 */
export function blockWindow(heights: readonly (number | undefined)[], drawn: number, scrolled: number, viewport: number, estimate: number): BlockWindow {
  const from = scrolled - viewport;
  const to = scrolled + 2 * viewport;
  let y = 0;
  let start = -1;
  let end = 0;
  let before = 0;
  let after = 0;
  for (let i = 0; i < drawn; i += 1) {
    const height = heights[i] ?? estimate;
    if (start < 0 && y + height <= from) before += height;
    else if (y < to || start < 0) {
      if (start < 0) start = i;
      end = i + 1;
    } else after += height;
    y += height;
  }
  return { start: Math.max(start, 0), end, before, after };
}

/** The window of a list whose element is `list`, following the page's scrolling. */
export function useBlockWindow(list: Ref<HTMLElement | null>, drawn: Ref<number>, estimate: number) {
  const heights: number[] = [];
  const version = ref(0);
  const scrolled = ref(0);
  const viewport = ref(typeof window === 'undefined' ? 800 : window.innerHeight);
  let frame = 0;

  // The list's place in the page, measured when the window is first needed and on a resize,
  // so following the scroll forces no layout.
  let listTop: number | null = null;
  function follow(): void {
    frame = 0;
    if (listTop === null && list.value) listTop = list.value.getBoundingClientRect().top + window.scrollY;
    scrolled.value = Math.max(0, window.scrollY - (listTop ?? 0));
    viewport.value = window.innerHeight;
  }
  function onScroll(): void {
    if (frame === 0) frame = requestAnimationFrame(follow);
  }
  function onResize(): void {
    listTop = null;
    onScroll();
  }
  onMounted(() => {
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize, { passive: true });
  });
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', onScroll);
    window.removeEventListener('resize', onResize);
    if (frame !== 0) cancelAnimationFrame(frame);
  });

  function measured(index: number, height: number): void {
    if (heights[index] === height) return;
    heights[index] = height;
    version.value += 1;
  }

  function reset(): void {
    heights.length = 0;
    version.value += 1;
  }

  const range = computed(() => {
    void version.value;
    return blockWindow(heights, drawn.value, scrolled.value, viewport.value, estimate);
  });

  return { range, measured, reset };
}
