// The owners' record screen with 500 decided requests of the resident's house, scrolled to the end.
import { communityData } from '../../simulator/handlers/community.ts';

const NAMES = ['周婷', '吴昊', '郑爽', '何', '张晓红', '黄磊', '李思远', '王可欣'];
const TYPES = ['familly', 'tenant', 'houseHold'];

export default {
  name: 'household review records, 500 decided requests',
  seed(state) {
    const checks = communityData(state.data).checks;
    const start = Date.UTC(2024, 5, 1, 8);
    for (let i = 0; i < 500; i += 1) {
      const createDate = new Date(start - i * 3_600_000).toISOString().slice(0, 19);
      checks.push({
        id: `KB${i}`,
        memberUserId: `MB${i}`,
        userName: NAMES[i % NAMES.length],
        gender: i % 2 === 0 ? 'female' : 'male',
        phoneNumber: `1371${String(i).padStart(7, '0')}`,
        unitName: '2单元',
        roomName: '1202',
        parkId: 'P3000',
        departmentId: 'D30321202',
        communityId: 'C1001',
        houseHoldType: TYPES[i % TYPES.length],
        checkState: i % 3 === 0 ? 'notPass' : 'pass',
        createDate,
      });
    }
  },
  path: '#/householdCheck/householdCheckRecord',
  async run(page) {
    // A sign-in still finishing may take the page back to the shell: open the list again through it.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (await page.locator('.check-record__row').first().waitFor({ timeout: 3000 }).then(() => true, () => false)) break;
      await page.evaluate(() => (location.hash = '/'));
      await page.waitForTimeout(300);
      await page.evaluate(() => (location.hash = '/householdCheck/householdCheckRecord'));
    }
    await page.waitForSelector('.check-record__row');
    // the seeded 500 and the house's own decided requests
    const all = 500 + 5;
    for (let i = 0; i < 120; i += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
      if ((await page.locator('.check-record__row').count()) >= all) break;
    }
    await page.waitForFunction((n) => document.querySelectorAll('.check-record__row').length === n, all, { polling: 100 });
  },
};
