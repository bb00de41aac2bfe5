import type { Platform } from '../index';
import { webAppCache } from './app_cache';
import { webAppEvents } from './app_events';
import { webClipboard } from './clipboard';
import { webConnectivity } from './connectivity';
import { webDeviceInfo } from './device_info';
import { webDisplay } from './display';
import { createWebDownloader } from './downloader';
import { createWebFiles } from './files';
import { createWebImagePicker } from './image_picker';
import { webBrightness } from './brightness';
import { webLauncher } from './launcher';
import { createWebPreferences } from './preferences';
import { createWebSecureStorage } from './secure_storage';
import { webScanner } from './scanner';
import { createWebShare } from './share';
import { webSmartConfig } from './smart_config';
import { webTextShare } from './text_share';
import { webVideoHost } from './video';
import { webVolume } from './volume';
import { webWebView } from './webview';
import { webWifi } from './wifi';
import { createWebPush } from './push';
import { createWebOriginChannel } from './native_channel';
import { webMiniProgram } from './mini_program';
import { createWebOfflineStore } from './offline_store';
import { registerAppWorker } from './service_worker';

/** The browser's facilities, and simulations where a browser has none; their controls go to `simControls`. */
export function createWebPlatform(): Platform {
  void registerAppWorker();
  const files = createWebFiles();
  return {
    isNative: false,
    preferences: createWebPreferences(),
    secureStorage: createWebSecureStorage(),
    deviceInfo: webDeviceInfo,
    connectivity: webConnectivity,
    appEvents: webAppEvents,
    wifi: webWifi,
    smartConfig: webSmartConfig,
    scanner: webScanner,
    launcher: webLauncher,
    webView: webWebView,
    video: webVideoHost,
    volume: webVolume,
    brightness: webBrightness,
    files,
    share: createWebShare(files),
    display: webDisplay,
    downloader: createWebDownloader(),
    imagePicker: createWebImagePicker(),
    appCache: webAppCache,
    clipboard: webClipboard,
    textShare: webTextShare,
    push: createWebPush(),
    originChannel: createWebOriginChannel(),
    miniProgram: webMiniProgram,
    offlineStore: createWebOfflineStore(),
  };
}
