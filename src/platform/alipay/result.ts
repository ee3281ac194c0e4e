// How the Alipay kit's result record reads: the SDK's `resultStatus` "9000" is a paid order;
// anything else (cancelled, failed, still processing) is not.

export const ALIPAY_SUCCESS = '9000';

export function isAlipaySuccess(result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const status = (result as { resultStatus?: unknown }).resultStatus;
  return status === ALIPAY_SUCCESS || status === Number(ALIPAY_SUCCESS);
}
