// Consultations with the property's staff on the production build against the simulator: the
// list's states, a new consultation started by its first message with the automatic answer, a
// further message through "ctm/send", and a staff reply set by the test, shown as plain text.
import type { Page } from '@playwright/test';
import { expect, signIn, sim, SIMULATOR, test, toast } from './support';

const START = '/task/taskOperations/saveCustomerTask';
const SEND = '/task/ctm/send';

/**
 * Signs in and walks to the list by way of the "我的" tab. It waits for the community's name before
 * touching the tab bar and for the first card before it returns, so a caller can check the list or
 * tap a card straight away.
 */
async function openFeedback(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
  await page.locator('.van-tabbar-item').filter({ hasText: '我的' }).click();
  await page.locator('.my__row').filter({ hasText: '咨询帮助' }).click();
  await expect(page.locator('.van-nav-bar__title')).toHaveText('咨询帮助');
  await expect(page.locator('.user-feedback__card').first()).toBeVisible();
}

/**
 * Posts from the test process, not from the page, so the app takes no part in the reply. The body
 * is passed on unchanged, and a non-2xx answer fails the test here instead of surfacing later as a
 * missing bubble.
 */
async function staffReply(body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${SIMULATOR}/__admin/feedback/reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * The title is matched as a substring of the card's whole text, so it must be distinctive enough
 * to pick one card. The locator is resolved again at each use and therefore follows a card whose
 * state changes.
 */
function card(page: Page, title: string) {
  return page.locator('.user-feedback__card').filter({ hasText: title });
}

const bubbles = (page: Page) => page.locator('.look-feedback__bubble');

test.describe('consultations', () => {
  test('the list shows each state', async ({ page }) => {
    await openFeedback(page);
    // An array given to toHaveText fixes both the number and the order of the matches, so an
    // additional card or a different sorting fails here too.
    await expect(page.locator('.user-feedback__state-title')).toHaveText(['待评价', '已提问', '已回复', '已撤销', '已完成']);
    await expect(card(page, '楼道灯').locator('.user-feedback__name b')).toHaveText('3栋');
    await expect(card(page, '东门门禁').locator('.user-feedback__time')).toHaveText('创建时间：2024/5/20 10:12');
  });

  test('a new consultation: greeting, start, automatic answer, a second message, then the staff reply', async ({ page, errors }) => {
    await openFeedback(page);
    await page.getByRole('button', { name: '新的咨询' }).click();
    await expect(page).toHaveURL(/lookUserFeedback$/);
    await expect(bubbles(page)).toHaveText(['请留下您宝贵的意见，小Pexo会第一时间为您解答！']);

    // The delay keeps the start request unanswered while the second click of the double click
    // lands. Without it the first request could finish in between, and the check for a single
    // start would prove little.
    await sim.fault({ path: START, kind: 'delay', ms: 800 });
    await page.getByLabel('消息').fill('北门路灯不亮了');
    await page.getByRole('button', { name: '发送' }).dblclick();
    await expect(bubbles(page)).toHaveText([
      '请留下您宝贵的意见，小Pexo会第一时间为您解答！',
      '北门路灯不亮了',
      '感谢您的咨询，我们的客服会第一时间回复您',
    ]);
    const starts = (await sim.requests()).filter((request) => request.path === START);
    expect(starts).toHaveLength(1);
    // toMatchObject lets the request carry further fields. The content, however, is compared as
    // one JSON string, so the key order value, description, itemId matters as well.
    expect(starts[0]?.body).toMatchObject({
      task: { taskName: '北门路灯不亮了', parkId: 'C1001', departmentName: '翠湖花园-3栋-2单元-1202', taskType: '1003', status: 'new', taskSecondStatus: 'ASKD' },
      userInfo: { userId: 'M7001', userPhone: '13800138000', userName: '张伟' },
      taskDataList: [{ remark: 'ask', content: JSON.stringify({ value: '北门路灯不亮了', description: '', itemId: '' }) }],
    });

    await page.getByLabel('消息').fill('就在3栋和5栋之间');
    await page.getByRole('button', { name: '发送' }).click();
    // Three bubbles stood before this message; the message itself makes four, and one more follows
    // it. The count is awaited before the request log is read, so the send has been made by then.
    await expect(bubbles(page)).toHaveCount(5);
    const sends = (await sim.requests()).filter((request) => request.path === SEND);
    // Comparing the whole mapped array also proves that exactly one message went through this
    // path. The task id is only matched by its pattern, as the simulator hands it out during the
    // test.
    expect(sends.map((request) => request.query)).toEqual([
      { taskId: expect.stringMatching(/^T\d+$/), content: '就在3栋和5栋之间', dataType: 'text', source: 'customer', creator: '张伟' },
    ]);

    // The staff answer, with markup that must stay text.
    const taskId = sends[0]?.query.taskId;
    // The reply is addressed with the id captured from the app's own request. If the text were
    // inserted as HTML, the image would fail to load and its handler would set the window property
    // checked below.
    await staffReply({ taskId, content: '<img src=x onerror="window.__pexoHacked=1">已安排电工今晚维修' });
    await page.locator('.van-nav-bar__left').click();
    const started = card(page, '北门路灯不亮了');
    await expect(started.locator('.user-feedback__state-title')).toHaveText('已回复');
    await started.click();
    // The reopened consultation holds just the customer's two messages and the staff's answer; the
    // greeting and the automatic answer seen in the live chat are not among them.
    await expect(bubbles(page)).toHaveText([
      '北门路灯不亮了',
      '就在3栋和5栋之间',
      '<img src=x onerror="window.__pexoHacked=1">已安排电工今晚维修',
    ]);
    await expect(page.locator('.look-feedback__message--reply .look-feedback__meta')).toContainText('物业管理员');
    // The literal text above, the absence of an img element here and the unset property below
    // cover different failures: altered text, parsed markup and a handler that ran.
    await expect(page.locator('.look-feedback__chat img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pexoHacked?: number }).__pexoHacked)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('a refused message goes back into the input; a finished consultation has no input bar', async ({ page }) => {
    await openFeedback(page);
    await card(page, '楼道灯').click();
    await expect(bubbles(page)).toHaveText(['3栋楼道灯坏了，什么时候能修好？']);
    // The consultation is finished while its chat is open. The page still offers the input bar, so
    // the next message is really sent and refused.
    await staffReply({ taskId: 'T6104', content: '已修好', finish: true });
    await page.getByLabel('消息').fill('修好了吗？');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(toast(page)).toHaveText('该咨询已结束');
    await expect(page.getByLabel('消息')).toHaveValue('修好了吗？');
    // Still one bubble: the refused message must not stay in the chat as if it had been delivered.
    await expect(bubbles(page)).toHaveCount(1);

    await page.locator('.van-nav-bar__left').click();
    await card(page, '东门门禁').click();
    // Waiting for the two bubbles first matters, because a check for a missing button would also
    // pass on a page that had not loaded yet.
    await expect(bubbles(page)).toHaveCount(2);
    await expect(page.getByRole('button', { name: '发送' })).toHaveCount(0);
  });
});
