// The `display` module: how the resident wants the app drawn. Saved with the session and never
// reset by sign-out: it belongs to the phone's reader, not to the account.
import { defineStore } from 'pinia';
import { ref } from 'vue';

export const useDisplayStore = defineStore('display', () => {
  /** "大字模式": larger text and tap targets. */
  const largeText = ref(false);
  return {
    largeText,
    changeLargeText(value: boolean) {
      largeText.value = value;
    },
  };
});
