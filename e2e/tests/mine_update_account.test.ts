/*
 * Drives the app through its account and update journeys in a real page: update offer and
 * download, avatar and nickname, number change, and account cancellation. The journeys sign a
 * fresh user in and get past the first-run guide and the automatic update offer before their own
 * steps begin. Screens are then opened by name through the page's `hostControl` object, and
 * results are read from the screen, from that object or straight from the server. Labels depend on
 * the locale, and the last two journeys run on zh-CN only.
 */
import type { Page } from '@playwright/test';
import { createHash, randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { pngOf, solidPng as png } from '../../app/test/png';
import { byLocale, expect, nextCode, test, type FreshUser, type Locale } from './fixtures';

const zhOf = (locale: Locale) => locale === 'zh-CN';
/**
 * The Chinese pattern allows white space between the two characters, so it matches both "登录" and
 * "登 录". The anchors keep out longer labels that merely contain the words.
 */
const signInName = (locale: Locale) => (zhOf(locale) ? /^登\s*录$/ : /^Sign In$/);
/**
 * Builds the form in which the login endpoint is given a password here: the first 16 of the 32 hex
 * digits of its MD5. Direct calls to that endpoint need it, while the screens are filled with the
 * plain password.
 */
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
  // The same label is clicked twice in this method. The first match opens the form here; once the
  // form is filled, the last match submits it.
  await page
    .getByRole('button', { name: signInName(locale) })
    .first()
    .click();
  await page.getByPlaceholder(zh ? '请输入手机号' : 'Email').fill(zh ? user.mobile : user.email);
  await page.getByPlaceholder(zh ? '请输入密码' : 'Password (6-20 characters)').fill(user.password);
  const tick = page.getByRole('checkbox');
  // `count()` does not wait, but the fills above have already waited for the form, so a checkbox
  // shown with it is seen. A form without one is simply submitted.
  if (await tick.count()) await tick.first().check();
  await page
    .getByRole('button', { name: signInName(locale) })
    .last()
    .click();
  // Waits until no sign-in button is left, so callers do not act while the sign-in screens are
  // still open.
  await expect(page.getByRole('button', { name: signInName(locale) })).toHaveCount(0);
}

const updateOffer = (page: Page, locale: Locale) =>
  page.getByRole('dialog', { name: byLocale(locale, 'New version found', '检测到新版本') });

const homeGuide = (page: Page) =>
  page.locator('section[data-route="/"]').getByRole('dialog', { name: /Feature guide|功能引导/ });

/**
 * A fresh phone shows the first-run guide on home; a few seconds after home, once the guide is
 * gone, the automatic check offers the seeded newer version. These journeys pass the guide, wait
 * for that offer and decline it, so it cannot open in the middle of their steps.
 */
async function declineUpdate(page: Page, locale: Locale) {
  // The click waits for the guide and fails if it never appears, so this helper suits one call per
  // fresh sign-in, not a later return to home.
  await homeGuide(page)
    .getByRole('button', { name: byLocale(locale, 'Skip', '跳过') })
    .click();
  const offer = updateOffer(page, locale);
  // The offer comes a few seconds after the guide has gone, hence the longer limit.
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await offer.getByRole('button', { name: byLocale(locale, 'Not now', '暂不更新') }).click();
  await expect(offer).toHaveCount(0);
}

/**
 * Calls a `hostControl` method without arguments and hands back its awaited result. The name is
 * passed as a parameter because the callback runs in the browser and cannot see this scope. The
 * `!` checks nothing at run time, so a misspelt name throws in the page. Results must survive the
 * transfer out of the page, as plain data does.
 */
const control = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const hc = (window as unknown as { hostControl: Record<string, () => unknown> }).hostControl;
    return await hc[n]!();
  }, name);

test('the update offer waits for the first-run guide, and "Not now" holds for the rest of the run', async ({
  page,
  freshUser,
  appLocale,
}) => {
  await signIn(page, appLocale, freshUser);
  const guide = homeGuide(page);
  await expect(guide).toBeVisible();
  // Well past the automatic check: the offer does not open over the guide.
  await page.waitForTimeout(5500);
  // A count of zero passes at once if nothing is there, so it proves something only after the
  // fixed wait above. The same holds for the check at the end of this test.
  await expect(updateOffer(page, appLocale)).toHaveCount(0);
  await declineUpdate(page, appLocale);
  // Another screen and back to home: the declined version is not offered again.
  await control(page, 'openAbout');
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Back', '返回') })
    .last()
    .click();
  await page.waitForTimeout(5500);
  await expect(updateOffer(page, appLocale)).toHaveCount(0);
});

