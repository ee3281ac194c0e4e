// The bills screen's state and work: pages of owed bills (a further page replaces the one shown),
// the detail lines of each bill, the choice of bills and the merge that leads to the payment order.
import { computed, onScopeDispose, reactive, ref, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { textOf } from '@/core/session/records';
import { useRootStore, type AllTrade } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { toastMiddle } from '@/ui/toast';
import { findAllCommunityTradeByParentId, findCommunityTradeUserUnpaid, mergeCharge } from './api';
import { fromMills } from './amounts';
import {
  chooseAll,
  chooseArrears,
  clearChosen,
  emptyChoice,
  houseToOrder,
  tapBill,
  tapHouse,
  toBills,
  type Bill,
  type ChoiceState,
  type HouseGroup,
} from './choice';

export const PAGE_SIZE = 100;
/** Detail requests sent per turn of the event loop, and bills drawn per turn. */
const DETAIL_BATCH = 6;
const DRAW_BATCH = 8;
/** Rows of a replaced page taken out of the page per turn of the event loop. */
const LEAVE_BATCH = 25;
export const NOTHING_CHOSEN = '你还没有选择订单哦';
export const NO_MORE_BILLS = '暂无更多订单';
export const PAY_ORDER_PATH = '/propertyPay/payOnline/payOrder';

/** A house block of the list: one of the page shown, or one of a replaced page on its way out. */
export interface Block {
  key: string;
  group: HouseGroup;
  bills: Bill[];
  /** Hidden at once, and taken out of the page a few rows per turn. */
  leaving: boolean;
}

export function usePropertyPay() {
  const root = useRootStore();
  const user = useUserStore();
  const router = useRouter();

  const state = reactive<ChoiceState>(emptyChoice());
  const page = ref(0);
  const loading = ref(false);
  const bottomText = ref('加载中');
  /** Ends the pull-to-refresh spinner; held until a page reply arrives. */
  let endPull: (() => void) | null = null;
  /** Only the reply of the latest page request is used; an older one arriving late writes nothing. */
  let latest = 0;
  /** One merge per tap: set from the tap until the payment order opens, or the merge fails. */
  const merging = ref(false);

  /** How many bills of the page are drawn: a page of a hundred is drawn a few at a time. */
  const drawn = ref(Infinity);
  const drawing = computed(() => drawn.value < state.received.length);

  const shownGroups = computed(() => state.groups.filter((group) => group.orderData.length > 0));
  /** Each page's blocks have keys of their own: a new page never takes over the rows of the last. */
  let generation = 0;
  /** The blocks shown, each with the bills drawn so far. */
  const drawnBlocks = computed<Block[]>(() => {
    let offset = 0;
    const blocks: Block[] = [];
    for (const group of shownGroups.value) {
      const bills = group.orderData.slice(0, Math.max(0, drawn.value - offset));
      offset += group.orderData.length;
      if (bills.length > 0) blocks.push({ key: `${generation}:${group.departmentId}`, group, bills, leaving: false });
    }
    return blocks;
  });
  const leaving = shallowRef<Block[]>([]);
  /** What the list holds: the page shown, then what is left of the pages it replaced. */
  const blocks = computed(() => [...drawnBlocks.value, ...leaving.value]);
  const total = computed(() => fromMills(state.totalMills));

  /** Runs `step` once per turn of the event loop while the page `ticket` is the one shown. */
  function everyTurn(ticket: number, step: () => boolean): void {
    const run = (): void => {
      if (ticket === latest && step()) setTimeout(run, 0);
    };
    setTimeout(run, 0);
  }

  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => {
    latest += 1;
    clearTimeout(leaveTimer);
  });

  /**
   * Takes the rows of replaced pages out of the page, a few per turn: a hundred rows removed at
   * once would hold the screen up. They are hidden from the start, so nothing of them shows.
   */
  function leaveStep(): void {
    const [first, ...rest] = leaving.value;
    if (!first) {
      leaveTimer = undefined;
      return;
    }
    // From the end, so the rows that stay keep their places.
    const bills = first.bills.slice(0, Math.max(0, first.bills.length - LEAVE_BATCH));
    leaving.value = bills.length > 0 ? [{ ...first, bills }, ...rest] : rest;
    leaveTimer = setTimeout(leaveStep, 0);
  }

  // What a new page replaces. The chosen bills go too: what is no longer shown cannot be paid.
  function clearPage(): void {
    const gone = drawnBlocks.value.map((block) => ({ ...block, leaving: true }));
    generation += 1;
    clearChosen(state);
    state.all = false;
    state.received = [];
    state.groups = [];
    if (gone.length === 0) return;
    leaving.value = [...leaving.value, ...gone];
    leaveTimer ??= setTimeout(leaveStep, 0);
  }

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
    state.totalMills = 0;
    const ticket = ++latest;
    let bills;
    try {
      bills = await findCommunityTradeUserUnpaid({
        userId: textOf(root.userData?.userId),
        startDate: '',
        tradeStatus_eq: 'unpaid',
        page: page.value,
        size: PAGE_SIZE,
        sort: 'detailId',
        tradeType_eq: 'cyclicity',
        communityId_eq: textOf(root.checkedCommunityList[0]),
      });
    } catch {
      // The client has shown its toast; the loading flag stays, so only a pull asks again.
      return;
    }
    if (ticket !== latest || bills === null) return;
    endPull?.();
    endPull = null;
    if (bills.length > 0) {
      state.received.push(...toBills(bills));
      const full = bills.length >= PAGE_SIZE;
      loading.value = !full;
      bottomText.value = full ? '加载中...' : NO_MORE_BILLS;
    } else {
      loading.value = true;
      bottomText.value = NO_MORE_BILLS;
    }
    if (state.received.length === 0) return;
    houseToOrder(state, user.checkedHouseData);
    chooseArrears(state);
    // The bills are drawn, and their details asked for, a few at a time, so that a page of a
    // hundred never holds the screen up; no request waits for another's reply. The first bills
    // come in the turn after the reply's own work (the choice of the overdue bills).
    drawn.value = 0;
    everyTurn(ticket, () => {
      drawn.value += DRAW_BATCH;
      return drawing.value;
    });
    const asked = [...state.received];
    let sent = 0;
    everyTurn(ticket, () => {
      for (const bill of asked.slice(sent, sent + DETAIL_BATCH)) void loadDetails(bill);
      sent += DETAIL_BATCH;
      return sent < asked.length;
    });
  }

  /** The next page, when the list's end comes into view and once when the screen is shown. */
  function loadMore(): void {
    page.value += 1;
    loading.value = true;
    clearPage();
    void getOrder();
  }

  /** Pull-to-refresh: page 1 again. */
  function loadTop(done: () => void): void {
    endPull = done;
    page.value = 1;
    clearPage();
    bottomText.value = '';
    void getOrder();
  }

  function onHouseTap(group: HouseGroup): void {
    tapHouse(state, group);
  }

  function onBillTap(group: HouseGroup, position: number): void {
    tapBill(state, group, position);
  }

  function onAllTap(): void {
    chooseAll(state);
  }

  function goPay(trade: AllTrade): void {
    root.changeAllAmount(trade.tradeAmount ?? 0);
    root.changeAllTrade(trade);
    router.push(PAY_ORDER_PATH).catch((cause: unknown) => logDiagnostic('payment order not opened', cause));
  }

  /** "支付": merge the chosen bills, then open the payment order. */
  async function choosePayment(): Promise<void> {
    if (merging.value) return;
    const [first] = state.chosen;
    if (!first) {
      toastMiddle(NOTHING_CHOSEN);
      return;
    }
    root.changeAllAmount(total.value);
    merging.value = true;
    let outcome;
    try {
      outcome = await mergeCharge([...state.chosen]);
    } catch {
      merging.value = false;
      return;
    }
    if (outcome.kind === 'refused') {
      merging.value = false;
      // The server's own reason, when it gave one; the choice stays as it was.
      if (outcome.message !== null) toastMiddle(outcome.message);
      return;
    }
    goPay({ communityId: textOf(first.communityId), tradeId: outcome.tradeId, tradeAmount: outcome.tradeAmount });
  }

  return {
    state,
    blocks,
    drawing,
    total,
    loading,
    bottomText,
    merging,
    loadMore,
    loadTop,
    onHouseTap,
    onBillTap,
    onAllTap,
    choosePayment,
  };
}
