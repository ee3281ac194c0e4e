// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRootStore } from '@/core/session/root';
import LoadMoreAfterPaint from './LoadMoreAfterPaint.vue';

// Checks that a page first drawn on its own is later moved, still alive, into the pull frame.
// Three things would reveal a redraw: a different DOM element, a click count back at zero, or
// extra calls to the mount spies. After the move, a pull and one more click show that refreshing
// and the page's own updates both work in the new place.
enableAutoUnmount(afterEach);

const mounted = vi.fn();
const unmounted = vi.fn();
// A page that counts its mounts: moving it into the frame must not draw it again.
const Page = defineComponent({
  setup() {
    const count = ref(0);
    onMounted(mounted);
    onUnmounted(unmounted);
    return () => h('p', { class: 'page', onClick: () => (count.value += 1) }, `页面${count.value}`);
  },
});

describe('LoadMoreAfterPaint', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // The spies live at module level, so calls from an earlier test would otherwise be counted.
    mounted.mockClear();
    unmounted.mockClear();
  });
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('draws the page at once, then moves the same page into the pull frame, which refreshes it', async () => {
    // The frame ignores pulls while no user is stored, so the refresh at the end depends on this.
    useRootStore().getUserData({ id: 'u1', userId: 'u1', phoneNumber: '13800138000' });
    const refresh = vi.fn();
    // a scrolled-to-top container: the toolkit reads the pull's start position from it
    const host = document.createElement('div');
    host.style.overflowY = 'auto';
    document.body.appendChild(host);
    const wrapper = mount(LoadMoreAfterPaint, {
      attachTo: host,
      props: { refresh },
      slots: { default: () => h(Page) },
    });
    // Holds the raw element, so the later `toBe` compares identity and not just equal markup.
    const page = wrapper.get('.page').element;
    expect(wrapper.find('.pull-frame').exists()).toBe(false);
    // Raises the count to 1 before the move; a newly created page would show 0 again.
    await wrapper.get('.page').trigger('click');
    expect(wrapper.get('.page').text()).toBe('页面1');

    // The frame arrives at no fixed moment, so the test polls until the page is found inside it.
    await vi.waitUntil(() => wrapper.find('.pull-frame .page').exists());
    expect(wrapper.get('.pull-frame .page').element).toBe(page);
    expect(wrapper.get('.page').text()).toBe('页面1');
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(unmounted).not.toHaveBeenCalled();

    const track = wrapper.get('.pull-frame__track');
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 120 }] });
    await track.trigger('touchend');
    await flushPromises();
    expect(refresh).toHaveBeenCalledOnce();

    // the page still updates where it now lives
    await wrapper.get('.page').trigger('click');
    // The 2 is one click before the move plus one after it.
    expect(wrapper.get('.pull-frame .page').text()).toBe('页面2');
  });
});
