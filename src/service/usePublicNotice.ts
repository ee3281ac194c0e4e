// The notices in effect, ten a page. Pages are added below each other and the list stops once
// every notice is shown.
import { onBeforeUnmount, ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import type { EntityPage } from '@/core/http';
import { addNoticeClick, findNotices, type NoticeRecord } from './api';

export const NOTICE_PAGE_SIZE = 10;
/** Without a chosen community the page is asked for a little later, in case one is being chosen. */
export const NO_COMMUNITY_DELAY_MS = 700;

/** The page's entries put in its place: appended, or replacing the same page asked again. */
export function placePage<T>(shown: readonly T[], page: number, entries: readonly T[], pageSize: number): T[] {
  return [...shown.slice(0, (page - 1) * pageSize), ...entries, ...shown.slice(page * pageSize)];
}

/** The list is done when the server has no more: a short total, an empty page, or all received. */
export function isLastPage(page: EntityPage<unknown>, shownCount: number, pageSize: number): boolean {
  return page.totalSize < pageSize || page.entites.length === 0 || shownCount >= page.totalSize;
}

export function usePublicNotice(router: Router) {
  const root = useRootStore();
  const pageNo = ref(0);
  const loading = ref(false);
  const finished = ref(false);
  const notices = shallowRef<NoticeRecord[]>([]);
  let communityId = '';
  let alive = true;
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => {
    alive = false;
    clearTimeout(timer);
  });

  async function requestPage(page: number): Promise<void> {
    const mine = generation;
    let answer;
    try {
      answer = await findNotices({ parkId: communityId, pageNo: page, pageSize: NOTICE_PAGE_SIZE, noticeStatus: 'effect', nowTime: Date.now() });
    } catch {
      // The flag stays set: the list asks again only after a pull.
      return;
    }
    if (!alive || mine !== generation) return;
    if (answer.status === 200 && answer.page) {
      notices.value = placePage(notices.value, page, answer.page.entites, NOTICE_PAGE_SIZE);
      const last = isLastPage(answer.page, notices.value.length, NOTICE_PAGE_SIZE);
      finished.value = last;
      loading.value = last;
    } else {
      finished.value = true;
      loading.value = true;
    }
  }

  function loadMore(): void {
    const chosen = root.checkedCommunityList[0];
    if (chosen !== undefined && chosen !== '') communityId = chosen;
    pageNo.value += 1;
    loading.value = true;
    const page = pageNo.value;
    if (communityId !== '') void requestPage(page);
    else timer = setTimeout(() => void requestPage(page), NO_COMMUNITY_DELAY_MS);
  }

  function onRefresh(done: () => void): void {
    generation += 1;
    clearTimeout(timer);
    pageNo.value = 1;
    notices.value = [];
    finished.value = false;
    loading.value = true;
    void requestPage(1);
    done();
  }

  function getAddClick(notice: NoticeRecord): void {
    const page = pageNo.value;
    addNoticeClick(notice).then(
      (response) => {
        if (response.status === 200 && alive) void requestPage(page);
      },
      (cause: unknown) => logDiagnostic('read not counted', cause),
    );
    router
      .push({
        path: '/noticeDetails',
        query: { content: textOf(notice.content), title: textOf(notice.title), contentType: textOf(notice.contentType) },
      })
      .catch((cause: unknown) => logDiagnostic('navigation failed', cause));
  }

  return { notices, loading, finished, loadMore, onRefresh, getAddClick };
}
