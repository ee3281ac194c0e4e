// @vitest-environment happy-dom
// The address picker inside the app's root view (a screen is built anew for every address, as in
// the app), over a scripted place tree and an in-memory location service.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { json, startLocalServer, type LocalServer, type SeenRequest } from '@/test/localServer';
import { mountScreen, prepareScreen, settle, type Harness } from '@/test/screen';
import { configureHttp } from '@/core/http';
import { useRootStore } from '@/core/session/root';
import { MemoryLocation } from '@/platform/testing';
import App from '@/App.vue';
import { askRetryLocation } from './dialogs';
import { gaoDeMapToBaiDuMap } from './coordinates';
import { endWalk, filterLines } from './useChooseAddress';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
// The whole module is replaced, so no real dialog waits for a tap. An unprepared
// `askRetryLocation` returns undefined; a test about retries has to queue its answers.
vi.mock('./dialogs', () => ({ askRetryLocation: vi.fn(), showRequestSubmitted: vi.fn(), toastTop: vi.fn() }));

/**
 * `id` and `parkId` differ on purpose of the checks: the tree and the stored choice go by
 * `parkId`. This community has an address and the next one has none, which the search tests rely
 * on.
 */
const CUIHU = { id: 'PK-P3000', parkId: 'P3000', parkName: '翠湖花园', address: '杭州市西湖区文三路188号', level: 'top' };
const YANGGUANG = { id: 'PK-P7000', parkId: 'P7000', parkName: '阳光花苑', level: 'top' };
/**
 * Children are keyed by the `parkId` of their parent: P3000 leads to building P3030, and that
 * leads to unit P3032. The server answers a parent without an entry with an empty list.
 */
const TREE: Record<string, unknown[]> = {
  P3000: [{ id: 'PK-P3030', parkId: 'P3030', parkName: '3栋', level: 'building' }],
  P3030: [{ id: 'PK-P3032', parkId: 'P3032', parkName: '2单元', level: 'unit' }],
};
/**
 * One shop and one dwelling, so a test can show that the usage type decides what can be picked.
 */
const ROOMS = [
  { id: 'D30320101', name: '1层商铺', acreage: 46, usageType: 'shop' },
  { id: 'D30320901', name: '0901', acreage: 96.8, usageType: 'house' },
];

let server: LocalServer;
let harness: Harness;
let wrapper: VueWrapper | undefined;

beforeAll(async () => {
  server = await startLocalServer();
  server.respond((request, response) => {
    // The page and the scripted server have different origins, so the replies need this header
    // before the page's code may read them.
    response.setHeader('Access-Control-Allow-Origin', '*');
    // A JSON content type makes a cross-origin request ask for permission first. This preflight
    // has to be answered with the allowed headers before the routes below, or the real request
    // would not follow.
    if (request.method === 'OPTIONS') return void response.writeHead(204, { 'Access-Control-Allow-Headers': 'accept, content-type' }).end();
    // The request carries a path without a host; the base is there only so that `URL` can parse
    // it.
    const url = new URL(request.url, 'http://x');
    const answer = (body: unknown) => json(200, body)(request, response);
    if (url.pathname === '/icmserver/app/v1/community/location') return answer({ content: [CUIHU, YANGGUANG] });
    // The same two communities as in the location reply but in the opposite order, so the order on
    // screen tells which list was loaded.
    if (url.pathname === '/icmserver/park/findAllByFinishBuildAndSubjectType') return answer([YANGGUANG, CUIHU]);
    if (url.pathname === '/icmserver/park/getSubParksByParentId/') return answer(TREE[url.searchParams.get('parentId') ?? ''] ?? []);
    if (url.pathname === '/icmserver/department/findAllList') return answer(ROOMS);
    response.writeHead(404).end();
  });
});
afterAll(() => server.close());
afterEach(() => {
  // Unmounting is not leaving the route: the walk is ended as leaving would end it.
  endWalk();
  wrapper?.unmount();
  wrapper = undefined;
  // A reset also drops queued one-time answers, so one a test did not use cannot answer the next
  // test's dialog.
  vi.mocked(askRetryLocation).mockReset();
});

/**
 * Preflights are left out because they would count a request twice. The query is cut off, so a
 * path is found whatever its parameters are.
 */
const sent = (path: string): SeenRequest[] => server.seen.filter((r) => r.method !== 'OPTIONS' && r.url.split('?')[0] === path);

/**
 * Opens the app at a picker address with a fresh session. `picks` goes into `registerUserMsg`
 * before the app is mounted, as if the form had stored it earlier. The request log is emptied
 * first, so `sent` counts requests from this opening on.
 */
async function open(at: string, location: MemoryLocation, picks: Record<string, unknown> = {}): Promise<void> {
  server.seen.length = 0;
  harness = await prepareScreen({ signedIn: false, platform: { location }, session: () => useRootStore().changeRegisterUserMsg(picks) });
  configureHttp({ baseURL: server.url });
  wrapper = mountScreen(App, harness);
  await harness.router.push(at);
  await settle(30);
}

