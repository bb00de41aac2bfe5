// The composition root: the one place that builds the app's services and may import every layer.
import { StrictMode, useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { DLoadingHost } from '../component/d_loading';
import { Navigator } from '../component/navigator';
import { OverlayController } from '../component/overlay_controller';
import { OverlayHost } from '../component/overlay_host';
import { ServicesProvider } from '../component/use_services';
import { S } from '../generated/s';
import { LogicRegistry } from '../logic/registry';
import { FutureSupportPowerPage } from '../pages/fallback/future_support_power_page';
import { preloadScreen, routePages } from '../pages/routes';
import { initPlatform, type Platform } from '../platform';
import { installErrorHooks } from '../platform/error_hooks';
import { AppServices, createCoreServices } from '../services/app_services';
import { savedSessionOf, SESSION_HINT_KEYS } from '../services/prefs';
import { afterNextPaint } from '../utils/after_paint';
import { Log } from '../utils/log';
import { installScreenScale } from '../utils/screen';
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

export const Application = {
  /** On Android the status bar is made transparent, so the pages' headers reach under it. */
  androidHeadInit(platform: Pick<Platform, 'deviceInfo' | 'display'>): void {
    if (platform.deviceInfo.flavour() !== 'android') return;
    platform.display.makeStatusBarTransparent().catch((e: unknown) => reportError(e, stackOf(e)));
  },
};

/** The app's services over a platform, with the screen elements' overlay as their feedback. */
export function createAppServices(
  platform: Platform,
  options: { baseURL?: string } = {},
): { services: AppServices; overlay: OverlayController } {
  let overlay: OverlayController | undefined;
  const core = createCoreServices(
    platform,
    (topRouteKey) => (overlay = new OverlayController(topRouteKey)),
    new LogicRegistry(),
    preloadScreen,
  );
  // The service client and its holders load beside the first frame rather than before it.
  const services = new AppServices(core, async (c) => {
    const { createAccountServices } = await import('../services/account_services');
    return createAccountServices(c, {
      baseURL: options.baseURL,
      loadUpdateDialog: () => import('../pages/mine/update_dialog'),
    });
  });
  return { services, overlay: overlay! };
}

/** Mounted once: the page stack, the loading overlay, the toasts and dialogs. */
export function NestavoApp({ services, overlay }: { services: AppServices; overlay: OverlayController }) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? installScreenScale(root.current) : undefined), []);
  useEffect(() => {
    // Work that waits until the first screen is on screen: the service client and the holders.
    const timer = setTimeout(() => {
      services.loadAccount().catch((e: unknown) => reportError(e, stackOf(e)));
    }, 0);
    return () => clearTimeout(timer);
  }, [services]);
  return (
    <ServicesProvider services={services}>
      <div ref={root} className={classes.root}>
        <Navigator
          pages={routePages}
          fallback={FutureSupportPowerPage}
          onBackButton={() => overlay.handleBack()}
        />
        <DLoadingHost overlay={overlay} />
        <OverlayHost overlay={overlay} />
      </div>
    </ServicesProvider>
  );
}

export interface RunOptions {
  /** Told once the services exist, before the first frame (the web host installs its controls). */
  onServices?: (app: { services: AppServices; openGallery(): Promise<unknown> }) => void;
}

/** Whether the plain store marks a kept session, and the name it greeted (nothing secret). */
async function savedSessionHint(
  platform: Pick<Platform, 'preferences'>,
): Promise<{ name: string | undefined } | undefined> {
  try {
    const [marker, plainUser, name] = await Promise.all(
      SESSION_HINT_KEYS.map((key) => platform.preferences.get(key)),
    );
    return savedSessionOf(marker ?? null, plainUser ?? null, name ?? null);
  } catch (e) {
    reportError(e, stackOf(e));
    return undefined;
  }
}

/** Start-up: error hooks, the platform, the session and the services, then the root view. */
export async function runApp(
  rootElement: HTMLElement,
  options: RunOptions = {},
): Promise<AppServices | undefined> {
  installErrorHooks(reportError);
  performance.mark('nestavo:start');
  let built: { services: AppServices; overlay: OverlayController } | undefined;
  let saved: { name: string | undefined } | undefined;
  try {
    const platform = await initPlatform();
    Application.androidHeadInit(platform);
    S.load(platform.deviceInfo.localeName());
    document.documentElement.lang = S.locale === 'zh' ? 'zh-CN' : 'en';

    built = createAppServices(platform);
    const { services } = built;
    options.onServices?.({
      services,
      openGallery: async () => {
        const [{ GalleryPage }] = await Promise.all([
          import('../pages/gallery/gallery_page'),
          services.loadAccount(),
        ]);
        return services.nav.push(<GalleryPage />);
      },
    });

    const account = async () => (await services.loadAccount()).network;
    services.session.addPostInitStep(async () => (await account()).initWifiObserver());
    services.session.addPostInitStep(async () => (await services.loadAccount()).push.init());
    services.session.addPostInitStep(async () => (await account()).registerNetWorkListener());
    // A popped page never leaves a loading indicator behind.
    services.router.addObserver({ didPop: () => services.feedback.hideLoading() });

    // The plain store tells, before the protected storage is open, whether a session is kept: then
    // home's frame is drawn at once and the session, home's module and the service client load
    // behind it. A guest's start reads no protected storage and shows the welcome screen.
    saved = await savedSessionHint(platform);
    if (saved) services.session.expectSavedSession(saved.name);
    const init = services.session.init().then(() => performance.mark('nestavo:init'));
    if (saved) {
      init.catch((e: unknown) => reportError(e, stackOf(e)));
    } else {
      // A guest's first screen is part of the start bundle: nothing to load before the frame.
      await init;
    }
  } catch (e) {
    reportError(e, stackOf(e));
  }
  if (!built) return undefined;

  const root = createRoot(rootElement, {
    onUncaughtError: reactError,
    onCaughtError: reactError,
    onRecoverableError: reactError,
  });
  // The first frame is drawn in this task, ahead of the module loads and storage reads queued behind it.
  flushSync(() =>
    root.render(
      <StrictMode>
        <NestavoApp services={built.services} overlay={built.overlay} />
      </StrictMode>,
    ),
  );
  if (saved) {
    // Home's module and the service client load once the frame is painted: their loads add style
    // sheets and module links to the document, which would hold that paint back.
    const { services } = built;
    afterNextPaint(
      () =>
        void Promise.all([preloadScreen('/home'), services.loadAccount()]).catch((e: unknown) =>
          reportError(e, stackOf(e)),
        ),
    );
  }
  return built.services;
}
