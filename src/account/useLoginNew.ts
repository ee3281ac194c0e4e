// The password sign-in screen's state and rules. The sign-in itself, its refusal toasts and the
// navigation onwards belong to the `login` action.
import { computed, onActivated, onBeforeUnmount, ref } from 'vue';
import type { Router } from 'vue-router';
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { KEY } from '@/core/session/keys';
import { useUserStore } from '@/core/session/user';
import { toastMiddle } from '@/ui/toast';

export const AGREEMENT_ROUTES = { service: '/menberAggrement', privacy: '/privacyPolicy' } as const;

/** Leaving for one of these and coming back means the user read a text and is to decide now. */
const LEGAL_ROUTE_NAMES: readonly string[] = ['menberAggrement', 'privacyPolicy'];

/** The fixed toast a form answers with before anything is sent, or null when it may be sent. */
export function checkLoginForm(phone: string, password: string): string | null {
  if (phone === '') return '请输入用户名';
  if (password === '') return '请输入密码';
  return null;
}

export { isMobileNumber, phoneMask } from './phone';
import { isMobileNumber } from './phone';

async function readKey(key: string): Promise<string | null> {
  try {
    return await platform.keyValue.get(key);
  } catch (cause) {
    logDiagnostic('key not readable', key, cause);
    return null;
  }
}

export function useLoginNew(router: Router) {
  const user = useUserStore();
  const phone = ref('');
  const password = ref('');
  const consentShown = ref(false);
  const busy = ref(false);
  // Set from the tap until the sign-in ends, so a second tap during the consent look-up is ignored too.
  let tapInProgress = false;

  // The marks only inform; they never stop a sign-in.
  const phoneInvalid = computed(() => phone.value !== '' && !isMobileNumber(phone.value));
  const passwordInvalid = computed(() => password.value !== '' && password.value.length < 3);

  async function signIn(): Promise<void> {
    busy.value = true;
    try {
      await user.login({ phone: phone.value, password: password.value });
    } catch (cause) {
      logDiagnostic('sign-in ended with an error', cause);
    } finally {
      busy.value = false;
      tapInProgress = false;
    }
  }

  async function submit(): Promise<void> {
    if (tapInProgress || busy.value) return;
    const refusal = checkLoginForm(phone.value, password.value);
    if (refusal !== null) {
      toastMiddle(refusal);
      return;
    }
    tapInProgress = true;
    if ((await readKey(KEY.lookAggrenment)) !== null) {
      await signIn();
      return;
    }
    tapInProgress = false;
    consentShown.value = true;
  }

  async function agree(): Promise<void> {
    consentShown.value = false;
    if (tapInProgress || busy.value) return;
    tapInProgress = true;
    try {
      await platform.keyValue.set(KEY.lookAggrenment, 'yes');
    } catch (cause) {
      logDiagnostic('consent not stored', cause);
    }
    await signIn();
  }

  function decline(): void {
    consentShown.value = false;
  }

  function openAgreement(path: (typeof AGREEMENT_ROUTES)[keyof typeof AGREEMENT_ROUTES]): void {
    consentShown.value = false;
    void router.push(path);
  }

  async function prefillPhone(): Promise<void> {
    const saved = await readKey(KEY.phoneNumber);
    if (saved !== null && saved !== '') phone.value = saved;
  }

  // The route this screen was last entered from; unknown before the screen existed.
  let enteredFrom: string | null = null;
  const stopRemembering = router.afterEach((to, from) => {
    if (to.name === 'login') enteredFrom = typeof from.name === 'string' ? from.name : null;
  });
  onBeforeUnmount(stopRemembering);

  onActivated(() => {
    void prefillPhone();
    if (enteredFrom !== null && LEGAL_ROUTE_NAMES.includes(enteredFrom)) consentShown.value = true;
    else password.value = '';
  });

  return { phone, password, consentShown, busy, phoneInvalid, passwordInvalid, submit, agree, decline, openAgreement };
}
