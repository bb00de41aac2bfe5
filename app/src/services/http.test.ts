/*
 * Runs both HTTP clients against a real server on the loopback interface, so status codes,
 * redirects and bodies pass through the actual request stack. The server records a request in
 * `seen` and lets its path choose the answer, while the effects on session, toasts and navigation
 * land in `hoisted`; the tests compare these with what the caller got. One server and one NetUtils
 * serve the whole run, so `beforeEach` resets the shared records, but the request numbering inside
 * NetUtils carries on from test to test. `LocalInfo.info` is shared as well, and the test that
 * fills it empties it again.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalInfo } from '../config/local_info';
import type { LoginResult } from '../model/login_result';
import { Log } from '../utils/log';
import { EnvelopeClient } from './envelope_client';
import type { Feedback } from './feedback';
import { NETWORK_TOAST, NetUtils, type HttpResult } from './http';

// What the client is told about and tells: a fake of each of its neighbours.
const hoisted = {
  toasts: [] as string[],
  onLoginPage: false,
  user: undefined as { token?: string; refreshToken?: string } | undefined,
  logout: vi.fn(() => undefined),
  goLoginPage: vi.fn((_options?: unknown) => Promise.resolve(undefined)),
  goRestartPage: vi.fn(() => Promise.resolve(undefined)),
  aliasDelete: vi.fn(() => undefined),
  changeStatus: vi.fn(() => undefined),
  showLoading: vi.fn(() => undefined),
  hide: vi.fn(() => undefined),
};
/**
 * `user` is a getter over `hoisted`, so a test can swap or remove the token after the clients were
 * built and the next request sees it.
 */
const session = {
  get user() {
    return hoisted.user as LoginResult | undefined;
  },
  logout: () => {
    hoisted.logout();
    hoisted.user = undefined;
  },
};
/**
 * Only the three members NetUtils calls are here. The first cast checks them against Feedback, the
 * second widens the type, so a client that began to open dialogs would fail at run time, not in
 * the compiler.
 */
const feedback = {
  // Empty and null texts are dropped, as the interface promises, so an empty `toasts` list means
  // that nothing was shown.
  toast: (t: string | null | undefined) => void (t && hoisted.toasts.push(t)),
  showLoading: () => hoisted.showLoading(),
  hideLoading: () => hoisted.hide(),
} as Pick<Feedback, 'toast' | 'showLoading' | 'hideLoading'> as Feedback;
/**
 * Without `httpAdapter` NetUtils falls back to the fetch adapter, which can refuse redirects.
 * Without `connectivity` the phone never counts as offline, so a failed POST also gets the network
 * toast.
 */
const platform = {
  isNative: false,
  deviceInfo: { localeName: () => 'en_US', flavour: () => 'android' as const },
};

/**
 * Sent as the user's token and also answered by "/tokens", so one search of the log covers both
 * directions.
 */
const TOKEN = 'user-token-5f2c9a81';

/**
 * Node gives header names in lower case, hence lookups such as `x-user-token` for a header sent as
 * "X-USER-TOKEN".
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
const seen: Seen[] = [];

// One path per kind of answer; "/slow" never answers within a test's patience.
function answer(req: IncomingMessage, res: ServerResponse, body: string): unknown {
  seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
  // The query is cut off for routing only: "/code/200?a=1" reaches the "/code/200" answer, while
  // `seen` keeps the full URL.
  const path = (req.url ?? '').split('?')[0] ?? '';
  // The envelope's code is independent of the HTTP status, which stays 200 unless a case sets it
  // first. "/code/403" is therefore HTTP 200 with code 403 and message "m403".
  const json = (code: number, extra: object = {}) =>
    res
      .setHeader('content-type', 'application/json')
      .end(JSON.stringify({ code, message: `m${code}`, ...extra }));
  const envelope = /^\/code\/(\d+)$/.exec(path);
  if (envelope) return json(Number(envelope[1]), { data: { n: 7 } });
  switch (path) {
    case '/nodata':
      return json(200);
    case '/http500':
      res.statusCode = 500;
      return json(500);
    case '/notjson':
      return res.end('<html>gateway</html>');
    // The target would answer with data, so a client that followed the redirect would show up
    // twice: by its result and by a second entry in `seen`.
    case '/redirect':
      res.statusCode = 302;
      res.setHeader('location', '/code/200');
      return res.end();
    case '/empty':
      return res.end('');
    case '/204':
      res.statusCode = 204;
      return res.end();
    case '/tokens':
      return json(200, { data: { token: TOKEN, refreshToken: 'refresh-abcdef12', name: 'Ann' } });
    case '/slow':
      setTimeout(() => json(200), 2000);
      return;
    default:
      res.statusCode = 404;
      res.end();
  }
}

let server: Server;
let base = '';
let http: NetUtils;
const envelope = (options: { baseURL: string; connectTimeoutMs?: number }) =>
  new EnvelopeClient({ platform: platform as never, session, ...options });

let quiet: () => void;
beforeAll(async () => {
  quiet = Log.setSink(() => undefined);
  server = createServer((req, res) => {
    let body = '';
    // The answer waits for the end of the request, so that `seen` holds the whole body and not
    // just its first chunk.
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => answer(req, res, body));
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, which is
  // why `base` and the client are set up after this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  http = new NetUtils({
    platform: platform as never,
    session,
    feedback,
    baseURL: base,
    onSignInPage: () => hoisted.onLoginPage,
    goLoginPage: () => hoisted.goLoginPage({ replace: true }),
    goRestartPage: () => hoisted.goRestartPage(),
    onTransportFailure: () => hoisted.changeStatus(),
    onRejectedToken: () => hoisted.aliasDelete(),
  });
});

afterAll(async () => {
  quiet();
  // `server.close` calls back only when its connections have ended, so kept-alive or still waiting
  // ones are cut first; otherwise the teardown could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  hoisted.toasts.length = 0;
  hoisted.onLoginPage = false;
  // A fresh user for each test, because a sign-out in an earlier one leaves `hoisted.user`
  // undefined.
  hoisted.user = { token: TOKEN };
  seen.length = 0;
  vi.clearAllMocks();
});

/**
 * A marker text rather than undefined or false, since both of those are genuine data results:
 * "/nodata" gives undefined and "/empty" with `noData` gives false.
 */
