/*
 * Exercises the credential store from both sides: through its get and set, and by reading or
 * rewriting the raw IndexedDB records behind it. Each database-backed test makes its own in-memory
 * factory, so no key or value carries over between tests. Stores built on one factory share the
 * database but not their cached key, which shows what really persists.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { CREDENTIALS_DB, createCredentialStore, type SealedValue } from './credentials';

const SECRET = 'Secret-Passw0rd';

/**
 * Opens without a version, which takes the database at its current one. A store must have opened
 * it first, or the object store would not exist and the transaction would throw.
 */
function readAll(factory: IDBFactory, storeName: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const open = factory.open(CREDENTIALS_DB);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(storeName, 'readonly');
      const store = tx.objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      tx.oncomplete = () => {
        db.close();
        // Both requests return records in key order within one transaction, so position i in each
        // belongs to the same record.
        resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
      };
    };
  });
}

/**
 * Tries each offset that still leaves room for the whole needle: the 15-byte secret in 31 sealed
 * bytes (15 plus a 16-byte tag) is tried at offsets 0 to 16.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('credential store', () => {
  it('reads null for a value never stored', async () => {
    const store = createCredentialStore({ indexedDB: new IDBFactory() });
    await expect(store.get('password')).resolves.toBeNull();
  });

  it('keeps the value sealed: ciphertext with a 12-byte IV, and a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = createCredentialStore({ indexedDB: factory });
    await store.set('password', SECRET);
    await store.set('other', SECRET);

    const values = await readAll(factory, 'values');
    const sealed = values.get('password') as SealedValue;
    expect(sealed.iv).toBeInstanceOf(Uint8Array);
    expect(sealed.iv.byteLength).toBe(12);
    const bytes = new Uint8Array(sealed.data);
    expect(contains(bytes, new TextEncoder().encode(SECRET))).toBe(false);
    expect(Object.keys(sealed).sort()).toEqual(['data', 'iv']);
    // A fresh IV per value: the same text never seals to the same record.
    expect((values.get('other') as SealedValue).iv).not.toEqual(sealed.iv);

    const [key] = [...(await readAll(factory, 'keys')).values()] as CryptoKey[];
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    expect(JSON.stringify(localStorage)).not.toContain(SECRET);
  });

  it('gives a value back to a fresh store on the same database, and the latest value wins', async () => {
    const factory = new IDBFactory();
    const first = createCredentialStore({ indexedDB: factory });
    await first.set('password', 'old');
    await first.set('password', SECRET);
    await first.set('username', 'driver@example.com');

    const second = createCredentialStore({ indexedDB: factory });
    await expect(second.get('password')).resolves.toBe(SECRET);
    await expect(second.get('username')).resolves.toBe('driver@example.com');
  });

  it('serialises calls made in quick succession', async () => {
    const store = createCredentialStore({ indexedDB: new IDBFactory() });
    // Nothing is awaited between the calls, so the results rest on the store's queue: each get
    // must see the set just before it, and null before the first.
    const results = await Promise.all([
      store.get('password'),
      store.set('password', 'a'),
      store.get('password'),
      store.set('password', ''),
      store.get('password'),
      store.set('password', SECRET),
      store.get('password'),
    ]);
    expect(results).toEqual([null, undefined, 'a', undefined, '', undefined, SECRET]);
  });

  it('reads null for a record it cannot decrypt', async () => {
    const factory = new IDBFactory();
    const store = createCredentialStore({ indexedDB: factory });
    await store.set('password', SECRET);
    await store.set('username', 'driver');

    // A sealed value moved under another name must not open: the name is part of the seal.
    const values = await readAll(factory, 'values');
    await new Promise<void>((resolve) => {
      const open = factory.open(CREDENTIALS_DB);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        // A genuine record sealed as 'password' now sits under 'username', so decryption passes a
        // different name as additional data and authentication fails.
        tx.objectStore('values').put(values.get('password'), 'username');
        // This record was never sealed with the master key, so it fails authentication too; get
        // turns both failures into null.
        tx.objectStore('values').put({ iv: new Uint8Array(12), data: new ArrayBuffer(32) }, 'password');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });

    const fresh = createCredentialStore({ indexedDB: factory });
    await expect(fresh.get('username')).resolves.toBeNull();
    await expect(fresh.get('password')).resolves.toBeNull();
  });

  it('without IndexedDB keeps values for the page only, never in the clear on disk', async () => {
    // Null matters here: undefined would fall back to the global IndexedDB that the auto import
    // installs. With null, set cannot open a database and keeps the value in the store's own map.
    const store = createCredentialStore({ indexedDB: null });
    await store.set('password', SECRET);
    await expect(store.get('password')).resolves.toBe(SECRET);
    expect(JSON.stringify(localStorage)).not.toContain(SECRET);
  });
});
