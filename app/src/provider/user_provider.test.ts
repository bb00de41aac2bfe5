/*
 * Drives the app's account holder through sign-in, verification codes, passwords, token refresh
 * and sign-out against a service running in the same process. Calls go through the app's own HTTP
 * clients, while a request hook, a toast spy and a log sink record what was sent, shown and
 * logged. Those recordings, the language, the current user and the page stack are shared state,
 * which the hook before each test puts back. Tests that need an account ask the service for one
 * and read its codes from the outbox.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { build } from '../../../cloud/src/app';
import { testConfig } from '../../../cloud/src/config';
import { S } from '../generated/s';
import { LoginResult } from '../model/login_result';
import { setPlatform, type Platform } from '../platform';
import { UserApi } from '../api/user_api';
import { DioManager } from '../services/dio_manager';
import { Global } from '../services/global';
import { NetUtils } from '../services/http';
import { Prefs, PrefsKeys, timeInSecond } from '../services/prefs';
import { DRouterDelegate } from '../services/route';
import { Log } from '../utils/log';
import { stringWithMd5 } from '../utils/md5';
import { Utils } from '../utils/utils';
import { BaseProvider } from './base_provider';
import { UserProvider } from './user_provider';
import { memoryStore } from '../../test/core_phone';

// The in-process stand-in service, reached over loopback by the app's real HTTP clients.
let service: FastifyInstance;
/**
 * Known only once the service listens, since the port is picked at that moment; the
 * unreachable-service test needs it again to point the client back.
 */
let base = '';

let locale = 'en_US';
const phone = {
  isNative: false,
  preferences: memoryStore(),
  secureStorage: memoryStore(),
  deviceInfo: {
    flavour: () => 'android',
    // Reads the variable on each call, so a test can change the phone's language after the
    // platform has been installed.
    localeName: () => locale,
    device: () => Promise.reject(new Error('no device facts in tests')),
    packageInfo: () => Promise.reject(new Error('no package facts in tests')),
  },
} as unknown as Platform;

interface Fresh {
  id: number;
  mobile: string;
  email: string;
  password: string;
}

async function freshUser(): Promise<Fresh> {
  const res = await service.inject({ method: 'POST', url: '/dev/fixtures/user', payload: {} });
  return res.json<Fresh>();
}

/**
 * Takes the first message listed for the address. A missing code throws here, so a test fails at
 * its cause and not later with a confusing refusal. The address is encoded because an e-mail
 * address may hold characters with a meaning in a query.
 */
async function lastCode(to: string): Promise<string> {
  const res = await service.inject({ method: 'GET', url: `/dev/outbox?to=${encodeURIComponent(to)}` });
  const code = res.json<{ messages: { code: string | null }[] }>().messages[0]?.code;
  if (!code) throw new Error(`no code sent to ${to}`);
  return code;
}

/**
 * The hook, the toast spy and the log sink keep pushing into these same three arrays, so they are
 * emptied by setting their length to 0 and never replaced.
 */
const requests: { url: string; body: unknown }[] = [];
const toasts: string[] = [];
const logLines: string[] = [];
/**
 * The getter creates the single holder on first use; wrapping it in a function puts that off until
 * a hook or test runs, after the platform and the store are set up.
 */
const users = () => UserProvider.instance;

beforeAll(async () => {
  service = await build({ config: testConfig() });
  // Added before listen(), as Fastify accepts no more hooks once it is listening. The preHandler
  // stage comes after body parsing; in an earlier hook such as onRequest the body would still be
  // undefined.
  service.addHook('preHandler', async (req) => void requests.push({ url: req.url, body: req.body }));
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  base = await service.listen({ port: 0, host: '127.0.0.1' });
  setPlatform(phone);
  await Prefs.init(phone.preferences, phone.secureStorage);
  NetUtils.init(base);
  // The second client reads its base address once, at creation.
  (DioManager as unknown as { shared: DioManager }).shared.client.defaults.baseURL = base;
  Log.setSink((line) => logLines.push(line));
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  toasts.length = 0;
  logLines.length = 0;
  requests.length = 0;
  locale = 'en_US';
  S.load(locale);
  vi.restoreAllMocks();
  // Set after restoreAllMocks(), which would otherwise remove it again. Empty texts are not
  // recorded, so the toast counts below cover only messages with words in them.
  vi.spyOn(Utils, 'showToast').mockImplementation((text) => void (text && toasts.push(text)));
  // Some tests end signed in; without this the next one would start with their user and its "no
  // current user" checks would fail.
  if (Global.user) Global.logout();
  DRouterDelegate.instance.reset();
});

