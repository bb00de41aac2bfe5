/*
 * Checks how `CheckRecordProvider` merges list pages, opens single tests, keeps trend values and
 * resets, with mocks as the service. A test arranges the answers, calls the provider and compares
 * its public fields, and often the number of calls made. Failures here are plain errors, not
 * `ServiceFailure`, so the provider never looks for a saved answer. The provider and its registry
 * are rebuilt before each test, so no loaded page or trend value carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { CheckRecordApi } from '../api/check_record_api';
import { HolderRegistry } from './base_provider';
import { CheckRecordProvider } from './check_record_provider';
import { RecordCache } from '../services/record_cache';

// The holder's API object, answering what each test arranges.
const api = {
  getCheckRecordList: vi.fn(),
  unreadCount: vi.fn(),
  getCheckRecordItemById: vi.fn(),
  qrCodeCheckRecord: vi.fn(),
  getCheckRecordItemReport: vi.fn(),
  getCheckItemList: vi.fn(),
  sendCheckRecordMail: vi.fn(),
};

const row = (id: number, view = true) => ({ checkRecordId: id, view, alertCount: 0, normalCount: 14 });
const page = (current: number, pages: number, ids: number[]) => ({
  current,
  pages,
  records: ids.map((id) => row(id)),
  searchCount: true,
  size: 10,
  total: pages * 10,
});
const ids = (p: CheckRecordProvider) => p.recordPage.records.map((r) => r.checkRecordId);

/** Answers of the list call by page number. */
function servePages(pages: Record<number, ReturnType<typeof page> | null | Error>) {
  // A page set to an `Error` makes the call reject; a page set to null or left out answers null,
  // which the provider takes as no data.
  api.getCheckRecordList.mockImplementation(async (n: number) => {
    const answer = pages[n];
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  });
}

let provider: CheckRecordProvider;
let holders: HolderRegistry;
beforeEach(() => {
  // Drops the answers arranged by the test before, which is why the default unread count is set
  // again next.
  vi.resetAllMocks();
  api.unreadCount.mockResolvedValue(0);
  holders = new HolderRegistry();
  // Registered as in the app, so the sign-out test can reset it through `resetAll()`.
  provider = holders.add(
    new CheckRecordProvider(api as unknown as CheckRecordApi, {
      cache: new RecordCache(
        () => undefined,
        () => undefined,
      ),
      session: { user: undefined, onUserChange: () => () => undefined },
    }),
  );
});

