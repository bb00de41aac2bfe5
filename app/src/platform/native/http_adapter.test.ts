/*
 * Runs the axios adapter end to end against a local HTTP server. Each request goes from an axios
 * client through createNativeHttpAdapter to nativeBridge, or to a stub in one test, and the server
 * notes what reached it in seen. The server is shared by all the tests, while seen starts empty
 * for each, so an empty list proves that nothing was sent. The path prefix picks the answer: a
 * redirect, a late one, an empty one or a JSON envelope. Failures are caught as values and told
 * apart by their axios error code.
 */
import type { HttpOptions } from '@capacitor/core';
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nativeBridge } from '../../../test/native_http_bridge';
import { createNativeHttpAdapter, type NativeRequest } from './http_adapter';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let origin: string;
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    // The request is noted once its body is complete and before the answer goes out, so the entry
    // is there when the client's promise settles on that answer.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (req.url?.startsWith('/moved')) {
        // The server would answer /target with a 200, so a followed redirect would show up both as
        // a second entry in seen and as a successful call.
        res.writeHead(302, { location: '/target' }).end();
      } else if (req.url?.startsWith('/slow')) {
        // 400 ms lies well beyond the 100 ms limit of the time-out test, so the adapter's timer
        // fires first.
        setTimeout(() => res.end('late'), 400);
      } else if (req.url?.startsWith('/plain')) {
        res.writeHead(200, { 'content-type': 'text/plain' }).end('');
      } else {
        res
          .writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'x-answer': 'yes' })
          .end('{"code":200,"message":"success","data":{"n":1.5,"list":[1,2]}}');
      }
    });
  });
  // Port 0 asks the system for a free port; the number is known only once the server listens, so
  // origin is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so kept-alive ones and a pending /slow answer are
  // cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen = [];
});

/**
 * The text response type and the pass-through transformResponse keep axios from parsing the
 * answer, so the tests see exactly what the adapter returned. A timeout of 0 means the adapter
 * sets no timer and passes no limits on.
 */
function client(request: NativeRequest, platformName: string, timeout = 0): AxiosInstance {
  return axios.create({
    baseURL: origin,
    maxRedirects: 0,
    timeout,
    adapter: createNativeHttpAdapter(request, platformName),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
}

describe('native HTTP adapter', () => {
  // On Android the body is passed on as the string "42", on iOS as base64 with dataType "file";
  // the server must receive the same two characters either way.
  it.each(['android', 'ios'])('sends the headers, query and a bare JSON body as set (%s)', async (p) => {
    const res = await client(nativeBridge, p).request({
      method: 'POST',
      url: '/app/api/unbind',
      params: { serial: 'NV 01', page: 2 },
      headers: {
        'User-Agent': 'nestavo-http/1.0,Android-14-Pixel',
        'X-CHANNEL': 'oppo',
        'X-USER-TOKEN': 't1',
      },
      data: JSON.stringify(42),
    });
    expect(res.status).toBe(200);
    const [got] = seen;
    expect(got?.method).toBe('POST');
    // axios writes a space in a query value as "+", so "NV 01" arrives as "NV+01".
    expect(got?.url).toBe('/app/api/unbind?serial=NV+01&page=2');
    expect(got?.headers['user-agent']).toBe('nestavo-http/1.0,Android-14-Pixel');
    expect(got?.headers['x-channel']).toBe('oppo');
    expect(got?.headers['x-user-token']).toBe('t1');
    expect(got?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(got?.body).toBe('42');
  });

  it('keeps non-ASCII text of a body intact through the base64 path', async () => {
    // btoa throws on characters above 0xFF, so this text gets through only because the adapter
    // encodes it as UTF-8 bytes first; "ios" selects that path.
    await client(nativeBridge, 'ios').post('/x', JSON.stringify({ content: '反馈 ✓' }));
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ content: '反馈 ✓' });
  });

  it('hands a JSON answer back as its text, with the answer headers', async () => {
    const res = await client(nativeBridge, 'android').get('/json');
    expect(typeof res.data).toBe('string');
    // Compared as parsed values, since an answer that was parsed and turned back into text need
    // not keep the server's spacing.
    expect(JSON.parse(res.data as string)).toEqual({
      code: 200,
      message: 'success',
      data: { n: 1.5, list: [1, 2] },
    });
    expect(res.headers['x-answer']).toBe('yes');
  });

  it('hands an empty answer back as empty text', async () => {
    const res = await client(nativeBridge, 'android').get('/plain');
    expect(res.data).toBe('');
  });

  it('does not follow a redirect: the 3xx fails the status check', async () => {
    const err = await client(nativeBridge, 'android')
      .get('/moved')
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect((err as AxiosError).response?.status).toBe(302);
    expect(seen.map((s) => s.url)).toEqual(['/moved']);
  });

  it('turns an unreachable service into a network error', async () => {
    // A server opened and closed again yields a port on which nothing listens, so the connection
    // is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const err = await client(nativeBridge, 'android')
      .get(`http://127.0.0.1:${port}/x`)
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(err)).toBe(true);
    expect((err as AxiosError).code).toBe(AxiosError.ERR_NETWORK);
  });

  it('gives up at the time limit and drops the late answer', async () => {
    const err = await client(nativeBridge, 'android', 100)
      .get('/slow')
      .catch((e: unknown) => e);
    // ECONNABORTED marks the adapter's own timer; a time-out reported by the native side becomes
    // ETIMEDOUT instead.
    expect((err as AxiosError).code).toBe(AxiosError.ECONNABORTED);
  });

  it('passes the time limit to the native side and names its own time-out', async () => {
    let asked: HttpOptions | undefined;
    const timingOut: NativeRequest = (o) => {
      asked = o;
      // The wording matters: the adapter recognises a native time-out by its message, and "timed
      // out" matches its pattern. The stub rejects at once, long before the adapter's 5000 ms
      // timer.
      return Promise.reject(new Error('The request timed out.'));
    };
    const err = await client(timingOut, 'ios', 5000)
      .get('/json')
      .catch((e: unknown) => e);
    expect(asked).toMatchObject({ connectTimeout: 5000, readTimeout: 5000, disableRedirects: true });
    expect((err as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
  });

  it('refuses a body that is not text before anything is sent', async () => {
    // The pass-through transformRequest keeps axios from converting the array, so the adapter
    // itself meets a body that is not a string and throws while building the options, before the
    // native call.
    const err = await client(nativeBridge, 'android')
      .post('/x', new Uint8Array([1, 2]), { transformRequest: [(d: unknown) => d] })
      .catch((e: unknown) => e);
    expect((err as AxiosError).code).toBe(AxiosError.ERR_BAD_REQUEST);
    expect(seen).toEqual([]);
  });

  it('is cancelled by an aborted signal', async () => {
    const ctl = new AbortController();
    ctl.abort();
    const err = await client(nativeBridge, 'android')
      .get('/json', { signal: ctl.signal })
      .catch((e: unknown) => e);
    expect(axios.isCancel(err)).toBe(true);
    expect(seen).toEqual([]);
  });
});
