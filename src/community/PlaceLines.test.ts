// @vitest-environment happy-dom
// The picker's lines: drawn a slice per frame, kept where they stay, taken off a long list without
// one long task, and picked by a tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import PlaceLines from './PlaceLines.vue';
import type { Line } from './useChooseAddress';

/**
 * `from` shifts the numbering, so places(2, 100) gives P100 and P101, which share no id with
 * places(5).
 */
const places = (count: number, from = 0): Line[] =>
  Array.from({ length: count }, (_, i) => ({ parkId: `P${from + i}`, parkName: `示范小区${from + i}号`, address: `示范路${from + i}号`, level: 'top' }));

let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // Only timeouts and animation frames are faked. The tests decide when a frame happens, while
  // promises and Vue's own ticks run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
// The unmount comes before the real timers return, so that whatever the component cancels is
// cancelled on the fake clock it was scheduled on.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

function draw(lines: readonly Line[], muted?: (line: Line) => boolean): VueWrapper {
  wrapper = mount(PlaceLines, { props: { lines, muted } });
  return wrapper;
}

const names = (): string[] => wrapper!.findAll('.choose__name').map((node) => node.text());
const shownLines = () => wrapper!.findAll('.choose__list .choose__line');

/**
 * Runs one frame per turn until nothing is scheduled. The limit of 200 ends the loop even if a
 * component kept scheduling frames, and the last call runs timers that are left, including those
 * set from promises.
 */
async function allFrames(): Promise<void> {
  for (let i = 0; i < 200 && vi.getTimerCount() > 0; i += 1) vi.advanceTimersToNextFrame();
  await vi.runAllTimersAsync();
}

describe('drawing', () => {
  it('shows the first lines at once and every line, in order, in the end', async () => {
    const lines = places(120);
    draw(lines);
    // Counted straight after the mount, before any frame has run. The size of the slice is left
    // open: any count from 1 to 19 of the 120 passes, as long as it is the head of the list.
    const first = names().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(20);
    expect(names()).toEqual(lines.slice(0, first).map((line) => line.parkName));
    await allFrames();
    expect(names()).toEqual(lines.map((line) => line.parkName));
    expect(wrapper!.findAll('.choose__address').map((node) => node.text())).toEqual(lines.map((line) => line.address));
    // Once the last line is drawn nothing may stay scheduled, or the component would go on waking
    // up for a finished list.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sets names and addresses as text, never as markup', () => {
    // The two lines also cover both sources of the name: `parkName` for a place and `name` for a
    // room.
    draw([{ parkName: '<img src=x onerror=alert(1)>', address: '<b>路</b>', level: 'top' }, { name: '0901', usageType: 'house' }]);
    expect(wrapper!.find('img').exists()).toBe(false);
    expect(wrapper!.find('b').exists()).toBe(false);
    expect(names()).toEqual(['<img src=x onerror=alert(1)>', '0901']);
    // A room without address still has its (empty) address place.
    expect(wrapper!.findAll('.choose__address').map((node) => node.text())).toEqual(['<b>路</b>', '']);
  });

  it('greys the lines its `muted` picks', () => {
    draw([{ name: '1层商铺', usageType: 'shop' }, { name: '0901', usageType: 'house' }], (line) => line.usageType !== 'house');
    expect(shownLines().map((line) => line.classes('choose__line--muted'))).toEqual([true, false]);
  });

  it('shows "暂无数据" without lines, and only then', async () => {
    draw([]);
    expect(wrapper!.text()).toBe('暂无数据');
    await wrapper!.setProps({ lines: places(2) });
    expect(wrapper!.text()).not.toContain('暂无数据');
    expect(names()).toEqual(['示范小区0号', '示范小区1号']);
  });
});

describe('picking', () => {
  it('emits the line tapped, also one drawn in a later frame', async () => {
    const lines = places(60);
    draw(lines);
    await allFrames();
    // The first tap lands on a child of the line and the second on the line itself; both have to
    // be traced to the same kind of entry.
    await shownLines()[0]!.find('.choose__name').trigger('click');
    await shownLines()[55]!.trigger('click');
    // Each inner array holds the arguments of one event, so this also proves that every tap
    // emitted exactly once.
    expect(wrapper!.emitted('pick')).toEqual([[lines[0]], [lines[55]]]);
  });

  it('ignores taps beside the lines', async () => {
    draw(places(2));
    await wrapper!.find('.choose__lines').trigger('click');
    expect(wrapper!.emitted('pick')).toBeUndefined();
  });
});

describe('changing the lines', () => {
  it('keeps the lines still at their place and redraws the others', async () => {
    const lines = places(5);
    draw(lines);
    // The DOM elements are remembered, not their texts, because only the element's identity tells
    // a kept line from one drawn again with the same words.
    const before = shownLines().map((line) => line.element);
    // The new array is another object but begins with the same two `Line` objects. Position 2
    // changes from P2 to P100, so its element has to be a new one.
    await wrapper!.setProps({ lines: [lines[0]!, lines[1]!, ...places(2, 100)] });
    const after = shownLines().map((line) => line.element);
    expect(names()).toEqual(['示范小区0号', '示范小区1号', '示范小区100号', '示范小区101号']);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(after[2]).not.toBe(before[2]);
  });

  it('follows a list emptied in place from its end', async () => {
    // The array is changed in place and no prop is set again, so the component must react to the
    // contents and not just to a new array.
    const lines = reactive(places(30));
    draw(lines);
    await allFrames();
    // Entries 0 to 9 stay. One tick is enough here and no frame is run, so a short tail is gone
    // with the update itself.
    lines.splice(10);
    await nextTick();
    expect(names()).toEqual(places(10).map((line) => line.parkName));
    lines.splice(0);
    await nextTick();
    expect(names()).toEqual([]);
    expect(wrapper!.text()).toBe('暂无数据');
  });

  it('hides a long list at once when emptied and takes its lines off the page in the next tasks', async () => {
    draw(places(500));
    await allFrames();
    await wrapper!.setProps({ lines: [] });
    expect(wrapper!.text()).toContain('暂无数据');
    expect(shownLines()).toHaveLength(0);
    // The emptied list has lost the `choose__list` class, which is why `shownLines` no longer
    // finds its lines although they are still in the document.
    const gone = wrapper!.findAll('.choose__lines > div').find((list) => !list.classes('choose__list'));
    expect(gone?.attributes('aria-hidden')).toBe('true');
    expect(gone?.findAll('.choose__line').length).toBeGreaterThan(0);
    await vi.runAllTimersAsync();
    expect(wrapper!.findAll('.choose__line')).toHaveLength(0);
    // A search that comes meanwhile draws its lines in a fresh list.
    await wrapper!.setProps({ lines: places(3, 7) });
    expect(names()).toEqual(['示范小区7号', '示范小区8号', '示范小区9号']);
  });

  it('stops drawing with its screen', async () => {
    draw(places(500));
    // One frame draws only a part of the 500 lines, so more work must be pending when the screen
    // goes.
    vi.advanceTimersToNextFrame();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    wrapper!.unmount();
    // Cleared so that the `afterEach` hook does not unmount the same wrapper a second time.
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});
