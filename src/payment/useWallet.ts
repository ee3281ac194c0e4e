// The wallet's state and work: the balance, top-ups through Alipay and withdrawals to an Alipay
// account. The withdrawal password is held only while the sheet is open.
import { computed, onScopeDispose, reactive, ref, watch } from 'vue';
import { useRouter } from 'vue-router';
import { isAlipaySuccess, platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { numFilter } from '@/core/format';
import { CODE_OK, isOk, isRecord, messageOf } from '@/core/http';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { checkPassword, createTopUpTrade, createWithdrawTrade, findBalance, prepareAlipay } from './api';
import { allOfBalance, checkTopUpAmount, checkWithdrawal, fromMills, toMills } from './amounts';
import { walletIdOf } from './usePayOrder';

/**
 * Texts, not numbers, because a tile is matched against the amount field by strict equality.
 */
export const TILES = ['50', '100', '200'] as const;
export const ALIPAY = '支付宝';
export const INSTALL_ALIPAY_FIRST = '请您先安装支付宝';
/** A finished withdrawal keeps "确定" idle this long. */
export const WITHDRAW_RELEASE_MS = 400;
export const PAY_ORDER_PATH = '/propertyPay/payOnline/payOrder';

/**
 * Call it during component setup: `useRouter` injects the router, and the watcher and clean-up
 * belong to the scope active at that moment. Each call builds its own state and starts one balance
 * request at once.
 */
export function useWallet() {
  const root = useRootStore();
  const router = useRouter();

  /** Counts as 0 until a finite number has arrived. */
  const balance = ref<number | null>(null);
  const balanceText = computed(() => numFilter(balance.value ?? 0));
  // False at 0 and before a balance has arrived, so also while a reload is under way.
  const withdrawShown = computed(() => toMills(balance.value ?? 0) !== 0);

  const amount = ref<string | undefined>(undefined);
  // Derived from the amount alone, so typing a tile's exact text lights it up too: '100' gives the
  // '100' tile, while '100.0' or an empty field gives null.
  const highlighted = computed(() => TILES.find((tile) => tile === amount.value) ?? null);
  const channel = ref<string>(ALIPAY);
  /** One top-up per tap: set from the tap until Alipay has answered. */
  const toppingUp = ref(false);

  const sheetShown = ref(false);
  const sheet = reactive({ password: '', account: '', name: '', amount: '' });
  const withdrawing = ref(false);
  // Non-null only while a delayed release of `withdrawing` is pending.
  let releaseTimer: ReturnType<typeof setTimeout> | null = null;

  const walletUserId = computed(() => walletIdOf(root.userData?.walletUserId));

  // Never rejects, so callers may start it without awaiting it. A request that throws ends
  // silently; a reply that is not ok raises an alert.
  async function loadBalance(): Promise<void> {
    // Reset before the request, so a failed load or a missing wallet id leaves 0 on display and
    // not an outdated figure.
    balance.value = 0;
    if (walletUserId.value === '') return;
    let reply;
    try {
      reply = await findBalance(walletUserId.value);
    } catch {
      return;
    }
    if (!reply.ok) {
      void platform.messageBox.alert('错误');
      return;
    }
    balance.value = reply.balance ?? 0;
  }

  function chooseTile(tile: string): void {
    amount.value = tile;
  }

  // Second half of a top-up: `submit` has created the trade, and this fetches the signed order
  // text for it and hands that to Alipay. It deals with its own failures and returns normally
  // after each.
  async function zfbpay(price: string, tradeId: string): Promise<void> {
    let reply;
    try {
      reply = await prepareAlipay({
        price,
        productType: '1000',
        number: '1',
        userId: walletUserId.value,
        subject: '钱包充值',
        payProduct: 'ali',
        payMethod: 'appPay',
        tradeId,
      });
    } catch {
      return;
    }
    if (reply === null || reply.code !== CODE_OK) {
      // The wallet service gives its reason in `data`.
      toastServerMessage(reply?.data);
      return;
    }
    const order = reply.data;
    const alipay = platform.alipay;
    if (typeof order !== 'string' || order === '' || !alipay) {
      logDiagnostic(alipay ? 'unexpected reply shape' : 'Alipay kit absent', 'mis/payment');
      toastMiddle('充值失败');
      return;
    }
    let result: unknown;
    try {
      result = await alipay.pay(order);
    } catch (cause) {
      logDiagnostic('Alipay payment failed', cause);
      // Null never counts as paid, so a kit that rejects ends in the same failure message as a
      // cancelled payment such as '6001'.
      result = null;
    }
    if (!isAlipaySuccess(result)) {
      toastMiddle('充值失败');
      return;
    }
    toastMiddle('充值成功');
    // Clearing the amount also takes the highlight off its tile.
    amount.value = undefined;
    // A later top-up needs "支付宝" chosen again.
    channel.value = '';
    // Not awaited, so the top-up button is freed without waiting for the new balance.
    void loadBalance();
  }

  /** "充值". */
  async function submit(): Promise<void> {
    if (toppingUp.value) return;
    // Read once: the trade and the payment both use `checked.price`, even if the field is edited
    // while the requests run.
    const checked = checkTopUpAmount(amount.value);
    if (!checked.ok) {
      toastMiddle(checked.toast);
      return;
    }
    // Checked before anything is sent: a trade nobody can pay is of no use.
    if (channel.value !== ALIPAY) {
      toastMiddle('请选择支付方式');
      return;
    }
    if (!platform.alipay) {
      logDiagnostic('Alipay kit absent');
      toastMiddle(INSTALL_ALIPAY_FIRST);
      return;
    }
    // Set before the first await, so a second tap already finds it true.
    toppingUp.value = true;
    try {
      let reply;
      try {
        reply = await createTopUpTrade({ price: checked.price, productType: '1000', number: '1', userId: walletUserId.value });
      } catch (cause) {
        logDiagnostic('top-up trade not created', cause);
        return;
      }
      if (!isOk(reply)) {
        toastServerMessage(messageOf(reply));
        return;
      }
      const tradeId = isRecord(reply.data) ? textOf(reply.data.tradeId) : '';
      if (tradeId === '') {
        logDiagnostic('unexpected reply shape', 'mis/trade');
        return;
      }
      // The await matters: without it the `finally` below would free the button while Alipay is
      // still open, and another tap could create a second trade.
      await zfbpay(checked.price, tradeId);
    } finally {
      toppingUp.value = false;
    }
  }

  function openSheet(): void {
    // Filled in place, because the page holds this same reactive object; a replacement would not
    // reach it.
    Object.assign(sheet, { password: '', account: '', name: '', amount: '' });
    sheetShown.value = true;
  }

  function closeSheet(): void {
    sheetShown.value = false;
  }

  // However the sheet closes, the password goes with it.
  watch(sheetShown, (shown) => {
    if (!shown) sheet.password = '';
  });

  function fillAll(): void {
    sheet.amount = allOfBalance(balance.value);
  }

  // Frees the withdrawal button, at once for 0 and otherwise after the delay. An earlier pending
  // timer is dropped first, so it cannot end a later withdrawal's lock.
  function release(afterMs: number): void {
    if (releaseTimer !== null) clearTimeout(releaseTimer);
    releaseTimer = null;
    if (afterMs === 0) {
      withdrawing.value = false;
      return;
    }
    releaseTimer = setTimeout(() => {
      releaseTimer = null;
      withdrawing.value = false;
    }, afterMs);
  }

  /** "确定" in the sheet. */
  async function tixian(): Promise<void> {
    // Two requests in order: the password check, then the trade, which is sent only if the check
    // passed.
    if (withdrawing.value) return;
    const checked = checkWithdrawal(sheet, balance.value);
    if (!checked.ok) {
      toastMiddle(checked.toast);
      return;
    }
    withdrawing.value = true;
    let check;
    try {
      check = await checkPassword(sheet.password, textOf(root.userData?.phoneNumber));
    } catch {
      // The sheet stays open with its entries, so the user can try again immediately.
      release(0);
      return;
    }
    if (!isOk(check)) {
      toastMiddle('账号或密码错误');
      release(0);
      return;
    }
    let reply;
    try {
      reply = await createWithdrawTrade({
        memberUserId: walletUserId.value,
        targetAccount: sheet.account,
        targetAccountName: sheet.name,
        targetAccountType: 'ALIPAY',
        price: checked.price,
      });
    } catch {
      release(0);
      return;
    }
    if (isOk(reply)) {
      toastMiddle('提现成功!');
      closeSheet();
      balance.value = fromMills(toMills(balance.value ?? 0) - checked.mills);
      void loadBalance();
    } else {
      toastServerMessage(messageOf(reply));
      closeSheet();
    }
    // Reached after a refused trade as well as a successful one; both have closed the sheet.
    release(WITHDRAW_RELEASE_MS);
  }

  function backClick(): void {
    // `type` comes from the state stored with the current history entry; a value other than 'pay',
    // or none, leads to the home page.
    const fromPayment = router.options.history.state.type === 'pay';
    router.push(fromPayment ? PAY_ORDER_PATH : '/').catch((cause: unknown) => logDiagnostic('navigation failed', cause));
  }

  // The watcher stops with the scope, so leaving the page with the sheet open would not trigger
  // it; the password is therefore cleared here too.
  onScopeDispose(() => {
    if (releaseTimer !== null) clearTimeout(releaseTimer);
    sheet.password = '';
  });

  void loadBalance();

  // `sheet` is a reactive object and not a ref: read its fields through it, since destructured
  // copies would stop following changes.
  return {
    balance,
    balanceText,
    withdrawShown,
    amount,
    highlighted,
    channel,
    toppingUp,
    sheetShown,
    sheet,
    withdrawing,
    chooseTile,
    submit,
    openSheet,
    closeSheet,
    fillAll,
    tixian,
    backClick,
  };
}
