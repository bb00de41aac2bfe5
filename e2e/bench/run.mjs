// Performance figures, each as a ratio against a reference measured in the same run (the machine is noisy).
// Prints one line per figure; no thresholds.
import { chromium } from '@playwright/test';
import { launchOptions } from '../browser.mjs';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { createServer } from 'node:http';
import { readFileSync, existsSync, readdirSync } from 'node:fs';
import { join, extname, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { startService } from './service_process.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const appDist = process.env.NESTAVO_APP_DIST ?? join(root, 'app', 'dist');
const RUNS = 11;
// `--bench=NAME` runs only the bench_NAME*.mjs files (no first-screen figures), e.g. --bench=signin_storm.
const onlyBench = process.argv.find((a) => a.startsWith('--bench='))?.slice('--bench='.length);

// A still picture each site serves: where a "closed" app's tab rests between two starts.
const CLOSED_PICTURE = '/favicon.svg';
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
function serveDir(dir) {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (pathname === CLOSED_PICTURE) {
      res.writeHead(200, { 'content-type': 'image/svg+xml' });
      return res.end('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');
    }
    const path = join(dir, pathname);
    const file = existsSync(path) && !path.endsWith('/') ? path : join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function buildBlank() {
  const outDir = mkdtempSync(join(tmpdir(), 'nestavo-blank-'));
  await build({
    root: join(here, 'blank'),
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, target: 'es2022', emptyOutDir: true },
  });
  return outDir;
}

/**
 * Time from navigation start to the first `[data-first-screen]` element (`t`) and to the first
 * contentful paint (`painted`, the screen as the user sees it), in a fresh context.
 * `savedSession` is put where an older build kept it (the plain store), which the start moves to the
 * protected storage; with `returning`, that first start only prepares the phone and the measured one is
 * the next start, with the session already protected and the browser's cache emptied.
 *
 * `returning: 'closed'` is a phone's restart: the app is closed first (its page replaced by a still
 * picture of its own site, so the tab keeps its compiled code) and then started, so tearing down the
 * running instance is not part of the start. `returning: 'reload'` reloads the running page, which
 * tears the previous instance down inside the measured time.
 */
async function firstScreen(browser, url, { savedSession, returning } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (savedSession)
    await page.addInitScript((s) => {
      if (sessionStorage.getItem('bench.session')) return;
      sessionStorage.setItem('bench.session', '1');
      localStorage.setItem('nestavo.prefs.user', s);
    }, savedSession);
  await page.addInitScript(() => {
    const mark = () => {
      const screen = document.querySelector('[data-first-screen]');
      if (!window.__firstScreen && screen) {
        window.__firstScreen = performance.now();
        window.__firstScreenPath = screen.getAttribute('data-first-screen');
      }
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 30000 });
  if (returning) {
    // Let the start's writes settle before the phone is "restarted".
    await page.waitForTimeout(1000);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (returning === 'closed') {
      await page.goto(new URL(CLOSED_PICTURE, url).href);
      await page.waitForTimeout(300);
      await page.goto(url);
    } else await page.reload();
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 30000 });
  }
  // What a user sees: the first paint with content, which must show the first screen.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 30000,
  });
  const [t, path, painted] = await page.evaluate(() => [
    window.__firstScreen,
    window.__firstScreenPath,
    performance.getEntriesByName('first-contentful-paint')[0].startTime,
  ]);
  await context.close();
  // A figure of the wrong screen (a session the service no longer honours) would mislead.
  if (savedSession && path !== '/home') throw new Error(`saved session opened ${path}, not /home`);
  if (painted < t) throw new Error(`a paint (${painted} ms) came before the first screen (${t} ms)`);
  return { t, painted };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** The spread of the runs' own ratios (each run's pair was measured side by side). */
const spread = (as, bs) => {
  const r = as.map((a, i) => a / bs[i]);
  return `${Math.min(...r).toFixed(2)}–${Math.max(...r).toFixed(2)} over ${r.length} runs`;
};

