import { byLocale, expect, test } from './fixtures';

/** A session as an older build kept it in the plain store; the app moves it to the protected storage. */
const savedSession = (name: string) =>
  JSON.stringify({
    expireTime: '-1',
    object: {
      name,
      email: 'ann@example.com',
      id: 424242,
      token: 'e2e-token-not-real',
      refreshToken: 'e2e-refresh-not-real',
      expirationTime: Math.floor(Date.now() / 1000) + 3600,
    },
  });

test('a saved session opens the signed-in first screen, and survives a restart', async ({
  page,
  appLocale,
}) => {
  await page.addInitScript((user) => {
    if (!sessionStorage.getItem('nestavo.e2e.session')) {
      sessionStorage.setItem('nestavo.e2e.session', '1');
      localStorage.setItem('nestavo.prefs.user', user);
    }
  }, savedSession('Ann'));
  await page.goto('/');
  const first = page.locator('[data-first-screen]');
  await expect(first.getByText(byLocale(appLocale, 'Hello, Ann', '您好, Ann'))).toBeVisible();
  // Moved out of the plain store; the tokens are nowhere in it.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain('e2e-token-not-real');
  await page.reload();
  await expect(first.getByText(byLocale(appLocale, 'Hello, Ann', '您好, Ann'))).toBeVisible();
});

test('the back button closes the top page and the first screen keeps its state', async ({
  page,
  appLocale,
}) => {
  await page.goto('/');
  if (appLocale === 'zh-CN') {
    // A Chinese phone asks for the privacy consent first.
    await page.getByRole('alertdialog', { name: '隐私声明' }).getByRole('button', { name: '同意' }).click();
  }
  const welcome = page.locator('section[data-route="/"]');
  await welcome.getByRole('button', { name: byLocale(appLocale, 'Sign In', '登 录') }).click();
  const signIn = page.locator(`section[data-route="${byLocale(appLocale, '/signin', '/login')}"]`);
  await expect(signIn).toBeVisible();
  await expect(welcome).toHaveAttribute('aria-hidden', 'true');
  await page.keyboard.press('Escape');
  await expect(signIn).toHaveCount(0);
  await expect(welcome).not.toHaveAttribute('aria-hidden');
  await expect(welcome.getByRole('button', { name: byLocale(appLocale, 'Sign In', '登 录') })).toBeVisible();
});
