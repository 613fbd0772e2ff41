import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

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
   * line. `toService` is true for the three service origins.
   */
  prepare?(config: InternalAxiosRequestConfig, toService: boolean): void;
}

/** Sends the real "cookie" header through axios's own adapter (Node, tests). */
export const directTransport: HttpTransport = { name: 'direct', cookieHeader: true };
