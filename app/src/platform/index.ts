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

/**
 * The native shells' bridge defines `window.Capacitor` (with `isNativePlatform`) before any page
 * script runs, so the choice needs no Capacitor module: that loads with the native facilities.
 */
function insideNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Picks the implementations; native ones are loaded only inside a native shell. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (insideNativeShell()) {
    const { createNativePlatform } = await import('./native');
    current = await createNativePlatform();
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
