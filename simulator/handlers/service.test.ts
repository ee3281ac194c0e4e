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

type Page = { entites: Record<string, unknown>[]; entityCount: number; totalSize: number };

const NOW = new Date('2024-06-12T12:00:00').getTime();

function notices(body: Record<string, unknown>): Promise<Response> {
  return call(sim.url, '/notice/notice/findAllByParams', { json: { pageNo: 1, pageSize: 5, noticeStatus: 'effect', nowTime: NOW, ...body } });
}

describe('notices', () => {
  it('pages the notices in effect of one community, newest first', async () => {
    const first = await json<Page>(notices({ parkId: 'C1001' }));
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
    const response = await call(sim.url, '/notice/notice/addClick/', { json: record });
    expect(response.status).toBe(200);
    expect(await json(response)).toMatchObject({ id: 'N9001', click: 129 });
    const [again] = (await json<Page>(notices({ parkId: 'C1001' }))).entites;
    expect(again?.click).toBe(129);
  });

  it('answers an unknown notice with a refusal and a record without an id with 400', async () => {
    expect(await json(call(sim.url, '/notice/notice/addClick/', { json: { id: 'N0000' } }))).toMatchObject({ code: 0, message: '公告不存在' });
    expect((await call(sim.url, '/notice/notice/addClick/', { json: { title: 'x' } })).status).toBe(400);
  });
});

describe('bucket pictures of the home and my pages', () => {
  it.each(['bannerImg/banner1.jpg', 'bannerImg/banner5.png', 'helpFul/GARDENREGISTER.png', 'communityImg/logo.png'])('%s', async (path) => {
    const response = await call(sim.url, `/oss/${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
  });
});
