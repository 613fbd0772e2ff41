import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { CookieJar } from 'tough-cookie';
import { Env } from '@/config/env';
import { platform } from '@/platform';
import { handleException, handleResponse } from './http_handle';
import { UnknownException } from './http_exception';
import { HttpResponse } from './http_response';
import { buildUrl, originOf, type QueryParameters } from './query';
import { sessionContext, setSessionForgetter } from './session';
import { DEFAULT_TIMEOUTS, directTransport, type HttpTimeouts, type HttpTransport } from './transport';

export type ProgressCallback = (count: number, total: number) => void;

export interface GetOptions {
  queryParameters?: QueryParameters | null;
  /** Accepted for callers' sake; the client keeps no response cache. */
  refresh?: boolean;
  cacheKey?: string;
  cacheDisk?: boolean;
}

/** Options of a call that changes something on the server. */
export interface SendOptions {
  /**
   * False for an operation that uses nothing of the reply but its status:
   * the body is then handed over as text, undecoded, so any 2xx is a success
   * even when the body is not the JSON its content type claims.
   */
  readBody?: boolean;
}

export interface PostOptions extends SendOptions {
  queryParameters?: QueryParameters | null;
  onSendProgress?: ProgressCallback;
}

/** A JSON body (entities inside are written as their toJson objects) or a multipart form. */
export type RequestBody = Record<string, unknown> | FormData | null | undefined;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

type Config = InternalAxiosRequestConfig;

function sessionHeaders(): Record<string, string> {
  return sessionContext()?.headers ?? {};
}

/** How many redirects a download outside the services may follow. */
const DOWNLOAD_REDIRECTS = 5;

/** The header map in the form "{name: value, ...}" without its "cookie" entry. */
function headerLogText(headers: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'cookie') parts.push(`${name}: ${String(value)}`);
  }
  return `{${parts.join(', ')}}`;
}

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Reads the body text: JSON when the reply says so (and is not empty), else the text itself. */
function decodeBody(response: AxiosResponse, readBody: boolean): unknown {
  const raw: unknown = response.data;
  const text = typeof raw === 'string' ? raw : raw === null || raw === undefined ? '' : String(raw);
  if (!readBody) return text;
  const contentType = AxiosHeaders.from(response.headers as Record<string, string>).get('content-type');
  if (text !== '' && isJsonContentType(contentType)) return JSON.parse(text);
  return text;
}

/**
 * The one HTTP client of the app. Its base URL is set by the `Http`
 * accessors right before each call; the verb composes the request (URL,
 * headers) before control returns to the event loop, so overlapping calls to
 * different services each reach their own.
 */
export class HttpClient {
  private static _instance: HttpClient | null = null;
  private static _transport: HttpTransport = directTransport;

  declare private readonly _axios: AxiosInstance;
  // Loaded on first use: the public-suffix list it carries is large, and a
  // browser build never needs it (the browser keeps the cookies).
  declare private _cookieJar: Promise<CookieJar> | null;
  declare private _baseUrlValue: string;
  /** Limits of a call (tests shorten them). */
  declare readonly timeouts: HttpTimeouts;

  /** The shared instance (built on first use). */
  constructor() {
    const existing = HttpClient._instance;
    if (existing) return existing;
    this._baseUrlValue = '';
    this.timeouts = { ...DEFAULT_TIMEOUTS };
    this._cookieJar = null;
    this._axios = HttpClient._internal(this);
    HttpClient._instance = this;
  }