function initialJsGzipKb() {
  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  let bytes = 0;
  for (const ref of refs) bytes += gzipSync(readFileSync(join(appDist, ref.replace(/^\//, '')))).length;
  return bytes / 1024;
}

if (!existsSync(join(appDist, 'index.html')))
  throw new Error('app/dist is missing: run npm run build -w app');

console.log('device: 375 × 812 at 3× pixels, 4× CPU slowdown, medians');
const browser = await chromium.launch(launchOptions());
const blankDir = await buildBlank();
const blank = await serveDir(blankDir);
const service = await startService();
try {
  const blankUrl = `http://127.0.0.1:${blank.address().port}/`;
  const appUrl = `${service.origin}/`;
  // One account per measured start, each kept from a sign-in a day ago: its token has days left, so
  // the start does not renew it (a renewal would retire the refresh token).
  const freshSession = async () => {
    const user = await (
      await fetch(`${service.origin}/dev/fixtures/user`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ signIn: true }),
      })
    ).json();
    return JSON.stringify({
      expireTime: '-1',
      object: {
        name: user.name,
        id: user.id,
        token: user.token,
        refreshToken: user.refreshToken,
        expirationTime: Math.floor(Date.now() / 1000) + 6 * 24 * 3600,
      },
    });
  };
  const runs = { blank: [], app: [], blankAgain: [], home: [], blankReload: [], homeReload: [], moved: [] };
  // Interleaved, so that a noisy moment hits all of them.
  for (let i = 0; i < (onlyBench ? 0 : RUNS); i++) {
    runs.blank.push(await firstScreen(browser, blankUrl));
    runs.app.push(await firstScreen(browser, appUrl));
    // A restart is compared with a restart of the blank page: the browser keeps compiled code.
    runs.blankAgain.push(await firstScreen(browser, blankUrl, { returning: 'closed' }));
    runs.home.push(
      await firstScreen(browser, appUrl, { savedSession: await freshSession(), returning: 'closed' }),
    );
    runs.blankReload.push(await firstScreen(browser, blankUrl, { returning: 'reload' }));
    runs.homeReload.push(
      await firstScreen(browser, appUrl, { savedSession: await freshSession(), returning: 'reload' }),
    );
    runs.moved.push(await firstScreen(browser, appUrl, { savedSession: await freshSession() }));
  }
  if (!onlyBench) {
    /** One figure: its two medians and their ratio with its spread, by the element and by the paint. */
    const figure = (label, referenceLabel, as, bs) => {
      for (const [kind, pick] of [
        ['', (x) => x.t],
        [' painted', (x) => x.painted],
      ]) {
        const a = as.map(pick);
        const b = bs.map(pick);
        console.log(`first-screen${kind} ${referenceLabel} ms: ${median(b).toFixed(0)}`);
        console.log(`first-screen${kind} ${label} ms: ${median(a).toFixed(0)}`);
        console.log(
          `first-screen${kind} ratio ${label}/${referenceLabel}: ${(median(a) / median(b)).toFixed(2)} (${spread(a, b)})`,
        );
      }
    };
    figure('app', 'blank', runs.app, runs.blank);
    figure('saved session', 'blank restart (closed, started again)', runs.home, runs.blankAgain);
    figure('saved session reload', 'blank reload of the running page', runs.homeReload, runs.blankReload);
    figure('session moved from the plain store', 'blank', runs.moved, runs.blank);
    console.log(`initial js gzip KB: ${initialJsGzipKb().toFixed(1)}`);
  }
  // Further measurements (service load, scrolling) live beside this file as bench_*.mjs;
  // `--first-screen` measures the start alone.
  const only = process.argv.includes('--first-screen');
  for (const f of readdirSync(here)
    .filter(() => !only)
    .filter((f) => /^bench_.*\.mjs$/.test(f) && (!onlyBench || f.startsWith(`bench_${onlyBench}`)))
    .sort()) {
    const mod = await import(join(here, f));
    await mod.default({ browser, origin: service.origin });
  }
} finally {
  await browser.close();
  blank.close();
  await service.stop();
}
