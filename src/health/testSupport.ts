// Mounting the health screens in unit tests: a signed-in resident of 翠湖花园 with two houses.
import type { Component } from 'vue';
import type { HistoryState } from 'vue-router';
import { Cell, CellGroup, Divider, Field, Picker, Popup, Radio, RadioGroup } from 'vant';
import { mountScreen, prepareScreen, type Harness } from '@/test/screen';
import { useUserStore } from '@/core/session/user';

export const HOUSES = [
  { id: 'D30321202', name: '翠湖花园-3栋-2单元-1202' },
  { id: 'D30510301', name: '翠湖花园-5栋-1单元-0301' },
];

/**
 * The navigation is finished before the harness is returned, so a screen mounted with it already
 * finds its path and history state.
 */
export async function prepareHealth(at: string, state?: HistoryState): Promise<Harness> {
  const harness = await prepareScreen({
    signedIn: { id: 'M7001', userId: 'M7001', phoneNumber: '13800138000', userName: '张伟' },
    // Each house is copied, so a change made to the store's entries cannot leak into HOUSES and
    // from there into the next test.
    session: () => useUserStore().changeCheckedHouseData(HOUSES.map((house) => ({ ...house }))),
  });
  // Without a state the bare path is pushed.
  await harness.router.push(state ? { path: at, state } : at);
  return harness;
}

export function mountHealth<T extends Component>(screen: T, harness: Harness) {
  return mountScreen(screen, harness, { plugins: [Cell, CellGroup, Divider, Field, Picker, Popup, Radio, RadioGroup] });
}
