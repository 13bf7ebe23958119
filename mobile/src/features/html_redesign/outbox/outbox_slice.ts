import { defineGroupSlice } from '../shell/screen_group';
import { type OutboxSliceHost, OutboxState } from './outbox_state';

/** The outbox group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const outboxSlice = defineGroupSlice({
  createSlice: (host: OutboxSliceHost) => new OutboxState(host),
  resetForSignOut: (slice) => slice.resetForSignOut(),
});
