// @vitest-environment jsdom
// Notices and service phones against the platform simulator; the notice body through the real
// sanitiser (jsdom).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import LoadMore from '@/core/shell/LoadMore.vue';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import type { RunningSimulator } from '../../simulator/server';
import NoticeDetails from './NoticeDetails.vue';
import PublicNotice from './PublicNotice.vue';
import PublicPhone from './PublicPhone.vue';
import { letListsLoad, mountService, prepareService, settle, startServiceSimulator, until, type Harness, type ServiceOptions } from './testSupport';

// Vitest lifts this call above the imports, so the screens imported higher up already get the mock
// in place of the real toasts.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

// SafeHtml fetches the sanitiser when markup first arrives; have it ready.
beforeAll(() => import('@/ui/sanitize'));

beforeAll(letListsLoad);

/**
 * These paths pick requests out of the simulator's log. The phone path ends in a slash and the
 * notice path does not.
 */
const NOTICES = '/notice/notice/findAllByParams';
const PHONES = '/notice/publicPhone/findAllByParams/';
/**
 * One simulator serves the whole file, while `harness` and `wrapper` are replaced by each mount.
 * The helpers below read `wrapper`, so a screen has to be mounted before they are called.
 */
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
// The exact counts rest on this reset: the fifteen notices pushed by the paging test must be gone
// when a later test expects nine again, and each test counts its requests from zero.
beforeEach(() => sim.reset());
// The `?.` covers a first test that fails before anything was mounted.
afterEach(() => wrapper?.unmount());

/**
 * Options go to the harness, which must exist before the screen mounts on it. The return does not
 * mean that the last page has arrived, so tests that count rows first wait for the bottom line.
 */
async function mountList(screen: typeof PublicNotice | typeof PublicPhone, options: ServiceOptions = {}) {
  harness = await prepareService(sim, options);
  wrapper = mountService(screen, harness);
  await settle();
  return wrapper;
}

/**
 * Gives "" while the line is not rendered, because `text()` on a missing element throws and would
 * break the polling in `until`.
 */
const bottom = (): string => {
  const text = wrapper.find('.van-list__finished-text');
  return text.exists() ? text.text() : '';
};

/**
 * Adds notices that the list's query matches: same park, status "effect", a period from 2023 to
 * 2030. Call it before mounting, so that the first page already counts them. The day runs from 10
 * to 27 and then repeats (i = 14 gives 24, i = 18 gives 10 again), so every date exists.
 */
function moreNotices(count: number): void {
  for (let i = 0; i < count; i += 1) {
    sim.state.data.notices.push({
      id: `NX${i}`,
      parkId: 'C1001',
      title: `补充通知${i}`,
      content: '<p>x</p>',
      contentType: 'RICHTEXT',
      click: i,
      noticeStatus: 'effect',
      publisher: '物业',
      createDate: `2023-01-${String(10 + (i % 18)).padStart(2, '0')}T08:00:00`,
      effectiveTime: '2023-01-01T00:00:00',
      failureTime: '2030-12-31T23:59:59',
    });
  }
}

describe('notice list', () => {
  it('nine notices in effect: one page, their reads, the count and "暂无更多"', async () => {
    await mountList(PublicNotice);
    await until(() => bottom() === '暂无更多');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('通知公告');
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('9条');
    expect(wrapper.findAll('.van-cell')).toHaveLength(9);
    expect(wrapper.find('.van-cell').text()).toContain('阅读量：128');
    // `nowTime` comes from the clock, so only its type can be checked.
    const [request] = sim.requests(NOTICES);
    expect(request?.body).toMatchObject({ parkId: 'C1001', pageNo: 1, pageSize: 10, noticeStatus: 'effect', nowTime: expect.any(Number) });
    // Nine notices fit in a page of ten, so a second request would mean that the list missed its
    // end.
    expect(sim.requests(NOTICES)).toHaveLength(1);
  });

  // The simulator's nine notices and fifteen more make 24, which arrive as pages of 10, 10 and 4.
  it('adds pages below each other and stops once all are shown', async () => {
    moreNotices(15);
    await mountList(PublicNotice);
    await until(() => bottom() === '暂无更多');
    expect(wrapper.findAll('.van-cell')).toHaveLength(24);
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('24条');
    expect(sim.requests(NOTICES).map((r) => (r.body as { pageNo: number }).pageNo)).toEqual([1, 2, 3]);
    // Gives a finished list time to ask for a fourth page, which it must not do.
    await settle();
    expect(sim.requests(NOTICES)).toHaveLength(3);
  });

  // Runs on real timers: the 500 ms pause ends before the 700 ms delay, so the log must still be
  // empty, and only then is the request awaited.
  it('without a community asks 700 ms later with an empty park id', async () => {
    await mountList(PublicNotice, { community: null });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(sim.requests(NOTICES)).toEqual([]);
    await until(() => sim.requests(NOTICES).length === 1, 1000);
    expect(sim.requests(NOTICES)[0]?.body).toMatchObject({ parkId: '' });
  });

  it('a pull starts again from the first page', async () => {
    await mountList(PublicNotice);
    await until(() => bottom() === '暂无更多');
    const done = vi.fn();
    // Calls the handler passed to LoadMore directly instead of imitating a pull gesture. `done` is
    // checked with no await in between, so the handler must call it at once and not after the
    // answer.
    wrapper.findComponent(LoadMore).props('refresh')(done);
    expect(done).toHaveBeenCalledOnce();
    await until(() => sim.requests(NOTICES).length === 2);
    expect((sim.requests(NOTICES)[1]?.body as { pageNo: number }).pageNo).toBe(1);
    // Nine and not eighteen: the first page must not be added below the rows already shown.
    expect(wrapper.findAll('.van-cell')).toHaveLength(9);
  });

  it('a tapped notice counts a read and opens its detail with title and body in the query', async () => {
    await mountList(PublicNotice);
    await until(() => bottom() === '暂无更多');
    await wrapper.find('.van-cell').trigger('click');
    await until(() => harness.router.currentRoute.value.name === 'noticeDetails');
    // `toEqual` allows these three members and no others. In particular there is no `source`,
    // which the detail screen needs for going back to the home page.
    expect(harness.router.currentRoute.value.query).toEqual({
      content: expect.stringContaining('二次供水水箱进行清洗'),
      title: '关于小区二次供水水箱清洗的停水通知',
      contentType: 'RICHTEXT',
    });
    // The read is awaited on its own, so the test does not depend on whether the count or the
    // navigation comes first. The body still has the 128 reads the list showed: the screen sends
    // the record as received and does not add one itself.
    await until(() => sim.requests('/notice/notice/addClick/').length === 1);
    expect(sim.requests('/notice/notice/addClick/')[0]?.body).toMatchObject({ id: 'N9001', click: 128, title: '关于小区二次供水水箱清洗的停水通知' });
  });
});

