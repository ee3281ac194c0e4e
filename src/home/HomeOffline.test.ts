// @vitest-environment jsdom
// The home page on a bad network: the ticker and the menu fall back to their last known copies,
// marked with their age, and fresh data replaces them once a load succeeds.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '@/test/toastMock';
import { HttpError, type EntityPage } from '@/core/http';
import { obtainBannerImgData, pluginsLoad } from '@/core/api';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import Home from './Home.vue';
import { findNotices, type NoticeRecord } from './api';
import { BACK_ONLINE_SETTLE_MS } from '@/core/offline/network';
import { firstBannerDrawn, mountScreen, prepare, settle, type Harness } from './testSupport';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./api', () => ({ findNotices: vi.fn(), addNoticeClick: vi.fn() }));
vi.mock('@/core/api', async (original) => ({
  ...(await original<typeof import('@/core/api')>()),
  obtainBannerImgData: vi.fn(),
  pluginsLoad: vi.fn(),
  pendingInfoLoad: vi.fn(() => new Promise(() => {})),
}));

beforeAll(() => import('@/ui/sanitize'));

const page = (titles: string[]): { status: number; page: EntityPage<NoticeRecord> } => ({
  status: 200,
  page: { entites: titles.map((title, index) => ({ id: `N${index}`, title })), entityCount: titles.length, totalSize: titles.length },
});
const menuReply = (titles: string[]) => ({
  code: 200,
  message: '',
  singleData: { equipments: [], blueToothEkeyList: [], menuJson: { homeMenuData: titles.map((title) => ({ title, icon: '&#xe79a;', url: '/wallet', value: title })), otherConfig: { userToken: 'tm-secret-token' } } },
});

let harness: Harness;

async function mountHome() {
  harness = await prepare();
  const wrapper = mountScreen(Home, harness);
  await firstBannerDrawn(wrapper);
  await settle();
  await vi.waitUntil(() => wrapper.find('.pull-frame .home').exists() && wrapper.findAll('.home-banners__item img').length === wrapper.findAll('.home-banners__item').length);
  return wrapper;
}

beforeEach(() => {
  vi.clearAllMocks();
  toasts.length = 0;
  vi.mocked(obtainBannerImgData).mockResolvedValue({ code: 200, singleData: { menuJson: { bannerImgData: [] } } });
});

/** The network comes back and the moment the reloads wait for passes. */
async function backOnline(): Promise<void> {
  harness.platform.network.setOnline(true);
  await new Promise((resolve) => setTimeout(resolve, BACK_ONLINE_SETTLE_MS + 20));
}
/** Saving is lazy (its code is a chunk of its own): waits until the entry is on the disk. */
const saved = (entry: string) => vi.waitUntil(() => harness.platform.keyValue.data.has(`lastKnown.${entry}`));
const tickerLines = (wrapper: Awaited<ReturnType<typeof mountHome>>) => wrapper.findAll('.marquee__line').map((line) => line.text());
const ages = (wrapper: Awaited<ReturnType<typeof mountHome>>) => wrapper.findAll('.home__age').map((age) => age.text());

