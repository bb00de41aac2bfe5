/*
 * Checks two basics of the app in a real browser: a session found in the plain store signs the
 * user in and still does after a reload, and closing the top page gives back the first screen. The
 * session comes from a user created and signed in at the service, and an init script plants it
 * before the app's own code runs.
 */
import { byLocale, createUser, expect, test, type FreshUser } from './fixtures';

/** A real session as an older build kept it in the plain store; the app moves it to the protected storage. */
const savedSession = (user: FreshUser) =>
  JSON.stringify({
    expireTime: '-1',
    object: {
      name: user.name,
      email: user.email,
      id: user.id,
      token: user.token,
      refreshToken: user.refreshToken,
      expirationTime: Math.floor(Date.now() / 1000) + 3600,
    },
  });

test('a saved session opens the signed-in first screen, and survives a restart', async ({
  page,
  request,
  appLocale,
}) => {
  const user = await createUser(request, { signIn: true });
  await page.addInitScript((saved) => {
    // Init scripts run on every load, the reload included. sessionStorage outlives a reload in the
    // same tab, so this mark lets the session be planted only once; planted again, it would hide
    // whether the app can restore the session from the protected storage.
    if (!sessionStorage.getItem('nestavo.e2e.session')) {
      sessionStorage.setItem('nestavo.e2e.session', '1');
      localStorage.setItem('nestavo.prefs.user', saved);
    }
  }, savedSession(user));
  await page.goto('/');
  const first = page.locator('[data-first-screen]');
  const hello = byLocale(appLocale, `Hello, ${user.name}`, `您好，${user.name}`);
  await expect(first.getByText(hello)).toBeVisible();
  // Moved out of the plain store; the tokens are nowhere in it.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain(user.token);
  expect(plain).not.toContain(user.refreshToken);
  await page.reload();
  await expect(first.getByText(hello)).toBeVisible();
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
  // Role locators skip aria-hidden content, so the button below can only be found once this
  // attribute is gone.
  await expect(welcome).not.toHaveAttribute('aria-hidden');
  await expect(welcome.getByRole('button', { name: byLocale(appLocale, 'Sign In', '登 录') })).toBeVisible();
});
