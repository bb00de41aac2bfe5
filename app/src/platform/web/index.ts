import type { Platform } from '../index';
import { lazyFacility, lazyModule } from '../lazy';
import type { OfflineStore } from '../offline_store';
import type { PushClient } from '../push';
import { webAppEvents } from './app_events';
import { webConnectivity } from './connectivity';
import { webDeviceInfo } from './device_info';
import { webDisplay } from './display';
import { cachePath, documentPath } from './file_paths';
import { createWebOriginChannel } from './native_channel';
import { createWebPreferences } from './preferences';
import { watchTrayOpens } from './push_tray';
import { createWebSecureStorage } from './secure_storage';
import { simNeeds } from './sim_controls';
import { webWebView } from './webview';

/** A facility module that failed to load (or a queued call that failed) is logged; the next use tries again. */
const reportLoad = (what: string) => (error: unknown) =>
  console.warn(`Nestavo: the ${what} could not be used: ${String(error)}`);

const lazy = <T>(what: string, load: () => Promise<T>) => lazyModule(load, reportLoad(what));

/** Runs `work` once the page has loaded and the browser is idle, so it never delays the first screen. */
function afterFirstScreen(work: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => work(), { timeout: 2000 })
      : setTimeout(work, 50);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * The browser's facilities, and simulations where a browser has none; their controls go to
 * `simControls`. What the first screen needs is created here; the rest loads on first use.
 */
export function createWebPlatform(): Platform {
  afterFirstScreen(() => {
    import('./service_worker')
      .then((m) => m.registerAppWorker())
      .catch((e: unknown) => console.info(`service worker not registered: ${String(e)}`));
  });
  // Watched from the start: a tap on a notification must not be lost while push is still to load.
  const tray = watchTrayOpens();

  const files = lazyFacility(
    lazy('files', () => import('./files').then((m) => m.createWebFiles())),
    {
      documentPath: { beforeLoad: documentPath },
      cachePath: { beforeLoad: cachePath },
      exists: 'async',
      write: 'async',
      read: 'async',
      remove: 'async',
    },
  );

  const pushModule = lazy('push client', () => import('./push').then((m) => m.createWebPush(tray)));
  simNeeds({ push: () => pushModule.get() });
  const push = lazyFacility<PushClient>(pushModule, {
    launchesByNotification: { beforeLoad: false },
    setup: 'queue',
    applyPushAuthority: 'queue',
    addEventHandler: 'queue',
    setAlias: 'async',
    deleteAlias: 'async',
    setBadge: 'async',
    webPush: {
      beforeLoad: lazyFacility(
        lazy('web push', async () => {
          const facility = (await pushModule.get()).webPush;
          if (!facility) throw new Error('no web push facility');
          return facility;
        }),
        { subscribe: 'async', unsubscribe: 'async' },
      ),
    },
  });

  return {
    isNative: false,
    preferences: createWebPreferences(),
    secureStorage: createWebSecureStorage(),
    deviceInfo: webDeviceInfo,
    connectivity: webConnectivity,
    appEvents: webAppEvents,
    display: webDisplay,
    // Its answers are synchronous and it is well under a kilobyte.
    webView: webWebView,
    // The host's launch URL is asked for at the start.
    originChannel: createWebOriginChannel(),
    push,
    files,
    wifi: lazyFacility(
      lazy('WiFi', () => import('./wifi').then((m) => m.webWifi)),
      {
        initWifiObserver: 'async',
        getWifiStatus: 'async',
        openWifiSettings: 'async',
        settingNotification: 'async',
        goSettingLocationServices: 'async',
        ssid: 'async',
        bssid: 'async',
        level: 'async',
        is5GHz: 'async',
        list: 'async',
        iosSsid: 'async',
        locationPermission: 'async',
        requestLocationPermission: 'async',
        locationServiceOn: 'async',
      },
    ),
    smartConfig: lazyFacility(
      lazy('SmartConfig', () => import('./smart_config').then((m) => m.webSmartConfig)),
      // Stopping a job before its module is in means it never starts.
      { phoneIp: 'async', start: 'subscribe' },
    ),
    scanner: lazyFacility(
      lazy('scanner', () => import('./scanner').then((m) => m.webScanner)),
      { start: 'async' },
    ),
    launcher: lazyFacility(
      lazy('launcher', () => import('./launcher').then((m) => m.webLauncher)),
      { launch: 'async' },
    ),
    video: lazyFacility(
      lazy('video host', () => import('./video').then((m) => m.webVideoHost)),
      {
        enterFullScreen: 'async',
        exitFullScreen: 'async',
        isFullScreen: { beforeLoad: () => document.fullscreenElement !== null },
        onFullScreenChange: 'subscribe',
        setImmersive: 'async',
      },
    ),
    volume: lazyFacility(
      lazy('volume', () => import('./volume').then((m) => m.webVolume)),
      // Attaching waits for the module; calls keep their order, so a later detach stays last.
      { get: 'async', set: 'async', onChange: 'subscribe', attach: 'queue' },
    ),
    brightness: lazyFacility(
      lazy('brightness', () => import('./brightness').then((m) => m.webBrightness)),
      {
        get: 'async',
        set: 'async',
        reset: 'async',
        simulated: { beforeLoad: true },
        onChange: 'subscribe',
        // Only `set` changes it, and `set` loads the module first.
        current: { beforeLoad: () => 1 },
      },
    ),
    share: lazyFacility(
      lazy('share sheet', () => import('./share').then((m) => m.createWebShare(files))),
      { shareFile: 'async' },
    ),
    downloader: lazyFacility(
      lazy('downloader', () => import('./downloader').then((m) => m.createWebDownloader())),
      {
        packageDir: 'async',
        enqueue: 'async',
        exists: 'async',
        md5: 'async',
        remove: 'async',
        install: 'async',
      },
    ),
    imagePicker: lazyFacility(
      lazy('image picker', () => import('./image_picker').then((m) => m.createWebImagePicker())),
      { pick: 'async' },
    ),
    appCache: lazyFacility(
      lazy('app cache', () => import('./app_cache').then((m) => m.webAppCache)),
      { size: 'async', clear: 'async' },
    ),
    clipboard: lazyFacility(
      lazy('clipboard', () => import('./clipboard').then((m) => m.webClipboard)),
      { writeText: 'async' },
    ),
    textShare: lazyFacility(
      lazy('text share', () => import('./text_share').then((m) => m.webTextShare)),
      { shareText: 'async' },
    ),
    miniProgram: lazyFacility(
      lazy('mini program', () => import('./mini_program').then((m) => m.webMiniProgram)),
      { register: 'async', launch: 'async' },
    ),
    offlineStore: readsNeverFail(
      lazyFacility(
        lazy('offline store', () => import('./offline_store').then((m) => m.createWebOfflineStore())),
        { get: 'async', put: 'async', remove: 'async', keys: 'async' },
      ),
    ),
  };
}

/** The store's reads answer "nothing saved" when it cannot be read, also when its module cannot load. */
function readsNeverFail(store: OfflineStore): OfflineStore {
  return {
    get: (key) => store.get(key).catch(() => undefined),
    put: (key, value) => store.put(key, value),
    remove: (key) => store.remove(key),
    keys: (prefix) => store.keys(prefix).catch(() => []),
  };
}
