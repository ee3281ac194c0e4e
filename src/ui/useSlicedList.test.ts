// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, type Ref } from 'vue';
import { useSlicedList } from './useSlicedList';

function host(source: Ref<number[]>, slice: number) {
  // The composable needs a component's setup for its unmount hook; the holder hands its result out
  // to the test.
  const holder: { shown: Readonly<Ref<readonly number[]>> | null } = { shown: null };
  const wrapper = mount(
    defineComponent({
      setup() {
        const shown = useSlicedList(source, slice);
        holder.shown = shown;
        return () => h('p', shown.value.length);
      },
    }),
  );
  return { wrapper, shown: () => holder.shown?.value ?? [] };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useSlicedList', () => {
  it('draws the first slice at once and one more slice per task', async () => {
    const source = ref(Array.from({ length: 25 }, (_, i) => i));
    const { shown } = host(source, 10);
    // The watch runs immediately, so the first slice is there before any timer. With 25 rows the
    // count goes 10, 20, then min(30, 25) = 25.
    expect(shown()).toHaveLength(10);
    await vi.advanceTimersToNextTimerAsync();
    expect(shown()).toHaveLength(20);
    await vi.advanceTimersToNextTimerAsync();
    expect(shown()).toEqual(source.value);
  });

  it('starts again from the first slice when the list is replaced, and empties with it', async () => {
    const source = ref(Array.from({ length: 30 }, (_, i) => i));
    const { shown } = host(source, 10);
    // Replaced while the next slice is still pending: that timer is cleared, the count returns to
    // 0 and one step takes it to min(10, 2) = 2.
    source.value = [7, 8];
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([7, 8]);
    source.value = [];
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([]);
    // For an empty list the count stays 0, which is not below the length 0, so no further step is
    // scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops with its screen', () => {
    const { wrapper } = host(ref(Array.from({ length: 30 }, (_, i) => i)), 10);
    // 10 of 30 rows are drawn, so a step is pending for the unmount to cancel.
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
