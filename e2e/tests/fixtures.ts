import { test as base, expect } from '@playwright/test';

export type Locale = 'en-US' | 'zh-CN';

/**
 * Every page starts as a fresh phone of the project's locale: the web host's state is written
 * before the app's first script runs.
 */
export const test = base.extend<{ appLocale: Locale; hostState: Record<string, unknown> }>({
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

/** Texts by locale, for journeys that run in both. */
export const byLocale = (locale: Locale, en: string, zh: string): string => (locale === 'zh-CN' ? zh : en);
