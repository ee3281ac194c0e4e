// The resident's own face and the family's: a photo from the album (a fixture JPEG), compressed
// and turned on the page, uploaded for review and shown as pending until the reviewer passes it;
// a family member added, disabled and enabled.
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, sim, SIMULATOR, test } from './support';
import { openDoorTab, requestsTo, signIn } from './access-support';
import { smallTapTargets } from './tapTargets';

/**
 * Resolved from this module's own address, so the tests can be started from any folder.
 */
const FIXTURE = fileURLToPath(new URL('./fixtures/face-portrait.jpg', import.meta.url));
const OWN_UPLOAD = '/icmserver/accessControl/faceCheckloadFacePicNew';

/**
 * One upload as the simulator received it. `fields` holds the text parts sent beside the picture:
 * empty for the resident's own face, the member's data as JSON for a family face.
 */
interface Upload {
  path: string;
  fields: Record<string, string>;
  fileName: string;
  type: string;
  bytes: number;
}

async function uploads(): Promise<Upload[]> {
  return (await (await fetch(`${SIMULATOR}/__admin/faces/uploads`)).json()) as Upload[];
}

/**
 * Plays the reviewer, for the resident's own face or the family's depending on `scope`. A rejected
 * call fails here, not later as a label that never changes.
 */
