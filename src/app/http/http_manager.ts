import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { settings } from '@/app/config/settings';
// the index: it installs the registry's entity list, which replies are converted with
import { isJsonMap, parseJsonLossless, stringifyJsonLossless, type DecoderToken, type JsonMap } from '@/app/json';
import { BaseResponseEntity, SUCCESS_CODE } from '@/app/models/entitys/base_response_entity';
import { UserDefaults } from '@/app/services/user_defaults';
import { Emitter } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { Toast } from '@/ui/toast/toast';
import { apiBaseAddress, httpConfig } from './http_config';
import { timedFetch, type TimeoutState } from './timed_fetch';

const log = createLogger('HttpManager');

export type HttpMethod = 'get' | 'post' | 'put';

/** Query values: texts and numbers (64-bit ids as bigint) are written as they are; undefined is left out. */
export type QueryParameters = Record<string, string | number | bigint | boolean | null | undefined>;

/** The kinds of a failure that came with no reply. */
export enum HttpFailureKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** A failed request as the layer sees it. */
export interface HttpFailure {
  kind: HttpFailureKind;
  /** the failure's own text */
  message?: string;
  /** the reply's status, when a reply came */
  status?: number;
}

/**
 * Where the layer takes the session token from, and whom it asks whether a reply that reports an
 * expiry speaks for the current session. The session owner hands itself over at start.
 */
export interface SessionTokenSource {
  /** the header with the session token: "" when nobody is signed in */
  tokenHeaders(): { token: string };
  /** whether a request that carried `token` speaks for the current session */
  isCurrentToken(token: string): boolean;
}

/** What the layer reports; it never navigates itself. */
export interface HttpEvents {
  /** the server said the session of `token` has expired; the forced login is due `afterMs` from now */
  sessionExpired: { token: string; afterMs: number };
}

const NO_SESSION: SessionTokenSource = {
  tokenHeaders: () => ({ token: '' }),
  isCurrentToken: (token) => token === '',
};

/** session expiry inside a 200 reply */
export const SESSION_EXPIRED_CODES: ReadonlySet<string> = new Set(['F000001', 'F000003']);
const LOGIN_AFTER_401_MS = 1000;
const LOGIN_AFTER_EXPIRY_CODE_MS = 500;

const NETWORK_FAULT = '网络异常，请稍后重试！';

/** What a request keeps for its failure handler. */
interface RequestMeta {
  /** the token the request carried (its header as the session gave it when the request was built) */
  token: string;
  timeouts: TimeoutState;
}

function encodeQuery(params: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  }
  return parts.join('&');
}

/** A path under the API host: one leading slash, no scheme, no other host. */
function assertApiPath(path: string): void {
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) {
    throw new Error(`HttpManager takes a path on the API host, not "${path.slice(0, 40)}"`);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function classify(error: unknown, meta: RequestMeta | undefined): HttpFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (meta?.timeouts.timedOut === 'connect') return { kind: HttpFailureKind.connectionTimeout, message };
  if (meta?.timeouts.timedOut === 'receive') return { kind: HttpFailureKind.receiveTimeout, message };
  if (axios.isCancel(error)) return { kind: HttpFailureKind.cancel, message };
  if (error instanceof AxiosError) {
    if (error.response) return { kind: HttpFailureKind.badResponse, message, status: error.response.status };
    switch (error.code) {
      case AxiosError.ERR_NETWORK:
        return { kind: HttpFailureKind.connectionError, message };
      case AxiosError.ECONNABORTED:
      case AxiosError.ETIMEDOUT:
        return { kind: HttpFailureKind.connectionTimeout, message };
      case AxiosError.ERR_BAD_RESPONSE:
        return { kind: HttpFailureKind.badResponse, message };
      default:
        return { kind: HttpFailureKind.unknown, message };
    }
  }
  return { kind: HttpFailureKind.unknown, message };
}

/**
 * The one wrapper through which every JSON request to the application server passes. Each request
 * gets a client of its own, built with the headers of that moment; a failure is told to the user by
 * a toast and never reaches the caller as an exception: the caller receives the envelope, an empty
 * envelope (every field unset) or nothing.
 *
 * Replies are read losslessly (64-bit ids keep their digits) and bodies are written the same way.
 * Requests go only to the API host, so the session token never leaves it. The token comes from the
 * session source the layer was given; an expired session is reported as `sessionExpired`.
 */
export class HttpManager {
  private static instance: HttpManager | undefined;

  readonly events = new Emitter<HttpEvents>();
  private session: SessionTokenSource = NO_SESSION;

  static getInstance(): HttpManager {
    if (!HttpManager.instance) HttpManager.instance = new HttpManager();
    return HttpManager.instance;
  }

  private constructor() {}

  /** The source of the session token from now on. */
  useSession(source: SessionTokenSource): void {
    this.session = source;
  }

  /** GET `path` with `parameters` as the query; "data" converted with `token`. */
  getHttp<V>(path: string, token: DecoderToken<V>, opts: { parameters?: QueryParameters } = {}): Promise<BaseResponseEntity<V> | undefined> {
    return this.getResponse(path, 'get', token, { parameters: opts.parameters ?? {}, toast: true });
  }

  /** POST `path` with `parameters` (or {}) as the JSON body. `toast` governs the toast of a failure code. */
  postHttp<V>(path: string, token: DecoderToken<V>, opts: { parameters?: JsonMap; toast?: boolean } = {}): Promise<BaseResponseEntity<V> | undefined> {
    return this.getResponse(path, 'post', token, { parameters: opts.parameters ?? {}, toast: opts.toast ?? true });
  }

