/*
 * Checks that the router starts with a few routes and fetches the rest when a navigation or the
 * first input needs them. Most cases hand createAppRouter a counting fetch, navigate, and then
 * compare the path reached with the number of fetches. Others use the real fetch and wait for its
 * effect. Diagnostics and toasts are shared between tests, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createPinia, setActivePinia } from 'pinia';
import { toasts } from '@/test/toastMock';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/testing';
import { useRootStore } from '@/core/session/root';
import { createAppRouter } from './index';
import { fetchTable, fetchTableOnFirstInput } from './table';
import { followInApp } from '@/home/links';
import { clearDiagnostics, recentDiagnostics, setLogSink } from '@/core/diagnostics/log';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

beforeEach(() => {
  toasts.length = 0;
  installPlatform(createMemoryPlatform());
  setActivePinia(createPinia());
  clearDiagnostics();
  setLogSink(() => {});
});

/** The real table, fetched through a counter; `failures` fetches fail first, as on a lost connection. */
function countedTable(failures = 0) {
  // The call is counted before the comparison, so with failures = 2 calls 1 and 2 reject and call
  // 3 fetches. The function refers to table rather than this because it is handed to the router
  // detached from its object.
  const table = { calls: 0, fetch: () => {
    table.calls += 1;
    return table.calls <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : fetchTable();
  } };
  return table;
}

describe('the route table, fetched when first needed', () => {
  it('a start on the shell or the sign-in page does not fetch it', async () => {
    for (const start of ['/', '/login']) {
      const table = countedTable();
      const router = createAppRouter(createMemoryHistory(), table.fetch);
      await router.push(start);
      expect(router.currentRoute.value.path).toBe(start);
      expect(table.calls).toBe(0);
      expect(router.hasRoute('helpful')).toBe(false);
    }
  });

  it('a cold start on another address opens it, query and all, after one fetch', async () => {
    const table = countedTable();
    const router = createAppRouter(createMemoryHistory(), table.fetch);
    await router.push('/helpful/helpfulDetails?id=7');
    expect(router.currentRoute.value.fullPath).toBe('/helpful/helpfulDetails?id=7');
    expect(router.currentRoute.value.name).toBe('helpfulDetails');
    // The table is already in by now, so neither push may fetch again and the count stays at 1.
    await Promise.all([router.push('/findPwd'), router.push('/helpful')]);
    expect(table.calls).toBe(1);
  });

  it('a tap from the shell is a push: the way back leads to the shell', async () => {
    const history = createMemoryHistory();
    const router = createAppRouter(history, countedTable().fetch);
    await router.push('/');
    // The spy is set after the start because the router's first navigation itself replaces the
    // history entry. From here on, a replace could only come from the tap.
    const replace = vi.spyOn(history, 'replace');
    await router.push('/helpful');
    expect(router.currentRoute.value.path).toBe('/helpful');
    expect(replace).not.toHaveBeenCalled();
    expect(history.location).toBe('/helpful');
  });

  it('a refused address is still refused, and an unknown one still leads to the shell', async () => {
    const router = createAppRouter(createMemoryHistory(), countedTable().fetch);
    await router.push('/');
    // The address is not among the first routes, so the refusal shows that the sign-in check
    // judged the record from the fetched table.
    await router.push('/Wallet');
    expect(router.currentRoute.value.path).toBe('/');
    expect(toasts).toEqual(['请先登录']);
    await router.push('/no/such/screen');
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('a push by name waits for the table', async () => {
    useRootStore().getUserData({ userId: 'M7', phoneNumber: '13800000001' });
    const router = createAppRouter(createMemoryHistory(), countedTable().fetch);
    await router.push('/');
    // The router cannot resolve a name it does not know, so this push has to be held back until
    // the table is in. The state passed along must survive that wait.
    await router.push({ name: 'wallet', state: { type: 'pay' } });
    expect(router.currentRoute.value.path).toBe('/wallet');
    expect(router.options.history.state.type).toBe('pay');
  });

  it('a failed fetch shows the shell at a cold start, stays put later, and is tried again', async () => {
    // The first push fails at a cold start and lands on the shell, the second fails and stays
    // there, and the third succeeds. That makes three fetches and two logged failures, so a failed
    // fetch is not kept as the result.
    const table = countedTable(2);
    const router = createAppRouter(createMemoryHistory(), table.fetch);
    await router.push('/helpful');
    expect(router.currentRoute.value.path).toBe('/');
    await router.push('/findPwd');
    expect(router.currentRoute.value.path).toBe('/');
    await router.push('/findPwd');
    expect(router.currentRoute.value.path).toBe('/findPwd');
    expect(table.calls).toBe(3);
    expect(recentDiagnostics().filter((line) => line.startsWith('route table not loaded'))).toHaveLength(2);
  });

  it('a server address tapped on the shell is told apart from an unknown one once the table is in', async () => {
    const router = createAppRouter(createMemoryHistory());
    await router.push('/');
    expect(await followInApp(router, '/nowhere', 'menu')).toBe(false);
    expect(recentDiagnostics()).toContain('menu address ignored /nowhere');
    expect(await followInApp(router, '/helpful', 'menu')).toBe(true);
    // followInApp may answer before the navigation has finished, so the path is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/helpful'));
  });

  it.each(['pointerdown', 'keydown'])('the first %s fetches the table; the first screens alone do not', async (type) => {
    const router = createAppRouter(createMemoryHistory());
    const target = new EventTarget();
    fetchTableOnFirstInput(router, target as unknown as Window);
    await router.push('/');
    await router.push('/login');
    expect(router.hasRoute('helpful')).toBe(false);
    target.dispatchEvent(new Event(type));
    // The event only starts the fetch; the routes appear once it has resolved.
    await vi.waitFor(() => expect(router.hasRoute('helpful')).toBe(true));
  });
});
