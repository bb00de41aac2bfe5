// Scrolling through 500 tests of the record list at 4x CPU slowdown: the longest task seen.
// A user with 500 tests is made by the development endpoint, signed in through the app, and the
// list is grown page by page with "More" before the measured scroll starts.

const TESTS = 500;

/** Scrolls an element to its end and back, one step per frame; answers the frames and long tasks. */
async function flingThrough(page, locator) {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await locator.evaluate((el) => (el.scrollTop = 0));
  const frames = await locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        let frames = 0;
        let dir = 1;
        const step = () => {
          frames++;
          el.scrollTop += dir * 90;
          if (dir === 1 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1;
          if (dir === -1 && el.scrollTop <= 0) return resolve(frames);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(() => window.__longTasks);
  return { frames, tasks, longest: tasks.length ? Math.max(...tasks) : 0 };
}

// The same fling over 500 plain rows: what the machine itself costs at this moment.
const REFERENCE = `<!doctype html><body style="margin:0"><div id="s" style="height:812px;overflow-y:auto">${Array.from(
  { length: TESTS },
  (_, i) => `<div style="height:72px;margin-bottom:10px;background:#fff">Row ${i}</div>`,
).join('')}</div></body>`;

async function signIn(page, user) {
  await page.goto('/');
  const open = page.getByRole('button', { name: 'Sign In', exact: true });
  await open.first().dispatchEvent('click');
  await page.locator('input[autocomplete=email]').fill(user.email);
  await page.locator('input[autocomplete=current-password]').fill(user.password);
  await open.last().dispatchEvent('click');
  await page.getByText(user.nickname).waitFor();
}

export default async ({ browser, origin }) => {
  const res = await fetch(`${origin}/dev/fixtures/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ analyser: true, tests: TESTS, unread: 3 }),
  });
  if (!res.ok) throw new Error(`fixture user: ${res.status} ${await res.text()}`);
  const user = await res.json();

  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('bench.init')) {
      sessionStorage.setItem('bench.init', '1');
      localStorage.setItem(
        'nestavo.host',
        JSON.stringify({ locale: 'en-US', flavour: 'android', connectivity: 'wifi' }),
      );
    }
  });
  // The seed offers a newer version a few seconds after sign-in; its dialog would cover "More".
  await context.route(/\/api\/app-version\/checkUpdate\?/, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('version', '9999.0.0');
    return route.continue({ url: url.toString() });
  });
  const page = await context.newPage();
  try {
    await signIn(page, user);
    await page.evaluate(() => window.hostControl.openRecords());
    const more = page.getByRole('button', { name: 'More', exact: true });
    const rows = page.getByTestId('d-refresh-list');
    await rows.waitFor();
    // The rows are drawn once the page has slid in.
    await page.locator('[role=list]').waitFor();
    // Grow the list to every test: each "More" adds one page of 10.
    for (let guard = 0; guard < TESTS; guard++) {
      if ((await more.count()) === 0) break;
      const before = await page.evaluate(() => document.querySelector('[role=list]')?.style.height ?? '');
      await more.click();
      await page.waitForFunction(
        (h) => (document.querySelector('[role=list]')?.style.height ?? '') !== h,
        before,
        { timeout: 10000 },
      );
      // The footer says "Loading..." until the page is in; then it is "More" or "No More" again.
      await page.getByText('Loading...', { exact: true }).waitFor({ state: 'detached' });
    }
    const loaded = await page.evaluate(() =>
      Number(document.querySelector('[role=listitem]')?.getAttribute('aria-setsize')),
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const app = await flingThrough(page, rows);

    const ref = await context.newPage();
    const refCdp = await context.newCDPSession(ref);
    await refCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await ref.setContent(REFERENCE);
    const plain = await flingThrough(ref, ref.locator('#s'));
    console.log(`record-list rows loaded: ${loaded}`);
    console.log(`record-list scroll frames at 4x slowdown: ${app.frames}`);
    console.log(`record-list long tasks over 50 ms: ${app.tasks.filter((t) => t > 50).length}`);
    console.log(`record-list longest task ms: ${app.longest.toFixed(0)}`);
    console.log(`record-list reference (500 plain rows) longest task ms: ${plain.longest.toFixed(0)}`);
  } finally {
    await context.close();
  }
};
