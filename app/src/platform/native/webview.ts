/*
 * Shows a page in Capacitor's in-app browser and passes its load and close events to the caller.
 * The listener handles are module state shared by all openings: opening drops the previous set and
 * registers a new one before the page is shown, so early events are heard.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { WebViewHost } from '../webview';

let handles: PluginListenerHandle[] = [];

/**
 * The list is swapped out before the first await, so an `onClosed` that opens another page cannot
 * have its new listeners removed by this run.
 */
const dropListeners = async () => {
  const old = handles;
  handles = [];
  await Promise.all(old.map((h) => h.remove()));
};

export const nativeWebView = {
  embedded: false,
  sameOrigin: () => false,
  sandboxFor: () => '',
  probe: async () => true,
  async open(url, { userAgent, onLoaded, onClosed }) {
    await dropListeners();
    handles = await Promise.all([
      InAppBrowser.addListener('browserPageLoaded', () => onLoaded?.()),
      InAppBrowser.addListener('browserClosed', () => {
        void dropListeners();
        onClosed?.();
      }),
    ]);
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        customWebViewUserAgent: userAgent,
        mediaPlaybackRequiresUserAction: true,
        showURL: false,
        android: { ...DefaultWebViewOptions.android, allowZoom: true, hardwareBack: true },
        iOS: {
          ...DefaultWebViewOptions.iOS,
          allowInLineMediaPlayback: false,
          allowsBackForwardNavigationGestures: false,
          enableViewportScale: true,
        },
      },
    });
  },
  // Removes no listeners itself; that happens on the `browserClosed` event or at the next `open`.
  async close() {
    await InAppBrowser.close();
  },
} satisfies WebViewHost;
