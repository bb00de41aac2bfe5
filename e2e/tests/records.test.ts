import type { Page } from '@playwright/test';
import { byLocale, createUser, expect, test, type FreshUser, type Locale, hostControl } from './fixtures';
import { signInToHome as signIn } from './fixtures';

interface RecordsUser extends FreshUser {
  serial: string;
  checkRecordIds: number[];
}

/** The record list, opened through the web host (the home screen's entry leads to the same path). */
async function openRecords(page: Page): Promise<void> {
  await hostControl(page, 'openRecords');
  await expect(page.getByRole('heading', { name: /Latest Results|最新记录/ })).toBeVisible();
}

const unreadDots = (page: Page) => page.getByTestId('unread-dot');

test('a user reads the list, opens an unread test with its risk items, and the trend of an item', async ({
  page,
  request,
  appLocale,
}) => {
  const user = (await createUser(request, { analyser: true, tests: 40, unread: 3 })) as RecordsUser;
  await signIn(page, appLocale, user);
  await openRecords(page);

  await expect(unreadDots(page)).toHaveCount(3);
  // The newest tests come first; open the first unread one that has risks if there is one.
  const unreadRow = page.getByRole('listitem').filter({ has: unreadDots(page) });
  const risky = unreadRow.filter({ hasText: byLocale(appLocale, 'risk', '项异常') });
  const row = (await risky.count()) > 0 ? risky.first() : unreadRow.first();
  const verdict = (await row.getByTestId('record-verdict').innerText()).trim();
  await row.getByRole('button').click();

  // The analysis: gauge with verdict and counts, then every item of the strip.
  const table = page.getByRole('table');
  await expect(table.getByRole('button')).toHaveCount(14);
  await expect(page.locator('#result-verdict')).toHaveText(verdict);
  // Scoped to the gauge: the list below stays mounted and its trend table holds "MM/dd" dates.
  const counts = page.locator('#result-verdict + span');
  await expect(counts).toHaveText(appLocale === 'zh-CN' ? /^14项中\d+项正常$/ : /^\d+ of 14 normal$/);
  const alerts = table.locator('[data-alert]');
  if (verdict.includes(byLocale(appLocale, 'risk', '项异常'))) {
    const n = Number(/\d+/.exec(verdict)?.[0]);
    await expect(alerts).toHaveCount(n);
    await expect(counts).toHaveText(byLocale(appLocale, `${14 - n} of 14 normal`, `14项中${14 - n}项正常`));
    // A risk item opens to its scale with the measured level marked.
    await alerts.first().getByRole('button').click();
    await expect(alerts.first().getByRole('img')).toBeVisible();
    await expect(alerts.first().locator('[data-selected]')).toHaveCount(1);
  }

  await page
    .getByRole('button', { name: byLocale(appLocale, 'Back', '返回') })
    .last()
    .click();
  await expect(unreadDots(page)).toHaveCount(2);

  // The trend: the picker chooses the fifth item; its values are there as a chart and as a table.
  await page
    .getByRole('button', { name: byLocale(appLocale, 'All items', '全部检测项') })
    .last()
    .click();
  const chips = page.getByRole('dialog').getByRole('button', { pressed: false });
  const fifth = (await page.getByRole('dialog').getByRole('button').nth(4).innerText()).trim();
  await chips.nth(3).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText(fifth);
  await expect(page.locator('table caption').filter({ hasText: fifth })).toBeAttached();
  // The chart of the chosen item: one point per value of its table.
  const shown = page.locator('#trend-panel > [aria-hidden="false"]');
  const chart = shown.locator('svg[data-trend-chart]');
  await expect(chart).toBeVisible();
  const values = await shown.locator('table tbody tr').count();
  expect(values).toBeGreaterThan(0);
  await expect(chart.locator('circle')).toHaveCount(values);
  await expect(chart.locator('text').filter({ hasText: fifth })).toHaveCount(1);
  // The line draws itself, except for someone who asked for less motion.
  const line = chart.locator('path[pathLength]');
  const animation = () => line.evaluate((p) => getComputedStyle(p).animationName);
  expect(await animation()).not.toBe('none');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await animation()).toBe('none');
});

