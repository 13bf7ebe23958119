/*
 * Ties the three service routes to their screens and names the slice behind them; the slice and
 * the screens come through dynamic imports inside functions, so their modules are not evaluated
 * until a loader is called.
 */
import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** The price list and the form that adds a service to it. */
export const servicesGroup = defineScreenGroup({
  name: 'services',
  loadSlice: async () => (await import('./services_slice')).servicesSlice,
  screens: [
    { route: Route.services, load: async () => (await import('./services_screen')).ServicesScreen },
    {
      route: Route.serviceEdit,
      load: async () => (await import('./service_edit_screen')).ServiceEditScreen,
    },
    {
      route: Route.serviceCreate,
      load: async () => (await import('./service_create_screen')).ServiceCreateScreen,
    },
  ],
});
