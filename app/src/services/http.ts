import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { LocalInfo } from '../config/local_info';
import { Settings } from '../config/settings';
import { isZhLocaleName, S } from '../generated/s';
import type { LoginResult } from '../model/login_result';
import { ResponseEntity } from '../model/response_entity';
import type { Platform } from '../platform';
import { Log } from '../utils/log';
import type { Feedback } from './feedback';

/** The toast of every transport failure, the same Chinese text in both languages. */
/** The toast of a request that failed on the network, in the app's language. */
export const NETWORK_TOAST = (): string => S.current.toastPoorNetwork;

/**
 * What the main client answers: the data of an accepted call, the envelope of a refused one (its
 * message and any sign-out already handled), or no answer at all (transport failure, an empty or
 * unreadable body, an HTTP error status; the user has been told).
 */
export type HttpResult =
  | { readonly kind: 'data'; readonly data: unknown }
  | { readonly kind: 'refused'; readonly envelope: ResponseEntity }
  /** `unreachable`: the service could not be reached at all (no network, refused, timed out). */
  | { readonly kind: 'noAnswer'; readonly unreachable?: boolean };

const noAnswer: HttpResult = { kind: 'noAnswer' };
const dataResult = (data: unknown): HttpResult => ({ kind: 'data', data });

/**
 * What a failed call rejects with in the callers of `HttpResult`. It deliberately carries nothing: the user has already been told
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

/** Who is signed in, as the clients see it. */
export interface SessionView {
  readonly user: LoginResult | undefined;
}

/** Puts the current user's token on every request as "X-USER-TOKEN". */
export function withToken(
  session: SessionView,
  config: InternalAxiosRequestConfig,
): InternalAxiosRequestConfig {
  const token = session.user?.token;
  if (token) {
    Log.addSecret(token);
    config.headers.set('X-USER-TOKEN', token, true);
  }
  return config;
}

/** The facts of the phone the headers need. */
export type HeaderPlatform = Pick<Platform, 'isNative' | 'deviceInfo' | 'httpAdapter'> &
  Partial<Pick<Platform, 'connectivity'>>;

