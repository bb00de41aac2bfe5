import type { Page } from '@playwright/test';
import {
  byLocale,
  createUser,
  expect,
  hostControl,
  signInToHome as signIn,
  test,
  type FreshUser,
} from './fixtures';

interface RecordsUser extends FreshUser {
  serial: string;
  checkRecordIds: number[];
}

// These journeys are about the service worker: it is allowed here (each test has its own browser
// context, so it reaches no other journey).
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has the app cached and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function openRecords(page: Page): Promise<void> {
  await hostControl(page, 'openRecords');
  await expect(page.getByRole('heading', { name: /Latest Results|最新记录/ })).toBeVisible();
}

/** Takes the phone off the network: the browser's and the web host's connectivity alike. */
async function goOffline(page: Page, offline: boolean): Promise<void> {
  await page.context().setOffline(offline);
  await hostControl(page, 'setConnectivity', offline ? 'none' : 'wifi');
}

/** What the journeys use of the worker's scope (the journeys' own types know no worker). */
type EventClass = new (type: string, init: Record<string, unknown>) => Event;
interface WorkerScope {
  registration: { getNotifications(): Promise<{ title: string; data: unknown }[]> };
  dispatchEvent(event: Event): boolean;
  PushEvent: EventClass;
  NotificationEvent: EventClass;
}

const banner = (page: Page) => page.getByTestId('offline-banner');

test('without a network the list and the analysis opened before show with the offline line, and come back live', async ({
  page,
  request,
  appLocale,
}) => {
  const user = (await createUser(request, { analyser: true, tests: 12, unread: 0 })) as RecordsUser;
  await signIn(page, appLocale, user);
  await workerInCharge(page);
  await openRecords(page);
  await expect(page.getByRole('listitem')).toHaveCount(10);
  await expect(banner(page)).toHaveCount(0);
  const opened = user.checkRecordIds.at(-2)!;
  await hostControl(page, 'openRecordDetail', opened);
  await expect(page.getByRole('table').getByRole('button')).toHaveCount(14);
  const verdict = await page.locator('#result-verdict').innerText();

  await goOffline(page, true);
  const restarted = Date.now();
  await page.reload();
  await openRecords(page);
  await expect(page.getByRole('listitem')).toHaveCount(10);
  const shown = Date.now() - restarted;
  test
    .info()
    .annotations.push({ type: 'saved list shown offline after restart (ms)', description: String(shown) });
  await expect(banner(page)).toHaveText(
    new RegExp(
      byLocale(appLocale, '^Offline — showing saved results from ', '^离线 — 正在显示 ') +
        '\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}',
    ),
  );

  await hostControl(page, 'openRecordDetail', opened);
  await expect(page.getByRole('table').getByRole('button')).toHaveCount(14);
  await expect(page.locator('#result-verdict')).toHaveText(verdict);
  await expect(banner(page).last()).toBeVisible();
  // A test never opened is not saved: the screen says the phone is offline, not that it is empty.
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Back', '返回') })
    .last()
    .click();
  // The newest test (the one opened before is the second newest).
  await page.getByRole('listitem').first().getByRole('button').click();
  await expect(
    page
      .locator('section[data-route="/recordDetail"]')
      .getByText(byLocale(appLocale, 'You are offline', '网络未连接')),
  ).toBeVisible();

  // Online again: the list loads by itself, without the offline line.
  await openRecords(page);
  const reload = page.waitForResponse(/getCheckRecordList/);
  await goOffline(page, false);
  expect((await reload).ok()).toBe(true);
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByRole('listitem')).toHaveCount(10);
  const saved = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('nestavo-offline');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(new Error(String(r.error)));
    });
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const r = db.transaction('items').objectStore('items').getAllKeys();
      r.onsuccess = () => resolve(r.result);
    });
    return keys.map(String);
  });
  expect(saved).toEqual(
    expect.arrayContaining([`u${user.id}/page-1`, `u${user.id}/details-${opened}`, `u${user.id}/devices`]),
  );
});

