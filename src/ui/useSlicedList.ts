// Draws a long list a slice at a time, one slice per task, so that no single task renders all of
// it and the screen stays responsive while the rest follows. Rows already drawn are kept, so each
// slice costs only its own rows (pair it with `v-memo` on the rows).
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue';

export function useSlicedList<T>(source: Ref<readonly T[]>, slice = 50) {
  const count = ref(0);
  let timer: ReturnType<typeof setTimeout> | null = null;

  function stop(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function step(): void {
    timer = null;
    count.value = Math.min(count.value + slice, source.value.length);
    if (count.value < source.value.length) timer = setTimeout(step, 0);
  }

  watch(
    source,
    () => {
      stop();
      count.value = 0;
      step();
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);

  return computed(() => source.value.slice(0, count.value));
}
