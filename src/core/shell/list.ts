// Toolkit values shared by every paged list and pull-to-refresh frame; the toolkit's own
// defaults differ.

/** A list asks for its next page when its end comes this close (px) to view. */
export const LIST_OFFSET = 10;
export const LIST_LOADING_TEXT = '加载中...';
export const LIST_FINISHED_TEXT = '暂无更多';

/** Spread onto `<van-list v-bind="LIST_PROPS">`. */
export const LIST_PROPS = {
  // The toolkit marks its list a feed, which must hold only articles; rows here are buttons, links
  // and headings, so it is announced as a plain group (every `<van-list>` says so).
  role: 'group',
  offset: LIST_OFFSET,
  loadingText: LIST_LOADING_TEXT,
  finishedText: LIST_FINISHED_TEXT,
} as const;

export const PULL_PULLING_TEXT = '下拉刷新';
export const PULL_LOOSING_TEXT = '释放更新';
export const PULL_LOADING_TEXT = '加载中...';