test("the analyser's new test appears after pulling the list down", async ({ page, request, appLocale }) => {
  const user = (await createUser(request, { analyser: true, tests: 3, unread: 0 })) as RecordsUser;
  // Without the push stream (and its banner) only the pull can bring the new test in.
  await page.route(/\/dev\/push\/stream/, (route) => route.abort());
  await signIn(page, appLocale, user);
  const loads: string[] = [];
  page.on('request', (r) => {
    if (/getCheckRecordList|getDeviceRelateList/.test(r.url())) loads.push(new URL(r.url()).pathname);
  });
  await openRecords(page);
  await expect(unreadDots(page)).toHaveCount(0);
  // One opening, one load of each (renders React throws away before showing the screen send none).
  expect(loads.sort()).toEqual([
    '/app/api/check-record/getCheckRecordList',
    '/app/api/device-relate/getDeviceRelateList',
  ]);
  await expect(page.getByText(byLocale(appLocale, 'No More', '我是有底线的'))).toBeVisible();

  const res = await request.post('/dev/analyser/test', { data: { serial: user.serial, risk: true } });
  expect(res.ok()).toBe(true);

  const list = page.getByTestId('d-refresh-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();

  await expect(unreadDots(page)).toHaveCount(1);
  await expect(page.getByRole('listitem')).toHaveCount(4);
});

test('a test that is not the user’s shows the empty state, not another test', async ({
  page,
  request,
  appLocale,
}) => {
  const owner = (await createUser(request, { analyser: true, tests: 1 })) as RecordsUser;
  const user = (await createUser(request, { analyser: true, tests: 1 })) as RecordsUser;
  await signIn(page, appLocale, user);
  await hostControl(page, 'openRecordDetail', owner.checkRecordIds[0]!);
  await expect(page.getByText(byLocale(appLocale, 'No data here', '这里是空的什么都没有哦~'))).toBeVisible();
  await expect(page.getByRole('table')).toHaveCount(0);
});

/** Free analysers of the seed whose offline tests the two locales bind (one each, never shared). */
const OFFLINE_SERIAL: Record<Locale, string> = { 'en-US': 'NV2024000017', 'zh-CN': 'NV2024000018' };

test('the binding notices of a scanned test: one only informs, the other binds its analyser', async ({
  page,
  request,
  appLocale,
}) => {
  const user = (await createUser(request, { analyser: true, tests: 1, signIn: true })) as RecordsUser;
  await signIn(page, appLocale, user);
  const openWithNotice = (id: number, tipType: number) => hostControl(page, 'openRecordDetail', id, tipType);
  const notice = page.getByRole('alertdialog');

  // Bound to other accounts: the notice only informs, and the test is shown all the same.
  await openWithNotice(user.checkRecordIds[0]!, 2);
  await expect(notice).toContainText(
    byLocale(
      appLocale,
      'This device is bound to another account. Unbind it there before binding it to this account.',
      '这个设备已经绑定已经绑定其他账号，请先解绑在重新绑定新的账号',
    ),
  );
  await notice.getByRole('button', { name: byLocale(appLocale, 'OK', '确定') }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole('table').getByRole('button')).toHaveCount(14);
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Back', '返回') })
    .last()
    .click();

  // An offline test of an analyser nobody owns: confirming the notice binds that analyser.
  const serial = OFFLINE_SERIAL[appLocale];
  const finished = await request.post('/dev/analyser/test', { data: { serial } });
  const { data } = (await finished.json()) as {
    data: { checkRecordId: number; userId: number | null; resultQr: string };
  };
  expect(data.userId).toBeNull();
  // The user scans its result code (the service call the home screen's scan makes), then the
  // analysis loads the test by id: the scanned test shows without a false "not found".
  const scanned = await request.get(
    `/app/api/check-record-item/qrCodeCheckRecord?result=${encodeURIComponent(data.resultQr)}`,
    { headers: { 'X-USER-TOKEN': user.token! } },
  );
  expect(((await scanned.json()) as { data: { type: number } }).data.type).toBe(1);
  await openWithNotice(data.checkRecordId, 1);
  await expect(page.getByRole('table').getByRole('button')).toHaveCount(14);
  await expect(page.getByText(byLocale(appLocale, 'Test record not found', '检测记录不存在'))).toHaveCount(0);
  await expect(notice).toContainText(
    byLocale(
      appLocale,
      'No device is bound yet. Please bind your device.',
      '您没有绑定该设备，请您绑定该设备',
    ),
  );
  await notice.getByRole('button', { name: byLocale(appLocale, 'OK', '确定') }).click();
  await expect(page.getByText(byLocale(appLocale, 'Bound', '已绑定成功'), { exact: true })).toBeVisible();
  // The newly bound analyser is the user's latest one now.
  await hostControl(page, 'openDeviceInfo');
  await expect(page.getByText(byLocale(appLocale, 'Serial No.: ', '设备编号：') + serial)).toBeVisible();
});
