// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { List } from 'vant';
import { useUserStore } from '@/core/session/user';
import { mountScreen } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import { findAllByUserId, findAllVisitTask, getOpenLogByAppUser } from './api';
import { prepare, settle, type Harness } from './testSupport';
import GuestRecord from './GuestRecord.vue';
import MyVisitRecord from './MyVisitRecord.vue';
import OpenRecord from './OpenRecord.vue';
import { PAGE_ROWS } from './pagedRows';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  findAllByUserId: vi.fn(),
  getOpenLogByAppUser: vi.fn(),
  findAllVisitTask: vi.fn(),
}));

let harness: Harness;
let wrapper: VueWrapper;

async function mountList(screen: typeof GuestRecord, houses = [{ id: 'D30321202', name: '1202' }, { id: 'D30510301', name: '0301' }]) {
  harness = await prepare({ platform: { keyValue: { userId: 'M7001' } } });
  useUserStore().changeCheckedHouseData(houses);
  wrapper = mountScreen(screen, harness, { plugins: [List] });
  await settle();
}

beforeEach(() => {
  vi.clearAllMocks();
  toasts.length = 0;
});
afterEach(() => wrapper?.unmount());

describe('the visitor history', () => {
  it('asks for the user id kept under its key and shows each pass with its times', async () => {
    vi.mocked(findAllByUserId).mockResolvedValue([
      { guestName: '李明', guestPhone: '13912345678', roomName: '3栋2单元门', password: '482913', pwdAmount: 1, createTime: '2024-06-10T14:37:25.000+0800', endTime: '2024-06-11T14:37:00.000+0800' },
    ]);
    await mountList(GuestRecord);
    expect(findAllByUserId).toHaveBeenCalledWith('M7001');
    const card = wrapper.find('.record-card');
    expect(card.find('.record-card__head').text()).toBe('访客姓名李明');
    expect(card.findAll('.record-card__line').map((line) => line.text())).toEqual([
      '访客电话：13912345678',
      '到访地址：3栋2单元门',
      '密码：482913',
      '有效次数：1',
      '生成时间：2024/6/10 14:37',
      '结束时间：2024/6/11 14:37',
    ]);
  });

  it.each([
    ['an empty list', []],
    ['a body of another shape', null],
  ])('%s shows "暂无访客记录"', async (_case, reply) => {
    vi.mocked(findAllByUserId).mockResolvedValue(reply);
    await mountList(GuestRecord);
    expect(wrapper.find('.record-empty').text()).toBe('暂无访客记录');
  });

  it('draws a long history a page at a time', async () => {
    vi.mocked(findAllByUserId).mockResolvedValue(Array.from({ length: 500 }, (_, i) => ({ guestName: `访客${i}` })));
    await mountList(GuestRecord);
    expect(wrapper.findAll('.record-card').length).toBeLessThanOrEqual(PAGE_ROWS * 3);
  });
});

describe('the open records', () => {
  it('asks for the houses of the chosen community and draws each event', async () => {
    vi.mocked(getOpenLogByAppUser).mockResolvedValue([
      { type: 'FACE_OPEN', result: 'FAILURE', equipmentName: '', time: '2024-06-10T08:05:09.000+0800' },
      { type: 'SWIPING_OPEN', result: 'SUCCESS', equipmentName: '翠湖花园东门', time: '2024-06-09T21:00:00.000+0800' },
      { type: 'QRCODE_OPEN', result: 'TIMEOUT', equipmentName: '3栋2单元门', time: '2024-06-09T20:00:00.000+0800' },
    ]);
    await mountList(OpenRecord);
    expect(getOpenLogByAppUser).toHaveBeenCalledWith('C1001', ['D30321202', 'D30510301']);
    const rows = wrapper.findAll('.open-record__row');
    expect(rows.map((row) => row.find('.open-record__main').text())).toEqual(['开门失败人脸开门 未知', '开门成功刷卡开门 翠湖花园东门', '未知 3栋2单元门']);
    expect(rows[0]?.find('.van-icon-smile-o').exists()).toBe(true);
    expect(rows[2]?.find('.van-icon-question-o').exists()).toBe(true);
    expect(rows[0]?.find('.open-record__result--failed').exists()).toBe(true);
    expect(rows[0]?.find('.open-record__time').text()).toBe('时间：2024/6/10 08:05:09');
    expect(wrapper.text()).toContain('如需查看更多开门记录，请前往物业');
  });

  it('a resident without houses in the community: nothing asked, "暂无开门记录"', async () => {
    await mountList(OpenRecord, []);
    expect(getOpenLogByAppUser).not.toHaveBeenCalled();
    expect(wrapper.find('.record-empty').text()).toBe('暂无开门记录');
    expect(wrapper.text()).not.toContain('如需查看更多开门记录');
  });
});

describe('the visit records', () => {
  it('sends the resident and tags every visit "已完成"', async () => {
    vi.mocked(findAllVisitTask).mockResolvedValue({
      list: [
        { id: 'VT1', taskName: '入户安全检查', departmentName: '1202', visitContent: '检查燃气', opinionData: '良好' },
        { id: 'VT2', taskName: '', departmentName: '', visitContent: '', opinionData: '' },
      ],
    });
    await mountList(MyVisitRecord);
    expect(findAllVisitTask).toHaveBeenCalledWith({ userPhone: '13800138000', userName: '张伟', userId: 'M7001' });
    const cards = wrapper.findAll('.record-card');
    expect(cards.map((card) => card.find('.record-card__tag').text())).toEqual(['已完成', '已完成']);
    expect(cards[0]?.text()).toBe('项目名称:入户安全检查已完成房间名称:1202走访内容:检查燃气意见:良好');
  });

  it('a refusal is the server\'s message; an empty list "暂无数据"', async () => {
    vi.mocked(findAllVisitTask).mockResolvedValue({ refused: '系统繁忙' });
    await mountList(MyVisitRecord);
    expect(toasts).toEqual(['系统繁忙']);
    expect(wrapper.find('.record-empty').text()).toBe('暂无数据');
  });
});
