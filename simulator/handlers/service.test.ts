/*
 * Exercises the simulator's notice, task, service phone and picture endpoints over HTTP and pins
 * the replies a client depends on. One server serves the whole run, and its state is put back
 * before each test, so expected ids, counts and messages refer to seeded data. Small helpers build
 * a request that is valid by default, and a test overrides just the fields it is about. Two kinds
 * of failure are kept apart: malformed requests give HTTP status 400, while well-formed ones that
 * break a business rule give an envelope with code 0 and a message. The tests that change data
 * read it back through the list endpoints to show that the change was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { call, json } from '../testing';
import { serviceData } from '../seed-service';

/**
 * Assigned in beforeAll, which runs after the describe bodies and it.each tables have been
 * evaluated. Read sim.url only inside a test or a helper called from one; in a table it would
 * still be undefined.
 */
let sim: RunningSimulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address differs between runs and has to come
  // from sim.url.
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
// Tests change shared data: one raises the clicks of N9001 from 128 to 129, another cancels W9012.
// Without the reset, the result of later tests would depend on the order in which they run.
beforeEach(() => sim.reset());

/**
 * The key entites is spelled as the replies spell it; correcting it here would make the lists
 * undefined. totalSize counts the matches over all pages, not the length of the current one.
 */
type Page = { entites: Record<string, unknown>[]; entityCount: number; totalSize: number };

/**
 * A fixed moment keeps the set of notices in effect independent of the day the tests run. The text
 * has no offset, so it is read in the machine's local time zone.
 */
const NOW = new Date('2024-06-12T12:00:00').getTime();

/**
 * Spreads body last so that a test can replace any default. An explicit undefined also replaces
 * it, and since JSON cannot carry undefined the key is then absent: that is how the missing page
 * size case is made.
 */
function notices(body: Record<string, unknown>): Promise<Response> {
  return call(sim.url, '/notice/notice/findAllByParams', { json: { pageNo: 1, pageSize: 5, noticeStatus: 'effect', nowTime: NOW, ...body } });
}

describe('notices', () => {
  it('pages the notices in effect of one community, newest first', async () => {
    const first = await json<Page>(notices({ parkId: 'C1001' }));
    // Nine matches at five a page give 5 on page 1, 4 on page 2 and an empty list on page 3. A
    // page past the end is a normal reply, not an error.
    expect(first.totalSize).toBe(9);
    expect(first.entites.map((n) => n.id)).toEqual(['N9001', 'N9002', 'N9003', 'N9004', 'N9005']);
    expect(first.entites[0]).toMatchObject({ title: expect.any(String), content: expect.stringContaining('<p>'), contentType: 'RICHTEXT', click: 128 });
    const second = await json<Page>(notices({ parkId: 'C1001', pageNo: 2 }));
    expect(second.entites.map((n) => n.id)).toEqual(['N9006', 'N9007', 'N9008', 'N9009']);
    expect((await json<Page>(notices({ parkId: 'C1001', pageNo: 3 }))).entites).toEqual([]);
  });

  it.each([
    ['another community', { parkId: 'C1002' }, ['N9101', 'N9102', 'N9103']],
    ['no community chosen', { parkId: '' }, []],
    ['a time before a notice took effect', { parkId: 'C1002', nowTime: new Date('2024-06-05T00:00:00').getTime() }, ['N9103']],
    ['a time when an expired notice was in effect', { parkId: 'C1001', nowTime: new Date('2024-02-01T00:00:00').getTime() }, ['N9010']],
  ])('for %s', async (_case, body, ids) => {
    // The rows that set nowTime override NOW. N9010 shows up for February 2024 but is not among
    // the nine ids expected for June, so the filter must respect the end of a notice as well as
    // its start.
    const page = await json<Page>(notices(body));
    expect(page.entites.map((n) => n.id)).toEqual(ids);
  });

  it.each([
    ['a missing page size', { parkId: 'C1001', pageSize: undefined }],
    ['a time as text', { parkId: 'C1001', nowTime: '1718000000000' }],
  ])('refuses %s with a 400 envelope', async (_case, body) => {
    const response = await notices(body);
    expect(response.status).toBe(400);
    expect(await json(response)).toMatchObject({ code: 400 });
  });

  it('counts a read of the notice record sent back as received', async () => {
    const [record] = (await json<Page>(notices({ parkId: 'C1001' }))).entites;
    // Posts the whole record as the list returned it, so the endpoint has to accept the extra
    // fields and not just an id. The second listing below proves that 129 was stored and not
    // merely echoed.
    const response = await call(sim.url, '/notice/notice/addClick/', { json: record });
    expect(response.status).toBe(200);
    expect(await json(response)).toMatchObject({ id: 'N9001', click: 129 });
    const [again] = (await json<Page>(notices({ parkId: 'C1001' }))).entites;
    expect(again?.click).toBe(129);
  });

  it('answers an unknown notice with a refusal and a record without an id with 400', async () => {
    // A well-formed id that matches nothing is a business refusal with code 0; a body without an
    // id is malformed and gets HTTP status 400.
    expect(await json(call(sim.url, '/notice/notice/addClick/', { json: { id: 'N0000' } }))).toMatchObject({ code: 0, message: '公告不存在' });
    expect((await call(sim.url, '/notice/notice/addClick/', { json: { title: 'x' } })).status).toBe(400);
  });
});


