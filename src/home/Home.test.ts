// @vitest-environment jsdom
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { toasts } from '@/test/toastMock';
import { config } from '@/config';
import { obtainBannerImgData } from '@/core/api';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import type { EntityPage, HttpResponse } from '@/core/http';
import Home from './Home.vue';
import { addNoticeClick, findNotices, type NoticeRecord } from './api';
import { replacePage } from './links';
import { bannerAction } from './useHome';
import { START, firstBannerDrawn, mountScreen, prepare, settle, type Harness } from './testSupport';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./api', () => ({ findNotices: vi.fn(), addNoticeClick: vi.fn() }));
vi.mock('@/core/api', async (original) => ({ ...(await original<typeof import('@/core/api')>()), obtainBannerImgData: vi.fn() }));
vi.mock('./links', async (original) => ({ ...(await original<typeof import('./links')>()), replacePage: vi.fn() }));

// SafeHtml fetches the sanitiser when markup first arrives; have it ready for these screens.
beforeAll(() => import('@/ui/sanitize'));

const NOTICES: NoticeRecord[] = [
  { id: 'N1', title: '停水通知', content: '<p>周六停水</p>', contentType: 'text', click: 3, publisher: '物业' },
  { id: 'N2', title: '电梯检修', content: '<p>3栋电梯</p>', contentType: 'text', click: 0 },
];

function page(entites: NoticeRecord[]): { status: number; page: EntityPage<NoticeRecord> } {
  return { status: 200, page: { entites, entityCount: entites.length, totalSize: entites.length } };
}

let harness: Harness;

/** The home page once its pull-to-refresh frame and every banner's picture, both made when the page is idle, are there. */
async function mountHome(options: Parameters<typeof prepare>[0] = {}) {
  harness = await prepare(options);
  const wrapper = mountScreen(Home, harness);
  await firstBannerDrawn(wrapper);
  await settle();
  await vi.waitUntil(() => wrapper.find('.pull-frame .home').exists() && wrapper.findAll('.home-banners__item img').length === wrapper.findAll('.home-banners__item').length);
  return wrapper;
}

function stubCounts(): ReturnType<typeof vi.fn> {
  const counts = vi.fn(() => new Promise<void>(() => {}));
  vi.spyOn(useUserStore(), 'getFunctionMenuAmount').mockImplementation(counts as never);
  return counts;
}

beforeEach(() => {
  vi.clearAllMocks();
  toasts.length = 0;
  vi.mocked(findNotices).mockResolvedValue(page(NOTICES));
  vi.mocked(addNoticeClick).mockResolvedValue({ status: 200, data: { code: 200 } });
  vi.mocked(obtainBannerImgData).mockResolvedValue({ code: 200, singleData: { menuJson: { bannerImgData: [] } } });
});

afterEach(() => vi.useRealTimers());