  private static _internal(client: HttpClient): AxiosInstance {
    const instance = axios.create({
      baseURL: '',
      timeout: client.timeouts.receiveMs,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      responseType: 'text',
      // Bodies are encoded and decoded here, not by axios.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      // -1 is axios's "no limit"; any number above it (Infinity too) makes
      // its fetch adapter read every reply as a counted stream, which costs
      // a long task on a large body.
      maxContentLength: -1,
      maxBodyLength: Infinity,
      // A redirect would carry the session headers and the body to wherever
      // it points: a 3xx reply is a failure.
      maxRedirects: 0,
    });
    delete (instance.defaults.headers.common as Record<string, unknown>)['Accept'];
    // axios runs request interceptors last-added first: the cookie manager
    // (added second) runs before the app's own step.
    instance.interceptors.request.use((config) => client._onRequest(config));
    instance.interceptors.request.use((config) => client._cookieRequest(config));
    instance.interceptors.response.use(
      (response) => client._cookieResponse(response),
      async (error: unknown) => {
        const response = (error as { response?: AxiosResponse }).response;
        if (response) await client._cookieResponse(response);
        return Promise.reject(error);
      },
    );
    return instance;
  }

  /** Chooses how requests are sent (once, at start-up). */
  static useTransport(transport: HttpTransport): void {
    HttpClient._transport = transport;
    setSessionForgetter(
      transport.forgetSession ? () => transport.forgetSession!(HttpClient._serviceBaseUrls()) : null,
    );
  }

  private static _serviceBaseUrls(): string[] {
    const env = Env.envConfig;
    return [env.baseUrlTesk, env.baseUrlFileSystem, env.baseUrlWebApi];
  }

  static get transport(): HttpTransport {
    return HttpClient._transport;
  }

  /** The shared instance, pointed at `baseUrl`. */
  static getInstance(baseUrl: string): HttpClient {
    const client = HttpClient._instance ?? new HttpClient();
    client._baseUrl(baseUrl);
    return client;
  }

  get baseUrl(): string {
    return this._baseUrlValue;
  }

  private _baseUrl(url: string): void {
    if (this._baseUrlValue !== url) {
      this._baseUrlValue = url;
      this._axios.defaults.baseURL = url;
    }
  }

  /** Per-call headers of post, put and delete: "Authorization" only while the user store has a token (it never does). */
  getAuthorizationHeader(): Record<string, string> {
    const headers: Record<string, string> = {};
    const session = sessionContext();
    if (session?.hasToken) headers['Authorization'] = `Bearer ${session.token}`;
    return headers;
  }

  get(path: string, options: GetOptions = {}): Promise<HttpResponse> {
    return this._send({ method: 'GET', url: buildUrl(this._baseUrlValue, path, options.queryParameters) });
  }

  post(path: string, body?: RequestBody, options: PostOptions = {}): Promise<HttpResponse> {
    return this._send(
      {
        method: 'POST',
        url: buildUrl(this._baseUrlValue, path, options.queryParameters),
        headers: this.getAuthorizationHeader(),
        onUploadProgress: options.onSendProgress
          ? (event: AxiosProgressEvent) => options.onSendProgress!(event.loaded, event.total ?? -1)
          : undefined,
        readBody: options.readBody,
      },
      body,
    );
  }

  put(path: string, body?: Record<string, unknown> | null, options: SendOptions = {}): Promise<HttpResponse> {
    return this._send(
      {
        method: 'PUT',
        url: buildUrl(this._baseUrlValue, path),
        headers: this.getAuthorizationHeader(),
        readBody: options.readBody,
      },
      body,
    );
  }

  delete(path: string, options: SendOptions = {}): Promise<HttpResponse> {
    return this._send({
      method: 'DELETE',
      url: buildUrl(this._baseUrlValue, path),
      headers: this.getAuthorizationHeader(),
      readBody: options.readBody,
    });
  }

  /**
   * Downloads `url` into the local file `savePath`, reporting bytes received
   * and the total of "content-length". Failures are thrown (not mapped); a
   * failed download leaves no file behind.
   */
  async download(
    url: string,
    savePath: string,
    onReceiveProgress?: ProgressCallback,
  ): Promise<AxiosResponse> {
    const fullUrl = buildUrl(this._baseUrlValue, url);
    const request = this._axios.request<ArrayBuffer>({
      method: 'GET',
      url: fullUrl,
      // Files on a CDN may move; a service's session never follows a redirect.
      maxRedirects: this._isService(fullUrl) ? 0 : DOWNLOAD_REDIRECTS,
      responseType: 'arraybuffer',
      timeout: this.timeouts.receiveMs,
      onDownloadProgress: onReceiveProgress
        ? (event: AxiosProgressEvent) => onReceiveProgress(event.loaded, event.total ?? -1)
        : undefined,
    });
    try {
      const response = await request;
      await platform.files.write(savePath, new Uint8Array(response.data));
      return response;
    } catch (error) {
      try {
        if (await platform.files.exists(savePath)) await platform.files.delete(savePath);
      } catch {
        // The original failure is what the caller needs to see.
      }
      throw error;
    }
  }

