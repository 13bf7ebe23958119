/*
 * Draws the form that edits one client's name and phone while holding no state of its own. Text
 * controllers, the submit permission, the failure and the record being edited are all read from
 * `shell.clients` at render, and typing goes back to it through `onClientEditChanged`. Saving runs
 * `submitClientEditRuntime`, and both ways back go through `shell.handleSystemBack`. While
 * `editingClient` is null, a loading, failed or not-found panel takes the place of the fields.
 */
import { StyleSheet, View } from 'react-native';

import { CreateFormScaffold } from '../../../core/widgets/create_form_scaffold';
import { MissingRecord } from '../../../core/widgets/missing_record';
import { AppTextField } from '../../../core/widgets/primitives/app_text_field';
import { PHONE_MASK_TEMPLATE } from '../shell/phone_mask';
import { RecordChangedNotice } from '../shell/record_changed_notice';
import { Route } from '../shell/shell_routes';
import type { ClientsScreenHost } from './clients_screen_host';

export const CLIENT_EDIT_FALLBACK = 'Не удалось сохранить клиента. Повторите попытку.';

/** The edit form of a client: the name and phone of the card, as the create form takes them. */
export function ClientEditScreen({ shell }: { shell: ClientsScreenHost }) {
  const { clients } = shell;
  // The scaffold wraps both branches, so the title, the back button and the save failure stay
  // available even without a record. `onSubmit` is undefined while `canSubmitClientEdit` is false,
  // which leaves the button nothing to start. The missing record counts as loading while at least
  // one of three flags is set: a pending edit record, the clients list load or the single record
  // load. Dropping one of them could report the client as gone while its answer is still on the
  // way.
  return (
    <CreateFormScaffold
      testID="client-edit-screen"
      title="Изменить клиента"
      onBack={() => shell.handleSystemBack()}
      backTestID="client-edit-back-button"
      submit={{
        testID: 'client-edit-submit-button',
        label: 'Сохранить',
        submitting: clients.clientEditSubmitting,
        onSubmit: clients.canSubmitClientEdit ? () => void clients.submitClientEditRuntime() : undefined,
      }}
      failure={{
        failure: clients.clientEditFailure,
        testID: 'client-edit-failure-notice',
        title: 'Не удалось сохранить клиента',
        fallback: CLIENT_EDIT_FALLBACK,
      }}
    >
      {clients.editingClient === null ? (
        <MissingRecord
          testID="client-edit-gone"
          loading={clients.editRecordPending || clients.clientsLoading || clients.clientRecordLoad.busy}
          failure={clients.openedRecordFailure}
          failureTitle="Не удалось загрузить клиента"
          onRetry={() => clients.retryOpenedRecord(Route.clientEdit)}
          goneTitle="Клиент не найден"
          goneMessage="Возможно, его удалили. Откройте клиента из списка."
          backLabel="К списку клиентов"
          onBack={() => shell.handleSystemBack()}
        />
      ) : (
        <View style={styles.fields}>
          <RecordChangedNotice
            shown={clients.editDraft.recordChanged}
            testID="client-edit-record-changed-notice"
          />
          <AppTextField
            controller={clients.editNameController}
            label="Имя клиента"
            hint="Введите имя"
            onChanged={clients.onClientEditChanged}
            testID="client-edit-name-input"
            inputProps={{ autoCapitalize: 'words', autoComplete: 'off', autoCorrect: false }}
          />
          <AppTextField
            controller={clients.editPhoneController}
            label="Телефон"
            hint={PHONE_MASK_TEMPLATE}
            keyboardType="phone-pad"
            onChanged={clients.onClientEditChanged}
            testID="client-edit-phone-input"
            inputProps={{ autoComplete: 'off' }}
          />
        </View>
      )}
    </CreateFormScaffold>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16, marginBottom: 16 },
});
