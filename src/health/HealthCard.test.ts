// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { HistoryState } from 'vue-router';
import { toasts } from '@/test/toastMock';
import { settle } from '@/test/screen';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import { declareHealth, findHealthRecords, type HealthDeclaration } from './api';
import { todayKey, yesterdayKey } from './days';
import type { HealthRecord } from './form';
import HealthCard from './HealthCard.vue';
import { HOUSES, mountHealth, prepareHealth } from './testSupport';

// Vitest hoists this call above the imports, so the card gets the same toast module as this test
// and its messages land in the `toasts` array read below.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./api', () => ({ findHealthRecords: vi.fn(), declareHealth: vi.fn() }));

afterAll(toolkitTimersDone);

/**
 * Takes the first two entries of HOUSES, so their order matters. The cast hides from the type
 * checker that a shorter list would leave OPEN undefined.
 */
const [REPORTED, OPEN] = HOUSES.map((house) => house.id) as [string, string];

/**
 * As form keys this is 0, 3, 5, 7, with no notable answer, so a report made from it needs no
 * confirmation box. COUGH_OUT below maps to 2, 4, 5, 7 with both notes, which makes its first two
 * answers notable.
 */
const HEALTHY: HealthRecord = { heathyState: 'healthy', outState: 0, touchPatient: 0, touchWhHanState: 0 };
const COUGH_OUT: HealthRecord = { heathyState: 'other', symptom: '咳嗽', outState: 1, destination: '超市', touchPatient: 0, touchWhHanState: 0 };

/** Records by "house/day"; a day without an entry has none. */
let records: Record<string, HealthRecord[]>;
/**
 * Requests in call order as "house/day"; a call without a day is logged as "house/". Tests compare
 * the whole list, so an extra request fails them as much as a missing one.
 */
const asked: string[] = [];
const declared: HealthDeclaration[] = [];
let wrapper: VueWrapper | null = null;

/**
 * The lookup runs at call time, so a test may edit `records` until the card asks. The clone keeps
 * the card from changing the fixtures through the objects it receives.
 */
function serve(): void {
  vi.mocked(findHealthRecords).mockImplementation(async (house, day) => {
    asked.push(`${house}/${day ?? ''}`);
    return structuredClone(records[`${house}/${day ?? ''}`] ?? []);
  });
  // Besides logging the body, this stores it as today's valid record, so a later request for that
  // house and day would find it reported. The house moves from the request's `depatmentId` to the
  // record's `departmentId`.
  vi.mocked(declareHealth).mockImplementation(async (body) => {
    declared.push(body);
    records[`${body.depatmentId}/${todayKey()}`] = [{ ...body, infoState: 'valid', departmentId: body.depatmentId }];
    return { status: 200, reply: { code: 200, message: '操作成功' } };
  });
}

/**
 * `state` stands for what the history screen hands over; without it the card starts with no house.
 * The wrapper is stored before the wait, so `afterEach` can unmount it even when settling fails.
 */
async function mountCard(state?: HistoryState): Promise<VueWrapper> {
  const harness = await prepareHealth('/healthCard', state);
  wrapper = mountHealth(HealthCard, harness);
  await settle();
  return wrapper;
}

/**
 * Opens the field, then emits the picker's confirm event directly instead of scrolling its column.
 * `selectedOptions` stays empty, so the house has to be found from its id or its index.
 */
async function chooseHouse(id: string): Promise<void> {
  await wrapper?.get('.choose-house .van-field').trigger('click');
  const picker = wrapper?.findComponent({ name: 'van-picker' });
  if (!picker) throw new Error('no picker');
  const index = HOUSES.findIndex((house) => house.id === id);
  picker.vm.$emit('confirm', { selectedValues: [id], selectedOptions: [], selectedIndexes: [index] });
  await settle();
}

/**
 * One entry per rendered question, null where no radio is checked. Since the length counts too, a
 * comparison with four nulls also proves that four questions are shown, while the notice alone
 * gives an empty list.
 */
