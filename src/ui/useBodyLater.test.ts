// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { useBodyLater } from './useBodyLater';

const Screen = defineComponent({
  setup() {
    const shown = useBodyLater();
    return () => h('main', [h('header', '标题'), shown.value ? h('section', '正文') : null]);
  },
});

// The timer starts on mounting, so the fake clock must be in place before that.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('draws the header at once and the body in the next task', async () => {
  const wrapper = mount(Screen);
  expect(wrapper.text()).toBe('标题');
  // The async form also lets Vue's queued redraw run before the text is read.
  await vi.advanceTimersToNextTimerAsync();
  expect(wrapper.text()).toBe('标题正文');
});

it('leaves nothing pending when the screen goes before its body came', () => {
  const wrapper = mount(Screen);
  // The one timer is the body's; unmounting has to clear it.
  expect(vi.getTimerCount()).toBe(1);
  wrapper.unmount();
  expect(vi.getTimerCount()).toBe(0);
});
