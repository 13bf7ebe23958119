// What the staff group offers the other groups; they import it from here, never from its files.
export type { StaffState } from './invites_state';