test('the about screen offers the newer version, and its download is checked before the install', async ({
  page,
  request,
  freshUser,
  appLocale,
}) => {
  // Asks the server what it offers to version 1.0.0, so the version and checksum expected below
  // follow the published data. The notes' heading below is fixed text and has to match the seeded
  // release.
  const published = (await (
    await request.get('/api/app-version/checkUpdate?channel=oppo&version=1.0.0')
  ).json()) as { data: { version: string; md5: string } };
  await signIn(page, appLocale, freshUser);
  // Declining the automatic offer does not block the check the user starts from the about screen,
  // which this journey relies on.
  await declineUpdate(page, appLocale);
  await control(page, 'openAbout');
  await page.getByRole('button', { name: byLocale(appLocale, 'Version updates', '版本更新') }).click();
  const dialog = page.getByRole('dialog', { name: 'update' });
  await expect(dialog.getByText(byLocale(appLocale, 'New version found', '检测到新版本'))).toBeVisible();
  await expect(dialog.getByText(`v ${published.data.version}`)).toBeVisible();
  // The Markdown notes are rendered, not shown as source, in the phone's language.
  await expect(
    dialog.getByRole('heading', { name: byLocale(appLocale, 'What is new in 1.1.0', '1.1.0 新功能') }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: byLocale(appLocale, 'Update now', '直接升级') }).click();

  // `at(-1)` reads the newest download. While the list is empty the value is undefined, so polling
  // goes on until the status is 3 or 20 seconds have passed.
  await expect
    .poll(async () => ((await control(page, 'downloads')) as { status: number }[]).at(-1)?.status, {
      timeout: 20_000,
    })
    .toBe(3);
  const [download] = (await control(page, 'downloads')) as { md5: string; bytes: number }[];
  expect(download?.md5).toBe(published.data.md5);
  // The install starts after the download has finished, so it is polled as well. Exactly one is
  // expected: a second install seen here would not satisfy the poll.
  await expect
    .poll(async () => ((await control(page, 'installs')) as unknown[]).length, { timeout: 5_000 })
    .toBe(1);
  await expect(page.getByRole('status').filter({ hasText: /Install simulated|已模拟安装/ })).toBeVisible();

  // The package is the app's cache: the settings count it and clear it, and the session stays.
  await control(page, 'openSettings');
  const size = page.locator('[data-cache-size]');
  // The format is checked first, so that the "not 0.00 M" check cannot pass on an empty or
  // unfinished label.
  await expect(size).toHaveText(/^\d+\.\d\d M$/);
  await expect(size).not.toHaveText('0.00 M');
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Clear the local cache', '清除本地缓存') })
    .click();
  await expect(
    page.getByRole('status').filter({
      hasText: byLocale(appLocale, 'All caches were successfully cleaned up', '成功清理全部缓存'),
    }),
  ).toBeVisible();
  await expect(size).toHaveText('0.00 M');
  // No sign-in follows the reload, so the nickname can only appear if clearing the cache left the
  // session in place.
  await page.reload();
  await control(page, 'openMine');
  await expect(page.locator('[data-mine-header]').getByText(freshUser.nickname)).toBeVisible();
});

