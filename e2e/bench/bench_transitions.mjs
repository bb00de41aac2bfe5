// Page transitions at 4x CPU slowdown: the long tasks seen while a page slides in or out.
// A signed-in user walks through screens the way a user would; each step is measured from the tap
// (or the web host's open call) until the page has settled. The same slide of a plain element on a
// blank page is the reference for what the machine itself costs at this moment. The record list's first
// draw is traced as well: every task from the tap until its rows and chart are on the screen.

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

// Every task of the page's main thread, long or not, comes from a trace: the long task observer only
// reports tasks over 50 ms, which cannot tell 20 ms from 45 ms. The window is held by two marks the page
// itself sets, so the trace's own clock and the page's renderer are found without guessing.
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

async function traceTasks(browser, page, act, until) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace;
  try {
    await page.evaluate(() => performance.mark('bench-window-start'));
    await act();
    await until();
    await page.evaluate(() => performance.mark('bench-window-end'));
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString());
  }
  const events = trace.traceEvents ?? trace;
  const mark = (name) => events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  const start = mark('bench-window-start');
  const end = mark('bench-window-end');
  if (!start || !end) throw new Error('trace: the window marks are missing');
  const onMain = (e) => e.pid === start.pid && e.tid === start.tid;
  const tasks = events
    .filter(
      (e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.ts + e.dur > start.ts && e.ts < end.ts,
    )
    .map((e) => ({ start: (e.ts - start.ts) / 1000, ms: e.dur / 1000, ts: e.ts, dur: e.dur }));
  // What a task spent its time on: the events inside it by name (nested ones count in their parents too).
  const partsOf = (task) => {
    const parts = new Map();
    for (const e of events)
      if (
        onMain(e) &&
        e.ph === 'X' &&
        e.name !== 'RunTask' &&
        e.ts >= task.ts &&
        e.ts + e.dur <= task.ts + task.dur
      ) {
        const url = e.args?.data?.url?.split('/').pop() ?? '';
        const key = `${e.name}${url ? ` ${url}` : ''}`;
        parts.set(key, (parts.get(key) ?? 0) + e.dur / 1000);
      }
    return [...parts]
      .filter(([name]) => name !== 'ThreadControllerImpl::RunTask')
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8);
  };
  for (const t of tasks) t.parts = () => partsOf(t);
  const longest = tasks.reduce((a, t) => (t.ms > (a?.ms ?? -1) ? t : a), undefined);
  return { tasks, longest, windowMs: (end.ts - start.ts) / 1000 };
}

// The record list is drawn when its first rows and the trend chart are in the page and a frame with
// them has been painted (a task after the frame's animation callbacks runs once that frame is out).
const recordListDrawn = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const ready = () => {
          const list = document.querySelector('section[data-route="/urineAnalysisPage"]');
          return list?.querySelector('[role=listitem]') && list.querySelector('svg[data-trend-chart]');
        };
        const painted = () => requestAnimationFrame(() => setTimeout(resolve, 0));
        if (ready()) return painted();
        const watch = new MutationObserver(() => {
          if (!ready()) return;
          watch.disconnect();
          painted();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
  );

/** Each task of 8 ms or more as ms@start, and what the ones of 15 ms or more spent their time on. */
function printTasks(name, traced) {
  const at = (t) => `${t.ms.toFixed(0)}@${t.start.toFixed(0)}`;
  console.log(
    `  ${name} (${traced.windowMs.toFixed(0)} ms traced): ${
      traced.tasks
        .filter((t) => t.ms >= 8)
        .map(at)
        .join(' ') || '-'
    }`,
  );
  for (const t of traced.tasks.filter((t) => t.ms >= 15))
    console.log(
      `    ${at(t)}: ${t
        .parts()
        .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
        .join(', ')}`,
    );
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

    // The first step is a finger's tap on "Test Results" at the row's centre (no mouse, and none of the
    // test driver's pointer checks in the page), traced until the list and its chart are drawn.
    const entry = await page
      .locator('section[data-route="/"]')
      .getByText('Test Results', { exact: true })
      .boundingBox();
    let firstDraw;
    const steps = [
      [
        'record list',
        async () => {
          firstDraw = await traceTasks(
            browser,
            page,
            () => page.touchscreen.tap(entry.x + entry.width / 2, entry.y + entry.height / 2),
            () => recordListDrawn(page),
          );
        },
      ],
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
      if (process.env.BENCH_VERBOSE && name === 'record list')
        printTasks('record list first draw', firstDraw);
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
    await ref.setContent(REFERENCE);
    const plainTraced = await traceTasks(
      browser,
      ref,
      () =>
        ref.evaluate(() => {
          document.getElementById('p').style.transform = 'translateX(0)';
        }),
      () =>
        ref.evaluate(
          () =>
            new Promise((resolve) =>
              document
                .getElementById('p')
                .addEventListener(
                  'transitionend',
                  () => requestAnimationFrame(() => setTimeout(resolve, 0)),
                  {
                    once: true,
                  },
                ),
            ),
        ),
    );
    if (process.env.BENCH_VERBOSE) printTasks('plain slide', plainTraced);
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
    const drawn = firstDraw.longest?.ms ?? 0;
    const plainTask = plainTraced.longest?.ms ?? 0;
    console.log(
      `record list first draw longest task ms: ${drawn.toFixed(0)} (reference ${plainTask.toFixed(0)}, ratio ${(drawn / Math.max(0.1, plainTask)).toFixed(1)})`,
    );
    console.log(`record list first draw from the tap ms: ${firstDraw.windowMs.toFixed(0)}`);
  } finally {
    await context.close();
  }
};
