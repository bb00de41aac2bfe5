/*
 * Runs the router, the navigator and the session together on a test phone, checking which page
 * ends up on top and what each opener's promise yields. Every test gets fresh services from the
 * outer setup, so no stack or session carries over. Pushes are mostly left unawaited, because
 * their promise settles only once the page closes or is displaced, while the stack itself changes
 * at once unless a saved session is still being read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { corePhone, testServices } from '../../test/core_phone';
import { LoginResult } from '../model/login_result';
import type { AppServices } from './app_services';
import { SECURE_MARKER } from './prefs';
import { RoutePaths, type DRouterDelegate, type NavigatorUtil } from './route';

let phone: ReturnType<typeof corePhone>;
let services: AppServices;
let router: DRouterDelegate;
let nav: NavigatorUtil;
/**
 * Reads `router` at call time, so it follows the instance of the current test. Direct routes never
 * appear here, as `pages` holds only the named stack.
 */
const names = () => router.pages.map((p) => p.name);

async function signIn() {
  await services.session.saveUser(LoginResult.fromJson({ id: 1, name: 'Ann', token: 't0ken-value' }));
}

beforeEach(async () => {
  phone = corePhone();
  ({ services } = testServices(phone.platform));
  ({ router, nav } = services);
  // Runs before the nested `beforeEach(signIn)`, which already writes to the preferences.
  await services.prefs.open();
});

describe('guest rule', () => {
  it.each([
    ['/deviceConn', 'en_US', '/signin'],
    ['/deviceConn', 'zh_CN', '/login'],
    ['/home', 'zh_TW', '/login'],
    ['/minePage', 'fr_FR', '/signin'],
    ['/recordDetail', 'en_US', '/signin'],
    ['/aboutPage', 'en_US', '/aboutPage'],
    ['/urineAnalysisPage', 'zh_CN', '/urineAnalysisPage'],
    ['/splash', 'en_US', '/splash'],
    ['/somewhere/unknown', 'en_US', '/signin'],
  ])('a guest opening %s on %s gets %s', (path, locale, shown) => {
    phone.locale = locale;
    void router.pushNamed(path);
    expect(router.top?.name).toBe(shown);
    // A redirect forces the slide, whatever the caller asked for; rows that keep their path skip
    // this check.
    if (shown !== path) expect(router.top?.routerType).toBe('slide');
  });

  it('lets a signed-in user open any path, unknown ones under their own name', async () => {
    await signIn();
    for (const path of [...Object.values(RoutePaths), '/nowhere']) void router.pushNamed(path);
    expect(router.top?.name).toBe('/nowhere');
    expect(names()).toContain('/deviceConn');
  });
});

describe('page stack', () => {
  beforeEach(signIn);

  it('hands the result of pop back to the caller', async () => {
    const result = router.pushNamed<string>('/feedback');
    await router.pop('sent');
    await expect(result).resolves.toBe('sent');
    expect(names()).toEqual(['/']);
  });

  it('a newer push of the same path takes over the pending result', async () => {
    const first = router.pushNamed('/newsList');
    const second = router.pushNamed('/newsList');
    // The second push settles the first promise with undefined and takes its place under the path,
    // so the later pop(3) reaches only the second caller.
    await expect(first).resolves.toBeUndefined();
    await router.pop(3);
    await expect(second).resolves.toBe(3);
  });

  it('moves a page already in the stack to the top, keeping it', () => {
    void router.pushNamed('/newsList');
    const key = router.top?.key;
    void router.pushNamed('/newsDetails');
    // The existing entry is reused as it stands, so the `page` option given here is ignored.
    void router.pushNamed('/newsList', { page: { other: true } });
    expect(names()).toEqual(['/', '/newsDetails', '/newsList']);
    expect(router.top?.key).toBe(key);
    expect(router.top?.page).toBeUndefined();
  });

  it('replace drops the top page', () => {
    void router.pushNamed('/home');
    void router.pushNamed('/settingPage');
    void router.pushNamed('/feedback', { replace: true });
    expect(names()).toEqual(['/', '/home', '/feedback']);
  });

  it('goRestartPage leaves exactly "/"', async () => {
    void router.pushNamed('/home');
    void router.pushNamed('/minePage');
    const pending = router.pushNamed('/settingPage');
    void nav.goRestartPage();
    expect(names()).toEqual(['/']);
    await expect(pending).resolves.toBeUndefined();
  });

  it('pushNamedAndRemoveUntil "/" keeps only the root below the new page', () => {
    void router.pushNamed('/home');
    void router.pushNamed('/deviceConn');
    // Pages are kept from the bottom up to the first one failing the predicate: "/" passes,
    // "/home" fails, so "/home" and "/deviceConn" both go.
    void router.pushNamedAndRemoveUntil('/deviceInfoPage', (p) => p.name === '/');
    expect(names()).toEqual(['/', '/deviceInfoPage']);
  });

  it('never pops the root page, and honours a page that refuses to close', async () => {
    expect(await router.pop()).toBe(false);
    void router.pushNamed('/deviceConn');
    // The guard is registered by page key, not by path.
    router.setWillPop(router.top!.key, () => false);
    expect(await router.pop()).toBe(false);
    expect(router.top?.name).toBe('/deviceConn');
  });

  it('direct routes sit above their page and close with their result', async () => {
    void router.pushNamed('/home');
    const scan = nav.pushScale<string>({ scanner: true });
    expect(router.top?.direct).toBe(true);
    expect(router.top?.opaque).toBe(false);
    expect(names()).toEqual(['/', '/home']);
    await router.pop('QR-123');
    await expect(scan).resolves.toBe('QR-123');
    expect(router.top?.name).toBe('/home');
  });

  it('isCurrentPage stays true after the sign-in page is popped', async () => {
    services.session.logout();
    void nav.goLoginPage();
    // The check matches names starting with "/login", which `goLoginPage` opens only under a
    // Chinese locale.
    phone.locale = 'zh_CN';
    void nav.goLoginPage();
    expect(router.isCurrentPage()).toBe(true);
    await router.pop();
    // Popping leaves the router's record of the last page opened by path untouched.
    expect(router.isCurrentPage()).toBe(true);
  });
});

describe('a page opened while the saved session is read', () => {
  it.each([
    ['a readable session', true, '/deviceConn'],
    ['an unreadable one', false, '/signin'],
  ])('waits for the read, then follows the guest rule: %s opens %s', async (_, readable, shown) => {
    // A separate phone is needed, since the stored data must be in place before its services read
    // it.
    const p = corePhone();
    p.plain.data.set(SECURE_MARKER, '1');
    if (readable)
      p.secure.data.set(
        'user',
        JSON.stringify({ expireTime: '-1', object: { id: 1, name: 'Ann', token: 'tok-5' } }),
      );
    const { services: s } = testServices(p.platform);
    // Must precede the push: it makes `whenRestored` return a promise, so the guest rule is put
    // off instead of treating the user as a guest.
    s.session.expectSavedSession('Ann');
    const opened = s.router.pushNamed('/deviceConn');
    expect(s.router.top?.name).toBe('/');
    await s.session.init();
    // The delayed push continues in a later microtask than the end of the restore, so the new top
    // page is polled for.
    await vi.waitFor(() => expect(s.router.top?.name).toBe(shown));
    if (readable) {
      void s.router.pop('done');
      // The promise handed out before the restore follows the push made after it, so the early
      // caller still gets the result.
      await expect(opened).resolves.toBe('done');
    }
  });
});
