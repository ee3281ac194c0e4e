// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Loading as VanLoading } from 'vant';
import { beforeEach, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { useRootStore } from '@/core/session/root';
import Loading from './Loading.vue';

// The test calls useRootStore outside a component, which needs an active Pinia; a new one per test
// also starts from an unset flag.
beforeEach(() => {
  setActivePinia(createPinia());
});

it('covers the screen while the loading flag is set', async () => {
  const root = useRootStore();
  const wrapper = mount(Loading, { global: { plugins: [VanLoading] } });
  expect(wrapper.find('.loading-cover').exists()).toBe(false);

  root.changeIsShowLading(true);
  // Vue batches DOM updates, so the flag's change reaches the wrapper after a tick; checking
  // straight away would still see the old markup.
  await nextTick();
  expect(wrapper.find('.loading-cover .van-loading').exists()).toBe(true);

  root.changeIsShowLading(false);
  await nextTick();
  expect(wrapper.find('.loading-cover').exists()).toBe(false);
});
