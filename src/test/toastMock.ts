// Stand-in for the toast module in unit tests: `vi.mock('@/ui/toast', () => import('@/test/toastMock'))`.
export const toasts: string[] = [];
export const SHORT_TOAST_MS = 3000;
export const LONG_TOAST_MS = 5000;
export function toastMiddle(message: string): void {
  toasts.push(message);
}
export function toastServerMessage(message: unknown): void {
  if (typeof message === 'string' && message.trim() !== '') toasts.push(message);
}
export function closeBusy(): void {}
export function showBusy(): void {}
