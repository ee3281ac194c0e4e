// The code sign-in screen: where each kind of user lands, its refusals, and the one binding
// request per tap.
import type { Page } from '@playwright/test';
import { expect, sim, SIMULATOR, test, toast } from './support';

/**
 * Folder for the screenshot below; with the variable unset or empty, no picture is taken.
 */
const SHOTS = process.env.PEXO_E2E_SHOTS;

/**
 * Opens the code form and submits it, but returns right after the tap without waiting for an
 * outcome, so each caller has to wait for a toast, an address or a stored value. With `sendCode`
 * false no SMS is asked for, and the first toast seen is the answer to the sign-in itself.
 */
async function codeSignIn(page: Page, phone: string, code = '1234', sendCode = true): Promise<void> {
  await page.goto('/#/logins');
  await expect(page.getByRole('tab', { name: '验证码登录' })).toHaveAttribute('aria-selected', 'true');
  await page.getByPlaceholder('手机号').fill(phone);
  if (sendCode) {
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect(toast(page)).toHaveText('验证码发送成功，请注意查收');
  }
  await page.getByPlaceholder('验证码').fill(code);
  // Limited to the visible section, so the button belongs to the form of the open tab.
  await page.locator('section:visible').getByRole('button', { name: '登录' }).click();
}

/**
 * Reads one `pexo.` entry once, as the raw string, or null when it is absent. Where nothing else
 * on the page marks the end of the sign-in, wrap it in `expect.poll`.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`pexo.${name}`), key);

test('a user with a pending request lands on "/" with the notice', async ({ page }) => {
  await codeSignIn(page, '13900139000');
  await expect(toast(page)).toHaveText('您提交的住房信息正在审核，请耐心等待');
  await expect(page).toHaveURL(/#\/$/);
  expect(await stored(page, 'userId')).toBe('M7002');
  expect(await stored(page, 'firstLogin')).toBe('yes');
});

test('code sign-in of an existing resident with houses records the resident and stays', async ({ page }) => {
  await codeSignIn(page, '13500135000');
  // Polled because this sign-in stays on `/logins`: the address check below holds even before the
  // answer arrives and cannot serve as the wait.
  await expect.poll(() => stored(page, 'userId')).toBe('M7004');
  await expect(page).toHaveURL(/#\/logins$/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/logins.png` });
  // Picture requests under `/oss/` are dropped, as they would disturb the exact comparison. The
  // list fixes the order too, and an extra call fails it.
  const paths = (await sim.requests()).map((r) => r.path).filter((path) => !path.startsWith('/oss/'));
  expect(paths).toEqual([
    '/member/memberUser/login/getVerificationCode',
    '/member/memberUser/phoneVerificationCode/login',
    '/icmserver/memberUser/findAllcommunityMemberCheck',
    '/icmserver/department/findDepartmentsByUserId',
  ]);
  const houses = (await sim.requests()).find((r) => r.path === '/icmserver/department/findDepartmentsByUserId');
  expect(houses?.query).toEqual({ userId: 'M7004' });
});

test('a new number signed in by code goes to the user information', async ({ page }) => {
  await codeSignIn(page, '13198765432');
  await expect(page).toHaveURL(/#\/registerUserMsg\?type=loginbycode$/);
});

test('refusals: a wrong code, a wrong password, bad input sending nothing', async ({ page }) => {
  await codeSignIn(page, '13800138000', '4321', false);
  await expect(toast(page)).toHaveText('验证码错误或已失效');

  // The journal must start empty here, or the requests of the refused code sign-in would break the
  // empty list expected below.
  await sim.reset();
  await page.getByRole('tab', { name: '账号密码登录' }).click();
  const form = page.locator('section:visible');
  await form.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('请输入用户名');
  await form.getByPlaceholder('用户名').fill('13800138000');
  await form.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('请输入密码');
  // Covers both taps above, the one without a user name and the one without a password. It has to
  // come before the wrong password, which does reach the server.
  expect(await sim.requests()).toEqual([]);
  await form.getByPlaceholder('密码').fill('wrong-one');
  await form.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await expect(form.getByText('忘记密码')).toBeVisible();

  await sim.reset();
  await page.getByRole('tab', { name: '验证码登录' }).click();
  const codeForm = page.locator('section:visible');
  // Ten digits starting with 2, so it fails as a mobile number on length and on first digit.
  await codeForm.getByPlaceholder('手机号').fill('2380013800');
  await codeForm.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page)).toHaveText('请输入正确的手机号');
  await codeForm.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('请输入正确的手机号');
  expect(await sim.requests()).toEqual([]);
});

test('a double tap on "提交审核" sends one binding request', async ({ page }) => {
  await codeSignIn(page, '13700137000');
  await expect(page).toHaveURL(/#\/registerUserMsg\?type=loginbycode$/);
  // Prefilled from the signed-in user.
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('王芳');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('小区名称', { exact: true }).click();
  await page.getByRole('button', { name: '暂不定位' }).click();
  // Community, building and unit are tapped in turn, each click waiting for its list to appear.
  // The anchored pattern asks for the whole name: a plain "1栋" would also match "11栋".
  for (const name of ['翠湖花园', '1栋', '1单元']) await page.locator('.choose__name', { hasText: new RegExp(`^${name}$`) }).click();
  await page.getByText('房屋名称', { exact: true }).click();
  await page.locator('.choose__name', { hasText: /^0102$/ }).click();
  await page.getByText('请选择住户类型').click();
  await page.locator('.choice-box__choice', { hasText: '租户' }).click();

  // Holds the first answer back for 1.5 seconds, so the second tap falls while the request is
  // still under way.
  await sim.fault({ path: '/icmserver/memberUser/saveCheckMemberUser', kind: 'delay', ms: 1500 });
  const submit = page.getByRole('button', { name: '提交审核' });
  await submit.click();
  // `force` skips the wait for a clickable button, and a failed tap is ignored, since the button
  // may be blocked or gone by then. The verdict is the number of requests sent, not this click.
  await submit.click({ force: true }).catch(() => undefined);
  await expect(page.getByText('您的信息已提交成功，物业将在24小时之内帮您审核，请耐心等待短信通知')).toBeVisible();
  const sent = (await sim.requests()).filter((r) => r.path === '/icmserver/memberUser/saveCheckMemberUser');
  expect(sent).toHaveLength(1);
  // Ties the request to the choices made on the page, e.g. "租户" is sent as `tenant`. Further
  // fields in the body are allowed.
  expect(sent[0]?.body).toMatchObject({ memberUserId: 'M7003', userName: '王芳', gender: 'female', departmentId: 'D30110102', houseHoldType: 'tenant' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/$/);
  // The shell's first showing in this run reloads the communities; with none but the one under
  // review, the resident is led on to the campus onboarding.
  await expect(page).toHaveURL(/#\/garden\/communityGarden$/);

  // The next code sign-in finds the request waiting and lands on "/" (the demo code needs no new SMS).
  await fetch(`${SIMULATOR}/__admin/requests`, { method: 'DELETE' });
  await codeSignIn(page, '13700137000', '1234', false);
  await expect(page).toHaveURL(/#\/$/);
  const after = (await sim.requests()).map((r) => r.path);
  expect(after).toContain('/icmserver/memberUser/findAllcommunityMemberCheck');
  // The pending request ends the sequence before the houses are asked for, unlike the resident
  // `M7004` above, where both calls are made.
  expect(after).not.toContain('/icmserver/department/findDepartmentsByUserId');
});
