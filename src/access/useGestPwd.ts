// The visitor password screen: the password as the keypad takes it, shared by WeChat or SMS or
// copied. The password arrives in the route query and is kept nowhere else.
import { computed } from 'vue';
import { useRoute } from 'vue-router';
import { platform } from '@/platform';
import { toastMiddle } from '@/ui/toast';
import { installedWeChat, reasonOf } from '@/ui/wechat';
import { passwordLine, shareText } from './visitorPass';

export const SHARED = '分享成功';
export const COPIED = '复制成功';
export const COPY_FAILED = '复制失败，请长按文本进行复制';

/**
 * A key repeated in the query reaches the route as an array, and its first entry counts: ['12',
 * '34'] gives '12'. A missing key, a null or an empty array gives '', so the computed values below
 * work on strings.
 */
function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

export function useGestPwd() {
  const route = useRoute();
  const passwordText = computed(() => passwordLine(queryText(route.query.amountPwd)));
  const endTime = computed(() => queryText(route.query.endTime));
  const message = computed(() => shareText(passwordText.value, endTime.value));

  async function shareByWeChat(): Promise<void> {
    const wechat = await installedWeChat();
    // Without a WeChat to share through, the tap ends here, with no toast from this function.
    if (!wechat) return;
    try {
      await wechat.shareText(message.value, 'session');
      toastMiddle(SHARED);
    } catch (error) {
      toastMiddle('Failed: ' + reasonOf(error));
    }
  }

  async function shareBySms(): Promise<void> {
    try {
      await platform.sms.compose(message.value);
      toastMiddle(SHARED);
    } catch (error) {
      toastMiddle(reasonOf(error));
    }
  }

  async function copyPassword(): Promise<void> {
    try {
      // The clipboard gets the password line alone, while both share actions send message, which
      // also takes in the end time.
      await platform.clipboard.write(passwordText.value);
      toastMiddle(COPIED);
    } catch {
      // The reason is dropped here, unlike in the share actions; the toast points to long-pressing
      // the text instead.
      toastMiddle(COPY_FAILED);
    }
  }

  return { passwordText, endTime, message, shareByWeChat, shareBySms, copyPassword };
}
