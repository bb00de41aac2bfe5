/*
 * Drives the app's sign-in through its screens in a browser, by e-mail on an English phone and by
 * mobile number on a Chinese one. The groups skip themselves by `appLocale`, while the journeys at
 * the end pick their labels from a `zh` flag. `openSignIn` leads from the welcome screen to the
 * form, passing the Chinese consent dialog on the way, and the greeting found by `hello` is the
 * proof of being signed in. The demo account is shared and only read; the journeys that expire a
 * session sign in a fresh user each, and count the renewal requests that a reload sets off.
 */
import type { Page } from '@playwright/test';
import type { AccountHostControl } from '../../app/src/platform/web/account_controls';
import { byLocale, passHomeOverlays, expect, nextCode, test, type FreshUser } from './fixtures';

test.beforeEach(async ({ page, appLocale }) => passHomeOverlays(page, appLocale));

// The seeded demo account; these journeys only read it.
const DEMO = {
  mobile: '13800138000',
  email: 'demo@nestavo.test',
  password: 'Nestavo2026',
  name: 'Nestavo Demo',
};

/**
 * Finds the greeting as part of a longer text too, since `exact` is off. The locator is looked up
 * anew at each use, so it can be checked again after a reload.
 */
const hello = (page: Page, zh: boolean, name: string) =>
  page.getByText(zh ? `您好，${name}` : `Hello, ${name}`, { exact: false });

/** The sign-in screen of the phone's language, from the welcome screen (the app always starts at "/"). */
async function openSignIn(page: Page, zh: boolean) {
  await page.goto('/');
  // `agreeToPrivacy` insists on seeing the dialog, so with `zh` set this helper suits only a page
  // that has not yet given its consent.
  if (zh) await agreeToPrivacy(page);
  await page.getByRole('button', { name: zh ? '登 录' : 'Sign In' }).click();
  // Waiting for the first field lets callers fill the form straight away, and proves that the
  // welcome screen's button, which has the same name as the submit button, has done its work.
  await expect(page.getByPlaceholder(zh ? '请输入手机号' : 'Email')).toBeVisible();
}

