// The app's toasts, in the middle of the screen. Server texts are shown only when they are real
// text: a missing message never becomes a toast reading "undefined".
import { closeToast, showToast } from 'vant';
// Text toasts need no icon font: importing the toast's own style bundle would put the whole
// icon font on the first paint.
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import { logDiagnostic } from '@/core/diagnostics';

export const SHORT_TOAST_MS = 3000;
export const LONG_TOAST_MS = 5000;

export function toastMiddle(message: string, duration = SHORT_TOAST_MS): void {
  showToast({ message, position: 'middle', duration });
}

/** Shows a server's `message`; anything that is not a non-empty text is logged instead. */
export function toastServerMessage(message: unknown, duration = SHORT_TOAST_MS): void {
  if (typeof message === 'string' && message.trim() !== '') {
    toastMiddle(message, duration);
  } else {
    logDiagnostic('refusal without a message');
  }
}

export function closeBusy(): void {
  closeToast();
}
