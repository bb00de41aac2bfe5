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

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as unknown;
  if (existing instanceof CryptoKey) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
  return key;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface Opened {
  db: Promise<IDBDatabase>;
  key: Promise<CryptoKey>;
}

function openSealed(): Opened {
  const db = openDb();
  const opened = { db, key: db.then(loadKey) };
  // Awaited by the first use; a failure then takes the storage to memory, it is no stray rejection.
  opened.key.catch(() => undefined);
  return opened;
}

const available = () => typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;

/**
 * A plain flag (it tells nothing secret) that this browser keeps a sealed value, e.g. a saved
 * session. Opening the database takes tens of milliseconds: with the flag the start opens it while
 * the rest of the app's code is still being set up; without it (a guest, a first visit) it is
 * opened, and a first key made, only when a secret is first used.
 */
const KEPT_FLAG = 'nestavo.secure.kept';
let flagged = false;
try {
  flagged = typeof localStorage !== 'undefined' && localStorage.getItem(KEPT_FLAG) === '1';
} catch {
  // Storage disabled: opened with the first use.
}

function flagKept(kept: boolean): void {
  if (kept === flagged) return;
  flagged = kept;
  try {
    if (kept) localStorage.setItem(KEPT_FLAG, '1');
    else localStorage.removeItem(KEPT_FLAG);
  } catch {
    // Without the flag the next start merely opens the database later.
  }
}

let early: Opened | undefined = flagged && available() ? openSealed() : undefined;

class IdbSecureStorage implements SecureStorage {
  #opened: Opened | undefined;

  #open(): Opened {
    if (!this.#opened) {
      this.#opened = early ?? openSealed();
      early = undefined;
    }
    return this.#opened;
  }

  get #db(): Promise<IDBDatabase> {
    return this.#open().db;
  }

  get #key(): Promise<CryptoKey> {
    return this.#open().key;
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
      flagKept(true);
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
    flagKept(true);
  }

  async remove(name: string): Promise<void> {
    const db = await this.#db;
    const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
    await request(store.delete('v:' + name));
    const left = await request(
      db.transaction(STORE).objectStore(STORE).count(IDBKeyRange.bound('v:', 'v:\uffff')),
    );
    flagKept(left > 0);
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
  if (!available()) {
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
