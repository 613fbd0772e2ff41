// Shared set-up of the file, template and job facade tests: the stand-in on
// free ports, the app pointed at it, a user store with a chosen selection,
// captured toasts, and short-hands for the stand-in's log.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StandIn } from '../../server/app';
import { startTestStandIn } from '../../server/testing';
import type { LoggedRequest, ServiceName } from '../../server/types';
import { Env, EnvConfig } from '@/config/env';
import { AccountDir, Department, OrganizationItem } from '@/entities/session';
import { container } from '@/framework/container';
import { UserStore } from '@/store/user_store';
import { setToastSink } from '@/widgets/toast';

export interface VideoStandIn {
  readonly s: StandIn;
  readonly toasts: string[];
  /** Selects an organisation, team and resource directory (null: none). */
  select(org: number | null, team: number | null, dir?: number | null): void;
  /** Logged requests to one service, oldest first. */
  requests(service: ServiceName): LoggedRequest[];
}

export function useVideoStandIn(): VideoStandIn {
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
    if (!container.isRegistered(UserStore)) container.put(UserStore, new UserStore());
  });

  afterAll(async () => {
    restoreToast?.();
    container.delete(UserStore);
    Env.useConfig(null);
    await standIn?.close();
  });

  beforeEach(() => {
    standIn?.reset();
    toasts.length = 0;
    self.select(7, 3, 55);
  });

  const self: VideoStandIn = {
    get s() {
      if (!standIn) throw new Error('stand-in not started');
      return standIn;
    },
    toasts,
    select(org, team, dir = null) {
      const store = UserStore.to;
      store.organization.value =
        org === null ? new OrganizationItem() : OrganizationItem.fromJson({ id: org });
      store.department.value = team === null ? new Department() : Department.fromJson({ id: team });
      store.accountDir.value = dir === null ? new AccountDir() : AccountDir.fromJson({ id: dir });
    },
    requests(service) {
      return self.s.ctx.log.filter((entry) => entry.service === service);
    },
  };
  return self;
}
