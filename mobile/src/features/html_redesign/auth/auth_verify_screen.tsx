/*
 * Draws the code step as four boxes over one nearly invisible text field. The field takes the
 * keyboard and the autofill, its controller holds the digits, and the boxes only mirror them;
 * pressing the boxes moves focus to the field. Requests, the cooldown and the rules for what may
 * be pressed stay in the sign-in slice, which this screen reads on each draw. Two things redraw
 * it: the field's binding on typing, and the shell's state changes for failures, busy flags and
 * countdown ticks.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { monospaceFontFamily } from '../../../core/widgets/monospace';
import { noFocusOutline } from '../../../core/widgets/no_focus_outline';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { useTextFieldBinding } from '../../../core/widgets/text_field_controller';
import { WhiteHeader } from '../../../core/widgets/white_header';
import { Route } from '../shell/shell_routes';
import { AuthColors, AuthFailureNotice } from './auth_screen_helpers';
import type { AuthScreenHost } from './auth_state';
import { OTP_CODE_LENGTH } from './auth_state';

/**
 * [0, 1, 2, 3] for a code of four. The list never changes its length or order, which is why the
 * index can serve as the key of a box.
 */
const BOX_INDEXES = Array.from({ length: OTP_CODE_LENGTH }, (_, index) => index);

