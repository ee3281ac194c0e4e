// Message boxes of the payment screens, fetched with the screen that opens them.
import { showConfirmDialog } from 'vant';
// The box's styles, listed one by one: the bundled style entry cannot load in unit tests.
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';

/** "钱包余额不足是否前往充值？": resolves true when the resident chose to top up. */
export function confirmTopUp(): Promise<boolean> {
  return showConfirmDialog({
    title: '提示',
    message: '钱包余额不足是否前往充值？',
    cancelButtonText: '暂不充值',
    confirmButtonText: '前往充值',
  }).then(
    () => true,
    () => false,
  );
}
