/*
 * Checks the sharing of test results from both places that offer it: the analysis of one test and
 * the record list. `choose` opens the sheet, picks a file and returns the host's share record with
 * the downloaded bytes, which the test then parses. The host's own log of shares tells when a
 * share is done, and its `outcome` decides whether there are bytes to check. The expected numbers
 * follow from the account, which is made with 12 tests of 14 observations each.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Download, Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { byLocale, createUser, expect, test, type FreshUser, type Locale } from './fixtures';
import { signInToHome as signIn } from './device_helpers';

/**
 * Gives types to the extras that FreshUser holds as `unknown`. They are there because the account
 * is created with `analyser` and `tests`; the cast itself checks nothing at run time.
 */
interface ShareUser extends FreshUser {
  serial: string;
  checkRecordIds: number[];
}

/**
 * One entry of the host's share log. An `outcome` of 'saved' means the file came as a browser
 * download; only then can its bytes be read.
 */
interface ShareRecord {
  name: string;
  mimeType: string;
  size: number;
  outcome: string;
}

type Controls = {
  openRecords(): Promise<void>;
  openRecordDetail(id: number): Promise<void>;
  shared(): ShareRecord[];
};

/**
 * Just the parts of a bundle that the assertions read. A `reference` in `result` is compared with
 * the `fullUrl` of the entries.
 */
interface FhirBundle {
  resourceType: string;
  type: string;
  entry: {
    fullUrl: string;
    resource: {
      resourceType: string;
      result?: { reference: string }[];
      name?: { text: string }[];
      identifier?: { value: string }[];
    };
  }[];
}

/**
 * Yields the list of shares logged so far, not the control object, so its length and last item
 * describe the latest share.
 */
const controls = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostControl: Controls }).hostControl.shared());

/** Waits for the running (finite) animations, so a screenshot shows the settled screen. */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );

const sheetButton = (page: Page, locale: Locale) =>
  page.getByRole('button', { name: byLocale(locale, 'Share with my doctor', '分享给医生') });

/** Picks one file of the sheet; the web host downloads what it cannot hand to a share sheet. */
async function choose(
  page: Page,
  locale: Locale,
  en: string,
  zh: string,
): Promise<{ record: ShareRecord; bytes: Buffer }> {
  // A new share is recognised by the log growing by one: with two entries before the click, the
  // poll below waits for three.
  const before = (await controls(page)).length;
  await sheetButton(page, locale).click();
  const sheet = page.getByRole('dialog', { name: byLocale(locale, 'Share with my doctor', '分享给医生') });
  await expect(sheet.getByRole('heading')).toBeVisible();
  // The wait starts before the click so that a quick download is not missed. The catch turns a
  // timeout into `undefined`, because a share that is not saved brings no download and the unused
  // promise must not reject.
  const download = page.waitForEvent('download', { timeout: 30_000 }).catch(() => undefined);
  // Both ASCII and full-width brackets are escaped, so 'Health record (FHIR)' becomes `^Health
  // record \(FHIR\)`. The pattern is anchored at the start only, which allows further text in the
  // button's name.
  await sheet
    .getByRole('button', { name: new RegExp(`^${byLocale(locale, en, zh).replace(/[()（）]/g, '\\$&')}`) })
    .click();
  await expect.poll(async () => (await controls(page)).length, { timeout: 30_000 }).toBe(before + 1);
  const record = (await controls(page)).at(-1)!;
  // Without a saved file the result carries an empty buffer, so callers look at `outcome` before
  // they check bytes.
  const file: Download | undefined = record.outcome === 'saved' ? await download : undefined;
  const path = file ? await file.path() : undefined;
  return { record, bytes: path ? await readFile(path) : Buffer.alloc(0) };
}

