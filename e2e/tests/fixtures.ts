import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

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

export const test = base.extend<{
  appLocale: Locale;
  hostState: Record<string, unknown>;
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
  page: async ({ page, appLocale, hostState }, use) => {
    await page.addInitScript(
      ([state]) => {
        if (!sessionStorage.getItem('nestavo.e2e.init')) {
          sessionStorage.setItem('nestavo.e2e.init', '1');
          localStorage.setItem('nestavo.host', JSON.stringify(state));
        }
      },
      [{ locale: appLocale, flavour: 'android', connectivity: 'wifi', ...hostState }] as const,
    );
    await use(page);
  },
});

export { expect };

/**
 * The home screen's automatic update check offers the seeded newer version a few seconds after it
 * opens, once home is on top with no guide or dialog over it. Journeys that are not about updates
 * decline it whenever it shows, so it cannot block their steps.
 */
export async function declineUpdateOffers(page: Page, locale: Locale): Promise<void> {
  const offer = page.getByRole('dialog', { name: 'update' });
  await page.addLocatorHandler(
    offer,
    async () => {
      // The offer can go by itself before the click lands (a sign-in clears the screens, and each
      // start of home schedules its own check): the handler then gives up instead of waiting for it.
      await offer
        .getByRole('button', { name: locale === 'zh-CN' ? '暂不更新' : 'Not now' })
        .click({ timeout: 3000 })
        .catch(() => undefined);
    },
    { noWaitAfter: true },
  );
}

/** The home screen greets a new sign-in with its feature guide and, maybe, an update offer. */
export async function passHomeOverlays(page: Page, locale: Locale) {
  await declineUpdateOffers(page, locale);
  const guide = page
    .locator('section[data-route="/"]')
    .getByRole('dialog', { name: /Feature guide|功能引导/ });
  await page.addLocatorHandler(guide, async () => {
    await guide.getByRole('button', { name: locale === 'zh-CN' ? '跳过' : 'Skip' }).click();
  });
}

/** Texts by locale, for journeys that run in both. */
export const byLocale = (locale: Locale, en: string, zh: string): string => (locale === 'zh-CN' ? zh : en);
