import type { Page } from '@playwright/test';
import { expect, hostControl, passHomeGuide, signInToHome, test } from './fixtures';

test.beforeEach(async ({ page, appLocale }) => passHomeGuide(page, appLocale));

/** What the browser holds of the protected storage: its database, and the plain flag that it keeps a value. */
const secureState = (page: Page) =>
  page.evaluate(async () => ({
    database: (await indexedDB.databases()).some((d) => d.name === 'nestavo-secure'),
    flag: localStorage.getItem('nestavo.secure.kept'),
  }));

/** Facility modules of the web host that load on first use (their chunks are named after them). */
const lazyFacilityChunks = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name.replace(/.*\//, ''))
      .filter((n) =>
        /^(push|scanner|smart_config|wifi|image_picker|mini_program|share|files|video|volume|brightness)-.*\.js$/.test(
          n,
        ),
      ),
  );

test('a guest start opens no protected storage and loads no unused facility; a session keeps its flag until sign-out', async ({
  page,
  appLocale,
  freshUser,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-first-screen="/welcome"]')).toBeVisible();
  await page.waitForLoadState('load');
  expect(await secureState(page)).toEqual({ database: false, flag: null });
  expect(await lazyFacilityChunks(page)).toEqual([]);

  await signInToHome(page, appLocale, freshUser);
  expect(await secureState(page)).toEqual({ database: true, flag: '1' });
  // Home sets up push and the WiFi observer: their modules come now.
  await expect
    .poll(async () => (await lazyFacilityChunks(page)).map((n) => n.replace(/-[^-]+\.js$/, '')).sort())
    .toEqual(expect.arrayContaining(['push', 'wifi']));

  // The next start opens the storage at once and finds the session.
  await page.reload();
  await expect(page.getByText(freshUser.nickname)).toBeVisible();

  expect(await hostControl(page, 'signOut')).toBe(true);
  await expect.poll(() => secureState(page)).toEqual({ database: true, flag: null });
});
