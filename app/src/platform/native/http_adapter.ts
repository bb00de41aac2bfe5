import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** One request through the native HTTP stack (the shape of `CapacitorHttp.request`). */
export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let raw = '';
  for (let i = 0; i < bytes.length; i += 0x8000) raw += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(raw);
}

/** The request's headers as plain text values; axios marks unset ones with null or false. */
function plainHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  const entries: [string, unknown][] = Object.entries(AxiosHeaders.from(headers).toJSON());
  for (const [name, value] of entries) {
    if (typeof value === 'string' || typeof value === 'number' || value === true) out[name] = String(value);
    else if (Array.isArray(value)) out[name] = value.map(String).join(', ');
  }
  return out;
}

/**
 * The body as the native side needs it. Android writes a JSON body's text as it is. iOS insists on an
 * object or array for a JSON content type, so a bare value (a number, a JSON text) would be refused:
 * there the exact bytes go as base64 ("file"), which it sends untouched.
 */
function body(data: unknown, platformName: string): Pick<HttpOptions, 'data' | 'dataType'> | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data !== 'string') {
    throw new AxiosError('the native HTTP client sends text bodies only', AxiosError.ERR_BAD_REQUEST);
  }
  return platformName === 'ios' ? { data: toBase64(data), dataType: 'file' } : { data };
}

function failure(e: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const message = e instanceof Error ? e.message : String(e);
  const timedOut = /time[ d]*out/i.test(message);
  return new AxiosError(
    message || 'native request failed',
    timedOut ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK,
    config,
  );
}

/**
 * An axios adapter over Capacitor's native HTTP: the request leaves from the phone's own HTTP stack,
 * so the app's headers (User-Agent included) are sent as set, no CORS applies, and redirects are
 * never followed (a 3xx answer reaches the caller's status check like any other status).
 */
export function createNativeHttpAdapter(request: NativeRequest, platformName: string): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined;
      if (signal?.aborted) {
        reject(new CanceledError(undefined, undefined, config));
        return;
      }
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (f: () => void) => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        signal?.removeEventListener?.('abort', onAbort);
        f();
      };
      // The native call cannot be withdrawn; its late answer is simply dropped.
      const onAbort = () => finish(() => reject(new CanceledError(undefined, undefined, config)));
      signal?.addEventListener?.('abort', onAbort);
      const timeout = config.timeout ?? 0;
      if (timeout > 0) {
        timer = setTimeout(
          () =>
            finish(() =>
              reject(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config)),
            ),
          timeout,
        );
      }

      let options: HttpOptions;
      try {
        options = {
          url: axios.getUri(config),
          method: (config.method ?? 'get').toUpperCase(),
          headers: plainHeaders(config.headers),
          disableRedirects: true,
          responseType: 'text',
          ...(timeout > 0 ? { connectTimeout: timeout, readTimeout: timeout } : {}),
          ...body(config.data, platformName),
        };
      } catch (e) {
        finish(() => reject(e instanceof AxiosError ? e : failure(e, config)));
        return;
      }

      request(options).then(
        (answer) =>
          finish(() => {
            // The native side parses a JSON answer; the callers expect the text, as on the web.
            const wantsText = config.responseType === 'text' || config.responseType === undefined;
            const data =
              wantsText &&
              answer.data !== undefined &&
              answer.data !== null &&
              typeof answer.data !== 'string'
                ? JSON.stringify(answer.data)
                : (answer.data as unknown);
            const response: AxiosResponse = {
              data,
              status: answer.status,
              statusText: '',
              headers: AxiosHeaders.from(answer.headers),
              config,
              request: { responseURL: answer.url },
            };
            const validate = config.validateStatus;
            if (!validate || validate(answer.status)) {
              resolve(response);
              return;
            }
            reject(
              new AxiosError(
                `Request failed with status code ${answer.status}`,
                answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
                config,
                undefined,
                response,
              ),
            );
          }),
        (e: unknown) => finish(() => reject(failure(e, config))),
      );
    });
}

export const nativeHttpAdapter: AxiosAdapter = createNativeHttpAdapter(
  (options) => CapacitorHttp.request(options),
  Capacitor.getPlatform(),
);