/**
 * Reply wrapper of the task operations: code 200 means success and 0 a refusal explained by
 * message. singleData is optional because refusals come without it.
 */
type Envelope = { code: number; message: string; singleData?: Record<string, unknown> };
type TaskRecord = { task: Record<string, unknown>; userInfo: Record<string, unknown>; taskDataList: Record<string, unknown>[]; createImage?: string };

/**
 * Selects the seeded resident M7001 in community C1001. The size of 500 keeps the expected tasks
 * on one page, so tests can compare whole lists without paging.
 */
const RESIDENT_FILTER = { userId_eq: 'M7001', parkId_eq: 'C1001', page: 1, size: 500, userPhone_containing: '13800138000' };

/**
 * The default query applies only when the argument is left out. Passing {} therefore really sends
 * no findTeamTask, which the 400 case for that parameter relies on.
 */
function tasks(body: Record<string, unknown>, query: Record<string, string> = { findTeamTask: 'false' }): Promise<Response> {
  return call(sim.url, '/icmserver/app/v1/findAllTask', { query, json: { ...RESIDENT_FILTER, ...body } });
}

/**
 * Unwraps content directly, so it suits successful replies only; tests that expect a refusal call
 * tasks and look at the status.
 */
async function taskList(body: Record<string, unknown>): Promise<TaskRecord[]> {
  return (await json<{ content: TaskRecord[] }>(tasks(body))).content;
}

/**
 * Returns a JSON string, not an object: an item's content is JSON text inside the JSON request,
 * and readers must parse it a second time.
 */
function detailsContent(text: string, memberName = '张伟', memberPhone = '13800138000'): string {
  return JSON.stringify({ value: { content: text, memberName, memberPhone }, description: '', itemId: '' });
}

