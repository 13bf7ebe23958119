import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/**
 * The work kept on the device while the service could not be reached: its list with a send and a
 * removal per item, and the warning in front of a sign-out that would drop it.
 */
export const outboxGroup = defineScreenGroup({
  name: 'outbox',
  loadSlice: async () => (await import('./outbox_slice')).outboxSlice,
  screens: [{ route: Route.outbox, load: async () => (await import('./outbox_screen')).OutboxScreen }],
});
