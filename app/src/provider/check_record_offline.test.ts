/*
 * Runs a `CheckRecordProvider` against a real `RecordCache` kept in a map, with mocks in place of
 * the service. The tests save answers from live calls, then make the mocks reject as unreachable
 * and check what comes back from the map. The fake session decides whose saved answers are in use
 * and reports account changes, and the fake connectivity keeps the provider's listener so a test
 * can play the network's return. Saving and forgetting run in the background, so the tests poll
 * the map before relying on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The holder's API object, answering what each test arranges.
const api = {
  getCheckRecordList: vi.fn(),
  unreadCount: vi.fn(),
  getCheckRecordItemById: vi.fn(),
  qrCodeCheckRecord: vi.fn(),
  getCheckRecordItemReport: vi.fn(),
  getCheckItemList: vi.fn(),
};

// The signed-in account, as the session state tells it.
const session = (() => {
  const listeners = new Set<() => void>();
  const state: {
    user: { id: number } | undefined;
    listeners: Set<() => void>;
    set(user: { id: number } | undefined): void;
  } = {
    user: { id: 7 },
    listeners,
    // The user is replaced before the listeners run, because the provider's listener reads the
    // session again to learn the new account.
    set(user: { id: number } | undefined) {
      this.user = user;
      for (const l of listeners) l();
    },
  };
  return state;
})();
// The session as the holder sees it.
const sessionView = {
  // A getter, so the provider reads the account of the moment and not the one present at
  // construction.
  get user() {
    return session.user as LoginResult | undefined;
  },
  onUserChange(l: () => void) {
    session.listeners.add(l);
    return () => session.listeners.delete(l);
  },
};

import { BaseListPageNation } from '../model/base_list_page_nation';
import { CheckRecord } from '../model/check_record';
import { CheckRecordDetails } from '../model/check_record_details';
import type { Connectivity } from '../platform/connectivity';
import type { ConnectionKind } from '../platform/connectivity';
import { ServiceFailure } from '../services/http';
import { CheckRecordProvider } from './check_record_provider';
import type { CheckRecordApi } from '../api/check_record_api';
import type { LoginResult } from '../model/login_result';
import { RecordCache } from '../services/record_cache';

const items = new Map<string, string>();
/**
 * Stays undefined until the provider subscribes, which it does when it first shows a saved answer.
 */
let network: ((kind: ConnectionKind) => void) | undefined;
const store = {
  get: async (k: string) => items.get(k),
  put: async (k: string, v: string) => void items.set(k, v),
  remove: async (k: string) => void items.delete(k),
  keys: async (p: string) => [...items.keys()].filter((k) => k.startsWith(p)),
};
const connectivity: Connectivity = {
  current: async () => 'wifi',
  onChange: (l: (kind: ConnectionKind) => void) => {
    network = l;
    return () => undefined;
  },
};

/**
 * Built through `fromJson` because the provider calls `toJson()` on an answer to save it, which a
 * plain object lacks.
 */
const page = (current: number, pages: number, ids: number[]) =>
  BaseListPageNation.fromJson(
    {
      current,
      pages,
      records: ids.map((checkRecordId) => ({ checkRecordId, view: true })),
      size: 10,
      total: 40,
    },
    CheckRecord.fromJson,
  );
const details = (id: number) =>
  CheckRecordDetails.fromJson({ checkRecordId: id, items: [{ id: 1, value: 'neg' }], normalCount: 14 });
/**
 * The kind of failure that makes `#withSaved` turn to the cache; others are passed on to the
 * caller.
 */
const offline = () => Promise.reject(new ServiceFailure(true));
const ids = (p: CheckRecordProvider) => p.recordPage.records.map((r) => r.checkRecordId);
/** Saving does not hold up the caller; the test waits for the store to have it. */
const saved = (key: string) => vi.waitFor(() => expect(items.has(key)).toBe(true));

