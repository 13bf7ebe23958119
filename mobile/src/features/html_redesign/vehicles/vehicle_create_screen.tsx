/*
 * Renders the form for adding a vehicle, while its values, checks and submission live in the
 * shell's `vehicles` slice. The clients slice supplies the possible owners, and the vehicles slice
 * holds the chosen owner id, a controller for each text field, the submitting flag and the last
 * failure. Input flows into that slice through controllers and callbacks, and the screen reads the
 * results back when it renders again. The component keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { CreateFormScaffold } from '../../../core/widgets/create_form_scaffold';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { AppTextField } from '../../../core/widgets/primitives/app_text_field';
import { ClientDropDown } from './client_drop_down';
import type { VehiclesScreenHost } from './vehicles_state';

/**
 * Handed to the scaffold as the failure's fallback text, separate from the short title shown with
 * it.
 */
export const VEHICLE_CREATE_FALLBACK = 'Не удалось создать автомобиль. Повторите попытку.';

/** The new-vehicle form: the owning client, then plate, brand, model and tyre size. */
export function VehicleCreateScreen({ shell }: { shell: VehiclesScreenHost }) {
  const { vehicles, clients } = shell;
  // Runs in the render body, so it is called again on each render and must tolerate repetition.
  // That also covers clients who arrive after the form has opened: the first one loaded still
  // becomes the owner.
  vehicles.scheduleOwnerPreselection();
  const owners = clients.clientsData;

  let owner;
  // The loading flag matters only while no client is held. A reload with clients already present
  // keeps the drop-down on screen.
  if (owners.length === 0) {
    owner = clients.clientsLoading ? (
      <AppLoadingState testID="vehicle-create-clients-loading" label="Загружаем клиентов..." />
    ) : (
      <AppEmptyState
        testID="vehicle-create-no-clients"
        title="Нет клиентов для привязки"
        message="Сначала создайте клиента, затем добавьте автомобиль."
      />
    );
  } else {
    // A null owner id shows the prompt; an id goes through the slice's label resolver.
    owner = (
      <ClientDropDown
        testID="vehicle-create-client-dropdown"
        label="Клиент"
        clients={owners}
        selectedId={vehicles.vehicleCreateOwnerId}
        selectedLabel={
          vehicles.vehicleCreateOwnerId === null
            ? 'Выберите клиента'
            : vehicles.resolveVehicleOwnerLabel(vehicles.vehicleCreateOwnerId)
        }
        onSelect={vehicles.chooseVehicleCreateOwner}
      />
    );
  }

  // Passing undefined as `onSubmit` is how the form disables its button. It depends on owner and
  // plate; brand, model and tyre size may stay blank. The submit promise is discarded because its
  // outcome comes back through `vehicleCreateFailure` and `vehicleCreateSubmitting`.
  return (
    <CreateFormScaffold
      testID="vehicle-create-screen"
      title="Новый автомобиль"
      onBack={() => shell.handleSystemBack()}
      backTestID="vehicle-create-back-button"
      submit={{
        testID: 'vehicle-create-submit-button',
        label: 'Создать автомобиль',
        submitting: vehicles.vehicleCreateSubmitting,
        onSubmit: vehicles.canSubmitVehicleCreate
          ? () => void vehicles.submitVehicleCreateRuntime()
          : undefined,
      }}
      failure={{
        failure: vehicles.vehicleCreateFailure,
        testID: 'vehicle-create-failure-notice',
        title: 'Не удалось создать автомобиль',
        fallback: VEHICLE_CREATE_FALLBACK,
      }}
    >
      <View style={styles.fields}>
        {owner}
        <AppTextField
          controller={vehicles.createPlateController}
          label="Госномер"
          hint="A000AA000"
          onChanged={vehicles.onVehicleCreatePlateChanged}
          testID="vehicle-create-plate-input"
          inputProps={{ autoCapitalize: 'characters', autoComplete: 'off', autoCorrect: false }}
        />
        <AppTextField
          controller={vehicles.createBrandController}
          label="Марка"
          hint="Например, BMW"
          testID="vehicle-create-brand-input"
          inputProps={{ autoComplete: 'off', autoCorrect: false }}
        />
        <AppTextField
          controller={vehicles.createModelController}
          label="Модель"
          hint="Например, X5"
          testID="vehicle-create-model-input"
          inputProps={{ autoComplete: 'off', autoCorrect: false }}
        />
        <AppTextField
          controller={vehicles.createTireSizeController}
          label="Размер шин"
          hint="205/55 R16"
          testID="vehicle-create-tire-size-input"
          inputProps={{ autoComplete: 'off', autoCorrect: false }}
        />
      </View>
    </CreateFormScaffold>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16, marginBottom: 16 },
});
