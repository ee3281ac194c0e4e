// @vitest-environment jsdom
// The task detail and the evaluation screen over records of the platform simulator.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { toasts } from '@/test/toastMock';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import type { RunningSimulator } from '../../simulator/server';
import { REPAIR_TYPES, serviceData } from '../../simulator/seed-service';
import RepairRecordDetail from './RepairRecordDetail.vue';
import UserView from './UserView.vue';
import { findAllTask } from './api';
import { showAlert } from './dialogs';
import { readTaskRecord, type TaskRecord } from './records';
import { mountService, prepareService, settle, startServiceSimulator, until, type Harness, type ServiceOptions } from './testSupport';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
// The resolved promise stands for a box the resident closes at once, so whatever a screen does
// after awaiting the alert follows without a tap.
vi.mock('./dialogs', () => ({ showAlert: vi.fn(() => Promise.resolve()) }));

let sim: RunningSimulator;
let harness: Harness;
let wrapper: VueWrapper;

beforeAll(async () => {
  sim = await startServiceSimulator();
});
afterAll(async () => {
  await sim.close();
  await toolkitTimersDone();
});
beforeEach(() => {
  sim.reset();
  toasts.length = 0;
  // `mockClear` forgets the recorded calls but keeps the implementation, so `showAlert` goes on
  // returning its promise.
  vi.mocked(showAlert).mockClear();
});
afterEach(() => wrapper?.unmount());

/** A task as the list hands it on. */
async function task(id: string): Promise<TaskRecord> {
  // Asks for repairs and complaints together and for no particular park, so a test can name a task
  // of either mode. The record passes through the same reader the application uses, and an unknown
  // id stops the test with its own message instead of an empty screen.
  const content = await findAllTask({ userId_eq: 'M7001', parkId_eq: null, taskType_in: '1001,1002', page: 1, size: 500, userPhone_containing: '13800138000' });
  const found = (content ?? []).map(readTaskRecord).find((record) => record?.task.id === id);
  if (!found) throw new Error(`no task ${id}`);
  return found;
}

/**
 * The order matters: the platform must be ready before the record can be fetched, and the route
 * must carry the record before the screen is mounted. A null id opens the screen with an empty
 * state.
 */
async function open(screen: 'detail' | 'evaluation', id: string | null, options: ServiceOptions = {}) {
  harness = await prepareService(sim, { secondTypes: [...REPAIR_TYPES], ...options });
  const record = id === null ? null : await task(id);
  // The lookup in `task` went through the simulator as well. Its request is dropped, so the tests
  // count just what the screen sends.
  sim.requests().length = 0;
  sim.state.requests.length = 0;
  // History state has to be cloneable, and the JSON round trip yields a plain copy that shares
  // nothing with the fetched record. The detail reads `taskData`, the evaluation
  // `repairdetailsData`.
  if (screen === 'detail') await harness.router.push({ name: 'repairRecordDetail', state: record ? { taskData: JSON.parse(JSON.stringify(record)) } : {} });
  else await harness.router.push({ name: 'userView', state: record ? { repairdetailsData: JSON.parse(JSON.stringify(record)) } : {} });
  wrapper = mountService(screen === 'detail' ? RepairRecordDetail : UserView, harness);
  await settle();
  return wrapper;
}

const shownSteps = () => wrapper.findAll('.steps__step').map((step) => [step.find('.steps__number').text(), step.find('.steps__title').exists() ? step.find('.steps__title').text() : '']);
const button = (text: string) => wrapper.findAll('button').find((node) => node.text() === text);

