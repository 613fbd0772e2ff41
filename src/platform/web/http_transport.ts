// How the shared HTTP client sends requests in a browser and in the native
// shell. A browser drops the "cookie" request header, so:
// - in the native shell, requests go through CapacitorHttp (the native HTTP
//   stack), where the header is allowed; multipart uploads, which need send
//   progress, stay on the WebView and get the cookies through the native
//   cookie store;
// - in the web build, the session values become the page's cookies and the
//   three services are called with credentials; every other host without.
import {
  AxiosError,
  AxiosHeaders,
  getAdapter,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import {
  connectTimeoutError,
  DEFAULT_TIMEOUTS,
  type HttpTimeouts,
  type HttpTransport,
} from '@/http/transport';

/** The names of the session cookie's parts. */
export const SESSION_COOKIE_NAMES = ['code', 'skey', 'session_id'] as const;

/** "a=1; b=2" as name/value pairs. */
export function cookiePairs(header: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const part of header.split(';')) {
    const index = part.indexOf('=');
    if (index <= 0) continue;
    pairs.push([part.slice(0, index).trim(), part.slice(index + 1).trim()]);
  }
  return pairs;
}

function takeCookieHeader(config: InternalAxiosRequestConfig): string | null {
  const value = config.headers.get('cookie');
  config.headers.delete('cookie');
  return typeof value === 'string' && value !== '' ? value : null;
}

// Strict: no other site's page can make the browser send the session along.
function cookieAttributes(): string {
  const secure = typeof location !== 'undefined' && location.protocol === 'https:';
  return `path=/; SameSite=Strict${secure ? '; Secure' : ''}`;
}

