// The campus person-and-company form: name, gender, the company picked in the park and the staff
// role, sent as a binding request without a card number. The form is the session's person
// (`registerHouseMsg`): what it holds is kept there, so it survives the trip to the company picker.
import { computed, reactive, ref, watch } from 'vue';
import type { LocationQuery, Router } from 'vue-router';
import { config } from '@/config';
import { usageGardenType } from '@/core/format/filters';
import { isRecord } from '@/core/http';
import { textOf, type UserRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { toastMiddle } from '@/ui/toast';
import type { CampusBindingRequest } from './placeApi';
import { GENDER_CHOICES, genderLabel } from './useRegisterUserMsg';
import { bindingPerson, sendBinding } from './useRegisterUserHouseMsg';

export { GENDER_CHOICES };

/** A park has staff ("职工") and the administrators who review them ("管理员"). */
export const GARDEN_HOUSEHOLD_CHOICES = [
  { label: '职工', value: 'familly' },
  { label: '管理员', value: 'houseHold', note: '（负责审核职工）' },
] as const;

const GARDEN_CODES: readonly string[] = ['houseHold', 'familly', 'tenant'];

/** The household line of a park; an unknown code as it is, an empty one as empty text. */
export function gardenHouseholdLabel(code: string): string {
  return GARDEN_CODES.includes(code) ? usageGardenType(code) : code;
}

/** Which garden screen holds the form: the company picker returns to it. */
export type GardenFormScreen = 'userMsgGarden' | 'userHouseMsgGarden';

/**
 * The form on entry: back from the company picker, the person with the company copied in;
 * otherwise the person with no company and the staff role.
 */
export function gardenEntryForm(person: UserRecord, picks: unknown, type: unknown): UserRecord {
  if (type === 'chooseAddress' && isRecord(picks) && Object.keys(picks).length > 0) return { ...person, ...picks };
  return { ...person, roomName: '', houseHoldType: 'familly' };
}

/** The fixed toast of a form that cannot be sent, or null. */
export function checkGardenForm(form: UserRecord): string | null {
  const name = textOf(form.userName);
  if (name === '' || textOf(form.gender) === '' || textOf(form.houseHoldType) === '' || textOf(form.roomName) === '') {
    return '请先完善用户信息';
  }
  if (/\s/.test(name)) return '用户名不能为空格或者空';
  return null;
}

/** The campus binding request of a person whose record holds the company picks. */
export function campusBindingRequest(person: UserRecord, defaultPassword: string): CampusBindingRequest {
  const houseHoldType = textOf(person.houseHoldType);
  return {
    ...bindingPerson(person, defaultPassword),
    unitName: textOf(person.parkName),
    roomName: textOf(person.roomName),
    parkId: textOf(person.parkId),
    departmentId: textOf(person.departmentId),
    // Parks know no tenants: they are staff.
    houseHoldType: houseHoldType === 'tenant' ? 'familly' : houseHoldType,
    checkState: 'create',
  };
}

export function useUserMsgGarden(router: Router, query: () => LocationQuery, screen: GardenFormScreen) {
  const root = useRootStore();
  const user = useUserStore();
  const form = reactive<UserRecord>({});
  const genderShown = ref(false);
  const householdShown = ref(false);
  const submitting = ref(false);

  const addHouse = computed(() => user.addHouseType === 'addHouse');
  const gender = computed(() => textOf(form.gender));
  const genderText = computed(() => genderLabel(gender.value));
  // A known gender is not asked again when a house is added.
  const genderLineShown = computed(() => gender.value === '' || !addHouse.value);
  const householdText = computed(() => gardenHouseholdLabel(textOf(form.houseHoldType)));

  /** Each showing of the screen starts from the session, as a screen built anew would. */
  function enter(): void {
    const next = gardenEntryForm(root.registerHouseMsg, root.registerUserMsg, query().type);
    for (const key of Object.keys(form)) delete form[key];
    Object.assign(form, next);
    genderShown.value = false;
    householdShown.value = false;
  }

  watch(form, () => root.changeRegisterHouseMsg({ ...form }), { deep: true });

  function chooseGender(value: string): void {
    form.gender = value;
    genderShown.value = false;
  }

  function chooseHousehold(value: string): void {
    form.houseHoldType = value;
    householdShown.value = false;
  }

  function openCompanies(): void {
    root.changeRegisterHouseMsg({ ...form });
    void router.push({ path: '/garden/chooseAddressGarden', query: screen === 'userMsgGarden' ? {} : { back: screen } });
  }

  function back(): void {
    void router.push(screen === 'userMsgGarden' ? '/garden/communityGarden' : '/garden/userMsgGarden');
  }

  async function submitForm(): Promise<void> {
    if (submitting.value) return;
    const refusal = checkGardenForm(form);
    if (refusal !== null) {
      toastMiddle(refusal);
      return;
    }
    root.changeRegisterHouseMsg({ ...root.registerHouseMsg, userName: form.userName, gender: form.gender });
    submitting.value = true;
    try {
      await sendBinding(router, campusBindingRequest(root.registerHouseMsg, config.memberDefaultPassword));
    } finally {
      submitting.value = false;
    }
  }

  return {
    form,
    addHouse,
    genderShown,
    genderText,
    genderLineShown,
    householdShown,
    householdText,
    submitting,
    enter,
    chooseGender,
    chooseHousehold,
    openCompanies,
    back,
    submitForm,
  };
}
