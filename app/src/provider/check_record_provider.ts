import type { CheckRecordApi } from '../api/check_record_api';

export { exportCheckRecordPdfPath } from '../api/check_record_api';
import { BaseListPageNation } from '../model/base_list_page_nation';
import { CheckRecord } from '../model/check_record';
import { CheckRecordDetails } from '../model/check_record_details';
import type { CheckRecordItemReport } from '../model/check_record_item_report';
import type { CheckTrendInfo } from '../model/check_trend_info';
import type { Connectivity } from '../platform/connectivity';
import type { Session } from '../services/session';
import { ServiceFailure } from '../services/http';
import { readers, type RecordCache, type Reader } from '../services/record_cache';
import { BaseProvider } from './base_provider';

export type RecordPage = BaseListPageNation<CheckRecord>;

/**
 * Adds the next page to the loaded ones. A record already loaded is not added twice: a test that
 * arrives between two page loads shifts the service's pages, so the last row of one page comes
 * back as the first of the next.
 */
export function mergeRecordPage(target: RecordPage, next: RecordPage): RecordPage {
  const seen = new Set(target.records.map((r) => r.checkRecordId).filter((id) => id !== undefined));
  const merged = new BaseListPageNation<CheckRecord>();
  merged.current = next.current;
  merged.pages = next.pages;
  merged.searchCount = next.searchCount;
  merged.size = next.size;
  merged.total = next.total;
  merged.records =
    target.records.length === 0
      ? [...next.records]
      : [
          ...target.records,
          ...next.records.filter((r) => r.checkRecordId === undefined || !seen.has(r.checkRecordId)),
        ];
  return merged;
}

/** The parts of the record state that can come from the phone's saved answers. */
export type SavedPart = 'list' | 'details' | 'catalogue' | 'trend';

export const unreachable = (e: unknown) => e instanceof ServiceFailure && e.unreachable;

/** Told the unread count, to show it on the app icon; wired by the push set-up. */
export type BadgeSink = (count: number) => unknown;

/**
 * The one state holder of the test records: the loaded pages of the list, the open test, the
 * check item catalogue, each item's recent values for the trend, and the unread count.
 */
export class CheckRecordProvider extends BaseProvider {
  /** Receives every refreshed unread count (app icon badge, push badge). */
  badgeSink: BadgeSink = () => undefined;

  // Set by init(), which the constructor runs.
  recordPage!: RecordPage;
  recordDetails!: CheckRecordDetails;
  /** Keyed by the check item's id minus 1 (the trend's tab index). */
  allCheckRecordItemReports!: Map<number, CheckRecordItemReport[]>;
  checkItems!: CheckTrendInfo[];
  unreadCount!: number;

  /**
   * When each part on show was saved, for the parts that come from the phone's saved answers
   * because the service could not be reached; a part loaded from the service has no entry.
   */
  savedAt!: Partial<Record<SavedPart, number>>;

  /** The signed-in account's saved answers. */

  /** The load-more in flight, so a second tap does not ask for the same page again. */
  #loadingMore: Promise<boolean> | undefined;
  #watchingConnectivity = false;
  #account: string | undefined;
  /** Item value loads in flight by item number: a second ask while one is out shares its answer. */
  #loadingReports = new Map<number, Promise<boolean>>();

  /** The answers saved for a start without the service, of the signed-in account. */
  readonly cache: RecordCache;
  readonly #session: Pick<Session, 'user' | 'onUserChange'>;
  readonly #connectivity: Connectivity | undefined;

  constructor(
    private readonly api: CheckRecordApi,
    deps: {
      readonly cache: RecordCache;
      readonly session: Pick<Session, 'user' | 'onUserChange'>;
      /** The phone's network state; without it saved answers are not reloaded on reconnecting. */
      readonly connectivity?: Connectivity;
    },
  ) {
    super();
    this.cache = deps.cache;
    this.#session = deps.session;
    this.#connectivity = deps.connectivity;
    this.init();
    this.#followAccount();
  }

  /** Saved answers belong to one account: they go at sign-out, and another account's never show. */
  #followAccount(): void {
    const session = this.#session;
    const current = () => (session.user?.id === undefined ? undefined : String(session.user.id));
    this.#account = current();
    if (this.#account !== undefined) void this.cache.forgetOthers(this.#account);
    session.onUserChange(() => {
      const next = current();
      const previous = this.#account;
      this.#account = next;
      if (previous !== undefined && previous !== next) void this.cache.forget(previous);
      if (next !== undefined) void this.cache.forgetOthers(next);
    });
  }

  /** True while any part on show comes from saved answers. */
  get showsSaved(): boolean {
    return Object.keys(this.savedAt).length > 0;
  }

