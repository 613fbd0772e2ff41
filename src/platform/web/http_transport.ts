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
import type { HttpTransport } from '@/http/transport';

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

/** Web build: the session cookie is written to the page's cookies (path "/"), reaching the service ports of the same host. */
export function browserHttpTransport(): HttpTransport {
  const written = new Set<string>();
  return {
    name: 'browser',
    cookieHeader: false,
    prepare(config, toService) {
      const cookie = takeCookieHeader(config);
      config.withCredentials = toService;
      if (!toService) return;
      const pairs = cookie ? cookiePairs(cookie) : [];
      const names = new Set(pairs.map(([name]) => name));
      for (const name of written) {
        if (!names.has(name))
          document.cookie = `${name}=; path=/; max-age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
      }
      written.clear();
      for (const [name, value] of pairs) {
        document.cookie = `${name}=${value}; path=/`;
        written.add(name);
      }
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
      connectTimeout: 10_000,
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
    prepare(config, toService) {
      if (!(config.data instanceof FormData)) {
        config.adapter = nativeAdapter;
        return;
      }
      const cookie = takeCookieHeader(config);
      config.withCredentials = toService;
      if (!toService || !cookie) return;
      const written = cookiePairs(cookie).map(([key, value]) =>
        CapacitorCookies.setCookie({ url: config.url ?? '', key, value, path: '/' }).catch(() => undefined),
      );
      // The upload may leave only once the native cookie store holds the session.
      config.adapter = async (request) => {
        await Promise.all(written);
        return getAdapter(['xhr', 'fetch'], request)(request);
      };
    },
  };
}

/** The transport for this shell. */
export function webHttpTransport(isNativeShell: boolean): HttpTransport {
  return isNativeShell ? nativeHttpTransport() : browserHttpTransport();
}
