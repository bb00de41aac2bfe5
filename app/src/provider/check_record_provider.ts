import { CheckRecordApi } from '../api/check_record_api';
import { BaseListPageNation } from '../model/base_list_page_nation';
import { CheckRecord } from '../model/check_record';
import { CheckRecordDetails } from '../model/check_record_details';
import type { CheckRecordItemReport } from '../model/check_record_item_report';
import type { CheckTrendInfo } from '../model/check_trend_info';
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

/** Told the unread count, to show it on the app icon; wired by the push set-up. */
export type BadgeSink = (count: number) => unknown;

/**
 * The one state holder of the test records: the loaded pages of the list, the open test, the
 * check item catalogue, each item's recent values for the trend, and the unread count.
 */
export class CheckRecordProvider extends BaseProvider {
  static #instance: CheckRecordProvider | undefined;
  /** Receives every refreshed unread count (app icon badge, push badge). */
  static badgeSink: BadgeSink = () => undefined;

  // Set by init(), which the constructor runs.
  recordPage!: RecordPage;
  recordDetails!: CheckRecordDetails;
  /** Keyed by the check item's id minus 1 (the trend's tab index). */
  allCheckRecordItemReports!: Map<number, CheckRecordItemReport[]>;
  checkItems!: CheckTrendInfo[];
  unreadCount!: number;

  /** The load-more in flight, so a second tap does not ask for the same page again. */
  #loadingMore: Promise<boolean> | undefined;
  /** Item value loads in flight by item number: a second ask while one is out shares its answer. */
  #loadingReports = new Map<number, Promise<boolean>>();

  /** Every construction yields the one instance. */
  constructor() {
    if (CheckRecordProvider.#instance) return CheckRecordProvider.#instance;
    super();
    CheckRecordProvider.#instance = this;
    this.init();
  }

  static get instance(): CheckRecordProvider {
    return new CheckRecordProvider();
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
    this.#loadingMore = undefined;
    this.#loadingReports = new Map();
    this.notifyListeners();
  }

  /** Loads one page; page 1 restarts the list once its answer is in. */
  async getCheckRecordList(
    page: number,
    { change: _change = true }: { change?: boolean } = {},
  ): Promise<boolean> {
    const answer = await CheckRecordApi.getCheckRecordList(page);
    if (!answer) return false;
    // Cleared only now, so a failing refresh leaves the list that is on screen.
    const base = page === 1 ? new BaseListPageNation<CheckRecord>() : this.recordPage;
    this.recordPage = mergeRecordPage(base, answer);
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
    const count = await CheckRecordApi.unreadCount();
    this.unreadCount =
      typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
    try {
      await CheckRecordProvider.badgeSink(this.unreadCount);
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
      const answer = await CheckRecordApi.getCheckRecordItemById(checkId);
      if (!answer) return false;
      this.recordDetails = answer;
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
      const answer = await CheckRecordApi.qrCodeCheckRecord(result);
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
    const answer = await CheckRecordApi.getCheckRecordItemReport(itemNumber);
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
    this.#loadingReports.clear();
  }

  async getCheckItemList(): Promise<boolean> {
    const answer = await CheckRecordApi.getCheckItemList();
    if (!answer) return false;
    this.checkItems = answer;
    this.notifyListeners();
    return true;
  }

  /** The catalogue entry of an item, joined by id. */
  checkItemOf(id: number | undefined | null): CheckTrendInfo | undefined {
    return id == null ? undefined : this.checkItems.find((c) => c.id === id);
  }
}
