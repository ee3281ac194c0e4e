// @vitest-environment jsdom
// The task records against the platform simulator.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import LoadMore from '@/core/shell/LoadMore.vue';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import type { RunningSimulator } from '../../simulator/server';
import { serviceData } from '../../simulator/seed-service';
import RepairRecord from './RepairRecord.vue';
import { REPAIR_TYPES } from '../../simulator/seed-service';
import { letListsLoad, mountService, prepareService, settle, startServiceSimulator, until, type Harness, type ServiceOptions } from './testSupport';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

const LIST = '/icmserver/app/v1/findAllTask';
let sim: RunningSimulator;
let harness: Harness;
let wrapper: VueWrapper;

beforeAll(async () => {
  letListsLoad();
  sim = await startServiceSimulator();
});
afterAll(async () => {
  await sim.close();
  await toolkitTimersDone();
});
beforeEach(() => sim.reset());
afterEach(() => wrapper?.unmount());

/**
 * Returns once the list was asked for, at least one card is drawn and the status labels were
 * requested. It therefore suits only residents with tasks; for an empty list it would wait in
 * vain, and such a test mounts the screen itself.
 */
async function mountRecords(options: ServiceOptions = {}) {
  harness = await prepareService(sim, options);
  wrapper = mountService(RepairRecord, harness);
  await until(() => sim.requests(LIST).length > 0 && wrapper.findAll('.repair-card').length > 0);
  await new Promise((resolve) => setTimeout(resolve, 100));
  await until(() => sim.requests('/task/task/getStatus').length > 0);
  await settle();
  return wrapper;
}

/**
 * Reduces each card to what the tests compare. The icon is recognised by its `van-icon-` class and
 * is null when the card draws none.
 */
function cards() {
  return wrapper.findAll('.repair-card').map((card) => ({
    title: card.find('.repair-card__title').text(),
    icon: card.find('.repair-card__icon').exists() ? card.find('.repair-card__icon').classes().find((c) => c.startsWith('van-icon-')) : null,
    kind: card.find('.repair-card__kind').text(),
    text: card.find('.repair-card__text').text(),
  }));
}

describe('the records', () => {
  it("asks for the resident's tasks of the mode and draws every state", async () => {
    await mountRecords({ secondTypes: [...REPAIR_TYPES] });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('报修记录');
    const [request] = sim.requests(LIST);
    // The client passes the boolean `false`, but a query string carries text, so the simulator
    // sees `'false'`.
    expect(request?.query).toEqual({ findTeamTask: 'false' });
    expect(request?.body).toEqual({ userId_eq: 'M7001', parkId_eq: 'C1001', taskType_in: '1001', page: 1, size: 500, userPhone_containing: '13800138000' });
    expect(sim.requests('/task/task/getStatus')[0]?.query).toEqual({ type: 'all' });
    // The title alone does not decide the icon: the two cards titled `已撤销` carry different ones.
    // The kinds appear as words because second types were handed in; without them the cards show
    // the raw codes, as the complaint test expects.
    expect(cards().map((card) => [card.title, card.icon, card.kind])).toEqual([
      ['待受理', 'van-icon-add-o', '水电维修'],
      ['已受理', 'van-icon-completed-o', '公共设施'],
      ['处理中', 'van-icon-underway-o', '管道疏通'],
      ['已完成', 'van-icon-passed', '家电维修'],
      ['已评价', 'van-icon-star-o', '门窗维修'],
      ['已回访', 'van-icon-phone-o', '其他维修'],
      ['已评价', 'van-icon-star-o', '水电维修'],
      ['已撤销', 'van-icon-revoke', '门窗维修'],
      ['已撤销', 'van-icon-completed-o', '公共设施'],
    ]);
    expect(wrapper.findAll('.repair-card')[2]?.find('.repair-card__text').text()).toBe('卫生间下水道堵塞，\n地漏返水。');
    expect(wrapper.find('.repair-card__time').text()).toBe('创建时间：2024/6/11 08:30');
  });

  it('lists complaints in any mode but repair, and shows raw kinds without second types', async () => {
    await mountRecords({ marker: '投诉建议' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('投诉记录');
    expect(sim.requests(LIST)[0]?.body).toMatchObject({ taskType_in: '1002' });
    expect(cards().map((card) => card.kind)).toEqual(['noise', 'environment', 'safety', 'suggestion']);
  });

  it('asks without a park when no community is chosen', async () => {
    // The key is sent with the value null, not left out. Cards still appear, since `mountRecords`
    // waits for one.
    await mountRecords({ community: null });
    expect(sim.requests(LIST)[0]?.body).toMatchObject({ parkId_eq: null });
  });

  it('shows what a resident typed as text', async () => {
    // Changes the simulator's own record before the screen loads it; `sim.reset()` before the next
    // test brings the seed back. Only `<br/>` turns into a line break, while the other markup must
    // show up as characters and create no `img` element.
    serviceData(sim.state.data).tasks[0]!.task.taskName = '<img src=x onerror="window.__pwned=1">漏水<br/>二楼';
    await mountRecords();
    expect(wrapper.find('.repair-card__text').text()).toBe('<img src=x onerror="window.__pwned=1">漏水\n二楼');
    expect(wrapper.find('.repair-card img').exists()).toBe(false);
  });

  it('titles cards by their status codes when the labels do not load', async () => {
    // A failed label request still counts as made, so `mountRecords` gets past its wait. The
    // titles then fall back to the status codes.
    sim.failNext('/task/task/getStatus', { kind: 'status', status: 500 });
    await mountRecords();
    expect(cards().slice(0, 3).map((card) => card.title)).toEqual(['new', 'receive', 'processing']);
  });

  it('a pull asks again at once, and an empty answer keeps the cards', async () => {
    await mountRecords();
    serviceData(sim.state.data).tasks.length = 0;
    const done = vi.fn();
    // Calls the handler given to `LoadMore` directly, in place of a pull gesture. `done` is
    // expected right after the call, before the new answer is awaited, so the pull indicator does
    // not depend on the server.
    wrapper.findComponent(LoadMore).props('refresh')(done);
    expect(done).toHaveBeenCalledOnce();
    await until(() => sim.requests(LIST).length === 2);
    expect(wrapper.findAll('.repair-card')).toHaveLength(9);
  });

  it('shows "暂无记录" without tasks, and a tapped card opens its detail with the record in memory', async () => {
    // A community without tasks, mounted by hand because `mountRecords` waits for a card.
    harness = await prepareService(sim, { community: ['C1003', '锦绣家园'] });
    wrapper = mountService(RepairRecord, harness);
    await until(() => sim.requests(LIST).length === 1);
    expect(wrapper.text()).toContain('暂无记录');
    // `mountRecords` overwrites `wrapper`, and `afterEach` unmounts only the latest one, so the
    // first screen has to go here.
    wrapper.unmount();

    await mountRecords();
    await wrapper.findAll('.repair-card')[1]?.trigger('click');
    await until(() => harness.router.currentRoute.value.name === 'repairRecordDetail');
    expect(harness.router.currentRoute.value.fullPath).toBe('/propertyRepair/repairRecord/repairRecordDetail');
    // The record travels in the history state while the path carries no id. The detail screen
    // depends on this `taskData` key.
    const state = harness.router.options.history.state as { taskData?: { task: { id: string } } };
    expect(state.taskData?.task.id).toBe('W9010');
  });
});
