/*
 * Takes a master through joining a workshop in two steps: first the invite code, then the name.
 * Both screens keep their texts in controllers on the onboarding object, enable their button from
 * the current text and a busy flag, and leave the request itself to onboarding. Failures come from
 * different places: the code step reads signInFailure from the shell, the name step reads
 * fullNameFailure from onboarding.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { monospaceFontFamily } from '../../core/widgets/monospace';
import { noFocusOutline } from '../../core/widgets/no_focus_outline';
import { AppButton } from '../../core/widgets/primitives/app_button';
import { AppNoticeBlock, AppNoticeVariant } from '../../core/widgets/primitives/app_notice_block';
import { useTextFieldBinding } from '../../core/widgets/text_field_controller';
import { errorMessageForUi } from './error_message';
import {
  buildOnboardingCreateField,
  OnboardingBottomBar,
  OnboardingColors,
  OnboardingWhiteHeader,
  useFieldText,
} from './onboarding_widgets';
import type { HtmlPrototypeMobileShellState } from './shell_state';

/** The invite code a master got from the owner. */
export function OnboardingJoinWorkshopScreen({ shell }: { shell: HtmlPrototypeMobileShellState }) {
  // The code step needs both objects: onboarding for the text, the busy flag and the actions, and
  // the shell itself for the failure.
  const { onboarding } = shell;
  // The binding is spread into the TextInput below, and its value also decides whether the code
  // can be checked, so the button and the visible text cannot disagree. Since the spread comes
  // first, a prop written after it would override a binding prop of the same name.
  const binding = useTextFieldBinding(onboarding.inviteCodeController, {
    onChanged: onboarding.onInviteCodeChanged,
  });
  // Kept on the shell rather than on onboarding, so clearing the create-workshop failure does not
  // remove this notice.
  const failure = shell.signInFailure;
  // Only blankness is tested, not the shape of the code: "   " trims to nothing and keeps the
  // check off, while a single letter already turns it on. A running check turns it off whatever
  // the text.
  const canVerify = !onboarding.inviteCheckBusy && binding.value.trim() !== '';
  // The button and the keyboard's done key share this one handler. Being undefined while the check
  // is not allowed, it also stops the done key from sending a blank code or starting a second
  // check during the first.
  const verify = canVerify ? () => void onboarding.verifyJoinWorkshopInviteCode() : undefined;

  // Unlike in the name step, the button scrolls with the content, directly under its single input.
  // The input asks for capitals and turns correction, spell check and autofill off, because a code
  // is not a word and a suggested replacement would spoil it. The capitals setting only steers the
  // on-screen keyboard; pasted or hardware-typed text can still hold small letters.
  return (
    <View style={styles.root}>
      <OnboardingWhiteHeader
        title="Присоединиться"
        onBack={onboarding.leaveJoinWorkshop}
        backTestID="onboarding-join-workshop-back-button"
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text style={styles.lead}>
          Введите код приглашения, который выдал владелец мастерской. Код вида{' '}
          <Text style={styles.bold}>XXXXXX</Text>.
        </Text>
        <View testID="onboarding-join-workshop-screen">
          {failure ? (
            <View style={styles.notice}>
              <AppNoticeBlock
                testID="onboarding-join-workshop-failure"
                variant={AppNoticeVariant.error}
                title="Не удалось проверить код"
                message={errorMessageForUi(failure, 'Проверьте код приглашения и повторите попытку.')}
              />
            </View>
          ) : null}
          <Text style={styles.label}>Код приглашения</Text>
          <TextInput
            {...binding}
            testID="onboarding-invite-code-input"
            accessibilityLabel="Код приглашения"
            placeholder="TF-XXXXXX"
            placeholderTextColor="#9CA3AF"
            autoCapitalize="characters"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            returnKeyType="done"
            onSubmitEditing={verify}
            cursorColor={OnboardingColors.accent}
            selectionColor={OnboardingColors.accent}
            style={styles.codeInput}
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
      </ScrollView>
    </View>
  );
}

