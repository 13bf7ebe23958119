import { StyleSheet, View } from 'react-native';

import { FailureNotice } from '../../../core/widgets/failure_notice';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppTextField } from '../../../core/widgets/primitives/app_text_field';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { PHONE_MASK_TEMPLATE } from '../shell/phone_mask';
import type { ClientsScreenHost } from './clients_screen_host';

export const CLIENT_CREATE_FALLBACK = 'Не удалось создать клиента. Повторите попытку.';

/** The new-client form: name, phone, e-mail and comment; only the name is required. */
export function ClientCreateScreen({ shell }: { shell: ClientsScreenHost }) {
  const { clients } = shell;
  const submitting = clients.clientCreateSubmitting;
  return (
    <ScreenScaffold
      testID="client-create-screen"
      title="Новый клиент"
      onBack={() => shell.handleSystemBack()}
      backTestID="client-create-back-button"
      bottomBar={
        <AppButton
          testID="client-create-submit-button"
          variant={AppButtonVariant.secondary}
          label={submitting ? 'Сохранение...' : 'Создать клиента'}
          onPressed={
            clients.canSubmitClientCreate ? () => void clients.submitClientCreateRuntime() : undefined
          }
        />
      }
    >
      <View style={styles.fields}>
        <AppTextField
          controller={clients.createNameController}
          label="Имя клиента"
          hint="Введите имя"
          onChanged={clients.onClientCreateNameChanged}
          testID="client-create-name-input"
          inputProps={{ autoCapitalize: 'words', autoComplete: 'off', autoCorrect: false }}
        />
        <AppTextField
          controller={clients.createPhoneController}
          label="Телефон"
          hint={PHONE_MASK_TEMPLATE}
          keyboardType="phone-pad"
          testID="client-create-phone-input"
          inputProps={{ autoComplete: 'off' }}
        />
        <AppTextField
          controller={clients.createEmailController}
          label="Email"
          hint="Опционально"
          keyboardType="email-address"
          testID="client-create-email-input"
          inputProps={{ autoCapitalize: 'none', autoComplete: 'off', autoCorrect: false, spellCheck: false }}
        />
        <AppTextField
          controller={clients.createCommentController}
          label="Комментарий"
          hint="Опционально"
          testID="client-create-comment-input"
        />
      </View>
      <FailureNotice
        failure={clients.clientCreateFailure}
        title="Не удалось создать клиента"
        fallback={CLIENT_CREATE_FALLBACK}
        testID="client-create-failure-notice"
        spacing={0}
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16, marginBottom: 16 },
});
