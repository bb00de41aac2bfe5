/*
 * Plays the analyser's WiFi set-up from the network form to its outcome: online, a named cause, or
 * an honest "could not be confirmed". Each journey signs a user in, prepares the simulated
 * analyser and phone through `control`, opens the set-up and starts the run with `send`. Faults
 * are set before the run starts, so that it meets them. Two kinds of time are at work: journeys
 * with long waits install and pause the page clock and move it by hand, while requests to the
 * service still take real time, which is why polling and clock steps are mixed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { byLocale, createUser, expect, test, type Locale } from './fixtures';
import { control, open, signIn } from './device_helpers';

/**
 * Two networks of the same router, told apart by their last digit: `f5` on 2.4 GHz and `f6` on 5
 * GHz. The 5 GHz group starts on the second and switches between them to imitate roaming.
 */
const HOME_24 = 'a0:b1:c2:d3:e4:f5';
const HOME_5 = 'a0:b1:c2:d3:e4:f6';
const HOME_PASSWORD = 'nestavo2024';

/** A fresh user whose own analyser stands beside the phone, with this set-up fault. */
async function userBesideAnalyser(page: Page, locale: Locale, request: Parameters<typeof createUser>[0]) {
  const user = await createUser(request, { analyser: true, signIn: true });
  await signIn(page, locale, user);
  // The analyser beside the phone takes the serial number registered for this user; that is how
  // the service's device list can show the same analyser coming online.
  await control(page, 'setAnalyserSerial', user.serial);
  return user;
}

const passwordField = (page: Page, locale: Locale) =>
  page.getByPlaceholder(byLocale(locale, 'Please enter the WiFi password', '请输入WiFi密码'));

/** From the form: the 2.4 GHz home network, this password, Next Step. */
async function send(page: Page, locale: Locale, password: string) {
  await page
    .getByRole('button', { name: byLocale(locale, 'Please select a WiFi network', '请选择WiFi账号') })
    .click();
  // The pattern is anchored at the name and needs `2.4` right after it, with or without a space,
  // so an entry of the same name on another band does not match.
  await page
    .getByTestId('wifi-list')
    .getByRole('button', { name: /^Nestavo-Home\s*2\.4/ })
    .click();
  // `fill` replaces the field's content, so a password typed earlier in the journey does no harm.
  await passwordField(page, locale).fill(password);
  await page.getByRole('button', { name: byLocale(locale, 'Next Step', '下一步') }).click();
  // Returning only once the sending screen shows lets callers look at the run, or move the clock,
  // without racing the form.
  await expect(page.locator('[data-screen="sending"]')).toBeVisible();
}

const heading = (page: Page, en: string, zh: string, locale: Locale) =>
  page.getByRole('heading', { name: byLocale(locale, en, zh) });

/**
 * Moves the paused page clock on, a second at a time, until `done` holds: the service's answers
 * arrive in real time between the steps.
 */
async function advanceUntil(page: Page, done: () => Promise<boolean>, limitMs: number) {
  // Each round checks first, so the clock is not moved on when the goal is already reached, then
  // runs one page second and checks again. `limitMs` bounds real time, not page time: 25,000 gives
  // a timeout of 40 seconds, with about 100 ms between rounds for the answers to arrive.
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.runFor(1000);
        return done();
      },
      { timeout: limitMs + 15_000, intervals: [100] },
    )
    .toBe(true);
}

