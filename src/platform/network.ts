// Whether the phone has a network, as the browser (or the app's WebView) reports it. The WebView
// of the phone builds fires the same online/offline events, so one implementation serves both.
import type { NetworkService } from './types';

export function createWebNetwork(target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = typeof window === 'undefined' ? null : window): NetworkService {
  const reported = (): boolean => (typeof navigator === 'undefined' ? true : navigator.onLine !== false);
  return {
    isOnline: reported,
    onChange(listener) {
      if (!target) return () => {};
      const online = (): void => listener(true);
      const offline = (): void => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
