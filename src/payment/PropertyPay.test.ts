// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { List } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { toasts } from '@/test/toastMock';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import { useRootStore } from '@/core/session/root';
import PropertyPay from './PropertyPay.vue';
import { findAllCommunityTradeByParentId, findCommunityTradeUserUnpaid, mergeCharge, type CommunityTrade, type MergeOutcome } from './api';
import { HOUSES, mountScreen, prepare, settle, type Harness } from './testSupport';

// The factory resolves to the same module that the test imports `toasts` from, so a message the
// screen shows through the mocked toast module lands in the array the assertions read.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));
// Vitest hoists this call above the imports, so the screen and this test hold the same three mock
// functions. Until a test or `beforeEach` gives one an answer, it returns undefined rather than a
// promise.
vi.mock('./api', () => ({ findCommunityTradeUserUnpaid: vi.fn(), findAllCommunityTradeByParentId: vi.fn(), mergeCharge: vi.fn() }));

// Returning the import promise makes the runner wait for it. A test that later needs this module
// gets it from the module cache, not from a load that would have to fit into the turns `settle`
// waits.
beforeAll(() => import('@/ui/sanitize'));

/**
 * Bills carry their house id as a string, hence the conversion. The cast only satisfies the type
 * checker: `HOUSES` must really hold two houses, and their order matters because the tests expect
 * A's block above B's.
 */
const [A, B] = HOUSES.map((house) => String(house.id)) as [string, string];

/**
 * Numbers the bills in the order they are created. Tests name ids such as T1 and T3 outright, so
 * it must start from 0 in each test, and adding a bill before others shifts their ids.
 */
let serial = 0;
/**
 * `extra` is spread last and so overrides any default, including the id and the dates.
 */
function bill(departmentId: string, tradeStatus: string, totalamount: number, extra: Partial<CommunityTrade> = {}): CommunityTrade {
  serial += 1;
  return {
    id: `T${serial}`,
    departmentId,
    communityId: 'C1001',
    tradeStatus,
    totalamount,
    startDate: '2026-05-01T00:00:00',
    deadDate: '2026-05-31T23:59:59',
    ...extra,
  };
}

let harness: Harness;
let wrapper: VueWrapper;

/**
 * Queues one reply per page before mounting, because the screen sends its first request as it
 * mounts. With an empty array nothing is queued, and the request meets whatever the test has set
 * on the mock itself.
 */
async function open(pages: (CommunityTrade[] | null)[]): Promise<VueWrapper> {
  for (const page of pages) vi.mocked(findCommunityTradeUserUnpaid).mockResolvedValueOnce(page);
  harness = await prepare();
  wrapper = mountScreen(PropertyPay, harness);
  // a page is drawn, and its details asked for, a few bills per turn
  await settle(40);
  return wrapper;
}

/**
 * These helpers are functions because `wrapper` is replaced in each test and the rows are redrawn;
 * each call queries the current DOM.
 */
const footer = () => wrapper.find('.pay-footer');
const houseNames = () => wrapper.findAll('.house-block__name').map((name) => name.text());
const billMarks = () => wrapper.findAll('.bill-head').map((row) => row.attributes('aria-checked'));
/**
 * Vant's list emits `load` only while its `loading` prop is false. A value of true after a reply
 * therefore means that scrolling can ask for nothing more.
 */
const listLoading = () => wrapper.findComponent(List).props('loading');
/**
 * Awaiting the trigger lets Vue apply one DOM update but does not wait for replies, so tests that
 * depend on the merge result call `settle` afterwards.
 */
const pay = () => wrapper.find('.pay-footer__pay').trigger('click');

beforeEach(() => {
  // Clearing drops the recorded calls but should not be relied on to remove an answer set by an
  // earlier test. That is why the detail request is given its empty default again below.
  vi.clearAllMocks();
  toasts.length = 0;
  serial = 0;
  vi.mocked(findAllCommunityTradeByParentId).mockResolvedValue([]);
});