  /** PUT `path` with `data` as the JSON body and an empty query. */
  putHttp<V>(path: string, token: DecoderToken<V>, data: JsonMap | { toJson(): JsonMap }): Promise<BaseResponseEntity<V> | undefined> {
    return this.getResponse(path, 'put', token, { parameters: {}, toast: true, data });
  }

  /** The common step of the three requests. */
  async getResponse<V>(
    path: string,
    method: HttpMethod,
    token: DecoderToken<V>,
    opts: { parameters?: QueryParameters | JsonMap; toast?: boolean; data?: unknown } = {},
  ): Promise<BaseResponseEntity<V> | undefined> {
    assertApiPath(path);
    const toast = opts.toast ?? true;
    const meta: RequestMeta = { token: this.session.tokenHeaders().token, timeouts: {} };
    const client = this.buildClient(meta);
    let response: AxiosResponse<string>;
    try {
      response = await client.request<string>({
        url: path,
        method,
        params: method === 'get' ? opts.parameters : {},
        data: method === 'get' ? undefined : method === 'put' ? opts.data : (opts.parameters ?? {}),
      });
    } catch (e) {
      // the failure handler has told the user; anything else is a fault of the program
      if (e instanceof AxiosError) return undefined;
      throw e;
    }
    if (response.status !== 200) {
      Toast.showToast(NETWORK_FAULT);
      return new BaseResponseEntity<V>();
    }
    let json: unknown;
    try {
      json = this.decodeBody(response);
    } catch (e) {
      // a reply that says it is JSON but does not decode (cut off on the way) is a failure with no usable reply
      this._handleError({ kind: HttpFailureKind.unknown, message: describe(e) });
      return undefined;
    }
    if (!isJsonMap(json)) {
      log.debug(`HttpManager: the reply of ${path} is not a JSON object`);
      return undefined;
    }
    const envelope = BaseResponseEntity.fromJson(json, token);
    if (envelope.code === SUCCESS_CODE) return envelope;
    if (envelope.code !== undefined && SESSION_EXPIRED_CODES.has(envelope.code)) {
      this.events.emit('sessionExpired', { token: meta.token, afterMs: LOGIN_AFTER_EXPIRY_CODE_MS });
      return new BaseResponseEntity<V>();
    }
    if (toast) Toast.showToast(envelope.msg ?? '请求失败，请稍后重试');
    return envelope;
  }

  /** Shows the toast of a failure that came with no reply. */
  _handleError(failure: HttpFailure): void {
    Toast.showToast(HttpManager.failureText(failure));
  }

  /** The toast text of a failure without a reply. */
  static failureText(failure: HttpFailure): string {
    const message = failure.message || '无详细信息';
    switch (failure.kind) {
      case HttpFailureKind.connectionTimeout:
        return '网络连接超时';
      case HttpFailureKind.sendTimeout:
        return '网络请求发送超时';
      case HttpFailureKind.receiveTimeout:
        return '网络响应超时';
      case HttpFailureKind.badCertificate:
        return '网络证书异常';
      case HttpFailureKind.badResponse:
        return `服务器错误: ${failure.status ?? '无状态码'}`;
      case HttpFailureKind.cancel:
        return `请求取消: ${message}`;
      case HttpFailureKind.connectionError:
        return '网络连接异常';
      default:
        return `未知错误: ${message}`;
    }
  }

  /** JSON when the reply says so, else the text itself; throws when a JSON reply does not decode. */
  private decodeBody(response: AxiosResponse<string>): unknown {
    const text = typeof response.data === 'string' ? response.data : '';
    const type = String(response.headers['content-type'] ?? '');
    if (!/[/+]json\b/i.test(type) || text.trim() === '') return text;
    return parseJsonLossless(text);
  }

  private buildClient(meta: RequestMeta): AxiosInstance {
    const headers = {
      token: meta.token,
      version: UserDefaults.appBuildNumber ?? '',
      versionCode: UserDefaults.appVersionName ?? '',
      thirdChannel: settings.channel,
      appType: '2',
      platformType: '3',
      'Content-Type': 'application/json',
    };
    const client = axios.create({
      baseURL: apiBaseAddress(),
      allowAbsoluteUrls: false,
      headers,
      adapter: 'fetch',
      env: { fetch: timedFetch(httpConfig.connectTimeoutMs, httpConfig.receiveTimeoutMs, meta.timeouts) },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => (data === undefined ? undefined : stringifyJsonLossless(data))],
      paramsSerializer: { serialize: (params) => encodeQuery(params as QueryParameters) },
      validateStatus: (status) => status >= 200 && status < 300,
      withCredentials: false,
    });
    client.interceptors.request.use((config) => config);
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        this.onFailure(error, meta);
        return Promise.reject(error);
      },
    );
    return client;
  }

  /** The failure handler: a toast by the kind or the status; 401 also schedules the forced login. */
  private onFailure(error: unknown, meta: RequestMeta): void {
    const failure = classify(error, meta);
    if (failure.status === undefined) {
      this._handleError(failure);
      return;
    }
    if (failure.status === 401) {
      // an expiry reported for a session that has ended or been replaced says nothing about this one
      if (!this.session.isCurrentToken(meta.token)) return;
      Toast.showToast('当前登录已过期，请重新登录！');
      this.events.emit('sessionExpired', { token: meta.token, afterMs: LOGIN_AFTER_401_MS });
    } else if (failure.status === 403) {
      Toast.showToast('暂无权限访问，请稍后重试！');
    } else {
      Toast.showToast(NETWORK_FAULT);
    }
  }
}
