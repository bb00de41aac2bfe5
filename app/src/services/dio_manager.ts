import axios, { AxiosError, type AxiosInstance } from 'axios';
import { LocalInfo } from '../config/local_info';
import { Settings } from '../config/settings';
import { BaseEntity } from '../model/base_entity';
import { Log } from '../utils/log';
import { platform } from '../platform';
import { Global } from './global';
import { buildHeaders, installLogger, TokenInterceptor, type HeaderMap } from './http';

export interface DioOptions {
  baseURL?: string;
  connectTimeoutMs?: number;
}

/**
 * The second client, for the few calls that want the whole envelope: it applies no result codes and
 * turns transport failures into an envelope with a short message.
 */
export class DioManager {
  static #shared: DioManager | undefined;

  static get shared(): DioManager {
    if (!this.#shared) this.#shared = new DioManager();
    return this.#shared;
  }

  /** Builds the one instance anew (a test service on its own port). */
  static init(options: DioOptions = {}): DioManager {
    this.#shared = new DioManager(options);
    return this.#shared;
  }

  readonly client: AxiosInstance;

  constructor(options: DioOptions = {}) {
    this.client = axios.create({
      baseURL: options.baseURL ?? Settings.baseUrl,
      // Redirects are not followed, as in the main client.
      adapter: platform().httpAdapter ?? 'fetch',
      maxRedirects: 0,
      // One limit for the whole exchange: neither the browser nor the native bridge reports the moment
      // a connection is made, so a separate, shorter receive limit would cut healthy slow answers.
      timeout: options.connectTimeoutMs ?? Settings.dioConnectTimeoutMs,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...this.headers() },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    installLogger(this.client, 'dio');
    this.client.interceptors.request.use((config) => TokenInterceptor.onRequest(config));
    LocalInfo.onRefresh(() => this.refreshHeaders());
  }

  headers(): HeaderMap {
    return buildHeaders('dio');
  }

  refreshHeaders(): void {
    const base = this.client.defaults.headers.common as Record<string, unknown>;
    const token = base.token;
    for (const key of Object.keys(base)) delete base[key];
    Object.assign(base, this.headers());
    if (typeof token === 'string') base.token = token;
  }

  get(path: string, { data }: { data?: Record<string, unknown> } = {}): Promise<BaseEntity> {
    return this.#send('GET', path, { params: data });
  }

  /** The profile change: exactly the one field given. */
  postForm(data: Record<string, unknown>): Promise<BaseEntity> {
    return this.#send('POST', '/app/api/user/modifierUserInfo', { data: JSON.stringify(data) });
  }

  async #send(method: string, url: string, extra: { params?: unknown; data?: unknown }): Promise<BaseEntity> {
    const token = Global.user?.token;
    const base = this.client.defaults.headers.common as Record<string, unknown>;
    if (token) {
      Log.addSecret(token);
      base.token = token;
    } else {
      delete base.token;
    }
    let raw: unknown;
    try {
      raw = (await this.client.request<unknown>({ method, url, ...extra })).data;
    } catch (error) {
      if (error instanceof AxiosError || axios.isCancel(error)) {
        return new BaseEntity(DioManager.formatError(error), undefined, undefined);
      }
      throw error;
    }
    const text = typeof raw === 'string' ? raw : '';
    if (text.trim() === '') return new BaseEntity(undefined, undefined, undefined);
    try {
      return BaseEntity.fromJson(JSON.parse(text) as unknown);
    } catch {
      // A body that is no JSON (a proxy's error page) is an answer without an envelope: callers test the
      // code, so it must not escape as an exception from calls that never fail.
      Log.d(`dio <-- not JSON ${url}`);
      return new BaseEntity(DioManager.MALFORMED, undefined, undefined);
    }
  }

  /** The message of an answer that is not an envelope. */
  static readonly MALFORMED = '出现异常';

  /** The short message of a transport failure, the same in both languages. */
  static formatError(error: unknown): string {
    if (axios.isCancel(error)) return '请求取消';
    if (!(error instanceof AxiosError)) return '未知错误';
    switch (error.code) {
      case AxiosError.ECONNABORTED:
      case AxiosError.ETIMEDOUT:
        return '连接超时';
      case AxiosError.ERR_CANCELED:
        return '请求取消';
      default:
        // An HTTP error status: its body is not read.
        return error.response ? '出现异常' : '未知错误';
    }
  }

  formatError(error: unknown): string {
    return DioManager.formatError(error);
  }
}
