// The daily health check-in on the production build against the simulator: today's report of a
// house (yesterday's answers as a start, the confirmation of the notable ones, one report per
// tap), the house never reported, and the history's tiles and their taps.
import type { Page } from '@playwright/test';
import { expect, signIn, sim, test, toast } from './support';

const DECLARE = '/icmserver/heathy/declare';
/**
 * This house has a history, including a report from yesterday; the next one has no records at all.
 * The tests rely on that difference.
 */
const REPORTING = '翠湖花园-3栋-2单元-1202';
const NEVER = '翠湖花园-5栋-1单元-0301';

/** A day of the platform's calendar, `daysAgo` days before today, as the app writes it. */
function chinaDay(daysAgo: number): { year: string; month: string; day: string } {
  // The day is taken in Shanghai time whatever zone the test machine uses: at 17:00 UTC it is
  // already 01:00 of the next day there. The parts are gathered by type, so the separators end up
  // under a key nobody reads, and month and day keep their leading zero.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
    .formatToParts(Date.now() - daysAgo * 86_400_000)
    .reduce<Record<string, string>>((all, part) => ({ ...all, [part.type]: part.value }), {});
  return { year: parts.year ?? '', month: parts.month ?? '', day: parts.day ?? '' };
}

async function openCheckIn(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
  await page.locator('.home-menu__item').filter({ hasText: '健康打卡' }).click();
  await expect(page.locator('.van-nav-bar__title')).toHaveText('健康打卡');
}

/**
 * Works on both the check-in and the history screen, which share the same field and picker.
 * Tapping an entry only moves the column; the choice counts after "确认", and the field's value
 * proves that it was taken over.
 */
