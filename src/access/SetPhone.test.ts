// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Cell, CellGroup, Field, Switch } from 'vant';
import type { UnknownRecord } from '@/core/http';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { mountScreen } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import { changeCallNumber, serchAccessCallInfo } from './api';
import { showNotice } from './dialogs';
import { prepare, settle, type Harness } from './testSupport';
import SetPhone from './SetPhone.vue';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./dialogs', () => ({ showNotice: vi.fn(() => Promise.resolve()) }));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  serchAccessCallInfo: vi.fn(),
  changeCallNumber: vi.fn(),
}));

const HOUSES = [
  { id: 'HA', parkId: 'PA', name: '3栋-1202' },
  { id: 'HB', parkId: 'PB', name: '5栋-0301' },
];

// SafeHtml fetches the sanitiser when markup first arrives; have it ready.
beforeAll(() => import('@/ui/sanitize'));

let harness: Harness;
let wrapper: VueWrapper;

async function mountForwarding(vendor: 'DONE' | 'THINMOO', persons: Record<string, UnknownRecord[]>, houses = HOUSES) {
  vi.mocked(serchAccessCallInfo).mockImplementation(async (id) => (persons[id] ?? []).map((person) => ({ ...person })));
  harness = await prepare();
  useRootStore().changeAccessEquipment([vendor]);
  useUserStore().changeCheckedHouseData(houses);
  wrapper = mountScreen(SetPhone, harness, { plugins: [Cell, CellGroup, Field, Switch] });
  await settle();
}

const houseTexts = () => wrapper.findAll('.set-phone__house').map((house) => house.text());
const sent = () => vi.mocked(changeCallNumber).mock.calls.map(([person]) => person);
const dialog = (title: string) => wrapper.findAll('.van-dialog').find((box) => box.find('.van-dialog__header').text() === title);

beforeEach(() => {
  vi.clearAllMocks();
  toasts.length = 0;
  vi.mocked(changeCallNumber).mockResolvedValue({ status: 200, body: { code: 200 } });
});
afterEach(() => wrapper?.unmount());

describe('call forwarding, YunZhiXun', () => {
  const persons = {
    HB: [
      { id: 'P1', userName: '张伟', phoneNumebr: '13800138000', callMInfo: '2' },
      { id: 'P2', userName: '赵敏', phoneNumebr: '13833334444', callMInfo: '0' },
      { id: 'P3', userName: '孙丽', phoneNumebr: '13855556666', callMInfo: '' },
    ],
  };

  it('asks house by house, shows the tip, a house without persons, and every state of a call order', async () => {
    await mountForwarding('DONE', persons);
    expect(vi.mocked(serchAccessCallInfo).mock.calls).toEqual([
      ['HA', 'PA'],
      ['HB', 'PB'],
    ]);
    expect(wrapper.find('.set-phone__tip').text()).toBe(
      '温馨提示：呼叫状态开启后用户可使用转呼功能，第1转呼人最先呼叫，以此类推，相同级别的同时呼叫。',
    );
    const [a, b] = houseTexts();
    expect(a).toBe('房间名称:3栋-1202该房间下暂未设置转呼号码');
    expect(b).toContain('姓名：张伟电话号码：13800138000转呼状态：开转呼顺序：第2转呼人');
    expect(b).toContain('姓名：赵敏电话号码：13833334444转呼状态：关姓名：孙丽');
    expect(b).toContain('姓名：孙丽电话号码：13855556666转呼状态：开转呼顺序：未设置');
  });

  it('switching an order off saves "0" at once, without the display flag, then "修改成功" and a reload', async () => {
    await mountForwarding('DONE', persons);
    await wrapper.findAll('.van-switch')[0]?.trigger('click');
    await settle();
    expect(sent()).toEqual([{ id: 'P1', userName: '张伟', phoneNumebr: '13800138000', callMInfo: '0', phoneStatus: true }]);
    expect(showNotice).toHaveBeenCalledWith('提示', '修改成功');
    expect(serchAccessCallInfo).toHaveBeenCalledTimes(4);
  });

  it('switching on opens the order dialog, which saves the chosen order and refuses none', async () => {
    await mountForwarding('DONE', persons);
    await wrapper.findAll('.van-switch')[1]?.trigger('click');
    await settle();
    const box = dialog('请选择呼叫顺序');
    expect(box?.isVisible()).toBe(true);
    expect(box?.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['第1呼叫人', 'true'],
      ['第2呼叫人', 'false'],
      ['第3呼叫人', 'false'],
    ]);
    // tapping the chosen order takes it off: confirm then keeps the box
    await box?.findAll('[role="radio"]')[0]?.trigger('click');
    await box?.find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(toasts).toEqual(['请至少选择一个']);
    expect(changeCallNumber).not.toHaveBeenCalled();
    await box?.findAll('[role="radio"]')[2]?.trigger('click');
    await box?.find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(sent()).toEqual([expect.objectContaining({ id: 'P2', callMInfo: '3', phoneStatus: false })]);
  });

  it('the order cell preselects the person\'s order; cancel saves nothing', async () => {
    await mountForwarding('DONE', persons);
    const cell = wrapper.findAll('.van-cell').find((c) => c.text() === '转呼顺序：第2转呼人');
    await cell?.trigger('click');
    await settle();
    const box = dialog('请选择呼叫顺序');
    expect(box?.find('[aria-checked="true"]').text()).toBe('第2呼叫人');
    await box?.find('.van-dialog__cancel').trigger('click');
    await settle();
    expect(changeCallNumber).not.toHaveBeenCalled();
  });

  it('a refused save shows the server\'s reason, or "设置失败" without one', async () => {
    await mountForwarding('DONE', persons);
    vi.mocked(changeCallNumber).mockResolvedValue({ status: 200, body: { code: 0, message: '呼叫顺序只能是第1到第3呼叫人' } });
    await wrapper.findAll('.van-switch')[0]?.trigger('click');
    await settle();
    vi.mocked(changeCallNumber).mockResolvedValue({ status: 200, body: null });
    await wrapper.findAll('.van-switch')[0]?.trigger('click');
    await settle();
    expect(toasts).toEqual(['呼叫顺序只能是第1到第3呼叫人', '设置失败']);
    expect(showNotice).not.toHaveBeenCalled();
  });
});

