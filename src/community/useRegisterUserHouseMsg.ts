// The house binding form: the room picked with the address picker, the household type, and the
// binding request that carries the person gathered before (or the signed-in user).
import { computed, reactive, ref } from 'vue';
import type { Router } from 'vue-router';
import { config } from '@/config';
import { usageHouseHoldType } from '@/core/format/filters';
import { logDiagnostic } from '@/core/diagnostics';
import { isRecord, type UnknownRecord } from '@/core/http';
import { textOf, type UserRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { closeBusy, showBusy, toastMiddle } from '@/ui/toast';
import { showRequestSubmitted } from './dialogs';
import { saveCheckMemberUser, type BindingRequest, type CampusBindingRequest } from './placeApi';

export const HOUSEHOLD_CHOICES = [
  { label: '户主', value: 'houseHold' },
  { label: '家人', value: 'familly' },
  { label: '租户', value: 'tenant' },
] as const;

export const ALREADY_REQUESTED = '该房间已提交审核！';

export interface HouseForm {
  parkName: string;
  unitId: string;
  parkId: string;
  roomName: string;
  departmentId: string;
  roomArea: string;
  houseHoldType: string;
}

const FIELDS: readonly (keyof HouseForm)[] = ['parkName', 'unitId', 'parkId', 'roomName', 'departmentId', 'roomArea', 'houseHoldType'];

function formFrom(record: UnknownRecord): HouseForm {
  return Object.fromEntries(FIELDS.map((field) => [field, textOf(record[field])])) as unknown as HouseForm;
}

/** The form's record follows the session's picks only where the picker returns to it. */
export function usesSessionPicks(type: unknown): boolean {
  return type === 'houseMsg' || type === 'addHouse';
}

/** "female" for "0", "male" for "1", any other value unchanged. */
export function requestGender(gender: unknown): string {
  const value = textOf(gender);
  if (value === '0') return 'female';
  if (value === '1') return 'male';
  return value;
}

/** The person's part of a binding request (residential or campus). */
export function bindingPerson(person: UserRecord, defaultPassword: string): Pick<BindingRequest, 'memberUserId' | 'userName' | 'gender' | 'password' | 'phoneNumber'> {
  const password = textOf(person.password);
  return {
    memberUserId: textOf(person.userId),
    userName: textOf(person.userName),
    gender: requestGender(person.gender),
    password: password !== '' ? password : defaultPassword,
    phoneNumber: textOf(person.phoneNumber),
  };
}

export function bindingRequest(person: UserRecord, form: HouseForm, defaultPassword: string): BindingRequest {
  return {
    ...bindingPerson(person, defaultPassword),
    idCard: textOf(person.certificateNo),
    unitName: form.parkName,
    roomName: form.roomName,
    parkId: form.parkId,
    departmentId: form.departmentId,
    houseHoldType: form.houseHoldType,
    checkState: 'create',
  };
}

/**
 * Sends a binding request under the busy indicator. Accepted (or already waiting): the submitted
 * box, then the main shell; another reply text: a toast. A transport failure has been reported by
 * the HTTP layer (its toast replaces the indicator) and ends here.
 */
export async function sendBinding(router: Router, request: BindingRequest | CampusBindingRequest): Promise<void> {
  if (request.password === '') logDiagnostic('no default member password configured');
  showBusy('正在提交');
  let reply: string | null;
  try {
    reply = await saveCheckMemberUser(request);
  } catch (cause) {
    logDiagnostic('binding request failed', cause);
    return;
  }
  closeBusy();
  if (reply === 'success' || reply === ALREADY_REQUESTED) {
    await showRequestSubmitted();
    void router.push('/');
  } else if (reply !== null && reply.trim() !== '') {
    toastMiddle(reply);
  }
}

export function useRegisterUserHouseMsg(router: Router, type: unknown) {
  const root = useRootStore();
  if (type === 'addHouseClick' && root.userData !== null) root.changeRegisterHouseMsg(root.userData);
  const sessionPicks = (): UnknownRecord => (isRecord(root.registerUserMsg) ? root.registerUserMsg : {});
  const form = reactive<HouseForm>(formFrom(usesSessionPicks(type) ? sessionPicks() : {}));
  const householdShown = ref(false);
  const submitting = ref(false);
  const addHouseFlow = type === 'addHouseClick' || type === 'addHouse';

  const householdLabel = computed(() => (form.houseHoldType === '' ? '' : usageHouseHoldType(form.houseHoldType)));

  function back(): void {
    void router.push(addHouseFlow ? '/garden/communityGarden' : { path: '/registerUserMsg', query: { type: 'userMsgBack' } });
  }

  function openCommunity(): void {
    void router.push({ path: '/chooseAddress', query: { type: addHouseFlow ? 'addHouse' : 'community' } });
  }

  function openRoom(): void {
    if (form.parkName === '') {
      toastMiddle('请先选择小区地址');
      return;
    }
    const query: Record<string, string> = { type: 'house', unitId: textOf(sessionPicks().unitId) };
    if (type === 'addHouse') query.url = 'addHouse';
    void router.push({ path: '/chooseAddress', query });
  }

  function chooseHousehold(value: string): void {
    form.houseHoldType = value;
    householdShown.value = false;
    // Kept with the picks, so the choice survives the trip to the room list.
    if (usesSessionPicks(type)) root.changeRegisterUserMsg({ ...sessionPicks(), houseHoldType: value });
  }

  async function submit(): Promise<void> {
    if (submitting.value) return;
    if (form.parkName === '' || form.roomName === '' || form.roomArea === '' || form.houseHoldType === '') {
      toastMiddle('请先完善房屋信息');
      return;
    }
    submitting.value = true;
    try {
      await sendBinding(router, bindingRequest(root.registerHouseMsg, form, config.memberDefaultPassword));
    } finally {
      submitting.value = false;
    }
  }

  return { form, householdShown, householdLabel, submitting, back, openCommunity, openRoom, chooseHousehold, submit };
}
