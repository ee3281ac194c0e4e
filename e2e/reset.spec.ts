// Password reset: the code, the checks, the change, and the next sign-in with the new password.
import type { Page } from '@playwright/test';
import { expect, RESIDENT, sim, signIn, test, toast } from './support';

/**
 * The password travels as a part of the request path, and /, ?, #, % and + have a meaning in
 * addresses. Sent unencoded, the ? would end the path early. The sign-in at the end shows that the
 * server stored the same text.
 */
const NEW_PASSWORD = 'Pexo/2025?#%+';
const SHOTS = process.env.PEXO_E2E_SHOTS;

/**
 * Keeps the paths under /mis/ in the order they were sent, so a comparison with a full list also
 * catches an extra or misplaced request.
 */
async function resetRequests(): Promise<string[]> {
  return (await sim.requests()).map((r) => r.path).filter((p) => p.startsWith('/mis/'));
}

async function openReset(page: Page): Promise<void> {
  await page.goto('/#/login');
  await page.getByText('找回密码').click();
  await expect(page).toHaveURL(/#\/findPwd$/);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('忘记密码');
}

test('reset a password, then sign in with the new one (the old one is refused)', async ({ page }) => {
  await openReset(page);
  await page.getByPlaceholder('手机号').fill(RESIDENT.phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page)).toHaveText('验证码发送成功，请注意查收');
  await page.getByPlaceholder('验证码').fill('1234');
  await page.getByPlaceholder('请输入您的新密码').fill(NEW_PASSWORD);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/findPwd.png` });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(page).toHaveURL(/#\/login$/);
  // The order is fixed: check that the phone has an account, send the code, change the password.
  // The log masks the password in the path.
  expect(await resetRequests()).toEqual([
    `/mis/member/check/phone/${RESIDENT.phone}`,
    `/mis/member/validationForCommunity/phone/${RESIDENT.phone}`,
    `/mis/member/phone/${RESIDENT.phone}/password/***`,
  ]);
  // The expected code was kept by the screen alone.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + location.href);
  // The text joins both web storages and the current address, so the field name turning up in any
  // of the three fails the test.
  expect(stored).not.toContain('validationCode');

  await page.getByPlaceholder('请输入您的手机号').fill(RESIDENT.phone);
  await page.getByPlaceholder('密码', { exact: true }).fill(RESIDENT.password);
  await page.locator('.login__submit').click();
  // The consent box is answered after the first submit. The second one further down goes through
  // without it.
  await page.getByRole('button', { name: '同意' }).click();
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await page.getByPlaceholder('密码', { exact: true }).fill(NEW_PASSWORD);
  await page.locator('.login__submit').click();
  await expect(page).toHaveURL(/#\/$/);
  const login = (await sim.requests()).filter((r) => r.path === '/icmserver/member/Login');
  // One refused sign-in with the old password and one accepted with the new.
  expect(login).toHaveLength(2);
});

test('bad codes and passwords get their toasts and send nothing', async ({ page }) => {
  await openReset(page);
  const field = (placeholder: string) => page.getByPlaceholder(placeholder);
  const confirm = () => page.getByRole('button', { name: '确定' }).click();
  await confirm();
  await expect(toast(page)).toHaveText('请输入手机号');
  await field('手机号').fill(RESIDENT.phone);
  await field('验证码').fill('1234');
  await confirm();
  // No code was sent: no code can match.
  await expect(toast(page)).toHaveText('验证码错误');
  expect(await resetRequests()).toEqual([]);

  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page)).toHaveText('验证码发送成功，请注意查收');
  await field('验证码').fill('4321');
  await field('请输入您的新密码').fill('abcdef12');
  await confirm();
  await expect(toast(page)).toHaveText('验证码错误');
  await field('验证码').fill('1234');
  // Six spaces are long enough for the minimum of six, so it is the rule on spaces that has to
  // refuse them. The code is right by now, which lets the check get as far as the password.
  await field('请输入您的新密码').fill('      ');
  await expect(page.getByText('请勿输入空格')).toBeVisible();
  await confirm();
  await expect(toast(page)).toHaveText('密码请勿输入空格');
  // Five characters, one short of the minimum.
  await field('请输入您的新密码').fill('ab1c2');
  await confirm();
  await expect(toast(page)).toHaveText('密码不能小于六位');
  // Sending the code has put other requests in the log, so the filter looks for the change itself,
  // the one with /password/ in its path.
  expect((await resetRequests()).filter((p) => p.includes('/password/'))).toEqual([]);
});

test('a number without an account gets no code; opened from the settings the arrow leads back there', async ({ page }) => {
  await openReset(page);
  await page.getByPlaceholder('手机号').fill('13112345678');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page)).toHaveText('当前手机号未注册');
  // The account check is the sole request: the one that sends the code does not follow for an
  // unknown number.
  expect(await resetRequests()).toEqual(['/mis/member/check/phone/13112345678']);
  await page.locator('.van-nav-bar__left').click();
  await expect(page).toHaveURL(/#\/login$/);

  await signIn(page);
  await expect(page.getByRole('button', { name: '翠湖花园' })).toBeVisible();
  await page.evaluate(() => (window.location.hash = '#/set'));
  await page.getByText('密码修改').click();
  // The type in the address marks where the screen was opened from. With it the arrow leads back
  // to the settings; without it, as above, to the sign-in.
  await expect(page).toHaveURL(/#\/findPwd\?type=set$/);
  await page.locator('.van-nav-bar__left').click();
  await expect(page).toHaveURL(/#\/set$/);
});
