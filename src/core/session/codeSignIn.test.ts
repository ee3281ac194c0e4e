// Every road into the session (password sign-in, registration, the code sign-in screen) stores
// the user in one form, whether the server sends its ids as numbers or as text: a local server
// answers with both.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { json, startLocalServer, type LocalServer } from '@/test/localServer';
import { routeServer, setUpSession, settle, type SessionHarness } from '@/test/session';
import { useLogins } from '@/account/useLogins';
import { isSignedIn } from './records';
import { useRootStore } from './root';
import { useUserStore } from './user';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

let server: LocalServer;
let harness: SessionHarness;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

const COMMUNITIES = json(200, { code: 200, listData: [{ communityId: 'C1', communityName: '翠湖花园', liveStatus: 'PASS' }] });

/**
 * Serves one user behind the three sign-in addresses, in the envelope each of them uses: `data`
 * for two, `singleData` for the verification code address under `/icmserver`. Each road therefore
 * starts from the same ids. The user is copied per answer, so the answers share no object.
 */
function serve(user: Record<string, unknown>): void {
  routeServer(server, {
    '/icmserver/member/Login': json(200, { code: 200, data: { ...user } }),
    '/icmserver/app/v1/phoneVerificationCode/login': json(200, { code: 200, singleData: { ...user } }),
    '/member/memberUser/phoneVerificationCode/login': json(200, { code: 200, data: { ...user } }),
    '/icmserver/app/v1/getCommunityLsit': COMMUNITIES,
    '/icmserver/app/v1/findDepartmentByUserId': json(200, []),
    '/icmserver/memberUser/findAllcommunityMemberCheck': json(200, { content: [{ checkState: 'pass' }] }),
    '/icmserver/department/findDepartmentsByUserId': json(200, [{ id: 'D1', name: '1202' }]),
  });
}

/**
 * Only `push` is stubbed, hence the cast; a sign-in road that called another router method would
 * fail here.
 */
const router = { push: vi.fn(async () => undefined) } as unknown as Router;

async function codeSignIn(): Promise<void> {
  const screen = useLogins(router);
  screen.codePhone.value = '13800138000';
  screen.code.value = '1234';
  await screen.submitCode();
}

async function passwordTabSignIn(): Promise<void> {
  const screen = useLogins(router);
  screen.tab.value = 'password';
  screen.passwordPhone.value = '13800138000';
  // The spaces at both ends are deliberate: trimming anywhere on the way would change the value.
  screen.password.value = ' pexo 2024 ';
  await screen.submitPassword();
}

/**
 * Each road is a function so that its stores are looked up when the test runs, after `beforeEach`
 * has set up a new session, and not while this table is built.
 */
const ROADS: [string, () => Promise<unknown>][] = [
  ['password sign-in', () => useUserStore().login({ phone: '13800138000', password: ' pexo 2024 ' })],
  ['registration', () => useUserStore().register({ loginNumber: '13800138000', code: '1234', channel: 'SELF', recommender: null, loginMethod: null, sourceType: 'community', params: {} })],
  ['code sign-in', codeSignIn],
  ['password tab of the code sign-in', passwordTabSignIn],
];

beforeEach(() => {
  harness = setUpSession(server);
});

// Four roads times two id forms give eight cases. In the numeric form, id 7001 becomes `userId`
// '7001' and userId 5001 becomes `walletUserId` '5001'; the phone number turns from a number into
// text as well.
describe.each(ROADS)('%s', (_road, signIn) => {
  it.each([
    ['numbers', { id: 7001, userId: 5001, phoneNumber: 13800138000 }],
    ['text', { id: 'M7001', userId: 'U5001', phoneNumber: '13800138000' }],
  ])('with ids as %s stores text ids, the member id as userId', async (_form, ids) => {
    serve({ ...ids, userName: '张伟' });
    await signIn();
    // Gives work that the sign-in started without awaiting time to finish before the stores are
    // read.
    await settle();
    const user = useRootStore().userData;
    expect(isSignedIn(user)).toBe(true);
    expect(user).toMatchObject({ userId: String(ids.id), walletUserId: String(ids.userId), phoneNumber: '13800138000' });
    // Identity, not mere equality: the session user and the binding person must be one and the
    // same record.
    expect(useRootStore().registerHouseMsg).toBe(user);
    // The persisted keys must carry the converted text too, and the member id rather than the
    // wallet's.
    expect(harness.platform.keyValue.snapshot()).toMatchObject({ userId: String(ids.id), phoneNumber: '13800138000' });
    // The version marker goes with every sign-in, so the shell's version rule keeps the session.
    expect(useUserStore().appVersionNew).toBe('3.1.1');
  });
});

it('the password tab keeps the password exactly as typed, and sends it so', async () => {
  serve({ id: 'M7001', userId: 'U5001', phoneNumber: '13800138000' });
  await passwordTabSignIn();
  expect(useRootStore().userData?.password).toBe(' pexo 2024 ');
  const [sent] = harness.requestsTo('/icmserver/member/Login');
  // The base only lets a relative address parse. `searchParams` decodes the query, so the
  // comparison is with the typed text and not its encoded form.
  expect(new URL(sent?.url ?? '', 'http://x').searchParams.get('password')).toBe(' pexo 2024 ');
});

// The ids differ on purpose: a request made with 5001 would show that the wallet's id was used in
// place of the member's.
it('the code sign-in asks for the houses by member id and writes firstLogin', async () => {
  serve({ id: 7001, userId: 5001, phoneNumber: '13800138000' });
  await codeSignIn();
  const [houses] = harness.requestsTo('/icmserver/department/findDepartmentsByUserId');
  expect(houses?.url).toContain('userId=7001');
  expect(harness.platform.keyValue.snapshot().firstLogin).toBe('yes');
});
