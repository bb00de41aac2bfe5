/*
 * Walks an analyser through binding and unbinding with the real scanner, which Chromium feeds from
 * a QR video instead of a camera. The launch options pick the serial from the project name, and
 * the test later looks for the serial of `appLocale`, so both must come to the same locale. The
 * steps build on one another: a fresh user has nothing bound, the scan binds, and unbinding leads
 * back to the view seen at the start.
 */
import { byLocale, createUser, expect, test, type Locale } from './fixtures';
import { SERIAL, chromium, open, qrVideo, signIn } from './device_helpers';

// Chromium's fake camera plays a video of the analyser's code; the file is per project.
test.use({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  launchOptions: async ({}, use, info) => {
    // Launch options belong to the worker, so the test-scoped `appLocale` cannot be used here; the
    // name is mapped by the same rule, with everything but 'zh-CN' giving 'en-US'.
    const locale: Locale = info.project.name === 'zh-CN' ? 'zh-CN' : 'en-US';
    await use({
      executablePath: chromium(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${qrVideo(SERIAL[locale])}`,
      ],
    });
  },
});

test('scanning an analyser of the seed binds it; unbinding returns the not-bound view', async ({
  page,
  request,
  appLocale,
}) => {
  const user = await createUser(request);
  await signIn(page, appLocale, user);
  await open(page, 'openDeviceInfo');
  await expect(page.getByText(byLocale(appLocale, 'No device bound', '您还未绑定设备'))).toBeVisible();

  await page.getByRole('button', { name: byLocale(appLocale, 'Bind Now', '立即绑定') }).click();
  await expect(
    page.getByRole('heading', { name: byLocale(appLocale, 'Bind Device', '绑定设备') }),
  ).toBeVisible();
  // The match is exact because a loose one ignores case and would also accept "No device bound".
  await expect(page.getByText(byLocale(appLocale, 'Bound', '已绑定成功'), { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // The camera is released once the scanner closes.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  await expect(
    page.getByText(byLocale(appLocale, 'Serial No.: ', '设备编号：') + SERIAL[appLocale]),
  ).toBeVisible();
  await expect(page.getByTestId('device-qr')).toBeVisible();

  // Cancelling changes nothing; confirming unbinds and closes the screen.
  await page.getByRole('button', { name: byLocale(appLocale, 'Unbind Now', '解绑设备') }).click();
  await page.getByRole('button', { name: byLocale(appLocale, 'Cancel', '取消') }).click();
  await expect(page.getByText(SERIAL[appLocale], { exact: false })).toBeVisible();
  await page.getByRole('button', { name: byLocale(appLocale, 'Unbind Now', '解绑设备') }).click();
  await page.getByRole('button', { name: byLocale(appLocale, 'OK', '确定') }).click();
  await expect(page.getByText(byLocale(appLocale, 'Device unbound', '设备解绑成功'))).toBeVisible();

  // Confirming closed the screen, so it is opened again to read the state afresh.
  await open(page, 'openDeviceInfo');
  await expect(page.getByText(byLocale(appLocale, 'No device bound', '您还未绑定设备'))).toBeVisible();
});
