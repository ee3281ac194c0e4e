// The community header on the production build against the simulator: switching community,
// the empty choice that signs out, and the property phone call.
import type { Page } from '@playwright/test';
import { expect, recordToasts, signIn as signInAsResident, sim, SIMULATOR, test, toast, toastsSeen } from './support';

/** Records the tel: addresses the app hands to the system instead of leaving the page. */
async function catchDialler(page: Page): Promise<void> {
  // Runs before the page's own scripts in every new document, so it must be installed before the
  // first navigation. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { __dialled: string[] }).__dialled = dialled;
    // The original method is kept because ordinary links clicked by script still have to work.
    // Only `click()` calls made from code pass through here; a real tap on a link does not.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href);
      else click.call(this);
    };
  });
}

/**
 * Gives the addresses in the order they were dialled, over the whole life of the document. It
 * needs `catchDialler` to have run before the page was loaded.
 */
function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);
}

/**
 * Returns once the garden's name and the notices heading are visible, so a test starts from a
 * loaded first community.
 */
async function signIn(page: Page): Promise<void> {
  await signInAsResident(page);
  await expect(header(page)).toContainText('翠湖花园');
  await expect(page.getByText('通知公告')).toBeVisible();
}

function header(page: Page) {
  return page.locator('.community-choose__name');
}

function option(page: Page, name: string) {
  return page.getByRole('option', { name });
}

/**
 * Empties the simulator's request journal, so that later counts cover only what the test does
 * next.
 */
async function clearRequests(): Promise<void> {
  await fetch(`${SIMULATOR}/__admin/requests`, { method: 'DELETE' });
}

test('switching community reloads its houses, notices, menu, doors and counts', async ({ page }) => {
  // The two greetings can replace each other quickly, so they are collected from the start instead
  // of being looked for on the screen.
  await recordToasts(page);
  await signIn(page);
  // Lets late requests of the first community arrive before the journal is emptied. One landing
  // afterwards would show up in the lists below, which expect a single entry.
  await page.waitForTimeout(300);
  await clearRequests();

  await header(page).click();
  await expect(page.getByText('请选择社区')).toBeVisible();
  await expect(option(page, '翠湖花园')).toHaveAttribute('aria-selected', 'true');
  await expect(option(page, '锦绣家园')).toHaveCount(0);
  await option(page, '星河科技园').click();
  // The choice is single: ticking the park unticks the garden, before "确定" is tapped.
  await expect(option(page, '星河科技园')).toHaveAttribute('aria-selected', 'true');
  await expect(option(page, '翠湖花园')).toHaveAttribute('aria-selected', 'false');
  await page.getByText('确定', { exact: true }).click();

  await expect(header(page)).toHaveText('星河科技园');
  await expect(page.getByText('请选择社区')).toBeHidden();
  // The park's record says the user is not yet registered at its door platform; the park's
  // YunZhiXun video login greets too, in whichever order the two answers arrive.
  await expect.poll(() => toastsSeen(page)).toEqual(expect.arrayContaining(['登记成功', '登录云之讯成功']));
  await expect(page.getByText('园区公告')).toBeVisible();

  // Waits for these two requests in whatever order they come; only then is the journal read once
  // for the exact checks below.
  await expect
    .poll(async () => (await sim.requests()).map((r) => r.path))
    .toEqual(expect.arrayContaining(['/icmserver/app/v1/pendingInfoLoad', '/icmserver/accessControl/multipleFindUserIfo']));
  const sent = await sim.requests();
  const to = (path: string) => sent.filter((request) => request.path === path);
  // One entry per path proves two things: the request was sent once, and it names the new
  // community. A leftover call for the garden would make the list `['C1001', 'C1002']` and fail.
  expect(to('/icmserver/app/v1/getCommunityLsit')).toHaveLength(1);
  expect(to('/icmserver/app/v1/findDepartmentByUserId').map((r) => r.query.communityId)).toEqual(['C1002']);
  // The notices carry the community in the body as `parkId`, while the other calls have it in the
  // query.
  expect(to('/notice/notice/findAllByParams').map((r) => (r.body as { parkId?: string }).parkId)).toEqual(['C1002']);
  expect(to('/icmserver/app/v1/pluginsLoad').map((r) => r.query.communityId)).toEqual(['C1002']);
  expect(to('/icmserver/app/v1/pendingInfoLoad').map((r) => r.query.communityId)).toEqual(['C1002']);
  expect(to('/icmserver/accessControl/multipleCreateMemberUserForApp').map((r) => r.query.communityId)).toEqual(['C1002']);
  expect(to('/icmserver/accessControl/multipleFindUserIfo').map((r) => r.query.communityId)).toEqual(['C1002']);

  // Back to the garden: registered there already, so only the door account is reloaded.
  await clearRequests();
  await header(page).click();
  await option(page, '翠湖花园').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(header(page)).toHaveText('翠湖花园');
  await expect(page.getByText('通知公告')).toBeVisible();
  await expect.poll(async () => (await sim.requests()).map((r) => r.path)).toContain('/icmserver/accessControl/multipleFindUserIfo');
  // Checked only after the door account request has been seen; earlier, the absence could simply
  // mean that nothing had been sent yet.
  expect((await sim.requests()).map((r) => r.path)).not.toContain('/icmserver/accessControl/multipleCreateMemberUserForApp');
});

