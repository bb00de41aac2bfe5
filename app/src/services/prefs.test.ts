/*
 * Runs the real preferences store and session against an in-memory phone, under a frozen clock and
 * with log lines captured. Most cases seed the phone's two storage maps with raw text, open the
 * store, act through the store or the session, and then look at both the answer and the raw maps.
 * The order matters: a seed must be in place before the store opens, since opening fills the
 * memory copy that later reads use. Writes that nobody awaits are polled for instead of being
 * checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { corePhone } from '../../test/core_phone';
import { LoginResult } from '../model/login_result';
import { BaseProvider, HolderRegistry } from '../provider/base_provider';
import { Log } from '../utils/log';
import { PrefsStore, SECURE_MARKER } from './prefs';
import { Session } from './session';

/**
 * In seconds, as stored expiry values are; the system clock and the opening time use this number
 * times 1000.
 */
const NOW_S = 1_700_000_000;
let phone: ReturnType<typeof corePhone>;
let Prefs: PrefsStore;
let Global: Session;
let lines: string[];
let restoreLog: () => void;

/**
 * Builds a fresh phone, store and session for one case. Entries go straight into the maps as raw
 * text, so a case can plant damaged or old-style data that `set` would never write.
 */
async function open(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  phone = corePhone();
  for (const [k, v] of Object.entries(plain)) phone.plain.data.set(k, v);
  for (const [k, v] of Object.entries(secure)) phone.secure.data.set(k, v);
  // Without the marker, `open()` never asks the protected storage, and a session seeded there
  // would stay unseen.
  if ('user' in secure) phone.plain.data.set(SECURE_MARKER, '1');
  Prefs = new PrefsStore(phone.plain, phone.secure);
  Global = new Session(Prefs);
  await Prefs.open();
}

/**
 * Expiry is text in the stored form; the default "-1" never expires.
 */
const entry = (object: unknown, expireTime = '-1') => JSON.stringify({ expireTime, object });
/**
 * Reads the raw map, past the store's memory copy, so it proves what was really written. A missing
 * key parses to null, and reading `object` from that fails the test.
 */
const stored = (store: { data: Map<string, string> }, key: string) =>
  JSON.parse(store.data.get(key) ?? 'null') as { object: Record<string, unknown> };

beforeEach(() => {
  vi.useFakeTimers();
  // Freezes "now" at exactly NOW_S whole seconds, so expiry cases can differ by a single second.
  vi.setSystemTime(NOW_S * 1000);
  lines = [];
  // `setSink` hands back the function that undoes it; `lines` lets cases check what was logged and
  // that no token was.
  restoreLog = Log.setSink((l) => lines.push(l));
});

afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe('Prefs entries', () => {
  // The limit is strict: an entry is expired only when its time is less than now. 1700000000 is
  // not less than 1700000000, so that entry is kept; 1699999999 is less, so it reads as undefined.
  it.each([
    ['never expires', '-1', 'kept'],
    ['expires next second', String(NOW_S + 1), 'kept'],
    ['expires this very second', String(NOW_S), 'kept'],
    ['expired a second ago', String(NOW_S - 1), undefined],
  ])('an entry that %s', async (_name, expireTime, expected) => {
    await open({ k: entry('kept', expireTime) });
    expect(Prefs.get('k')).toBe(expected);
    // An expired entry is not removed by reading it.
    expect(phone.plain.data.has('k')).toBe(true);
  });

  it('writes every value as a never-expiring entry, records through toJson', async () => {
    await open();
    // False is the telling value: only null and undefined are replaced by null when an entry is
    // written, so false must survive the round trip.
    await Prefs.set('flag', false);
    await Prefs.set('rec', new LoginResult('Ann'));
    expect(JSON.parse(phone.plain.data.get('flag')!)).toEqual({ expireTime: '-1', object: false });
    expect(stored(phone.plain, 'rec').object.name).toBe('Ann');
    expect(Prefs.getBool('flag')).toBe(false);
    // The entry holds plain JSON, so the reader has to be passed to get a record back.
    expect(Prefs.get('rec', LoginResult.fromJsonS)?.name).toBe('Ann');
  });

  it('reads a value stored without the entry format as itself', async () => {
    // There is no "expireTime" key here, so the whole decoded object becomes the value of an entry
    // that never expires.
    await open({ DeviceInfo: '{"model":"pixel 8","platform":"android"}' });
    expect(Prefs.get('DeviceInfo')).toEqual({ model: 'pixel 8', platform: 'android' });
    // Written again in this run: stored as the bare text, and read back at once.
    await Prefs.setPlain('DeviceInfo', '{"model":"p9"}');
    expect(phone.plain.data.get('DeviceInfo')).toBe('{"model":"p9"}');
    // `setPlain` replaces the memory copy too, so the new text is seen without opening again.
    expect(Prefs.get('DeviceInfo')).toEqual({ model: 'p9' });
  });

  // Each row fails at a different step of parsing: the JSON itself, the digits-only pattern, and
  // the check that the expiry is text or a number.
  it.each([
    ['text that is not JSON', '{"expireTime": "-1", "obj'],
    ['an expiry that is no number', '{"expireTime": "soon", "object": 1}'],
    ['an expiry of the wrong type', '{"expireTime": {"s": 1}, "object": 1}'],
  ])('treats %s as absent and removes it', async (_name, raw) => {
    await open({ openTime: raw });
    expect(Prefs.get('openTime')).toBeUndefined();
    // `get` starts the removal without waiting for it, so the raw map is polled.
    await vi.waitFor(() => expect(phone.plain.data.has('openTime')).toBe(false));
    expect(lines.some((l) => l.includes('corrupt entry openTime'))).toBe(true);
  });

  it('turns a failing store into a named error', async () => {
    await open();
    // Switched on only after opening, so just the write and the removal fail. The error the caller
    // sees names the operation and the key.
    phone.plain.failing = true;
    await expect(Prefs.set('openTime', 1)).rejects.toThrow('set openTime failed');
    await expect(Prefs.remove('openTime')).rejects.toThrow('remove openTime failed');
  });

  it('typed readers answer undefined for a value of another type', async () => {
    // Both entries hold strings, "false" and "12". The typed readers check the type and do not
    // convert.
    await open({ zURIntroHomePage: entry('false'), openTime: entry('12') });
    expect(Prefs.getBool('zURIntroHomePage')).toBeUndefined();
    expect(Prefs.getInt('openTime')).toBeUndefined();
  });
});

