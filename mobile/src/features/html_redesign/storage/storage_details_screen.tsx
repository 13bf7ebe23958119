/*
 * Shows the card of one stored tyre set and lets the user share its receipt, edit it or hand it
 * back to the client. Without a selected set, it shows the state of the load instead: progress,
 * not found, another failure, or nothing selected. With a set, `storage.editing` switches both the
 * body and the bottom bar between reading and editing, and handing back goes through a
 * confirmation dialog. Drafts, flags and failures live in `shell.storage`, so the components only
 * read them and call its methods.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { type StorageSetPayload, StorageStatus } from '../../../core/api/storage_models';
import { ApiFailureCode } from '../../../core/network/api_failure';
import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { FormColors } from '../../../core/theme/form_colors';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { MissingRecord } from '../../../core/widgets/missing_record';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { AppTextField } from '../../../core/widgets/primitives/app_text_field';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { RecordChangedNotice } from '../shell/record_changed_notice';
import {
  feeLabel,
  MISSING,
  monthLabel,
  storageDateLabel,
  storageLabel,
  storageReceiptText,
  tyresSummary,
} from './storage_labels';
import { shareStorageReceipt } from './storage_receipt_share';
import type { StorageScreenHost } from './storage_state';
import { InfoRow, PlannedMonthChoice, StatusBadge } from './storage_widgets';

/**
 * Used for load failures other than `notFound`, which has its own content with a way back to the
 * list.
 */
export const STORAGE_SET_LOAD_FALLBACK = 'Не удалось загрузить комплект. Проверьте соединение и повторите.';
export const STORAGE_EDIT_FALLBACK = 'Не удалось сохранить изменения. Повторите попытку.';
/**
 * Goes with `releaseFailure`, which is shown in the body of the card and not in the dialog.
 */
export const STORAGE_RELEASE_FALLBACK = 'Не удалось выдать комплект. Повторите попытку.';

