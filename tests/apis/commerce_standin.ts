// Shared set-up of the commerce facade tests: the stand-in on free ports, the
// app pointed at it, captured toasts, and short-hands for its log and faults.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StandIn } from '../../server/app';
import { startTestStandIn } from '../../server/testing';
import type { Fault, LoggedRequest } from '../../server/types';
import { Env, EnvConfig } from '@/config/env';
import { setToastSink } from '@/widgets/toast';

export const PREFIX = '/api/v1/pelquorin';

export interface CommerceStandIn {
  readonly s: StandIn;
  readonly toasts: string[];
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
  let standIn: StandIn | null = null;
  let restoreToast: (() => void) | null = null;
  const toasts: string[] = [];

  beforeAll(async () => {
    standIn = await startTestStandIn();
    Env.useConfig(
      new EnvConfig({
        baseUrlTesk: standIn.urls.tesk,
        baseUrlFileSystem: standIn.urls.fileSystem,
        baseUrlWebApi: standIn.urls.webApi,
      }),
    );
    restoreToast = setToastSink((request) => toasts.push(request.message));
  });

  afterAll(async () => {
    restoreToast?.();
    Env.useConfig(null);
    await standIn?.close();
  });

  beforeEach(() => {
    standIn?.reset();
    toasts.length = 0;
  });

  const self: CommerceStandIn = {
    get s() {
      if (!standIn) throw new Error('stand-in not started');
      return standIn;
    },
    toasts,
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