describe('page merging', () => {
  // Page 1 is merged into an empty page and not into the loaded one, so asking again replaces the
  // rows.
  it('page 1 twice holds its records once', async () => {
    servePages({ 1: page(1, 3, [40, 39]) });
    await provider.getCheckRecordList(1, { change: false });
    await provider.getCheckRecordList(1, { change: false });
    expect(ids(provider)).toEqual([40, 39]);
  });

  // Load-more asks for `current + 1`, here 2, and the merged page takes over `current` from the
  // answer.
  it('page 1 then 2 gives both in order and current 2', async () => {
    servePages({ 1: page(1, 3, [40, 39]), 2: page(2, 3, [38, 37]) });
    await provider.getCheckRecordList(1);
    expect(await provider.loadMoreRecord()).toBe(true);
    expect(ids(provider)).toEqual([40, 39, 38, 37]);
    expect(provider.recordPage.current).toBe(2);
  });

  // Page 2 brings 38, 37, 36 while 38 is already held, so only 37 and 36 are appended.
  it('a row repeated on the next page (a new test shifted the pages) is kept once', async () => {
    servePages({ 1: page(1, 3, [40, 39, 38]), 2: page(2, 3, [38, 37, 36]) });
    await provider.getCheckRecordList(1);
    await provider.loadMoreRecord();
    expect(ids(provider)).toEqual([40, 39, 38, 37, 36]);
  });

  // With `current` 2 of 2 pages `hasMore` is false, and load-more answers true without a call.
  it('a shorter last page ends the list; more neither calls nor changes it', async () => {
    servePages({ 1: page(1, 2, [4, 3, 2]), 2: page(2, 2, [1]) });
    await provider.getCheckRecordList(1);
    await provider.loadMoreRecord();
    expect(provider.hasMore).toBe(false);
    // Forgets the calls counted so far but keeps the arranged answers.
    api.getCheckRecordList.mockClear();
    expect(await provider.loadMoreRecord()).toBe(true);
    expect(api.getCheckRecordList).not.toHaveBeenCalled();
    expect(ids(provider)).toEqual([4, 3, 2, 1]);
  });

  it('refresh after load-more restarts at page 1 and then pages on from there', async () => {
    servePages({ 1: page(1, 3, [40, 39]), 2: page(2, 3, [38, 37]) });
    await provider.getCheckRecordList(1);
    await provider.loadMoreRecord();
    // A new test 41 has moved the rows down by one, so 39 now opens page 2; the old rows must not
    // mix with the new ones.
    servePages({ 1: page(1, 3, [41, 40]), 2: page(2, 3, [39, 38]) });
    await provider.getCheckRecordList(1);
    expect(ids(provider)).toEqual([41, 40]);
    expect(provider.recordPage.current).toBe(1);
    await provider.loadMoreRecord();
    expect(ids(provider)).toEqual([41, 40, 39, 38]);
  });

  it.each([
    ['no data', null],
    ['a service failure', new Error('code 500')],
  ])('a load-more page with %s keeps the loaded pages and is asked again next time', async (_c, failure) => {
    servePages({ 1: page(1, 3, [40, 39]), 2: failure });
    await provider.getCheckRecordList(1);
    // Only the error case rejects, and the catch lets both cases go on to the same checks.
    await provider.loadMoreRecord().catch(() => undefined);
    expect(ids(provider)).toEqual([40, 39]);
    expect(provider.recordPage.current).toBe(1);
    servePages({ 2: page(2, 3, [38]) });
    await provider.loadMoreRecord();
    // `current` stayed 1 because the failed load never reached the merge, so the retry asks for
    // page 2 and not 3.
    expect(api.getCheckRecordList).toHaveBeenLastCalledWith(2);
    expect(ids(provider)).toEqual([40, 39, 38]);
  });

  it('a failing refresh leaves the list on screen', async () => {
    servePages({ 1: page(1, 3, [40, 39]) });
    await provider.getCheckRecordList(1);
    servePages({ 1: null });
    // A null answer returns false before the list is touched, so the old rows stay.
    expect(await provider.getCheckRecordList(1)).toBe(false);
    expect(ids(provider)).toEqual([40, 39]);
  });

  it('two quick taps on More ask for the next page once', async () => {
    servePages({ 1: page(1, 3, [40]), 2: page(2, 3, [39]) });
    await provider.getCheckRecordList(1);
    api.getCheckRecordList.mockClear();
    // The first call stores its promise before it awaits anything, so the second finds it and
    // shares it.
    await Promise.all([provider.loadMoreRecord(), provider.loadMoreRecord()]);
    expect(api.getCheckRecordList).toHaveBeenCalledTimes(1);
    expect(ids(provider)).toEqual([40, 39]);
  });

  it('a page without a page count makes load-more fail and load nothing', async () => {
    // Page 1 itself loads; the missing count matters only to load-more, which throws before
    // calling the service and does not pass for the end of the list.
    servePages({ 1: { ...page(1, 1, [1]), pages: undefined } as unknown as ReturnType<typeof page> });
    await provider.getCheckRecordList(1);
    api.getCheckRecordList.mockClear();
    await expect(provider.loadMoreRecord()).rejects.toThrow();
    expect(api.getCheckRecordList).not.toHaveBeenCalled();
  });
});

