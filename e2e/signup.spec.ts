// A new resident: registration with the demo code, user information, the address picker with and
// without the phone's position, the binding request and its confirmation.
import type { Page } from '@playwright/test';
import gcoord from 'gcoord';
import { expect, sim, test, toast } from './support';

const NEW_PHONE = '13112345678';
/**
 * A directory for screenshots. When the variable is unset or empty, shot does nothing and the
 * tests run the same.
 */
const SHOTS = process.env.PEXO_E2E_SHOTS;
// The phone stands at 翠湖花园 (WGS-84, as a phone's GPS reports it).
const HERE = { latitude: 30.2785, longitude: 120.1367 };

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Matches the whole name, so 3栋 does not also find a line such as 13栋. The name goes into the
 * pattern unescaped.
 */
function line(page: Page, name: string) {
  return page.locator('.choose__line').filter({ has: page.locator('.choose__name', { hasText: new RegExp(`^${name}$`) }) });
}

/**
 * Expects the user information form to be open already and leaves the page on the house binding
 * form. Both checks of the identity number are exercised on the way.
 */
async function fillUserInformation(page: Page): Promise<void> {
  await expect(page.locator('.van-nav-bar__title')).toHaveText('用户信息完善');
  await page.getByPlaceholder('请输入姓名').fill('刘洋');
  // Exact, because the choice box's heading is the same words with a colon and would match as
  // well.
  await page.getByText('请选择性别', { exact: true }).click();
  await expect(page.getByText('请选择性别：')).toBeVisible();
  await shot(page, 'registerUserMsg-gender');
  await page.locator('.choice-box__choice', { hasText: '男' }).click();
  // Seventeen digits, one short of the eighteen an identity number has. Leaving the field and
  // pressing the next button each refuse it with their own message, which is how the two checks
  // are told apart.
  await page.getByPlaceholder('请输入身份证号').fill('33010619880512441');
  // Leaving the field checks the number.
  await page.getByPlaceholder('请输入姓名').click();
  await expect(toast(page)).toHaveText('您的身份证号不正确');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page)).toHaveText('请输入正确的身份证号');
  await page.getByPlaceholder('请输入身份证号').fill('330106198805124417');
  await page.getByPlaceholder('请输入姓名').click();
  await shot(page, 'registerUserMsg');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page).toHaveURL(/#\/registerUserHouseMsg\?type=userMsgOne$/);
}

