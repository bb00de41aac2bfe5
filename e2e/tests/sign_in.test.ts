import type { Page } from '@playwright/test';
import { expect, nextCode, test } from './fixtures';

// The seeded demo account; these journeys only read it.
const DEMO = {
  mobile: '13800138000',
  email: 'demo@nestavo.test',
  password: 'Nestavo2026',
  name: 'Nestavo Demo',
};

const hello = (page: Page, zh: boolean, name: string) =>
  page.getByText(zh ? `您好, ${name}` : `Hello, ${name}`, { exact: false });

/** The sign-in screen of the phone's language, from the welcome screen (the app always starts at "/"). */
async function openSignIn(page: Page, zh: boolean) {
  await page.goto('/');
  if (zh) await agreeToPrivacy(page);
  await page.getByRole('button', { name: zh ? '登 录' : 'Sign In' }).click();
  await expect(page.getByPlaceholder(zh ? '请输入手机号' : 'Email')).toBeVisible();
}

/** The Chinese first start asks for the privacy consent before anything else. */
async function agreeToPrivacy(page: Page) {
  const dialog = page.getByRole('alertdialog', { name: '隐私声明' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(dialog).toBeHidden();
}

test.describe('English phone', () => {
  test.skip(({ appLocale }) => appLocale !== 'en-US', 'the e-mail screens are the English ones');

  test('a guest signs in by e-mail, stays signed in after a restart', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password(6-20 characters)').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(hello(page, false, DEMO.name)).toBeVisible();
    await page.reload();
    await expect(hello(page, false, DEMO.name)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign Up' })).toHaveCount(0);
  });

  test('a wrong password shows the service message and keeps what was typed', async ({ page }) => {
    await openSignIn(page, false);
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password(6-20 characters)').fill('not-the-password');
    const submit = page.getByRole('button', { name: 'Sign In' });
    await submit.click();
    await expect(page.getByRole('status').filter({ hasText: 'Wrong account or password' })).toBeVisible();
    await expect(page.getByPlaceholder('Email')).toHaveValue(DEMO.email);
    await expect(page.getByPlaceholder('Password(6-20 characters)')).toHaveValue('not-the-password');
    await expect(submit).toBeEnabled();
  });

  test('an invalid address or a short password is refused under the field, nothing is sent', async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (r) => void (r.url().includes('/emailLogin') && sent.push(r.url())));
    await openSignIn(page, false);
    await page.getByPlaceholder('Email').fill('demo@nestavo');
    await page.getByPlaceholder('Password(6-20 characters)').fill('12345');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Email NOT right')).toBeVisible();
    await expect(page.getByText('Password NOT right')).toBeVisible();
    expect(sent).toEqual([]);
  });
});

test.describe('Chinese phone', () => {
  test.skip(({ appLocale }) => appLocale !== 'zh-CN', 'the mobile-number screens are the Chinese ones');

  test('the first start asks for privacy consent once, also across a restart', async ({ page }) => {
    await page.goto('/');
    await agreeToPrivacy(page);
    await page.reload();
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('signing in by mobile and password needs the consent tick, then lands signed in', async ({ page }) => {
    await page.goto('/');
    await agreeToPrivacy(page);
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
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
    const before = await request
      .get(`/dev/outbox?to=${DEMO.mobile}`)
      .then(
        async (r) =>
          ((await r.json()) as { messages: { code: string | null }[] }).messages[0]?.code ?? undefined,
      );
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('status').filter({ hasText: '验证码已发送' })).toBeVisible();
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
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.getByRole('status').filter({ hasText: '账号或密码错误' })).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.mobile);
    await expect(page.getByRole('button', { name: '登 录' })).toBeEnabled();
  });
});

test('the agreement screen shows the service page under the title 服务协议', async ({ page, appLocale }) => {
  test.skip(appLocale !== 'zh-CN', 'the consent row belongs to the mobile-number screens');
  await openSignIn(page, true);
  await page.getByRole('button', { name: '《用户隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(1);
});
