// The app built for a phone-like set-up: its service address is another origin (the e2e service),
// and it is served from its own loopback port, so every service call is cross-origin, as from the
// phone shells' capacitor://localhost or https://localhost pages.
//
//   NESTAVO_E2E_PORT        port of the e2e service
//   NESTAVO_E2E_APP_PORT    port to serve the app on
//   NESTAVO_E2E_CROSS_DIST  folder to build into
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const servicePort = Number(process.env.NESTAVO_E2E_PORT);
const appPort = Number(process.env.NESTAVO_E2E_APP_PORT);
const outDir = process.env.NESTAVO_E2E_CROSS_DIST;
if (!servicePort || !appPort || !outDir)
  throw new Error('NESTAVO_E2E_PORT, NESTAVO_E2E_APP_PORT and NESTAVO_E2E_CROSS_DIST are needed');

const appRoot = fileURLToPath(new URL('../app', import.meta.url));
process.env.VITE_NESTAVO_SERVICE = `http://127.0.0.1:${servicePort}`;
await build({
  root: appRoot,
  configFile: join(appRoot, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

/** Counts of what reached this host under the service's paths: none should. */
const servicePathHits = { count: 0 };

createServer((req, res) => {
  const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
  if (path === '/health') return void res.end('ok');
  if (path === '/service-path-hits') return void res.end(String(servicePathHits.count));
  if (/^\/(app\/api|api)\//.test(path)) {
    servicePathHits.count++;
    res.writeHead(404).end();
    return;
  }
  const file = normalize(join(outDir, path));
  const inside = file.startsWith(normalize(outDir));
  const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(outDir, 'index.html');
  // A missing asset is a plain 404; any other path is one of the app's own pages.
  if (target.endsWith('index.html') && /\.[a-z0-9]+$/i.test(path) && !path.endsWith('.html')) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES[extname(target)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  createReadStream(target).pipe(res);
}).listen(appPort, '127.0.0.1');

// The build is this run's alone: gone when the journeys end.
for (const signal of ['SIGTERM', 'SIGINT']) {
  process.on(signal, () => {
    rmSync(outDir, { recursive: true, force: true });
    process.exit(0);
  });
}
