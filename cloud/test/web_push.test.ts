/*
 * Tests web push from end to end: a subscription goes in through the HTTP API, and the message
 * that follows is caught by a TLS server the tests run on loopback. The browser's side is played
 * with freshly made keys, so a message passes only if it decrypts with the subscription's secrets
 * and its VAPID token verifies against the service's public key. The push server's origin, the
 * status it answers and the list of what it received are shared at module level, and the last two
 * are reset before each test. The app's setup needs the HTTPS agent that the push server's setup
 * makes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestApp } from './helper.js';
import { userWithTests, makeUser } from './records_helper.js';
import { finishTest } from '../src/dev/analyser.js';
import { WebPushSender } from '../src/web_push/sender.js';
import { openDb } from '../src/db/index.js';
import { vapidKeysOf } from '../src/web_push/sender.js';

/**
 * A push service of the test's own on loopback, over TLS as the protocol wants: it keeps what it
 * receives and answers each message with the status the test sets.
 */
interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}
let dir: string;
let server: Server;
let origin: string;
let agent: Agent;
/**
 * The handler reads this when a request ends, so a test can change it between two sends.
 */
let answer = 201;
const received: Received[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nestavo-push-'));
  // A self-signed certificate for this run. The address stands in the subject alternative name
  // because Node checks an IP host against the IP entries there and not against the common name.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  const cert = readFileSync(join(dir, 'cert.pem'));
  server = createServer({ key: readFileSync(join(dir, 'key.pem')), cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The message is recorded before the status goes out, so a send that has its answer already
    // has its entry in `received`.
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(answer).end();
    });
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // `ca` replaces Node's built-in authorities for this agent: the test certificate is accepted
  // while verification stays on.
  agent = new Agent({ ca: cert });
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/** A browser's side of a subscription: its key pair and auth secret. */
function browser(path = `/push/${randomBytes(6).toString('hex')}`) {
  // The random default path gives each browser its own endpoint. Two users subscribing with the
  // same endpoint would take the subscription from each other, as a test below shows.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    json: {
      endpoint: `${origin}${path}`,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    },
  };
}

