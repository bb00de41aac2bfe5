import { StrictMode, useEffect, useRef } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { DLoading, DLoadingHost, DOverlay } from '../component/d_loading';
import { Navigator } from '../component/navigator';
import { OverlayHost } from '../component/overlay_host';
import { S } from '../generated/s';
import { FutureSupportPowerPage } from '../pages/fallback/future_support_power_page';
import { preloadFirstScreen, preloadScreen, routePages } from '../pages/routes';
import { initPlatform, type Platform } from '../platform';
import { installErrorHooks } from '../platform/error_hooks';
import { AppConfigProvider, AppDictionaryTypesProvider, WebViewProvider } from '../provider/base_provider';
import { PlaceHolderProvider } from '../provider/place_holder_provider';
import { Log } from '../utils/log';
import { installScreenScale } from '../utils/screen';
import { Global } from './global';
import { PrefsKeys, SECURE_MARKER } from './prefs';
import { DRouterDelegate } from './route';
import classes from './application.module.css';

/** Writes an uncaught error to the debug log; nothing is sent anywhere and the app goes on. */
export function reportError(error: unknown, stackTrace: string | undefined): void {
  try {
    Log.d(`Error: ${String(error)}\nstackTrace: ${stackTrace ?? ''}`);
  } catch (e) {
    Log.d(`Sending report failed: ${String(e)}`);
    Log.d(`Original error: ${String(error)}`);
  }
}

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);
const reactError = (error: unknown, info: ErrorInfo) => reportError(error, info.componentStack ?? '');

/** The state holders of the app, in scope order. */
export const Application = {
  providers: [] as unknown[],

  /** On Android the status bar is made transparent, so the pages' headers reach under it. */
  androidHeadInit(platform: Platform): void {
    if (platform.deviceInfo.flavour() !== 'android') return;
    platform.display.makeStatusBarTransparent().catch((e: unknown) => reportError(e, stackOf(e)));
  },

  /**
   * Creates the shared holders. Their modules (and the service client under them) load beside the
   * first frame rather than before it; nothing on the first screen waits for them.
   */
  async registerProviders(): Promise<void> {
    if (Application.providers.length > 0) return;
    const [user, records, devices] = await Promise.all([
      import('../provider/user_provider'),
      import('../provider/check_record_provider'),
      import('../provider/device_provider'),
    ]);
    Application.providers = [
      AppConfigProvider,
      WebViewProvider,
      user.UserProvider.instance,
      records.CheckRecordProvider.instance,
      devices.DeviceProvider.instance,
    ];
    // Holders reset at sign-out whether or not a screen has asked for them yet.
    void PlaceHolderProvider.instance;
    void AppDictionaryTypesProvider.instance;
  },
};

/** Work that waits until the first screen is on screen (loading the service client and the holders). */
const afterFirstFrame: (() => void)[] = [];

function NestavoApp() {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? installScreenScale(root.current) : undefined), []);
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const run of afterFirstFrame.splice(0)) run();
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div ref={root} className={classes.root}>
      <Navigator pages={routePages} fallback={FutureSupportPowerPage} />
      <DLoadingHost />
      <OverlayHost />
    </div>
  );
}

/** Start-up: error hooks, the platform, the session and the client, then the root view. */
export async function runApp(rootElement: HTMLElement): Promise<void> {
  installErrorHooks(reportError);
  performance.mark('nestavo:start');
  try {
    const platform = await initPlatform();
    Application.androidHeadInit(platform);
    S.load(platform.deviceInfo.localeName());
    document.documentElement.lang = S.locale === 'zh' ? 'zh-CN' : 'en';

    const network = () => import('./network').then((m) => m.NetWorkServices);
    Global.addPostInitStep(async () => (await network()).initWifiObserver());
    Global.addPostInitStep(async () => (await import('../config/push_registration')).PushRegistration.init());
    Global.addPostInitStep(async () => (await network()).registerNetWorkListener());

    // A stored session almost always opens the home screen: its modules load while the session is
    // read from the protected storage, instead of after it.
    void Promise.all([
      platform.preferences.get(SECURE_MARKER),
      // A session an older build kept in the plain store, about to be moved.
      platform.preferences.get(PrefsKeys.user),
    ])
      .then(([marker, plainUser]) => (marker || plainUser ? preloadScreen('/home') : undefined))
      .catch((e: unknown) => reportError(e, stackOf(e)));

    await Global.init({
      loading: () => DLoading.init(),
      // Created after the first frame; a service call before then creates it itself.
      http: () =>
        afterFirstFrame.push(() => {
          import('./http')
            .then(({ NetUtils }) => NetUtils.client ?? NetUtils.init())
            .catch((e: unknown) => reportError(e, stackOf(e)));
        }),
    });
    performance.mark('nestavo:init');
    afterFirstFrame.push(() => {
      Application.registerProviders().catch((e: unknown) => reportError(e, stackOf(e)));
    });
    // A popped page never leaves a loading indicator behind.
    DRouterDelegate.instance.addObserver({ didPop: () => DOverlay.hide() });
    // The module of the first screen is loaded before the first frame, so that frame shows it.
    await preloadFirstScreen().catch((e: unknown) => reportError(e, stackOf(e)));
  } catch (e) {
    reportError(e, stackOf(e));
  }

  createRoot(rootElement, {
    onUncaughtError: reactError,
    onCaughtError: reactError,
    onRecoverableError: reactError,
  }).render(
    <StrictMode>
      <NestavoApp />
    </StrictMode>,
  );
}