describe('notice detail', () => {
  // The route is pushed before the mount, so the screen finds title and body in the query from its
  // first render.
  async function mountDetail(query: Record<string, string>) {
    harness = await prepareService(sim);
    await harness.router.push({ path: '/noticeDetails', query });
    wrapper = mountService(NoticeDetails, harness);
    await settle();
  }

  it('shows the title as text and the body as cleaned markup', async () => {
    await mountDetail({
      title: '<b>停水</b>',
      content: '<p>周六<b>停水</b></p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:alert(1)">x</a>',
      contentType: 'RICHTEXT',
    });
    // Had the title been rendered as markup, its text would be 停水 without the tags.
    expect(wrapper.find('.notice-details__title').text()).toBe('<b>停水</b>');
    const body = wrapper.find('.notice-details__content');
    // Formatting has to survive the cleaning, so a sanitiser that simply emptied the body would
    // fail here. The script, the handler and the link's address have to go, while the link itself
    // stays.
    expect(body.find('b').text()).toBe('停水');
    expect(body.find('script').exists()).toBe(false);
    expect(body.find('[onerror]').exists()).toBe(false);
    expect(body.find('a').attributes('href')).toBeUndefined();
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  // The origin travels in the query: `source` "index" leads to the home page, and without it the
  // back arrow leads to the list.
  it.each([
    ['the home page', { source: 'index' }, '/'],
    ['the list', {}, '/publicNotice'],
  ])('goes back to %s', async (_case, source, path) => {
    await mountDetail({ title: 't', content: 'c', contentType: 'RICHTEXT', ...source });
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await until(() => harness.router.currentRoute.value.path === path);
  });
});

describe('service phones', () => {
  // One pair of heading and row count per section on the page; a section that is not rendered
  // gives no pair.
  const sections = () => wrapper.findAll('.public-phone__section').map((section) => [section.find('h3').text(), section.findAll('.public-phone__row').length]);

  it('lists public and community numbers apart, counts them and dials a community number', async () => {
    await mountList(PublicPhone);
    await until(() => bottom() === '暂无更多');
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('6条');
    expect(sections()).toEqual([
      ['公用电话', 4],
      ['社区电话', 2],
    ]);
    expect(sim.requests(PHONES)[0]?.body).toEqual({ communityId: 'C1001', pageNo: 1, pageSize: 10, publicPhoneStatus: 'start' });
    // The first row is a public number and is tapped as well. The dialler's log must then hold the
    // community number alone, which proves that public numbers do not dial.
    const [publicRow] = wrapper.findAll('.public-phone__row');
    expect(publicRow?.text()).toBe('报警电话公安:110');
    await publicRow?.find('.public-phone__number').trigger('click');
    await wrapper.find('.public-phone__number--dial').trigger('click');
    expect(harness.platform.dialler.calls).toEqual(['0571-86001234']);
  });

  // Twelve more public entries make 18 in all, so pages of 10 and 8, and 16 rows in the public
  // section beside the two community ones.
  it('stops paging once every entry is shown', async () => {
    for (let i = 0; i < 12; i += 1) {
      sim.state.data.publicPhones.push({ id: `PX${i}`, communityId: 'C1001', name: `维修${i}`, contacter: '师傅', phone: `1390000${String(i).padStart(4, '0')}`, typeName: '便民电话', publicPhoneType: 'public', publicPhoneStatus: 'start' });
    }
    await mountList(PublicPhone);
    await until(() => bottom() === '暂无更多');
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('18条');
    expect(sections()).toEqual([
      ['公用电话', 16],
      ['社区电话', 2],
    ]);
    await settle();
    expect(sim.requests(PHONES).map((r) => (r.body as { pageNo: number }).pageNo)).toEqual([1, 2]);
  });

  // Unlike the notice list, which asks with an empty park id, this screen sends nothing, yet it
  // must still reach its finished state.
  it('without a community asks nothing', async () => {
    await mountList(PublicPhone, { community: null });
    await until(() => bottom() === '暂无更多');
    expect(sim.requests(PHONES)).toEqual([]);
    expect(sections()).toEqual([]);
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('0条');
  });

  // An empty list of pairs means that the headings are gone too, not only the rows.
  it('without entries shows neither section and keeps the count at 0', async () => {
    await mountList(PublicPhone, { community: ['C1003', '锦绣家园'] });
    await until(() => bottom() === '暂无更多');
    expect(sections()).toEqual([]);
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('0条');
  });
});