  private _send(
    config: {
      method: string;
      url: string;
      headers?: Record<string, string>;
      onUploadProgress?: (event: AxiosProgressEvent) => void;
      readBody?: boolean;
    },
    body?: RequestBody,
  ): Promise<HttpResponse> {
    const headers = new AxiosHeaders(config.headers ?? {});
    let data: unknown;
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      // The platform writes "multipart/form-data; boundary=...".
      headers.setContentType(null);
      data = body;
    } else if (body !== null && body !== undefined) {
      data = JSON.stringify(body);
    }
    const request = this._axios.request<string>({
      method: config.method,
      url: config.url,
      headers,
      data,
      timeout: this.timeouts.receiveMs,
      onUploadProgress: config.onUploadProgress,
    });
    return request.then(
      (response) => {
        let decoded: unknown;
        try {
          decoded = decodeBody(response, config.readBody ?? true);
        } catch (error) {
          return HttpResponse.failureFromError(new UnknownException(String(error)));
        }
        return handleResponse({ status: response.status, statusText: response.statusText, data: decoded });
      },
      (error: unknown) => handleException(error),
    );
  }

  private _isService(url: string): boolean {
    const origin = originOf(url);
    if (origin === null) return false;
    return HttpClient._serviceBaseUrls().some((base) => originOf(base) === origin);
  }

  private _cookies(): Promise<CookieJar> {
    this._cookieJar ??= import('tough-cookie').then((m) => new m.CookieJar());
    return this._cookieJar;
  }

  /** Cookie manager: the in-memory cookies of the reply's host go with requests to the services. */
  private async _cookieRequest(config: Config): Promise<Config> {
    const url = config.url ?? '';
    if (!HttpClient._transport.cookieHeader || !this._isService(url)) return config;
    const cookie = (await this._cookies()).getCookieStringSync(url);
    if (cookie !== '') config.headers.set('cookie', cookie);
    return config;
  }

  private async _cookieResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const url = response.config?.url ?? '';
    if (!HttpClient._transport.cookieHeader || !this._isService(url)) return response;
    const setCookie = (response.headers as Record<string, unknown>)['set-cookie'];
    const list = Array.isArray(setCookie) ? setCookie : typeof setCookie === 'string' ? [setCookie] : [];
    if (list.length === 0) return response;
    const jar = await this._cookies();
    for (const text of list) {
      try {
        jar.setCookieSync(String(text), url, { ignoreError: true });
      } catch {
        // A malformed cookie is ignored.
      }
    }
    return response;
  }

  /**
   * The app's request step: merges the session headers into the request's
   * headers (replacing a header of the same name in place) and prints them,
   * without the cookie value. Only requests to the three services get the
   * session headers.
   */
  private _onRequest(config: Config): Config {
    const toService = this._isService(config.url ?? '');
    const merged: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (value !== null && value !== undefined && (value as unknown) !== false) merged[name] = String(value);
    }
    if (toService) {
      for (const [name, value] of Object.entries(sessionHeaders())) {
        const existing = Object.keys(merged).find((key) => key.toLowerCase() === name.toLowerCase());
        merged[existing ?? name] = value;
      }
    }
    config.headers = new AxiosHeaders(merged);
    console.log(`http header ====> ${headerLogText(merged)}`);
    HttpClient._transport.prepare?.(config, toService, this.timeouts);
    if (HttpClient._transport.adapter) config.adapter = HttpClient._transport.adapter;
    return config;
  }
}
