// My houses and the owners' review, on the production build against the simulator: decisions and
// moves-out reload what the simulator now holds, unbinding ends the session, the record screen's
// stamps, and the campus labels and move-out.
import type { Page } from '@playwright/test';
import { chooseCommunity } from './access-support';
import { expectNoAxeViolations } from './axe';
import { expect, recordToasts, signIn, sim, SIMULATOR, test, toastsSeen } from './support';
import { smallTapTargets } from './tapTargets';

/**
 * This account belongs to a house in which it is not an owner, so it may look at the members but
 * decide nothing.
 */
const FAMILY_ACCOUNT = { phone: '13100131000', password: 'pexo2024' };
/**
 * This account rents a house that has no owners, which is the case where the notice replaces the
 * member list.
 */
const TENANT_ACCOUNT = { phone: '13500135000', password: 'pexo2024' };

/** Signs in and opens a screen of the home page's menu or the my page, as a resident would. */
async function signInTo(page: Page, entry: '户室成员' | '人员审核' | '房屋', account?: { phone: string; password: string }): Promise<void> {
  // Without an account, signIn falls back to its own default resident, who owns 翠湖花园-3栋-2单元-1202
  // in these tests.
  await signIn(page, account);
  // The community's name appears only once its data is there, so the entry is not tapped before
  // that.
  await expect(page.locator('.community-choose__name')).not.toBeEmpty();
  // "房屋" is an entry of the my page and needs the tab switched first; the other two are tapped
  // directly on the home page.
  if (entry === '房屋') {
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await page.getByText('房屋', { exact: true }).click();
  } else {
    await page.getByText(entry, { exact: true }).click();
  }
}

/**
 * Matching includes the label "房间名称:", so a house is found by its own name and not by the same
 * words elsewhere in the section.
 */
const house = (page: Page, name: string) => page.locator('.household__house', { hasText: `房间名称:${name}` });
/**
 * Searches all houses on the page. A person listed in two of them would match twice and a click
 * would fail, so such names must be looked up inside one house.
 */
const line = (page: Page, name: string) => page.locator('.household-line', { hasText: name });
// The toolkit keeps closed boxes in the page, hidden: the one on screen is the visible one.
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/**
 * Reads everything the simulator has logged for exactly this path, in order. It does not wait, so
 * callers first wait for a visible effect of the request.
 */
async function requestsTo(path: string) {
  return (await sim.requests()).filter((request) => request.path === path);
}