/** Serious or critical accessibility faults of the screen shown (the page clock must run). */
async function axeFaults(page: Page): Promise<string[]> {
  // @axe-core/playwright brings its own copy of the Page type.
  const result = await new AxeBuilder({ page } as unknown as ConstructorParameters<typeof AxeBuilder>[0])
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Each fault becomes a line with its rule and the elements concerned, so a failed comparison
  // with the empty list tells what to repair.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Runs the page clock past the 31st tick: the undecided screen asks about the light. */
async function untilUndecided(page: Page, locale: Locale) {
  // `runFor` fires every timer due on the way, so a one-second tick runs 31 times; the clock must
  // have been paused by the caller.
  await page.clock.runFor(31_000);
  await expect(
    page.getByText(
      byLocale(locale, 'Is the WiFi symbol on your device flashing?', '请查看您的设备WiFi是否处于闪烁状态？'),
    ),
  ).toBeVisible();
}

test.describe('WiFi set-up', () => {
  test('success is said only once the service sees the analyser online', async ({
    page,
    request,
    appLocale,
  }) => {
    const user = await userBesideAnalyser(page, appLocale, request);
    await open(page, 'openDeviceConn');
    // The password is masked until the user asks to see it.
    await passwordField(page, appLocale).fill(HOME_PASSWORD);
    await expect(passwordField(page, appLocale)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: byLocale(appLocale, 'Show password', '显示密码') }).click();
    await expect(passwordField(page, appLocale)).toHaveAttribute('type', 'text');

    await send(page, appLocale, HOME_PASSWORD);
    const steps = page.getByRole('listitem');
    await expect(steps).toHaveCount(3);
    await expect(steps.nth(0)).toContainText(
      byLocale(appLocale, 'Sending the network name and password', '正在发送网络名称和密码'),
    );
    // The time left keeps changing, so any digit will do.
    await expect(page.getByTestId('wifi-time-left')).toContainText(/\d/);
    await expect(page.getByText(byLocale(appLocale, 'Congratulations!', '网络配置成功！'))).toBeVisible({
      timeout: 20_000,
    });
    await expect(
      page.getByText(byLocale(appLocale, 'The analyser is online.', '设备已上线。')),
    ).toBeVisible();
    // The service's device list shows it online as well.
    const list = await request.get('/app/api/device-relate/getDeviceRelateList', {
      headers: { 'x-user-token': user.token ?? '' },
    });
    const devices = ((await list.json()) as { data: { serialno: string; onlineAt: number | null }[] }).data;
    // The screen's claim is checked against the service's own record. A device missing from the
    // list gives `undefined` and one never online gives `null`; neither counts as a number.
    expect(devices.find((d) => d.serialno === user.serial)?.onlineAt).toEqual(expect.any(Number));
    expect(await control(page, 'lastSmartConfig')).toMatchObject({ light: 'steady' });
    await page.getByRole('button', { name: byLocale(appLocale, 'Complete', '完成') }).click();
    await expect(page.getByRole('heading', { name: new RegExp(user.nickname) })).toBeVisible();
  });

  test('a wrong password: the light flashes twice, and the screen names the password', async ({
    page,
    request,
    appLocale,
  }) => {
    // Installed before signing in, so the timers the app starts from here on belong to the
    // controlled clock.
    await page.clock.install();
    await userBesideAnalyser(page, appLocale, request);
    await open(page, 'openDeviceConn');
    // The clock has been running since it was installed and cannot be paused at a moment already
    // past; a minute ahead leaves room for that. From here on, page timers move only when the test
    // moves them.
    await page.clock.pauseAt(Date.now() + 60_000);
    await send(page, appLocale, 'wrong-password');
    // No fault is set here: the password alone makes the analyser flash twice. The state is polled
    // in real time because the page clock stands still.
    await expect.poll(() => control(page, 'lastSmartConfig')).toMatchObject({ heard: true, light: 'double' });
    await untilUndecided(page, appLocale);
    // The accessibility check relies on timers in the page and would hang on a paused clock.
    await page.clock.resume();
    expect(await axeFaults(page)).toEqual([]);
    await page
      .getByRole('button', { name: byLocale(appLocale, 'Flashes twice, then pauses', '闪烁两下后停顿') })
      .click();
    await expect(
      heading(page, 'The WiFi password was not accepted', 'WiFi密码未被接受', appLocale),
    ).toBeVisible();
    await expect(page.getByText(byLocale(appLocale, 'capital letters included', '区分大小写'))).toBeVisible();
    expect(await axeFaults(page)).toEqual([]);
    await page.getByRole('button', { name: byLocale(appLocale, 'Try Again', '重新配置') }).click();
    // The form returns with the refused password still in it, so the user can correct it instead
    // of typing it again.
    await expect(passwordField(page, appLocale)).toHaveValue('wrong-password');
  });

  test('not in pairing mode: no flashing and never online names pairing mode', async ({
    page,
    request,
    appLocale,
  }) => {
    await page.clock.install();
    await userBesideAnalyser(page, appLocale, request);
    await control(page, 'setAnalyserWifiFault', 'not-listening');
    await open(page, 'openDeviceConn');
    await page.clock.pauseAt(Date.now() + 60_000);
    await send(page, appLocale, HOME_PASSWORD);
    await expect.poll(() => control(page, 'lastSmartConfig')).toMatchObject({ heard: false, light: 'off' });
    await untilUndecided(page, appLocale);
    await page.getByRole('button', { name: byLocale(appLocale, 'No Flashing', '不闪烁') }).click();
    // The service is asked for a while whether it came online; it never does.
    await expect(page.locator('[data-screen="confirming"]')).toBeVisible();
    const pairing = heading(page, 'The analyser did not hear the phone', '设备未收到手机的信息', appLocale);
    // `count()` answers at once without waiting, which suits a condition tested between clock
    // steps.
    await advanceUntil(page, async () => (await pairing.count()) > 0, 25_000);
    await expect(page.getByText(byLocale(appLocale, 'pairing mode', '配网模式')).first()).toBeVisible();
  });

  test('answered but never online names the router or the service', async ({ page, request, appLocale }) => {
    await page.clock.install();
    await userBesideAnalyser(page, appLocale, request);
    await control(page, 'setAnalyserWifiFault', 'router');
    await open(page, 'openDeviceConn');
    await page.clock.pauseAt(Date.now() + 60_000);
    await send(page, appLocale, HOME_PASSWORD);
    // The clock is paused and has not been moved, so this screen follows from the analyser's
    // answer and not from a tick running out. The 10 seconds are real ones.
    await expect(page.locator('[data-screen="confirming"]')).toBeVisible({ timeout: 10_000 });
    const router = heading(
      page,
      'The analyser could not reach the router or the service',
      '设备无法连接路由器或服务器',
      appLocale,
    );
    await advanceUntil(page, async () => (await router.count()) > 0, 25_000);
    await expect(page.getByText(byLocale(appLocale, 'AP isolation', 'AP隔离'))).toBeVisible();
  });

  test('an analyser the service cannot tell about: "could not be confirmed", not "connected"', async ({
    page,
    request,
    appLocale,
  }) => {
    // A user with no analyser of their own: the service has nothing to tell about the one beside the phone.
    await signIn(page, appLocale, await createUser(request));
    await open(page, 'openDeviceConn');
    // No clock is installed in this journey, so the run takes its real time; hence the longer
    // timeout on the heading.
    await send(page, appLocale, HOME_PASSWORD);
    await expect(heading(page, 'Online could not be confirmed', '无法确认设备已上线', appLocale)).toBeVisible(
      { timeout: 20_000 },
    );
    // Looked for only after the final heading is up, when a success message would already have
    // replaced it.
    await expect(page.getByText(byLocale(appLocale, 'Congratulations!', '网络配置成功！'))).toHaveCount(0);
  });

  test('a late answer still counts while the undecided screen asks about the light', async ({
    page,
    request,
    appLocale,
  }) => {
    // The stand-in's late analyser answers some 35 s (its own clock) after it first heard the run.
    test.setTimeout(100_000);
    await userBesideAnalyser(page, appLocale, request);
    await control(page, 'setAnalyserWifiFault', 'late');
    await open(page, 'openDeviceConn');
    await send(page, appLocale, HOME_PASSWORD);
    // Everything runs in real time here. The question comes at about 31 seconds and the answer at
    // about 35, so for some four seconds the screen asks and nobody taps; success must then
    // replace it by itself. The two waits may add up to 70 seconds, which the raised test limit
    // covers.
    await expect(
      page.getByText(
        byLocale(
          appLocale,
          'Is the WiFi symbol on your device flashing?',
          '请查看您的设备WiFi是否处于闪烁状态？',
        ),
      ),
    ).toBeVisible({ timeout: 40_000 });
    await expect(page.getByText(byLocale(appLocale, 'The analyser is online.', '设备已上线。'))).toBeVisible({
      timeout: 30_000,
    });
  });

  test('Cancel mid-send stops the broadcast at once', async ({ page, request, appLocale }) => {
    await page.clock.install();
    await userBesideAnalyser(page, appLocale, request);
    // An analyser that does not listen never answers, so nothing but Cancel can end the broadcast.
    await control(page, 'setAnalyserWifiFault', 'not-listening');
    await open(page, 'openDeviceConn');
    let rounds = 0;
    // Counts the rounds sent, by their requests; attached before the run so the first one is
    // included.
    page.on('request', (r) => {
      if (r.url().includes('/dev/analyser/smartconfig')) rounds++;
    });
    await page.clock.pauseAt(Date.now() + 60_000);
    await send(page, appLocale, HOME_PASSWORD);
    // With the clock paused, the pause between rounds cannot pass, so the count stays at one until
    // the test moves time on.
    await expect.poll(() => rounds).toBe(1);
    await page.getByRole('button', { name: byLocale(appLocale, 'Cancel', '取消') }).click();
    await page.clock.runFor(1_000);
    await expect(passwordField(page, appLocale)).toBeVisible();
    // A sender still running would send its next round once its pause has passed.
    await page.clock.runFor(40_000);
    // A round set off by the clock step would still need real time to show up as a request, so the
    // count is read half a second later.
    await page.waitForTimeout(500);
    expect(rounds).toBe(1);
  });
});

