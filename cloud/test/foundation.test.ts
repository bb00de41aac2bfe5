/*
 * Checks behaviour common to the whole service: the JSON envelope on failures, dictionary answers,
 * one-line start-up errors and the serving of a built app. The first two groups share one
 * in-process app. The start-up group runs the real server script as a child process, because it
 * judges the exit status and stderr. The last group builds its own app over a temporary build
 * directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from './helper.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

describe('envelope for every failure under the service paths', () => {
  // The first two rows match no route. The last two reach a real one and break its schema, once by
  // leaving `enNames` out and once with a value of 100 characters.
  it.each([
    ['GET', '/app/api/nothing-here', 404],
    ['GET', '/api/nothing-here', 404],
    ['GET', '/api/dictionary/getDictionaryByEnNames', 400],
    ['GET', '/api/dictionary/getDictionaryByEnNames?enNames=' + 'x'.repeat(100), 400],
  ])('%s %s answers HTTP %i as JSON', async (method, url, status) => {
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    const body = res.json<{ code: number; message: string }>();
    expect(body.code).toBe(status);
    expect(body.message.length).toBeGreaterThan(0);
  });

  // The request carries no `enNames` at all, so the name in the message must come from the schema
  // violation. It stays untranslated in both languages.
  it.each([
    ['en_US', 'enNames: '],
    ['zh_CN', '请求参数有误：enNames'],
  ])('names the missing field in a schema violation (%s)', async (lang, message) => {
    const res = await app.inject({
      url: '/api/dictionary/getDictionaryByEnNames',
      headers: { 'accept-language': lang },
    });
    expect(res.json<{ message: string }>().message).toContain(message);
  });

  it('answers 413 in the envelope for a body over the limit', async () => {
    // The text alone has 1024 × 1024 + 10 = 1,048,586 characters, so the body is over 1 MiB before
    // the JSON around it is counted.
    const res = await app.inject({
      method: 'POST',
      url: '/app/api/anything',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ text: 'x'.repeat(1024 * 1024 + 10) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json<{ code: number }>().code).toBe(413);
  });
});

describe('dictionary', () => {
  it('publishes the QR prefix of test results', async () => {
    const res = await app.inject({ url: '/api/dictionary/getDictionaryByEnNames?enNames=PROD_MQTT_INFO' });
    const body = res.json<{ code: number; data: { types: { type: string; name: string }[] }[] }>();
    expect(body.code).toBe(200);
    // Flattening the groups first finds the entry whichever group holds it.
    const entry = body.data.flatMap((g) => g.types).find((t) => t.type === 'qrPreData');
    expect(entry?.name).toMatch(/^https:\/\//);
  });

  it.each([
    ['en_US', 'success'],
    ['zh_CN', '成功'],
  ])('answers an unknown name with an empty list (%s)', async (lang, message) => {
    const res = await app.inject({
      url: '/api/dictionary/getDictionaryByEnNames?enNames=NO_SUCH',
      headers: { 'accept-language': lang },
    });
    expect(res.json()).toEqual({ code: 200, message, data: [] });
  });
});

describe('server start-up failures are one line', () => {
  const server = join(import.meta.dirname, '..', 'src', 'server.ts');
  // Blocks until the child exits, with a time limit of 20 seconds so that a server which starts
  // instead of refusing cannot hang the run. `env` is spread last and therefore wins over
  // inherited variables.
  const run = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', server], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
      timeout: 20000,
    });

  it('refuses a file that is not SQLite and leaves it untouched', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'nestavo-')), 'not.db');
    writeFileSync(file, 'hello, I am a text file\n');
    const r = run({ NESTAVO_DB: file, PORT: '0' });
    expect(r.status).toBe(1);
    // A single line means that no stack trace reaches the operator.
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toContain(file);
    expect(readFileSync(file, 'utf8')).toBe('hello, I am a text file\n');
  });

  it('names a port already in use', async () => {
    const blocker = createServer();
    // Port 0 lets the system choose a free port; it can be read back only once listening has
    // begun, hence the wait.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      // `spawnSync` stops this process's event loop, yet the port stays taken, because the
      // operating system holds the listening socket.
      const r = run({ NESTAVO_DB: ':memory:', PORT: String(port) });
      expect(r.status).toBe(1);
      expect(r.stderr.trim()).toBe(`nestavo: port ${port} is already in use`);
    } finally {
      blocker.close();
    }
  });
});

describe('serving the built app', () => {
  let dist: string;
  let served: FastifyInstance;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'nestavo-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index-a1.js'), 'export {};');
    served = await buildTestApp({ appDist: dist });
  });
  afterAll(async () => {
    await served.close();
  });

  // Paths that name no file get the page, so a reload inside the app works, while missing files
  // with an extension get a plain-text 404 and no cache header. The page must be revalidated at
  // each use; the asset may be kept for 365 × 86,400 = 31,536,000 seconds.
  it.each([
    ['/', 200, /text\/html/, 'no-cache'],
    // By its file name, as the service worker fetches it for its cache.
    ['/index.html', 200, /text\/html/, 'no-cache'],
    ['/deviceConn', 200, /text\/html/, 'no-cache'],
    ['/newsDetails?id=3', 200, /text\/html/, 'no-cache'],
    ['/assets/index-a1.js', 200, /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/index-old.js', 404, /text\/plain/, undefined],
    ['/favicon.svg', 404, /text\/plain/, undefined],
  ])('GET %s answers %i', async (url, status, type, cache) => {
    const res = await served.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('serves a file of a build made while the service runs', async () => {
    // Written after the app was built, so a list of files taken at start-up would miss it.
    writeFileSync(join(dist, 'assets', 'index-b2.js'), 'export const b = 2;');
    const res = await served.inject({ url: '/assets/index-b2.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('b = 2');
  });
});
