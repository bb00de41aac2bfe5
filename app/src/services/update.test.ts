/*
 * Exercises the update flow from the check through the dialog and download to the install, with a
 * service started in this process and a phone platform kept in memory. Tests steer it through
 * shared variables such as the connection, the flavour and the stored files, then read what was
 * enqueued, installed, launched or shown as a toast. The setup before each test clears that state,
 * so a test sets its own conditions first, then checks and taps. Downloads move on only when a
 * test calls the captured listener, and the automatic offer runs on fake timers.
 */
import type { FastifyInstance } from 'fastify';
import { md5 } from '@noble/hashes/legacy';
import { bytesToHex } from '@noble/hashes/utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { build } from '../../../cloud/src/app';
import { testConfig } from '../../../cloud/src/config';
import { Overlay } from '../component/overlay_controller';
import { LocalInfo } from '../config/local_info';
import { Settings } from '../config/settings';
import { AppAnalyzeApi } from '../api/appanalyze_api';
import { S } from '../generated/s';
import { setPlatform, type Platform } from '../platform';
import type { ConnectionKind } from '../platform/connectivity';
import { DownloadStatus, type DownloadListener } from '../platform/downloader';
import { updateTitleIdle, UpdateProvider } from '../provider/update_provider';
import { LoginResult } from '../model/login_result';
import { Global } from './global';
import { NetUtils } from './http';
import { Prefs, PrefsKeys } from './prefs';
import { DRouterDelegate } from './route';
import { packageName, readUpdateAnswer, Update } from './update';
import { Utils } from '../utils/utils';
import { memoryStore } from '../../test/core_phone';

// The dialog itself is a screen; here only what the update logic does behind it matters.
const dialog = vi.hoisted(() => ({ props: undefined as undefined | { onRefuse: () => void } }));
// Vitest moves this call above the imports, so the factory can only use a variable created by
// vi.hoisted. update.ts imports the module lazily, when a dialog opens.
vi.mock('../pages/mine/update_dialog', () => ({
  renderUpdateDialog: (props: { onRefuse: () => void }) => {
    dialog.props = props;
    return null;
  },
  renderNetworkTip: () => null,
}));

describe('the update decision', () => {
  const full = { version: '1.1.0', msg: '## New', url: 'https://x/p.apk', necessary: 'false', size: '3 MB' };
  // Each row's expected object names just the fields it is about, since toMatchObject ignores the
  // others. 'AB' repeated 16 times gives the 32 hex digits that pass as an MD5, and comes back in
  // lower case.
  it.each([
    ['a newer version', full, { version: '1.1.0', necessary: false, url: 'https://x/p.apk' }],
    ['a required one ("true" as text)', { ...full, necessary: 'true' }, { necessary: true }],
    ['"necessary" as a JSON boolean stays optional', { ...full, necessary: true }, { necessary: false }],
    ['a version sent as a number', { ...full, version: 2 }, { version: '2' }],
    ['a published checksum', { ...full, md5: 'AB'.repeat(16) }, { md5: 'ab'.repeat(16) }],
    ['a checksum that is no MD5 is ignored', { ...full, md5: 'nope' }, { md5: undefined }],
    ['missing notes and size', { version: '1.2', url: 'u' }, { msg: '', size: '' }],
  ])('offers %s', (_name, data, expected) => {
    expect(readUpdateAnswer(data)).toMatchObject(expected);
  });

  it.each([
    ['nothing (same or older on the service side)', null],
    ['an empty object', {}],
    ['a list', [full]],
    ['a text', 'update'],
    ['an answer without a version', { ...full, version: '' }],
  ])('offers nothing for %s', (_name, data) => {
    expect(readUpdateAnswer(data)).toBeUndefined();
  });
});

// ---- the flow, against the in-process stand-in and a downloader kept in memory ----

let service: FastifyInstance;

/**
 * Package path to content. Having a key here is what exists() reports, so a test picks the branch
 * of updateButtonMethod by adding or omitting an entry.
 */
const files = new Map<string, Uint8Array>();
const enqueued: { url: string; path: string; listener: DownloadListener }[] = [];
const installed: string[] = [];
const launched: string[] = [];
/**
 * Read through closures at call time, so a test can change the flavour or connection after the
 * platform has been set.
 */