describe('one test', () => {
  const details = { checkRecordId: 39, alertCount: 1, normalCount: 13, items: [{ id: 1, value: '+' }] };

  it('opening a listed test marks its row read and refreshes the unread count and badge', async () => {
    // Both rows start unread, so the check below can tell that only row 39 changes.
    servePages({ 1: { ...page(1, 1, []), records: [row(40, false), row(39, false)] } });
    await provider.getCheckRecordList(1);
    api.getCheckRecordItemById.mockResolvedValue(details);
    api.unreadCount.mockResolvedValue(2);
    const badge = vi.fn();
    provider.badgeSink = badge;
    const before = provider.recordPage.records[1];
    expect(await provider.getCheckRecordItemById(39)).toBe(true);
    // Rows are drawn by identity: the read row must be a new object.
    expect(provider.recordPage.records[1]).not.toBe(before);
    expect(provider.recordDetails).toBe(details);
    expect(provider.recordPage.records.map((r) => r.view)).toEqual([false, true]);
    // The count is refreshed in the background after the test is opened, so it has to be waited
    // for. It is set just before the badge is told, so the badge check needs no wait of its own.
    await vi.waitFor(() => expect(provider.unreadCount).toBe(2));
    expect(badge).toHaveBeenCalledWith(2);
  });

  // No row has id 39, so marking is skipped, while listeners are still told and the unread count
  // is still asked for.
  it('a test not among the loaded rows is still shown and counted', async () => {
    api.getCheckRecordItemById.mockResolvedValue(details);
    const listener = vi.fn();
    provider.addListener(listener);
    expect(await provider.getCheckRecordItemById(39)).toBe(true);
    expect(listener).toHaveBeenCalled();
    await vi.waitFor(() => expect(api.unreadCount).toHaveBeenCalled());
  });

  it.each([
    ['no data', () => api.getCheckRecordItemById.mockResolvedValue(null)],
    ['a failure (someone else’s test)', () => api.getCheckRecordItemById.mockRejectedValue(new Error('403'))],
  ])('%s completes with false and keeps the test held before', async (_c, arrange) => {
    // A good answer first, so there is a test to keep; `arrange()` then replaces it with the
    // failing one.
    api.getCheckRecordItemById.mockResolvedValue(details);
    await provider.getCheckRecordItemById(39);
    arrange();
    // Unlike the list call, this one catches the error and answers false.
    expect(await provider.getCheckRecordItemById(12345)).toBe(false);
    expect(provider.recordDetails).toBe(details);
  });

  it.each([
    ['found', details, true],
    ['unknown code', null, false],
  ])('a scanned result code: %s', async (_c, answer, expected) => {
    api.qrCodeCheckRecord.mockResolvedValue(answer);
    expect(await provider.qrCodeCheckRecord('https://r.example/x')).toBe(expected);
    // An unknown code leaves the empty details set by `init()`, whose `items` is an empty array.
    expect(provider.recordDetails.items).toEqual(expected ? details.items : []);
  });
});

describe('trend values', () => {
  const values = [{ id: 3, date: '2026-01-01', value: '+' }];

  it('are fetched once per item until cleared', async () => {
    api.getCheckRecordItemReport.mockResolvedValue(values);
    expect(await provider.getCheckRecordItemReport(3)).toBe(true);
    expect(await provider.getCheckRecordItemReport(3)).toBe(true);
    expect(api.getCheckRecordItemReport).toHaveBeenCalledTimes(1);
    // The key is the item's id minus 1, so item 3 is found under 2.
    expect(provider.allCheckRecordItemReports.get(2)).toBe(values);
    // Once cleared, nothing is held for item 3, so the next ask goes to the service, making two
    // calls in all.
    provider.clearCheckRecordItemReport();
    await provider.getCheckRecordItemReport(3);
    expect(api.getCheckRecordItemReport).toHaveBeenCalledTimes(2);
  });

  it('an item without values keeps an empty entry and is asked again', async () => {
    api.getCheckRecordItemReport.mockResolvedValue(null);
    expect(await provider.getCheckRecordItemReport(5)).toBe(false);
    // The empty entry is set under 5 - 1 = 4 before the call. Only an entry with values counts as
    // fetched, so the second ask calls the service again.
    expect(provider.allCheckRecordItemReports.get(4)).toEqual([]);
    await provider.getCheckRecordItemReport(5);
    expect(api.getCheckRecordItemReport).toHaveBeenCalledTimes(2);
  });
});

describe('catalogue and reset', () => {
  it('an empty catalogue answer keeps the catalogue held', async () => {
    api.getCheckItemList.mockResolvedValue([{ id: 1, nameEn: 'Leukocytes' }]);
    await provider.getCheckItemList();
    api.getCheckItemList.mockResolvedValue(null);
    // The null answer returns before `checkItems` is assigned, so item 1 can still be found.
    expect(await provider.getCheckItemList()).toBe(false);
    expect(provider.checkItemOf(1)?.nameEn).toBe('Leukocytes');
    expect(provider.checkItemOf(99)).toBeUndefined();
  });

  it('sign-out leaves no records, no test items, no unread count', async () => {
    servePages({ 1: page(1, 2, [1, 2]) });
    api.unreadCount.mockResolvedValue(3);
    api.getCheckRecordItemById.mockResolvedValue({ checkRecordId: 1, items: [{ id: 1 }] });
    await provider.getCheckRecordList(1);
    await provider.getUnreadCount();
    await provider.getCheckRecordItemById(1);
    // Runs `init()` on the registered provider, which puts empty values back in place of the
    // loaded page, the open test and the count of 3.
    holders.resetAll();
    expect(provider.recordPage.records).toEqual([]);
    expect(provider.recordDetails.items).toEqual([]);
    expect(provider.unreadCount).toBe(0);
    expect(provider.checkItems).toEqual([]);
  });
});
