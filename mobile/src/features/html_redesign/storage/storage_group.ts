import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** Seasonal tyre storage: the register of stored sets, a set's card and the accept form. */
export const storageGroup = defineScreenGroup({
  name: 'storage',
  loadSlice: async () => (await import('./storage_slice')).storageSlice,
  screens: [
    { route: Route.storage, load: async () => (await import('./storage_screen')).StorageScreen },
    {
      route: Route.storageCreate,
      load: async () => (await import('./storage_create_screen')).StorageCreateScreen,
    },
    {
      route: Route.storageDetails,
      load: async () => (await import('./storage_details_screen')).StorageDetailsScreen,
    },
  ],
});
