// Shared steps of the payment browser tests: the bills screen, the simulator's wallet, socket
// faults that strike after the server did its work, and the demo payment kits.
import type { Page } from '@playwright/test';
import { expect, sim, SIMULATOR } from './support';

export { RESIDENT, signIn } from './support';

export const UNPAID_PATH = '/icmserver/app/v1/findCommunityTradeUserUnpaid';
export const MERGE_PATH = '/icmserver/communityTrade/mergeCharge';
export const GATEWAY_PATH = '/payment/2.0/gateway';
export const TOP_UP_PATH = '/mis/trade';
export const ALIPAY_PATH = '/mis/payment';
export const ALIPAY_NOTIFY_PATH = '/mis/payment/alipay/notify';
export const PASSWORD_PATH = '/mis/member/login';
export const WITHDRAW_PATH = '/trade/memberUserWithdrawTrade/createWithdrawTrade';

export async function requestsTo(path: string) {
  return (await sim.requests()).filter((request) => request.path === path);
}

/** The wallet's balance as the simulator holds it. */
export async function balanceOf(walletUserId: string): Promise<number> {
  const response = await fetch(`${SIMULATOR}/mis/trade/balance?userId=${walletUserId}`);
  return (await response.json()) as number;
}

/** Lets the endpoint do its work, then drops the connection instead of answering. */
export async function resetAfterWork(path: string, method = 'POST'): Promise<void> {
  const response = await fetch(`${SIMULATOR}/__admin/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, method, kind: 'reset', after: true }),
  });
  expect(response.ok).toBe(true);
}

/** Opens the bills from the home page's "物业缴费" and waits for the list. */
export async function openBills(page: Page): Promise<void> {
  await shellLoaded();
  await page.locator('.home-menu__title', { hasText: '物业缴费' }).click();
  await expect(page).toHaveURL(/#\/propertyPay$/);
  await expect(page.locator('.property-pay__bottom')).not.toHaveText('加载中');
}

/** The bill rows of the bills screen. */
export function billRows(page: Page) {
  return page.locator('.bill-row');
}

export function footer(page: Page) {
  return page.locator('.pay-footer');
}

type DemoWindow = Window & {
  __pexoDemoWeChat?: { payResult?: string; calls?: { operation: string; args: unknown[] }[] };
  __pexoDemoAlipay?: { payResult?: string; notify?: boolean; calls?: { operation: string; args: unknown[] }[] };
};

export function setWeChatPay(page: Page, payResult: string): Promise<void> {
  return page.evaluate((result) => {
    const control = ((window as DemoWindow).__pexoDemoWeChat ??= {});
    control.payResult = result;
  }, payResult);
}

export function weChatPayCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() =>
    ((window as DemoWindow).__pexoDemoWeChat?.calls ?? []).filter((call) => call.operation === 'pay').map((call) => call.args),
  );
}

export function setAlipay(page: Page, script: { payResult?: string; notify?: boolean }): Promise<void> {
  return page.evaluate((next) => {
    const control = ((window as DemoWindow).__pexoDemoAlipay ??= {});
    Object.assign(control, next);
  }, script);
}

export function alipayOrders(page: Page): Promise<unknown[]> {
  return page.evaluate(() => ((window as DemoWindow).__pexoDemoAlipay?.calls ?? []).map((call) => call.args[0]));
}

/**
 * Makes the next gateway request go out on a fresh connection: Chromium quietly sends a request
 * again when a connection it had kept open is reset before the reply. The CORS check of the
 * gateway is done (and cached) beforehand by a request the simulator refuses, whose connection
 * would otherwise carry the payment; then the server's keep-alive timeout (about six seconds) closes
 * every idle connection.
 */
export async function freshConnectionForGateway(page: Page): Promise<void> {
  await page.evaluate(async (address) => {
    await fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json;charset=utf-8' }, body: '{}' });
  }, `${SIMULATOR}${GATEWAY_PATH}`);
  await fetch(`${SIMULATOR}/__admin/requests`, { method: 'DELETE' });
  await page.waitForTimeout(7000);
}

/** Waits for the shell's data after a sign-in, so a later navigation is not overtaken by it. */
export async function shellLoaded(): Promise<void> {
  await expect.poll(async () => (await requestsTo('/icmserver/app/v1/pendingInfoLoad')).length).toBeGreaterThan(0);
}

/** Opens the wallet from the home page's "我的钱包". */
export async function openWallet(page: Page): Promise<void> {
  await shellLoaded();
  await page.locator('.home-menu__title', { hasText: '我的钱包' }).click();
  await expect(page).toHaveURL(/#\/wallet$/);
}
