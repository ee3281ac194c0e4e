// The company picker of the campus onboarding: the park's companies, searched by name or address,
// reloaded by a pull. A pick becomes the session's `registerUserMsg` and goes back to the form.
import { onBeforeUnmount, ref, shallowRef } from 'vue';
import type { LocationQuery, Router } from 'vue-router';
import { config } from '@/config';
import { logDiagnostic } from '@/core/diagnostics';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { loadCampusDepartments } from './campusApi';
import { filterLines, type Line } from './useChooseAddress';

/** Every company of the platform's parks fits one page of this size. */
export const COMPANY_PAGE_SIZE = 5000;

/** Lines taken off the shown list per task when it is emptied. */
export const EMPTYING_SLICE = 50;

/** The campus pick record of a company. */
export function companyPick(company: Line, parkName: string): Record<string, string> {
  return { roomName: textOf(company.name), departmentId: textOf(company.id), parkId: textOf(company.parkId), parkName };
}

export function useChooseAddressGarden(router: Router, query: () => LocationQuery) {
  const root = useRootStore();
  // Replaced whole, never changed in place: searched without deep watching.
  const full = shallowRef<Line[]>([]);
  const shown = ref<Line[]>([]);
  const search = ref('');
  const refreshing = ref(false);
  // Each load takes a number; only the latest may fill the lists.
  let seq = 0;
  // The shown list while it is emptied a slice per task, and the list to show once it is empty.
  let emptying: Line[] | null = null;
  let next: Line[] | null = null;
  let emptyingTimer: ReturnType<typeof setTimeout> | undefined;

  function stopEmptying(): void {
    clearTimeout(emptyingTimer);
    emptying = null;
    next = null;
  }
  onBeforeUnmount(stopEmptying);

  /** Shows `lines`, or, while the list empties, once it is empty. */
  function show(lines: Line[]): void {
    if (emptying !== null) next = lines;
    else shown.value = lines;
  }

  /** What the list shows once an emptying under way has ended. */
  function shownInTheEnd(): Line[] {
    return emptying !== null ? (next ?? []) : shown.value;
  }

  /**
   * Empties the shown list: a short one at once, a long one from its end a slice per task, from
   * the next task on (taking hundreds of drawn lines off the page at once is one long task, and the
   * tap or focus that asked for it is another). The lines on screen, the first ones, go last.
   */
  function emptyShown(): void {
    stopEmptying();
    const list = shown.value;
    if (list.length <= EMPTYING_SLICE) {
      shown.value = [];
      return;
    }
    emptying = list;
    const step = (): void => {
      list.splice(Math.max(0, list.length - EMPTYING_SLICE));
      if (list.length > 0) {
        emptyingTimer = setTimeout(step, 0);
        return;
      }
      const then = next;
      emptying = null;
      next = null;
      if (then !== null) shown.value = then;
    };
    emptyingTimer = setTimeout(step, 0);
  }

  /** Loads the companies; true when they came (and fill the lists). */
  async function loadCompanies(): Promise<boolean> {
    const mine = ++seq;
    let companies: Line[] | null;
    try {
      companies = await loadCampusDepartments('company', COMPANY_PAGE_SIZE);
    } catch (cause) {
      logDiagnostic('company list not loaded', cause);
      companies = null;
    }
    if (mine !== seq || companies === null) return false;
    full.value = companies;
    show(filterLines(companies, search.value));
    return true;
  }

  /** Each showing starts afresh: an empty search and the companies loaded anew. */
  function enter(): void {
    stopEmptying();
    full.value = [];
    shown.value = [];
    search.value = '';
    refreshing.value = false;
    void loadCompanies();
  }

  function onSearch(value: string): void {
    search.value = value;
    if (full.value.length === 0) return;
    show(filterLines(full.value, value));
  }

  function onSearchFocus(): void {
    emptyShown();
  }

  /** The pull was released: both lists empty while the companies load again; a failed load puts them back. */
  async function onRefresh(): Promise<void> {
    // a copy: the shown list is emptied in place
    const before = { full: full.value, shown: [...shownInTheEnd()] };
    full.value = [];
    emptyShown();
    const mine = seq + 1;
    const loaded = await loadCompanies();
    if (!loaded && mine === seq) {
      full.value = before.full;
      show(before.shown);
    }
    if (mine === seq) refreshing.value = false;
  }

  function pick(company: Line): void {
    root.changeRegisterUserMsg(companyPick(company, config.parkName));
    const form = query().back === 'userHouseMsgGarden' ? 'userHouseMsgGarden' : 'userMsgGarden';
    void router.push({ path: `/garden/${form}`, query: { type: 'chooseAddress' } });
  }

  function back(): void {
    router.back();
  }

  return { shown, search, refreshing, enter, onSearch, onSearchFocus, onRefresh, pick, back };
}
