/*
 * Checks the home screen's logic without drawing a screen: when the token check renews, signs out
 * or only logs, when the shop switch is read, and what each entry row leads to. Before each test
 * the services are built on a fake phone and their session, navigation, user, device and
 * dictionary calls are replaced by the mocks in `h`, which a test adjusts and then counts. The
 * expiry cases pass a fixed moment as the current time. Work that the logic starts without waiting
 * for it is let through with `flush` before the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { corePhone, loadedServices } from '../../../test/core_phone';
import { BaseEntity } from '../../model/base_entity';
import type { LoginResult } from '../../model/login_result';

/**
 * The spies in `beforeEach` hand their calls on to these mocks. `user` is read through a getter
 * spy on each access, so a test can replace the session after the logic has been built.
 */
const h = {
  user: undefined as { refreshToken?: string; expirationTime?: number } | undefined,
  logout: vi.fn(),
  restart: vi.fn(() => Promise.resolve(undefined)),
  refreshToken: vi.fn(() => Promise.resolve(true)),
  updUserDeviceInfo: vi.fn(() => Promise.resolve(true)),
  getDeviceRelateList: vi.fn(() => Promise.resolve(true)),
  dictionary: vi.fn(),
};

import { Log } from '../../utils/log';
import { entryAction, HomeLogic, type EntryRedirect } from './home_logic';

const phone = corePhone();
/**
 * The listener currently registered for app state changes. Calling it plays the app leaving or
 * returning; undefined means that nobody is listening.
 */
let foreground: ((active: boolean) => void) | undefined;
const platform = {
  ...phone.platform,
  appEvents: {
    ...phone.platform.appEvents,
    onStateChange: (l: (active: boolean) => void) => {
      foreground = l;
      // Unsubscribing clears the variable, which lets a test see that the stop function really
      // reached the platform.
      return () => void (foreground = undefined);
    },
  },
};
const logLines: string[] = [];
// The sink is set once for the whole run and keeps writing to this same array, so `beforeEach`
// empties the array instead of replacing it.
Log.setSink((line) => logLines.push(line));

/**
 * In milliseconds, whereas `expirationTime` is in seconds; that is why the sessions below divide
 * by 1000.
 */
const NOW = 1_800_000_000_000;
const minutes = (n: number) => n * 60_000;
/**
 * Resolves from a timer, which runs after the promise callbacks already queued, so short chains of
 * resolved mocks have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Wraps type and name pairs in a successful dictionary answer; the position of a pair becomes its
 * id.
 */
const mall = (entries: [type: string, name: string][]) => ({
  code: 200,
  message: '',
  data: [{ enName: 'ISSHOW_MALL', types: entries.map(([type, name], id) => ({ id, type, name })) }],
});

let logic: HomeLogic;
beforeEach(async () => {
  // Clears the recorded calls but leaves answers set with `mockResolvedValue` in place, so the two
  // answers that tests change are set again below.
  vi.clearAllMocks();
  logLines.length = 0;
  phone.locale = 'en_US';
  // Ten hours left is well outside the two-hour margin, so a check at `NOW` renews nothing unless
  // a test shortens the session.
  h.user = { refreshToken: 'r', expirationTime: (NOW + minutes(600)) / 1000 };
  h.refreshToken.mockResolvedValue(true);
  h.dictionary.mockResolvedValue(mall([['mall_app', '1']]));
  const { services } = await loadedServices(platform);
  vi.spyOn(services.session, 'user', 'get').mockImplementation(() => h.user as LoginResult | undefined);
  vi.spyOn(services.session, 'logout').mockImplementation(h.logout);
  vi.spyOn(services.nav, 'goRestartPage').mockImplementation(h.restart);
  vi.spyOn(services.user, 'refreshToken').mockImplementation(h.refreshToken);
  vi.spyOn(services.user, 'updUserDeviceInfo').mockImplementation(h.updUserDeviceInfo);
  vi.spyOn(services.devices, 'getDeviceRelateList').mockImplementation(h.getDeviceRelateList);
  // The mock supplies the raw answer and `BaseEntity.fromJson` parses it, so the logic receives an
  // entity and not a plain object.
  vi.spyOn(services.account.appApi, 'getDictionaryByEnNames').mockImplementation(async (...a: unknown[]) =>
    BaseEntity.fromJson(await (h.dictionary as (...x: unknown[]) => Promise<unknown>)(...a)),
  );
  logic = new HomeLogic(services);
});

