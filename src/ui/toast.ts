// The app's toasts, in the middle of the screen. Server texts are shown only when they are real
// text: a missing message never becomes a toast reading "undefined".
//
// The toolkit's toast is fetched with the first toast, so it stays off the first paint. Text
// toasts need no icon font, so the toast's style bundle (which would bring one) is not used.
import { logDiagnostic } from '@/core/diagnostics';

export const SHORT_TOAST_MS = 3000;
export const LONG_TOAST_MS = 5000;

type ToastModule = typeof import('./toastKit');

let toolkit: Promise<ToastModule> | null = null;

function loadToast(): Promise<ToastModule> {
  // Fetched from a task of its own: linking its files does not lengthen the task that asked.
  toolkit ??= new Promise((resolve) => setTimeout(resolve, 0)).then(() => import('./toastKit'));
  return toolkit;
}

// Toasts keep the order they were asked in, also while the toolkit is still being fetched.
let queue: Promise<unknown> = Promise.resolve();
let used = false;

function withToast(use: (module: ToastModule) => void): void {
  used = true;
  queue = queue
    .then(loadToast)
    .then(use)
    .catch((cause: unknown) => {
      toolkit = null;
      logDiagnostic('toast not shown', cause);
    });
}

export function toastMiddle(message: string, duration = SHORT_TOAST_MS): void {
  withToast(({ showToast }) => showToast({ message, position: 'middle', duration }));
}

/** Shows a server's `message`; anything that is not a non-empty text is logged instead. */
export function toastServerMessage(message: unknown, duration = SHORT_TOAST_MS): void {
  if (typeof message === 'string' && message.trim() !== '') {
    toastMiddle(message, duration);
  } else {
    logDiagnostic('refusal without a message');
  }
}

// A busy indicator asked for and not drawn yet (the toolkit still on its way).
let waitingBusy: { closed: boolean } | null = null;

/** A loading toast that blocks taps until `closeBusy` (door opening). */
export function showBusy(message: string): void {
  const busy = { closed: false };
  waitingBusy = busy;
  withToast(({ showLoadingToast }) => {
    if (waitingBusy === busy) waitingBusy = null;
    // Closed before it could be drawn: made and removed in one task it would only cost time.
    if (busy.closed) return;
    showLoadingToast({ message, forbidClick: true, loadingType: 'spinner', duration: 0 });
  });
}

/** Closes the toolkit's busy indicator (and any toast), if one was ever asked for. */
export function closeBusy(): void {
  if (waitingBusy) waitingBusy.closed = true;
  waitingBusy = null;
  if (used) withToast(({ closeToast }) => closeToast());
}