describe('sign-in', () => {
  it('by password makes the user current and stores the session, sending only the hashed form', async () => {
    const u = await freshUser();
    expect(await users().login(u.password, u.mobile)).toBe(true);
    const seen = requests.filter((r) => r.url === '/app/api/login').map((r) => r.body);
    expect(Global.user?.id).toBe(u.id);
    // Comparing the whole list also proves that exactly one sign-in request went out and that it
    // carried no further fields.
    expect(seen).toEqual([{ phone: u.mobile, password: stringWithMd5(u.password) }]);
    // login() answers before the session is written, because saving is not awaited there; reading
    // the store once could come too early.
    await vi.waitFor(() => expect(Prefs.get(PrefsKeys.user, LoginResult.fromJsonS)?.id).toBe(u.id));
    expect(logLines.join('\n')).not.toContain(u.password);
  });

  it('by mobile code read from the outbox', async () => {
    const u = await freshUser();
    expect(await users().getPhoneVCode(u.mobile, 'login')).toBe(true);
    expect(toasts).toContain('Verification code sent');
    expect(await users().loginByCode(u.mobile, await lastCode(u.mobile))).toBe(true);
    expect(Global.user?.id).toBe(u.id);
  });

  it('by e-mail', async () => {
    const u = await freshUser();
    expect(await users().loginByEmail(u.email, u.password)).toBe(true);
    expect(Global.user?.email).toBe(u.email);
  });

  it.each([
    ['a wrong password', (u: Fresh) => users().login('wrong-password', u.mobile)],
    ['an unknown account', () => users().loginByEmail('nobody-here@nestavo.test', 'whatever1')],
    ['a wrong code', (u: Fresh) => users().loginByCode(u.mobile, '000000')],
  ])('with %s answers false, stores nothing and shows the service message', async (_name, attempt) => {
    const u = await freshUser();
    expect(await attempt(u)).toBe(false);
    expect(Global.user).toBeUndefined();
    expect(Prefs.get(PrefsKeys.user)).toBeUndefined();
    // The client reports the refusal and the holder adds nothing, so there is exactly one toast.
    // The next check rules out the network message, which would mean that the service had never
    // answered.
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('The network is poor. Please try again');
  });

  it('with the service unreachable answers false after the network toast', async () => {
    // The test counts on nothing listening at this port. The finally block restores the real
    // address even when a check fails, or later tests would lose their service.
    NetUtils.init('http://127.0.0.1:9');
    try {
      expect(await users().login('Nestavo2026', '13800138000')).toBe(false);
      expect(toasts).toEqual(['The network is poor. Please try again']);
    } finally {
      NetUtils.init(base);
    }
  });
});

describe('e-mail code for registration', () => {
  it('answers "1016" without a toast for an address already registered', async () => {
    const u = await freshUser();
    // The holder turns the service's code 1016 into this text itself. Other refusals come back as
    // their message, as the repeated-code test further down shows.
    expect(await users().getEmailVCode(u.email)).toBe('1016');
    expect(toasts).toEqual([]);
  });

  it('answers the empty text and announces the code for a new address', async () => {
    expect(await users().getEmailVCode(`new-${Date.now()}@nestavo.test`)).toBe('');
    expect(toasts).toEqual(['Verification code sent']);
  });
});

describe('token refresh', () => {
  async function savedExpiredSession(u: Fresh): Promise<void> {
    expect(await users().login(u.password, u.mobile)).toBe(true);
    // The expiry is changed on a copy, which leaves the user currently held in memory as it was.
    const stored = Global.user!.copy();
    stored.expirationTime = timeInSecond() - 60;
    await Prefs.set(PrefsKeys.user, stored);
    // A restart: the process forgets the current user, then restores it from the store.
    Global.logout();
    // Signing out also clears the stored user, so the expired session has to be written once more
    // for the restore to find it.
    await Prefs.set(PrefsKeys.user, stored);
  }

  it('at start with an expired token renews it and stores the new expiry', async () => {
    const u = await freshUser();
    await savedExpiredSession(u);
    const oldToken = Prefs.get(PrefsKeys.user, LoginResult.fromJsonS)?.token;
    // The spy still runs the real method and must be in place before judgeNeedLogin(), which
    // starts the renewal without handing back its promise. The recorded result below is the way to
    // wait for it.
    const refresh = vi.spyOn(users(), 'refreshToken');
    expect(Global.judgeNeedLogin()).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(await refresh.mock.results[0]!.value).toBe(true);
    const saved = Prefs.get(PrefsKeys.user, LoginResult.fromJsonS)!;
    expect(saved.token).not.toBe(oldToken);
    expect(saved.expirationTime).toBeGreaterThan(timeInSecond());
    expect(Global.user?.id).toBe(u.id);
    expect(logLines.join('\n')).not.toContain(saved.token!);
  });

  it('that fails signs out once, shows the expiry toast and opens sign-in over the root', async () => {
    const u = await freshUser();
    await savedExpiredSession(u);
    // Restores the user and starts a renewal in the background. That renewal first awaits the
    // service's timestamp, so the bad token set next, with no await in between, is in place before
    // the refresh request is built.
    Global.judgeNeedLogin();
    // The refresh token is no longer valid on the service.
    Global.user!.refreshToken = 'not-a-refresh-token';
    requests.length = 0;
    // Both calls join the renewal already under way, since refreshToken() returns the pending
    // promise while there is one. Three callers thus share one request, one sign-out and one
    // toast.
    const [a, b] = await Promise.all([users().refreshToken(), users().refreshToken()]);
    expect([a, b]).toEqual([false, false]);
    expect(requests.filter((r) => r.url === '/app/api/user/refreshToken')).toHaveLength(1);
    expect(Global.user).toBeUndefined();
    expect(Prefs.get(PrefsKeys.user)).toBeUndefined();
    expect(toasts.filter((t) => t === 'Your session has expired. Please sign in again')).toHaveLength(1);
    expect(DRouterDelegate.instance.pages.map((p) => p.name)).toEqual(['/', '/signin']);
  });

  it('that fails on a Chinese phone opens the mobile-number sign-in', async () => {
    locale = 'zh_CN';
    // Changing the phone's locale alone does not switch the texts; they are loaded separately, and
    // the toast checked below is in Chinese.
    S.load(locale);
    const u = await freshUser();
    await savedExpiredSession(u);
    Global.judgeNeedLogin();
    Global.user!.refreshToken = 'not-a-refresh-token';
    expect(await users().refreshToken()).toBe(false);
    expect(DRouterDelegate.instance.pages.map((p) => p.name)).toEqual(['/', '/login']);
    expect(toasts).toContain('登录已过期');
  });
});

