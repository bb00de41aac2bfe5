/*
 * Keeps string answers by key in one IndexedDB object store. Calls go through run, which waits for
 * the shared connection from open and then wraps a single request in its own transaction. Reads
 * turn a failure into a missing value or an empty list, whereas put and remove reject, so their
 * callers must expect an error.
 */
import type { OfflineStore } from '../offline_store';

const DB_NAME = 'nestavo-offline';
const STORE = 'items';

/** The saved answers in the browser's IndexedDB; without IndexedDB the store is simply empty. */
export function createWebOfflineStore(factory: IDBFactory | undefined = globalThis.indexedDB): OfflineStore {
  let opening: Promise<IDBDatabase> | undefined;

  const open = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new Error('no IndexedDB'));
    // Calls that arrive while the database is opening share this promise, so one request serves
    // them. A failure clears it in the catch below, and the next call tries afresh instead of
    // getting the old rejection.
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the database closes this connection; the next call opens again.
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB blocked'));
    }).catch((e: unknown) => {
      opening = undefined;
      throw e;
    });
    return opening;
  };

  const run = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      // The request is made in the same turn as the transaction, because IndexedDB commits a
      // transaction left without requests.
      const req = work(tx.objectStore(STORE));
      // Resolved with the transaction, so a write counts only once it is committed (quota errors
      // surface at commit).
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
    });
  };

  return {
    async get(key) {
      const value = await run('readonly', (s) => s.get(key) as IDBRequest<unknown>).catch(() => undefined);
      return typeof value === 'string' ? value : undefined;
    },
    async put(key, value) {
      await run('readwrite', (s) => s.put(value, key));
    },
    async remove(key) {
      await run('readwrite', (s) => s.delete(key));
    },
    async keys(prefix) {
      // Bounds the keys by prefix: 'a/' takes 'a/1' and leaves out 'b/1', without reading the
      // values.
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const all: IDBValidKey[] = await run('readonly', (s) => s.getAllKeys(range)).catch(() => []);
      return all.filter((k): k is string => typeof k === 'string');
    },
  };
}