function checked(): (string | null)[] {
  return (wrapper?.findAll('.health-form__question') ?? []).map((question) => {
    const found = question.findAll('.van-radio').find((radio) => radio.attributes('aria-checked') === 'true');
    return found ? found.text() : null;
  });
}

/**
 * `question` counts from 0. It is needed beside the text because "a.否" is an option of the last
 * three questions alike.
 */
async function pick(text: string, question: number): Promise<void> {
  const radio = wrapper?.findAll('.health-form__question')[question]?.findAll('.van-radio').find((node) => node.text() === text);
  if (!radio) throw new Error(`no option ${text}`);
  await radio.trigger('click');
  await settle(2);
}

/**
 * Looked up again on each call, so it reflects the current rendering. The exact text keeps "确认提交"
 * of the box from matching, and undefined is how the tests recognise a locked form.
 */
const submitButton = () => wrapper?.findAll('button').find((button) => button.text() === '提交');

/**
 * Without the button this clicks nothing and raises no error, so a test that relies on sending
 * must also check `declared` or the toasts.
 */
async function submit(): Promise<void> {
  await submitButton()?.trigger('click');
  await settle();
}

/**
 * Found by its header text, as other dialogs may be on the page; undefined when the box is not
 * rendered.
 */
const confirmBox = () => wrapper?.findAll('.van-dialog').find((box) => box.find('.van-dialog__header').text() === '请您再次确定您提交的部分内容');

beforeEach(() => {
  // Emptied in place, because the mocked toast module and this file hold the same array.
  toasts.length = 0;
  asked.length = 0;
  declared.length = 0;
  vi.clearAllMocks();
  // Built anew for each test, since tests and the declare mock change it. By default REPORTED is
  // done for today, while OPEN is open today and has a cough and an outing from yesterday to start
  // from.
  records = {
    [`${REPORTED}/${todayKey()}`]: [{ ...HEALTHY, infoState: 'valid', departmentId: REPORTED }],
    [`${OPEN}/${todayKey()}`]: [{ infoState: 'load', departmentId: OPEN, heathyState: '', outState: null } as unknown as HealthRecord],
    [`${OPEN}/${yesterdayKey()}`]: [{ ...COUGH_OUT, infoState: 'valid', departmentId: OPEN }],
  };
  serve();
});
afterEach(() => {
  // Runs after failed tests too, so no mounted card is carried into the next one.
  wrapper?.unmount();
  wrapper = null;
});

