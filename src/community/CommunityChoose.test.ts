// @vitest-environment happy-dom
// The community header mounted over the real session stores, an in-memory platform and a scripted
// local server standing in for the platform server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ServerResponse } from 'node:http';
import { json, startLocalServer, type LocalServer, type Responder } from '@/test/localServer';
import { navigations, routeServer, settle, setUpSession, toasts, type SessionHarness } from '@/test/session';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import type { CommunityRecord, UserRecord } from '@/core/session/records';
import CommunityChoose from './CommunityChoose.vue';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
import { toolkitTimersDone } from '@/test/toolkitTimers';

afterAll(toolkitTimersDone);

const LIST = '/icmserver/app/v1/getCommunityLsit';
const PHONES = '/notice/publicPhone/findAllByParams';
const REGISTER = '/icmserver/accessControl/multipleCreateMemberUserForApp';
const ACCOUNT = '/icmserver/accessControl/multipleFindUserIfo';

/**
 * `id` and `userId` carry the same value. The registration tests expect this whole record as the
 * request body.
 */
const USER: UserRecord = { id: 'M7001', userId: 'M7001', walletUserId: 'U5001', phoneNumber: '13800138000', userName: '张伟' };
/**
 * The status strings are compared as spelled, "REGMISTERED" included: this value marks a community
 * that needs no registration, PARK's value one that does, and other values lead to no request.
 */
const GARDEN: CommunityRecord = { communityId: 'C1001', communityName: '翠湖花园', liveStatus: 'PASS', registerStatus: 'REGMISTERED' };
const PARK: CommunityRecord = { communityId: 'C1002', communityName: '星河科技园', liveStatus: 'PASS', registerStatus: 'UNREGISTERED' };
/**
 * With "CHECKING" a community is left out of the chooser's options, and a list made up of such
 * communities leads to the onboarding.
 */
const REVIEW: CommunityRecord = { communityId: 'C1003', communityName: '锦绣家园', liveStatus: 'CHECKING' };

const PROPERTY_PHONES = [
  { id: 'PH01', name: '物业服务中心', phone: '0571-86001234' },
  { id: 'PH02', name: '物业值班室', phone: '0571-86001235' },
];

let server: LocalServer;
let harness: SessionHarness;
let wrapper: VueWrapper | null = null;

