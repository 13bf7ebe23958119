/*
 * Renders the form that takes a tyre set into storage, and the confirmation that replaces it once
 * the set exists. The form's values live in `shell.storage`: typed text sits in its controllers,
 * choices go through its methods, and the components here hold no React state of their own.
 * Submitting calls `submitStorageCreate`; a failure comes back through `createFailure`, while a
 * non-null `createdSet` swaps the form for the confirmation on the next render. From there the
 * user can share a receipt, finish, or open the new set's card.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TyreSeason } from '../../../core/api/storage_models';
import { FormColors } from '../../../core/theme/form_colors';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { AppIcon } from '../../../core/widgets/icons';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { AppTextField } from '../../../core/widgets/primitives/app_text_field';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import {
  feeLabel,
  SEASON_LABELS,
  storageDateLabel,
  storageLabel,
  storageReceiptText,
  tyresSummary,
} from './storage_labels';
import { shareStorageReceipt } from './storage_receipt_share';
import { MAX_TYRE_COUNT, MIN_TYRE_COUNT, StorageClientMode, type StorageScreenHost } from './storage_state';
import { ChipRow, ChoiceChip, InfoRow, PlannedMonthChoice, SectionLabel } from './storage_widgets';

/**
 * Handed to FailureNotice as `fallback`, next to `storage.createFailure`. The notice is mounted
 * for as long as the form is, so whether anything shows depends on that failure value and not on a
 * condition in this screen.
 */
export const STORAGE_CREATE_FALLBACK = 'Не удалось принять комплект на хранение. Повторите попытку.';

/**
 * Fixes which season chips appear and in what order. A new TyreSeason value gets no chip until it
 * is added here, and it needs an entry in SEASON_LABELS too. Each value also serves as the React
 * key and as part of the chip's testID, so the list must hold no duplicates.
 */
const SEASONS: readonly TyreSeason[] = [TyreSeason.winter, TyreSeason.summer, TyreSeason.allSeason];

/** «Принять на хранение»: the client, the vehicle, the tyres, the place and the terms. */
export function StorageCreateScreen({ shell }: { shell: StorageScreenHost }) {
  const { storage } = shell;
  // The created set takes precedence: while `createdSet` is non-null the form is not mounted, so
  // it has to become null again before another set can be entered. This check is also what makes
  // the non-null assertion in StorageCreatedView valid. Any hook added to this component belongs
  // above this return, because hooks must run in the same order on each render.
  if (storage.createdSet !== null) return <StorageCreatedView shell={shell} />;
  // The submit button is blocked by passing `undefined` as its handler when `canSubmitCreate` is
  // false; its label follows `createSubmitting` separately. The promise is discarded with `void`,
  // so the outcome reaches the user only through storage state. The vehicle section depends on
  // `pickedClientId` and not on the client record, so it can appear before that record has loaded,
  // and it disappears in new-client mode even if an id is still held.
  return (
    <ScreenScaffold
      testID="storage-create-screen"
      title="Принять на хранение"
      onBack={() => shell.handleSystemBack()}
      backTestID="storage-create-back-button"
      bottomBar={
        // The refusal stands over the button, where a small phone shows it whatever is scrolled.
        <View>
          <FailureNotice
            failure={storage.createFailure}
            title="Комплект не принят"
            fallback={STORAGE_CREATE_FALLBACK}
            testID="storage-create-failure-notice"
            spacing={10}
          />
          <AppButton
            testID="storage-create-submit-button"
            variant={AppButtonVariant.secondary}
            label={storage.createSubmitting ? 'Сохранение...' : 'Принять на хранение'}
            onPressed={storage.canSubmitCreate ? () => void storage.submitStorageCreate() : undefined}
          />
        </View>
      }
    >
      <View style={styles.sections}>
        <ClientSection shell={shell} />
        {storage.clientMode === StorageClientMode.pick && storage.pickedClientId !== null ? (
          <VehicleSection shell={shell} />
        ) : null}
        <TyresSection shell={shell} />
        <View style={styles.fields}>
          <AppTextField
            controller={storage.placeController}
            label="Место хранения"
            hint="Например, A-12"
            onChanged={storage.onCreateFieldChanged}
            testID="storage-create-place-input"
            inputProps={{ autoCapitalize: 'characters', autoComplete: 'off', autoCorrect: false }}
          />
          <View>
            <AppTextField
              controller={storage.feeController}
              label="Стоимость хранения, ₽"
              hint="Необязательно, например 4000"
              keyboardType="number-pad"
              onChanged={storage.onCreateFieldChanged}
              testID="storage-create-fee-input"
              inputProps={{ autoComplete: 'off', autoCorrect: false }}
            />
            {storage.feeProblem !== null ? (
              <Text style={styles.fieldProblem} testID="storage-create-fee-problem">
                {storage.feeProblem}
              </Text>
            ) : null}
          </View>
        </View>
        <PlannedMonthChoice
          selected={storage.plannedMonth}
          onChoose={storage.choosePlannedMonth}
          testIDPrefix="storage-create-month"
        />
      </View>
    </ScreenScaffold>
  );
}