async function review(body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${SIMULATOR}/__admin/faces/review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * Goes in through the door card, so the back button later returns there; `reopenFaces` relies on
 * that.
 */
async function openFaces(page: Page): Promise<void> {
  await openDoorTab(page);
  await page.locator('.card-menu__title', { hasText: '人脸登记' }).click();
  await expect(page.locator('.van-nav-bar__title')).toHaveText('人脸登记');
}

/** Leaves the screen and opens it again from the door card. */
async function reopenFaces(page: Page): Promise<void> {
  await page.locator('.van-nav-bar__left').click();
  await page.locator('.card-menu__title', { hasText: '人脸登记' }).click();
  await expect(page.locator('.van-nav-bar__title')).toHaveText('人脸登记');
}

/** Picks the fixture from the album through the picker's add tile. */
async function pickFixture(page: Page, picker: Locator): Promise<void> {
  await picker.locator('.face-images__add').click();
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '从相册中选择' }).click();
  await (await chooser).setFiles(FIXTURE);
  // The chosen file is processed asynchronously; the `data:` address shows that the page has its
  // own JPEG ready, so callers may read or turn the picture at once.
  await expect(picker.locator('.face-images__img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

/** Size of the shown picture and whether the red corner mark is at its top left or top right. */
function pictureFacts(picture: Locator) {
  // Runs in the browser, where the pixels are, and hands back plain values that can be compared.
  return picture.evaluate(async (element) => {
    const img = element as HTMLImageElement;
    // Waits until the picture is decoded; before that its natural size can still be 0 and the
    // canvas would stay empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    // The picture comes from a `data:` address, so the canvas stays readable; an image from
    // another origin would make `getImageData` throw.
    g.drawImage(img, 0, 0);
    const red = (x: number, y: number) => {
      // Compares against limits, not against one exact red, because JPEG compression shifts
      // colours slightly.
      const [r = 0, gr = 0, b = 0] = g.getImageData(x, y, 1, 1).data;
      return r > 180 && gr < 80 && b < 80;
    };
    const w = img.naturalWidth;
    // Samples 12 pixels in from the edges to land inside the mark: at a width of 240 the
    // right-hand point is x = 228.
    return { width: w, height: img.naturalHeight, topLeft: red(12, 12), topRight: red(w - 12, 12) };
  });
}

test.describe('own face', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await openFaces(page);
  });

  test('a photo is compressed, turned four times back upright, uploaded once, pending, then bound once passed', async ({ page }) => {
    const own = page.locator('.face-register__own');
    // Given a list, `toHaveText` checks the number of labels as well: one bound picture and
    // nothing pending.
    await expect(own.locator('.face-register__label')).toHaveText(['已绑定']);
    const picker = own.locator('.face-images');
    await pickFixture(page, picker);
    const picture = picker.locator('.face-images__img');
    expect(await pictureFacts(picture)).toEqual({ width: 240, height: 320, topLeft: true, topRight: false });
    // every control of the screen, the picture's badges and the family's switches among them
    await expect(page.locator('.van-toast')).toBeHidden();
    expect(await smallTapTargets(page, '.face-register')).toEqual([]);

    await picker.getByRole('button', { name: '旋转图片' }).click();
    // A quarter turn clockwise swaps width and height and carries the mark from the top left to
    // the top right. Polled, since the turned picture is produced after the tap.
    await expect.poll(() => pictureFacts(picture)).toEqual({ width: 320, height: 240, topLeft: false, topRight: true });
    // Turns two to four. Each waits for a new `src` before the next tap, otherwise a tap could
    // land while the previous turn is still being worked out.
    for (let turn = 2; turn <= 4; turn += 1) {
      const before = await picture.getAttribute('src');
      await picker.getByRole('button', { name: '旋转图片' }).click();
      await expect(picture).not.toHaveAttribute('src', before ?? '');
    }
    // Four quarter turns make a full circle, so size and mark must be as at the start; repeated
    // turning may not shrink the picture.
    expect(await pictureFacts(picture)).toEqual({ width: 240, height: 320, topLeft: true, topRight: false });

    // The photo lives in the page's memory only.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain('data:image/jpeg');
    // Catches a JPEG stored as bare Base64, without the `data:` prefix that the check above looks
    // for.
    expect(stored).not.toContain('/9j/');

    // Keeps the first upload open for 600 ms, so the second click arrives while it is running.
    await sim.fault({ path: OWN_UPLOAD, kind: 'delay', ms: 600 });
    const upload = page.getByRole('button', { name: '上传人脸' });
    await upload.click();
    // Sends the event straight to the button, without waiting for it to be enabled or uncovered as
    // `click()` would. Only the page's own guard can then stop a second upload.
    await upload.dispatchEvent('click');
    const box = page.locator('.van-dialog', { hasText: '您的人脸已提交成功，物业将在24小时之内帮您审核，请耐心等待' });
    await expect(box.locator('.van-dialog__header')).toHaveText('提示');
    await box.getByRole('button', { name: '确定' }).click();
    await expect(own.locator('.face-register__label')).toHaveText(['已绑定', '已上传（待审核）']);
    // While a photo awaits review the picker is gone, so no other can be chosen; the bound one
    // stays on show beside it.
    await expect(own.locator('.face-images')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '上传人脸' })).toHaveCount(0);

    // A list of exactly one entry, which proves that the second click sent nothing. Resident and
    // community travel in the query, which is why the upload's own text fields are empty below.
    expect(await requestsTo(OWN_UPLOAD)).toEqual([
      expect.objectContaining({ query: { memberUserId: 'M7001', communityId: 'C1001' }, body: expect.objectContaining({ contentType: expect.stringMatching(/^multipart\/form-data/) }) }),
    ]);
    const [received] = await uploads();
    expect(received).toMatchObject({ path: OWN_UPLOAD, fields: {}, type: 'image/jpeg' });
    // The name sent is thirteen digits and `.jpg`, not the fixture's own file name.
    expect(received?.fileName).toMatch(/^\d{13}\.jpg$/);
    // The second picture is the pending one. Its address is kept to recognise it after the review.
    const pending = await own.locator('.face-register__picture').nth(1).getAttribute('src');

    await review({ memberUserId: 'M7001', scope: 'own' });
    await reopenFaces(page);
    await expect(own.locator('.face-register__label')).toHaveText(['已绑定']);
    // The photo that was pending has taken the place of the old bound one: a single picture is
    // left, with the remembered address.
    await expect(own.locator('.face-register__picture')).toHaveAttribute('src', pending ?? '');
    await expect(own.locator('.face-images__add')).toBeVisible();
  });

  test('a photo picked but not uploaded is gone once the screen is left', async ({ page }) => {
    const picker = page.locator('.face-register__own .face-images');
    await pickFixture(page, picker);
    await expect(page.getByRole('button', { name: '上传人脸' })).toBeVisible();
    // Nothing has been uploaded at this point, so the photo could only come back if the page had
    // kept it.
    await reopenFaces(page);
    await expect(picker.locator('.face-images__img')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '上传人脸' })).toHaveCount(0);
  });
});