test('an action that needs the service says so offline and keeps what was typed', async ({
  page,
  appLocale,
  freshUser,
}) => {
  await signIn(page, appLocale, freshUser);
  await hostControl(page, 'openFeedback');
  await expect(
    page.getByRole('heading', { name: byLocale(appLocale, 'Contact Us', '联系我们') }),
  ).toBeVisible();
  const description = page.getByPlaceholder(
    byLocale(
      appLocale,
      'Please describe your problem (at least 6 characters)',
      '请描述一下您的问题(不少于六个字符)',
    ),
  );
  const problem = byLocale(appLocale, 'The analyser does not switch on', '分析仪无法开机');
  await description.fill(problem);
  await goOffline(page, true);
  await page.getByRole('button', { name: byLocale(appLocale, 'Submit', '提交') }).click();
  await expect(page.getByRole('status').filter({ hasText: /./ })).toHaveText(
    byLocale(
      appLocale,
      'This needs a network connection. What you entered is kept; try again when you are online.',
      '此操作需要网络连接。您输入的内容已保留，请联网后重试。',
    ),
  );
  await expect(description).toHaveValue(problem);
});

test('the installed app starts offline after one visit and names itself in its manifest', async ({
  page,
  request,
  appLocale,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Nestavo', display: 'standalone', theme_color: '#65CEAC' });
  for (const size of ['192x192', '512x512']) {
    const icon = manifest.icons.find((i) => i.sizes === size);
    expect((await request.get(icon!.src)).headers()['content-type']).toBe('image/png');
  }
  await page.goto('/');
  await workerInCharge(page);
  await page.context().setOffline(true);
  // The first screen and an address of the app that was never visited both come from the cache.
  await page.reload();
  await expect(
    page.getByRole('button', { name: byLocale(appLocale, 'Sign In', '登 录'), exact: true }).first(),
  ).toBeVisible();
  await page.goto('/some/deep/address');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});

test('a Web Push message shows as a notification when the app is not on screen, and its tap opens the test', async ({
  page,
  context,
  request,
  appLocale,
}) => {
  const user = (await createUser(request, { analyser: true, tests: 2, unread: 0 })) as RecordsUser;
  const recordId = user.checkRecordIds[0]!;
  const notification = {
    title: byLocale(appLocale, 'Test finished', '检测完成'),
    content: 'ready',
    extras: { route: '/check-record-item-bind', 'check-record-id': String(recordId) },
  };
  await context.grantPermissions(['notifications']);
  await signIn(page, appLocale, user);
  await workerInCharge(page);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

  // No window of the app: the worker shows the message as a system notification.
  await page.goto('about:blank');
  const shown = await worker.evaluate(async (data) => {
    const sw = self as unknown as WorkerScope;
    await new Promise<void>((resolve) => {
      const push = new sw.PushEvent('push', { data: JSON.stringify(data) });
      sw.dispatchEvent(push);
      setTimeout(resolve, 500);
    });
    return (await sw.registration.getNotifications()).map((n) => ({
      title: n.title,
      data: n.data,
    }));
  }, notification);
  expect(shown).toEqual([{ title: notification.title, data: expect.objectContaining(notification) }]);

  // The user taps it with the app open: the app routes it as a tapped notification.
  await page.goto('/');
  await expect(page.getByText(user.nickname)).toBeVisible();
  await worker.evaluate(async () => {
    const sw = self as unknown as WorkerScope;
    const [n] = await sw.registration.getNotifications();
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: n }));
  });
  await expect(
    page.locator('section[data-route="/recordDetail"]').getByRole('table').getByRole('button'),
  ).toHaveCount(14);

  // An app started by the tap carries the notification in its address and opens the same test.
  await page.goto('about:blank');
  await page.goto(`/#notification=${encodeURIComponent(JSON.stringify(notification))}`);
  await expect(
    page.locator('section[data-route="/recordDetail"]').getByRole('table').getByRole('button'),
  ).toHaveCount(14);
  expect(new URL(page.url()).hash).toBe('');
});
