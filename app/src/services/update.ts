import { AppAnalyzeApi } from '../api/appanalyze_api';
import { Overlay } from '../component/overlay_controller';
import { LocalInfo } from '../config/local_info';
import { Settings } from '../config/settings';
import { S } from '../generated/s';
import { asNumText, isRecord } from '../model/json';
import { platform } from '../platform';
import { DownloadStatus } from '../platform/downloader';
import { updateTitleIdle, UpdateProvider } from '../provider/update_provider';
import { Log } from '../utils/log';
import { Utils } from '../utils/utils';
import { Global } from './global';
import { Prefs, PrefsKeys } from './prefs';

/** The newer version the service announced. */
export interface UpdateAnswer {
  version: string;
  msg: string;
  url: string;
  necessary: boolean;
  size: string;
  /** The package's MD5 as the service publishes it (lower-case hex), when it does. */
  md5?: string;
}

const text = (v: unknown): string => asNumText(v) ?? '';

/**
 * The service's answer as an update to offer, or nothing. Only the text "true" makes an update
 * required (a JSON boolean does not); an answer without a version offers nothing.
 */
export function readUpdateAnswer(data: unknown): UpdateAnswer | undefined {
  if (!isRecord(data) || Object.keys(data).length === 0) return undefined;
  const version = text(data.version).trim();
  if (!version) return undefined;
  const md5 = text(data.md5).toLowerCase();
  return {
    version,
    msg: text(data.msg),
    url: text(data.url),
    necessary: data.necessary === 'true',
    size: text(data.size),
    md5: /^[0-9a-f]{32}$/.test(md5) ? md5 : undefined,
  };
}

/** The file name of a version's package. */
export const packageName = (version: string): string => `澜图医联${version.replace(/[^\w.-]/g, '_')}.apk`;

