/*
 * Ties StaffState to the shell's events. Entering a route starts its loads without waiting for
 * them, while locationId and openLocation turn an open card into an id and an id back into a card.
 */
import { defineGroupSlice } from '../shell/screen_group';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';
import { StaffState } from './invites_state';

/** The staff group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const staffSlice = defineGroupSlice({
  createSlice: (host: ShellHost) => new StaffState(host),
  // The list route has no id of its own and gives null, as does an employee card with nobody
  // selected.
  locationId: (slice, route) => {
    if (route === Route.inviteDetails) return slice.selectedInviteId;
    return route === Route.employeeDetails ? (slice.selectedEmployee?.membershipId ?? null) : null;
  },
  openLocation: (slice, { route, id }) => {
    if (id == null) return false;
    if (route === Route.inviteDetails) return slice.openInviteById(id);
    return route === Route.employeeDetails && slice.openEmployeeById(id);
  },
  routeChanged: (slice, target) => slice.routeChanged(target),
  routeLoads: {
    [Route.invites]: (slice) => void slice.loadInvitesFromApi(),
    [Route.inviteDetails]: (slice) => void slice.loadInvitesFromApi(),
    // The list and the card's own record load side by side; neither waits for the other.
    [Route.employeeDetails]: (slice) => {
      void slice.loadInvitesFromApi();
      void slice.loadEmployeeDetailsFromApi();
    },
  },
  sessionApplied: (slice, { signedIn }) => slice.sessionApplied(signedIn),
  roleSwitched: (slice) => slice.roleSwitched(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
});
