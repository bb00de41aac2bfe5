/*
 * Sends in-process requests to a test instance of the service and checks which origins receive
 * cross-origin headers, then checks how extra origins are read from the settings. The first group
 * shares one app, built once, and sends its preflights through a single helper. The second group
 * needs no app and calls the settings code directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, parseOrigins } from '../src/config.js';
import { buildTestApp } from './helper.js';

/**
 * An unknown dictionary name still answers 200 without a signed-in user, so the status checks on
 * this path depend on no stored data and no session.
 */
const PATH = '/api/dictionary/getDictionaryByEnNames?enNames=NO_SUCH';
// What the app's clients put on a call (the token header only once signed in).
const APP_HEADERS =
  'content-type,x-channel,x-app-name,x-locale,accept-language,x-device-id,x-app-versions,x-user-token';

describe('cross-origin calls', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Only this origin comes from the settings; the three localhost origins in the first table are
    // allowed without being listed here.
    app = await buildTestApp({ corsOrigins: ['http://127.0.0.1:5173'] });
  });
  afterAll(async () => {
    await app.close();
  });

  // The defaults form a preflight that is accepted from an allowed origin, so a test that changes
  // one argument knows what caused a refusal.
  const preflight = (origin: string, headers = APP_HEADERS, method = 'POST') =>
    app.inject({
      method: 'OPTIONS',
      url: PATH,
      headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
    });

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://127.0.0.1:5173'])(
    'allows the preflight of %s with every header the app sends',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      // The preflight did not ask for `token`, `x-sign` and `x-t`, so an answer that merely echoed
      // the requested names would fail here.
      for (const h of APP_HEADERS.split(',').concat('token', 'x-sign', 'x-t')) expect(allowed).toContain(h);
      expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it.each([
    ['a foreign site', 'https://evil.example'],
    ['another localhost port', 'http://localhost:3000'],
    ['localhost over another scheme', 'capacitor://evil'],
    ['the literal null origin', 'null'],
  ])('gives %s no allowance', async (_name, origin) => {
    const pre = await preflight(origin);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.headers['access-control-allow-headers']).toBeUndefined();
    // Browsers judge the actual answer separately from the preflight, so the plain call must lack
    // the allowance too.
    const call = await app.inject({ method: 'GET', url: PATH, headers: { origin } });
    expect(call.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a preflight that asks for a header the app never sends', async () => {
    const res = await preflight('capacitor://localhost', `${APP_HEADERS},x-forwarded-host`);
    expect(res.statusCode).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.body).toContain('x-forwarded-host');
  });

  it('answers the actual call of an allowed origin with its allowance and varies by origin', async () => {
    const res = await app.inject({ method: 'GET', url: PATH, headers: { origin: 'https://localhost' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    // Without this header a cache could hand the answer made for one origin to a page of another.
    expect(String(res.headers.vary)).toMatch(/origin/i);
  });

  it('leaves same-origin calls as they were', async () => {
    const res = await app.inject({ method: 'GET', url: PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('NESTAVO_CORS_ORIGINS', () => {
  it('reads a comma-separated list of origins', () => {
    // Splitting at the commas gives three pieces: two are trimmed, and the empty one after the
    // last comma is dropped.
    const c = loadConfig({
      NESTAVO_CORS_ORIGINS: ' https://a.example , http://127.0.0.1:5173,',
      NESTAVO_DB: ':memory:',
    });
    expect(c.corsOrigins).toEqual(['https://a.example', 'http://127.0.0.1:5173']);
  });

  it('is empty when unset', () => {
    expect(loadConfig({ NESTAVO_DB: ':memory:' }).corsOrigins).toEqual([]);
  });

  // Browsers send an origin as scheme, host and optional port. These items have a wildcard, a
  // trailing slash, a path, no scheme or no host, so none could equal a real `Origin` header.
  it.each(['*', 'https://a.example/', 'https://a.example/app', 'a.example', 'https://'])(
    'refuses "%s" naming the setting',
    (item) => {
      expect(() => parseOrigins(item)).toThrow(/NESTAVO_CORS_ORIGINS/);
    },
  );
});
