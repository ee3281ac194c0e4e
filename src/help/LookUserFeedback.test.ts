// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { toasts } from '@/test/toastMock';
import { mountScreen, prepareScreen } from '@/test/screen';
import { useTaskStore } from '@/core/session/task';
import { useUserStore } from '@/core/session/user';
import { saveCustomerTask, sendMessage, type StartConsultation } from './feedbackApi';
import LookUserFeedback from './LookUserFeedback.vue';

// Vitest hoists `vi.mock` above the imports, so the screen gets the mock as well. It resolves to
// the module that `toasts` is imported from, which lets the tests read the messages shown.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));
// Bare `vi.fn()` mocks return undefined; `beforeEach` gives the two sending calls their answers.
vi.mock('./feedbackApi', () => ({ saveCustomerTask: vi.fn(), sendMessage: vi.fn(), findConsultations: vi.fn(), getStatusLabels: vi.fn() }));

const GREETING = '请留下您宝贵的意见，小Pexo会第一时间为您解答！';
const ANSWER = '感谢您的咨询，我们的客服会第一时间回复您';

/**
 * Serves both as stored content in the fixtures and as the expected request body. The comparison
 * is between strings, so the order of the keys matters.
 */
const content = (value: string): string => JSON.stringify({ value, description: '', itemId: '' });

/**
 * One entry for each case the chat must tell apart: an ask, a reply whose text contains markup,
 * and a note that must not be shown.
 */
const EXISTING = {
  task: { id: 'T6103', taskName: '物业费可以一次缴纳全年吗？', status: 'EXECUTE', taskSecondStatus: 'REPLIED', valid: 1 },
  taskDataList: [
    { taskId: 'T6103', remark: 'ask', creator: '张伟', createDate: '2024-06-03T09:15:00.000+0800', dataType: 'text', content: content('物业费可以一次缴纳全年吗？') },
    { taskId: 'T6103', remark: 'reply', creator: '刘经理', createDate: '2024-06-03T10:02:31.000+0800', dataType: 'text', content: content('<img src=x onerror="window.hacked=1">可以') },
    { taskId: 'T6103', remark: 'note', creator: '刘经理', createDate: '2024-06-03T10:03:00.000+0800', dataType: 'text', content: content('内部备注') },
  ],
};

let wrapper: VueWrapper | null = null;
const started: StartConsultation[] = [];
const sent: { taskId: string; content: string; creator: string }[] = [];

/**
 * Lets pending promise callbacks run, then the timers that are already due. Advancing by 0 does
 * not move the clock, so the tests can count exact milliseconds around it.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The consultation travels in the history state, so the push has to be complete before the screen
 * is mounted.
 */
async function mountChat(consultation: unknown, options: { houses?: boolean } = {}): Promise<VueWrapper> {
  const harness = await prepareScreen({
    signedIn: { id: 'M7001', userId: 'M7001', phoneNumber: '13800138000', userName: '张伟' },
    session: () => {
      // Two types are set so that picking the wrong one would show: the new task is expected to
      // carry '1003'.
      useTaskStore().SET_TASK_TYPE_MAP_KEY({ customerRepair: '1001', customerHelp: '1003' });
      if (options.houses !== false) useUserStore().changeCheckedHouseData([{ id: 'D30321202', name: '翠湖花园-3栋-2单元-1202' }]);
    },
  });
  await harness.router.push({ path: '/userFeedback/lookUserFeedback', state: { consultation: consultation as never } });
  wrapper = mountScreen(LookUserFeedback, harness);
  await flush();
  return wrapper;
}

/**
 * Reduces each message to its side, its meta line and its plain text, in the order of the page.
 */
function bubbles(): [string, string, string][] {
  return (wrapper?.findAll('.look-feedback__message') ?? []).map((node) => [
    node.classes().includes('look-feedback__message--ask') ? 'ask' : 'reply',
    node.get('.look-feedback__meta').text(),
    node.get('.look-feedback__bubble').text(),
  ]);
}

async function type(text: string): Promise<void> {
  await wrapper?.get('.look-feedback__input').setValue(text);
}

async function tapSend(): Promise<void> {
  await wrapper?.get('form').trigger('submit');
  await flush();
}

const inputValue = (): string => (wrapper?.get('.look-feedback__input').element as HTMLInputElement).value;