/**
 * Shows one of three bodies under the mode chips: fields for a new client, the card of the picked
 * client, or the search with its results. Picking a row calls `pickClient`, and the card's button
 * calls `clearPickedClient`; the section itself only reflects `clientMode` and `pickedClientId`.
 */
function ClientSection({ shell }: { shell: StorageScreenHost }) {
  const { storage, clients } = shell;
  // A two-way split: any mode other than `pick` shows the new-client fields and highlights the
  // second chip. A third mode would fall into that branch until it is handled here.
  const picking = storage.clientMode === StorageClientMode.pick;
  // Can be absent while `pickedClientId` is set, for example while the client list is still
  // loading, which is why the card reads it with `?.` and has substitute texts.
  const picked = storage.pickedClient;
  let body;
  // The mode is tested before the picked id, so an id left from an earlier pick cannot cover the
  // new-client fields.
  if (!picking) {
    // The name reports edits through `onCreateFieldChanged`; the phone field passes no
    // `onChanged`, so typing there does not call it. Both texts are still held by their
    // controllers in storage.
    body = (
      <View style={styles.fields}>
        <AppTextField
          controller={storage.newClientNameController}
          label="Имя клиента"
          hint="Например, Иван Петров"
          onChanged={storage.onCreateFieldChanged}
          testID="storage-create-client-name-input"
          inputProps={{ autoComplete: 'off', autoCapitalize: 'words' }}
        />
        <AppTextField
          controller={storage.newClientPhoneController}
          label="Телефон"
          hint="+7 900 123-45-67"
          keyboardType="phone-pad"
          testID="storage-create-client-phone-input"
          inputProps={{ autoComplete: 'off' }}
        />
      </View>
    );
  } else if (storage.pickedClientId !== null) {
    // With an id but no client record, the card reads «Клиент», with «Загружаем клиента…» beneath
    // it while `clientsLoading` is true and an empty line afterwards. The `??` operator replaces
    // only null or undefined, so a client whose `phoneLabel` is an empty string shows an empty
    // line and not the loading text.
    body = (
      <View style={styles.pickedClient} testID="storage-create-picked-client">
        <View style={styles.pickedText}>
          <Text style={styles.pickedName} numberOfLines={1}>
            {picked?.name ?? 'Клиент'}
          </Text>
          <Text style={styles.pickedPhone} numberOfLines={1}>
            {picked?.phoneLabel ?? (clients.clientsLoading ? 'Загружаем клиента…' : '')}
          </Text>
        </View>
        <AppButton
          testID="storage-create-change-client-button"
          variant={AppButtonVariant.outline}
          label="Изменить"
          onPressed={storage.clearPickedClient}
        />
      </View>
    );
  } else {
    // Storage supplies the list ready to show. Nothing is filtered, sorted or cut here, so changes
    // to matching belong in `pickerClients`.
    const candidates = storage.pickerClients;
    // Loading is considered only when there are no candidates, so rows already available stay
    // usable during a reload. The check must come before the «Клиент не найден» text: that text
    // invites the user to add a new client, and showing it too early could lead to a second entry
    // for someone already in the base. Rows are keyed by `client.id`, so two clients with the same
    // name remain separate rows.
    body = (
      <View style={styles.fields}>
        <AppTextField
          controller={storage.clientSearchController}
          label="Поиск клиента"
          hint="Имя или телефон"
          leadingIcon="search"
          onChanged={storage.onCreateFieldChanged}
          testID="storage-create-client-search-input"
          inputProps={{ autoComplete: 'off', autoCorrect: false, autoCapitalize: 'none' }}
        />
        {candidates.length === 0 ? (
          clients.clientsLoading ? (
            <ActivityIndicator color={FormColors.accent} accessibilityLabel="Загружаем клиентов" />
          ) : (
            <Text style={styles.hint}>Клиент не найден — добавьте нового.</Text>
          )
        ) : (
          <View style={styles.options}>
            {candidates.map((client) => (
              <Pressable
                key={client.id}
                testID={`storage-create-client-${client.id}`}
                accessibilityRole="button"
                accessibilityLabel={`${client.name}, ${client.phoneLabel}`}
                onPress={() => storage.pickClient(client.id)}
                style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
              >
                <AppIcon name="person" size={18} color={FormColors.greyOnFill} />
                <View style={styles.optionText}>
                  <Text style={styles.optionTitle} numberOfLines={1}>
                    {client.name}
                  </Text>
                  <Text style={styles.optionDetails} numberOfLines={1}>
                    {client.phoneLabel}
                  </Text>
                </View>
              </Pressable>
            ))}
          </View>
        )}
      </View>
    );
  }
  // Both chips derive `selected` from the same boolean, so exactly one is highlighted at a time.
  return (
    <View>
      <SectionLabel>Клиент</SectionLabel>
      <ChipRow label="Клиент">
        <ChoiceChip
          testID="storage-create-client-mode-pick"
          label="Из базы"
          selected={picking}
          onPress={() => storage.chooseClientMode(StorageClientMode.pick)}
        />
        <ChoiceChip
          testID="storage-create-client-mode-create"
          label="Новый клиент"
          selected={!picking}
          onPress={() => storage.chooseClientMode(StorageClientMode.create)}
        />
      </ChipRow>
      <View style={styles.sectionBody}>{body}</View>
    </View>
  );
}

