/**
 * The phone's store of saved service answers, so the app can show the last ones without a network.
 * Values are JSON texts; keys are plain texts chosen by the caller (account first, then the item).
 */
export interface OfflineStore {
  /** The text saved under the key; `undefined` when there is none or it cannot be read. */
  get(key: string): Promise<string | undefined>;
  /** Saves the text; rejects when the store is full or unavailable, and the old value then stays. */
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key that starts with the prefix. */
  keys(prefix: string): Promise<string[]>;
}
