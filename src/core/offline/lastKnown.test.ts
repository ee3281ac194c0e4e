// The last known data: kept per community, read back only when sound, free of secrets, gone at
// sign-out; and the age label.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope, nextTick } from 'vue';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { isRecordList } from '@/core/http';
import { setLogSink } from '@/core/diagnostics';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { createSeed } from '../../../simulator/seed';
import { BACK_ONLINE_SETTLE_MS, LAST_KNOWN_PREFIX, loadFailed, markLoadFailed, offlineAgeLabel, readLastKnown, saveLastKnown, useLastKnown, whenOnline } from '.';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

const RESIDENT = { id: 'M7001', userId: 'M7001', phoneNumber: '13800138000', password: 'pexo2024' };
const DOORS = [{ id: 'E2001', name: '翠湖花园东门' }];
let platform: MemoryPlatform;

// A new store and a new Pinia for each test keep saved entries from leaking between tests. Pinia
// must be active before `useRootStore()` is called, and the resident must be set because
// `saveLastKnown` writes nothing unless `isSignedIn` accepts the user record. Failure marks live
// in a module-level set, so this set-up does not reset them.
beforeEach(() => {
  setLogSink(() => {});
  platform = createMemoryPlatform();
  installPlatform(platform);
  setActivePinia(createPinia());
  useRootStore().getUserData({ ...RESIDENT });
});

/**
 * Raw key and text pairs straight from the store, bypassing the checks of `readLastKnown`; keys
 * without the prefix are left out.
 */
const stored = () => Object.entries(platform.keyValue.snapshot()).filter(([key]) => key.startsWith(LAST_KNOWN_PREFIX));

describe('saving and reading', () => {
  it('keeps each community apart and gives back the data with its time', async () => {
    await saveLastKnown('doors', 'C1001', DOORS, 1_000);
    await saveLastKnown('doors', 'C1002', [], 2_000);
    expect(await readLastKnown('doors', 'C1001', isRecordList)).toEqual({ data: DOORS, savedAt: 1_000 });
    expect(await readLastKnown('doors', 'C1002', isRecordList)).toEqual({ data: [], savedAt: 2_000 });
    // The kind is part of the key, so doors saved for the same community are not found under
    // `notices`.
    expect(await readLastKnown('notices', 'C1001')).toBeNull();
  });

  it('keeps nothing once nobody is signed in (a reply that came after sign-out)', async () => {
    useRootStore().getUserData(null);
    await saveLastKnown('doors', 'C1001', DOORS);
    expect(stored()).toEqual([]);
  });

  it('refuses a save too large for the store instead of filling it', async () => {
    // The limit applies to the length of the JSON text: 300 * 1024 = 307,200 characters of content
    // alone exceed the 262,144 allowed.
    await saveLastKnown('notices', 'C1001', [{ content: 'x'.repeat(300 * 1024) }]);
    expect(stored()).toEqual([]);
  });

  // The first two texts make `JSON.parse` throw; the others up to "no data" fail a check on the
  // wrapper (record, format, time, presence of `data`). The two cases after that have a sound
  // wrapper and are refused only by the `isRecordList` guard.
  it.each([
    ['not JSON', '{"format":1,'],
    ['empty text', ''],
    ['null', 'null'],
    ['a list', '[]'],
    ['another format', JSON.stringify({ format: 2, savedAt: 1, data: DOORS })],
    ['a time that is text', JSON.stringify({ format: 1, savedAt: '1', data: DOORS })],
    ['a negative time', JSON.stringify({ format: 1, savedAt: -5, data: DOORS })],
    ['no data', JSON.stringify({ format: 1, savedAt: 1 })],
    ['data of another shape', JSON.stringify({ format: 1, savedAt: 1, data: { id: 'E2001' } })],
    ['a list holding a non-record', JSON.stringify({ format: 1, savedAt: 1, data: [DOORS[0], 'x'] })],
    ['several MB of junk', '\u0000'.repeat(3 * 1024 * 1024)],
  ])('ignores a saved entry that is %s', async (_case, text) => {
    // Written past `saveLastKnown`, which would not produce such texts. The key must match what
    // `entryKey` builds for this kind and community.
    platform.keyValue.data.set(`${LAST_KNOWN_PREFIX}doors.C1001`, text);
    await expect(readLastKnown('doors', 'C1001', isRecordList)).resolves.toBeNull();
  });

  it('reads nothing, and does not throw, when the store cannot be read', async () => {
    vi.spyOn(platform.keyValue, 'get').mockRejectedValue(new DOMException('denied', 'SecurityError'));
    await expect(readLastKnown('doors', 'C1001')).resolves.toBeNull();
  });

  it('keeps working from memory when the disk refuses writes', async () => {
    platform.keyValue.failWrites = new DOMException('full', 'QuotaExceededError');
    // A rejected write is caught inside `saveLastKnown`, so this resolves either way; only the
    // read below shows that the data is still available.
    await saveLastKnown('doors', 'C1001', DOORS, 5);
    expect(await readLastKnown('doors', 'C1001', isRecordList)).toEqual({ data: DOORS, savedAt: 5 });
  });
});

