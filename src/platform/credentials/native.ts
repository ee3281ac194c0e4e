// The phones' credential store: the Android keystore and the iOS keychain, through the secure
// storage plugin. Unreadable entries count as absent, as on the web.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { logDiagnostic } from '@/core/diagnostics';
import type { CredentialStore } from '../types';

const KEY_PREFIX = 'pexo.';

export function createNativeCredentialStore(): CredentialStore {
  // Writes that the keychain refuses still serve this run.
  const fallback = new Map<string, string>();
  // One shared promise, so concurrent calls set the prefix once and all wait for it before
  // touching an entry.
  let prepared: Promise<void> | null = null;
  const prepare = (): Promise<void> => {
    prepared ??= SecureStorage.setKeyPrefix(KEY_PREFIX).catch((error: unknown) => {
      // Forgetting the failed attempt lets the next call try again; a kept rejection would fail
      // each later operation of this store.
      prepared = null;
      throw error;
    });
    return prepared;
  };

  return {
    async get(name) {
      // A held value comes first because it is the newer one: it exists only when the last write
      // failed, and the keychain may still have an older value.
      if (fallback.has(name)) return fallback.get(name) ?? null;
      try {
        await prepare();
        return await SecureStorage.getItem(name);
      } catch (error) {
        logDiagnostic(`credentials: read of "${name}" failed; treated as absent`, error);
        return null;
      }
    },
    async set(name, value) {
      try {
        await prepare();
        await SecureStorage.setItem(name, value);
        // Dropped only after the write succeeded; a leftover copy would hide the new value from
        // `get`.
        fallback.delete(name);
      } catch (error) {
        logDiagnostic(`credentials: cannot keep "${name}" on this device; held for this run only`, error);
        fallback.set(name, value);
      }
    },
    async remove(name) {
      // Done before the plugin call, so the held copy goes even when that call fails.
      fallback.delete(name);
      try {
        await prepare();
        await SecureStorage.removeItem(name);
      } catch (error) {
        logDiagnostic(`credentials: remove of "${name}" failed`, error);
      }
    },
    async clear() {
      fallback.clear();
      try {
        await prepare();
        await SecureStorage.clear();
      } catch (error) {
        logDiagnostic('credentials: clear failed', error);
      }
    },
  };
}
