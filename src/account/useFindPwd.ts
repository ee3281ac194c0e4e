// Password reset after an SMS code. The code service hands the expected code to the app; it lives
// in this screen instance only (never in the session, storage, a log or the address) and is
// dropped when another code is asked for or the screen goes.
import { computed, onBeforeUnmount, ref } from 'vue';
import type { Router } from 'vue-router';
import { logDiagnostic } from '@/core/diagnostics';
import { isRecord, type HttpResponse } from '@/core/http';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { checkPhoneFree, passwordChanged, requestResetCode, setNewPassword } from './api';
import { checkResetForm, passwordMark } from './forms';

export type BackTarget = '/set' | '/login';

export function backTargetFor(type: unknown): BackTarget {
  return type === 'set' ? '/set' : '/login';
}

async function attempt(request: () => Promise<HttpResponse>, what: string): Promise<HttpResponse | null> {
  try {
    return await request();
  } catch (cause) {
    logDiagnostic(`${what} failed`, cause);
    return null;
  }
}

/** The envelope's `data` of a 200 reply with `code` 200, or undefined. */
function okData(response: HttpResponse | null): unknown {
  if (response === null || response.status !== 200 || !isRecord(response.data) || response.data.code !== 200) return undefined;
  return response.data.data;
}

export function useFindPwd(router: Router, type: unknown) {
  const phone = ref('');
  const code = ref('');
  const password = ref('');
  const busy = ref(false);
  // Decided once, when the screen is created.
  const backTarget = backTargetFor(type);
  let expectedCode = '';

  const mark = computed(() => passwordMark(password.value));

  async function sendCode(): Promise<boolean> {
    expectedCode = '';
    const target = phone.value;
    const free = okData(await attempt(() => checkPhoneFree(target), 'phone check'));
    if (free === true) {
      toastMiddle('当前手机号未注册');
      return false;
    }
    if (free !== false) return false;
    const data = okData(await attempt(() => requestResetCode(target), 'reset code'));
    if (!isRecord(data)) return false;
    if (data.code !== '2') {
      toastServerMessage(data.msg);
      return false;
    }
    expectedCode = typeof data.validationCode === 'string' ? data.validationCode : '';
    return true;
  }

  async function submit(): Promise<void> {
    if (busy.value) return;
    const refusal = checkResetForm(phone.value, code.value, password.value, expectedCode);
    if (refusal !== null) {
      toastMiddle(refusal);
      return;
    }
    busy.value = true;
    try {
      // Sent as typed: no trimming (a password with whitespace never gets here).
      const response = await attempt(() => setNewPassword(phone.value, password.value), 'password change');
      if (response === null) return;
      if (passwordChanged(response.data)) {
        expectedCode = '';
        toastMiddle('修改成功', 1000);
        void router.push('/login');
      } else {
        toastMiddle('修改失败，请重试');
      }
    } finally {
      busy.value = false;
    }
  }

  onBeforeUnmount(() => {
    expectedCode = '';
  });

  return { phone, code, password, mark, backTarget, sendCode, submit };
}
