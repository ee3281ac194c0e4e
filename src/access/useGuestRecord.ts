// The visitor history: every pass the resident issued, newest as the server orders them.
import { ref } from 'vue';
import { KEY } from '@/core/session/keys';
import type { UnknownRecord } from '@/core/http';
import { platform } from '@/platform';
import { findAllByUserId } from './api';
import { usePagedRows } from './pagedRows';

export function useGuestRecord() {
  const records = ref<UnknownRecord[]>([]);
  const loading = ref(false);
  const paged = usePagedRows(records);

  async function load(): Promise<void> {
    records.value = [];
    paged.firstPage();
    loading.value = true;
    try {
      // The history is asked for the user id kept under its own key, as the server knows it.
      const userId = (await platform.keyValue.get(KEY.userId)) ?? '';
      const list = await findAllByUserId(userId);
      if (list) records.value = list;
    } catch {
      // the HTTP layer has shown its toast; the list stays empty
    } finally {
      loading.value = false;
    }
  }

  return { records, loading, load, ...paged };
}