describe('the notices ticker', () => {
  it('shows the last notices with their age when a load fails offline, and the fresh ones once the network is back', async () => {
    vi.mocked(findNotices).mockResolvedValueOnce(page(['停水通知', '电梯检修']));
    const wrapper = await mountHome();
    await (wrapper.vm as unknown as { getPublicNotice(): Promise<void> }).getPublicNotice();
    await saved('notices.C1001');
    expect(tickerLines(wrapper)).toEqual(['停水通知', '电梯检修']);
    expect(ages(wrapper)).toEqual([]);

    harness.platform.network.setOnline(false);
    vi.mocked(findNotices).mockRejectedValueOnce(new HttpError('network'));
    await (wrapper.vm as unknown as { getPublicNotice(): Promise<void> }).getPublicNotice();
    await vi.waitUntil(() => ages(wrapper).length > 0);
    expect(tickerLines(wrapper)).toEqual(['停水通知', '电梯检修']);
    expect(ages(wrapper)).toEqual(['离线 · 刚刚更新']);

    vi.mocked(findNotices).mockResolvedValueOnce(page(['燃气检查']));
    await backOnline();
    await vi.waitUntil(() => tickerLines(wrapper)[0] === '燃气检查');
    expect(findNotices).toHaveBeenCalledTimes(3);
    expect(ages(wrapper)).toEqual([]);
  });

  it('without a saved copy stays empty, as before', async () => {
    vi.mocked(findNotices).mockRejectedValue(new HttpError('timeout'));
    const wrapper = await mountHome();
    await (wrapper.vm as unknown as { getPublicNotice(): Promise<void> }).getPublicNotice();
    await settle();
    expect(tickerLines(wrapper)).toEqual(['暂无最新公告']);
    expect(ages(wrapper)).toEqual([]);
  });
});

describe('the home menu', () => {
  it("shows the community's own last menu when its load fails, not the one left from another community", async () => {
    vi.mocked(findNotices).mockResolvedValue(page([]));
    const wrapper = await mountHome();
    const root = useRootStore();
    const user = useUserStore();
    // 云栖 loads once; then 翠湖 loads and fills the session; back in 云栖 the network is gone.
    root.changeCheckedCommunityList(['C1002', '云栖科技园']);
    vi.mocked(pluginsLoad).mockResolvedValueOnce(menuReply(['园区缴费', '访客']) as never);
    await user.getFunctionMenu();
    await saved('homeMenu.C1002');
    root.changeCheckedCommunityList(['C1001', '翠湖花园']);
    vi.mocked(pluginsLoad).mockResolvedValueOnce(menuReply(['物业缴费']) as never);
    await user.getFunctionMenu();
    await settle();
    expect(wrapper.findAll('.home-menu__title').map((t) => t.text())).toEqual(['物业缴费']);

    harness.platform.network.setOnline(false);
    root.changeCheckedCommunityList(['C1002', '云栖科技园']);
    vi.mocked(pluginsLoad).mockRejectedValueOnce(new HttpError('network'));
    void user.getFunctionMenu();
    await vi.waitUntil(() => ages(wrapper).length > 0);
    expect(wrapper.findAll('.home-menu__title').map((t) => t.text())).toEqual(['园区缴费', '访客']);
    expect(ages(wrapper)).toEqual(['离线 · 刚刚更新']);
    // The saved copy holds the entries' own fields only, never the configuration's token.
    expect(JSON.stringify(harness.platform.keyValue.snapshot())).not.toContain('tm-secret-token');

    // The shell runs the load again when the network is back (its own test); fresh data wins.
    vi.mocked(pluginsLoad).mockResolvedValueOnce(menuReply(['园区缴费', '访客', '报修']) as never);
    await backOnline();
    await user.getFunctionMenu();
    await vi.waitUntil(() => wrapper.findAll('.home-menu__title').length === 3);
    expect(ages(wrapper)).toEqual([]);
  });

  it('a pull while offline asks again for what failed once the network is back', async () => {
    vi.mocked(findNotices).mockResolvedValue(page([]));
    const wrapper = await mountHome();
    harness.platform.network.setOnline(false);
    vi.mocked(obtainBannerImgData).mockRejectedValueOnce(new HttpError('network'));
    vi.mocked(findNotices).mockRejectedValueOnce(new HttpError('network'));
    const before = vi.mocked(findNotices).mock.calls.length;
    (wrapper.findComponent({ name: 'LoadMoreAfterPaint' }).props('refresh') as (done: () => void) => void)(() => {});
    await settle();
    await backOnline();
    await settle();
    expect(vi.mocked(findNotices).mock.calls.length).toBe(before + 2);
    expect(obtainBannerImgData).toHaveBeenCalledTimes(2);
  });
});
