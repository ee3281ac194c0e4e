// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen } from '@/test/screen';
import { prepare, settle, type Harness, type PrepareOptions } from './testSupport';
import CloudVisibility from './CloudVisibility.vue';
import { stationNumber } from './useCloudVisibility';

let harness: Harness;
let wrapper: VueWrapper;

/**
 * The harness has to be ready before mounting because the screen is mounted with it; tests then
 * read the recorded kit calls and log lines from that same object.
 */
async function mountMonitoring(options: PrepareOptions = {}) {
  harness = await prepare(options);
  wrapper = mountScreen(CloudVisibility, harness);
  await settle();
}

// The station number cases mount nothing, so wrapper can still be undefined here.
afterEach(() => wrapper?.unmount());

describe('monitoring', () => {
  // Just one "V" goes, the first, wherever it stands: V10023001V1 keeps its second V, and A1V2
  // loses the one in the middle. Numbers without a V, and the empty string, come back unchanged.
  it.each([
    ['V10023001V1', '10023001V1'],
    ['10023004', '10023004'],
    ['A1V2', 'A12'],
    ['', ''],
  ])('the station number of %j is %j', (number, expected) => {
    expect(stationNumber(number)).toBe(expected);
  });

  it('one row per door; the video icon calls the station without its first "V", with the phone number', async () => {
    await mountMonitoring();
    expect(wrapper.findAll('.door-row__name').map((name) => name.text())).toEqual(['翠湖花园东门', '5栋1单元门']);
    await wrapper.findAll('.cloud-visibility__watch')[0]?.trigger('click');
    await settle();
    // The outer array holds one entry per call, so this also proves that a single tap calls the
    // station once.
    expect(harness.platform.kitControl.callsOf('thinMoo', 'call').map((call) => call.args)).toEqual([['10023001V1', '13800138000']]);
    expect(harness.logged.some((line) => line.includes('ThinMoo call:'))).toBe(true);
  });

  it('no doors: "暂无门禁设备"', async () => {
    await mountMonitoring({ doors: [] });
    expect(wrapper.find('.cloud-visibility__empty').text()).toBe('暂无门禁设备');
  });

  it('a missing ThinMoo kit is only logged, whatever the vendor', async () => {
    // With the kit absent, the tap on the second row must still leave a log line naming
    // thinMoo.call, even under a different ACCESS_EQUIPMENT value.
    await mountMonitoring({ config: { ACCESS_EQUIPMENT: 'DONE' }, platform: { kits: { thinMoo: false } } });
    await wrapper.findAll('.cloud-visibility__watch')[1]?.trigger('click');
    await settle();
    expect(harness.logged.some((line) => line.includes('thinMoo.call'))).toBe(true);
  });
});