test('the user changes the avatar and the nickname, and sees both on the mine screen after a restart', async ({
  page,
  freshUser,
  appLocale,
}) => {
  const newName = byLocale(appLocale, 'Avatar Fan', '头像达人');
  await signIn(page, appLocale, freshUser);
  await declineUpdate(page, appLocale);
  await control(page, 'openMine');
  await expect(page.locator('[data-mine-header]').getByText(freshUser.nickname)).toBeVisible();
  // The header's avatar and a list entry share this label. The first match opens the profile; the
  // number change further down needs the last one.
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Account Information', '账号管理') })
    .first()
    .click();

  const editAvatar = page.getByRole('button', {
    name: byLocale(appLocale, 'Tap to change the avatar', '点击修改头像'),
  });
  // Opens the avatar sheet and answers its file chooser. The wait for the chooser starts before
  // the click and is awaited after it: started later it could miss the event, and awaited earlier
  // it would block the click that causes it.
  const pickFromAlbum = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    await editAvatar.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: byLocale(appLocale, 'Album', '相册') }).click();
    await (await chooser).setFiles(file);
  };
  const defaultAvatar = page.locator('[data-avatar="default"]:visible');

  // Dismissing the sheet answers nothing.
  await editAvatar.click();
  // Names match by substring unless `exact` is set, so a longer label containing this word would
  // match too.
  await page.getByRole('button', { name: byLocale(appLocale, 'Cancel', '取消'), exact: true }).click();
  await expect(page.getByRole('button', { name: byLocale(appLocale, 'Album', '相册') })).toHaveCount(0);
  await expect(page.locator('[data-step]')).toHaveCount(0);

  // A document renamed to .png is refused before the cropper.
  await pickFromAlbum({
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('%PDF-1.4 no picture'),
  });
  // Both the name and the declared type say PNG, so only the content, which starts with `%PDF`,
  // can give the file away.
  await expect(
    page.getByRole('status').filter({
      hasText: byLocale(
        appLocale,
        'This file is not a picture. Please choose a photo',
        '该文件不是图片，请选择照片',
      ),
    }),
  ).toBeVisible();
  await expect(page.locator('[data-step]')).toHaveCount(0);
  await expect(defaultAvatar).toBeVisible();

  // Going back from the cropper keeps the old avatar.
  await pickFromAlbum({ name: 'avatar.png', mimeType: 'image/png', buffer: png(320, [40, 160, 120]) });
  await expect(page.locator('[data-step="picked"]')).toBeVisible();
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Back', '返回') })
    .last()
    .click();
  await expect(page.locator('[data-step]')).toHaveCount(0);
  await expect(defaultAvatar).toBeVisible();

  // Avatar: album → crop → OK → uploaded.
  await pickFromAlbum({ name: 'avatar.png', mimeType: 'image/png', buffer: png(320, [40, 160, 120]) });
  await page.locator('[data-step="picked"]').click();
  const cropper = page.getByRole('dialog', { name: byLocale(appLocale, 'Set your avatar', '设置头像') });
  // Two OK buttons follow one another. This one is looked up inside the cropper and ends the crop;
  // the next, looked up on the whole page, accepts the cropped picture and leads to the upload.
  await cropper.getByRole('button', { name: byLocale(appLocale, 'OK', '确定') }).click();
  await expect(page.locator('[data-step="cropped"]')).toBeVisible();
  await page.getByRole('button', { name: byLocale(appLocale, 'OK', '确定') }).click();
  await expect(
    page.getByRole('status').filter({ hasText: byLocale(appLocale, 'Changes saved', '修改成功') }),
  ).toBeVisible();
  await expect(page.locator('[data-avatar*="/oss/avatar/"]:visible').first()).toBeVisible();

  // Nickname.
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Account Information', '账号管理') })
    .first()
    .click();
  await page.getByRole('button', { name: byLocale(appLocale, 'Modify the nickname', '修改昵称') }).click();
  const field = page.getByPlaceholder(byLocale(appLocale, 'Modify the nickname', '修改昵称'));
  // The empty name is tried first. It must leave the form open, because the same field is filled
  // again right after the message.
  await field.fill('');
  await page.getByRole('button', { name: byLocale(appLocale, 'Complete', '完成') }).click();
  await expect(
    page.getByText(byLocale(appLocale, 'The nickname cannot be empty', '昵称不能为空')),
  ).toBeVisible();
  await field.fill(newName);
  await page.getByRole('button', { name: byLocale(appLocale, 'Complete', '完成') }).click();
  // The button that opens the nickname form also displays the current name, so its text shows that
  // the change arrived.
  await expect(
    page.getByRole('button', { name: byLocale(appLocale, 'Modify the nickname', '修改昵称') }),
  ).toContainText(newName);
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Back', '返回') })
    .first()
    .click();
  // The mine header (the closing page may still be on its way out).
  await expect(page.locator('[data-mine-header]').getByText(newName)).toBeVisible();

  // A reload discards what the page held in memory, so the name and avatar seen afterwards must
  // have been saved.
  await page.reload();
  await control(page, 'openMine');
  await expect(page.locator('[data-mine-header]').getByText(newName)).toBeVisible();
  await expect(page.locator('[data-avatar*="/oss/avatar/"]:visible').first()).toBeVisible();
});

/** A photo-sized PNG of noise (noise does not compress, so the file is as big as a camera's). */
function noisePng(side: number): Buffer {
  // A PNG row is one filter byte followed by three bytes per RGB pixel. For a side of 3800 that is
  // 11,401 bytes a row and 43,323,800 in all, just above the 41,943,040 bytes (40 MB) the test
  // asks for.
  const raw = randomBytes(side * (side * 3 + 1));
  // Each row's first byte names its filter, and only 0 to 4 are valid. Left random, it would make
  // most rows undecodable; 0 means unfiltered.
  for (let y = 0; y < side; y++) raw[y * (side * 3 + 1)] = 0;
  return pngOf(side, side, deflateSync(raw, { level: 1 }));
}

