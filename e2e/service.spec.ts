// Repairs, complaints, notices and service phones on the production build against the simulator:
// a repair filed with a photo through the file input, followed to its detail and withdrawn; a
// finished task rated; a complaint whose upload fails; notices with hostile markup; a dialled
// service phone.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, signIn as signInAsResident, sim, SIMULATOR, test, toast } from './support';

/**
 * A relative path: both the file chooser and readFileSync resolve it against the working
 * directory, so the tests must be started from the directory that holds e2e.
 */
const PHOTO = 'e2e/fixtures/leak.jpg';
/**
 * The name is a prefix followed by a version 4 UUID: the third group starts with 4 and the fourth
 * with 8, 9, a or b. The ending is .png even for the JPEG used here, so the picture's real kind
 * has to be read from the stored content type.
 */
const UPLOAD = /^\/oss\/communityImg\/communityAppRepairImg\/lumo_img[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;
/**
 * Repairs and complaints are both posted to this path; the tests tell them apart by taskType in
 * the body.
 */
const SAVE = '/task/taskOperations/saveCustomerTask';

/**
 * Returns once the home page shows the community name. Callers tap the menu straight afterwards,
 * and the expected bodies carry this community's id.
 */
async function signIn(page: Page): Promise<void> {
  await signInAsResident(page);
  await expect(page.locator('.community-choose__name')).toContainText('翠湖花园');
}

/**
 * The title is matched from start to end, so an item whose title merely contains the word is left
 * out. It goes into the pattern unescaped, so a title with characters such as a bracket or a
 * question mark would need escaping.
 */
function menuItem(page: Page, title: string) {
  return page.locator('.home-menu__item').filter({ has: page.locator('.home-menu__title', { hasText: new RegExp(`^${title}$`) }) });
}

/**
 * Scoped to the form's submit area, so a button with the same label in a picker or a dialog does
 * not make the locator ambiguous. The repair and complaint tests share it.
 */
function submitButton(page: Page) {
  return page.locator('.property-repair__submit').getByRole('button', { name: '确定' });
}

/**
 * Empties the simulator's request log so that later counts cover just the step under test. Call it
 * after the page has settled, as a request still on its way could be logged after the clearing.
 */
async function clearRequests(): Promise<void> {
  await fetch(`${SIMULATOR}/__admin/requests`, { method: 'DELETE' });
}

/**
 * Compares the whole path, so a trailing slash matters: the addClick path below is written with
 * one, the task paths without. Leaving out the method accepts every method. It reads the log once
 * without waiting, so call it after the page has shown the outcome.
 */
async function requestsTo(path: string, method?: string) {
  return (await sim.requests()).filter((request) => request.path === path && (method === undefined || request.method === method));
}

/**
 * Goes through the album entry of the photo menu and returns as soon as the file is handed over.
 * Reading and uploading go on afterwards, so callers wait for the preview, the PUT or the error
 * toast themselves.
 */
async function attachPhoto(page: Page): Promise<void> {
  await page.getByText('上传图片').click();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  expect(await fileChooser.element().getAttribute('accept')).toBe('image/jpeg,image/png');
  await fileChooser.setFiles(PHOTO);
}

/** Records the tel: addresses the app hands to the system instead of leaving the page. */
async function catchDialler(page: Page): Promise<void> {
  // Init scripts run in each document loaded after this call, before the app's own code, so it has
  // to come before the first navigation. A reload runs the script again and starts with an empty
  // list.
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { __dialled: string[] }).__dialled = dialled;
    // The untouched method is kept so that links with other addresses still work when the app
    // clicks them from code.
    const click = HTMLAnchorElement.prototype.click;
    // A plain function, because an arrow function would not receive the clicked anchor as this.
    // The replacement sees calls to click() made by code; a finger tap on a real link does not
    // pass through it.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href);
      else click.call(this);
    };
  });
}

