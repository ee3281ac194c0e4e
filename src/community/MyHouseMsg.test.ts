// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Icon } from 'vant';
import { mountScreen, prepareScreen, settle, type Harness } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import type { HouseRecord } from '@/core/session/records';
import { removeDepartment } from './householdApi';
import { ask, tell } from './householdDialogs';
import MyHouseMsg from './MyHouseMsg.vue';

// Vitest hoists the mock calls above the imports, so the screen gets these replacements too. The
// toast mock is the very module `toasts` comes from, which is how a test can read what the screen
// showed.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./householdDialogs', () => ({ ask: vi.fn(), tell: vi.fn(async () => undefined) }));
vi.mock('./householdApi', () => ({ removeDepartment: vi.fn() }));

/**
 * The records differ where the screen has to choose: the second has usable "0" and gets no unbind
 * button, and the third has no hyphen in its name, so its whole name also stands as the community
 * name, where the first is cut to "翠湖花园".
 */
const HOUSES: HouseRecord[] = [
  { id: 'D30321202', name: '翠湖花园-3栋-2单元-1202', acreage: 118.5, roomNo: '1202', usageType: 'house', usable: '1' },
  { id: 'D30510301', name: '翠湖花园-5栋-1单元-0301', acreage: 89.2, roomNo: '0301', usageType: 'house', usable: '0' },
  { id: 'D40080806', name: '星河科技园A座806', acreage: 236, roomNo: '806', usageType: 'bussiess', usable: '1' },
];

let harness: Harness;
let wrapper: VueWrapper | undefined;

// `ask` and `removeDepartment` are reset because each test scripts its own answer. `tell` is only
// cleared, which drops its recorded calls but keeps the implementation that resolves.
afterEach(() => {
  wrapper?.unmount();
  toasts.length = 0;
  vi.mocked(ask).mockReset();
  vi.mocked(tell).mockClear();
  vi.mocked(removeDepartment).mockReset();
});

async function open(houses: HouseRecord[] = HOUSES): Promise<void> {
  harness = await prepareScreen({ at: '/myHouseMsg' });
  // The spy has to be in place before the mount, so that the screen's first load already gets
  // these houses.
  vi.spyOn(useUserStore(), 'getDepartmentDataClick').mockResolvedValue(houses);
  wrapper = mountScreen(MyHouseMsg, harness, { plugins: [Icon] });
  await settle();
}

const cards = () => wrapper!.findAll('.my-house__card');
/**
 * Houses without the button are left out, so an index here is not an index into `HOUSES`: [0] is
 * D30321202 and [1] is D40080806.
 */
const unbindButtons = () => wrapper!.findAll('button').filter((b) => b.text() === '解绑房间');

describe('the house list', () => {
  it('shows each house\'s five lines in reply order, and the unbind button unless usable is "0"', async () => {
    await open();
    // All white space is stripped before comparing. The button sits inside the fifth line, so its
    // text is joined to the house type there.
    expect(cards().map((card) => card.findAll('.my-house__line').map((line) => line.text().replace(/\s+/g, '')))).toEqual([
      ['小区名称:翠湖花园', '房屋名称:翠湖花园-3栋-2单元-1202', '房屋面积:118.5', '房间号:1202', '房屋类型:住宅解绑房间'],
      ['小区名称:翠湖花园', '房屋名称:翠湖花园-5栋-1单元-0301', '房屋面积:89.2', '房间号:0301', '房屋类型:住宅'],
      ['小区名称:星河科技园A座806', '房屋名称:星河科技园A座806', '房屋面积:236', '房间号:806', '房屋类型:商业解绑房间'],
    ]);
  });

  it('says "暂无房屋信息！" without houses; "新增房屋" starts the add-house flow', async () => {
    await open([]);
    expect(wrapper!.text()).toContain('暂无房屋信息！');
    await wrapper!.findAll('button').find((b) => b.text() === '新增房屋')!.trigger('click');
    await settle();
    expect(useUserStore().addHouseType).toBe('addHouse');
    await vi.waitFor(() => expect(harness.router.currentRoute.value.path).toBe('/garden/communityGarden'));
  });
});

describe('unbinding', () => {
  it('"暂不解绑" sends nothing', async () => {
    vi.mocked(ask).mockResolvedValue(false);
    await open();
    await unbindButtons()[0]!.trigger('click');
    await settle();
    expect(ask).toHaveBeenCalledWith({
      message: '房间解绑需要重新登录并上传人脸，若有人脸需要重新上传，您确定解绑该房间吗？',
      confirm: '确定解绑',
      cancel: '暂不解绑',
    });
    expect(removeDepartment).not.toHaveBeenCalled();
  });

  it('a double tap asks once; done, it says so, opens the sign-in and ends the session', async () => {
    let confirm!: (yes: boolean) => void;
    // The question stays open until `confirm(true)`, so the second tap arrives while the first is
    // still waiting for its answer.
    vi.mocked(ask).mockImplementation(() => new Promise((resolve) => (confirm = resolve)));
    vi.mocked(removeDepartment).mockResolvedValue({ ok: true });
    await open();
    // a house of another community still carries the chosen community's id
    await unbindButtons()[1]!.trigger('click');
    await unbindButtons()[1]!.trigger('click');
    confirm(true);
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(removeDepartment).toHaveBeenCalledTimes(1);
    // Only the middle argument comes from `HOUSES`; the other two are taken from the session.
    expect(removeDepartment).toHaveBeenCalledWith('M7001', 'D40080806', 'C1001');
    expect(tell).toHaveBeenCalledWith('解绑成功', '去登录');
    // Route change and sign-out may finish later than the settled ticks, so both are polled.
    await vi.waitFor(() => expect(harness.router.currentRoute.value.path).toBe('/login'));
    await vi.waitFor(() => expect(useRootStore().userData).toBeNull());
  });

  it('a refusal shows the server\'s message and keeps the session', async () => {
    vi.mocked(ask).mockResolvedValue(true);
    vi.mocked(removeDepartment).mockResolvedValue({ ok: false, message: '未找到该房屋' });
    await open();
    await unbindButtons()[0]!.trigger('click');
    await settle();
    expect(toasts).toEqual(['未找到该房屋']);
    expect(tell).not.toHaveBeenCalled();
    // Together with the unchanged route this shows that a refusal runs none of the steps that
    // follow a success.
    expect(useRootStore().userData).not.toBeNull();
    expect(harness.router.currentRoute.value.path).toBe('/myHouseMsg');
  });
});