describe('call forwarding, ThinMoo', () => {
  const persons = {
    HA: [
      { id: 'P1', userName: '张伟', phoneNumebr: '13800138000', callMInfo: '13912345678' },
      { id: 'P2', userName: '刘芳', phoneNumebr: '13700001111', callMInfo: '0' },
    ],
  };

  it('shows the first person\'s switch and number only, and no tip', async () => {
    await mountForwarding('THINMOO', persons);
    expect(wrapper.find('.set-phone__tip').exists()).toBe(false);
    expect(houseTexts()[0]).toBe('房间名称:3栋-1202转呼状态：开转呼号码：13912345678');
  });

  it('the number dialog opens filled in and saves digits', async () => {
    await mountForwarding('THINMOO', persons);
    await wrapper.findAll('.van-cell').find((c) => c.text().startsWith('转呼号码：'))?.trigger('click');
    await settle();
    const box = dialog('转呼号码');
    const input = box?.find('input');
    expect((input?.element as HTMLInputElement).value).toBe('13912345678');
    await input?.setValue('057186001234');
    await box?.find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(sent()).toEqual([expect.objectContaining({ id: 'P1', callMInfo: '057186001234' })]);
  });

  it('a number with a letter closes the dialog with "请输入正确的号码" and saves nothing', async () => {
    await mountForwarding('THINMOO', { HA: [{ id: 'P1', userName: '张伟', phoneNumebr: '1', callMInfo: '0' }] });
    expect(houseTexts()[0]).toBe('房间名称:3栋-1202转呼状态：关');
    await wrapper.find('.van-switch').trigger('click');
    await settle();
    const box = dialog('转呼号码');
    await box?.find('input').setValue('1391234567a');
    await box?.find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(toasts).toEqual(['请输入正确的号码']);
    expect(changeCallNumber).not.toHaveBeenCalled();
  });

  it('a person with an empty number: switch on, "未设置"', async () => {
    await mountForwarding('THINMOO', { HA: [{ id: 'P1', userName: '张伟', phoneNumebr: '1', callMInfo: '' }] });
    expect(houseTexts()[0]).toBe('房间名称:3栋-1202转呼状态：开转呼号码：未设置');
  });
});

describe('call forwarding without houses or with a failure', () => {
  it('no houses: nothing asked, "暂未设置转呼房间"', async () => {
    await mountForwarding('DONE', {}, []);
    expect(serchAccessCallInfo).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('暂未设置转呼房间');
  });

  it('a failed house stops the following ones and leaves the list as it was', async () => {
    vi.mocked(serchAccessCallInfo).mockRejectedValueOnce(new Error('http network'));
    harness = await prepare();
    useRootStore().changeAccessEquipment(['DONE']);
    useUserStore().changeCheckedHouseData(HOUSES);
    wrapper = mountScreen(SetPhone, harness, { plugins: [Cell, CellGroup, Field, Switch] });
    await settle();
    expect(serchAccessCallInfo).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.set-phone__house')).toHaveLength(0);
  });
});