const NONE = 'noAnswer';
const REFUSED = 'refused';

/** The data of an answer, or which of the other two kinds it is (a refusal with its code). */
async function outcome(p: Promise<HttpResult>): Promise<unknown> {
  const r = await p;
  if (r.kind === 'data') return r.data;
  // The `unreachable` flag is lost here, so the test that needs it looks at the raw result.
  if (r.kind === 'noAnswer') return NONE;
  return `${REFUSED} ${String(r.envelope.code)}`;
}

describe('NetUtils answer rules', () => {
  // With `noData` an accepted call answers true and an empty body false. Codes 403 and 405 sign
  // out without a toast even when `showToast` is set, while 1013 shows its message and goes to the
  // restart page. An HTTP error gets the network toast, but an empty or unreadable body with a
  // good status gets none.
  it.each`
    path            | noData   | showToast | result            | toasts               | signOut
    ${'/code/200'}  | ${false} | ${true}   | ${{ n: 7 }}       | ${[]}                | ${'none'}
    ${'/code/200'}  | ${true}  | ${true}   | ${true}           | ${[]}                | ${'none'}
    ${'/nodata'}    | ${true}  | ${true}   | ${true}           | ${[]}                | ${'none'}
    ${'/nodata'}    | ${false} | ${true}   | ${undefined}      | ${[]}                | ${'none'}
    ${'/code/402'}  | ${false} | ${true}   | ${{ n: 7 }}       | ${[]}                | ${'none'}
    ${'/code/403'}  | ${false} | ${true}   | ${'refused 403'}  | ${[]}                | ${'login'}
    ${'/code/405'}  | ${true}  | ${true}   | ${'refused 405'}  | ${[]}                | ${'login'}
    ${'/code/1013'} | ${false} | ${true}   | ${'refused 1013'} | ${['m1013']}         | ${'restart'}
    ${'/code/1013'} | ${false} | ${false}  | ${'refused 1013'} | ${[]}                | ${'restart'}
    ${'/code/1016'} | ${true}  | ${true}   | ${'refused 1016'} | ${['m1016']}         | ${'none'}
    ${'/code/1023'} | ${false} | ${false}  | ${'refused 1023'} | ${[]}                | ${'none'}
    ${'/code/500'}  | ${false} | ${true}   | ${'refused 500'}  | ${['m500']}          | ${'none'}
    ${'/code/500'}  | ${true}  | ${false}  | ${'refused 500'}  | ${[]}                | ${'none'}
    ${'/http500'}   | ${false} | ${true}   | ${NONE}           | ${[NETWORK_TOAST()]} | ${'none'}
    ${'/redirect'}  | ${false} | ${true}   | ${NONE}           | ${[NETWORK_TOAST()]} | ${'none'}
    ${'/notjson'}   | ${false} | ${true}   | ${NONE}           | ${[]}                | ${'none'}
    ${'/empty'}     | ${true}  | ${true}   | ${false}          | ${[]}                | ${'none'}
    ${'/empty'}     | ${false} | ${true}   | ${NONE}           | ${[]}                | ${'none'}
    ${'/204'}       | ${true}  | ${true}   | ${false}          | ${[]}                | ${'none'}
  `(
    '$path noData=$noData showToast=$showToast answers $result',
    async ({ path, noData, showToast, result, toasts, signOut }) => {
      const got = await outcome(
        http.get(path as string, { noData: noData as boolean, showToast: showToast as boolean }),
      );
      expect(got).toEqual(result);
      expect(hoisted.toasts).toEqual(toasts);
      // Both 'login' and 'restart' mean one sign-out. The rows share one client, yet each
      // rejection counts, because its request is numbered after the previous sign-out.
      expect(hoisted.logout).toHaveBeenCalledTimes(signOut === 'none' ? 0 : 1);
      expect(hoisted.aliasDelete).toHaveBeenCalledTimes(signOut === 'none' ? 0 : 1);
      expect(hoisted.goLoginPage).toHaveBeenCalledTimes(signOut === 'login' ? 1 : 0);
      if (signOut === 'login') expect(hoisted.goLoginPage).toHaveBeenCalledWith({ replace: true });
      expect(hoisted.goRestartPage).toHaveBeenCalledTimes(signOut === 'restart' ? 1 : 0);
      // Only these two statuses make axios reject. "/204", "/empty" and "/notjson" resolve and are
      // sorted out by the answer rules, so the transport hook stays silent.
      const httpError = path === '/http500' || path === '/redirect';
      expect(hoisted.changeStatus).toHaveBeenCalledTimes(httpError ? 1 : 0);
      // A redirect is not followed: its target is never asked for.
      expect(seen.map((r) => r.url.split('?')[0])).toEqual([path]);
    },
  );

  it('the envelope of a refusal comes whole, for the caller to read its code and message', async () => {
    const r = await http.get('/code/1016', { showToast: false });
    expect(r).toMatchObject({ kind: 'refused', envelope: { code: 1016, message: 'm1016', data: { n: 7 } } });
  });

  // `JSON.stringify` throws on the cycle before anything is sent. That is no axios error, so
  // `http` rethrows it without a toast, and its `finally` still hides the overlay that a POST
  // shows by default.
  it('a programming error in a caller-given value is not turned into a service failure', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(http.post('/code/200', { data: cyclic })).rejects.toThrow(TypeError);
    expect(hoisted.toasts).toEqual([]);
    expect(hoisted.hide).toHaveBeenCalledTimes(1);
  });

  // The page check comes before any sign-out, in the 403 and the 1013 branch alike, and turns the
  // refusal into a data result holding undefined.
  it('a rejected token while the sign-in page is on top completes with none and signs out nobody', async () => {
    hoisted.onLoginPage = true;
    await expect(http.get('/code/403')).resolves.toEqual({ kind: 'data', data: undefined });
    await expect(http.get('/code/1013')).resolves.toEqual({ kind: 'data', data: undefined });
    expect(hoisted.logout).not.toHaveBeenCalled();
    expect(hoisted.goLoginPage).not.toHaveBeenCalled();
  });

  it('several requests rejected at the same time sign out and open the sign-in page once', async () => {
    // All four are sent before the first answer arrives. If they were numbered 1 to 4, the first
    // rejection records 4 as the sign-out mark and the other three, not above it, are merely
    // refused. The next request would be 5 and may sign out again.
    const all = await Promise.all([1, 2, 3, 4].map(() => outcome(http.get('/code/403'))));
    expect(all).toEqual(Array(4).fill('refused 403'));
    expect(hoisted.logout).toHaveBeenCalledTimes(1);
    expect(hoisted.goLoginPage).toHaveBeenCalledTimes(1);
    // A request sent after that sign-out is rejected on its own merits again.
    await outcome(http.get('/code/403'));
    expect(hoisted.logout).toHaveBeenCalledTimes(2);
  });

  it('a failing push client does not stop the sign-out of a rejected token', async () => {
    // The throw happens inside the sign-out, ahead of `logout`, so this fails if the error is no
    // longer caught there.
    hoisted.aliasDelete.mockImplementationOnce(() => {
      throw new Error('push client gone');
    });
    await expect(outcome(http.get('/code/403'))).resolves.toBe('refused 403');
    expect(hoisted.logout).toHaveBeenCalledTimes(1);
    expect(hoisted.goLoginPage).toHaveBeenCalledTimes(1);
  });

  it('an unreachable service is a transport failure: the network toast and a plain error', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused.
    // With no response there is no status, which makes `unreachable` true; "/http500" would give
    // false.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(http.get(`http://127.0.0.1:${port}/code/200`)).resolves.toEqual({
      kind: 'noAnswer',
      unreachable: true,
    });
    expect(hoisted.toasts).toEqual([NETWORK_TOAST()]);
    expect(hoisted.changeStatus).toHaveBeenCalledTimes(1);
  });

  it('shows the loading overlay for the request and hides it also when the request fails', async () => {
    await outcome(http.post('/http500', { data: { a: 1 } }));
    expect(hoisted.showLoading).toHaveBeenCalledTimes(1);
    expect(hoisted.hide).toHaveBeenCalledTimes(1);
    // A GET leaves the overlay off by default, so the count stays at the one from the POST.
    await http.get('/code/200');
    expect(hoisted.showLoading).toHaveBeenCalledTimes(1);
  });
});

