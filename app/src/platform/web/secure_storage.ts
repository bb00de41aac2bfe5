import type { SecureStorage } from '../secure_storage';

/**
 * Secrets encrypted with AES-GCM under a non-extractable WebCrypto key. The key and the
 * ciphertexts live in IndexedDB; the key itself can never be read out by script, so a copy of the
 * stored data is useless elsewhere. Without IndexedDB or WebCrypto, secrets are kept in memory only.
 */
const DB_NAME = 'nestavo-secure';
const STORE = 'kv';
const KEY_ID = '__key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    req.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

class IdbSecureStorage implements SecureStorage {
  #db: Promise<IDBDatabase>;
  #key: Promise<CryptoKey>;

  constructor() {
    this.#db = openDb();
    this.#key = this.#db.then((db) => this.#loadKey(db));
  }

  async #loadKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as unknown;
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.#db;
    const sealed = (await request(
      db
        .transaction(STORE)
        .objectStore(STORE)
        .get('v:' + name),
    )) as Sealed | undefined;
    if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await this.#key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): the value is lost, drop it.
      await this.remove(name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.#key,
      new TextEncoder().encode(value),
    );
    const db = await this.#db;
    await request(
      db
        .transaction(STORE, 'readwrite')
        .objectStore(STORE)
        .put({ iv, data } satisfies Sealed, 'v:' + name),
    );
  }

  async remove(name: string): Promise<void> {
    const db = await this.#db;
    await request(
      db
        .transaction(STORE, 'readwrite')
        .objectStore(STORE)
        .delete('v:' + name),
    );
  }
}

class MemorySecureStorage implements SecureStorage {
  #map = new Map<string, string>();
  async get(name: string) {
    return this.#map.get(name) ?? null;
  }
  async set(name: string, value: string) {
    this.#map.set(name, value);
  }
  async remove(name: string) {
    this.#map.delete(name);
  }
}

/** Falls back to memory, with one log line, when the browser refuses IndexedDB or WebCrypto. */
export function createWebSecureStorage(): SecureStorage {
  const memory = new MemorySecureStorage();
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    console.warn('Nestavo: protected storage is unavailable; the session will not be kept.');
    return memory;
  }
  const idb = new IdbSecureStorage();
  let broken = false;
  const guard = async <T>(op: (s: SecureStorage) => Promise<T>): Promise<T> => {
    if (!broken) {
      try {
        return await op(idb);
      } catch {
        broken = true;
        console.warn('Nestavo: protected storage failed; the session will not be kept.');
      }
    }
    return op(memory);
  };
  return {
    get: (k) => guard((s) => s.get(k)),
    set: (k, v) => guard((s) => s.set(k, v)),
    remove: (k) => guard((s) => s.remove(k)),
  };
}
