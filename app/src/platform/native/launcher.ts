/*
 * Opens a URL in the external browser if it matches LAUNCHABLE, and reports refusal or failure as
 * false.
 */
import { InAppBrowser } from '@capacitor/inappbrowser';
import { LAUNCHABLE, type Launcher } from '../launcher';

export const nativeLauncher = {
  async launch(url) {
    if (!LAUNCHABLE.test(url)) return false;
    try {
      await InAppBrowser.openInExternalBrowser({ url });
      return true;
    } catch {
      return false;
    }
  },
} satisfies Launcher;
