import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { HostControl } from '../../app/src/host/host_control';

export type Locale = 'en-US' | 'zh-CN';

/**
 * Every page starts as a fresh phone of the project's locale: the web host's state is written
 * before the app's first script runs.
 */
/** A fresh account made by the service's development endpoint, with its password in clear. */
export interface FreshUser {
  id: number;
  mobile: string;
  email: string;
  password: string;
  nickname: string;
  /** The same as `nickname`. */
  name: string;
  /** Present when asked for with `signIn: true`. */
  token?: string;
  refreshToken?: string;
  /** Whatever other areas' options added (a bound analyser, tests). */
  [extra: string]: unknown;
}

/** Options of POST /dev/fixtures/user; other areas add their own members. */
export interface UserOptions {
  mobile?: string;
  email?: string;
  password?: string;
  nickname?: string;
  signIn?: boolean;
  [option: string]: unknown;
}

export async function createUser(request: APIRequestContext, options: UserOptions = {}): Promise<FreshUser> {
  const res = await request.post('/dev/fixtures/user', { data: options });
  if (!res.ok()) throw new Error(`POST /dev/fixtures/user answered ${res.status()}: ${await res.text()}`);
  return (await res.json()) as FreshUser;
}

/** The newest verification code sent by SMS or mail to a mobile number or e-mail address. */
export async function latestCode(request: APIRequestContext, to: string): Promise<string> {
  const res = await request.get(`/dev/outbox?to=${encodeURIComponent(to)}`);
  const body = (await res.json()) as { messages: { code: string | null }[] };
  const code = body.messages.find((m) => m.code)?.code;
  if (!code) throw new Error(`no code was sent to ${to}`);
  return code;
}

/** Waits until a code newer than `after` (a code seen before, or none) reaches the outbox. */
export async function nextCode(request: APIRequestContext, to: string, after?: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = await latestCode(request, to).catch(() => undefined);
      return code !== undefined && code !== after;
    })
    .toBe(true);
  return code as string;
}

/** A version above every one the service publishes: its update check then offers nothing. */
export const NEWEST_VERSION = '9999.0.0';

export const test = base.extend<{
  appLocale: Locale;
  hostState: Record<string, unknown>;
  /**
   * The phone's app reports itself as the newest version, so the automatic update check offers
   * nothing over a journey's steps; journeys about updates set it to false.
   */
  onNewestVersion: boolean;
  freshUser: FreshUser;
}>({
  freshUser: async ({ request }, use) => {
    await use(await createUser(request));
  },
  appLocale: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use, info) => {
      await use(info.project.name === 'zh-CN' ? 'zh-CN' : 'en-US');
    },
    { option: true },
  ],
  hostState: [{}, { option: true }],
  onNewestVersion: [true, { option: true }],
  page: async ({ page, appLocale, hostState, onNewestVersion }, use) => {
    await page.addInitScript(
      ([state]) => {
        if (!sessionStorage.getItem('nestavo.e2e.init')) {
          sessionStorage.setItem('nestavo.e2e.init', '1');
          localStorage.setItem('nestavo.host', JSON.stringify(state));
        }
      },
      [
        {
          locale: appLocale,
          flavour: 'android',
          connectivity: 'wifi',
          ...(onNewestVersion ? { appVersion: NEWEST_VERSION } : {}),
          ...hostState,
        },
      ] as const,
    );
    await use(page);
  },
});

export { expect };

/** The home screen greets a new sign-in with its feature guide: these journeys skip it. */
export async function passHomeGuide(page: Page, locale: Locale) {
  const guide = page
    .locator('section[data-route="/"]')
    .getByRole('dialog', { name: /Feature guide|功能引导/ });
  await page.addLocatorHandler(guide, async () => {
    await guide.getByRole('button', { name: locale === 'zh-CN' ? '跳过' : 'Skip' }).click();
  });
}

/**
 * Calls a control of the web host's `window.hostControl` inside the app, typed by the app's own
 * interface; waits until the app has installed it.
 */
export async function hostControl<K extends keyof HostControl>(
  page: Page,
  name: K,
  ...args: Parameters<HostControl[K]>
): Promise<Awaited<ReturnType<HostControl[K]>>> {
  await page.waitForFunction(() => window.hostControl !== undefined);
  return (await page.evaluate(
    async ([n, a]) => {
      const control = window.hostControl!;
      const call = control[n] as (...x: unknown[]) => unknown;
      return await call.apply(control, a);
    },
    [name, args as unknown[]] as const,
  )) as Awaited<ReturnType<HostControl[K]>>;
}

/**
 * Waits until the app has drawn what it does next: two frames and the tasks queued between them.
 * For the checks that something did not happen after a tap, a message or a reload.
 */
export async function afterDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(done, 0)), 0)),
      ),
  );
}

export const signInName = (locale: Locale) => (locale === 'zh-CN' ? /^登\s*录$/ : /^Sign In$/);

export async function signIn(page: Page, locale: Locale, user: FreshUser): Promise<void> {
  const zh = locale === 'zh-CN';
  await page.goto('/');
  // A fresh Chinese phone is asked for the privacy consent first.
  if (zh) await page.getByRole('alertdialog').getByRole('button', { name: '同意' }).click();
  const signInButton = page.getByRole('button', { name: signInName(locale) }).first();
  await signInButton.click();
  await page.getByPlaceholder(zh ? '请输入手机号' : 'Email').fill(zh ? user.mobile : user.email);
  await page.getByPlaceholder(zh ? '请输入密码' : 'Password (6-20 characters)').fill(user.password);
  // The keyboard is closed first, as a user would: on iOS its toolbar lies over the consent line.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const consent = page.getByRole('checkbox');
  if (await consent.count()) await consent.first().check();
  await page
    .getByRole('button', { name: signInName(locale) })
    .last()
    .click();
  await expect(page.getByRole('button', { name: signInName(locale) })).toHaveCount(0);
}

/**
 * Fills and sends the welcome screen's sign-in at `url` (the app's own origin by default): by e-mail in
 * English, by mobile number in Chinese.
 */
export async function submitSignIn(page: Page, locale: Locale, user: FreshUser, url = '/'): Promise<void> {
  await page.goto(url);
  const zh = locale === 'zh-CN';
  const open = page.getByRole('button', { name: zh ? '登 录' : 'Sign In', exact: true });
  await open.first().dispatchEvent('click');
  if (zh) {
    await page.getByPlaceholder('请输入手机号').fill(user.mobile);
    await page.getByPlaceholder('请输入密码').fill(user.password);
  } else {
    await page.locator('input[autocomplete=email]').fill(user.email);
    await page.locator('input[autocomplete=current-password]').fill(user.password);
  }
  const consent = page.getByRole('checkbox');
  if ((await consent.count()) > 0) await consent.check();
  await open.last().dispatchEvent('click');
}

/** Signs in through the welcome screen and waits for the home screen's greeting. */
export async function signInToHome(page: Page, locale: Locale, user: FreshUser): Promise<void> {
  await submitSignIn(page, locale, user);
  await expect(page.getByText(user.nickname)).toBeVisible();
}

/** Texts by locale, for journeys that run in both. */
export const byLocale = (locale: Locale, en: string, zh: string): string => (locale === 'zh-CN' ? zh : en);
