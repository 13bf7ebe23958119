/*
 * Draws the steps of creating an organization: the form, the wait, the success and the error. The
 * components keep no state of their own; they read the onboarding object of the shell and hand
 * presses and typing back to it. None of them chooses which comes next, so a change of step has to
 * come from onboarding. The failure of the last attempt is shared: the form shows it as a notice
 * above the fields, and the error screen shows it as its message.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorMessageForUi } from '../../../core/widgets/error_message';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { digitsInputFormatter, useFieldText } from '../../../core/widgets/labelled_field';
import { OutcomeCircle, OutcomeScreen } from '../../../core/widgets/outcome_screen';
import { AppButton } from '../../../core/widgets/primitives/app_button';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { PHONE_MASK_TEMPLATE } from '../shell/phone_mask';
import type { OnboardingScreenHost } from './onboarding_state';
import { INN_MAX_DIGITS, KPP_MAX_DIGITS } from './onboarding_state';
import { isKppFieldVisible } from './onboarding_validation';
import { buildOnboardingCreateField, OnboardingColors } from './onboarding_widgets';

/**
 * Built once for the module, so that every render hands the field the same array instead of a new
 * one.
 */
const innFormatters = [digitsInputFormatter(INN_MAX_DIGITS)];
/**
 * Separate from the ИНН list because the two numbers have limits of their own.
 */
const kppFormatters = [digitsInputFormatter(KPP_MAX_DIGITS)];

