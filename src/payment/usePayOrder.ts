// The payment order's state and work: the wallet balance, the two channels, the gateway request,
// the WeChat kit, and the notice box with its countdown.
import { computed, nextTick, onScopeDispose, ref } from 'vue';
import { useRouter } from 'vue-router';
import { platform, type WeChatPayRequest } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { numFilter } from '@/core/format';
import { apiAddress, isOk, isRecord, messageOf } from '@/core/http';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { closeBusy, showBusy, toastMiddle, toastServerMessage } from '@/ui/toast';
import { reasonOf, weChatKit } from '@/ui/wechat';
import { findBalance, paymentGateway, type GatewayRequest } from './api';
import { toMills } from './amounts';
import { confirmTopUp } from './dialogs';
import { refuseWhileOffline } from '@/core/offline/network';

export const PAYING_TEXT = '正在支付....';
export const PAID_TEXT = '支付成功';
export const CHOOSE_CHANNEL = '请选择支付方式';
export const NOTICE_TEXT = '您的订单已支付成功，订单状态修改可能出现延迟，请您确认您的缴费订单，避免重复缴费';
export const CALLBACK_PATH = '/icmserver/communityTrade/appPaymentCallback';

export type ChannelKey = '1' | '2';

export const CHANNELS: readonly { key: ChannelKey; label: string }[] = [
  { key: '1', label: '钱包余额' },
  { key: '2', label: '微信' },
];

const WECHAT_FIELDS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign', 'package'] as const;

/** The seven fields of the gateway's prepared order, copied one to one; null when one is missing. */
export function readWeChatOrder(data: unknown): WeChatPayRequest | null {
  if (!isRecord(data)) return null;
  const order: Partial<WeChatPayRequest> = {};
  for (const field of WECHAT_FIELDS) {
    const value = data[field];
    if (typeof value !== 'string' && typeof value !== 'number') return null;
    order[field] = String(value);
  }
  return order as WeChatPayRequest;
}

/** A wallet account id worth asking about: some user records hold the text "null". */
export function walletIdOf(value: unknown): string {
  const id = textOf(value);
  return id === 'null' ? '' : id;
}

export function usePayOrder() {
  const root = useRootStore();
  const router = useRouter();

  /** Counts as 0 until a finite number has arrived. */
  const balance = ref<number | null>(null);
  const marked = ref<ChannelKey[]>(['1']);
  const noticeShown = ref(false);
  const buttonShown = ref(false);
  const count = ref(0);
  /** One payment per tap: set while a payment runs, and for good once one succeeded. */
  const paying = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  /** The merged trade to pay; null when the session holds none (a cold start, a deep link). */
  const trade = computed(() => {
    const { tradeId, tradeAmount, communityId } = root.allTrade;
    const id = textOf(tradeId);
    const amount = numFilter(tradeAmount);
    if (id === '' || amount === '') return null;
    return { tradeId: id, amount: Number(amount), communityId: textOf(communityId) };
  });

  const walletUserId = computed(() => walletIdOf(root.userData?.walletUserId));

  async function loadBalance(): Promise<void> {
    if (walletUserId.value === '') {
      balance.value = 0;
      return;
    }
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
    balance.value = reply.balance;
  }

  function toggle(key: ChannelKey): void {
    marked.value = marked.value.includes(key) ? [] : [key];
  }

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function countdown(from: number): void {
    stopCountdown();
    count.value = from;
    buttonShown.value = false;
    noticeShown.value = true;
    timer = setInterval(() => {
      if (count.value > 0) {
        count.value -= 1;
        return;
      }
      stopCountdown();
      buttonShown.value = true;
    }, 1000);
  }

  onScopeDispose(stopCountdown);

  function gatewayRequest(productCode: GatewayRequest['productCode'], paid: NonNullable<typeof trade.value>): GatewayRequest {
    return {
      productCode,
      method: 'appPay',
      amountOfMoney: paid.amount,
      serviceTradeNo: paid.tradeId,
      subject: '物业费',
      tradeType: '2016',
      receiverType: 'PARK',
      receiverId: paid.communityId,
      notifyUrl: apiAddress(CALLBACK_PATH),
      payId: walletUserId.value,
      payType: 'MEMBER_USER',
    };
  }

  /** The amount is no number: the wallet never pays it. */
  function walletCovers(): boolean {
    if (numFilter(root.allAmount) === '') return false;
    return toMills(balance.value ?? 0) >= toMills(root.allAmount);
  }

  async function walletPay(paid: NonNullable<typeof trade.value>): Promise<void> {
    if (!walletCovers()) {
      if (await confirmTopUp()) {
        router.push({ name: 'wallet', state: { type: 'pay' } }).catch((cause: unknown) => logDiagnostic('wallet not opened', cause));
      }
      return;
    }
    paying.value = true;
    showBusy(PAYING_TEXT);
    let reply;
    try {
      reply = await paymentGateway(gatewayRequest('account', paid));
    } catch {
      // The client has closed the indicator and shown its toast. Never sent again by itself:
      // the server may have taken the payment.
      paying.value = false;
      return;
    }
    closeBusy();
    if (reply.status === 200 && isOk(reply.envelope)) {
      countdown(3);
      // After the box has opened, so the toast is drawn above it.
      await nextTick();
      toastMiddle(PAID_TEXT);
      return;
    }
    paying.value = false;
    toastServerMessage(messageOf(reply.envelope));
  }

  async function wxPay(paid: NonNullable<typeof trade.value>): Promise<void> {
    const wechat = weChatKit();
    if (!wechat) return;
    paying.value = true;
    let reply;
    try {
      reply = await paymentGateway(gatewayRequest('weixin', paid));
    } catch {
      paying.value = false;
      return;
    }
    if (!isOk(reply.envelope)) {
      paying.value = false;
      toastServerMessage(messageOf(reply.envelope));
      return;
    }
    const order = readWeChatOrder(reply.envelope.data);
    if (!order) {
      paying.value = false;
      logDiagnostic('unexpected reply shape', 'gateway weixin order');
      return;
    }
    try {
      await wechat.pay(order);
    } catch (error) {
      paying.value = false;
      toastMiddle(reasonOf(error, '支付失败'));
      return;
    }
    countdown(5);
  }

  /** "支付". */
  async function pay(): Promise<void> {
    const paid = trade.value;
    if (paying.value || !paid) return;
    const [key] = marked.value;
    if ((key === '1' || key === '2') && refuseWhileOffline()) return;
    if (key === '1') await walletPay(paid);
    else if (key === '2') await wxPay(paid);
    else toastMiddle(CHOOSE_CHANNEL, 1000);
  }

  function back(): void {
    if (typeof router.options.history.state.back === 'string') router.back();
    else router.push('/').catch((cause: unknown) => logDiagnostic('navigation failed', cause));
  }

  /** "我知道了". */
  function onConfirm(): void {
    stopCountdown();
    noticeShown.value = false;
    back();
  }

  if (trade.value) void loadBalance();

  return { balance, marked, noticeShown, buttonShown, count, paying, trade, toggle, pay, back, onConfirm };
}