let provider: CheckRecordProvider;
beforeEach(async () => {
  vi.resetAllMocks();
  api.unreadCount.mockResolvedValue(0);
  items.clear();
  // Must come before the provider is built: its constructor reads the account at once.
  session.user = { id: 7 };
  const cache = new RecordCache(
    () => store,
    () => (session.user ? String(session.user.id) : undefined),
  );
  provider = new CheckRecordProvider(api as unknown as CheckRecordApi, {
    cache,
    session: sessionView,
    connectivity,
  });
});

describe('without the service', () => {
  it('shows the pages and the test opened before, with their saving time, then refreshes when the network is back', async () => {
    api.getCheckRecordList.mockImplementation(async (n: number) => page(n, 2, n === 1 ? [40, 39] : [38]));
    api.getCheckRecordItemById.mockResolvedValue(details(39));
    await provider.getCheckRecordList(1);
    await provider.loadMoreRecord();
    await provider.getCheckRecordItemById(39);
    // The provider does not await its saves, so going offline earlier could find nothing to read.
    await Promise.all(['u7/page-1', 'u7/page-2', 'u7/details-39'].map(saved));

    // Empties the provider's fields but not the cache, so the rows seen below can only be saved
    // ones.
    provider.init();
    api.getCheckRecordList.mockImplementation(offline);
    api.getCheckRecordItemById.mockImplementation(offline);
    expect(await provider.getCheckRecordList(1)).toBe(true);
    await provider.loadMoreRecord();
    expect(ids(provider)).toEqual([40, 39, 38]);
    expect(provider.savedAt.list).toEqual(expect.any(Number));
    expect(await provider.getCheckRecordItemById(39)).toBe(true);
    expect(provider.recordDetails.checkRecordId).toBe(39);
    expect(provider.savedTimeOf('details')).toEqual(expect.any(Number));
    // A test never opened is not there to show.
    expect(await provider.getCheckRecordItemById(12)).toBe(false);

    api.getCheckRecordList.mockResolvedValue(page(1, 1, [41, 40]));
    api.getCheckRecordItemById.mockResolvedValue(details(12));
    // The one-time answer is used first: the reload of the open test 39 gets its own details, and
    // a later call would get 12.
    api.getCheckRecordItemById.mockResolvedValueOnce(details(39));
    // Any kind but 'none' starts `refreshSaved()`, which reloads list page 1 and test 39 and drops
    // their saved marks.
    network?.('wifi');
    await vi.waitFor(() => expect(provider.showsSaved).toBe(false));
    // Page 1 restarts the list, so 39 and 38 from the saved pages are gone.
    expect(ids(provider)).toEqual([41, 40]);
  });

  // The second case has a saved page on purpose: a failure that is not `unreachable` must be
  // thrown without showing it.
  it.each([
    ['nothing saved', offline, false],
    ['a failure of the service itself', () => Promise.reject(new ServiceFailure(false)), true],
  ])('with %s fails as before', async (_case, failure, savedBefore) => {
    if (savedBefore) {
      api.getCheckRecordList.mockResolvedValue(page(1, 1, [40]));
      await provider.getCheckRecordList(1);
      await saved('u7/page-1');
    }
    api.getCheckRecordList.mockImplementation(failure);
    await expect(provider.getCheckRecordList(1)).rejects.toBeInstanceOf(ServiceFailure);
    expect(provider.showsSaved).toBe(false);
  });

  it('the saved answers go at sign-out and never show for another account', async () => {
    api.getCheckRecordList.mockResolvedValue(page(1, 1, [40]));
    await provider.getCheckRecordList(1);
    await saved('u7/page-1');
    // Going from 7 to 8 forgets account 7's answers, and account 8 has none, so the offline call
    // fails with its own error.
    session.set({ id: 8 });
    api.getCheckRecordList.mockImplementation(offline);
    await expect(provider.getCheckRecordList(1)).rejects.toBeInstanceOf(ServiceFailure);
    session.set(undefined);
    await vi.waitFor(() => expect(items.size).toBe(0));
  });
});
