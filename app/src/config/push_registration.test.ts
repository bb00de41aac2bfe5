/*
 * Tests push registration from the outside: notifications, host calls and alias requests go in,
 * and the tests look at which screen was opened, which fakes were called and what was logged. The
 * push client, native channel, session and records are fakes, while the preferences store and the
 * link handling are the app's own classes. The fakes live for the whole module, so beforeEach
 * builds a new registration and puts most of the shared state back. Mocks it leaves alone, such as
 * those of the push client, are cleared by the tests that count their calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { corePhone } from '../../test/core_phone';

/**
 * Mutable state behind the fakes. They read it at call time, so a test can change the login or the
 * owned records without building a new registration.
 */
const hoisted = {
  pushNamed: vi.fn((_path: string, _options?: unknown) => Promise.resolve(undefined)),
  /** Record ids the signed-in user owns; any other id is refused by the service. */
  owned: new Set<number>(),
  signedIn: true,
  records: {
    recordDetails: { checkRecordId: undefined as number | undefined },
    getCheckRecordItemById: vi.fn(),
    getUnreadCount: vi.fn(() => Promise.resolve(0)),
    getCheckRecordList: vi.fn(() => Promise.resolve(true)),
    badgeSink: (_count: number): unknown => undefined,
  },
  pushTagBind: vi.fn(() => Promise.resolve(true)),
};

import { LocalInfo } from './local_info';
import type { PushClient, PushHandlers, PushMessage } from '../platform/push';
import type { HostCallHandler } from '../platform/native_channel';
import type { CheckRecordProvider } from '../provider/check_record_provider';
import { AppLinks, ManufactureJMessage, manufactureJMessageFromJson } from '../services/custom_channel';
import { PrefsKeys, PrefsStore } from '../services/prefs';
import type { Session } from '../services/session';
import { Log } from '../utils/log';
import { PushRegistration as Registration } from './push_registration';

const phone = corePhone();
const logLines: string[] = [];
let handlers: PushHandlers | undefined;
let hostHandler: HostCallHandler | undefined;
/**
 * `satisfies` checks the shape against PushClient but keeps the mock types, so tests can still
 * call mockClear() and the like. The flag is widened to boolean because one test switches it off.
 */
const push = {
  launchesByNotification: true as boolean,
  setup: vi.fn(),
  applyPushAuthority: vi.fn(),
  addEventHandler: vi.fn((h: PushHandlers) => void (handlers = h)),
  setAlias: vi.fn<(alias: string) => Promise<unknown>>(() => Promise.resolve({})),
  deleteAlias: vi.fn(() => Promise.resolve({})),
  setBadge: vi.fn(() => Promise.resolve()),
} satisfies PushClient;
const originChannel = {
  setMethodCallHandler: vi.fn((h: HostCallHandler) => {
    // Kept so that a test can play the host and call the handler itself. The returned function is
    // the unsubscriber.
    hostHandler = h;
    return () => void (hostHandler = undefined);
  }),
  invokeMethod: vi.fn(() => Promise.resolve(null)),
};

const platform = { ...phone.platform, push, originChannel };
const Prefs = new PrefsStore(phone.plain, phone.secure);
// The store has to be open before the hooks and tests below use it for the start time.
await Prefs.open();
// An empty map would mean that the device facts have not been read yet.
LocalInfo.info = { ok: '1' };
const session = {
  // A getter, so that each read sees the current flag; a plain property would stay at the value it
  // had here.
  get isLoggedIn() {
    return hoisted.signedIn;
  },
  user: { id: 7 },
  // Never calls its listener, so a change of user is not played through in these tests.
  onUserChange: () => () => {},
  // True for less than 4 s after the stored start time: a start 1000 ms ago counts, one 60 000 ms
  // ago does not, and neither does a missing time.
  openedJustNow: () => {
    const openTime = Prefs.getInt(PrefsKeys.openTime);
    return openTime !== undefined && Date.now() - openTime < 4000;
  },
} as unknown as Session;
const records = hoisted.records as unknown as CheckRecordProvider;
const links = new AppLinks({ platform, session, records, nav: { pushNamed: hoisted.pushNamed } });
let PushRegistration: Registration;
// The sink is set once and keeps pushing into this same array, which is why beforeEach empties the
// array instead of replacing it.
Log.setSink((line) => logLines.push(line));

