// The browser's credential store. Secrets are sealed with AES-GCM under a key that WebCrypto
// generated as non-extractable: script can use it but never read it, and IndexedDB keeps the
// CryptoKey object itself. Each record carries its own random IV and is bound to its name, so a
// record copied to another name does not open. Anything unreadable counts as absent.
import { logDiagnostic } from '@/core/diagnostics';
import type { CredentialStore } from '../types';

export interface WebCredentialStoreOptions {
  indexedDB?: IDBFactory | null;
  crypto?: Crypto | null;
  databaseName?: string;
}

export const CREDENTIAL_DB_NAME = 'pexo-credentials';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'seal';
const IV_BYTES = 12;
const FORMAT = 1;

/** What IndexedDB holds for one secret. */
export interface SealedRecord {
  v: typeof FORMAT;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return (
    record.v === FORMAT &&
    record.iv instanceof Uint8Array &&
    record.iv.buffer instanceof ArrayBuffer &&
    record.iv.byteLength === IV_BYTES &&
    record.data instanceof ArrayBuffer
  );
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function defaultIndexedDB(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    return null;
  }
}

function defaultCrypto(): Crypto | null {
  return typeof crypto === 'undefined' ? null : crypto;
}

export function createWebCredentialStore(options: WebCredentialStoreOptions = {}): CredentialStore {
  const factory = options.indexedDB === undefined ? defaultIndexedDB() : options.indexedDB;
  const webCrypto = options.crypto === undefined ? defaultCrypto() : options.crypto;
  const databaseName = options.databaseName ?? CREDENTIAL_DB_NAME;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  // Where the browser cannot keep secrets (no IndexedDB, no WebCrypto outside a secure
  // context), this run still works; the next start finds nothing.
  const fallback = new Map<string, string>();
  let database: Promise<IDBDatabase> | null = null;
  let sealKey: Promise<CryptoKey> | null = null;
  // One operation at a time: sealing is asynchronous, and two writes of one name must land in
  // the order they were made.
  let queue: Promise<unknown> = Promise.resolve();

  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    const next = queue.then(operation, operation);
    queue = next.catch(() => undefined);
    return next;
  };

  const cryptoApi = (): Crypto => {
    if (!webCrypto?.subtle) throw new Error('WebCrypto unavailable');
    return webCrypto;
  };
  const subtle = (): SubtleCrypto => cryptoApi().subtle;

  const open = (): Promise<IDBDatabase> => {
    if (!database) {
      database = new Promise<IDBDatabase>((resolve, reject) => {
        if (!factory) {
          reject(new Error('IndexedDB unavailable'));
          return;
        }
        const request = factory.open(databaseName, DB_VERSION);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Let a deletion or upgrade elsewhere proceed; the next call opens again.
          db.onversionchange = () => {
            db.close();
            database = null;
            sealKey = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
        request.onblocked = () => reject(new Error('IndexedDB open blocked'));
      });
      // A failed open is retried by the next call rather than remembered.
      database.catch(() => {
        database = null;
      });
    }
    return database;
  };

  const readKey = async (db: IDBDatabase): Promise<CryptoKey | null> => {
    const found: unknown = await promised(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
    return found instanceof CryptoKey ? found : null;
  };

  /** The sealing key; created on the first write only, so a read never replaces a lost key. */
  const key = async (create: boolean): Promise<CryptoKey | null> => {
    if (sealKey) return sealKey;
    const db = await open();
    const existing = await readKey(db);
    if (existing) {
      sealKey = Promise.resolve(existing);
      return existing;
    }
    if (!create) return null;
    const generated = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    // Another tab may have stored its key meanwhile; the first one stored wins.
    const raced: unknown = await promised(store.get(KEY_ID));
    const chosen = raced instanceof CryptoKey ? raced : generated;
    if (chosen === generated) store.put(generated, KEY_ID);
    await finished(transaction);
    sealKey = Promise.resolve(chosen);
    return chosen;
  };

  const secrets = async (mode: IDBTransactionMode): Promise<{ store: IDBObjectStore; done: Promise<void> }> => {
    const transaction = (await open()).transaction(SECRET_STORE, mode);
    return { store: transaction.objectStore(SECRET_STORE), done: finished(transaction) };
  };

  const unseal = async (name: string, record: unknown): Promise<string | null> => {
    if (!isSealedRecord(record)) {
      logDiagnostic(`credentials: "${name}" is not a sealed record; treated as absent`);
      return null;
    }
    const sealing = await key(false);
    if (!sealing) {
      logDiagnostic(`credentials: key missing for "${name}"; treated as absent`);
      return null;
    }
    try {
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
        sealing,
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      logDiagnostic(`credentials: "${name}" does not open; treated as absent`);
      return null;
    }
  };

  return {
    get(name) {
      return serial(async () => {
        if (fallback.has(name)) return fallback.get(name) ?? null;
        try {
          const { store, done } = await secrets('readonly');
          const record: unknown = await promised(store.get(name));
          await done;
          if (record === undefined) return null;
          return await unseal(name, record);
        } catch (error) {
          logDiagnostic(`credentials: read of "${name}" failed; treated as absent`, error);
          return null;
        }
      });
    },
    set(name, value) {
      return serial(async () => {
        try {
          const sealing = await key(true);
          if (!sealing) throw new Error('no sealing key');
          const iv = cryptoApi().getRandomValues(new Uint8Array(IV_BYTES));
          const data = await subtle().encrypt(
            { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
            sealing,
            encoder.encode(value),
          );
          const record: SealedRecord = { v: FORMAT, iv, data };
          const { store, done } = await secrets('readwrite');
          store.put(record, name);
          await done;
          fallback.delete(name);
        } catch (error) {
          logDiagnostic(`credentials: cannot keep "${name}" on this device; held for this run only`, error);
          fallback.set(name, value);
        }
      });
    },
    remove(name) {
      return serial(async () => {
        fallback.delete(name);
        try {
          const { store, done } = await secrets('readwrite');
          store.delete(name);
          await done;
        } catch (error) {
          logDiagnostic(`credentials: remove of "${name}" failed`, error);
        }
      });
    },
    clear() {
      return serial(async () => {
        fallback.clear();
        try {
          const { store, done } = await secrets('readwrite');
          store.clear();
          await done;
        } catch (error) {
          logDiagnostic('credentials: clear failed', error);
        }
      });
    },
  };
}