test('a 40 MB photo is scaled down before the upload', async ({ page, request, freshUser, appLocale }) => {
  // The waits below may take 15, 30 and 30 seconds, 75 together, before any time for building and
  // handing over the photo.
  test.setTimeout(120_000);
  const photo = noisePng(3800);
  expect(photo.length).toBeGreaterThan(40 * 1024 * 1024);
  await signIn(page, appLocale, freshUser);
  await declineUpdate(page, appLocale);
  await control(page, 'openMine');
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Account Information', '账号管理') })
    .first()
    .click();
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Tap to change the avatar', '点击修改头像') })
    .click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: byLocale(appLocale, 'Album', '相册') }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo });
  await expect(page.locator('[data-step="picked"]')).toBeVisible({ timeout: 30_000 });
  // OK without cropping answers the photo itself.
  await page.getByRole('button', { name: byLocale(appLocale, 'OK', '确定') }).click();
  await expect(
    page.getByRole('status').filter({ hasText: byLocale(appLocale, 'Changes saved', '修改成功') }),
  ).toBeVisible({ timeout: 30_000 });
  const address = await page
    .locator('[data-avatar*="/oss/avatar/"]:visible')
    .first()
    .getAttribute('data-avatar');
  // Only the path of the avatar's address is used, so the picture is fetched through the test's
  // own base address whatever host the app was given.
  const stored = await (await request.get(new URL(address ?? '').pathname)).body();
  // The stored picture's header: width and height of at most 1024 pixels.
  expect(stored.subarray(1, 4).toString()).toBe('PNG');
  // In a PNG, 8 signature bytes and the 8-byte head of the first chunk come before the width at 16
  // and the height at 20, both big-endian. The photo is square, so both sides end at 1024.
  expect([stored.readUInt32BE(16), stored.readUInt32BE(20)]).toEqual([1024, 1024]);
  // A tenth of the photo is about 4.33 million bytes. Even uncompressed, 1024 × 1024 pixels of
  // four bytes take 4,194,304, so the limit leaves room for any noise.
  expect(stored.length).toBeLessThan(photo.length / 10);
});

test('the mobile number changes with a code sent to the new number, which then signs in', async ({
  page,
  request,
  freshUser,
  appLocale,
}) => {
  test.skip(appLocale !== 'zh-CN', 'the number change is on Chinese phones only');
  // A number no other journey uses: the fixture's numbers are 139…, this one 137….
  const newMobile = `137${String(freshUser.id).padStart(8, '0').slice(-8)}`;
  await signIn(page, appLocale, freshUser);
  await declineUpdate(page, appLocale);
  await control(page, 'openMine');
  // The list's entry (the header's avatar, labelled alike, opens the profile instead).
  await page.getByRole('button', { name: '账号管理' }).last().click();
  await page.getByRole('button', { name: '修改手机号' }).click();
  const number = page.getByPlaceholder('请填写您的手机号');
  // A short number is refused before any code is sent.
  await number.fill('1370000');
  await page.getByRole('button', { name: /获取验证码|发送/ }).click();
  await expect(page.getByText('手机号格式错误').first()).toBeVisible();
  await number.fill(newMobile);
  await page.getByRole('button', { name: /获取验证码|发送/ }).click();
  // The code is looked up under the new number, so the journey also depends on it being sent there
  // and not to the old one.
  const code = await nextCode(request, newMobile);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '手机号修改成功' })).toBeVisible();

  // Returns the `code` field of the JSON body, not the HTTP status; the two are separate.
  const login = async (phone: string) =>
    (
      (await (
        await request.post('/app/api/login', { data: { phone, password: sent(freshUser.password) } })
      ).json()) as { code: number }
    ).code;
  expect(await login(newMobile)).toBe(200);
  // Together with the line above, this shows that the new number replaces the old one and is not
  // merely added to it.
  expect(await login(freshUser.mobile)).not.toBe(200);
});

test('cancelling the account signs out, and the account can no longer sign in', async ({
  page,
  request,
  freshUser,
  appLocale,
}) => {
  test.skip(appLocale !== 'zh-CN', 'the settings offer the cancellation on Chinese phones only');
  await signIn(page, appLocale, freshUser);
  await declineUpdate(page, appLocale);
  await control(page, 'openSettings');
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByPlaceholder('请输入手机号').fill(freshUser.mobile);
  await page.getByRole('button', { name: /获取验证码|发送/ }).click();
  // The code goes to the account's own number, and entering it is not yet final: the alert that
  // follows has to be confirmed as well.
  const code = await nextCode(request, freshUser.mobile);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '确定' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask.getByText('账户注销后，不可恢复！确认注销吗?')).toBeVisible();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: signInName(appLocale) }).first()).toBeVisible();
  // The next sign-in starts with an empty number field.
  await page
    .getByRole('button', { name: signInName(appLocale) })
    .first()
    .click();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');

  const login = await request.post('/app/api/login', {
    data: { phone: freshUser.mobile, password: sent(freshUser.password) },
  });
  // The refusal is read from the body's `code`. The number and password are the ones that signed
  // in at the start, so the cancellation is what makes them fail.
  expect(((await login.json()) as { code: number }).code).toBe(500);
});
