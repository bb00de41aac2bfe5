import { lazy, Suspense, useEffect } from 'react';
import type { PageComponent } from '../component/navigator';
import { Global } from '../services/global';
import { FutureSupportPowerPage } from './fallback/future_support_power_page';

/** Loads a screen's module only when its path is first opened. */
const page = <M,>(load: () => Promise<M>, pick: (m: M) => PageComponent): PageComponent =>
  lazy(async () => ({ default: pick(await load()) }));

/**
 * Path → screen. A path missing here opens the fallback page. Each screen area adds its lines.
 * Screens get `{ name, arguments }`.
 */
export const routePages: Partial<Record<string, PageComponent>> = {
  '/futurePage': FutureSupportPowerPage,
  '/urineAnalysisPage': page(
    () => import('./analysis/urine_alysis_page'),
    (m) => m.default,
  ),
  '/recordDetail': page(
    () => import('./analysis/analysis_result_home_page'),
    (m) => m.default,
  ),
  '/welcome': page(
    () => import('./system/welcome_page'),
    (m) => m.default,
  ),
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
};

const HomePlaceholder = lazy(() => import('./root/home_placeholder'));

/** The page of "/": decides the first screen each time it is built. */
export function RestartWidget() {
  const signedIn = Global.isLoggedIn;
  useEffect(() => {
    if (signedIn) Global.postInit();
  }, [signedIn]);
  const Screen = signedIn
    ? (routePages['/home'] ?? HomePlaceholder)
    : (routePages['/welcome'] ?? FutureSupportPowerPage);
  return (
    <Suspense fallback={null}>
      <div data-first-screen style={{ height: '100%' }}>
        <Screen name={signedIn ? '/home' : '/welcome'} />
      </div>
    </Suspense>
  );
}

routePages['/'] = RestartWidget;
