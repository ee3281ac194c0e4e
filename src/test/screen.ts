// Mounting a screen in unit tests: a fresh session, the in-memory platform, the app's real route
// table on memory history, and the toolkit widgets screens use. Each subsystem's test helpers
// build on this one and seed the session fields their screens read.
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, type Router } from 'vue-router';
import { Button, Dialog, Loading, NavBar, ShareSheet } from 'vant';
import type { Component, Plugin } from 'vue';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/testing';
import { setLogSink } from '@/core/diagnostics';
import { createAppRouter, loadRouteTable } from '@/core/router';
import { useRootStore } from '@/core/session/root';
import type { UserRecord } from '@/core/session/records';

export const RESIDENT: UserRecord = { id: 'M7001', userId: 'M7001', phoneNumber: '13800138000', userName: '张伟' };

/** Where every test starts: a blank screen that needs no user, so a refused navigation stays here. */
export const START = '/__start';

export interface Harness {
  pinia: Pinia;
  router: Router;
  platform: MemoryPlatform;
  /** Diagnostic lines written while the test ran. */
  logged: string[];
}

export interface PrepareOptions {
  /** A signed-in resident (default) or nobody; a record signs in that user. */
  signedIn?: boolean | UserRecord;
  /** The chosen community, [id, name]; default 翠湖花园. `null` chooses none. */
  community?: [string, string] | null;
  platform?: MemoryPlatformOptions;
  /** Seeds further session fields through their setters, after the user and the community. */
  session?: () => void;
  /** Where the router starts; default the blank start screen. */
  at?: string;
}

export async function prepareScreen(options: PrepareOptions = {}): Promise<Harness> {
  const logged: string[] = [];
  setLogSink((line) => logged.push(line.map(String).join(' ')));
  const platform = createMemoryPlatform(options.platform);
  installPlatform(platform);
  const pinia = createPinia();
  setActivePinia(pinia);
  const root = useRootStore();
  const signedIn = options.signedIn ?? true;
  if (signedIn !== false) root.getUserData({ ...(signedIn === true ? RESIDENT : signedIn) });
  const community = options.community === undefined ? (['C1001', '翠湖花园'] as [string, string]) : options.community;
  if (community) root.changeCheckedCommunityList(community);
  options.session?.();
  const router = createAppRouter(createMemoryHistory());
  // Screens run with every route known, as in the app once past its first screen.
  await loadRouteTable(router);
  router.addRoute({ path: START, component: { render: () => null } });
  await router.push(options.at ?? START);
  return { pinia, router, platform, logged };
}

const WIDGETS: Plugin[] = [Button, Dialog, Loading, NavBar, ShareSheet];

export function mountScreen<T extends Component>(
  screen: T,
  harness: Harness,
  options: { props?: Record<string, unknown>; plugins?: Plugin[] } = {},
) {
  return mount(screen, {
    props: (options.props ?? {}) as never,
    global: { plugins: [harness.pinia, harness.router, ...WIDGETS, ...(options.plugins ?? [])] },
  });
}

/** Lets pending promises, lazy components, navigations and kit answers settle. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