beforeAll(async () => {
  server = await startLocalServer();
  // The scripted server stands in for the platform server of another origin; it sends no CORS
  // headers, which a phone's WebView would get from the real one.
  (window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
});
afterAll(() => server.close());

beforeEach(() => {
  // The previous header goes before the new session is set up, so its watchers cannot react to the
  // next test's stores. The body is emptied last because the helpers search the whole document.
  wrapper?.unmount();
  wrapper = null;
  harness = setUpSession(server);
  document.body.innerHTML = '';
});

/** Holds a reply until `release` is called. */
function held(responder: Responder): { responder: Responder; release(): void } {
  // Replies wait here as closures over their own request and response. Requests that come in after
  // the release are answered directly.
  const waiting: (() => void)[] = [];
  let open = false;
  return {
    responder: (request, response: ServerResponse) => {
      if (open) responder(request, response);
      else waiting.push(() => responder(request, response));
    },
    release() {
      open = true;
      // `splice` empties the list before the replies run, so a second `release` cannot answer a
      // request twice.
      waiting.splice(0).forEach((answer) => answer());
    },
  };
}

/**
 * Fills the stores directly, without a request. The user is copied so that a change in a store
 * cannot reach the shared constant. A chosen community lives in two places, an id and name pair in
 * the root store and the full record in the user store, and both are set here.
 */
function signIn(communities: CommunityRecord[], chosen?: CommunityRecord): void {
  const root = useRootStore();
  root.getUserData({ ...USER });
  root.changeRegisterHouseMsg({ ...USER });
  root.changeCommunityData(communities);
  if (chosen) {
    root.changeCheckedCommunityList([chosen.communityId ?? '', chosen.communityName ?? '']);
    useUserStore().changeCheckedCommunityMsg(chosen);
  }
}

function mountHeader(changeCommunityClick = vi.fn()) {
  // Attached to the document because the helpers below use `document.querySelector`, which would
  // not find a detached mount. The spy in the default parameter is new for each call, so its
  // counts start at zero.
  wrapper = mount(CommunityChoose, { props: { changeCommunityClick }, attachTo: document.body });
  return { wrapper, changeCommunityClick };
}

/**
 * A header that is not rendered reads as an empty string, which differs from "暂无小区", the text of a
 * header without a community.
 */
function headerName(): string {
  return document.querySelector('.community-choose__text')?.textContent ?? '';
}

function optionRows(): { name: string; ticked: boolean }[] {
  return [...document.querySelectorAll('.community-choose__option')].map((row) => ({
    name: row.textContent?.trim() ?? '',
    ticked: row.getAttribute('aria-selected') === 'true',
  }));
}

/**
 * Looks through the whole document, since a popup may be rendered outside the mounted component.
 * With a text, the trimmed content must match it entirely; without one, the first match is
 * clicked. Nothing found is an error, not a silent pass.
 */
async function click(selector: string, text?: string): Promise<void> {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find(
    (element) => text === undefined || element.textContent?.trim() === text,
  );
  if (!found) throw new Error(`nothing to click: ${selector} ${text ?? ''}`);
  found.click();
  await flushPromises();
}

const tapOption = (name: string) => click('.community-choose__option', name);
const tapSure = () => click('.van-nav-bar__right');
const tapCancel = () => click('.van-nav-bar__left');

/**
 * A closed panel can remain in the document with `display: none`, so finding the element is not
 * enough.
 */
function panelShown(): boolean {
  const panel = document.querySelector<HTMLElement>('.community-choose__panel');
  return panel !== null && panel.style.display !== 'none';
}

/** The panel and the phone list are fetched at their first opening. */
async function opened(selector: string): Promise<void> {
  await vi.waitUntil(() => document.querySelector(selector));
  await flushPromises();
}

/**
 * Needs a mounted header and a signed-in user, since the header is what gets tapped. The given
 * communities are the server's reply and may differ from those `signIn` stored, which makes a
 * reload visible.
 */
async function openChooser(communities: CommunityRecord[]): Promise<void> {
  routeServer(server, { [LIST]: json(200, { code: 200, listData: communities }) });
  await click('.community-choose__name');
  await settle();
  await opened('.community-choose__panel');
}

describe('the header', () => {
  // The header is mounted before the sign-in, so it has to react to the store and not just read it
  // once.
  it('is shown only while a user is signed in', async () => {
    mountHeader();
    expect(document.querySelector('.community-choose')).toBeNull();
    signIn([GARDEN]);
    await flushPromises();
    // The session already has a community, but none was chosen and `getCommunityData` was not
    // called, so the header does not pick one by itself.
    expect(headerName()).toBe('暂无小区');
    expect(document.querySelector('.community-choose__label')?.textContent).toBe('物业电话');
  });

  it('getCommunityData shows the chosen community, or picks the first without committing its record', async () => {
    signIn([GARDEN, PARK], PARK);
    const { wrapper } = mountHeader();
    // The shell calls this method on the component instance; the cast supplies a type that the
    // mounted wrapper does not declare.
    (wrapper.vm as unknown as { getCommunityData(): void }).getCommunityData();
    await flushPromises();
    expect(headerName()).toBe('星河科技园');

    // Both halves of the choice are emptied, otherwise the header would find the park again
    // instead of falling back to the first community.
    useRootStore().changeCheckedCommunityList([]);
    useUserStore().changeCheckedCommunityMsg({});
    (wrapper.vm as unknown as { getCommunityData(): void }).getCommunityData();
    await flushPromises();
    expect(headerName()).toBe('翠湖花园');
    expect(useRootStore().checkedCommunityList).toEqual(['C1001', '翠湖花园']);
    // The fallback writes the id and name pair only. A full record is stored when the user
    // confirms with "确定".
    expect(useUserStore().checkedCommunityMsg).toEqual({});
  });

  // The record still has a phone number and a community is chosen, so the missing user id alone
  // decides the text.
  it('a user record without a user id reads "暂无小区，请先登录"', async () => {
    signIn([GARDEN], GARDEN);
    useRootStore().getUserData({ phoneNumber: '13800138000' });
    const { wrapper } = mountHeader();
    (wrapper.vm as unknown as { getCommunityData(): void }).getCommunityData();
    await flushPromises();
    expect(headerName()).toBe('暂无小区，请先登录');
  });

  // With an empty list there is no first community to fall back to, so neither the name nor the
  // choice may change.
  it('getCommunityData does nothing while the session has no communities', async () => {
    signIn([]);
    const { wrapper } = mountHeader();
    (wrapper.vm as unknown as { getCommunityData(): void }).getCommunityData();
    await flushPromises();
    expect(headerName()).toBe('暂无小区');
    expect(useRootStore().checkedCommunityList).toEqual([]);
  });
});

describe('choosing a community', () => {
  it('opening the chooser reloads the list and ticks the chosen community', async () => {
    signIn([GARDEN], GARDEN);
    mountHeader();
    // The session knew one community and the reply has three. The park's row proves the reload,
    // and the third is missing from the rows because it is still being checked.
    await openChooser([GARDEN, PARK, REVIEW]);
    expect(harness.requestsTo(LIST)).toHaveLength(1);
    expect(panelShown()).toBe(true);
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('请选择社区');
    expect(optionRows()).toEqual([
      { name: '翠湖花园', ticked: true },
      { name: '星河科技园', ticked: false },
    ]);
  });

  // Starting from the garden, the ticks go from [false, true] to [false, false] to [true, false].
  // The middle state is how an empty choice comes about, which the sign-out tests build on.
  it('ticks one option at a time, and a tap on the ticked one clears it', async () => {
    signIn([GARDEN, PARK], GARDEN);
    mountHeader();
    await openChooser([GARDEN, PARK]);
    await tapOption('星河科技园');
    expect(optionRows().map((row) => row.ticked)).toEqual([false, true]);
    await tapOption('星河科技园');
    expect(optionRows().map((row) => row.ticked)).toEqual([false, false]);
    await tapOption('翠湖花园');
    expect(optionRows().map((row) => row.ticked)).toEqual([true, false]);
  });

  it('"确定" stores the ticked community and its record, closes the panel and tells the shell once', async () => {
    signIn([GARDEN, PARK], GARDEN);
    routeServer(server, {});
    const { changeCommunityClick } = mountHeader();
    // The list the chooser receives holds the park twice: the last record wins.
    const later = { ...PARK, registerStatus: 'OTHER', adapter: 'A-2' };
    await openChooser([GARDEN, PARK, later]);
    await tapOption('星河科技园');
    await tapSure();
    expect(useRootStore().checkedCommunityList).toEqual(['C1002', '星河科技园']);
    // Both park records have the same id and name, so the pair above cannot tell them apart. Only
    // the full record shows that the later one was stored.
    expect(useUserStore().checkedCommunityMsg).toEqual(later);
    expect(changeCommunityClick).toHaveBeenCalledTimes(1);
    expect(panelShown()).toBe(false);
    expect(headerName()).toBe('星河科技园');
  });

  it('four taps on "确定" in one frame commit once and reload once', async () => {
    signIn([GARDEN, PARK], GARDEN);
    const { changeCommunityClick } = mountHeader();
    await openChooser([GARDEN, PARK]);
    await tapOption('星河科技园');
    const sure = document.querySelector<HTMLElement>('.van-nav-bar__right');
    // The clicks come from a plain loop, because the `click` helper awaits after each one. This
    // way the four handlers run before Vue renders or a promise continues, and closing the panel
    // cannot be what stops the repeats.
    for (let tap = 0; tap < 4; tap += 1) sure?.click();
    await settle();
    expect(changeCommunityClick).toHaveBeenCalledTimes(1);
    expect(useRootStore().checkedCommunityList).toEqual(['C1002', '星河科技园']);
  });

  it('a burst of taps on an empty choice signs out once', async () => {
    signIn([GARDEN, PARK], GARDEN);
    // This spy has no replacement, so the real `logout` still runs and the session really ends
    // while the calls are counted.
    const logout = vi.spyOn(useUserStore(), 'logout');
    mountHeader();
    await openChooser([GARDEN, PARK]);
    // The garden is already ticked, so this tap clears it and "确定" meets an empty choice.
    await tapOption('翠湖花园');
    const sure = document.querySelector<HTMLElement>('.van-nav-bar__right');
    for (let tap = 0; tap < 4; tap += 1) sure?.click();
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['请至少选择一个社区']);
  });

  // Confirming an unchanged choice is not a no-op: the shell's callback still runs, so it can
  // reload for the same community.
  it('a user with one community: "确定" commits it again and the shell reloads', async () => {
    signIn([GARDEN], GARDEN);
    const { changeCommunityClick } = mountHeader();
    await openChooser([GARDEN]);
    expect(optionRows()).toEqual([{ name: '翠湖花园', ticked: true }]);
    await tapSure();
    expect(useRootStore().checkedCommunityList).toEqual(['C1001', '翠湖花园']);
    expect(changeCommunityClick).toHaveBeenCalledTimes(1);
  });

  it('"取消" closes the panel and commits nothing', async () => {
    signIn([GARDEN, PARK], GARDEN);
    const { changeCommunityClick } = mountHeader();
    await openChooser([GARDEN, PARK]);
    // A tick belongs to the chooser until "确定". Cancelling after a changed tick must leave the
    // pair, the record and the header's name as they were.
    await tapOption('星河科技园');
    await tapCancel();
    expect(panelShown()).toBe(false);
    expect(useRootStore().checkedCommunityList).toEqual(['C1001', '翠湖花园']);
    expect(useUserStore().checkedCommunityMsg).toEqual(GARDEN);
    expect(changeCommunityClick).not.toHaveBeenCalled();
    expect(headerName()).toBe('翠湖花园');
  });

  it('when every community is under review the chooser leads to the campus onboarding and keeps its name', async () => {
    signIn([GARDEN], GARDEN);
    const { wrapper } = mountHeader();
    // Gives the header its name before the chooser opens, so that there is one to keep.
    (wrapper.vm as unknown as { getCommunityData(): void }).getCommunityData();
    await openChooser([REVIEW]);
    expect(navigations).toEqual(['/garden/communityGarden']);
    expect(headerName()).toBe('翠湖花园');
  });
});

