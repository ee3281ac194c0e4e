// The wallet statement: ten postings a page, newest first, pages added as the list is scrolled.
import { onScopeDispose, ref } from 'vue';
import { useRootStore } from '@/core/session/root';
import { findStatementPage, type StatementEntry } from './api';
import { walletIdOf } from './usePayOrder';

export const STATEMENT_PAGE_SIZE = 10;
export const NO_MORE_DATA = '暂无更多数据';
const PULL_MS = 1000;

export function useWalletDetails() {
  const root = useRootStore();

  const page = ref(0);
  // Up while the first page is on its way, so the list does not ask for a second one meanwhile.
  const loading = ref(true);
  const bottomText = ref('加载中...');
  const entries = ref<StatementEntry[]>([]);
  /** Replies of requests made before a pull-to-refresh write nothing. */
  let generation = 0;
  let pullTimer: ReturnType<typeof setTimeout> | null = null;

  async function getpaylist(): Promise<void> {
    const asked = generation;
    const walletUserId = walletIdOf(root.userData?.walletUserId);
    let reply: StatementEntry[] | null;
    try {
      reply = walletUserId === '' ? [] : await findStatementPage(walletUserId, page.value);
    } catch {
      reply = null;
    }
    if (asked !== generation) return;
    if (reply === null) {
      bottomText.value = '暂无更多';
      loading.value = true;
      return;
    }
    entries.value.push(...reply);
    const full = reply.length >= STATEMENT_PAGE_SIZE;
    bottomText.value = full ? '加载中...' : NO_MORE_DATA;
    loading.value = !full;
  }

  function loadMore(): void {
    loading.value = true;
    page.value += 1;
    void getpaylist();
  }

  function loadTop(done: () => void): void {
    generation += 1;
    entries.value = [];
    page.value = 0;
    loading.value = true;
    void getpaylist();
    if (pullTimer !== null) clearTimeout(pullTimer);
    pullTimer = setTimeout(() => {
      pullTimer = null;
      done();
    }, PULL_MS);
  }

  onScopeDispose(() => {
    if (pullTimer !== null) clearTimeout(pullTimer);
  });

  void getpaylist();

  return { entries, loading, bottomText, loadMore, loadTop };
}