afterEach(async () => {
  // Unmounting comes first so the screen can start no further toolkit timers while the next line
  // waits for the pending ones. The optional call covers a first test that failed before it
  // mounted anything.
  wrapper?.unmount();
  await toolkitTimersDone();
});

describe('the bills', () => {
  // An empty choice is refused by a toast before any merge request. The exact query is pinned here
  // too: pages of bills count from 1 and hold 100 entries, the number that decides whether another
  // page is expected.
  it('with no bills shows no house, "暂无更多订单", 0 条 and ￥0, and refuses to pay', async () => {
    await open([[]]);
    expect(wrapper.text()).toContain('物业缴费');
    expect(houseNames()).toEqual([]);
    expect(wrapper.find('.property-pay__bottom').text()).toBe('暂无更多订单');
    expect(footer().text()).toContain('0条');
    expect(footer().text()).toContain('合计:￥0');
    await pay();
    expect(toasts).toEqual(['你还没有选择订单哦']);
    expect(mergeCharge).not.toHaveBeenCalled();
    expect(findCommunityTradeUserUnpaid).toHaveBeenCalledWith({
      userId: 'M7001',
      startDate: '',
      tradeStatus_eq: 'unpaid',
      page: 1,
      size: 100,
      sort: 'detailId',
      tradeType_eq: 'cyclicity',
      communityId_eq: 'C1001',
    });
    // The reply has arrived and was shorter than 100, yet the flag stays true, which keeps the
    // list from asking for page 2.
    expect(listLoading()).toBe(true);
  });

  // T1 belongs to house B and T2 to T4 belong to house A. Blocks follow the order of the houses
  // rather than of the reply, so the rows read T2, T3, T4, T1, and the two arrears bills T2 and T3
  // start out chosen.
  it('groups the bills by house, chooses the overdue ones, and shows each bill with its lines and state', async () => {
    let answer: (items: unknown) => void = () => {};
    // Only T1's details are held back, through the captured `answer`, so the test can show that
    // one slow reply does not delay the lines of the other bills.
    vi.mocked(findAllCommunityTradeByParentId).mockImplementation(
      (parentId) =>
        parentId === 'T1'
          ? new Promise((resolve) => (answer = resolve as typeof answer))
          : Promise.resolve([{ productName: '物业服务费<b>（季）</b>', amount: 331.8, tradeId: parentId }]),
    );
    await open([[bill(B, 'unpaid', 259.16), bill(A, 'arrears', 0.1), bill(A, 'arrears', 0.2), bill(A, 'unpaid', 349.3)]]);
    // one detail request per bill, all sent before any answered
    expect(vi.mocked(findAllCommunityTradeByParentId).mock.calls.map(([id]) => id)).toEqual(['T1', 'T2', 'T3', 'T4']);
    expect(houseNames()).toEqual(['翠湖花园-3栋-2单元-1202', '翠湖花园-5栋-1单元-0301']);
    expect(billMarks()).toEqual(['true', 'true', 'false', 'false']);
    // House A has two of its three bills chosen and house B none of its one. A partly chosen house
    // reads as unchecked, just like an untouched one.
    expect(wrapper.findAll('.house-block__head').map((h) => h.attributes('aria-checked'))).toEqual(['false', 'false']);
    expect(footer().text()).toContain('2条');
    expect(footer().text()).toContain('合计:￥0.3');

    const rows = wrapper.findAll('.bill-row');
    // The month loses its leading zero while the day keeps it, so 2026-05-01 is shown as
    // 2026/5/01.
    expect(rows[0]?.find('.bill-head').text()).toBe('账单时间:2026/5/01至2026/5/31');
    expect(rows[0]?.find('.bill-row__total').text()).toBe('已欠费:￥ 0.1');
    expect(rows[0]?.find('.bill-row__total').classes()).toContain('bill-row__total--arrears');
    expect(rows[2]?.find('.bill-row__total').text()).toBe('预缴费:￥ 349.3');
    expect(rows[2]?.find('.bill-row__total').classes()).toContain('bill-row__total--due');
    // the lines of a bill come when its own reply does (T1, the last row, is still waiting);
    // markup is shown as rich text
    expect(rows[3]?.findAll('.bill-row__item')).toHaveLength(0);
    // The text contains no tags and the next line finds a real `b` element, which together show
    // that the markup was rendered rather than printed.
    expect(rows[0]?.find('.bill-row__item').text()).toBe('物业服务费（季）￥331.8');
    expect(rows[0]?.find('.bill-row__item b').exists()).toBe(true);
    answer([{ productName: '垃圾清运费', amount: 5 }]);
    await settle(40);
    expect(wrapper.findAll('.bill-row')[3]?.find('.bill-row__item').text()).toBe('垃圾清运费￥5');
  });

  // The detail request only adds lines to a row that is already drawn, so its rejection must not
  // remove the bill or break the page.
  it('leaves a bill without lines when its detail request fails', async () => {
    vi.mocked(findAllCommunityTradeByParentId).mockRejectedValue(new Error('http network'));
    await open([[bill(A, 'unpaid', 10)]]);
    expect(wrapper.findAll('.bill-row')).toHaveLength(1);
    expect(wrapper.findAll('.bill-row__item')).toHaveLength(0);
  });

  // Three bills arrive but only T1 and T3 are drawn, because T2 names an unknown house. Choosing
  // all marks those two, giving 10 + 10 = 20, and T2's 5 stays out of the sum although it is in
  // arrears. The all mark still reads false.
  it('never shows the bills of a house that is not among the houses, so the all mark never stays set', async () => {
    await open([[bill(A, 'unpaid', 10), bill('D99999999', 'arrears', 5), bill(A, 'unpaid', 10)]]);
    expect(wrapper.findAll('.bill-row')).toHaveLength(2);
    await wrapper.find('.pay-footer__all').trigger('click');
    expect(billMarks()).toEqual(['true', 'true']);
    expect(wrapper.find('.pay-footer__all').attributes('aria-checked')).toBe('false');
    expect(footer().text()).toContain('2条');
    expect(footer().text()).toContain('合计:￥20');
  });

  // A page of exactly 100 may have a successor, so the flag goes back to false and the list may
  // ask again. The second page holds one bill, which replaces the 100 instead of joining them and
  // ends the list.
  it('with exactly 100 bills asks for page 2 at the end of the list, which replaces them', async () => {
    const full = Array.from({ length: 100 }, () => bill(A, 'arrears', 1));
    await open([full, [bill(B, 'unpaid', 7)]]);
    expect(wrapper.find('.property-pay__bottom').text()).toBe('加载中...');
    expect(listLoading()).toBe(false);
    expect(footer().text()).toContain('100条');
    // jsdom computes no layout, so the end of the list cannot be reached by scrolling; the event
    // is emitted by hand.
    wrapper.findComponent(List).vm.$emit('load');
    await settle(40);
    expect(vi.mocked(findCommunityTradeUserUnpaid).mock.calls.map(([query]) => query.page)).toEqual([1, 2]);
    expect(wrapper.findAll('.bill-row')).toHaveLength(1);
    expect(houseNames()).toEqual(['翠湖花园-5栋-1单元-0301']);
    expect(wrapper.find('.property-pay__bottom').text()).toBe('暂无更多订单');
    // what page 1 had chosen is gone with it
    expect(footer().text()).toContain('0条');
    expect(listLoading()).toBe(true);
  });

  it('hides a replaced page at once, and leaves none of its rows behind', async () => {
    await open([Array.from({ length: 100 }, () => bill(A, 'arrears', 1))]);
    let next: (bills: CommunityTrade[]) => void = () => {};
    // Keeps page 2 pending so that the state between the request and its reply can be examined.
    vi.mocked(findCommunityTradeUserUnpaid).mockImplementationOnce(() => new Promise((resolve) => (next = resolve)));
    wrapper.findComponent(List).vm.$emit('load');
    await wrapper.vm.$nextTick();
    // while page 2 is on its way, nothing of page 1 shows or can be chosen
    const blocks = wrapper.findAll('.house-block');
    // `every` is true for an empty array, so this check is needed to give the next one meaning.
    expect(blocks.length).toBeGreaterThan(0);
    expect(blocks.every((block) => block.classes('house-block--leaving'))).toBe(true);
    expect(footer().text()).toContain('0条');
    await settle(40);
    expect(wrapper.findAll('.bill-row')).toHaveLength(0);
    next([bill(A, 'unpaid', 2), bill(A, 'unpaid', 3)]);
    await settle(40);
    expect(wrapper.findAll('.house-block')).toHaveLength(1);
    expect(wrapper.findAll('.bill-row')).toHaveLength(2);
    // One click on the second bill marks both bills of the house, so the footer shows 2 + 3 = 5.
    await wrapper.findAll('.bill-head')[1]?.trigger('click');
    expect(billMarks()).toEqual(['true', 'true']);
    expect(footer().text()).toContain('合计:￥5');
  });

  // After a failure the flag stays true, so the list does not retry by itself and pulling down is
  // the way to ask again. The retry requests page 1 a second time, and `done` has to be called
  // exactly once for the spinner to end.
  it('keeps the screen and the loading flag after a failed page request; a pull asks again and ends the spinner', async () => {
    vi.mocked(findCommunityTradeUserUnpaid).mockRejectedValueOnce(new Error('http timeout'));
    await open([]);
    expect(wrapper.find('.property-pay__bottom').text()).toBe('加载中');
    expect(listLoading()).toBe(true);

    vi.mocked(findCommunityTradeUserUnpaid).mockResolvedValueOnce([bill(A, 'arrears', 3)]);
    const pull = wrapper.findComponent({ name: 'LoadMore' });
    const done = vi.fn();
    (pull.props('refresh') as (done: () => void) => void)(done);
    await wrapper.vm.$nextTick();
    // One tick after the pull, with the reply still outstanding, the bottom text is already empty,
    // so the text of the failed attempt is gone.
    expect(wrapper.find('.property-pay__bottom').text()).toBe('');
    await settle(40);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vi.mocked(findCommunityTradeUserUnpaid).mock.calls.map(([query]) => query.page)).toEqual([1, 1]);
    expect(footer().text()).toContain('合计:￥3');
  });

  // The first request is answered only after the second has been drawn. Its bill is in arrears and
  // would be chosen in advance, so if the late reply were written, house A would appear and the
  // total would become 100.
  it('writes nothing from a page reply that a newer request overtook', async () => {
    let late: (bills: CommunityTrade[]) => void = () => {};
    vi.mocked(findCommunityTradeUserUnpaid).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    await open([]);
    vi.mocked(findCommunityTradeUserUnpaid).mockResolvedValueOnce([bill(B, 'unpaid', 1)]);
    (wrapper.findComponent({ name: 'LoadMore' }).props('refresh') as (done: () => void) => void)(() => {});
    await settle(40);
    late([bill(A, 'arrears', 100)]);
    await settle(40);
    expect(houseNames()).toEqual(['翠湖花园-5栋-1单元-0301']);
    expect(footer().text()).toContain('合计:￥0');
  });
});

