// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { List } from 'vant';
import { mountScreen, prepareScreen, settle } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import { useUserStore } from '@/core/session/user';
import { searchOwnerInfo, userFindCommunitCheck, type OwnerInfoReply } from './householdApi';
import HouseholdCheckRecord from './HouseholdCheckRecord.vue';

// Hoisted above the imports, so the screen loads with the mocked toast and API modules.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./householdApi', () => ({ searchOwnerInfo: vi.fn(), userFindCommunitCheck: vi.fn() }));

let wrapper: VueWrapper | undefined;

// Clearing toasts and mocks matters here because the second test expects exactly one toast and no
// request lookups at all.
afterEach(() => {
  wrapper?.unmount();
  toasts.length = 0;
  vi.resetAllMocks();
});

/**
 * Only ownerStatus varies between replies, so it alone decides whether a house's records are
 * fetched.
 */
const standing = (ownerStatus: string): OwnerInfoReply => ({ ok: true, info: { ownerStatus, ownerInfo: [], departmentUser: [], userMine: [{ houseHoldType: 'x' }] } });

/**
 * The owner-information answer must be set beforehand, because mounting the screen starts the
 * loading.
 */
async function open(houses: { id: string; name: string }[]): Promise<void> {
  const harness = await prepareScreen({ session: () => useUserStore().changeCheckedHouseData(houses) });
  wrapper = mountScreen(HouseholdCheckRecord, harness, { plugins: [List] });
  await settle();
}

it('lists the decided requests of the owned houses only, with their stamps and the second character of the name', async () => {
  vi.mocked(searchOwnerInfo).mockImplementation(async (_user, house) => standing(house === 'D1' ? 'yes' : 'no'));
  // The same two records would be returned for any house, so the single call below is what proves
  // that D2 was skipped.
  vi.mocked(userFindCommunitCheck).mockResolvedValue([
    { houseHoldType: 'familly', userName: '郑爽', gender: 'female', phoneNumber: '13710007777', roomName: '1202', createDate: '2024-04-15T16:30:00', checkState: 'notPass' },
    { houseHoldType: 'tenant', userName: '何', gender: 'male', phoneNumber: '13710008888', roomName: '1202', createDate: '2024-05-20T09:05:09', checkState: 'pass' },
  ]);
  await open([{ id: 'D1', name: '1202' }, { id: 'D2', name: '0301' }]);
  expect(userFindCommunitCheck).toHaveBeenCalledTimes(1);
  expect(userFindCommunitCheck).toHaveBeenCalledWith('D1', 'history');
  const rows = wrapper!.findAll('.check-record__row');
  // "郑爽" gives "爽"; the one-character name "何" has no second character and leaves the avatar empty
  // instead of failing.
  expect(rows.map((row) => row.find('.household-line__avatar').text())).toEqual(['爽', '']);
  // Name, gender, phone number, room 1202 and date are joined without separators; the month loses
  // its leading zero while the time keeps two digits.
  expect(rows[0]!.find('.household-line__text').text()).toBe('郑爽女1371000777712022024/4/15 16:30:00');
  expect(rows[0]!.find('.household-line__tag').text()).toBe('家人');
  // The stamp is told apart by its alt text: notPass first, then pass, in the order of the reply.
  expect(rows.map((row) => row.find('img').attributes('alt'))).toEqual(['审核不通过', '审核通过']);
});

it('says "暂无审核记录" when nothing was decided, and shows an owner-information refusal', async () => {
  vi.mocked(searchOwnerInfo).mockResolvedValue({ ok: false, message: '您不是该房屋的住户' });
  await open([{ id: 'D1', name: '1202' }]);
  expect(wrapper!.text()).toContain('暂无审核记录');
  expect(toasts).toEqual(['您不是该房屋的住户']);
  // A refused house is not asked for its history, so the list stays empty and the placeholder text
  // appears.
  expect(userFindCommunitCheck).not.toHaveBeenCalled();
});
