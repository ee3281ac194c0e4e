/*
 * Replays taps on a list of bills and compares the marks, the chosen ids in order and the total
 * with what is expected. Short texts are turned into bills, grouped by house and given their
 * advance choice; the taps then change that same state object in place, and a summary of it is
 * compared at the end. Every case builds its own state, so no choice carries over. The later tests
 * cover grouping, id types, the copies kept of chosen bills and exact sums.
 */
import { describe, expect, it } from 'vitest';
import type { HouseRecord } from '@/core/session/records';
import {
  chooseAll,
  chooseArrears,
  emptyChoice,
  houseToOrder,
  tapBill,
  tapHouse,
  toBills,
  type ChoiceState,
} from './choice';
import { fromMills } from './amounts';

/**
 * The order matters, since groups are expected in the order of the houses. The ids also serve as
 * prefixes of the bill ids, and a bill of any other house, such as Z, finds no group here.
 */
const HOUSES: HouseRecord[] = [
  { id: 'A', name: '3栋-1202' },
  { id: 'B', name: '5栋-0301' },
];

/** Bills as "house:status:amount", ids A1, A2… per house in order. */
function load(spec: string[], houses = HOUSES): ChoiceState {
  const counters: Record<string, number> = {};
  const records = spec.map((entry) => {
    // Parts left out fall back to an unpaid bill of 10, so "A" is a full entry and "A:arrears"
    // only changes the status.
    const [house = '', status = 'unpaid', amount = '10'] = entry.split(':');
    // Numbering runs per house, not over the whole list: A, B, A gives A1, B1, A2.
    counters[house] = (counters[house] ?? 0) + 1;
    return { id: `${house}${counters[house]}`, departmentId: house, communityId: 'C1001', tradeStatus: status, totalamount: Number(amount) };
  });
  const state = emptyChoice();
  // The order of these steps counts: grouping gets its bills from the state, so they must be
  // stored first, and the overdue bills are chosen in advance once the groups exist.
  state.received = toBills(records);
  houseToOrder(state, houses);
  chooseArrears(state);
  return state;
}

/**
 * The number in a bill tap is its position in the house's list from 0, so 2 taps the bill with id
 * A3 when the house is A.
 */
type Tap = ['house', string] | ['bill', string, number] | ['all'];

function apply(state: ChoiceState, taps: Tap[]): void {
  for (const tap of taps) {
    if (tap[0] === 'all') {
      chooseAll(state);
      continue;
    }
    const group = state.groups.find((g) => g.departmentId === tap[1]);
    // A misspelt house in a case fails loudly; skipping the tap could let a case pass that expects
    // no change.
    if (!group) throw new Error(`no house ${tap[1]}`);
    if (tap[0] === 'house') tapHouse(state, group);
    else tapBill(state, group, tap[2]);
  }
}

/** What the screen shows: marks per house ("A+" set, "A-" clear, then a bill mark each), chosen ids in order, total, all mark. */
function seen(state: ChoiceState) {
  // Houses without bills are dropped from the marks, though the state keeps them as groups; a test
  // further down checks that. The total is turned back into yuan for reading.
  return {
    marks: state.groups
      .filter((g) => g.orderData.length > 0)
      .map((g) => `${g.departmentId}${g.checked ? '+' : '-'} ${g.orderData.map((b) => (b.checked ? 'x' : '.')).join('')}`),
    chosen: state.chosen.map((b) => b.id),
    total: fromMills(state.totalMills),
    all: state.all,
  };
}

const THREE_OPEN = ['A', 'A', 'A'];

