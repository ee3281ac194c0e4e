// The `card` module: the door platform's token for reports of doors that did not open. The
// Bluetooth opening action joins it with the door card.
import { defineStore } from 'pinia';
import { ref } from 'vue';

export const useCardStore = defineStore('card', () => {
  const platformToken = ref('');
  return {
    platformToken,
    changepPlatformToken(value: string) {
      platformToken.value = value;
    },
  };
});