const lines = (): string[] => wrapper!.findAll('.choose__name').map((node) => node.text());
/**
 * A missing breadcrumb reads as an empty string, so a test can compare with '' in either case.
 */
const crumbs = (): string => wrapper!.find('.choose__crumbs').exists() ? wrapper!.find('.choose__crumbs').text() : '';
const title = (): string => wrapper!.find('.van-nav-bar__title').text();
/**
 * The full path includes the query, which is where the picker keeps its level, its flow and its
 * unit.
 */
const where = (): string => harness.router.currentRoute.value.fullPath;

/**
 * A missing line throws with the names that are on screen, which tells more than a failed click on
 * undefined.
 */
async function tapLine(name: string): Promise<void> {
  const line = wrapper!.findAll('.choose__line').find((node) => node.find('.choose__name').text() === name);
  if (!line) throw new Error(`no line ${name} in ${lines().join(',')}`);
  await line.trigger('click');
  await settle(30);
}

/**
 * Taps the arrow in the navigation bar rather than calling the router, so the picker's own rule
 * for going back is what gets tested.
 */
async function back(): Promise<void> {
  await wrapper!.find('.van-nav-bar__left').trigger('click');
  await settle(30);
}

const FIX = { longitude: 120.135758, latitude: 30.274709 };

describe('walking down to a unit', () => {
  it('sends the position in BD-09, walks community → building → unit, and hands the unit to the form', async () => {
    await open('/chooseAddress?type=community', new MemoryLocation(FIX));
    expect(title()).toBe('选择社区名称');
    const [near] = sent('/icmserver/app/v1/community/location');
    // The expectation uses the conversion function itself. The test thus shows that converted
    // values are sent under the right parameters; it does not check the formula.
    const expected = gaoDeMapToBaiDuMap(FIX);
    const query = new URL(near?.url ?? '', 'http://x').searchParams;
    // The numbers have passed through text in the address, so they are compared to nine decimals
    // instead of exactly.
    expect(Number(query.get('longitude'))).toBeCloseTo(expected.longitude, 9);
    expect(Number(query.get('latitude'))).toBeCloseTo(expected.latitude, 9);
    expect(lines()).toEqual(['翠湖花园', '阳光花苑']);

    await tapLine('翠湖花园');
    expect(where()).toBe('/chooseAddress?type=build');
    expect(title()).toBe('选择楼栋');
    expect(crumbs()).toBe('翠湖花园/');
    await tapLine('3栋');
    expect(where()).toBe('/chooseAddress?type=unit');
    expect(crumbs()).toBe('翠湖花园/3栋/');

    // Back to the buildings: listed again, the breadcrumb kept.
    await back();
    expect(where()).toBe('/chooseAddress?type=build');
    expect(lines()).toEqual(['3栋']);
    expect(crumbs()).toBe('翠湖花园/3栋/');
    await tapLine('3栋');
    await tapLine('2单元');
    // The form's screen is fetched on its first showing.
    await vi.waitFor(() => expect(where()).toBe('/registerUserHouseMsg?type=houseMsg'));
    // The values come from different levels: the name and `unitId` from the unit, `parkId` from
    // the community at the top (P3000), not from building P3030.
    expect(useRootStore().registerUserMsg).toEqual({ parkName: '2单元', unitId: 'P3032', parkId: 'P3000' });
  });

  // `type` changes with each level, so the flow has to travel in `url`. Without it the last tap
  // would return with type houseMsg, as in the test above.
  it('in the add-house flow keeps url=addHouse down to the unit and returns with type addHouse', async () => {
    await open('/chooseAddress?type=addHouse', new MemoryLocation(FIX));
    await tapLine('翠湖花园');
    expect(where()).toBe('/chooseAddress?type=build&url=addHouse');
    await tapLine('3栋');
    expect(where()).toBe('/chooseAddress?type=unit&url=addHouse');
    await tapLine('2单元');
    expect(where()).toBe('/registerUserHouseMsg?type=addHouse');
  });

  it('back from the buildings loads the communities again and empties the breadcrumb', async () => {
    // Two positions are supplied because the community list is loaded twice, once on opening and
    // once on coming back.
    await open('/chooseAddress?type=community', new MemoryLocation(FIX, FIX));
    await tapLine('翠湖花园');
    await back();
    expect(where()).toBe('/chooseAddress?type=community');
    expect(sent('/icmserver/app/v1/community/location')).toHaveLength(2);
    expect(crumbs()).toBe('');
    expect(lines()).toEqual(['翠湖花园', '阳光花苑']);
  });
});

describe('without a position', () => {
  it('"重新定位" asks again as often as tapped; "暂不定位" lists all finished communities', async () => {
    vi.mocked(askRetryLocation).mockResolvedValueOnce(true).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const location = new MemoryLocation(new Error('LocationError: permission denied'));
    await open('/chooseAddress?type=community', location);
    await settle(30);
    // One attempt on opening plus one for each of the two "true" answers makes three; the "false"
    // ends the asking and loads the finished communities.
    expect(location.requests).toBe(3);
    expect(sent('/icmserver/app/v1/community/location')).toHaveLength(0);
    expect(sent('/icmserver/park/findAllByFinishBuildAndSubjectType')).toHaveLength(1);
    expect(lines()).toEqual(['阳光花苑', '翠湖花园']);
  });
});

