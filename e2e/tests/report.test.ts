import type { Page } from '@playwright/test';
import { byLocale, createUser, expect, test, type FreshUser, type Locale } from './fixtures';
import { signInToHome as signIn } from './device_helpers';

interface ReportUser extends FreshUser {
  checkRecordIds: number[];
}

interface ShareRecord {
  name: string;
  mimeType: string;
  size: number;
  outcome: string;
}

type Controls = {
  openRecordDetail(id: number): Promise<void>;
  shared(): ShareRecord[];
};

async function openTest(page: Page, id: number): Promise<string> {
  await page.evaluate(
    (recordId) => (window as unknown as { hostControl: Controls }).hostControl.openRecordDetail(recordId),
    id,
  );
  const table = page.getByRole('table');
  await expect(table.getByRole('button')).toHaveCount(14);
  // The first item's name as the screen shows it: the report prints the same names.
  return (await table.getByRole('button').first().locator('span').nth(1).innerText()).trim();
}

async function openReportMenu(page: Page, locale: Locale): Promise<void> {
  await page
    .getByRole('button', { name: byLocale(locale, 'Download report', '下载报告') })
    .first()
    .click();
}

test('a test leaves the app as its PDF, by e-mail and as a share picture', async ({
  page,
  request,
  appLocale,
}, info) => {
  const user = (await createUser(request, { analyser: true, tests: 2 })) as ReportUser;
  await signIn(page, appLocale, user);
  const firstItem = await openTest(page, user.checkRecordIds[0]!);

  // The PDF: downloaded, its first page drawn, its words (the test's items) on the page.
  await openReportMenu(page, appLocale);
  await page.getByRole('menuitem', { name: byLocale(appLocale, 'Download PDF', '下载报告') }).click();
  const firstPage = page.locator('[data-page="1"]');
  await expect(firstPage.locator('canvas')).toBeVisible();
  await expect(firstPage.locator('.textLayer')).toContainText(firstItem);
  await expect(
    page.getByRole('status', { name: byLocale(appLocale, 'Loading the report', '正在加载报告') }),
  ).toHaveCount(0);
  // The report is one page: no button to go to a page, and no file path shown to the user.
  await expect(page.getByRole('button', { name: /^(Go to \d+|前往第\d+页)$/ })).toHaveCount(0);
  await expect(page.getByText(byLocale(appLocale, 'Report saved', '报告已保存'))).toBeVisible();
  await expect(page.getByText(/pdfPath/)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`report-pdf-${appLocale}.png`) });
  // A zoom draws the page anew at that zoom: its words stay sharp instead of growing blurred.
  const canvasWidth = () => firstPage.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width);
  const fitted = await canvasWidth();
  await firstPage.dblclick();
  await expect.poll(canvasWidth).toBeGreaterThan(fitted * 1.1);

  // Shared from the viewer: the web host records what went to the share sheet (or was downloaded).
  await page.getByRole('button', { name: byLocale(appLocale, 'Share', '分享') }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { hostControl: Controls }).hostControl.shared()))
    .toEqual([
      expect.objectContaining({ mimeType: 'application/pdf', name: expect.stringMatching(/\.pdf$/) }),
    ]);
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Back', '返回') })
    .last()
    .click();

  // The e-mail: a wrong address is refused in place, a good one has the service mail the PDF.
  await openReportMenu(page, appLocale);
  await page.getByRole('menuitem', { name: byLocale(appLocale, 'Send by email', '发送到邮箱') }).click();
  const field = page.getByRole('textbox', {
    name: byLocale(appLocale, 'Send the test report by email', '发送检测报告到邮箱'),
  });
  await field.fill('abc');
  await page.getByRole('button', { name: byLocale(appLocale, 'Send', '发送'), exact: true }).click();
  await expect(
    page.getByText(byLocale(appLocale, 'Please enter a valid email address', '邮箱格式错误')),
  ).toBeVisible();
  const address = `report-${user.id}@nestavo.test`;
  await field.fill(address);
  await page.getByRole('button', { name: byLocale(appLocale, 'Send', '发送'), exact: true }).click();
  await expect(
    page.getByText(byLocale(appLocale, 'Test report sent successfully', '检测报告发送成功')),
  ).toBeVisible();
  const outbox = (await (await request.get(`/dev/outbox?to=${encodeURIComponent(address)}`)).json()) as {
    messages: { id: number }[];
  };
  expect(outbox.messages).toHaveLength(1);
  const attachment = await request.get(`/dev/outbox/attachment?outboxId=${outbox.messages[0]!.id}&n=0`);
  expect(attachment.headers()['content-type']).toContain('application/pdf');
  expect((await attachment.body()).subarray(0, 5).toString()).toBe('%PDF-');

  // The share picture: the screen keeps its action hidden, so it is pressed programmatically.
  await page.getByTestId('analysis-share').evaluate((b: HTMLButtonElement) => b.click());
  await expect(page.getByTestId('share-preview')).toBeVisible({ timeout: 10_000 });
  // The preview fades in: wait for its animations to end rather than for a fixed time.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  await page.screenshot({ path: info.outputPath(`report-share-${appLocale}.png`) });
  const shared = await page.evaluate(() =>
    (window as unknown as { hostControl: Controls }).hostControl.shared(),
  );
  expect(shared.at(-1)).toMatchObject({ name: 'share.png', mimeType: 'image/png' });
  expect(shared.at(-1)!.size).toBeGreaterThan(10_000);
});
