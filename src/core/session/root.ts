// The session root (`RootStore`): who is signed in, the chosen community and the values screens
// hand to each other. Each field is written only by its named setter.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type {
  BluetoothKey,
  CheckedCommunity,
  CommunityRecord,
  DoorRecord,
  UserRecord,
} from './records';
import type { UnknownRecord } from '@/core/http';

/**
 * Restore checks this value only as a record, so after a restart the three fields hold whatever
 * was saved, whatever their declared types say.
 */
export interface AllTrade extends UnknownRecord {
  communityId?: string;
  tradeId?: string;
  tradeAmount?: number | string;
}

/**
 * The id 'root' and the returned field names are the keys that FIELDS and SECRET_PLACES in
 * persistence.ts look up. A rename made only here drops the field from the save without an error.
 */
export const useRootStore = defineStore('root', () => {
  const userData = ref<UserRecord | null>(null);
  const checkedCommunityList = ref<CheckedCommunity>([]);
  const communityData = ref<CommunityRecord[]>([]);
  const deviceData = ref<DoorRecord[]>([]);
  // Saved whole in the credential store; the plain state keeps an empty list in its place.
  const deviceMsgData = ref<BluetoothKey[]>([]);
  // JSON turns an undefined entry into null, so a restored list can hold null where the type says
  // undefined.
  const accessEquipment = ref<(string | undefined)[]>([]);
  const registerHouseMsg = ref<UserRecord>({});
  // Starts as a record, but is an empty list after sign-out, so readers must accept both.
  const registerUserMsg = ref<UnknownRecord | unknown[]>({});
  const allAmount = ref<number | string>(0);
  const allTrade = ref<AllTrade>({});
  const repairsORsuggestion = ref('');
  const userToken = ref('');
  // Absent from FIELDS, so it is never saved and is false again after a restart.
  const isShowLading = ref(false);

  return {
    userData,
    checkedCommunityList,
    communityData,
    deviceData,
    deviceMsgData,
    accessEquipment,
    registerHouseMsg,
    registerUserMsg,
    allAmount,
    allTrade,
    repairsORsuggestion,
    userToken,
    isShowLading,
    // Sets the user record rather than reading it; null means signed out.
    getUserData(value: UserRecord | null) {
      userData.value = value;
    },
    changeCheckedCommunityList(value: CheckedCommunity) {
      checkedCommunityList.value = value;
    },
    changeCommunityData(value: CommunityRecord[]) {
      communityData.value = value;
    },
    changeDeviceData(value: DoorRecord[]) {
      deviceData.value = value;
    },
    changeDeviceMsgData(value: BluetoothKey[]) {
      deviceMsgData.value = value;
    },
    changeAccessEquipment(value: (string | undefined)[]) {
      accessEquipment.value = value;
    },
    changeRegisterHouseMsg(value: UserRecord) {
      registerHouseMsg.value = value;
    },
    changeRegisterUserMsg(value: UnknownRecord | unknown[]) {
      registerUserMsg.value = value;
    },
    changeAllAmount(value: number | string) {
      allAmount.value = value;
    },
    changeAllTrade(value: AllTrade) {
      allTrade.value = value;
    },
    changeRepairsORsuggestion(value: string) {
      repairsORsuggestion.value = value;
    },
    changeUserToken(value: string) {
      userToken.value = value;
    },
    changeIsShowLading(value: boolean) {
      isShowLading.value = value;
    },
  };
});

export type RootStore = ReturnType<typeof useRootStore>;
