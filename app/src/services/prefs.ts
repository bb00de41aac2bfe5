import type { Preferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure_storage';
import { Log } from '../utils/log';

/** Every key the app keeps in the preferences store. */
export const PrefsKeys = {
  user: 'user',
  userName: 'userName',
  userAvatar: 'userAvatar',
  openTime: 'openTime',
  isShowUserPrivacy: 'isShowUserPrivacy',
  zURIntroHomePage: 'zURIntroHomePage',
  qrPreData: 'qrPreData',
  JPushMessageOnOpen: 'JPushMessageOnOpen',
  Updating: 'Updating',
  downloadComplete: 'downloadComplete',
  apkMD5: 'apkMD5',
  /** Written by the device information, outside the entry format. */
  DeviceInfo: 'DeviceInfo',
} as const;

/** The saved session holds tokens, so it lives in the protected storage. */
const SECRET_KEYS: ReadonlySet<string> = new Set([PrefsKeys.user]);

/**
 * Plain-store marker that the protected storage holds a session (no secret in it): a guest's start
 * need not open the protected storage, which is the slowest part of start-up.
 */
export const SECURE_MARKER = '__secure.user';

/** The plain-store keys `savedSessionOf` reads, in its order. */
export const SESSION_HINT_KEYS = [SECURE_MARKER, PrefsKeys.user, PrefsKeys.userName] as const;

/**
 * What the plain store's raw entries tell before the protected storage is open: whether a session
 * is kept (the marker, or a session an older build kept in the plain store), and the name it
 * greeted. Nothing secret is read.
 */
export function savedSessionOf(
  marker: string | null,
  plainUser: string | null,
  userName: string | null,
): { name: string | undefined } | undefined {
  if (!marker && !plainUser) return undefined;
  try {
    const object = userName === null ? undefined : PrefsModal.parse(userName).object;
    return { name: typeof object === 'string' ? object : undefined };
  } catch {
    // A damaged name entry only costs the greeting its name until the session is read.
    return { name: undefined };
  }
}

/** The current time in whole seconds since the epoch. */
export const timeInSecond = (): number => Math.floor(Date.now() / 1000);

/** One stored entry: {"expireTime": decimal seconds or "-1", "object": the value}. */
export class PrefsModal {
  constructor(
    readonly expireTime: string,
    readonly object: unknown,
  ) {}

  toJson(): { expireTime: string; object: unknown } {
    return { expireTime: this.expireTime, object: this.object };
  }

  toString(): string {
    return `PrefsModal{expireTime: ${this.expireTime}, object: ${JSON.stringify(this.object)}}`;
  }

  /**
   * The entry of a stored text. A value without "expireTime" (e.g. "DeviceInfo") is an entry that
   * never expires. Throws on text that is not JSON or an "expireTime" that is not a number.
   */
  static parse(raw: string): PrefsModal {
    const decoded = JSON.parse(raw) as unknown;
    if (
      typeof decoded !== 'object' ||
      decoded === null ||
      Array.isArray(decoded) ||
      !('expireTime' in decoded)
    ) {
      return new PrefsModal('-1', decoded);
    }
    const { expireTime, object } = decoded as { expireTime: unknown; object?: unknown };
    const text = typeof expireTime === 'number' ? String(expireTime) : expireTime;
    if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) throw new Error('malformed expireTime');
    return new PrefsModal(text.trim(), object ?? null);
  }
}

interface Stores {
  plain: Preferences;
  secure: SecureStorage;
}

/**
 * The preferences store. `open()` reads everything once, so reads afterwards are synchronous;
 * writes go to memory at once and to the platform store behind it.
 */
export class PrefsStore {
  readonly #given: Stores;
  #stores: Stores | undefined;
  #cache = new Map<string, string>();

  constructor(plain: Preferences, secure: SecureStorage) {
    this.#given = { plain, secure };
  }

  get isOpen(): boolean {
    return this.#stores !== undefined;
  }