test('analysis → Share with my doctor hands over the FHIR record, the spreadsheet and the summary', async ({
  page,
  request,
  appLocale,
}, info) => {
  // Several waits below may each last up to 30 seconds, so the limit for the whole test is raised.
  test.setTimeout(120_000);
  const user = (await createUser(request, { analyser: true, tests: 12 })) as ShareUser;
  await signIn(page, appLocale, user);
  // Takes the last id as the newest test, which relies on the ids being listed oldest first.
  const newest = user.checkRecordIds.at(-1)!;
  await page.evaluate(
    (id) => (window as unknown as { hostControl: Controls }).hostControl.openRecordDetail(id),
    newest,
  );
  await expect(page.getByRole('table').getByRole('button')).toHaveCount(14);

  // The sheet itself: its three choices, free of accessibility faults.
  await sheetButton(page, appLocale).click();
  const sheet = page.getByRole('dialog', { name: byLocale(appLocale, 'Share with my doctor', '分享给医生') });
  await expect(sheet.getByRole('heading')).toBeVisible();
  // Colours and opacity are still changing during the fade-in, which would disturb both the
  // screenshot and the accessibility check.
  await settled(page);
  await page.screenshot({ path: info.outputPath(`doctor-sheet-${appLocale}.png`) });
  const axe = await new AxeBuilder({ page } as unknown as ConstructorParameters<typeof AxeBuilder>[0])
    .include('[role="dialog"]')
    .analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  // `last()` avoids a strict-mode error should more than one button of the sheet match the name.
  await sheet
    .getByRole('button', { name: byLocale(appLocale, 'Cancel', '取消') })
    .last()
    .click();
  // The sheet has to be gone before `choose` clicks the share button again.
  await expect(sheet).toHaveCount(0);

  // One test as a FHIR R4 collection: the patient, the analyser, one report of 14 observations.
  const fhir = await choose(page, appLocale, 'Health record (FHIR)', '健康档案（FHIR）');
  expect(fhir.record).toMatchObject({
    mimeType: 'application/fhir+json',
    name: expect.stringMatching(/\.json$/),
  });
  if (fhir.record.outcome === 'saved') {
    const bundle = JSON.parse(fhir.bytes.toString('utf8')) as FhirBundle;
    expect(bundle).toMatchObject({ resourceType: 'Bundle', type: 'collection' });
    const of = (t: string) => bundle.entry.filter((e) => e.resource.resourceType === t);
    expect(of('Patient')[0]!.resource.name?.[0]?.text).toBe(user.nickname);
    expect(of('Device')[0]!.resource.identifier?.[0]?.value).toBe(user.serial);
    expect(of('DiagnosticReport')).toHaveLength(1);
    expect(of('Observation')).toHaveLength(14);
    const urls = new Set(bundle.entry.map((e) => e.fullUrl));
    // Each result of the report must point at an entry of this same bundle, so the file can be
    // read on its own.
    expect(of('DiagnosticReport')[0]!.resource.result!.every((r) => urls.has(r.reference))).toBe(true);
  }

  // Every test of the account (two pages of the list) as rows, with a byte-order mark.
  const csv = await choose(page, appLocale, 'Spreadsheet (CSV)', '表格（CSV）');
  expect(csv.record).toMatchObject({ mimeType: 'text/csv', name: expect.stringMatching(/\.csv$/) });
  if (csv.record.outcome === 'saved') {
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = csv.bytes.toString('utf8');
    // One heading line plus a line per test: 12 tests give 13. `trimEnd` drops a final line break,
    // which would otherwise count as an empty fourteenth line.
    expect(text.trimEnd().split('\r\n')).toHaveLength(1 + user.checkRecordIds.length);
    expect(text).toContain(byLocale(appLocale, 'Analyser serial', '分析仪序列号'));
    expect(text).toContain(user.serial);
  }

  // The one-page summary, with the CJK font fetched only now.
  const fontAsked = page.waitForRequest(/NotoSansSC.*\.ttf$/);
  const pdf = await choose(page, appLocale, 'Doctor summary (PDF)', '医生摘要（PDF）');
  // The wait was set up just before this choice, so a font fetched any earlier would go unseen and
  // the wait would time out.
  await fontAsked;
  expect(pdf.record).toMatchObject({ mimeType: 'application/pdf', name: expect.stringMatching(/\.pdf$/) });
  // The size comes from the share log, so this holds even when no bytes were downloaded.
  expect(pdf.record.size).toBeGreaterThan(5_000);
  if (pdf.record.outcome === 'saved') {
    expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    await writeFile(info.outputPath(`summary-${appLocale}.pdf`), pdf.bytes);
  }

  // From the record list: the health record of every test in the chosen period.
  await page.evaluate(() => (window as unknown as { hostControl: Controls }).hostControl.openRecords());
  await expect(sheetButton(page, appLocale)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: info.outputPath(`doctor-list-${appLocale}.png`) });
  await sheetButton(page, appLocale).click();
  const listSheet = page.getByRole('dialog', {
    name: byLocale(appLocale, 'Share with my doctor', '分享给医生'),
  });
  await listSheet.getByRole('combobox').selectOption({ label: byLocale(appLocale, 'All tests', '全部检测') });
  // Unlike in `choose`, a missing download is an error here, so this part needs a host that saves
  // the file.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  // Locators are resolved when used, so `sheet` finds the dialog open now, which has the same role
  // and name as `listSheet`.
  await sheet
    .getByRole('button', {
      name: new RegExp(`^${byLocale(appLocale, 'Health record \\(FHIR\\)', '健康档案（FHIR）')}`),
    })
    .click();
  const file = await download;
  const all = JSON.parse((await readFile(await file.path())).toString('utf8')) as FhirBundle;
  expect(all.entry.filter((e) => e.resource.resourceType === 'DiagnosticReport')).toHaveLength(
    user.checkRecordIds.length,
  );
  // With 12 tests this comes to 14 × 12 = 168 observations beside 12 reports.
  expect(all.entry.filter((e) => e.resource.resourceType === 'Observation')).toHaveLength(
    14 * user.checkRecordIds.length,
  );
});