test.describe('family faces', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await openFaces(page);
  });

  const entries = (page: Page) => page.locator('.family-faces__entry');

  test('a family member is added, waits for review, and once passed is disabled and enabled', async ({ page }) => {
    // Three members to begin with, so the added one is the fourth and sits at index 3 throughout.
    await expect(entries(page)).toHaveCount(3);
    await page.getByRole('button', { name: '新增家属人脸' }).click();
    const added = entries(page).nth(3);
    const name = added.locator('input[placeholder="请输入家属名称"]');
    // The suggested name counts on from the three existing entries; `fill` then replaces it whole.
    await expect(name).toHaveValue('家属4号');
    await name.fill('王小丽');
    await pickFixture(page, added.locator('.face-images'));
    await added.getByRole('button', { name: '提交' }).click();
    await page.locator('.van-dialog', { hasText: '您的人脸已提交成功' }).getByRole('button', { name: '确定' }).click();
    await expect(entries(page)).toHaveCount(4);
    const member = entries(page).nth(3);
    await expect(member.locator('input')).toHaveValue('王小丽');
    await expect(member.locator('.family-faces__state')).toHaveText(['待审核']);
    // The pattern matches any value, even an empty one, so this only asks that the attribute is
    // present: the name can no longer be edited.
    await expect(member.locator('input')).toHaveAttribute('readonly', /.*/);
    await expect(page.getByRole('button', { name: '新增家属人脸' })).toHaveCount(0);
    const [received] = await uploads();
    // The member's data arrives as JSON text in one form field. The `{}` fallback lets a missing
    // upload fail as a readable difference instead of a parse error.
    expect(JSON.parse(received?.fields.memberFamilyInfoJson ?? '{}')).toEqual({
      memberUserId: 'M7001',
      multipleMemberUserId: 'MU70011001',
      cname: '王小丽',
      communityId: 'C1001',
    });

    await review({ memberUserId: 'M7001', scope: 'family' });
    await reopenFaces(page);
    const passed = entries(page).nth(3);
    await expect(passed.locator('.family-faces__state')).toHaveText(['已绑定']);
    const toggle = passed.getByRole('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');

    // The tap only asks; the switch changes after "确认". The question names the member and says
    // which way the change goes.
    await toggle.click();
    const ask = page.locator('.van-dialog', { hasText: '您确定要禁用家属王小丽的人脸吗？' });
    await expect(ask.locator('.van-dialog__header')).toHaveText('提示');
    await ask.getByRole('button', { name: '确认' }).click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await page.locator('.van-dialog', { hasText: '您确定要启用家属王小丽的人脸吗？' }).getByRole('button', { name: '确认' }).click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    const switched = await requestsTo('/icmserver/memberFamilyManage/updateEnable');
    // The member's id is not known beforehand, so the first request is matched by its shape and
    // the second must repeat the same id. Two entries also mean one request per confirmed
    // question.
    expect(switched.map((request) => request.query.id)).toEqual([expect.stringMatching(/^F8\d+$/), switched[0]?.query.id]);
  });

  test('alone on its kept route, the section reloads when shown again and has dropped the photo', async ({ page }) => {
    await page.evaluate(() => (location.hash = '#/card/familyFaceUpload'));
    await expect(entries(page)).toHaveCount(3);
    await pickFixture(page, entries(page).nth(0).locator('.face-images'));
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
    // Counted beforehand because opening the faces screen may already have loaded the list; only
    // the difference matters.
    const before = (await requestsTo('/icmserver/memberFamilyManage/findCheckByMemberUserIdAndCommunityId')).length;
    // Leaves by changing the hash, so the app keeps running and the kept screen is shown again,
    // not built by a page load.
    await page.evaluate(() => (location.hash = '#/'));
    await expect(page.locator('.van-tabbar')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/card/familyFaceUpload'));
    await expect(entries(page)).toHaveCount(3);
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
    await expect(page.locator('.face-images__img')).toHaveCount(0);
    // Exactly one more request than before: the section reloads when it is shown again, and does
    // so once.
    await expect.poll(async () => (await requestsTo('/icmserver/memberFamilyManage/findCheckByMemberUserIdAndCommunityId')).length).toBe(before + 1);
  });
});
