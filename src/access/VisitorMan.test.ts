// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Cell, CellGroup, DatePicker, Field, Picker, PickerGroup, Popup, TimePicker } from 'vant';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { toasts } from '@/test/toastMock';
import { findGuestByMemberUserId, requestTempKey, type VisitorPassReply } from './api';
import { mountScreen } from '@/test/screen';
import { DOORS, prepare, settle, type Harness, type PrepareOptions } from './testSupport';
import VisitorMan from './VisitorMan.vue';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  findGuestByMemberUserId: vi.fn(),
  requestTempKey: vi.fn(),
}));

const WIDGETS = [Cell, CellGroup, DatePicker, Field, Picker, PickerGroup, Popup, TimePicker];
const UNIT_DOORS = [
  { ...DOORS[0], parkId: 'P3001' },
  { ...DOORS[1], parkId: 'P3051' },
];
// 2024-06-10 14:37:25 in Shanghai
const NOW = new Date(Date.UTC(2024, 5, 10, 6, 37, 25));

let harness: Harness;
let wrapper: VueWrapper;

async function mountForm(options: PrepareOptions = {}) {
  harness = await prepare({ doors: UNIT_DOORS, ...options });
  wrapper = mountScreen(VisitorMan, harness, { plugins: WIDGETS });
  await settle();
}

function field(label: string) {
  const found = wrapper.findAll('.van-field').find((cell) => cell.find('.van-field__label').text() === label);
  if (!found) throw new Error(`no field ${label}`);
  return found;
}

const labels = () => wrapper.findAll('.van-field__label').map((label) => label.text());
const valueOf = (label: string) => (field(label).find('input').element as HTMLInputElement).value;

async function type(label: string, text: string) {
  await field(label).find('input').setValue(text);
}

async function chooseFirstUnit() {
  await field('请选择单元:').trigger('click');
  await settle();
  await wrapper.find('.van-picker__confirm').trigger('click');
  await settle();
}

const generate = async () => {
  await wrapper.findAll('button').find((button) => button.text() === '生成访客密码')?.trigger('click');
  await settle();
};

