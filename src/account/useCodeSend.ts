// The verification-code button's state: which of its three faces shows, and the countdown after a
// code was sent (60 shown first, "重新发送" 59 s later).
import { onBeforeUnmount, ref } from 'vue';
import { toastMiddle } from '@/ui/toast';
import { isMobileNumber } from './phone';

export const COUNT_FROM = 60;
const TICK_MS = 1000;

/** The fixed toast of a phone number that cannot get a code, or null. */
export function checkCodePhone(phone: string): string | null {
  if (phone === '') return '手机号不能为空';
  if (!isMobileNumber(phone)) return '请输入正确的手机号';
  return null;
}

/** `send` asks for the code and handles its own refusals; it resolves true once a code was sent. */
export function useCodeSend(phone: () => string, send: () => Promise<boolean>) {
  const count = ref(COUNT_FROM);
  const sent = ref(false);
  const resendHidden = ref(true);
  let timer: ReturnType<typeof setInterval> | null = null;
  let sending = false;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function startCountdown(): void {
    stop();
    sent.value = true;
    resendHidden.value = true;
    timer = setInterval(() => {
      count.value -= 1;
      if (count.value <= 1) {
        stop();
        count.value = COUNT_FROM;
        resendHidden.value = false;
      }
    }, TICK_MS);
  }

  async function request(): Promise<void> {
    // One request at a time: a second tap while the first is under way would send a second SMS.
    if (sending || (sent.value && resendHidden.value)) return;
    const refusal = checkCodePhone(phone());
    if (refusal !== null) {
      toastMiddle(refusal);
      return;
    }
    sending = true;
    try {
      if (await send()) {
        toastMiddle('验证码发送成功，请注意查收');
        startCountdown();
      }
    } finally {
      sending = false;
    }
  }

  // The countdown ends with its screen (a kept-alive screen is never unmounted, so it runs on).
  onBeforeUnmount(stop);

  return { count, sent, resendHidden, request };
}
