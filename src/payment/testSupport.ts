// Mounting the payment screens in unit tests: the shared screen harness with 张伟 signed in to
// 翠湖花园 (member M7001, wallet U5001) and his two houses there, and the toolkit widgets the
// payment screens use.
import type { Component } from 'vue';
import { Cell, CellGroup, Field, List, Picker, Popup, Tab, Tabs } from 'vant';
import { prepareScreen, mountScreen as mountWith, settle, RESIDENT, START, type Harness, type PrepareOptions } from '@/test/screen';
import { useUserStore } from '@/core/session/user';
import type { HouseRecord, UserRecord } from '@/core/session/records';

export { settle, START, type Harness };

export const PAYER: UserRecord = { ...RESIDENT, walletUserId: 'U5001' };

export const HOUSES: HouseRecord[] = [
  { id: 'D30321202', name: '翠湖花园-3栋-2单元-1202', communityId: 'C1001' },
  { id: 'D30510301', name: '翠湖花园-5栋-1单元-0301', communityId: 'C1001' },
];

export interface PaymentPrepare extends Omit<PrepareOptions, 'signedIn'> {
  user?: UserRecord | false;
  houses?: HouseRecord[];
}

export function prepare(options: PaymentPrepare = {}): Promise<Harness> {
  const { user, houses, session, ...rest } = options;
  return prepareScreen({
    ...rest,
    signedIn: user === undefined ? PAYER : user,
    session: () => {
      const store = useUserStore();
      store.changeCheckedHouseData(houses ?? HOUSES);
      store.changeHouseData(houses ?? HOUSES);
      session?.();
    },
  });
}

export function mountScreen<T extends Component>(screen: T, harness: Harness) {
  return mountWith(screen, harness, { plugins: [Cell, CellGroup, Field, List, Picker, Popup, Tab, Tabs] });
}