/**
 * Mounted by the form only when a client has been picked from the base. The choice is kept as an
 * id in `storage.vehicleId`, where null stands for no vehicle.
 */
function VehicleSection({ shell }: { shell: StorageScreenHost }) {
  const { storage } = shell;
  const vehicles = storage.clientVehicles;
  // A label joins the title and the plate and drops empty parts: brand "Kia", model "Rio" and
  // plate "A123BC" give "Kia Rio · A123BC"; without a plate it is "Kia Rio"; with brand and model
  // both empty, `trim` reduces the title to an empty string and only the plate remains. The
  // spinner stands below the chips and does not replace them, so «Без автомобиля» can be pressed
  // while vehicles are loading.
  return (
    <View>
      <SectionLabel>Автомобиль</SectionLabel>
      <ChipRow label="Автомобиль">
        <ChoiceChip
          testID="storage-create-vehicle-none"
          label="Без автомобиля"
          selected={storage.vehicleId === null}
          onPress={() => storage.chooseVehicle(null)}
        />
        {vehicles.map((vehicle) => (
          <ChoiceChip
            key={vehicle.id}
            testID={`storage-create-vehicle-${vehicle.id}`}
            label={[`${vehicle.brand} ${vehicle.model}`.trim(), vehicle.plate]
              .filter((part) => part !== '')
              .join(' · ')}
            selected={storage.vehicleId === vehicle.id}
            onPress={() => storage.chooseVehicle(vehicle.id)}
          />
        ))}
      </ChipRow>
      {storage.clientVehiclesLoad.busy ? (
        <ActivityIndicator
          style={styles.spinner}
          color={FormColors.accent}
          accessibilityLabel="Загружаем автомобили"
        />
      ) : null}
    </View>
  );
}

/**
 * Collects the description of the tyres. The model, size and note fields pass no `onChanged`, so
 * their text is held by the controllers without a call to `onCreateFieldChanged`; season, count
 * and rims go through storage methods.
 */