/** The Chinese first start asks for the privacy consent before anything else. */
async function agreeToPrivacy(page: Page) {
  const dialog = page.getByRole('alertdialog', { name: '隐私声明' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意' }).click();
  // The next step is a click on the screen below, so the dialog has to be gone first.
  await expect(dialog).toBeHidden();
}

test.describe('English phone', () => {
  // The callback form is evaluated for each test of the group, so under any other locale the whole
  // group is skipped.
  test.skip(({ appLocale }) => appLocale !== 'en-US', 'the e-mail screens are the English ones');

  test('a guest signs in by e-mail, stays signed in after a restart', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password (6-20 characters)').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(hello(page, false, DEMO.name)).toBeVisible();
    // A reload drops everything the page holds in memory; the greeting can return only if the
    // session was stored.
    await page.reload();
    await expect(hello(page, false, DEMO.name)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign Up' })).toHaveCount(0);
  });

  test('a wrong password shows the service message and keeps what was typed', async ({ page }) => {
    await openSignIn(page, false);
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password (6-20 characters)').fill('not-the-password');
    const submit = page.getByRole('button', { name: 'Sign In' });
    await submit.click();
    await expect(page.getByRole('status').filter({ hasText: 'Wrong account or password' })).toBeVisible();
    await expect(page.getByPlaceholder('Email')).toHaveValue(DEMO.email);
    await expect(page.getByPlaceholder('Password (6-20 characters)')).toHaveValue('not-the-password');
    // The button must be usable again after the refusal, or the user could not correct the
    // password and retry.
    await expect(submit).toBeEnabled();
  });

  test('an invalid address or a short password is refused under the field, nothing is sent', async ({
    page,
  }) => {
    const sent: string[] = [];
    // Listening starts before the page is opened, so no request is missed. `void` discards the
    // result of the `&&` expression, which matters only for its push.
    page.on('request', (r) => void (r.url().includes('/emailLogin') && sent.push(r.url())));
    await openSignIn(page, false);
    // Both values just miss: the address has no ending after `nestavo`, and `12345` has five
    // characters where the placeholder asks for at least six. Each must bring up its own message
    // in the same press.
    await page.getByPlaceholder('Email').fill('demo@nestavo');
    await page.getByPlaceholder('Password (6-20 characters)').fill('12345');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await expect(page.getByText('Please enter a valid password')).toBeVisible();
    expect(sent).toEqual([]);
  });
});

test.describe('Chinese phone', () => {
  test.skip(({ appLocale }) => appLocale !== 'zh-CN', 'the mobile-number screens are the Chinese ones');

  test('the first start asks for privacy consent once, also across a restart', async ({ page }) => {
    await page.goto('/');
    await agreeToPrivacy(page);
    await page.reload();
    // The welcome button is awaited first: on a page still loading, the count of zero dialogs
    // below would pass without proving anything.
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('signing in by mobile and password needs the consent tick, then lands signed in', async ({ page }) => {
    await page.goto('/');
    await agreeToPrivacy(page);
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    // Pressed on purpose without the tick: the form is complete otherwise, so the message can only
    // be about the consent. The second press, after ticking, goes through with the same text.
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.getByText('请阅读并同意《服务协议及隐私政策》')).toBeVisible();
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(hello(page, true, DEMO.name)).toBeVisible();
    await page.reload();
    await expect(hello(page, true, DEMO.name)).toBeVisible();
  });

  test('signing in by mobile code read from the outbox', async ({ page, request }) => {
    await openSignIn(page, true);
    await page.getByRole('button', { name: '切换手机号登录' }).click();
    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile);
    // The newest code already in the outbox is noted before a new one is asked for, so that
    // `nextCode` can be told which one is old. An empty outbox and a message without a code both
    // come out as `undefined`.
    const before = await request
      .get(`/dev/outbox?to=${DEMO.mobile}`)
      .then(
        async (r) =>
          ((await r.json()) as { messages: { code: string | null }[] }).messages[0]?.code ?? undefined,
      );
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('status').filter({ hasText: '验证码已发送' })).toBeVisible();
    // The label counts down, so the pattern takes any number of seconds instead of a fixed one.
    await expect(page.getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeDisabled();
    const code = await nextCode(request, DEMO.mobile, before);
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(hello(page, true, DEMO.name)).toBeVisible();
  });

  test('a wrong password shows the service message; the form keeps its text', async ({ page }) => {
    await openSignIn(page, true);
    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('请输入密码').fill('wrong-pass');
    // Without the tick the form would stop at the consent message and the service would never
    // judge the password.
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.getByRole('status').filter({ hasText: '账号或密码错误' })).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.mobile);
    await expect(page.getByRole('button', { name: '登 录' })).toBeEnabled();
  });
});

test.describe('iPhone', () => {
  test.use({ hostState: { flavour: 'ios' } });

  test('the keyboard bar over a focused field leaves the consent tick free to tap', async ({
    page,
    appLocale,
  }) => {
    test.skip(appLocale !== 'zh-CN', 'the consent row belongs to the mobile-number screens');
    await openSignIn(page, true);
    // Filling focuses the field, which brings up the bar. The bar is then awaited, because a tick
    // made before it appears would say nothing about overlap.
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await expect(page.getByRole('toolbar')).toBeVisible();
    // A tap on a covered tick would land on the bar instead; Playwright refuses such a tap.
    await page.getByRole('checkbox').check({ timeout: 3000 });
    await expect(page.getByRole('checkbox')).toBeChecked();
  });
});

