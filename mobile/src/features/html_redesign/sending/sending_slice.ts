import { defineGroupSlice } from '../shell/screen_group';
import { type SendingHost, SendingState } from './sending_state';

/** The sending group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const sendingSlice = defineGroupSlice({
  createSlice: (host: SendingHost) => new SendingState(host),
  bootstrap: (slice) => slice.startForSession(),
  loadsAfterSessionApplied: (slice) => slice.startForSession(),
  resetForSignOut: (slice) => slice.stop(),
  dispose: (slice) => slice.stop(),
});
