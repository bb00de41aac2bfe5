import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestApp } from './helper.js';
import { freshUser, sent } from './accounts_helper.js';

let app: FastifyInstance;
let dist: string;
let origin: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'nestavo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script src="/assets/index-s1.js"></script>');
  writeFileSync(join(dist, 'assets', 'index-s1.js'), `export const x = "${'x'.repeat(400_000)}";`);
  app = await buildTestApp({ appDist: dist });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

async function timedScript(): Promise<number> {
  const t = performance.now();
  const res = await fetch(`${origin}/assets/index-s1.js`);
  expect(res.status).toBe(200);
  expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(400_000);
  return performance.now() - t;
}

// Before the hashing was bounded, a storm like this one held the page's script back for seconds.
it('serves the app script within a bound while many sign-ins are hashing', async () => {
  const u = await freshUser(app);
  const body = JSON.stringify({ phone: u.mobile, password: sent(u.password) });
  const storm = Array.from({ length: 600 }, () =>
    fetch(`${origin}/app/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': 'en_US' },
      body,
    }).then((r) => r.json() as Promise<{ code: number; message: string }>),
  );
  // Let the storm arrive and fill the hashing queue.
  await new Promise((r) => setTimeout(r, 200));
  const latencies: number[] = [];
  for (let i = 0; i < 5; i++) latencies.push(await timedScript());
  const answers = await Promise.all(storm);
  expect(Math.max(...latencies)).toBeLessThan(1000);
  // Every sign-in was answered: signed in, or told to try again once the queue was full.
  const codes = new Set(answers.map((a) => (a.code === 200 ? 'ok' : a.message)));
  expect([...codes].every((c) => c === 'ok' || c === 'The service is busy, please try again')).toBe(true);
  expect(answers.filter((a) => a.code === 200).length).toBeGreaterThan(0);
});
