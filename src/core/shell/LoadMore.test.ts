// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRootStore } from '@/core/session/root';
import LoadMore from './LoadMore.vue';

/**
 * Mounts the pull-to-refresh frame inside a scrolling container and plays touch gestures on its
 * track. `frame` does the mounting, `pull` sends the events, and two small readers report the head
 * text and the loading mark. A pull refreshes only when the root store holds a user, so tests
 * about refreshing or about refused gestures sign one in first. The frame hands `refresh` a
 * callback and stays in its loading state until that is called.
 */
function frame(refresh: (done: () => void) => void) {
  // a scrolled-to-top container: the frame reads the pull's start position from it
  const page = document.createElement('div');
  page.style.overflowY = 'auto';
  document.body.appendChild(page);
  return mount(LoadMore, {
    attachTo: page,
    props: { refresh },
    slots: { default: '<p class="page">页面</p>' },
  });
}

type Frame = ReturnType<typeof frame>;

/**
 * The finger starts at 0, so `distance` is the travel in pixels and a negative one moves up. With
 * `release` false no touchend is sent, which keeps the frame in its pulled state for the checks.
 */
async function pull(wrapper: Frame, distance: number, release = true): Promise<void> {
  const track = wrapper.get('.pull-frame__track');
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
  await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: distance }] });
  if (release) await track.trigger('touchend');
  await flushPromises();
}

const headText = (wrapper: Frame) => wrapper.get('.pull-frame__head').text();
/**
 * Uses `find`, which allows absence; `get` would throw when the loading mark is not there.
 */
const isLoading = (wrapper: Frame) => wrapper.find('.pull-frame__loading').exists();

enableAutoUnmount(afterEach);

describe('LoadMore', () => {
  beforeEach(() => {
    // A fresh store means each test starts signed out, whatever user the one before it set.
    setActivePinia(createPinia());
  });
  afterEach(() => {
    // Unmounting the wrapper does not remove the container that `frame` appended, and the scroll
    // test takes the first child of the body as its own container.
    document.body.replaceChildren();
  });

  it('shows the page and the pull texts', async () => {
    const wrapper = frame(() => {});
    expect(wrapper.get('.page').text()).toBe('页面');
    await pull(wrapper, 30, false);
    expect(headText(wrapper)).toBe('下拉刷新');
    await pull(wrapper, 120, false);
    expect(headText(wrapper)).toBe('释放更新');
  });

  it('signed out: the pull ends at once and nothing is refreshed', async () => {
    const refresh = vi.fn();
    const wrapper = frame(refresh);
    // The same 120 px refreshes in the signed-in test, so only the missing user stops it here.
    await pull(wrapper, 120);
    expect(refresh).not.toHaveBeenCalled();
    expect(isLoading(wrapper)).toBe(false);
  });

  it('signed in: refreshes and keeps loading until done', async () => {
    useRootStore().getUserData({ id: 'u1', userId: 'u1', phoneNumber: '13800138000' });
    let finish: (() => void) | undefined;
    const refresh = vi.fn((done: () => void) => {
      // The callback is kept and not called, so the loading state can be examined before the test
      // ends it.
      finish = done;
    });
    const wrapper = frame(refresh);
    await pull(wrapper, 120);
    expect(refresh).toHaveBeenCalledOnce();
    expect(isLoading(wrapper)).toBe(true);
    expect(headText(wrapper)).toBe('加载中...');

    finish?.();
    await flushPromises();
    expect(isLoading(wrapper)).toBe(false);

    // a second pull refreshes again
    await pull(wrapper, 120);
    // Two calls show that `finish` made the frame ready for another pull.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a sideways move, an upward one or a page scrolled down is not a pull', async () => {
    useRootStore().getUserData({ id: 'u1', userId: 'u1', phoneNumber: '13800138000' });
    const refresh = vi.fn();
    const wrapper = frame(refresh);
    const track = wrapper.get('.pull-frame__track');
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
    // 120 px down would be enough by itself, but the 150 px sideways is larger, so the move counts
    // as horizontal.
    await track.trigger('touchmove', { touches: [{ clientX: 150, clientY: 120 }] });
    await track.trigger('touchend');
    await pull(wrapper, -120);
    expect(headText(wrapper)).toBe('');
    expect(track.attributes('style') ?? '').not.toContain('translate3d');

    // the scrolling container around the frame, scrolled down a little
    const page = document.body.firstElementChild as HTMLElement;
    // Makes sure the first child really is the container from `frame` before its scroll position
    // is replaced.
    expect(page.style.overflowY).toBe('auto');
    // Fixes `scrollTop` at 40 without needing content tall enough to scroll.
    Object.defineProperty(page, 'scrollTop', { value: 40, configurable: true });
    await pull(wrapper, 120);
    expect(refresh).not.toHaveBeenCalled();
  });

  // The page follows the finger one to one at first and then lags: 40 px gives 40, 80 gives 65,
  // and 160 gives 90, so the second 80 px add only 25.
  it.each([
    [40, 40, '下拉刷新'],
    [80, 65, '释放更新'],
    [160, 90, '释放更新'],
  ])('a finger %s px down moves the page %s px: "%s"', async (finger, moved, text) => {
    const wrapper = frame(() => {});
    await pull(wrapper, finger, false);
    expect(wrapper.get('.pull-frame__track').attributes('style')).toContain(`translate3d(0, ${moved}px, 0)`);
    expect(headText(wrapper)).toBe(text);
  });

  it('a short pull refreshes nothing', async () => {
    // With a user present, the 30 px distance is the only reason left for not refreshing.
    useRootStore().getUserData({ id: 'u1', userId: 'u1', phoneNumber: '13800138000' });
    const refresh = vi.fn();
    const wrapper = frame(refresh);
    await pull(wrapper, 30);
    expect(refresh).not.toHaveBeenCalled();
  });
});
