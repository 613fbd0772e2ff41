// The selected organisation, team and resource directory that the file,
// template and job requests carry.
import { sessionContext } from '@/http/session';

/** Id of the selected organisation, 0 when none is selected. */
export function selectedOrganizationId(): number {
  return sessionContext()?.organizationId ?? 0;
}

/** Id of the selected team, 0 when none is selected. */
export function selectedTeamId(): number {
  return sessionContext()?.departmentId ?? 0;
}

/** Id of the selected team's resource directory, null when unknown. */
export function selectedAccountDirId(): number | null {
  return sessionContext()?.accountDirId ?? null;
}