/** A stored set's card: every field, who took it in and handed it back, and what can be done. */
export function StorageDetailsScreen({ shell }: { shell: StorageScreenHost }) {
  const { storage } = shell;
  // Once a set is present, `setLoad` is no longer consulted, so a repeated load that is busy or
  // has failed does not take the card off the screen.
  const set = storage.selectedSet;
  const back = () => shell.handleSystemBack();
  if (set === null) {
    let content;
    // The branches below depend on their order. Busy comes first, so a retry shows the spinner
    // even if the previous failure is still held; `notFound` comes before the general failure,
    // which would otherwise catch it.
    const failure = storage.setLoad.failure;
    if (storage.setLoad.busy) {
      content = (
        <ActivityIndicator testID="storage-details-loading-state" size="large" color={FormColors.accent} />
      );
    } else if (failure?.code === ApiFailureCode.notFound) {
      // `loading` and `failure` are constants because the busy case has already been ruled out,
      // and `notFound` is presented here as a missing record and not as a failed load.
      content = (
        <MissingRecord
          testID="storage-details-gone"
          loading={false}
          failure={null}
          failureTitle="Комплект не загружен"
          onRetry={() => void storage.loadSelectedSet()}
          goneTitle="Комплект не найден"
          goneMessage="Такого комплекта нет в журнале хранения."
          backLabel="К списку хранения"
          onBack={back}
        />
      );
    } else if (failure !== null) {
      // Retrying calls `loadSelectedSet` again, and its result returns through `selectedSet` or
      // `setLoad`; nothing is awaited here.
      content = (
        <View>
          <FailureNotice
            failure={failure}
            title="Комплект не загружен"
            fallback={STORAGE_SET_LOAD_FALLBACK}
            testID="storage-details-failure-notice"
          />
          <AppButton
            testID="storage-details-retry-button"
            label="Повторить"
            onPressed={() => void storage.loadSelectedSet()}
          />
        </View>
      );
    } else {
      // Reached when there is no set, no load running and no failure, so there is nothing to retry
      // and the text sends the user to the list.
      content = (
        <AppEmptyState
          testID="storage-details-empty-state"
          title="Комплект недоступен"
          message="Выберите комплект в списке хранения."
        />
      );
    }
    // Uses the same testID as the loaded card, so the screen can be found in either state. The
    // title is generic because the set's number is not known yet.
    return (
      <ScreenScaffold
        testID="storage-details-screen"
        title="Комплект"
        onBack={back}
        backTestID="storage-details-back-button"
      >
        {content}
      </ScreenScaffold>
    );
  }

  // Any status other than `stored` is treated as handed back here: the place is captioned «Было
  // место» on a plainer background, and the release and edit buttons are left out.
  const stored = set.status === StorageStatus.stored;
  // Builds the receipt from the set on screen, waits for sharing to settle, and only then passes
  // the result to storage, which exposes it as `receiptNotice` for the block below the button.
  const share = async () => {
    storage.showReceiptNotice(
      await shareStorageReceipt(`Квитанция ${storageLabel(set.number)}`, storageReceiptText(set)),
    );
  };
  // The bottom bar has three cases, tested in order: editing shows save and cancel, a stored set
  // shows release and edit, and otherwise there is no bar. Since editing is tested first, an open
  // edit keeps its buttons whatever the status becomes. Save and release are blocked by passing
  // `undefined` as the handler. The orange badge depends on `set.due` alone, separately from the
  // status badge.
  return (
    <ScreenScaffold
      testID="storage-details-screen"
      title={storageLabel(set.number)}
      onBack={back}
      backTestID="storage-details-back-button"
      bottomBar={
        storage.editing ? (
          <View style={styles.actions}>
            {/* Over the buttons, where a small phone shows it whatever is scrolled. */}
            <FailureNotice
              failure={storage.editFailure}
              title="Изменения не сохранены"
              fallback={STORAGE_EDIT_FALLBACK}
              testID="storage-edit-failure-notice"
              spacing={0}
            />
            <AppButton
              testID="storage-edit-save-button"
              label={storage.editSaving ? 'Сохранение...' : 'Сохранить'}
              onPressed={storage.canSaveEdit ? () => void storage.saveEdit() : undefined}
            />
            <AppButton
              testID="storage-edit-cancel-button"
              variant={AppButtonVariant.outline}
              label="Отмена"
              onPressed={storage.cancelEditing}
            />
          </View>
        ) : stored ? (
          <View style={styles.actions}>
            <AppButton
              testID="storage-release-button"
              label={storage.releasing ? 'Выдаём...' : 'Выдать клиенту'}
              onPressed={storage.releasing ? undefined : storage.askRelease}
            />
            <AppButton
              testID="storage-edit-button"
              variant={AppButtonVariant.outline}
              label="Изменить место"
              onPressed={storage.startEditing}
            />
          </View>
        ) : undefined
      }
    >
      <View testID={`storage-details-${set.id}`}>
        <View style={styles.hero}>
          <View style={[styles.placeBox, !stored && styles.placeBoxFree]}>
            <Text style={styles.placeLabel}>{stored ? 'Место' : 'Было место'}</Text>
            <Text style={styles.placeValue} testID="storage-details-place">
              {set.place}
            </Text>
          </View>
          <View style={styles.badges}>
            <StatusBadge
              testID="storage-details-status"
              label={stored ? 'На хранении' : 'Выдан'}
              tone={stored ? 'green' : 'grey'}
            />
            {set.due ? <StatusBadge label="Пора выдавать" tone="orange" /> : null}
          </View>
        </View>
        <AppButton
          testID="storage-receipt-button"
          variant={AppButtonVariant.outline}
          icon="paperPlane"
          label="Квитанция клиенту"
          onPressed={() => void share()}
          style={styles.receipt}
        />
        <FailureNotice
          failure={storage.releaseFailure}
          title="Комплект не выдан"
          fallback={STORAGE_RELEASE_FALLBACK}
          testID="storage-release-failure-notice"
        />
        {storage.receiptNotice !== null ? (
          <View style={styles.notice}>
            <AppNoticeBlock
              variant={AppNoticeVariant.info}
              title="Квитанция"
              message={storage.receiptNotice}
            />
          </View>
        ) : null}
        {storage.editing ? <EditFields shell={shell} /> : <SetFields set={set} />}
      </View>
      <ReleaseConfirmation shell={shell} set={set} />
    </ScreenScaffold>
  );
}

/**
 * The read-only half of the card. Absent texts are compared with empty strings, so the rows use
 * `||`; with `??` an empty string would pass through and leave the value blank.
 */
function SetFields({ set }: { set: StorageSetPayload }) {
  // Blank parts are dropped, so a plate without a title is shown with no leading separator. If
  // both are blank, the result is an empty string and the row falls back to «Авто не выбрано».
  const vehicle = [set.vehicleTitle, set.vehiclePlate].filter((part) => part.trim() !== '').join(' · ');
  // Puts the model on the first line and the summary on the second. With a blank model only the
  // summary remains, without an empty line above it.
  const tyres = [set.tyreModel.trim(), tyresSummary(set)].filter((part) => part !== '').join('\n');
  // Joins a formatted date with the employee's name. A name made only of spaces is trimmed away,
  // leaving the date alone with no separator.
  const by = (date: string, name: string) =>
    [storageDateLabel(date), name.trim()].filter((part) => part !== '').join(' · ');
  // An empty `plannedMonth` is handled before `monthLabel` is called, so that function receives
  // only a non-empty month. Likewise, `releasedAt` is formatted only for a released set.
  return (
    <View>
      <InfoRow label="Клиент" value={set.clientName || MISSING} testID="storage-details-client" />
      <InfoRow label="Телефон" value={set.clientPhone || 'Телефон не указан'} />
      <InfoRow label="Автомобиль" value={vehicle || 'Авто не выбрано'} testID="storage-details-vehicle" />
      <InfoRow label="Шины" value={tyres} testID="storage-details-tyres" />
      <InfoRow label="Состояние" value={set.conditionNote || MISSING} testID="storage-details-note" />
      <InfoRow label="Стоимость" value={feeLabel(set.feeMinor)} />
      <InfoRow
        label="Заберут"
        value={set.plannedMonth === '' ? 'Не указано' : monthLabel(set.plannedMonth)}
        testID="storage-details-month"
      />
      <InfoRow
        label="Принял"
        value={by(set.acceptedAt, set.acceptedByName)}
        testID="storage-details-accepted"
      />
      {set.status === StorageStatus.released ? (
        <InfoRow
          label="Выдал"
          value={by(set.releasedAt, set.releasedByName)}
          testID="storage-details-released"
        />
      ) : null}
    </View>
  );
}

