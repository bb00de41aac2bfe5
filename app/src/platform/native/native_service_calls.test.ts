// On a phone the service clients send through the platform's HTTP adapter: the app's headers,
// User-Agent included, reach the service as built, and a redirect is not followed.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../utils/utils', () => ({ Utils: { isZh: () => false, showToast: () => undefined } }));
vi.mock('../../services/global', () => ({
  Global: { user: { token: 'user-token-5f2c9a81' }, logout: () => undefined },
}));
vi.mock('../../services/route', () => ({
  DRouterDelegate: { instance: { isCurrentPage: () => false } },
  NavigatorUtil: { goLoginPage: () => Promise.resolve(), goRestartPage: () => Promise.resolve() },
}));
vi.mock('../../component/d_loading', () => ({
  DLoading: { showLoading: () => undefined },
  DOverlay: { hide: () => undefined },
}));
vi.mock('../../provider/place_holder_provider', () => ({
  PlaceHolderProvider: { instance: { changeStatus: () => undefined } },
}));

import { nativeBridge } from '../../../test/native_http_bridge';
import { LocalInfo } from '../../config/local_info';
import { DioManager } from '../../services/dio_manager';
import { NetUtils, ServiceFailure } from '../../services/http';
import { Log } from '../../utils/log';
import { setPlatform, type Platform } from '../index';
import { createNativeHttpAdapter } from './http_adapter';

import type { HttpOptions } from '@capacitor/core';

const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
// What reached the native side: proves the clients went through the platform's adapter.
const bridged: HttpOptions[] = [];
let server: Server;
let base = '';
let quiet: () => void;

beforeAll(async () => {
  quiet = Log.setSink(() => undefined);
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    if (req.url?.startsWith('/moved')) return void res.writeHead(302, { location: '/ok' }).end();
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ code: 200, message: 'success', data: { n: 7 } }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setPlatform({
    isNative: true,
    deviceInfo: { localeName: () => 'en_US', flavour: () => 'android' },
    httpAdapter: createNativeHttpAdapter((o) => {
      bridged.push(o);
      return nativeBridge(o);
    }, 'android'),
  } as unknown as Platform);
  LocalInfo.info = {
    deviceid: 'a1b2c3',
    model: 'pixel 8',
    systemname: 'android',
    systemversion: '14',
    brand: 'google',
    localversion: '1.0.0',
  };
  NetUtils.init(base);
  DioManager.init({ baseURL: base });
});

afterAll(async () => {
  quiet();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen.length = 0;
  bridged.length = 0;
});

describe('service calls on a phone', () => {
  it.each([
    ['the main client', () => NetUtils.get('/app/api/x', { params: { page: 1 } })],
    ['the second client', () => DioManager.shared.client.get('/app/api/x', { params: { page: 1 } })],
  ])('%s sends the app headers, User-Agent included, through the native adapter', async (_name, call) => {
    await call();
    expect(bridged).toEqual([
      expect.objectContaining({ url: `${base}/app/api/x?page=1`, disableRedirects: true }),
    ]);
    const [got] = seen;
    expect(got?.url).toBe('/app/api/x?page=1');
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
    await expect(NetUtils.get('/app/api/x')).resolves.toEqual({ n: 7 });
  });

  it('does not follow a redirect: the call fails and the target is never asked', async () => {
    await expect(NetUtils.get('/moved', { showToast: false })).rejects.toBeInstanceOf(ServiceFailure);
    expect(seen.map((s) => s.url)).toEqual(['/moved']);
    expect(bridged).toHaveLength(1);
  });
});
