/*
 * Connects the shell's lifecycle to `ClientsState`: arrivals, route loads, sign-in, sign-out and
 * disposal each call a method of the one slice created here. `locationId` and `openLocation` form
 * a pair, the first giving the id behind the card or edit route and the second reopening that
 * route from it.
 */
import { defineGroupSlice } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import { clientVisitFromApi } from './client_visits';
import { type ClientsShellHost, ClientsState } from './clients_state';

/** The clients group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const clientsSlice = defineGroupSlice({
  createSlice: (host: ClientsShellHost) => new ClientsState(host, clientVisitFromApi),
  arrivalSteps: { [Route.clientCreate]: (slice) => slice.enterClientCreate() },
  routeLoads: {
    [Route.clients]: (slice) => void slice.loadClientsFromApi(),
    [Route.clientDetails]: (slice) => slice.loadClientDetails(),
  },
  locationId: (slice, route) => {
    if (route === Route.clientDetails) return slice.selectedClientId;
    return route === Route.clientEdit ? slice.editingClientId : null;
  },
  openLocation: (slice, { route, id }) => {
    // A location without an id is refused with false, and so is any route other than the card and
    // the edit form.
    if (id == null) return false;
    if (route === Route.clientDetails) return slice.openById(id);
    return route === Route.clientEdit && slice.openEditById(id);
  },
  routeChanged: (slice, target) => slice.routeChanged(target),
  sessionApplied: (slice, { signedIn }) => slice.sessionApplied(signedIn),
  loadsAfterSessionApplied: (slice, { route }) => {
    // The session hook loads the clients ahead of any visit to their screens, except on the
    // workshop connection route.
    if (route !== Route.connectWorkshop) void slice.loadClientsFromApi();
  },
  resetForSignOut: (slice, { keepDrafts }) => slice.resetForSignOut({ keepDrafts }),
  dispose: (slice) => slice.dispose(),
});
