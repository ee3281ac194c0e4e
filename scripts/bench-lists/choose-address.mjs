// The address picker with 500 communities (no position: "暂不定位" lists them all), scrolled to the
// end and searched.
import { communityData } from '../../simulator/handlers/community.ts';

export default {
  name: 'address picker, 500 communities',
  seed(state) {
    // The communities are added to the ones already there, so the first wait in `run` asks for at
    // least 500 lines, not exactly 500.
    const { places } = communityData(state.data);
    for (let i = 0; i < 500; i += 1) {
      places.push({
        id: `PK-B${i}`,
        parkId: `PB${i}`,
        parkName: `示范小区${i + 1}号`,
        address: `杭州市西湖区示范路${i + 1}号`,
        level: 'top',
        parentParkId: null,
        communityId: `CB${i}`,
        finishBuild: 1,
        subjectType: 'community',
        longitude: 120.1 + i / 10_000,
        latitude: 30.2 + i / 10_000,
      });
    }
  },
  path: '#/chooseAddress?type=community',
  async run(page) {
    await page.getByRole('button', { name: '暂不定位' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.choose__line').length >= 500, null, { polling: 100 });
    for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 1200);
    // The text occurs only in the seeded addresses, not in their names. Numbers run from 1 to 500,
    // so it matches 49 and 490 to 499, which are the 11 lines awaited next.
    await page.getByPlaceholder('请输入搜索关键词').fill('示范路49');
    await page.waitForFunction(() => document.querySelectorAll('.choose__line').length === 11, null, { polling: 100 });
  },
};
