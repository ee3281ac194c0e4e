// The completed visits the property staff paid to the resident's houses.
import { ref } from 'vue';
import type { UnknownRecord } from '@/core/http';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { toastServerMessage } from '@/ui/toast';
import { findAllVisitTask } from './api';
import { usePagedRows } from './pagedRows';

export function useMyVisitRecord() {
  const root = useRootStore();
  const records = ref<UnknownRecord[]>([]);
  const loading = ref(true);
  const paged = usePagedRows(records);

  async function load(): Promise<void> {
    loading.value = true;
    const resident = root.userData;
    let reply;
    try {
      reply = await findAllVisitTask({
        userPhone: textOf(resident?.phoneNumber),
        userName: textOf(resident?.userName),
        userId: textOf(resident?.userId),
      });
    } catch {
      // the HTTP layer has shown its toast; the list stays as it was
      return;
    }
    loading.value = false;
    if ('list' in reply) {
      paged.firstPage();
      records.value = reply.list;
    } else {
      toastServerMessage(reply.refused);
    }
  }

  return { records, loading, load, ...paged };
}