const opened = () => hoisted.pushNamed.mock.calls.map((c) => c as unknown[]);
/**
 * Waits for one timer turn, which lets the promise callbacks already queued run first. It needs
 * real timers; under fake ones it would never resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The optional call is for the first test, which has no earlier registration.
  PushRegistration?.reset();
  PushRegistration = new Registration({
    platform,
    session,
    prefs: Prefs,
    records,
    links,
    appApi: { pushTagBind: hoisted.pushTagBind },
    webPush: { subscribe: async () => false, unsubscribe: async () => undefined },
  });
  hoisted.pushNamed.mockClear();
  hoisted.signedIn = true;
  hoisted.owned = new Set([57, 12]);
  hoisted.records.recordDetails = { checkRecordId: undefined };
  // mockReset() also drops the implementation, so it is given again. Id 57 answers true and
  // becomes the current record; id 99 is not in the owned set, so it answers false and leaves
  // recordDetails alone.
  hoisted.records.getCheckRecordItemById.mockReset().mockImplementation(async (id: number) => {
    if (!hoisted.owned.has(id)) return false;
    hoisted.records.recordDetails = { checkRecordId: id };
    return true;
  });
  hoisted.records.getUnreadCount.mockClear();
  hoisted.records.getCheckRecordList.mockClear();
  logLines.length = 0;
  phone.flavour = 'android';
  // Long after the start: a received notification is not the one that launched the app.
  void Prefs.set(PrefsKeys.openTime, Date.now() - 60_000);
});

// Runs after a failed test too, so fake timers cannot leak into tests that use flush().
afterEach(() => vi.useRealTimers());

/**
 * Takes any value, not just text, so that a row can also send an EXTRA that is already an object.
 */
const android = (extra: unknown): PushMessage => ({ extras: { 'cn.jpush.android.EXTRA': extra } });
const json = (o: unknown) => JSON.stringify(o);
const bind = '/check-record-item-bind';

