/*
 * Replaces the record list's answer with broken ones and checks that the app shows an error tip. A
 * table of named answers yields one test per row, run for a new user created with two tests.
 * Listeners for page errors and redirected requests are attached before the list is opened through
 * the page's `hostControl`, and the arrays they fill must still be empty at the end.
 */
import { createUser, expect, test } from './fixtures';
import { signInToHome as signIn } from './device_helpers';

type RecordsControls = { openRecords(): Promise<void> };

const LIST = /\/app\/api\/check-record\/getCheckRecordList/;

/** Answers of the record list the client must take as failures, not as a list or a crash. */
const MALFORMED: [
  string,
  { status: number; contentType: string; body: string; headers?: Record<string, string> },
][] = [
  [
    'an HTML 500 page',
    { status: 500, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  ],
  [
    'data of the wrong type',
    { status: 200, contentType: 'application/json', body: '{"code":200,"data":"none"}' },
  ],
  [
    'cut JSON',
    { status: 200, contentType: 'application/json', body: '{"code":200,"data":{"records":[{"che' },
  ],
  [
    'a non-numeric code',
    {
      status: 200,
      contentType: 'application/json',
      body: '{"code":"OK","message":"","data":{"records":[]}}',
    },
  ],
  [
    'a redirect to a valid list',
    {
      status: 302,
      contentType: 'text/plain',
      body: '',
      headers: { location: '/app/api/check-record/getCheckRecordList?pageNum=1&pageSize=10&followed=1' },
    },
  ],
];

for (const [name, answer] of MALFORMED) {
  test(`the record list answered with ${name} shows the error tip and nothing escapes`, async ({
    page,
    request,
    appLocale,
  }) => {
    const user = await createUser(request, { analyser: true, tests: 2 });
    await signIn(page, appLocale, user);
    const escaped: string[] = [];
    page.on('pageerror', (e) => escaped.push(String(e)));
    const followed: string[] = [];
    // `redirectedFrom()` is null for an ordinary request, so only requests caused by a redirect
    // are collected.
    page.on('request', (r) => {
      if (r.redirectedFrom()) followed.push(r.url());
    });
    // Must be in place before the list opens. A request marked `followed=1` is let through, so a
    // followed 302 does not just meet the stub again.
    await page.route(LIST, (route) =>
      /followed=1/.test(route.request().url())
        ? route.continue()
        : route.fulfill({
            status: answer.status,
            contentType: answer.contentType,
            body: answer.body,
            headers: answer.headers,
          }),
    );
    await page.evaluate(() =>
      (window as unknown as { hostControl: RecordsControls }).hostControl.openRecords(),
    );
    const tip = page.locator('section[data-route="/urineAnalysisPage"]').getByRole('alert');
    await expect(tip).toBeVisible();
    // Means something only once the tip is visible; earlier, zero could just mean nothing had
    // rendered yet.
    await expect(page.getByRole('heading', { name: /Latest Results|最新记录/ })).toHaveCount(0);
    // Rejections are reported a moment after they happen.
    await page.waitForTimeout(300);
    expect(escaped).toEqual([]);
    expect(followed).toEqual([]);
  });
}