beforeEach(() => {
  // Months count from 0, so 5 is June. The clock starts at 09:30:05, which makes a greeting one
  // second later read 09:30:06.
  vi.useFakeTimers({ now: new Date(2024, 5, 12, 9, 30, 5) });
  toasts.length = 0;
  started.length = 0;
  sent.length = 0;
  vi.clearAllMocks();
  // Accepts by default and records the body. The returned id 'T6301' is the one later messages of
  // the same chat must carry.
  vi.mocked(saveCustomerTask).mockImplementation(async (body) => {
    started.push(body);
    return { status: 200, reply: { code: 200, message: '操作成功', singleData: { task: { id: 'T6301' } } } };
  });
  vi.mocked(sendMessage).mockImplementation(async (message) => {
    sent.push(message);
    return { status: 200, reply: { code: 200, message: '操作成功', singleData: { task: { id: message.taskId } } } };
  });
});
afterEach(async () => {
  wrapper?.unmount();
  wrapper = null;
  // Has to run while the fake clock is still installed: it works off timers left over after the
  // unmount that fall due within 400 ms.
  await vi.advanceTimersByTimeAsync(400);
  vi.useRealTimers();
});
afterAll(() => vi.useRealTimers());

describe('a new consultation', () => {
  it('greets after one second; the first message starts it, the second goes through "ctm/send"', async () => {
    await mountChat({ task: {}, taskDataList: [] });
    // 999 ms and then 1 ms pin the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(bubbles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bubbles()).toEqual([['reply', '物业管理员 2024/6/12 09:30:06', GREETING]]);

    await type('北门路灯不亮了');
    await tapSend();
    expect(inputValue()).toBe('');
    expect(started).toEqual([
      {
        task: {
          taskName: '北门路灯不亮了',
          parkId: 'C1001',
          departmentName: '翠湖花园-3栋-2单元-1202',
          taskType: '1003',
          sourceType: 'customerApp',
          creator: '张伟',
          status: 'new',
          isSendSms: '0',
          taskSecondStatus: 'ASKD',
        },
        userInfo: { parkId: 'C1001', creator: '张伟', userName: '张伟', userPhone: '13800138000', userId: 'M7001', departmentName: '翠湖花园-3栋-2单元-1202' },
        taskDataList: [
          {
            parkId: 'C1001',
            businessType: 'dialog',
            content: content('北门路灯不亮了'),
            operateType: 'operateType',
            remark: 'ask',
            source: 'customer',
            creator: '张伟',
            dataType: 'text',
          },
        ],
      },
    ]);
    // Sending did not advance the clock, so the question carries the same second as the greeting.
    expect(bubbles().at(-1)).toEqual(['ask', '2024/6/12 09:30:06 张伟', '北门路灯不亮了']);
    // The automatic answer has its own delay of one second, counted from the send. Until then
    // there are two bubbles, the greeting and the question.
    await vi.advanceTimersByTimeAsync(999);
    expect(bubbles()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(bubbles().at(-1)).toEqual(['reply', '物业管理员 2024/6/12 09:30:07', ANSWER]);

    await type('在3栋和5栋之间');
    await tapSend();
    // Still one start: the second message is attached to the id from the first reply.
    expect(started).toHaveLength(1);
    expect(sent).toEqual([{ taskId: 'T6301', content: '在3栋和5栋之间', creator: '张伟' }]);
  });

  it('a user without a house in the community can still ask; the house name sent is empty', async () => {
    await mountChat({ task: {}, taskDataList: [] }, { houses: false });
    await vi.advanceTimersByTimeAsync(1000);
    await type('你好');
    await tapSend();
    expect(started[0]?.task.departmentName).toBe('');
    expect(started[0]?.userInfo.departmentName).toBe('');
  });

  // The greeting is only a bubble on screen; whether a consultation is started must not depend on
  // it having appeared.
  it('a first message sent before the greeting still starts the consultation', async () => {
    await mountChat({ task: {}, taskDataList: [] });
    await type('你好');
    await tapSend();
    expect(started).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('a refused start: the reason, the text back in the input, no automatic answer; the next send starts again', async () => {
    // Refuses the first call only; the second falls back to the accepting answer from
    // `beforeEach`. The refusal sits in the reply's code, while the HTTP status is 200.
    vi.mocked(saveCustomerTask).mockResolvedValueOnce({ status: 200, reply: { code: 0, message: '社区不存在' } });
    await mountChat({ task: {}, taskDataList: [] });
    await vi.advanceTimersByTimeAsync(1000);
    await type('北门路灯不亮了');
    await tapSend();
    expect(toasts).toEqual(['社区不存在']);
    expect(inputValue()).toBe('北门路灯不亮了');
    // Longer than the one second after which an accepted message is answered, so a wrongly started
    // answer would be seen.
    await vi.advanceTimersByTimeAsync(1500);
    expect(bubbles().map(([, , text]) => text)).toEqual([GREETING]);

    // Nothing is typed here: the text put back into the input is what gets sent.
    await tapSend();
    expect(vi.mocked(saveCustomerTask)).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([]);
  });

  it('a transport failure keeps the text in the input', async () => {
    vi.mocked(saveCustomerTask).mockRejectedValueOnce(new Error('network'));
    await mountChat({ task: {}, taskDataList: [] });
    await type('北门路灯不亮了');
    await tapSend();
    expect(inputValue()).toBe('北门路灯不亮了');
    // The clock has not moved, so no greeting is due yet, and the unsent question must not appear
    // either.
    expect(bubbles()).toEqual([]);
  });
});

describe('an existing consultation', () => {
  it('shows the asks on the right and the replies on the left as text; sends through "ctm/send" with the first taskId', async () => {
    await mountChat(EXISTING);
    // Three entries give two bubbles, as the 'note' is left out. A question names its creator,
    // while a reply shows the fixed title instead of '刘经理'.
    expect(bubbles()).toEqual([
      ['ask', '2024/6/03 09:15:00 张伟', '物业费可以一次缴纳全年吗？'],
      ['reply', '物业管理员 2024/6/03 10:02:31', '<img src=x onerror="window.hacked=1">可以'],
    ]);
    expect(wrapper?.find('.look-feedback__bubble img').exists()).toBe(false);
    // Passes the moment at which a new consultation would be greeted; an existing one gets no
    // greeting.
    await vi.advanceTimersByTimeAsync(1500);
    expect(bubbles()).toHaveLength(2);

    await type('好的');
    await tapSend();
    expect(sent).toEqual([{ taskId: 'T6103', content: '好的', creator: '张伟' }]);
    expect(started).toEqual([]);
  });

  // The limit lies between 449 and 450 characters. Messages outside it are dropped silently,
  // without a toast.
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
    ['450 characters', '字'.repeat(450)],
  ])('ignores a message that is %s', async (_case, text) => {
    await mountChat(EXISTING);
    await type(text);
    await tapSend();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
    expect(bubbles()).toHaveLength(2);
  });

  it('sends 449 characters', async () => {
    await mountChat(EXISTING);
    await type('字'.repeat(449));
    await tapSend();
    expect(sent).toHaveLength(1);
  });

  it('a double tap on "发送" sends one message', async () => {
    // The promise's executor runs as soon as the mock is called and hands over the real `release`,
    // so the first send stays pending until the test ends it.
    let release: () => void = () => {};
    vi.mocked(sendMessage).mockImplementationOnce(async (message) => {
      sent.push(message);
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 200, reply: { code: 200, message: '操作成功' } };
    });
    await mountChat(EXISTING);
    await type('好的');
    await tapSend();
    // The text is entered again, since an emptied input would be ignored anyway and the test would
    // prove nothing about the running send.
    await type('好的');
    await tapSend();
    expect(sent).toHaveLength(1);
    release();
    await flush();
  });

  it('a finished consultation has no input bar', async () => {
    // Differs from EXISTING in the status alone, so the missing form can only come from 'finish'.
    await mountChat({ ...EXISTING, task: { ...EXISTING.task, status: 'finish' } });
    expect(wrapper?.find('form').exists()).toBe(false);
    expect(bubbles()).toHaveLength(2);
  });

  it('leaving the chat stops its greeting timer', async () => {
    await mountChat({ task: {}, taskDataList: [] });
    // Compared with the count before, because other timers may be pending too; exactly one must
    // disappear on unmount.
    const pending = vi.getTimerCount();
    wrapper?.unmount();
    // Keeps `afterEach` from unmounting a second time.
    wrapper = null;
    expect(vi.getTimerCount()).toBe(pending - 1);
  });
});