test('the agreement screen shows the service page under the title 服务协议', async ({ page, appLocale }) => {
  // This journey stands outside the Chinese group, so it has to skip itself.
  test.skip(appLocale !== 'zh-CN', 'the consent row belongs to the mobile-number screens');
  await openSignIn(page, true);
  await page.getByRole('button', { name: '《用户隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(1);
});

/** Signs a fresh account in through the screens of the phone's language. */
async function signInFresh(page: Page, zh: boolean, user: FreshUser) {
  await openSignIn(page, zh);
  await page.getByPlaceholder(zh ? '请输入手机号' : 'Email').fill(zh ? user.mobile : user.email);
  await page.getByPlaceholder(zh ? '请输入密码' : 'Password (6-20 characters)').fill(user.password);
  if (zh) await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: zh ? '登 录' : 'Sign In' }).click();
  await expect(hello(page, zh, user.name)).toBeVisible();
}

/**
 * Runs inside the page, where the host control lives on `window`; the casts only inform the type
 * checker. Both callers require `true` back, so a session that was not expired fails there and not
 * later in a confusing way.
 */
const expireSession = (page: Page) =>
  page.evaluate(() => (window.hostControl as unknown as AccountHostControl).expireSession());

// The saved expiry is moved into the past on the phone only: the service's clock is shared by
// every journey running beside this one.
test('a restart with an expired token renews it once and stays signed in', async ({
  page,
  appLocale,
  freshUser,
}) => {
  const zh = appLocale === 'zh-CN';
  await signInFresh(page, zh, freshUser);
  expect(await expireSession(page)).toBe(true);
  const refreshes: string[] = [];
  // Attached after the sign-in and before the reload, so only renewals caused by the restart are
  // counted.
  page.on('request', (r) => void (r.url().includes('/app/api/user/refreshToken') && refreshes.push(r.url())));
  await page.reload();
  await expect(hello(page, zh, freshUser.name)).toBeVisible();
  // The greeting may appear before the renewal request has gone out, so the count is polled.
  await expect.poll(() => refreshes.length).toBe(1);
  const left = await page.evaluate(() =>
    (window.hostControl as unknown as AccountHostControl).sessionSecondsLeft(),
  );
  // The saved expiry was in the past a moment ago; more than a minute left means the renewed one
  // has been stored.
  expect(left).toBeGreaterThan(60);
});

test('a refused renewal signs out once, says so and asks for a sign-in, without a loop', async ({
  page,
  appLocale,
  freshUser,
}) => {
  const zh = appLocale === 'zh-CN';
  await signInFresh(page, zh, freshUser);
  expect(await expireSession(page)).toBe(true);
  let refreshes = 0;
  // The renewal is answered here and never reaches the service. `fulfill` uses HTTP status 200 by
  // default, so the refusal is carried by `code: 405` in the body alone.
  await page.route('**/app/api/user/refreshToken', (route) => {
    refreshes++;
    return route.fulfill({
      json: {
        code: 405,
        message: byLocale(appLocale, 'Your sign-in has expired', '登录已过期，请重新登录'),
        data: null,
      },
    });
  });
  await page.reload();
  await expect(
    page.getByRole('status').filter({
      hasText: byLocale(appLocale, 'Your session has expired. Please sign in again', '登录已过期'),
    }),
  ).toBeVisible();
  // One sign-in screen remains once the pages replaced on the way have left.
  await expect(page.getByPlaceholder(zh ? '请输入手机号' : 'Email').filter({ visible: true })).toHaveCount(1);
  await expect(hello(page, zh, freshUser.name)).toHaveCount(0);
  // A loop needs time to show itself: the count is read after a further 1.5 seconds of real time,
  // because straight after the message it could still be 1 in a looping app.
  await page.waitForTimeout(1500);
  expect(refreshes).toBe(1);
  // Signed out for good: another restart shows the welcome screen and asks nothing.
  await page.reload();
  await expect(page.getByRole('button', { name: zh ? '注 册' : 'Sign Up' })).toBeVisible();
  // The route is still in place and would have counted another attempt, so an unchanged 1 shows
  // that the second restart asked for no renewal.
  expect(refreshes).toBe(1);
});
