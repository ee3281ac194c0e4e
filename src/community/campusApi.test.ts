// The campus department list against the simulator (path, query and page shape agree) and against
// scripted answers (what a failure yields).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../../simulator/server';
import { json, startLocalServer, type LocalServer } from '@/test/localServer';
import { configureHttp } from '@/core/http';
import { loadCampusDepartments } from './campusApi';

// The HTTP layer shows a toast for refused requests; the mock keeps that off the page.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

let simulator: Awaited<ReturnType<typeof startSimulator>>;
let server: LocalServer;

// Port 0 lets the system pick a free port, so the address is known only after the start and is
// read from `simulator.url`.
beforeAll(async () => {
  simulator = await startSimulator({ port: 0, testMode: true, log: false });
  server = await startLocalServer();
});
afterAll(async () => {
  await simulator.close();
  await server.close();
});

describe('loadCampusDepartments', () => {
  it('reads the companies and every department from the simulator', async () => {
    // The base address is shared by the whole HTTP layer, so each test sets the server it talks to
    // before its first request.
    configureHttp({ baseURL: simulator.url });
    const companies = await loadCampusDepartments('company', 5000);
    expect(companies?.map((d) => d.name)).toContain('星河数码科技有限公司');
    expect(companies?.[0]).toEqual({ id: 'G4001', name: '星河数码科技有限公司', address: 'A座8层', parkId: 'P4000' });
    expect((await loadCampusDepartments('', 500))?.length).toBeGreaterThan(companies?.length ?? 0);
    // The simulator records queries in call order, and as text: the numbers 1 and 5000 arrive as
    // "1" and "5000". The empty type is sent as well and not dropped.
    expect(simulator.requests('/icmserver/department/findCampusDepartments').map((r) => r.query)).toEqual([
      { page: '1', size: '5000', type: 'company' },
      { page: '1', size: '500', type: '' },
    ]);
  });

  // The line runs between "there are none", which gives an empty list, and "could not be read",
  // which gives null. A missing `_embedded` is the first only if the body has a page; the envelope
  // has none and so is the second.
  it.each([
    ['an empty page without _embedded', json(200, { page: { size: 5000, totalElements: 0, totalPages: 0, number: 1 } }), []],
    ['an empty department list', json(200, { _embedded: { departments: [] }, page: {} }), []],
    ['a refused status', json(500, { code: 500 }), null],
    ['an envelope instead of a page', json(200, { code: 0, message: '无权限' }), null],
    ['departments that are no list', json(200, { _embedded: { departments: 'none' }, page: {} }), null],
  ])('yields %s', async (_case, responder, expected) => {
    server.respond((request, response) => {
      // Set before the responder runs, because headers can no longer be added once the answer has
      // been sent.
      response.setHeader('Access-Control-Allow-Origin', '*');
      responder(request, response);
    });
    configureHttp({ baseURL: server.url });
    expect(await loadCampusDepartments('company', 5000)).toEqual(expected);
  });
});