test.describe('a repair with a photo', () => {
  test('is filed with its photo in storage, listed as typed, shown in its detail and withdrawn', async ({ page }) => {
    await signIn(page);
    await menuItem(page, '报修').click();
    await expect(page).toHaveURL(/#\/propertyRepair$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('报修');
    await expect(page.getByText('报修记录')).toBeVisible();
    await expect(page.getByPlaceholder('请输入联系人姓名')).toHaveValue('张伟');
    await expect(page.getByPlaceholder('请输入联系电话')).toHaveValue('13800138000');
    // The first house and the first type start chosen.
    await expect(page.locator('.van-cell', { hasText: '房间地址：' })).toContainText('1202');
    await expect(page.locator('.van-cell', { hasText: '类型：' })).toContainText('水电维修');

    // The contact name now differs from the account name while the phone stays as prefilled. The
    // body checks below can therefore tell which fields follow the form and which follow the
    // account.
    await page.getByPlaceholder('请输入联系人姓名').fill('李师傅');
    // One text covers two conversions: the markup has to stay literal text, and the line break has
    // to be sent as a br tag.
    await page.getByPlaceholder('请简明叙述下问题吧(不超过200字):').fill('阳台<img src=x onerror=alert(1)>漏水\n第二行');
    await expect(page.locator('.property-repair__counter')).toHaveText('41/200');

    await attachPhoto(page);
    // The preview is a data URL made from the chosen file, so it can appear before the upload has
    // finished. Hence the separate poll for the PUT.
    await expect(page.getByRole('img', { name: '图片' })).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect.poll(async () => (await sim.requests()).filter((r) => r.method === 'PUT').length).toBe(1);
    const [upload] = (await sim.requests()).filter((r) => r.method === 'PUT');
    expect(upload?.path).toMatch(UPLOAD);
    // The bucket holds exactly the picture's bytes at the address the task will carry.
    const stored = await fetch(`${SIMULATOR}${upload?.path}`);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await stored.arrayBuffer()).equals(readFileSync(PHOTO))).toBe(true);

    // A second tap while the first is on its way sends nothing more.
    await sim.fault({ path: SAVE, kind: 'delay', ms: 800 });
    // The 800 ms delay keeps the first save pending while the second click lands. Without it the
    // first could finish in between, and the count of one below would prove little.
    await submitButton(page).dblclick();
    await expect(toast(page)).toHaveText('报修成功，将会尽快为您处理');
    await expect(page).toHaveURL(/#\/propertyRepair\/repairRecord$/);
    // Read after the success toast and the page change, when the save has been answered and is in
    // the log.
    const saved = await requestsTo(SAVE);
    expect(saved).toHaveLength(1);
    const body = saved[0]?.body as { task: Record<string, unknown>; userInfo: Record<string, unknown>; taskDataList: Record<string, string>[] };
    // toEqual rejects extra fields as well as wrong ones, so a field added to the task has to be
    // added here too. Creator and userName stay the account's name although the form's contact was
    // changed.
    expect(body.task).toEqual({
      taskName: '阳台<img src=x onerror=alert(1)>漏水<br/>第二行',
      parkId: 'C1001',
      taskType: '1001',
      sourceType: 'customerApp',
      creator: '张伟',
      status: 'new',
      callBackStatus: '0',
      departmentName: '翠湖花园-3栋-2单元-1202',
      evaluationStatus: '0',
      secondType: 'waterElectric',
      userName: '张伟',
      userPhone: '13800138000',
    });
    expect(body.userInfo).toEqual({
      parkId: 'C1001',
      creator: '张伟',
      userName: '张伟',
      userPhone: '13800138000',
      userId: 'M7001',
      departmentName: '翠湖花园-3栋-2单元-1202',
      departmentId: 'D30321202',
    });
    // Order matters: the text entry comes first and the picture second.
    const [text, picture] = body.taskDataList;
    expect(body.taskDataList).toHaveLength(2);
    expect(text).toMatchObject({ parkId: 'C1001', businessType: 'details', operateType: 'operateType', source: 'customer', dataType: 'text', creator: '张伟' });
    // Each content field is itself a JSON string inside the JSON body and needs a second parse.
    // This is where the edited contact name travels, next to the text with its br tag.
    expect(JSON.parse(text?.content ?? '')).toEqual({
      value: { content: '阳台<img src=x onerror=alert(1)>漏水<br/>第二行', memberName: '李师傅', memberPhone: '13800138000' },
      description: '',
      itemId: '',
    });
    // Unlike the text entry, whose creator is the account name, the picture entry carries the
    // contact name typed in the form.
    expect(picture).toMatchObject({ dataType: 'picture', creator: '李师傅', businessType: 'details' });
    // The stored address is absolute, the simulator's origin plus the upload path, and the detail
    // page later uses it unchanged as the image source.
    expect(JSON.parse(picture?.content ?? '')).toEqual({ value: `${SIMULATOR}${upload?.path}`, description: '', itemId: '' });

    // The records show the typed markup as text.
    const card = page.locator('.repair-card').first();
    await expect(card).toContainText('阳台<img src=x onerror=alert(1)>漏水');
    await expect(card).toContainText('待受理');
    await expect(card).toContainText('水电维修');
    // Had the typed markup been parsed, the card would contain an image element. The attached
    // photo does not appear in the list either, so the expected count is zero.
    await expect(page.locator('.repair-card img')).toHaveCount(0);

    await card.click();
    await expect(page).toHaveURL(/#\/propertyRepair\/repairRecord\/repairRecordDetail$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('报修详情');
    // toHaveText folds white space, so this proves some white space between the two lines rather
    // than a line break as such. A br element would add no text, and the check would fail.
    await expect(page.locator('.repair-detail__content')).toHaveText('阳台<img src=x onerror=alert(1)>漏水\n第二行');
    const photo = page.locator('.steps__picture');
    await expect(photo).toHaveAttribute('src', `${SIMULATOR}${upload?.path}`);
    // Yields false while the picture loads and its width afterwards; a broken picture gives 0.
    // Reaching 160, the fixture's width, shows that the stored file was fetched and decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);
    await expect(page.getByText('联系人姓名：李师傅')).toBeVisible();

    await photo.click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    // The viewer closes on a tap (touch events), as on a phone.
    await page.locator('.van-image-preview__image').tap();
    await expect(page.locator('.van-image-preview')).toBeHidden();

    await clearRequests();
    await sim.fault({ path: '/task/selfTask/cancleTask', kind: 'delay', ms: 600 });
    // The same double tap check as for filing: the 600 ms delay holds the first withdrawal open
    // while the second click arrives.
    await page.getByRole('button', { name: '撤销' }).dblclick();
    await expect(page.locator('.van-dialog__message')).toHaveText('撤销成功');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('button', { name: '撤销' })).toHaveCount(0);
    await expect(page.locator('.steps__title').last()).toHaveText('撤销');
    const withdrawals = await requestsTo('/task/selfTask/cancleTask');
    expect(withdrawals).toHaveLength(1);
    // The withdrawal travels in the query string, with a fixed reason the resident is not asked
    // for. The parameter names are compared exactly as spelled here.
    expect(withdrawals[0]?.query).toMatchObject({ user: '张伟', reson: '住户主动撤回' });

    // Going back must show the new state in the list too, not just in the detail.
    await page.locator('.van-nav-bar__left').click();
    await expect(page.locator('.repair-card').first()).toContainText('已撤销');
  });

  test('a picture over the size limit is refused before anything is uploaded', async ({ page }) => {
    await signIn(page);
    await menuItem(page, '报修').click();
    await page.getByText('上传图片').click();
    // The steps of attachPhoto are repeated here because this test takes the camera entry and
    // supplies a file of its own.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('拍照').click();
    const fileChooser = await chooser;
    // The value environment asks a phone for the camera facing away from the user.
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
    // 5 × 1024 × 1024 + 1 = 5242881 bytes, one more than the limit, so a comparison that is off by
    // one would show up.
    const large = Buffer.alloc(5 * 1024 * 1024 + 1, 0xff);
    await fileChooser.setFiles({ name: 'large.jpg', mimeType: 'image/jpeg', buffer: large });
    await expect(toast(page)).toHaveText('图片不能超过5MB，请重新选择');
    // The add button is still there, so the refused picture did not take the photo's place and
    // another can be chosen.
    await expect(page.getByText('上传图片')).toBeVisible();
    expect((await sim.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

test('a finished repair is rated, and the records show it rated', async ({ page }) => {
  await signIn(page);
  await menuItem(page, '报修').click();
  await page.getByText('报修记录').click();
  await page.locator('.repair-card', { hasText: '客厅空调不制冷' }).click();
  // A paid bill is listed, the unpaid one is not; its details open in a box.
  await expect(page.getByText('收费金额：￥120')).toBeVisible();
  await expect(page.getByText('收费金额：￥30')).toHaveCount(0);
  await page.getByText('查看收费详情>>').click();
  await expect(page.locator('.bill-box')).toContainText('空调加氟');
  // Clicks near the corner, because the default click lands in the middle of the overlay, where
  // the box could receive it.
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('.bill-box')).toBeHidden();

  await page.getByRole('button', { name: '去评价' }).click();
  await expect(page).toHaveURL(/userView$/);
  await expect(page.getByText('很满意')).toBeVisible();
  // The form starts at 很满意, and the fifth star changes the label to 比较满意. That choice is sent as
  // GOOD in the query below.
  await page.getByRole('radio', { name: '5星' }).click();
  await expect(page.getByText('比较满意')).toBeVisible();
  await page.getByPlaceholder('报修的东西满足你的期待吗？说说你的报修心得吧(不超过200字)！').fill('师傅很准时\n点赞');

  await clearRequests();
  await sim.fault({ path: '/task/selfTask/evaluationTask', kind: 'delay', ms: 600 });
  await page.getByRole('button', { name: '发布' }).dblclick();
  await expect(page.locator('.van-dialog__message')).toHaveText('发布成功');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/propertyRepair\/repairRecord$/);
  const evaluations = await requestsTo('/task/selfTask/evaluationTask');
  expect(evaluations).toHaveLength(1);
  // toEqual covers the whole query, so an additional parameter fails the test. As with a repair,
  // the line break in the text is sent as a br tag.
  expect(evaluations[0]?.query).toEqual({ taskId: 'W9007', user: '张伟', evalution: 'GOOD', content: '师傅很准时<br/>点赞' });
  await expect(page.locator('.repair-card', { hasText: '客厅空调不制冷' })).toContainText('已评价');
});

test('a complaint whose photo fails to upload is filed without it', async ({ page }) => {
  await signIn(page);
  await menuItem(page, '投诉建议').click();
  await expect(page.locator('.van-nav-bar__title')).toHaveText('投诉建议');
  await expect(page.getByText('投诉记录')).toBeVisible();
  await expect(page.locator('.van-cell', { hasText: '类型：' })).toContainText('环境卫生');

  // The picker opens on the type cell, and the new type is expected there after the confirm
  // button. It reaches the server as secondType noise, checked below.
  await page.locator('.van-cell', { hasText: '类型：' }).click();
  await expect(page.locator('.van-picker__title')).toHaveText('请选择投诉类型');
  await page.locator('.van-picker-column__item', { hasText: '噪音扰民' }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(page.locator('.van-cell', { hasText: '类型：' })).toContainText('噪音扰民');

  // Just the PUT is aborted, which the app sees as a network failure rather than an error status;
  // other requests to the same address go through. It has to be installed before the photo is
  // attached.
  await page.route('**/oss/communityImg/**', (route) => (route.request().method() === 'PUT' ? route.abort() : route.continue()));
  await attachPhoto(page);
  await expect(toast(page)).toHaveText('上传失败');
  await expect(page.getByText('上传图片')).toBeVisible();

  // The emoji is removed while typing, so the taskName checked below ends without it.
  await page.getByPlaceholder('请简明叙述下问题吧(不超过200字):').fill('夜里装卸货太吵😀');
  await expect(toast(page)).toHaveText('检测到无法识别的表情符号，已自动去除！');
  // Ten digits, one short of a mobile number, get the message about the number's form. The empty
  // field further down gets the one about missing information.
  await page.getByPlaceholder('请输入联系电话').fill('1380013800');
  await submitButton(page).click();
  await expect(toast(page)).toHaveText('请输入正确的手机号');
  await page.getByPlaceholder('请输入联系电话').fill('');
  await submitButton(page).click();
  await expect(toast(page)).toHaveText('请先完善报修信息');
  // Neither refused attempt may have reached the server. That also makes the first entry read
  // after the valid submit the complaint itself.
  expect(await requestsTo(SAVE)).toEqual([]);

  await page.getByPlaceholder('请输入联系电话').fill('13912345678');
  await submitButton(page).click();
  await expect(toast(page)).toHaveText('投诉成功，将会尽快为您处理');
  await expect(page).toHaveURL(/#\/propertyRepair\/repairRecord$/);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('投诉记录');
  const [saved] = await requestsTo(SAVE);
  const body = saved?.body as { task: Record<string, unknown>; taskDataList: Record<string, string>[] };
  expect(body.task).toMatchObject({ taskType: '1002', secondType: 'noise', remark: 'normal', taskName: '夜里装卸货太吵' });
  // The single text entry shows that the failed photo left no empty or broken picture entry
  // behind.
  expect(body.taskDataList.map((item) => item.dataType)).toEqual(['text']);
  expect(JSON.parse(body.taskDataList[0]?.content ?? '').value).toMatchObject({ memberPhone: '13912345678' });
  await expect(page.locator('.repair-card').first()).toContainText('夜里装卸货太吵');
});

test('notices list their reads, and a notice body is shown with its markup made harmless', async ({ page }) => {
  await signIn(page);
  // Lets the simulator answer, then puts one more notice at the front of the list. The route has
  // to stand before the menu tap that loads the list, and totalSize is left as it was.
  await page.route('**/notice/notice/findAllByParams', async (route) => {
    const response = await route.fetch();
    const page1 = (await response.json()) as { entites: Record<string, unknown>[]; totalSize: number };
    page1.entites.unshift({
      id: 'N-HOSTILE',
      title: '<b>恶意</b>公告',
      content: '<p>安全<b>文字</b></p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>',
      contentType: 'RICHTEXT',
      click: 1,
    });
    // Status and headers come from the fetched response; json replaces the body with the extended
    // list.
    await route.fulfill({ response, json: page1 });
  });
  await menuItem(page, '通知公告').click();
  await expect(page).toHaveURL(/#\/publicNotice$/);
  await expect(page.locator('.van-nav-bar__right')).toHaveText('10条');
  await expect(page.getByText('暂无更多')).toBeVisible();
  await expect(page.getByText('阅读量：128')).toBeVisible();
  await expect(page.getByText('<b>恶意</b>公告')).toBeVisible();

  // Cleared so that the first addClick entry below belongs to the notice opened next.
  await clearRequests();
  await page.getByText('关于小区二次供水水箱清洗的停水通知').click();
  await expect(page).toHaveURL(/#\/noticeDetails\?/);
  await expect(page.locator('.notice-details__content b')).toHaveText('6月15日 9:00-15:00');
  // The body carries the count as listed, 128, not one already raised by this reading.
  expect((await requestsTo('/notice/notice/addClick/'))[0]?.body).toMatchObject({ id: 'N9001', click: 128 });
  await page.locator('.van-nav-bar__left').click();
  await expect(page).toHaveURL(/#\/publicNotice$/);

  await page.getByText('<b>恶意</b>公告').click();
  await expect(page.locator('.notice-details__title')).toHaveText('<b>恶意</b>公告');
  // Ordinary formatting has to survive: bold text in the body stays an element, while the same tag
  // in the title is shown literally.
  await expect(page.locator('.notice-details__content b')).toHaveText('文字');
  await expect(page.locator('.notice-details__content script')).toHaveCount(0);
  await expect(page.locator('.notice-details__content [onerror]')).toHaveCount(0);
  await expect(page.locator('.notice-details__content a')).not.toHaveAttribute('href', /javascript:/);
  // An image's error handler runs some time after insertion, and nothing on the page signals that
  // it did not run. The pause gives it a chance before the flag is read.
  await page.waitForTimeout(300);
  // The handler would leave 1 and the script 2. The link's 3 would need a tap, which this test
  // does not make, so the link is covered by the href check.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('the service phones list both sections, and a community number dials', async ({ page }) => {
  // Has to precede signIn, since the replaced click method takes effect from the next page load.
  await catchDialler(page);
  await signIn(page);
  await clearRequests();
  await menuItem(page, '便民电话').click();
  await expect(page).toHaveURL(/#\/publicPhone$/);
  await expect(page.locator('.van-nav-bar__right')).toHaveText('6条');
  await expect(page.locator('.public-phone__section').first()).toContainText('公用电话');
  await expect(page.getByText('公安:110')).toBeVisible();
  await expect(page.getByText('暂无更多')).toBeVisible();
  const pages = await requestsTo('/notice/publicPhone/findAllByParams/');
  // Six entries fit into one page of ten, so the list must end without asking for a second page.
  expect(pages).toHaveLength(1);
  expect(pages[0]?.body).toEqual({ communityId: 'C1001', pageNo: 1, pageSize: 10, publicPhoneStatus: 'start' });

  await page.getByText('公安:110').click();
  await page.getByText('刘经理:0571-86001234').click();
  // The list holds one address although two numbers were tapped: the public number must not dial,
  // the community's must.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual(['tel:0571-86001234']);
});
