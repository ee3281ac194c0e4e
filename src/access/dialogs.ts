// Message boxes of the door card. Loaded on first use, so the dialog's styles stay off the first
// paint of the shell.
import { showDialog } from 'vant';
import 'vant/es/dialog/style';

/** A box with one confirm button that a tap outside does not close. */
export function showNotice(title: string, message: string, confirmButtonText?: string): Promise<void> {
  return showDialog({
    title,
    message,
    closeOnClickOverlay: false,
    ...(confirmButtonText === undefined ? {} : { confirmButtonText }),
  }).then(
    () => undefined,
    () => undefined,
  );
}
