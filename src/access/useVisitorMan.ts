// The visitor pass form: the unit, the visitor (typed, suggested or picked from the known ones),
// the relation and the validity by vendor layout; "生成访客密码" asks the server for the password
// and opens the password screen.
import { computed, reactive, ref } from 'vue';
import { useRouter } from 'vue-router';
import { isMobileNumber } from '@/account/phone';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { isSignedIn } from '@/core/router';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { findGuestByMemberUserId, requestTempKey } from './api';
import {
  DAY_MS,
  RELATION_CODES,
  correctEnd,
  correctStart,
  doorIdOf,
  knownVisitors,
  minuteText,
  requestTimes,
  suggestionsFor,
  unitChoices,
  type KnownVisitor,
  type RelationLabel,
  type UnitChoice,
} from './visitorPass';

export const INCOMPLETE = '请完善访客信息';
export const BAD_PHONE = '请输入正确的手机号';

export function useVisitorMan(now: () => number = Date.now) {
  const router = useRouter();
  const root = useRootStore();
  const user = useUserStore();

  const opened = now();
  const form = reactive({
    /** The unit picker's value: door id + "," + park id. */
    unit: '',
    doorId: '',
    layout: 'THINMOO',
    guestName: '',
    guestPhone: '',
    relation: '家人' as RelationLabel,
    startTime: minuteText(opened),
    endTime: minuteText(opened + DAY_MS),
  });
  const suggestions = ref<KnownVisitor[]>([]);
  const visitors = ref<KnownVisitor[]>([]);
  const units = ref<UnitChoice[]>([]);
  /** The known visitor last picked; the pass names them only while name and phone are still theirs. */
  let picked: KnownVisitor | null = null;
  let userId = '';
  let issuing = false;

  const unitName = computed(() => units.value.find((unit) => unit.value === form.unit)?.text ?? '');

  async function loadVisitors(): Promise<void> {
    let records;
    try {
      records = await findGuestByMemberUserId(userId);
    } catch {
      return;
    }
    if (records) visitors.value = knownVisitors(records);
  }

  function open(): void {
    if (!isSignedIn(root.userData)) return;
    userId = textOf(root.userData?.userId);
    units.value = unitChoices(root.deviceData);
    void loadVisitors();
  }

  function chooseUnit(value: string): void {
    form.unit = value;
    form.doorId = doorIdOf(value);
    form.layout = textOf(user.communityConfigData.ACCESS_EQUIPMENT);
  }

  function typeName(name: string): void {
    form.guestName = name;
    suggestions.value = suggestionsFor(name, visitors.value);
  }

  function pickVisitor(visitor: KnownVisitor): void {
    form.guestName = visitor.guestName;
    form.guestPhone = visitor.guestPhone;
    picked = visitor;
    suggestions.value = [];
  }

  function clearSuggestions(): void {
    suggestions.value = [];
  }

  function changeStart(value: string): void {
    const corrected = correctStart(value, form.endTime);
    form.startTime = corrected.value;
    if (corrected.toast) toastMiddle(corrected.toast);
  }

  function changeEnd(value: string): void {
    const corrected = correctEnd(form.startTime, value);
    form.endTime = corrected.value;
    if (corrected.toast) toastMiddle(corrected.toast);
  }

  /** The "DONE" layout's valid day: the start becomes that day. */
  function chooseDay(day: string): void {
    form.startTime = day;
  }

  /** One request per tap: further taps are ignored while the first is in flight. */
  async function generate(): Promise<void> {
    if (issuing) return;
    const { startTime, endTime } = requestTimes(form.layout, form.startTime, form.endTime, now());
    const communityId = textOf(root.checkedCommunityList[0]);
    if (form.guestName === '' || form.guestPhone === '' || startTime === '' || endTime === '' || form.doorId === '') {
      toastMiddle(INCOMPLETE);
      return;
    }
    if (!isMobileNumber(form.guestPhone)) {
      toastMiddle(BAD_PHONE);
      return;
    }
    const guest: { guestName: string; guestPhone: string; memberUserId: string; id?: string | number } = {
      guestName: form.guestName,
      guestPhone: form.guestPhone,
      memberUserId: userId,
    };
    if (picked?.id !== undefined && picked.guestName === form.guestName && picked.guestPhone === form.guestPhone) guest.id = picked.id;
    issuing = true;
    let reply;
    try {
      reply = await requestTempKey({
        accessId: form.doorId,
        memberUserId: userId,
        relation: RELATION_CODES[form.relation],
        guest,
        useCount: '1',
        startTime,
        endTime,
        communityId,
      });
    } catch {
      issuing = false;
      return;
    }
    if ('password' in reply) {
      // Still issuing until the form is left, so a tap during the navigation sends nothing.
      try {
        await router.push({
          path: '/visitorMan/gestPwd',
          query: { amountPwd: reply.password, endTime: form.endTime, unitName: form.unit },
        });
      } finally {
        issuing = false;
      }
    } else {
      issuing = false;
      toastServerMessage(reply.refused);
    }
  }

  return {
    form,
    units,
    unitName,
    suggestions,
    visitors,
    open,
    chooseUnit,
    typeName,
    pickVisitor,
    clearSuggestions,
    changeStart,
    changeEnd,
    chooseDay,
    generate,
  };
}
