/*
 * Renders the two steps by which a master joins a workshop: entering the invite code, then the
 * name. Both work on the controllers of shell.onboarding and call useFieldText only to be rendered
 * again on typing; the conditions canVerifyInviteCode and canSubmitJoinWorkshopFio are then read
 * afresh. Each step turns its condition into either a handler or undefined, and undefined is what
 * disables its button. The steps read their failures from different places, the first from the
 * shell and the second from onboarding.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FailureNotice } from '../../../core/widgets/failure_notice';
import { LabelledField, useFieldText } from '../../../core/widgets/labelled_field';
import { monospaceFontFamily } from '../../../core/widgets/monospace';
import { AppButton } from '../../../core/widgets/primitives/app_button';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import type { OnboardingScreenHost } from './onboarding_state';
import { buildOnboardingCreateField, OnboardingColors } from './onboarding_widgets';

/** The invite code a master got from the owner. */
export function OnboardingJoinWorkshopScreen({ shell }: { shell: OnboardingScreenHost }) {
  const { onboarding } = shell;
  // The button follows the code as it is typed, which does not go through the shell.
  useFieldText(onboarding.inviteCodeController);
  // One value serves both the button and the keyboard's done key, so the key cannot start a check
  // that the button would refuse. A code of blanks only gives undefined, "TF-123456" gives the
  // handler.
  const verify = onboarding.canVerifyInviteCode
    ? () => void onboarding.verifyJoinWorkshopInviteCode()
    : undefined;

  // The failure of the code check is read from shell.signInFailure, the same field that
  // logoutRuntime fills after a failed logout, and not from onboarding. Code that sets or clears
  // it therefore affects more than this screen. The button's label follows inviteCheckBusy, while
  // its enabled state follows verify alone.
  return (
    <ScreenScaffold
      title="Присоединиться"
      onBack={onboarding.leaveJoinWorkshop}
      backTestID="onboarding-join-workshop-back-button"
    >
      <Text style={styles.lead}>
        Введите код приглашения, который выдал владелец мастерской. Код вида{' '}
        <Text style={styles.bold}>XXXXXX</Text>.
      </Text>
      <View testID="onboarding-join-workshop-screen">
        <FailureNotice
          failure={shell.signInFailure}
          testID="onboarding-join-workshop-failure"
          title="Не удалось проверить код"
          fallback="Проверьте код приглашения и повторите попытку."
          spacing={16}
        />
        <LabelledField
          controller={onboarding.inviteCodeController}
          label="Код приглашения"
          hint="TF-XXXXXX"
          onChanged={onboarding.onInviteCodeChanged}
          testID="onboarding-invite-code-input"
          inputProps={{
            autoCapitalize: 'characters',
            autoCorrect: false,
            spellCheck: false,
            autoComplete: 'off',
            returnKeyType: 'done',
            onSubmitEditing: verify,
          }}
          inputStyle={styles.codeInput}
        />
        <AppButton
          label={onboarding.inviteCheckBusy ? 'Проверяем...' : 'Проверить код'}
          onPressed={verify}
          testID="onboarding-join-submit-button"
          style={styles.submit}
        />
        <View style={styles.info}>
          <Text style={styles.infoTitle}>Получили ссылку из SMS?</Text>
          <Text style={styles.infoText}>Откройте её — приложение подставит код автоматически.</Text>
        </View>
      </View>
    </ScreenScaffold>
  );
}

/**
 * Shared by the three name fields. "as const" keeps 'words' a literal type; widened to string it
 * would no longer fit the autoCapitalize values that a text input accepts. Autocorrection is off
 * because it would rewrite surnames it does not know.
 */
const NAME_INPUT = { autoCapitalize: 'words', autoCorrect: false } as const;