/** The new organization's details. */
export function OnboardingCreateWorkshopForm({ shell }: { shell: OnboardingScreenHost }) {
  // The text of the fields lives in controllers owned by onboarding, not in this component, so
  // unmounting the form doesn't by itself discard what was typed.
  const { onboarding } = shell;
  // The КПП field comes and goes with the ИНН typed, which does not go through the shell.
  const showKpp = isKppFieldVisible(useFieldText(onboarding.innController));

  // The back handler is passed as a bare reference, so leaveCreateWorkshop must work without being
  // called on onboarding; the submit handler is wrapped and keeps its receiver. `void` drops the
  // promise of the submission, so its outcome reaches the user through onboarding's state and not
  // through this button. Hiding the КПП field only stops drawing it: nothing here clears its
  // controller, so code that reads kppController can't take an empty text for granted when the
  // field is hidden.
  return (
    <ScreenScaffold
      title="Новая организация"
      onBack={onboarding.leaveCreateWorkshop}
      backTestID="onboarding-create-workshop-back-button"
      bottomBar={
        <AppButton
          label="Создать организацию"
          onPressed={() => void onboarding.startOwnerOnboardingCreation()}
          testID="onboarding-create-workshop-submit-button"
          style={styles.submit}
        />
      }
    >
      <Text style={styles.lead}>Заполните данные организации для создания рабочего профиля.</Text>
      <FailureNotice
        failure={onboarding.createWorkshopFailure}
        testID="onboarding-create-workshop-failure"
        title="Проверьте данные организации"
        fallback="Проверьте реквизиты организации и повторите попытку."
        spacing={16}
      />
      <View testID="onboarding-create-workshop-screen">
        {buildOnboardingCreateField(onboarding, {
          controller: onboarding.fullNameController,
          label: 'ФИО',
          hint: 'Иванов Иван Иванович',
          testID: 'onboarding-full-name-input',
          inputProps: { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words' },
        })}
        {buildOnboardingCreateField(onboarding, {
          controller: onboarding.workshopNameController,
          label: 'Название мастерской',
          hint: 'ООО «Ваша мастерская»',
          testID: 'onboarding-workshop-name-input',
          inputProps: { autoComplete: 'organization', textContentType: 'organizationName' },
        })}
        {buildOnboardingCreateField(onboarding, {
          controller: onboarding.innController,
          label: 'ИНН',
          hint: 'ИНН',
          keyboardType: 'number-pad',
          inputFormatters: innFormatters,
          testID: 'onboarding-inn-input',
        })}
        {showKpp
          ? buildOnboardingCreateField(onboarding, {
              controller: onboarding.kppController,
              label: 'КПП',
              hint: 'КПП',
              keyboardType: 'number-pad',
              inputFormatters: kppFormatters,
              testID: 'onboarding-kpp-input',
            })
          : null}
        {buildOnboardingCreateField(onboarding, {
          controller: onboarding.legalAddressController,
          label: 'Юридический адрес',
          hint: 'Город, улица, дом',
          testID: 'onboarding-legal-address-input',
          inputProps: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
        })}
        {buildOnboardingCreateField(onboarding, {
          controller: onboarding.workshopPhoneController,
          label: 'Контактный телефон',
          hint: PHONE_MASK_TEMPLATE,
          keyboardType: 'phone-pad',
          // The phone is masked by onboarding on each change, instead of by input formatters as
          // the ИНН and КПП are. The tap handler is there as well because a tap can move the
          // cursor without changing the text, and then onChanged isn't called. It is passed as a
          // bare reference and must not rely on its receiver.
          onChanged: (text) => onboarding.applyWorkshopPhoneMaskFromInput(text),
          onTap: onboarding.ensureWorkshopPhoneCursorInEditableZone,
          testID: 'onboarding-contact-phone-input',
          inputProps: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
        })}
        {buildOnboardingCreateField(onboarding, {
          controller: onboarding.emailController,
          label: 'Контактный e-mail',
          hint: 'info@vasha-masterskaya.ru',
          keyboardType: 'email-address',
          testID: 'onboarding-contact-email-input',
          inputProps: {
            autoComplete: 'email',
            textContentType: 'emailAddress',
            autoCapitalize: 'none',
            autoCorrect: false,
            spellCheck: false,
          },
        })}
      </View>
    </ScreenScaffold>
  );
}

/** While the organization is being created. */
export function OnboardingCreateWorkshopPending() {
  // No action is passed, so this step offers no button that could start a second creation while
  // the first is running. It takes no shell either: nothing on it depends on the state.
  return (
    <OutcomeScreen
      testID="onboarding-create-workshop-pending-screen"
      mark={
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={OnboardingColors.accent} style={styles.spinnerScale} />
        </View>
      }
      title="Создаём организацию"
    >
      <Text style={styles.centredText}>Проверяем данные и настраиваем рабочий профиль.</Text>
    </OutcomeScreen>
  );
}

/**
 * Shown once the organization exists. Onboarding itself is not over at this point: the button has
 * to be pressed for completeOwnerOnboarding to run.
 */
export function OnboardingCreateWorkshopSuccess({ shell }: { shell: OnboardingScreenHost }) {
  const { onboarding } = shell;
  // The 14 days of the trial are fixed text, not a value read from onboarding, so a change of the
  // trial period has to be made here too.
  return (
    <OutcomeScreen
      testID="onboarding-create-workshop-success-screen"
      mark={
        <OutcomeCircle
          icon="check"
          tint={OnboardingColors.successTint}
          iconColor={OnboardingColors.success}
        />
      }
      title="Организация создана"
      titleStyle={styles.successTitle}
      action={{
        label: 'Перейти к организации',
        // The promise is dropped on purpose with `void`; this screen neither waits for the
        // completion nor shows its failure.
        onPress: () => void onboarding.completeOwnerOnboarding(),
        testID: 'onboarding-complete-button',
      }}
    >
      <Text style={styles.centredText}>Вам доступно 14 дней пробного периода.</Text>
      <Text style={styles.centredText}>Пригласите мастеров и создавайте заказы.</Text>
    </OutcomeScreen>
  );
}

/**
 * The way back from a failed creation. It reads the same createWorkshopFailure as the form's
 * notice, so clearing that field changes both places.
 */
export function OnboardingCreateWorkshopError({ shell }: { shell: OnboardingScreenHost }) {
  const { onboarding } = shell;
  // The button goes back to the form and does not send the request again; a retry is a new press
  // of the form's own button. The text passed beside the failure is a general one, for when the
  // failure offers no message to show.
  return (
    <OutcomeScreen
      testID="onboarding-create-workshop-error-screen"
      mark={
        <OutcomeCircle icon="alert" tint={OnboardingColors.errorTint} iconColor={OnboardingColors.error} />
      }
      title="Ошибка создания организации"
      action={{
        label: 'Вернуться к форме',
        onPress: onboarding.returnToCreateWorkshopForm,
        testID: 'onboarding-back-to-form-button',
      }}
    >
      <Text testID="onboarding-create-workshop-error-message" style={styles.centredText}>
        {errorMessageForUi(
          onboarding.createWorkshopFailure,
          'Не удалось создать организацию. Попробуйте снова.',
        )}
      </Text>
    </OutcomeScreen>
  );
}

/**
 * The scale enlarges only the drawing of the spinner, since a transform doesn't change layout in
 * React Native. The fixed box around it reserves the room: a large indicator of 36 points becomes
 * 36 × 1.8 = 64.8, which fits in 72. A bigger scale needs a bigger box, or the spinner runs into
 * the title.
 */
const styles = StyleSheet.create({
  lead: { marginBottom: 16, fontSize: 14, lineHeight: 20, color: OnboardingColors.grey },
  submit: { height: 52, borderRadius: 12 },
  spinner: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  spinnerScale: { transform: [{ scale: 1.8 }] },
  successTitle: { fontSize: 36, lineHeight: 42 },
  centredText: { fontSize: 15, lineHeight: 22, color: OnboardingColors.grey, textAlign: 'center' },
});
