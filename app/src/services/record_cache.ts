import { BaseListPageNation } from '../model/base_list_page_nation';
import { CheckRecord } from '../model/check_record';
import { CheckRecordDetails } from '../model/check_record_details';
import { CheckRecordItemReport } from '../model/check_record_item_report';
import { CheckTrendInfo } from '../model/check_trend_info';
import { Device } from '../model/device';
import type { OfflineStore } from '../platform/offline_store';
import { Log } from '../utils/log';

/**
 * Raised whenever the saved form of an item changes shape: older saved items are then dropped on
 * reading instead of being shown half.
 */
export const SAVED_FORMAT = 1;

/** What is kept per item: the service's answer in its JSON form, and when it came. */
interface Envelope {
  v: number;
  savedAt: number;
  data: unknown;
}

export interface Saved<T> {
  value: T;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

/** Reads a saved answer strictly: anything not of the expected shape is refused whole. */
export type Reader<T> = (data: unknown) => T | undefined;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const readers = {
  page: ((data) => {
    if (!isObject(data) || !isInt(data.current) || !Array.isArray(data.records)) return undefined;
    if (!data.records.every((r) => isObject(r) && isInt(r.checkRecordId))) return undefined;
    return BaseListPageNation.fromJson(data, CheckRecord.fromJson);
  }) satisfies Reader<BaseListPageNation<CheckRecord>>,
  details: ((data) => {
    if (!isObject(data) || !isInt(data.checkRecordId) || !Array.isArray(data.items)) return undefined;
    if (!data.items.every(isObject)) return undefined;
    return CheckRecordDetails.fromJson(data);
  }) satisfies Reader<CheckRecordDetails>,
  catalogue: ((data) => {
    if (!Array.isArray(data) || data.length === 0) return undefined;
    if (!data.every((c) => isObject(c) && isInt(c.id))) return undefined;
    return data.map((c) => CheckTrendInfo.fromJson(c));
  }) satisfies Reader<CheckTrendInfo[]>,
  devices: ((data) => {
    if (!Array.isArray(data) || !data.every(isObject)) return undefined;
    return data.map((d) => Device.fromJson(d));
  }) satisfies Reader<Device[]>,
  /** Where a downloaded report was kept. */
  report: ((data) => {
    if (!isObject(data) || typeof data.path !== 'string' || typeof data.name !== 'string') return undefined;
    if (data.path === '' || data.name === '') return undefined;
    return { path: data.path, name: data.name };
  }) satisfies Reader<{ path: string; name: string }>,
  trend: ((data) => {
    if (!Array.isArray(data) || data.length === 0 || !data.every(isObject)) return undefined;
    return data.map((r) => CheckRecordItemReport.fromJson(r));
  }) satisfies Reader<CheckRecordItemReport[]>,
};

/** The key prefix of one account's items; the slash keeps account 1 apart from account 12. */
const prefixOf = (account: string) => `u${account}/`;

/**
 * The saved record answers of the signed-in account. Saving never fails the caller (a full or
 * missing store leaves the app working online); reading answers a whole item or none.
 */
export class RecordCache {
  constructor(
    private readonly store: () => OfflineStore | undefined,
    private readonly account: () => string | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** Saves the JSON form that `data` gives (asked for only when there is an account to save for). */
  async save(item: string, data: () => unknown): Promise<void> {
    const account = this.account();
    const store = this.#store();
    if (account === undefined || !store) return;
    const key = prefixOf(account) + item;
    try {
      const envelope: Envelope = { v: SAVED_FORMAT, savedAt: this.now(), data: data() };
      await store.put(key, JSON.stringify(envelope));
      // Signed out (or another account in) while writing: the item must not outlive the session.
      if (this.account() !== account) await store.remove(key);
    } catch (e) {
      Log.d(`offline save ${item} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async read<T>(item: string, reader: Reader<T>): Promise<Saved<T> | undefined> {
    const account = this.account();
    const store = this.#store();
    if (account === undefined || !store) return undefined;
    const key = prefixOf(account) + item;
    let text: string | undefined;
    try {
      text = await store.get(key);
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    let value: T | undefined;
    let savedAt: number | undefined;
    try {
      const envelope = JSON.parse(text) as unknown;
      if (isObject(envelope) && envelope.v === SAVED_FORMAT && typeof envelope.savedAt === 'number') {
        savedAt = envelope.savedAt;
        value = reader(envelope.data);
      }
    } catch {
      value = undefined;
    }
    if (value === undefined || savedAt === undefined || !Number.isFinite(savedAt)) {
      Log.d(`offline item ${item} unreadable, dropped`);
      await store.remove(key).catch(() => undefined);
      return undefined;
    }
    return { value, savedAt };
  }

  /** Removes every saved item of the account. */
  async forget(account: string): Promise<void> {
    const store = this.#store();
    if (!store) return;
    const keys = await store.keys(prefixOf(account)).catch(() => [] as string[]);
    await Promise.all(keys.map((k) => store.remove(k).catch(() => undefined)));
  }

  /** Removes the items of every account but this one (left behind by a sign-out cut short). */
  async forgetOthers(account: string): Promise<void> {
    const store = this.#store();
    if (!store) return;
    const own = prefixOf(account);
    const keys = await store.keys('u').catch(() => [] as string[]);
    await Promise.all(
      keys.filter((k) => !k.startsWith(own)).map((k) => store.remove(k).catch(() => undefined)),
    );
  }

  /** Characters the account's saved items take (their JSON text, keys included). */
  async usage(account: string): Promise<number> {
    const store = this.#store();
    if (!store) return 0;
    let total = 0;
    for (const key of await store.keys(prefixOf(account))) {
      total += key.length + ((await store.get(key))?.length ?? 0);
    }
    return total;
  }

  #store(): OfflineStore | undefined {
    try {
      return this.store();
    } catch {
      return undefined;
    }
  }
}