test('unticking the chosen community and "确定" shows "暂无小区", the toast, and signs out', async ({ page }) => {
  await signIn(page);
  // Matches on the ending, so the check holds whatever prefix the key has.
  const userIdKeys = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('userId')));
  expect(await userIdKeys()).toHaveLength(1);
  // The header shows "暂无小区" only until the sign-out hides it: remember every name it shows.
  await page.evaluate(() => {
    // The same array is put on `window` and filled by the observer, so it can be read after the
    // header has gone. It has to be in place before "确定" is tapped.
    const seen: string[] = [];
    (window as unknown as { __names: string[] }).__names = seen;
    // Fires on every change in the page, so one name may be recorded many times; the check below
    // therefore asks only that the name occurs.
    new MutationObserver(() => {
      const text = document.querySelector('.community-choose__text')?.textContent;
      if (text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  await header(page).click();
  // A tap on the ticked option unticks it, which leaves the choice empty.
  await option(page, '翠湖花园').click();
  await expect(option(page, '翠湖花园')).toHaveAttribute('aria-selected', 'false');
  await page.getByText('确定', { exact: true }).click();

  await expect(toast(page)).toHaveText('请至少选择一个社区');
  expect(await page.evaluate(() => (window as unknown as { __names: string[] }).__names)).toContain('暂无小区');
  await expect(header(page)).toHaveCount(0);
  // The sign-out goes nowhere: the shell stays, with the panel still open.
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByText('请选择社区')).toBeVisible();

  // The panel is still open from the check above, so it is closed before the tab is tapped.
  await page.getByText('取消', { exact: true }).click();
  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByText('去登录')).toBeVisible();
  expect(await userIdKeys()).toEqual([]);
});

test('a community with several property phones opens the list; one with a single phone dials at once', async ({ page }) => {
  // Must come before the sign-in, which loads the page.
  await catchDialler(page);
  await signIn(page);

  await page.getByText('物业电话', { exact: true }).click();
  await expect(page.getByText('请选需要拨打的物业电话：')).toBeVisible();
  await expect(page.getByRole('button', { name: '物业服务中心:0571-86001234' })).toBeVisible();
  await page.getByRole('button', { name: '物业值班室:0571-86001235' }).click();
  expect(await dialled(page)).toEqual(['tel:0571-86001235']);
  await expect(page.getByText('请选需要拨打的物业电话：')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('请选需要拨打的物业电话：')).toBeHidden();

  await header(page).click();
  await option(page, '星河科技园').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(header(page)).toHaveText('星河科技园');
  await page.getByText('物业电话', { exact: true }).click();
  // The list keeps growing: the first entry is the call made from the garden, the second the
  // park's only number, dialled by the tap itself without the list opening.
  await expect.poll(() => dialled(page)).toEqual(['tel:0571-86001235', 'tel:0571-87706600']);
  await expect(page.getByText('请选需要拨打的物业电话：')).toBeHidden();
});
