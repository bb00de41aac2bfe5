/*
 * Checks the per-account cache of saved answers against a store held in memory. The store, the
 * account and the clock are handed to the cache as functions, so a case can sign out, switch
 * account or fill the disk simply by changing a variable between calls. Several cases also read or
 * plant raw items under keys such as "u7/page-1" to see exactly what was kept or removed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OfflineStore } from '../platform/offline_store';
import { RecordCache, readers, SAVED_FORMAT, type Reader } from './record_cache';

/** The phone's store in memory; `full` makes every write fail as a full disk would. */
function memoryStore() {
  const items = new Map<string, string>();
  const store: OfflineStore & { items: Map<string, string>; full: boolean } = {
    items,
    full: false,
    async get(key) {
      return items.get(key);
    },
    async put(key, value) {
      // Throws before touching the map, so a failed write leaves the earlier item whole.
      if (store.full) throw new DOMException('quota', 'QuotaExceededError');
      items.set(key, value);
    },
    async remove(key) {
      items.delete(key);
    },
    async keys(prefix) {
      return [...items.keys()].filter((k) => k.startsWith(prefix));
    },
  };
  return store;
}

const pageJson = { current: 1, pages: 4, records: [{ checkRecordId: 40, view: false }], size: 10, total: 40 };

let store: ReturnType<typeof memoryStore>;
/**
 * The cache gets this through a function, so assigning it in a case changes the account for the
 * calls that follow.
 */
let account: string | undefined;
let cache: RecordCache;
beforeEach(() => {
  store = memoryStore();
  account = '7';
  // Built anew for each case with a fixed time, so the saving time can be compared exactly.
  cache = new RecordCache(
    () => store,
    () => account,
    () => 1_700_000_000_000,
  );
});

describe('saved answers', () => {
  it('reads back what was saved, with its time, for the same account only', async () => {
    await cache.save('page-1', () => pageJson);
    const saved = await cache.read('page-1', readers.page);
    expect(saved?.savedAt).toBe(1_700_000_000_000);
    expect(saved?.value.records.map((r) => r.checkRecordId)).toEqual([40]);
    expect(saved?.value.pages).toBe(4);
    // Same store and same item name, but account 8 must not see what account 7 saved.
    account = '8';
    expect(await cache.read('page-1', readers.page)).toBeUndefined();
  });

  it('saves nothing without a signed-in account and never asks for the data then', async () => {
    account = undefined;
    // The data is passed as a callback, so it need not be built when there is nobody to save it
    // for.
    await cache.save('page-1', () => {
      throw new Error('must not be asked');
    });
    expect(store.items.size).toBe(0);
  });

  // `extra` is spread last, so a case can override a field, such as the format number.
  const envelope = (data: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ v: SAVED_FORMAT, savedAt: 1, data, ...extra });
  // The rows go from broken text, through a wrong envelope, to data the item's own reader must
  // refuse.
  it.each([
    ['not JSON', 'page-1', '{"v":1,"savedAt":1,"data":{"current":1,"rec'],
    ['an older format', 'page-1', envelope(pageJson, { v: SAVED_FORMAT - 1 })],
    ['no saving time', 'page-1', JSON.stringify({ v: SAVED_FORMAT, data: pageJson })],
    ['a row without its id', 'page-1', envelope({ ...pageJson, records: [{ view: true }] })],
    ['records that are not a list', 'page-1', envelope({ ...pageJson, records: {} })],
    ['a test without its items', 'details-40', envelope({ checkRecordId: 40 })],
    ['an empty catalogue', 'catalogue', envelope([])],
  ])('drops an item with %s instead of showing part of it', async (_case, item, text) => {
    store.items.set(`u7/${item}`, text);
    const reader: Reader<unknown> =
      item === 'catalogue' ? readers.catalogue : item === 'page-1' ? readers.page : readers.details;
    expect(await cache.read(item, reader)).toBeUndefined();
    // A refused item is also deleted, so it is not read and refused again next time.
    expect(store.items.has(`u7/${item}`)).toBe(false);
  });

  it('a full store fails no caller and keeps the item saved before', async () => {
    await cache.save('page-1', () => pageJson);
    store.full = true;
    // The new page has no records while the saved one has one, so the length of 1 below proves the
    // old item survived.
    await expect(cache.save('page-1', () => ({ ...pageJson, records: [] }))).resolves.toBeUndefined();
    expect((await cache.read('page-1', readers.page))?.value.records).toHaveLength(1);
  });

  it('an item whose write ends after the sign-out is removed again', async () => {
    const slow = memoryStore();
    // Keeps the original write before it is replaced; calling `slow.put` inside the new one would
    // recurse without end.
    const put = slow.put.bind(slow);
    slow.put = async (k, v) => {
      await put(k, v);
      // The sign-out lands after the item is stored but before `save` continues, so a check made
      // only before writing would leave it behind.
      account = undefined;
    };
    await new RecordCache(
      () => slow,
      () => account,
    ).save('page-1', () => pageJson);
    expect(slow.items.size).toBe(0);
  });

  it('forgets one account whole, and 7 is not 77', async () => {
    await cache.save('page-1', () => pageJson);
    await cache.save('catalogue', () => [{ id: 1 }]);
    account = '77';
    await cache.save('page-1', () => pageJson);
    await cache.forget('7');
    // The slash closes the account part of the key: "u7/" is not a prefix of "u77/page-1", whereas
    // a bare "u7" would be.
    expect([...store.items.keys()]).toEqual(['u77/page-1']);
    // Only account 77 has items left, and it is not the account being kept, so the store ends up
    // empty.
    await cache.forgetOthers('8');
    expect(store.items.size).toBe(0);
  });

  it('measures what the account takes', async () => {
    await cache.save('page-1', () => pageJson);
    const text = store.items.get('u7/page-1')!;
    // Key and text both count, in string length: 9 for "u7/page-1" plus the length of the saved
    // text.
    expect(await cache.usage('7')).toBe('u7/page-1'.length + text.length);
    expect(await cache.usage('8')).toBe(0);
  });
});
