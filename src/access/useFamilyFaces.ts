// The family faces: one entry per family member with the faces uploaded for them and their review
// states; new members, new faces, enabling, disabling and deleting. One picked photo serves the
// whole section; it is held in memory only.
import { computed, ref, type Ref } from 'vue';
import { multipleFindUserIfo } from '@/core/api';
import { isOk, isRecord, messageOf, type ResponseEnvelope, type UnknownRecord } from '@/core/http';
import { isSignedIn, textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { faceFile } from '@/service/face/dataAddress';
import {
  deleteFamilyInfo,
  findFamilyFaceChecks,
  findFamilyInfo,
  updateEnable,
  updateFamilyInfo,
  uplopadFamilyFace,
} from './api';
import { closeBusy, showBusy } from './busy';
import { confirmBox } from './confirmBox';
import { showNotice } from './dialogs';
import { SUBMITTED, isCheckState, type CheckState } from './faceChecks';

export interface FamilyFace extends UnknownRecord {
  checkState?: string;
  userFace?: string;
  /** The member's refusal reason, set on a refused face. */
  faceCheckMessage?: string;
}

export interface FamilyEntry {
  /** Stable key of the entry in the list. */
  key: number;
  /** The first face check record's id; a new, unsaved entry has none. */
  id: string;
  /** The family member's user id; a new entry has none. */
  memberUserId: string;
  userName: string;
  faceList: FamilyFace[];
  faceStatusList: string[];
  /** "yes" or "no" from the member's info; absent when the server sent none. */
  enable?: string;
  showUploadButton: boolean;
  /** Flipped to clear the entry's picker. */
  clearImg: boolean;
}

export const NAME_TOO_SHORT = '家属名不得少于两位';
export const NAME_MISSING = '请输入家属名';
export const PHOTO_MISSING = '请上传图片';
export const UPLOADING_TEXT = '正在上传';
/** A new member's face needs the resident's door account, which this community has not given. */
export const NO_DOOR_ACCOUNT = '暂无门禁账号，请稍后再试';

let keys = 0;

export function newEntryName(count: number): string {
  return `家属${count + 1}号`;
}

export function hasFaceIn(entry: FamilyEntry, state: CheckState): boolean {
  return entry.faceStatusList.includes(state);
}

export function switchShown(entry: FamilyEntry): boolean {
  return entry.enable !== undefined && hasFaceIn(entry, 'pass');
}

export function deleteShown(entry: FamilyEntry): boolean {
  return entry.faceList.length > 1 || entry.id !== '';
}

/** The entries of a list of face checks, grouped by member in the order of each member's first face. */
export function groupFaces(records: readonly { record: UnknownRecord; info: UnknownRecord | null }[]): FamilyEntry[] {
  const entries: FamilyEntry[] = [];
  const byMember = new Map<string, FamilyEntry>();
  for (const { record, info } of records) {
    const memberUserId = textOf(record.memberUserId);
    const face: FamilyFace = { ...record };
    if (record.checkState === 'notPass') face.faceCheckMessage = textOf(info?.faceCheckMessage);
    const state = isCheckState(record.checkState) ? record.checkState : textOf(record.checkState);
    const known = byMember.get(memberUserId);
    if (known) {
      known.faceList.push(face);
      known.faceStatusList.push(state);
      continue;
    }
    const entry: FamilyEntry = {
      key: ++keys,
      id: textOf(record.id),
      memberUserId,
      userName: textOf(record.userName),
      faceList: [face],
      faceStatusList: [state],
      showUploadButton: false,
      clearImg: false,
    };
    const enable = info?.enable;
    if (typeof enable === 'string' && enable !== '') entry.enable = enable;
    byMember.set(memberUserId, entry);
    entries.push(entry);
  }
  return entries;
}

/** The toast of a name that will not do, or null. */
export function nameProblem(name: string): string | null {
  const typed = name.trim();
  if (typed.length >= 2) return null;
  return typed === '' ? NAME_MISSING : NAME_TOO_SHORT;
}

export interface FamilyInputs {
  faceRecord: Ref<UnknownRecord | undefined>;
  faceTotalNum: Ref<number | undefined>;
}

export function useFamilyFaces(inputs: FamilyInputs) {
  const root = useRootStore();
  const entries = ref<FamilyEntry[]>([]);
  const current = ref<FamilyEntry | null>(null);
  const picked = ref('');
  /** The face record this section fetched itself, where its owner handed it none. */
  const ownRecord = ref<UnknownRecord | null>(null);
  let busy = false;
  let loadRun = 0;

  const userId = (): string => textOf(root.userData?.userId);
  const communityId = (): string => textOf(root.checkedCommunityList[0]);
  const record = computed<UnknownRecord>(() => inputs.faceRecord.value ?? ownRecord.value ?? {});
  const allowed = computed(() => {
    const given = inputs.faceTotalNum.value ?? Number(ownRecord.value?.faceTotalNum ?? 0);
    return Number.isFinite(given) && given > 0 ? Math.floor(given) : 0;
  });
  const addShown = computed(() => entries.value.length < allowed.value);

  function addEntry(): void {
    entries.value.push({
      key: ++keys,
      id: '',
      memberUserId: '',
      userName: newEntryName(entries.value.length),
      faceList: [],
      faceStatusList: [],
      showUploadButton: false,
      clearImg: false,
    });
  }

  /** Loads the section's own face record when it stands alone on its route. */
  async function loadOwnRecord(): Promise<void> {
    if (inputs.faceRecord.value !== undefined || !isSignedIn(root.userData)) return;
    try {
      const response = await multipleFindUserIfo(userId(), communityId());
      if (response.status === 200 && isRecord(response.data)) ownRecord.value = { ...response.data };
    } catch {
      // a new member's face then waits for the record
    }
  }

  async function load(): Promise<void> {
    // At its own route the section needs no sign-in; without a resident there is nothing to ask.
    if (!isSignedIn(root.userData)) return;
    const run = ++loadRun;
    let checks;
    try {
      checks = await findFamilyFaceChecks(communityId(), userId());
    } catch {
      return;
    }
    if (!checks || run !== loadRun) return;
    if (checks.length === 0) {
      entries.value = [];
      addEntry();
      return;
    }
    const withInfo: { record: UnknownRecord; info: UnknownRecord | null }[] = [];
    for (const check of checks) {
      let info;
      try {
        info = await findFamilyInfo(textOf(check.memberUserId));
      } catch {
        // the list stays as it was
        return;
      }
      if (run !== loadRun) return;
      withInfo.push({ record: check, info });
    }
    entries.value = groupFaces(withInfo);
    current.value = null;
    picked.value = '';
  }

  /** A photo picked (or deleted) in an entry's picker: one photo for the whole section. */
  function onPicked(entry: FamilyEntry, address: string): void {
    if (address === '') {
      entry.showUploadButton = false;
      if (current.value === entry) picked.value = '';
      return;
    }
    // The other entries lose their photo, so no "提交" can send this one under another name.
    for (const other of entries.value) {
      if (other !== entry && (other.showUploadButton || other === current.value)) {
        other.showUploadButton = false;
        other.clearImg = !other.clearImg;
      }
    }
    current.value = entry;
    picked.value = address;
    entry.showUploadButton = true;
  }

  function makeCurrent(entry: FamilyEntry): void {
    current.value = entry;
  }

  async function submit(entry: FamilyEntry): Promise<void> {
    if (busy) return;
    const problem = nameProblem(entry.userName);
    if (problem) {
      toastMiddle(problem);
      return;
    }
    const file = current.value === entry && picked.value !== '' ? faceFile(picked.value) : null;
    if (!file) {
      toastMiddle(PHOTO_MISSING);
      return;
    }
    const cname = entry.userName.trim();
    const owner = record.value;
    if (entry.id === '' && (textOf(owner.memberUserId) === '' || textOf(owner.id) === '')) {
      toastMiddle(NO_DOOR_ACCOUNT);
      return;
    }
    busy = true;
    try {
      showBusy(UPLOADING_TEXT);
      let reply: ResponseEnvelope | null;
      try {
        reply =
          entry.id !== ''
            ? await updateFamilyInfo(file, cname, entry.memberUserId)
            : await uplopadFamilyFace(file, {
                memberUserId: textOf(owner.memberUserId),
                multipleMemberUserId: textOf(owner.id),
                cname,
                communityId: communityId(),
              });
      } catch {
        closeBusy();
        return;
      }
      closeBusy();
      if (isOk(reply)) {
        await showNotice('提示', SUBMITTED, '确定');
        entry.showUploadButton = false;
        entry.clearImg = !entry.clearImg;
        picked.value = '';
        await load();
      } else {
        toastServerMessage(messageOf(reply));
      }
    } finally {
      busy = false;
    }
  }

  /** The switch flips only once the server has switched the member. */
  async function toggleEnable(entry: FamilyEntry): Promise<void> {
    if (busy) return;
    const verb = entry.enable === 'no' ? '启用' : '禁用';
    busy = true;
    try {
      if (!(await confirmBox('提示', `您确定要${verb}家属${entry.userName}的人脸吗？`))) return;
      showBusy(`正在${verb}...`);
      let reply;
      try {
        reply = await updateEnable(entry.memberUserId);
      } catch {
        closeBusy();
        return;
      }
      closeBusy();
      if (isOk(reply)) entry.enable = entry.enable === 'yes' ? 'no' : 'yes';
      else toastServerMessage(messageOf(reply));
    } finally {
      busy = false;
    }
  }

  async function remove(entry: FamilyEntry): Promise<void> {
    if (entry.memberUserId === '') {
      entries.value = entries.value.filter((other) => other !== entry);
      if (current.value === entry) {
        current.value = null;
        picked.value = '';
      }
      return;
    }
    if (busy) return;
    busy = true;
    try {
      if (!(await confirmBox('提示', `您确定要删除家属${entry.userName}的人脸吗？`))) return;
      let reply;
      try {
        reply = await deleteFamilyInfo(entry.memberUserId);
      } catch {
        return;
      }
      if (isOk(reply)) await load();
      else toastServerMessage(messageOf(reply));
    } finally {
      busy = false;
    }
  }

  /** Leaving the section forgets the photo. */
  function forget(): void {
    picked.value = '';
    current.value = null;
    for (const entry of entries.value) {
      if (entry.showUploadButton) {
        entry.showUploadButton = false;
        entry.clearImg = !entry.clearImg;
      }
    }
  }

  return {
    entries,
    current,
    picked,
    addShown,
    loadOwnRecord,
    load,
    addEntry,
    onPicked,
    makeCurrent,
    submit,
    toggleEnable,
    remove,
    forget,
  };
}