/**
 * Takes the place of SetFields while `storage.editing` is true. The texts and the month are kept
 * in storage, so unmounting these fields discards nothing by itself; what happens to the draft is
 * up to `saveEdit` and `cancelEditing`.
 */
function EditFields({ shell }: { shell: StorageScreenHost }) {
  const { storage } = shell;
  // The place field reports typing through `onEditPlaceChanged`, while the note passes no
  // `onChanged` and is held only by its controller. The notice on top follows
  // `editDraft.recordChanged`.
  return (
    <View style={styles.fields}>
      <RecordChangedNotice
        shown={storage.editDraft.recordChanged}
        testID="storage-edit-record-changed-notice"
      />
      <AppTextField
        controller={storage.editPlaceController}
        label="Место хранения"
        hint="Например, A-12"
        onChanged={storage.onEditPlaceChanged}
        testID="storage-edit-place-input"
        inputProps={{ autoCapitalize: 'characters', autoComplete: 'off', autoCorrect: false }}
      />
      <AppTextField
        controller={storage.editNoteController}
        label="Состояние"
        hint="Необязательно"
        testID="storage-edit-note-input"
        inputProps={{ autoComplete: 'off' }}
      />
      <PlannedMonthChoice
        selected={storage.editPlannedMonth}
        onChoose={storage.chooseEditPlannedMonth}
        testIDPrefix="storage-edit-month"
      />
    </View>
  );
}

/** «Выдать клиенту?»: names the set, the client and the place that becomes free. */
function ReleaseConfirmation({ shell, set }: { shell: StorageScreenHost; set: StorageSetPayload }) {
  // Stays mounted with the card, and `releaseConfirmOpen` alone decides whether the dialog is
  // visible. The release button on the card calls `askRelease`, not `confirmRelease`, so the
  // hand-back starts only from this dialog.
  const { storage } = shell;
  const theme = useAppTheme();
  // `onRequestClose` receives the Android back button while the modal is open; tying it to
  // `cancelRelease` makes back behave like «Отмена» and keeps the flag in step with what is
  // visible. The promise from `confirmRelease` is discarded, so its progress and failure are read
  // from `releasing` and `releaseFailure` on the card behind.
  return (
    <Modal
      visible={storage.releaseConfirmOpen}
      transparent
      animationType="fade"
      onRequestClose={storage.cancelRelease}
      aria-label="Выдать клиенту?"
    >
      <View style={[styles.scrim, { backgroundColor: theme.colors.scrim }]}>
        <View style={styles.dialog} testID="storage-release-dialog">
          <Text style={styles.dialogTitle} accessibilityRole="header">
            Выдать клиенту?
          </Text>
          <Text style={styles.dialogText} testID="storage-release-dialog-text">
            {`Комплект ${storageLabel(set.number)} выдаётся клиенту ${set.clientName || MISSING}. Место ${set.place} освободится.`}
          </Text>
          <View style={styles.actions}>
            <AppButton
              testID="storage-release-confirm-button"
              label="Выдать"
              onPressed={() => void storage.confirmRelease()}
            />
            <AppButton
              testID="storage-release-cancel-button"
              variant={AppButtonVariant.outline}
              label="Отмена"
              onPressed={storage.cancelRelease}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim sets only `justifyContent`, so the dialog is centred vertically but stretches across
 * the width less the padding: in a window 360 wide it takes 360 - 2 × 24 = 312. The scrim's colour
 * is added inline because it comes from the theme hook, which a static style sheet cannot read.
 * `flexWrap` on `hero` moves the badges below a long place name.
 */
const styles = StyleSheet.create({
  actions: { gap: 10 },
  receipt: { marginBottom: 12 },
  hero: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12, flexWrap: 'wrap' },
  placeBox: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: FormColors.accentTint,
  },
  placeBoxFree: { backgroundColor: FormColors.fieldFill },
  placeLabel: { fontSize: 13, color: FormColors.greyOnFill },
  placeValue: { fontSize: 30, fontWeight: '800', color: FormColors.ink },
  badges: { gap: 6 },
  notice: { marginBottom: 12 },
  fields: { gap: 16 },
  scrim: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { borderRadius: 16, padding: 20, backgroundColor: FormColors.white, gap: 12 },
  dialogTitle: { fontSize: 20, fontWeight: '800', color: FormColors.ink },
  dialogText: { fontSize: 16, lineHeight: 22, color: FormColors.ink },
});
