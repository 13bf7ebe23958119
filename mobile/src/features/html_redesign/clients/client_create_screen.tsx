/*
 * Lays out the new-client form inside the shared create-form scaffold. Field texts, the submitting
 * flag, the failure and the permission to submit are all read from the clients slice, and the
 * component keeps no state itself. The scaffold receives the submit action and the failure as
 * data, while the fields are passed as its children.
 */
import { StyleSheet, View } from 'react-native';

import { CreateFormScaffold } from '../../../core/widgets/create_form_scaffold';
import { AppTextField } from '../../../core/widgets/primitives/app_text_field';
import { PHONE_MASK_TEMPLATE } from '../shell/phone_mask';
import type { ClientsScreenHost } from './clients_screen_host';

/**
 * Handed to the scaffold together with the failure, as the fallback text for its notice.
 */
export const CLIENT_CREATE_FALLBACK = 'Не удалось создать клиента. Повторите попытку.';

/** The new-client form: name, phone, e-mail and comment; only the name is required. */
export function ClientCreateScreen({ shell }: { shell: ClientsScreenHost }) {
  // The four text controllers belong to this slice, not to the component, so unmounting the form
  // does not by itself discard what was typed.
  const { clients } = shell;
  // onSubmit is undefined while canSubmitClientCreate is false, so the slice alone decides when a
  // request may start. Only the name field reports its changes through a handler; the other three
  // just write to their controllers.
  return (
    <CreateFormScaffold
      testID="client-create-screen"
      title="Новый клиент"
      onBack={() => shell.handleSystemBack()}
      backTestID="client-create-back-button"
      submit={{
        testID: 'client-create-submit-button',
        label: 'Создать клиента',
        submitting: clients.clientCreateSubmitting,
        onSubmit: clients.canSubmitClientCreate ? () => void clients.submitClientCreateRuntime() : undefined,
      }}
      failure={{
        failure: clients.clientCreateFailure,
        testID: 'client-create-failure-notice',
        title: 'Не удалось создать клиента',
        fallback: CLIENT_CREATE_FALLBACK,
      }}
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
    </CreateFormScaffold>
  );
}

/**
 * The gap puts 16 points between neighbouring fields but none after the last, so the bottom margin
 * adds the same distance below the comment field.
 */
const styles = StyleSheet.create({
  fields: { gap: 16, marginBottom: 16 },
});
