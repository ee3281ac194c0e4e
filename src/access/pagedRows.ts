// Long record lists arrive whole (bare lists); they are drawn a page of rows at a time as the
// resident scrolls, so a list of hundreds never renders in one task. Each page is its own
// component (`RowPage`) whose rows never change once drawn: a new page renders only itself.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue';

export const PAGE_ROWS = 10;

export function usePagedRows<T>(rows: Ref<T[]>, pageRows = PAGE_ROWS) {
  const shownPages = ref(1);
  /** The list widget's own flag: true while it waits for the next page. */
  const paging = ref(false);
  // The pages of the whole list, cut once per list, so a drawn page keeps its identity.
  const allPages = computed(() => {
    const pages: T[][] = [];
    for (let start = 0; start < rows.value.length; start += pageRows) pages.push(rows.value.slice(start, start + pageRows));
    return pages;
  });
  const pages = computed(() => allPages.value.slice(0, shownPages.value));
  const finished = computed(() => shownPages.value >= allPages.value.length);

  // The next page is drawn in a task of its own, apart from the scroll that asked for it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  function nextPage(): void {
    clearTimeout(timer);
    timer = setTimeout(() => {
      shownPages.value += 1;
      paging.value = false;
    }, 0);
  }
  onBeforeUnmount(() => clearTimeout(timer));

  /** Back to the first page, for a reloaded list. */
  function firstPage(): void {
    clearTimeout(timer);
    shownPages.value = 1;
  }

  return { pages, finished, paging, nextPage, firstPage };
}
