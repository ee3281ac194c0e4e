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

function choose(state: ChoiceState, bill: Bill): void {
  if (!bill.checked) bill.checked = true;
  const key = keyOf(bill);
  if (state.chosenIds.has(key)) return;
  // A copy: the detail lines go along only when they had arrived by now.
  const { checked: _mark, ...record } = toRaw(bill);
  const chosen: ChosenBill = { ...record, checked: true };
  state.chosen.push(chosen);
  state.chosenIds.add(key);
  state.chosenCount = state.chosen.length;
  state.totalMills += amountOf(bill);
}

function unchoose(state: ChoiceState, bill: Bill): void {
  if (bill.checked) bill.checked = false;
  const key = keyOf(bill);
  if (!state.chosenIds.delete(key)) return;
  const index = state.chosen.findIndex((entry) => keyOf(entry) === key);
  if (index < 0) return;
  state.chosen.splice(index, 1);
  state.chosenCount = state.chosen.length;
  state.totalMills -= amountOf(bill);
}

function updateAllMark(state: ChoiceState): void {
  state.all = state.chosen.length === state.received.length;
}

/** Chooses the overdue bills, without the run rule; a house is marked when all its bills are overdue. */
export function chooseArrears(state: ChoiceState): void {
  clearChosen(state);
  for (const group of state.groups) {
    for (const bill of group.orderData) {
      if (bill.tradeStatus === OVERDUE) choose(state, bill);
    }
  }
  for (const group of state.groups) {
    if (group.orderData.length > 0) group.checked = group.orderData.every((bill) => bill.tradeStatus === OVERDUE);
  }
  updateAllMark(state);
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
  if (chosen) {
    for (let index = 0; index <= at; index += 1) {
      const bill = bills[index];
      if (bill) choose(state, bill);
    }
  } else {
    for (let index = at; index <= last; index += 1) {
      const bill = bills[index];
      if (bill) unchoose(state, bill);
    }
  }
  updateAllMark(state);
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
