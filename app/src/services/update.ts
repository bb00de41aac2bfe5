import type { AppAnalyzeApi } from '../api/appanalyze_api';
import { LocalInfo } from '../config/local_info';
import { Settings } from '../config/settings';
import { S } from '../generated/s';
import { asNumText, isRecord } from '../model/json';
import type { Platform } from '../platform';
import { DownloadStatus } from '../platform/downloader';
import { updateTitleIdle, type UpdateProvider } from '../provider/update_provider';
import { Log } from '../utils/log';
import type { Feedback } from './feedback';
import { PrefsKeys, type PrefsStore } from './prefs';
import type { Session } from './session';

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

/** What the update dialog shows and answers; the screen element renders it. */
export interface UpdateDialogProps {
  version: string;
  msg: string;
  size: string;
  necessary: boolean;
  onRefuse: () => void;
  onUpdate: () => void;
}

/** The dialog's screen elements, loaded only when there is something to show (with their Markdown renderer). */
export type UpdateDialogLoader = () => Promise<{
  readonly renderUpdateDialog: (props: UpdateDialogProps) => unknown;
  readonly renderNetworkTip: (close: (value?: unknown) => void) => unknown;
}>;

/** When the automatic offer may show, and whether the session it was scheduled in still lasts. */
export interface OfferWhen {
  canOffer: () => boolean;
  live: () => boolean;
}

const OFFER_RETRY_MS = 500;

export interface UpdateDeps {
  readonly platform: Pick<Platform, 'deviceInfo' | 'connectivity' | 'downloader' | 'launcher'>;
  readonly session: Pick<Session, 'isLoggedIn' | 'onUserChange'>;
  readonly prefs: PrefsStore;
  readonly feedback: Pick<Feedback, 'toast' | 'dialog' | 'dialogs'>;
  readonly appApi: Pick<AppAnalyzeApi, 'checkUpdate'>;
  readonly provider: UpdateProvider;
  readonly loadDialog: UpdateDialogLoader;
}

const ignore = (e: unknown) => Log.d(`update: ${e instanceof Error ? e.message : String(e)}`);

/** Version check, the update dialog, the download with its checksum, and the install. */
export class Update {
  #answer: UpdateAnswer | undefined;
  #packageDir: string | undefined;
  #closeDialog: Close | undefined;
  // Versions the user answered "Not now" in this run of the app: not offered again by itself.
  readonly #declined = new Set<string>();
  #scheduled: ReturnType<typeof setTimeout> | undefined;
  #waiting: ReturnType<typeof setInterval> | undefined;
  #signOuts = 0;
  #watching = false;

  constructor(private readonly deps: UpdateDeps) {}

  #stopScheduled(): void {
    clearTimeout(this.#scheduled);
    clearInterval(this.#waiting);
    this.#scheduled = undefined;
    this.#waiting = undefined;
  }

  /** A sign-out ends whatever the session scheduled. */
  #watchSignOut(): void {
    if (this.#watching) return;
    this.#watching = true;
    this.deps.session.onUserChange(() => {
      if (this.deps.session.isLoggedIn) return;
      this.#signOuts++;
      this.#stopScheduled();
    });
  }

  #updating(): boolean {
    return this.deps.prefs.getBool(PrefsKeys.Updating) ?? true;
  }

