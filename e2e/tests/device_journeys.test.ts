/*
 * Drives two journeys around the analyser, binding it by a scanned code and putting it on WiFi,
 * with a simulated phone and a simulated analyser. hostState sets up the phone for a whole group,
 * such as camera permission, WiFi switch or current network, while control acts on the host during
 * a test or reads back what it recorded. Tests sign in through the screens and then open the view
 * under test directly. Provisioning runs from choosing a network and typing its password to the
 * analyser's answer, and ends in success, a question about the device, or failure.
 */
import type { Page } from '@playwright/test';
import { byLocale, createUser, expect, test, type Locale } from './fixtures';
import { control, open, signIn } from './device_helpers';

test.describe('codes that bind nothing', () => {
  // Applies to this group only. With the camera refused, the codes come in as text through
  // scanText.
  test.use({ hostState: { cameraPermission: 'denied' } });

  test('a denied camera shows the bar; foreign and oversized codes bind nothing', async ({
    page,
    request,
    appLocale,
  }) => {
    const user = await createUser(request);
    await signIn(page, appLocale, user);
    await open(page, 'openDeviceInfo');
    const bindNow = page.getByRole('button', { name: byLocale(appLocale, 'Bind Now', '立即绑定') });

    await bindNow.click();
    await expect(
      page.getByRole('alert').filter({ hasText: byLocale(appLocale, 'No permission', '没有权限') }),
    ).toBeVisible();

    // The demo account owns the first analyser: the service refuses, nothing is bound.
    const scan = (text: string) => control(page, 'scanText', text);
    // true comes back for all three codes in this test although none of them binds, so it says
    // nothing about binding. The text on the screen is what proves the outcome.
    expect(await scan('NV2024000001')).toBe(true);
    await expect(page.getByText(byLocale(appLocale, 'No device bound', '您还未绑定设备'))).toBeVisible();

    // The scanning view is opened anew for each code.
    await bindNow.click();
    expect(await scan('x'.repeat(4096))).toBe(true);
    await expect(
      page.getByText(byLocale(appLocale, 'This QR code is not from your device', '该二维码不是设备二维码')),
    ).toBeVisible();

    // A result code is not what this view asks for: ignored without a request.
    await bindNow.click();
    expect(await scan('https://qr.nestavo.test/r/abc')).toBe(true);
    await expect(page.getByText(byLocale(appLocale, 'No device bound', '您还未绑定设备'))).toBeVisible();
  });
});

