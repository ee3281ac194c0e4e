// The resident's own face: the door-platform record, the state of the faces uploaded for review,
// and the upload of a new photo. The photo is held in memory only, while the screen is open.
import { computed, ref } from 'vue';
import { multipleFindUserIfo } from '@/core/api';
import { isOk, isRecord, messageOf, readEnvelope, type UnknownRecord } from '@/core/http';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { dataAddressBytes, faceFile } from '@/service/face/dataAddress';
import { faceCheckloadFacePicNew, findCheckByUserIdAndPlatFromType } from './api';
import { closeBusy, showBusy } from './busy';
import { showNotice } from './dialogs';
import { OWN_STATE_TEXTS, SUBMITTED, deriveFaceChecks, type FaceCheckOutcome } from './faceChecks';

export const UPLOADING_TEXT = '正在上传...';
export const PICK_FIRST = '请先上传图片';

export function useFaceRegister() {
  const root = useRootStore();
  const user = useUserStore();

  const faceRecord = ref<UnknownRecord>({});
  const outcome = ref<FaceCheckOutcome>({ bindFaceUrl: null, newFaceUrl: null, checkState: null });
  const picked = ref('');
  const uploadShown = ref(false);
  const clearImg = ref(false);
  let uploading = false;

  const userId = (): string => textOf(root.userData?.userId);
  const communityId = (): string => textOf(root.checkedCommunityList[0]);

  const hasCommunity = computed(() => communityId() !== '');
  const familyShown = computed(() => user.communityConfigData.TYPE !== 'ESTATE');
  const pickerShown = computed(() => outcome.value.checkState !== 'create');
  const faceTotalNum = computed(() => {
    const value = Number(faceRecord.value.faceTotalNum);
    return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
  });
  /** The check details: shown when a face is bound or uploaded and the server or the checks say so. */
  const detailsShown = computed(
    () =>
      (outcome.value.bindFaceUrl !== null || outcome.value.newFaceUrl !== null) &&
      (textOf(faceRecord.value.faceCheckType) !== '' || outcome.value.checkState !== null),
  );
  /** Without check details, a face the platform reports bound. */
  const boundOnly = computed(() =>
    !detailsShown.value && faceRecord.value.faceBoundStatus === 'BOUND' ? textOf(faceRecord.value.ossFaceUrl) : null,
  );
  const stateText = computed(() => (outcome.value.checkState ? OWN_STATE_TEXTS[outcome.value.checkState] : null));

  async function load(): Promise<void> {
    if (!hasCommunity.value) return;
    let response;
    try {
      response = await multipleFindUserIfo(userId(), communityId());
    } catch {
      return;
    }
    if (response.status !== 200 || !isRecord(response.data)) return;
    const record: UnknownRecord = { ...response.data };
    const platformType = textOf(record.platformType);
    let derived: FaceCheckOutcome = { bindFaceUrl: null, newFaceUrl: null, checkState: null };
    if (platformType !== '') {
      let checks;
      try {
        checks = await findCheckByUserIdAndPlatFromType(platformType, userId());
      } catch {
        return;
      }
      // A list of another shape leaves the previous display.
      if (!checks) return;
      derived = deriveFaceChecks(checks);
    }
    faceRecord.value = record;
    outcome.value = derived;
  }

  function onPicked(address: string): void {
    picked.value = address;
    uploadShown.value = address !== '';
  }

  /** One upload at a time; the photo stays picked when the upload fails or is refused. */
  async function upload(): Promise<void> {
    if (uploading) return;
    const file = picked.value === '' || !dataAddressBytes(picked.value) ? null : faceFile(picked.value);
    if (!file) {
      toastMiddle(PICK_FIRST);
      return;
    }
    uploading = true;
    try {
      showBusy(UPLOADING_TEXT);
      let response;
      try {
        response = await faceCheckloadFacePicNew(userId(), communityId(), file);
      } catch {
        closeBusy();
        return;
      }
      closeBusy();
      const body = readEnvelope(response.data, 'faceCheckloadFacePicNew');
      if (response.status === 200 && isOk(body)) {
        await showNotice('提示', SUBMITTED, '确定');
        uploadShown.value = false;
        picked.value = '';
        clearImg.value = !clearImg.value;
        await load();
      } else {
        toastServerMessage(messageOf(body));
      }
    } finally {
      uploading = false;
    }
  }

  return {
    faceRecord,
    outcome,
    picked,
    uploadShown,
    clearImg,
    hasCommunity,
    familyShown,
    pickerShown,
    faceTotalNum,
    detailsShown,
    boundOnly,
    stateText,
    load,
    onPicked,
    upload,
  };
}
