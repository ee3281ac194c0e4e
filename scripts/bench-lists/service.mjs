// Task records: 500 tasks of one resident in every state, with history; the records open without
// a repair marker, so they list complaints. Scroll to the end (cards are drawn a block at a time
// as the end comes into view) and open the last one.
import { COMPLAINT_TYPE, serviceData, taskSeed } from '../../simulator/seed-service.ts';

const STATES = [
  { status: 'new' },
  { status: 'receive' },
  { status: 'processing' },
  { status: 'finish' },
  { status: 'finish', evaluationStatus: 1, evaluation: 'GOOD' },
  { status: 'finish', evaluationStatus: 1, callBackStatus: 1, evaluation: 'EXCELLENT' },
  { status: 'cancel', valid: 0 },
  { status: 'receive', valid: 0 },
];
const KINDS = ['environment', 'noise', 'serviceAttitude', 'safety', 'suggestion'];
const FILER = {
  userId: 'M7001',
  userName: '张伟',
  userPhone: '13800138000',
  parkId: 'C1001',
  departmentId: 'D30321202',
  departmentName: '翠湖花园-3栋-2单元-1202',
};

function time(index) {
  const month = String(1 + (index % 12)).padStart(2, '0');
  const day = String(1 + (index % 28)).padStart(2, '0');
  const minute = String(index % 60).padStart(2, '0');
  return `2023-${month}-${day}T09:${minute}:00`;
}

export default {
  name: 'task records, 500 cards',
  seed(state) {
    const data = serviceData(state.data);
    data.tasks = Array.from({ length: 500 }, (_, index) => {
      const text =
        index % 9 === 0
          ? `第${index}号：<img src=x onerror=alert(1)>楼下商铺夜间噪音扰民<br/>已持续一周，请尽快处理`
          : `第${index}号投诉：小区东门垃圾清运不及时，气味很重，影响出行。`;
      return taskSeed(`WB${index}`, COMPLAINT_TYPE, FILER, text, KINDS[index % KINDS.length], time(index), STATES[index % STATES.length], {
        steps: [
          ['start', 'text', '刘经理', time(index), '', ''],
          ['handling', 'text', '刘经理', time(index), '已联系相关部门处理', '处理意见'],
        ],
      });
    });
  },
  path: '#/propertyRepair/repairRecord',
  async run(page) {
    const cards = page.locator('.repair-card');
    // A sign-in still finishing may take the page back to the shell (leaving the address as it
    // was): open the records again, through the shell so the address changes.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (await cards.first().waitFor({ timeout: 3000 }).then(() => true, () => false)) break;
      await page.evaluate(() => (location.hash = '/'));
      await page.waitForTimeout(300);
      await page.evaluate(() => (location.hash = '/propertyRepair/repairRecord'));
    }
    await cards.first().waitFor();
    // Only the cards near the view stay in the page: scroll until the last one is there.
    const last = page.locator('.repair-card[data-index="499"]');
    const end = Date.now() + 60_000;
    while ((await last.count()) === 0 && Date.now() < end) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await page.locator('.repair-detail__content').waitFor();
  },
};
