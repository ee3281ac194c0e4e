// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { List } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { toolkitTimersDone } from '@/test/toolkitTimers';
import WalletDetails from './WalletDetails.vue';
import { findStatementPage, type StatementEntry } from './api';
import { PAYER, mountScreen, prepare, settle } from './testSupport';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./api', () => ({ findStatementPage: vi.fn() }));

/**
 * `n` is both the day in June 2026, as months count from 0 in `Date.UTC`, and the credited amount,
 * so a row can be recognised by either. Values above 30 would roll over into July.
 */
const entry = (n: number): StatementEntry => ({ productType: '2016', accountingDate: Date.UTC(2026, 5, n, 2, 0, 0), debit: 0, credit: n });

let wrapper: VueWrapper;

async function open(user = PAYER): Promise<void> {
  const harness = await prepare({ user });
  wrapper = mountScreen(WalletDetails, harness);
  await settle();
}

const bottom = () => wrapper.find('.wallet-details__bottom').text();
const list = () => wrapper.findComponent(List);

beforeEach(() => vi.clearAllMocks());
afterEach(async () => {
  wrapper?.unmount();
  await toolkitTimersDone();
});

describe('wallet statement', () => {
  // Pages count from 0 here and are appended: 10 rows plus 2 make 12. A full page of 10 lets the
  // list ask again, and the 2 entries of the second end it.
  it('asks for page 0 first, adds the next page at the end of the list, and stops on a short one', async () => {
    vi.mocked(findStatementPage)
      .mockResolvedValueOnce(Array.from({ length: 10 }, (_, i) => entry(i + 1)))
      .mockResolvedValueOnce([entry(20), entry(21)]);
    await open();
    expect(wrapper.findAll('.wallet-details__row')).toHaveLength(10);
    expect(bottom()).toBe('加载中...');
    expect(list().props('loading')).toBe(false);
    list().vm.$emit('load');
    await settle();
    expect(vi.mocked(findStatementPage).mock.calls).toEqual([
      ['U5001', 0],
      ['U5001', 1],
    ]);
    expect(wrapper.findAll('.wallet-details__row')).toHaveLength(12);
    // The entry is stamped 02:00 UTC and shown as 10:0:0, eight hours ahead and without padded
    // minutes or seconds. The credit of 21 is shown with a minus sign.
    expect(wrapper.findAll('.wallet-details__row')[11]?.text()).toBe('物业周期2026-06-21 10:0:0￥ - 21');
    expect(bottom()).toBe('暂无更多数据');
    expect(list().props('loading')).toBe(true);
  });

  // An empty page is a normal end, while a failure or a null reply gives the shorter text. The
  // exact comparison matters, since one text begins with the other.
  it.each([
    ['an empty page', [] as StatementEntry[], '暂无更多数据'],
    ['a failed request', new Error('http network'), '暂无更多'],
    ['a reply of another shape', null, '暂无更多'],
  ])('ends the list on %s', async (_case, reply, text) => {
    if (reply instanceof Error) vi.mocked(findStatementPage).mockRejectedValueOnce(reply);
    else vi.mocked(findStatementPage).mockResolvedValueOnce(reply);
    await open();
    expect(bottom()).toBe(text);
    expect(list().props('loading')).toBe(true);
  });

  // Without a request the screen still has to leave its loading text, and it ends as an empty
  // statement does.
  it('asks nothing for a wallet account "null"', async () => {
    await open({ ...PAYER, walletUserId: 'null' });
    expect(findStatementPage).not.toHaveBeenCalled();
    expect(bottom()).toBe('暂无更多数据');
  });
});
