/*
 * Gathers the native implementations into the single Platform object through which the app reaches
 * the device. Importing this module already runs the top-level code of the modules it pulls in,
 * such as the plugin registrations and the creation of the HTTP adapter for the current platform.
 * The async function then only has to load the locale and assemble the object.
 */
import type { Platform } from '../index';
import { nativePreferences } from './preferences';
import { nativeSecureStorage } from './secure_storage';
import { loadNativeLocale, nativeDeviceInfo } from './device_info';
import { nativeConnectivity } from './connectivity';
import { nativeAppEvents } from './app_events';
import { nativeWifi } from './wifi';
import { nativeSmartConfig } from './smart_config';
import { nativeScanner } from './scanner';
import { nativeLauncher } from './launcher';
import { nativeWebView } from './webview';
import { nativeVideoHost } from './video';
import { nativeVolume } from './volume';
import { nativeBrightness } from './brightness';
import { nativeFiles } from './files';
import { nativeShare } from './share';
import { nativeDisplay } from './display';
import { nativeDownloader } from './downloader';
import { nativeImagePicker } from './image_picker';
import { nativeAppCache } from './app_cache';
import { nativeClipboard } from './clipboard';
import { nativeTextShare } from './text_share';
import { nativePush } from './push';
import { nativeOriginChannel } from './native_channel';
import { nativeMiniProgram } from './mini_program';
import { nativeHttpAdapter } from './http_adapter';
import { nativeOfflineStore } from './offline_store';

/** The phone's own facilities through the shell's plugins; loaded only inside a native shell. */
export async function createNativePlatform(): Promise<Platform> {
  // Awaited first, so nobody receives a platform before the locale has loaded. If it rejects,
  // createNativePlatform rejects as well and no platform is returned.
  await loadNativeLocale();
  // The members are module-level objects, so a second call returns a new outer object around the
  // same instances, with whatever state they hold.
  return {
    isNative: true,
    preferences: nativePreferences,
    secureStorage: nativeSecureStorage,
    deviceInfo: nativeDeviceInfo,
    connectivity: nativeConnectivity,
    appEvents: nativeAppEvents,
    wifi: nativeWifi,
    smartConfig: nativeSmartConfig,
    scanner: nativeScanner,
    launcher: nativeLauncher,
    webView: nativeWebView,
    video: nativeVideoHost,
    volume: nativeVolume,
    brightness: nativeBrightness,
    files: nativeFiles,
    share: nativeShare,
    display: nativeDisplay,
    downloader: nativeDownloader,
    imagePicker: nativeImagePicker,
    appCache: nativeAppCache,
    clipboard: nativeClipboard,
    textShare: nativeTextShare,
    push: nativePush,
    originChannel: nativeOriginChannel,
    miniProgram: nativeMiniProgram,
    offlineStore: nativeOfflineStore,
    httpAdapter: nativeHttpAdapter,
  };
}
