// The `user` module: the chosen community's record, menus, configuration, counts and houses, and
// the actions that start and end a session and load a community's data.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type {
  BannerEntry,
  CommunityConfig,
  CommunityRecord,
  DoorAccountRecord,
  HouseRecord,
  MenuEntry,
  MenuJson,
  UserRecord,
} from './records';
import type { CodeLoginRequest } from '@/core/api';
import {
  getCheckedDepartmentDataClick,
  getCommunityListNew,
  logout,
  startSession,
  type Credentials,
} from './signIn';
import {
  getDepartmentDataClick,
  getFunctionMenu,
  getFunctionMenuAmount,
  multipleFindUserIfoClick,
} from '@/core/community-data/loaders';

/**
 * Keeps the chosen community's state in refs that are replaced whole through their setters, next
 * to actions imported from other modules. The sign-in and sign-out actions call `useUserStore()`
 * themselves and write their results back through those setters. `signIn.ts` and this module
 * import each other, which works because each uses the other's exports only inside functions,
 * after both have loaded. A top-level call to the store in `signIn.ts` would break that.
 */
export type CountMap = Record<string, number | string>;

// Signing in is not on the first paint: its module is fetched the first time it runs.
const signInActions = () => import('./signInActions');

/**
 * The module loads before `actions.login` takes its ticket. A failed load rejects this promise,
 * because the catch inside `actions.login` covers the request alone. Later calls reuse the loaded
 * module.
 */
function login(credentials: Credentials): Promise<UserRecord | undefined> {
  return signInActions().then((actions) => actions.login(credentials));
}

function register(request: CodeLoginRequest): Promise<UserRecord | undefined> {
  return signInActions().then((actions) => actions.register(request));
}

export const useUserStore = defineStore('user', () => {
  // `{}` stands for no chosen community: it is the starting value, and is written again at
  // sign-out and when no community is left after filtering.
  const checkedCommunityMsg = ref<CommunityRecord>({});
  const menuJsonData = ref<MenuJson>({});
  const homeBannerData = ref<BannerEntry[]>([]);
  const homeMenuData = ref<MenuEntry[]>([]);
  const cardMenuData = ref<MenuEntry[]>([]);
  const communityConfigData = ref<CommunityConfig>({});
  const homeMenuAmount = ref<CountMap>({});
  const cardMenuAmount = ref<CountMap>({});
  // Keyed by what is counted, for example `trades` or `visitTask`. Sign-out puts back `{}`.
  const myMenuAmount = ref<CountMap>({});
  const houseData = ref<HouseRecord[]>([]);
  // The houses in the chosen community. `getCheckedDepartmentDataClick` writes them only while its
  // ticket still matches both the session and the community.
  const checkedHouseData = ref<HouseRecord[]>([]);
  const multipleFindUserIfo = ref<DoorAccountRecord>({});
  // Null until a sign-in stores the marker of its platform, such as '3.1.1' on Android. On a
  // platform without a marker `startSession` leaves the value alone, and `logout` sets it back to
  // null as its last step.
  const appVersionNew = ref<string | null>(null);
  // Holds 'login' or 'register', depending on which action started the session.
  const addHouseType = ref('');

  // Pinia treats a ref as state only when the setup function returns it, so a new field must be
  // added to this list as well.
  return {
    checkedCommunityMsg,
    menuJsonData,
    homeBannerData,
    homeMenuData,
    cardMenuData,
    communityConfigData,
    homeMenuAmount,
    cardMenuAmount,
    myMenuAmount,
    houseData,
    checkedHouseData,
    multipleFindUserIfo,
    appVersionNew,
    addHouseType,
    changeCheckedCommunityMsg(value: CommunityRecord) {
      checkedCommunityMsg.value = value;
    },
    changeMenuJsonData(value: MenuJson) {
      menuJsonData.value = value;
    },
    changeHomeBannerData(value: BannerEntry[]) {
      homeBannerData.value = value;
    },
    changeHomeMenuData(value: MenuEntry[]) {
      homeMenuData.value = value;
    },
    changeCardMenuData(value: MenuEntry[]) {
      cardMenuData.value = value;
    },
    changeCommunityConfigData(value: CommunityConfig) {
      communityConfigData.value = value;
    },
    changeHomeMenuAmount(value: CountMap) {
      homeMenuAmount.value = value;
    },
    changeCardMenuAmount(value: CountMap) {
      cardMenuAmount.value = value;
    },
    changeMyMenuAmount(value: CountMap) {
      myMenuAmount.value = value;
    },
    changeHouseData(value: HouseRecord[]) {
      houseData.value = value;
    },
    changeCheckedHouseData(value: HouseRecord[]) {
      checkedHouseData.value = value;
    },
    changeMultipleFindUserIfo(value: DoorAccountRecord) {
      multipleFindUserIfo.value = value;
    },
    changeAppVersioNew(value: string | null) {
      appVersionNew.value = value;
    },
    changeAddHouseType(value: string) {
      addHouseType.value = value;
    },
    login,
    register,
    logout,
    startSession,
    getCommunityListNew,
    getCheckedDepartmentDataClick,
    getFunctionMenu,
    getFunctionMenuAmount,
    getDepartmentDataClick,
    multipleFindUserIfoClick,
  };
});

/**
 * Inferred from the store, so a field or action added there shows up here without a second
 * declaration.
 */
export type UserStore = ReturnType<typeof useUserStore>;