async function chooseHouse(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder('请选择房屋').click();
  const picker = page.locator('.van-picker');
  await expect(picker.locator('.van-picker__title')).toHaveText('请选择房屋:');
  await picker.locator('.van-picker-column__item').filter({ hasText: name }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(page.getByPlaceholder('请选择房屋')).toHaveValue(name);
}

/**
 * The index starts at zero: 0 asks about health, 1 about going out, and 2 and 3 about contacts.
 */
function question(page: Page, index: number) {
  return page.locator('.health-form__question').nth(index);
}

/**
 * Callers pass the option's letter along with its text, as in "a.否", to name one answer within the
 * question.
 */
function option(page: Page, index: number, text: string) {
  return question(page, index).locator('.van-radio').filter({ hasText: text });
}

/**
 * Returns the bodies in the order of the log. Comparing the whole array therefore checks the
 * number of reports as well as their content.
 */
async function declarations(): Promise<unknown[]> {
  return (await sim.requests()).filter((request) => request.path === DECLARE).map((request) => request.body);
}

test.describe('health check-in', () => {
  test("reports today with yesterday's answers, confirms the notable one, and the day turns green", async ({ page }) => {
    await openCheckIn(page);
    const today = chinaDay(0);
    await expect(page.locator('.health-banner__date .van-cell__value')).toHaveText(`${today.year}年${today.month}月${today.day}日`);
    await chooseHouse(page, REPORTING);

    // Yesterday: healthy, went out to 文三路菜市场, no contacts.
    await expect(option(page, 0, 'a.健康')).toHaveAttribute('aria-checked', 'true');
    await expect(option(page, 1, 'b.是')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByPlaceholder('请写明外出地址:')).toHaveValue('文三路菜市场');
    // A changed address makes it possible to tell today's report from a mere copy of yesterday's.
    await page.getByPlaceholder('请写明外出地址:').fill('西溪湿地');

    await page.getByRole('button', { name: '提交' }).click();
    const box = page.locator('.van-dialog').filter({ hasText: '请您再次确定您提交的部分内容' });
    // Only the outing is listed, with question, answer and address run together; the healthy state
    // and the two denied contacts do not need confirming.
    await expect(box.locator('.health-form__notable-line')).toHaveText(['是否外出:是地址：西溪湿地']);
    await expect(box.locator('.health-form__notable-option')).toHaveCSS('color', 'rgb(223, 9, 34)');

    // With the answer held back for a second, the second click of the double click falls while the
    // report is still under way. The single entry expected below would otherwise depend on timing.
    await sim.fault({ path: DECLARE, kind: 'delay', ms: 1000 });
    await box.getByRole('button', { name: '确认提交' }).dblclick();
    await expect(toast(page)).toHaveText('提交成功');
    // After the report the form stays open with its answers, but without the button, so the day
    // cannot be sent twice from here.
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
    await expect(option(page, 1, 'b.是')).toHaveAttribute('aria-checked', 'true');
    // Yes and no travel as 1 and 0: "b.是" for going out gives outState 1, and the two denied
    // contacts give 0. The user's details and the house's id are added by the app, and toEqual
    // rejects any further field with a value.
    expect(await declarations()).toEqual([
      {
        heathyState: 'healthy',
        outState: 1,
        destination: '西溪湿地',
        touchPatient: 0,
        touchWhHanState: 0,
        userId: 'M7001',
        userName: '张伟',
        phoneNumber: '13800138000',
        depatmentId: 'D30321202',
      },
    ]);

    await page.getByText('打卡历史').click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('健康打卡历史');
    await chooseHouse(page, REPORTING);
    const first = page.locator('.health-history__day').first();
    await expect(first.locator('.health-history__date')).toHaveText('今天');
    await expect(first.locator('.health-history__tile')).toHaveCSS('background-color', 'rgb(5, 130, 65)');

    // The green tile opens the day's report, read-only.
    await first.click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('健康打卡');
    // The same screen serves for filling in and for reading, so the house and the new address must
    // be there while the submit button is not.
    await expect(page.getByPlaceholder('请选择房屋')).toHaveValue(REPORTING);
    await expect(page.getByPlaceholder('请写明外出地址:')).toHaveValue('西溪湿地');
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
  });

  test('all healthy answers go at once, without the confirmation box', async ({ page }) => {
    await openCheckIn(page);
    await chooseHouse(page, NEVER);
    // With no earlier report there is nothing to start from, so all four questions must be
    // unanswered.
    for (const index of [0, 1, 2, 3]) await expect(question(page, index).locator('.van-radio[aria-checked="true"]')).toHaveCount(0);
    await page.getByRole('button', { name: '提交' }).click();
    // An incomplete form is stopped in the app; the single declaration found at the end confirms
    // that this tap sent nothing.
    await expect(toast(page)).toHaveText('请完善信息');
    await option(page, 0, 'a.健康').click();
    await option(page, 1, 'a.否').click();
    await option(page, 2, 'a.否').click();
    await option(page, 3, 'a.否').click();
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('提交成功');
    // Only the fields that matter here are compared, but the array still demands exactly one
    // report. Reaching it without touching a dialog shows that no confirmation was asked for.
    expect(await declarations()).toEqual([expect.objectContaining({ heathyState: 'healthy', outState: 0, depatmentId: 'D30510301' })]);
  });

  test('the history: tiles newest first, a missed day refused, a house without records empty', async ({ page }) => {
    await openCheckIn(page);
    await page.getByText('打卡历史').click();
    // The empty text also stands before a house is chosen, so it does not by itself mean that a
    // house has no records.
    await expect(page.locator('.panel-card__body')).toHaveText('暂无打卡历史');
    await chooseHouse(page, REPORTING);
    // One tile for each day with today first, so the tile at index n is the day n days ago. The
    // indexes 7 and 9 below depend on this.
    await expect(page.locator('.health-history__day')).toHaveCount(14);

    // Seven days ago the house was not reported: a blue tile that opens nothing.
    const missed = chinaDay(7);
    const missedTile = page.locator('.health-history__day').nth(7);
    // Number() drops the leading zero, because the tile writes "5号" where chinaDay gives "05". The
    // toast below keeps the zeros and uses the parts as they are.
    await expect(missedTile.locator('.health-history__date')).toHaveText(`${Number(missed.day)}号`);
    await expect(missedTile.locator('.health-history__month')).toHaveText(`${Number(missed.month)}月`);
    await missedTile.click();
    await expect(toast(page)).toHaveText(`您在${missed.year}年${missed.month}月${missed.day}日没有提交表单,不能查看`);

    // Nine and ten days ago the house need not report.
    await page.locator('.health-history__day').nth(9).click();
    // An exempt day is refused with a message of its own, distinct from the one for a missed
    // report.
    await expect(toast(page)).toHaveText('该房间已设置不用打卡，请切换房间');

    // Changing from a house with fourteen tiles to one without records checks that the old tiles
    // are cleared and do not linger under the new name.
    await chooseHouse(page, NEVER);
    await expect(page.locator('.health-history__day')).toHaveCount(0);
    await expect(page.locator('.panel-card__body')).toHaveText('暂无打卡历史');
    await expect(toast(page)).toHaveText('暂无打卡历史');
    // The empty result must leave the user on the history screen, where another house can be
    // chosen.
    await expect(page).toHaveURL(/#\/healthCard\/healthHistory$/);
  });
});
