// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Icon } from 'vant';
import { mountScreen, prepareScreen, settle, type Harness } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import { useUserStore } from '@/core/session/user';
import { loadCampusDepartments } from './campusApi';
import { decideCheck, outUserFromPark, outUserSFromDepartment, searchOwnerInfo, userFindCommunitCheck, type OwnerInfoReply } from './householdApi';
import { ask } from './householdDialogs';
import HouseholdCheck from './HouseholdCheck.vue';

// Vitest hoists vi.mock calls above the imports, so HouseholdCheck.vue already receives the
// replacements when it loads. The factory imports the toast mock itself because it can run before
// this module's own imports are bound; the toasts array that the tests read comes from that same
// module.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./householdDialogs', () => ({ ask: vi.fn(), tell: vi.fn() }));
vi.mock('./campusApi', () => ({ loadCampusDepartments: vi.fn() }));
// A bare vi.fn() returns undefined, so every test has to give the calls it reaches an answer
// before it mounts the screen.
vi.mock('./householdApi', () => ({
  searchOwnerInfo: vi.fn(),
  userFindCommunitCheck: vi.fn(),
  decideCheck: vi.fn(),
  outUserSFromDepartment: vi.fn(),
  outUserFromPark: vi.fn(),
}));

/**
 * The ids are the keys by which answerOwnerInfo picks replies. D1 comes first, so index 0 of a
 * button lookup lands in its section.
 */
const HOUSES = [
  { id: 'D1', name: '翠湖花园-3栋-2单元-1202' },
  { id: 'D2', name: '翠湖花园-5栋-1单元-0301' },
];
const ZHANG = { houseHoldType: 'houseHold', userName: '张伟', userPhone: '13800138000', userId: 'M7001' };
/**
 * The one member who can be moved out in these tests: M8002 and D1 are the arguments the move-out
 * calls are checked against.
 */
const FAMILY = { houseHoldType: 'familly', userName: '张小明', userPhone: '13710002222', userId: 'M8002', departmentId: 'D1' };
const REQUEST = { id: 'K1', houseHoldType: 'familly', userName: '周婷', gender: 'female', phoneNumber: '13710005555', createDate: '2024-06-11T19:20:05' };

/**
 * ZHANG is put among departmentUser as well as ownerInfo, so that a members list which failed to
 * leave out the owner would show a second "迁出" button.
 */
const asOwner: OwnerInfoReply = {
  ok: true,
  info: { ownerStatus: 'yes', ownerInfo: [ZHANG], departmentUser: [{ ...ZHANG, departmentId: 'D1' }, FAMILY], userMine: [ZHANG] },
};
/**
 * ownerStatus is "no" and departmentUser is empty, which gives a section without requests and with
 * the "nobody here" text.
 */
const asFamily: OwnerInfoReply = {
  ok: true,
  info: { ownerStatus: 'no', ownerInfo: [{ houseHoldType: 'houseHold', userName: '张建国', userPhone: '13710010000' }], departmentUser: [], userMine: [{ houseHoldType: 'familly' }] },
};

let harness: Harness;
let wrapper: VueWrapper | undefined;

// The toasts array is emptied in place because the mock module shares it. Resetting the mocks
// drops both answers and call counts, so each toHaveBeenCalledTimes starts from zero.
afterEach(() => {
  wrapper?.unmount();
  toasts.length = 0;
  vi.resetAllMocks();
});

/**
 * Answers for searchOwnerInfo and userFindCommunitCheck must be set before this call, since
 * mounting already sends the requests. It sets the campus list to empty itself, overwriting any
 * list a test prepared earlier.
 */
async function open(options: { houses?: typeof HOUSES; campus?: boolean } = {}): Promise<void> {
  vi.mocked(loadCampusDepartments).mockResolvedValue([]);
  harness = await prepareScreen({
    session: () => {
      // With ?? an empty array is kept as it is, so a test can open the screen with no houses;
      // only a left-out option falls back to HOUSES.
      useUserStore().changeCheckedHouseData(options.houses ?? HOUSES);
      // TYPE decides which move-out question is asked and which of the two move-out calls is sent.
      useUserStore().changeCommunityConfigData(options.campus ? { TYPE: 'ESTATE' } : { TYPE: 'RESIDENCE' });
    },
  });
  wrapper = mountScreen(HouseholdCheck, harness, { plugins: [Icon] });
  await settle();
}

/**
 * A house left out of the map is refused with a null message. Only D1 has an open request, so the
 * first "审核通过" button belongs to REQUEST.
 */
