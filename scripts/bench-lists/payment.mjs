// Property bills: 500 owed bills of one resident over his two houses, the oldest third overdue.
// The bills come 100 a page, each with its detail lines; a further page replaces the one shown.
// On every page: tap the all mark twice, a house mark and a bill, then scroll to the end, which
// asks for the next page, until there is none. Waits poll the page now and then, so that the
// waiting itself adds little to the page's own work.
import { DEMO_HOUSES, manyOwedBills, paymentData } from '../../simulator/seed-payment.ts';

const PAGES = 5;
const POLL = { polling: 100, timeout: 30_000 };

/** A page of bills is drawn, and every bill's detail lines have arrived. */
function pageShown(page) {
  return page.waitForFunction(
    () => document.querySelectorAll('.bill-row').length === 100 && document.querySelectorAll('.bill-row__item').length >= 250,
    null,
    POLL,
  );
}

export default {
  name: 'property bills, 500 rows',
  account: { phone: '13800138000', password: 'pexo2024' },
  seed(state) {
    const data = paymentData(state.data);
    data.bills = [
      ...data.bills.filter((bill) => bill.memberId !== 'M7001'),
      ...manyOwedBills('M7001', [DEMO_HOUSES.HOUSE_1202, DEMO_HOUSES.HOUSE_0301], 500),
    ];
  },
  path: '#/propertyPay',
  async run(page) {
    const rows = page.locator('.bill-row');
    const bottom = page.locator('.property-pay__bottom');
    // A sign-in still finishing may take the page back to the shell (leaving the address as it
    // was): open the bills again, through the shell so the address changes.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const shown = page.waitForFunction(() => document.querySelector('.bill-row') !== null, null, { ...POLL, timeout: 3000 });
      if (await shown.then(() => true, () => false)) break;
      await page.evaluate(() => (location.hash = '/'));
      await page.waitForTimeout(300);
      await page.evaluate(() => (location.hash = '/propertyPay'));
    }
    for (let shown = 1; shown <= PAGES; shown += 1) {
      await pageShown(page);
      const first = await rows.first().textContent();
      await page.locator('.pay-footer__all').click();
      await page.locator('.pay-footer__all').click();
      await page.locator('.house-block__head').first().click();
      await rows.nth(40).locator('.bill-head').click();
      await bottom.scrollIntoViewIfNeeded();
      if (shown < PAGES) {
        await page.waitForFunction((text) => document.querySelector('.bill-row')?.textContent?.includes(text) === false, first, POLL);
      }
    }
    await bottom.scrollIntoViewIfNeeded();
    await page.waitForFunction(() => document.querySelector('.property-pay__bottom')?.textContent === '暂无更多订单', null, POLL);
  },
};