describe('a tapped notification', () => {
  // Each row holds a name, the flavour, the message and the record id expected to open, with
  // undefined for none. The id rows pin down strict reading: parseInt would take '57abc' as 57 and
  // 5.7 as 5, and Number would take '1e3' as 1000. Id 99 is well formed and fails only on
  // ownership.
  it.each<[string, 'android' | 'ios', PushMessage, number | undefined]>([
    [
      'android, the test of record 57',
      'android',
      android(json({ route: bind, 'check-record-id': '57' })),
      57,
    ],
    ['ios, the test of record 57', 'ios', { route: bind, 'check-record-id': '57' }, 57],
    ['ios, a number rather than text', 'ios', { route: bind, 'check-record-id': 12 }, 12],
    ['android, EXTRA not JSON', 'android', android('{route:'), undefined],
    ['android, EXTRA a JSON list', 'android', android('[1,2]'), undefined],
    ['android, EXTRA JSON null', 'android', android('null'), undefined],
    ['android, EXTRA not text', 'android', android({ route: bind, 'check-record-id': '57' }), undefined],
    ['android, no extras', 'android', { route: bind, 'check-record-id': '57' }, undefined],
    ['ios shape on android', 'android', { route: bind, 'check-record-id': '57' }, undefined],
    ['record id with letters', 'ios', { route: bind, 'check-record-id': '57abc' }, undefined],
    ['record id negative', 'ios', { route: bind, 'check-record-id': '-57' }, undefined],
    ['record id fractional', 'ios', { route: bind, 'check-record-id': 5.7 }, undefined],
    ['record id in exponent form', 'ios', { route: bind, 'check-record-id': '1e3' }, undefined],
    ['record id missing', 'ios', { route: bind }, undefined],
    ["someone else's test", 'ios', { route: bind, 'check-record-id': '99' }, undefined],
    [
      'feedback route in capitals',
      'ios',
      { route: '/FEED-BACK-MESSAGE', 'check-record-id': '57' },
      undefined,
    ],
    ['unknown route', 'ios', { route: '/minePage', 'check-record-id': '57' }, undefined],
    ['route with a path trick', 'ios', { route: `${bind}/../minePage`, 'check-record-id': '57' }, undefined],
    ['route in another case', 'ios', { route: bind.toUpperCase(), 'check-record-id': '57' }, undefined],
    ['empty message', 'ios', {}, undefined],
  ])('%s', async (_, flavour, message, recordId) => {
    // Must be set before the tap, because the flavour decides which message shape is read.
    // beforeEach has just put it back to android.
    phone.flavour = flavour;
    const answer = await PushRegistration.onOpenNotification(message);
    // The answer has to be true exactly when a screen was opened.
    expect(answer).toBe(recordId !== undefined);
    // The id must arrive as a number: toEqual tells '57' from 57, so a text id passed on unchanged
    // would fail.
    if (recordId === undefined) expect(opened()).toEqual([]);
    else expect(opened()).toEqual([['/recordDetail', { routerType: 'fade', arguments: { recordId } }]]);
  });

  it('opens nothing for a guest', async () => {
    hoisted.signedIn = false;
    expect(await PushRegistration.onOpenNotification({ route: bind, 'check-record-id': '57' })).toBe(false);
    expect(hoisted.records.getCheckRecordItemById).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });

  it('leaves one log line for a malformed message', async () => {
    await PushRegistration.handlePageJump(android('{route:'));
    // Counts only the lines with "ignored"; other log lines are allowed.
    expect(logLines.filter((l) => l.includes('ignored'))).toHaveLength(1);
  });
});

describe('a notification arriving while the app runs', () => {
  // A valid message for an owned record, so when nothing opens it is not the message's fault.
  const message = android(json({ route: bind, 'check-record-id': '57' }));

  it('refreshes the unread count, then the first page, and opens nothing', async () => {
    await PushRegistration.onReceiveNotification(message);
    expect(opened()).toEqual([]);
    expect(hoisted.records.getUnreadCount).toHaveBeenCalledTimes(1);
    expect(hoisted.records.getCheckRecordList).toHaveBeenCalledWith(1);
  });

  it('opens its test when it is the one that launched the app', async () => {
    // Replaces the 60 s of beforeEach with 1 s, which is inside the 4 s window.
    await Prefs.set(PrefsKeys.openTime, Date.now() - 1000);
    await PushRegistration.onReceiveNotification(message);
    expect(opened()).toEqual([['/recordDetail', { routerType: 'fade', arguments: { recordId: 57 } }]]);
    // Opening the record takes the place of the refresh.
    expect(hoisted.records.getCheckRecordList).not.toHaveBeenCalled();
  });

  it('right after the start of a host that cannot be launched by a notification, only refreshes', async () => {
    await Prefs.set(PrefsKeys.openTime, Date.now() - 1000);
    push.launchesByNotification = false;
    try {
      await PushRegistration.onReceiveNotification(message);
    } finally {
      // The push fake is shared by the whole module, so the flag goes back even if the call
      // throws.
      push.launchesByNotification = true;
    }
    expect(opened()).toEqual([]);
    expect(hoisted.records.getCheckRecordList).toHaveBeenCalledWith(1);
  });
});

