// Shared set-up for session tests: a fresh store, an in-memory platform, a scripted local server
// standing in for the platform server, and the toasts and navigations the code asked for.
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Router } from 'vue-router';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/testing';
import { installPlatform } from '@/platform';
import { configureHttp } from '@/core/http';
import { setLogSink } from '@/core/diagnostics';
import { bindRouter } from '@/core/router/navigator';
import { startAutoSave, stopAutoSave } from '@/core/session/persistence';
import type { LocalServer, Responder, SeenRequest } from './localServer';

import { toasts } from './toastMock';

export { toasts };
export const navigations: unknown[] = [];

export interface SessionHarness {
  pinia: Pinia;
  platform: MemoryPlatform;
  /** Requests the server saw, by path without the query. */
  requestsTo(path: string): SeenRequest[];
}

/** Routes a local server's requests by path (query left out) to per-path responders. */
export function routeServer(server: LocalServer, routes: Record<string, Responder>): void {
  server.respond((request, response) => {
    const path = request.url.split('?')[0] ?? '';
    const responder = routes[path];
    if (responder) responder(request, response);
    else {
      response.writeHead(404);
      response.end();
    }
  });
}

export function setUpSession(
  server: LocalServer,
  options: MemoryPlatformOptions & { autoSave?: boolean } = {},
): SessionHarness {
  toasts.length = 0;
  navigations.length = 0;
  server.seen.length = 0;
  setLogSink(() => {});
  const platform = createMemoryPlatform({ platformName: 'Android', appVersion: '3.2.0', ...options });
  installPlatform(platform);
  const pinia = createPinia();
  setActivePinia(pinia);
  stopAutoSave();
  if (options.autoSave) startAutoSave(pinia);
  configureHttp({ baseURL: server.url, timeoutMs: 2000 });
  bindRouter({
    push: (to: unknown) => {
      navigations.push(to);
      return Promise.resolve();
    },
  } as unknown as Router);
  return {
    pinia,
    platform,
    requestsTo: (path) => server.seen.filter((request) => request.url.split('?')[0] === path),
  };
}

export function queryOf(request: SeenRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URL(request?.url ?? '/', 'http://x').searchParams);
}

/** Lets pending replies and saves run. */
export async function settle(ms = 30): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}