beforeEach(() => {
  vi.clearAllMocks();
  toasts.length = 0;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.mocked(findGuestByMemberUserId).mockResolvedValue([
    { id: 'G6001', guestName: '李明', guestPhone: '13912345678' },
    { id: 'G6002', guestName: '王小红', guestPhone: '13687654321' },
    { id: 'G6003', guestName: '李华', guestPhone: '15811112222' },
  ]);
  vi.mocked(requestTempKey).mockResolvedValue({ password: '482913' });
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the visitor pass form', () => {
  it('shows the fields, the ThinMoo validity before a unit is chosen (whatever the vendor) and loads the known visitors', async () => {
    await mountForm({ config: { ACCESS_EQUIPMENT: 'DONE', BLUETOOTH_OPEN: 'YES' } });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('访客管理');
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('访客记录');
    expect(labels()).toEqual(['请选择单元:', '访客姓名:', '访客电话:', '与户主关系:', '开始时间:', '结束时间:', '次数:']);
    expect(valueOf('与户主关系:')).toBe('家人');
    expect(valueOf('开始时间:')).toBe('2024-06-10 14:37');
    expect(valueOf('结束时间:')).toBe('2024-06-11 14:37');
    expect(valueOf('次数:')).toBe('1');
    expect(findGuestByMemberUserId).toHaveBeenCalledWith('M7001');
  });

  it('with no doors in the session the unit picker offers nothing and the pass is never asked for', async () => {
    await mountForm({ doors: [] });
    await field('请选择单元:').trigger('click');
    await settle();
    expect(wrapper.findAll('.van-picker-column__item')).toHaveLength(0);
    await type('访客姓名:', '周杰');
    await type('访客电话:', '13712345678');
    await generate();
    expect(toasts).toEqual(['请完善访客信息']);
    expect(requestTempKey).not.toHaveBeenCalled();
  });

  it('suggests the known visitors whose name contains the typed text; a pick fills name and phone', async () => {
    await mountForm();
    await type('访客姓名:', '李');
    expect(wrapper.findAll('.visitor-man__suggestions li').map((item) => item.text())).toEqual(['李明13912345678', '李华15811112222']);
    await wrapper.findAll('.visitor-man__suggestions li')[1]?.trigger('click');
    expect(valueOf('访客姓名:')).toBe('李华');
    expect(valueOf('访客电话:')).toBe('15811112222');
    expect(wrapper.find('.visitor-man__suggestions').exists()).toBe(false);
    await type('访客姓名:', '张');
    expect(wrapper.find('.visitor-man__suggestions').exists()).toBe(false);
  });

  it('a tap outside the name field closes the suggestions', async () => {
    await mountForm();
    await type('访客姓名:', '李');
    expect(wrapper.find('.visitor-man__suggestions').exists()).toBe(true);
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(wrapper.find('.visitor-man__suggestions').exists()).toBe(false);
  });

  it('issues the pass with the request the server takes and opens the password screen', async () => {
    await mountForm();
    await chooseFirstUnit();
    await type('访客姓名:', '王');
    await wrapper.find('.visitor-man__suggestions li').trigger('click');
    await field('与户主关系:').trigger('click');
    await settle();
    const relation = wrapper.findAll('.van-popup').find((popup) => popup.text().includes('与户主关系:'));
    // the second choice, "朋友"
    const column = relation?.find('.van-picker-column');
    await column?.findAll('.van-picker-column__item')[1]?.trigger('click');
    await relation?.find('.van-picker__confirm').trigger('click');
    await settle();
    expect(valueOf('与户主关系:')).toBe('朋友');
    await generate();
    expect(requestTempKey).toHaveBeenCalledTimes(1);
    expect(vi.mocked(requestTempKey).mock.calls[0]?.[0]).toEqual({
      accessId: 'E2001',
      memberUserId: 'M7001',
      relation: 'RRIEND',
      guest: { guestName: '王小红', guestPhone: '13687654321', memberUserId: 'M7001', id: 'G6002' },
      useCount: '1',
      startTime: '2024-06-10T14:37:00',
      endTime: '2024-06-11T14:37:00',
      communityId: 'C1001',
    });
    await vi.waitFor(() => expect(harness.router.currentRoute.value.path).toBe('/visitorMan/gestPwd'));
    expect(harness.router.currentRoute.value.query).toEqual({ amountPwd: '482913', endTime: '2024-06-11 14:37', unitName: 'E2001,P3001' });
  });

  it('a known visitor whose phone was changed afterwards goes without the known id', async () => {
    await mountForm();
    await chooseFirstUnit();
    await type('访客姓名:', '李明');
    await wrapper.find('.visitor-man__suggestions li').trigger('click');
    await type('访客电话:', '13712345678');
    await generate();
    expect(vi.mocked(requestTempKey).mock.calls[0]?.[0].guest).toEqual({ guestName: '李明', guestPhone: '13712345678', memberUserId: 'M7001' });
  });

  it('a typed visitor goes without an id, and a bad phone is refused before anything is sent', async () => {
    await mountForm();
    await chooseFirstUnit();
    await type('访客姓名:', '周杰');
    await type('访客电话:', '1371234567');
    await generate();
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(requestTempKey).not.toHaveBeenCalled();
    await type('访客电话:', '13712345678');
    await generate();
    expect(vi.mocked(requestTempKey).mock.calls[0]?.[0].guest).toEqual({ guestName: '周杰', guestPhone: '13712345678', memberUserId: 'M7001' });
  });

  it('one request per tap while the first is in flight', async () => {
    let answer: (reply: VisitorPassReply) => void = () => {};
    vi.mocked(requestTempKey).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mountForm();
    await chooseFirstUnit();
    await type('访客姓名:', '周杰');
    await type('访客电话:', '13712345678');
    await generate();
    await generate();
    await generate();
    expect(requestTempKey).toHaveBeenCalledTimes(1);
    answer({ refused: '该门禁暂不支持访客密码' });
    await settle();
    expect(toasts).toEqual(['该门禁暂不支持访客密码']);
    await generate();
    expect(requestTempKey).toHaveBeenCalledTimes(2);
  });

  it('YunZhiXun: one day picker, the start as chosen, the end the moment of pressing; the password screen states the form\'s end', async () => {
    await mountForm({ config: { ACCESS_EQUIPMENT: 'DONE', BLUETOOTH_OPEN: 'YES' } });
    await chooseFirstUnit();
    expect(labels()).toEqual(['请选择单元:', '访客姓名:', '访客电话:', '与户主关系:', '有效日期:', '次数:']);
    expect(valueOf('有效日期:')).toBe('2024-06-10');
    await type('访客姓名:', '周杰');
    await type('访客电话:', '13712345678');
    vi.setSystemTime(new Date(NOW.getTime() + 65_000));
    await generate();
    const sent = vi.mocked(requestTempKey).mock.calls[0]?.[0];
    expect([sent?.startTime, sent?.endTime]).toEqual(['2024-06-10T14:37:00', '2024-06-10T14:38:30']);
    await vi.waitFor(() => expect(harness.router.currentRoute.value.query.endTime).toBe('2024-06-11 14:37'));
  });

  it('choosing an end before the start resets it to exactly a day after the start, with the toast', async () => {
    await mountForm();
    await field('结束时间:').trigger('click');
    await settle();
    const group = wrapper.findAll('.van-popup').find((popup) => popup.text().includes('结束时间:'));
    // the day before: the date columns' previous day
    const dayColumn = group?.findAll('.van-picker-column')[2];
    await dayColumn?.findAll('.van-picker-column__item')[8]?.trigger('click');
    await settle();
    await group?.find('.van-picker__confirm').trigger('click');
    await settle();
    await group?.find('.van-picker__confirm').trigger('click');
    await settle();
    expect(toasts).toEqual(['结束时间不能早于开始时间']);
    expect(valueOf('结束时间:')).toBe('2024-06-11 14:37');
    expect(useRootStore().deviceData).toHaveLength(2);
    expect(useUserStore().communityConfigData.ACCESS_EQUIPMENT).toBe('THINMOO');
  });
});
