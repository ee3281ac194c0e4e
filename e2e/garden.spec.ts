// Campus onboarding: a resident whose only community, a park, is under review signs in, lands on
// the registration-type chooser and asks to join a company of the park.
import type { Page } from '@playwright/test';
import { pullDown } from './access-support';
import { expectNoAxeViolations, type AxeScope } from './axe';
import { expect, sim, test, toast } from './support';

const CAMPUS_USER = { phone: '13200132000', password: 'pexo2024' };
/**
 * Screenshots are taken only when this variable names a folder; otherwise shot() does nothing and
 * the test runs the same.
 */
const SHOTS = process.env.PEXO_E2E_SHOTS;
// The page-wide viewport setting (no zoom) belongs to the app's shell page, not to these screens.
const SCREEN_ONLY: AxeScope = { exclude: ['meta[name="viewport"]'] };

/**
 * Signs in through the form and accepts the agreement box that follows the login button. It
 * returns once the chooser's address and text are both there, so callers can tap a registration
 * type immediately.
 */
async function signInToChooser(page: Page): Promise<void> {
  await page.goto('/#/login');
  await page.getByPlaceholder('请输入您的手机号').fill(CAMPUS_USER.phone);
  await page.getByPlaceholder('密码').fill(CAMPUS_USER.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page).toHaveURL(/#\/garden\/communityGarden$/);
  await expect(page.getByText('请选择注册类型')).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('the campus user joins a company as staff: the request carries no card number', async ({ page }) => {
  await signInToChooser(page);
  await shot(page, 'garden-chooser');
  // The label names the screen for the check, while the shared scope leaves out the viewport
  // element on each of them.
  await expectNoAxeViolations(page, { ...SCREEN_ONLY, label: 'the registration-type chooser' });
  await page.getByRole('button', { name: '园区' }).click();

  await expect(page).toHaveURL(/#\/garden\/userMsgGarden$/);
  await expect(page.getByText('用户信息完善')).toBeVisible();
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('孙悦');
  await expect(page.getByText('请选择公司')).toBeVisible();
  await expect(page.getByText('职工')).toBeVisible();
  await page.getByText('性别').click();
  await expect(page.getByText('请选择性别：')).toBeVisible();
  // Names match as substrings by default; exact keeps this from also matching a longer button name
  // that contains the same character.
  await page.getByRole('button', { name: '女', exact: true }).click();
  await expect(page.getByText('请选择性别：')).toBeHidden();
  await shot(page, 'garden-form');
  await expectNoAxeViolations(page, { ...SCREEN_ONLY, label: 'the person-and-company form' });

  // Incomplete: no company yet.
  await page.getByRole('button', { name: '确定提交' }).click();
  // Name, gender and household type are already filled in at this point, so the missing company
  // alone must be enough to stop the form.
  await expect(toast(page)).toHaveText('请先完善用户信息');

  await page.getByText('请选择公司').click();
  await expect(page).toHaveURL(/#\/garden\/chooseAddressGarden$/);
  await expect(page.getByText('星河数码科技有限公司')).toBeVisible();
  await shot(page, 'garden-companies');
  await expectNoAxeViolations(page, { ...SCREEN_ONLY, label: 'the company picker' });
  const search = page.getByPlaceholder('请输入搜索关键词');
  await search.click();
  await search.fill('B座');
  // The list begins with six lines. fill() replaces the earlier text, so the second search narrows
  // the full list again and not the two lines left by the first.
  await expect(page.locator('.choose__line')).toHaveCount(2);
  await search.fill('生物');
  await expect(page.locator('.choose__line')).toHaveCount(1);
  await page.getByText('西溪生物医药研究院').click();

  // The query marks the return from the picker. The form has been left and reopened by now, so the
  // gender checked below shows that earlier entries survive the trip.
  await expect(page).toHaveURL(/#\/garden\/userMsgGarden\?type=chooseAddress$/);
  await expect(page.getByText('西溪生物医药研究院')).toBeVisible();
  await expect(page.locator('.garden-form__gender')).toContainText('女');
  await page.getByText('住户类型').click();
  await expect(page.getByText('请选择住户类型：')).toBeVisible();
  await expect(page.getByText('（负责审核职工）')).toBeVisible();
  await shot(page, 'garden-household');
  // Exact is needed because "职工" also occurs in the note "（负责审核职工）" on the same sheet.
  await page.getByRole('button', { name: '职工', exact: true }).click();
  await page.getByRole('button', { name: '确定提交' }).click();

  const box = page.locator('.van-dialog');
  await expect(box).toContainText('您的信息已提交成功，物业将在24小时之内帮您审核，请耐心等待短信通知');
  await shot(page, 'garden-submitted');
  const sent = (await sim.requests()).filter((r) => r.path === '/icmserver/memberUser/saveCheckMemberUser');
  expect(sent).toHaveLength(1);
  const body = sent[0]?.body as Record<string, unknown>;
  // Needs its own check: toMatchObject below ignores fields it does not list, so a card number in
  // the request would go unnoticed there.
  expect(body).not.toHaveProperty('idCard');
  // The answers appear here in the server's terms: "女" becomes "female", "职工" becomes "familly"
  // with that spelling, and the chosen company supplies both roomName and departmentId.
  expect(body).toMatchObject({
    memberUserId: 'M7006',
    userName: '孙悦',
    gender: 'female',
    phoneNumber: '13200132000',
    unitName: 'Qelvara',
    roomName: '西溪生物医药研究院',
    parkId: 'P4000',
    departmentId: 'G4003',
    houseHoldType: 'familly',
    checkState: 'create',
  });
  const companies = (await sim.requests()).find((r) => r.path === '/icmserver/department/findCampusDepartments');
  // The picker asks for one page of up to 5000 companies. Values in a query are strings, so
  // numbers here would not match.
  expect(companies?.query).toEqual({ page: '1', size: '5000', type: 'company' });

  await box.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/$/);
});

test('"社区" leads the campus user to the user information form', async ({ page }) => {
  await signInToChooser(page);
  await page.getByRole('button', { name: '社区' }).click();
  // The community branch leaves the "/garden" routes and opens a different form, although its
  // heading is the same as on the campus form; the address is what tells them apart.
  await expect(page).toHaveURL(/#\/registerUserMsg\?type=loginbycode$/);
  await expect(page.getByText('用户信息完善')).toBeVisible();
});

test('the company picker reloads on a pull and its back arrow returns to the form', async ({ page }) => {
  await signInToChooser(page);
  await page.getByRole('button', { name: '园区' }).click();
  await page.getByText('请选择公司').click();
  await expect(page.locator('.choose__line')).toHaveCount(6);
  await pullDown(page, '.choose__list', 220, () => expect(page.getByText('释放更新')).toBeVisible());
  await expect(page.locator('.choose__line')).toHaveCount(6);
  const loads = (await sim.requests()).filter((r) => r.path === '/icmserver/department/findCampusDepartments');
  // Six lines stand there before and after the pull, so the list cannot show whether it was
  // reloaded. The second request does: one for opening the picker, one for the pull.
  expect(loads).toHaveLength(2);

  await page.getByRole('button', { name: '返回' }).click();
  // Going back without a choice returns to the plain address, without the "type=chooseAddress"
  // that picking a company adds.
  await expect(page).toHaveURL(/#\/garden\/userMsgGarden$/);
});
