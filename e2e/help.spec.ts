/*
 * Runs the help topics, their picture pages and the consultation article in a browser that has not
 * signed in. The help tests open the list or a detail address and walk back by the navigation bar
 * or the "返回" button. The article tests need no stored record, because consult packs the article
 * itself into the address that the page reads. A right picture address does not prove that the
 * picture arrived, so pictureLoaded is polled where loading matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';

function title(page: Page) {
  return page.locator('.van-nav-bar__title');
}

/**
 * Broken images also report complete, so naturalWidth must be above 0 as well. The answer holds
 * for one moment only, which is why callers wrap it in expect.poll.
 */
async function pictureLoaded(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
}

/**
 * The JSON is percent-encoded because a raw "&" or "#" inside an article would cut the parameter
 * short. For example, {"title":"a"} travels as %7B%22title%22%3A%22a%22%7D.
 */
function consult(article: Record<string, unknown>): string {
  return `/#/consultDetail?detailsData=${encodeURIComponent(JSON.stringify(article))}`;
}

// A 1×1 PNG, served for a picture host on the open web.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('help topics, signed out', () => {
  test('"/helpful" lists the topics in two groups; back goes to "/"', async ({ page }) => {
    await page.goto('/#/helpful');
    await expect(title(page)).toHaveText('帮助');
    const groups = page.locator('.van-cell-group');
    await expect(groups).toHaveCount(2);
    // Given an array, toHaveText checks the number and order of the cells too, so an added,
    // dropped or moved topic fails here.
    await expect(groups.nth(0).locator('.van-cell')).toHaveText([
      '新用户如何注册',
      '带屏门禁操作流程',
      '不带屏门禁操作流程',
      '华为手机如何设置app权限',
      '小米手机如何设置app权限',
      'OPPO手机如何设置app权限',
      'VIVO手机如何设置app权限',
    ]);
    await expect(groups.nth(1).locator('.van-cell')).toHaveText(['苹果手机如何开启通知']);
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/$/);
  });

  // Each row gives the cell's text, the key used both as phoneType and as the picture's file name,
  // and the heading. Cell and heading may differ: the OPPO topic opens under "手机权限设置".
  for (const [cell, key, heading] of [
    ['OPPO手机如何设置app权限', 'OPPO', '手机权限设置'],
    ['带屏门禁操作流程', 'DONE', '带屏门禁操作流程'],
    ['不带屏门禁操作流程', 'THINMOO', '不带屏门禁操作流程'],
    ['新用户如何注册', 'REGISTER', '自助注册流程'],
  ] as const) {
    test(`"${cell}" opens "${heading}" with the ${key} picture; back returns to the list`, async ({ page }) => {
      await page.goto('/#/helpful');
      // The exact match is needed because "带屏门禁操作流程" is also part of "不带屏门禁操作流程"; a loose match
      // would find two cells and the click would fail.
      await page.getByText(cell, { exact: true }).click();
      // The backslash is doubled so that the pattern receives an escaped question mark; a bare one
      // would make the preceding "s" optional instead of matching the "?" in the address.
      await expect(page).toHaveURL(new RegExp(`#/helpful/helpfulDetails\\?phoneType=${key}$`));
      await expect(title(page)).toHaveText(heading);
      const picture = page.locator('.helpful-details__picture');
      await expect(picture).toHaveAttribute('src', new RegExp(`/oss/helpFul/${key}\\.png$`));
      await expect.poll(() => pictureLoaded(page, '.helpful-details__picture')).toBe(true);
      const box = await picture.boundingBox();
      // The picture must span the viewport exactly, so side padding around it would fail this.
      expect(box?.width).toBe(page.viewportSize()?.width);
      await page.locator('.van-nav-bar__left').click();
      await expect(page).toHaveURL(/#\/helpful$/);
    });
  }

  test('a topic outside the list says "内容不存在"; "返回" leads back to the list', async ({ page }) => {
    await page.goto('/#/helpful/helpfulDetails?phoneType=NOKIA');
    // An unlisted phoneType still gets the phone settings heading; only the body tells the user
    // that nothing was found.
    await expect(title(page)).toHaveText('手机权限设置');
    await expect(page.getByText('内容不存在')).toBeVisible();
    await expect(page.locator('.helpful-details__picture')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/helpful$/);
    await expect(title(page)).toHaveText('帮助');
  });
});

