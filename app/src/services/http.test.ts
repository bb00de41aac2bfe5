import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const hoisted = vi.hoisted(() => ({
  toasts: [] as string[],
  onLoginPage: false,
  user: undefined as { token?: string; refreshToken?: string } | undefined,
  logout: vi.fn(),
  goLoginPage: vi.fn(() => Promise.resolve(undefined)),
  goRestartPage: vi.fn(() => Promise.resolve(undefined)),
  aliasDelete: vi.fn(),
  changeStatus: vi.fn(),
  showLoading: vi.fn(),
  hide: vi.fn(),
}));

vi.mock('../utils/utils', () => ({
  Utils: {
    isZh: () => false,
    showToast: (t: string | undefined) => {
      if (t) hoisted.toasts.push(t);
    },
    jpushAliasDelete: hoisted.aliasDelete,
  },
}));
vi.mock('./global', () => ({
  Global: {
    get user() {
      return hoisted.user;
    },
    logout: () => {
      hoisted.logout();
      hoisted.user = undefined;
    },
  },
}));
vi.mock('./route', () => ({
  DRouterDelegate: { instance: { isCurrentPage: () => hoisted.onLoginPage } },
  NavigatorUtil: { goLoginPage: hoisted.goLoginPage, goRestartPage: hoisted.goRestartPage },
}));
vi.mock('../component/d_loading', () => ({
  DLoading: { showLoading: hoisted.showLoading },
  DOverlay: { hide: hoisted.hide },
}));
vi.mock('../provider/place_holder_provider', () => ({
  PlaceHolderProvider: { instance: { changeStatus: hoisted.changeStatus } },
}));

import { setPlatform, type Platform } from '../platform';
import { ResponseEntity } from '../model/response_entity';
import { Log } from '../utils/log';
import { LocalInfo } from '../config/local_info';
import { DioManager } from './dio_manager';
import { NETWORK_TOAST, NetUtils, ServiceFailure } from './http';

const TOKEN = 'user-token-5f2c9a81';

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
  const path = (req.url ?? '').split('?')[0] ?? '';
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

let quiet: () => void;
beforeAll(async () => {
  quiet = Log.setSink(() => undefined);
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => answer(req, res, body));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setPlatform({
    isNative: false,
    deviceInfo: { localeName: () => 'en_US', flavour: () => 'android' },
  } as unknown as Platform);
  NetUtils.init(base);
});

afterAll(async () => {
  quiet();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  hoisted.toasts.length = 0;
  hoisted.onLoginPage = false;
  hoisted.user = { token: TOKEN };
  seen.length = 0;
  vi.clearAllMocks();
});

const FAILED = 'rejects';
type Outcome = unknown;

async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    return await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ServiceFailure);
    // The same fixed text whatever went wrong: nothing to branch on but value versus failure.
    expect((e as Error).message).toBe('service call failed');
    return FAILED;
  }
}

