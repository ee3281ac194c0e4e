// The repair and complaint form: prefilled contact, house and type pickers, the counted text, the
// photo uploaded as soon as it is taken, and the checks before the task is filed.
import { onBeforeUnmount, ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { isOk, messageOf } from '@/core/http';
import { textOf, type HouseRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { isCurrentSession, takeTicket } from '@/core/session/staleness';
import { useTaskStore } from '@/core/session/task';
import { useUserStore } from '@/core/session/user';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { getSecondTypes, saveCustomerTask } from './api';
import { modeOf } from './modes';
import type { SecondType } from './records';
import { buildTaskBody } from './taskBody';
import { RECORDS_PATH, taskTypeId } from './taskTypes';
import { isBlank, useCountedText } from './text';
import { uploadPicture } from './upload';
import { refuseWhileOffline } from '@/core/offline/network';

export const WRONG_PHONE = '请输入正确的手机号';
export const INCOMPLETE = '请先完善报修信息';
export const UPLOAD_FAILED = '上传失败';
export const SUCCESS_DELAY_MS = 500;
export { RECORDS_PATH };

/** Eleven digits beginning with "1". */
export function isMobileNumber(phone: string): boolean {
  return /^1[0-9]{10}$/.test(phone);
}

export function usePropertyRepair(router: Router) {
  const root = useRootStore();
  const user = useUserStore();
  const task = useTaskStore();

  const mode = modeOf(root.repairsORsuggestion);
  const memberName = ref(textOf(root.userData?.userName));
  const memberPhone = ref(textOf(root.userData?.phoneNumber));
  const houses = shallowRef<HouseRecord[]>([...user.checkedHouseData]);
  // A picker reports its first value as shown once it has values: that one starts chosen.
  const house = shallowRef<HouseRecord | null>(houses.value[0] ?? null);
  const secondTypes = shallowRef<SecondType[]>([]);
  const secondType = shallowRef<SecondType | null>(null);
  const box = useCountedText();
  const imageUrl = ref('');
  const clearImg = ref(false);
  const submitting = ref(false);

  let alive = true;
  let successTimer: ReturnType<typeof setTimeout> | undefined;
  // Uploads started before a deletion or a sent task must not bring their picture back.
  let uploadEpoch = 0;
  let latestUpload = 0;

  onBeforeUnmount(() => {
    alive = false;
    clearTimeout(successTimer);
  });

  async function loadSecondTypes(): Promise<void> {
    const ticket = takeTicket();
    let list: SecondType[] | null;
    try {
      list = await getSecondTypes(mode.typeListKey);
    } catch {
      return;
    }
    if (list === null) return;
    if (isCurrentSession(ticket)) task.changeTaskSecondTypeData(list);
    if (!alive) return;
    secondTypes.value = list;
    secondType.value = list[0] ?? null;
  }

  function clearPicture(): void {
    uploadEpoch += 1;
    imageUrl.value = '';
    clearImg.value = !clearImg.value;
  }

  /** The widget's picture (base64 text), or "" once it was deleted. */
  async function onPicture(base64: string): Promise<void> {
    if (base64 === '') {
      uploadEpoch += 1;
      imageUrl.value = '';
      return;
    }
    const epoch = uploadEpoch;
    const number = ++latestUpload;
    const outcome = await uploadPicture(base64);
    if (!alive || epoch !== uploadEpoch) return;
    if (outcome.kind === 'stored') {
      // Whichever upload finishes last decides.
      imageUrl.value = outcome.url;
    } else if (outcome.kind === 'failed') {
      logDiagnostic('photo not uploaded', outcome.cause instanceof Error ? outcome.cause.name : typeof outcome.cause);
      toastMiddle(UPLOAD_FAILED);
      // The picture shown was not stored: give the add tile back, so it can be taken again.
      if (number === latestUpload && imageUrl.value === '') clearImg.value = !clearImg.value;
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return;
    const phone = memberPhone.value;
    if (phone !== '' && !isMobileNumber(phone)) {
      toastMiddle(WRONG_PHONE);
      return;
    }
    if (isBlank(box.cleaned.value) || memberName.value.trim() === '' || phone === '') {
      toastMiddle(INCOMPLETE);
      return;
    }
    if (refuseWhileOffline()) return;
    submitting.value = true;
    let reply;
    try {
      const userData = root.userData ?? {};
      const body = buildTaskBody({
        user: userData,
        communityId: textOf(root.checkedCommunityList[0]),
        taskType: await taskTypeId(mode.taskTypeKey),
        text: box.cleaned.value,
        memberName: memberName.value,
        memberPhone: phone,
        house: house.value,
        secondType: textOf(secondType.value?.mapKey),
        imageUrl: imageUrl.value,
        ...(mode.remark ? { remark: 'normal' } : {}),
      });
      reply = await saveCustomerTask(body);
    } catch {
      submitting.value = false;
      return;
    }
    if (!isOk(reply)) {
      submitting.value = false;
      toastServerMessage(messageOf(reply));
      return;
    }
    toastMiddle(mode.successToast);
    box.reset();
    clearPicture();
    if (!alive) return;
    // Further taps wait for the records to open.
    successTimer = setTimeout(() => {
      router.push(RECORDS_PATH).catch((cause: unknown) => logDiagnostic('navigation failed', cause));
    }, SUCCESS_DELAY_MS);
  }

  void loadSecondTypes();

  return {
    mode,
    memberName,
    memberPhone,
    houses,
    house,
    secondTypes,
    secondType,
    box,
    imageUrl,
    clearImg,
    submitting,
    onPicture,
    submit,
  };
}
