import { Overlay, type TernDialogOptions } from '../component/overlay_controller';
import { Settings } from '../config/settings';
import { isZhLocaleName } from '../generated/s';
import { platform } from '../platform';
import { Prefs, PrefsKeys } from '../services/prefs';
import { Log } from './log';

let toastShown = false;

/** Shared helpers of screens and services. */
export const Utils = {
  /** Whether the phone is set to Chinese. */
  isZh(): boolean {
    return isZhLocaleName(platform().deviceInfo.localeName());
  },

  /** A short centred toast; the one on screen, if any, goes first. */
  showToast(text: string | null | undefined): void {
    if (!text) return;
    if (toastShown) Overlay.cancelToast();
    toastShown = true;
    Overlay.showToast(text);
  },

  /** A moment of the service (kept in UTC+8) on the phone's clock. */
  localDateInt(ms: number, now: Date = new Date()): number {
    return ms - now.getTimezoneOffset() * 60_000 - 28_800_000;
  },

  /** True within 4 s of the app's start (a notification then is the one that launched it). */
  appOpenedJustNow(): boolean {
    const openTime = Prefs.getInt(PrefsKeys.openTime);
    return openTime !== undefined && Date.now() - openTime < 4000;
  },

  /** Whether the first-run privacy consent is still to be asked (absent means yes). */
  isShowUserPrivacy(): boolean {
    return Prefs.getBool(PrefsKeys.isShowUserPrivacy) ?? true;
  },

  /** The display text of a record that has Chinese and English names. */
  zhOrenStr(info: { nameCn?: string; nameEn?: string } | null | undefined): string | undefined {
    if (!info) return undefined;
    return Utils.isZh() ? info.nameCn : info.nameEn;
  },

  /** An avatar address worth loading, or undefined for the default picture. */
  avatarAddress(address: string | null | undefined): string | undefined {
    return !address || address.includes('null') ? undefined : address;
  },

  /**
   * The privacy consent dialog. Agreeing runs `onAgree` and answers true; declining removes the
   * consent flag and ends the app.
   */
  async showProtocolDialog(onAgree: () => void, title: string): Promise<boolean> {
    const agreed = await Overlay.show<boolean>({ kind: 'protocol', title, onAgree }, { dismissible: false });
    if (agreed) return true;
    await Prefs.remove(PrefsKeys.isShowUserPrivacy).catch((e: unknown) => Log.d(String(e)));
    Utils.exitApp();
    return false;
  },

  /** Ends the app; where the platform cannot (the web host), the closed screen stands in. */
  exitApp(): void {
    const ended = platform().appEvents.exit();
    Overlay.markClosed(true, ended);
  },

  /** True for a test's result code: it begins with the published prefix (exact, case-sensitive). */
  isQrCheckResults(text: string): boolean {
    const prefix = Prefs.getString(PrefsKeys.qrPreData) ?? Settings.checkResultPrefix;
    return prefix.length > 0 && text.startsWith(prefix);
  },

  /** Binds the push identity to the signed-in user: tag at the service, then the alias (retried). */
  async jpushAliasSet(userId: string): Promise<void> {
    const { JMPush } = await import('../config/jm_push');
    await JMPush.aliasSet(userId);
  },

  /** Unbinds the push identity (sign-out, rejected token). */
  jpushAliasDelete(): void {
    import('../config/jm_push')
      .then(({ JMPush }) => JMPush.aliasDelete())
      .catch((e: unknown) => Log.d(`alias delete: ${String(e)}`));
  },

  /** The confirmation dialog: true for OK (after `onSubmit`), false for Cancel, undefined when dismissed. */
  ternDialog(options: TernDialogOptions = {}): Promise<boolean | undefined> {
    return Overlay.show<boolean>({ kind: 'tern', options });
  },
};