test.describe('WiFi provisioning', () => {
  // Expects the provisioning form to be open, and leaves it with Nestavo-Home chosen and the list
  // closed, ready for the password.
  const chooseHome = async (page: Page, appLocale: Locale) => {
    await page
      .getByRole('button', { name: byLocale(appLocale, 'Please select a WiFi network', '请选择WiFi账号') })
      .click();
    const list = page.getByTestId('wifi-list');
    // Strongest first, the network without a name left out (the simulated phone sees six).
    await expect(list.getByRole('listitem').locator('button > span > span:first-child')).toHaveText([
      'Nestavo-Home',
      'Nestavo-Home-5G',
      'Cafe Guest',
      '邻居家的WiFi',
      'Office 5G',
    ]);
    await expect(list.getByRole('button', { name: /Nestavo-Home-5G/ })).toBeDisabled();
    await expect(list.getByRole('button', { name: /Nestavo-Home-5G/ })).toContainText(
      byLocale(appLocale, '5 GHz (not supported)', '5G网络(暂不支持)'),
    );
    // The name alone would also fit Nestavo-Home-5G. Anchoring the start and asking for the 2.4
    // right after it leaves only the network that can be chosen.
    await list.getByRole('button', { name: /^Nestavo-Home\s*2\.4/ }).click();
    await expect(list).toHaveCount(0);
  };

  test('the right password reaches the success screen, and Complete restarts at the root', async ({
    page,
    request,
    appLocale,
  }) => {
    // The user's own analyser is the one beside the phone, so the service can tell it came online.
    const user = await createUser(request, { analyser: true });
    await signIn(page, appLocale, user);
    // Set before provisioning opens, so that the simulated analyser already carries this user's
    // serial when it answers the broadcast.
    await control(page, 'setAnalyserSerial', user.serial);
    await open(page, 'openDeviceConn');
    await chooseHome(page, appLocale);
    const password = page.getByPlaceholder(
      byLocale(appLocale, 'Please enter the WiFi password', '请输入WiFi密码'),
    );

    // Four characters are too short for a WPA passphrase, which needs at least eight. The form
    // asks to check the password and stays open for the next attempt.
    await password.fill('1234');
    await page.getByRole('button', { name: byLocale(appLocale, 'Next Step', '下一步') }).click();
    await expect(
      page.getByText(byLocale(appLocale, 'Please check WiFi password', '请检查WiFi密码')),
    ).toBeVisible();

    await password.fill('nestavo2024');
    await page.getByRole('button', { name: byLocale(appLocale, 'Next Step', '下一步') }).click();
    await expect(
      page.getByText(byLocale(appLocale, 'Configuring network for device', '正在配置网络')),
    ).toBeVisible();
    // The outcome depends on the analyser joining and answering, so it gets 15 seconds instead of
    // Playwright's default of 5.
    await expect(page.getByText(byLocale(appLocale, 'Congratulations!', '网络配置成功！'))).toBeVisible({
      timeout: 15_000,
    });
    await expect(
      page.getByText(byLocale(appLocale, 'Connected to WiFi: Nestavo-Home', '已连接 WiFi：Nestavo-Home')),
    ).toBeVisible();
    await page.getByRole('button', { name: byLocale(appLocale, 'Complete', '完成') }).click();
    // Back at the root: the home screen greets the user and no provisioning screen is left.
    await expect(page.getByRole('heading', { name: new RegExp(user.nickname) })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: byLocale(appLocale, 'Network Setup', '设备配网') }),
    ).toHaveCount(0);
  });

  test('a wrong password gets no answer: undecided at the 31st tick, then failure, back to the form; going back stops a run', async ({
    page,
    request,
    appLocale,
  }) => {
    // The page's clock runs on its own until the run starts; then the test drives the ticks.
    await page.clock.install();
    // The clock is installed before this call loads the app, so the timers the app creates run on
    // it and can be stepped later.
    await signIn(page, appLocale, await createUser(request));
    await open(page, 'openDeviceConn');
    await chooseHome(page, appLocale);
    await page
      .getByPlaceholder(byLocale(appLocale, 'Please enter the WiFi password', '请输入WiFi密码'))
      .fill('wrong-password');
    // pauseAt jumps forward to the given time and stops there; it cannot go back. A minute ahead
    // leaves room for the time that sign-in and the network list have taken.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole('button', { name: byLocale(appLocale, 'Next Step', '下一步') }).click();
    const configuring = page.getByText(byLocale(appLocale, 'Configuring network for device', '正在配置网络'));
    const shine = page.getByText(
      byLocale(
        appLocale,
        'Is the WiFi symbol on your device flashing?',
        '请查看您的设备WiFi是否处于闪烁状态？',
      ),
    );
    await expect(configuring).toBeVisible();
    // The simulated analyser hears the broadcast but does not join with that password.
    await expect
      .poll(() => control(page, 'lastSmartConfig'))
      .toMatchObject({ heard: true, decoded: { ssid: 'Nestavo-Home' }, answer: null });

    // With the clock held, 30 seconds of ticks pass at once and the run must still be undecided.
    // One more second, 31 in all, brings the question about the WiFi symbol.
    await page.clock.runFor(30_000);
    await expect(configuring).toBeVisible();
    await expect(shine).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(shine).toBeVisible();
    // The next screens are reached by ordinary clicks, so time runs by itself again.
    await page.clock.resume();

    await page.getByRole('button', { name: byLocale(appLocale, 'Still Flashing', '仍然闪烁') }).click();
    await expect(page.getByText(byLocale(appLocale, 'Configuration failed!', '配置失败!'))).toBeVisible();
    await page.getByRole('button', { name: byLocale(appLocale, 'Try Again', '重新配置') }).click();
    await expect(
      page.getByPlaceholder(byLocale(appLocale, 'Please enter the WiFi password', '请输入WiFi密码')),
    ).toHaveValue('wrong-password');

    // Going back from a run before any answer stops the broadcast: no round is sent after it and
    // no outcome screen follows, however long the clock runs.
    let rounds = 0;
    // Attached only now, so the broadcasts of the first run are not counted.
    page.on('request', (r) => {
      if (r.url().includes('/dev/analyser/smartconfig')) rounds++;
    });
    // The minute's jump and the 31 seconds of ticks have put the page's clock ahead of the test's
    // own. The time is therefore read in the page, since Date.now() here could lie in its past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.getByRole('button', { name: byLocale(appLocale, 'Next Step', '下一步') }).click();
    await expect(configuring).toBeVisible();
    // The paused clock keeps the sender in its pause after the first round, so the count stays at
    // one until the test moves time on.
    await expect.poll(() => rounds).toBe(1);
    await page
      .getByRole('button', { name: byLocale(appLocale, 'Back', '返回') })
      .last()
      .click();
    // The page's leaving transition runs on the paused clock too.
    await page.clock.runFor(1_000);
    await expect(configuring).toHaveCount(0);
    // A sender still running would send its next round once its pause has passed on the clock.
    const lateRound = page.waitForRequest(/\/dev\/analyser\/smartconfig/, { timeout: 1_500 });
    // The wait was started before this line, so a round sent during these 40 seconds could not
    // slip by. Its 1.5 second limit is real time, while the 40 seconds pass on the page's clock.
    // The rejection below is the wait timing out, which means no request came.
    await page.clock.runFor(40_000);
    await expect(lateRound).rejects.toThrow();
    await expect(shine).toHaveCount(0);
    await expect(
      page.getByPlaceholder(byLocale(appLocale, 'Please enter the WiFi password', '请输入WiFi密码')),
    ).toBeVisible();
    expect(rounds).toBe(1);
  });

  test('the stand-in unreachable fails the run with the error toast', async ({
    page,
    request,
    appLocale,
  }) => {
    await signIn(page, appLocale, await createUser(request));
    // Cuts only the broadcast call, and does so before the form opens. The run then fails with an
    // error straight away, unlike a wrong password, which leaves it waiting for an answer.
    await page.route('**/dev/analyser/smartconfig', (route) => route.abort('connectionrefused'));
    await open(page, 'openDeviceConn');
    await chooseHome(page, appLocale);
    await page
      .getByPlaceholder(byLocale(appLocale, 'Please enter the WiFi password', '请输入WiFi密码'))
      .fill('nestavo2024');
    await page.getByRole('button', { name: byLocale(appLocale, 'Next Step', '下一步') }).click();
    await expect(
      page.getByText(byLocale(appLocale, 'Unknown error. Please try again', '发生未知错误，请重试')),
    ).toBeVisible();
    await expect(page.getByText(byLocale(appLocale, 'Configuration failed!', '配置失败!'))).toBeVisible();
  });
});

