// The toolkit's toast and the styles its text and busy toasts draw with, fetched as one chunk with
// the first toast (./toast.ts). Imported statically here, each style stays in the one place the
// build gives it, shared with the screens that show the same widgets.
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast/function-call';
