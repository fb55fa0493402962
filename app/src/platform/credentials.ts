/**
 * The protected credential store: each value sealed with AES-GCM under one non-extractable key
 * that is generated once and kept, as a CryptoKey object, in IndexedDB beside the sealed values.
 * The clear text is never written anywhere; script on the page can use the key but never read it.
 */
import type { CredentialStore } from './bridge';

export const CREDENTIALS_DB = 'tavoro-credentials';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

/** What IndexedDB holds per value. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface CredentialStoreOptions {
  dbName?: string;
  /** The page's IndexedDB by default; null for none. */
  indexedDB?: IDBFactory | null;
  crypto?: Crypto;
}

export function createCredentialStore(options: CredentialStoreOptions = {}): CredentialStore {
  const dbName = options.dbName ?? CREDENTIALS_DB;
  const factory = options.indexedDB === undefined ? globalThis.indexedDB : options.indexedDB;
  const webCrypto = options.crypto ?? globalThis.crypto;
  /**
   * Values that could not be sealed (no IndexedDB, no Web Crypto outside a secure context):
   * kept for this page's life only rather than stored in the clear.
   */
  const unsealed = new Map<string, string>();
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  let database: Promise<IDBDatabase> | null = null;
  let masterKey: CryptoKey | null = null;
  // Every call runs after the previous one settled, so a get never overtakes an earlier set.
  let queue: Promise<unknown> = Promise.resolve();

  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  }

  function open(): Promise<IDBDatabase> {
    if (!factory || !webCrypto?.subtle) return Promise.reject(new Error('no IndexedDB or Web Crypto'));
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(dbName, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database: let it, and reopen on the next call.
        db.onversionchange = () => {
          db.close();
          database = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('credential database blocked'));
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

  /** The master key; `create` makes it when none is stored yet. */
  async function key(db: IDBDatabase, create: boolean): Promise<CryptoKey | null> {
    if (masterKey) return masterKey;
    const stored = await read<CryptoKey>(db, KEY_STORE, MASTER_KEY);
    if (stored) return (masterKey = stored);
    if (!create) return null;
    const fresh = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Look again inside the writing transaction: another tab may have stored one meanwhile.
    masterKey = await new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      let chosen = fresh;
      const lookup = store.get(MASTER_KEY);
      lookup.onsuccess = () => {
        if (lookup.result) chosen = lookup.result as CryptoKey;
        else store.add(fresh, MASTER_KEY);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('aborted'));
    });
    return masterKey;
  }

  return {
    get(name) {
      return serial(async () => {
        if (unsealed.has(name)) return unsealed.get(name)!;
        try {
          const db = await open();
          const sealed = await read<SealedValue>(db, VALUE_STORE, name);
          if (!sealed) return null;
          const k = await key(db, false);
          if (!k) return null;
          const clear = await webCrypto.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
            k,
            sealed.data,
          );
          return decoder.decode(clear);
        } catch {
          return null; // unreadable counts as absent
        }
      });
    },
    set(name, value) {
      return serial(async () => {
        try {
          const db = await open();
          const k = (await key(db, true))!;
          const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
          // The value's name is authenticated too, so a record copied under another name fails.
          const data = await webCrypto.subtle.encrypt(
            { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
            k,
            encoder.encode(value),
          );
          await write(db, VALUE_STORE, name, { iv, data } satisfies SealedValue);
          unsealed.delete(name);
        } catch {
          unsealed.set(name, value);
        }
      });
    },
  };
}

function read<T>(db: IDBDatabase, storeName: string, key: string): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    request.onsuccess = () => resolve(request.result as T | undefined);
    request.onerror = () => reject(request.error);
  });
}

function write(db: IDBDatabase, storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('aborted'));
  });
}