describe('HealthCard', () => {
  it("starts with today's banner, no house, an empty unlocked form", async () => {
    await mountCard();
    expect(wrapper?.get('.van-nav-bar__title').text()).toBe('健康打卡');
    // Checks only the zero-padded shape, so the test holds on whatever day it runs.
    expect(wrapper?.get('.health-banner__date .van-cell__value').text()).toMatch(/^\d{4}年\d{2}月\d{2}日$/);
    expect(wrapper?.findAll('.health-form__title').map((title) => title.text())).toEqual([
      '1.健康状况:(单选)',
      '2.是否外出:(单选)',
      '3.是否接触过疑似或确诊的新型肺炎患者:(单选)',
      '4.自2020年1月1日起，是否在湖北停留或路过，或接触过来自湖北的人员:(单选)',
    ]);
    expect(checked()).toEqual([null, null, null, null]);
    expect(submitButton()).toBeDefined();
    expect(asked).toEqual([]);
  });

  it('a house reported today shows its answers, locked, without "提交"', async () => {
    await mountCard();
    await chooseHouse(REPORTED);
    // A single request: a valid record for today already holds the answers, so yesterday is not
    // asked for.
    expect(asked).toEqual([`${REPORTED}/${todayKey()}`]);
    expect(checked()).toEqual(['a.健康', 'a.否', 'a.否', 'a.否']);
    expect(submitButton()).toBeUndefined();
  });

  it('a house that need not report shows only the notice', async () => {
    records[`${REPORTED}/${todayKey()}`] = [{ infoState: 'invalid', departmentId: REPORTED }];
    await mountCard();
    await chooseHouse(REPORTED);
    // Compares the text of the whole form, so a question or button left inside it would fail as
    // well.
    expect(wrapper?.get('.health-form').text()).toBe('该房间暂不需要填报，请修改房屋');
  });

  it("switching from a reported house to an open one unlocks it with the open house's yesterday", async () => {
    await mountCard();
    await chooseHouse(REPORTED);
    await chooseHouse(OPEN);
    // The order shows the dependency: only after today's record comes back as "load" is
    // yesterday's fetched for the starting answers.
    expect(asked).toEqual([`${REPORTED}/${todayKey()}`, `${OPEN}/${todayKey()}`, `${OPEN}/${yesterdayKey()}`]);
    expect(checked()).toEqual(['c.其他', 'b.是', 'a.否', 'a.否']);
    expect((wrapper?.find('input[placeholder="备注:"]').element as HTMLInputElement).value).toBe('咳嗽');
    expect((wrapper?.find('input[placeholder="请写明外出地址:"]').element as HTMLInputElement).value).toBe('超市');
    // Two hints because both note fields are open, one for "c.其他" and one for "b.是".
    expect(wrapper?.findAll('.health-form__limit').map((node) => node.text())).toEqual(['(100字以内)', '(100字以内)']);
    expect(submitButton()).toBeDefined();
  });

  it('an open house without a report yesterday starts empty', async () => {
    // With the entry gone the mock answers an empty list, which must leave all four answers null.
    delete records[`${OPEN}/${yesterdayKey()}`];
    await mountCard();
    await chooseHouse(OPEN);
    expect(checked()).toEqual([null, null, null, null]);
  });

  it("a slow answer for the house chosen before does not overwrite the new house's state", async () => {
    let release: () => void = () => {};
    // Taken up by the first request only, the one for REPORTED, which then hangs until `release`
    // is called. OPEN's requests fall through to the normal mock and finish first.
    vi.mocked(findHealthRecords).mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return [{ ...HEALTHY, infoState: 'valid' }];
    });
    await mountCard();
    await chooseHouse(REPORTED);
    await chooseHouse(OPEN);
    // The late answer is healthy and valid. Were it applied, the first answer would turn to "a.健康"
    // and "提交" would vanish, which the two checks below rule out.
    release();
    await settle();
    expect(checked()).toEqual(['c.其他', 'b.是', 'a.否', 'a.否']);
    expect(submitButton()).toBeDefined();
  });

  it('all healthy and negative: sent at once with the user and the house; then locked', async () => {
    delete records[`${OPEN}/${yesterdayKey()}`];
    await mountCard();
    await chooseHouse(OPEN);
    await pick('a.健康', 0);
    await pick('a.否', 1);
    await pick('a.否', 2);
    await pick('a.否', 3);
    await submit();
    // Neither note key appears: `answersToRecord` adds `symptom` only for key 2 and `destination`
    // only for key 4.
    expect(declared).toEqual([
      {
        heathyState: 'healthy',
        outState: 0,
        touchPatient: 0,
        touchWhHanState: 0,
        userId: 'M7001',
        userName: '张伟',
        phoneNumber: '13800138000',
        depatmentId: OPEN,
      },
    ]);
    expect(toasts).toEqual(['提交成功']);
    expect(submitButton()).toBeUndefined();
    // The box may be missing or merely hidden; both count as not asked.
    expect(confirmBox()?.isVisible() ?? false).toBe(false);
  });

  it('notable answers are listed for confirmation; "返回修改" sends nothing, "确认提交" sends once', async () => {
    await mountCard();
    await chooseHouse(OPEN);
    // Yesterday's answers already fill the form, so it can be submitted without picking. Keys 2
    // and 4 are notable, hence two lines; each text joins title, option, label and note, with the
    // question number and option letter removed.
    await submit();
    const box = confirmBox();
    expect(box?.findAll('.health-form__notable-line').map((line) => line.text())).toEqual(['健康状况:其他备注：咳嗽', '是否外出:是地址：超市']);
    expect(box?.findAll('.health-form__notable-option').map((option) => option.text())).toEqual(['其他', '是']);
    await box?.get('.van-dialog__cancel').trigger('click');
    await settle();
    expect(declared).toEqual([]);

    await submit();
    // The button is fetched once and clicked twice before settling, so the second click reaches
    // the same element even if the box has begun to close.
    const confirm = confirmBox()?.get('.van-dialog__confirm');
    await confirm?.trigger('click');
    await confirm?.trigger('click');
    await settle();
    expect(declared).toHaveLength(1);
    expect(declared[0]).toMatchObject({ heathyState: 'other', symptom: '咳嗽', outState: 1, destination: '超市', depatmentId: OPEN });
  });

  it('a double tap on "提交" sends one report', async () => {
    delete records[`${OPEN}/${yesterdayKey()}`];
    // Healthy answers from yesterday make the form complete with nothing notable, so "提交" sends
    // directly and the double tap is tested without the box in between.
    records[`${OPEN}/${yesterdayKey()}`] = [{ ...HEALTHY, infoState: 'valid' }];
    await mountCard();
    await chooseHouse(OPEN);
    const button = submitButton();
    await button?.trigger('click');
    await button?.trigger('click');
    await settle();
    expect(declared).toHaveLength(1);
  });

  // Each row holds the case name, the step that fills the form, the expected toast and the
  // placeholder of the field to be focused, or null. The rows can call `pickAll`, declared further
  // down, because function declarations are hoisted.
  it.each([
    ['an unanswered question', () => pick('a.健康', 0), '请完善信息', null],
    ['"other" without a note', async () => { await pickAll(['c.其他', 'a.否', 'a.否', 'a.否']); }, '请备注您的健康状况', '备注:'],
    ['going out without a destination', async () => { await pickAll(['a.健康', 'b.是', 'a.否', 'a.否']); }, '请写明外出地址', '请写明外出地址:'],
  ])('refuses %s with its toast, the cursor in the field', async (_case, answer, message, focused) => {
    delete records[`${OPEN}/${yesterdayKey()}`];
    await mountCard();
    await chooseHouse(OPEN);
    await answer();
    const focusedFields: (string | null)[] = [];
    // Installed only after answering, since choosing "c.其他" or "b.是" already moves the cursor;
    // this way only the focus caused by "提交" is recorded. A `function` is needed so that `this` is
    // the focused element.
    vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement) {
      focusedFields.push(this.getAttribute('placeholder'));
    });
    await submit();
    expect(toasts).toEqual([message]);
    expect(declared).toEqual([]);
    expect(focusedFields).toEqual(focused ? [focused] : []);
  });

  it('"c.其他" and "b.是" show their note fields with the cursor in them; the healthy choices hide them', async () => {
    delete records[`${OPEN}/${yesterdayKey()}`];
    await mountCard();
    await chooseHouse(OPEN);
    const focusedFields: (string | null)[] = [];
    vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement) {
      focusedFields.push(this.getAttribute('placeholder'));
    });
    await pickAll(['c.其他', 'b.是']);
    expect(focusedFields).toEqual(['备注:', '请写明外出地址:']);
    // Fever counts as notable but carries no note, so it closes the health field just as "a.健康"
    // would.
    await pickAll(['b.有发烧，咳嗽症状', 'a.否']);
    expect(wrapper?.find('input[placeholder="备注:"]').exists()).toBe(false);
    expect(wrapper?.find('input[placeholder="请写明外出地址:"]').exists()).toBe(false);
  });

  it('a note over 100 characters turns red and is refused; 100 pass', async () => {
    delete records[`${OPEN}/${yesterdayKey()}`];
    await mountCard();
    await chooseHouse(OPEN);
    await pickAll(['c.其他', 'a.否', 'a.否', 'a.否']);
    const note = wrapper?.get('input[placeholder="备注:"]');
    // The limit is exclusive: 101 characters exceed 100 and are refused, while exactly 100 pass
    // further down.
    await note?.setValue('字'.repeat(101));
    expect(wrapper?.find('.health-form__field--long').exists()).toBe(true);
    await submit();
    expect(toasts).toEqual(['您备注的健康状况长度不能大于100']);
    await note?.setValue('字'.repeat(100));
    expect(wrapper?.find('.health-form__field--long').exists()).toBe(false);
    await submit();
    // "c.其他" is notable, so even a valid note goes through the confirmation box before anything is
    // sent.
    await confirmBox()?.get('.van-dialog__confirm').trigger('click');
    await settle();
    expect(declared).toHaveLength(1);
  });

  it('a refused report shows the reason and keeps the answers', async () => {
    // Replaces the next declare call only, so nothing is added to `declared` or `records`. The
    // HTTP status is 200 and only the reply's code 0 marks the refusal, so the card has to look at
    // the code as well.
    vi.mocked(declareHealth).mockResolvedValueOnce({ status: 200, reply: { code: 0, message: '该房间暂不需要填报' } });
    records[`${OPEN}/${yesterdayKey()}`] = [{ ...HEALTHY, infoState: 'valid' }];
    await mountCard();
    await chooseHouse(OPEN);
    await submit();
    expect(toasts).toEqual(['该房间暂不需要填报']);
    expect(checked()).toEqual(['a.健康', 'a.否', 'a.否', 'a.否']);
    expect(submitButton()).toBeDefined();
  });

  // Matches each text to the question at the same index, one after another so that each choice is
  // rendered before the next. A shorter list leaves the remaining questions untouched.
  async function pickAll(texts: string[]): Promise<void> {
    for (const [index, text] of texts.entries()) await pick(text, index);
  }
});

