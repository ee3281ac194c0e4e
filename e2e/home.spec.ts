// The home page and the my page on the production build against the simulator: the community's
// banners, menu and notices, the door banner, the notice read count, signed-out taps, the my
// page's entries and the WeChat share sheet (demo kit steered through window.__pexoDemoWeChat).
import type { Page } from '@playwright/test';
import { expect, signIn as signInAsResident, sim, SIMULATOR, test, toast } from './support';

/**
 * A string in installed stands for a failed installation check and carries its message.
 * shareResult is "ok" or the message of a failed share, and calls lists the operations the page
 * asked for.
 */
type DemoWeChat = { installed?: boolean | string; shareResult?: string; calls?: { operation: string; args: unknown[] }[] };

/**
 * Waits for the community's name after signing in, so tests begin with 翠湖花园 chosen rather than
 * with the signed-out home page.
 */
async function signIn(page: Page): Promise<void> {
  await signInAsResident(page);
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
}

function menuItem(page: Page, title: string) {
  return page.locator('.home-menu__item').filter({ hasText: title });
}

function tab(page: Page, title: string) {
  return page.locator('.van-tabbar-item').filter({ hasText: title });
}

/**
 * The title is matched from start to end because "帮助" is contained in "咨询帮助"; a plain text filter
 * would return both rows.
 */
function myRow(page: Page, title: string) {
  return page.locator('.my__row').filter({ has: page.locator('.my__title', { hasText: new RegExp(`^${title}$`) }) });
}

/**
 * Empties the simulator's request log, so that a later count covers only what the test does from
 * here on.
 */
async function clearRequests(): Promise<void> {
  await fetch(`${SIMULATOR}/__admin/requests`, { method: 'DELETE' });
}

/**
 * The script is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. Fields left out keep their earlier values, so { shareResult: 'ok' } after
 * { installed: true } still means installed. The page must be loaded first, or there is no control
 * object to merge into.
 */
function steerWeChat(page: Page, script: DemoWeChat): Promise<void> {
  return page.evaluate((next) => {
    const control = (window as unknown as { __pexoDemoWeChat: DemoWeChat }).__pexoDemoWeChat;
    Object.assign(control, next);
  }, script);
}

/**
 * Returns a copy of the log as it is now, or an empty list before the first call, so callers
 * waiting for a share must poll it.
 */
function weChatCalls(page: Page): Promise<{ operation: string; args: unknown[] }[]> {
  return page.evaluate(() => (window as unknown as { __pexoDemoWeChat: DemoWeChat }).__pexoDemoWeChat.calls ?? []);
}

