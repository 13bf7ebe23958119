import { defineScreenGroup } from '../shell/screen_group';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';
import { InvitesScreen } from './invites_screen';
import { StaffState } from './invites_state';
import { EmployeeDetailsScreen, InviteDetailsScreen } from './staff_details_screen';

/** The owner's staff: employees and invites, issuing invite codes, and the two cards. */
export const staffGroup = defineScreenGroup({
  name: 'staff',
  createSlice: (host: ShellHost) => new StaffState(host),
  screens: [
    { route: Route.invites, Screen: InvitesScreen },
    { route: Route.inviteDetails, Screen: InviteDetailsScreen },
    { route: Route.employeeDetails, Screen: EmployeeDetailsScreen },
  ],
  routeChanged: (slice, target) => slice.routeChanged(target),
  routeLoads: {
    [Route.invites]: (slice) => void slice.loadInvitesFromApi(),
    [Route.inviteDetails]: (slice) => void slice.loadInvitesFromApi(),
    [Route.employeeDetails]: (slice) => {
      void slice.loadInvitesFromApi();
      void slice.loadEmployeeDetailsFromApi();
    },
  },
  sessionApplied: (slice, { signedIn }) => slice.sessionApplied(signedIn),
  roleSwitched: (slice) => slice.roleSwitched(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
});
