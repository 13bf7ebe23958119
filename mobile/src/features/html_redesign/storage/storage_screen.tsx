/*
 * Draws the register of stored tyre sets from the state kept in shell.storage. Rendering the
 * screen schedules the first load; the search field and the chips then write to that state, and
 * the body reads back the sets that pass both. The body shows a spinner, a failure with a retry,
 * an empty register, an empty search result or the list, in that order of checks. Only the
 * pull-to-refresh flag is held here. A tap on a row hands the set's id back to the storage state,
 * which opens its card.
 */
import { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { type StorageSetPayload, StorageStatus } from '../../../core/api/storage_models';
import { FormColors } from '../../../core/theme/form_colors';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { HeaderBackButton } from '../../../core/widgets/header_back_button';
import { AppIcon } from '../../../core/widgets/icons';
import { listScreenHeaderStyles } from '../../../core/widgets/list_screen_header_styles';
import { ListSearchField } from '../../../core/widgets/list_search_field';
import { AppButton } from '../../../core/widgets/primitives/app_button';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { Route } from '../shell/shell_routes';
import {
  storageDateLabel,
  StorageFilter,
  storageLabel,
  storedCountLabel,
  tyresSummary,
} from './storage_labels';
import type { StorageScreenHost } from './storage_state';
import { ChoiceChip, StatusBadge } from './storage_widgets';

export const STORAGE_LOAD_FALLBACK = 'Не удалось загрузить хранение. Проверьте соединение и повторите.';

/**
 * The array order is the order of the chips on screen. The filter value also ends up in the chip's
 * testID, as in storage-filter-due, so renaming an enum value breaks the lookups in tests.
 */
const FILTERS: readonly { filter: StorageFilter; label: string }[] = [
  { filter: StorageFilter.stored, label: 'На хранении' },
  { filter: StorageFilter.due, label: 'Пора выдавать' },
  { filter: StorageFilter.released, label: 'Выданы' },
];

/** The register of stored sets: header, search, the chips, then the sets. */
export function StorageScreen({ shell }: { shell: StorageScreenHost }) {
  // Called while rendering, so it is reached again on every re-render and has to tolerate repeated
  // calls for the same route.
  shell.storage.scheduleStorageFirstLoad(Route.storage);
  return (
    <View testID="storage-screen" style={styles.screen}>
      <StorageHeader shell={shell} />
      <View style={styles.divider} />
      <StorageSearchBar shell={shell} />
      <StorageFilterChips shell={shell} />
      <View style={styles.divider} />
      <StorageBody shell={shell} />
    </View>
  );
}

/**
 * The line under the title depends on storedCount: null, meaning the count is not known yet, reads
 * "Учёт комплектов", while 0 reads "0 на хранении".
 */
function StorageHeader({ shell }: { shell: StorageScreenHost }) {
  return (
    <View style={styles.header}>
      <HeaderBackButton
        testID="storage-back-button"
        onPress={() => shell.handleSystemBack()}
        style={styles.back}
      />
      <View style={styles.headerText}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          Хранение шин
        </Text>
        <Text style={styles.count} testID="storage-count" numberOfLines={1}>
          {storedCountLabel(shell.storage.storedCount)}
        </Text>
      </View>
      <Pressable
        testID="storage-add-button"
        accessibilityRole="button"
        accessibilityLabel="Принять на хранение"
        onPress={() => shell.openPrimaryCreateRoute()}
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
      >
        <AppIcon name="plus" size={24} color={FormColors.accent} />
      </Pressable>
    </View>
  );
}

/**
 * The typed text lives in the slice's controller and not in this component, so visibleSets can
 * read it and code outside the field can set it. onStorageSearchChanged is passed without its
 * object and must not depend on being called as a method of storage.
 */
function StorageSearchBar({ shell }: { shell: StorageScreenHost }) {
  const { storage } = shell;
  return (
    <ListSearchField
      controller={storage.storageSearchController}
      onChanged={storage.onStorageSearchChanged}
      hint="Номер, клиент, телефон, госномер, место"
      accessibilityLabel="Поиск комплекта: номер, клиент, телефон, госномер или место"
      testID="storage-search-input"
      height={44}
      iconColor={FormColors.greyOnFill}
      hintColor={FormColors.greyOnFill}
      barPaddingTop={10}
      barPaddingBottom={8}
    />
  );
}

/**
 * The numbers come from filterCount and not from the length of visibleSets, which follows the
 * search text and the selected chip. Selection is a comparison with one storageFilter value, so
 * exactly one chip is lit at a time.
 */
function StorageFilterChips({ shell }: { shell: StorageScreenHost }) {
  const { storage } = shell;
  return (
    <View style={styles.chips} accessibilityRole="tablist">
      {FILTERS.map(({ filter, label }) => (
        <ChoiceChip
          key={filter}
          role="tab"
          testID={`storage-filter-${filter}`}
          label={`${label} ${storage.filterCount(filter)}`}
          selected={storage.storageFilter === filter}
          onPress={() => storage.chooseStorageFilter(filter)}
        />
      ))}
    </View>
  );
}

/**
 * Chooses what fills the space under the chips. The first test looks at the whole register and the
 * second at the filtered sets, so "nothing stored yet" and "nothing found" stay two different
 * messages.
 */
function StorageBody({ shell }: { shell: StorageScreenHost }) {
  const { storage } = shell;
  // Kept apart from storageLoading so that the pull indicator turns only for a pull by the user,
  // not for the first load or a retry.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    // finally clears the flag whether the load succeeds or fails; without it the pull indicator
    // would go on turning after a failed refresh.
    void storage.loadStorageFromApi().finally(() => setRefreshing(false));
  }, [storage]);
  // Built before the branches because all three layouts below take it: the register can be pulled
  // to refresh even when it is empty or the search finds nothing.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[FormColors.accent]} />
  );

  // Tests storageSets, not visibleSets. Once sets are held, a reload leaves the rows on screen
  // instead of replacing them with the large spinner.
  if (storage.storageSets.length === 0) {
    let content;
    if (storage.storageLoading) {
      content = (
        <ActivityIndicator
          testID="storage-loading-state"
          size="large"
          color={FormColors.accent}
          accessibilityLabel="Загружаем хранение"
        />
      );
    } else if (storage.storageFailure !== null) {
      // Reached only when no load is running, because loading is tested first. A retry therefore
      // swaps this block for the spinner as soon as storageLoading turns true.
      content = (
        <View testID="storage-error-state">
          <FailureNotice
            failure={storage.storageFailure}
            title="Не удалось загрузить хранение"
            fallback={STORAGE_LOAD_FALLBACK}
            testID="storage-failure-notice"
          />
          <AppButton
            testID="storage-retry-button"
            label="Повторить"
            onPressed={() => void storage.loadStorageFromApi()}
          />
        </View>
      );
    } else {
      content = (
        <AppEmptyState
          testID="storage-empty-state"
          title="На хранении пока ничего нет"
          message="Примите комплект шин кнопкой «+», и он появится здесь."
        />
      );
    }
    // A scroll view even for content that fits the screen, because the pull gesture needs a
    // scrollable parent. The centred style's flexGrow of 1 stretches the content to the full
    // height, which is what lets it sit in the middle.
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.centred}
        refreshControl={refreshControl}
      >
        {content}
      </ScrollView>
    );
  }

  // Sets exist from here on, but the chip and the search may let none through. With a single
  // stored set, choosing "Выданы" leads to the message below.
  const visible = storage.visibleSets;
  if (visible.length === 0) {
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.centred}
        refreshControl={refreshControl}
      >
        <AppEmptyState
          testID="storage-search-empty-state"
          title="Ничего не найдено"
          message="Измените запрос или выберите другой фильтр."
        />
      </ScrollView>
    );
  }
  // With taps handled by the rows, the first tap opens a set even while the keyboard is up;
  // otherwise that tap would only close the keyboard. openStorageSet is passed on as it stands,
  // without a wrapper, so the memoised rows receive the same function as long as storage keeps it.
  return (
    <FlatList
      style={styles.screen}
      data={visible}
      keyExtractor={setKey}
      renderItem={({ item }) => <StorageRow set={item} onOpen={storage.openStorageSet} />}
      ItemSeparatorComponent={RowDivider}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The server id serves as the key, so ids must be unique within the list; the set's number may be
 * missing and would not do.
 */
const setKey = (set: StorageSetPayload) => set.id;

/**
 * Declared at module level to keep one component identity. Defined inside the body it would be a
 * new type on every render, and the separators would be mounted anew.
 */
function RowDivider() {
  return <View style={styles.rowDivider} />;
}

/** One set: its place large, number and client, vehicle, tyres and the day it came. */
export const StorageRow = memo(function StorageRow({
  set,
  onOpen,
  testIDPrefix = 'storage-row',
}: {
  /**
   * memo compares props by reference, so a changed set has to arrive as a new object; fields
   * altered in place would not redraw the row.
   */
  set: StorageSetPayload;
  onOpen: (id: string) => void;
  /**
   * Lets another list reuse the row under its own test ids; by default set s1 becomes
   * storage-row-s1.
   */
  testIDPrefix?: string;
}) {
  // Blank parts drop out before joining, so a car without a plate reads "Kia Rio" with no trailing
  // dot. When both are blank the result is empty and the line is left out altogether.
  const vehicle = [set.vehicleTitle, set.vehiclePlate].filter((part) => part.trim() !== '').join(' · ');
  // Decides both the tile's colour and which date is shown: the day handed out for a released set,
  // the day accepted for any other status.
  const released = set.status === StorageStatus.released;
  return (
    <Pressable
      testID={`${testIDPrefix}-${set.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${storageLabel(set.number)}, место ${set.place}, ${set.clientName}`}
      onPress={() => onOpen(set.id)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={[styles.placeTile, released && styles.placeTileReleased]}>
        <Text style={styles.placeText} numberOfLines={2} adjustsFontSizeToFit>
          {set.place}
        </Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {`${storageLabel(set.number)} · ${set.clientName || 'Клиент не указан'}`}
        </Text>
        {vehicle !== '' ? (
          <Text style={styles.rowDetails} numberOfLines={1}>
            {vehicle}
          </Text>
        ) : null}
        <Text style={styles.rowDetails} numberOfLines={2}>
          {tyresSummary(set)}
        </Text>
        <View style={styles.rowFoot}>
          <Text style={styles.rowDate} numberOfLines={1}>
            {released
              ? `Выдан ${storageDateLabel(set.releasedAt)}`
              : `Принят ${storageDateLabel(set.acceptedAt)}`}
          </Text>
          {set.due ? <StatusBadge label="Пора выдавать" tone="orange" /> : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The shared header styles are spread first, so a key of the same name below would override them;
 * screen, header, title and divider come from there. The row divider's left margin of 96 is the
 * row padding 16, the place tile 68 and the text margin 12, so the line starts under the text.
 * Changing one of them means changing the sum.
 */
const styles = StyleSheet.create({
  ...listScreenHeaderStyles,
  count: { marginTop: 2, fontSize: 13, color: FormColors.greyOnFill },
  pressed: { opacity: 0.8 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: FormColors.white,
  },
  centred: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  list: { paddingBottom: 24 },
  rowDivider: { height: StyleSheet.hairlineWidth, backgroundColor: FormColors.faint, marginLeft: 96 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  rowPressed: { backgroundColor: FormColors.screen },
  placeTile: {
    width: 68,
    minHeight: 56,
    borderRadius: 12,
    backgroundColor: FormColors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  placeTileReleased: { backgroundColor: FormColors.fieldFill },
  placeText: { fontSize: 20, fontWeight: '800', color: FormColors.ink, textAlign: 'center' },
  rowText: { flex: 1, minWidth: 0, marginLeft: 12 },
  rowTitle: { fontSize: 16, fontWeight: '700', color: FormColors.ink },
  rowDetails: { marginTop: 2, fontSize: 13, color: FormColors.greyOnFill },
  rowFoot: { marginTop: 4, flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  rowDate: { fontSize: 12, color: FormColors.greyOnFill },
});