/** The master's name, after the invite code was accepted. */
export function OnboardingJoinWorkshopFioScreen({ shell }: { shell: HtmlPrototypeMobileShellState }) {
  // The middle name has a field too but is not followed here, because it is optional and does not
  // affect the button.
  const { onboarding } = shell;
  // The button follows the two required names as they are typed.
  const lastName = useFieldText(onboarding.lastNameController);
  // Both hooks have to stay above any conditional return, since React matches hooks by their call
  // order.
  const firstName = useFieldText(onboarding.firstNameController);
  // Separate from the create-workshop failure, which is why the three fields pass
  // onFullNameChanged: the builder's default would clear that other failure on edit and not this
  // one.
  const failure = onboarding.fullNameFailure;
  // Both required names must hold more than blanks: "Иванов" with " " keeps the button off,
  // "Иванов" with "Иван" turns it on unless a submit is running. A missing middle name changes
  // nothing.
  const canSubmit = !onboarding.fullNameSubmitBusy && lastName.trim() !== '' && firstName.trim() !== '';
  // Common to the three name fields, each of which adds its own autofill hints after the spread.
  // Without "as const" the type of 'words' would widen to string and no longer fit the input's set
  // of allowed values.
  const nameInput = { autoCapitalize: 'words', autoCorrect: false } as const;

  // While a submit runs, the button changes its label and loses its handler together, since both
  // follow fullNameSubmitBusy; the fields themselves are not locked by this screen. The bottom bar
  // is outside the ScrollView and so remains visible below the three fields.
  return (
    <View style={styles.root}>
      <OnboardingWhiteHeader
        title="Ваше имя"
        onBack={onboarding.leaveJoinWorkshopFio}
        backTestID="onboarding-join-workshop-fio-back-button"
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text style={styles.lead}>
          Укажите фамилию и имя — так владелец мастерской увидит вас в списке сотрудников.
        </Text>
        <View testID="onboarding-join-workshop-fio-screen">
          {failure ? (
            <View style={styles.notice}>
              <AppNoticeBlock
                testID="onboarding-join-workshop-fio-failure"
                variant={AppNoticeVariant.error}
                title="Не удалось сохранить данные"
                message={errorMessageForUi(failure, 'Проверьте введённые данные и повторите попытку.')}
              />
            </View>
          ) : null}
          {buildOnboardingCreateField(onboarding, {
            controller: onboarding.lastNameController,
            label: 'Фамилия',
            hint: 'Иванов',
            onChanged: onboarding.onFullNameChanged,
            testID: 'onboarding-last-name-input',
            inputProps: { ...nameInput, autoComplete: 'family-name', textContentType: 'familyName' },
          })}
          {buildOnboardingCreateField(onboarding, {
            controller: onboarding.firstNameController,
            label: 'Имя',
            hint: 'Иван',
            onChanged: onboarding.onFullNameChanged,
            testID: 'onboarding-first-name-input',
            inputProps: { ...nameInput, autoComplete: 'given-name', textContentType: 'givenName' },
          })}
          {buildOnboardingCreateField(onboarding, {
            controller: onboarding.middleNameController,
            label: 'Отчество',
            hint: 'Необязательно',
            helperText: 'Можно пропустить',
            onChanged: onboarding.onFullNameChanged,
            testID: 'onboarding-middle-name-input',
            inputProps: { ...nameInput, autoComplete: 'additional-name', textContentType: 'middleName' },
          })}
        </View>
      </ScrollView>
      <OnboardingBottomBar>
        <AppButton
          label={onboarding.fullNameSubmitBusy ? 'Сохраняем...' : 'Продолжить'}
          onPressed={canSubmit ? () => void onboarding.submitJoinWorkshopFio() : undefined}
          testID="onboarding-fio-submit-button"
          style={styles.submit}
        />
      </OnboardingBottomBar>
    </View>
  );
}

/**
 * In codeInput the shared noFocusOutline is spread last, so its keys win over those above it. The
 * monospaced font gives the characters of the code equal widths, and the letter spacing sets them
 * apart for checking by eye. The height is a minimum, so the input can grow with a larger system
 * font.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: OnboardingColors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 22, paddingVertical: 20 },
  lead: { marginBottom: 18, fontSize: 14, lineHeight: 20, color: OnboardingColors.grey },
  bold: { fontWeight: '700', color: OnboardingColors.ink },
  notice: { marginBottom: 16 },
  label: { fontSize: 12, fontWeight: '600', color: OnboardingColors.grey, marginBottom: 6 },
  codeInput: {
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: OnboardingColors.fieldFill,
    textAlign: 'center',
    fontFamily: monospaceFontFamily,
    fontSize: 18,
    letterSpacing: 1.2,
    color: OnboardingColors.ink,
    ...noFocusOutline,
  },
  submit: { height: 52, borderRadius: 12, marginTop: 16 },
  info: { marginTop: 20, padding: 14, borderRadius: 12, backgroundColor: '#F3F4F6' },
  infoTitle: { fontSize: 14, fontWeight: '700', color: OnboardingColors.ink },
  infoText: { marginTop: 4, fontSize: 13, lineHeight: 18, color: OnboardingColors.grey },
});
