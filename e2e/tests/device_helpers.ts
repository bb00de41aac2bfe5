import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { expect, type FreshUser, type Locale } from './fixtures';

/** Free analysers of the seed, one per project, so the two locales never bind the same one. */
export const SERIAL: Record<Locale, string> = { 'en-US': 'NV2024000019', 'zh-CN': 'NV2024000020' };

/** A camera video (Y4M, 4:2:0) showing the QR code of `text`, big and centred on white. */
export function qrVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const width = 640;
  const height = 480;
  const scale = Math.floor(360 / (modules.size + 8));
  const side = scale * modules.size;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          16,
          (top + r * scale + dy) * width + left + c * scale,
          (top + r * scale + dy) * width + left + (c + 1) * scale,
        );
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const file = join(mkdtempSync(join(tmpdir(), 'nestavo-qr-')), 'camera.y4m');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      frame,
      frame,
      frame,
    ]),
  );
  return file;
}

/** The browser the config chose (the same rule as playwright.config.ts). */
export function chromium(): string {
  if (process.env.NESTAVO_CHROMIUM) return process.env.NESTAVO_CHROMIUM;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

const signInName = (locale: Locale) => (locale === 'zh-CN' ? /^登\s*录$/ : /^Sign In$/);

/**
 * The home screen checks for updates a few seconds after sign-in and the seed has a newer version,
 * whose offer would open over whatever screen is on top then. These journeys are not about updates:
 * the phone reports itself as already on the newest version, and the service answers that.
 */
export async function onNewestVersion(page: Page): Promise<void> {
  await page.route(/\/api\/app-version\/checkUpdate\?/, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('version', '9999.0.0');
    return route.continue({ url: url.toString() });
  });
}

export async function signIn(page: Page, locale: Locale, user: FreshUser): Promise<void> {
  const zh = locale === 'zh-CN';
  await onNewestVersion(page);
  await page.goto('/');
  // A fresh Chinese phone is asked for the privacy consent first.
  if (zh) await page.getByRole('alertdialog').getByRole('button', { name: '同意' }).click();
  const signInButton = page.getByRole('button', { name: signInName(locale) }).first();
  await signInButton.click();
  await page.getByPlaceholder(zh ? '请输入手机号' : 'Email').fill(zh ? user.mobile : user.email);
  await page.getByPlaceholder(zh ? '请输入密码' : 'Password (6-20 characters)').fill(user.password);
  // The keyboard is closed first, as a user would: on iOS its toolbar lies over the consent line.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const consent = page.getByRole('checkbox');
  if (await consent.count()) await consent.first().check();
  await page
    .getByRole('button', { name: signInName(locale) })
    .last()
    .click();
  await expect(page.getByRole('button', { name: signInName(locale) })).toHaveCount(0);
}

/**
 * Signs in through the welcome screen, by e-mail in English and by mobile number in Chinese, and waits
 * for the home screen's greeting.
 */
export async function signInToHome(page: Page, locale: Locale, user: FreshUser): Promise<void> {
  await onNewestVersion(page);
  await page.goto('/');
  const zh = locale === 'zh-CN';
  const open = page.getByRole('button', { name: zh ? '登 录' : 'Sign In', exact: true });
  await open.first().dispatchEvent('click');
  if (zh) {
    await page.getByPlaceholder('请输入手机号').fill(user.mobile);
    await page.getByPlaceholder('请输入密码').fill(user.password);
  } else {
    await page.locator('input[autocomplete=email]').fill(user.email);
    await page.locator('input[autocomplete=current-password]').fill(user.password);
  }
  const consent = page.getByRole('checkbox');
  if ((await consent.count()) > 0) await consent.check();
  await open.last().dispatchEvent('click');
  await expect(page.getByText(user.nickname)).toBeVisible();
}

/** Calls a control of the web host's `window.hostControl` inside the app. */
export const control = (page: Page, name: string, ...args: unknown[]): Promise<unknown> =>
  page.evaluate(
    async ([n, a]) => {
      const hc = (window as unknown as { hostControl: Record<string, (...x: unknown[]) => unknown> })
        .hostControl;
      return await hc[n]!(...a);
    },
    [name, args] as const,
  );

export const open = (page: Page, name: 'openDeviceInfo' | 'openDeviceConn') => control(page, name);