describe('secrets', () => {
  it("never keeps the seed's passwords, tokens or door keys, whatever a caller hands over", async () => {
    const seed = createSeed();
    const secrets = new Set<string>();
    // Array items inherit the key of their array, so strings listed under a secret field count
    // too. Empty values are skipped because every string contains the empty string, which would
    // make the check on the dump fail.
    const collect = (value: unknown, key = ''): void => {
      if (typeof value === 'string' && /^(password|userToken|token|eKey|devdigest|psw)$/.test(key) && value !== '') secrets.add(value);
      if (Array.isArray(value)) value.forEach((item) => collect(item, key));
      else if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) collect(v, k);
    };
    collect(seed);
    // Without enough collected secrets the loop below would pass while checking almost nothing.
    expect(secrets.size).toBeGreaterThan(5);

    // Whole replies, as careless callers might keep them: the menu payload, user and door-account records.
    for (const community of seed.communities) {
      await saveLastKnown('plugins', community.communityId, { ...community, menuJson: community.menuJson });
    }
    await saveLastKnown('members', 'C1001', seed.members);
    await saveLastKnown('accounts', 'C1001', seed.doorAccounts);

    const dump = JSON.stringify(stored());
    // Shows that saves really landed, since a refused save would also leave no secret in the dump.
    // The door name checked last proves that ordinary fields survive the filter.
    expect(stored().length).toBeGreaterThan(2);
    for (const secret of secrets) expect(dump).not.toContain(secret);
    expect(dump).toContain('翠湖花园东门');
  });
});

describe('sign-out', () => {
  it('removes every entry, failure mark and waiting reload; the kept keys stay', async () => {
    const user = useUserStore();
    await platform.keyValue.set('phoneNumber', '13800138000');
    await saveLastKnown('doors', 'C1001', DOORS);
    await saveLastKnown('notices', 'C1002', []);
    markLoadFailed('homeMenu', 'C1001');
    const reload = vi.fn();
    whenOnline('doors', reload);

    await user.logout();

    expect(stored()).toEqual([]);
    expect(platform.keyValue.snapshot()).toMatchObject({ phoneNumber: '13800138000' });
    expect(loadFailed('homeMenu', 'C1001')).toBe(false);
    // Going offline and back online is what would start a waiting reload. The wait outlasts the
    // settle time, as an immediate check would pass even if the reload were still pending.
    platform.network.setOnline(false);
    platform.network.setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, BACK_ONLINE_SETTLE_MS + 50));
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the view of a screen', () => {
  it('shows the saved data while the last load failed, and drops it when a load succeeds', async () => {
    // The age is 180,000 ms, which rounds down to 3 minutes; the label stays the same unless the
    // test itself takes another minute.
    await saveLastKnown('doors', 'C1001', DOORS, Date.now() - 3 * 60_000);
    useRootStore().changeCheckedCommunityList(['C1001', '翠湖花园']);
    // The scope owns the view's reactive effects outside a component, until `stop()` ends them.
    const scope = effectScope();
    const view = scope.run(() => useLastKnown('doors', () => useRootStore().checkedCommunityList[0], isRecordList))!;
    await nextTick();
    // A saved copy exists, but without a failure mark it is not shown.
    expect(view.shown.value).toBeNull();

    markLoadFailed('doors', 'C1001');
    await vi.waitFor(() => expect(view.shown.value?.data).toEqual(DOORS));
    expect(view.label.value).toBe('离线 · 3分钟前更新');

    // Another community whose load has not failed shows its own fresh data.
    useRootStore().changeCheckedCommunityList(['C1002', '云栖科技园']);
    await vi.waitFor(() => expect(view.shown.value).toBeNull());
    useRootStore().changeCheckedCommunityList(['C1001', '翠湖花园']);
    await vi.waitFor(() => expect(view.shown.value).not.toBeNull());

    // Saving clears the failure mark, so the view empties even though a newer copy is now in the
    // store.
    await saveLastKnown('doors', 'C1001', [...DOORS, { id: 'E2002' }]);
    await vi.waitFor(() => expect(view.shown.value).toBeNull());
    expect(view.label.value).toBeNull();
    scope.stop();
  });
});

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2024, 5, 1, 12);

describe('offlineAgeLabel', () => {
  // Values on both sides of each unit change pin the rounding down: 239,000 ms is 3 minutes, and
  // one millisecond short of a day is 23 hours. A negative age puts `savedAt` after `NOW` and is
  // clamped to 0. Days are the largest unit, hence 400 days.
  it.each([
    [0, '离线 · 刚刚更新'],
    [59_999, '离线 · 刚刚更新'],
    [-30_000, '离线 · 刚刚更新'], // a clock set back
    [MIN, '离线 · 1分钟前更新'],
    [3 * MIN + 59_000, '离线 · 3分钟前更新'],
    [59 * MIN + 59_999, '离线 · 59分钟前更新'],
    [HOUR, '离线 · 1小时前更新'],
    [2 * HOUR + 30 * MIN, '离线 · 2小时前更新'],
    [DAY - 1, '离线 · 23小时前更新'],
    [DAY, '离线 · 1天前更新'],
    [3 * DAY + 5 * HOUR, '离线 · 3天前更新'],
    [400 * DAY, '离线 · 400天前更新'],
  ])('%i ms old → %s', (age, label) => {
    expect(offlineAgeLabel(NOW - age, NOW)).toBe(label);
  });

  it('says only "离线" for a time that is not a number', () => {
    // NaN fails every `<` comparison, so without the finite check first it would fall through to
    // the days label.
    expect(offlineAgeLabel(Number.NaN, NOW)).toBe('离线');
  });
});
