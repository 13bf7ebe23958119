import { defineScreenGroup } from '../shell/screen_group';
import type { ShellHost } from '../shell/shell_host';
import { ProfileState } from './profile_state';

/** The "Ещё" tab: profile, settings, subscription and sign-out. */
export const profileGroup = defineScreenGroup({
  name: 'profile',
  createSlice: (host: ShellHost) => new ProfileState(host),
  syncFromSnapshot: (slice, signedIn) => slice.syncFromSnapshot(signedIn),
});
