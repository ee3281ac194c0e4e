// Mounting the home screens in unit tests: a fresh session, the in-memory platform, the app's
// real route table on memory history, and the toolkit widgets the screens use.
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, type Router } from 'vue-router';
import { PullRefresh, ShareSheet, Swipe, SwipeItem } from 'vant';
import type { Component } from 'vue';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/testing';
import { setLogSink } from '@/core/diagnostics';
import { createAppRouter } from '@/core/router';
import { useRootStore } from '@/core/session/root';
import type { UserRecord } from '@/core/session/records';

export const RESIDENT: UserRecord = { id: 'M7001', userId: 'M7001', phoneNumber: '13800138000', userName: '张伟' };

/** Where every test starts. */
export const START = '/__start';

export interface Harness {
  pinia: Pinia;
  router: Router;
  platform: MemoryPlatform;
  logged: string[];
}

export async function prepare(options: { signedIn?: boolean; community?: boolean; platform?: MemoryPlatformOptions } = {}): Promise<Harness> {
  const logged: string[] = [];
  setLogSink((line) => logged.push(line.map(String).join(' ')));
  const platform = createMemoryPlatform(options.platform);
  installPlatform(platform);
  const pinia = createPinia();
  setActivePinia(pinia);
  const root = useRootStore();
  if (options.signedIn ?? true) root.getUserData({ ...RESIDENT });
  if (options.community ?? true) root.changeCheckedCommunityList(['C1001', '翠湖花园']);
  const router = createAppRouter(createMemoryHistory());
  // A blank starting screen that needs no user, so a refused navigation stays here.
  router.addRoute({ path: START, component: { render: () => null } });
  await router.push(START);
  return { pinia, router, platform, logged };
}

export function mountScreen<T extends Component>(screen: T, harness: Harness, props: Record<string, unknown> = {}) {
  return mount(screen, {
    props: props as never,
    global: { plugins: [harness.pinia, harness.router, Swipe, SwipeItem, PullRefresh, ShareSheet] },
  });
}

/** Lets pending promises and the navigation settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