describe('leaving at once', () => {
  it('a picker left before it is on screen asks for no position and no list', async () => {
    server.seen.length = 0;
    const location = new MemoryLocation(FIX);
    // `open` is not used here because it settles after the navigation, and by then the picker
    // would have asked for its position and list.
    harness = await prepareScreen({ signedIn: false, platform: { location } });
    configureHttp({ baseURL: server.url });
    wrapper = mountScreen(App, harness);
    await harness.router.push('/chooseAddress?type=community');
    // One tick is enough for the title to be rendered, which proves that the picker was entered,
    // but its loading has not begun yet.
    await nextTick();
    expect(title()).toBe('选择社区名称');
    void harness.router.push('/registerUserHouseMsg?type=community');
    // The zeros below mean something only after this wait, since a request started late would
    // otherwise go unnoticed.
    await settle(30);
    expect(location.requests).toBe(0);
    expect(sent('/icmserver/app/v1/community/location')).toHaveLength(0);
    expect(sent('/icmserver/park/findAllByFinishBuildAndSubjectType')).toHaveLength(0);
  });
});

describe('rooms', () => {
  // What the form has stored by the time a room is chosen. `houseHoldType` does not come from the
  // picker and must still be there after a pick.
  const UNIT = { parkName: '2单元', unitId: 'P3032', parkId: 'P3000', houseHoldType: 'tenant' };

  it('lists the unit’s rooms under its name; only a dwelling can be picked', async () => {
    await open('/chooseAddress?type=house&unitId=P3032', new MemoryLocation(), UNIT);
    expect(title()).toBe('选择房屋名称');
    expect(crumbs()).toBe('2单元/');
    // The unit id from the address is sent in the body as `communityId_eq`.
    expect(JSON.parse(sent('/icmserver/department/findAllList')[0]?.body ?? '{}')).toEqual({ communityId_eq: 'P3032' });
    await tapLine('1层商铺');
    // Tapping the shop leaves the address unchanged; the tap on the dwelling that follows shows
    // that the list still works.
    expect(where()).toBe('/chooseAddress?type=house&unitId=P3032');
    await tapLine('0901');
    expect(where()).toBe('/registerUserHouseMsg?type=houseMsg');
    // A pick adds to the stored fields instead of replacing them. The numeric area 96.8 is stored
    // as text with its unit, "96.8平方米".
    expect(useRootStore().registerUserMsg).toEqual({ ...UNIT, roomName: '0901', departmentId: 'D30320901', roomArea: '96.8平方米' });
  });

  it('in the add-house flow returns with type addHouse', async () => {
    await open('/chooseAddress?type=house&unitId=P3032&url=addHouse', new MemoryLocation(), UNIT);
    await tapLine('0901');
    expect(where()).toBe('/registerUserHouseMsg?type=addHouse');
  });
});

describe('back from the picker’s entries', () => {
  // For rooms, back leads to type addHouse with or without `url`, while picking a room without
  // `url` returns with type houseMsg. The two ways out therefore follow different rules.
  it.each([
    ['/chooseAddress?type=addHouse', '/registerUserHouseMsg?type=addHouse'],
    ['/chooseAddress?type=community', '/registerUserHouseMsg?type=community'],
    ['/chooseAddress?type=house&unitId=P3032', '/registerUserHouseMsg?type=addHouse'],
    ['/chooseAddress?type=house&unitId=P3032&url=addHouse', '/registerUserHouseMsg?type=addHouse'],
  ])('%s → %s', async (at, target) => {
    await open(at, new MemoryLocation(FIX));
    await back();
    expect(where()).toBe(target);
  });
});

describe('search', () => {
  // A text matches anywhere in the name or the address. "文三路" and "杭州" occur only in the first
  // community's address, "花" occurs in both names, and an empty text keeps both lines in their
  // order.
  it.each([
    ['', ['翠湖花园', '阳光花苑']],
    ['翠湖', ['翠湖花园']],
    ['文三路', ['翠湖花园']],
    ['花', ['翠湖花园', '阳光花苑']],
    ['阳光', ['阳光花苑']],
    ['杭州', ['翠湖花园']],
  ])('%j keeps %j (a line without address is matched by name only)', (text, kept) => {
    expect(filterLines([CUIHU, YANGGUANG], text).map((line) => line.parkName)).toEqual(kept);
  });

  it('filters as typed; focusing the box empties the list until the text changes', async () => {
    await open('/chooseAddress?type=community', new MemoryLocation(FIX));
    const box = wrapper!.find('input[type="search"]');
    await box.trigger('focus');
    expect(wrapper!.text()).toContain('暂无数据');
    await box.setValue('文三路');
    expect(lines()).toEqual(['翠湖花园']);
    // Clearing the text counts as a change, so the full list returns. An empty box hides the list
    // only right after it gains focus.
    await box.setValue('');
    expect(lines()).toEqual(['翠湖花园', '阳光花苑']);
  });
});
