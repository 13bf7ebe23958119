/*
 * Shows the phone field, the failure of the last attempt and the button that asks for a code. The
 * screen holds no state of its own: text, completeness and the busy flag are read from the shell's
 * auth slice on each render. Typed text goes back to the slice, which applies the mask, and
 * submitting starts the sign-in there. It therefore has to be rendered again after a state change
 * for the button to follow.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../core/widgets/icons';
import { AppButton } from '../../../core/widgets/primitives/app_button';
import { AppTextField } from '../../../core/widgets/primitives/app_text_field';
import { PHONE_MASK_TEMPLATE } from '../shell/phone_mask';
import { AuthBrandLogo, AuthScrollBody } from './auth_phone_parts';
import { AuthColors, AuthFailureNotice } from './auth_screen_helpers';
import type { AuthScreenHost } from './auth_state';

/** Phone number entry, the first sign-in step. */
export function AuthPhoneScreen({ shell }: { shell: AuthScreenHost }) {
  const { auth } = shell;
  // The busy flag blocks a second request while the first is still running; completeness blocks a
  // partly filled mask.
  const canSubmit = auth.isPhoneComplete && !auth.startBusy;
  // One value serves both the button and the keyboard's done key, so neither can submit when the
  // other may not. Undefined is what disables the button. The promise is dropped with `void`, as
  // the outcome is read from the slice and the shell's failure.
  const submit = canSubmit ? () => void auth.startAuthRuntime() : undefined;

  // The invitation footer is a sibling of the scrolling body, not its child, so it stays at the
  // bottom while the form scrolls. The tap handler on the field keeps the cursor within the part
  // of the mask that can be edited.
  return (
    <View testID="auth-phone-screen" style={styles.root}>
      <AuthScrollBody>
        <AuthBrandLogo />
        <Text style={styles.title} accessibilityRole="header">
          Контроль вашего{' '}
          <Text testID="auth-title-accent" style={styles.accent}>
            шиномонтажа
          </Text>
        </Text>
        <Text style={styles.lead}>Войдите по номеру телефона, чтобы продолжить.</Text>
        <Text style={[styles.lead, styles.leadLast]}>
          Заказы, клиенты, услуги, смены и аналитика — в одном приложении.
        </Text>
        <AuthFailureNotice shell={shell} />
        <AppTextField
          controller={auth.phoneController}
          label="Номер телефона"
          hint={PHONE_MASK_TEMPLATE}
          keyboardType="phone-pad"
          leadingIcon="phone"
          onChanged={(text) => auth.applyPhoneMaskFromInput(text)}
          onTap={auth.ensurePhoneCursorInEditableZone}
          testID="auth-phone-input"
          inputProps={{
            autoComplete: 'tel',
            textContentType: 'telephoneNumber',
            returnKeyType: 'done',
            onSubmitEditing: submit,
          }}
        />
        <AppButton
          label={auth.startBusy ? 'Отправка...' : 'Получить код'}
          onPressed={submit}
          testID="auth-submit-button"
          style={styles.submit}
        />
        <Text style={styles.consent}>
          Нажимая «Получить код», вы соглашаетесь с условиями использования и политикой обработки данных.
        </Text>
      </AuthScrollBody>
      <View testID="auth-invite-footer" style={styles.footer}>
        <View style={styles.footerIcon}>
          <AppIcon name="arrowRight" size={20} color={AuthColors.accent} />
        </View>
        <View style={styles.footerText}>
          <Text style={styles.footerTitle}>Получили приглашение?</Text>
          <Text style={styles.footerBody}>Откройте ссылку из SMS или вставьте код после входа.</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The root's flex of 1 gives the scrolling body a bounded height to scroll within. The second lead
 * paragraph adds its margins on top of the shared lead style, so a change to the font there
 * reaches both paragraphs.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AuthColors.white },
  accent: { color: AuthColors.accent },
  title: { fontSize: 30, lineHeight: 36, fontWeight: '800', color: AuthColors.ink, marginBottom: 12 },
  lead: { fontSize: 14, lineHeight: 20, color: AuthColors.grey },
  leadLast: { marginTop: 4, marginBottom: 24 },
  submit: { height: 52, marginTop: 16, borderRadius: 12 },
  consent: { marginTop: 14, fontSize: 12, lineHeight: 17, color: AuthColors.grey, textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 22,
    paddingVertical: 14,
    backgroundColor: AuthColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AuthColors.faint,
  },
  footerIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AuthColors.accentTint,
    marginRight: 12,
  },
  footerText: { flex: 1 },
  footerTitle: { fontSize: 14, fontWeight: '700', color: AuthColors.ink },
  footerBody: { marginTop: 2, fontSize: 13, lineHeight: 18, color: AuthColors.grey },
});
