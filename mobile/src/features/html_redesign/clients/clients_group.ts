import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import type { ClientsShellHost } from './clients_state';

/** The workshop's clients: the list with its search, the client card and the create form. */
export const clientsGroup = defineScreenGroup({
  name: 'clients',
  loadSlice: async () => {
    const { ClientsState } = await import('./clients_state');
    return (host: ClientsShellHost) => new ClientsState(host);
  },
  screens: [
    { route: Route.clients, load: async () => (await import('./clients_screen')).ClientsScreen },
    {
      route: Route.clientDetails,
      load: async () => (await import('./client_details_screen')).ClientDetailsScreen,
    },
    {
      route: Route.clientCreate,
      load: async () => (await import('./client_create_screen')).ClientCreateScreen,
    },
  ],
  arrivalSteps: { [Route.clientCreate]: (slice) => slice.clearClientCreateFailure() },
  routeLoads: {
    [Route.clients]: (slice) => void slice.loadClientsFromApi(),
    [Route.clientDetails]: (slice) => slice.loadClientDetails(),
  },
  sessionApplied: (slice, { signedIn }) => slice.sessionApplied(signedIn),
  loadsAfterSessionApplied: (slice, { route }) => {
    if (route !== Route.connectWorkshop) void slice.loadClientsFromApi();
  },
  resetForSignOut: (slice) => slice.resetForSignOut(),
  dispose: (slice) => slice.dispose(),
});