function deletePageCookie(name: string): void {
  document.cookie = `${name}=; ${cookieAttributes()}; max-age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
}

interface Watch {
  /** Starts the connect limit (the request has been sent). */
  sent(): void;
  /** The reply's headers are in. */
  answered(): void;
  /** Rejects once the connect limit has passed after `sent`. */
  readonly expired: Promise<never>;
  stop(): void;
}

function connectWatch(timeouts: HttpTimeouts, onExpire: () => void): Watch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  let expire: (error: Error) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => (expire = reject));
  // Whoever races it handles the rejection; this keeps it from counting as unhandled.
  expired.catch(() => undefined);
  const stop = () => {
    done = true;
    clearTimeout(timer);
  };
  return {
    sent() {
      if (done || timer !== undefined) return;
      const limit = timeouts.connectMs;
      timer = setTimeout(() => {
        stop();
        // Rejected before the abort, so a race reports the time-out rather than the abort.
        expire(connectTimeoutError(limit));
        onExpire();
      }, limit);
    },
    answered: stop,
    expired,
    stop,
  };
}

/** True for a request the client lets follow redirects (a download from a file host). */
function followsRedirects(config: InternalAxiosRequestConfig): boolean {
  return (config.maxRedirects ?? 0) > 0;
}

/**
 * The fetch of the browser transport: the reply's headers must come within
 * the connect limit, and (`redirect` "error") the session never follows a
 * redirect to another origin.
 */
function limitedFetch(timeouts: () => HttpTimeouts, redirect: RequestRedirect): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : null);
    const watch = connectWatch(timeouts(), () => controller.abort());
    const onOuterAbort = () => controller.abort(outer?.reason);
    outer?.addEventListener('abort', onOuterAbort, { once: true });
    watch.sent();
    try {
      return await Promise.race([
        fetch(input, { ...init, redirect, signal: controller.signal }),
        watch.expired,
      ]);
    } finally {
      watch.stop();
      outer?.removeEventListener('abort', onOuterAbort);
    }
  };
}

/**
 * Uploads go through XMLHttpRequest for their send progress. It follows
 * redirects by itself, so a reply that ended up at another origin is turned
 * into a failure; and since it reports no event for the headers alone, the
 * first bytes of the reply (or its end) stop the connect limit, which starts
 * once the body has been sent.
 */
function limitedUpload(config: InternalAxiosRequestConfig, timeouts: HttpTimeouts): AxiosAdapter {
  const controller = new AbortController();
  const watch = connectWatch(timeouts, () => controller.abort());
  const onUpload = config.onUploadProgress;
  const onDownload = config.onDownloadProgress;
  config.onUploadProgress = (event) => {
    if (event.total !== undefined && event.loaded >= event.total) watch.sent();
    onUpload?.(event);
  };
  config.onDownloadProgress = (event) => {
    watch.answered();
    onDownload?.(event);
  };
  return async (request) => {
    try {
      const send = getAdapter(['xhr', 'fetch'], request);
      // Its own signal: an aborted signal of the call itself would be reported as a cancellation.
      const response = await Promise.race([send({ ...request, signal: controller.signal }), watch.expired]);
      const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
      if (
        typeof finalUrl === 'string' &&
        finalUrl !== '' &&
        originOfUrl(finalUrl) !== originOfUrl(request.url)
      ) {
        throw new AxiosError('the reply came from another origin', AxiosError.ERR_BAD_RESPONSE, request);
      }
      return response;
    } catch (error) {
      if ((error as { code?: string }).code === 'ETIMEDOUT' && !(error instanceof AxiosError)) {
        throw AxiosError.from(error as Error, AxiosError.ETIMEDOUT, request);
      }
      throw error;
    } finally {
      watch.stop();
    }
  };
}

function originOfUrl(url: string | undefined): string | null {
  try {
    return new URL(url ?? '', typeof location !== 'undefined' ? location.href : undefined).origin;
  } catch {
    return null;
  }
}

/**
 * Web build: the session cookie is written to the page's cookies (path "/"),
 * reaching the service ports of the same host. Sign-out and a start without
 * a session delete them (`forgetSession`), so they never outlive the session.
 */
export function browserHttpTransport(): HttpTransport {
  let timeouts: HttpTimeouts = DEFAULT_TIMEOUTS;
  const serviceFetch = limitedFetch(() => timeouts, 'error');
  // A download from a file host may be redirected (it carries no session).
  const downloadFetch = limitedFetch(() => timeouts, 'follow');
  return {
    name: 'browser',
    cookieHeader: false,
    prepare(config, toService, limits = DEFAULT_TIMEOUTS) {
      timeouts = limits;
      if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
        config.adapter = limitedUpload(config, limits);
      } else {
        config.adapter = 'fetch';
        const chosen = followsRedirects(config) ? downloadFetch : serviceFetch;
        (config as { env?: Record<string, unknown> }).env = { ...config.env, fetch: chosen };
      }
      const cookie = takeCookieHeader(config);
      config.withCredentials = toService;
      if (!toService) return;
      const pairs = cookie ? cookiePairs(cookie) : [];
      const names = new Set(pairs.map(([name]) => name));
      for (const name of SESSION_COOKIE_NAMES) if (!names.has(name)) deletePageCookie(name);
      for (const [name, value] of pairs) document.cookie = `${name}=${value}; ${cookieAttributes()}`;
    },
    async forgetSession() {
      if (typeof document === 'undefined') return;
      for (const name of SESSION_COOKIE_NAMES) deletePageCookie(name);
    },
  };
}

function base64ToBuffer(base64: string): ArrayBuffer {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value !== null && value !== undefined && (value as unknown) !== false) headers[name] = String(value);
  }
  return headers;
}

const nativeAdapter: AxiosAdapter = async (config) => {
  const url = config.url ?? '';
  const binary = config.responseType === 'arraybuffer';
  let reply;
  try {
    reply = await CapacitorHttp.request({
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers: plainHeaders(config),
      data: config.data,
      responseType: binary ? 'blob' : 'text',
      connectTimeout: DEFAULT_TIMEOUTS.connectMs,
      // A redirect would carry the session to wherever it points.
      disableRedirects: !followsRedirects(config),
      readTimeout: typeof config.timeout === 'number' && config.timeout > 0 ? config.timeout : undefined,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const code = /time.?out/i.test(message) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
    throw new AxiosError(message, code, config);
  }
  let data: unknown = reply.data;
  if (binary) data = typeof data === 'string' ? base64ToBuffer(data) : new ArrayBuffer(0);
  else if (typeof data !== 'string') data = data === null || data === undefined ? '' : JSON.stringify(data);
  const response: AxiosResponse = {
    data,
    status: reply.status,
    statusText: '',
    headers: AxiosHeaders.from(reply.headers ?? {}),
    config,
    request: {},
  };
  const valid = config.validateStatus
    ? config.validateStatus(reply.status)
    : reply.status >= 200 && reply.status < 300;
  if (!valid) {
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response);
  }
  return response;
};

/** Native shell: CapacitorHttp sends the "cookie" header; uploads use the WebView with the native cookie store. */
export function nativeHttpTransport(): HttpTransport {
  return {
    name: 'native',
    cookieHeader: true,
    prepare(config, toService, limits = DEFAULT_TIMEOUTS) {
      if (!(config.data instanceof FormData)) {
        config.adapter = nativeAdapter;
        return;
      }
      const cookie = takeCookieHeader(config);
      config.withCredentials = toService;
      const upload = limitedUpload(config, limits);
      config.adapter = upload;
      if (!toService || !cookie) return;
      const written = cookiePairs(cookie).map(([key, value]) =>
        CapacitorCookies.setCookie({ url: config.url ?? '', key, value, path: '/' }).catch(() => undefined),
      );
      // The upload may leave only once the native cookie store holds the session.
      config.adapter = async (request) => {
        await Promise.all(written);
        return upload(request);
      };
    },
    async forgetSession(serviceUrls) {
      await Promise.all(
        serviceUrls.flatMap((url) =>
          SESSION_COOKIE_NAMES.map((key) => CapacitorCookies.deleteCookie({ url, key })),
        ),
      );
    },
  };
}

/** The transport for this shell. */
export function webHttpTransport(isNativeShell: boolean): HttpTransport {
  return isNativeShell ? nativeHttpTransport() : browserHttpTransport();
}
