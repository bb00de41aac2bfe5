// The app on another origin than its service, as in the phone shells (capacitor://localhost,
// https://localhost): every service call is cross-origin and must pass the browser's CORS checks.
// cross_origin_host.mjs serves a build of the app whose service address is the e2e service.
import type { Page, Response } from '@playwright/test';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import {
  byLocale,
  createUser,
  expect,
  hostControl,
  passHomeGuide,
  submitSignIn,
  test,
  type FreshUser,
} from './fixtures';

const servicePort = Number(process.env.NESTAVO_E2E_PORT);
/**
 * An origin is scheme, host and port together, so the same address on two ports counts as two
 * origins.
 */
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const appOrigin = `http://127.0.0.1:${process.env.NESTAVO_E2E_APP_PORT}`;
/**
 * Tested against the path alone: /api/app-version/checkUpdate matches, /index.html does not, and a
 * query string plays no part.
 */
const SERVICE_PATH = /^\/(app\/api|api)\//;

interface RecordsUser extends FreshUser {
  checkRecordIds: number[];
}

/**
 * Returns the live array at once, and the listener goes on filling it. Call it before the page
 * opens, or the first answers are missed.
 */
function serviceAnswers(page: Page): Response[] {
  const seen: Response[] = [];
  page.on('response', (r) => {
    if (SERVICE_PATH.test(new URL(r.url()).pathname)) seen.push(r);
  });
  return seen;
}

test('from another origin, a user signs in and opens the record list', async ({
  page,
  request,
  appLocale,
}) => {
  const user = (await createUser(request, { analyser: true, tests: 3, unread: 1 })) as RecordsUser;
  const answers = serviceAnswers(page);
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    // Browsers report a blocked cross-origin call as a console error; other console errors are
    // left out of this check.
    if (m.type() === 'error' && /CORS|Access-Control/i.test(m.text())) consoleErrors.push(m.text());
  });
  await passHomeGuide(page, appLocale);

  await submitSignIn(page, appLocale, user, `${appOrigin}/`);
  await expect(page.getByText(user.nickname)).toBeVisible();
  await hostControl(page, 'openRecords');
  await expect(
    page.getByRole('heading', { name: byLocale(appLocale, 'Latest Results', '最新记录') }),
  ).toBeVisible();
  await expect(page.getByTestId('record-verdict')).toHaveCount(3);

  // Every service call went to the service's origin and was allowed for the app's origin.
  expect(answers.length).toBeGreaterThan(3);
  for (const r of answers) {
    expect(new URL(r.url()).origin).toBe(serviceOrigin);
    // The header has to name the app's origin itself; a wildcard would fail here.
    expect(r.headers()['access-control-allow-origin']).toBe(appOrigin);
  }
  const paths = answers.map((r) => new URL(r.url()).pathname);
  expect(paths.some((p) => /login/i.test(p))).toBe(true);
  expect(paths.some((p) => /check-record|checkRecord/i.test(p))).toBe(true);
  // The page's own host received none of them.
  expect(await (await request.get(`${appOrigin}/service-path-hits`)).text()).toBe('0');
  expect(consoleErrors).toEqual([]);
});

/** The same build served from an origin the service does not know. */
let foreign: Server | undefined;
let foreignOrigin = '';

test.beforeAll(async () => {
  const dist = String(process.env.NESTAVO_E2E_CROSS_DIST);
  foreign = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const file = normalize(join(dist, path));
    // Anything that is not a file of the build gets index.html, so a path known only to the app's
    // router still loads the app.
    const target =
      file.startsWith(dist) && existsSync(file) && statSync(file).isFile() ? file : join(dist, 'index.html');
    // Other extensions give undefined, and the answer then goes out without a content type.
    const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }[extname(target)];
    res.writeHead(200, type ? { 'content-type': `${type}; charset=utf-8` } : {});
    createReadStream(target).pipe(res);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // origin is built after this wait.
  await new Promise<void>((r) => foreign?.listen(0, '127.0.0.1', r));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // close waits for open connections to end, and a browser's keep-alive connection could hold it
  // up, so they are dropped first.
  foreign?.closeAllConnections();
  await new Promise((r) => foreign?.close(r));
});

test('from an origin the service does not allow, the sign-in fails as a network failure', async ({
  page,
  request,
  appLocale,
}) => {
  const user = await createUser(request);
  const refused: string[] = [];
  // An answer the browser withholds for CORS reasons surfaces as a failed request, which is also
  // what the app sees.
  page.on('requestfailed', (r) => {
    if (SERVICE_PATH.test(new URL(r.url()).pathname)) refused.push(r.url());
  });
  await submitSignIn(page, appLocale, user, `${foreignOrigin}/`);
  await expect(
    page
      .getByRole('status')
      .filter({ hasText: appLocale === 'zh-CN' ? '网络状态不佳' : 'The network is poor. Please try again' }),
  ).toBeVisible();
  await expect(page.getByText(user.nickname)).toHaveCount(0);
  expect(refused.some((u) => u.startsWith(serviceOrigin))).toBe(true);
});
