import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import { AuthPhoneScreen } from './auth_phone_screen';
import { type AuthScreenHost, AuthState, type SignInHost } from './auth_state';

/** The sign-in slice, with the phone field's mask attached. */
export function createAuthSlice(host: SignInHost): AuthState {
  const slice = new AuthState(host);
  slice.attachPhoneMask();
  return slice;
}

/** Phone sign-in and the SMS code. */
export const authGroup = defineScreenGroup({
  name: 'auth',
  createSlice: (host: AuthScreenHost) => createAuthSlice(host),
  screens: [
    { route: Route.authPhone, Screen: AuthPhoneScreen, signedOut: true },
    // The code screen comes after the first frame (fetched then, ahead of its use).
    {
      route: Route.authVerify,
      load: async () => (await import('./auth_verify_screen')).AuthVerifyScreen,
      signedOut: true,
    },
  ],
  arrivalSteps: { [Route.authPhone]: (slice) => slice.clearSmsCode() },
  sessionApplied: (slice, { signedIn }) => {
    if (signedIn) return;
    slice.clearSmsCode();
    slice.stopOtpResendCooldown();
  },
  resetForSignOut: (slice) => slice.resetForSignOut(),
  dispose: (slice) => slice.dispose(),
});
