// Load of the test list path (token check, envelope) at 200 connections for 10 s on loopback, beside a
// bare Fastify route reading the same rows from the same SQLite file, each in its own process.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startService } from './service_process.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The login request carries the first 16 hex digits of the password's MD5, not the password
 * itself.
 */
const sent = (password) => createHash('md5').update(password, 'utf8').digest('hex').slice(0, 16);

/**
 * Refused or timed-out requests don't reject the promise: autocannon counts them in its result,
 * which is why the caller adds them up itself.
 */
function load(url, headers) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: 200, duration: 10, headers }, (err, r) =>
      err ? reject(err) : resolve(r),
    );
  });
}

/**
 * Learns the child's origin from the first line it prints, as its port is picked by the system.
 * Output that ends without a line, or 15 seconds of silence, rejects the race.
 */
async function startBare(file, userId) {
  const child = spawn(process.execPath, [join(here, 'bare_records_server.mjs'), file, String(userId)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [origin] = await Promise.race([
    (async () => {
      for await (const line of createInterface({ input: child.stdout })) return [line.trim()];
      throw new Error('the bare route did not start');
    })(),
    new Promise((_, reject) => setTimeout(() => reject(new Error('the bare route did not start')), 15000)),
  ]);
  // The exit listener is attached before the signal is sent, so the exit can't be missed.
  return { origin, stop: () => new Promise((r) => (child.once('exit', r), child.kill('SIGTERM'))) };
}

export default async function benchServiceRecords() {
  const dir = mkdtempSync(join(tmpdir(), 'nestavo-bench-records-'));
  const file = join(dir, 'nestavo.db');
  const service = await startService({ NESTAVO_DB: file });
  let bare;
  try {
    const login = await fetch(`${service.origin}/app/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', password: sent('Nestavo2026') }),
    }).then((r) => r.json());
    const { token, id } = login.data ?? {};
    if (!token) throw new Error(`the demo account cannot sign in: ${login.message}`);
    // Started after the service because it opens the database read-only and demands that the file
    // exists; it also needs the user id from the sign-in.
    bare = await startBare(file, id);

    const listUrl =
      `${service.origin}/app/api/check-record/getCheckRecordList` +
      '?deviceId=&deviceType=&familyId=&maxPageSize=&pageNum=1&pageSize=10';
    // One request before the load makes sure a full page of 10 rows comes back, as many as the
    // bare route asks for. Otherwise the figures could be those of an error reply.
    const check = await fetch(listUrl, { headers: { 'x-user-token': token } }).then((r) => r.json());
    if (check.code !== 200 || check.data.records.length !== 10)
      throw new Error('the test list did not answer');

    // The reference first, so both meet a warm file cache.
    const ref = await load(`${bare.origin}/bare`, {});
    const svc = await load(listUrl, { 'x-user-token': token, 'accept-language': 'en_US' });
    const failed = (r) => r.non2xx + r.errors + r.timeouts;
    console.log(`records bare route requests/s: ${ref.requests.average.toFixed(0)}`);
    console.log(`records bare route p99 ms: ${ref.latency.p99.toFixed(1)}`);
    console.log(
      `records list path requests/s: ${svc.requests.average.toFixed(0)}${failed(svc) ? ` (${failed(svc)} failed)` : ''}`,
    );
    console.log(`records list path p99 ms: ${svc.latency.p99.toFixed(1)}`);
    console.log(
      `records requests/s ratio list/bare: ${(svc.requests.average / ref.requests.average).toFixed(2)}`,
    );
    // The floor of 0.1 ms keeps a bare p99 of 0 from dividing by zero: 6 ms against 0 prints
    // 60.00.
    console.log(
      `records p99 ratio list/bare: ${(svc.latency.p99 / Math.max(ref.latency.p99, 0.1)).toFixed(2)}`,
    );
  } finally {
    // `bare` is still undefined if the sign-in failed. Both processes are stopped before the
    // directory with their database is removed.
    await bare?.stop();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Also runnable alone: node e2e/bench/bench_service_records.mjs
if (process.argv[1] === fileURLToPath(import.meta.url)) await benchServiceRecords();
