// On a phone the service clients send through the platform's HTTP adapter: the app's headers,
// User-Agent included, reach the service as built, and a redirect is not followed.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { nativeBridge } from '../../../test/native_http_bridge';
import { LocalInfo } from '../../config/local_info';
import type { LoginResult } from '../../model/login_result';
import { EnvelopeClient } from '../../services/envelope_client';
import type { Feedback } from '../../services/feedback';
import { NetUtils } from '../../services/http';
import { Log } from '../../utils/log';
import { createNativeHttpAdapter } from './http_adapter';

import type { HttpOptions } from '@capacitor/core';

/**
 * What reached the server, in order of arrival.
 */
const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
// What reached the native side: proves the clients went through the platform's adapter.
const bridged: HttpOptions[] = [];
let server: Server;
let base = '';
let quiet: () => void;
let http: NetUtils;
let envelope: EnvelopeClient;
/**
 * Both clients share this session, and its token is what the tests expect in x-user-token.
 */
const session = { user: { token: 'user-token-5f2c9a81' } as LoginResult, logout: () => undefined };
const feedback = {
  toast: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
} as Pick<Feedback, 'toast' | 'showLoading' | 'hideLoading'> as Feedback;

beforeAll(async () => {
  // Log output is dropped while the tests run; the function returned here is called in afterAll.
  quiet = Log.setSink(() => undefined);
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    // The return keeps a redirect from falling through to the JSON answer below. A followed
    // redirect would add "/ok" to seen.
    if (req.url?.startsWith('/moved')) return void res.writeHead(302, { location: '/ok' }).end();
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ code: 200, message: 'success', data: { n: 7 } }));
  });
  // The clients below take base as their base URL, so the server must be listening and its port
  // known before they are built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A phone: the native shell's HTTP adapter under both clients.
  const platform = {
    isNative: true,
    deviceInfo: { localeName: () => 'en_US', flavour: () => 'android' as const },
    httpAdapter: createNativeHttpAdapter((o) => {
      // Noted before it is passed on, so a call that fails later still counts.
      bridged.push(o);
      return nativeBridge(o);
    }, 'android'),
  } as unknown as ConstructorParameters<typeof NetUtils>[0]['platform'];
  // The header test expects these values back: "android" and "14" joined as "android 14" in
  // x-device-os, localversion in x-app-versions and deviceid in x-device-id.
  LocalInfo.info = {
    deviceid: 'a1b2c3',
    model: 'pixel 8',
    systemname: 'android',
    systemversion: '14',
    brand: 'google',
    localversion: '1.0.0',
  };
  http = new NetUtils({
    platform,
    session,
    feedback,
    baseURL: base,
    onSignInPage: () => false,
    goLoginPage: () => undefined,
    goRestartPage: () => undefined,
  });
  // Built on the same platform, session and base URL as the main client, so one set of
  // expectations serves both.
  envelope = new EnvelopeClient({ platform, session, baseURL: base });
});

afterAll(async () => {
  quiet();
  // Kept-alive connections would hold up close(), so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // Emptied in place: the server callback and the adapter push into these same arrays.
  seen.length = 0;
  bridged.length = 0;
});

describe('service calls on a phone', () => {
  // Each row wraps its call in a function because the table is built before beforeAll runs, when
  // http and envelope are still unset.
  it.each([
    ['the main client', () => http.get('/app/api/x', { params: { page: 1 } })],
    ['the second client', () => envelope.client.get('/app/api/x', { params: { page: 1 } })],
  ])('%s sends the app headers, User-Agent included, through the native adapter', async (_name, call) => {
    await call();
    // Matching the whole array also proves that exactly one native call was made. The page
    // parameter is already part of the URL, since the adapter builds the full address itself.
    expect(bridged).toEqual([
      expect.objectContaining({ url: `${base}/app/api/x?page=1`, disableRedirects: true }),
    ]);
    const [got] = seen;
    expect(got?.url).toBe('/app/api/x?page=1');
    // The last part is the brand, "google"; the model "pixel 8" does not appear here.
    expect(got?.headers['user-agent']).toBe('nestavo-http/1.0,android-14-google');
    expect(got?.headers).toMatchObject({
      'x-channel': 'oppo',
      'x-app-name': 'nestavo',
      'x-device-id': 'a1b2c3',
      'x-device-os': 'android 14',
      'x-app-versions': '1.0.0',
      'x-user-token': 'user-token-5f2c9a81',
    });
  });

  it('answers the envelope as on the web', async () => {
    // The client unwraps the server's code, message and data envelope and hands on only the data,
    // tagged with its kind.
    await expect(http.get('/app/api/x')).resolves.toEqual({ kind: 'data', data: { n: 7 } });
  });

  it('does not follow a redirect: the call fails and the target is never asked', async () => {
    // The 302 fails axios's status check inside the adapter, but the client resolves with a
    // "noAnswer" result rather than rejecting.
    await expect(http.get('/moved', { showToast: false })).resolves.toMatchObject({ kind: 'noAnswer' });
    expect(seen.map((s) => s.url)).toEqual(['/moved']);
    expect(bridged).toHaveLength(1);
  });
});