/** The master's name, after the invite code was accepted. */
export function OnboardingJoinWorkshopFioScreen({ shell }: { shell: OnboardingScreenHost }) {
  const { onboarding } = shell;
  // The button follows the two required names as they are typed.
  useFieldText(onboarding.lastNameController);
  // Each controller needs its own subscription: with the last name alone, typing the first name
  // would not by itself bring a render from here, and the button could stay disabled. The middle
  // name has none because it does not decide whether the form can be sent.
  useFieldText(onboarding.firstNameController);
  // Computed after the subscriptions and again on every render, so it matches the text now in the
  // fields. A first name of blanks only still counts as missing and leaves this undefined.
  const submit = onboarding.canSubmitJoinWorkshopFio
    ? () => void onboarding.submitJoinWorkshopFio()
    : undefined;

  // All three fields report edits to the same onFullNameChanged, the optional one included, so a
  // change to any of them is treated alike. The failure comes from onboarding.fullNameFailure, and
  // the back button leads to the code step, not to the role choice.
  return (
    <ScreenScaffold
      title="Ваше имя"
      onBack={onboarding.leaveJoinWorkshopFio}
      backTestID="onboarding-join-workshop-fio-back-button"
      bottomBar={
        <AppButton
          label={onboarding.fullNameSubmitBusy ? 'Сохраняем...' : 'Продолжить'}
          onPressed={submit}
          testID="onboarding-fio-submit-button"
          style={styles.bottomSubmit}
        />
      }
    >
      <Text style={styles.lead}>
        Укажите фамилию и имя — так владелец мастерской увидит вас в списке сотрудников.
      </Text>
      <View testID="onboarding-join-workshop-fio-screen">
        <FailureNotice
          failure={onboarding.fullNameFailure}
          testID="onboarding-join-workshop-fio-failure"
          title="Не удалось сохранить данные"
          fallback="Проверьте введённые данные и повторите попытку."
          spacing={16}
        />
        {buildOnboardingCreateField(onboarding, {
          controller: onboarding.lastNameController,
          label: 'Фамилия',
          hint: 'Иванов',
          onChanged: onboarding.onFullNameChanged,
          testID: 'onboarding-last-name-input',
          inputProps: { ...NAME_INPUT, autoComplete: 'family-name', textContentType: 'familyName' },
        })}
        {buildOnboardingCreateField(onboarding, {
          controller: onboarding.firstNameController,
          label: 'Имя',
          hint: 'Иван',
          onChanged: onboarding.onFullNameChanged,
          testID: 'onboarding-first-name-input',
          inputProps: { ...NAME_INPUT, autoComplete: 'given-name', textContentType: 'givenName' },
        })}
        {buildOnboardingCreateField(onboarding, {
          controller: onboarding.middleNameController,
          label: 'Отчество',
          hint: 'Необязательно',
          helperText: 'Можно пропустить',
          onChanged: onboarding.onFullNameChanged,
          testID: 'onboarding-middle-name-input',
          inputProps: { ...NAME_INPUT, autoComplete: 'additional-name', textContentType: 'middleName' },
        })}
      </View>
    </ScreenScaffold>
  );
}

/**
 * The code is centred in a monospaced font with extra letter spacing, so characters keep equal
 * widths and are easier to compare with the code received. bottomSubmit repeats submit without the
 * top margin, since it stands in the bottom bar with no field above it.
 */
const styles = StyleSheet.create({
  lead: { marginBottom: 18, fontSize: 14, lineHeight: 20, color: OnboardingColors.grey },
  bold: { fontWeight: '700', color: OnboardingColors.ink },
  codeInput: {
    minHeight: 52,
    textAlign: 'center',
    fontFamily: monospaceFontFamily,
    fontSize: 18,
    letterSpacing: 1.2,
  },
  submit: { height: 52, borderRadius: 12, marginTop: 2 },
  bottomSubmit: { height: 52, borderRadius: 12 },
  info: { marginTop: 20, padding: 14, borderRadius: 12, backgroundColor: OnboardingColors.fieldFill },
  infoTitle: { fontSize: 14, fontWeight: '700', color: OnboardingColors.ink },
  // A darker grey than the form's own, to read on the grey box.
  infoText: { marginTop: 4, fontSize: 13, lineHeight: 18, color: OnboardingColors.greyOnFill },
});