describe('NetUtils answer rules', () => {
  it.each`
    path            | noData   | showToast | result       | toasts               | signOut
    ${'/code/200'}  | ${false} | ${true}   | ${{ n: 7 }}  | ${[]}                | ${'none'}
    ${'/code/200'}  | ${true}  | ${true}   | ${true}      | ${[]}                | ${'none'}
    ${'/nodata'}    | ${true}  | ${true}   | ${true}      | ${[]}                | ${'none'}
    ${'/nodata'}    | ${false} | ${true}   | ${undefined} | ${[]}                | ${'none'}
    ${'/code/402'}  | ${false} | ${true}   | ${{ n: 7 }}  | ${[]}                | ${'none'}
    ${'/code/403'}  | ${false} | ${true}   | ${FAILED}    | ${[]}                | ${'login'}
    ${'/code/405'}  | ${true}  | ${true}   | ${FAILED}    | ${[]}                | ${'login'}
    ${'/code/1013'} | ${false} | ${true}   | ${FAILED}    | ${['m1013']}         | ${'restart'}
    ${'/code/1013'} | ${false} | ${false}  | ${FAILED}    | ${[]}                | ${'restart'}
    ${'/code/1016'} | ${true}  | ${true}   | ${'entity'}  | ${['m1016']}         | ${'none'}
    ${'/code/1023'} | ${false} | ${false}  | ${'entity'}  | ${[]}                | ${'none'}
    ${'/code/500'}  | ${false} | ${true}   | ${FAILED}    | ${['m500']}          | ${'none'}
    ${'/code/500'}  | ${true}  | ${false}  | ${FAILED}    | ${[]}                | ${'none'}
    ${'/http500'}   | ${false} | ${true}   | ${FAILED}    | ${[NETWORK_TOAST()]} | ${'none'}
    ${'/redirect'}  | ${false} | ${true}   | ${FAILED}    | ${[NETWORK_TOAST()]} | ${'none'}
    ${'/notjson'}   | ${false} | ${true}   | ${FAILED}    | ${[]}                | ${'none'}
    ${'/empty'}     | ${true}  | ${true}   | ${false}     | ${[]}                | ${'none'}
    ${'/empty'}     | ${false} | ${true}   | ${FAILED}    | ${[]}                | ${'none'}
    ${'/204'}       | ${true}  | ${true}   | ${false}     | ${[]}                | ${'none'}
  `(
    '$path noData=$noData showToast=$showToast',
    async ({ path, noData, showToast, result, toasts, signOut }) => {
      const got = await outcome(
        NetUtils.get(path as string, { noData: noData as boolean, showToast: showToast as boolean }),
      );
      if (result === 'entity') {
        expect(got).toBeInstanceOf(ResponseEntity);
        expect((got as ResponseEntity).code).toBe(Number((path as string).split('/').pop()));
      } else {
        expect(got).toEqual(result);
      }
      expect(hoisted.toasts).toEqual(toasts);
      expect(hoisted.logout).toHaveBeenCalledTimes(signOut === 'none' ? 0 : 1);
      expect(hoisted.aliasDelete).toHaveBeenCalledTimes(signOut === 'none' ? 0 : 1);
      expect(hoisted.goLoginPage).toHaveBeenCalledTimes(signOut === 'login' ? 1 : 0);
      if (signOut === 'login') expect(hoisted.goLoginPage).toHaveBeenCalledWith({ replace: true });
      expect(hoisted.goRestartPage).toHaveBeenCalledTimes(signOut === 'restart' ? 1 : 0);
      const httpError = path === '/http500' || path === '/redirect';
      expect(hoisted.changeStatus).toHaveBeenCalledTimes(httpError ? 1 : 0);
      // A redirect is not followed: its target is never asked for.
      expect(seen.map((r) => r.url.split('?')[0])).toEqual([path]);
    },
  );

  it('a rejected token while the sign-in page is on top completes with none and signs out nobody', async () => {
    hoisted.onLoginPage = true;
    await expect(NetUtils.get('/code/403')).resolves.toBeUndefined();
    await expect(NetUtils.get('/code/1013')).resolves.toBeUndefined();
    expect(hoisted.logout).not.toHaveBeenCalled();
    expect(hoisted.goLoginPage).not.toHaveBeenCalled();
  });

  it('several requests rejected at the same time sign out and open the sign-in page once', async () => {
    const all = await Promise.all([1, 2, 3, 4].map(() => outcome(NetUtils.get('/code/403'))));
    expect(all).toEqual([FAILED, FAILED, FAILED, FAILED]);
    expect(hoisted.logout).toHaveBeenCalledTimes(1);
    expect(hoisted.goLoginPage).toHaveBeenCalledTimes(1);
    // A request sent after that sign-out is rejected on its own merits again.
    await outcome(NetUtils.get('/code/403'));
    expect(hoisted.logout).toHaveBeenCalledTimes(2);
  });

  it('a failing push client does not stop the sign-out of a rejected token', async () => {
    hoisted.aliasDelete.mockImplementationOnce(() => {
      throw new Error('push client gone');
    });
    await expect(NetUtils.get('/code/403')).rejects.toBeInstanceOf(ServiceFailure);
    expect(hoisted.logout).toHaveBeenCalledTimes(1);
    expect(hoisted.goLoginPage).toHaveBeenCalledTimes(1);
  });

  it('an unreachable service is a transport failure: the network toast and a plain error', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(NetUtils.get(`http://127.0.0.1:${port}/code/200`)).rejects.toBeInstanceOf(ServiceFailure);
    expect(hoisted.toasts).toEqual([NETWORK_TOAST()]);
    expect(hoisted.changeStatus).toHaveBeenCalledTimes(1);
  });

  it('shows the loading overlay for the request and hides it also when the request fails', async () => {
    await outcome(NetUtils.post('/http500', { data: { a: 1 } }));
    expect(hoisted.showLoading).toHaveBeenCalledTimes(1);
    expect(hoisted.hide).toHaveBeenCalledTimes(1);
    await NetUtils.get('/code/200');
    expect(hoisted.showLoading).toHaveBeenCalledTimes(1);
  });
});

describe('NetUtils requests', () => {
  it('carries the four fixed headers and the token before the device information exists', async () => {
    LocalInfo.info = {};
    NetUtils.refreshHeaders();
    await NetUtils.get('/code/200', { params: { a: 1, b: 'x y' } });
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
    NetUtils.refreshHeaders();
    hoisted.user = undefined;
    await NetUtils.post('/code/200', { data: 17, isShowLoading: false });
    const s = seen[0]!;
    expect(s.headers['x-app-versions']).toBe('1.2.0');
    expect(s.headers['x-device-os']).toBe('android 14');
    expect(s.headers['x-device-brand']).toBe('pixel');
    expect(s.headers['x-user-token']).toBeUndefined();
    expect(s.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(s.body).toBe('17');
    LocalInfo.info = {};
    NetUtils.refreshHeaders();
  });

  it('writes no token to the log, neither sent nor answered', async () => {
    const lines: string[] = [];
    const restore = Log.setSink((l) => lines.push(l));
    try {
      await NetUtils.get('/tokens');
      await new DioManager({ baseURL: base }).get('/tokens');
    } finally {
      restore();
    }
    expect(lines.some((l) => l.includes('/tokens'))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines.join('\n')).not.toContain('refresh-abcdef12');
  });
});

describe('DioManager', () => {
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
    const dio = new DioManager({ baseURL: base, connectTimeoutMs: 100 });
    const entity = await dio.get(path as string, { data: { enNames: 'X' } });
    expect(entity.code).toBe(code);
    expect(entity.message).toBe(message);
    expect(hoisted.logout).not.toHaveBeenCalled();
    expect(hoisted.toasts).toEqual([]);
    expect(seen.map((r) => r.url.split('?')[0])).toEqual([path]);
  });

  it('an unreachable service gives the envelope of an unknown error', async () => {
    const entity = await new DioManager({ baseURL: 'http://127.0.0.1:1' }).get('/x');
    expect(entity).toMatchObject({ code: undefined, data: undefined, message: '未知错误' });
  });

  it('sends the token as "token" and "X-USER-TOKEN", and the profile change as its one field', async () => {
    const dio = new DioManager({ baseURL: base });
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