  async open(): Promise<void> {
    const { plain, secure } = this.#given;
    this.#stores = this.#given;
    this.#cache.clear();
    // Read side by side: on a phone each read is a round trip over the native bridge.
    const keys = await plain.keys();
    const values = await Promise.all(keys.map((key) => plain.get(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) this.#cache.set(key, value);
    });
    // A session kept in the plain store by an older build moves to the protected storage once.
    const plainUser = this.#cache.get(PrefsKeys.user);
    if (plainUser !== undefined) {
      try {
        await secure.set(PrefsKeys.user, plainUser);
        await plain.set(SECURE_MARKER, '1');
        await plain.remove(PrefsKeys.user);
      } catch (e) {
        Log.d(`PREF user move failed: ${String(e)}`);
      }
    } else if (this.#cache.has(SECURE_MARKER)) {
      try {
        const secured = await secure.get(PrefsKeys.user);
        if (secured !== null) this.#cache.set(PrefsKeys.user, secured);
      } catch (e) {
        // Unreadable protected storage: as if nobody were signed in.
        Log.d(`PREF user unreadable: ${String(e)}`);
      }
    }
  }

  #open(): Stores {
    if (!this.#stores) throw new Error('preferences used before open()');
    return this.#stores;
  }

  /** Stores the value (a record as its `toJson`) in an entry that never expires. */
  async set(key: string, value: unknown): Promise<boolean> {
    const stores = this.#open();
    const object: unknown =
      typeof value === 'object' && value !== null && 'toJson' in value && typeof value.toJson === 'function'
        ? (value.toJson as () => unknown).call(value)
        : value;
    const text = JSON.stringify(new PrefsModal('-1', object ?? null).toJson());
    this.#cache.set(key, text);
    try {
      if (SECRET_KEYS.has(key)) {
        await stores.secure.set(key, text);
        await stores.plain.set(SECURE_MARKER, '1');
      } else {
        await stores.plain.set(key, text);
      }
      return true;
    } catch {
      throw new Error(`set ${key} failed`);
    }
  }

  /**
   * The stored value, or `undefined` when absent or expired; `toObject` turns it into a record.
   * A corrupt entry counts as absent and is removed, so a damaged store never stops the app.
   */
  get<T = unknown>(key: string, toObject?: (object: unknown) => T): T | undefined {
    this.#open();
    const raw = this.#cache.get(key);
    if (raw === undefined) return undefined;
    let entry: PrefsModal;
    try {
      entry = PrefsModal.parse(raw);
    } catch (e) {
      Log.d(`PREF corrupt entry ${key} removed: ${String(e)}`);
      void this.remove(key).catch(() => {});
      return undefined;
    }
    if (this.isExpired(entry.expireTime)) return undefined;
    if (toObject) {
      if (entry.object === null || entry.object === undefined) return undefined;
      return toObject(entry.object);
    }
    return entry.object as T;
  }

  getString(key: string): string | undefined {
    const v = this.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
  }

  /**
   * Stores a text as it is, outside the entry format (the device information). A read through
   * `get` decodes it; it never expires.
   */
  async setPlain(key: string, text: string): Promise<void> {
    const stores = this.#open();
    this.#cache.set(key, text);
    try {
      await stores.plain.set(key, text);
    } catch {
      throw new Error(`set ${key} failed`);
    }
  }

  async remove(key: string): Promise<boolean> {
    const stores = this.#open();
    Log.d(`PREF REMOVE: ${key}`);
    this.#cache.delete(key);
    try {
      if (SECRET_KEYS.has(key)) {
        await stores.secure.remove(key);
        await stores.plain.remove(SECURE_MARKER);
      } else {
        await stores.plain.remove(key);
      }
      return true;
    } catch {
      throw new Error(`remove ${key} failed`);
    }
  }

  /** Removes every key, the saved session included (sign-out from the mine page). */
  async clear(): Promise<void> {
    const stores = this.#open();
    this.#cache.clear();
    await stores.plain.clear();
    for (const key of SECRET_KEYS) await stores.secure.remove(key);
  }

  isExpired(expireTime: string): boolean {
    const t = Number.parseInt(expireTime, 10);
    return t !== -1 && t < timeInSecond();
  }
}
