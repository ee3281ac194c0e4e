// The profile's form and its saves. The form is a copy of the session's user record taken when
// the screen is created; every accepted change saves the whole form at once. Saves run one at a
// time: a change made while one is on its way is sent right after it, so nothing is lost and no
// two saves race each other.
import { reactive } from 'vue';
import { logDiagnostic } from '@/core/diagnostics';
import { isOk, messageOf } from '@/core/http';
import { isIdCardNo } from '@/core/format/idCard';
import { textOf, type UserRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { isCurrentSession, takeTicket } from '@/core/session/staleness';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { editUserInfo } from './profileApi';

export const NAME_EMPTY = '用户名不能为空';
export const CARD_INVALID = '请输入正确的身份证号';
export const SAVED = '修改成功';

/** The user record without its secret: the password stays in the session and its credential store. */
function formOf(record: UserRecord | null): UserRecord {
  const { password: _password, ...rest } = record ?? {};
  return rest;
}

export function useMyMsg() {
  const root = useRootStore();
  const form = reactive<UserRecord>(formOf(root.userData));

  let saving = false;
  let again = false;

  async function saveOnce(): Promise<void> {
    const ticket = takeTicket();
    const sent: UserRecord = { ...form };
    let outcome;
    try {
      outcome = await editUserInfo({
        userName: textOf(sent.userName),
        userId: textOf(sent.userId),
        idCardNo: textOf(sent.certificateNo),
        sex: textOf(sent.gender),
      });
    } catch {
      // The HTTP layer has told the resident; the screen keeps the edited value.
      return;
    }
    // A reply for a session that has ended meanwhile writes nothing.
    if (!isCurrentSession(ticket)) return;
    if (outcome.status !== 200) {
      logDiagnostic('profile save answered with status', outcome.status);
    } else if (isOk(outcome.reply)) {
      toastMiddle(SAVED);
      const password = root.userData?.password;
      root.getUserData(password === undefined ? sent : { ...sent, password });
    } else {
      toastServerMessage(messageOf(outcome.reply));
    }
  }

  /** Saves the whole form (`resiveMsg`). */
  async function resiveMsg(): Promise<void> {
    if (saving) {
      again = true;
      return;
    }
    saving = true;
    try {
      do {
        again = false;
        await saveOnce();
      } while (again);
    } finally {
      saving = false;
    }
  }

  /** "确定" of the name box: true when the box may close. */
  function confirmName(text: string): boolean {
    if (text.trim() === '') {
      toastMiddle(NAME_EMPTY);
      return false;
    }
    form.userName = text;
    void resiveMsg();
    return true;
  }

  /** "确定" of the card-number box: true when the box may close. */
  function confirmCard(text: string): boolean {
    if (!isIdCardNo(text)) {
      toastMiddle(CARD_INVALID);
      return false;
    }
    form.certificateNo = text;
    void resiveMsg();
    return true;
  }

  function chooseGender(gender: 'male' | 'female'): void {
    form.gender = gender;
    void resiveMsg();
  }

  return { form, resiveMsg, confirmName, confirmCard, chooseGender };
}
