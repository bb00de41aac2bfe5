import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { DLoading, DOverlay } from '../component/d_loading';
import { LocalInfo } from '../config/local_info';
import { Settings } from '../config/settings';
import { S } from '../generated/s';
import { ResponseEntity } from '../model/response_entity';
import { platform } from '../platform';
import { PlaceHolderProvider } from '../provider/place_holder_provider';
import { Log } from '../utils/log';
import { Utils } from '../utils/utils';
import { Global } from './global';
import { DRouterDelegate, NavigatorUtil } from './route';

/** The toast of every transport failure, the same Chinese text in both languages. */
/** The toast of a request that failed on the network, in the app's language. */
export const NETWORK_TOAST = (): string => S.current.toastPoorNetwork;

/**
 * What a failed call rejects with. It deliberately carries nothing: the user has already been told
 * (toast), and callers can only tell a value from a failure.
 */
export class ServiceFailure extends Error {
  /** True when the service could not be reached at all (no network, refused, timed out). */
  readonly unreachable: boolean;
  constructor(unreachable = false) {
    super('service call failed');
    this.name = 'ServiceFailure';
    this.unreachable = unreachable;
  }
}

export type HeaderMap = Record<string, string>;

export const httpType = { get: 'get', post: 'post' } as const;
export type httpType = (typeof httpType)[keyof typeof httpType];

export interface GetOptions {
  isShowLoading?: boolean;
  noData?: boolean;
  params?: Record<string, unknown>;
  showToast?: boolean;
}

export interface PostOptions {
  cusHeader?: HeaderMap;
  data?: unknown;
  isShowLoading?: boolean;
  noData?: boolean;
  showToast?: boolean;
  /** Extra headers on top of the common ones (the signed refresh adds "x-sign" and "x-t"). */
  extraHeaders?: HeaderMap;
}

interface HttpOptions {
  headers?: HeaderMap;
  isShowLoading: boolean;
  noData: boolean;
  method: httpType;
  url: string;
  params?: unknown;
  queryParameters?: Record<string, unknown>;
  showToast: boolean;
}

// Header and field names whose values never reach the log.
const SECRET_HEADERS = new Set(['x-user-token', 'token', 'x-sign']);
const SECRET_FIELDS = /("(?:token|refreshToken|password|signature|policy)"\s*:\s*)"[^"]*"/g;

export function maskHeaders(headers: unknown): HeaderMap {
  const out: HeaderMap = {};
  const plain =
    headers instanceof AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
  for (const [k, v] of Object.entries(plain)) {
    if (typeof v !== 'string' && typeof v !== 'number') continue;
    out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? '***' : String(v);
  }
  return out;
}

export function maskBody(body: unknown): string {
  const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
  return text.replace(SECRET_FIELDS, '$1"***"');
}