/** The four fixed headers and, once the device information exists, the six device headers. */
export function buildHeaders(platform: HeaderPlatform, order: 'main' | 'envelope'): HeaderMap {
  const info = LocalInfo.info;
  const fixed: HeaderMap = {
    'X-CHANNEL': Settings.channel,
    'X-APP-NAME': Settings.appName,
  };
  const locale: HeaderMap = {
    'X-LOCALE': platform.deviceInfo.localeName(),
    'Accept-Language': isZhLocaleName(platform.deviceInfo.localeName()) ? 'zh_CN' : 'en_US',
  };
  const hasInfo = Object.keys(info).length > 0;
  if (!hasInfo) return order === 'main' ? { ...fixed, ...locale } : {};
  const g = (k: string) => info[k] ?? '';
  const agent: HeaderMap = {};
  // A browser refuses to set "User-Agent" (and complains on the console); only the native shell sends it.
  if (platform.isNative) {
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

function isTransportFailure(error: unknown): boolean {
  return axios.isAxiosError(error) || axios.isCancel(error);
}

const MALFORMED = Symbol('not JSON');

/** No answer at all, or a gateway's word that the service behind it cannot be reached. */
function isUnreachable(error: unknown): boolean {
  if (!axios.isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === undefined || status === 502 || status === 503 || status === 504;
}

/** Reads a body that arrived as text; `undefined` for an empty one, `MALFORMED` for one that is no JSON. */
function readBody(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return MALFORMED;
  }
}

const SEQ = Symbol('nestavo.seq');
type Sequenced = InternalAxiosRequestConfig & { [SEQ]?: number };

/** What the main client needs of the rest of the app. */
export interface NetUtilsDeps {
  readonly platform: HeaderPlatform;
  readonly session: SessionView & { logout(): void };
  readonly feedback: Feedback;
  /** True while the latest page opened by path is a sign-in page. */
  readonly onSignInPage: () => boolean;
  readonly goLoginPage: () => unknown;
  readonly goRestartPage: () => unknown;
  /** After every transport failure (a hook for screens that want to retry). */
  readonly onTransportFailure?: () => void;
  /** Before a rejected token signs out: the push identity is unbound. */
  readonly onRejectedToken?: () => void;
  readonly baseURL?: string;
}

/** The main client of every service call: headers, token, loading overlay, result codes, toasts. */
export class NetUtils {
  readonly client: AxiosInstance;
  // Requests are numbered when sent. A rejection signs out only if its request was sent after the last
  // sign-out: the other requests that were in flight with the same session are simply failed.
  #sentCount = 0;
  #signedOutAt = -1;

  constructor(private readonly deps: NetUtilsDeps) {
    const client = axios.create({
      baseURL: deps.baseURL ?? Settings.baseUrl,
      // A redirect answer is a failure. On a phone the native adapter refuses to follow one; in a
      // browser only the fetch adapter can (it sends redirect "manual" for maxRedirects 0), while
      // XMLHttpRequest always follows.
      adapter: deps.platform.httpAdapter ?? 'fetch',
      maxRedirects: 0,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...this.headers() },
      // The body is read here, so that an empty or non-JSON answer is told apart from an envelope.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    client.interceptors.request.use((config) => {
      (config as Sequenced)[SEQ] = ++this.#sentCount;
      return withToken(deps.session, config);
    });
    installLogger(client, 'http');
    this.client = client;
    LocalInfo.onRefresh(() => this.refreshHeaders());
  }

  headers(): HeaderMap {
    return buildHeaders(this.deps.platform, 'main');
  }

  refreshHeaders(): void {
    const fresh = this.headers();
    const base = this.client.defaults.headers.common as Record<string, unknown>;
    for (const key of Object.keys(base)) delete base[key];
    Object.assign(base, fresh);
  }

  get(url: string, options: GetOptions = {}): Promise<HttpResult> {
    return this.http({
      isShowLoading: options.isShowLoading ?? false,
      noData: options.noData ?? false,
      method: httpType.get,
      url,
      queryParameters: options.params,
      showToast: options.showToast ?? true,
    });
  }

  post(url: string, options: PostOptions = {}): Promise<HttpResult> {
    const headers = options.extraHeaders
      ? { ...(options.cusHeader ?? this.headers()), ...options.extraHeaders }
      : options.cusHeader;
    return this.http({
      headers,
      isShowLoading: options.isShowLoading ?? true,
      noData: options.noData ?? false,
      method: httpType.post,
      url,
      params: options.data,
      showToast: options.showToast ?? true,
    });
  }

  async http(o: HttpOptions): Promise<HttpResult> {
    const { feedback } = this.deps;
    if (o.isShowLoading) feedback.showLoading();
    try {
      let response: AxiosResponse<unknown>;
      try {
        response = await this.client.request<unknown>({
          method: o.method.toUpperCase(),
          url: o.url,
          headers: o.headers ?? this.headers(),
          // A bare value (the unbind call's number) must go out as JSON text, not form data.
          data: o.params === undefined ? undefined : JSON.stringify(o.params),
          params: o.queryParameters,
        });
      } catch (error) {
        if (!isTransportFailure(error)) throw error;
        Log.d(`transport failure ${o.url}`);
        this.deps.onTransportFailure?.();
        // A phone that knows it has no network says that an action needs one (the screen keeps
        // what was typed); otherwise the service is out of reach for some other reason.
        feedback.toast(
          o.method === httpType.post && (await this.#phoneOffline())
            ? S.current.offlineNeedsConnection
            : NETWORK_TOAST(),
        );
        return { kind: 'noAnswer', unreachable: isUnreachable(error) };
      }
      return this.response(response, o.noData, o.showToast);
    } finally {
      if (o.isShowLoading) feedback.hideLoading();
    }
  }

  /** The answer rules: HTTP status and body first, then the envelope's code. */
  response(response: AxiosResponse<unknown>, noData: boolean, showToast: boolean): HttpResult {
    const body = response.status === 200 ? readBody(response.data) : undefined;
    if (body === undefined) return noData ? dataResult(false) : noAnswer;
    if (body === MALFORMED) {
      Log.d(`not JSON ${response.config.url ?? ''}`);
      return noAnswer;
    }
    const entity = ResponseEntity.formJson(body);
    const refused: HttpResult = { kind: 'refused', envelope: entity };
    const toast = () => {
      if (showToast && entity.message) this.deps.feedback.toast(entity.message);
    };
    switch (entity.code) {
      case 200:
        return dataResult(noData ? true : entity.data);
      case 402:
        return dataResult(entity.data);
      case 403:
      case 405:
        // A late rejection while the sign-in page is open is left alone: no data.
        if (this.deps.onSignInPage()) return dataResult(undefined);
        if (!this.#alreadySignedOut(response)) {
          this.#signOut(entity.code === 403 ? 'NEED_LOGIN' : 'REFRESH_TOKEN_FAILED');
          void this.deps.goLoginPage();
        }
        return refused;
      case 1013:
        if (this.deps.onSignInPage()) return dataResult(undefined);
        if (!this.#alreadySignedOut(response)) {
          this.#signOut('UNKOWN USER');
          void this.deps.goRestartPage();
          toast();
        }
        return refused;
      default:
        toast();
        return refused;
    }
  }

  async #phoneOffline(): Promise<boolean> {
    try {
      return (await this.deps.platform.connectivity?.current()) === 'none';
    } catch {
      return false;
    }
  }

  #alreadySignedOut(response: AxiosResponse): boolean {
    const seq = (response.config as Sequenced)[SEQ] ?? this.#sentCount;
    return seq <= this.#signedOutAt;
  }

  #signOut(logText: string): void {
    this.#signedOutAt = this.#sentCount;
    Log.d(logText);
    try {
      this.deps.onRejectedToken?.();
    } catch (e) {
      // Sign-out goes on whatever the push client says.
      Log.d(`alias delete failed: ${String(e)}`);
    }
    this.deps.session.logout();
  }
}
