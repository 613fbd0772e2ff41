// The selected organisation, team and resource directory that the file,
// template and job requests carry.
import { container } from '@/framework/container';
import { UserStore } from '@/store/user_store';

function store(): UserStore | null {
  return container.isRegistered(UserStore) ? UserStore.to : null;
}

/** Id of the selected organisation, 0 when none is selected. */
export function selectedOrganizationId(): number {
  return store()?.organizationId ?? 0;
}

/** Id of the selected team, 0 when none is selected. */
export function selectedTeamId(): number {
  return store()?.departmentId ?? 0;
}

/** Id of the selected team's resource directory, null when unknown. */
export function selectedAccountDirId(): number | null {
  return store()?.accountDirId ?? null;
}
