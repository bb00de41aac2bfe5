import { CheckRecord } from './check_record';
import { asBool, asInt, asList, asRecord, show } from './json';

/** Turns one JSON object of a list answer into an item and back. */
export const JsonConvert = {
  checkRecord: (json: unknown): CheckRecord => CheckRecord.fromJson(json),
  /** An item's JSON object; `null` for a type that has no JSON form. */
  toJson(item: unknown): unknown {
    if (item instanceof CheckRecord) return item.toJson();
    const maybe = item as { toJson?: () => unknown } | null;
    return typeof maybe?.toJson === 'function' ? maybe.toJson() : null;
  },
};

/** One page of a list answer, merged page by page with `add`. */
export class BaseListPageNation<T = CheckRecord> {
  current = 1;
  pages?: number = 1;
  records: T[] = [];
  searchCount?: boolean;
  size?: number = 20;
  total?: number = 0;

  /** Items are read by `fromItem`; the default reader is the record list's. */
  static fromJson<T = CheckRecord>(
    json: unknown,
    fromItem: (item: unknown) => T = JsonConvert.checkRecord as (item: unknown) => T,
  ): BaseListPageNation<T> {
    const o = asRecord(json);
    const p = new BaseListPageNation<T>();
    p.current = asInt(o.current) ?? 1;
    p.pages = asInt(o.pages) ?? 1;
    for (const item of asList(o.records)) p.records.push(fromItem(item));
    p.searchCount = asBool(o.searchCount);
    p.size = asInt(o.size) ?? 20;
    p.total = asInt(o.total) ?? 0;
    return p;
  }

  /** Merges `next` into `target` (the pages kept so far) and answers `target`. */
  static add<T>(target: BaseListPageNation<T>, next: BaseListPageNation<T>): BaseListPageNation<T> {
    target.current = next.current;
    target.pages = next.pages;
    target.searchCount = next.searchCount;
    target.size = next.size;
    target.total = next.total;
    target.records = target.records.length === 0 ? [...next.records] : [...target.records, ...next.records];
    return target;
  }

  /** True while a page after `current` exists. */
  get hasMore(): boolean {
    return this.current < (this.pages ?? 1);
  }

  toJson() {
    return {
      current: this.current,
      pages: this.pages ?? null,
      records: this.records.map((r) => JsonConvert.toJson(r)),
      searchCount: this.searchCount ?? null,
      size: this.size ?? null,
      total: this.total ?? null,
    };
  }

  toString(): string {
    return (
      `BaseListPageNation{current: ${this.current}, pages: ${show(this.pages)}, ` +
      `records: ${show(this.records.map((r) => JsonConvert.toJson(r)))}, searchCount: ${show(this.searchCount)}, ` +
      `size: ${show(this.size)}, total: ${show(this.total)}}`
    );
  }
}
