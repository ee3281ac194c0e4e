// The visitor history with 500 passes, scrolled to the end.
import { visitorData } from '../../simulator/seed-visitors.ts';

export default {
  name: 'visitor history, 500 passes',
  seed(state) {
    const passes = [];
    const now = Date.now();
    for (let i = 0; i < 500; i += 1) {
      // Pass i was created i hours ago. toISOString prints UTC, so adding 8 hours makes it read as
      // UTC+8 clock time, matching the +0800 appended below: 04:00 UTC becomes 12:00.
      const created = new Date(now - i * 3_600_000 + 8 * 3_600_000).toISOString().slice(0, 19);
      // The 32 hours are the same 8 hour shift plus 24, so a pass ends one day after its creation.
      const ends = new Date(now - i * 3_600_000 + 32 * 3_600_000).toISOString().slice(0, 19);
      passes.push({
        id: `VPB${i}`,
        memberUserId: 'M7001',
        communityId: 'C1001',
        accessId: 'E2001',
        guestId: `GB${i % 40}`,
        guestName: `访客${i % 40}`,
        guestPhone: `139${String(10_000_000 + i).padStart(8, '0')}`,
        relation: 'OTHER',
        roomName: '翠湖花园东门',
        password: String(100_000 + i * 37),
        pwdAmount: i < 10 ? 1 : 0,
        createTime: `${created}.000+0800`,
        startTime: `${created}.000+0800`,
        endTime: `${ends}.000+0800`,
      });
    }
    // Replaces the seeded passes instead of adding to them; the exact count of 500 at the end of
    // `run` depends on it.
    visitorData(state.data).passes = passes;
  },
  path: '#/visitorMan/guestRecord',
  async run(page) {
    // A sign-in still finishing may take the page back to the shell: open the list again through it.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (await page.locator('.record-card').first().waitFor({ timeout: 3000 }).then(() => true, () => false)) break;
      // Setting the hash it already has would fire no hashchange, hence the detour through the
      // shell.
      await page.evaluate(() => (location.hash = '/'));
      await page.waitForTimeout(300);
      await page.evaluate(() => (location.hash = '/visitorMan/guestRecord'));
    }
    await page.waitForSelector('.record-card');
    for (let i = 0; i < 120; i += 1) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(150);
      if ((await page.locator('.record-card').count()) >= 500) break;
    }
    // Fails the scenario by timeout if the scrolling ended short of 500 cards.
    await page.waitForFunction(() => document.querySelectorAll('.record-card').length === 500, null, { polling: 100 });
  },
};
