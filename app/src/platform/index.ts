import { Capacitor } from '@capacitor/core';
import type { AxiosAdapter } from 'axios';
import type { AppCache } from './app_cache';
import type { AppEvents } from './app_events';
import type { Brightness } from './brightness';
import type { ClipboardFacility } from './clipboard';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device_info';
import type { Display } from './display';
import type { Downloader } from './downloader';
import type { AppFiles } from './files';
import type { ImagePicker } from './image_picker';
import type { Launcher } from './launcher';
import type { Preferences } from './preferences';
import type { Scanner } from './scanner';
import type { SecureStorage } from './secure_storage';
import type { ShareSheet } from './share';
import type { SmartConfig } from './smart_config';
import type { TextShare } from './text_share';
import type { VideoHost } from './video';
import type { MediaVolume } from './volume';
import type { MiniProgram } from './mini_program';
import type { NativeChannel } from './native_channel';
import type { PushClient } from './push';
import type { WebViewHost } from './webview';
import type { Wifi } from './wifi';
import type { OfflineStore } from './offline_store';
import { createWebPlatform } from './web';

/** Every facility of the phone the app uses, chosen once for the host it runs on. */
export interface Platform {
  readonly isNative: boolean;
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly deviceInfo: DeviceInfo;
  readonly connectivity: Connectivity;
  readonly appEvents: AppEvents;
  readonly wifi: Wifi;
  readonly smartConfig: SmartConfig;
  readonly scanner: Scanner;
  readonly launcher: Launcher;
  readonly webView: WebViewHost;
  readonly video: VideoHost;
  readonly volume: MediaVolume;
  readonly brightness: Brightness;
  readonly files: AppFiles;
  readonly share: ShareSheet;
  readonly display: Display;
  readonly downloader: Downloader;
  readonly imagePicker: ImagePicker;
  readonly appCache: AppCache;
  readonly clipboard: ClipboardFacility;
  readonly textShare: TextShare;
  readonly push: PushClient;
  /** The native host's "originMessageChannel": launch URL and maker-channel notifications. */
  readonly originChannel: NativeChannel;
  readonly miniProgram: MiniProgram;
  /** Saved service answers for use without a network. */
  readonly offlineStore: OfflineStore;
  /** How the service clients send their calls; absent = the browser's own (XHR). */
  readonly httpAdapter?: AxiosAdapter;
}

let current: Platform | undefined;

/** Picks the implementations; native ones are loaded only inside a native shell. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
    const [p, s, d, c, a] = await Promise.all([
      import('./native/preferences'),
      import('./native/secure_storage'),
      import('./native/device_info'),
      import('./native/connectivity'),
      import('./native/app_events'),
    ]);
    const [wifi, smartConfig, scanner] = await Promise.all([
      import('./native/wifi'),
      import('./native/smart_config'),
      import('./native/scanner'),
    ]);
    const [launcher, webView] = await Promise.all([import('./native/launcher'), import('./native/webview')]);
    const [video, volume, brightness] = await Promise.all([
      import('./native/video'),
      import('./native/volume'),
      import('./native/brightness'),
    ]);
    const [files, share, display] = await Promise.all([
      import('./native/files'),
      import('./native/share'),
      import('./native/display'),
    ]);
    const [downloader, imagePicker, appCache, clipboard, textShare] = await Promise.all([
      import('./native/downloader'),
      import('./native/image_picker'),
      import('./native/app_cache'),
      import('./native/clipboard'),
      import('./native/text_share'),
    ]);
    const [push, originChannel, miniProgram, http, offlineStore] = await Promise.all([
      import('./native/push'),
      import('./native/native_channel'),
      import('./native/mini_program'),
      import('./native/http_adapter'),
      import('./native/offline_store'),
    ]);
    await d.loadNativeLocale();
    current = {
      isNative: true,
      preferences: p.nativePreferences,
      secureStorage: s.nativeSecureStorage,
      deviceInfo: d.nativeDeviceInfo,
      connectivity: c.nativeConnectivity,
      appEvents: a.nativeAppEvents,
      wifi: wifi.nativeWifi,
      smartConfig: smartConfig.nativeSmartConfig,
      scanner: scanner.nativeScanner,
      launcher: launcher.nativeLauncher,
      webView: webView.nativeWebView,
      video: video.nativeVideoHost,
      volume: volume.nativeVolume,
      brightness: brightness.nativeBrightness,
      files: files.nativeFiles,
      share: share.nativeShare,
      display: display.nativeDisplay,
      downloader: downloader.nativeDownloader,
      imagePicker: imagePicker.nativeImagePicker,
      appCache: appCache.nativeAppCache,
      clipboard: clipboard.nativeClipboard,
      textShare: textShare.nativeTextShare,
      push: push.nativePush,
      originChannel: originChannel.nativeOriginChannel,
      miniProgram: miniProgram.nativeMiniProgram,
      offlineStore: offlineStore.nativeOfflineStore,
      httpAdapter: http.nativeHttpAdapter,
    };
  } else {
    // The web host is the common case (and the e2e runs): no extra round-trip for it.
    current = createWebPlatform();
  }
  return current;
}

/**
 * The chosen platform; only valid after `initPlatform` (tests may install their own with `setPlatform`).
 * Everything else takes it from the app's services; only `isZh()` still reads it here.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform used before initPlatform()');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
