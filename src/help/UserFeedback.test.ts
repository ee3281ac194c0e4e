// @vitest-environment jsdom
// The consultation list; jsdom, as the cards' titles go through the sanitiser.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { HistoryState, Router } from 'vue-router';
import { mountScreen, prepareScreen, settle } from '@/test/screen';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import { useTaskStore } from '@/core/session/task';
import { findConsultations, getStatusLabels } from './feedbackApi';
import LoadMore from '@/core/shell/LoadMore.vue';
import UserFeedback from './UserFeedback.vue';
import UserFeedbackDetails from './UserFeedbackDetails.vue';

// Hoisted above the imports by Vitest, so the screens load with these mocks in place.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./feedbackApi', () => ({ findConsultations: vi.fn(), getStatusLabels: vi.fn(), saveCustomerTask: vi.fn(), sendMessage: vi.fn() }));

afterAll(toolkitTimersDone);
// Loads the sanitiser before the first test, so that a later import of it is answered from the
// module cache.
beforeAll(() => import('@/ui/sanitize'));

/**
 * Covers three sources of the state title: 'EVALUATE' has a label from the mocked server, 'ASKD'
 * reads 已提问, and 'cancel' wins over the 'ASKD' beside it. The second title carries both harmless
 * markup and an event handler.
 */
const LIST = [
  { task: { id: 'T6105', taskName: '园区访客车辆如何登记？', status: 'EVALUATE', taskSecondStatus: '', valid: 1, createDate: '2024-06-11T14:20:05.000+0800' }, taskDataList: [] },
  { task: { id: 'T6104', taskName: '<b>3栋</b>楼道灯坏了<img src=x onerror="window.hacked=1">', status: 'new', taskSecondStatus: 'ASKD', valid: 1, createDate: '2024-06-10T20:41:13.000+0800' }, taskDataList: [] },
  { task: { id: 'T6102', taskName: '装修流程', status: 'cancel', taskSecondStatus: 'ASKD', valid: 0, createDate: '2024-05-28T16:30:45.000+0800' }, taskDataList: [{ taskId: 'T6102', remark: 'ask' }] },
];

let wrapper: VueWrapper | null = null;
let router: Router;

async function mountList(): Promise<VueWrapper> {
  const harness = await prepareScreen({
    session: () => useTaskStore().SET_TASK_TYPE_MAP_KEY({ customerHelp: '1003' }),
  });
  router = harness.router;
  wrapper = mountScreen(UserFeedback, harness);
  await settle();
  return wrapper;
}

const cards = () =>
  (wrapper?.findAll('.user-feedback__card') ?? []).map((card) => [
    card.get('.user-feedback__state-title').text(),
    card.get('.user-feedback__name').text(),
    card.get('.user-feedback__time').text(),
  ]);

