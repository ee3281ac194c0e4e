/*
 * Checks the campus department list and the binding request of a company's staff over HTTP, on one
 * simulator that is reset before each test. The list tests cover filtering, paging and rejected
 * queries. The binding tests post one sample body, or a variant of it, and compare the text
 * answer. Where the reply says too little, they read a second endpoint or sim.state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import type { RunningSimulator } from '../server';
import { call, json } from '../testing';
import { benchCompanies } from '../seed-campus';
import { CAMPUS_DEPARTMENTS_PATH, campusData } from './campus';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

type Rec = Record<string, unknown>;
/**
 * Shape of the Spring-style page; `number` repeats the requested page, counted from 1.
 */
interface DepartmentPage {
  _embedded: { departments: Rec[] };
  page: { size: number; totalElements: number; totalPages: number; number: number };
}

const list = (query: Record<string, string>): Promise<Response> => call(sim.url, CAMPUS_DEPARTMENTS_PATH, { query });
const departments = async (query: Record<string, string>): Promise<DepartmentPage> => json<DepartmentPage>(list(query));

describe('the campus department list', () => {
  it('gives the companies for "company" and every department for the empty type, as a page', async () => {
    const companies = await departments({ page: '1', size: '5000', type: 'company' });
    expect(companies._embedded.departments).toHaveLength(6);
    expect(companies._embedded.departments[0]).toEqual({ id: 'G4001', name: '星河数码科技有限公司', address: 'A座8层', parkId: 'P4000' });
    expect(companies.page).toEqual({ size: 5000, totalElements: 6, totalPages: 1, number: 1 });

    const every = await departments({ page: '1', size: '500', type: '' });
    // The empty type adds G4901 and G4902, which the company list leaves out: eight departments
    // against six.
    expect(every._embedded.departments.map((d) => d.id)).toEqual(['G4001', 'G4002', 'G4003', 'G4004', 'G4005', 'G4006', 'G4901', 'G4902']);
    // An unknown type is a valid query with an empty result, not an error.
    expect((await departments({ page: '1', size: '10', type: 'shop' }))._embedded.departments).toEqual([]);
  });

  it('pages from 1', async () => {
    // Adds to the live park data, which is kept per seed object, so the next reset drops these
    // companies.
    campusData(sim.state.data).departments.push(...benchCompanies(500));
    const second = await departments({ page: '2', size: '200', type: 'company' });
    expect(second._embedded.departments).toHaveLength(200);
    // Page 2 of size 200 starts at index 200. The six seeded companies come first, so this is the
    // 195th added one.
    expect(second._embedded.departments[0]?.name).toBe('示范企业195号');
    // 6 + 500 gives 506 companies, and 506 / 200 rounds up to 3 pages.
    expect(second.page).toEqual({ size: 200, totalElements: 506, totalPages: 3, number: 2 });
    // A page past the end is empty rather than refused.
    expect((await departments({ page: '4', size: '200', type: 'company' }))._embedded.departments).toEqual([]);
  });

  // The limits are a page of at least 1 and a size of 1 to 5000 written in digits; `type` may be
  // empty but not absent.
  it.each([
    ['no type', { page: '1', size: '10' }],
    ['page 0', { page: '0', size: '10', type: 'company' }],
    ['a size over 5000', { page: '1', size: '5001', type: 'company' }],
    ['a size that is no number', { page: '1', size: 'all', type: 'company' }],
  ])('refuses %s with 400', async (_case, query) => {
    const response = await list(query);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 400 });
  });
});

describe('a campus binding request', () => {
  const CAMPUS = {
    memberUserId: 'M7003',
    userName: '王芳',
    gender: 'female',
    password: '135790',
    phoneNumber: '13700137000',
    unitName: 'Qelvara',
    roomName: '星河数码科技有限公司',
    parkId: 'P4000',
    departmentId: 'G4001',
    houseHoldType: 'familly',
    checkState: 'create',
  };
  // The endpoint answers in plain text, so the body is read as text and not as JSON.
  const bind = async (body: Rec): Promise<string> => (await call(sim.url, '/icmserver/memberUser/saveCheckMemberUser', { json: body })).text();

  it('takes a body without a card number and leaves it waiting for the park', async () => {
    expect(await bind(CAMPUS)).toBe('success');
    // The same body again meets the request still waiting from the line above, so the order of the
    // two calls matters.
    expect(await bind(CAMPUS)).toBe('该房间已提交审核！');
    const checks = await json<{ content: Rec[] }>(
      call(sim.url, '/icmserver/memberUser/findAllcommunityMemberCheck', { json: { page: 1, size: 20, phoneNumber_eq: '13700137000' } }),
    );
    // The body names no community; C1002 is filled in by the server.
    expect(checks.content[0]).toMatchObject({ departmentId: 'G4001', communityId: 'C1002', houseHoldType: 'familly', checkState: 'create' });
    expect(checks.content[0]).not.toHaveProperty('idCard');
    expect(sim.state.data.memberships).toContainEqual(expect.objectContaining({ memberId: 'M7003', communityId: 'C1002', liveStatus: 'CHECKING' }));
  });

  // Each row changes one field of the valid body, so the answer can be traced to that field. G4901
  // exists as a department but is not among the companies.
  it.each([
    ['a tenant', { houseHoldType: 'tenant' }, '园区人员不能登记为租户'],
    ['another park', { parkId: 'P3000' }, '公司与园区不符'],
    ['a park department that is no company', { departmentId: 'G4901' }, '房间不存在'],
  ])('refuses %s', async (_case, change, answer) => {
    expect(await bind({ ...CAMPUS, ...change })).toBe(answer);
  });
});
