import { defineScreenGroup } from '../shell/screen_group';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';

/** The owner's staff: employees and invites, issuing invite codes, and the two cards. */
export const staffGroup = defineScreenGroup({
  name: 'staff',
  loadSlice: async () => {
    const { StaffState } = await import('./invites_state');
    return (host: ShellHost) => new StaffState(host);
  },
  screens: [
    { route: Route.invites, load: async () => (await import('./invites_screen')).InvitesScreen },
    {
      route: Route.inviteDetails,
      load: async () => (await import('./staff_details_screen')).InviteDetailsScreen,
    },
    {
      route: Route.employeeDetails,
      load: async () => (await import('./staff_details_screen')).EmployeeDetailsScreen,
    },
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
