// Page transitions at 4x CPU slowdown: the long tasks seen while a page slides in or out.
// A signed-in user walks through screens the way a user would; each step is measured from the tap
// (or the web host's open call) until the page has settled. The same slide of a plain element on a
// blank page is the reference for what the machine itself costs at this moment.

const SETTLE_MS = 900;
// The longest slide (300 ms) and the navigator's clean-up after it: a task starting later belongs to the
// page settling (its data, a chart), not to the slide.
const SLIDE_MS = 330;

async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__longTaskObserver?.disconnect();
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__longTasks.push({ start: e.startTime - window.__stepStart, ms: e.duration });
    });
    window.__longTaskObserver.observe({ type: 'longtask' });
  });
}

async function measure(page, step) {
  await watchLongTasks(page);
  await page.evaluate(() => (window.__stepStart = performance.now()));
  await step();
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => window.__longTasks);
}

const REFERENCE = `<!doctype html><body style="margin:0;overflow:hidden">
<div id="p" style="position:fixed;inset:0;background:#fff;transform:translateX(100%);transition:transform .3s ease-out">
${Array.from({ length: 30 }, (_, i) => `<p style="margin:12px">Row ${i}</p>`).join('')}</div></body>`;

async function signIn(page, user) {
  await page.goto('/');
  const open = page.getByRole('button', { name: 'Sign In', exact: true });
  await open.first().dispatchEvent('click');
  await page.locator('input[autocomplete=email]').fill(user.email);
  await page.locator('input[autocomplete=current-password]').fill(user.password);
  await open.last().dispatchEvent('click');
  await page.getByText(user.nickname).first().waitFor();
}

const host = (page, call, ...args) => page.evaluate(([c, a]) => window.hostControl[c](...a), [call, args]);

export default async ({ browser, origin }) => {
  const res = await fetch(`${origin}/dev/fixtures/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ analyser: true, tests: 40, unread: 3 }),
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
  // No update offer over the walk: the phone reports a version newer than the seed's.
  await context.route(/\/api\/app-version\/checkUpdate\?/, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('version', '9999.0.0');
    return route.continue({ url: url.toString() });
  });
  const page = await context.newPage();
  const back = () => page.getByRole('button', { name: 'Back', exact: true }).last().click();
  try {
    await signIn(page, user);
    // The first start's home guide: skipped as a user would.
    const skip = page.getByRole('button', { name: 'Skip', exact: true });
    await skip.waitFor({ timeout: 5000 }).then(
      () => skip.click(),
      () => undefined,
    );
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const steps = [
      ['record list', () => host(page, 'openRecords')],
      ['analysis of a test', () => page.getByRole('listitem').first().getByRole('button').first().click()],
      ['back to the list', back],
      ['back to the first screen', back],
      ['mine', () => host(page, 'openMine')],
      ['settings', () => host(page, 'openSettings')],
      ['back', back],
      ['about', () => host(page, 'openAbout')],
      ['back', back],
      ['resources', () => host(page, 'openResources')],
      ['feedback', () => host(page, 'openFeedback')],
    ];
    const all = [];
    let worst = { name: '', ms: 0 };
    let worstSlide = { name: '', ms: 0 };
    for (const [name, step] of steps) {
      const tasks = await measure(page, step);
      all.push(...tasks);
      if (process.env.BENCH_VERBOSE)
        console.log(
          `  ${name}: ${tasks.map((t) => `${t.ms.toFixed(0)}@${t.start.toFixed(0)}`).join(' ') || '-'}`,
        );
      const longest = Math.max(0, ...tasks.map((t) => t.ms));
      if (longest > worst.ms) worst = { name, ms: longest };
      const longestSlide = Math.max(0, ...tasks.filter((t) => t.start < SLIDE_MS).map((t) => t.ms));
      if (longestSlide > worstSlide.ms) worstSlide = { name, ms: longestSlide };
    }

    const ref = await context.newPage();
    const refCdp = await context.newCDPSession(ref);
    await refCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await ref.setContent(REFERENCE);
    const plain = await measure(ref, () =>
      ref.evaluate(() => {
        document.getElementById('p').style.transform = 'translateX(0)';
      }),
    );
    const plainLongest = Math.max(0, ...plain.map((t) => t.ms));
    const named = (w) => `${w.ms.toFixed(0)}${w.name ? ` (${w.name})` : ''}`;
    console.log(`transitions measured: ${steps.length}`);
    console.log(
      `transitions long tasks over 50 ms during the slide: ${all.filter((t) => t.ms > 50 && t.start < SLIDE_MS).length}`,
    );
    console.log(`transitions longest task during the slide ms: ${named(worstSlide)}`);
    console.log(
      `transitions long tasks over 50 ms until settled (${SETTLE_MS} ms): ${all.filter((t) => t.ms > 50).length}`,
    );
    console.log(`transitions longest task until settled ms: ${named(worst)}`);
    console.log(`transitions reference (plain slide) longest task ms: ${plainLongest.toFixed(0)}`);
  } finally {
    await context.close();
  }
};
