// A short notice over a mask that blocks taps while it shows (the profile's read-only phone).
import { logDiagnostic } from '@/core/diagnostics';

export function toastOverMask(message: string, duration: number): void {
  Promise.all([
    import('vant/es/toast/function-call'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/toast/index.css'),
  ])
    .then(([{ showToast }]) => showToast({ message, position: 'middle', duration, overlay: true, forbidClick: true }))
    .catch((cause: unknown) => logDiagnostic('toast not shown', cause));
}