describe('banners and menu', () => {
  it("what waits for the first paint waits for the first banner's picture as well", async () => {
    harness = await prepare();
    const wrapper = mountScreen(Home, harness);
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(wrapper.find('img.home__thumbnail').exists()).toBe(false);
    await firstBannerDrawn(wrapper);
    await vi.waitUntil(() => wrapper.find('img.home__thumbnail').exists());
  });

  it('draws the carousel on the first paint: the banners, a copy of the first after them, a dot each, and a tap opens one', async () => {
    harness = await prepare();
    const wrapper = mountScreen(Home, harness);
    // Only the first picture before the first paint, the others once it is painted.
    expect(wrapper.findAll('.home__banner-picture')).toHaveLength(1);
    await firstBannerDrawn(wrapper);
    await vi.waitUntil(() => wrapper.findAll('.home__banner-picture').length === 6);
    const items = wrapper.findAll('.home-banners__item');
    expect(items.map((item) => [item.find('img').attributes('src'), item.attributes('aria-hidden') ?? null])).toEqual([
      [`${config.ossPublicURL}/bannerImg/banner1.jpg`, null],
      [`${config.ossPublicURL}/bannerImg/banner2.jpg`, null],
      [`${config.ossPublicURL}/bannerImg/banner3.jpg`, null],
      [`${config.ossPublicURL}/bannerImg/banner4.jpg`, null],
      [`${config.ossPublicURL}/bannerImg/banner5.png`, null],
      [`${config.ossPublicURL}/bannerImg/banner1.jpg`, 'true'],
    ]);
    // Only the first picture is asked for at once.
    expect(wrapper.findAll('.home__banner-picture').map((img) => img.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy', 'lazy', 'lazy', 'lazy']);
    expect(wrapper.findAll('.home-banners__indicator').map((dot) => dot.classes().includes('home-banners__indicator--active'))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    const push = vi.spyOn(harness.router, 'push').mockResolvedValue(undefined);
    await items[0]?.trigger('click');
    await items[5]?.trigger('click');
    expect(push.mock.calls).toEqual([['/propertyPay'], ['/propertyPay']]);
  });

  it('a single banner is drawn alone, without a copy or dots', async () => {
    const wrapper = await mountHome();
    useUserStore().changeHomeBannerData([{ pathUrl: '/card', value: '智能门禁', imgUrl: 'a.svg' }]);
    await flushPromises();
    expect(wrapper.findAll('.home-banners__item')).toHaveLength(1);
    expect(wrapper.findAll('.home-banners__indicator')).toHaveLength(0);
  });

  it('shows the five default banners and six default entries while the community has none', async () => {
    const wrapper = await mountHome();
    const pictures = wrapper.findAll('.home-banners__item:not([aria-hidden]) .home__banner-picture').map((img) => img.attributes('src'));
    expect(pictures).toEqual([
      `${config.ossPublicURL}/bannerImg/banner1.jpg`,
      `${config.ossPublicURL}/bannerImg/banner2.jpg`,
      `${config.ossPublicURL}/bannerImg/banner3.jpg`,
      `${config.ossPublicURL}/bannerImg/banner4.jpg`,
      `${config.ossPublicURL}/bannerImg/banner5.png`,
    ]);
    expect(wrapper.findAll('.home-menu__title').map((title) => title.text())).toEqual([
      '物业缴费',
      '我的钱包',
      '报修',
      '投诉建议',
      '便民电话',
      '户室成员',
    ]);
  });

  it("shows the community's own banners and entries, markup in titles sanitised and in icons never drawn", async () => {
    const wrapper = await mountHome();
    const user = useUserStore();
    user.changeHomeBannerData([
      { value: '缴费', imgUrl: 'bannerImg/a.svg', pathUrl: '/propertyPay' },
      { value: '外链', imgUrl: 'https://cdn.example/b.png', pathUrl: '/publicNotice' },
      { value: '坏图', imgUrl: 'javascript:alert(1)', pathUrl: '/publicNotice' },
    ]);
    user.changeHomeMenuData([
      { title: '<b>健康</b>打卡<img src=x onerror="window.__hit=1">', icon: '&#xe6b3;', url: '/healthCard', color: '#F25C5C', value: 'h' },
      { title: '访客', icon: '<img src=x onerror="window.__hit=1">', url: '/visitorMan', color: '#3AA7EE', value: 'v' },
    ]);
    await flushPromises();

    expect(wrapper.findAll('.home-banners__item:not([aria-hidden]) img.home__banner-picture').map((img) => img.attributes('src'))).toEqual([
      `${config.ossPublicURL}/bannerImg/a.svg`,
      'https://cdn.example/b.png',
    ]);
    expect(wrapper.find('.home__banner-picture--blank').text()).toBe('坏图');
    const titles = wrapper.findAll('.home-menu__title');
    expect(titles.map((title) => title.text())).toEqual(['健康打卡', '访客']);
    expect(titles[0]?.find('b').exists()).toBe(true);
    expect(wrapper.find('.home-menu').html()).not.toContain('onerror');
    // the icon's markup is not drawn at all, only the placeholder glyph
    expect(wrapper.findAll('.home-menu img')).toHaveLength(1);
    expect(wrapper.findAll('.home-menu .icon-glyph--unknown')).toHaveLength(1);
  });

  it('shows a badge only for an entry whose count is there and not zero, unchanged', async () => {
    const wrapper = await mountHome();
    useUserStore().changeHomeMenuAmount({ propertyPay: 2, wallet: 0, propertyRepair: '', publicPhone: '0', householdCheck: '99+' });
    await flushPromises();
    const badges = wrapper.findAll('.home-menu__item').map((item) => item.find('.home-menu__badge'));
    expect(badges.map((badge) => (badge.exists() ? badge.text() : null))).toEqual(['2', null, null, null, null, '99+']);
  });
});

describe('banner taps', () => {
  it.each([
    ['the door banner', { pathUrl: '/card', value: '智能门禁' }, { kind: 'doorTab' }],
    ['the repair banner', { pathUrl: '/propertyRepair', value: '随便' }, { kind: 'repair' }],
    ['parking sales', { pathUrl: 'https://sim.example/emc/dist/index.html#/img', value: '车位销售' }, { kind: 'leaveApp', address: 'https://sim.example/emc/dist/index.html#/img' }],
    ['parking sales with a script address', { pathUrl: 'javascript:alert(1)', value: '车位销售' }, { kind: 'ignore' }],
    ['a route of the app', { pathUrl: '/publicNotice', value: '通知公告' }, { kind: 'route', path: '/publicNotice' }],
    ['a web address', { pathUrl: 'https://evil.example/', value: '活动' }, { kind: 'ignore' }],
    ['an unknown path', { pathUrl: '/nowhere', value: '活动' }, { kind: 'ignore' }],
    ['a custom scheme', { pathUrl: 'weixin://dl/business', value: '活动' }, { kind: 'ignore' }],
    ['no address', { value: '活动' }, { kind: 'ignore' }],
  ])('%s', async (_case, banner, expected) => {
    harness = await prepare();
    expect(bannerAction(banner, harness.router)).toMatchObject(expected);
  });

  it('the door banner asks the shell for the door tab and opens no route', async () => {
    const wrapper = await mountHome();
    useUserStore().changeHomeBannerData([{ pathUrl: '/card', value: '智能门禁', imgUrl: 'a.svg' }]);
    await flushPromises();
    await wrapper.find('.home-banners__item').trigger('click');
    await settle();
    expect(wrapper.emitted('tab-request')).toEqual([['开门']]);
    expect(harness.router.currentRoute.value.path).toBe(START);
  });

  it.each([
    ['/propertyRepair', '报修', '/propertyRepair'],
    ['/publicNotice', JSON.stringify({ pathUrl: '/publicNotice', value: '投诉建议', imgUrl: 'a.svg' }), '/publicNotice'],
  ])('a banner to %s sets the marker to %s and opens the route', async (pathUrl, marker, route) => {
    const wrapper = await mountHome();
    const value = pathUrl === '/propertyRepair' ? '报修' : '投诉建议';
    useUserStore().changeHomeBannerData([{ pathUrl, value, imgUrl: 'a.svg' }]);
    await flushPromises();
    const push = vi.spyOn(harness.router, 'push').mockResolvedValue(undefined);
    await wrapper.find('.home-banners__item').trigger('click');
    expect(useRootStore().repairsORsuggestion).toBe(marker);
    expect(push.mock.calls).toEqual([[route]]);
  });

  it('parking sales replaces the page; an address elsewhere is only logged', async () => {
    const wrapper = await mountHome();
    useUserStore().changeHomeBannerData([
      { pathUrl: 'https://sim.example/parking', value: '车位销售', imgUrl: 'a.svg' },
      { pathUrl: 'https://evil.example/', value: '活动', imgUrl: 'b.svg' },
    ]);
    await flushPromises();
    const items = wrapper.findAll('.home-banners__item');
    await items[0]?.trigger('click');
    await items[1]?.trigger('click');
    await settle();
    expect(vi.mocked(replacePage).mock.calls).toEqual([['https://sim.example/parking']]);
    expect(harness.router.currentRoute.value.path).toBe(START);
    expect(harness.logged.some((line) => line.includes('banner address ignored'))).toBe(true);
  });
});

describe('menu taps', () => {
  it('set the marker to the title and open the route', async () => {
    const wrapper = await mountHome();
    const push = vi.spyOn(harness.router, 'push').mockResolvedValue(undefined);
    await wrapper.findAll('.home-menu__item')[3]?.trigger('click');
    expect(useRootStore().repairsORsuggestion).toBe('投诉建议');
    expect(push.mock.calls).toEqual([['/propertyRepair']]);
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///etc/passwd', 'weixin://dl', 'https://evil.example/wallet', '//evil.example/wallet', '/nowhere'])(
    'ignore the address %s with a diagnostic line',
    async (url) => {
      const wrapper = await mountHome();
      useUserStore().changeHomeMenuData([{ title: '活动', icon: '&#xe79a;', url, color: '#000', value: 'x' }]);
      await flushPromises();
      await wrapper.find('.home-menu__item').trigger('click');
      await settle();
      expect(harness.router.currentRoute.value.path).toBe(START);
      expect(harness.logged.some((line) => line.includes('menu address ignored'))).toBe(true);
    },
  );

  it('signed out: a route that needs a user answers "请先登录" and stays', async () => {
    const wrapper = await mountHome({ signedIn: false });
    await wrapper.findAll('.home-menu__item')[1]?.trigger('click');
    await settle();
    expect(toasts).toEqual(['请先登录']);
    expect(harness.router.currentRoute.value.path).toBe(START);
  });
});

describe('notices', () => {
  it('are not requested without a chosen community; the ticker says so', async () => {
    const wrapper = await mountHome({ community: false });
    await (wrapper.vm as unknown as { getPublicNotice(): Promise<void> }).getPublicNotice();
    expect(findNotices).not.toHaveBeenCalled();
    expect(wrapper.find('.marquee').text()).toBe('公告：暂无最新公告');
  });

  it('load five notices in effect of the chosen community into the ticker', async () => {
    const wrapper = await mountHome();
    const before = Date.now();
    await (wrapper.vm as unknown as { getPublicNotice(): Promise<void> }).getPublicNotice();
    await flushPromises();
    const query = vi.mocked(findNotices).mock.calls[0]?.[0];
    expect(query).toMatchObject({ parkId: 'C1001', pageNo: 1, pageSize: 5, noticeStatus: 'effect' });
    expect(query?.nowTime).toBeGreaterThanOrEqual(before);
    expect(wrapper.findAll('.marquee__line').map((line) => line.text())).toEqual(['停水通知', '电梯检修']);
  });

  it('a failed request leaves the ticker empty, also when it showed notices before', async () => {
    const wrapper = await mountHome();
    const home = wrapper.vm as unknown as { getPublicNotice(): Promise<void> };
    await home.getPublicNotice();
    vi.mocked(findNotices).mockRejectedValueOnce(new Error('http network'));
    await home.getPublicNotice();
    await flushPromises();
    expect(wrapper.find('.marquee__window').text()).toBe('暂无最新公告');
  });

  it("an earlier community's late reply does not replace the later one's notices", async () => {
    const wrapper = await mountHome();
    const home = wrapper.vm as unknown as { getPublicNotice(): Promise<void> };
    let answerFirst: (value: ReturnType<typeof page>) => void = () => {};
    vi.mocked(findNotices)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(page([{ id: 'B1', title: '园区公告' }]));
    const first = home.getPublicNotice();
    useRootStore().changeCheckedCommunityList(['C1002', '星河科技园']);
    await home.getPublicNotice();
    answerFirst(page(NOTICES));
    await first;
    await flushPromises();
    expect(wrapper.findAll('.marquee__line').map((line) => line.text())).toEqual(['园区公告']);
  });

  it('count the read before the notice opens, and open nothing when counting fails', async () => {
    const wrapper = await mountHome();
    await (wrapper.vm as unknown as { getPublicNotice(): Promise<void> }).getPublicNotice();
    await flushPromises();
    const push = vi.spyOn(harness.router, 'push').mockResolvedValue(undefined);
    let answer: (response: HttpResponse) => void = () => {};
    vi.mocked(addNoticeClick).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await wrapper.find('li.marquee__line').trigger('click');
    await settle();
    expect(addNoticeClick).toHaveBeenCalledWith(NOTICES[0]);
    expect(push).not.toHaveBeenCalled();
    answer({ status: 200, data: 'ok' });
    await settle();
    expect(push.mock.calls).toEqual([
      [{ name: 'noticeDetails', query: { source: 'index', content: '<p>周六停水</p>', title: '停水通知', contentType: 'text' } }],
    ]);

    vi.mocked(addNoticeClick).mockRejectedValueOnce(new Error('http status 500'));
    await wrapper.findAll('li.marquee__line')[1]?.trigger('click');
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('are dropped when the user signs out', async () => {
    const wrapper = await mountHome();
    await (wrapper.vm as unknown as { getPublicNotice(): Promise<void> }).getPublicNotice();
    await flushPromises();
    useRootStore().getUserData(null);
    await flushPromises();
    expect(wrapper.find('.marquee__window').text()).toBe('暂无最新公告');
  });

  it('"公告：" opens the notice list', async () => {
    const wrapper = await mountHome();
    const push = vi.spyOn(harness.router, 'push').mockResolvedValue(undefined);
    await wrapper.find('.marquee__label').trigger('click');
    expect(push.mock.calls).toEqual([['/publicNotice']]);
  });
});

describe('pull to refresh', () => {
  function refreshOf(wrapper: Awaited<ReturnType<typeof mountHome>>): (done: () => void) => void {
    return wrapper.findComponent({ name: 'LoadMore' }).props('refresh') as (done: () => void) => void;
  }

  it('reloads banners, counts and notices, and ends when the notices arrived', async () => {
    const wrapper = await mountHome();
    const counts = stubCounts();
    let answer: (value: ReturnType<typeof page>) => void = () => {};
    vi.mocked(findNotices).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    vi.mocked(obtainBannerImgData).mockResolvedValueOnce({
      code: 200,
      singleData: { menuJson: { bannerImgData: [{ value: '新', imgUrl: 'bannerImg/new.svg', pathUrl: '/propertyPay' }] } },
    });
    const done = vi.fn();
    refreshOf(wrapper)(done);
    await settle();
    expect(obtainBannerImgData).toHaveBeenCalledWith('C1001');
    expect(counts).toHaveBeenCalledTimes(1);
    expect(useUserStore().homeBannerData).toEqual([{ value: '新', imgUrl: 'bannerImg/new.svg', pathUrl: '/propertyPay' }]);
    expect(done).not.toHaveBeenCalled();
    answer(page(NOTICES));
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal with a message', { code: 0, message: '社区不存在' }, ['社区不存在']],
    ['a refusal without one', { code: 500 }, []],
    ['a reply of another shape', null, []],
  ])('%s keeps the banners shown', async (_case, reply, shown) => {
    const wrapper = await mountHome();
    stubCounts();
    const banners = [{ value: '旧', imgUrl: 'bannerImg/old.svg', pathUrl: '/propertyPay' }];
    useUserStore().changeHomeBannerData(banners);
    vi.mocked(obtainBannerImgData).mockResolvedValueOnce(reply);
    refreshOf(wrapper)(() => {});
    await settle();
    expect(useUserStore().homeBannerData).toEqual(banners);
    expect(toasts).toEqual(shown);
  });

  it('ends at once without a community and sends no banner request', async () => {
    const wrapper = await mountHome({ community: false });
    stubCounts();
    const done = vi.fn();
    refreshOf(wrapper)(done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(obtainBannerImgData).not.toHaveBeenCalled();
    expect(findNotices).not.toHaveBeenCalled();
  });
});

describe('recommended articles', () => {
  it.each([
    ['a residential community', 'RESIDENCE', ['新用户如何注册？', '如何进行物业缴费流程？', '有人脸门禁设备如何使用？', '无人脸门禁设备如何使用？']],
    ['a campus', 'ESTATE', ['新用户如何注册？']],
  ])('%s', async (_case, type, titles) => {
    const wrapper = await mountHome();
    useUserStore().changeCommunityConfigData({ TYPE: type });
    await flushPromises();
    expect(wrapper.find('.home__heading').text()).toBe('推荐：');
    expect(wrapper.findAll('.home__article-title').map((title) => title.text())).toEqual(titles);
    expect(wrapper.findAll('.home__article-date').map((date) => date.text())).toEqual(titles.map(() => '2020-03-06 13:34:10'));
  });

  it('a tap hands the whole article to the article screen', async () => {
    const wrapper = await mountHome();
    useUserStore().changeCommunityConfigData({ TYPE: 'ESTATE' });
    await flushPromises();
    const push = vi.spyOn(harness.router, 'push').mockResolvedValue(undefined);
    await wrapper.find('.home__article').trigger('click');
    const [target] = push.mock.calls[0] ?? [];
    expect(target).toMatchObject({ path: '/consultDetail' });
    const query = (target as { query: { detailsData: string } }).query;
    expect(JSON.parse(query.detailsData)).toMatchObject({
      title: '文章详情',
      contentTitle: '新用户注册流程',
      content: '',
      tip: 'Pexo社区',
      contentImgUrl: `${config.ossPublicURL}/helpFul/GARDENREGISTER.png`,
      noticeTitle: '新用户如何注册？',
      date: '2020-03-06 13:34:10',
    });
  });
});