describe('choosing bills', () => {
  // Within a house, choosing a bill also chooses the earlier ones, and un-choosing it also
  // un-chooses the later ones. With three bills of 10, tapping position 2 gives "xxx" and 30;
  // tapping position 1 next leaves "x.." and 10. The advance choice of overdue bills is exempt, so
  // ".x." can stand until a tap in that house. The chosen ids keep the order of choosing, which is
  // why A2 can come before A1.
  it.each<[string, string[], Tap[], ReturnType<typeof seen>]>([
    ['nothing overdue: nothing chosen on load', THREE_OPEN, [], { marks: ['A- ...'], chosen: [], total: 0, all: false }],
    [
      'tapping the third bill chooses all three and sets the house mark',
      THREE_OPEN,
      [['bill', 'A', 2]],
      { marks: ['A+ xxx'], chosen: ['A1', 'A2', 'A3'], total: 30, all: true },
    ],
    [
      "then tapping the first bill's mark un-chooses all three and clears the house mark",
      THREE_OPEN,
      [['bill', 'A', 2], ['bill', 'A', 0]],
      { marks: ['A- ...'], chosen: [], total: 0, all: false },
    ],
    [
      'tapping the second bill chooses the first two, house mark clear',
      THREE_OPEN,
      [['bill', 'A', 1]],
      { marks: ['A- xx.'], chosen: ['A1', 'A2'], total: 20, all: false },
    ],
    [
      'un-choosing the middle bill un-chooses the later ones only',
      THREE_OPEN,
      [['bill', 'A', 2], ['bill', 'A', 1]],
      { marks: ['A- x..'], chosen: ['A1'], total: 10, all: false },
    ],
    [
      'bills 1 and 2 overdue, 3 not: both chosen in advance, house mark clear',
      ['A:arrears:12.5', 'A:arrears:0.1', 'A:unpaid:0.2'],
      [],
      { marks: ['A- xx.'], chosen: ['A1', 'A2'], total: 12.6, all: false },
    ],
    [
      'every bill of a house overdue: the house mark is set in advance',
      ['A:arrears', 'A:arrears', 'B'],
      [],
      { marks: ['A+ xx', 'B- .'], chosen: ['A1', 'A2'], total: 20, all: false },
    ],
    [
      'first bill open, second overdue: only the second is chosen in advance, out of the run',
      ['A:unpaid', 'A:arrears', 'A:unpaid'],
      [],
      { marks: ['A- .x.'], chosen: ['A2'], total: 10, all: false },
    ],
    [
      'then a tap on the first bill applies the run rule again',
      ['A:unpaid', 'A:arrears', 'A:unpaid'],
      [['bill', 'A', 0]],
      { marks: ['A- xx.'], chosen: ['A2', 'A1'], total: 20, all: false },
    ],
    [
      'then a tap on the second bill (un-choosing it) un-chooses it and the rest',
      ['A:unpaid', 'A:arrears', 'A:unpaid'],
      [['bill', 'A', 1]],
      { marks: ['A- ...'], chosen: [], total: 0, all: false },
    ],
    [
      'the house mark of a partly chosen house chooses all its bills, none counted twice',
      ['A:arrears', 'A', 'A', 'B'],
      [['house', 'A']],
      { marks: ['A+ xxx', 'B- .'], chosen: ['A1', 'A2', 'A3'], total: 30, all: false },
    ],
    [
      'the house mark again un-chooses all its bills',
      ['A:arrears', 'A', 'A', 'B'],
      [['house', 'A'], ['house', 'A']],
      { marks: ['A- ...', 'B- .'], chosen: [], total: 0, all: false },
    ],
    [
      'houses are independent: a tap in one leaves the other as it was',
      ['A:arrears', 'A', 'B', 'B'],
      [['bill', 'B', 1]],
      { marks: ['A- x.', 'B+ xx'], chosen: ['A1', 'B1', 'B2'], total: 30, all: false },
    ],
    [
      'the all mark chooses every bill of every house and sets every house mark',
      ['A:arrears', 'A', 'B', 'B', 'B'],
      [['all']],
      { marks: ['A+ xx', 'B+ xxx'], chosen: ['A1', 'A2', 'B1', 'B2', 'B3'], total: 50, all: true },
    ],
    [
      'the all mark again un-chooses everything',
      ['A:arrears', 'A', 'B', 'B', 'B'],
      [['all'], ['all']],
      { marks: ['A- ..', 'B- ...'], chosen: [], total: 0, all: false },
    ],
    [
      'choosing every bill by hand sets the all mark; one fewer clears it',
      ['A', 'B'],
      [['bill', 'A', 0], ['bill', 'B', 0], ['bill', 'B', 0]],
      { marks: ['A+ x', 'B- .'], chosen: ['A1'], total: 10, all: false },
    ],
    [
      'un-choosing keeps the rest in the order they were chosen',
      ['A', 'A', 'B', 'B'],
      [['bill', 'A', 0], ['bill', 'B', 1], ['bill', 'A', 1], ['bill', 'B', 1]],
      { marks: ['A+ xx', 'B- x.'], chosen: ['A1', 'B1', 'A2'], total: 30, all: false },
    ],
    [
      'a bill of a house not among the houses is never chosen, so the all mark never stays set',
      ['A', 'Z', 'A'],
      [['all']],
      { marks: ['A+ xx'], chosen: ['A1', 'A2'], total: 20, all: false },
    ],
  ])('%s', (_case, bills, taps, expected) => {
    // Loading already makes the advance choice, so cases with an empty tap list check that step
    // alone.
    const state = load(bills);
    apply(state, taps);
    expect(seen(state)).toEqual(expected);
  });

  it('keeps houses without bills among the groups, and the houses in their own order', () => {
    const state = load(['B', 'B'], [{ id: 'A', name: 'a' }, { id: 'B', name: 'b' }, { id: 'C', name: 'c' }]);
    expect(state.groups.map((g) => [g.departmentName, g.orderData.length])).toEqual([
      ['a', 0],
      ['b', 2],
      ['c', 0],
    ]);
  });

  it('matches houses and bills whatever the type of their ids', () => {
    const state = load([], [{ id: 42, name: 'n' }]);
    // The house id is a number and the bill's is text, 42 against "42"; a strict comparison
    // without conversion would leave the group empty.
    state.received = toBills([{ id: 7, departmentId: '42', totalamount: 1 }]);
    houseToOrder(state, [{ id: 42, name: 'n' }]);
    expect(state.groups[0]?.orderData).toHaveLength(1);
  });

  it('merges a copy of the bill as it was when chosen: detail lines only when they had arrived', () => {
    const state = load(['A', 'A']);
    const [first, second] = state.groups[0]?.orderData ?? [];
    if (!first || !second) throw new Error('bills missing');
    // Put on the bill before the tap, so the copy taken when it is chosen includes the lines.
    first.detailList = [{ productName: '物业服务费', amount: 10 }];
    apply(state, [['bill', 'A', 0]]);
    second.detailList = [{ productName: '物业服务费', amount: 10 }];
    apply(state, [['bill', 'A', 1]]);
    expect(state.chosen).toEqual([
      { id: 'A1', departmentId: 'A', communityId: 'C1001', tradeStatus: 'unpaid', totalamount: 10, checked: true, detailList: [{ productName: '物业服务费', amount: 10 }] },
      { id: 'A2', departmentId: 'A', communityId: 'C1001', tradeStatus: 'unpaid', totalamount: 10, checked: true, detailList: [{ productName: '物业服务费', amount: 10 }] },
    ]);
    const state2 = load(['A']);
    apply(state2, [['bill', 'A', 0]]);
    // Here the lines arrive after the tap. The chosen entry must stay without them, which shows
    // that it is a copy and not the listed bill itself.
    state2.received[0]!.detailList = [];
    expect(state2.chosen[0]).not.toHaveProperty('detailList');
  });

  it('sums without drift: 0.1 + 0.2 is 0.3, a thousand bills of 0.01 are 10, and none left is 0', () => {
    const tiny = load(['A:unpaid:0.1', 'A:unpaid:0.2']);
    apply(tiny, [['all']]);
    // The total is held as 100 + 200 thousandths, so the result is exactly 0.3; adding the yuan
    // values directly would give 0.30000000000000004.
    expect(fromMills(tiny.totalMills)).toBe(0.3);
    const many = load(Array.from({ length: 1000 }, () => 'A:unpaid:0.01'));
    apply(many, [['all']]);
    expect(fromMills(many.totalMills)).toBe(10);
    // Position 500 is the 501st bill. Un-choosing it drops it and the 499 after it, leaving 500
    // bills of 10 thousandths, which is 5 yuan.
    apply(many, [['bill', 'A', 500]]);
    expect(fromMills(many.totalMills)).toBe(5);
    // With only half the bills chosen, the first tap on the all mark chooses every one again, and
    // it takes the second to clear them.
    apply(many, [['all']]);
    apply(many, [['all']]);
    // Compared in thousandths and with `toBe`, so a remainder from the repeated adding and taking
    // away, or even a negative zero, would fail.
    expect(many.totalMills).toBe(0);
  });
});