/** A repair as the app files it, with a house and a picture. */
function repairBody(overrides: { task?: Record<string, unknown>; userInfo?: Record<string, unknown>; picture?: string } = {}) {
  // Fields shared by the text and picture items. The overrides are spread after the defaults, and
  // an override of undefined removes a field from the request, as the complaint without a house
  // does. The picture's creator differs from the task's on purpose of comparison: the filing test
  // checks that both names come back.
  const item = { parkId: 'C1001', businessType: 'details', operateType: 'operateType', source: 'customer' };
  return {
    task: {
      taskName: '阳台<img src=x onerror=alert(1)>漏水<br/>第二行',
      parkId: 'C1001',
      taskType: '1001',
      sourceType: 'customerApp',
      creator: '张伟',
      status: 'new',
      callBackStatus: '0',
      departmentName: '翠湖花园-3栋-2单元-1202',
      evaluationStatus: '0',
      secondType: 'waterElectric',
      userName: '张伟',
      userPhone: '13800138000',
      ...overrides.task,
    },
    userInfo: {
      parkId: 'C1001',
      creator: '张伟',
      userName: '张伟',
      userPhone: '13800138000',
      userId: 'M7001',
      departmentName: '翠湖花园-3栋-2单元-1202',
      departmentId: 'D30321202',
      ...overrides.userInfo,
    },
    taskDataList: [
      { ...item, dataType: 'text', creator: '张伟', content: detailsContent('阳台<img src=x onerror=alert(1)>漏水<br/>第二行', '李师傅', '13911112222') },
      ...(overrides.picture
        ? [{ ...item, dataType: 'picture', creator: '李师傅', content: JSON.stringify({ value: overrides.picture, description: '', itemId: '' }) }]
        : []),
    ],
  };
}

/**
 * Takes unknown so that tests can also send bodies that break the expected shape.
 */
function save(body: unknown): Promise<Response> {
  return call(sim.url, '/task/taskOperations/saveCustomerTask', { json: body });
}

/**
 * The arguments travel in the query string of a PUT, without a body. The spellings cancleTask and
 * reson belong to the interface and must stay as they are.
 */
function withdraw(query: Record<string, string>): Promise<Response> {
  return call(sim.url, '/task/selfTask/cancleTask', { method: 'PUT', query: { user: '张伟', reson: '住户主动撤回', ...query } });
}

/**
 * Defaults to a valid grade and comment, so a test that passes only a taskId is refused because of
 * the task's state and not because of its input.
 */
function evaluate(query: Record<string, string>): Promise<Response> {
  return call(sim.url, '/task/selfTask/evaluationTask', { method: 'PUT', query: { user: '张伟', evalution: 'GOOD', content: '工单评分', ...query } });
}

describe('second types and status labels', () => {
  it.each([
    ['repairType', ['waterElectric', 'doorWindow', 'pipeline', 'appliance', 'publicFacility', 'otherRepair']],
    ['complainType', ['environment', 'noise', 'serviceAttitude', 'safety', 'suggestion']],
  ])('%s is a bare list of keys and names', async (key, keys) => {
    const list = await json<Record<string, unknown>[]>(call(sim.url, `/system/platformMap/key/${key}`));
    expect(list.map((t) => t.mapKey)).toEqual(keys);
    // Only the keys are pinned exactly; the names just have to be non-empty strings. The check
    // cannot pass on an empty list, because the line above has already fixed the keys.
    expect(list.every((t) => typeof t.mapValue === 'string' && t.mapValue !== '')).toBe(true);
  });

  it('labels every state of repairs, complaints and consultations; asks for type "all"', async () => {
    const labels = await json(call(sim.url, '/task/task/getStatus', { query: { type: 'all' } }));
    // toMatchObject tolerates further states. Both processing and EXECUTE must carry the same
    // label.
    expect(labels).toMatchObject({ new: '待受理', receive: '已受理', processing: '处理中', finish: '已完成', cancel: '已撤销', EXECUTE: '处理中' });
    expect((await call(sim.url, '/task/task/getStatus')).status).toBe(400);
  });
});