test.describe('the owners\' review', () => {
  test.beforeEach(async ({ page }) => {
    // Recording starts before sign-in because toasts vanish by themselves; toastsSeen can then
    // find one that has already left the screen.
    await recordToasts(page);
  });

  // Two houses are shown, and their owner information is read again after each decision. That
  // gives the 6 requests counted below: 2 on opening, 2 after the approval and 2 after the
  // refusal.
  test('approves one request and refuses another; the sections come back from the simulator\'s new state', async ({ page }) => {
    await signInTo(page, '户室成员');
    await expect(page).toHaveURL(/#\/householdCheck$/);
    const mine = house(page, '翠湖花园-3栋-2单元-1202');
    await expect(mine.locator('.household-line', { hasText: '周婷' })).toContainText('女13710005555');
    await expect(mine.locator('.household-line', { hasText: '周婷' })).toContainText('2024/6/11 19:20:05');
    // The helper returns the offending targets, so an empty list is a pass and a failure names
    // them.
    expect(await smallTapTargets(page, '.household')).toEqual([]);
    await expectNoAxeViolations(page, { label: 'the owners\' review' });

    // the answer is held back, so every further tap lands while the request runs
    await sim.fault({ path: '/icmserver/memberUser/pass', kind: 'delay', ms: 1500 });
    await line(page, '周婷').getByRole('button', { name: '审核通过' }).click();
    await expect(dialog(page)).toContainText('确定将该用户审核通过吗？');
    await expectNoAxeViolations(page, { include: '.van-dialog', label: 'the approval box' });
    // The double click puts a second confirmation into the time the first request is still
    // running.
    await dialog(page).getByRole('button', { name: '确定' }).dblclick();
    // Forced, because the click must be attempted even if something covers the button while the
    // request runs. It tries to start a decision on another person, which has to be ignored.
    await line(page, '吴昊').getByRole('button', { name: '审核通过' }).click({ force: true });
    await expect.poll(() => toastsSeen(page)).toContain('审核成功');
    const passed = await requestsTo('/icmserver/memberUser/pass');
    // Despite the double click and the tap on 吴昊, a single approval may reach the simulator.
    expect(passed).toHaveLength(1);
    // The body is a list with one entry, and checker joins the deciding resident's name and phone
    // with an underscore.
    expect(passed[0]?.body).toEqual([expect.objectContaining({ id: 'K8001', userName: '周婷', checkState: 'create', checker: '张伟_13800138000' })]);
    // 周婷 is a member now, as the simulator says
    await expect(mine.locator('.household__group', { hasText: '房屋成员信息' })).toContainText('周婷');

    await line(page, '吴昊').getByRole('button', { name: '审核不通过' }).click();
    await expect(dialog(page)).toContainText('确定将该用户审核不通过吗？');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastsSeen(page)).toContain('操作成功');
    // nothing waits any more: the group comes back closed, and opened it says so
    await expect(mine.getByRole('button', { name: '新成员申请' })).toHaveAttribute('aria-expanded', 'false');
    await mine.getByRole('button', { name: '新成员申请' }).click();
    await expect(mine).toContainText('该房间下暂无新成员申请');
    await expect(mine.locator('.household__group', { hasText: '房屋成员信息' })).not.toContainText('吴昊');
    // The one refusal names K8002, so the tap made on 吴昊 during the approval left nothing behind
    // that was sent later.
    expect((await requestsTo('/icmserver/memberUser/notpass')).map((r) => (r.body as { id: string }[])[0]?.id)).toEqual(['K8002']);
    // each decision was followed by a reload of both houses' owner information and waiting lists
    expect(await requestsTo('/icmserver/department/searchConmunityUserTypeAndHouseOwnerInfo')).toHaveLength(6);

    await page.getByRole('button', { name: '审核记录' }).click();
    await expect(page).toHaveURL(/#\/householdCheck\/householdCheckRecord$/);
    const zhou = page.locator('.check-record__row', { hasText: '周婷' });
    // The result is shown as a stamp picture, so its alternative text is what tells approval from
    // refusal.
    await expect(zhou.locator('img')).toHaveAttribute('alt', '审核通过');
    await expect(page.locator('.check-record__row', { hasText: '吴昊' }).locator('img')).toHaveAttribute('alt', '审核不通过');
    // one-character names leave the record's avatar empty
    await expect(page.locator('.check-record__row', { hasText: '13710008888' }).locator('.household-line__avatar')).toHaveText('');
    expect(await smallTapTargets(page, '.check-record')).toEqual([]);
    await expectNoAxeViolations(page, { label: 'the review records' });
  });

  test('a request a co-owner decided meanwhile is refused, and the sections show the simulator\'s state', async ({ page }) => {
    await signInTo(page, '户室成员');
    const mine = house(page, '翠湖花园-3栋-2单元-1202');
    await expect(line(page, '周婷')).toBeVisible();
    // the co-owner approves 周婷 while the page still shows her request
    const zhou = { id: 'K8001', departmentId: 'D30321202', checker: '刘芳_13700001111' };
    // The approval goes to the simulator directly from the test, so the open page hears nothing of
    // it and keeps showing the outdated request.
    const decided = await fetch(`${SIMULATOR}/icmserver/memberUser/pass`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([zhou]),
    });
    // Confirms that the co-owner's decision took effect; otherwise the refusal below would simply
    // succeed.
    expect(await decided.text()).toBe('success');

    await line(page, '周婷').getByRole('button', { name: '审核不通过' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The late refusal must still lead to a reload: 周婷 leaves the waiting group and appears among
    // the members.
    await expect(mine.locator('.household__group', { hasText: '新成员申请' })).not.toContainText('周婷');
    await expect(mine.locator('.household__group', { hasText: '房屋成员信息' })).toContainText('周婷');
    // Read after the reload has shown, when a success toast would already have been recorded.
    expect(await toastsSeen(page)).not.toContain('操作成功');
  });

  test('"取消" keeps a member; a member moved out disappears; a refused move-out shows the reason', async ({ page }) => {
    await signInTo(page, '户室成员');
    // Limited to the member group of one house, so a name shown elsewhere on the page cannot
    // satisfy the checks.
    const members = house(page, '翠湖花园-3栋-2单元-1202').locator('.household__group', { hasText: '房屋成员信息' });
    await line(page, '张晓红').getByRole('button', { name: '迁出' }).click();
    await expect(dialog(page)).toContainText('迁出后该住户将不再具有开门权限，确定要将该用户迁出吗？');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(members).toContainText('张晓红');
    // Cancelling must stop before the request, not merely leave the list unchanged.
    expect(await requestsTo('/icmserver/department/outUserSFromDepartment')).toEqual([]);

    await line(page, '张小明').getByRole('button', { name: '迁出' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastsSeen(page)).toContain('迁出成功');
    await expect(members).not.toContainText('张小明');
    // The person and the house travel in the query. Just one entry also shows that the cancelled
    // attempt on 张晓红 was never sent.
    expect((await requestsTo('/icmserver/department/outUserSFromDepartment')).map((r) => r.query)).toEqual([{ userId: 'M8002', departmentId: 'D30321202' }]);

    await line(page, '黄磊').getByRole('button', { name: '迁出' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The simulator's own reason reaches the resident as a toast, and the tenant stays in the
    // list.
    await expect.poll(() => toastsSeen(page)).toContain('该租户尚有未结清的物业费用，暂不能迁出');
    await expect(members).toContainText('黄磊');
  });

  test('in a house the owner does not own, no decisions and no moves-out', async ({ page }) => {
    await signInTo(page, '户室成员');
    const family = house(page, '翠湖花园-5栋-1单元-0301');
    // Finding a member first proves the house has loaded; the absence checks after it would also
    // pass on an empty page.
    await expect(family).toContainText('张建国');
    await expect(family).not.toContainText('新成员申请');
    await expect(family.getByRole('button', { name: '迁出' })).toHaveCount(0);
  });

  test('a family member who owns none sees the members but no decisions, and no records', async ({ page }) => {
    await signInTo(page, '户室成员', FAMILY_ACCOUNT);
    // Waits for a known member before checking that the decision controls are missing.
    await expect(house(page, '翠湖花园1栋1单元0102')).toContainText('周小雨');
    await expect(page.getByText('新成员申请')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '迁出' })).toHaveCount(0);
    await page.getByRole('button', { name: '审核记录' }).click();
    await expect(page.getByText('暂无审核记录')).toBeVisible();
  });

  test('a tenant of a house without owners sees the notice alone', async ({ page }) => {
    await signInTo(page, '户室成员', TENANT_ACCOUNT);
    await expect(house(page, '翠湖花园-3栋-2单元-0902')).toContainText('尊敬的租户，该房间下暂无信息可查看');
    await expect(page.getByText('房屋成员信息')).toHaveCount(0);
  });

  test('a campus shows the campus labels and moves staff out of the park', async ({ page }) => {
    await signIn(page);
    await chooseCommunity(page, '星河科技园');
    await expect(page.locator('.community-choose__name')).toHaveText('星河科技园');
    await page.getByText('人员审核').click();
    const park = house(page, '星河科技园-A座-8层-806');
    // 张伟 is looked up inside the park's house rather than with line, which would search the whole
    // page.
    await expect(park.locator('.household-line', { hasText: '张伟' }).locator('.household-line__tag')).toHaveText('管理员');
    await expect(park.locator('.household-line', { hasText: '孙丽' }).locator('.household-line__tag')).toHaveText('职工');

    await line(page, '赵敏').getByRole('button', { name: '迁出' }).click();
    await expect(dialog(page)).toContainText('迁出后该职工将不再具备园区所有开门权限，确定要将该用户迁出吗？');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastsSeen(page)).toContain('该职工尚有未归还的门禁卡，暂不能迁出');

    await line(page, '王磊').getByRole('button', { name: '迁出' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastsSeen(page)).toContain('迁出成功');
    await expect(park).not.toContainText('王磊');
    // The refused attempt on 赵敏 (M8021) was sent too and comes first, followed by 王磊 (M8020).
    // Unlike a move out of a house, the request names no department, since it covers the whole
    // park.
    expect((await requestsTo('/icmserver/department/outUserFromPark')).map((r) => r.query)).toEqual([{ userId: 'M8021' }, { userId: 'M8020' }]);
  });
});

test.describe('my houses', () => {
  test('"暂不解绑" sends nothing; unbinding a house ends the session', async ({ page }) => {
    await recordToasts(page);
    await signInTo(page, '房屋');
    await expect(page).toHaveURL(/#\/myHouseMsg$/);
    const cards = page.locator('.my-house__card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('小区名称:翠湖花园');
    // the house marked "0" cannot be unbound
    await expect(cards.nth(1).getByRole('button', { name: '解绑房间' })).toHaveCount(0);
    // Runs after the cards are counted, so the check covers all three of them rather than a
    // half-filled screen.
    expect(await smallTapTargets(page, '.my-house')).toEqual([]);
    await expectNoAxeViolations(page, { label: 'my houses' });

    await cards.nth(2).getByRole('button', { name: '解绑房间' }).click();
    await expect(dialog(page)).toContainText('房间解绑需要重新登录并上传人脸，若有人脸需要重新上传，您确定解绑该房间吗？');
    await dialog(page).getByRole('button', { name: '暂不解绑' }).click();
    // The locator matches visible boxes only, so a count of 0 means closed even though the box may
    // remain in the page.
    await expect(dialog(page)).toHaveCount(0);
    expect(await requestsTo('/icmserver/accessControl/removeDepartment')).toEqual([]);

    await cards.nth(2).getByRole('button', { name: '解绑房间' }).click();
    await dialog(page).getByRole('button', { name: '确定解绑' }).click();
    // The same locator now finds the success box that follows the question; its "去登录" button leads
    // on to the login screen.
    await expect(dialog(page)).toContainText('解绑成功');
    await dialog(page).getByRole('button', { name: '去登录' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    // The success box must not stay open over the login screen.
    await expect(dialog(page)).toHaveCount(0);
    // the chosen community goes with the request, even for a house of another community
    expect((await requestsTo('/icmserver/accessControl/removeDepartment')).map((r) => r.query)).toEqual([
      { userId: 'M7001', departmentId: 'D40080806', communityId: 'C1001' },
    ]);
    // signed out: the house list is refused until the next sign-in, which no longer lists the house
    await page.evaluate(() => (location.hash = '#/myHouseMsg'));
    // With the session gone, opening the house list by its address brings up the request to sign
    // in, and the password is then filled in on the login form.
    await expect.poll(() => toastsSeen(page)).toContain('请先登录');
    await page.getByPlaceholder('密码').fill('pexo2024');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/#\/$/);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await page.getByText('房屋', { exact: true }).click();
    // Three cards were listed before; one fewer after a fresh sign-in shows that the simulator
    // dropped the house, not just the page.
    await expect(page.locator('.my-house__card')).toHaveCount(2);
  });

  test('"新增房屋" opens the registration-type chooser in the add-house flow', async ({ page }) => {
    await signInTo(page, '房屋');
    await page.getByRole('button', { name: '新增房屋' }).click();
    await expect(page).toHaveURL(/#\/garden\/communityGarden$/);
  });
});
