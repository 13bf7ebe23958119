import { defineScreenGroup } from '../shell/screen_group';

/**
 * The sending of kept work: the signed-in user's outbox, opened at sign-in and closed at
 * sign-out. It has no screen of its own; the screens show what waits where it belongs.
 */
export const sendingGroup = defineScreenGroup({
  name: 'sending',
  loadSlice: async () => (await import('./sending_slice')).sendingSlice,
});
