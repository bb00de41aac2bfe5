/*
 * Follows a signed-in user around the home screen: push notifications, launch URLs, the feature
 * guide, the shop row and the scan button. `signedInPhone` puts a session into the store before
 * the app loads, so it must run before `goto`, with a user created with `signIn: true`. Tests then
 * get the guide out of the way, and those about notifications wait in `pushReady` until the stream
 * is open. Events that would come from the phone are played through the host control, and the
 * outcome is read from the route sections, the banner and the unread count.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  byLocale,
  createUser,
  declineUpdateOffers,
  expect,
  test,
  type FreshUser,
  type Locale,
} from './fixtures';

interface AnalyserUser extends FreshUser {
  serial: string;
  checkRecordIds: number[];
}

/**
 * The part of the host's controls these tests use. The boolean results tell whether the host
 * acted: a notification for another alias gives false.
 */
interface PushControls {
  pushState(): { alias?: string; connected: boolean };
  deliverNotification(n: Record<string, unknown>): boolean;
  deliverMakerMessage(json: string): void;
  openUrl(url: string): void;
  dropPushStream(): boolean;
}

/**
 * Calls one host control with typed arguments. Name and arguments travel as one pair, since
 * `evaluate` passes a single serialisable value. It does not wait for the control to be installed,
 * so the app must be up first.
 */
