import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { byLocale, expect, nextCode, test, type FreshUser, type Locale } from './fixtures';

const zhOf = (locale: Locale) => locale === 'zh-CN';
const signInName = (locale: Locale) => (zhOf(locale) ? /^登\s*录$/ : /^Sign In$/);
const sent = (password: string) => createHash('md5').update(password).digest('hex').slice(0, 16);

/** Signs the fresh user in through the screens of the phone's language. */
async function signIn(page: Page, locale: Locale, user: FreshUser) {
  const zh = zhOf(locale);
  await page.goto('/');
  const consent = page.getByRole('alertdialog', { name: '隐私声明' });
  if (zh) {
    await expect(consent).toBeVisible();
    await consent.getByRole('button', { name: '同意' }).click();
  }
  await page
    .getByRole('button', { name: signInName(locale) })
    .first()
    .click();
  await page.getByPlaceholder(zh ? '请输入手机号' : 'Email').fill(zh ? user.mobile : user.email);
  await page.getByPlaceholder(zh ? '请输入密码' : 'Password(6-20 characters)').fill(user.password);
  const tick = page.getByRole('checkbox');
  if (await tick.count()) await tick.first().check();
  await page
    .getByRole('button', { name: signInName(locale) })
    .last()
    .click();
  await expect(page.getByRole('button', { name: signInName(locale) })).toHaveCount(0);
}

const control = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const hc = (window as unknown as { hostControl: Record<string, () => unknown> }).hostControl;
    return await hc[n]!();
  }, name);

/** A small PNG of one colour, made here so the journey needs no file on disk. */
function png(size: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.concat(Array.from({ length: size }, () => Buffer.from(rgb))),
  ]);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('the about screen offers the newer version, and its download is checked before the install', async ({
  page,
  request,
  freshUser,
  appLocale,
}) => {
  const published = (await (
    await request.get('/api/app-version/checkUpdate?channel=oppo&version=1.0.0')
  ).json()) as { data: { version: string; md5: string } };
  await signIn(page, appLocale, freshUser);
  await control(page, 'openAbout');
  await page.getByRole('button', { name: byLocale(appLocale, 'Version updates', '版本更新') }).click();
  const dialog = page.getByRole('dialog', { name: 'update' });
  await expect(dialog.getByText(byLocale(appLocale, 'New version found', '检测到新版本'))).toBeVisible();
  await expect(dialog.getByText(`v ${published.data.version}`)).toBeVisible();
  // The Markdown notes are rendered, not shown as source.
  await expect(dialog.getByRole('heading', { name: /What is new/ })).toBeVisible();
  await dialog.getByRole('button', { name: byLocale(appLocale, 'Update now', '直接升级') }).click();

  await expect
    .poll(async () => ((await control(page, 'downloads')) as { status: number }[]).at(-1)?.status, {
      timeout: 20_000,
    })
    .toBe(3);
  const [download] = (await control(page, 'downloads')) as { md5: string; bytes: number }[];
  expect(download?.md5).toBe(published.data.md5);
  await expect
    .poll(async () => ((await control(page, 'installs')) as unknown[]).length, { timeout: 5_000 })
    .toBe(1);
  await expect(page.getByRole('status').filter({ hasText: /Install simulated|已模拟安装/ })).toBeVisible();
});

test('the user changes the avatar and the nickname, and sees both on the mine screen after a restart', async ({
  page,
  freshUser,
  appLocale,
}) => {
  const newName = byLocale(appLocale, 'Avatar Fan', '头像达人');
  await signIn(page, appLocale, freshUser);
  await control(page, 'openMine');
  await expect(page.locator('header').getByText(freshUser.nickname)).toBeVisible();
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Account Information', '账号管理') })
    .first()
    .click();

  // Avatar: album → crop → OK → uploaded.
  await page.getByRole('button', { name: byLocale(appLocale, 'Click Edit avatar', '点击修改头像') }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: byLocale(appLocale, 'Album', '相册') }).click();
  await (
    await chooser
  ).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png(320, [40, 160, 120]) });
  await page.locator('[data-step="picked"]').click();
  const cropper = page.getByRole('dialog', { name: byLocale(appLocale, 'Set your avatar', '设置头像') });
  await cropper.getByRole('button', { name: byLocale(appLocale, 'OK', '确定') }).click();
  await expect(page.locator('[data-step="cropped"]')).toBeVisible();
  await page.getByRole('button', { name: byLocale(appLocale, 'OK', '确定') }).click();
  await expect(
    page.getByRole('status').filter({ hasText: byLocale(appLocale, 'Modified Success', '修改成功') }),
  ).toBeVisible();
  await expect(page.locator('[data-avatar*="/oss/avatar/"]').first()).toBeVisible();

  // Nickname.
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Account Information', '账号管理') })
    .first()
    .click();
  await page.getByRole('button', { name: byLocale(appLocale, 'Modify the nickname', '修改昵称') }).click();
  const field = page.getByPlaceholder(byLocale(appLocale, 'Modify the nickname', '修改昵称'));
  await field.fill('');
  await page.getByRole('button', { name: byLocale(appLocale, 'Complete', '完成') }).click();
  await expect(
    page.getByText(byLocale(appLocale, 'Nicknames cannot be empty', '昵称不能为空')),
  ).toBeVisible();
  await field.fill(newName);
  await page.getByRole('button', { name: byLocale(appLocale, 'Complete', '完成') }).click();
  await expect(
    page.getByRole('button', { name: byLocale(appLocale, 'Modify the nickname', '修改昵称') }),
  ).toContainText(newName);
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Back', '返回') })
    .first()
    .click();
  // The mine header (the closing page may still be on its way out).
  await expect(page.locator('header').getByText(newName)).toBeVisible();

  await page.reload();
  await control(page, 'openMine');
  await expect(page.locator('header').getByText(newName)).toBeVisible();
  await expect(page.locator('[data-avatar*="/oss/avatar/"]').first()).toBeVisible();
});

test('cancelling the account signs out, and the account can no longer sign in', async ({
  page,
  request,
  freshUser,
  appLocale,
}) => {
  test.skip(appLocale !== 'zh-CN', 'the settings offer the cancellation on Chinese phones only');
  await signIn(page, appLocale, freshUser);
  await control(page, 'openSettings');
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByPlaceholder('请输入手机号').fill(freshUser.mobile);
  await page.getByRole('button', { name: /获取验证码|发送/ }).click();
  const code = await nextCode(request, freshUser.mobile);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '确定' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask.getByText('账户注销后，不可恢复！确认注销吗?')).toBeVisible();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: signInName(appLocale) }).first()).toBeVisible();

  const login = await request.post('/app/api/login', {
    data: { phone: freshUser.mobile, password: sent(freshUser.password) },
  });
  expect(((await login.json()) as { code: number }).code).toBe(500);
});