describe('token check', () => {
  // The saved expiry is an absolute moment: on any phone zone these hold as written.
  it.each([
    ['1 h 59 min left', minutes(119), true],
    ['2 h 1 min left', minutes(121), false],
    ['just past', -1000, true],
    ['a week left', minutes(7 * 24 * 60), false],
  ])('%s: refreshed %s', async (_, left, refreshed) => {
    // The margin is 7,200,000 ms. With 119 minutes left the difference is 7,140,000, which is
    // below it and renews; 121 minutes gives 7,260,000 and does not.
    h.user = { refreshToken: 'r', expirationTime: (NOW + left) / 1000 };
    await logic.tokenCheck(NOW);
    expect(h.refreshToken).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    // Even the session that has just expired is kept, because it still has a refresh token.
    expect(h.logout).not.toHaveBeenCalled();
  });

  it('fetches the device list and device facts, and again after a renewal', async () => {
    h.user = { refreshToken: 'r', expirationTime: (NOW + minutes(30)) / 1000 };
    await logic.tokenCheck(NOW);
    // One fetch comes before the expiry is looked at and one follows the successful renewal.
    expect(h.getDeviceRelateList).toHaveBeenCalledTimes(2);
    expect(h.updUserDeviceInfo).toHaveBeenCalledTimes(2);
  });

  it('a refused renewal changes nothing here; the next check tries again', async () => {
    h.user = { refreshToken: 'r', expirationTime: (NOW + minutes(30)) / 1000 };
    h.refreshToken.mockResolvedValue(false);
    await logic.tokenCheck(NOW);
    await logic.tokenCheck(NOW);
    expect(h.refreshToken).toHaveBeenCalledTimes(2);
    // One fetch for each of the two checks; a refused renewal adds none.
    expect(h.getDeviceRelateList).toHaveBeenCalledTimes(2);
    expect(h.logout).not.toHaveBeenCalled();
  });

  it('an expired session without a refresh token signs out and starts again at "/"', async () => {
    // Both conditions are needed for the sign-out: too little time left and no refresh token.
    h.user = { expirationTime: (NOW - 1000) / 1000 };
    await logic.tokenCheck(NOW);
    expect(h.logout).toHaveBeenCalledTimes(1);
    expect(h.restart).toHaveBeenCalledTimes(1);
    expect(h.refreshToken).not.toHaveBeenCalled();
  });

  it('without a session it only logs', async () => {
    h.user = undefined;
    await logic.tokenCheck(NOW);
    expect([h.logout, h.refreshToken, h.getDeviceRelateList].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
    // The missing session is thrown as an error inside the check, and its own catch block writes
    // this line.
    expect(logLines.some((l) => l.includes('e is value'))).toBe(true);
  });

  it('runs again when the app comes back to the foreground, not when it leaves', async () => {
    const stop = logic.watchLifecycle();
    foreground?.(false);
    // The listener does not wait for the check it starts, so a wrongly started one needs this
    // pause to show up.
    await flush();
    expect(h.getDeviceRelateList).not.toHaveBeenCalled();
    foreground?.(true);
    await flush();
    expect(h.getDeviceRelateList).toHaveBeenCalledTimes(1);
    stop();
    expect(foreground).toBeUndefined();
  });
});

describe('shop switch', () => {
  it('asks nothing on a phone outside China and hides the row', async () => {
    // Starting from 1 proves that the check itself hides the row; the locale is still the `en_US`
    // set before each test.
    logic.isShowMall = 1;
    await logic.tokenCheck(NOW);
    expect(h.dictionary).not.toHaveBeenCalled();
    expect(logic.isShowMall).toBe(0);
  });

  it.each<[string, [string, string][], number]>([
    ['switched on', [['mall_app', '1']], 1],
    ['switched off', [['mall_app', '0']], 0],
    ['no number: skipped', [['mall_app', 'yes']], 0],
  ])('zh_CN, %s', async (_, entries, shown) => {
    phone.locale = 'zh_CN';
    h.dictionary.mockResolvedValue(mall(entries));
    await logic.tokenCheck(NOW);
    // The token check starts the dictionary read without waiting for it, so the switch changes
    // only after `tokenCheck` has resolved.
    await flush();
    expect(h.dictionary).toHaveBeenCalledWith('ISSHOW_MALL');
    expect(logic.isShowMall).toBe(shown);
  });

  it('reads the mini program settings; an unreadable entry does not stop the others', async () => {
    phone.locale = 'zh_CN';
    // The unreadable value comes first on purpose: the four settings after it are filled in only
    // if the loop carries on.
    h.dictionary.mockResolvedValue(
      mall([
        ['mall_app', 'x'],
        ['appId', 'wx1'],
        ['universalLink', 'https://u.test/'],
        ['username', 'gh_1'],
        ['path', 'pages/index'],
      ]),
    );
    await logic.loadMallSettings();
    expect(logic.mini).toEqual({
      appId: 'wx1',
      universalLink: 'https://u.test/',
      username: 'gh_1',
      path: 'pages/index',
    });
    expect(logic.isShowMall).toBe(0);
  });

  it.each([[{ code: 500, message: 'x', data: null }], [{ code: 200, message: '', data: null }]])(
    'an answer without data changes nothing: %j',
    async (answer) => {
      phone.locale = 'zh_CN';
      // A value of 1 that survives shows that the method returned before writing anything. The
      // first answer fails on its code, the second on its null data.
      logic.isShowMall = 1;
      h.dictionary.mockResolvedValue(answer);
      await logic.loadMallSettings();
      expect(logic.isShowMall).toBe(1);
    },
  );
});

// Only the first two paths depend on a bound device. The instructions stay reachable without one,
// since they are needed before a device is connected.
describe('entry rows', () => {
  it.each<[EntryRedirect, boolean, ReturnType<typeof entryAction>]>([
    ['/urineAnalysisPage', false, { kind: 'scanGuide' }],
    ['/deviceConn', false, { kind: 'scanGuide' }],
    ['/urineAnalysisPage', true, { kind: 'navigate', path: '/urineAnalysisPage' }],
    ['/deviceConn', true, { kind: 'navigate', path: '/deviceConn' }],
    ['/deviceInstructionOne', false, { kind: 'navigate', path: '/deviceInstructionOne' }],
    ['/newsList', false, { kind: 'newsList' }],
    ['/moreResourcesPage', false, { kind: 'navigate', path: '/moreResourcesPage' }],
    ['/aplets', true, { kind: 'shop' }],
  ])('%s with a device bound: %s', (redirect, bound, action) => {
    expect(entryAction(redirect, bound)).toEqual(action);
  });
});
