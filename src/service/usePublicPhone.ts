// The service phones, ten a page, in two sections: public numbers and the community's own, which
// a tap dials. The list stops once every entry is shown.
import { onBeforeUnmount, ref, shallowRef } from 'vue';
import { logDiagnostic } from '@/core/diagnostics';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { platform } from '@/platform';
import { findPublicPhonePage, type PhoneEntry } from './api';
import { isLastPage } from './usePublicNotice';

export const PHONE_PAGE_SIZE = 10;

/**
 * Both sections are filled from one paged list, so paging state is shared: `received` counts
 * entries of either kind, and `generation` tells replies from before a refresh apart.
 */
export function usePublicPhone() {
  const root = useRootStore();
  const pageNo = ref(0);
  const loading = ref(false);
  const finished = ref(false);
  const publicPhones = shallowRef<PhoneEntry[]>([]);
  const communityPhones = shallowRef<PhoneEntry[]>([]);
  const count = ref(0);
  let received = 0;
  let alive = true;
  let generation = 0;
  onBeforeUnmount(() => {
    alive = false;
  });

  async function getPublicPhone(page: number): Promise<void> {
    const communityId = textOf(root.checkedCommunityList[0]);
    // Without a community nothing is requested, and both flags are set so that the list stops
    // asking.
    if (communityId === '') {
      loading.value = true;
      finished.value = true;
      publicPhones.value = [];
      return;
    }
    // Remembered before the wait: a refresh raises `generation`, and a late reply would otherwise
    // add old entries to the emptied sections.
    const mine = generation;
    let answer;
    try {
      answer = await findPublicPhonePage({ communityId, pageNo: page, pageSize: PHONE_PAGE_SIZE, publicPhoneStatus: 'start' });
    } catch {
      return;
    }
    if (!alive || mine !== generation) return;
    if (answer.status !== 200 || !answer.page) {
      loading.value = true;
      finished.value = true;
      return;
    }
    const entries = answer.page.entites;
    const own = entries.filter((entry) => entry.publicPhoneType === 'community');
    // An entry with a missing or unknown type lands here, so none is dropped.
    const others = entries.filter((entry) => entry.publicPhoneType !== 'community');
    if (own.length > 0) communityPhones.value = [...communityPhones.value, ...own];
    if (others.length > 0) publicPhones.value = [...publicPhones.value, ...others];
    received += entries.length;
    if (entries.length > 0) count.value = answer.page.totalSize;
    // With a total of 23, `received` goes 10, 20, 23 and the third page ends the list. Comparing
    // one section's length instead could miss the end.
    const last = isLastPage(answer.page, received, PHONE_PAGE_SIZE);
    finished.value = last;
    loading.value = last;
  }

  function loadMore(): void {
    pageNo.value += 1;
    loading.value = true;
    void getPublicPhone(pageNo.value);
  }

  // `received` must restart with the sections, or the old count would end the list too early.
  // `done` is called without waiting for the reply.
  function onRefresh(done: () => void): void {
    generation += 1;
    pageNo.value = 1;
    received = 0;
    publicPhones.value = [];
    communityPhones.value = [];
    finished.value = false;
    loading.value = true;
    void getPublicPhone(1);
    done();
  }

  function callPhone(entry: PhoneEntry): void {
    const phone = textOf(entry.phone);
    if (phone === '') return;
    platform.dialler.call(phone).catch((cause: unknown) => logDiagnostic('dialler not opened', cause));
  }

  return { publicPhones, communityPhones, count, loading, finished, loadMore, onRefresh, callPhone };
}
