// Shared set-up of the file, template and job facade tests: the stand-in on
// free ports, the app pointed at it, a user store with a chosen selection,
// captured toasts, and short-hands for the stand-in's log.
import { beforeEach } from 'vitest';
import type { LoggedRequest, ServiceName } from '../../server/types';
import { AccountDir, Department, OrganizationItem } from '@/entities/session';
import { container } from '@/framework/container';
import { UserStore } from '@/store/user_store';
import { useStandInWithToasts, type StandInWithToasts } from '../http/standin_env';

export interface VideoStandIn extends StandInWithToasts {
  /** Selects an organisation, team and resource directory (null: none). */
  select(org: number | null, team: number | null, dir?: number | null): void;
  /** Logged requests to one service, oldest first. */
  requests(service: ServiceName): LoggedRequest[];
}

export function useVideoStandIn(): VideoStandIn {
  const base = useStandInWithToasts();

  // The shared set-up clears the container after every test.
  beforeEach(() => {
    if (!container.isRegistered(UserStore)) container.put(UserStore, new UserStore());
    self.select(7, 3, 55);
  });

  const self: VideoStandIn = {
    get s() {
      return base.s;
    },
    toasts: base.toasts,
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
