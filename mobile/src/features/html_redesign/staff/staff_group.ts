import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** The owner's staff: employees and invites, issuing invite codes, and the two cards. */
export const staffGroup = defineScreenGroup({
  name: 'staff',
  loadSlice: async () => (await import('./staff_slice')).staffSlice,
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
});