describe('the native channel', () => {
  // Builds the maker's message as JSON text. The fields passed in are spread last and so win over
  // the defaults.
  const maker = (o: unknown) =>
    json({ n_title: 'Test finished', msg_id: 3.0, rom_type: 2, ...(o as object) });

  // Rows hold a name, the host method, its argument and the expected record id. Here a route in
  // capitals does open its record, unlike in the tapped notifications above, while a route that
  // climbs with ".." is still refused.
  it.each<[string, string, unknown, number | undefined]>([
    ['launch URL of record 12', 'urlSchema', `larkspur://open?route=${bind}&check-record-id=12`, 12],
    [
      'launch URL in capitals',
      'urlSchema',
      `LARKSPUR://X/Y?ROUTE=${bind.toUpperCase()}&CHECK-RECORD-ID=12`,
      12,
    ],
    ['launch URL that is only a path trick', 'urlSchema', 'larkspur://../..', undefined],
    ['launch URL whose path climbs to a screen', 'urlSchema', 'larkspur://../../minePage', undefined],
    // Host and path never choose a screen; only the query's route does.
    [
      'launch URL with junk before its query',
      'urlSchema',
      `larkspur://../..?route=${bind}&check-record-id=12`,
      12,
    ],
    [
      'launch URL whose route climbs',
      'urlSchema',
      `larkspur://x?route=${bind}/..&check-record-id=12`,
      undefined,
    ],
    ['launch URL without a record id', 'urlSchema', `larkspur://open?route=${bind}`, undefined],
    [
      'launch URL of another scheme',
      'urlSchema',
      `https://evil.test/?route=${bind}&check-record-id=12`,
      undefined,
    ],
    ['launch URL that is no URL', 'urlSchema', 'larkspur', undefined],
    ['launch URL that is no text', 'urlSchema', 12, undefined],
    [
      'launch URL far too long',
      'urlSchema',
      `larkspur://x?route=${bind}&check-record-id=12&p=${'a'.repeat(9000)}`,
      undefined,
    ],
    [
      'maker message of record 57',
      'manufacturePushMessage',
      maker({ n_extras: { route: bind, 'check-record-id': '57' } }),
      57,
    ],
    ['maker message without extras', 'manufacturePushMessage', maker({}), undefined],
    ['maker message with extras as text', 'manufacturePushMessage', maker({ n_extras: 'route' }), undefined],
    ['maker message not JSON', 'manufacturePushMessage', '{n_extras', undefined],
    ['maker message a JSON list', 'manufacturePushMessage', '[]', undefined],
    ['unknown method', 'somethingElse', `larkspur://open?route=${bind}&check-record-id=12`, undefined],
  ])('%s', async (_, method, argument, recordId) => {
    PushRegistration.init();
    // Without this check the optional call below could do nothing, and each row that expects no
    // screen would pass for the wrong reason.
    expect(hostHandler).toBeDefined();
    hostHandler?.(method, argument);
    // The handler's work is not awaited here, so two turns give its chained promises time to
    // finish before the result is read.
    await flush();
    await flush();
    if (recordId === undefined) expect(opened()).toEqual([]);
    else expect(opened()).toEqual([['/recordDetail', { routerType: 'fade', arguments: { recordId } }]]);
  });

  it('asks the host once for the URL that launched the app', () => {
    // beforeEach does not clear this mock, and the earlier tests have called init() too.
    originChannel.invokeMethod.mockClear();
    PushRegistration.init();
    PushRegistration.init();
    expect(originChannel.invokeMethod.mock.calls).toEqual([['urlSchema']]);
  });
});

describe('the maker-channel record', () => {
  it('reads present keys, leaves absent ones out and writes all five back', () => {
    const m = manufactureJMessageFromJson(
      json({ n_extras: { route: bind }, n_title: 'T', msg_id: 12.5, rom_type: 1 }),
    );
    // The absent n_content is undefined in the object but null once written back. The msg_id keeps
    // its fraction.
    expect(m).toEqual(new ManufactureJMessage({ route: bind }, 'T', undefined, 12.5, 1));
    expect(m.toJson()).toEqual({
      n_extras: { route: bind },
      n_title: 'T',
      n_content: null,
      msg_id: 12.5,
      rom_type: 1,
    });
  });

  // The second row carries only rom_type 1.5, which is refused because it is not whole; the other
  // two are undefined because they are absent.
  it.each([[json({ rom_type: 'x', msg_id: 'y', n_title: 3 })], [json({ rom_type: 1.5 })]])(
    'gives none for wrongly typed keys: %s',
    (text) => {
      const m = manufactureJMessageFromJson(text);
      expect([m.romType, m.msgId, m.nTitle]).toEqual([undefined, undefined, undefined]);
    },
  );
});