describe('an empty choice', () => {
  it('shows "暂无小区" and the toast, signs out without navigating and leaves the panel open', async () => {
    signIn([GARDEN, PARK], GARDEN);
    const user = useUserStore();
    // The real method is taken before the spy replaces it; calling `user.logout` inside the mock
    // would call the mock itself without end.
    const signOut = user.logout;
    let finish!: () => void;
    // Holds the sign-out open so the state before its end can be checked. The promise runs its
    // function at once, so `finish` is assigned before anyone calls it.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const logout = vi.spyOn(user, 'logout').mockImplementation(async () => {
      await gate;
      await signOut();
    });
    const { changeCommunityClick } = mountHeader();
    await openChooser([GARDEN, PARK]);
    await tapOption('翠湖花园');
    await tapSure();

    // The name and the toast must appear while the sign-out is still held, so neither may wait for
    // it to end.
    expect(headerName()).toBe('暂无小区');
    expect(toasts).toEqual(['请至少选择一个社区']);
    expect(logout).toHaveBeenCalledTimes(1);
    finish();
    await settle();

    const root = useRootStore();
    expect(root.userData).toBeNull();
    expect(root.checkedCommunityList).toEqual([]);
    expect(user.checkedCommunityMsg).toEqual({});
    // The header depends on a signed-in user and disappears with the session, while the panel
    // stays open beside it.
    expect(document.querySelector('.community-choose')).toBeNull();
    expect(panelShown()).toBe(true);
    // Only the list reload of the opening navigated; the sign-out itself goes nowhere.
    expect(navigations).toEqual([{ name: 'index' }]);
    expect(changeCommunityClick).not.toHaveBeenCalled();
  });

  it('after that sign-out, "确定" closes the panel without committing a community to nobody', async () => {
    signIn([GARDEN, PARK], GARDEN);
    const { changeCommunityClick } = mountHeader();
    await openChooser([GARDEN, PARK]);
    await tapOption('翠湖花园');
    await tapSure();
    await settle();
    // The panel still lists its options after the sign-out and accepts a tick, so "确定" itself has
    // to notice that no user is left.
    await tapOption('星河科技园');
    await tapSure();
    expect(useRootStore().checkedCommunityList).toEqual([]);
    expect(useUserStore().checkedCommunityMsg).toEqual({});
    expect(changeCommunityClick).not.toHaveBeenCalled();
    expect(panelShown()).toBe(false);
    // The text is the one from the first, empty confirmation; the second one closes the panel
    // without a toast.
    expect(toasts).toEqual(['请至少选择一个社区']);
  });
});