let flavour: 'android' | 'ios' = 'android';
let connection: ConnectionKind = 'wifi';

/**
 * Holds just the platform members these flows need. The cast hides absent ones from the type
 * checker, so an update step that starts using another member fails here at run time.
 */
const phone = {
  isNative: false,
  preferences: memoryStore(),
  secureStorage: memoryStore(),
  deviceInfo: {
    flavour: () => flavour,
    localeName: () => 'en_US',
    packageInfo: async () => ({ version: '1.0.0' }),
  },
  connectivity: { current: async () => connection },
  launcher: {
    launch: async (url: string) => {
      launched.push(url);
      return true;
    },
  },
  downloader: {
    packageDir: async () => 'dl',
    async enqueue(url: string, dir: string, fileName: string, listener: DownloadListener) {
      // The path is joined as packagePath in update.ts joins it, so bytes stored under it are
      // found by the later exists and md5 calls. The listener is kept for the test to call.
      enqueued.push({ url, path: `${dir}/${fileName}`, listener });
      return `t${enqueued.length}`;
    },
    exists: async (path: string) => files.has(path),
    md5: async (path: string) => bytesToHex(md5(files.get(path) ?? new Uint8Array())),
    remove: async (path: string) => void files.delete(path),
    // The 'simulated' outcome makes updateButtonMethod schedule a second toast 1200 ms after the
    // installing one.
    install: async (path: string) => (installed.push(path), 'simulated' as const),
  },
} as unknown as Platform;

const toasts: string[] = [];
/**
 * Filled once in beforeAll from the service's own answer and kept for all tests, so version,
 * address and checksum need not be repeated here.
 */
let published: { md5: string; url: string; version: string };

/** Plays the downloader's background worker: progress, then the file and "complete" (or a failure). */
async function finishDownload(bytes: Uint8Array | 'fail') {
  const task = enqueued.at(-1);
  if (!task) throw new Error('nothing enqueued');
  task.listener('t', DownloadStatus.running, 37);
  expect(UpdateProvider.instance.title).toBe(S.current.update_progress(37));
  if (bytes === 'fail') return task.listener('t', DownloadStatus.failed, 37);
  // The bytes must be stored before "complete" is reported: completed() looks for the file 300 ms
  // later and treats a missing one as a failed download. The listener returns at once, so callers
  // have to wait for the outcome.
  files.set(task.path, bytes);
  task.listener('t', DownloadStatus.complete, 100);
}

/**
 * The label keeps the mobile data question, labelled 'network', out of the count.
 */
const updateDialogs = () =>
  Overlay.dialogs.filter((d) => d.spec.kind === 'custom' && d.spec.label === 'update');

beforeAll(async () => {
  service = await build({ config: testConfig() });
  // Port 0 lets the system pick a free port; the returned address is what the HTTP client is then
  // pointed at.
  const base = await service.listen({ port: 0, host: '127.0.0.1' });
  setPlatform(phone);
  await Prefs.init(phone.preferences, phone.secureStorage);
  NetUtils.init(base);
  S.load('en_US');
  const res = await service.inject({ url: '/api/app-version/checkUpdate?channel=oppo&version=1.0.0' });
  published = res.json<{ data: typeof published }>().data;
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // Walks a copy, because closing a dialog takes it out of the list.
  for (const d of [...Overlay.dialogs]) d.close();
  files.clear();
  // Emptied in place: the platform object's functions hold these same arrays, so they cannot be
  // replaced.
  enqueued.length = 0;
  installed.length = 0;
  launched.length = 0;
  toasts.length = 0;
  flavour = 'android';
  connection = 'wifi';
  // Forgets the last answer, the declined versions and pending timers. The sign-out counter runs
  // on between tests, which does not matter because init compares it with the value it read
  // itself.
  Update.reset();
  UpdateProvider.instance.init();
  await Prefs.clear();
  DRouterDelegate.instance.reset();
  LocalInfo.info = { localversion: '1.0.0' };
  // Has to come before the toast spy below, which it would otherwise undo.
  vi.restoreAllMocks();
  vi.spyOn(Utils, 'showToast').mockImplementation((text) => void (text && toasts.push(text)));
});

