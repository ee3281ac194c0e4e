// The persistent key-value store. Storage can refuse writes at any time (quota full, private
// mode, a locked-down WebView); the app then keeps working from memory for the rest of the run,
// and the disk keeps its last good value.
import { logDiagnostic } from '@/core/diagnostics';
import type { KeyValueStore } from './types';

/** A store that may throw or reject on any call. */
export type StorageBackend = KeyValueStore;

/** Key prefix of the app's entries in the browser's localStorage. */
export const WEB_KEY_PREFIX = 'pexo.';

export function localStorageBackend(
  resolveStorage: () => Storage = () => window.localStorage,
  prefix = WEB_KEY_PREFIX,
): StorageBackend {
  // Reading `window.localStorage` itself throws SecurityError where storage is disabled.
  const storage = (): Storage => resolveStorage();
  const ownKeys = (): string[] => {
    const store = storage();
    const found: string[] = [];
    for (let index = 0; index < store.length; index += 1) {
      const name = store.key(index);
      if (name !== null && name.startsWith(prefix)) found.push(name.slice(prefix.length));
    }
    return found;
  };
  return {
    get: async (key) => storage().getItem(prefix + key),
    set: async (key, value) => storage().setItem(prefix + key, value),
    remove: async (key) => storage().removeItem(prefix + key),
    keys: async () => ownKeys(),
    async clear() {
      const store = storage();
      for (const key of ownKeys()) store.removeItem(prefix + key);
    },
  };
}

/**
 * Wraps a backend so that no call rejects. Values written since the first failure are held in
 * memory (null marks a removal) and shadow what the backend holds; writes keep being offered to
 * the backend so that it catches up once it accepts them again.
 */
export function resilientKeyValueStore(backend: StorageBackend, name = 'key-value store'): KeyValueStore {
  const overlay = new Map<string, string | null>();
  let degraded = false;
  let readFailureLogged = false;

  const writeFailed = (operation: string, error: unknown): void => {
    if (!degraded) logDiagnostic(`${name}: ${operation} failed, keeping values in memory`, error);
    degraded = true;
  };

  const backendKeys = async (): Promise<string[]> => {
    try {
      return await backend.keys();
    } catch (error) {
      if (!readFailureLogged) logDiagnostic(`${name}: keys failed`, error);
      readFailureLogged = true;
      return [];
    }
  };

  return {
    async get(key) {
      if (overlay.has(key)) return overlay.get(key) ?? null;
      try {
        return await backend.get(key);
      } catch (error) {
        if (!readFailureLogged) logDiagnostic(`${name}: read failed`, error);
        readFailureLogged = true;
        return null;
      }
    },
    async set(key, value) {
      try {
        await backend.set(key, value);
        if (degraded) overlay.set(key, value);
      } catch (error) {
        writeFailed('write', error);
        overlay.set(key, value);
      }
    },
    async remove(key) {
      try {
        await backend.remove(key);
        if (degraded) overlay.set(key, null);
      } catch (error) {
        writeFailed('remove', error);
        overlay.set(key, null);
      }
    },
    async keys() {
      const found = new Set(await backendKeys());
      for (const [key, value] of overlay) {
        if (value === null) found.delete(key);
        else found.add(key);
      }
      return [...found];
    },
    async clear() {
      const known = await backendKeys();
      overlay.clear();
      try {
        await backend.clear();
      } catch (error) {
        writeFailed('clear', error);
        for (const key of known) overlay.set(key, null);
      }
    },
  };
}

export function createWebKeyValueStore(resolveStorage?: () => Storage): KeyValueStore {
  return resilientKeyValueStore(localStorageBackend(resolveStorage));
}
