// User information before a house binding: name, gender and identity card number. Nothing is sent
// here; the values go into the session's binding person (`registerHouseMsg`).
import { reactive, ref } from 'vue';
import type { Router } from 'vue-router';
import { isIdCardNo } from '@/core/format/idCard';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { toastMiddle } from '@/ui/toast';

export const GENDER_CHOICES = [
  { label: '男', value: 'male' },
  { label: '女', value: 'female' },
] as const;

/** "男" for "male" or "1", "女" for "female" or "0", "未知" for any other value, "" when empty. */
export function genderLabel(gender: string): string {
  if (gender === '') return '';
  if (gender === 'male' || gender === '1') return '男';
  if (gender === 'female' || gender === '0') return '女';
  return '未知';
}

export interface UserMsgForm {
  userName: string;
  gender: string;
  certificateNo: string;
}

/** The fixed toast of a form that cannot go on, or null. */
export function checkUserMsg(form: UserMsgForm, cardNumberPassed: boolean): string | null {
  if (form.userName === '' || form.gender === '' || form.certificateNo === '') return '请先完善用户信息';
  if (/\s/.test(form.userName)) return '用户名不能为空格或者空';
  if (!cardNumberPassed) return '请输入正确的身份证号';
  return null;
}

export function useRegisterUserMsg(router: Router, type: unknown) {
  const root = useRootStore();
  const signedIn = root.userData;
  const prefill = type === 'loginbycode' && signedIn !== null;
  const form = reactive<UserMsgForm>({
    userName: prefill ? textOf(signedIn.userName) : '',
    gender: prefill ? textOf(signedIn.gender) : '',
    certificateNo: prefill ? textOf(signedIn.certificateNo) : '',
  });
  // A prefilled number is not checked again until the field is left.
  const cardNumberPassed = ref(true);
  const genderShown = ref(false);

  function checkCardNumber(): void {
    cardNumberPassed.value = isIdCardNo(form.certificateNo);
    if (!cardNumberPassed.value) toastMiddle('您的身份证号不正确');
  }

  function chooseGender(value: string): void {
    form.gender = value;
    genderShown.value = false;
  }

  function next(): void {
    const refusal = checkUserMsg(form, cardNumberPassed.value);
    if (refusal !== null) {
      toastMiddle(refusal);
      return;
    }
    root.changeRegisterHouseMsg({ ...root.registerHouseMsg, ...form });
    void router.push({ path: '/registerUserHouseMsg', query: { type: 'userMsgOne' } });
  }

  return { form, genderShown, checkCardNumber, chooseGender, next };
}
