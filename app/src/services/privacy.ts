import { Settings } from '../config/settings';
import type { Platform } from '../platform';
import { Log } from '../utils/log';
import type { Feedback } from './feedback';
import { PrefsKeys, type PrefsStore } from './prefs';

export interface PrivacyDeps {
  readonly platform: Pick<Platform, 'appEvents'>;
  readonly prefs: PrefsStore;
  readonly feedback: Pick<Feedback, 'dialog' | 'showClosed'>;
}

/** Whether the first-run privacy consent is still to be asked (absent means yes). */
export function isShowUserPrivacy(prefs: Pick<PrefsStore, 'getBool'>): boolean {
  return prefs.getBool(PrefsKeys.isShowUserPrivacy) ?? true;
}

/**
 * The privacy consent dialog. Agreeing runs `onAgree` and answers true; declining removes the
 * consent flag and ends the app.
 */
export async function showProtocolDialog(
  deps: PrivacyDeps,
  onAgree: () => void,
  title: string,
): Promise<boolean> {
  const agreed = await deps.feedback.dialog<boolean>(
    { kind: 'protocol', title, onAgree },
    { dismissible: false },
  );
  if (agreed) return true;
  await deps.prefs.remove(PrefsKeys.isShowUserPrivacy).catch((e: unknown) => Log.d(String(e)));
  exitApp(deps);
  return false;
}

/** Ends the app; where the platform cannot (the web host), the closed screen stands in. */
export function exitApp(deps: Pick<PrivacyDeps, 'platform' | 'feedback'>): void {
  const ended = deps.platform.appEvents.exit();
  deps.feedback.showClosed(ended);
}

/** True for a test's result code: it begins with the published prefix (exact, case-sensitive). */
export function isQrCheckResults(prefs: Pick<PrefsStore, 'getString'>, text: string): boolean {
  const prefix = prefs.getString(PrefsKeys.qrPreData) ?? Settings.checkResultPrefix;
  return prefix.length > 0 && text.startsWith(prefix);
}