function TyresSection({ shell }: { shell: StorageScreenHost }) {
  const { storage } = shell;
  // `changeTyreCount` takes a difference, not a new total: with 3 on screen, plus sends 1 and
  // minus sends -1. The buttons are disabled at MIN_TYRE_COUNT and MAX_TYRE_COUNT, and the
  // comparisons use `<=` and `>=` so that a count outside the range still blocks a step further
  // out. The live region lets Android screen readers announce the new number, since focus stays on
  // the button.
  return (
    <View style={styles.fields}>
      <AppTextField
        controller={storage.tyreModelController}
        label="Шины: марка и модель"
        hint="Необязательно, например Nokian Hakkapeliitta"
        testID="storage-create-tyre-model-input"
        inputProps={{ autoComplete: 'off', autoCorrect: false }}
      />
      <AppTextField
        controller={storage.tyreSizeController}
        label="Размер"
        hint="Необязательно, например 205/55 R16"
        testID="storage-create-tyre-size-input"
        inputProps={{ autoComplete: 'off', autoCorrect: false, autoCapitalize: 'characters' }}
      />
      <View>
        <SectionLabel>Сезон</SectionLabel>
        <ChipRow label="Сезон">
          {SEASONS.map((season) => (
            <ChoiceChip
              key={season}
              testID={`storage-create-season-${season}`}
              label={SEASON_LABELS[season]}
              selected={storage.season === season}
              onPress={() => storage.chooseSeason(season)}
            />
          ))}
        </ChipRow>
      </View>
      <View>
        <SectionLabel>Количество</SectionLabel>
        <View style={styles.stepper}>
          <StepButton
            testID="storage-create-count-minus"
            label="Меньше шин"
            icon="minus"
            disabled={storage.tyreCount <= MIN_TYRE_COUNT}
            onPress={() => storage.changeTyreCount(-1)}
          />
          <Text style={styles.stepperValue} testID="storage-create-count" accessibilityLiveRegion="polite">
            {storage.tyreCount}
          </Text>
          <StepButton
            testID="storage-create-count-plus"
            label="Больше шин"
            icon="plus"
            disabled={storage.tyreCount >= MAX_TYRE_COUNT}
            onPress={() => storage.changeTyreCount(1)}
          />
        </View>
      </View>
      <View>
        <SectionLabel>Диски</SectionLabel>
        <ChipRow label="Диски">
          <ChoiceChip
            testID="storage-create-rims-with"
            label="С дисками"
            selected={storage.withRims}
            onPress={() => storage.chooseWithRims(true)}
          />
          <ChoiceChip
            testID="storage-create-rims-without"
            label="Без дисков"
            selected={!storage.withRims}
            onPress={() => storage.chooseWithRims(false)}
          />
        </ChipRow>
      </View>
      <AppTextField
        controller={storage.noteController}
        label="Состояние"
        hint="Необязательно, например износ 50%"
        testID="storage-create-note-input"
        inputProps={{ autoComplete: 'off' }}
      />
    </View>
  );
}

/**
 * A square button with an icon and no text, so `label` is the only name a screen reader can give
 * it. It knows nothing of the limits; the caller works out `disabled`.
 */
function StepButton({
  testID,
  label,
  icon,
  disabled,
  onPress,
}: {
  testID: string;
  label: string;
  icon: 'plus' | 'minus';
  disabled: boolean;
  onPress: () => void;
}) {
  // `disabled` is passed twice for different effects: the prop stops presses, while
  // `accessibilityState` tells assistive technology about it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, disabled && styles.stepDisabled, pressed && styles.optionPressed]}
    >
      <AppIcon name={icon} size={20} color={FormColors.ink} />
    </Pressable>
  );
}

