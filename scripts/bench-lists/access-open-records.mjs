// The open records of the resident's two houses with 500 door events, scrolled to the end.
import { visitorData } from '../../simulator/seed-visitors.ts';

const TYPES = ['FACE_OPEN', 'SWIPING_OPEN', 'OPEN', 'QRCODE_OPEN'];

export default {
  name: 'open records, 500 events',
  seed(state) {
    const records = [];
    const now = Date.now();
    for (let i = 0; i < 500; i += 1) {
      const time = new Date(now - i * 600_000 + 8 * 3_600_000).toISOString().slice(0, 19);
      records.push({
        id: `OLB${i}`,
        communityId: 'C1001',
        departmentId: i % 2 === 0 ? 'D30321202' : 'D30510301',
        type: TYPES[i % TYPES.length],
        result: i % 9 === 4 ? 'FAILURE' : 'SUCCESS',
        equipmentName: i % 13 === 0 ? '' : `翠湖花园${(i % 5) + 1}号门`,
        time: `${time}.000+0800`,
      });
    }
    visitorData(state.data).openRecords = records;
  },
  path: '#/card/openRecord',
  async run(page) {
    // A sign-in still finishing may take the page back to the shell: open the list again through it.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (await page.locator('.open-record__row').first().waitFor({ timeout: 3000 }).then(() => true, () => false)) break;
      await page.evaluate(() => (location.hash = '/'));
      await page.waitForTimeout(300);
      await page.evaluate(() => (location.hash = '/card/openRecord'));
    }
    await page.waitForSelector('.open-record__row');
    for (let i = 0; i < 80; i += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
      if ((await page.locator('.open-record__row').count()) >= 500 && (await page.getByText('如需查看更多开门记录，请前往物业').isVisible())) break;
    }
    await page.waitForFunction(() => document.querySelectorAll('.open-record__row').length === 500, null, { polling: 100 });
  },
};
