// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import Marquee from './Marquee.vue';
import type { NoticeRecord } from './api';
import { mountScreen, prepare } from './testSupport';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./api', () => ({ findNotices: vi.fn(), addNoticeClick: vi.fn() }));

// mountTicker installs fake timers in each test, so the real clock is put back here; otherwise the
// next test's prepare() would run with time standing still.
afterEach(() => vi.useRealTimers());

/**
 * The harness is awaited on the real clock, then time is faked before the mount, so a timer that
 * the component starts while mounting is already under the test's control.
 */
async function mountTicker(list: NoticeRecord[]) {
  const harness = await prepare();
  vi.useFakeTimers();
  return mountScreen(Marquee, harness, { list });
}

const titles = (wrapper: Awaited<ReturnType<typeof mountTicker>>) =>
  wrapper.findAll('li.marquee__line').map((line) => line.text());

describe('notice ticker', () => {
  it('shows "暂无最新公告" without notices, and its tick does nothing', async () => {
    const wrapper = await mountTicker([]);
    expect(wrapper.text()).toBe('公告：暂无最新公告');
    // 4500 ms spans one whole cycle, the 4 s wait plus the 500 ms slide, so a tick that mishandled
    // an empty list would have shown itself.
    await vi.advanceTimersByTimeAsync(4500);
    expect(wrapper.find('.marquee__list').exists()).toBe(false);
  });

  it('slides up every 4 s for 500 ms, then moves the first title to the end', async () => {
    const wrapper = await mountTicker([{ title: 'A' }, { title: 'B' }, { title: 'C' }]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(wrapper.find('.marquee__list--sliding').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.marquee__list--sliding').exists()).toBe(true);
    expect(titles(wrapper)).toEqual(['A', 'B', 'C']);
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('.marquee__list--sliding').exists()).toBe(false);
    expect(titles(wrapper)).toEqual(['B', 'C', 'A']);
    // The wait is counted from tick to tick, not from the end of a slide: the second tick falls at
    // 8000 ms and its slide ends at 8500 ms, which is exactly 4500 + 4000.
    await vi.advanceTimersByTimeAsync(4000);
    expect(titles(wrapper)).toEqual(['C', 'A', 'B']);
  });

  it('rotates a single notice too', async () => {
    const wrapper = await mountTicker([{ title: 'A' }]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(wrapper.find('.marquee__list--sliding').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('.marquee__list--sliding').exists()).toBe(false);
    expect(titles(wrapper)).toEqual(['A']);
  });

  it('works on its own copy and takes a replaced list whole', async () => {
    const list: NoticeRecord[] = [{ title: 'A' }, { title: 'B' }];
    const wrapper = await mountTicker(list);
    await vi.advanceTimersByTimeAsync(4500);
    // The rotation has happened by now, so an unchanged order here shows that the caller's array
    // was not reordered.
    expect(list.map((notice) => notice.title)).toEqual(['A', 'B']);
    await wrapper.setProps({ list: [{ title: 'X' }, { title: 'Y' }] });
    await nextTick();
    expect(titles(wrapper)).toEqual(['X', 'Y']);
  });

  it('shows titles as text, never as markup', async () => {
    const wrapper = await mountTicker([{ title: '<img src=x onerror="window.__hit=1">停电' }]);
    expect(wrapper.find('li.marquee__line img').exists()).toBe(false);
    expect(titles(wrapper)).toEqual(['<img src=x onerror="window.__hit=1">停电']);
  });

  it('stops its timers when it is unmounted', async () => {
    const wrapper = await mountTicker([{ title: 'A' }, { title: 'B' }]);
    // At 4000 ms the slide has just begun, so the unmount has to clear the pending end of the
    // slide as well as the repeating tick.
    await vi.advanceTimersByTimeAsync(4000);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
