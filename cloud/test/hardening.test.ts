/*
 * Tests the limits and the failure behaviour of the whole service: number ranges, response
 * headers, demo data, quotas, text checks, log redaction, loss of the database file and reuse of
 * PDF reports. Several groups send requests to one shared app that serves a tiny temporary build.
 * Tests that need other settings, their own log stream or a database file on disk build a separate
 * service and close it in `finally` or at the end of its use. One test starts the real server
 * script, since it judges the exit code and stderr.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { spawn } from 'node:child_process';
import { build } from '../src/app.js';
import { loadConfig, testConfig } from '../src/config.js';
import { cachedReportPdf } from '../src/report/pdf_cache.js';
import { buildTestApp } from './helper.js';
import { call, freshUser, lastCode, sent, shiftClock } from './accounts_helper.js';
import { userWithTests } from './records_helper.js';
import { BIND_ATTEMPTS_PER_HOUR } from '../src/routes/device_relate.js';
import { REPORT_MAIL_LIMITS } from '../src/routes/check_record_item.js';
import { UPLOAD_QUOTA } from '../src/routes/oss.js';

let app: FastifyInstance;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'nestavo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-a1.js'), 'export {};');
  app = await buildTestApp({ appDist: dist });
});
afterAll(async () => {
  // The app serves files from `dist`, so it is closed before the directory is removed.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('numbers are bounded integers', () => {
  // `%s` marks where the value goes; the second entry is the field that the refusal must name.
  const paths = [
    ['/app/api/news-information/getNewsInformationList?tagId=11&pageSize=%s', 'pageSize'],
    ['/app/api/news-information/getNewsInformationList?tagId=11&pageNum=%s', 'pageNum'],
    ['/app/api/feed-back/getFeedBackList?pageNum=%s', 'pageNum'],
    ['/app/api/check-record/getCheckRecordList?pageSize=%s', 'pageSize'],
    ['/app/api/check-record-item/getCheckRecordItemReport?itemId=1&dayNum=%s', 'dayNum'],
    ['/dev/outbox?limit=%s', 'limit'],
  ] as const;
  // Six paths times three values make 18 cases. `Number('1e999')` overflows to `Infinity`, so a
  // check that merely asks whether the text converts to a number would accept it.
  const cases = paths.flatMap(([url, field]) =>
    ['Infinity', '-Infinity', '1e999'].map((v) => [url.replace('%s', v), field] as const),
  );
  it.each(cases)('GET %s is a 400 naming %s', async (url, field) => {
    // Being signed in rules out a refusal for want of a session, so the 400 can only be about the
    // number.
    const u = await freshUser(app);
    const res = await app.inject({ url, headers: { 'x-user-token': u.token, 'accept-language': 'en_US' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    expect(res.json<{ message: string }>().message).toContain(field);
  });

  it('refuses 1e999 in a JSON body, naming the field', async () => {
    const u = await freshUser(app);
    // The body is written as text because `JSON.stringify` would turn `Infinity` into `null`,
    // whereas parsing `1e999` yields `Infinity`.
    const res = await app.inject({
      method: 'POST',
      url: '/app/api/device-relate/bindCheckRecordDevice',
      headers: { 'x-user-token': u.token, 'content-type': 'application/json' },
      payload: '{"checkRecordId": 1e999}',
    });
    expect(res.json()).toMatchObject({
      code: 400,
      message: expect.stringContaining('checkRecordId') as unknown,
    });
  });
});

describe('security headers', () => {
  // The rows cover different ways an answer comes about, a refusal included, so headers set in
  // just one of them would be noticed.
  it.each([
    ['the app page', '/'],
    ['an app path', '/home'],
    ['an app file', '/assets/index-a1.js'],
    ['an API answer', '/app/api/user/getTimestamp'],
    ['a service file', '/static/agreements/privacy_policy_en.html'],
    ['a refusal', '/app/api/no-such-path'],
  ])('are on %s', async (_what, url) => {
    const res = await app.inject({ url });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toMatch(/img-src 'self' data: blob:/);
    expect(csp).toMatch(/media-src 'self'/);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    // That directive makes browsers fetch plain http addresses over https, which would break pages
    // of a service reached over http.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // Phone builds load the service's pictures from a page of another origin.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  // POST and PUT do not fall back to the app page, and bare service prefixes such as `/dev` keep
  // the JSON 404 even for GET. The last row holds encoded parent steps: it must end in the page,
  // not in a file outside the build directory.
  it.each([
    ['POST', '/home', 404, /json/],
    ['PUT', '/', 404, /json/],
    ['GET', '/dev', 404, /json/],
    ['GET', '/oss', 404, /json/],
    ['GET', '/app/api', 404, /json/],
    ['HEAD', '/home', 200, /html/],
    ['GET', '/home/..%2f..%2fetc%2fpasswd', 200, /html/],
  ])('%s %s answers %i', async (method, url, status, type) => {
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
    // Comparing the full body shows that the page itself was sent. HEAD is left out because its
    // answer has no body.
    if (status === 200 && method === 'GET') expect(res.body).toBe('<!doctype html><title>app</title>');
  });

  it('answers an unchanged app file with 304', async () => {
    const first = await app.inject({ url: '/assets/index-a1.js' });
    // Sending the first answer's tag back asks for the file only if it changed, hence the empty
    // 304.
    const again = await app.inject({
      url: '/assets/index-a1.js',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });
});

describe('demo data in production', () => {
  // `extra` comes last among the settings, so a test can switch one on. `appDist` is cleared so
  // that no app build is involved. The caller has to close the returned app.
  const production = (extra: Record<string, string> = {}) =>
    buildTestApp({
      ...loadConfig({ NODE_ENV: 'production', NESTAVO_DB: ':memory:', ...extra }),
      appDist: undefined,
    });
  const demoSignIn = (a: FastifyInstance) =>
    call(a, 'POST', '/app/api/login', { body: { phone: '13800138000', password: sent('Nestavo2026') } });
  // `pluck` makes `get` return the bare `user_id` instead of a row, and `undefined` when nothing
  // matches. The condition on `unbound_at` leaves ended bindings out.
  const owner = (a: FastifyInstance) =>
    a.db
      .prepare(
        `SELECT b.user_id FROM device_bindings b JOIN analysers a ON a.id = b.analyser_id
         WHERE a.serial = 'NV2024000001' AND b.unbound_at IS NULL`,
      )
      .pluck()
      .get();

  it('has no demo account or demo ownership unless asked for, and says so', async () => {
    const prod = await production();
    try {
      expect((await demoSignIn(prod)).code).toBe(500);
      expect(owner(prod)).toBeUndefined();
      expect(prod.startupLines.join('\n')).toContain('no demo accounts');
      // The start-up lines must not print the password that `demoSignIn` uses.
      expect(prod.startupLines.join('\n')).not.toContain('Nestavo2026');
    } finally {
      await prod.close();
    }
  });

  it('warns when a database seeded earlier still holds the demo account', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nestavo-db-'));
    const path = join(dir, 'nestavo.db');
    try {
      // The first build, with test settings, leaves the demo account in the file and is closed
      // before the file is opened again. The second build uses production settings on the same
      // file, where the account still exists, so a warning is expected although production seeds
      // nothing by itself.
      await (await build({ config: testConfig({ dbPath: path }) })).close();
      const prod = await build({
        config: { ...loadConfig({ NODE_ENV: 'production', NESTAVO_DB: path }), appDist: undefined },
      });
      expect(prod.startupLines.join('\n')).toMatch(/warning: this database holds the demo account/);
      await prod.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('seeds them with NESTAVO_SEED_DEMO=1', async () => {
    const prod = await production({ NESTAVO_SEED_DEMO: '1' });
    try {
      expect((await demoSignIn(prod)).code).toBe(200);
      expect(owner(prod)).toBeTypeOf('number');
      expect(prod.startupLines.join('\n')).toContain('demo accounts seeded (NESTAVO_SEED_DEMO=1)');
    } finally {
      await prod.close();
    }
  });
});

describe('the service is no free relay or store', () => {
  it('limits report mails per account and hour, and per recipient and day', async () => {
    // Resolves to the envelope, because a mail held back by a limit is recognised by its message.
    const send = (user: { headers: Record<string, string> }, id: number, email: string) =>
      app
        .inject({
          method: 'POST',
          url: '/app/api/check-record-item/sendCheckRecordMail',
          headers: user.headers,
          payload: { checkRecordId: id, email },
        })
        .then((r) => r.json<{ code: number; message: string }>());
    const withTest = userWithTests(app, 1);
    // A session that outlasts the hour moved below.
    const token = app.repos.tokens.issue(withTest.id, 7200, 7200).token;
    const a = { headers: { 'x-user-token': token, 'accept-language': 'en_US' } };
    const id = withTest.checkRecordIds[0]!;
    // Each mail goes to a different address, so only the count per account rises and the limit per
    // recipient cannot interfere.
    for (let i = 0; i < REPORT_MAIL_LIMITS.perAccountHour; i++)
      expect((await send(a, id, `r${i}@nestavo.test`)).code).toBe(200);
    expect((await send(a, id, 'another@nestavo.test')).message).toMatch(/Too many report mails/);
    // 3601 seconds is one more than an hour, which puts the mails sent above outside the account's
    // window.
    await shiftClock(app, { seconds: 3601 });
    expect((await send(a, id, 'another@nestavo.test')).code).toBe(200);

    // One recipient, however spelled and by however many accounts.
    const victim = `victim-${Date.now()}@nestavo.test`;
    // Every mail comes from a new account with its own test, so the limit per account cannot be
    // what stops the last one. Odd rounds use the upper-case spelling: with `i = 1` the mail must
    // count for the same recipient as with `i = 0`.
    for (let i = 0; i < REPORT_MAIL_LIMITS.perRecipientDay; i++) {
      const sender = userWithTests(app, 1);
      const to = i % 2 ? victim.toUpperCase() : victim;
      expect((await send(sender, sender.checkRecordIds[0]!, to)).code).toBe(200);
    }
    const last = userWithTests(app, 1);
    expect((await send(last, last.checkRecordIds[0]!, victim)).message).toMatch(/Too many report mails/);
  });

  it('limits binding attempts per account', async () => {
    const u = await freshUser(app);
    // The serial names no known device, so each attempt fails. Failed attempts have to count, or
    // the limit would never be reached here.
    const bind = () =>
      call(app, 'POST', '/app/api/device-relate/bindDevice', {
        token: u.token,
        body: { qr: 'NV0000000000' },
      });
    for (let i = 0; i < BIND_ATTEMPTS_PER_HOUR; i++)
      expect((await bind()).message).toMatch(/not name a known device/);
    expect((await bind()).message).toMatch(/Too many attempts at binding/);
    // Another account is not held back.
    const other = await freshUser(app);
    const res = await call(app, 'POST', '/app/api/device-relate/bindDevice', {
      token: other.token,
      body: { qr: 'NV0000000000' },
    });
    expect(res.message).toMatch(/not name a known device/);
  });

  describe('uploads', () => {
    // Builds a file that begins with the PNG signature and goes on with `size` copies of one byte.
    // It is no complete picture; uploads here need only its beginning. Different `fill` values
    // give different contents.
    const PNG = (fill: number, size = 64) =>
      Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        Buffer.alloc(size, fill),
      ]);
    // Uploads in two steps: it fetches signed form values for the user, then posts them with the
    // file as a hand-built multipart body. The token is used for the first step only; the post
    // itself carries no session header. The returned key is the signed directory plus the name,
    // and the file is read back under `/oss/` with it.
    async function upload(token: string, name: string, file: Buffer) {
      const s = (
        await call<{ accessid: string; policy: string; signature: string; dir: string }>(
          app,
          'GET',
          '/app/api/appOssController/getOssSign',
          { token, query: { type: '1' } },
        )
      ).data;
      const key = `${s.dir}${name}.png`;
      // A random boundary is unlikely to occur within the file's own bytes, where it would end the
      // part early.
      const boundary = 'b' + Math.random().toString(16).slice(2);
      const field = (n: string, v: string) =>
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`);
      // The file comes after the fields, so the policy, signature and key have already been read
      // when its bytes arrive.
      const payload = Buffer.concat([
        field('OSSAccessKeyId', s.accessid),
        field('policy', s.policy),
        field('Signature', s.signature),
        field('key', key),
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        file,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const res = await app.inject({
        method: 'POST',
        url: '/oss',
        payload,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      return { status: res.statusCode, key };
    }

    it('keeps the avatar and the newest few, and holds uploads to a rate', async () => {
      const u = await freshUser(app);
      const first = await upload(u.token, 'first', PNG(1));
      expect(first.status).toBe(200);
      // Setting the oldest upload as avatar puts it in use, so the clearing of old files has to
      // spare it.
      await call(app, 'POST', '/app/api/user/modifierUserInfo', {
        token: u.token,
        body: { avatar: first.key },
      });
      const keys: string[] = [];
      // The first upload already used one place of the hour, so `perHour - 1` more fill it and the
      // next one must get 429.
      for (let i = 0; i < UPLOAD_QUOTA.perHour - 1; i++) {
        const r = await upload(u.token, `p${i}`, PNG(i));
        expect(r.status).toBe(200);
        keys.push(r.key);
      }
      expect((await upload(u.token, 'late', PNG(9))).status).toBe(429);
      // The avatar in use stays; of the rest only the newest few are kept.
      expect((await app.inject({ url: `/oss/${first.key}` })).statusCode).toBe(200);
      // The bound leaves room for two files beyond the kept number, for the avatar is held in
      // addition to the newest ones.
      expect(app.repos.uploads.usageOf(u.id).count).toBeLessThanOrEqual(UPLOAD_QUOTA.keep + 2);
      // The oldest file not in use must be gone. This holds only while `perHour - 1` is large
      // enough to push it out of the kept ones.
      expect((await app.inject({ url: `/oss/${keys[0]}` })).statusCode).toBe(404);
      expect((await app.inject({ url: `/oss/${keys.at(-1)}` })).statusCode).toBe(200);
    });

    it('refuses what would pass the stored-bytes quota', async () => {
      const u = await freshUser(app);
      // 4.5 × 1024 × 1024 = 4,718,592 bytes plus the signature, so a few of these reach the quota.
      const big = PNG(5, 4.5 * 1024 * 1024);
      let status = 200;
      let n = 0;
      // Stops at the first refusal, or after ten uploads of about 45 MiB together, so that without
      // a quota the test would fail instead of looping on.
      while (status === 200 && n < 10) {
        // Each in use in turn is kept, like a user's own pictures under the keep count.
        status = (await upload(u.token, `big${n++}`, big)).status;
      }
      expect(status).toBe(413);
      // The refused file must not be counted or stored: the total stays within the quota after the
      // 413.
      expect(app.repos.uploads.usageOf(u.id).bytes).toBeLessThanOrEqual(UPLOAD_QUOTA.bytes);
    });

    it("stops serving a cancelled account's avatar", async () => {
      const u = await freshUser(app);
      const { key } = await upload(u.token, 'mine', PNG(3));
      await call(app, 'POST', '/app/api/user/modifierUserInfo', { token: u.token, body: { avatar: key } });
      expect((await app.inject({ url: `/oss/${key}` })).statusCode).toBe(200);
      await shiftClock(app, { seconds: 61 });
      await call(app, 'GET', '/app/api/user/cancelAccountPhoneCode', {
        token: u.token,
        query: { phone: u.mobile },
      });
      // Has to follow the request above, which makes the service send the code that cancelling
      // needs.
      const code = await lastCode(app, u.mobile);
      expect(
        (await call(app, 'POST', '/app/api/user/cancelAccount', { token: u.token, body: { code } })).code,
      ).toBe(200);
      // The same key answered 200 before, so the cancelling alone must have ended access to it.
      expect((await app.inject({ url: `/oss/${key}` })).statusCode).toBe(404);
    });
  });
});

describe('display texts', () => {
  it.each([
    ['a lone high surrogate', 'ab\ud800c'],
    ['a lone low surrogate', '\udc00abc'],
    ['a right-to-left override', 'evil\u202egnp.exe'],
    ['a left-to-right isolate', 'a\u2066b'],
  ])('refuses %s in a nickname and in feedback', async (_what, text) => {
    const u = await freshUser(app);
    const headers = { 'accept-language': 'en_US' };
    const nick = await call(app, 'POST', '/app/api/user/modifierUserInfo', {
      token: u.token,
      headers,
      body: { name: text },
    });
    expect(nick).toMatchObject({
      code: 500,
      message: 'The nickname contains characters that cannot be used',
    });
    // Each body carries the text in one field and is otherwise acceptable, so checking `content`
    // alone would not be enough.
    for (const body of [
      { content: text },
      { content: 'fine', contact: text },
      { content: 'fine', userName: text },
    ]) {
      const fb = await call(app, 'POST', '/app/api/feed-back/addFeedBack', { token: u.token, headers, body });
      expect(fb).toMatchObject({ code: 500, message: 'The text contains characters that cannot be used' });
    }
  });

  it('keeps emoji and right-to-left scripts', async () => {
    const u = await freshUser(app);
    // The emoji is a complete surrogate pair, and Arabic letters run right to left without any
    // control character. The rule above may therefore refuse neither surrogates as such nor
    // right-to-left scripts.
    for (const name of ['Ada 😀', 'مرحبا', '小明']) {
      const res = await call(app, 'POST', '/app/api/user/modifierUserInfo', {
        token: u.token,
        body: { name },
      });
      expect(res.code).toBe(200);
    }
  });
});

describe('errors are logged, secrets are not', () => {
  it('logs a 500 with its stack and redacts tokens, passwords and codes', async () => {
    const lines: string[] = [];
    // Collects the log in memory. `done` must be called for each chunk, or the stream would hold
    // back the following ones.
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const logged = await build({ config: testConfig(), logger: { stream } });
    // The route is added before `ready()`, because Fastify accepts no new routes once it has
    // started.
    logged.post('/app/api/broken', async () => {
      throw new Error('broken on purpose');
    });
    await logged.ready();
    try {
      // Secrets sit in the query, in the headers and in the body, so redacting one of these places
      // is not enough. `keep` is an ordinary field that must stay readable in the log.
      const res = await logged.inject({
        method: 'POST',
        url: '/app/api/broken?code=123456',
        headers: {
          'x-user-token': 'tok-secret-1',
          'x-sign': 'sig-secret-2',
          'content-type': 'application/json',
        },
        payload: { password: 'pw-secret-3', code: '654321', refreshToken: 'rt-secret-4', keep: 'visible' },
      });
      expect(res.json()).toMatchObject({ code: 500, message: 'internal error' });
      const text = lines.join('');
      // Each log line is a JSON object of its own; the one with the thrown message is the error
      // entry. The client sees just `internal error`, while the details go to the log.
      const entry = JSON.parse(lines.find((l) => l.includes('broken on purpose'))!) as {
        level: number;
        err: { stack: string };
        request: { body: Record<string, string> };
      };
      // 50 is the level number that pino, Fastify's logger, uses for `error`.
      expect(entry.level).toBe(50);
      expect(entry.err.stack).toMatch(/broken on purpose\n\s+at /);
      expect(entry.request.body.keep).toBe('visible');
      // The search covers the whole log, not just the error entry, so a line that records the
      // address with its `code` is checked too.
      for (const secret of ['tok-secret-1', 'sig-secret-2', 'pw-secret-3', '654321', '123456', 'rt-secret-4'])
        expect(text).not.toContain(secret);
      expect(text).toContain('[redacted]');
    } finally {
      await logged.close();
    }
  });
});

describe('a database file taken away under the running service', () => {
  it.each([
    ['deleted', (path: string) => unlinkSync(path)],
    [
      'replaced',
      (path: string) => {
        // Renaming a new file over the path leaves a file there, so asking whether the path exists
        // would not notice the change. The service's open handle still belongs to the old file,
        // where a write could succeed and yet be lost.
        writeFileSync(`${path}.new`, '');
        renameSync(`${path}.new`, path);
      },
    ],
  ])('is noticed when %s: no write is acknowledged and the service stops once', async (what, takeAway) => {
    const dir = mkdtempSync(join(tmpdir(), 'nestavo-db-'));
    const path = join(dir, 'nestavo.db');
    const lost: string[] = [];
    // With 60 seconds between periodic checks, the loss has to be noticed while the request is
    // handled.
    const service = await build({
      config: testConfig({ dbPath: path }),
      onDatabaseLost: (m) => lost.push(m),
      dbCheckIntervalMs: 60_000,
    });
    await service.ready();
    try {
      const u = await freshUser(service);
      takeAway(path);
      const res = await service.inject({
        method: 'POST',
        url: '/app/api/user/modifierUserInfo',
        headers: { 'x-user-token': u.token, 'content-type': 'application/json' },
        payload: { name: 'after' },
      });
      // The HTTP status is 503 while the envelope carries code 500, so clients that read either
      // one see a failure.
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ code: 500, message: 'service unavailable' });
      // A second request after the loss must not report it again; `lost` has to hold exactly one
      // message.
      await service.inject({ url: '/app/api/user/getTimestamp' });
      expect(lost).toEqual([`database file ${path} was ${what} while the service ran`]);
    } finally {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is noticed without any request, by the periodic check', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nestavo-db-'));
    const path = join(dir, 'nestavo.db');
    let lost: (m: string) => void = () => {};
    // Turns the callback into something to wait for. The promise runs its function at once, so
    // `lost` is already the resolver when the service is built.
    const noticed = new Promise<string>((resolve) => (lost = resolve));
    const service = await build({
      config: testConfig({ dbPath: path }),
      onDatabaseLost: (m) => lost(m),
      dbCheckIntervalMs: 20,
    });
    try {
      // No request follows, so only the check every 20 ms can notice the deletion. If it never
      // did, the wait would end with the test's timeout.
      unlinkSync(path);
      expect(await noticed).toMatch(/was deleted/);
    } finally {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('the running service stops with one clear line when its database file is deleted', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'nestavo-db-'));
  const path = join(dir, 'nestavo.db');
  const server = join(import.meta.dirname, '..', 'src', 'server.ts');
  // Port 0 avoids a clash with other running services, and the temporary directory doubles as the
  // app directory, so a local build plays no part.
  const child = spawn(process.execPath, ['--import', 'tsx', server], {
    env: { ...process.env, NESTAVO_DB: path, PORT: '0', NESTAVO_APP_DIST: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  // Listening for the exit starts before the file is deleted, because an exit that happened
  // earlier would be missed and the wait would not end.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    // Waiting for the start-up line makes sure the file disappears under a running service and not
    // during its start. The 15 seconds fit within the 30 allowed for the whole test.
    await expect.poll(() => stdout, { timeout: 15_000 }).toContain('nestavo: stand-in');
    unlinkSync(path);
    expect(await exited).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      `nestavo: database file ${path} was deleted while the service ran; stopping, so that no write is acknowledged and then lost`,
    ]);
  } finally {
    // Does nothing to a child that has already exited, but ends it when an expectation above
    // failed.
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

describe('the PDF report', () => {
  it('is rendered once per test and language, and again when what it prints changes', async () => {
    const input = {
      recordId: 1,
      checkedAt: Date.UTC(2026, 0, 2, 3, 4),
      userName: 'Ada',
      userAccount: '13800000000',
      analyserSerial: 'NV2024000001',
      items: [],
      lang: 'en' as const,
    };
    const first = await cachedReportPdf(input);
    // `toBe` compares identity. The input is a fresh copy, so getting the very same object back
    // shows that the cache goes by the content of the input and not by its reference.
    expect(await cachedReportPdf({ ...input })).toBe(first);
    // This line and the next change one field each, so both the language and the printed name must
    // be part of what the cache compares.
    expect(await cachedReportPdf({ ...input, lang: 'zh' })).not.toBe(first);
    expect(await cachedReportPdf({ ...input, userName: 'Bea' })).not.toBe(first);
  });
});
