/*
 * Draws the views of creating an organization: the form, the wait, the success and the error. None
 * of them decides which one is on screen; they read the onboarding object of the shell and call
 * its methods when a button is pressed. The typed texts live in controllers on that object, not in
 * component state. The form and the error view both read the same createWorkshopFailure, one as a
 * notice above the fields and the other as its main message.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../core/widgets/icons';
import { AppButton } from '../../core/widgets/primitives/app_button';
import { AppNoticeBlock, AppNoticeVariant } from '../../core/widgets/primitives/app_notice_block';
import { errorMessageForUi } from './error_message';
import { INN_MAX_DIGITS, KPP_MAX_DIGITS } from './onboarding_state';
import { isKppFieldVisible } from './onboarding_validation';
import {
  buildOnboardingCreateField,
  digitsInputFormatter,
  OnboardingBottomBar,
  OnboardingColors,
  OnboardingWhiteHeader,
  useFieldText,
} from './onboarding_widgets';
import { PHONE_MASK_TEMPLATE } from './phone_mask';
import type { HtmlPrototypeMobileShellState } from './shell_state';

/**
 * Both formatters are built once when the module loads, so each render hands the fields the same
 * ones instead of making new ones.
 */
const innFormatter = digitsInputFormatter(INN_MAX_DIGITS);
const kppFormatter = digitsInputFormatter(KPP_MAX_DIGITS);

