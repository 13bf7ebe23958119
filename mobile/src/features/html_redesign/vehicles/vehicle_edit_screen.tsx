/*
 * Draws the edit form from the vehicles state and sends each action back to it; the component
 * keeps no state of its own. With no vehicle to edit, the same scaffold holds a placeholder that
 * covers loading, a failed load and a record that is gone. Otherwise it shows the owner picker,
 * the text fields and the removal. Saving goes through the scaffold's submit button, and removal
 * takes two steps: asking sets a confirming flag, and only the confirm button sends the deletion.
 */
import { StyleSheet, View } from 'react-native';

import { CreateFormScaffold } from '../../../core/widgets/create_form_scaffold';
import { MissingRecord } from '../../../core/widgets/missing_record';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { AppTextField } from '../../../core/widgets/primitives/app_text_field';
import { RecordChangedNotice } from '../shell/record_changed_notice';
import { ClientDropDown } from './client_drop_down';
import { VEHICLE_EDIT_FALLBACK, type VehiclesScreenHost } from './vehicles_state';

/**
 * The edit form of a vehicle: owner, plate, brand, model and tyre size as the create form takes
 * them, and its removal, asked once more before it is sent.
 */
export function VehicleEditScreen({ shell }: { shell: VehiclesScreenHost }) {
  // The clients are needed only to fill the owner list; the chosen owner and the owner's label
  // come from the vehicles state.
  const { vehicles, clients } = shell;
  // Null while the record is still loading, after its load failed, or when it does not exist. The
  // fields below read vehicle.plate, so they may be rendered only in the non-null branch.
  const vehicle = vehicles.editingVehicle;
  // True while a save or a deletion is running. It blocks both the asking and the confirming of a
  // removal, so a deletion cannot be started from here during a save, nor sent twice. The save
  // button follows canSubmitVehicleEdit instead.
  const busy = vehicles.vehicleEditSubmitting || vehicles.vehicleDeleteSubmitting;

  // An undefined onSubmit is how the form says that saving is not possible now. The placeholder
  // counts as loading while either the single record or the whole list is being fetched. Of the
  // text fields, only the plate reports its edits through onVehicleEditChanged; brand, model and
  // tyre size are held by their controllers alone. The removal question names the plate of the
  // loaded record and not the text being typed, so an unsaved edit does not change which car the
  // user is asked about.
  return (
    <CreateFormScaffold
      testID="vehicle-edit-screen"
      title="Автомобиль"
      onBack={() => shell.handleSystemBack()}
      backTestID="vehicle-edit-back-button"
      submit={{
        testID: 'vehicle-edit-submit-button',
        label: 'Сохранить',
        submitting: vehicles.vehicleEditSubmitting,
        onSubmit: vehicles.canSubmitVehicleEdit ? () => void vehicles.submitVehicleEditRuntime() : undefined,
      }}
      failure={{
        failure: vehicles.vehicleEditFailure,
        testID: 'vehicle-edit-failure-notice',
        title: 'Не удалось сохранить автомобиль',
        fallback: VEHICLE_EDIT_FALLBACK,
      }}
    >
      {vehicle === null ? (
        <MissingRecord
          testID="vehicle-edit-gone"
          loading={vehicles.editRecordPending || vehicles.vehiclesLoading}
          failure={vehicles.openedRecordFailure}
          failureTitle="Не удалось загрузить автомобиль"
          onRetry={vehicles.retryEditRecord}
          goneTitle="Автомобиль не найден"
          goneMessage="Возможно, его удалили. Откройте автомобиль из списка."
          backLabel="К списку автомобилей"
          onBack={() => shell.handleSystemBack()}
        />
      ) : (
        <View style={styles.fields}>
          <RecordChangedNotice
            shown={vehicles.editDraft.recordChanged}
            testID="vehicle-edit-record-changed-notice"
          />
          <ClientDropDown
            testID="vehicle-edit-client-dropdown"
            label="Владелец"
            clients={clients.clientsData}
            selectedId={vehicles.vehicleEditOwnerId}
            selectedLabel={
              vehicles.vehicleEditOwnerId === null
                ? 'Выберите клиента'
                : vehicles.resolveVehicleOwnerLabel(vehicles.vehicleEditOwnerId)
            }
            onSelect={vehicles.chooseVehicleEditOwner}
          />
          <AppTextField
            controller={vehicles.editPlateController}
            label="Госномер"
            hint="A000AA000"
            onChanged={vehicles.onVehicleEditChanged}
            testID="vehicle-edit-plate-input"
            inputProps={{ autoCapitalize: 'characters', autoComplete: 'off', autoCorrect: false }}
          />
          <AppTextField
            controller={vehicles.editBrandController}
            label="Марка"
            hint="Например, BMW"
            testID="vehicle-edit-brand-input"
            inputProps={{ autoComplete: 'off', autoCorrect: false }}
          />
          <AppTextField
            controller={vehicles.editModelController}
            label="Модель"
            hint="Например, X5"
            testID="vehicle-edit-model-input"
            inputProps={{ autoComplete: 'off', autoCorrect: false }}
          />
          <AppTextField
            controller={vehicles.editTireSizeController}
            label="Размер шин"
            hint="205/55 R16"
            testID="vehicle-edit-tire-size-input"
            inputProps={{ autoComplete: 'off', autoCorrect: false }}
          />
          {vehicles.vehicleDeleteConfirming ? (
            <View testID="vehicle-edit-delete-confirm" style={styles.confirm}>
              <AppNoticeBlock
                variant={AppNoticeVariant.warning}
                title={`Удалить автомобиль ${vehicle.plate}?`}
                message="Автомобиль пропадёт из базы. Это нельзя отменить."
              />
              <View style={styles.confirmButtons}>
                <AppButton
                  testID="vehicle-edit-delete-confirm-button"
                  variant={AppButtonVariant.danger}
                  label={vehicles.vehicleDeleteSubmitting ? 'Удаляем...' : 'Удалить'}
                  onPressed={busy ? undefined : () => void vehicles.confirmVehicleDelete()}
                  style={styles.confirmButton}
                />
                <AppButton
                  testID="vehicle-edit-delete-cancel-button"
                  variant={AppButtonVariant.outline}
                  label="Отмена"
                  onPressed={vehicles.cancelVehicleDelete}
                  style={styles.confirmButton}
                />
              </View>
            </View>
          ) : (
            <AppButton
              testID="vehicle-edit-delete-button"
              variant={AppButtonVariant.outline}
              label="Удалить автомобиль"
              onPressed={busy ? undefined : vehicles.askVehicleDelete}
              style={styles.deleteButton}
            />
          )}
        </View>
      )}
    </CreateFormScaffold>
  );
}

/**
 * The two confirm buttons grow to share one row; where they do not fit they wrap, and each then
 * fills its own line.
 */
const styles = StyleSheet.create({
  fields: { gap: 16, marginBottom: 16 },
  deleteButton: { marginTop: 8 },
  confirm: { marginTop: 8, gap: 12 },
  confirmButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  confirmButton: { flexGrow: 1 },
});
