import { StyleSheet } from 'react-native';

import { FormColors } from '../../../core/theme/form_colors';
import { CreateFormScaffold } from '../../../core/widgets/create_form_scaffold';
import { LabelledField, useFieldText } from '../../../core/widgets/labelled_field';
import { SERVICE_MINUTES_HELP, SERVICE_PRICE_HELP, type ServicesScreenHost } from './services_state';

const ignoreEdit = () => {};

/** The form that adds a service to the price list. */
export function ServiceCreateScreen({ shell }: { shell: ServicesScreenHost }) {
  const { services } = shell;
  // The button follows what is typed into the name, the price and the duration.
  useFieldText(services.nameController);
  useFieldText(services.priceController);
  useFieldText(services.minutesController);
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
    </CreateFormScaffold>
  );
}

const styles = StyleSheet.create({
  // The secondary button is white like the bar under it: a border shows where it is.
  submit: { alignSelf: 'stretch', borderWidth: 1, borderColor: FormColors.faint },
});