describe('paying', () => {
  // T3 has detail lines but is sent without `detailList`, because it was chosen before they came.
  // T2 and T1 are sent with one although theirs is empty: what counts is when a bill was chosen.
  // The order is T3, T2, T1, the order of choosing, not of display.
  it('merges the chosen bills in choice order and opens the payment order with the merged trade', async () => {
    vi.mocked(findAllCommunityTradeByParentId).mockImplementation(async (parentId) =>
      parentId === 'T3' ? [{ productName: '物业服务费', amount: 12.5 }] : [],
    );
    vi.mocked(mergeCharge).mockResolvedValue({ kind: 'merged', tradeId: '17', tradeAmount: '356.5' });
    await open([[bill(A, 'unpaid', 100), bill(B, 'unpaid', 200), bill(B, 'arrears', 56.5)]]);
    // shown as 1202: T1; 0301: T2, T3. T3 was chosen in advance before its lines arrived; T2 and
    // T1 are chosen after theirs
    await wrapper.findAll('.bill-head')[1]?.trigger('click');
    await wrapper.findAll('.bill-head')[0]?.trigger('click');
    await pay();
    await settle(40);
    const [[sent]] = vi.mocked(mergeCharge).mock.calls as [[Record<string, unknown>[]]];
    expect(sent.map((entry) => [entry.id, entry.checked, 'detailList' in entry])).toEqual([
      ['T3', true, false],
      ['T2', true, true],
      ['T1', true, true],
    ]);
    const root = useRootStore();
    // This is the string from the merge reply, which here equals 100 + 200 + 56.5. While the merge
    // is still running the store holds a number instead, as the double tap test shows.
    expect(root.allAmount).toBe('356.5');
    expect(root.allTrade).toEqual({ communityId: 'C1001', tradeId: '17', tradeAmount: '356.5' });
    await vi.waitFor(() => expect(harness.router.currentRoute.value.path).toBe('/propertyPay/payOnline/payOrder'));
  });

  // The merge is held open so the second tap falls into the running request. The lock also
  // outlasts success: the third tap, after the merged reply, sends nothing.
  it('sends one merge for a double tap', async () => {
    let finish: (outcome: MergeOutcome) => void = () => {};
    vi.mocked(mergeCharge).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open([[bill(A, 'arrears', 10)]]);
    await pay();
    await pay();
    expect(mergeCharge).toHaveBeenCalledTimes(1);
    // The locally computed sum, a number, is in the store before the merge has answered.
    expect(useRootStore().allAmount).toBe(10);
    finish({ kind: 'merged', tradeId: '18', tradeAmount: '10' });
    await settle(40);
    await pay();
    expect(mergeCharge).toHaveBeenCalledTimes(1);
  });

  // A refusal releases the lock, unlike a success, so the second tap sends a second merge. The
  // trade in the store stays empty and the router stays off the payment order. With a null message
  // no toast appears at all.
  it.each([
    ['a refusal with a reason', { kind: 'refused', message: '账单已缴费，请刷新后重试' } as MergeOutcome, ['账单已缴费，请刷新后重试']],
    ['a refusal without one', { kind: 'refused', message: null } as MergeOutcome, []],
  ])('stays with the choice unchanged after %s, and may try again', async (_case, outcome, shown) => {
    vi.mocked(mergeCharge).mockResolvedValue(outcome);
    await open([[bill(A, 'arrears', 10), bill(A, 'unpaid', 5)]]);
    await pay();
    await settle(40);
    expect(toasts).toEqual(shown);
    expect(harness.router.currentRoute.value.path).not.toBe('/propertyPay/payOnline/payOrder');
    expect(billMarks()).toEqual(['true', 'false']);
    expect(useRootStore().allTrade).toEqual({});
    await pay();
    expect(mergeCharge).toHaveBeenCalledTimes(2);
  });

  // One bill of 0 is chosen, so the count is 1 and the sum is 0. A check on the sum would wrongly
  // refuse it with the toast for an empty choice.
  it('pays bills that sum to 0: the test is on the count', async () => {
    vi.mocked(mergeCharge).mockResolvedValue({ kind: 'merged', tradeId: '19', tradeAmount: '0' });
    await open([[bill(A, 'arrears', 0)]]);
    await pay();
    await settle(40);
    expect(mergeCharge).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });
});
