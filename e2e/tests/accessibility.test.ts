import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { byLocale, createUser, expect, hostControl, test, type FreshUser } from './fixtures';

// The sweep shows the update dialog from the about screen late in its run: the phone keeps the
// build's version, and the service's answer stands for the newest one until then.
test.use({ onNewestVersion: false });

/** Until unrouted, the update check is asked for a version above every published one. */
async function onNewestVersion(page: Page): Promise<void> {
  await page.route(/\/api\/app-version\/checkUpdate\?/, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('version', '9999.0.0');
    return route.continue({ url: url.toString() });
  });
}

interface SweepUser extends FreshUser {
  serial: string;
  checkRecordIds: number[];
}

/** One serious or critical finding of axe, short enough to read in a failure message. */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Waits for the screen's transitions to end, so axe sees colours and positions at rest. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

test('every screen passes axe (WCAG 2.2 AA) without serious or critical findings', async ({
  page,
  request,
  appLocale,
}, info) => {
  test.setTimeout(240_000);
  const zh = appLocale === 'zh-CN';
  const t = (en: string, cn: string) => byLocale(appLocale, en, cn);
  const findings: Finding[] = [];
  const swept: string[] = [];

  const check = async (screen: string) => {
    await settle(page);
    // @axe-core/playwright brings its own copy of the Page type.
    const result = await new AxeBuilder({ page } as unknown as ConstructorParameters<typeof AxeBuilder>[0])
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      .analyze();
    swept.push(screen);
    // Touch targets of the screen on top (and of an open dialog): at least 44 × 44 px.
    const small = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll(
          ['button', 'a[href]', 'input', '[role=tab]']
            .flatMap((c) => [`section[data-route]:not([aria-hidden]) ${c}`, `[role=dialog] ${c}`])
            .join(', '),
        ),
      )
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && r.height > 0 && (r.width < 43.5 || r.height < 43.5))
        .map(
          ({ el, r }) =>
            `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 24)}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        ),
    );
    if (small.length > 0)
      findings.push({ screen, rule: 'touch-target-44', impact: 'serious', targets: small });
    // Kept with the results, to look at what axe looked at.
    await page.screenshot({ path: info.outputPath(`${screen.replaceAll(' ', '-')}-${appLocale}.png`) });
    if (process.env.A11Y_LOG)
      console.log(
        `[${appLocale}] ${screen}: ${await page
          .locator('section[data-route]:not([aria-hidden])')
          .getAttribute('data-route')
          .catch(() => '?')}`,
      );
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      findings.push({
        screen,
        rule: v.id,
        impact: v.impact,
        targets: v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1] ?? ''}`),
      });
      if (process.env.A11Y_LOG) console.log(JSON.stringify(findings.at(-1)));
    }
  };
  const heading = (en: string, cn: string) => page.getByRole('heading', { name: t(en, cn) }).last();
  const top = () => page.locator('section[data-route]:not([aria-hidden])');
  const back = () =>
    page
      .getByRole('button', { name: t('Back', '返回') })
      .last()
      .click();

  const user = (await createUser(request, { analyser: true, tests: 14, unread: 2 })) as SweepUser;
  await onNewestVersion(page);

  // Guest screens: consent (first start on a Chinese phone), welcome, sign-in, registration, reset.
  await page.goto('/');
  if (zh) {
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await check('consent');
    await page.getByRole('alertdialog').getByRole('button', { name: '同意' }).click();
  }
  const signInButton = page.getByRole('button', { name: zh ? /^登\s*录$/ : /^Sign In$/ });
  await expect(signInButton.first()).toBeVisible();
  await check('welcome');

  await page
    .getByRole('button', { name: zh ? /^注\s*册$/ : /^Sign Up$/ })
    .first()
    .click();
  await expect(
    page.locator('section[data-route="/signup"], section[data-route="/register"]').last(),
  ).toBeVisible();
  await check('registration');
  await back();

  await signInButton.first().click();
  await expect(page.locator('input[type=password]').last()).toBeVisible();
  await check('sign-in');
  await page.getByRole('button', { name: zh ? /忘记密码/ : /Forgot Password/i }).click();
  await expect(page.locator('section[data-route="/resetPWd"]')).toBeVisible();
  await check('reset');
  await back();

  // Terms and privacy, from the mobile sign-in's consent line (the e-mail sign-in has none).
  if (zh) {
    await top().getByRole('button', { name: '《服务协议》' }).first().click();
    await expect(page.locator('section[data-route="/protocol"]')).toBeVisible();
    await page.waitForTimeout(500);
    await check('terms and privacy');
    await back();
    await expect(top().locator('input[type=password]')).toBeVisible();
  }

  // Sign in; home greets with its feature guide.
  if (zh) {
    await top().getByPlaceholder('请输入手机号').fill(user.mobile);
  } else {
    await top().locator('input[autocomplete=email]').fill(user.email);
  }
  await top().locator('input[type=password]').fill(user.password);
  const consent = page.getByRole('checkbox');
  if ((await consent.count()) > 0) await consent.check();
  await signInButton.last().dispatchEvent('click');
  const guide = page.getByRole('dialog', { name: /Feature guide|功能引导/ });
  await expect(guide).toBeVisible();
  await check('home with guide');
  await guide.getByRole('button', { name: t('Skip', '跳过') }).click();
  await expect(page.getByText(user.nickname)).toBeVisible();
  await check('home');

  // The scanner, from home's scan button (no camera here: it shows its camera notice).
  await page
    .locator('section[data-route="/"]')
    .getByRole('button', { name: t('Scan QR code', '扫一扫') })
    .click();
  await page.waitForTimeout(1500);
  await check('scan');
  await back();

  // Records: list, analysis, trend, the report's PDF and e-mail sheet.
  await hostControl(page, 'openRecords');
  await expect(page.getByRole('heading', { name: /Latest Results|最新记录/ })).toBeVisible();
  await check('record list');
  await hostControl(page, 'openRecordDetail', user.checkRecordIds.at(-1)!);
  await expect(page.getByRole('table').getByRole('button')).toHaveCount(14);
  await page.getByRole('table').getByRole('button').first().click();
  await check('analysis');
  await page
    .getByRole('button', { name: t('Download report', '下载报告') })
    .first()
    .click();
  await page.getByRole('menuitem', { name: t('Download PDF', '下载报告') }).click();
  await expect(page.locator('[data-page="1"] canvas')).toBeVisible();
  await check('PDF viewer');
  await back();
  await page
    .getByRole('button', { name: t('Download report', '下载报告') })
    .first()
    .click();
  await page.getByRole('menuitem', { name: t('Send by email', '发送到邮箱') }).click();
  await expect(page.getByRole('textbox').last()).toBeVisible();
  await check('e-mail sheet');
  await page.keyboard.press('Escape');
  await back();
  await expect(page.getByRole('heading', { name: /Latest Results|最新记录/ })).toBeVisible();
  await page
    .getByRole('button', { name: t('All items', '全部检测项') })
    .last()
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('item picker');
  await page.getByRole('dialog').getByRole('button', { pressed: false }).nth(3).click();
  await expect(page.locator('svg[data-trend-chart]').first()).toBeVisible();
  await check('trend');

  // The empty state: a test that is not this user's.
  const stranger = (await createUser(request, { analyser: true, tests: 1 })) as SweepUser;
  await hostControl(page, 'openRecordDetail', stranger.checkRecordIds[0]!);
  await expect(page.getByText(t('No data here', '这里是空的什么都没有哦~'))).toBeVisible();
  await check('empty state');
  await back();

  // The analyser: its information, provisioning.
  await hostControl(page, 'openDeviceInfo');
  await expect(page.getByTestId('device-qr')).toBeVisible();
  await check('device info');

  await hostControl(page, 'openDeviceConn');
  await expect(page.locator('section[data-route="/deviceConn"]')).toBeVisible();
  await page.waitForTimeout(1000);
  await check('provisioning');
  await back();

  // Mine and below.
  await hostControl(page, 'openMine');
  await expect(page.getByText(user.nickname).last()).toBeVisible();
  await check('mine');
  await page
    .getByRole('button', { name: t('Account Information', '账号管理') })
    .last()
    .click();
  await expect(page.locator('section[data-route="/accountInformationPage"], section').last()).toBeVisible();
  await check('account');
  await hostControl(page, 'openSecurityPage');
  await expect(page.locator('section[data-route="/SecurityPage"]')).toBeVisible();
  await check('security');
  await hostControl(page, 'openSettings');
  await expect(page.locator('section[data-route="/settingPage"]')).toBeVisible();
  await check('settings');
  await page.getByRole('button', { name: t('Delete account', '注销账号') }).click();
  await expect(page.locator('section[data-route="/cancelAccount"]')).toBeVisible();
  await check('account deletion');
  await back();
  await hostControl(page, 'openAbout');
  await expect(page.locator('section[data-route="/aboutPage"]')).toBeVisible();
  await check('about');
  // The about screen's own check, this time against the seeded newer version: the update dialog.
  await page.unroute(/\/api\/app-version\/checkUpdate\?/);
  await page.getByRole('button', { name: t('Version updates', '版本更新') }).click();
  const offer = page.getByRole('dialog', { name: t('New version found', '检测到新版本') });
  await expect(offer).toBeVisible({ timeout: 10_000 });
  await check('update dialog');
  await offer.getByRole('button', { name: t('Not now', '暂不更新') }).click();
  await expect(offer).toHaveCount(0);
  await hostControl(page, 'openFeedback');
  await expect(page.locator('section[data-route="/feedback"]')).toBeVisible();
  await check('feedback');

  // The error state: the news list without a network.
  await hostControl(page, 'setConnectivity', 'none');
  await hostControl(page, 'openNewsList', t('Health News', '健康资讯'));
  await page.waitForTimeout(1500);
  await check('error state');
  await hostControl(page, 'setConnectivity', 'wifi');
  await back();

  // Resources: the list of tags, a news list, an article; the instructions and their video.
  await hostControl(page, 'openResources');
  await expect(page.locator('section[data-route="/moreResourcesPage"]')).toBeVisible();
  await page.waitForTimeout(500);
  await check('resources');
  await hostControl(page, 'openNewsList', t('Health News', '健康资讯'));
  await expect(page.locator('section[data-route="/newsList"] li').first()).toBeVisible();
  await check('news list');
  await page.locator('section[data-route="/newsList"] li').first().getByRole('button').first().click();
  await expect(page.locator('section[data-route="/newsDetails"]')).toBeVisible();
  await page.waitForTimeout(500);
  await check('article');
  await hostControl(page, 'openInstructions');
  await expect(heading('Step 1', '步骤一')).toBeVisible();
  await check('instructions');
  await page.getByRole('button', { name: t('Video', '视频说明') }).click();
  await expect(page.getByTestId('video-view')).toBeVisible();
  await check('video');

  expect(findings, `screens swept: ${swept.join(', ')}`).toEqual([]);
});
