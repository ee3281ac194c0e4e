// @vitest-environment happy-dom
import { afterAll, describe, expect, it, vi } from 'vitest';
import { useRootStore } from '@/core/session/root';
import BlueToothOpen from './BlueToothOpen.vue';
import BlueToothOpenPage from './BlueToothOpenPage.vue';
import { mountScreen, prepare, settle, type PrepareOptions } from './testSupport';

// Vitest hoists `vi.mock` above the imports, so the components load with these replacements
// although they are imported earlier in the text.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./busy', () => import('./testBusy'));
import { toolkitTimersDone } from '@/test/toolkitTimers';

afterAll(toolkitTimersDone);

/**
 * Options are spread after the Android default, so a `platform` passed by a test replaces it
 * entirely rather than merging with it.
 */
async function mountList(options: PrepareOptions = {}) {
  const harness = await prepare({ platform: { platformName: 'Android' }, ...options });
  const wrapper = mountScreen(BlueToothOpen, harness);
  await settle();
  return { harness, wrapper };
}

/**
 * Returns names in document order, so comparing the array checks the order of the rows too.
 */
const names = (wrapper: Awaited<ReturnType<typeof mountList>>['wrapper']) =>
  wrapper.findAll('.door-row__name').map((row) => row.text());

describe('the Bluetooth door list', () => {
  // The three keys cover both names present, an empty `accessName`, and none at all: an empty
  // string falls back to `dev_name` just like a missing one.
  it('lists every key in order under accessName, or dev_name without one, and follows the session', async () => {
    const { wrapper } = await mountList({
      keys: [{ accessId: '1', accessName: 'A座大堂闸机', dev_name: '旧名' }, { accessId: '2', accessName: '', dev_name: '八层' }, { dev_sn: '3', dev_name: '北门' }],
    });
    expect(names(wrapper)).toEqual(['A座大堂闸机', '八层', '北门']);
    // Changes the store while the list is mounted. The three old rows must give way to the single
    // new one without a remount.
    useRootStore().changeDeviceMsgData([{ dev_sn: '9', dev_name: '新门' }]);
    await settle();
    expect(names(wrapper)).toEqual(['新门']);
  });

  it.each([
    ['no keys', { keys: [] }],
    ['no doors although keys are there', { doors: [] }],
  ])('%s: "暂无门禁设备"', async (_case, options) => {
    const { wrapper } = await mountList(options);
    // Compares the whole text, so a leftover row beside the message would fail.
    expect(wrapper.text()).toBe('暂无门禁设备');
  });

  it("opens the tapped row's own key", async () => {
    const { wrapper, harness } = await mountList();
    await wrapper.findAll('.door-row__bluetooth')[1]?.trigger('click');
    await settle();
    // Exactly one call, carrying the second key's full record. A missing row would skip the click
    // through `?.` and fail here.
    expect(harness.platform.kitControl.callsOf('thinMoo', 'bluetoothOpen').map((call) => call.args)).toEqual([
      [{ dev_sn: '10023003', dev_name: '5栋1单元门', dev_type: 2 }],
    ]);
    // Opening a door must leave the stored keys as they were, each with its own type.
    expect(useRootStore().deviceMsgData[1]?.dev_type).toBe(2);
    expect(useRootStore().deviceMsgData[0]?.dev_type).toBe(1);
  });

  it('as its own screen, opened straight from an address, it has a way to the shell', async () => {
    const harness = await prepare();
    // Navigates before mounting, so the page first renders on its own route.
    await harness.router.push('/blueToothOpen');
    const wrapper = mountScreen(BlueToothOpenPage, harness);
    await settle();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('蓝牙开门');
    expect(names(wrapper as never)).toEqual(['翠湖花园东门', '5栋1单元门']);
    // Navigation finishes some time after the click, so the route is polled rather than read once.
    await wrapper.find('.van-nav-bar__left').trigger('click');
    // memory history keeps no "back" entry, as a deep link has none
    await vi.waitFor(() => expect(harness.router.currentRoute.value.path).toBe('/'), { timeout: 5000 });
  });
});
