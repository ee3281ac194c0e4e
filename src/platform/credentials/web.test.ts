/*
 * Runs the web credential store against an in-memory IndexedDB and checks it from two sides.
 * Values go in and out through the store, while the raw helpers open the same database directly to
 * inspect, damage or delete what was written. A second store on the same factory stands for the
 * next start of the app: it shares the database but not the cached key or the values held in
 * memory. The diagnostics log is shared by the module, so it is emptied around each test and its
 * line count shows whether a failure was noticed.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearDiagnostics, recentDiagnostics, setLogSink } from '@/core/diagnostics';
import { CREDENTIAL_DB_NAME, createWebCredentialStore } from './web';

const SECRET = 'canary-Pa55word!';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens without a version, so it takes the database as it is and creates no object stores. A store
 * must have completed an operation first, or the transactions of the helpers would find no
 * `secrets` or `keys`.
 */
async function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return request(factory.open(CREDENTIAL_DB_NAME));
}

async function rawRecord(factory: IDBFactory, name: string): Promise<{ v: number; iv: Uint8Array; data: ArrayBuffer }> {
  const db = await openRaw(factory);
  try {
    return await request(db.transaction('secrets').objectStore('secrets').get(name));
  } finally {
    // Each helper closes its own connection, so none stays open beside the store's.
    db.close();
  }
}

async function writeRaw(factory: IDBFactory, storeName: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw(factory);
  try {
    // The key is passed separately because the object stores are created without a key path.
    await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key));
  } finally {
    db.close();
  }
}

async function deleteRaw(factory: IDBFactory, storeName: string, key: string): Promise<void> {
  const db = await openRaw(factory);
  try {
    await request(db.transaction(storeName, 'readwrite').objectStore(storeName).delete(key));
  } finally {
    db.close();
  }
}

/** Everything in both object stores, as bytes where bytes are stored. */
async function everythingStored(factory: IDBFactory): Promise<unknown[]> {
  const db = await openRaw(factory);
  try {
    const keys = await request(db.transaction('keys').objectStore('keys').getAll());
    const secrets = await request(db.transaction('secrets').objectStore('secrets').getAll());
    return [...keys, ...secrets];
  } finally {
    db.close();
  }
}

