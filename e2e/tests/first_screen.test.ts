/*
 * Checks what a phone without a session sees at the start: the welcome screen in its language, the
 * framed layout on a wide window, and the status bar setting for each flavour. The host state is
 * written before the app loads, so each test only has to open the page.
 */
import { byLocale, expect, test } from './fixtures';

test('the app opens on its first screen in the phone language', async ({ page, appLocale: locale }) => {
  await page.goto('/');
  const first = page.locator('[data-first-screen]');
  await expect(first).toBeVisible();
  await expect(first.getByRole('button', { name: byLocale(locale, 'Sign In', '登 录') })).toBeVisible();
  // The English page is tagged plain 'en', not 'en-US', while the Chinese one keeps its region.
  await expect(page.locator('html')).toHaveAttribute('lang', locale === 'zh-CN' ? 'zh-CN' : 'en');
});

test('a wide screen shows the phone frame with the web host panel', async ({ page, appLocale: locale }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/');
  await expect(page.getByRole('complementary', { name: 'Web host controls' })).toBeVisible();
  // In the wide layout the app runs inside a frame, which locators on `page` do not search.
  const app = page.frameLocator('iframe[title="Nestavo"]');
  await expect(app.getByRole('button', { name: byLocale(locale, 'Sign Up', '注 册') })).toBeVisible();
});

for (const flavour of ['android', 'ios'] as const) {
  test.describe(`as ${flavour}`, () => {
    // The page fixture spreads `hostState` last, so this flavour replaces its default 'android'.
    test.use({ hostState: { flavour } });
    test(`the start ${flavour === 'android' ? 'asks for' : 'leaves'} the transparent status bar`, async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.locator('[data-first-screen]')).toBeVisible();
      const bar = await page.evaluate(
        () => (JSON.parse(localStorage.getItem('nestavo.host') ?? '{}') as { statusBar?: string }).statusBar,
      );
      // On iOS the key must be missing from the stored state, which reads as `undefined`.
      expect(bar).toBe(flavour === 'android' ? 'transparent' : undefined);
    });
  });
}
