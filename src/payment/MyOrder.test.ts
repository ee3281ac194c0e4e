// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { List, Picker } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import MyOrder from './MyOrder.vue';
import { findAllCommunityTrade, findAllCommunityTradeByParentId, type CommunityTrade } from './api';
import { HOUSES, mountScreen, prepare, settle } from './testSupport';
import { yearChoices } from './useMyOrder';

// Vitest hoists these mocks above the imports, so the screen imported earlier already receives the
// replacement modules.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./api', () => ({ findAllCommunityTrade: vi.fn(), findAllCommunityTradeByParentId: vi.fn() }));

beforeAll(() => import('@/ui/sanitize'));

/**
 * The time origin is fixed when the run starts, so YEAR cannot change between tests even if the
 * run crosses New Year.
 */
const YEAR = String(new Date(performance.timeOrigin).getFullYear());

/**
 * The extra fields are spread last and therefore win over the defaults: an unpaid bill passes
 * tradeStatus "unpaid" and chargeTime null and keeps the rest.
 */
function paidBill(id: string, extra: Partial<CommunityTrade> = {}): CommunityTrade {
  return {
    id,
    departmentId: 'D30321202',
    tradeStatus: 'paid',
    totalamount: 349.3,
    startDate: `${YEAR}-03-01T00:00:00`,
    chargeTime: `${YEAR}-03-05T10:12:00`,
    ...extra,
  };
}

/**
 * The total defaults to the number of rows given, so page([]) reports 0 and a page of two bills
 * reports 2.
 */
function page(entites: CommunityTrade[], entityCount = entites.length) {
  return { entites, entityCount };
}

let wrapper: VueWrapper;

/**
 * An empty house list is truthy and reaches prepare as given; only a missing option falls back to
 * the default houses.
 */
async function open(options: { houses?: typeof HOUSES } = {}): Promise<VueWrapper> {
  const harness = await prepare(options.houses ? { houses: options.houses } : {});
  wrapper = mountScreen(MyOrder, harness);
  await settle();
  return wrapper;
}

const asked = () => vi.mocked(findAllCommunityTrade).mock.calls.map(([query]) => query);
const selectors = () => wrapper.findAll('.my-order__selected').map((s) => s.text());
const bottom = () => wrapper.find('.my-order__bottom').text();

/**
 * Index 0 is the house selector and 1 the year. The confirm event is emitted on the picker itself
 * because jsdom has no layout in which a wheel could be scrolled.
 */
async function pick(which: 0 | 1, value: string): Promise<void> {
  await wrapper.findAll('.my-order__selector')[which]?.trigger('click');
  wrapper.findAllComponents(Picker)[which]?.vm.$emit('confirm', { selectedValues: [value], selectedOptions: [], selectedIndexes: [] });
  await settle();
}

// Call records are emptied so that asked() starts from nothing in each test. The defaults answer
// whenever no one-time value is queued.
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(findAllCommunityTrade).mockResolvedValue(page([]));
  vi.mocked(findAllCommunityTradeByParentId).mockResolvedValue([{ productName: '物业服务费', amount: 331.8 }]);
});

// The first test mounts nothing, hence the optional call on a wrapper that is still undefined.
afterEach(async () => {
  wrapper?.unmount();
  await toolkitTimersDone();
});