describe('HealthCard in history mode', () => {
  it("a reported day: that day's banner and answers, read-only; the picker changes nothing", async () => {
    await mountCard({ healthRecord: { ...COUGH_OUT, infoState: 'valid', departmentId: REPORTED, infoCreateDate: '20200205' } });
    expect(wrapper?.get('.health-banner__date .van-cell__value').text()).toBe('2020年2月5日');
    expect((wrapper?.get('.choose-house input').element as HTMLInputElement).value).toBe('翠湖花园-3栋-2单元-1202');
    expect(checked()).toEqual(['c.其他', 'b.是', 'a.否', 'a.否']);
    // Both notes are filled, yet no length hint appears because the form is read-only.
    expect(wrapper?.findAll('.health-form__limit')).toHaveLength(0);
    expect(submitButton()).toBeUndefined();
    // The confirm event is still emitted here; the empty `asked` shows that it loads nothing.
    await chooseHouse(OPEN);
    expect(asked).toEqual([]);
  });

  it("today's open record: yesterday's answers, and the report goes to the record's house", async () => {
    records[`${REPORTED}/${yesterdayKey()}`] = [{ ...HEALTHY, infoState: 'valid' }];
    await mountCard({ healthRecord: { infoState: 'load', departmentId: REPORTED, infoCreateDate: todayKey(), heathyState: '' } });
    // Today's record came with the navigation, so only yesterday's is requested.
    expect(asked).toEqual([`${REPORTED}/${yesterdayKey()}`]);
    expect(checked()).toEqual(['a.健康', 'a.否', 'a.否', 'a.否']);
    await submit();
    expect(declared[0]?.depatmentId).toBe(REPORTED);
  });

  it('a day that need not report shows the notice', async () => {
    await mountCard({ healthRecord: { infoState: 'invalid', departmentId: REPORTED, infoCreateDate: todayKey() } });
    expect(wrapper?.get('.health-form').text()).toBe('该房间暂不需要填报，请修改房屋');
  });
});
