import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeRequest } from '../src/platform/native/http_adapter';

/**
 * What Capacitor's native HTTP does with the options, over a real socket: it sends the headers as
 * given (User-Agent included), follows no redirect when told so, decodes a "file" body from base64,
 * and hands back a JSON answer already parsed.
 */
export const nativeBridge: NativeRequest = async (o: HttpOptions): Promise<HttpResponse> => {
  const body =
    o.data === undefined
      ? undefined
      : o.dataType === 'file'
        ? Buffer.from(String(o.data), 'base64')
        : String(o.data);
  const res = await fetch(o.url, {
    method: o.method,
    headers: o.headers,
    body,
    redirect: o.disableRedirects ? 'manual' : 'follow',
  });
  const text = await res.text();
  const headers = Object.fromEntries(res.headers.entries());
  const json = (headers['content-type'] ?? '').includes('application/json') && text !== '';
  return { status: res.status, headers, url: res.url, data: json ? (JSON.parse(text) as unknown) : text };
};
