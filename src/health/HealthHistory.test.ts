// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { toasts } from '@/test/toastMock';
import { settle } from '@/test/screen';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import { findHealthRecords } from './api';
import { todayKey } from './days';
import type { HealthRecord } from './form';
import HealthHistory from './HealthHistory.vue';
import { HOUSES, mountHealth, prepareHealth } from './testSupport';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./api', () => ({ findHealthRecords: vi.fn(), declareHealth: vi.fn() }));

afterAll(toolkitTimersDone);

/**
 * The second house is the one for which the mock below returns an empty list.
 */
const [REPORTED, NEVER] = HOUSES.map((house) => house.id) as [string, string];

// Oldest first, as the server lists them.
const HISTORY: HealthRecord[] = [
  { id: 'H1', infoCreateDate: '20200204', infoState: 'load', departmentId: REPORTED },
  { id: 'H2', infoCreateDate: '20200205', infoState: 'valid', departmentId: REPORTED, heathyState: 'healthy', outState: 0, touchPatient: 0, touchWhHanState: 0 },
  { id: 'H3', infoCreateDate: '20200206', infoState: 'invalid', departmentId: REPORTED },
  { id: 'H4', infoCreateDate: todayKey(), infoState: 'load', departmentId: REPORTED },
];

let wrapper: VueWrapper | null = null;
/**
 * Kept from the harness so that tests can spy on `push` and read the route reached.
 */
let router: Router;

async function mountHistory(): Promise<VueWrapper> {
  const harness = await prepareHealth('/healthCard/healthHistory');
  router = harness.router;
  wrapper = mountHealth(HealthHistory, harness);
  await settle();
  return wrapper;
}

/**
 * Index 0 is sent for both houses, so these tests hold only while the screen goes by the id in
 * `selectedValues`.
 */
async function chooseHouse(id: string): Promise<void> {
  await wrapper?.get('.choose-house .van-field').trigger('click');
  wrapper?.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [id], selectedOptions: [], selectedIndexes: [0] });
  await settle();
}

const tiles = () => wrapper?.findAll('.health-history__day') ?? [];

/**
 * A tile's text begins with month and day, such as "2月4号", so the prefix is enough to find it.
 * Throwing names the missing tile instead of failing later on an undefined node.
 */
function tile(date: string) {
  const found = tiles().find((node) => node.text().startsWith(date));
  if (!found) throw new Error(`no tile ${date}`);
  return found;
}

beforeEach(() => {
  toasts.length = 0;
  vi.clearAllMocks();
  // The clone protects HISTORY, which is shared by all tests, from a screen that might reverse or
  // edit the list it receives.
  vi.mocked(findHealthRecords).mockImplementation(async (house) => (house === REPORTED ? structuredClone(HISTORY) : []));
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('HealthHistory', () => {
  it('starts with the picture, no house and an empty panel', async () => {
    await mountHistory();
    expect(wrapper?.get('.van-nav-bar__title').text()).toBe('健康打卡历史');
    expect(wrapper?.find('.health-banner__date').exists()).toBe(false);
    expect(wrapper?.get('.van-divider').text()).toBe('完成情况');
    expect(wrapper?.get('.panel-card__header').text()).toBe('绿底表示已完成打卡,白底表示该房间不必打卡，蓝底表示未打卡');
    expect(wrapper?.get('.panel-card__body').text()).toBe('暂无打卡历史');
  });

  it('shows a house\'s days newest first, coloured by state, "今天" for today', async () => {
    await mountHistory();
    await chooseHouse(REPORTED);
    // One argument and no day key: the screen asks for the full history in one request.
    expect(vi.mocked(findHealthRecords).mock.calls).toEqual([[REPORTED]]);
    const today = new Date();
    // HISTORY runs H1 to H4, so the tiles must run H4 to H1. Today's texts are computed from the
    // clock, with Sunday as index 0 of the weekday string.
    expect(tiles().map((node) => [node.get('.health-history__month').text(), node.get('.health-history__date').text(), node.get('.health-history__weekday').text()])).toEqual([
      [`${today.getMonth() + 1}月`, '今天', `星期${'日一二三四五六'.charAt(today.getDay())}`],
      ['2月', '6号', '星期四'],
      ['2月', '5号', '星期三'],
      ['2月', '4号', '星期二'],
    ]);
    // The modifier class follows `infoState`: H4 and H1 are "load" and share the open class, H3 is
    // invalid and H2 valid. Age does not change the colour, only what a tap does.
    expect(tiles().map((node) => node.get('.health-history__tile').classes().find((c) => c.includes('--')))).toEqual([
      'health-history__tile--open',
      'health-history__tile--invalid',
      'health-history__tile--valid',
      'health-history__tile--open',
    ]);
  });

  // H1 is "load" like today's record but lies in the past, so it can no longer be filled in; its
  // toast uses the zero-padded date. H3 is refused for its state.
  it.each([
    ['a blue tile of a past day', '2月4号', '您在2020年02月04日没有提交表单,不能查看'],
    ['a white tile', '2月6号', '该房间已设置不用打卡，请切换房间'],
  ])('%s answers with a toast and opens nothing', async (_case, date, message) => {
    await mountHistory();
    await chooseHouse(REPORTED);
    const push = vi.spyOn(router, 'push');
    await tile(date).trigger('click');
    expect(toasts).toEqual([message]);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['a green tile', '2月5号', 'H2'],
    ["today's blue tile", `${new Date().getMonth() + 1}月今天`, 'H4'],
  ])('%s opens the check-in with its record', async (_case, date, id) => {
    await mountHistory();
    await chooseHouse(REPORTED);
    // The spy has no implementation of its own, so the real navigation still runs.
    const push = vi.spyOn(router, 'push');
    await tile(date).trigger('click');
    // The recorded result is the promise returned by `push`; the route and history state may be
    // read only once it has resolved.
    await push.mock.results[0]?.value;
    expect(router.currentRoute.value.path).toBe('/healthCard');
    expect(router.options.history.state.healthRecord).toEqual(HISTORY.find((record) => record.id === id));
    expect(toasts).toEqual([]);
  });

  it('a house without records after one with records empties the panel, with the toast', async () => {
    await mountHistory();
    await chooseHouse(REPORTED);
    // Starting from a filled panel shows that the old tiles are removed, which an empty first
    // choice could not prove.
    await chooseHouse(NEVER);
    expect(tiles()).toHaveLength(0);
    expect(wrapper?.get('.panel-card__body').text()).toBe('暂无打卡历史');
    expect(toasts).toEqual(['暂无打卡历史']);
  });

  it('a failed request leaves the panel as it was', async () => {
    await mountHistory();
    await chooseHouse(REPORTED);
    // Queued after the first house has loaded, so only the second request fails. The same choice
    // with an empty answer clears the panel, so four remaining tiles show that a failure is
    // treated differently.
    vi.mocked(findHealthRecords).mockRejectedValueOnce(new Error('network'));
    await chooseHouse(NEVER);
    expect(tiles()).toHaveLength(4);
  });
});