/**
 * Plain substring search over bytes. The bound keeps the needle inside the haystack: 3 bytes in 5
 * are tried at starts 0, 1 and 2, and a needle longer than the haystack gives false.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    for (let index = 0; index < needle.length; index += 1) {
      if (haystack[start + index] !== needle[index]) continue outer;
    }
    return true;
  }
  return false;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

let factory: IDBFactory;

beforeEach(() => {
  // A new factory means an empty database, so no key or record leaks from one test into the next.
  factory = new IDBFactory();
  setLogSink(() => {});
  clearDiagnostics();
});

afterEach(() => {
  clearDiagnostics();
});

describe('web credential store', () => {
  it('keeps a secret across store instances, and removes and clears', async () => {
    const store = createWebCredentialStore({ indexedDB: factory });
    await store.set('password', SECRET);
    await store.set('platformToken', 'tok-1');
    expect(await store.get('password')).toBe(SECRET);

    // This instance has no key in memory, so reading the password proves that the key itself was
    // kept in IndexedDB.
    const reopened = createWebCredentialStore({ indexedDB: factory });
    expect(await reopened.get('password')).toBe(SECRET);
    expect(await reopened.get('never-set')).toBeNull();

    await reopened.remove('password');
    expect(await reopened.get('password')).toBeNull();
    expect(await reopened.get('platformToken')).toBe('tok-1');
    await reopened.clear();
    expect(await createWebCredentialStore({ indexedDB: factory }).get('platformToken')).toBeNull();
    // An empty log rules out the in-memory fallback, since a write that falls back logs a line.
    expect(recentDiagnostics()).toEqual([]);
  });

  it('lands quick successive writes of one name in call order', async () => {
    const store = createWebCredentialStore({ indexedDB: factory });
    // All three calls start before any is awaited. Sealing is asynchronous, so without the store's
    // queue an earlier value could land last.
    const writes = ['first', 'second', 'third'].map((value) => store.set('password', value));
    await Promise.all(writes);
    expect(await store.get('password')).toBe('third');
  });

  it('seals every write with a fresh IV', async () => {
    const store = createWebCredentialStore({ indexedDB: factory });
    await store.set('password', SECRET);
    const first = await rawRecord(factory, 'password');
    await store.set('password', SECRET);
    const second = await rawRecord(factory, 'password');

    expect(first.iv).toHaveLength(12);
    expect(sameBytes(first.iv, second.iv)).toBe(false);
    // Name, value and key are the same in both writes, so the ciphertext can differ only through
    // the IV.
    expect(sameBytes(new Uint8Array(first.data), new Uint8Array(second.data))).toBe(false);
  });

  it('keeps a non-extractable CryptoKey in IndexedDB and never the plaintext', async () => {
    const store = createWebCredentialStore({ indexedDB: factory });
    await store.set('password', SECRET);

    const stored = await everythingStored(factory);
    const key = stored.find((item): item is CryptoKey => item instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM' });
    // Checks the behaviour as well as the flag: WebCrypto itself refuses to hand out the raw key.
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();

    const plain = new TextEncoder().encode(SECRET);
    // The secret is also looked for in base64, so merely encoded storage would not pass as sealed.
    const base64 = new TextEncoder().encode(btoa(String.fromCharCode(...plain)));
    const record = await rawRecord(factory, 'password');
    expect(Object.keys(record).sort()).toEqual(['data', 'iv', 'v']);
    for (const bytes of [new Uint8Array(record.data), record.iv]) {
      expect(contains(bytes, plain)).toBe(false);
      expect(contains(bytes, base64)).toBe(false);
    }
  });

  it.each([
    ['a flipped ciphertext byte', (r: { v: number; iv: Uint8Array; data: ArrayBuffer }) => {
      const bytes = new Uint8Array(r.data.slice(0));
      // XOR with 0xff inverts all eight bits, so the byte is sure to change whatever it was; the
      // GCM tag check then fails.
      bytes[0] = (bytes[0] ?? 0) ^ 0xff;
      return { ...r, data: bytes.buffer };
    }],
    ['a flipped IV byte', (r: { v: number; iv: Uint8Array; data: ArrayBuffer }) => {
      const iv = new Uint8Array(r.iv);
      iv[3] = (iv[3] ?? 0) ^ 0x01;
      return { ...r, iv };
    }],
    ['a truncated ciphertext', (r: { v: number; iv: Uint8Array; data: ArrayBuffer }) => ({ ...r, data: r.data.slice(0, 4) })],
    ['a record of another shape', () => ({ cipher: 'AAAA' })],
    ['a plain text', () => SECRET],
  ])('treats %s as absent with one diagnostic line', async (_label, tamper) => {
    const store = createWebCredentialStore({ indexedDB: factory });
    await store.set('password', SECRET);
    // The first three cases keep the record's shape (the changed IV still has 12 bytes) and fail
    // at decryption. The last two are turned away by the shape check before any key is read.
    await writeRaw(factory, 'secrets', 'password', tamper(await rawRecord(factory, 'password')));

    await expect(createWebCredentialStore({ indexedDB: factory }).get('password')).resolves.toBeNull();
    expect(recentDiagnostics()).toHaveLength(1);
    expect(recentDiagnostics().join('\n')).not.toContain(SECRET);
  });

  it('does not open a record copied under another name', async () => {
    const store = createWebCredentialStore({ indexedDB: factory });
    await store.set('password', SECRET);
    // The record is intact and the key is right, but the name is bound in as additional data:
    // sealed for `password`, it fails to decrypt as `platformToken`.
    await writeRaw(factory, 'secrets', 'platformToken', await rawRecord(factory, 'password'));
    expect(await store.get('platformToken')).toBeNull();
  });

  it('treats secrets as absent once the key is gone, and seals new ones with a new key', async () => {
    await createWebCredentialStore({ indexedDB: factory }).set('password', SECRET);
    await deleteRaw(factory, 'keys', 'seal');

    // A new instance is needed here, because the first one still has the key cached and would open
    // the record.
    const store = createWebCredentialStore({ indexedDB: factory });
    expect(await store.get('password')).toBeNull();
    // The read logs the missing key and does not create one; only a write does.
    expect(recentDiagnostics()).toHaveLength(1);

    await store.set('password', 'new-one');
    expect(await createWebCredentialStore({ indexedDB: factory }).get('password')).toBe('new-one');
  });

  it.each([
    ['IndexedDB is missing', { indexedDB: null }],
    ['WebCrypto is missing', { crypto: null }],
  ])('works for this run only when %s, without throwing', async (_label, missing) => {
    // `null` means unavailable, whereas `undefined` would make the store pick the global. The
    // spread comes last so that its `null` replaces the factory.
    const store = createWebCredentialStore({ indexedDB: factory, ...missing });
    expect(await store.get('password')).toBeNull();
    await expect(store.set('password', SECRET)).resolves.toBeUndefined();
    expect(await store.get('password')).toBe(SECRET);
    expect(recentDiagnostics().join('\n')).not.toContain(SECRET);

    // The held value lives inside one store instance, so a second one finds nothing.
    expect(await createWebCredentialStore({ indexedDB: factory, ...missing }).get('password')).toBeNull();
    await store.clear();
    expect(await store.get('password')).toBeNull();
  });

  it('counts a database that fails to open as absent', async () => {
    const broken = {
      open: () => {
        // Thrown synchronously inside the store's Promise executor, this becomes a rejection,
        // which `get` catches, logs once and turns into null.
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const store = createWebCredentialStore({ indexedDB: broken });
    await expect(store.get('password')).resolves.toBeNull();
    expect(recentDiagnostics()).toHaveLength(1);
  });
});