  /** The oldest saving time of the parts on show that come from saved answers. */
  savedTimeOf(...parts: SavedPart[]): number | undefined {
    const times = parts.map((p) => this.savedAt[p]).filter((t): t is number => t !== undefined);
    return times.length === 0 ? undefined : Math.min(...times);
  }

  #live(part: SavedPart): void {
    if (part in this.savedAt)
      this.savedAt = Object.fromEntries(Object.entries(this.savedAt).filter(([k]) => k !== part));
  }

  #fromSaved(part: SavedPart, time: number): void {
    const held = this.savedAt[part];
    this.savedAt = { ...this.savedAt, [part]: held === undefined ? time : Math.min(held, time) };
    this.#watchConnectivity();
  }

  /**
   * Calls the service; when it cannot be reached, answers the saved item instead (marking the part
   * as saved), and when nothing usable is saved, fails as the call did.
   */
  async #withSaved<T>(
    part: SavedPart,
    item: string,
    reader: Reader<T>,
    call: () => Promise<T | undefined>,
    toJson: (value: T) => unknown,
  ): Promise<{ value: T | undefined; saved?: number }> {
    let value: T | undefined;
    try {
      value = await call();
    } catch (e) {
      if (!unreachable(e)) throw e;
      const saved = await this.cache.read(item, reader);
      if (!saved) throw e;
      return { value: saved.value, saved: saved.savedAt };
    }
    if (value !== undefined) void this.cache.save(item, () => toJson(value));
    return { value };
  }

  /** When the network comes back, what was shown from saved answers is loaded again. */
  #watchConnectivity(): void {
    if (this.#watchingConnectivity) return;
    const connectivity = this.#connectivity;
    if (!connectivity) return;
    this.#watchingConnectivity = true;
    connectivity.onChange((kind) => {
      if (kind !== 'none' && this.showsSaved) void this.refreshSaved();
    });
  }

  /** Loads again from the service every part that is on show from saved answers. */
  async refreshSaved(): Promise<void> {
    const { list, details, catalogue, trend } = this.savedAt;
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
    const work: Promise<unknown>[] = [];
    if (list !== undefined) work.push(quiet(this.getCheckRecordList(1)));
    if (catalogue !== undefined) work.push(quiet(this.getCheckItemList()));
    const id = this.recordDetails.checkRecordId;
    if (details !== undefined && id !== undefined && id !== null)
      work.push(quiet(this.getCheckRecordItemById(id)));
    if (trend !== undefined) {
      const keys = [...this.allCheckRecordItemReports.keys()];
      this.allCheckRecordItemReports.clear();
      this.#live('trend');
      for (const key of keys) work.push(quiet(this.getCheckRecordItemReport(key + 1)));
    }
    await Promise.all(work);
  }

  static #emptyDetails(): CheckRecordDetails {
    const details = new CheckRecordDetails();
    details.items = [];
    return details;
  }

  override init(): void {
    super.init();
    this.recordPage = new BaseListPageNation<CheckRecord>();
    this.recordDetails = CheckRecordProvider.#emptyDetails();
    this.allCheckRecordItemReports = new Map();
    this.checkItems = [];
    this.unreadCount = 0;
    this.savedAt = {};
    this.#loadingMore = undefined;
    this.#loadingReports = new Map();
    this.notifyListeners();
  }

  /** Loads one page; page 1 restarts the list once its answer is in. */
  async getCheckRecordList(
    page: number,
    { change: _change = true }: { change?: boolean } = {},
  ): Promise<boolean> {
    const { value: answer, saved } = await this.#withSaved(
      'list',
      `page-${page}`,
      readers.page,
      () => this.api.getCheckRecordList(page),
      (p) => p.toJson(),
    );
    if (!answer) return false;
    // Cleared only now, so a failing refresh leaves the list that is on screen.
    const base = page === 1 ? new BaseListPageNation<CheckRecord>() : this.recordPage;
    this.recordPage = mergeRecordPage(base, answer);
    if (saved !== undefined) {
      if (page === 1) this.#live('list');
      this.#fromSaved('list', saved);
    } else if (page === 1) this.#live('list');
    this.notifyListeners();
    return true;
  }

  get hasMore(): boolean {
    const { current, pages } = this.recordPage;
    return pages !== undefined && current < pages;
  }

  /**
   * Loads the page after the last one loaded. The page counter moves only with an answer, so a
   * page that fails to load is asked for again on the next try instead of being skipped.
   */
  async loadMoreRecord(): Promise<boolean> {
    if (this.recordPage.pages === undefined) throw new Error('record page without a page count');
    if (this.#loadingMore) return this.#loadingMore;
    if (!this.hasMore) return true;
    const run = this.getCheckRecordList(this.recordPage.current + 1)
      .then(() => true)
      .finally(() => {
        if (this.#loadingMore === run) this.#loadingMore = undefined;
      });
    this.#loadingMore = run;
    return run;
  }

  async getUnreadCount(): Promise<number> {
    const count = await this.api.unreadCount();
    this.unreadCount =
      typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
    try {
      await this.badgeSink(this.unreadCount);
    } catch {
      // The badge is a courtesy; the count itself is in.
    }
    this.notifyListeners();
    return this.unreadCount;
  }

  #refreshUnread(): void {
    this.getUnreadCount().catch(() => undefined);
  }

  /**
   * Loads one test and marks it read in the list. A test that is not among the loaded rows (opened
   * from a notification) is loaded all the same, and the unread count is refreshed for it too.
   */
  async getCheckRecordItemById(checkId: number): Promise<boolean> {
    try {
      const { value: answer, saved } = await this.#withSaved(
        'details',
        `details-${checkId}`,
        readers.details,
        () => this.api.getCheckRecordItemById(checkId),
        (d) => d.toJson(),
      );
      if (!answer) return false;
      this.recordDetails = answer;
      if (saved !== undefined) {
        // Nothing was marked read at the service: the list and the count stay as they are.
        this.#live('details');
        this.#fromSaved('details', saved);
        this.notifyListeners();
        return true;
      }
      this.#live('details');
      // A new row object, so views that keep rows by identity see the change.
      const at = this.recordPage.records.findIndex((r) => r.checkRecordId === checkId);
      const row = this.recordPage.records[at];
      if (row) {
        const read = Object.assign(new CheckRecord(), row, { view: true });
        this.recordPage.records = this.recordPage.records.map((r, i) => (i === at ? read : r));
      }
      this.notifyListeners();
      this.#refreshUnread();
      return true;
    } catch {
      return false;
    }
  }

  async qrCodeCheckRecord(result: string): Promise<boolean> {
    try {
      const answer = await this.api.qrCodeCheckRecord(result);
      if (!answer) return false;
      this.recordDetails = answer;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  /** The past values of one check item (its `id`), fetched at most once until cleared. */
  getCheckRecordItemReport(itemNumber: number): Promise<boolean> {
    const inFlight = this.#loadingReports.get(itemNumber);
    if (inFlight) return inFlight;
    const run = this.#loadCheckRecordItemReport(itemNumber).finally(() => {
      if (this.#loadingReports.get(itemNumber) === run) this.#loadingReports.delete(itemNumber);
    });
    this.#loadingReports.set(itemNumber, run);
    return run;
  }

  async #loadCheckRecordItemReport(itemNumber: number): Promise<boolean> {
    const key = itemNumber - 1;
    const held = this.allCheckRecordItemReports.get(key);
    if (held && held.length > 0) return true;
    if (!held) this.allCheckRecordItemReports.set(key, []);
    const { value: answer, saved } = await this.#withSaved(
      'trend',
      `trend-${itemNumber}`,
      readers.trend,
      () => this.api.getCheckRecordItemReport(itemNumber),
      (list) => list.map((r) => r.toJson()),
    );
    if (answer && answer.length > 0 && saved !== undefined) {
      this.allCheckRecordItemReports.set(key, answer);
      this.#fromSaved('trend', saved);
      this.notifyListeners();
      return true;
    }
    if (answer && answer.length > 0) {
      const firstId = answer[0]?.id;
      this.allCheckRecordItemReports.set(
        firstId !== undefined && firstId !== null ? firstId - 1 : key,
        answer,
      );
      this.notifyListeners();
      this.#refreshUnread();
      return true;
    }
    this.notifyListeners();
    return false;
  }

  clearCheckRecordItemReport(): void {
    this.allCheckRecordItemReports.clear();
    this.#live('trend');
    this.#loadingReports.clear();
  }

  async getCheckItemList(): Promise<boolean> {
    const { value: answer, saved } = await this.#withSaved(
      'catalogue',
      'catalogue',
      readers.catalogue,
      () => this.api.getCheckItemList(),
      (list) => list.map((c) => c.toJson()),
    );
    if (!answer) return false;
    this.checkItems = answer;
    this.#live('catalogue');
    if (saved !== undefined) this.#fromSaved('catalogue', saved);
    this.notifyListeners();
    return true;
  }

  /** The catalogue entry of an item, joined by id. */
  checkItemOf(id: number | undefined | null): CheckTrendInfo | undefined {
    return id == null ? undefined : this.checkItems.find((c) => c.id === id);
  }

  /** Has the service mail the test's report to the address; rejects when the service refused. */
  sendCheckRecordMail(checkRecordId: number, email: string): Promise<boolean> {
    return this.api.sendCheckRecordMail(checkRecordId, email);
  }
}