describe('task list', () => {
  it("lists the resident's repairs of one community, newest first, in every state", async () => {
    const list = await taskList({ taskType_in: '1001' });
    expect(list.map((t) => t.task.id)).toEqual(['W9012', 'W9010', 'W9008', 'W9007', 'W9006', 'W9005', 'W9004', 'W9003', 'W9002']);
    // Reduces each task to status, valid, evaluationStatus and callBackStatus, in that order, for
    // the tuples below. The last two must be numbers here, although a new task is filed with them
    // as the text '0'.
    const states = list.map((t) => [t.task.status, t.task.valid, t.task.evaluationStatus, t.task.callBackStatus]);
    expect(states).toContainEqual(['new', 1, 0, 0]);
    expect(states).toContainEqual(['receive', 0, 0, 0]);
    expect(states).toContainEqual(['finish', 1, 1, 1]);
    expect(list.find((t) => t.task.id === 'W9008')?.taskDataList.map((d) => d.businessType)).toContain('changeTask');
    expect(list.find((t) => t.task.id === 'W9007')?.taskDataList.filter((d) => d.businessType === 'bill')).toHaveLength(2);
  });

  it('names the pictures of seeded tasks below the bucket of the simulator that answers', async () => {
    const [first] = await taskList({ taskType_in: '1001' });
    const picture = first?.taskDataList.find((d) => d.dataType === 'picture');
    // The address must start with the running server's own, which changes with the port, so it
    // cannot be a constant in the seed. Fetching it below shows that the picture is really served.
    expect(JSON.parse(String(picture?.content)).value).toBe(`${sim.url}/oss/communityImg/communityAppRepairImg/seed-faucet.png`);
    expect(first?.createImage).toBe(`${sim.url}/oss/communityImg/communityAppRepairImg/seed-faucet.png`);
    expect((await call(sim.url, '/oss/communityImg/communityAppRepairImg/seed-faucet.png')).status).toBe(200);
  });

  it.each([
    ['complaints', { taskType_in: '1002' }, ['W9011', 'W9009', 'W9001', 'W9000']],
    ['every community (no community chosen)', { taskType_in: '1001', parkId_eq: null }, ['W8101', 'W9012', 'W9010']],
    ['another resident', { taskType_in: '1001', userId_eq: 'M7004', userPhone_containing: '13500135000' }, ['W8201']],
    ['an empty phone', { taskType_in: '1001', userPhone_containing: '' }, []],
  ])('filters %s', async (_case, body, ids) => {
    const list = await taskList(body);
    // Compares only as many leading ids as the row gives, so longer lists may go on after them.
    // With an empty row slice(0, 0) matches anything, which is why the next line checks the whole
    // list.
    expect(list.map((t) => t.task.id).slice(0, ids.length)).toEqual(ids);
    if (ids.length === 0) expect(list).toEqual([]);
  });

  it('hands consultations over to their own list', async () => {
    const list = await taskList({ taskType_in: '1003', parkId_eq: null });
    // Needed because every returns true for an empty list, so the type check below would pass
    // without a single consultation.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((t) => t.task.taskType === '1003')).toBe(true);
  });

  it.each([
    ['no findTeamTask', {}, {}],
    ['no type', { findTeamTask: 'false' }, { taskType_in: '' }],
    ['a page of text', { findTeamTask: 'false' }, { taskType_in: '1001', page: '1' }],
    ['more than 5000 a page', { findTeamTask: 'false' }, { taskType_in: '1001', size: 5001 }],
  ])('refuses %s with 400', async (_case, query, body) => {
    // The row's body overrides the valid type 1001, so each case has one fault. The first row
    // changes nothing in the body and fails solely for its missing query parameter; 5001 is the
    // first size above the limit.
    expect((await tasks({ taskType_in: '1001', ...body }, query)).status).toBe(400);
  });
});