describe('set-up and alias', () => {
  it('sets the push client up once although start-up and sign-in both ask', async () => {
    // Calls from earlier tests would otherwise be counted, since beforeEach does not clear it.
    push.setup.mockClear();
    PushRegistration.init();
    await PushRegistration.aliasSet(7);
    expect(push.setup).toHaveBeenCalledTimes(1);
    const [options] = push.setup.mock.calls[0] as unknown as [Record<string, unknown>];
    // Checks only the form of the key, 24 lower-case hex characters, so another key of that form
    // passes.
    expect(options.appKey).toMatch(/^[0-9a-f]{24}$/);
    expect(options).toMatchObject({
      channel: 'oppo',
      production: true,
      debug: false,
    });
    expect(handlers).toBeDefined();
  });

  it('binds the tag first, then sets the alias 8 s later and retries "6002" a minute after', async () => {
    // Has to come before aliasSet(), so that its 8 s wait is created on the fake clock.
    vi.useFakeTimers();
    PushRegistration.init();
    // Cleared after init(), so that only the calls from here on count.
    push.setAlias.mockClear();
    // 7 → md5 "8f14e45fceea167a5a36dedd4bea2543"
    const alias = '8f14e45fceea167a';
    // Only the first call fails; later ones succeed.
    push.setAlias.mockRejectedValueOnce({ code: '6002', message: 'timeout' }).mockResolvedValue({ alias });
    await PushRegistration.aliasSet(7);
    expect(hoisted.pushTagBind).toHaveBeenCalledWith(alias);
    // The async variant also runs promise callbacks between timers, which the retry needs because
    // it is scheduled from a rejection. At 7 999 ms nothing has been sent; one more millisecond
    // completes the 8 s.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(push.setAlias).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(push.setAlias).toHaveBeenCalledTimes(1);
    // A retry waits 60 s and then the usual 8 s again, 68 000 ms in all. After 67 999 there is
    // still one call, and the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(67_999);
    expect(push.setAlias).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(push.setAlias.mock.calls).toEqual([[alias], [alias]]);
  });

  it('sets no alias when the service refuses the tag, and stops on another error', async () => {
    vi.useFakeTimers();
    PushRegistration.init();
    push.setAlias.mockClear();
    // Refuses one bind only; the second aliasSet() below is accepted again.
    hoisted.pushTagBind.mockResolvedValueOnce(false);
    await PushRegistration.aliasSet(7);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(push.setAlias).not.toHaveBeenCalled();

    push.setAlias.mockRejectedValueOnce({ code: '6003', message: 'bad alias' });
    await PushRegistration.aliasSet(7);
    // Well past the 68 000 ms of a retry, so a second call would have shown up.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(push.setAlias).toHaveBeenCalledTimes(1);
  });

  it('deleting the alias cancels a pending retry', async () => {
    vi.useFakeTimers();
    PushRegistration.init();
    push.setAlias.mockClear();
    push.deleteAlias.mockClear();
    await PushRegistration.aliasSet(7);
    // What is cancelled here is the first 8 s wait, since no time has passed since aliasSet().
    PushRegistration.aliasDelete();
    // Long enough for both the 8 s wait and a retry after it.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(push.setAlias).not.toHaveBeenCalled();
    expect(push.deleteAlias).toHaveBeenCalledTimes(1);
    // Matches the start and the end of the line only, so whatever stands between them may vary.
    expect(logLines.filter((l) => l.startsWith('NESTAVO-LOG e') && l.endsWith('Delete Alias'))).toHaveLength(
      1,
    );
  });
});