/** SMS code entry, the second sign-in step. */
export function AuthVerifyScreen({ shell }: { shell: AuthScreenHost }) {
  // The slice belongs to the shell, so the digits and the cooldown are not tied to this component
  // being mounted.
  const { auth } = shell;
  // Lets a press on the boxes focus the field. It is null until the field is mounted, hence the
  // optional call in onPress.
  const codeInput = useRef<TextInput>(null);
  // The boxes follow the code field itself: typing does not go through the shell.
  const binding = useTextFieldBinding(auth.codeController, {
    onChanged: auth.onSmsCodeChanged,
    caretAtEnd: true,
  });
  // onSmsCodeChanged changes the shell's state only when there is a failure to clear. On an
  // ordinary keystroke the redraw comes from the binding alone, and that same redraw is what
  // re-reads canSubmitSmsCode and enables the submit button at the fourth digit.
  const code = binding.value;
  // True for whatever failure the shell holds while four digits stand. After "1234" is refused the
  // boxes are red; editing it to "123" clears the failure, and the red line goes with it.
  const wrongCode = auth.isWrongCodeShown;
  // An incomplete number still carries mask placeholders, so it is not shown; the sentence falls
  // back to "указанный номер".
  const phone = auth.isPhoneComplete ? auth.phoneController.text.trim() : null;
  // Shared by the header's arrow and the "Изменить номер" button, so the two ways back cannot
  // drift apart.
  const backToPhone = () => shell.goTo(Route.authPhone);
  // Read once so that the label, the handler and the label's colour agree within one draw. It is
  // false while seconds are left and also while a start or verify request runs;
  // resendAuthCodeRuntime checks the same condition again when pressed.
  const resendEnabled = auth.canResendCode;

  return (
    <View testID="auth-verify-screen" style={styles.root}>
      <WhiteHeader title="Подтверждение" onBack={backToPhone} backTestID="auth-verify-back-button" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text style={styles.title}>Введите код из SMS</Text>
        <Text style={styles.sentTo}>
          Отправили код на {phone === null ? 'указанный номер' : <Text style={styles.phone}>{phone}</Text>}
        </Text>

        <Pressable
          testID="auth-otp-segmented"
          onPress={() => codeInput.current?.focus()}
          accessibilityRole="button"
          accessibilityLabel="Код из SMS"
          style={styles.boxes}
        >
          {BOX_INDEXES.map((index) => {
            // Boxes past the typed digits get the empty text: for "12", boxes 2 and 3 index beyond
            // the end and receive undefined.
            const digit = code[index] ?? '';
            // A wrong code wins over filled, and filled over empty, so a rejected code reddens all
            // four boxes. The test for filled works for a typed zero too, because "0" is a
            // non-empty string.
            const borderColor = wrongCode ? AuthColors.wrong : digit ? AuthColors.accent : AuthColors.faint;
            // The border colour comes last in the style array, and the gap is skipped for box 0,
            // since a margin there would push the centred row to the right.
            return (
              <View
                key={index}
                testID={`auth-otp-box-${index}`}
                style={[styles.box, index > 0 && styles.boxGap, { borderColor }]}
              >
                <Text style={styles.digit}>{digit}</Text>
              </View>
            );
          })}
        </Pressable>
        <TextInput
          {...binding}
          ref={codeInput}
          testID="auth-code-input"
          autoFocus
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          importantForAutofill="yes"
          caretHidden
          accessibilityLabel="Код из SMS"
          onSubmitEditing={auth.canSubmitSmsCode ? () => void auth.verifyAuthRuntime() : undefined}
          selectionColor="transparent"
          cursorColor="transparent"
          style={styles.hiddenInput}
        />

        {wrongCode ? (
          <Text testID="auth-wrong-code-text" style={styles.wrongCode}>
            Неверный код. Попробуйте ещё раз.
          </Text>
        ) : null}

        <AppButton
          variant={AppButtonVariant.text}
          testID="auth-resend-button"
          label={
            resendEnabled
              ? 'Не получили код? Отправить повторно'
              : `Не получили код? Отправить повторно через ${auth.otpResendCountdownLabel}`
          }
          onPressed={resendEnabled ? () => void auth.resendAuthCodeRuntime() : undefined}
          style={styles.textButton}
          labelStyle={resendEnabled ? undefined : styles.textButtonWaiting}
        />

        <AuthFailureNotice shell={shell} suppressOtpCodeMismatch />

        <AppButton
          label={auth.verifyBusy ? 'Проверка...' : 'Проверить код'}
          onPressed={auth.canSubmitSmsCode ? () => void auth.verifyAuthRuntime() : undefined}
          testID="auth-verify-submit-button"
          style={styles.submit}
        />
        {auth.verifyBusy ? (
          <Text testID="auth-verify-progress" style={styles.progress}>
            Проверка...
          </Text>
        ) : null}
        <AppButton
          variant={AppButtonVariant.text}
          testID="auth-change-phone-button"
          label="Изменить номер"
          onPressed={backToPhone}
          style={styles.textButton}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The row of boxes is 4 × 56 + 3 × 10 = 254 wide; with the side padding of 22 it needs 298, so a
 * longer code or wider boxes soon outgrow a 320-wide phone. hiddenInput is kept one point high and
 * transparent instead of being left undrawn, because it has to stay mounted and focusable to
 * receive the keyboard and the code filled in from the SMS.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AuthColors.white },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 22, paddingVertical: 24 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '800', color: AuthColors.ink },
  sentTo: { marginTop: 8, fontSize: 14, lineHeight: 20, color: AuthColors.grey },
  phone: { fontFamily: monospaceFontFamily, color: AuthColors.ink },
  boxes: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center', marginTop: 28 },
  box: {
    width: 56,
    height: 64,
    borderWidth: 2,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AuthColors.white,
  },
  boxGap: { marginLeft: 10 },
  digit: { fontSize: 28, fontWeight: '700', fontFamily: monospaceFontFamily, color: AuthColors.ink },
  hiddenInput: {
    height: 1,
    width: '100%',
    // Under 16 points a phone browser zooms the page in when the field takes focus.
    fontSize: 16,
    padding: 0,
    borderWidth: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    ...noFocusOutline,
  },
  wrongCode: { marginTop: 12, textAlign: 'center', fontSize: 14, color: AuthColors.wrong },
  textButton: { marginTop: 8 },
  // The countdown reads as information, not as a dimmed link.
  // While the cooldown runs the label is grey rather than faded.
  textButtonWaiting: { color: AuthColors.grey, opacity: 1 },
  submit: { height: 52, borderRadius: 12, marginTop: 8 },
  progress: { marginTop: 8, textAlign: 'center', fontSize: 14, color: AuthColors.grey },
});
