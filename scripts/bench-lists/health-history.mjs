// Health history: 500 days of one house as tiles; choose the house, scroll to the end, tap a day.
import { healthData } from '../../simulator/handlers/health.ts';
import { HOUSE_REPORTING, platformDayKey } from '../../simulator/seed-health.ts';

/**
 * Indexed by days ago modulo 6, so four days in six are valid.
 */
const STATES = ['valid', 'valid', 'valid', 'valid', 'invalid', 'load'];

export default {
  name: 'health history, 500 days',
  seed(state) {
    const health = healthData(state.data);
    const now = Date.now();
    health.records = Array.from({ length: 500 }, (_, index) => {
      // Records are built oldest first: index 0 lies 499 days back and index 499 is today.
      const daysAgo = 499 - index;
      // Today is fixed to 'load' whatever the cycle says. 496 days ago gives 496 % 6 = 4,
      // 'invalid', which is the day tapped at the end of `run`.
      const infoState = daysAgo === 0 ? 'load' : STATES[daysAgo % STATES.length];
      return {
        id: `HB${index}`,
        departmentId: HOUSE_REPORTING,
        infoCreateDate: platformDayKey(now - daysAgo * 86_400_000),
        infoState,
        heathyState: infoState === 'valid' ? 'healthy' : '',
        symptom: '',
        outState: infoState === 'valid' ? 0 : null,
        destination: '',
        touchPatient: infoState === 'valid' ? 0 : null,
        touchWhHanState: infoState === 'valid' ? 0 : null,
        userId: 'M7001',
        userName: '张伟',
        phoneNumber: '13800138000',
        createDate: '',
      };
    });
  },
  path: '#/healthCard/healthHistory',
  async run(page) {
    // The picker is confirmed just as it opens, without moving to another entry.
    await page.getByPlaceholder('请选择房屋').click();
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
    const days = page.locator('.health-history__day');
    // Index 499 is the 500th tile, so scrolling starts only once the whole history is in the page.
    await days.nth(499).waitFor();
    for (let step = 0; step < 20; step += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(50);
    }
    // A white tile (496 days ago): the toast, no navigation.
    await days.nth(496).click();
    await page.locator('.van-toast').waitFor();
  },
};
