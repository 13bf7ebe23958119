import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** The master's shift: open or close it, its live duration and figures, and the history. */
export const shiftsGroup = defineScreenGroup({
  name: 'shifts',
  loadSlice: async () => (await import('./shifts_slice')).shiftsSlice,
  screens: [{ route: Route.shifts, load: async () => (await import('./shifts_screen')).ShiftsScreen }],
});