/** The package address when it is an absolute http(s) one. */
function packageUrl(url: string | undefined): string | undefined {
  try {
    const parsed = new URL(url ?? '');
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

type Close = (value?: unknown) => void;

let answer: UpdateAnswer | undefined;
let packageDir: string | undefined;
let closeDialog: Close | undefined;

/** When the automatic offer may show, and whether the session it was scheduled in still lasts. */
export interface OfferWhen {
  canOffer: () => boolean;
  live: () => boolean;
}

// Versions the user answered "Not now" in this run of the app: not offered again by itself.
const declined = new Set<string>();
let scheduled: ReturnType<typeof setTimeout> | undefined;
let waiting: ReturnType<typeof setInterval> | undefined;
let signOuts = 0;
let stopWatching: (() => void) | undefined;
const OFFER_RETRY_MS = 500;

function stopScheduled(): void {
  clearTimeout(scheduled);
  clearInterval(waiting);
  scheduled = undefined;
  waiting = undefined;
}

/** A sign-out ends whatever the session scheduled. */
function watchSignOut(): void {
  stopWatching ??= Global.onUserChange(() => {
    if (Global.isLoggedIn) return;
    signOuts++;
    stopScheduled();
  });
}

const updating = (): boolean => Prefs.getBool(PrefsKeys.Updating) ?? true;
const ignore = (e: unknown) => Log.d(`update: ${e instanceof Error ? e.message : String(e)}`);

async function packagePath(version: string): Promise<string> {
  packageDir ??= await platform().downloader.packageDir();
  return `${packageDir}/${packageName(version)}`;
}

/** Version check, the update dialog, the download with its checksum, and the install. */
export const Update = {
  /** The last answer (for screens and tests). */
  get answer(): UpdateAnswer | undefined {
    return answer;
  },

  /**
   * Called by the home screen once the device information is there. `canOffer` tells when the
   * automatic offer may show (home on top, no guide, no dialog); it waits until then.
   */
  async init(canOffer: () => boolean = () => true): Promise<void> {
    // A download that was running when the app last ended is forgotten.
    await Prefs.remove(PrefsKeys.Updating).catch(ignore);
    watchSignOut();
    // One automatic check at a time: a new start of home replaces the one scheduled before.
    stopScheduled();
    const session = signOuts;
    const live = () => Global.isLoggedIn && signOuts === session;
    scheduled = setTimeout(() => {
      scheduled = undefined;
      if (live()) void Update.checkUpdate(true, { canOffer, live });
    }, 4000);
  },

  /**
   * `silent` for the automatic check; the about screen's check says when there is nothing new. The
   * automatic one skips a version declined in this run and offers only when `when` allows it.
   */
  async checkUpdate(silent: boolean, when?: OfferWhen): Promise<boolean> {
    const local = LocalInfo.info.localversion ?? (await platform().deviceInfo.packageInfo()).version;
    let data: unknown;
    try {
      data = await AppAnalyzeApi.checkUpdate(local);
    } catch {
      // The client has shown its toast already.
      return false;
    }
    const found = readUpdateAnswer(data);
    if (!found) {
      if (!silent) Utils.showToast(S.current.version_update_tip);
      return false;
    }
    answer = found;
    Log.d(`update url: ${found.url}`);
    Log.d(`本地版本: ${local},最新版本: ${found.version}`);
    if (silent && !found.necessary && declined.has(found.version)) return true;
    const offer = () => void Update.showUpdateNew(found.version, found.msg, found.size, found.necessary);
    if (!when) {
      offer();
      return true;
    }
    const tryOffer = (): boolean => {
      if (!when.live()) return true;
      if (!when.canOffer()) return false;
      offer();
      return true;
    };
    if (!tryOffer()) {
      clearInterval(waiting);
      const timer = setInterval(() => {
        if (!tryOffer()) return;
        clearInterval(timer);
        if (waiting === timer) waiting = undefined;
      }, OFFER_RETRY_MS);
      waiting = timer;
    }
    return true;
  },

  async showUpdateNew(version: string, msg: string, size: string, necessary: boolean): Promise<void> {
    // The automatic and the manual check may both answer: one offer on screen is enough.
    if (closeDialog) return;
    closeDialog = () => undefined;
    try {
      // The dialog and its Markdown renderer load only when there is something to show.
      const { renderUpdateDialog } = await import('../pages/mine/update_dialog');
      const shown = Overlay.show(
        {
          kind: 'custom',
          label: 'update',
          render: (close) =>
            renderUpdateDialog({
              version,
              msg,
              size,
              necessary,
              onRefuse: () => {
                declined.add(version);
                close();
              },
              onUpdate: () => void Update.updateButtonMethod(version).catch(ignore),
            }),
        },
        { dismissible: !necessary },
      );
      // The dialog just opened is the newest one.
      const opened = Overlay.dialogs.at(-1);
      closeDialog = opened ? () => opened.close() : () => undefined;
      await shown;
    } finally {
      closeDialog = undefined;
    }
  },

  /** The dialog's update button; also run when a download completes. */
  async updateButtonMethod(version: string): Promise<void> {
    const p = platform();
    const flavour = p.deviceInfo.flavour();
    if (flavour === 'ios') {
      const kind = await p.connectivity.current();
      if (kind === 'none') Utils.showToast(S.current.update_no_network);
      else if (kind === 'mobile' ? await Update.networkStatusTip() : kind === 'wifi')
        await Update.updateIOS();
      return;
    }
    const file = await packagePath(version);
    if (await p.downloader.exists(file)) {
      if (!updating()) {
        Utils.showToast(S.current.update_downloading);
        return;
      }
      const md5 = await p.downloader.md5(file);
      Log.d(`安装包md5：${md5}`);
      const expected = answer?.md5;
      if (md5 === Prefs.getString(PrefsKeys.apkMD5) && (!expected || md5 === expected)) {
        Utils.showToast(S.current.update_installing);
        const outcome = await p.downloader.install(file);
        // A browser has no package installer: say so rather than pretend.
        if (outcome === 'simulated')
          setTimeout(() => Utils.showToast(S.current.update_install_simulated), 1200);
        if (outcome === 'failed') Utils.showToast(S.current.update_download_failed);
      } else {
        await p.downloader.remove(file);
        Utils.showToast(S.current.update_invalid_file);
      }
      return;
    }
    if (!answer?.necessary) closeDialog?.();
    if (!updating()) return;
    const url = packageUrl(answer?.url);
    if (!url) {
      // An answer without a usable address would fetch whatever '' resolves to.
      Utils.showToast(S.current.update_download_failed);
      return;
    }
    const kind = await p.connectivity.current();
    if (kind === 'mobile') {
      Log.d('update over mobile data');
      if ((await Update.networkStatusTip()) !== true) return;
    } else if (kind === 'wifi') {
      Log.d('update over WiFi');
    } else {
      // The dialog may have closed already: without a word the tap would look ignored.
      Utils.showToast(S.current.update_no_network);
      return;
    }
    await Prefs.set(PrefsKeys.Updating, false);
    await Prefs.set(PrefsKeys.downloadComplete, 0);
    try {
      await Update.doUpdate(url, version);
    } catch (e) {
      // Not started: the button must not stay dead until the next start.
      ignore(e);
      await Prefs.remove(PrefsKeys.Updating).catch(ignore);
      Utils.showToast(S.current.update_download_failed);
      return;
    }
    UpdateProvider.instance.updateTitle(S.current.update_downloading_title);
    Utils.showToast(S.current.update_downloading);
  },

  /** Asks before downloading over mobile data: true to go on. */
  async networkStatusTip(): Promise<boolean | undefined> {
    const { renderNetworkTip } = await import('../pages/mine/update_dialog');
    return Overlay.show<boolean>({
      kind: 'custom',
      label: 'network',
      render: (close) => renderNetworkTip(close),
    });
  },

  async doUpdate(url: string, version: string): Promise<void> {
    await Update.executeDownload(url, version);
  },

  async executeDownload(url: string, version: string): Promise<void> {
    const downloader = platform().downloader;
    const file = await packagePath(version);
    if (await downloader.exists(file)) await downloader.remove(file);
    const dir = packageDir as string;
    await downloader.enqueue(url, dir, packageName(version), (id, status, progress) =>
      onDownload(id, status, progress, version),
    );
  },

  async updateIOS(): Promise<void> {
    const address = Settings.appStorePage;
    if (!(await platform().launcher.launch(address))) throw new Error(`Could not launch ${address}`);
  },

  /** Back to the state of a fresh start (tests). */
  reset(): void {
    answer = undefined;
    packageDir = undefined;
    closeDialog = undefined;
    declined.clear();
    stopScheduled();
  },
};

/** The downloader's reports, on the UI loop. */
function onDownload(id: string, status: DownloadStatus, progress: number, version: string): void {
  Log.d(`task ID:${id} status:${status}`);
  const provider = UpdateProvider.instance;
  if (status === DownloadStatus.enqueued) {
    Log.d('等待中，请稍后…');
  } else if (status === DownloadStatus.running) {
    provider.updateTitle(S.current.update_progress(progress));
  } else if (status === DownloadStatus.complete) {
    Log.d('下载完成');
    provider.updateTitle(updateTitleIdle());
    setTimeout(() => void completed(version).catch(ignore), 300);
  } else {
    // A failed download must not leave the button dead until the next start.
    void Prefs.remove(PrefsKeys.Updating).catch(ignore);
    provider.updateTitle(updateTitleIdle());
    Utils.showToast(S.current.update_download_failed);
  }
}

async function completed(version: string): Promise<void> {
  const downloader = platform().downloader;
  const file = await packagePath(version);
  if (!(await downloader.exists(file))) {
    // Reported complete but gone (cleared meanwhile): say so and let the next tap start again.
    await Prefs.remove(PrefsKeys.Updating);
    Utils.showToast(S.current.update_download_failed);
    return;
  }
  const md5 = await downloader.md5(file);
  await Prefs.remove(PrefsKeys.Updating);
  await Prefs.set(PrefsKeys.downloadComplete, 1);
  const expected = answer?.md5;
  if (expected && md5 !== expected) {
    // Not the package the service published: gone, and the next tap downloads again.
    await downloader.remove(file);
    Utils.showToast(S.current.update_invalid_file);
    return;
  }
  await Prefs.set(PrefsKeys.apkMD5, md5);
  await Update.updateButtonMethod(version);
}