test.describe('home page of a signed-in resident', () => {
  test("shows the community's banners, menu with badges and notices in effect", async ({ page }) => {
    await signIn(page);
    await expect(page.locator('.home-menu__title')).toHaveText([
      '物业缴费',
      '我的钱包',
      '报修',
      '投诉建议',
      '便民电话',
      '户室成员',
      '通知公告',
      '健康打卡',
    ]);
    // Hidden items are left out so that only real banners count. The strip holds one item more
    // than it has dots, as the carousel test shows by scrolling to width * count.
    await expect(page.locator('.home-banners__item:not([aria-hidden]) .home__banner-picture')).toHaveCount(4);
    await expect(page.locator('.home__banner-picture').first()).toHaveAttribute('src', `${SIMULATOR}/oss/bannerImg/cuihu-pay.svg`);
    await expect(menuItem(page, '物业缴费').locator('.home-menu__badge')).toHaveText('2');
    await expect(menuItem(page, '户室成员').locator('.home-menu__badge')).toHaveText('1');
    await expect(menuItem(page, '通知公告').locator('.home-menu__badge')).toHaveText('3');
    // An entry with nothing pending has no badge at all, not one reading 0.
    await expect(menuItem(page, '我的钱包').locator('.home-menu__badge')).toHaveCount(0);
    await expect(page.locator('.marquee__label')).toHaveText('公告：');
    await expect(page.locator('li.marquee__line').first()).toHaveText('关于小区二次供水水箱清洗的停水通知');
    await expect(page.locator('li.marquee__line')).toHaveCount(5);
    await expect(page.locator('.home__heading')).toHaveText('推荐：');
    await expect(page.locator('.home__article-title')).toHaveCount(4);

    // Exactly one request may ask for the notices, so a repeated load on start fails the test.
    // nowTime changes with each run and is checked only for being a number.
    const asked = (await sim.requests()).filter((request) => request.path === '/notice/notice/findAllByParams');
    expect(asked).toHaveLength(1);
    expect(asked[0]?.body).toMatchObject({ parkId: 'C1001', pageNo: 1, pageSize: 5, noticeStatus: 'effect', nowTime: expect.any(Number) });
  });

  test('the ticker moves its first notice to the end every 4 seconds', async ({ page }) => {
    await signIn(page);
    const first = page.locator('li.marquee__line').first();
    await expect(first).toHaveText('关于小区二次供水水箱清洗的停水通知');
    // Each slide moves the list up by exactly one line, over 500 ms.
    // Caught in the page the moment the slide starts, however busy the machine is.
    const slide = await page.locator('.marquee__list').evaluate(
      (list) =>
        new Promise<{ shift: number; line: number; duration: string }>((resolve) => {
          const read = () => {
            const line = list.querySelector('li')?.getBoundingClientRect().height ?? 0;
            // Where the running transition ends, not where it is now.
            const [transition] = list.getAnimations();
            const frames = transition?.effect instanceof KeyframeEffect ? transition.effect.getKeyframes() : [];
            // The last keyframe holds the slide's target: a move up by 30 px reads as m42 = -30.
            // Without a running transition the fallback "none" gives the identity matrix and a
            // shift of 0, which fails the comparison.
            const end = String(frames[frames.length - 1]?.transform ?? 'none');
            resolve({ shift: new DOMMatrix(end).m42, line, duration: getComputedStyle(list).transitionDuration });
          };
          new MutationObserver((_changes, observer) => {
            // Other changes of the class attribute are passed over; only the one that starts a
            // slide is measured.
            if (!list.classList.contains('marquee__list--sliding')) return;
            // Disconnecting first limits the measurement to a single slide.
            observer.disconnect();
            requestAnimationFrame(read);
          }).observe(list, { attributes: true, attributeFilter: ['class'] });
        }),
    );
    // The shift is compared with the measured line height, so a line of 30 px must give a shift of
    // -30.
    expect(slide).toEqual({ shift: -slide.line, line: 30, duration: '0.5s' });
    // Six seconds leave room for one 4-second wait plus the half-second slide.
    await expect(first).toHaveText('3栋电梯年度检修安排', { timeout: 6000 });
  });

  test('the carousel moves on every 5 seconds, from the last banner on to the first, and a finger holds it', async ({ page }) => {
    // The clock must be installed before the page loads; timers the page had already set would not
    // be under its control.
    await page.clock.install();
    await signIn(page);
    // The shell's loads after the first paint bring the community's banners, which start the
    // carousel afresh: the turns are counted from then.
    await page.clock.runFor(2500);
    await expect(page.locator('.home__banner-picture').first()).toHaveAttribute('src', `${SIMULATOR}/oss/bannerImg/cuihu-pay.svg`);
    // A load that finished later could restart the carousel and put the counted turns out of step.
    await page.waitForLoadState('networkidle');
    const strip = page.locator('.home-banners__strip');
    const active = page.locator('.home-banners__indicator--active');
    const dots = page.locator('.home-banners__indicator');
    const count = await dots.count();
    // The turns checked below need at least two banners, one to leave and one to reach.
    expect(count).toBeGreaterThan(1);
    const width = await strip.evaluate((element) => element.clientWidth);
    // scrollLeft can be fractional, so it is rounded before being compared with whole widths.
    const at = () => strip.evaluate((element) => Math.round(element.scrollLeft));
    // Gives the position of the first active dot, or -1 if none is active.
    const activeIndex = () => dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('home-banners__indicator--active')));

    await expect.poll(activeIndex).toBe(0);
    await page.clock.runFor(5000);
    await expect.poll(at).toBe(width);
    // The dot is read only after another 200 ms of clock time, which leaves room for an update
    // that follows the scroll.
    await page.clock.runFor(200);
    await expect.poll(activeIndex).toBe(1);

    // The last banner: the next turn shows the first again, and the strip is back at its start.
    await strip.evaluate((element, left) => element.scrollTo({ left, behavior: 'instant' }), width * (count - 1));
    await page.clock.runFor(200);
    await expect.poll(activeIndex).toBe(count - 1);
    await page.clock.runFor(5000);
    // The turn after the last banner goes forward to one more position, and only then does the
    // strip jump to its start. With 4 banners on a strip 375 px wide, it passes 1125, stops at
    // 1500 and returns to 0.
    await expect.poll(at).toBe(width * count);
    await page.clock.runFor(200);
    await expect.poll(at).toBe(0);
    await expect(active).toHaveCount(1);
    await expect.poll(activeIndex).toBe(0);

    // A finger on the strip: no turn until it lifts.
    await strip.dispatchEvent('touchstart');
    // Six seconds exceed the 5-second turn, so a carousel that ignored the finger would have moved
    // by now.
    await page.clock.runFor(6000);
    expect(await at()).toBe(0);
    await strip.dispatchEvent('touchend');
    // After the finger lifts, a full interval brings exactly one turn.
    await page.clock.runFor(5000);
    await expect.poll(at).toBe(width);
  });

  test('the door banner switches to the door tab without leaving the shell', async ({ page }) => {
    await signIn(page);
    // The click is dispatched straight to the second banner because it lies outside the visible
    // part of the strip until the carousel turns.
    await page.locator('.home-banners__item').nth(1).dispatchEvent('click');
    await expect(tab(page, '开门')).toHaveClass(/van-tabbar-item--active/);
    await expect(page).toHaveURL(/#\/$/);
  });

  test('a notice is counted as read before it opens, and does not open when counting fails', async ({ page }) => {
    await signIn(page);
    await clearRequests();
    // The answer is held for 1500 ms. At 800 ms the page must still be home, and it may open the
    // notice only once the answer arrives; opening first and counting afterwards would fail.
    await sim.fault({ path: '/notice/notice/addClick/', kind: 'delay', ms: 1500 });
    await page.locator('li.marquee__line').first().click();
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(/#\/$/);
    await expect(page).toHaveURL(/#\/noticeDetails\?/, { timeout: 5000 });
    // Everything after "#" belongs to the fragment, where searchParams finds nothing. Removing
    // "#/" turns /#/noticeDetails?source=index into /noticeDetails?source=index, which can be
    // parsed.
    const url = new URL(page.url().replace('#/', ''));
    expect(url.searchParams.get('source')).toBe('index');
    expect(url.searchParams.get('title')).toBe('关于小区二次供水水箱清洗的停水通知');
    const counted = (await sim.requests()).filter((request) => request.path === '/notice/notice/addClick/');
    expect(counted).toHaveLength(1);
    expect(counted[0]?.body).toMatchObject({ id: 'N9001', title: '关于小区二次供水水箱清洗的停水通知', click: 128 });

    await page.goto('/#/');
    await sim.fault({ path: '/notice/notice/addClick/', kind: 'status', status: 500 });
    await page.locator('li.marquee__line').first().click();
    await expect(toast(page)).toHaveText('服务出错');
    // A short wait gives a late navigation time to show; checked at once, the address would be
    // right even if the notice opened a moment later.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/#\/$/);
  });
});

test.describe('signed out', () => {
  test('taps on screens that need a user answer "请先登录"', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.marquee__window')).toHaveText('暂无最新公告');
    // Signed out, the home page falls back to a menu of 6 entries and 5 banners, against 8 and 4
    // for the resident of 翠湖花园.
    await expect(page.locator('.home-menu__title')).toHaveCount(6);
    await expect(page.locator('.home-banners__item:not([aria-hidden]) .home__banner-picture')).toHaveCount(5);

    await menuItem(page, '物业缴费').click();
    await expect(toast(page)).toHaveText('请先登录');
    await expect(page).toHaveURL(/#\/$/);

    await page.getByText('公告：').click();
    await expect(toast(page)).toHaveText('请先登录');
    await expect(page).toHaveURL(/#\/$/);

    await tab(page, '我的').click();
    await expect(page.locator('.my__profile')).toHaveText('去登录');
    await myRow(page, '房屋').click();
    await expect(toast(page)).toHaveText('请先登录');
    await expect(page).toHaveURL(/#\/$/);
    // Only pictures under /oss/ and calls under /system/ may be sent without a user. An empty rest
    // proves that the taps were refused in the page, before any request went out.
    const sent = (await sim.requests()).filter((request) => !request.path.startsWith('/oss/') && !request.path.startsWith('/system/'));
    expect(sent).toEqual([]);
  });
});

test.describe('my page', () => {
  test('shows the resident, the entries with their counts, and leads to the settings', async ({ page }) => {
    await signIn(page);
    await tab(page, '我的').click();
    await expect(page.locator('.my__profile')).toContainText('张伟');
    await expect(page.locator('.my__profile')).toContainText('13800138000');
    await expect(page.locator('.my__profile')).toContainText('详情');
    await expect(page.locator('.my__title')).toHaveText(['房屋', '订单', '拜访记录', '咨询帮助', '帮助', '分享', '设置']);
    await expect(myRow(page, '房屋').locator('.my__count')).toHaveText('1条');
    await expect(myRow(page, '订单').locator('.my__count')).toHaveText('2条');
    await expect(myRow(page, '拜访记录').locator('.my__count')).toHaveText('1条');
    await expect(myRow(page, '咨询帮助').locator('.my__count')).toHaveCount(0);
    await expect(myRow(page, '帮助').locator('.my__count')).toHaveText('4条');
    await myRow(page, '设置').click();
    await expect(page).toHaveURL(/#\/set$/);
  });

  test('coming back from the settings refreshes only the counts', async ({ page }) => {
    await signIn(page);
    // Picture requests are dropped because their number and timing have nothing to do with the
    // data being refreshed.
    const sentPaths = async () => (await sim.requests()).map((request) => request.path).filter((path) => !path.startsWith('/oss/'));
    // The baseline below is meaningful only after the first load has sent its requests, and this
    // one is waited for as the sign of that.
    await expect.poll(async () => (await sentPaths()).filter((path) => path === '/ppms/maps/rootMapKey/taskType').length).toBe(1);
    await tab(page, '我的').click();
    await myRow(page, '设置').click();
    await expect(page).toHaveURL(/#\/set$/);
    // The length serves as a slice position: with 12 paths sent so far, slice(12) returns just
    // those sent after coming back.
    const before = (await sentPaths()).length;
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/$/);
    await expect.poll(async () => (await sentPaths()).slice(before)).toEqual(['/icmserver/app/v1/pendingInfoLoad']);
    await page.waitForTimeout(500);
    // The poll above stops at its first match, so the list is read again after half a second to
    // catch a request that trails behind.
    expect((await sentPaths()).slice(before)).toEqual(['/icmserver/app/v1/pendingInfoLoad']);
  });

  test('the share sheet asks whether WeChat is installed and shares the download page', async ({ page }) => {
    await signIn(page);
    await tab(page, '我的').click();
    await myRow(page, '分享').click();
    const sheet = page.locator('.van-share-sheet');
    await expect(sheet.locator('.van-share-sheet__name')).toHaveText(['朋友圈', '微信好友']);
    await expect(sheet.locator('.van-share-sheet__cancel')).toHaveText('取消');
    // The sheet stays open after each choice, so the same helper can choose again without
    // reopening it.
    const choose = (name: string) => sheet.locator('.van-share-sheet__option').filter({ hasText: name }).click();

    await steerWeChat(page, { installed: false });
    await choose('朋友圈');
    await expect(toast(page)).toHaveText('请您先安装微信');

    // When the installation check itself fails, its message is shown behind "失败: ", unlike the
    // plain request to install WeChat for a false answer.
    await steerWeChat(page, { installed: 'WeChat SDK not registered' });
    await choose('朋友圈');
    await expect(toast(page)).toHaveText('失败: WeChat SDK not registered');

    await steerWeChat(page, { installed: true, shareResult: '用户取消分享' });
    await choose('微信好友');
    await expect(toast(page)).toHaveText('用户取消分享');

    await steerWeChat(page, { shareResult: 'ok' });
    await choose('朋友圈');
    // Two shares are expected from four choices: the cancelled one and this one. The first two
    // choices stopped at the installation check and never reached shareWebPage.
    await expect.poll(async () => (await weChatCalls(page)).filter((call) => call.operation === 'shareWebPage').length).toBe(2);
    const shares = (await weChatCalls(page)).filter((call) => call.operation === 'shareWebPage');
    // The second argument carries the target: "微信好友" shares to session, "朋友圈" to timeline.
    expect(shares.map((call) => call.args[1])).toEqual(['session', 'timeline']);
    expect(shares[1]?.args[0]).toMatchObject({
      title: 'Pexo社区APP',
      description: '下载安装Pexo社区APP',
      thumbUrl: `${SIMULATOR}/oss/communityImg/logo.png`,
      mediaTagName: 'TEST-TAG-001',
      messageExt: '这是第三方带的测试字段',
      messageAction: '<action>dotalist</action>',
    });
    // Sharing successfully does not close the sheet; "取消" does.
    await expect(sheet).toBeVisible();

    await sheet.locator('.van-share-sheet__cancel').click();
    await expect(sheet).toBeHidden();
  });

  test('a campus shows its three entries and one recommended article', async ({ page }) => {
    await signIn(page);
    await page.locator('.community-choose__name').click();
    await page.getByRole('option', { name: '星河科技园' }).click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.locator('.community-choose__name')).toHaveText('星河科技园');
    await expect(page.locator('.home__article-title')).toHaveText(['新用户如何注册？']);
    await expect(page.locator('li.marquee__line').first()).toHaveText('A座大堂闸机升级通知');
    await tab(page, '我的').click();
    // Compared with a residential community, the campus list lacks "订单" and "拜访记录"; the array
    // check also fixes the order of the rest.
    await expect(page.locator('.my__title')).toHaveText(['房屋', '咨询帮助', '帮助', '分享', '设置']);
  });
});