test.describe('WiFi off', () => {
  // WiFi is off but the phone is still online over mobile data, so what this group meets is the
  // missing WiFi and not a missing network.
  test.use({ hostState: { wifiOn: false, connectivity: 'mobile' } });

  test('opening provisioning shows the WiFi-off step, whose one action opens the settings', async ({
    page,
    request,
    appLocale,
  }) => {
    await signIn(page, appLocale, await createUser(request));
    await open(page, 'openDeviceConn');
    await expect(
      page.getByRole('heading', { name: byLocale(appLocale, 'WiFi is off', '手机WiFi未开启') }),
    ).toBeVisible();
    await page
      .getByRole('button', { name: byLocale(appLocale, 'Open WiFi settings', '打开WiFi设置') })
      .click();
    // Polled because the click returns before the host has necessarily recorded the call. The
    // exact list also shows that the settings were opened once and nothing else was.
    await expect.poll(() => control(page, 'openedSettings')).toEqual(['wifi']);
    // WiFi back on: the form comes by itself.
    await control(page, 'setWifiOn', true);
    await expect(
      page.getByPlaceholder(byLocale(appLocale, 'Please enter the WiFi password', '请输入WiFi密码')),
    ).toBeVisible();
  });
});

/**
 * Shared by the Android and iOS groups, so the text that must be absent on iOS is the very one
 * shown to appear on Android.
 */
const fiveGhzWarning = (locale: Locale) =>
  byLocale(locale, 'Your phone is on a 5 GHz network', '手机连接的是5GHz网络');

test.describe('on a 5 GHz network, Android', () => {
  // The access point of Nestavo-Home-5G: the iOS group below uses the same value and finds that
  // name filled in.
  test.use({ hostState: { wifiCurrent: 'a0:b1:c2:d3:e4:f6' } });

  test('opening provisioning shows the 5 GHz step instead of the form, and opens nothing by itself', async ({
    page,
    request,
    appLocale,
  }) => {
    await signIn(page, appLocale, await createUser(request));
    await open(page, 'openDeviceConn');
    await expect(page.getByText(fiveGhzWarning(appLocale))).toBeVisible();
    await expect(
      page.getByPlaceholder(byLocale(appLocale, 'Please enter the WiFi password', '请输入WiFi密码')),
    ).toHaveCount(0);
    // Read after the warning is on screen, when opening the view has already had its effect. The
    // settings must wait for the user.
    expect(await control(page, 'openedSettings')).toEqual([]);
  });
});

test.describe('on a 5 GHz network, iOS', () => {
  test.use({ hostState: { wifiCurrent: 'a0:b1:c2:d3:e4:f6', flavour: 'ios' } });

  test('the band is not asked: no warning, and the current network is filled in', async ({
    page,
    request,
    appLocale,
  }) => {
    await signIn(page, appLocale, await createUser(request));
    await open(page, 'openDeviceConn');
    // The iOS reading fills in the current network (after its 2 s overlay); the check answered before.
    await expect(page.locator('input[value="Nestavo-Home-5G"]')).toBeAttached({ timeout: 10_000 });
    // Comes after the network name has appeared. Checked earlier, the absence could pass simply
    // because the warning had not had time to show.
    await expect(page.getByText(fiveGhzWarning(appLocale))).toHaveCount(0);
  });
});
