// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Clock from './Clock.vue';
import { clockTexts } from './clock';

// Runs even when an assertion throws, so a failed test cannot leave the fake clock installed for
// the ones after it.
afterEach(() => vi.useRealTimers());

describe('clock', () => {
  // Months count from zero in the Date constructor, so (2024, 0, 7) is 7 January. The year 987 row
  // pins the padding to four digits, giving 0987.
  it.each([
    [new Date(2024, 0, 7, 9, 5, 3), '09:05:03', '2024-01-07 星期日'],
    [new Date(2025, 11, 31, 23, 59, 59), '23:59:59', '2025-12-31 星期三'],
    [new Date(2024, 1, 29, 0, 0, 0), '00:00:00', '2024-02-29 星期四'],
    [new Date(987, 5, 6, 7, 8, 9), '07:08:09', '0987-06-06 星期三'],
  ])('%s → %s, %s', (now, time, date) => {
    expect(clockTexts(now)).toEqual({ time, date });
  });

  it('is empty until the first tick, one second after creation, then follows the phone time', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 7, 9, 5, 2));
    const wrapper = mount(Clock);
    expect(wrapper.find('.clock__time').text()).toBe('');
    expect(wrapper.find('.clock__date').text()).toBe('');
    // Stopping at 999 ms and then adding 1 ms pins the first tick to exactly one second: set to
    // 09:05:02, the clock first shows 09:05:03.
    await vi.advanceTimersByTimeAsync(999);
    expect(wrapper.find('.clock__time').text()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.clock__time').text()).toBe('09:05:03');
    expect(wrapper.find('.clock__date').text()).toBe('2024-01-07 星期日');
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.find('.clock__time').text()).toBe('09:05:05');
    wrapper.unmount();
  });
});