function answerOwnerInfo(byHouse: Record<string, OwnerInfoReply>): void {
  vi.mocked(searchOwnerInfo).mockImplementation(async (_user, house) => byHouse[house] ?? { ok: false, message: null });
  vi.mocked(userFindCommunitCheck).mockImplementation(async (house) => (house === 'D1' ? [REQUEST] : []));
}

/**
 * Queries the wrapper afresh on each call, so a lookup after a reload finds the current elements.
 * The whole text must match.
 */
const button = (text: string) => wrapper!.findAll('button').filter((b) => b.text() === text);
const rooms = () => wrapper!.findAll('.household__room').map((p) => p.text());

describe('the house sections', () => {
  it('keep the order of the houses, whichever reply comes first, each shown as soon as it is in', async () => {
    let first!: (reply: OwnerInfoReply) => void;
    // D1's reply is held back through the captured resolve function while the other houses answer
    // at once, which makes the replies arrive out of order.
    vi.mocked(searchOwnerInfo).mockImplementation((_user, house) =>
      house === 'D1' ? new Promise((resolve) => (first = resolve)) : Promise.resolve(asFamily),
    );
    vi.mocked(userFindCommunitCheck).mockResolvedValue([]);
    await open({ houses: [...HOUSES, { id: 'G4901', name: '园区食堂' }] });
    // D1 has no section yet, but the two later houses don't wait for it.
    expect(rooms()).toEqual(['房间名称:翠湖花园-5栋-1单元-0301', '房间名称:园区食堂']);
    first(asOwner);
    await settle();
    // The late reply takes its place at the front, not at the end.
    expect(rooms()).toEqual(['房间名称:翠湖花园-3栋-2单元-1202', '房间名称:翠湖花园-5栋-1单元-0301', '房间名称:园区食堂']);
    expect(searchOwnerInfo).toHaveBeenCalledWith('M7001', 'D1');
  });

  it('hide the park\'s own departments once their list is in', async () => {
    answerOwnerInfo({ D1: asOwner, G4901: asFamily });
    // Mounted by hand here because open() would replace this list with an empty one.
    vi.mocked(loadCampusDepartments).mockResolvedValue([{ id: 'G4901' }]);
    harness = await prepareScreen({ session: () => useUserStore().changeCheckedHouseData([HOUSES[0]!, { id: 'G4901', name: '园区食堂' }]) });
    wrapper = mountScreen(HouseholdCheck, harness, { plugins: [Icon] });
    await settle();
    expect(loadCampusDepartments).toHaveBeenCalledWith('', 500);
    expect(rooms()).toEqual(['房间名称:翠湖花园-3栋-2单元-1202']);
  });

  it('say "暂无审核信息" without houses, and show an owner-information refusal as a toast', async () => {
    await open({ houses: [] });
    expect(wrapper!.text()).toContain('暂无审核信息');
    // open() overwrites wrapper, so the first screen must be unmounted here; afterEach reaches
    // only the second.
    wrapper!.unmount();
    vi.mocked(searchOwnerInfo).mockResolvedValue({ ok: false, message: '您不是该房屋的住户' });
    vi.mocked(userFindCommunitCheck).mockResolvedValue([]);
    await open({ houses: [HOUSES[0]!] });
    expect(toasts).toEqual(['您不是该房屋的住户']);
    // A refused house still keeps its room heading.
    expect(rooms()).toEqual(['房间名称:翠湖花园-3栋-2单元-1202']);
  });

  it('draw the owner\'s groups open, with the request\'s details and the members but no owners among them', async () => {
    answerOwnerInfo({ D1: asOwner, D2: asFamily });
    await open();
    const [mine, family] = wrapper!.findAll('.household__house');
    expect(mine!.text()).toContain('新成员申请');
    // Accepts both ways a DOM may write the colour: hex 40, CC, 00 is 64, 204, 0 in decimal.
    expect(mine!.find('.household-line__tag').attributes('style')).toMatch(/background-color: (#40CC00|rgb\(64, 204, 0\))/i);
    // text() joins neighbouring elements without separators, so name, gender, phone number and
    // date run together.
    expect(mine!.text()).toContain('周婷女137100055552024/6/11 19:20:05');
    // Two people are in departmentUser, but the owner is left out, so one button remains.
    expect(mine!.findAll('button').filter((b) => b.text() === '迁出')).toHaveLength(1);
    expect(family!.text()).not.toContain('新成员申请');
    expect(family!.text()).toContain('张建国');
    expect(family!.findAll('button').filter((b) => b.text() === '迁出')).toHaveLength(0);
    // the family member's members group starts closed; opened, it says there is nobody
    const toggle = family!.findAll('.household__toggle').find((b) => b.text() === '房屋成员信息')!;
    expect(toggle.attributes('aria-expanded')).toBe('false');
    await toggle.trigger('click');
    expect(family!.text()).toContain('该房间下暂无成员');
  });
});

describe('decisions and moves-out', () => {
  it('a double tap on "审核通过" asks once and sends one request, then reloads the sections', async () => {
    answerOwnerInfo({ D1: asOwner, D2: asFamily });
    let confirm!: (yes: boolean) => void;
    // The question stays unanswered until confirm is called, so the second tap falls while the
    // first is still pending.
    vi.mocked(ask).mockImplementation(() => new Promise((resolve) => (confirm = resolve)));
    vi.mocked(decideCheck).mockResolvedValue(true);
    await open();
    await button('审核通过')[0]!.trigger('click');
    await button('审核通过')[0]!.trigger('click');
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith({ message: '确定将该用户审核通过吗？' });
    confirm(true);
    await settle();
    expect(decideCheck).toHaveBeenCalledTimes(1);
    expect(decideCheck).toHaveBeenCalledWith('pass', REQUEST, '张伟_13800138000');
    expect(toasts).toEqual(['审核成功']);
    // Two houses, loaded once on mounting and once after the decision: 2 + 2 = 4.
    expect(searchOwnerInfo).toHaveBeenCalledTimes(4);
  });

  it('refusing is confirmed with its own question; an answer other than "success" shows nothing and reloads what the server has', async () => {
    answerOwnerInfo({ D1: asOwner, D2: asFamily });
    vi.mocked(ask).mockResolvedValue(true);
    vi.mocked(decideCheck).mockResolvedValue(false);
    await open();
    await button('审核不通过')[0]!.trigger('click');
    await settle();
    expect(ask).toHaveBeenCalledWith({ message: '确定将该用户审核不通过吗？' });
    expect(decideCheck).toHaveBeenCalledWith('notpass', REQUEST, '张伟_13800138000');
    expect(toasts).toEqual([]);
    // Four calls again: the sections reload even though the decision was not accepted.
    expect(searchOwnerInfo).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['a residential community', false, '迁出后该住户将不再具有开门权限，确定要将该用户迁出吗？'],
    ['a campus', true, '迁出后该职工将不再具备园区所有开门权限，确定要将该用户迁出吗？'],
  ])('"取消" in the move-out box of %s sends nothing', async (_case, campus, question) => {
    answerOwnerInfo({ D1: asOwner, D2: asFamily });
    vi.mocked(ask).mockResolvedValue(false);
    await open({ campus });
    await button('迁出')[0]!.trigger('click');
    await settle();
    expect(ask).toHaveBeenCalledWith({ message: question });
    expect(outUserSFromDepartment).not.toHaveBeenCalled();
    expect(outUserFromPark).not.toHaveBeenCalled();
    // The member is still listed after the cancel.
    expect(wrapper!.text()).toContain('张小明');
  });

  // The last column counts owner-information calls for two houses: 4 when success triggers a
  // reload, 2 when a refusal leaves the sections as they were. The const assertions keep ok a
  // literal, so each outcome fits the reply type.
  it.each([
    ['done', { ok: true } as const, ['迁出成功'], 4],
    ['refused', { ok: false, message: '该租户尚有未结清的物业费用，暂不能迁出' } as const, ['该租户尚有未结清的物业费用，暂不能迁出'], 2],
  ])('a residential move-out %s', async (_case, outcome, shown, ownerInfoCalls) => {
    answerOwnerInfo({ D1: asOwner, D2: asFamily });
    vi.mocked(ask).mockResolvedValue(true);
    vi.mocked(outUserSFromDepartment).mockResolvedValue(outcome);
    await open();
    await button('迁出')[0]!.trigger('click');
    await settle();
    expect(outUserSFromDepartment).toHaveBeenCalledWith('M8002', 'D1');
    expect(toasts).toEqual(shown);
    expect(searchOwnerInfo).toHaveBeenCalledTimes(ownerInfoCalls);
  });

  it('the campus move-out names the member alone and shows its reason', async () => {
    answerOwnerInfo({ D1: asOwner });
    vi.mocked(ask).mockResolvedValue(true);
    vi.mocked(outUserFromPark).mockResolvedValue({ ok: false, message: '该职工尚有未归还的门禁卡，暂不能迁出' });
    await open({ campus: true, houses: [HOUSES[0]!] });
    expect(wrapper!.find('.household-line__tag').text()).toBe('管理员');
    await button('迁出')[0]!.trigger('click');
    await settle();
    // Unlike the residential call, no house id is passed.
    expect(outUserFromPark).toHaveBeenCalledWith('M8002');
    expect(toasts).toEqual(['该职工尚有未归还的门禁卡，暂不能迁出']);
  });
});
