/*
 * Draws the form for editing or archiving one service, holding no state of its own: the texts, the
 * flags and the record are read from `shell.services` on each render. Typed text goes into the
 * field controllers, and saving or archiving calls back into the same object, whose changed flags
 * then show on the next render. When there is no record to edit, a loading, failure or not-found
 * view takes the place of the fields. Archiving takes two steps, asking and then confirming, and
 * shares one busy flag with saving.
 */
import { StyleSheet, View } from 'react-native';

import { FormColors } from '../../../core/theme/form_colors';
import { CreateFormScaffold } from '../../../core/widgets/create_form_scaffold';
import { LabelledField, useFieldText } from '../../../core/widgets/labelled_field';
import { MissingRecord } from '../../../core/widgets/missing_record';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { RecordChangedNotice } from '../shell/record_changed_notice';
import { SERVICE_MINUTES_HELP, SERVICE_PRICE_HELP, type ServicesScreenHost } from './services_state';

/**
 * The fields below get this as `onChanged` because their text already lives in the controller
 * passed beside it, so there is nothing more to do on an edit. Being defined once, outside the
 * component, it keeps the same identity between renders.
 */
const ignoreEdit = () => {};

/**
 * The edit form of a service of the price list: name, category, price and description as the
 * create form takes them, and «Убрать из прайса», asked once more before it is sent.
 */
export function ServiceEditScreen({ shell }: { shell: ServicesScreenHost }) {
  const { services } = shell;
  // The values these hooks return are not used; the calls stand here for their effect on this
  // component. As hooks they have to run on every render in the same order, so they stay above the
  // branch on `service` and must not move into it.
  useFieldText(services.editNameController);
  useFieldText(services.editPriceController);
  useFieldText(services.editMinutesController);
  // Null selects the `MissingRecord` branch, which shows loading while either the single record or
  // the whole list is pending. The archive prompt reads `service.name`, so it can only be drawn in
  // the non-null branch.
  const service = services.editingService;
  // One flag covers both requests. While it is true the save button is shown as submitting, the
  // archive button loses its handler, and the confirm button reads «Сохранение...» and takes no
  // press, so a save and an archive cannot be started on top of each other from here. Cancel keeps
  // its handler throughout.
  const busy = services.serviceEditSubmitting;
  // The submit handler is left undefined whenever `canSubmitServiceEdit` is false.
  // `retryEditRecord`, `askServiceArchive` and `cancelServiceArchive` are passed as bare
  // references, so they must work without their receiver; turning one into an ordinary method that
  // uses `this` would break its button.
  return (
    <CreateFormScaffold
      testID="service-edit-screen"
      title="Услуга"
      onBack={() => shell.handleSystemBack()}
      backTestID="service-edit-back-button"
      submit={{
        testID: 'service-edit-submit-button',
        label: 'Сохранить',
        submitting: busy,
        onSubmit: services.canSubmitServiceEdit ? () => void services.submitServiceEditRuntime() : undefined,
        style: styles.submit,
      }}
      failure={{
        failure: services.serviceEditFailure,
        testID: 'service-edit-failure',
        title: 'Не удалось сохранить услугу',
        fallback: 'Не удалось сохранить услугу. Повторите попытку.',
      }}
    >
      {service === null ? (
        <MissingRecord
          testID="service-edit-gone"
          loading={services.editRecordPending || services.servicesLoading}
          failure={services.servicesFailure}
          failureTitle="Не удалось загрузить услугу"
          onRetry={services.retryEditRecord}
          goneTitle="Услуга не найдена"
          goneMessage="Возможно, её убрали из прайса. Откройте услугу из прайса."
          backLabel="К прайсу"
          onBack={() => shell.handleSystemBack()}
        />
      ) : (
        <>
          {services.editDraft.recordChanged ? (
            <View style={styles.notice}>
              <RecordChangedNotice shown testID="service-edit-record-changed-notice" />
            </View>
          ) : null}
          <LabelledField
            controller={services.editNameController}
            label="Название"
            hint="Например, Балансировка колёс"
            testID="service-edit-name-input"
            onChanged={ignoreEdit}
            inputProps={{ autoCapitalize: 'sentences', returnKeyType: 'next' }}
          />
          <LabelledField
            controller={services.editCategoryController}
            label="Категория"
            hint="Например, Шиномонтаж"
            testID="service-edit-category-input"
            onChanged={ignoreEdit}
            inputProps={{ autoCapitalize: 'sentences', returnKeyType: 'next' }}
          />
          <LabelledField
            controller={services.editPriceController}
            label="Цена, ₽"
            hint="Например, 1200"
            keyboardType="number-pad"
            helperText={services.serviceEditPriceNeedsHelp ? SERVICE_PRICE_HELP : undefined}
            testID="service-edit-price-input"
            onChanged={ignoreEdit}
          />
          <LabelledField
            controller={services.editMinutesController}
            label="Длительность, мин"
            hint="Опционально, например 40"
            keyboardType="number-pad"
            helperText={services.serviceEditMinutesNeedsHelp ? SERVICE_MINUTES_HELP : undefined}
            testID="service-edit-minutes-input"
            onChanged={ignoreEdit}
          />
          <LabelledField
            controller={services.editDescriptionController}
            label="Описание"
            hint="Опционально"
            testID="service-edit-description-input"
            onChanged={ignoreEdit}
            inputProps={{ autoCapitalize: 'sentences' }}
          />
          {services.serviceArchiveConfirming ? (
            <View testID="service-edit-archive-confirm" style={styles.confirm}>
              <AppNoticeBlock
                variant={AppNoticeVariant.warning}
                title={`Убрать «${service.name}» из прайса?`}
                message="Услуги не будет в прайсе и в новых заказах; в прежних заказах она останется."
              />
              <View style={styles.confirmButtons}>
                <AppButton
                  testID="service-edit-archive-confirm-button"
                  variant={AppButtonVariant.danger}
                  label={busy ? 'Сохранение...' : 'Убрать'}
                  onPressed={busy ? undefined : () => void services.confirmServiceArchive()}
                  style={styles.confirmButton}
                />
                <AppButton
                  testID="service-edit-archive-cancel-button"
                  variant={AppButtonVariant.outline}
                  label="Отмена"
                  onPressed={services.cancelServiceArchive}
                  style={styles.confirmButton}
                />
              </View>
            </View>
          ) : (
            <AppButton
              testID="service-edit-archive-button"
              variant={AppButtonVariant.outline}
              label="Убрать из прайса"
              onPressed={busy ? undefined : services.askServiceArchive}
              style={styles.archive}
            />
          )}
        </>
      )}
    </CreateFormScaffold>
  );
}

/**
 * The archive button and the confirmation that replaces it have the same outer margins, so the
 * swap does not shift their top edge. The two confirm buttons grow to share a row and wrap onto
 * separate lines when their labels do not fit.
 */
const styles = StyleSheet.create({
  notice: { marginBottom: 16 },
  submit: { alignSelf: 'stretch', borderWidth: 1, borderColor: FormColors.faint },
  archive: { marginTop: 8, marginBottom: 16 },
  confirm: { marginTop: 8, marginBottom: 16, gap: 12 },
  confirmButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  confirmButton: { flexGrow: 1 },
});