beforeEach(() => {
  vi.clearAllMocks();
  // A copy for each test, so nothing the screen does to its list can change LIST, which later
  // expectations compare against.
  vi.mocked(findConsultations).mockResolvedValue(structuredClone(LIST));
  vi.mocked(getStatusLabels).mockResolvedValue({ EVALUATE: '待评价' });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('UserFeedback', () => {
  it("asks for the user's consultations of every community and shows them in the server's order", async () => {
    await mountList();
    // Comparing the whole list of calls also proves that mounting asks exactly once.
    expect(vi.mocked(findConsultations).mock.calls).toEqual([
      [{ parkId_eq: null, taskType_in: '1003', page: 1, size: 5000, userPhone_containing: '13800138000' }],
    ]);
    // The creation time is cut to minutes: 14:20:05 becomes 14:20.
    expect(cards()).toEqual([
      ['待评价', '园区访客车辆如何登记？', '创建时间：2024/6/11 14:20'],
      ['已提问', '3栋楼道灯坏了', '创建时间：2024/6/10 20:41'],
      ['已撤销', '装修流程', '创建时间：2024/5/28 16:30'],
    ]);
    const title = wrapper?.findAll('.user-feedback__name')[1];
    expect(title?.find('b').text()).toBe('3栋');
    // Calling `attributes` on an element that was not found throws, so this also requires the
    // image to be there, stripped of its handler.
    expect(title?.find('img').attributes('onerror')).toBeUndefined();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
    expect(wrapper?.find('.user-feedback__loading').exists()).toBe(false);
  });

  it('without consultations says so', async () => {
    // Replaces the answer from `beforeEach`, so it has to be set before the screen is mounted.
    vi.mocked(findConsultations).mockResolvedValue([]);
    await mountList();
    expect(wrapper?.get('.user-feedback__empty').text()).toBe('您还没有反馈，请先添加！');
  });

  it('a failed list hides the indicator and shows what it had', async () => {
    vi.mocked(findConsultations).mockRejectedValue(new Error('network'));
    await mountList();
    expect(wrapper?.find('.user-feedback__loading').exists()).toBe(false);
    expect(cards()).toEqual([]);
  });

  it('a card opens its chat with the consultation; the add glyph opens a new one', async () => {
    await mountList();
    // The spy still calls the real `push`; it is there for the promise each navigation returns,
    // which the test awaits before looking at the route.
    const push = vi.spyOn(router, 'push');
    await wrapper?.findAll('.user-feedback__card')[2]?.trigger('click');
    await push.mock.results[0]?.value;
    expect(router.currentRoute.value.path).toBe('/userFeedback/lookUserFeedback');
    expect(router.options.history.state.consultation).toEqual(LIST[2]);

    await router.push('/userFeedback');
    await wrapper?.get('.user-feedback__add').trigger('click');
    // The test's own return to the list went through the spy as well, so the navigation wanted is
    // the last one recorded.
    await push.mock.results.at(-1)?.value;
    expect(router.options.history.state.consultation).toEqual({ task: {}, taskDataList: [] });
  });

  it('a pull loads the list again; an empty answer leaves the cards shown before', async () => {
    await mountList();
    vi.mocked(findConsultations).mockResolvedValue([]);
    const done = vi.fn();
    // Calls the handler directly instead of imitating the gesture. `done` is expected at once,
    // before the new list has arrived.
    wrapper?.findComponent(LoadMore).props('refresh')(done);
    expect(done).toHaveBeenCalledTimes(1);
    await settle();
    expect(vi.mocked(findConsultations)).toHaveBeenCalledTimes(2);
    // The three cards are those of the first load, kept although the second answer was empty.
    expect(cards()).toHaveLength(3);
  });

  it('a tap in a long list keeps the cards in view where they are until the chat opens', async () => {
    // A card is 100 px high, a block of cards as high as its cards; the spaces left for cards taken
    // out are as high as their style says.
    const CARD = 100;
    // Equals 4000 px, which puts card 40 exactly at the top edge of the window.
    const scrolled = 40 * CARD;
    // jsdom does no layout, so the heights are worked out from the nodes themselves. An element
    // without a height in its style counts as 0.
    const height = (node: Element): number => {
      if (node.classList.contains('user-feedback__card')) return CARD;
      if (node.classList.contains('user-feedback__block')) return node.children.length * CARD;
      return parseFloat((node as HTMLElement).style.height) || 0;
    };
    // Starts at the block's own top for a card, otherwise at the scrolled offset, then adds the
    // height of everything before the node. Removing cards without leaving an equally high space
    // therefore moves all later cards, which is what the test watches for.
    const top = (node: Element): number => {
      let at = node.parentElement?.classList.contains('user-feedback__block') ? top(node.parentElement) : -scrolled;
      for (let before = node.previousElementSibling; before; before = before.previousElementSibling) at += height(before);
      return at;
    };
    // A plain function, as the spy sits on the prototype and needs `this` to know which element is
    // measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const at = top(this);
      const tall = height(this);
      return { top: at, bottom: at + tall, left: 0, right: 0, width: 0, height: tall, x: 0, y: at, toJSON: () => ({}) } as DOMRect;
    });
    // The index is part of the name, so a name in the view tells which card stands there.
    const long = Array.from({ length: 200 }, (_, index) => ({
      task: { id: `T${index}`, taskName: `第${index}条咨询`, status: 'new', taskSecondStatus: 'ASKD', valid: 1, createDate: '2024-06-10T20:41:13.000+0800' },
      taskDataList: [],
    }));
    vi.mocked(findConsultations).mockResolvedValue(long);
    await mountList();
    await settle(30);
    // All cards must be present before the tap, otherwise the counts taken below would not show a
    // removal.
    expect(cards()).toHaveLength(200);

    // Pairs name and top for the cards at least partly inside the window. Card 39 has its top at
    // -100 and just falls out; card 40 at 0 is the first one in.
    const inView = () =>
      (wrapper?.findAll('.user-feedback__card') ?? [])
        .map((card) => [card.get('.user-feedback__name').text(), card.element.getBoundingClientRect().top] as const)
        .filter(([, top]) => top > -CARD && top < innerHeight);
    const view = inView();
    expect(view[0]).toEqual(['第40条咨询', 0]);
    const counts: number[] = [];
    // Card 43 lies at 43 * 100 - 4000 = 300 px, inside the view.
    await wrapper?.findAll('.user-feedback__card')[43]?.trigger('click');
    // Checks the view once per timer turn until the route changes. Waiting on a timer rather than
    // a promise gives the screen's own timers a chance to run between two checks.
    while (router.currentRoute.value.path !== '/userFeedback/lookUserFeedback') {
      expect(inView()).toEqual(view);
      counts.push(cards().length);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Cards out of view went before the route changed, a block at a time; the block in view last.
    expect(Math.min(...counts)).toBe(25);
    // The removal of cards must not affect which consultation is handed over.
    expect(router.options.history.state.consultation).toEqual(long[43]);
  });
});

describe('UserFeedbackDetails', () => {
  // Without feedback the bare path is pushed, which stands for opening the page with nothing
  // handed over.
  async function mountDetails(feedback?: HistoryState): Promise<VueWrapper> {
    const harness = await prepareScreen();
    await harness.router.push(feedback ? { path: '/userFeedback/userFeedbackDetails', state: { feedback } } : '/userFeedback/userFeedbackDetails');
    wrapper = mountScreen(UserFeedbackDetails, harness);
    await settle();
    return wrapper;
  }

  // The text of a block runs its heading and content together, with tags gone, hence '反馈内容电梯异响'.
  const blocks = () => (wrapper?.findAll('.feedback-details__block') ?? []).map((block) => block.text());

  // The second case has a reply text but the status 'NEW', so it shows that the status decides
  // whether the reply block appears, not the text.
  it.each([
    ['an answered one', { createContent: '<p>电梯<b>异响</b></p>', eventBillStatus: 'FINISH', executeContent: '已维修' }, ['反馈内容电梯异响', '回复内容已维修']],
    ['one not answered yet', { createContent: '电梯异响', eventBillStatus: 'NEW', executeContent: '草稿' }, ['反馈内容电梯异响']],
    ['nothing handed over', undefined, ['反馈内容']],
  ])('shows %s', async (_case, feedback, shown) => {
    await mountDetails(feedback);
    expect(wrapper?.get('.van-nav-bar__title').text()).toBe('咨询详情');
    expect(blocks()).toEqual(shown);
  });
});