test.describe('consultation article, signed out', () => {
  test('an article with content shows its text, not its picture; back goes to "/"', async ({ page }) => {
    await page.goto(
      consult({ title: '文章详情', contentTitle: '<b>新用户注册流程</b>', tip: 'Pexo社区', content: '<p>第一步：下载APP</p>', contentImgUrl: '' }),
    );
    await expect(title(page)).toHaveText('文章详情');
    // Looking for the b element proves that markup in contentTitle is rendered, not printed as
    // text.
    await expect(page.locator('.consult__title b')).toHaveText('新用户注册流程');
    await expect(page.locator('.consult__tip')).toHaveText('Pexo社区');
    await expect(page.locator('.consult__content p')).toHaveText('第一步：下载APP');
    await expect(page.locator('.consult__picture')).toHaveCount(0);
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/$/);
  });

  test('a picture on another https host shows inside the article text', async ({ page }) => {
    const asked: string[] = [];
    // The route is set before the page opens, since the picture is requested as soon as the
    // article renders. Answering with PIXEL keeps the test off the network, and its width of 1 is
    // enough for pictureLoaded.
    await page.route('https://pictures.pexo.example/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
    });
    await page.goto(
      consult({ title: '停水通知', contentTitle: '停水通知', content: '<p>明天停水<img src="https://pictures.pexo.example/water.png" alt="停水"></p>' }),
    );
    const picture = page.locator('.consult__content img');
    await expect(picture).toHaveAttribute('src', 'https://pictures.pexo.example/water.png');
    await expect.poll(() => pictureLoaded(page, '.consult__content img')).toBe(true);
    expect(asked).toEqual(['https://pictures.pexo.example/water.png']);
  });

  // The second address decodes to {"title": and stops there, so parsing it fails. The third parses
  // well but has empty content and no contentImgUrl, so there is nothing to show.
  for (const [label, address] of [
    ['no article at all', '/#/consultDetail'],
    ['an article that is not JSON', '/#/consultDetail?detailsData=%7B%22title%22%3A'],
    ['an article with neither text nor picture', consult({ title: '文章详情', contentTitle: '标题', content: '' })],
  ] as const) {
    test(`${label} says "内容不存在"; "返回" leads to "/"`, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByText('内容不存在')).toBeVisible();
      await expect(page.locator('.consult__body, .consult__picture')).toHaveCount(0);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveURL(/#\/$/);
      await expect(page.getByText('主页', { exact: true })).toBeVisible();
    });
  }

  test('an article without content shows its picture', async ({ page }) => {
    await page.goto(consult({ title: '文章详情', contentTitle: '新用户注册流程', content: '', contentImgUrl: 'helpFul/REGISTER.png' }));
    // A relative contentImgUrl is looked up under /oss/, so helpFul/REGISTER.png ends as
    // /oss/helpFul/REGISTER.png.
    await expect(page.locator('.consult__picture')).toHaveAttribute('src', /\/oss\/helpFul\/REGISTER\.png$/);
    await expect.poll(() => pictureLoaded(page, '.consult__picture')).toBe(true);
  });

  test('a crafted address with markup runs no script and opens nothing', async ({ page }) => {
    let dialogs = 0;
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, so
    // the handler must do it or the page would hang.
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    const payload =
      '<img src=x onerror="window.__xss=1"><svg onload="window.__xss=2"></svg><script>window.__xss=3</script>' +
      '<iframe srcdoc="<script>parent.__xss=4</script>"></iframe><a id="bad" href="javascript:window.__xss=5">看</a>' +
      '<meta http-equiv="refresh" content="0;url=https://evil.example/"><form action="https://evil.example/"><input></form>';
    await page.goto(
      consult({ title: '<img src=x onerror="window.__xss=6">', contentTitle: payload, tip: payload, content: `正文${payload}`, contentImgUrl: 'javascript:window.__xss=7' }),
    );
    // Waiting for the plain text first proves that the article was rendered; on a blank page the
    // checks below would pass without testing anything.
    await expect(page.locator('.consult__content')).toContainText('正文');
    // Cleaning these payloads raises no policy violation either (checked for every test in support.ts).
    // Whatever is left of the link must not run or navigate when tapped.
    const link = page.locator('.consult__content a');
    // The link may be dropped entirely or kept without its target; both are accepted, so it is
    // tapped only if present.
    if ((await link.count()) > 0) await link.first().click({ timeout: 2000 });
    // Handlers such as onerror fire after rendering, so they get a moment before the marker is
    // read.
    await page.waitForTimeout(300);
    // Every script in the payload sets the same property, so testing for its presence covers them
    // together, whatever the value.
    expect(await page.evaluate(() => '__xss' in window)).toBe(false);
    expect(dialogs).toBe(0);
    await expect(page).toHaveURL(/#\/consultDetail\?/);
    await expect(page.locator('.consult__body iframe, .consult__body script, .consult__body form, .consult__body meta')).toHaveCount(0);
    const handlers = await page
      .locator('.consult__body *')
      .evaluateAll((elements) => elements.flatMap((element) => element.getAttributeNames().filter((name) => name.startsWith('on'))));
    expect(handlers).toEqual([]);
    // The title is treated as text, unlike contentTitle: its markup appears literally in the bar.
    await expect(title(page)).toHaveText('<img src=x onerror="window.__xss=6">');
  });
});
