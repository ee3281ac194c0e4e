// Consultations: 500 of one resident as cards; scroll to the end and open the last one.
import { feedbackData } from '../../simulator/handlers/feedback.ts';
import { message } from '../../simulator/seed-feedback.ts';

/**
 * Spread over each task in turn: index 7 takes entry 7 % 5 = 2, the finished one.
 */
const STATES = [
  { status: 'new', taskSecondStatus: 'ASKD', valid: 1 },
  { status: 'EXECUTE', taskSecondStatus: 'REPLIED', valid: 1 },
  { status: 'finish', taskSecondStatus: 'REPLIED', valid: 1 },
  { status: 'cancel', taskSecondStatus: 'ASKD', valid: 0 },
  { status: 'EVALUATE', taskSecondStatus: '', valid: 1 },
];

/**
 * Days stay within 1 to 28, so each month gives a valid date. Index 499 yields 2024-08-24T10:19;
 * the dates do not follow the index order.
 */
function time(index) {
  const day = String(1 + (index % 28)).padStart(2, '0');
  const minute = String(index % 60).padStart(2, '0');
  return `2024-${String(1 + (index % 12)).padStart(2, '0')}-${day}T10:${minute}:00.000+0800`;
}

export default {
  name: 'consultations, 500 cards',
  seed(state) {
    const feedback = feedbackData(state.data);
    feedback.consultations = Array.from({ length: 500 }, (_, index) => {
      const id = `TB${index}`;
      const createDate = time(index);
      // Every seventh title carries markup, so the cards also meet tags in their text; the first
      // message below gets the same title with the tags stripped.
      const taskName = index % 7 === 0 ? `<b>${index}号</b>楼道灯坏了，什么时候能修好？` : `第${index}条咨询：小区北门的路灯不亮了`;
      return {
        task: {
          id,
          taskName,
          parkId: 'C1001',
          departmentName: '翠湖花园-3栋-2单元-1202',
          taskType: '1003',
          sourceType: 'customerApp',
          creator: '张伟',
          isSendSms: '0',
          createDate,
          ...STATES[index % STATES.length],
        },
        userInfo: { parkId: 'C1001', creator: '张伟', userName: '张伟', userPhone: '13800138000', userId: 'M7001', departmentName: '翠湖花园-3栋-2单元-1202' },
        taskDataList: [message(id, 'ask', '张伟', createDate, taskName.replace(/<[^>]*>/g, '')), message(id, 'reply', '刘经理', createDate, '已收到，我们会尽快处理。')],
      };
    });
  },
  path: '#/userFeedback',
  async run(page) {
    const cards = page.locator('.user-feedback__card');
    // nth counts from 0, so this waits until 500 cards are in the page.
    await cards.nth(499).waitFor();
    for (let step = 0; step < 40; step += 1) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(50);
    }
    await cards.nth(499).click();
    // The second bubble is awaited because each consultation is seeded with a question and a
    // reply.
    await page.locator('.look-feedback__bubble').nth(1).waitFor();
  },
};
