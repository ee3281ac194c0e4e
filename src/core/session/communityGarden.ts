// The `communityGarden` module: the registration type last chosen in the campus onboarding.
import { defineStore } from 'pinia';
import { ref } from 'vue';

export const useCommunityGardenStore = defineStore('communityGarden', () => {
  /** "community" or "garden" */
  const communityGardenMsg = ref('');
  return {
    communityGardenMsg,
    changeCommunityGardenMsg(value: string) {
      communityGardenMsg.value = value;
    },
  };
});
