// A screen's frame (its header) is drawn in the task that opens it, and its body in a task of its
// own right after: no single task then creates, styles and lays out the whole screen, on top of the
// route change that opened it.
import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';

export function useBodyLater(): Readonly<Ref<boolean>> {
  const shown = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    timer = setTimeout(() => (shown.value = true), 0);
  });
  onBeforeUnmount(() => clearTimeout(timer));
  return readonly(shown);
}
