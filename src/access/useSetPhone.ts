// Call forwarding: who is called when a visitor rings the resident's room. For YunZhiXun doors
// ("DONE") each person is switched on or off and given a call order 1 to 3; for ThinMoo doors the
// room has one forwarding number. Every change is saved at once and the list reloaded.
import { computed, ref } from 'vue';
import { isOk, messageOf, type UnknownRecord } from '@/core/http';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { toastMiddle } from '@/ui/toast';
import { changeCallNumber, serchAccessCallInfo } from './api';
import { showNotice } from './dialogs';

/** A call person as the server sends it (its spelling `phoneNumebr`), with the app's two fields. */
export interface CallPerson extends UnknownRecord {
  userName?: unknown;
  phoneNumebr?: unknown;
  callMInfo?: unknown;
  /** The person's details are expanded; never sent. */
  isShowPhonePerson: boolean;
  /** False when the forwarding is off ("0"). */
  phoneStatus: boolean;
}

export interface CallHouse {
  id: string;
  parkId: string;
  name: string;
  phoneData: CallPerson[];
}

export const ORDERS = [
  { label: '第1呼叫人', value: '1' },
  { label: '第2呼叫人', value: '2' },
  { label: '第3呼叫人', value: '3' },
] as const;

export const CHOOSE_ONE = '请至少选择一个';
export const BAD_NUMBER = '请输入正确的号码';
export const SAVE_FAILED = '设置失败';

export function withAppFields(record: UnknownRecord): CallPerson {
  return { ...record, isShowPhonePerson: true, phoneStatus: textOf(record.callMInfo) !== '0' };
}

function orderNumber(callMInfo: unknown): number {
  const text = textOf(callMInfo);
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** "第N转呼人" for a call order above 0, else "未设置". */
export function orderLabel(callMInfo: unknown): string {
  const order = orderNumber(callMInfo);
  return order > 0 ? `第${textOf(callMInfo)}转呼人` : '未设置';
}

export function numberLabel(callMInfo: unknown): string {
  const text = textOf(callMInfo);
  return text === '' ? '未设置' : text;
}

/** Digits only; an empty input counts. */
export function isForwardingNumber(text: string): boolean {
  return /^\d*$/.test(text);
}

/** The record the server takes: the working copy without the expanded flag. */
export function saveBody(person: CallPerson): UnknownRecord {
  const body: UnknownRecord = { ...person };
  delete body.isShowPhonePerson;
  return body;
}

export function useSetPhone() {
  const root = useRootStore();
  const user = useUserStore();
  const houses = ref<CallHouse[]>([]);
  const working = ref<CallPerson | null>(null);
  const selectedOrder = ref('1');
  const orderShown = ref(false);
  const numberShown = ref(false);
  const numberInput = ref('');
  const loading = ref(true);
  let saving = false;

  const vendor = computed(() => textOf(root.accessEquipment[0]));

  async function load(): Promise<void> {
    const mine = user.checkedHouseData;
    // No houses: nothing to ask; the screen says so instead of loading for ever.
    if (mine.length === 0) {
      loading.value = false;
      houses.value = [];
      return;
    }
    const built: CallHouse[] = [];
    for (const house of mine) {
      let list;
      try {
        list = await serchAccessCallInfo(textOf(house.id), textOf(house.parkId));
      } catch {
        // the following houses are not asked; the shown list stays as it was
        return;
      }
      loading.value = false;
      if (list === null) return;
      built.push({ id: textOf(house.id), parkId: textOf(house.parkId), name: textOf(house.name), phoneData: list.map(withAppFields) });
    }
    houses.value = built;
  }

  function openOrder(): void {
    if (working.value && selectedOrder.value !== '') working.value.callMInfo = selectedOrder.value;
    orderShown.value = true;
  }

  function openNumber(person: CallPerson): void {
    const current = textOf(person.callMInfo);
    numberInput.value = current === '0' ? '' : current;
    numberShown.value = true;
  }

  /** The choice of the order dialog; tapping the chosen order again takes it off. */
  function chooseOrder(value: string): void {
    selectedOrder.value = selectedOrder.value === value ? '' : value;
    if (working.value) working.value.callMInfo = selectedOrder.value;
  }

  async function save(): Promise<void> {
    const person = working.value;
    if (!person || saving) return;
    saving = true;
    try {
      let reply;
      try {
        reply = await changeCallNumber(saveBody(person));
      } catch {
        return;
      }
      if (reply.status === 200 && isOk(reply.body)) {
        await showNotice('提示', '修改成功');
        await load();
      } else {
        toastMiddle(messageOf(reply.body) ?? SAVE_FAILED);
      }
    } finally {
      saving = false;
    }
  }

  /** A switch tapped: off → the dialog that turns it on; on → off at once. */
  function onSwitch(person: CallPerson): void {
    working.value = { ...person };
    if (textOf(person.callMInfo) === '0') {
      if (vendor.value === 'DONE') openOrder();
      else openNumber(person);
      return;
    }
    working.value.callMInfo = '0';
    void save();
  }

  /** The order or number cell tapped. */
  function onSetting(person: CallPerson): void {
    working.value = { ...person };
    if (vendor.value === 'DONE') {
      const order = orderNumber(person.callMInfo);
      if (order > 0) selectedOrder.value = textOf(person.callMInfo);
      openOrder();
    } else {
      openNumber(person);
    }
  }

  function confirmOrder(): void {
    if (selectedOrder.value === '') {
      toastMiddle(CHOOSE_ONE);
      return;
    }
    orderShown.value = false;
    void save();
  }

  function confirmNumber(): void {
    numberShown.value = false;
    const input = numberInput.value.trim();
    if (!isForwardingNumber(input)) {
      toastMiddle(BAD_NUMBER);
      return;
    }
    if (working.value) working.value.callMInfo = input;
    void save();
  }

  function cancelDialogs(): void {
    orderShown.value = false;
    numberShown.value = false;
  }

  function toggleDetails(person: CallPerson): void {
    person.isShowPhonePerson = !person.isShowPhonePerson;
  }

  return {
    houses,
    working,
    selectedOrder,
    orderShown,
    numberShown,
    numberInput,
    loading,
    vendor,
    load,
    onSwitch,
    onSetting,
    chooseOrder,
    confirmOrder,
    confirmNumber,
    cancelDialogs,
    toggleDetails,
  };
}
