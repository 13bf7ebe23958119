/*
 * Ties the clients routes to their screens and state. Every import sits inside a loader function,
 * so registering the group evaluates neither the slice nor a screen, and opening one screen need
 * not load the others.
 */
import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** The workshop's clients: the list with its search, the client card and the create form. */
export const clientsGroup = defineScreenGroup({
  name: 'clients',
  // Each loader awaits its module, then picks the single export the shell needs.
  loadSlice: async () => (await import('./clients_slice')).clientsSlice,
  screens: [
    { route: Route.clients, load: async () => (await import('./clients_screen')).ClientsScreen },
    {
      route: Route.clientDetails,
      load: async () => (await import('./client_details_screen')).ClientDetailsScreen,
    },
    {
      route: Route.clientEdit,
      load: async () => (await import('./client_edit_screen')).ClientEditScreen,
    },
    {
      route: Route.clientCreate,
      load: async () => (await import('./client_create_screen')).ClientCreateScreen,
    },
  ],
});
