import { defineScreenGroup } from '../shell/screen_group';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';
import { AuthPhoneScreen } from './auth_phone_screen';
import { AuthState } from './auth_state';
import { AuthVerifyScreen } from './auth_verify_screen';

/** Phone sign-in and the SMS code. */
export const authGroup = defineScreenGroup({
  name: 'auth',
  createSlice: (host: ShellHost) => {
    const slice = new AuthState(host);
    slice.attachPhoneMask();
    return slice;
  },
  screens: [
    { route: Route.authPhone, Screen: AuthPhoneScreen, signedOut: true },
    { route: Route.authVerify, Screen: AuthVerifyScreen, signedOut: true },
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
