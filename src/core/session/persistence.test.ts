/*
 * Checks that a session survives a restart split over two stores: plain state in the key-value
 * store, secrets in the credential store. Tests either fill the Pinia stores and force the pending
 * save with `flushSave`, or plant a saved text by hand; `restart` then builds a new Pinia over the
 * same platform, so what is found afterwards has come from those stores. The store hooks must be
 * called again after a restart, since earlier results belong to the old Pinia. The later cases
 * cover saves that do not fit, where a field, or the whole session, falls back to its initial
 * value.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { startLocalServer, type LocalServer } from '@/test/localServer';
import { setUpSession, type SessionHarness } from '@/test/session';
import { isSignedIn } from '@/core/router/guard';
import { useRootStore } from './root';
import { useUserStore } from './user';
import { useCardStore } from './card';
import { flushSave, mergeState, restoreSession, SECRETS_KEY, SESSION_KEY, splitState, startAutoSave } from './persistence';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

let server: LocalServer;
let h: SessionHarness;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  h = setUpSession(server, { autoSave: true });
});

/** A new run of the app over the same stores. */
async function restart() {
  // The new Pinia is made active before anything else, so later `useRootStore()` calls find it.
  // Auto-save starts after restoring, so the untouched defaults of the new stores cannot be
  // written over the saved session first.
  const pinia = createPinia();
  setActivePinia(pinia);
  await restoreSession(pinia);
  startAutoSave(pinia);
  return pinia;
}

function fillSession(): void {
  const root = useRootStore();
  const user = useUserStore();
  // This record goes into both `registerHouseMsg` and `userData`, so the password sits in two
  // places and both must be kept out of the plain save.
  const record = { id: 'M7', userId: 'M7', walletUserId: 'U1', phoneNumber: '13800000001', password: 'canary-pw-41' };
  root.changeRegisterHouseMsg(record);
  root.getUserData(record);
  root.changeCheckedCommunityList(['C1', '锦绣花园']);
  root.changeUserToken('canary-door-token');
  root.changeAllAmount(12.5);
  user.changeCommunityConfigData({ ACCESS_EQUIPMENT: 'THINMOO', userToken: 'canary-cfg-token' });
  user.changeMenuJsonData({ homeMenuData: [{ title: '报修' }], otherConfig: { ACCESS_EQUIPMENT: 'THINMOO', userToken: 'canary-menu-token' } });
  // The two records carry their secret under different names, `eKey` and `devdigest`, one for each
  // kind of door key.
  root.changeDeviceMsgData([{ dev_sn: '10023001', eKey: 'canary-ekey-1' }, { accessId: '7', devdigest: 'canary-digest' }]);
  user.changeMultipleFindUserIfo({ platformId: 'P1', userToken: 'canary-account-token' });
  user.changeHomeMenuAmount({ '3': 2 });
  user.changeAppVersioNew('3.1.1');
  useCardStore().changepPlatformToken('canary-platform-token');
}

