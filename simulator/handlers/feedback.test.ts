/*
 * Checks consultations partly by calling findConsultations and startConsultation on the
 * simulator's state, partly over HTTP for further messages and staff replies. Both ways reach the
 * same data in memory, so a consultation started by a direct call can be continued by a request.
 * One server serves the whole file and is reset before each test, which is why the fixed seed ids
 * can be expected everywhere.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { call, json } from '../testing';
import { findConsultations, startConsultation } from './feedback';
import type { StartConsultationBody } from './feedback';

let sim: RunningSimulator;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; test mode is needed for the staff reply path under
  // `/__admin`.
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

type Envelope = { code: number; message: string; singleData?: { task: Record<string, unknown>; taskDataList: Record<string, unknown>[] } };

/**
 * The given query is spread last, so a test can override a default; leaving out `taskId` or
 * `content` is how the 400 cases are made.
 */
const send = (query: Record<string, string>): Promise<Response> =>
  call(sim.url, '/task/ctm/send', { query: { dataType: 'text', source: 'customer', creator: '张伟', ...query } });

const staffReply = (body: Record<string, unknown>): Promise<Response> => call(sim.url, '/__admin/feedback/reply', { json: body });

/**
 * A null park means every community, and the large page size keeps all matches on page 1.
 */
const FILTER = { parkId_eq: null, taskType_in: '1003', page: 1, size: 5000, userPhone_containing: '13800138000' };

/**
 * A valid body from which the refusal tests change one thing each. Member M7001, community C1001
 * and type 1003 must exist in the seed, and `content` is JSON text because startConsultation
 * parses it.
 */
function startBody(text: string): StartConsultationBody {
  return {
    task: {
      taskName: text,
      parkId: 'C1001',
      departmentName: '翠湖花园-3栋-2单元-1202',
      taskType: '1003',
      sourceType: 'customerApp',
      creator: '张伟',
      status: 'new',
      isSendSms: '0',
      taskSecondStatus: 'ASKD',
    },
    userInfo: { parkId: 'C1001', creator: '张伟', userName: '张伟', userPhone: '13800138000', userId: 'M7001', departmentName: '翠湖花园-3栋-2单元-1202' },
    taskDataList: [
      {
        parkId: 'C1001',
        businessType: 'dialog',
        content: JSON.stringify({ value: text, description: '', itemId: '' }),
        operateType: 'operateType',
        remark: 'ask',
        source: 'customer',
        creator: '张伟',
        dataType: 'text',
      },
    ],
  };
}

describe('consultation list', () => {
  it("lists one resident's consultations of every community, newest first, one of each state", () => {
    const list = findConsultations(sim.state.data, FILTER);
    // The order comes from `createDate`, latest first, and the state rows below follow the same
    // order.
    expect(list.map((entry) => entry.task.id)).toEqual(['T6105', 'T6104', 'T6103', 'T6102', 'T6101']);
    expect(list.map((entry) => [entry.task.status, entry.task.taskSecondStatus, entry.task.valid])).toEqual([
      ['EVALUATE', '', 1],
      ['new', 'ASKD', 1],
      ['EXECUTE', 'REPLIED', 1],
      ['cancel', 'ASKD', 0],
      ['finish', 'REPLIED', 1],
    ]);
    expect(JSON.parse(String(list[2]?.taskDataList[0]?.content))).toEqual({ value: '物业费可以一次缴纳全年吗？', description: '', itemId: '' });
  });

  // Each row overrides part of FILTER. The empty phone needs its own case because every string
  // includes the empty one, so without a guard it would list everybody.
  it.each([
    ['another type', { taskType_in: '1001' }, []],
    ['one community', { parkId_eq: 'C1002' }, ['T6105']],
    ['an empty phone', { userPhone_containing: '' }, []],
    ['another resident', { userPhone_containing: '13500135000' }, ['T6201']],
  ])('filters by %s', (_case, filter, ids) => {
    expect(findConsultations(sim.state.data, { ...FILTER, ...filter }).map((entry) => entry.task.id)).toEqual(ids);
  });
});

describe('starting and carrying on a consultation', () => {
  it('starts with the first message, takes further ones and the staff answer', async () => {
    const started = startConsultation(sim.state.data, startBody('电梯异响'));
    // A refusal comes back as a string; throwing shows its text and narrows the type for the lines
    // below.
    if (typeof started === 'string') throw new Error(started);
    expect(started.task).toMatchObject({ taskName: '电梯异响', status: 'new', taskSecondStatus: 'ASKD', valid: 1 });

    const reply = await json<Envelope>(send({ taskId: started.task.id, content: '三号梯' }));
    expect(reply.code).toBe(200);
    expect(reply.singleData?.task.id).toBe(started.task.id);

    expect((await staffReply({ taskId: started.task.id, content: '已安排维保人员' })).status).toBe(200);
    // Read again from the store, since startConsultation returned a copy that later messages do
    // not reach. The new consultation comes first because it was created just now.
    const [listed] = findConsultations(sim.state.data, FILTER);
    expect(listed?.task).toMatchObject({ id: started.task.id, taskSecondStatus: 'REPLIED' });
    // The staff reply named no creator, so the last row shows the handler's default one.
    expect(listed?.taskDataList.map((m) => [m.remark, m.creator, JSON.parse(m.content).value])).toEqual([
      ['ask', '张伟', '电梯异响'],
      ['ask', '张伟', '三号梯'],
      ['reply', '刘经理', '已安排维保人员'],
    ]);
  });

  // The checks run in the order type, user, community, content, so each row must leave the earlier
  // ones valid to reach its own message.
  it.each([
    ['another task type', (b: StartConsultationBody) => ({ ...b, task: { ...b.task, taskType: '1001' } }), '任务类型错误'],
    ['an unknown user', (b: StartConsultationBody) => ({ ...b, userInfo: { ...b.userInfo, userId: 'M9999' } }), '用户不存在'],
    ['a message that is not the JSON record', (b: StartConsultationBody) => ({ ...b, taskDataList: [{ ...b.taskDataList[0]!, content: 'plain' }] }), '消息内容格式错误'],
  ])('refuses to start with %s', (_case, change, message) => {
    expect(startConsultation(sim.state.data, change(startBody('x')))).toBe(message);
  });

  it.each([
    ['a finished consultation', 'T6101', '该咨询已结束'],
    ['a withdrawn one', 'T6102', '该咨询已撤销'],
    ['an unknown one', 'T9999', '咨询不存在'],
  ])('refuses a message to %s', async (_case, taskId, message) => {
    // A refusal is an ordinary envelope with code 0, unlike the schema failures below, which
    // answer 400.
    expect(await json(send({ taskId, content: '还在吗' }))).toEqual({ code: 0, message });
  });

  it('answers 400 to a message without text or task', async () => {
    expect((await send({ taskId: 'T6104', content: '' })).status).toBe(400);
    expect((await send({ content: 'x' })).status).toBe(400);
  });

  it('a staff answer may finish the consultation', async () => {
    await staffReply({ taskId: 'T6104', content: '已修好', finish: true });
    // Index 1, because a reply does not change `createDate`: T6104 stays behind T6105.
    expect(findConsultations(sim.state.data, FILTER)[1]?.task).toMatchObject({ id: 'T6104', status: 'finish', taskSecondStatus: 'REPLIED' });
  });
});
