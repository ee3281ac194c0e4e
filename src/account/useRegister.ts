// Registration (or the sign-in of an existing number) with an SMS code. The `register` action
// signs the user in and moves on; a code refused with "1101" leads to the user information form.
import { ref } from 'vue';
import type { Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { useUserStore } from '@/core/session/user';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { codeLoginBody, codeRefusalReason, isCodeSent, requestSignInCode } from './api';
import { checkCodeForm } from './forms';

/** The code service's answer for a number whose user details come first. */
export const DETAILS_FIRST = '1101';

export function useRegister(router: Router) {
  const user = useUserStore();
  const phone = ref('');
  const code = ref('');
  const busy = ref(false);

  async function sendCode(): Promise<boolean> {
    let response;
    try {
      response = await requestSignInCode(phone.value);
    } catch (cause) {
      logDiagnostic('registration code failed', cause);
      return false;
    }
    if (isCodeSent(response)) return true;
    const reason = codeRefusalReason(response.data, 'top');
    if (reason === DETAILS_FIRST) void router.push({ path: '/registerUserMsg', query: { type: 'loginbycode' } });
    else toastServerMessage(reason);
    return false;
  }

  async function submit(): Promise<void> {
    if (busy.value) return;
    const refusal = checkCodeForm(phone.value, code.value);
    if (refusal !== null) {
      toastMiddle(refusal);
      return;
    }
    busy.value = true;
    try {
      await user.register(codeLoginBody(phone.value, code.value));
    } catch (cause) {
      logDiagnostic('registration ended with an error', cause);
    } finally {
      busy.value = false;
    }
  }

  return { phone, code, busy, sendCode, submit };
}
