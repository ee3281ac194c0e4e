/*
 * Checks call forwarding over HTTP alone: the tests read a house's call persons, post one changed
 * record back and read again to see it stored. All share one server, and the reset before each
 * test keeps a saved change from reaching the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { call, json } from '../testing';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

type Rec = Record<string, unknown>;

const persons = (departmentId: string, communityid: string): Promise<Rec[]> =>
  json<Rec[]>(call(sim.url, '/icmserver/app/v1/serchAccessCallInfo', { query: { departmentId, communityid } }));
const save = (body: unknown): Promise<Response> => call(sim.url, '/icmserver/accessControl/changeCallNumber', { json: body });

describe('call forwarding', () => {
  it('lists the call persons of a house by its park, and none for a house without', async () => {
    expect((await persons('D40080806', 'P4008')).map((p) => [p.userName, p.callMInfo])).toEqual([
      ['张伟', '1'],
      ['王磊', '2'],
      ['赵敏', '0'],
      ['孙丽', ''],
    ]);
    expect(await persons('D30510301', 'P3051')).toEqual([]);
    // The same house under another park gives nothing, so both ids have to match.
    expect(await persons('D40080806', 'P3032')).toEqual([]);
  });

  it('saves a call order and a forwarding number', async () => {
    const [zhao] = (await persons('D40080806', 'P4008')).filter((p) => p.userName === '赵敏');
    // The body is an array holding exactly one record, here the fetched one with its changes
    // spread over it.
    expect(await json(save([{ ...zhao, callMInfo: '3', phoneStatus: false }]))).toMatchObject({ code: 200 });
    expect((await persons('D40080806', 'P4008')).find((p) => p.userName === '赵敏')?.callMInfo).toBe('3');

    const [first] = await persons('D30321202', 'P3032');
    // An empty number is accepted and read back as empty.
    expect(await json(save([{ ...first, callMInfo: '', phoneStatus: true }]))).toMatchObject({ code: 200 });
    expect((await persons('D30321202', 'P3032'))[0]?.callMInfo).toBe('');
  });

  // Well-formed records with unacceptable values are refused with code 0 and a message.
  it.each([
    ['a call order above 3', 'CP2003', '4', '呼叫顺序只能是第1到第3呼叫人'],
    ['a number with a letter', 'CP1001', '1391234x', '转呼号码只能包含数字'],
    ['an unknown person', 'CP9999', '0', '转呼人员不存在'],
  ])('%s is refused', async (_case, id, callMInfo, message) => {
    expect(await json(save([{ id, callMInfo }]))).toEqual({ code: 0, message });
  });

  // Here the shape of the body is wrong, so the answer is a 400 instead of a refusal.
  it.each([
    ['a bare record', { id: 'CP2003', callMInfo: '1' }],
    ['two records', [{ id: 'CP2003', callMInfo: '1' }, { id: 'CP2002', callMInfo: '1' }]],
    ['the display flag', [{ id: 'CP2003', callMInfo: '1', isShowPhonePerson: true }]],
  ])('%s → 400', async (_case, body) => {
    expect((await save(body)).status).toBe(400);
  });
});