describe('sign-out', () => {
  it('ends the session on the service and resets every registered holder', async () => {
    const u = await freshUser();
    expect(await users().loginByEmail(u.email, u.password)).toBe(true);
    await users().getUserDetail();
    expect(users().userDetail.name).toBeTruthy();
    class Counter extends BaseProvider {
      resets = 0;
      override init(): void {
        super.init();
        this.resets++;
      }
    }
    const other = new Counter();
    // This call brings the count to 1. The sign-out must run init() on the holder exactly once
    // more, which gives the 2 expected below.
    other.init();
    // Kept before signing out, because the current user is gone afterwards and the old token is
    // still needed to ask the service whether it ended the session.
    const token = Global.user!.token!;
    expect(await users().logout()).toBe(true);
    expect(Global.user).toBeUndefined();
    expect(users().userDetail.name).toBeUndefined();
    expect(users().feedbackPage.records).toEqual([]);
    expect(other.resets).toBe(2);
    const after = await service.inject({
      method: 'GET',
      url: '/app/api/user/getUserDetail',
      headers: { 'X-USER-TOKEN': token },
    });
    // The service reports its result in the body's code field, so that is what gets checked, not
    // the HTTP status.
    expect(after.json<{ code: number }>().code).not.toBe(200);
  });
});

describe('passwords', () => {
  it('reset by mobile code lets the user sign in with the new password only', async () => {
    const u = await freshUser();
    expect(await users().getResetPwdPhoneCode(u.mobile)).toBe(true);
    const code = await lastCode(u.mobile);
    expect(await users().resetPasswordByPhone(u.mobile, 'Renewed123', code)).toBe(true);
    expect(await users().login(u.password, u.mobile)).toBe(false);
    expect(await users().login('Renewed123', u.mobile)).toBe(true);
  });

  it('reset by e-mail sends its code without the code-sent toast', async () => {
    const u = await freshUser();
    expect(await users().getResetPwdEmailCode(u.email)).toBe(true);
    // Unlike the mobile variant, this call does not announce the code itself.
    expect(toasts).toEqual([]);
    expect(await users().resetPasswordByEmail(u.email, 'Renewed456', await lastCode(u.email))).toBe(true);
    expect(await users().loginByEmail(u.email, 'Renewed456')).toBe(true);
  });

  it('change by the signed-in user with an e-mail code', async () => {
    const u = await freshUser();
    expect(await users().loginByEmail(u.email, u.password)).toBe(true);
    expect(await users().getUpdPwdEmailCode(u.email)).toBe(true);
    expect(await users().updPasswordByEmail('Changed789', await lastCode(u.email))).toBe(true);
    Global.logout();
    expect(await users().loginByEmail(u.email, 'Changed789')).toBe(true);
  });
});

