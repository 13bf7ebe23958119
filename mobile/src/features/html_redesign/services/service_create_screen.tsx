/*
 * Draws the form for a new service from the services slice and keeps no state of its own. Typed
 * text lives in the slice's controllers; following a controller renders the form again, and the
 * slice's values then decide the button and the help texts. Submitting is handed to the slice,
 * whose submitting flag and failure come back through the scaffold.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormColors } from '../../../core/theme/form_colors';
import { CreateFormScaffold } from '../../../core/widgets/create_form_scaffold';
import { AppIcon } from '../../../core/widgets/icons';
import { LabelledField, useFieldText } from '../../../core/widgets/labelled_field';
import { SERVICE_MINUTES_HELP, SERVICE_PRICE_HELP, type ServicesScreenHost } from './services_state';

/**
 * The controllers already carry the text to the slice, so the fields' change handler has nothing
 * left to do. Being declared once, it is also the same function on each render.
 */
const ignoreEdit = () => {};

/** The form that adds a service to the price list. */
export function ServiceCreateScreen({ shell }: { shell: ServicesScreenHost }) {
  // The slice is read anew on each render, so a value copied out of it and held longer would go
  // stale.
  const { services } = shell;
  // The button follows what is typed into the name, the price and the duration.
  useFieldText(services.nameController);
  // Price and duration also decide the help text under their own fields. The description is not
  // followed, since nothing else drawn here depends on it. These are hooks, so they must run
  // unconditionally and in the same order on each render.
  useFieldText(services.priceController);
  useFieldText(services.minutesController);
  // While the form cannot be submitted, `onSubmit` is undefined, so there is no handler to call.
  // The submit promise is not awaited; its failure is shown from `serviceCreateFailure`. The
  // storage toggle is passed without its receiver, so it must not rely on being called as a method
  // of the slice. The whole row is pressable, not just the box.
  return (
    <CreateFormScaffold
      testID="service-create-screen"
      title="Новая услуга"
      onBack={() => shell.handleSystemBack()}
      backTestID="service-create-back-button"
      submit={{
        testID: 'service-create-submit-button',
        label: 'Создать услугу',
        submitting: services.serviceCreateSubmitting,
        onSubmit: services.canSubmitServiceCreate
          ? () => void services.submitServiceCreateRuntime()
          : undefined,
        style: styles.submit,
      }}
      failure={{
        failure: services.serviceCreateFailure,
        testID: 'service-create-failure',
        title: 'Не удалось создать услугу',
        fallback: 'Не удалось создать услугу. Повторите попытку.',
      }}
    >
      <LabelledField
        controller={services.nameController}
        label="Название"
        hint="Например, Балансировка колёс"
        testID="service-create-name-input"
        onChanged={ignoreEdit}
        inputProps={{ autoCapitalize: 'sentences', returnKeyType: 'next' }}
      />
      <LabelledField
        controller={services.priceController}
        label="Цена, ₽"
        hint="Например, 1200"
        keyboardType="number-pad"
        helperText={services.servicePriceNeedsHelp ? SERVICE_PRICE_HELP : undefined}
        testID="service-create-price-input"
        onChanged={ignoreEdit}
      />
      <LabelledField
        controller={services.minutesController}
        label="Длительность, мин"
        hint="Опционально, например 40"
        keyboardType="number-pad"
        helperText={services.serviceMinutesNeedsHelp ? SERVICE_MINUTES_HELP : undefined}
        testID="service-create-minutes-input"
        onChanged={ignoreEdit}
      />
      <LabelledField
        controller={services.descriptionController}
        label="Описание"
        hint="Опционально"
        testID="service-create-description-input"
        onChanged={ignoreEdit}
        inputProps={{ autoCapitalize: 'sentences' }}
      />
      <Pressable
        testID="service-create-storage-toggle"
        accessibilityRole="checkbox"
        aria-checked={services.serviceCreateIsStorage}
        accessibilityState={{ checked: services.serviceCreateIsStorage }}
        onPress={services.toggleServiceCreateIsStorage}
        style={({ pressed }) => [styles.storage, pressed && styles.pressed]}
      >
        <View style={[styles.box, services.serviceCreateIsStorage && styles.boxChecked]}>
          {services.serviceCreateIsStorage ? (
            <AppIcon name="check" size={16} color={FormColors.white} />
          ) : null}
        </View>
        <View style={styles.storageText}>
          <Text style={styles.storageTitle}>Это хранение шин</Text>
          <Text style={styles.storageHint}>Наряд с этой услугой предложит оформить хранение комплекта</Text>
        </View>
      </Pressable>
    </CreateFormScaffold>
  );
}

/**
 * The box keeps a 2-wide border in both states, so checking it changes colours but not size: 24
 * less two borders leaves 20, enough for the 16 icon. `flex: 1` with `minWidth: 0` lets the long
 * hint shrink and wrap beside the box instead of pushing past the row's edge.
 */
const styles = StyleSheet.create({
  // The secondary button is white like the bar under it: a border shows where it is.
  submit: { alignSelf: 'stretch', borderWidth: 1, borderColor: FormColors.faint },
  storage: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, marginBottom: 16 },
  pressed: { opacity: 0.8 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: FormColors.greyOnFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: FormColors.accent, borderColor: FormColors.accent },
  storageText: { flex: 1, minWidth: 0 },
  storageTitle: { fontSize: 16, fontWeight: '600', color: FormColors.ink },
  storageHint: { marginTop: 2, fontSize: 13, color: FormColors.greyOnFill },
});
