// Which bills are chosen on the bills screen. Within a house the chosen bills always run unbroken
// from the house's first listed bill: choosing a bill chooses every earlier one of the house,
// un-choosing a bill un-chooses every later one. Overdue bills are chosen in advance.
import { markRaw, toRaw } from 'vue';
import type { UnknownRecord } from '@/core/http';
import { textOf, type HouseRecord } from '@/core/session/records';
import type { CommunityTrade, TradeItem } from './api';
import { toMills } from './amounts';

/** A bill on the screen: the server's record with the screen's own mark and detail lines. */
export interface Bill extends CommunityTrade {
  checked: boolean;
  detailList?: TradeItem[];
}

export interface HouseGroup {
  departmentName: string;
  departmentId: string;
  /** The house mark. */
  checked: boolean;
  /** The house's bills, in the order received. */
  orderData: Bill[];
}

/** A chosen bill as it is merged: the record as it was when chosen, with `checked` true. */
export type ChosenBill = UnknownRecord & { id?: unknown; checked: true };

export interface ChoiceState {
  received: Bill[];
  groups: HouseGroup[];
  /**
   * In the order chosen, no bill twice (by id). Kept out of the reactivity system (a page chooses
   * a hundred bills at a tap); `chosenCount` is what the screen shows.
   */
  chosen: ChosenBill[];
  /** The ids of the chosen bills. */
  chosenIds: Set<string>;
  chosenCount: number;
  /** Sum of the chosen bills' amounts, in thousandths of a yuan. */
  totalMills: number;
  /** The footer's all mark. */
  all: boolean;
}

export function emptyChoice(): ChoiceState {
  return { received: [], groups: [], chosen: markRaw([]), chosenIds: markRaw(new Set()), chosenCount: 0, totalMills: 0, all: false };
}

/** Forgets every chosen bill. */
export function clearChosen(state: ChoiceState): void {
  state.chosen.length = 0;
  state.chosenIds.clear();
  state.chosenCount = 0;
  state.totalMills = 0;
}

const OVERDUE = 'arrears';

function keyOf(bill: { id?: unknown }): string {
  return textOf(bill.id);
}

/** Bills received from the server, each with its mark cleared. */
export function toBills(records: readonly CommunityTrade[]): Bill[] {
  return records.map((record) => ({ ...record, checked: false }));
}

/**
 * One group per house, in the houses' order, each with its received bills in reply order. A bill
 * whose house is not among the houses belongs to no group: it is never shown nor chosen.
 */
export function houseToOrder(state: ChoiceState, houses: readonly HouseRecord[]): void {
  for (const bill of state.received) bill.checked = false;
  state.groups = houses.map((house) => {
    const id = textOf(house.id);
    return {
      departmentName: textOf(house.name),
      departmentId: id,
      checked: false,
      orderData: state.received.filter((bill) => textOf(bill.departmentId) === id),
    };
  });
}

/** A bill's amount in thousandths, worked out once per record. */
const millsOf = new WeakMap<object, number>();

function amountOf(bill: Bill): number {
  const raw = toRaw(bill);
  let mills = millsOf.get(raw);
  if (mills === undefined) {
    mills = toMills(raw.totalamount);
    millsOf.set(raw, mills);
  }
  return mills;
}

/**
 * The bill as it is merged: a copy of the record as it is now (the detail lines go along only when
 * they have arrived), its mark last and set. One object per bill: a tap may choose a hundred.
 */
function chosenCopy(bill: Bill): ChosenBill {
  const copy: UnknownRecord = {};
  for (const key of Object.keys(bill)) {
    if (key !== 'checked') copy[key] = bill[key];
  }
  copy.checked = true;
  return copy as ChosenBill;
}

/** What one tap did to the chosen bills, applied to the count and the total once, by `commit`. */
interface Change {
  mills: number;
  removed: boolean;
}

function noChange(): Change {
  return { mills: 0, removed: false };
}

/**
 * Marks and appends one bill; the count and the total follow in `commit`, once per tap (a tap may
 * change a hundred bills, and each change of a shown field redraws what shows it).
 */
function choose(state: ChoiceState, bill: Bill, change: Change): void {
  if (!bill.checked) bill.checked = true;
  const key = keyOf(bill);
  if (state.chosenIds.has(key)) return;
  state.chosen.push(chosenCopy(toRaw(bill)));
  state.chosenIds.add(key);
  change.mills += amountOf(bill);
}

/** Clears one bill's mark and forgets it; its entry leaves the chosen list in `commit`. */
function unchoose(state: ChoiceState, bill: Bill, change: Change): void {
  if (bill.checked) bill.checked = false;
  if (!state.chosenIds.delete(keyOf(bill))) return;
  change.removed = true;
  change.mills -= amountOf(bill);
}

function commit(state: ChoiceState, change: Change): void {
  if (change.removed) {
    // One pass for however many bills went, keeping the order in which the rest were chosen.
    let kept = 0;
    for (const entry of state.chosen) {
      if (state.chosenIds.has(keyOf(entry))) state.chosen[kept++] = entry;
    }
    state.chosen.length = kept;
  }
  if (state.chosenCount !== state.chosen.length) state.chosenCount = state.chosen.length;
  if (change.mills !== 0) state.totalMills += change.mills;
  updateAllMark(state);
}

function updateAllMark(state: ChoiceState): void {
  const all = state.chosen.length === state.received.length;
  if (state.all !== all) state.all = all;
}

/** Chooses the overdue bills, without the run rule; a house is marked when all its bills are overdue. */
export function chooseArrears(state: ChoiceState): void {
  clearChosen(state);
  const change = noChange();
  for (const group of state.groups) {
    for (const bill of group.orderData) {
      if (bill.tradeStatus === OVERDUE) choose(state, bill, change);
    }
  }
  for (const group of state.groups) {
    if (group.orderData.length > 0) group.checked = group.orderData.every((bill) => bill.tradeStatus === OVERDUE);
  }
  commit(state, change);
}

/**
 * The run rule after a mark was flipped: `kind` is what was tapped, `chosen` the mark's new state,
 * `position` the tapped bill's place in its group (bill taps only).
 */
export function choosePrice(state: ChoiceState, kind: 'house' | 'bill', group: HouseGroup, chosen: boolean, position = 0): void {
  const bills = group.orderData;
  const last = bills.length - 1;
  const at = kind === 'bill' ? position : chosen ? last : 0;
  if (kind === 'bill') group.checked = chosen && at === last;
  const change = noChange();
  if (chosen) {
    for (let index = 0; index <= at; index += 1) {
      const bill = bills[index];
      if (bill) choose(state, bill, change);
    }
  } else {
    for (let index = at; index <= last; index += 1) {
      const bill = bills[index];
      if (bill) unchoose(state, bill, change);
    }
  }
  commit(state, change);
}

/** Taps on a house mark or a bill mark: the mark flips, then the run rule applies. */
export function tapHouse(state: ChoiceState, group: HouseGroup): void {
  group.checked = !group.checked;
  choosePrice(state, 'house', group, group.checked);
}

export function tapBill(state: ChoiceState, group: HouseGroup, position: number): void {
  const bill = group.orderData[position];
  if (!bill) return;
  bill.checked = !bill.checked;
  choosePrice(state, 'bill', group, bill.checked, position);
}

/** The all mark: every bill of every house chosen, or none. */
export function chooseAll(state: ChoiceState): void {
  state.all = !state.all;
  const chosen = state.all;
  for (const group of state.groups) {
    if (group.orderData.length === 0) continue;
    choosePrice(state, 'bill', group, chosen, chosen ? group.orderData.length - 1 : 0);
  }
}
