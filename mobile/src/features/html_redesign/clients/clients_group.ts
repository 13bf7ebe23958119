import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import { ClientCreateScreen } from './client_create_screen';
import { ClientDetailsScreen } from './client_details_screen';
import { ClientsScreen } from './clients_screen';
import { type ClientsShellHost, ClientsState } from './clients_state';

/** The workshop's clients: the list with its search, the client card and the create form. */
export const clientsGroup = defineScreenGroup({
  name: 'clients',
  createSlice: (host: ClientsShellHost) => new ClientsState(host),
  screens: [
    { route: Route.clients, Screen: ClientsScreen },
    { route: Route.clientDetails, Screen: ClientDetailsScreen },
    { route: Route.clientCreate, Screen: ClientCreateScreen },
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
