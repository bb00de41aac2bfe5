import { createElement, lazy, Suspense, use, useEffect, useSyncExternalStore } from 'react';
import type { PageComponent, PageProps } from '../component/navigator';
import { FutureSupportPowerPage } from './fallback/future_support_power_page';
import WelcomePage from './system/welcome_page';
import { useServices } from '../component/use_services';
import type { Session } from '../services/session';
import { greetedName, HomeShell } from './home/home_frame';

/** A screen whose module can be loaded ahead (`preload`), so its first render need not suspend. */
export type LazyPage = PageComponent & { preload(): Promise<PageComponent> };

/** Loads a screen's module only when its path is first opened (or when preloaded). */
const page = <M,>(load: () => Promise<M>, pick: (m: M) => PageComponent): LazyPage => {
  let loaded: PageComponent | undefined;
  let loading: Promise<PageComponent> | undefined;
  const preload = () => (loading ??= load().then((m) => (loaded = pick(m))));
  const Lazy = lazy(async () => ({ default: await preload() }));
  const Page = (props: PageProps) => {
    const services = useServices();
    // Screens below the first one read the holders over the service client: wait for them once.
    if (!services.hasAccount) use(services.loadAccount());
    const Screen = loaded ?? Lazy;
    return <Screen {...props} />;
  };
  return Object.assign(Page, { preload });
};

/**
 * Path → screen. A path missing here opens the fallback page. Each screen area adds its lines.
 * Screens get `{ name, arguments }`.
 */
export const routePages: Partial<Record<string, PageComponent>> = {
  '/futurePage': FutureSupportPowerPage,
  '/deviceInfoPage': page(
    () => import('./device/device_info_page'),
    (m) => m.DeviceInfoPage,
  ),
  '/deviceConn': page(
    () => import('./device/device_conn_page'),
    (m) => m.DeviceConnPage,
  ),
  '/urineAnalysisPage': page(
    () => import('./analysis/urine_analysis_page'),
    (m) => m.default,
  ),
  '/recordDetail': page(
    () => import('./analysis/analysis_result_home_page'),
    (m) => m.default,
  ),
  // A guest's first screen is part of the start-up bundle: no extra round trip before it shows.
  '/welcome': WelcomePage,
  '/signin': page(
    () => import('./account/sign_in_page'),
    (m) => m.default,
  ),
  '/signup': page(
    () => import('./account/sign_up_page'),
    (m) => m.default,
  ),
  '/login': page(
    () => import('./account/login_page'),
    (m) => m.default,
  ),
  '/register': page(
    () => import('./account/register_page'),
    (m) => m.default,
  ),
  '/resetPWd': page(
    () => import('./account/reset_pwd_page'),
    (m) => m.default,
  ),
  '/SecurityPage': page(
    () => import('./account/security_page'),
    (m) => m.default,
  ),
  '/minePage': page(
    () => import('./mine/mine_page'),
    (m) => m.default,
  ),
  '/settingPage': page(
    () => import('./mine/setting_page'),
    (m) => m.default,
  ),
  '/aboutPage': page(
    () => import('./mine/about_page'),
    (m) => m.default,
  ),
  '/cancelAccount': page(
    () => import('./mine/cancel_account'),
    (m) => m.default,
  ),
  '/changeMobile': page(
    () => import('./mine/change_mobile'),
    (m) => m.default,
  ),
  '/protocol': page(
    () => import('./account/protocol_page'),
    (m) => m.default,
  ),
  '/feedback': page(
    () => import('./feedback/feedback_page'),
    (m) => m.default,
  ),
  '/moreResourcesPage': page(
    () => import('./resources/more_resources_page'),
    (m) => m.default,
  ),
  '/newsList': page(
    () => import('./resources/news_list_page'),
    (m) => m.default,
  ),
  '/newsDetails': page(
    () => import('./resources/news_detail_page'),
    (m) => m.default,
  ),
  '/deviceInstructionOne': page(
    () => import('./instructions/device_instruction_pages'),
    (m) => m.DeviceInstructionOne,
  ),
};

routePages['/home'] = page(
  () => import('./home/home_page'),
  (m) => m.default,
);

const firstScreenPath = (session: Pick<Session, 'isLoggedIn'>): '/home' | '/welcome' =>
  session.isLoggedIn ? '/home' : '/welcome';

const screenOf = (path: string): PageComponent => routePages[path] ?? FutureSupportPowerPage;

/** Loads a screen's module ahead of its first opening; nothing for a screen that is not lazy. */
export function preloadScreen(path: string): Promise<unknown> | undefined {
  return (routePages[path] as Partial<LazyPage> | undefined)?.preload?.();
}

/** Welcome for a guest, home for a signed-in user; runs the post-start steps for the latter. */
function FirstScreen({ path }: { path: string }) {
  // A lookup in the table, not a new component.
  return createElement(screenOf(path), { name: path });
}

type FirstScreenState = '/home' | '/welcome' | 'restoring';

/**
 * The page of "/": decides the first screen each time it is built. While a saved session is read,
 * and while home's module loads after it, home's frame stands in, so a returning user sees home at
 * once; a session that turns out unreadable gives way to the guest's screen.
 */
export function RestartWidget() {
  const services = useServices();
  const { session } = services;
  const state = useSyncExternalStore<FirstScreenState>(
    (onChange) => {
      const stopRestore = session.onRestored(onChange);
      const stopUser = session.onUserChange(onChange);
      return () => {
        stopRestore();
        stopUser();
      };
    },
    () => (session.restoring ? 'restoring' : firstScreenPath(session)),
  );
  const path = state === 'restoring' ? '/home' : state;
  useEffect(() => {
    if (state === '/home') session.postInit();
  }, [state, session]);
  const shell = path === '/home' ? <HomeShell name={greetedName(services)} /> : null;
  return (
    <div data-first-screen={path} style={{ height: '100%' }}>
      {/* Not the Suspense's child while restoring: a suspended update would keep it, hidden, beside
          the fallback. */}
      {state === 'restoring' ? (
        shell
      ) : (
        <Suspense fallback={shell}>
          <FirstScreen path={path} />
        </Suspense>
      )}
    </div>
  );
}

routePages['/'] = RestartWidget;
