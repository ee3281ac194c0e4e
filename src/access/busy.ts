// The busy indicator of door opening: a loading toast that blocks taps until it is closed.
import { showLoadingToast } from 'vant';
import { closeBusy as closeToast } from '@/ui/toast';

export function showBusy(message: string): void {
  showLoadingToast({ message, forbidClick: true, loadingType: 'spinner', duration: 0 });
}

export function closeBusy(): void {
  closeToast();
}