describe('filing a task', () => {
  it('stores the task as sent and lists it first, markup and all', async () => {
    const reply = await json<Envelope>(save(repairBody({ picture: `${sim.url}/oss/communityImg/communityAppRepairImg/lumo_img1.png` })));
    expect(reply).toMatchObject({ code: 200 });
    const [first] = await taskList({ taskType_in: '1001' });
    // The id must be the one returned on saving. The text comes back with its markup unescaped, so
    // whoever displays it has to escape it. valid and createDate were not sent and are filled in
    // by the server.
    expect(first?.task).toMatchObject({
      id: reply.singleData && (reply.singleData.task as Record<string, unknown>).id,
      taskName: '阳台<img src=x onerror=alert(1)>漏水<br/>第二行',
      status: 'new',
      valid: 1,
      evaluationStatus: 0,
      callBackStatus: 0,
      secondType: 'waterElectric',
      createDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
    });
    expect(first?.userInfo).toMatchObject({ departmentId: 'D30321202', userId: 'M7001' });
    expect(first?.taskDataList.map((d) => [d.businessType, d.dataType, d.creator])).toEqual([
      ['details', 'text', '张伟'],
      ['details', 'picture', '李师傅'],
    ]);
  });

  it('files a complaint without a house', async () => {
    // The house is cleared in both task and userInfo, since repairBody names it in each.
    const body = repairBody({ task: { taskType: '1002', secondType: 'noise', remark: 'normal', departmentName: undefined }, userInfo: { departmentName: undefined, departmentId: undefined } });
    expect(await json(save(body))).toMatchObject({ code: 200 });
    const [first] = await taskList({ taskType_in: '1002' });
    expect(first?.task).toMatchObject({ remark: 'normal', secondType: 'noise' });
    expect(first?.task.departmentName).toBeUndefined();
  });

  it.each([
    ['a task type of the catalogue that is no service task', { task: { taskType: '1004' } }, '任务类型错误'],
    ['an unknown member', { userInfo: { userId: 'M0000' } }, '用户不存在'],
    ["another member's phone", { task: { userPhone: '13500135000' } }, '用户信息不符'],
    ["another member's house", { userInfo: { departmentId: 'D30320902' } }, '房屋不存在'],
    ['an unknown community', { task: { parkId: 'C9999' }, userInfo: { parkId: 'C9999' } }, '社区不存在'],
    ['a complaint type on a repair', { task: { secondType: 'noise' } }, '类型不存在'],
  ])('refuses %s', async (_case, overrides, message) => {
    // toEqual compares the whole envelope, so a refusal may not carry singleData. The type noise
    // is accepted for a complaint (1002) but refused here for a repair (1001): second types are
    // checked against the task type.
    expect(await json(save(repairBody(overrides)))).toEqual({ code: 0, message });
  });

  it.each([
    ['a status other than new', repairBody({ task: { status: 'finish' } })],
    ['an item content that is not JSON', { ...repairBody(), taskDataList: [{ ...repairBody().taskDataList[0], content: 'text' }] }],
    ['no history items', { ...repairBody(), taskDataList: [] }],
    ['an empty text', repairBody({ task: { taskName: '' } })],
  ])('answers %s with 400', async (_case, body) => {
    expect((await save(body)).status).toBe(400);
  });

  it('starts a consultation through the same path', async () => {
    const body = {
      task: { taskName: '你好', parkId: 'C1001', departmentName: '翠湖花园-3栋-2单元-1202', taskType: '1003', sourceType: 'customerApp', creator: '张伟', status: 'new', isSendSms: '0', taskSecondStatus: 'ASKD' },
      userInfo: { parkId: 'C1001', creator: '张伟', userName: '张伟', userPhone: '13800138000', userId: 'M7001', departmentName: '翠湖花园-3栋-2单元-1202' },
      taskDataList: [{ parkId: 'C1001', businessType: 'dialog', content: JSON.stringify({ value: '你好', description: '', itemId: '' }), operateType: 'operateType', remark: 'ask', source: 'customer', creator: '张伟', dataType: 'text' }],
    };
    const reply = await json<Envelope>(save(body));
    expect(reply.code).toBe(200);
    expect((reply.singleData?.task as Record<string, unknown>).taskType).toBe('1003');
    // Looks into the simulator's state instead of the reply: a consultation is saved through the
    // same endpoint but must not land among the service tasks.
    expect(serviceData(sim.state.data).tasks.some((t) => t.task.taskName === '你好')).toBe(false);
  });
});