describe('task detail', () => {
  it('shows kind, house and text, and numbers the steps with the transfer hidden', async () => {
    await open('detail', 'W9008');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('报修详情');
    expect(wrapper.find('.repair-detail__summary').text()).toContain('类型：管道疏通');
    expect(wrapper.find('.repair-detail__summary').text()).toContain('地址：翠湖花园-5栋-1单元-0301');
    expect(wrapper.find('.repair-detail__content').text()).toBe('卫生间下水道堵塞，\n地漏返水。');
    // The hidden transfer keeps its number, so the count jumps from 2 to 4. The steps are numbered
    // before the hidden one is left out.
    expect(shownSteps()).toEqual([
      ['1', '创建'],
      ['2', '接收'],
      ['4', '处理'],
      ['5', '处理'],
    ]);
    // Index 2 is the third step shown, the one numbered 4.
    const handling = wrapper.findAll('.steps__step')[2]!;
    expect(handling.text()).toContain('处理意见:已上门疏通，需更换地漏');
    expect(handling.text()).toContain('现场照片');
    // The address is compared through `data-source`, with the stored path completed by the
    // simulator's host.
    expect(handling.findAll('img').map((img) => img.attributes('data-source'))).toEqual([
      `${sim.url}/oss/communityImg/communityAppRepairImg/seed-drain-1.png`,
      `${sim.url}/oss/communityImg/communityAppRepairImg/seed-drain-2.png`,
    ]);
    expect(wrapper.findAll('.steps__step')[0]?.text()).toContain('联系人姓名：张先生');
    // a repair taken up cannot be withdrawn, an unfinished one not evaluated
    expect(button('撤销')).toBeUndefined();
    expect(button('去评价')).toBeUndefined();
  });

  it('withdraws once however often it is tapped, and appends the withdrawal when the box is closed', async () => {
    // The delay keeps the first request open while the second tap arrives; the single logged query
    // below proves that this tap was ignored.
    sim.failNext('/task/selfTask/cancleTask', { kind: 'delay', ms: 200 });
    await open('detail', 'W9012');
    await button('撤销')?.trigger('click');
    await button('撤销')?.trigger('click');
    await until(() => vi.mocked(showAlert).mock.calls.length === 1);
    expect(vi.mocked(showAlert)).toHaveBeenCalledWith('撤销成功');
    expect(sim.requests('/task/selfTask/cancleTask').map((r) => r.query)).toEqual([{ user: '张伟', taskId: 'W9012', reson: '住户主动撤回' }]);
    await settle();
    expect(button('撤销')).toBeUndefined();
    // The task had one step before, so the withdrawal becomes number 2. The screen adds it itself,
    // with the resident as the handler.
    expect(shownSteps().at(-1)).toEqual(['2', '撤销']);
    expect(wrapper.findAll('.steps__step').at(-1)?.text()).toContain('处理人：张伟');
  });

  it('shows a refused withdrawal and changes nothing', async () => {
    // Changed only after the screen received its copy, which still has the old status and
    // therefore still offers the button. The refusal comes from the server, and its message is
    // shown as it is.
    await open('detail', 'W9012');
    // The staff took it up meanwhile.
    serviceData(sim.state.data).tasks.find((t) => t.task.id === 'W9012')!.task.status = 'receive';
    await button('撤销')?.trigger('click');
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(['该工单已受理，无法撤销']);
    expect(button('撤销')).toBeDefined();
  });

  // The limit differs by mode: a complaint can still be withdrawn while it is being processed, a
  // repair no longer once it has been received. Withdrawn and finished tasks offer nothing.
  it.each([
    ['a complaint being processed', 'W9009', '投诉建议', true],
    ['a repair being received', 'W9010', '报修', false],
    ['a withdrawn task', 'W9002', '报修', false],
    ['a finished complaint', 'W9001', '投诉建议', false],
  ])('offers withdrawal for %s: %s', async (_case, id, marker, offered) => {
    await open('detail', id, { marker });
    expect(button('撤销') !== undefined).toBe(offered);
  });

  it('lists paid bills only, with their details in a box, and offers the evaluation', async () => {
    await open('detail', 'W9007');
    // The record holds bills of 120 and 30, and the unpaid one must not appear.
    expect(wrapper.text()).toContain('收费金额：￥120');
    expect(wrapper.text()).not.toContain('收费金额：￥30');
    await wrapper.find('.steps__link').trigger('click');
    await settle(2);
    expect(wrapper.find('.bill-box').text()).toContain('收费详情');
    expect(wrapper.find('.bill-box').text()).toContain('空调加氟');
    await button('去评价')?.trigger('click');
    await until(() => harness.router.currentRoute.value.name === 'userView');
    const state = harness.router.options.history.state as { repairdetailsData?: TaskRecord };
    expect(state.repairdetailsData?.task.id).toBe('W9007');
  });

  it('draws the grade of an evaluated task, and none for "EMPTY"', async () => {
    await open('detail', 'W9006');
    expect(wrapper.findAll('.steps__stars .van-icon-star')).toHaveLength(4);
    expect(wrapper.text()).toContain('评价内容:师傅很专业，响应及时');
    // `open` replaces `wrapper`, so the first screen is unmounted here or it would stay alive
    // beside the second.
    wrapper.unmount();
    await open('detail', 'W9004');
    expect(wrapper.find('.steps__stars').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('评分等级：');
  });

  it('in another mode shows no title and no history', async () => {
    // The same record shows its steps and its bill in repair mode, so the empty history comes from
    // the mode and not from the data.
    await open('detail', 'W9007', { marker: '' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('');
    expect(wrapper.findAll('.steps__step')).toHaveLength(0);
  });

  it('without a record says so', async () => {
    await open('detail', null);
    expect(wrapper.text()).toContain('暂无记录');
  });
});

describe('evaluation', () => {
  const stars = () => wrapper.findAll('.user-view__star');
  const filled = () => wrapper.findAll('.user-view__star .van-icon-star').length;
  const gradeText = () => wrapper.find('.user-view__grade').text();

  it('starts with five stars and "很满意", and follows the tap rule', async () => {
    await open('evaluation', 'W9007');
    expect([filled(), gradeText()]).toEqual([5, '很满意']);
    const seen: [number, string][] = [];
    // Tapping another star sets the grade to it; tapping the current one takes one star away, but
    // never the last. From 5: tap 5 gives 4, tap 1 gives 1, tap 1 again stays at 1, tap 3 gives 3,
    // tap 3 again gives 2. Stars count from 1, the array from 0.
    for (const star of [5, 1, 1, 3, 3]) {
      await stars()[star - 1]?.trigger('click');
      seen.push([filled(), gradeText()]);
    }
    expect(seen).toEqual([
      [4, '比较满意'],
      [1, '不满意'],
      [1, '不满意'],
      [3, '一般'],
      [2, '较差'],
    ]);
  });

  it('publishes once with the grade word and "工单评分" for no comment, then opens the records', async () => {
    // Keeps the first publication under way during the second tap, so the one logged query shows
    // that the tap was swallowed.
    sim.failNext('/task/selfTask/evaluationTask', { kind: 'delay', ms: 200 });
    await open('evaluation', 'W9007');
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('报修的东西满足你的期待吗？说说你的报修心得吧(不超过200字)！');
    await button('发布')?.trigger('click');
    await button('发布')?.trigger('click');
    await until(() => harness.router.currentRoute.value.path === '/propertyRepair/repairRecord');
    expect(vi.mocked(showAlert)).toHaveBeenCalledWith('发布成功');
    expect(sim.requests('/task/selfTask/evaluationTask').map((r) => r.query)).toEqual([
      { taskId: 'W9007', user: '张伟', evalution: 'EXCELLENT', content: '工单评分' },
    ]);
  });

  it('sends the cleaned comment, and shows a refusal', async () => {
    // This task is received but not finished, so the server refuses its evaluation and the screen
    // must stay open.
    await open('evaluation', 'W9010', { marker: '投诉建议' });
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('您对我们的服务是否满意？请写下您的评价吧(不超过200字)！');
    await wrapper.find('textarea').setValue('很好😀\n下次还找你');
    // The emoji is already gone when the length is taken: 2 characters, 1 line break and 5
    // characters make 8. The break becomes `<br/>` only on sending, so it costs one character of
    // the 200.
    expect(wrapper.find('.user-view__counter').text()).toBe('8/200');
    // The third star differs from the initial five, so a single tap sets the grade to three, sent
    // as `AVERAGE`.
    await stars()[2]?.trigger('click');
    await button('发布')?.trigger('click');
    await until(() => toasts.includes('该工单尚未完成'));
    expect(sim.requests('/task/selfTask/evaluationTask')[0]?.query).toMatchObject({ evalution: 'AVERAGE', content: '很好<br/>下次还找你' });
    expect(harness.router.currentRoute.value.name).toBe('userView');
  });

  it('goes back to the detail with the same record', async () => {
    await open('evaluation', 'W9007');
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await until(() => harness.router.currentRoute.value.name === 'repairRecordDetail');
    // The record came in as `repairdetailsData` and must go back as `taskData`, the key the detail
    // screen reads; otherwise that screen would find no record.
    expect((harness.router.options.history.state as { taskData?: TaskRecord }).taskData?.task.id).toBe('W9007');
  });
});