  async #packagePath(version: string): Promise<string> {
    this.#packageDir ??= await this.deps.platform.downloader.packageDir();
    return `${this.#packageDir}/${packageName(version)}`;
  }

  #toast(text: string): void {
    this.deps.feedback.toast(text);
  }

  /** The last answer (for screens and tests). */
  get answer(): UpdateAnswer | undefined {
    return this.#answer;
  }

  /**
   * Called by the home screen once the device information is there. `canOffer` tells when the
   * automatic offer may show (home on top, no guide, no dialog); it waits until then.
   */
  async init(canOffer: () => boolean = () => true): Promise<void> {
    // A download that was running when the app last ended is forgotten.
    await this.deps.prefs.remove(PrefsKeys.Updating).catch(ignore);
    this.#watchSignOut();
    // One automatic check at a time: a new start of home replaces the one scheduled before.
    this.#stopScheduled();
    const session = this.#signOuts;
    const live = () => this.deps.session.isLoggedIn && this.#signOuts === session;
    this.#scheduled = setTimeout(() => {
      this.#scheduled = undefined;
      if (live()) void this.checkUpdate(true, { canOffer, live });
    }, 4000);
  }

  /**
   * `silent` for the automatic check; the about screen's check says when there is nothing new. The
   * automatic one skips a version declined in this run and offers only when `when` allows it.
   */
  async checkUpdate(silent: boolean, when?: OfferWhen): Promise<boolean> {
    const local = LocalInfo.info.localversion ?? (await this.deps.platform.deviceInfo.packageInfo()).version;
    let data: unknown;
    try {
      data = await this.deps.appApi.checkUpdate(local);
    } catch {
      // The client has shown its toast already.
      return false;
    }
    const found = readUpdateAnswer(data);
    if (!found) {
      if (!silent) this.#toast(S.current.version_update_tip);
      return false;
    }
    this.#answer = found;
    Log.d(`update url: ${found.url}`);
    Log.d(`本地版本: ${local},最新版本: ${found.version}`);
    if (silent && !found.necessary && this.#declined.has(found.version)) return true;
    const offer = () => void this.showUpdateNew(found.version, found.msg, found.size, found.necessary);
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
      clearInterval(this.#waiting);
      const timer = setInterval(() => {
        if (!tryOffer()) return;
        clearInterval(timer);
        if (this.#waiting === timer) this.#waiting = undefined;
      }, OFFER_RETRY_MS);
      this.#waiting = timer;
    }
    return true;
  }

  async showUpdateNew(version: string, msg: string, size: string, necessary: boolean): Promise<void> {
    // The automatic and the manual check may both answer: one offer on screen is enough.
    if (this.#closeDialog) return;
    this.#closeDialog = () => undefined;
    try {
      // The dialog and its Markdown renderer load only when there is something to show.
      const { renderUpdateDialog } = await this.deps.loadDialog();
      const shown = this.deps.feedback.dialog(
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
                this.#declined.add(version);
                close();
              },
              onUpdate: () => void this.updateButtonMethod(version).catch(ignore),
            }),
        },
        { dismissible: !necessary },
      );
      // The dialog just opened is the newest one.
      const opened = this.deps.feedback.dialogs.at(-1);
      this.#closeDialog = opened ? () => opened.close() : () => undefined;
      await shown;
    } finally {
      this.#closeDialog = undefined;
    }
  }

  /** The dialog's update button; also run when a download completes. */
  async updateButtonMethod(version: string): Promise<void> {
    const p = this.deps.platform;
    const flavour = p.deviceInfo.flavour();
    if (flavour === 'ios') {
      const kind = await p.connectivity.current();
      if (kind === 'none') this.#toast(S.current.update_no_network);
      else if (kind === 'mobile' ? await this.networkStatusTip() : kind === 'wifi') await this.updateIOS();
      return;
    }
    const file = await this.#packagePath(version);
    if (await p.downloader.exists(file)) {
      if (!this.#updating()) {
        this.#toast(S.current.update_downloading);
        return;
      }
      const md5 = await p.downloader.md5(file);
      Log.d(`安装包md5：${md5}`);
      const expected = this.#answer?.md5;
      if (md5 === this.deps.prefs.getString(PrefsKeys.apkMD5) && (!expected || md5 === expected)) {
        this.#toast(S.current.update_installing);
        const outcome = await p.downloader.install(file);
        // A browser has no package installer: say so rather than pretend.
        if (outcome === 'simulated') setTimeout(() => this.#toast(S.current.update_install_simulated), 1200);
        if (outcome === 'failed') this.#toast(S.current.update_download_failed);
      } else {
        await p.downloader.remove(file);
        this.#toast(S.current.update_invalid_file);
      }
      return;
    }
    if (!this.#answer?.necessary) this.#closeDialog?.();
    if (!this.#updating()) return;
    const url = packageUrl(this.#answer?.url);
    if (!url) {
      // An answer without a usable address would fetch whatever '' resolves to.
      this.#toast(S.current.update_download_failed);
      return;
    }
    const kind = await p.connectivity.current();
    if (kind === 'mobile') {
      Log.d('update over mobile data');
      if ((await this.networkStatusTip()) !== true) return;
    } else if (kind === 'wifi') {
      Log.d('update over WiFi');
    } else {
      // The dialog may have closed already: without a word the tap would look ignored.
      this.#toast(S.current.update_no_network);
      return;
    }
    await this.deps.prefs.set(PrefsKeys.Updating, false);
    await this.deps.prefs.set(PrefsKeys.downloadComplete, 0);
    try {
      await this.doUpdate(url, version);
    } catch (e) {
      // Not started: the button must not stay dead until the next start.
      ignore(e);
      await this.deps.prefs.remove(PrefsKeys.Updating).catch(ignore);
      this.#toast(S.current.update_download_failed);
      return;
    }
    this.deps.provider.updateTitle(S.current.update_downloading_title);
    this.#toast(S.current.update_downloading);
  }

  /** Asks before downloading over mobile data: true to go on. */
  async networkStatusTip(): Promise<boolean | undefined> {
    const { renderNetworkTip } = await this.deps.loadDialog();
    return this.deps.feedback.dialog<boolean>({
      kind: 'custom',
      label: 'network',
      render: (close) => renderNetworkTip(close),
    });
  }

  async doUpdate(url: string, version: string): Promise<void> {
    await this.executeDownload(url, version);
  }

  async executeDownload(url: string, version: string): Promise<void> {
    const downloader = this.deps.platform.downloader;
    const file = await this.#packagePath(version);
    if (await downloader.exists(file)) await downloader.remove(file);
    const dir = this.#packageDir as string;
    await downloader.enqueue(url, dir, packageName(version), (id, status, progress) =>
      this.#onDownload(id, status, progress, version),
    );
  }

  async updateIOS(): Promise<void> {
    const address = Settings.appStorePage;
    if (!(await this.deps.platform.launcher.launch(address))) throw new Error(`Could not launch ${address}`);
  }

  /** Back to the state of a fresh start (tests). */
  reset(): void {
    this.#answer = undefined;
    this.#packageDir = undefined;
    this.#closeDialog = undefined;
    this.#declined.clear();
    this.#stopScheduled();
  }

  /** The downloader's reports, on the UI loop. */
  #onDownload(id: string, status: DownloadStatus, progress: number, version: string): void {
    Log.d(`task ID:${id} status:${status}`);
    const provider = this.deps.provider;
    if (status === DownloadStatus.enqueued) {
      Log.d('等待中，请稍后…');
    } else if (status === DownloadStatus.running) {
      provider.updateTitle(S.current.update_progress(progress));
    } else if (status === DownloadStatus.complete) {
      Log.d('下载完成');
      provider.updateTitle(updateTitleIdle());
      setTimeout(() => void this.#completed(version).catch(ignore), 300);
    } else {
      // A failed download must not leave the button dead until the next start.
      void this.deps.prefs.remove(PrefsKeys.Updating).catch(ignore);
      provider.updateTitle(updateTitleIdle());
      this.#toast(S.current.update_download_failed);
    }
  }

  async #completed(version: string): Promise<void> {
    const downloader = this.deps.platform.downloader;
    const file = await this.#packagePath(version);
    if (!(await downloader.exists(file))) {
      // Reported complete but gone (cleared meanwhile): say so and let the next tap start again.
      await this.deps.prefs.remove(PrefsKeys.Updating);
      this.#toast(S.current.update_download_failed);
      return;
    }
    const md5 = await downloader.md5(file);
    await this.deps.prefs.remove(PrefsKeys.Updating);
    await this.deps.prefs.set(PrefsKeys.downloadComplete, 1);
    const expected = this.#answer?.md5;
    if (expected && md5 !== expected) {
      // Not the package the service published: gone, and the next tap downloads again.
      await downloader.remove(file);
      this.#toast(S.current.update_invalid_file);
      return;
    }
    await this.deps.prefs.set(PrefsKeys.apkMD5, md5);
    await this.updateButtonMethod(version);
  }
}