const control = <K extends keyof PushControls>(page: Page, name: K, ...args: Parameters<PushControls[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const hc = (window as unknown as { hostControl: Record<string, (...x: unknown[]) => unknown> })
        .hostControl;
      return hc[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<ReturnType<PushControls[K]>>;

/** A phone that was signed in before: the session is in the store when the app starts. */
async function signedInPhone(page: Page, user: FreshUser, extraHost: Record<string, unknown> = {}) {
  // The expiry is in seconds, not milliseconds: now plus 7 × 86400 = 604800. Without `signIn:
  // true` the tokens are undefined and JSON leaves them out.
  const session = JSON.stringify({
    expireTime: '-1',
    object: {
      name: user.nickname,
      email: user.email,
      id: user.id,
      token: user.token,
      refreshToken: user.refreshToken,
      expirationTime: Math.floor(Date.now() / 1000) + 7 * 86400,
    },
  });
  await page.addInitScript(
    ([saved, extra]) => {
      // Init scripts run again on every load. The marker lets this one write once per tab, so a
      // reload keeps what the app has stored since, such as that the guide was seen.
      if (sessionStorage.getItem('nestavo.e2e.home')) return;
      sessionStorage.setItem('nestavo.e2e.home', '1');
      localStorage.setItem('nestavo.prefs.user', saved);
      const host = JSON.parse(localStorage.getItem('nestavo.host') ?? '{}') as Record<string, unknown>;
      // The extras are laid over the stored host state, so they win for the same key while locale
      // and the rest stay.
      localStorage.setItem('nestavo.host', JSON.stringify({ ...host, ...extra }));
    },
    [session, extraHost] as const,
  );
}

test.beforeEach(async ({ page, appLocale }) => declineUpdateOffers(page, appLocale));

/**
 * Each screen is a section marked with its route, so a count of 0 for such a locator means that
 * screen is not open.
 */
const home = (page: Page) => page.locator('section[data-route="/"]');
const guide = (page: Page) => home(page).getByRole('dialog', { name: /Feature guide|功能引导/ });
const unread = (page: Page) => home(page).getByTestId('unread-count');
const analysis = (page: Page) => page.locator('section[data-route="/recordDetail"]');

/** How far the guide's cut-out is from the control, along one axis. */
async function distance(page: Page, control: Locator, axis: 'x' | 'y'): Promise<number> {
  // Compares the left or top edges only: a cut-out at 198 and a control at 200 give 2. If either
  // is not drawn, the result is Infinity, so a poll keeps trying instead of passing.
  const hole = await guide(page).locator('[class*="cutout"]').boundingBox();
  const box = await control.boundingBox();
  return hole && box ? Math.abs(hole[axis] - box[axis]) : Infinity;
}

/**
 * The click waits for the guide to appear, so this suits only a start where the guide is due. It
 * returns once the dialog is gone and the home screen can be used.
 */
async function skipGuide(page: Page, locale: Locale) {
  await guide(page)
    .getByRole('button', { name: byLocale(locale, 'Skip', '跳过') })
    .click();
  await expect(guide(page)).toHaveCount(0);
}

/** The stream is open, and the app has run long enough that a notification is not its launch one. */
async function pushReady(page: Page) {
  await expect.poll(async () => (await control(page, 'pushState')).connected).toBe(true);
  // `performance.now()` counts from the start of the page load, so time already spent on earlier
  // steps is included and a reload starts again from zero.
  await page.waitForFunction(() => performance.now() > 4500);
}

/**
 * Lets the analyser finish a test on the service, which sends the notification. The header carries
 * the phone's language, as the banner is expected in it.
 */
const finishTest = async (request: APIRequestContext, serial: string, locale: Locale) => {
  const res = await request.post('/dev/analyser/test', {
    data: { serial },
    headers: { 'accept-language': locale === 'zh-CN' ? 'zh_CN' : 'en_US' },
  });
  return ((await res.json()) as { data: { checkRecordId: number; delivered: number } }).data;
};

// Android hands the route over inside "cn.jpush.android.EXTRA", iOS flat in the message.
for (const flavour of ['android', 'ios'] as const) {
  test(`the road of one test on ${flavour}: the analyser finishes, the banner comes, the count rises, the tap opens it`, async ({
    page,
    request,
    appLocale,
  }) => {
    // One unread test to begin with, so the count should go from 1 to 2 when the new test arrives
    // and back to 1 once it is read.
    const user = (await createUser(request, {
      signIn: true,
      analyser: true,
      tests: 3,
      unread: 1,
    })) as AnalyserUser;
    await signedInPhone(page, user, { flavour });
    await page.goto('/');
    await expect(
      home(page).getByRole('heading', { name: byLocale(appLocale, 'Hello, ', '您好，') + user.nickname }),
    ).toBeVisible();
    await skipGuide(page, appLocale);
    await expect(unread(page)).toHaveText('1');
    await pushReady(page);

    const done = await finishTest(request, user.serial, appLocale);
    // One delivery is expected at the moment of sending, which needs the stream to be open
    // already; hence `pushReady` comes first.
    expect(done.delivered).toBe(1);
    const banner = page.locator('[data-push-banner]');
    await expect(banner).toContainText(byLocale(appLocale, 'Test finished', '检测完成'));
    await expect(unread(page)).toHaveText('2');
    // Arriving while the app runs, it opens nothing by itself.
    await expect(analysis(page)).toHaveCount(0);

    await banner.click();
    await expect(analysis(page)).toBeVisible();
    await expect(analysis(page).getByRole('table').getByRole('button')).toHaveCount(14);
    // Reading it counts it read; back home the count is down again.
    await page.keyboard.press('Escape');
    await expect(analysis(page)).toHaveCount(0);
    await expect(unread(page)).toHaveText('1');
  });
}

test('a dropped stream reconnects and shows what it missed once; another alias is not shown', async ({
  page,
  request,
  appLocale,
}) => {
  const user = (await createUser(request, { signIn: true, analyser: true, tests: 1 })) as AnalyserUser;
  await signedInPhone(page, user);
  await page.goto('/');
  await skipGuide(page, appLocale);
  await pushReady(page);

  // The alias is not the one of this user, so the host must turn the notification away and draw no
  // banner.
  expect(await control(page, 'deliverNotification', { alias: 'someone-else', title: 'Not yours' })).toBe(
    false,
  );
  await expect(page.locator('[data-push-banner]')).toHaveCount(0);

  expect(await control(page, 'dropPushStream')).toBe(true);
  // Sent while the phone's stream is down (the hub may not have noticed the drop yet).
  await finishTest(request, user.serial, appLocale);
  await expect(page.locator('[data-push-banner]')).toHaveCount(1);
  await expect(unread(page)).toHaveText('1');

  // Another drop: the stream comes back without bringing the same notification again.
  await page.locator('[data-push-banner]').evaluate((el) => el.remove());
  // The old banner was taken out of the page by hand, so any banner found from here on must have
  // come with the reconnection.
  expect(await control(page, 'dropPushStream')).toBe(true);
  await expect.poll(async () => (await control(page, 'pushState')).connected).toBe(true);
  // A count of 0 would pass at once, so a repeated notification is given half a second to show up.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-push-banner]')).toHaveCount(0);
});

test('a launch URL opens the analysis after a cold start; other URLs and messages open nothing', async ({
  page,
  request,
  appLocale,
}) => {
  const user = (await createUser(request, { signIn: true, analyser: true, tests: 2 })) as AnalyserUser;
  // Ids are compared as numbers, highest first, on a copy that leaves the user's own list as it
  // was.
  const [newest, older] = user.checkRecordIds.slice().sort((a, b) => b - a);
  // The URL is part of the host state, so it is there from the app's very start, as when a link
  // launches it.
  await signedInPhone(page, user, {
    launchUrl: `larkspur://open?route=/check-record-item-bind&check-record-id=${newest}`,
  });
  await page.goto('/');
  await expect(analysis(page)).toBeVisible();
  await expect(analysis(page).getByRole('table').getByRole('button')).toHaveCount(14);
  await page.keyboard.press('Escape');
  await expect(analysis(page)).toHaveCount(0);
  // The analysis came up first, so the guide is dealt with only after that screen has been closed.
  await skipGuide(page, appLocale);

  // Someone else's test, another scheme, a path trick, a malformed maker message: home stays.
  const stranger = (await createUser(request, { analyser: true, tests: 1 })) as AnalyserUser;
  // Scheme and route are the right ones here; only the record belongs to another account.
  await control(
    page,
    'openUrl',
    `larkspur://x?route=/check-record-item-bind&check-record-id=${stranger.checkRecordIds[0]}`,
  );
  // This record is the user's own, so the foreign scheme alone has to be the reason that nothing
  // opens.
  await control(
    page,
    'openUrl',
    `https://example.test/?route=/check-record-item-bind&check-record-id=${older}`,
  );
  await control(page, 'openUrl', 'larkspur://../..');
  // The JSON breaks off in the middle, so parsing it fails; the app must stay where it is.
  await control(page, 'deliverMakerMessage', '{"n_extras": ');
  // Nothing is expected to happen, so the app gets some time to do the wrong thing before the
  // check.
  await page.waitForTimeout(500);
  await expect(analysis(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  // A maker-channel notification that the user opened leads to its test.
  await control(
    page,
    'deliverMakerMessage',
    JSON.stringify({
      n_extras: { route: '/check-record-item-bind', 'check-record-id': String(older) },
      n_title: 'x',
    }),
  );
  // This is the record the https URL failed to open, which shows that the record itself can be
  // reached.
  await expect(analysis(page)).toBeVisible();
});

test('the home guide shows once, walks three rows by keyboard, and the scan guide points at the scan button', async ({
  page,
  request,
  appLocale,
}) => {
  // The account has no analyser, which is what makes the entries further down show the scan guide
  // instead of their screens.
  const user = await createUser(request, { signIn: true });
  await signedInPhone(page, user);
  await page.goto('/');
  const steps = [
    byLocale(appLocale, 'Device Instruction', '操作手册'),
    byLocale(appLocale, 'Network Configuration', '设备配网'),
    byLocale(appLocale, 'Test Results', '检测记录'),
  ];
  // The locator is resolved anew on each use, so it serves all three steps, whose button has the
  // same name.
  const next = guide(page).getByRole('button', { name: byLocale(appLocale, 'Next Step', '下一步') });
  for (const [i, title] of steps.entries()) {
    await expect(guide(page)).toHaveAttribute('data-intro-step', String(i));
    await expect(next).toBeFocused();
    // The cut-out lies over the row the step is about (once it has moved there).
    const row = home(page).getByRole('button', { name: new RegExp(title) });
    // The cut-out moves between steps, so the distance is polled. Rows lie below one another,
    // which makes the vertical axis the telling one.
    await expect.poll(() => distance(page, row, 'y')).toBeLessThan(4);
    // The middle step uses Space and the others Enter, so both keys are covered.
    await page.keyboard.press(i === 1 ? 'Space' : 'Enter');
  }
  await expect(guide(page)).toHaveCount(0);

  // No analyser yet: the entry points at the scan button instead of opening.
  await home(page)
    .getByRole('button', { name: new RegExp(steps[2]!) })
    .click();
  await expect(guide(page)).toBeVisible();
  const scan = home(page).getByRole('button', { name: byLocale(appLocale, 'Scan QR code', '扫一扫') });
  // Here the horizontal position is compared, with the same tolerance of under 4 pixels.
  await expect.poll(() => distance(page, scan, 'x')).toBeLessThan(4);
  await page.keyboard.press('Escape');
  await expect(guide(page)).toHaveCount(0);
  // Closing the guide must not let the tapped entry open after all.
  await expect(page.locator('section[data-route="/urineAnalysisPage"]')).toHaveCount(0);
  // As often as the user asks.
  await home(page)
    .getByRole('button', { name: new RegExp(steps[1]!) })
    .click();
  await expect(guide(page)).toBeVisible();
  await guide(page)
    .getByRole('button', { name: byLocale(appLocale, 'Skip', '跳过') })
    .click();
  await expect(guide(page)).toHaveCount(0);
  await expect(page.locator('section[data-route="/deviceConn"]')).toHaveCount(0);

  await page.reload();
  await expect(home(page).getByRole('heading', { name: new RegExp(user.nickname) })).toBeVisible();
  // The greeting is already visible, but the guide might follow a little later, so there is a
  // short wait before checking that it stays away.
  await page.waitForTimeout(300);
  await expect(guide(page)).toHaveCount(0);
});

test('the shop row exists on a Chinese phone only, and opens the mini program sheet after confirming', async ({
  page,
  request,
  appLocale,
}) => {
  const user = (await createUser(request, { signIn: true, analyser: true })) as AnalyserUser;
  await signedInPhone(page, user);
  await page.goto('/');
  await skipGuide(page, appLocale);
  // The pattern holds both names, so the check on an English phone would also notice a row with
  // the Chinese label.
  const shop = home(page).getByRole('button', { name: /Shop|尿检商城/ });
  if (appLocale !== 'zh-CN') {
    // Seeing this row first proves the list is drawn; otherwise the missing shop row could just
    // mean an unfinished page.
    await expect(home(page).getByRole('button', { name: /Resources/ })).toBeVisible();
    await expect(shop).toHaveCount(0);
    return;
  }
  await shop.click();
  const confirm = page.getByRole('alertdialog').filter({ hasText: '即将跳转到商城' });
  await confirm.getByRole('button', { name: '确定' }).click();
  // The web host has no WeChat: it says what would open and stays in the app.
  const sheet = page.getByRole('dialog', { name: '微信小程序' });
  await expect(sheet).toContainText('gh_3a9d1c7e5b20');
  await expect(sheet).toContainText('pages/index/index');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('the scan button opens a scanned test, and a code that binds nothing says so', async ({
  page,
  request,
  appLocale,
}) => {
  const user = (await createUser(request, { signIn: true, analyser: true, tests: 1 })) as AnalyserUser;
  // This analyser is already bound to a second account, so its serial is a real code that the
  // first user still cannot bind.
  const other = (await createUser(request, { analyser: true })) as AnalyserUser;
  // Camera permission is granted beforehand, so no permission question comes between the tap and
  // the scanner.
  await signedInPhone(page, user, { cameraPermission: 'granted' });
  await page.goto('/');
  await skipGuide(page, appLocale);
  // The automatic update offer comes a few seconds after the start; it is declined before scanning
  // (nobody scans through a dialog that covers the camera).
  await page.waitForFunction(() => performance.now() > 6000);
  await expect(page.getByRole('dialog', { name: 'update' })).toHaveCount(0);
  const scan = home(page).getByRole('button', { name: byLocale(appLocale, 'Scan QR code', '扫一扫') });
  // Handed over again until the scanner takes it (it listens only once it is up), then it closes.
  const scanned = async (text: string) => {
    // `scanText` returns true once a scanner has taken the text. Polling repeats the call until
    // then, and the camera view must disappear before the next step.
    await expect
      .poll(() =>
        page.evaluate(
          (t) =>
            (window as unknown as { hostControl: { scanText(t: string): boolean } }).hostControl.scanText(t),
          text,
        ),
      )
      .toBe(true);
    await expect(page.getByTestId('qr-camera')).toHaveCount(0);
  };

  // Someone else's analyser is no device this user can bind.
  await scan.click();
  await scanned(other.serial);
  await expect(
    page.getByText(byLocale(appLocale, 'The device could not be bound', '设备绑定失败!')),
  ).toBeVisible();
  await expect(home(page)).toBeVisible();

  // The service supplies the text of the result code for this user's own test, so scanning it
  // should open the analysis rather than try to bind a device.
  const qr = await request.get(`/dev/analyser/result-qr?recordId=${user.checkRecordIds[0]}`);
  await scan.click();
  await scanned(((await qr.json()) as { data: string }).data);
  await expect(analysis(page)).toBeVisible();
  await expect(analysis(page).getByRole('table').getByRole('button')).toHaveCount(14);
});