/** Writes every request, answer and failure to the debug log, tokens masked. */
export function installLogger(client: AxiosInstance, name: string): void {
  client.interceptors.request.use((config) => {
    Log.d(`${name} --> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      Log.d(`${name} <-- ${response.status} ${response.config.url ?? ''} ${maskBody(response.data)}`);
      return response;
    },
    (error: unknown) => {
      const e = error instanceof AxiosError ? error : undefined;
      Log.d(`${name} <-- failed ${e?.config?.url ?? ''}: ${e?.code ?? ''} ${e?.message ?? String(error)}`);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    },
  );
}

/** Puts the current user's token on every request as "X-USER-TOKEN". */
export const TokenInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = Global.user?.token;
    if (token) {
      Log.addSecret(token);
      config.headers.set('X-USER-TOKEN', token, true);
    }
    return config;
  },
};

/** The four fixed headers and, once the device information exists, the six device headers. */
function commonHeaders(order: 'main' | 'dio'): HeaderMap {
  const info = LocalInfo.info;
  const fixed: HeaderMap = {
    'X-CHANNEL': Settings.channel,
    'X-APP-NAME': Settings.appName,
  };
  const locale: HeaderMap = {
    'X-LOCALE': platform().deviceInfo.localeName(),
    'Accept-Language': Utils.isZh() ? 'zh_CN' : 'en_US',
  };
  const hasInfo = Object.keys(info).length > 0;
  if (!hasInfo) return order === 'main' ? { ...fixed, ...locale } : {};
  const g = (k: string) => info[k] ?? '';
  const agent: HeaderMap = {};
  // A browser refuses to set "User-Agent" (and complains on the console); only the native shell sends it.
  if (platform().isNative) {
    agent['User-Agent'] =
      `${Settings.userAgentPrefix},${g('systemname')}-${g('systemversion')}-${g('brand')}`;
  }
  const device: HeaderMap = {
    'X-DEVICE-ID': g('deviceid'),
    'X-DEVICE-MODEL': g('model'),
    'X-DEVICE-OS': `${g('systemname')} ${g('systemversion')}`,
    'X-DEVICE-BRAND': g('brand'),
  };
  const version: HeaderMap = { 'X-APP-VERSIONS': g('localversion') };
  return order === 'main'
    ? { ...fixed, ...locale, ...agent, ...version, ...device }
    : { ...agent, ...version, ...fixed, ...device, ...locale };
}

export const buildHeaders = commonHeaders;

function isTransportFailure(error: unknown): boolean {
  return axios.isAxiosError(error) || axios.isCancel(error);
}

async function phoneOffline(): Promise<boolean> {
  try {
    return (await platform().connectivity.current()) === 'none';
  } catch {
    return false;
  }
}

/** No answer at all, or a gateway's word that the service behind it cannot be reached. */
function isUnreachable(error: unknown): boolean {
  if (!axios.isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === undefined || status === 502 || status === 503 || status === 504;
}

/** Reads a body that arrived as text; `undefined` for an empty one. Not JSON throws. */
function readBody(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  return JSON.parse(data) as unknown;
}

// Requests are numbered when sent. A rejection signs out only if its request was sent after the last
// sign-out: the other requests that were in flight with the same session are simply failed.
let sentCount = 0;
let signedOutAt = -1;
const SEQ = Symbol('nestavo.seq');
type Sequenced = InternalAxiosRequestConfig & { [SEQ]?: number };

function alreadySignedOut(response: AxiosResponse): boolean {
  const seq = (response.config as Sequenced)[SEQ] ?? sentCount;
  return seq <= signedOutAt;
}

function signOut(logText: string): void {
  signedOutAt = sentCount;
  Log.d(logText);
  try {
    Utils.jpushAliasDelete();
  } catch (e) {
    // Sign-out goes on whatever the push client says.
    Log.d(`alias delete failed: ${String(e)}`);
  }
  Global.logout();
}

/** The main client of every service call: headers, token, loading overlay, result codes, toasts. */
export class NetUtils {
  static client: AxiosInstance | undefined;

  static init(baseURL: string = Settings.baseUrl): AxiosInstance {
    const client = axios.create({
      baseURL,
      // A redirect answer is a failure. On a phone the native adapter refuses to follow one; in a
      // browser only the fetch adapter can (it sends redirect "manual" for maxRedirects 0), while
      // XMLHttpRequest always follows.
      adapter: platform().httpAdapter ?? 'fetch',
      maxRedirects: 0,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...NetUtils.headers() },
      // The body is read here, so that an empty or non-JSON answer is told apart from an envelope.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    client.interceptors.request.use((config) => {
      (config as Sequenced)[SEQ] = ++sentCount;
      return TokenInterceptor.onRequest(config);
    });
    installLogger(client, 'http');
    NetUtils.client = client;
    LocalInfo.onRefresh(() => NetUtils.refreshHeaders());
    return client;
  }

  static headers(): HeaderMap {
    return commonHeaders('main');
  }

  static refreshHeaders(): void {
    const client = NetUtils.client;
    if (!client) return;
    const fresh = NetUtils.headers();
    const base = client.defaults.headers.common as Record<string, unknown>;
    for (const key of Object.keys(base)) delete base[key];
    Object.assign(base, fresh);
  }

  static get(url: string, options: GetOptions = {}): Promise<unknown> {
    return NetUtils.http({
      isShowLoading: options.isShowLoading ?? false,
      noData: options.noData ?? false,
      method: httpType.get,
      url,
      queryParameters: options.params,
      showToast: options.showToast ?? true,
    });
  }

  static post(url: string, options: PostOptions = {}): Promise<unknown> {
    const headers = options.extraHeaders
      ? { ...(options.cusHeader ?? NetUtils.headers()), ...options.extraHeaders }
      : options.cusHeader;
    return NetUtils.http({
      headers,
      isShowLoading: options.isShowLoading ?? true,
      noData: options.noData ?? false,
      method: httpType.post,
      url,
      params: options.data,
      showToast: options.showToast ?? true,
    });
  }

  static async http(o: HttpOptions): Promise<unknown> {
    const client = NetUtils.client ?? NetUtils.init();
    if (o.isShowLoading) DLoading.showLoading();
    try {
      let response: AxiosResponse<unknown>;
      try {
        response = await client.request<unknown>({
          method: o.method.toUpperCase(),
          url: o.url,
          headers: o.headers ?? NetUtils.headers(),
          // A bare value (the unbind call's number) must go out as JSON text, not form data.
          data: o.params === undefined ? undefined : JSON.stringify(o.params),
          params: o.queryParameters,
        });
      } catch (error) {
        if (isTransportFailure(error)) {
          Log.d(`transport failure ${o.url}`);
          PlaceHolderProvider.instance.changeStatus();
          // A phone that knows it has no network says that an action needs one (the screen keeps
          // what was typed); otherwise the service is out of reach for some other reason.
          Utils.showToast(
            o.method === httpType.post && (await phoneOffline())
              ? S.current.offlineNeedsConnection
              : NETWORK_TOAST(),
          );
          throw new ServiceFailure(isUnreachable(error));
        }
        throw new ServiceFailure();
      }
      return NetUtils.response(response, o.noData, o.showToast);
    } catch (e) {
      throw e instanceof ServiceFailure ? e : new ServiceFailure();
    } finally {
      if (o.isShowLoading) DOverlay.hide();
    }
  }

  /** The answer rules: HTTP status and body first, then the envelope's code. */
  static response(response: AxiosResponse<unknown>, noData: boolean, showToast: boolean): unknown {
    const body = response.status === 200 ? readBody(response.data) : undefined;
    if (body === undefined) {
      if (noData) return false;
      throw new ServiceFailure();
    }
    const entity = ResponseEntity.formJson(body);
    const toast = () => {
      if (showToast && entity.message) Utils.showToast(entity.message);
    };
    switch (entity.code) {
      case 200:
        return noData ? true : entity.data;
      case 402:
        return entity.data;
      case 403:
      case 405:
        if (DRouterDelegate.instance.isCurrentPage()) return undefined;
        if (!alreadySignedOut(response)) {
          signOut(entity.code === 403 ? 'NEED_LOGIN' : 'REFRESH_TOKEN_FAILED');
          void NavigatorUtil.goLoginPage({ replace: true });
        }
        throw new ServiceFailure();
      case 1013:
        if (DRouterDelegate.instance.isCurrentPage()) return undefined;
        if (!alreadySignedOut(response)) {
          signOut('UNKOWN USER');
          void NavigatorUtil.goRestartPage();
          toast();
        }
        throw new ServiceFailure();
      case 1016:
      case 1023:
        toast();
        return entity;
      default:
        toast();
        throw new ServiceFailure();
    }
  }
}
