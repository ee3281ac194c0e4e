// The busy indicator of door opening: a loading toast that blocks taps until it is closed.
export { closeBusy, showBusy } from '@/ui/toast';