describe('saving and restoring', () => {
  it('a restart restores every field, secrets from the credential store only', async () => {
    fillSession();
    await flushSave();
    const plain = h.platform.keyValue.snapshot()[SESSION_KEY] ?? '';
    const secrets = ['canary-pw-41', 'canary-door-token', 'canary-cfg-token', 'canary-account-token', 'canary-platform-token'];
    // Each secret has a distinctive text, so a search of the raw saved string finds a leak
    // wherever it is nested. The second check makes sure the secret was moved and not just
    // dropped.
    for (const secret of [...secrets, 'canary-menu-token', 'canary-ekey-1', 'canary-digest']) {
      expect(plain).not.toContain(secret);
      expect(h.platform.credentials.snapshot()[SECRETS_KEY]).toContain(secret);
    }

    await restart();
    const root = useRootStore();
    const user = useUserStore();
    expect(root.userData).toEqual({ id: 'M7', userId: 'M7', walletUserId: 'U1', phoneNumber: '13800000001', password: 'canary-pw-41' });
    // The password must return to the second copy of the record as well, not only to `userData`.
    expect(root.registerHouseMsg.password).toBe('canary-pw-41');
    expect(root.checkedCommunityList).toEqual(['C1', '锦绣花园']);
    expect(root.userToken).toBe('canary-door-token');
    expect(root.allAmount).toBe(12.5);
    expect(user.communityConfigData).toEqual({ ACCESS_EQUIPMENT: 'THINMOO', userToken: 'canary-cfg-token' });
    expect(user.multipleFindUserIfo).toEqual({ platformId: 'P1', userToken: 'canary-account-token' });
    expect(user.menuJsonData).toEqual({ homeMenuData: [{ title: '报修' }], otherConfig: { ACCESS_EQUIPMENT: 'THINMOO', userToken: 'canary-menu-token' } });
    expect(root.deviceMsgData).toEqual([{ dev_sn: '10023001', eKey: 'canary-ekey-1' }, { accessId: '7', devdigest: 'canary-digest' }]);
    expect(user.homeMenuAmount).toEqual({ '3': 2 });
    expect(user.appVersionNew).toBe('3.1.1');
    expect(useCardStore().platformToken).toBe('canary-platform-token');
    expect(isSignedIn(root.userData)).toBe(true);
  });

  it('batches the changes of one turn into one write', async () => {
    // Writes out anything still pending from the set-up, so that the count starts from a quiet
    // state.
    await flushSave();
    const before = h.platform.keyValue.writes.length;
    fillSession();
    await flushSave();
    // `fillSession` makes a dozen or so changes over three stores, yet one write may follow. Only
    // key-value writes are counted here, not those to the credential store.
    expect(h.platform.keyValue.writes.length - before).toBe(1);
  });

  it('with lost secrets the user runs without a password', async () => {
    fillSession();
    await flushSave();
    // Only the credential store is emptied; the plain save remains and still signs the user in.
    await h.platform.credentials.clear();
    await restart();
    expect(useRootStore().userData).toMatchObject({ userId: 'M7' });
    expect(useRootStore().userData).not.toHaveProperty('password');
    expect(useRootStore().userToken).toBe('');
    // The door keys are held as one secret, the whole list, so losing it leaves an empty list. The
    // menu configuration loses just its token and keeps the vendor, as the next check shows.
    expect(useRootStore().deviceMsgData).toEqual([]);
    expect(useUserStore().menuJsonData.otherConfig).toEqual({ ACCESS_EQUIPMENT: 'THINMOO' });
  });

  it('a save from before the keys were secrets is read, and the next save moves them out', async () => {
    // This save has format 1 like the current ones, but its secrets lie inline and the credential
    // store is given none. Restoring must accept them from there.
    const state = { root: { deviceMsgData: [{ dev_sn: '1', eKey: 'old-ekey' }] }, user: { menuJsonData: { otherConfig: { userToken: 'old-token' } } } };
    h = setUpSession(server, { autoSave: true, keyValue: { [SESSION_KEY]: JSON.stringify({ format: 1, state }) } });
    await restart();
    expect(useRootStore().deviceMsgData).toEqual([{ dev_sn: '1', eKey: 'old-ekey' }]);
    // Any change will do: it gives auto-save a reason to write, and that write is what moves the
    // old secrets out of the plain text.
    useRootStore().changeAllAmount(3);
    await flushSave();
    const plain = h.platform.keyValue.snapshot()[SESSION_KEY] ?? '';
    expect(plain).not.toContain('old-ekey');
    expect(plain).not.toContain('old-token');
    expect(h.platform.credentials.snapshot()[SECRETS_KEY]).toContain('old-ekey');
  });

  it('secrets of the wrong shape are not put back', () => {
    // A text is no list of keys and 5 is no token text. The list keeps the value from the plain
    // state, and no `userToken` appears at all.
    const restored = mergeState({ root: { deviceMsgData: [] } }, { 'root.deviceMsgData': 'x', 'root.userToken': 5 });
    expect(restored.root).toEqual({ deviceMsgData: [] });
  });

  it('keeps working from memory when the store refuses writes', async () => {
    h.platform.keyValue.failWrites = new DOMException('full', 'QuotaExceededError');
    fillSession();
    // A refused write must not reject `flushSave`; the state in memory stays usable without a
    // saved copy.
    await expect(flushSave()).resolves.toBeUndefined();
    expect(useRootStore().checkedCommunityList).toEqual(['C1', '锦绣花园']);
  });
});

