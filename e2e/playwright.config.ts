import { defineConfig } from '@playwright/test';
import { createServer } from 'node:net';
import { launchOptions } from './browser.mjs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A free loopback port, chosen once by the main process and inherited by the workers. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

process.env.NESTAVO_E2E_PORT ??= String(await freePort());
const port = Number(process.env.NESTAVO_E2E_PORT);
// The app served from another origin than the service, as in the phone shells (cross_origin.test.ts).
process.env.NESTAVO_E2E_APP_PORT ??= String(await freePort());
const appPort = Number(process.env.NESTAVO_E2E_APP_PORT);
process.env.NESTAVO_E2E_CROSS_DIST ??= join(tmpdir(), `nestavo-cross-origin-${port}`);

const phone = { viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    // The built app registers a service worker; journeys about it allow it, the rest start clean.
    serviceWorkers: 'block',
    launchOptions: launchOptions(),
  },
  projects: [
    { name: 'en-US', use: { ...phone, locale: 'en-US' } },
    { name: 'zh-CN', use: { ...phone, locale: 'zh-CN' } },
  ],
  webServer: [
    {
      // The app is built by `npm test` before e2e runs; the service only serves it.
      command: 'npx tsx ../cloud/src/server.ts',
      url: `http://127.0.0.1:${port}/dev/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        NESTAVO_DB: ':memory:',
        NODE_ENV: 'development',
        NESTAVO_CORS_ORIGINS: `http://127.0.0.1:${appPort}`,
        // A build of the app elsewhere than app/dist (parallel work trees, experiments).
        ...(process.env.NESTAVO_APP_DIST ? { NESTAVO_APP_DIST: process.env.NESTAVO_APP_DIST } : {}),
      },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Its own build of the app (the service address baked in), served from another port.
      command: 'node cross_origin_host.mjs',
      url: `http://127.0.0.1:${appPort}/health`,
      reuseExistingServer: false,
      // SIGTERM lets it remove its build folder.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 3000 },
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