describe('withdrawing and evaluating', () => {
  it('withdraws a new repair once, with a step of the resident', async () => {
    expect(await json(withdraw({ taskId: 'W9012' }))).toMatchObject({ code: 200 });
    const task = (await taskList({ taskType_in: '1001' })).find((t) => t.task.id === 'W9012');
    expect(task?.task).toMatchObject({ status: 'cancel', valid: 0 });
    // The withdrawal is appended as the last history item. The repeated call below must be
    // refused, so cancelling is not idempotent.
    expect(task?.taskDataList.at(-1)).toMatchObject({ businessType: 'CANCEL', creator: '张伟' });
    expect(await json(withdraw({ taskId: 'W9012' }))).toEqual({ code: 0, message: '该工单已撤销' });
  });

  it.each([
    ['a received repair', 'W9010', '该工单已受理，无法撤销'],
    ['a finished task', 'W9007', '该工单已完成，无法撤销'],
    ['an unknown task', 'W0000', '工单不存在'],
  ])('refuses to withdraw %s', async (_case, taskId, message) => {
    expect(await json(withdraw({ taskId }))).toEqual({ code: 0, message });
  });

  it("withdraws a complaint being processed, but not another resident's task", async () => {
    expect(await json(withdraw({ taskId: 'W9009' }))).toMatchObject({ code: 200 });
    // W8201 belongs to resident M7004, as the list filter test shows, so the refusal is about
    // ownership and not about a missing task.
    expect(await json(withdraw({ taskId: 'W8201' }))).toEqual({ code: 0, message: '无权操作该工单' });
  });

  it('evaluates a finished task once and keeps grade and comment', async () => {
    expect(await json(evaluate({ taskId: 'W9007', evalution: 'AVERAGE', content: '还行<br/>下次快点' }))).toMatchObject({ code: 200 });
    const task = (await taskList({ taskType_in: '1001' })).find((t) => t.task.id === 'W9007');
    expect(task?.task).toMatchObject({ evaluation: 'AVERAGE', evaluationStatus: 1 });
    // The comment is stored as the value in the last history item, with its markup unchanged,
    // while the grade sits on the task itself.
    expect(JSON.parse(String(task?.taskDataList.at(-1)?.content))).toMatchObject({ value: '还行<br/>下次快点' });
    expect(await json(evaluate({ taskId: 'W9007' }))).toEqual({ code: 0, message: '该工单已评价' });
  });

  it.each([
    ['an unfinished task', { taskId: 'W9010' }, '该工单尚未完成'],
    ['a withdrawn one', { taskId: 'W9003' }, '该工单已撤销'],
  ])('refuses to evaluate %s', async (_case, query, message) => {
    expect(await json(evaluate(query))).toEqual({ code: 0, message });
  });

  it.each([
    ['an unknown grade word', { taskId: 'W9007', evalution: 'EMPTY' }],
    ['an empty comment', { taskId: 'W9007', content: '' }],
  ])('answers %s with 400', async (_case, query) => {
    // W9007 can be evaluated, as the test above shows, so the 400 comes from the grade word or the
    // empty comment alone.
    expect((await evaluate(query)).status).toBe(400);
  });
});

describe('service phones', () => {
  it('pages the published phones of a community', async () => {
    // Six phones at four a page give 4, then 2, then an empty page, while totalSize stays 6.
    const page = (pageNo: number) =>
      json<Page>(call(sim.url, '/notice/publicPhone/findAllByParams/', { json: { communityId: 'C1001', pageNo, pageSize: 4, publicPhoneStatus: 'start' } }));
    const first = await page(1);
    expect(first.totalSize).toBe(6);
    expect(first.entites.map((p) => p.phone)).toEqual(['0571-86001234', '0571-86001235', '110', '119']);
    expect((await page(2)).entites.map((p) => p.phone)).toEqual(['120', '0571-96777']);
    expect((await page(3)).entites).toEqual([]);
  });
});

describe('bucket pictures of the home and my pages', () => {
  it.each(['bannerImg/banner1.jpg', 'bannerImg/banner5.png', 'helpFul/GARDENREGISTER.png', 'communityImg/logo.png'])('%s', async (path) => {
    const response = await call(sim.url, `/oss/${path}`);
    expect(response.status).toBe(200);
    // The content type is SVG even though the paths end in .jpg or .png, so a client must go by
    // the header and not by the extension.
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
  });
});
