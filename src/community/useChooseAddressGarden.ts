// The company picker of the campus onboarding: the park's companies, searched by name or address,
// reloaded by a pull. A pick becomes the session's `registerUserMsg` and goes back to the form.
import { ref, shallowRef } from 'vue';
import type { LocationQuery, Router } from 'vue-router';
import { config } from '@/config';
import { logDiagnostic } from '@/core/diagnostics';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { loadCampusDepartments } from './campusApi';
import { filterLines, type Line } from './useChooseAddress';

/** Every company of the platform's parks fits one page of this size. */
export const COMPANY_PAGE_SIZE = 5000;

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
    shown.value = filterLines(companies, search.value);
    return true;
  }

  /** Each showing starts afresh: an empty search and the companies loaded anew. */
  function enter(): void {
    full.value = [];
    shown.value = [];
    search.value = '';
    refreshing.value = false;
    void loadCompanies();
  }

  function onSearch(value: string): void {
    search.value = value;
    if (full.value.length === 0) return;
    shown.value = filterLines(full.value, value);
  }

  // An emptied long list leaves the page a slice at a time (PlaceLines).
  function onSearchFocus(): void {
    shown.value = [];
  }

  /** The pull was released: both lists empty while the companies load again; a failed load puts them back. */
  async function onRefresh(): Promise<void> {
    const before = { full: full.value, shown: shown.value };
    full.value = [];
    shown.value = [];
    const mine = seq + 1;
    const loaded = await loadCompanies();
    if (!loaded && mine === seq) {
      full.value = before.full;
      shown.value = before.shown;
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