test.describe('on a 5 GHz network', () => {
  // The phone already stands on the 5 GHz network when the set-up opens, which is what puts the
  // band step ahead of the form.
  test.use({ hostState: { wifiCurrent: HOME_5 } });

  test('the band step first; roaming to 5 GHz during the run names the band', async ({
    page,
    request,
    appLocale,
  }) => {
    await userBesideAnalyser(page, appLocale, request);
    // Slow to answer: meanwhile the phone roams to the 5 GHz side of the same router.
    await control(page, 'setAnalyserWifiFault', 'late');
    await open(page, 'openDeviceConn');
    await expect(
      heading(page, 'Your phone is on a 5 GHz network', '手机连接的是5GHz网络', appLocale),
    ).toBeVisible();
    await expect(page.getByText(byLocale(appLocale, 'separate bands', '双频分离'))).toBeVisible();
    await page
      .getByRole('button', { name: byLocale(appLocale, 'Open WiFi settings', '打开WiFi设置') })
      .click();
    await expect.poll(() => control(page, 'openedSettings')).toEqual(['wifi']);
    // In the settings the user joins the 2.4 GHz network: the form comes by itself.
    await control(page, 'setCurrentWifi', HOME_24);
    await expect(passwordField(page, appLocale)).toBeVisible();

    // The clock is taken over only now, with the form already open, so the steps before it ran in
    // ordinary time. The pause is reckoned from the page's own `Date.now()`, which is the clock
    // being paused.
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
    await send(page, appLocale, HOME_PASSWORD);
    // The analyser must have heard the run before the phone changes network; otherwise the roaming
    // would fall before the broadcast and test something else.
    await expect.poll(() => control(page, 'lastSmartConfig')).toMatchObject({ heard: true });
    await control(page, 'setCurrentWifi', HOME_5);
    // The same 31 seconds that elsewhere lead to the question about the light. Here the phone is
    // found on 5 GHz by then, so the cause is named at once.
    await page.clock.runFor(31_000);
    await expect(
      heading(page, 'The network is on 5 GHz, not 2.4 GHz', '网络为5GHz，而非2.4GHz', appLocale),
    ).toBeVisible();
    await expect(
      page.getByText(byLocale(appLocale, 'only joins 2.4 GHz networks', '设备仅支持2.4GHz网络')),
    ).toBeVisible();
  });
});
