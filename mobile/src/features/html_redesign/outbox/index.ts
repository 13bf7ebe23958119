// What the outbox group offers the other groups; they import it from here, never from its files.
export { outboxCountLabel } from './outbox_labels';
export type { OutboxState } from './outbox_state';
export { SignOutWarning } from './sign_out_warning';
