import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

/** Limits of a call. */
export interface HttpTimeouts {
  /**
   * How long the reply's headers may take, counted from the moment the
   * request (for an upload: the last byte of its body) has been sent.
   */
  connectMs: number;
  sendMs: number;
  /** How long the whole call may take; the reply's body may use all of it. */
  receiveMs: number;
}

/** The limits a client starts with. */
export const DEFAULT_TIMEOUTS: Readonly<HttpTimeouts> = {
  connectMs: 10_000,
  sendMs: 50_000,
  receiveMs: 3_600_000,
};

/**
 * How requests leave the app. Node and the native shell send the "cookie"
 * header as it is; a browser forbids that header, so its transport moves the
 * session cookie into the page's cookies and sends credentials to the
 * services (see src/platform/web/http_transport.ts).
 */
export interface HttpTransport {
  readonly name: string;
  /** The axios adapter that sends requests; absent: axios's own adapter for the environment. */
  readonly adapter?: AxiosAdapter;
  /**
   * True when requests may carry a "cookie" header and replies' "set-cookie"
   * headers are readable, so the client's in-memory cookie store is used.
   */
  readonly cookieHeader: boolean;
  /**
   * Last step before a request is sent, after the header merge and its log
   * line. `toService` is true for the three service origins; `timeouts` are
   * the client's limits (the defaults when not given), of which the transport
   * applies the connect limit.
   */
  prepare?(config: InternalAxiosRequestConfig, toService: boolean, timeouts?: HttpTimeouts): void;
  /**
   * Forgets what the transport keeps of the session outside the client (the
   * page's cookies, the native cookie store), so nothing of it goes out after
   * a sign-out. `serviceUrls` are the base URLs of the services.
   */
  forgetSession?(serviceUrls: readonly string[]): Promise<void>;
}

/** An error of the kind a socket time-out raises, so it is reported as a network failure. */
export function connectTimeoutError(connectMs: number): Error {
  return Object.assign(new Error(`timeout: no reply within ${connectMs} ms of sending`), {
    code: 'ETIMEDOUT',
  });
}

interface NodeRequest {
  on(event: 'finish' | 'close', listener: () => void): unknown;
  destroy(error: Error): unknown;
}

interface NodeRequestModule {
  request(options: unknown, callback: (response: unknown) => void): NodeRequest;
}

type BuiltinLoader = (id: string) => unknown;

function nodeBuiltin(id: string): NodeRequestModule | null {
  const loader = (globalThis as { process?: { getBuiltinModule?: BuiltinLoader } }).process?.getBuiltinModule;
  return typeof loader === 'function' ? (loader(id) as NodeRequestModule) : null;
}

/**
 * The request function axios's Node adapter sends through: Node's own
 * http/https (so no redirect is ever followed), with the connect limit
 * started once the request's body has been written and ended by the reply's
 * headers.
 */
function connectLimitedNodeTransport(timeouts: HttpTimeouts): NodeRequestModule | null {
  const http = nodeBuiltin('node:http');
  const https = nodeBuiltin('node:https');
  if (!http || !https) return null;
  return {
    request(options, callback) {
      const secure = (options as { protocol?: string }).protocol === 'https:';
      let timer: ReturnType<typeof setTimeout> | undefined;
      const request = (secure ? https : http).request(options, (response) => {
        clearTimeout(timer);
        callback(response);
      });
      request.on('finish', () => {
        const limit = timeouts.connectMs;
        timer = setTimeout(() => request.destroy(connectTimeoutError(limit)), limit);
      });
      request.on('close', () => clearTimeout(timer));
      return request;
    },
  };
}

/** Sends the real "cookie" header through axios's own adapter (Node, tests). */
export const directTransport: HttpTransport = {
  name: 'direct',
  cookieHeader: true,
  prepare(config, _toService, timeouts = DEFAULT_TIMEOUTS) {
    // A request allowed to follow redirects (a download from a file host) keeps axios's redirect-following client.
    if ((config.maxRedirects ?? 0) > 0) return;
    const transport = connectLimitedNodeTransport(timeouts);
    if (transport) (config as { transport?: unknown }).transport = transport;
  },
};
