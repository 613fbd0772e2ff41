// Shared set-up of the commerce facade tests: the stand-in on free ports, the
// app pointed at it, captured toasts, and short-hands for its log and faults.
import type { Fault, LoggedRequest } from '../../server/types';
import { useStandInWithToasts, type StandInWithToasts } from '../http/standin_env';

export const PREFIX = '/api/v1/pelquorin';

export interface CommerceStandIn extends StandInWithToasts {
  /** Injects a fault for a distribution-API path (without the prefix). */
  fault(path: string, fault: Omit<Fault, 'path'>): void;
  /** Logged requests to the web API, oldest first. */
  requests(): LoggedRequest[];
  /** Path and query of the last request to the web API. */
  lastUrl(): string;
  /** Asks a test control or endpoint of the web API directly. */
  post(path: string, body: unknown): Promise<Response>;
}

export function useCommerceStandIn(): CommerceStandIn {
  const base = useStandInWithToasts();
  const self: CommerceStandIn = {
    get s() {
      return base.s;
    },
    toasts: base.toasts,
    fault(path, fault) {
      self.s.ctx.faults.push({ service: 'webApi', path: PREFIX + path, ...fault });
    },
    requests() {
      return self.s.ctx.log.filter((entry) => entry.service === 'webApi');
    },
    lastUrl() {
      const all = self.requests();
      return all[all.length - 1]?.url ?? '';
    },
    post(path, body) {
      return fetch(self.s.urls.webApi + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    },
  };
  return self;
}