/** The check, then the update button of the dialog it opened. */
async function offerAndTap() {
  expect(await Update.checkUpdate(false)).toBe(true);
  // checkUpdate returns without waiting for the dialog, which opens after a lazy import. The tap
  // must come later, or closeDialog would still be the empty placeholder and an optional offer
  // would stay open.
  await vi.waitFor(() => expect(updateDialogs()).toHaveLength(1));
  await Update.updateButtonMethod(published.version);
}

describe('the update check against the service', () => {
  // Columns: name, installed version, silent, whether an offer appears, toasts. The last two rows
  // differ only in silent, which suppresses the "latest version" message.
  it.each([
    ['older', '1.0.0', false, true, []],
    ['same', '1.1.0', false, false, ['Already the latest version']],
    ['same, in the automatic check,', '1.1.0', true, false, []],
  ])('with the %s version (%s)', async (_name, version, silent, shown, expectedToasts) => {
    LocalInfo.info = { localversion: version };
    expect(await Update.checkUpdate(silent)).toBe(shown);
    await vi.waitFor(() => expect(updateDialogs()).toHaveLength(shown ? 1 : 0));
    expect(toasts).toEqual(expectedToasts);
  });

  // showUpdateNew sets closeDialog before its first await, so the second answer finds it set and
  // returns. The 50 ms pause gives a wrongly opened second dialog time to appear.
  it('shows one dialog when the automatic and the manual check both answer', async () => {
    await Promise.all([Update.checkUpdate(true), Update.checkUpdate(false)]);
    await vi.waitFor(() => expect(updateDialogs()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(updateDialogs()).toHaveLength(1);
    // Once it is closed, the next check offers again.
    updateDialogs()[0]?.close();
    await vi.waitFor(() => expect(updateDialogs()).toHaveLength(0));
    await Update.checkUpdate(false);
    await vi.waitFor(() => expect(updateDialogs()).toHaveLength(1));
  });

  it('shows nothing and no dialog when the service is unreachable', async () => {
    NetUtils.init('http://127.0.0.1:9');
    try {
      expect(await Update.checkUpdate(false)).toBe(false);
      expect(updateDialogs()).toHaveLength(0);
      expect(toasts).toEqual(['The network is poor. Please try again']);
    } finally {
      // The service is still listening, and the setup before each test does not restore the
      // address, so later tests depend on this.
      NetUtils.init(`http://127.0.0.1:${(service.server.address() as { port: number }).port}`);
    }
  });
});

describe('download, checksum and install on Android', () => {
  it('downloads the published package, checks it and opens the installer', async () => {
    await offerAndTap();
    expect(new URL(enqueued[0]?.url ?? '').pathname).toBe(new URL(published.url).pathname);
    expect(enqueued[0]?.path).toBe(`dl/${packageName(published.version)}`);
    // The flag reads backwards: false means a download is under way, while a missing value counts
    // as true and lets a new one start. That is why finished and failed downloads remove it.
    expect(Prefs.getBool(PrefsKeys.Updating)).toBe(false);
    expect(UpdateProvider.instance.title).toBe(S.current.update_downloading_title);
    // The optional update's dialog closes when the download starts.
    expect(updateDialogs()).toHaveLength(0);
    // The real package bytes are needed, since their MD5 must equal the published one for the
    // install to be reached.
    const pkg = (await service.inject({ url: new URL(published.url).pathname })).rawPayload;
    await finishDownload(new Uint8Array(pkg));
    await vi.waitFor(() => expect(installed).toHaveLength(1));
    expect(Prefs.getString(PrefsKeys.apkMD5)).toBe(published.md5);
    expect(Prefs.getInt(PrefsKeys.downloadComplete)).toBe(1);
    expect(Prefs.getBool(PrefsKeys.Updating)).toBeUndefined();
    expect(UpdateProvider.instance.title).toBe(updateTitleIdle());
    expect(toasts).toContain(S.current.update_installing);
    // The web host says that its install is only simulated.
    await vi.waitFor(() => expect(toasts).toContain(S.current.update_install_simulated), { timeout: 3000 });
  });

  // completed() compares checksums before storing apkMD5, so a rejected package leaves neither a
  // file nor a checksum that a later tap could match.
  it('deletes a package whose checksum is not the published one, and says so', async () => {
    await offerAndTap();
    await finishDownload(new TextEncoder().encode('not the package'));
    await vi.waitFor(() => expect(toasts).toContain(S.current.update_invalid_file));
    expect(files.size).toBe(0);
    expect(installed).toEqual([]);
    expect(Prefs.getString(PrefsKeys.apkMD5)).toBeUndefined();
  });

  it('after a failed download (offline, 404) resets the button, says so, and the next tap downloads again', async () => {
    await offerAndTap();
    await finishDownload('fail');
    expect(toasts).toContain(S.current.update_download_failed);
    expect(UpdateProvider.instance.title).toBe(updateTitleIdle());
    // The toast and title change inside the listener call, but the flag is removed asynchronously,
    // so it needs a wait before the next tap.
    await vi.waitFor(() => expect(Prefs.getBool(PrefsKeys.Updating)).toBeUndefined());
    await Update.updateButtonMethod(published.version);
    expect(enqueued).toHaveLength(2);
  });

  it('when the finished package is gone (cache cleared), says so and downloads again on the next tap', async () => {
    await offerAndTap();
    // Reports completion without storing any bytes, so completed() finds no file.
    enqueued[0]?.listener('t', DownloadStatus.complete, 100);
    await vi.waitFor(() => expect(toasts).toContain(S.current.update_download_failed));
    expect(Prefs.getBool(PrefsKeys.Updating)).toBeUndefined();
    expect(installed).toEqual([]);
    await Update.updateButtonMethod(published.version);
    expect(enqueued).toHaveLength(2);
  });

  it('answers a tap during the download with "downloading" and starts no second one', async () => {
    await offerAndTap();
    // A partial file makes exists() true while the flag is false. The flag is looked at before the
    // checksum, so the file is neither hashed nor deleted.
    files.set(enqueued[0]!.path, new Uint8Array([1, 2]));
    await Update.updateButtonMethod(published.version);
    expect(enqueued).toHaveLength(1);
    expect(toasts.at(-1)).toBe(S.current.update_downloading);
  });

  it.each([
    ['mobile data, declined', 'mobile' as const, false, 0, []],
    ['mobile data, confirmed', 'mobile' as const, true, 1, ['Downloading, please wait...']],
    ['no connection', 'none' as const, undefined, 0, ['No network connection. Please try again later']],
  ])('over %s starts %s downloads', async (_name, kind, answer, count, expectedToasts) => {
    connection = kind;
    // The answer is supplied directly, so no question dialog opens. With no connection it is never
    // asked for.
    vi.spyOn(Update, 'networkStatusTip').mockResolvedValue(answer);
    await offerAndTap();
    expect(enqueued).toHaveLength(count);
    expect(toasts).toEqual(expectedToasts);
    // Nothing started: the next tap is not taken for a running download.
    if (count === 0) expect(Prefs.getBool(PrefsKeys.Updating)).toBeUndefined();
  });

  it.each([
    ['no address', ''],
    ['a relative address', '/api/app-version/package/oppo/9.apk'],
    ['a script address', 'javascript:alert(1)'],
  ])('with %s in the answer downloads nothing and says so', async (_name, url) => {
    // All three addresses fail in packageUrl: the empty and the relative one make new URL throw
    // for want of a base, and the last one parses but is neither http nor https.
    vi.spyOn(AppAnalyzeApi, 'checkUpdate').mockResolvedValue({ version: '9.0.0', url, necessary: 'false' });
    expect(await Update.checkUpdate(false)).toBe(true);
    await Update.updateButtonMethod('9.0.0');
    expect(enqueued).toEqual([]);
    expect(toasts).toEqual([S.current.update_download_failed]);
    expect(Prefs.getBool(PrefsKeys.Updating)).toBeUndefined();
  });

  it('when the download cannot even start, says so and leaves the button usable', async () => {
    // Rejects once, after the flag was already set to false. The catch branch must remove it
    // again, which the second tap proves by getting enqueued.
    vi.spyOn(phone.downloader, 'enqueue').mockRejectedValueOnce(new Error('no storage'));
    await offerAndTap();
    expect(toasts).toEqual([S.current.update_download_failed]);
    expect(Prefs.getBool(PrefsKeys.Updating)).toBeUndefined();
    await Update.updateButtonMethod(published.version);
    expect(enqueued).toHaveLength(1);
  });
});

describe('on iOS', () => {
  it('opens the store page instead of downloading', async () => {
    flavour = 'ios';
    await offerAndTap();
    expect(launched).toEqual([Settings.appStorePage]);
    expect(enqueued).toEqual([]);
  });

  it.each([
    ['over mobile data, declined,', 'mobile' as const, []],
    ['without a connection', 'none' as const, ['No network connection. Please try again later']],
  ])('%s opens nothing', async (_name, kind, expectedToasts) => {
    flavour = 'ios';
    connection = kind;
    // Only the mobile row gets to this answer; without a connection the toast is shown and the
    // question skipped.
    vi.spyOn(Update, 'networkStatusTip').mockResolvedValue(false);
    await offerAndTap();
    expect(launched).toEqual([]);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('the automatic offer', () => {
  const NEWER = { version: '9.0.0', url: 'https://x/p.apk', necessary: 'false', msg: '', size: '' };
  let free = true;
  const signIn = () => Global.saveUser(new LoginResult('Ann', undefined, 7, 'tok-automatic-1'));
  // The async variant also lets promises settle between timers, which the awaited check and the
  // lazy dialog import need.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** "Not now" on the offer on screen. */
  const decline = () => {
    const d = updateDialogs()[0]!;
    // No screen draws the overlay here, so render is called by hand. That fills dialog.props
    // through the mock, and onRefuse then records the version as declined and closes the dialog.
    (d.spec as { render: (close: () => void) => unknown }).render(() => d.close());
    dialog.props!.onRefuse();
  };

  let asked: ReturnType<typeof vi.spyOn>;
  // Runs after the outer setup, whose restoreAllMocks would otherwise remove this spy. Timers are
  // faked before init schedules anything, and the sign-in is needed because an automatic offer
  // requires a live session.
  beforeEach(async () => {
    free = true;
    asked = vi.spyOn(AppAnalyzeApi, 'checkUpdate').mockResolvedValue(NEWER);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await signIn();
  });
  afterEach(() => {
    vi.useRealTimers();
    Global.logout();
  });

  it('waits until home is free (no guide, no dialog, on top), then shows once', async () => {
    free = false;
    await Update.init(() => free);
    await wait(4000);
    // The check ran at 4000 ms and found home busy, so it retries every 500 ms; these 3000 ms
    // cover six refused tries. The next one, after home is free, makes the offer.
    await wait(3000);
    expect(updateDialogs()).toHaveLength(0);
    free = true;
    await wait(500);
    expect(updateDialogs()).toHaveLength(1);
  });

  it('after "Not now" the same version is not offered again in this run; the manual check still is', async () => {
    await Update.init(() => free);
    await wait(4000);
    expect(updateDialogs()).toHaveLength(1);
    decline();
    expect(updateDialogs()).toHaveLength(0);
    // Home shown again: a new start of the screen schedules a check, which offers nothing.
    await Update.init(() => free);
    await wait(5000);
    expect(updateDialogs()).toHaveLength(0);
    // The manual check is not silent, so the declined list does not apply to it.
    await Update.checkUpdate(false);
    await wait(0);
    expect(updateDialogs()).toHaveLength(1);
  });

  it.each([
    ['scheduled', 1000],
    ['waiting for home to be free', 4500],
  ])('a check %s before a sign-out does not offer after it', async (_name, before) => {
    // With 1000 home is free and the 4000 ms timer is still pending; with 4500 home is busy, so
    // the check has been answered and the retry interval is running. Both timers must end at
    // sign-out.
    free = before < 4000;
    await Update.init(() => free);
    await wait(before);
    Global.logout();
    free = true;
    // Signing in again makes isLoggedIn true, so the login state alone would no longer hold back
    // an offer from the earlier session; the cleared timers and the changed sign-out count do.
    await signIn();
    await wait(6000);
    expect(updateDialogs()).toHaveLength(0);
  });

  it('two starts of home schedule one check', async () => {
    await Update.init(() => free);
    // The second init clears the first one's timer before setting its own, so 4000 ms later one
    // request has been made.
    await Update.init(() => free);
    await wait(4000);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
