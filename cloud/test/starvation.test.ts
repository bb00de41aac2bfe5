/*
 * Checks that the service still delivers a static script promptly while hundreds of sign-ins wait
 * for password hashing. A temporary folder stands for the built web app, the service listens on a
 * real port, and a child process sends the sign-ins while this process times its downloads. The
 * order matters: the queue must be filled before timing starts and still hold work when it ends.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { hashing } from '../src/repositories/passwords.js';
import { buildTestApp } from './helper.js';
import { freshUser, sent } from './accounts_helper.js';

let app: FastifyInstance;
let dist: string;
let origin: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'nestavo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script src="/assets/index-s1.js"></script>');
  // 400,000 characters plus the surrounding statement, which is why the download must come to more
  // than 400,000 bytes.
  writeFileSync(join(dist, 'assets', 'index-s1.js'), `export const x = "${'x'.repeat(400_000)}";`);
  app = await buildTestApp({ appDist: dist });
  // Port 0 lets the system choose a free port. A real listener is needed because the child process
  // cannot use inject.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

async function timedScript(): Promise<number> {
  const t = performance.now();
  // Time is taken until the whole body has been read, not just the headers.
  const res = await fetch(`${origin}/assets/index-s1.js`);
  expect(res.status).toBe(200);
  expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(400_000);
  return performance.now() - t;
}

/** Fires `count` sign-ins at once from another process (a storm of phones, not of this test's loop). */
function storm(body: string, count: number) {
  // The address and body reach the child through its environment, so the quotes in the JSON need
  // no escaping inside the script text; only the count is pasted in.
  const code = `
    const answers = await Promise.all(Array.from({ length: ${count} }, () =>
      fetch(process.env.URL, { method: 'POST', headers: { 'content-type': 'application/json',
        'accept-language': 'en_US' }, body: process.env.BODY }).then((r) => r.json())));
    process.stdout.write(JSON.stringify(answers));`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], {
    env: { ...process.env, URL: `${origin}/app/api/login`, BODY: body },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise<{ code: number; message: string }[]>((resolve, reject) =>
    child.once('exit', (status) =>
      status === 0
        ? resolve(JSON.parse(out) as { code: number; message: string }[])
        : reject(new Error(`storm exited ${status}`)),
    ),
  );
}

// Before the hashing was bounded, a storm like this one held the page's script back for seconds.
it('serves the app script within a bound while many sign-ins are hashing', { timeout: 60_000 }, async () => {
  const u = await freshUser(app);
  // Deliberately not awaited: the storm has to keep running while the downloads are timed.
  const answers = storm(JSON.stringify({ phone: u.mobile, password: sent(u.password) }), 600);
  // Let the storm arrive and fill the hashing queue.
  await expect.poll(() => hashing.queued, { interval: 20, timeout: 10_000 }).toBeGreaterThan(100);
  const latencies: number[] = [];
  for (let i = 0; i < 5; i++) latencies.push(await timedScript());
  // Work still queued after the fifth download shows that the earlier ones ran under load too;
  // otherwise the latency bound would prove nothing.
  expect(hashing.queued).toBeGreaterThan(0);
  expect(Math.max(...latencies)).toBeLessThan(1000);
  // Every sign-in was answered: signed in, or told to try again once the queue was full.
  const all = await answers;
  expect(all).toHaveLength(600);
  const kinds = new Set(all.map((a) => (a.code === 200 ? 'ok' : a.message)));
  expect([...kinds].every((c) => c === 'ok' || c === 'The service is busy, please try again')).toBe(true);
  // Rules out a service that stays quick merely by turning every sign-in away.
  expect(all.filter((a) => a.code === 200).length).toBeGreaterThan(0);
});