describe('NetUtils requests', () => {
  it('carries the four fixed headers and the token before the device information exists', async () => {
    // With no device information `buildHeaders` returns just the channel, app name and two locale
    // headers, so the device id must be absent.
    LocalInfo.info = {};
    http.refreshHeaders();
    await http.get('/code/200', { params: { a: 1, b: 'x y' } });
    const h = seen[0]!.headers;
    expect(h['x-channel']).toBe('oppo');
    expect(h['x-app-name']).toBe('nestavo');
    expect(h['x-locale']).toBe('en_US');
    expect(h['accept-language']).toBe('en_US');
    expect(h['x-user-token']).toBe(TOKEN);
    expect(h['x-device-id']).toBeUndefined();
    expect(seen[0]!.url).toBe('/code/200?a=1&b=x+y');
  });

  it('gains the device headers once the device information is known', async () => {
    LocalInfo.info = {
      localversion: '1.2.0',
      systemname: 'android',
      systemversion: '14',
      brand: 'pixel',
      model: 'p8',
      deviceid: 'abc',
    };
    http.refreshHeaders();
    hoisted.user = undefined;
    // The bare number checks that the body goes out as the JSON text "17" and not as form data.
    await http.post('/code/200', { data: 17, isShowLoading: false });
    const s = seen[0]!;
    expect(s.headers['x-app-versions']).toBe('1.2.0');
    expect(s.headers['x-device-os']).toBe('android 14');
    expect(s.headers['x-device-brand']).toBe('pixel');
    expect(s.headers['x-user-token']).toBeUndefined();
    expect(s.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(s.body).toBe('17');
    // The client and `LocalInfo` are shared, so the device headers are taken out again for
    // whatever runs next.
    LocalInfo.info = {};
    http.refreshHeaders();
  });

  it('writes no token to the log, neither sent nor answered', async () => {
    const lines: string[] = [];
    const restore = Log.setSink((l) => lines.push(l));
    try {
      await http.get('/tokens');
      await envelope({ baseURL: base }).get('/tokens');
    } finally {
      restore();
    }
    // Proves that the requests were logged at all; on an empty log the two checks below would pass
    // without meaning anything.
    expect(lines.some((l) => l.includes('/tokens'))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines.join('\n')).not.toContain('refresh-abcdef12');
  });
});

describe('EnvelopeClient', () => {
  // This client applies none of the sign-out or toast rules: 403 simply comes back as a code.
  // Failures resolve too, as an envelope without a code, and the message tells a timeout from an
  // unusable answer.
  it.each`
    path           | code         | message
    ${'/code/200'} | ${200}       | ${'m200'}
    ${'/code/403'} | ${403}       | ${'m403'}
    ${'/http500'}  | ${undefined} | ${'出现异常'}
    ${'/notjson'}  | ${undefined} | ${'出现异常'}
    ${'/redirect'} | ${undefined} | ${'出现异常'}
    ${'/empty'}    | ${undefined} | ${undefined}
    ${'/slow'}     | ${undefined} | ${'连接超时'}
  `('$path gives the envelope with code $code', async ({ path, code, message }) => {
    // The short limit matters for "/slow", which answers after 2000 ms; the other paths answer at
    // once.
    const dio = envelope({ baseURL: base, connectTimeoutMs: 100 });
    const entity = await dio.get(path as string, { data: { enNames: 'X' } });
    expect(entity.code).toBe(code);
    expect(entity.message).toBe(message);
    expect(hoisted.logout).not.toHaveBeenCalled();
    expect(hoisted.toasts).toEqual([]);
    expect(seen.map((r) => r.url.split('?')[0])).toEqual([path]);
  });

  it('an unreachable service gives the envelope of an unknown error', async () => {
    const entity = await envelope({ baseURL: 'http://127.0.0.1:1' }).get('/x');
    expect(entity).toMatchObject({ code: undefined, data: undefined, message: '未知错误' });
  });

  it('sends the token as "token" and "X-USER-TOKEN", and the profile change as its one field', async () => {
    const dio = envelope({ baseURL: base });
    // The server has no case for this path and answers 404, so the result is ignored and only the
    // recorded request is checked.
    await dio.postForm({ name: 'Bo' });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/app/api/user/modifierUserInfo',
      body: '{"name":"Bo"}',
    });
    expect(seen[0]!.headers.token).toBe(TOKEN);
    expect(seen[0]!.headers['x-user-token']).toBe(TOKEN);
  });
});
