// A screen's view of the saved data of one kind: present while the community's last load of that
// kind failed and something was saved, with its age label kept current.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue';
import { logDiagnostic } from '@/core/diagnostics';
import { offlineAgeLabel } from './age';
import { loadFailed } from './failures';
import { useNetworkStatus } from './network';
import type { LastKnown } from './lastKnown';

const LABEL_TICK_MS = 30_000;

export interface LastKnownView<T> {
  /** The saved data while the last load failed; null while fresh data is shown (or none was saved). */
  shown: Readonly<ShallowRef<LastKnown<T> | null>>;
  /** "离线 · 3分钟前更新" while `shown` is set, else null. */
  label: ComputedRef<string | null>;
}

export interface LastKnownOptions {
  /** Shown also while the phone reports no network, before any load of it has failed. */
  whileOffline?: boolean;
}

export function useLastKnown<T>(
  kind: string,
  communityId: () => string | undefined,
  accept: (data: unknown) => data is T,
  options: LastKnownOptions = {},
): LastKnownView<T> {
  const shown = shallowRef<LastKnown<T> | null>(null);
  const now = ref(Date.now());
  let clock: ReturnType<typeof setInterval> | undefined;
  let reading = 0;
  const { online } = useNetworkStatus();

  const failedFor = (): string | null => {
    const id = communityId();
    if (id === undefined || id === '') return null;
    return loadFailed(kind, id) || (options.whileOffline === true && !online.value) ? id : null;
  };

  watch(
    failedFor,
    async (id) => {
      const mine = ++reading;
      if (id === null) {
        shown.value = null;
        return;
      }
      let saved: LastKnown<T> | null = null;
      try {
        saved = await (await import('./lastKnown')).readLastKnown(kind, id, accept);
      } catch (cause) {
        logDiagnostic('last-known data not read', kind, cause);
      }
      if (mine === reading) shown.value = saved;
    },
    { immediate: true },
  );

  watch(shown, (value) => {
    clearInterval(clock);
    clock = undefined;
    if (value === null) return;
    now.value = Date.now();
    clock = setInterval(() => (now.value = Date.now()), LABEL_TICK_MS);
  });

  if (getCurrentScope()) onScopeDispose(() => clearInterval(clock));

  const label = computed(() => (shown.value === null ? null : offlineAgeLabel(shown.value.savedAt, now.value)));
  return { shown, label };
}