describe('registration and passwords on the wire', () => {
  // Padding keeps the number at eleven digits: a random 42 becomes 13900000042.
  const newMobile = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  // The random part keeps two addresses made in the same millisecond apart.
  const newEmail = () => `reg-${Date.now()}-${Math.floor(Math.random() * 1e6)}@nestavo.test`;
  // Distinctive enough that finding it in a request body or a log line can only mean that the
  // password leaked through.
  const typed = 'Typed-Secret-42';

  /** Each case runs the operation with `typed` as the password and answers whether it succeeded. */
  const cases: [string, () => Promise<boolean>][] = [
    [
      'register',
      async () => {
        const m = newMobile();
        await users().getPhoneVCode(m, 'register');
        return users().register(typed, m, await lastCode(m));
      },
    ],
    [
      'emailRegister',
      async () => {
        const e = newEmail();
        expect(await users().getEmailVCode(e)).toBe('');
        return users().emailRegister(e, await lastCode(e), typed, 'walker-one');
      },
    ],
    [
      'resetPasswordByPhone',
      async () => {
        const u = await freshUser();
        await users().getResetPwdPhoneCode(u.mobile);
        return users().resetPasswordByPhone(u.mobile, typed, await lastCode(u.mobile));
      },
    ],
    [
      'resetPasswordByEmail',
      async () => {
        const u = await freshUser();
        await users().getResetPwdEmailCode(u.email);
        return users().resetPasswordByEmail(u.email, typed, await lastCode(u.email));
      },
    ],
    [
      'upPasswordByPhone',
      async () => {
        const u = await freshUser();
        // Changing a password needs a signed-in user. This sign-in sends a hashed password of its
        // own, which is why the shared check looks at the last one sent.
        await users().login(u.password, u.mobile);
        await users().getUpdPwdPhoneCode(u.mobile);
        return users().upPasswordByPhone(typed, await lastCode(u.mobile));
      },
    ],
    [
      'updPasswordByEmail',
      async () => {
        const u = await freshUser();
        await users().loginByEmail(u.email, u.password);
        await users().getUpdPwdEmailCode(u.email);
        return users().updPasswordByEmail(typed, await lastCode(u.email));
      },
    ],
  ];

  it.each(cases)('%s sends only the hashed password', async (_name, run) => {
    expect(await run()).toBe(true);
    const sent = requests.map((r) => r.body as Record<string, unknown> | undefined);
    // Requests without a body are skipped first, because the "in" operator throws on undefined.
    const passwords = sent.flatMap((b) => (b && 'password' in b ? [b.password] : []));
    expect(passwords.at(-1)).toBe(stringWithMd5(typed));
    expect(JSON.stringify(sent)).not.toContain(typed);
    expect(logLines.join('\n')).not.toContain(typed);
  });

  it.each([
    ['register', () => users().register(typed, newMobile(), '000000')],
    ['emailRegister', () => users().emailRegister(newEmail(), '000000', typed, 'walker-two')],
    [
      'resetPasswordByPhone',
      async () => {
        const u = await freshUser();
        await users().getResetPwdPhoneCode(u.mobile);
        // Requesting the code has just shown its own "sent" toast, which would spoil the count of
        // one below.
        toasts.length = 0;
        return users().resetPasswordByPhone(u.mobile, typed, '000000');
      },
    ],
    [
      'resetPasswordByEmail',
      async () => {
        const u = await freshUser();
        return users().resetPasswordByEmail(u.email, typed, '999999');
      },
    ],
  ])('%s with a wrong code rejects after the service message alone', async (_name, run) => {
    // Registration and password resets pass a refusal on to the caller, whereas the sign-in calls
    // above turn it into false.
    await expect(run()).rejects.toThrow();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/code/i);
  });

  it('a second registration code for the same address within a minute answers the service text', async () => {
    const e = newEmail();
    expect(await users().getEmailVCode(e)).toBe('');
    // Drops the toast of the first, successful request, so the last check speaks for the second
    // one alone.
    toasts.length = 0;
    const again = await users().getEmailVCode(e);
    expect(again).not.toBe('');
    // The address was never registered, so the refusal must not read as "taken"; the service's own
    // wording comes through instead.
    expect(again).not.toBe('1016');
    expect(again).toMatch(/try again/);
    expect(toasts).toEqual([]);
  });
});

describe('a plain "no" of the service', () => {
  it.each([
    [
      'updPasswordByEmail',
      () => vi.spyOn(UserApi, 'updPasswordByEmail'),
      () => users().updPasswordByEmail('Another-1', '123456'),
    ],
    ['cancelAccount', () => vi.spyOn(UserApi, 'cancelAccount'), () => users().cancelAccount('123456')],
  ])('%s answers false and keeps the session', async (_name, spy, run) => {
    const u = await freshUser();
    expect(await users().loginByEmail(u.email, u.password)).toBe(true);
    // Replaced only now, after the real sign-in. The call answers false without throwing, a
    // different path from a refusal, and the holder must not take that answer for success and end
    // the session.
    spy().mockResolvedValue(false);
    expect(await run()).toBe(false);
    expect(Global.user?.id).toBe(u.id);
  });
});