/** Decrypts an aes128gcm message as the browser does (one record, padding delimiter 2). */
function decrypt(body: Buffer, ecdh: ECDH, auth: Buffer): string {
  // The header is a 16-byte salt, a 4-byte record size, one byte for the key's length and then the
  // sender's public key. With an uncompressed P-256 key of 65 bytes, the ciphertext starts at 21 +
  // 65 = 86.
  const salt = body.subarray(0, 16);
  const idLen = body[20]!;
  const senderKey = body.subarray(21, 21 + idLen);
  const cipher = body.subarray(21 + idLen);
  const secret = ecdh.computeSecret(senderKey);
  // The receiver's key comes before the sender's. Swapped, they would derive another key and
  // decryption would fail.
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  // Two rounds of derivation: the auth secret salts the first, which binds the result to this
  // subscription, and the message's own salt the second, which gives a 16-byte key and a 12-byte
  // nonce. With a single record the nonce is used as derived, since its sequence number is 0.
  const ikm = Buffer.from(hkdfSync('sha256', secret, auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const d = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. `final()` throws if the tag doesn't match, so a wrong key
  // or altered text fails the test here.
  d.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([d.update(cipher.subarray(0, cipher.length - 16)), d.final()]);
  // Steps back over zero padding to the delimiter, where 2 marks the last record. For the bytes h,
  // i, 2, 0, 0 it stops at index 2 and the text is "hi".
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  expect(plain[end]).toBe(2);
  return plain.subarray(0, end).toString('utf8');
}

/** Checks the VAPID header: an ES256 token for the endpoint's origin, signed by the service's key. */
function verifyVapid(headers: Received['headers'], publicKey: string, subject: string): void {
  // `String` turns a missing header into "undefined", which fails the match and so the assertion
  // below.
  const m = /^vapid t=([^,]+), k=(.+)$/.exec(String(headers.authorization));
  expect(m).not.toBeNull();
  const [, jwt, k] = m!;
  expect(k).toBe(publicKey);
  const [h, p, sig] = jwt!.split('.');
  expect(JSON.parse(Buffer.from(h!, 'base64url').toString())).toEqual({ typ: 'JWT', alg: 'ES256' });
  const claims = JSON.parse(Buffer.from(p!, 'base64url').toString()) as {
    aud: string;
    exp: number;
    sub: string;
  };
  expect(claims.aud).toBe(origin);
  expect(claims.sub).toBe(subject);
  const now = Date.now() / 1000;
  expect(claims.exp).toBeGreaterThan(now);
  // VAPID allows a token to expire at most 24 hours ahead; `exp` counts seconds, hence the
  // division by 1000 above.
  expect(claims.exp).toBeLessThanOrEqual(now + 24 * 3600);
  // The raw key is a format byte, 32 bytes of x and 32 bytes of y; a JWK wants the two coordinates
  // apart.
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // The signature covers the encoded header and claims as sent, not the parsed JSON. ES256 tokens
  // carry r and s side by side, while Node expects DER unless told `ieee-p1363`.
  const signed = verify(
    'sha256',
    Buffer.from(`${h}.${p}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(sig!, 'base64url'),
  );
  expect(signed).toBe(true);
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestApp();
  // The service's sender, trusting the test's own push service.
  app.webPush = new WebPushSender(app.db, app.webPush!.keys, app.now, agent);
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => {
  // Emptied in place, because the server's handler pushes into this same array.
  received.length = 0;
  answer = 201;
});

/**
 * `body` is unknown so that malformed subscriptions can be sent as well.
 */
const subscribe = (headers: Record<string, string>, body: unknown) =>
  app.inject({ method: 'POST', url: '/app/api/web-push/subscribe', headers, payload: body as object });

describe('Web Push', () => {
  it('hands out its public key, stores a signed-in browser and sends it the announcement, encrypted and signed', async () => {
    const key = (await app.inject({ method: 'GET', url: '/app/api/web-push/key' })).json<{
      data: { publicKey: string };
    }>();
    expect(key.data.publicKey).toBe(app.webPush!.keys.publicKey);
    const owner = userWithTests(app, 0);
    const b = browser();
    expect((await subscribe(owner.headers, b.json)).json()).toMatchObject({ code: 200 });
    expect(app.webPush!.subscriptionsOf(owner.id)).toHaveLength(1);

    const done = finishTest(app, owner.serial, { lang: 'en' })!;
    // `finishTest` returns without waiting for the push, so its arrival is polled for.
    await expect.poll(() => received.length).toBe(1);
    const msg = received[0]!;
    expect(msg.path).toBe(new URL(b.json.endpoint).pathname);
    expect(msg.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(msg.headers.ttl)).toBeGreaterThan(0);
    expect(Number(msg.headers['content-length'])).toBe(msg.body.length);
    // Within what every push service takes (4096 bytes).
    expect(msg.body.length).toBeLessThanOrEqual(4096);
    verifyVapid(msg.headers, app.webPush!.keys.publicKey, app.config.vapidSubject);
    expect(JSON.parse(decrypt(msg.body, b.ecdh, b.auth))).toEqual({
      title: 'Test finished',
      content: 'Your urinalysis result is ready, tap to view it',
      extras: { route: '/check-record-item-bind', 'check-record-id': String(done.checkRecordId) },
    });
  });

  it.each([410, 404])(
    'a subscription the push service has ended (%i) is deleted; other failures keep it',
    async (status) => {
      const user = makeUser(app);
      await subscribe(user.headers, browser().json);
      // The 503 comes first: it counts as failed and leaves the subscription in place, so the
      // second send still has a target. The ending status then counts as removed and not as
      // failed.
      answer = 503;
      expect(await app.webPush!.sendToUser(user.id, { title: 't', content: 'c', extras: {} })).toEqual({
        sent: 0,
        removed: 0,
        failed: 1,
      });
      expect(app.webPush!.subscriptionsOf(user.id)).toHaveLength(1);
      answer = status;
      expect(await app.webPush!.sendToUser(user.id, { title: 't', content: 'c', extras: {} })).toEqual({
        sent: 0,
        removed: 1,
        failed: 0,
      });
      expect(app.webPush!.subscriptionsOf(user.id)).toHaveLength(0);
    },
  );

  it('a browser signing in as another user moves to them; unsubscribing needs only the endpoint', async () => {
    const first = makeUser(app);
    const second = makeUser(app);
    const b = browser();
    await subscribe(first.headers, b.json);
    // The same endpoint and keys under another session: the subscription changes owner instead of
    // being stored twice.
    await subscribe(second.headers, b.json);
    expect(app.webPush!.subscriptionsOf(first.id)).toHaveLength(0);
    expect(app.webPush!.subscriptionsOf(second.id)).toHaveLength(1);
    // No session headers are sent here; the endpoint alone picks the subscription.
    const off = await app.inject({
      method: 'POST',
      url: '/app/api/web-push/unsubscribe',
      payload: { endpoint: b.json.endpoint },
    });
    expect(off.json()).toMatchObject({ code: 200, data: { removed: true } });
    expect(app.webPush!.subscriptionsOf(second.id)).toHaveLength(0);
  });

  const good = () => browser().json;
  it.each([
    ['no session', undefined, good()],
    ['plain http', 'user', { ...good(), endpoint: good().endpoint.replace('https:', 'http:') }],
    [
      'credentials in the endpoint',
      'user',
      { ...good(), endpoint: good().endpoint.replace('https://', 'https://a:b@') },
    ],
    [
      'a key that is no P-256 point',
      'user',
      { ...good(), keys: { ...good().keys, p256dh: randomBytes(65).toString('base64url') } },
    ],
    [
      'a short auth secret',
      'user',
      { ...good(), keys: { ...good().keys, auth: randomBytes(8).toString('base64url') } },
    ],
    ['keys that are not base64url', 'user', { ...good(), keys: { p256dh: '+/=', auth: '+/=' } }],
    ['a missing key', 'user', { endpoint: good().endpoint, keys: { auth: good().keys.auth } }],
  ])('refuses a subscription with %s and stores nothing', async (_case, who, body) => {
    const user = makeUser(app);
    // `who` only decides whether the session headers go along. The user is made in either case, so
    // the stored subscriptions can be counted afterwards.
    const res = await subscribe(who ? user.headers : {}, body);
    expect(res.json<{ code: number }>().code).not.toBe(200);
    expect(app.webPush!.subscriptionsOf(user.id)).toHaveLength(0);
  });

  it('outside development a push service is reached by name only', async () => {
    const prod = await buildTestApp({
      production: true,
      vapidPublicKey: app.webPush!.keys.publicKey,
      vapidPrivateKey: app.webPush!.keys.privateKey,
    });
    try {
      const user = makeUser(prod);
      const res = await prod.inject({
        method: 'POST',
        url: '/app/api/web-push/subscribe',
        headers: user.headers,
        payload: good(),
      });
      expect(res.json<{ code: number; message: string }>().message).toMatch(/not a push service/);
    } finally {
      await prod.close();
    }
  });
});

describe('VAPID keys', () => {
  it('are made once outside production and kept in the database; settings win; production makes none', () => {
    const db = openDb(':memory:');
    const subject = 'mailto:ops@nestavo.test';
    expect(vapidKeysOf(db, { subject }, { generate: false })).toBeUndefined();
    const made = vapidKeysOf(db, { subject }, { generate: true })!;
    expect(Buffer.from(made.publicKey, 'base64url')).toHaveLength(65);
    // With generating switched off, the same keys can only come from the database, where the call
    // before stored them.
    expect(vapidKeysOf(db, { subject }, { generate: false })).toEqual(made);
    // 87 and 43 characters are the unpadded base64url lengths of a 65-byte public and a 32-byte
    // private key. The database already holds a pair and generating is on, yet the settings come
    // back.
    const set = { publicKey: 'P'.repeat(87), privateKey: 'Q'.repeat(43), subject };
    expect(vapidKeysOf(db, set, { generate: true })).toEqual(set);
    db.close();
  });
});
