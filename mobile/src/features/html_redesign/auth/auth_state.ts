import { ApiFailure, ApiFailureCode, NETWORK_ERROR_MESSAGE } from '../../../core/network/api_failure';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import { MaskedPhoneField } from '../shell/phone_mask';
import { loadSharedChunk } from '../shell/shared_chunk';
import type * as AuthRequests from './auth_requests';
import type { SignInHost } from './sign_in_host';

export type { SignInHost } from './sign_in_host';

/** What the sign-in screens read: the shell with its sign-in slice. */
export type AuthScreenHost = SignInHost & { readonly auth: AuthState };

export const OTP_CODE_LENGTH = 4;
export const OTP_RESEND_COOLDOWN_SECONDS = 42;

const MISMATCH_PHRASES = ['неверный код', 'invalid code', 'invalid verification code', 'verification code'];

/** Whether a failure says that the SMS code was wrong. */
export function isOtpCodeMismatchFailure(failure: ApiFailure): boolean {
  const text = `${failure.code} ${failure.message}`.toLowerCase();
  if (MISMATCH_PHRASES.some((phrase) => text.includes(phrase))) return true;
  return text.includes('otp') && text.includes('invalid');
}

/** "m:ss" for a number of seconds. */
export function countdownLabel(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function smsCodeDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, OTP_CODE_LENGTH);
}

/**
 * Sign-in by phone: the masked phone field, the SMS code field, the start / verify / resend
 * requests and the resend cooldown. The sign-in failure itself lives on the shell, because the
 * session reset and the join screen share it.
 */
export class AuthState {
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();
  private readonly phone = new MaskedPhoneField(this.phoneController);

  /** A start request runs. */
  startBusy = false;
  /** A verify request runs. */
  verifyBusy = false;
  /** Whole seconds until a new code may be requested. */
  resendSecondsLeft = 0;
  private resendTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly shell: SignInHost) {}

  attachPhoneMask(): void {
    this.phone.attach();
  }

  // ---- phone ----

  /** Change action of the phone input. */
  readonly applyPhoneMaskFromInput = (raw: string, options: { notify?: boolean } = {}): void => {
    if (!this.phone.apply(raw, { notify: options.notify })) return;
    if (options.notify !== false && this.shell.mounted) this.shell.setState(() => {});
  };

  /** Tap action of the phone input. */
  readonly ensurePhoneCursorInEditableZone = (): void => {
    this.phone.ensureCursorInEditableZone();
  };

  get isPhoneComplete(): boolean {
    return this.phone.isComplete;
  }

  /** "+7" and ten digits, or the empty text while the number is incomplete. */
  get normalizedPhoneForApi(): string {
    return this.phone.normalizedForApi;
  }

  // ---- SMS code ----

  /** Change action of the (invisible) code input: digits only, at most four. */
  readonly onSmsCodeChanged = (text: string): void => {
    const code = smsCodeDigits(text);
    if (code !== this.codeController.text) this.codeController.text = code;
    if (this.shell.mounted && this.shell.signInFailure) {
      this.shell.setState(() => {
        this.shell.signInFailure = null;
      });
    }
  };

  get normalizedSmsCodeForApi(): string {
    return smsCodeDigits(this.codeController.text);
  }

  get canSubmitSmsCode(): boolean {
    return (
      this.normalizedPhoneForApi !== '' &&
      this.normalizedSmsCodeForApi.length === OTP_CODE_LENGTH &&
      !this.verifyBusy
    );
  }

  /** The code was rejected: a failure is shown while all four digits are still in place. */
  get isWrongCodeShown(): boolean {
    return this.shell.signInFailure != null && this.normalizedSmsCodeForApi.length === OTP_CODE_LENGTH;
  }

  get canResendCode(): boolean {
    return this.resendSecondsLeft <= 0 && !this.startBusy && !this.verifyBusy;
  }

  clearSmsCode(): void {
    this.codeController.clear();
  }

  // ---- requests ----

  /** "Получить код": asks for an SMS code for the phone typed (or, when none is needed, signs in). */
  readonly startAuthRuntime = async (): Promise<void> => {
    if (this.normalizedPhoneForApi === '') return;
    await (await this.requests())?.startAuth(this, this.shell);
  };

  /** "Проверить код": checks the code typed and, once checked, makes the session current. */
  readonly verifyAuthRuntime = async (): Promise<void> => {
    if (this.normalizedPhoneForApi === '' || this.normalizedSmsCodeForApi === '') return;
    await (await this.requests())?.verifyAuth(this, this.shell);
  };

  readonly resendAuthCodeRuntime = async (): Promise<void> => {
    if (!this.canResendCode) return;
    await this.startAuthRuntime();
  };

  /**
   * The requests' module: it is not needed before the first request, so it comes then (or ahead,
   * with the shared chunk fetched once the person is on the page). When it cannot be fetched, the
   * sign-in failure says there is no connection.
   */
  private async requests(): Promise<typeof AuthRequests | null> {
    try {
      await loadSharedChunk();
      return await import('./auth_requests');
    } catch {
      if (this.shell.mounted) {
        this.shell.setState(() => {
          this.shell.signInFailure = new ApiFailure({
            code: ApiFailureCode.networkError,
            message: NETWORK_ERROR_MESSAGE,
          });
        });
      }
      return null;
    }
  }

  // ---- resend cooldown ----

  startOtpResendCooldown(): void {
    this.cancelResendTimer();
    const { shell } = this;
    if (!shell.mounted) {
      this.resendSecondsLeft = OTP_RESEND_COOLDOWN_SECONDS;
      return;
    }
    shell.setState(() => {
      this.resendSecondsLeft = OTP_RESEND_COOLDOWN_SECONDS;
    });
    const timer = setInterval(() => {
      if (!shell.mounted) {
        this.cancelResendTimer();
      } else if (this.resendSecondsLeft > 1) {
        shell.setState(() => {
          this.resendSecondsLeft -= 1;
        });
      } else {
        this.cancelResendTimer();
        shell.setState(() => {
          this.resendSecondsLeft = 0;
        });
      }
    }, 1000);
    this.resendTimer = timer;
  }

  /** Cancels the cooldown; the caller's state change shows it. */
  stopOtpResendCooldown(): void {
    this.cancelResendTimer();
    this.resendSecondsLeft = 0;
  }

  get otpResendCountdownLabel(): string {
    return countdownLabel(this.resendSecondsLeft);
  }

  private cancelResendTimer(): void {
    if (this.resendTimer !== null) {
      clearInterval(this.resendTimer);
      this.resendTimer = null;
    }
  }

  // ---- lifecycle ----

  /** The sign-in part of the reset to signed out; runs inside the shell's state change. */
  resetForSignOut(): void {
    this.clearSmsCode();
    this.phone.reset();
    this.stopOtpResendCooldown();
  }

  dispose(): void {
    this.phone.detach();
    this.phoneController.dispose();
    this.codeController.dispose();
    this.cancelResendTimer();
  }
}