test.describe('with the phone’s position', () => {
  // Grants the permission as well as the coordinates, so the picker gets a position without a
  // prompt.
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('register a new phone → user information → picker → binding request → the box → "/"', async ({ page }) => {
    await page.goto('/#/login');
    await page.getByText('立即注册').click();
    await expect(page).toHaveURL(/#\/register$/);
    await page.getByPlaceholder('手机号').fill(NEW_PHONE);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect(toast(page)).toHaveText('验证码发送成功，请注意查收');
    await expect(page.locator('.code-send__count')).toHaveText(/^\d+ {3}s$/);
    await page.getByPlaceholder('验证码').fill('1234');
    await shot(page, 'register');
    await page.getByRole('button', { name: '注册' }).click();
    // No community yet: the campus onboarding, whose "社区" opens the user information form.
    await expect(page).toHaveURL(/#\/garden\/communityGarden$/);
    const registered = (await sim.requests()).find((r) => r.path === '/icmserver/app/v1/phoneVerificationCode/login');
    // The log shows the code as asterisks rather than the digits typed above, so its value cannot
    // be compared here.
    expect(registered?.body).toMatchObject({ loginNumber: NEW_PHONE, code: '***', channel: 'SELF', sourceType: 'community' });

    // Changing the hash moves the app's router within the same document, so the session just
    // started is kept without a reload.
    await page.evaluate(() => (window.location.hash = '#/registerUserMsg?type=loginbycode'));
    await fillUserInformation(page);

    await expect(page.locator('.van-nav-bar__title')).toHaveText('房屋绑定');
    // The room depends on the community, so asking for it first gives a toast instead of opening
    // the picker.
    await page.getByText('房屋名称', { exact: true }).click();
    await expect(toast(page)).toHaveText('请先选择小区地址');
    await page.getByText('小区名称', { exact: true }).click();
    await expect(page).toHaveURL(/#\/chooseAddress\?type=community$/);
    await expect(page.locator('.choose__name').first()).toHaveText('翠湖花园');
    await shot(page, 'chooseAddress-communities');

    // The server was given the position in BD-09.
    const near = (await sim.requests()).find((r) => r.path === '/icmserver/app/v1/community/location');
    // gcoord takes longitude first, the reverse of the order in HERE. The expected point is
    // computed from the same coordinates instead of being written down, so moving HERE needs no
    // other change here.
    const [lng, lat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.WGS84, gcoord.BD09) as [number, number];
    // Query values are strings, hence Number. Six digits allow a difference below 0.0000005
    // degrees, enough for rounding but far less than the shift between the two coordinate systems.
    expect(Number(near?.query.longitude)).toBeCloseTo(lng, 6);
    expect(Number(near?.query.latitude)).toBeCloseTo(lat, 6);

    await line(page, '翠湖花园').click();
    await expect(page.locator('.choose__crumbs')).toHaveText('翠湖花园/');
    // Picking goes down one level at a time, community, building, unit, and the unit returns to
    // the form by itself.
    await line(page, '3栋').click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('选择单元');
    await shot(page, 'chooseAddress-units');
    await line(page, '2单元').click();
    await expect(page).toHaveURL(/#\/registerUserHouseMsg\?type=houseMsg$/);
    await expect(page.locator('.van-cell', { hasText: '小区名称' })).toContainText('2单元');

    await page.getByText('请选择住户类型').click();
    // Chosen before the room picker is opened and checked again after the return, which shows that
    // the form keeps its values across the trip.
    await page.locator('.choice-box__choice', { hasText: '家人' }).click();
    await page.getByText('房屋名称', { exact: true }).click();
    // The room picker starts from the unit picked earlier, whose id is in the address, so the
    // crumbs begin at the unit and not at the community.
    await expect(page).toHaveURL(/#\/chooseAddress\?type=house&unitId=P3032$/);
    await expect(page.locator('.choose__crumbs')).toHaveText('2单元/');
    await shot(page, 'chooseAddress-rooms');
    // A shop cannot be bound: the tap does nothing.
    await line(page, '1层商铺').click();
    await expect(page).toHaveURL(/#\/chooseAddress\?type=house&unitId=P3032$/);
    await line(page, '0901').click();
    await expect(page).toHaveURL(/#\/registerUserHouseMsg\?type=houseMsg$/);
    // The area was not entered by the resident; it appears with the chosen room.
    await expect(page.locator('.van-cell', { hasText: '房屋面积' })).toContainText('96.8平方米');
    await expect(page.locator('.van-cell', { hasText: '住户类型' })).toContainText('家人');
    await shot(page, 'registerUserHouseMsg');

    await page.getByRole('button', { name: '提交审核' }).click();
    const box = page.locator('.van-dialog').filter({ hasText: '您的信息已提交成功，物业将在24小时之内帮您审核，请耐心等待短信通知' });
    await expect(box).toBeVisible();
    await expect(box.locator('.van-dialog__header')).toHaveText('提示');
    await shot(page, 'registerUserHouseMsg-submitted');
    await box.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/$/);

    const bindings = (await sim.requests()).filter((r) => r.path === '/icmserver/memberUser/saveCheckMemberUser');
    expect(bindings).toHaveLength(1);
    // Labels become codes on the way: 男 is sent as male and 家人 as familly, spelled exactly so. The
    // departmentId is that of the room, and the identity number is logged as asterisks.
    expect(bindings[0]?.body).toMatchObject({
      userName: '刘洋',
      gender: 'male',
      idCard: '***',
      phoneNumber: NEW_PHONE,
      unitName: '2单元',
      roomName: '0901',
      parkId: 'P3000',
      departmentId: 'D30320901',
      houseHoldType: 'familly',
      checkState: 'create',
    });
    // The member id is given at registration and differs between runs, so just its form is
    // checked: an M followed by digits.
    expect(String((bindings[0]?.body as { memberUserId?: unknown }).memberUserId)).toMatch(/^M\d+$/);
  });
});

test.describe('without the phone’s position', () => {
  // No permission granted: the browser refuses the position.
  test.use({ permissions: [] });

  test('"定位失败": "重新定位" asks again, "暂不定位" lists every finished community; search by name or address', async ({ page }) => {
    await page.goto('/#/registerUserHouseMsg?type=userMsgOne');
    await page.getByText('小区名称', { exact: true }).click();
    const box = page.locator('.van-dialog').filter({ hasText: '请检查网络连接和手机GPS定位设置后重试' });
    await expect(box.locator('.van-dialog__header')).toHaveText('定位失败');
    await shot(page, 'chooseAddress-location-failed');
    // Nothing was granted in between, so the second attempt fails as well and the same box is
    // expected.
    await box.getByRole('button', { name: '重新定位' }).click();
    await expect(box).toBeVisible();
    await box.getByRole('button', { name: '暂不定位' }).click();
    // A list passed to toHaveText fixes the number of lines and their order, not just their
    // presence.
    await expect(page.locator('.choose__name')).toHaveText(['翠湖花园', '锦绣家园', '金色家园', '阳光花苑']);
    const paths = (await sim.requests()).map((r) => r.path);
    // Without a position the nearby search must not be called, and despite two failed attempts the
    // full list is fetched once.
    expect(paths).not.toContain('/icmserver/app/v1/community/location');
    expect(paths.filter((p) => p === '/icmserver/park/findAllByFinishBuildAndSubjectType')).toHaveLength(1);

    const search = page.getByPlaceholder('请输入搜索关键词');
    // This road is not part of any listed name, so the hit must come from the address; the next
    // search matches part of a name.
    await search.fill('丽水路');
    await expect(page.locator('.choose__name')).toHaveText(['锦绣家园']);
    await search.fill('阳光');
    await expect(page.locator('.choose__name')).toHaveText(['阳光花苑']);
    await search.press('Enter');
    await expect(toast(page)).toHaveText('on submit');

    // An area level between community and buildings is only opened.
    await search.fill('');
    await line(page, '锦绣家园').click();
    // The area adds a crumb and shows its buildings but, unlike a unit, does not return to the
    // form.
    await line(page, '东区').click();
    await expect(page).toHaveURL(/#\/chooseAddress\?type=build$/);
    await expect(page.locator('.choose__crumbs')).toHaveText('锦绣家园/东区/');
    await expect(page.locator('.choose__name')).toHaveText(['1幢']);

    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/chooseAddress\?type=community$/);
    // Back at the community level the position is asked for again, so the failure box returns even
    // though it was dismissed earlier.
    await expect(box).toBeVisible();
  });
});