describe('the saved session', () => {
  // `expirationTime` is an absolute second here, one minute ahead, so the session is still valid
  // unless a case overrides it.
  const session = {
    name: 'Ann',
    id: 7,
    token: 'tok-secret-1',
    refreshToken: 'ref-secret-1',
    expirationTime: NOW_S + 60,
  };

  it('moves a plain "user" entry into the protected storage once', async () => {
    // No marker is seeded, so `open()` takes the moving path: write to the protected storage, set
    // the marker, and only then remove the plain copy.
    await open({ user: entry(session) });
    expect(phone.plain.data.has('user')).toBe(false);
    expect(stored(phone.secure, 'user').object.token).toBe('tok-secret-1');
    // The moved session also stays in memory, so it can be used in the same run without opening
    // again.
    expect(Global.judgeNeedLogin()).toBe(false);
    expect(Global.user?.name).toBe('Ann');
    // The next start reads it from the protected storage.
    await Prefs.open();
    // The second `open()` emptied the memory copy and the plain entry is gone, so id 7 can only
    // arrive by way of the marker.
    expect(Prefs.get('user', LoginResult.fromJsonS)?.id).toBe(7);
  });

  it('saves the lifetime as an absolute moment, never in the plain store', async () => {
    await open();
    await Global.saveUser(
      LoginResult.fromJson({ name: 'Ann', token: 'tok-secret-2', expirationTime: 604800 }),
    );
    // This local `stored` hides the helper of the same name within this case.
    const stored = JSON.parse(phone.secure.data.get('user')!) as { object: { expirationTime: number } };
    // The lifetime is added to now: 1700000000 + 604800 = 1700604800. Saved as a bare lifetime it
    // would look long expired at the next start.
    expect(stored.object.expirationTime).toBe(1_700_604_800);
    expect(Global.user?.expirationTime).toBe(1_700_604_800);
    expect(phone.plain.data.has('user')).toBe(false);
    // The next start relies on this marker to look in the protected storage at all.
    expect(phone.plain.data.has(SECURE_MARKER)).toBe(true);
    // Polled, so the case does not require the name to be there the moment `saveUser` resolves.
    await vi.waitFor(() => expect(Prefs.getString('userName')).toBe('Ann'));
    expect(lines.join('\n')).not.toContain('tok-secret-2');
  });

  // The last column is the number of refresh calls. An expired session still counts as signed in;
  // a refresh starts only when it is expired and has a refresh token.
  it.each([
    ['expired, with a refresh token', { ...session, expirationTime: NOW_S - 1 }, 1],
    ['expired, without a refresh token', { ...session, expirationTime: NOW_S - 1, refreshToken: null }, 0],
    ['still valid', session, 0],
  ])('restores a session %s', async (_name, saved, refreshes) => {
    const refresh = vi.fn(async () => true);
    await open({}, { user: entry(saved) });
    Global.setTokenRefresher(refresh);
    expect(Global.judgeNeedLogin()).toBe(false);
    expect(Global.user?.id).toBe(7);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('starts a refresh asked for before the account module registered its refresher', async () => {
    await open({}, { user: entry({ ...session, expirationTime: NOW_S - 1 }) });
    // The cast gets past the parameter type to leave the session with no refresher.
    Global.setTokenRefresher(undefined as unknown as () => Promise<unknown>);
    Global.judgeNeedLogin();
    const refresh = vi.fn(async () => true);
    Global.setTokenRefresher(refresh);
    // Checked with no wait in between: registering the refresher must itself start the pending
    // refresh, and only once.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('needs a sign-in when nothing or only a corrupt session is stored', async () => {
    // `open()` keeps raw text without parsing it, so the damage only shows when the session is
    // read.
    await open({}, { user: 'not json' });
    expect(Global.judgeNeedLogin()).toBe(true);
    expect(Global.user).toBeUndefined();
  });

  it('logout removes the session and resets every registered holder in order', async () => {
    const order: string[] = [];
    class Holder extends BaseProvider {
      value = 0;
      constructor(readonly label: string) {
        super();
      }
      override init() {
        this.value = 0;
        // Records the order in which holders are reset.
        order.push(this.label);
        super.init();
      }
    }
    const a = new Holder('a');
    const b = new Holder('b');
    const holders = new HolderRegistry();
    holders.add(a);
    holders.add(b);
    // Any value but 0 would do; it makes the return to 0 visible.
    a.value = b.value = 5;
    // Drops whatever was recorded while the holders were built and added, leaving the sign-out's
    // resets alone.
    order.length = 0;
    await open({}, { user: entry(session) });
    Global.onSignOut(() => holders.resetAll());
    Global.judgeNeedLogin();
    Global.logout();
    expect(Global.user).toBeUndefined();
    // `logout` is not awaited, so the removal from the protected storage may finish later.
    await vi.waitFor(() => expect(phone.secure.data.has('user')).toBe(false));
    expect([a.value, b.value]).toEqual([0, 0]);
    expect(order).toEqual(['a', 'b']);
  });
});

describe('LoginResult', () => {
  // An absent and a null lifetime both fall back to 604800 seconds, which is seven days.
  it.each([
    ['absent', {}, 604800],
    ['null', { expirationTime: null }, 604800],
    ['given', { expirationTime: 7200 }, 7200],
  ])('expirationTime %s', (_name, json, expected) => {
    expect(LoginResult.fromJson(json).expirationTime).toBe(expected);
  });

  it('writes all nine keys, absent ones as null', () => {
    // The numeric token is not text, so it reads as null. Expecting null rather than undefined
    // matters, because `toEqual` would let an undefined key pass as missing.
    expect(LoginResult.fromJson({ name: 'Ann', id: 3, token: 5 }).toJson()).toEqual({
      name: 'Ann',
      email: null,
      id: 3,
      token: null,
      unionid: null,
      sub: null,
      refreshToken: null,
      expirationTime: 604800,
      refreshTokenTime: null,
    });
  });
});

describe('start-up', () => {
  it('opens the store, stores the opening time, restores the session, then the client', async () => {
    phone = corePhone();
    phone.secure.data.set('user', entry({ name: 'Ann', token: 'tok-secret-3', expirationTime: NOW_S + 60 }));
    // Set by hand, since this case does not go through the `open` helper.
    phone.plain.data.set(SECURE_MARKER, '1');
    Prefs = new PrefsStore(phone.plain, phone.secure);
    Global = new Session(Prefs);
    const order: string[] = [];
    await Global.init({
      // The callback notes what it can read at the moment it is called, so one string proves that
      // both the opening time and the user were ready before the client.
      http: () =>
        order.push(`http openTime=${String(Prefs.getInt('openTime'))} user=${Global.user?.name ?? 'none'}`),
    });
    expect(order).toEqual([`http openTime=${NOW_S * 1000} user=Ann`]);
    // The callback read the memory copy; the platform store may receive the value later.
    await vi.waitFor(() => expect(stored(phone.plain, 'openTime').object).toBe(NOW_S * 1000));
  });

  it('a corrupt stored entry does not stop it: the entry is removed and nobody is signed in', async () => {
    phone = corePhone();
    phone.secure.data.set('user', '{"expireTime":');
    phone.plain.data.set(SECURE_MARKER, '1');
    phone.plain.data.set('isShowUserPrivacy', '[1,');
    Prefs = new PrefsStore(phone.plain, phone.secure);
    Global = new Session(Prefs);
    const http = vi.fn();
    await Global.init({ http });
    expect(http).toHaveBeenCalledTimes(1);
    expect(Global.user).toBeUndefined();
    // This read finds the broken text and starts its removal, which is why it stands before the
    // wait below.
    expect(Prefs.get('isShowUserPrivacy')).toBeUndefined();
    await vi.waitFor(() => expect(phone.secure.data.has('user')).toBe(false));
    expect(phone.plain.data.has('isShowUserPrivacy')).toBe(false);
  });
});

describe('a saved session read behind the first frame', () => {
  type Phone = ReturnType<typeof corePhone>;
  // Each row gives a name, a change made to the phone before start-up, and whether somebody is
  // signed in at the end.
  it.each<[string, (p: Phone) => void, boolean]>([
    [
      'a readable session',
      (p) =>
        p.secure.data.set('user', entry({ name: 'Ann', token: 'tok-secret-4', expirationTime: NOW_S + 60 })),
      true,
    ],
    ['a marker whose session is gone', () => {}, false],
    [
      'a protected storage that refuses to be read',
      (p) => {
        // `open()` catches this rejection and carries on with no session in memory, so start-up
        // must still finish.
        p.secure.get = () => Promise.reject(new Error('locked'));
      },
      false,
    ],
  ])('%s: restoring until the read ends, then signed in: %s', async (_, prepare, signedIn) => {
    phone = corePhone();
    phone.plain.data.set(SECURE_MARKER, '1');
    prepare(phone);
    Prefs = new PrefsStore(phone.plain, phone.secure);
    Global = new Session(Prefs);
    const told: boolean[] = [];
    // Notes the state at each notification: true when the wait begins and false when it ends,
    // which gives the final [true, false].
    Global.onRestored(() => told.push(Global.restoring));
    // There is no promise to wait on until a saved session is expected.
    expect(Global.whenRestored()).toBeUndefined();
    Global.expectSavedSession('Ann');
    expect([Global.restoring, Global.restoringName]).toEqual([true, 'Ann']);
    // Taken before `init`, because afterwards `whenRestored` answers undefined again.
    const restored = Global.whenRestored();
    await Global.init();
    await expect(restored).resolves.toBeUndefined();
    expect([Global.restoring, Global.whenRestored(), Global.isLoggedIn]).toEqual([
      false,
      undefined,
      signedIn,
    ]);
    expect(told).toEqual([true, false]);
  });

  it('a plain store that fails to open still ends the wait, with nobody signed in', async () => {
    phone = corePhone();
    // Listing the keys is the first read in `open()` and is not caught there, so the failure
    // reaches the caller of `init`.
    phone.plain.keys = () => Promise.reject(new Error('storage gone'));
    Prefs = new PrefsStore(phone.plain, phone.secure);
    Global = new Session(Prefs);
    Global.expectSavedSession();
    const restored = Global.whenRestored();
    await expect(Global.init()).rejects.toThrow('storage gone');
    // Whoever waits is released by a normal resolve even though `init` itself rejected.
    await expect(restored).resolves.toBeUndefined();
    expect([Global.restoring, Global.isLoggedIn]).toEqual([false, false]);
  });
});