/** The set just taken in: its number, large, for the tag; the receipt; what next. */
function StorageCreatedView({ shell }: { shell: StorageScreenHost }) {
  const { storage } = shell;
  // The assertion relies on StorageCreateScreen rendering this view only when `createdSet` is
  // non-null. Mounted elsewhere without a set, the first read of `set.number` would throw.
  const set = storage.createdSet!;
  // The receipt text is built from the set of the current render, then sharing is awaited, and its
  // result goes to `showReceiptNotice`. The notice therefore appears only after the share step has
  // settled.
  const share = async () => {
    storage.showReceiptNotice(
      await shareStorageReceipt(`Квитанция ${storageLabel(set.number)}`, storageReceiptText(set)),
    );
  };
  // No `onBack` is given here, unlike on the form, so the way forward is one of the two bottom
  // buttons. The client row leaves out empty parts: a client without a phone appears as the name
  // alone, with no trailing " · ".
  return (
    <ScreenScaffold
      testID="storage-created-screen"
      title="Комплект принят"
      bottomBar={
        <View style={styles.actions}>
          <AppButton
            testID="storage-created-done-button"
            label="Готово"
            onPressed={storage.finishStorageCreate}
          />
          <AppButton
            testID="storage-created-open-button"
            variant={AppButtonVariant.outline}
            label="Открыть карточку"
            onPressed={storage.openCreatedSet}
          />
        </View>
      }
    >
      <View style={styles.created}>
        <Text style={styles.createdNumber} testID="storage-created-number" accessibilityRole="header">
          {storageLabel(set.number)}
        </Text>
        <Text style={styles.createdHint}>Записать на бирку</Text>
        <View style={styles.createdPlace}>
          <Text style={styles.createdPlaceLabel}>Место</Text>
          <Text style={styles.createdPlaceValue} testID="storage-created-place">
            {set.place}
          </Text>
        </View>
      </View>
      <View style={styles.receipt}>
        <AppButton
          testID="storage-created-receipt-button"
          variant={AppButtonVariant.outline}
          icon="paperPlane"
          label="Квитанция клиенту"
          onPressed={() => void share()}
        />
        {storage.receiptNotice !== null ? (
          <AppNoticeBlock variant={AppNoticeVariant.info} title="Квитанция" message={storage.receiptNotice} />
        ) : null}
      </View>
      <InfoRow
        label="Клиент"
        value={[set.clientName, set.clientPhone].filter((part) => part !== '').join(' · ')}
      />
      <InfoRow label="Шины" value={tyresSummary(set)} />
      <InfoRow label="Принят" value={storageDateLabel(set.acceptedAt)} />
      <InfoRow label="Стоимость" value={feeLabel(set.feeMinor)} />
    </ScreenScaffold>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text columns shrink inside their rows, so long names are
 * cut to one line and don't push the neighbouring button or icon out. `overflow: 'hidden'` on
 * `options` keeps the white rows inside the rounded border. `optionPressed` is shared by the
 * client rows and StepButton, so changing it affects both.
 */
const styles = StyleSheet.create({
  sections: { gap: 24, marginBottom: 16 },
  fields: { gap: 16 },
  sectionBody: { marginTop: 12 },
  hint: { fontSize: 14, color: FormColors.greyOnFill },
  fieldProblem: { marginTop: 4, fontSize: 13, color: FormColors.wrong },
  options: { borderRadius: 12, borderWidth: 1, borderColor: FormColors.faint, overflow: 'hidden' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FormColors.faint,
    backgroundColor: FormColors.white,
  },
  optionPressed: { opacity: 0.7 },
  optionText: { flex: 1, minWidth: 0 },
  optionTitle: { fontSize: 15, fontWeight: '600', color: FormColors.ink },
  optionDetails: { fontSize: 13, color: FormColors.greyOnFill },
  pickedClient: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: FormColors.fieldFill,
  },
  pickedText: { flex: 1, minWidth: 0 },
  pickedName: { fontSize: 16, fontWeight: '700', color: FormColors.ink },
  pickedPhone: { marginTop: 2, fontSize: 13, color: FormColors.greyOnFill },
  spinner: { marginTop: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  step: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: FormColors.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { opacity: 0.4 },
  stepperValue: { minWidth: 24, textAlign: 'center', fontSize: 20, fontWeight: '700', color: FormColors.ink },
  actions: { gap: 10 },
  created: { alignItems: 'center', paddingVertical: 16, marginBottom: 8 },
  createdNumber: { fontSize: 56, fontWeight: '800', color: FormColors.ink, letterSpacing: 1 },
  createdHint: { marginTop: 4, fontSize: 15, color: FormColors.greyOnFill },
  createdPlace: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: FormColors.accentTint,
    alignItems: 'center',
  },
  createdPlaceLabel: { fontSize: 13, color: FormColors.greyOnFill },
  createdPlaceValue: { fontSize: 28, fontWeight: '800', color: FormColors.ink },
  receipt: { marginBottom: 12, gap: 12 },
});
