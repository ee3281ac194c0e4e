// A build that reports Android 3.1.1: a session saved by an earlier release (no version marker)
// ends once at the first showing of the shell; a session started on this release stays.
import { expect, signIn, test } from './support';
import { kitCalls } from './access-support';

const OLD_SESSION = JSON.stringify({
  format: 1,
  state: {
    root: {
      userData: { id: 'M7001', userId: 'M7001', walletUserId: 'U5001', phoneNumber: '13800138000', userName: '张伟' },
      checkedCommunityList: ['C1001', '翠湖花园'],
    },
    user: { appVersionNew: null },
  },
});

test('a saved session without the marker is signed out to "/login"; after signing in again it survives a restart', async ({ page }) => {
  await page.addInitScript((saved) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('pexo.session', saved);
      localStorage.setItem('pexo.userId', 'M7001');
      localStorage.setItem('pexo.phoneNumber', '13800138000');
      sessionStorage.setItem('seeded', '1');
    }
  }, OLD_SESSION);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByPlaceholder('请输入您的手机号')).toHaveValue('13800138000');
  expect(await page.evaluate(() => localStorage.getItem('pexo.userId'))).toBeNull();

  await signIn(page);
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
  // The session is written behind the change; restart once it is on disk.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pexo.session') ?? '{}')?.state?.user?.appVersionNew))
    .toBe('3.1.1');
  await page.reload();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
});

test('signed in and left on "主页", the resident is logged in to the door vendor video service', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
  await expect
    .poll(() => kitCalls(page, 'thinMoo'))
    .toEqual([
      { kit: 'thinMoo', operation: 'videoPhoneInit', args: ['TM-ADP-3301'] },
      { kit: 'thinMoo', operation: 'codecSetting', args: [] },
      { kit: 'thinMoo', operation: 'videoPhoneLoginAndroid', args: ['13800138000', 'tm-c1001-5f2a9d7e41b8', 'TM-ADP-3301'] },
    ]);
  // The door tab was never shown.
  await expect(page.getByText('欢迎使用手机开门')).toHaveCount(0);
});
