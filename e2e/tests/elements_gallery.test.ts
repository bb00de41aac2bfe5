/*
 * Opens the gallery of interface elements through the host control and checks how they behave for
 * keyboard and screen reader users. `openGallery` is the first step of each test, as the gallery
 * is reached by a control call and not by a URL. The tests then cover accessibility rules,
 * validation of the form fields and the focus handling of the loading overlay.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { byLocale, expect, test } from './fixtures';

/**
 * Both members are optional because the app installs them only after the page has loaded.
 */
type WithHost = { hostControl?: { openGallery?: () => Promise<void> } };

async function openGallery(page: Page): Promise<void> {
  await page.goto('/');
  // The call further down uses optional chaining and would silently do nothing without the
  // control, so its arrival is awaited first.
  await page.waitForFunction(() => typeof (window as WithHost).hostControl?.openGallery === 'function');
  await expect(page.locator('[data-first-screen]').first()).toBeAttached();
  await page.evaluate(() => (window as WithHost).hostControl?.openGallery?.());
  await expect(page.getByTestId('gallery')).toBeVisible();
}

test('the element gallery has no serious or critical accessibility violation', async ({ page }) => {
  await openGallery(page);
  // Let the fade-ins end so colours are measured as they settle.
  await page.waitForTimeout(700);
  // @axe-core/playwright brings its own copy of the Page type.
  const result = await new AxeBuilder({ page } as unknown as ConstructorParameters<typeof AxeBuilder>[0])
    .include('[data-testid="gallery"]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Each violation becomes one string of rule id and element selectors, so a failing comparison
  // with the empty list shows what to look at.
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
});

test('fields validate on submit in the phone language and focus the first invalid one', async ({
  page,
  appLocale,
}) => {
  await openGallery(page);
  const gallery = page.getByTestId('gallery');
  const mobile = gallery.getByLabel(byLocale(appLocale, 'Mobile', '请输入手机号')).first();
  // The letter is dropped on input, leaving '12345', which is still no valid mobile number and so
  // fails on submit.
  await mobile.fill('12a345');
  await expect(mobile).toHaveValue('12345');
  await gallery.getByRole('button', { name: byLocale(appLocale, 'OK', '确定') }).click();
  // The email field is invalid too, but focus goes to the first of the two.
  await expect(mobile).toBeFocused();
  await expect(
    gallery.getByText(byLocale(appLocale, 'Please enter a valid mobile number', '手机号格式错误')),
  ).toBeVisible();
  await expect(gallery.getByText(byLocale(appLocale, 'Email required', '邮箱不能为空'))).toBeVisible();
  await expect(mobile).toHaveAttribute('aria-invalid', 'true');
});

test('the loading overlay traps focus, announces itself and leaves after three seconds', async ({
  page,
  appLocale,
}) => {
  await openGallery(page);
  await page
    .getByTestId('gallery')
    .getByRole('button', { name: byLocale(appLocale, 'Loading...', '加载中...') })
    .click();
  const overlay = page.getByRole('alertdialog', { name: byLocale(appLocale, 'Loading...', '加载中...') });
  await expect(overlay).toBeVisible();
  await expect(overlay).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(overlay).toBeFocused();
  // The limit leaves 1.5 seconds beyond the three the overlay is meant to stay.
  await expect(overlay).toBeHidden({ timeout: 4_500 });
});
