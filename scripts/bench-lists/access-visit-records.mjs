// The visit records of the property staff with 500 visits, scrolled to the end.
import { visitorData } from '../../simulator/seed-visitors.ts';

export default {
  name: 'visit records, 500 visits',
  seed(state) {
    const visits = [];
    for (let i = 0; i < 500; i += 1) {
      visits.push({
        id: `VTB${i}`,
        memberUserId: 'M7001',
        taskName: `第${i + 1}次入户走访`,
        departmentName: i % 2 === 0 ? '翠湖花园-3栋-2单元-1202' : '翠湖花园-5栋-1单元-0301',
        visitContent: '检查燃气管道、烟感报警器及消防通道',
        opinionData: i % 3 === 0 ? '一切正常' : '建议更换厨房烟感电池',
      });
    }
    visitorData(state.data).visits = visits;
  },
  path: '#/myVisitRecord',
  async run(page) {
    // A sign-in still finishing may take the page back to the shell: open the list again through it.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (await page.locator('.record-card').first().waitFor({ timeout: 3000 }).then(() => true, () => false)) break;
      await page.evaluate(() => (location.hash = '/'));
      await page.waitForTimeout(300);
      await page.evaluate(() => (location.hash = '/myVisitRecord'));
    }
    await page.waitForSelector('.record-card');
    for (let i = 0; i < 120; i += 1) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(150);
      if ((await page.locator('.record-card').count()) >= 500) break;
    }
    await page.waitForFunction(() => document.querySelectorAll('.record-card').length === 500, null, { polling: 100 });
  },
};