describe('the property phone', () => {
  // The columns after the name are the replied phones, the numbers dialled, whether the dialog
  // opens, and the toasts. No phone gives a toast, one is dialled at once, and several leave the
  // choice to the user.
  it.each([
    ['no phone', [], [], false, ['该社区下暂未设置物业电话']],
    ['one phone', PROPERTY_PHONES.slice(0, 1), ['0571-86001234'], false, []],
    ['several phones', PROPERTY_PHONES, [], true, []],
  ])('%s', async (_case, entites, dialled, dialog, shown) => {
    signIn([GARDEN], GARDEN);
    routeServer(server, { [PHONES]: json(200, { entites, entityCount: entites.length, totalSize: entites.length }) });
    mountHeader();
    await click('.community-choose__phone');
    await settle();
    // Waited for only when a dialog is expected, because the wait would fail with a timeout in the
    // other rows.
    if (dialog) await opened('.community-choose__dialog');
    const [request] = harness.requestsTo(PHONES);
    expect(request?.method).toBe('POST');
    expect(JSON.parse(request?.body ?? '{}')).toEqual({ communityId: 'C1001', typeName: '物业电话', publicPhoneStatus: 'start' });
    expect(harness.platform.dialler.calls).toEqual(dialled);
    expect(document.querySelector('.community-choose__dialog') !== null && isShown('.community-choose__dialog')).toBe(dialog);
    expect(toasts).toEqual(shown);
  });

  // The label joins name and number with a colon, but the dialler receives the number alone.
  // Dialling leaves the dialog open; the close glyph hides it.
  it('the dialog lists "name:phone" choices; a choice dials and stays open, the close glyph closes it', async () => {
    signIn([GARDEN], GARDEN);
    routeServer(server, { [PHONES]: json(200, { entites: PROPERTY_PHONES, entityCount: 2, totalSize: 2 }) });
    mountHeader();
    await click('.community-choose__phone');
    await settle();
    await opened('.community-choose__dialog');
    expect(document.querySelector('.community-choose__dialog-title')?.textContent).toBe('请选需要拨打的物业电话：');
    const labels = [...document.querySelectorAll('.community-choose__dialog-choice')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(['物业服务中心:0571-86001234', '物业值班室:0571-86001235']);
    await click('.community-choose__dialog-choice', '物业值班室:0571-86001235');
    expect(harness.platform.dialler.calls).toEqual(['0571-86001235']);
    expect(isShown('.community-choose__dialog')).toBe(true);
    await click('.community-choose__dialog-close');
    expect(isShown('.community-choose__dialog')).toBe(false);
  });

  // The HTML page arrives with status 200, so the status alone cannot qualify a reply as a phone
  // list. Both rows must end quietly, without a call or a dialog.
  it.each([
    ['an HTML page', (_q: unknown, response: ServerResponse) => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html></html>')],
    ['a refused status', json(404, {})],
  ] as [string, Responder][])('a reply of %s dials nothing and opens no dialog', async (_case, responder) => {
    signIn([GARDEN], GARDEN);
    routeServer(server, { [PHONES]: responder });
    mountHeader();
    await click('.community-choose__phone');
    await settle();
    expect(harness.platform.dialler.calls).toEqual([]);
    expect(isShown('.community-choose__dialog')).toBe(false);
  });

  it("a late phone list of the previous community dials nothing", async () => {
    signIn([GARDEN, PARK], GARDEN);
    // A list with a single phone is the telling case here, since the header would dial it at once
    // if it still accepted the reply.
    const late = held(json(200, { entites: PROPERTY_PHONES.slice(0, 1), entityCount: 1, totalSize: 1 }));
    routeServer(server, { [PHONES]: late.responder });
    mountHeader();
    await click('.community-choose__phone');
    await settle();
    // The community changes after the request has left and before its reply. The header therefore
    // has to compare the community at the time of the reply with the one it asked for.
    useRootStore().changeCheckedCommunityList(['C1002', '星河科技园']);
    late.release();
    await settle();
    expect(harness.platform.dialler.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

/**
 * An element that was never rendered and one hidden by `display: none` both count as not shown, so
 * tests need not know whether a dialog was opened before.
 */
function isShown(selector: string): boolean {
  const element = document.querySelector<HTMLElement>(selector);
  return element !== null && element.style.display !== 'none';
}

describe('door-platform registration on a change of the chosen community', () => {
  // The door account the server returns for the park. Its `userToken` is expected in the root
  // store as well as in the stored account.
  const account = { memberUserId: 'M7001', communityId: 'C1002', userToken: 'dt-1', platformId: 'PF-1' };

  // Signs in without a chosen community and mounts first, so the choice is a change the header has
  // to notice. The pair and the record are written without an await between them. The longer
  // settle leaves time for two requests in a row, the registration and then the account. A test's
  // responders come last and can override the account reply.
  async function change(record: CommunityRecord, responders: Record<string, Responder>): Promise<void> {
    signIn([GARDEN, PARK]);
    routeServer(server, { [ACCOUNT]: json(200, account), ...responders });
    mountHeader();
    useRootStore().changeCheckedCommunityList([record.communityId ?? '', record.communityName ?? '']);
    useUserStore().changeCheckedCommunityMsg(record);
    await settle(60);
  }

  // Code 200 gives the success toast and loads the account once. The "No department" reply is
  // shown in the header's own words, another refusal with the server's message, and one without a
  // message stays silent. The last column is the number of account requests.
  it.each([
    ['registered', { code: 200 }, ['登记成功'], 1],
    ['no house with doors', { code: 0, message: 'This User No department' }, ['当前用户没有设备'], 0],
    ['refused with a message', { code: 500, message: '社区不存在' }, ['社区不存在'], 0],
    ['refused without a message', { code: 500 }, [], 0],
  ])('an unregistered community, %s', async (_case, reply, shown, accountLoads) => {
    await change(PARK, { [REGISTER]: json(200, reply) });
    const [request] = harness.requestsTo(REGISTER);
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${REGISTER}?communityId=C1002`);
    // The body is the user record alone; the community travels in the query.
    expect(JSON.parse(request?.body ?? '{}')).toEqual(USER);
    expect(toasts).toEqual(shown);
    expect(harness.requestsTo(ACCOUNT)).toHaveLength(accountLoads);
    if (accountLoads > 0) {
      expect(useUserStore().multipleFindUserIfo).toEqual(account);
      expect(useRootStore().userToken).toBe('dt-1');
    }
  });

  // With nothing to register there is no toast either, but the door account belongs to a community
  // and is fetched again for the new one.
  it('a registered community is not registered again; only the door account is reloaded', async () => {
    await change({ ...PARK, registerStatus: 'REGMISTERED' }, {});
    expect(harness.requestsTo(REGISTER)).toEqual([]);
    expect(harness.requestsTo(ACCOUNT)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['another status', { ...PARK, registerStatus: 'PENDING' }],
    ['no status', { communityId: 'C1002', communityName: '星河科技园' }],
    ['an empty record', {}],
  ])('%s sends nothing', async (_case, record) => {
    await change(record, {});
    // The log of the whole server is checked, so neither a registration nor an account request may
    // leave for a status the header does not act on, a missing status or an empty record.
    expect(server.seen).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The page comes with status 200 but carries no `code`, so it counts neither as a success nor as
  // a refusal with a message.
  it('a registration reply of an HTML page shows no toast and loads nothing', async () => {
    await change(PARK, {
      [REGISTER]: (_q, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>portal</html>'),
    });
    expect(toasts).toEqual([]);
    expect(harness.requestsTo(ACCOUNT)).toEqual([]);
  });

  it('a late registration reply for a community no longer chosen writes nothing', async () => {
    const late = held(json(200, { code: 200 }));
    await change(PARK, { [REGISTER]: late.responder });
    useRootStore().changeCheckedCommunityList(['C1001', '翠湖花园']);
    // The garden gets the status "NONE" because its usual one would reload the door account by
    // itself. With this status the switch sends nothing, so an account request could only come
    // from the late reply.
    useUserStore().changeCheckedCommunityMsg({ ...GARDEN, registerStatus: 'NONE' });
    // The switch is fully handled before the reply is let go; otherwise the order under test would
    // not be certain.
    await settle();
    late.release();
    await settle();
    expect(toasts).toEqual([]);
    expect(harness.requestsTo(ACCOUNT)).toEqual([]);
    expect(useUserStore().multipleFindUserIfo).toEqual({});
  });

  it('a registration reply that arrives after sign-out writes nothing', async () => {
    const late = held(json(200, { code: 200 }));
    await change(PARK, { [REGISTER]: late.responder });
    // The sign-out is awaited before the release, so the reply meets a session without a user and
    // must not load a door account for it.
    await useUserStore().logout();
    late.release();
    await settle();
    expect(toasts).toEqual([]);
    expect(harness.requestsTo(ACCOUNT)).toEqual([]);
  });

  it('registers again after "确定" switches to an unregistered community', async () => {
    signIn([GARDEN, PARK], GARDEN);
    mountHeader();
    // The three replies are set here and the chooser is opened by hand, because `openChooser`
    // would set up the server again with the list alone.
    routeServer(server, {
      [LIST]: json(200, { code: 200, listData: [GARDEN, PARK] }),
      [REGISTER]: json(200, { code: 200 }),
      [ACCOUNT]: json(200, account),
    });
    await click('.community-choose__name');
    await settle();
    await tapOption('星河科技园');
    await tapSure();
    await settle(60);
    // Exactly one registration is expected. The garden, chosen at first, is already registered, so
    // only the confirmed switch to C1002 may send one.
    expect(harness.requestsTo(REGISTER).map((request) => request.url)).toEqual([`${REGISTER}?communityId=C1002`]);
    expect(toasts).toEqual(['登记成功']);
  });
});