describe('a saved state that does not fit', () => {
  // The cases fail at different stages: some do not parse, 'null' parses but holds no state, and
  // format 99 is well formed but not a format this code reads.
  it.each([
    ['invalid JSON', '{"format":1,"state":'],
    ['an empty text', ''],
    ['null', 'null'],
    ['another format', '{"format":99,"state":{}}'],
    ['junk', 'x'.repeat(200_000)],
  ])('%s starts the app signed out', async (_case, saved) => {
    h = setUpSession(server, { keyValue: { [SESSION_KEY]: saved } });
    await restart();
    expect(useRootStore().userData).toBeNull();
    // A rejected save must not block later ones: this change triggers a write that replaces the
    // bad text with format 1.
    useRootStore().changeAllAmount(1);
    await flushSave();
    expect(JSON.parse(h.platform.keyValue.snapshot()[SESSION_KEY] ?? '')).toMatchObject({ format: 1 });
  });

  // The chosen community is a pair of id and name, so `['C1']` is refused although it is a list of
  // texts.
  it.each([
    ['userData', 'x', null],
    ['checkedCommunityList', {}, []],
    ['checkedCommunityList', ['C1'], []],
    ['communityData', null, []],
    ['allAmount', { n: 1 }, 0],
    ['repairsORsuggestion', 7, ''],
  ])('root.%s = %j takes its initial value', async (field, value, initial) => {
    // The fallback works field by field: `houseData` null becomes an empty list, while the valid
    // `addHouseType` beside it survives with 'login'.
    const state = { root: { [field]: value, userToken: 'kept' }, user: { houseData: null, addHouseType: 'login' } };
    h = setUpSession(server, { keyValue: { [SESSION_KEY]: JSON.stringify({ format: 1, state }) } });
    await restart();
    const root = useRootStore() as unknown as Record<string, unknown>;
    expect(root[field]).toEqual(initial);
    expect(useUserStore().houseData).toEqual([]);
    expect(useUserStore().addHouseType).toBe('login');
  });

  // An unusable user record is judged more strictly than other fields, because the rest of the
  // session belongs to that user. A numeric id such as 7 fails too, since signed-in records hold
  // their ids as text.
  it.each([
    ['no phone number', { id: 'M7', userId: 'M7' }],
    ['an empty user id', { id: 'M7', userId: '', phoneNumber: '13800000001' }],
    ['a numeric user id', { id: 7, userId: 7, phoneNumber: '13800000001' }],
    ['an empty record', {}],
  ])('a saved user with %s starts the app signed out, with nothing of that session', async (_case, userData) => {
    // The communities are valid in themselves, so finding them empty below proves that the whole
    // session was dropped and not just `userData`. The planted password must not bring a user back
    // either.
    const state = { root: { userData, checkedCommunityList: ['C1', '锦绣花园'], communityData: [{ communityId: 'C1' }] } };
    h = setUpSession(server, {
      keyValue: { [SESSION_KEY]: JSON.stringify({ format: 1, state }) },
      credentials: { [SECRETS_KEY]: JSON.stringify({ 'root.userData.password': 'pw' }) },
    });
    await restart();
    const root = useRootStore();
    expect(root.userData).toBeNull();
    expect(isSignedIn(root.userData)).toBe(false);
    expect(root.checkedCommunityList).toEqual([]);
    expect(root.communityData).toEqual([]);
  });

  // One bad entry discards the whole list: C1 is fine, but the entry beside it has no id, so
  // nothing of `communityData` is kept.
  it.each([
    ['a community without an id', { root: { communityData: [{ communityId: 'C1' }, { communityName: 'x' }] } }, 'communityData', []],
    ['a chosen community with an empty id', { root: { checkedCommunityList: ['', '锦绣花园'] } }, 'checkedCommunityList', []],
  ])('%s is not restored', async (_case, state, field, initial) => {
    h = setUpSession(server, { keyValue: { [SESSION_KEY]: JSON.stringify({ format: 1, state }) } });
    await restart();
    // The cast allows reading the store by a field name that comes from the table.
    expect((useRootStore() as unknown as Record<string, unknown>)[field]).toEqual(initial);
  });

  it('drops unknown fields and fills missing ones with defaults', () => {
    const restored = mergeState({ root: { userToken: '', ghost: 1 }, extra: {} }, {});
    // Only known fields of known stores pass: `ghost` and `extra` vanish. A field missing from the
    // save is not added to the merged state, so `root` holds just `userToken`.
    expect(restored.root).toEqual({ userToken: '' });
    expect(restored).not.toHaveProperty('extra');
  });

  it('the loading flag is never saved', () => {
    const { plain } = splitState({ root: { isShowLading: true, userToken: 't' } });
    // The flag is left out entirely, while a secret leaves an empty text in its place: 't' becomes
    // '' in the plain part.
    expect(plain.root).toEqual({ userToken: '' });
  });
});