describe('my orders', () => {
  it('offers the five years around the year the app started in', () => {
    // Months count from zero, so 11 is December: even a date at the end of 2026 gives 2026 - 2 up
    // to 2026 + 2.
    expect(yearChoices(new Date(2026, 11, 24))).toEqual(['2024', '2025', '2026', '2027', '2028']);
  });

  it('without houses shows "暂无房屋" and "暂无更多", and asks nothing', async () => {
    await open({ houses: [] });
    expect(selectors()).toEqual(['暂无房屋', YEAR]);
    expect(bottom()).toBe('暂无更多');
    expect(findAllCommunityTrade).not.toHaveBeenCalled();
  });

  it("opens on the first house's paid bills of this year, each with its lines, payment time and state", async () => {
    vi.mocked(findAllCommunityTrade).mockResolvedValueOnce(page([paidBill('T1'), paidBill('T2', { tradeStatus: 'inpayment' })]));
    await open();
    expect(asked()).toEqual([{ tab: 'paid', userId: 'M7001', startDate: YEAR, page: 1, departmentId: 'D30321202' }]);
    expect(selectors()).toEqual(['翠湖花园-3栋-2单元-1202', YEAR]);
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['已缴费', '未缴费']);
    const [row] = wrapper.findAll('.order-row');
    // The month loses its leading zero while the day keeps it: 03-01 is shown as 3/01.
    expect(row?.find('.order-row__head').text()).toBe(`账单时间：${YEAR}/3/01￥ 349.3`);
    expect(row?.find('.order-row__item').text()).toBe('物业服务费￥331.8');
    expect(row?.find('.order-row__foot').text()).toBe(`缴费时间：${YEAR}/3/05已缴费`);
    expect(row?.find('.order-row__state--paid').exists()).toBe(true);
    expect(wrapper.findAll('.order-row__state').map((s) => s.text())).toEqual(['已缴费', '支付中']);
    // Every bill costs one further request for its lines, made with the bill's own id.
    expect(vi.mocked(findAllCommunityTradeByParentId).mock.calls.map(([id]) => id)).toEqual(['T1', 'T2']);
    expect(bottom()).toBe('暂无更多数据');
  });

  it('says "暂无更多数据" for a year without bills', async () => {
    await open();
    expect(wrapper.findAll('.order-row')).toHaveLength(0);
    expect(bottom()).toBe('暂无更多数据');
  });

  it('asks for the unpaid bills on "未缴费" and shows their state alone', async () => {
    await open();
    // Queued only after the screen has opened; otherwise the opening request for paid bills would
    // use up this one-time answer.
    vi.mocked(findAllCommunityTrade).mockResolvedValueOnce(page([paidBill('T9', { tradeStatus: 'unpaid', chargeTime: null })]));
    await wrapper.findAll('.van-tab')[1]?.trigger('click');
    await settle();
    expect(asked()[1]).toEqual({ tab: 'unpaid', userId: 'M7001', startDate: YEAR, page: 1, departmentId: 'D30321202' });
    const row = wrapper.find('.order-row');
    // With chargeTime null the foot holds no payment time, so the state is its whole text.
    expect(row.find('.order-row__foot').text()).toBe('预缴费');
    expect(row.find('.order-row__state--unpaid').exists()).toBe(true);
  });

  it('keeps the chosen house when another year is chosen, and for a further page', async () => {
    await open();
    await pick(0, 'D30510301');
    const earlier = String(Number(YEAR) - 1);
    // A page of 100 rows keeps the list open for more, whereas the two-bill page above ended it.
    vi.mocked(findAllCommunityTrade).mockResolvedValueOnce(page(Array.from({ length: 100 }, (_, i) => paidBill(`P${i}`)), 100));
    await pick(1, earlier);
    expect(selectors()).toEqual(['翠湖花园-5栋-1单元-0301', earlier]);
    expect(bottom()).toBe('加载中...');
    // The toolkit's list asks for more only while loading is false, so a finished request has to
    // clear the flag.
    expect(wrapper.findComponent(List).props('loading')).toBe(false);
    wrapper.findComponent(List).vm.$emit('load');
    await settle();
    // One entry per step: opening, house, year, further page. Changing the year keeps the house
    // and starts at page 1 again; only the load event raises the page to 2.
    expect(asked().map((q) => [q.departmentId, q.startDate, q.page])).toEqual([
      ['D30321202', YEAR, 1],
      ['D30510301', YEAR, 1],
      ['D30510301', earlier, 1],
      ['D30510301', earlier, 2],
    ]);
    // a further page replaces the one shown
    expect(wrapper.findAll('.order-row')).toHaveLength(0);
  });

  it('shows only the latest request: a paid page arriving after a switch to "未缴费" writes nothing', async () => {
    let late: (value: ReturnType<typeof page>) => void = () => {};
    // The first request stays pending until late is called, while the request made by the tab
    // switch gets the default empty page at once.
    vi.mocked(findAllCommunityTrade).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    await open();
    await wrapper.findAll('.van-tab')[1]?.trigger('click');
    await settle();
    late(page([paidBill('OLD')]));
    await settle();
    expect(wrapper.findAll('.order-row')).toHaveLength(0);
    expect(bottom()).toBe('暂无更多数据');
  });

  it('keeps the loading flag after a failed request; a pull asks again and ends its spinner a second later', async () => {
    vi.mocked(findAllCommunityTrade).mockRejectedValueOnce(new Error('http network'));
    await open();
    // A flag left at true keeps the list from asking again by itself, so a failing server is not
    // called in a loop.
    expect(wrapper.findComponent(List).props('loading')).toBe(true);
    const done = vi.fn();
    // The refresh handler is called directly in place of a pull gesture; done is what ends the
    // spinner.
    (wrapper.findComponent({ name: 'LoadMore' }).props('refresh') as (done: () => void) => void)(done);
    await settle();
    expect(asked()).toHaveLength(2);
    expect(done).not.toHaveBeenCalled();
    // Real timers run here, and waitFor's usual limit of one second would be too tight for a
    // callback that comes after a second.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1), { timeout: 1500 });
  });
});