/** The new organization's details. */
export function OnboardingCreateWorkshopForm({ shell }: { shell: HtmlPrototypeMobileShellState }) {
  // Only the ИНН text is followed by a hook here. The rest of onboarding is read from the passed
  // object while rendering, so a change to it shows only once something renders the form again.
  const { onboarding } = shell;
  // The КПП field comes and goes with the ИНН typed, which does not go through the shell.
  const showKpp = isKppFieldVisible(useFieldText(onboarding.innController));
  // A set failure brings up the notice above the fields. Fields built below without an onChanged
  // of their own get the builder's default, which clears this failure on edit, so the notice does
  // not outlast the correction.
  const failure = onboarding.createWorkshopFailure;

  // The header and the bottom bar sit outside the ScrollView, so the submit button stays in reach
  // however long the form is. With taps persisted as "handled", a press on a control inside the
  // scroll area works at once while the keyboard is open, instead of only closing it. The КПП
  // field is taken out of the tree when hidden: typing the eleventh ИНН digit removes it, and
  // deleting back to ten brings it in again. Its controller belongs to onboarding, so it does not
  // go away with the field.
  return (
    <View style={styles.root}>
      <OnboardingWhiteHeader
        title="Новая организация"
        onBack={onboarding.leaveCreateWorkshop}
        backTestID="onboarding-create-workshop-back-button"
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text style={styles.lead}>Заполните данные организации для создания рабочего профиля.</Text>
        {failure ? (
          <View style={styles.notice}>
            <AppNoticeBlock
              testID="onboarding-create-workshop-failure"
              variant={AppNoticeVariant.error}
              title="Проверьте данные организации"
              message={errorMessageForUi(failure, 'Проверьте реквизиты организации и повторите попытку.')}
            />
          </View>
        ) : null}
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
            inputFormatter: innFormatter,
            testID: 'onboarding-inn-input',
          })}
          {showKpp
            ? buildOnboardingCreateField(onboarding, {
                controller: onboarding.kppController,
                label: 'КПП',
                hint: 'КПП',
                keyboardType: 'number-pad',
                inputFormatter: kppFormatter,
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
            // Passing a handler here switches off the builder's default, so a phone edit does not
            // call clearCreateWorkshopFailureOnEdit from this form. Each edit goes through the
            // mask method instead, because the field shows masked text and the validator counts
            // the local digits in it: an untouched template passes, a partly filled one does not.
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
      </ScrollView>
      <OnboardingBottomBar>
        <AppButton
          label="Создать организацию"
          onPressed={() => void onboarding.startOwnerOnboardingCreation()}
          testID="onboarding-create-workshop-submit-button"
          style={styles.submit}
        />
      </OnboardingBottomBar>
    </View>
  );
}

/** While the organization is being created. */
export function OnboardingCreateWorkshopPending() {
  // Takes no props and offers no button, so the user cannot leave from here; whoever renders it
  // has to replace it when the creation ends, whether it succeeded or failed. The spinner is
  // enlarged with a transform, which does not change its layout size, so the fixed 72 by 72 box
  // reserves the room and keeps the title clear of it.
  return (
    <View testID="onboarding-create-workshop-pending-screen" style={styles.centred}>
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={OnboardingColors.accent} style={styles.spinnerScale} />
      </View>
      <Text style={styles.bigTitle}>Создаём организацию</Text>
      <Text style={styles.centredText}>Проверяем данные и настраиваем рабочий профиль.</Text>
    </View>
  );
}

/**
 * Shown once the organization exists. Onboarding is completed by the button press and not by this
 * view appearing, so the user stays here until then. The promise is dropped with void, which means
 * completeOwnerOnboarding has to report its own errors. The 14 days are fixed text, not a value
 * read from the shell, and must be edited by hand if the trial period changes.
 */
export function OnboardingCreateWorkshopSuccess({ shell }: { shell: HtmlPrototypeMobileShellState }) {
  const { onboarding } = shell;
  // In a style array the later entry wins, so successTitle raises the title from 30 to 36 and its
  // line height from 36 to 42, keeping the weight, colour and alignment of bigTitle.
  return (
    <View testID="onboarding-create-workshop-success-screen" style={styles.centred}>
      <View style={[styles.circle, { backgroundColor: OnboardingColors.successTint }]}>
        <AppIcon name="check" size={44} color={OnboardingColors.success} />
      </View>
      <Text style={[styles.bigTitle, styles.successTitle]}>Организация создана</Text>
      <Text style={styles.centredText}>Вам доступно 14 дней пробного периода.</Text>
      <Text style={styles.centredText}>Пригласите мастеров и создавайте заказы.</Text>
      <AppButton
        label="Перейти к организации"
        onPressed={() => void onboarding.completeOwnerOnboarding()}
        testID="onboarding-complete-button"
        style={styles.wideButton}
      />
    </View>
  );
}

/**
 * Full-screen counterpart of the notice in the form, reading the same failure. There is no check
 * for a missing failure here, unlike in the form, so errorMessageForUi is called with whatever the
 * field holds, together with a general text. The button leads back to the form through onboarding.
 */
export function OnboardingCreateWorkshopError({ shell }: { shell: HtmlPrototypeMobileShellState }) {
  const { onboarding } = shell;
  return (
    <View testID="onboarding-create-workshop-error-screen" style={styles.centred}>
      <View style={[styles.circle, { backgroundColor: OnboardingColors.errorTint }]}>
        <AppIcon name="alert" size={44} color={OnboardingColors.error} />
      </View>
      <Text style={styles.bigTitle}>Ошибка создания организации</Text>
      <Text testID="onboarding-create-workshop-error-message" style={styles.centredText}>
        {errorMessageForUi(
          onboarding.createWorkshopFailure,
          'Не удалось создать организацию. Попробуйте снова.',
        )}
      </Text>
      <AppButton
        label="Вернуться к форме"
        onPressed={onboarding.returnToCreateWorkshopForm}
        testID="onboarding-back-to-form-button"
        style={styles.wideButton}
      />
    </View>
  );
}

/**
 * The circle's radius of 47 is half of its 94 side, so the three numbers must change together to
 * keep it round. The centred container shrinks its children to their content, which is why
 * wideButton needs alignSelf 'stretch' to fill the width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: OnboardingColors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 22, paddingVertical: 20 },
  lead: { marginBottom: 16, fontSize: 14, lineHeight: 20, color: OnboardingColors.grey },
  notice: { marginBottom: 16 },
  submit: { height: 52, borderRadius: 12 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: OnboardingColors.white,
  },
  spinner: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  spinnerScale: { transform: [{ scale: 1.8 }] },
  circle: {
    width: 94,
    height: 94,
    borderRadius: 47,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  bigTitle: {
    fontSize: 30,
    lineHeight: 36,
    fontWeight: '800',
    color: OnboardingColors.ink,
    textAlign: 'center',
    marginBottom: 12,
  },
  successTitle: { fontSize: 36, lineHeight: 42 },
  centredText: { fontSize: 15, lineHeight: 22, color: OnboardingColors.grey, textAlign: 'center' },
  wideButton: { alignSelf: 'stretch', height: 52, borderRadius: 12, marginTop: 28 },
});
