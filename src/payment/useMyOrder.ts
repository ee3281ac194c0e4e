// My orders: one house's bills of one year, paid or unpaid, in pages that replace each other.
import { computed, onScopeDispose, ref } from 'vue';
import { textOf, type HouseRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { findAllCommunityTrade, findAllCommunityTradeByParentId, type OrderTab } from './api';
import type { Bill } from './choice';

export const PAGE_SIZE = 100;
export const NO_HOUSES = '暂无房屋';
export const NO_MORE_DATA = '暂无更多数据';
const PULL_MS = 1000;

/** The five years of the year picker, around the year the app started in. */
export function yearChoices(started = new Date(performance.timeOrigin)): string[] {
  const year = started.getFullYear();
  return [-2, -1, 0, 1, 2].map((offset) => String(year + offset));
}

export function useMyOrder() {
  const root = useRootStore();
  const user = useUserStore();

  const years = yearChoices();
  const tab = ref<OrderTab>('paid');
  const house = ref<HouseRecord | null>(null);
  const houseName = ref('');
  const year = ref(years[2] ?? '');
  const page = ref(0);
  const loading = ref(false);
  const bottomText = ref('加载中');
  const bills = ref<Bill[]>([]);
  /** Only the reply of the latest request is shown: a tab or house changed meanwhile writes nothing. */
  let latest = 0;
  let pullTimer: ReturnType<typeof setTimeout> | null = null;

  const houses = computed(() => user.houseData);

  async function loadDetails(bill: Bill): Promise<void> {
    let items;
    try {
      items = await findAllCommunityTradeByParentId(textOf(bill.id));
    } catch {
      return;
    }
    if (items) bill.detailList = items;
  }

  async function getOrder(): Promise<void> {
    const chosen = house.value;
    if (!chosen) return;
    const ticket = ++latest;
    // Nothing more is asked for while a page is on its way.
    loading.value = true;
    let reply;
    try {
      reply = await findAllCommunityTrade({
        tab: tab.value,
        userId: textOf(root.userData?.userId),
        startDate: year.value,
        page: page.value,
        departmentId: textOf(chosen.id),
      });
    } catch {
      return;
    }
    if (ticket !== latest || reply === null) return;
    if (reply.entites.length > 0) {
      bills.value.push(...reply.entites.map((record) => ({ ...record, checked: false })));
      const full = reply.entityCount >= PAGE_SIZE;
      loading.value = !full;
      bottomText.value = full ? '加载中...' : NO_MORE_DATA;
    } else {
      loading.value = true;
      bottomText.value = NO_MORE_DATA;
    }
    for (const bill of bills.value) void loadDetails(bill);
  }

  function chooseHouse(next: HouseRecord): void {
    house.value = next;
    houseName.value = textOf(next.name);
  }

  /** The first page, and the next one whenever the list's end comes into view. */
  function loadMore(): void {
    loading.value = true;
    page.value += 1;
    bills.value = [];
    const [first] = houses.value;
    if (!first) {
      houseName.value = NO_HOUSES;
      bottomText.value = '暂无更多';
      return;
    }
    // A further page belongs to the house the resident chose, not to the first one again.
    if (!house.value) chooseHouse(first);
    void getOrder();
  }

  function reload(): void {
    page.value = 1;
    bills.value = [];
    void getOrder();
  }

  /** House picker "确定". */
  function sure1(next: HouseRecord | undefined): void {
    if (!next) return;
    chooseHouse(next);
    reload();
  }

  /** Year picker "确定". */
  function sure(next: string | undefined): void {
    if (next === undefined) return;
    year.value = next;
    reload();
  }

  function switchTab(next: OrderTab): void {
    tab.value = next;
    reload();
  }

  /** Pull-to-refresh: page 1 again; the spinner ends a second later. */
  function loadTop(done: () => void): void {
    reload();
    if (pullTimer !== null) clearTimeout(pullTimer);
    pullTimer = setTimeout(() => {
      pullTimer = null;
      done();
    }, PULL_MS);
  }

  onScopeDispose(() => {
    if (pullTimer !== null) clearTimeout(pullTimer);
  });

  return { years, tab, house, houseName, year, loading, bottomText, bills, houses, loadMore, sure1, sure, switchTab, loadTop };
}
