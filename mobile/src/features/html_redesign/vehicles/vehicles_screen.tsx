/*
 * Shows the vehicle list with its header, search and unsent additions. The data, the search text
 * and the loading flags live in the shell's slices, and the only local state is the
 * pull-to-refresh spinner. Typing goes to the vehicles slice, which returns the narrowed list that
 * the body draws. Vehicles still waiting in the outbox are drawn separately above the body, so
 * neither the count nor the search covers them. Rows get their owner's name from the vehicles
 * slice and are also redrawn when the client list changes.
 */
import { memo, type ReactElement, type ReactNode, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { OutboxKind, type VehicleCreatePayload } from '../../../core/outbox/outbox_sender';
import { ClienteleColors } from '../../../core/theme/clientele_colors';
import { FormColors } from '../../../core/theme/form_colors';
import { BrowserRefreshAction } from '../../../core/widgets/browser_refresh_action';
import { errorMessageForUi } from '../../../core/widgets/error_message';
import { HeaderBackButton } from '../../../core/widgets/header_back_button';
import { AppIcon } from '../../../core/widgets/icons';
import { listScreenHeaderStyles } from '../../../core/widgets/list_screen_header_styles';
import { ListSearchField } from '../../../core/widgets/list_search_field';
import { KeptRecordRow } from '../../../core/widgets/outbox_marks';
import { AppButton } from '../../../core/widgets/primitives/app_button';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { RefreshControl } from '../../../core/widgets/refresh_control';
import { MISSING_VALUE, type VehicleItem, type VehiclesScreenHost } from './vehicles_state';

/**
 * Passed to errorMessageForUi along with the failure, as the text to fall back on.
 */
export const VEHICLES_LOAD_FALLBACK = 'Не удалось загрузить автомобили. Проверьте соединение и повторите.';
export const PLATE_BADGE_COLOR = ClienteleColors.plateBadge;
const SEARCH_HINT_COLOR = ClienteleColors.searchHint;

/** The workshop's vehicles: header with the count and "+", the search, then the list. */
export function VehiclesScreen({ shell }: { shell: VehiclesScreenHost }) {
  const { vehicles } = shell;
  // Called during render, so it runs again with each re-render of the screen and has to tolerate
  // repeated calls.
  vehicles.scheduleVehiclesFirstLoad();
  return (
    <View testID="vehicles-screen" style={styles.screen}>
      <VehiclesHeader shell={shell} />
      <View style={styles.divider} />
      <VehiclesSearchBar shell={shell} />
      <View style={styles.divider} />
      <KeptVehicles shell={shell} />
      <VehiclesBody shell={shell} />
    </View>
  );
}

/** Cars added while the service could not be reached, until they are sent. */
function KeptVehicles({ shell }: { shell: VehiclesScreenHost }) {
  // The outbox can hold records of other kinds too, and only new vehicles belong on this screen.
  const kept = shell.sending.items.filter((item) => item.kind === OutboxKind.vehicleCreate);
  if (kept.length === 0) return null;
  return (
    <View style={styles.kept}>
      {kept.map((item) => {
        // The cast is sound only because the list was filtered by kind above; the kind and its
        // payload type have to change together.
        const { request } = item.payload as VehicleCreatePayload;
        // Missing or blank parts are dropped before joining: "BMW" and "X5" give "BMW X5", "BMW"
        // with a blank model gives "BMW", and two blanks give the general word for a car.
        const title = [request.brand, request.model].filter((part) => part?.trim()).join(' ') || 'Автомобиль';
        return (
          <KeptRecordRow
            key={item.id}
            testID={`vehicle-kept-${item.id}`}
            title={request.plate}
            subtitle={title}
          />
        );
      })}
    </View>
  );
}

function VehiclesHeader({ shell }: { shell: VehiclesScreenHost }) {
  const { vehicles } = shell;
  // Counts the whole loaded list, so the number does not change while the user searches. At zero
  // the line is left out.
  const count = vehicles.vehiclesData.length;
  // Adding is blocked during a load, including a reload while rows are already on screen.
  const addDisabled = vehicles.vehiclesLoading;
  return (
    <View style={styles.header}>
      <HeaderBackButton
        testID="vehicles-back-button"
        onPress={() => shell.handleSystemBack()}
        style={styles.back}
      />
      <View style={styles.headerText}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          Автомобили
        </Text>
        {count > 0 ? (
          <Text style={styles.count} testID="vehicles-count" numberOfLines={1}>
            {`${count} в базе`}
          </Text>
        ) : null}
      </View>
      <Pressable
        testID="vehicles-add-button"
        accessibilityRole="button"
        accessibilityLabel="Добавить автомобиль"
        accessibilityState={{ disabled: addDisabled }}
        disabled={addDisabled}
        onPress={() => shell.openPrimaryCreateRoute()}
        style={({ pressed }) => [styles.add, addDisabled && styles.addDisabled, pressed && styles.addPressed]}
      >
        <AppIcon name="plus" size={24} color={FormColors.accent} />
      </Pressable>
      <BrowserRefreshAction
        testID="vehicles-refresh-button"
        refreshing={vehicles.vehiclesLoading}
        onRefresh={() => void vehicles.reloadVehiclesAndClients()}
      />
    </View>
  );
}

/**
 * The text is held by the slice's controller, not here. The result of a search comes back as
 * visibleVehicles, which VehiclesBody reads.
 */
function VehiclesSearchBar({ shell }: { shell: VehiclesScreenHost }) {
  const { vehicles } = shell;
  return (
    <ListSearchField
      controller={vehicles.vehiclesSearchController}
      onChanged={vehicles.onVehiclesSearchChanged}
      hint="Гос. номер или модель"
      accessibilityLabel="Поиск автомобиля: гос. номер или модель"
      testID="vehicles-search-input"
      hintTestID="vehicles-search-hint"
      height={40}
      iconColor={FormColors.grey}
      hintColor={SEARCH_HINT_COLOR}
      barPaddingTop={10}
      barPaddingBottom={10}
    />
  );
}

/**
 * Loading, failure and empty states take over the body only when no vehicle is held. Once there
 * are rows, a reload or a failed refresh leaves them in place.
 */
function VehiclesBody({ shell }: { shell: VehiclesScreenHost }) {
  const { vehicles, clients } = shell;
  // Kept apart from vehiclesLoading so that the pull spinner appears only for a pull made here,
  // not for the first load or the header's refresh button.
  const [refreshing, setRefreshing] = useState(false);
  // The spinner is cleared in finally, so a failed reload does not leave it turning.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void vehicles.reloadVehiclesAndClients().finally(() => setRefreshing(false));
  }, [vehicles]);
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[FormColors.accent]} />
  );

  const held = vehicles.vehiclesData;
  // The order of the cases matters. Loading comes first, so a retry shows the spinner instead of
  // the old error. Failure comes before the unsent check, so the error and its retry button still
  // appear when cars are waiting above. The empty message is left for last, when none of the
  // others applies.
  if (held.length === 0) {
    let content: ReactNode;
    if (vehicles.vehiclesLoading) {
      content = (
        <ActivityIndicator
          testID="vehicles-loading-state"
          size="large"
          color={FormColors.accent}
          accessibilityLabel="Загружаем автомобили"
        />
      );
    } else if (vehicles.vehiclesFailure !== null) {
      // Retry starts the clients' load along with the vehicles', since the rows need both for
      // their owner names.
      content = (
        <View testID="vehicles-error-state" style={styles.error}>
          <AppNoticeBlock
            variant={AppNoticeVariant.error}
            title="Не удалось загрузить автомобили"
            message={errorMessageForUi(vehicles.vehiclesFailure, VEHICLES_LOAD_FALLBACK)}
          />
          <AppButton
            testID="vehicles-retry-button"
            label="Повторить"
            onPressed={vehicles.startVehiclesAndClientsLoads}
            style={styles.retry}
          />
        </View>
      );
    } else if (shell.sending.items.some((item) => item.kind === OutboxKind.vehicleCreate)) {
      // Only cars added here and not sent yet, shown above.
      return null;
    } else {
      content = (
        <AppEmptyState
          testID="vehicles-empty-state"
          title="Справочник автомобилей пуст"
          message="Автомобили появятся здесь после добавления карточек."
        />
      );
    }
    return <PullableBody refreshControl={refreshControl}>{content}</PullableBody>;
  }

  // Vehicles are held at this point, so an empty result comes from the search and gets its own
  // message instead of the empty-list one.
  const visible = vehicles.visibleVehicles;
  if (visible.length === 0) {
    return (
      <PullableBody refreshControl={refreshControl}>
        <AppEmptyState
          testID="vehicles-search-empty-state"
          title="Ничего не найдено"
          message="Попробуйте изменить запрос поиска."
        />
      </PullableBody>
    );
  }
  // Handed to the list as extraData, because the owner names in the rows depend on the clients
  // while the vehicle data stays the same when only the clients arrive or change.
  const owners = clients.clientsData;
  return (
    <FlatList
      style={styles.screen}
      data={visible}
      keyExtractor={vehicleKey}
      renderItem={({ item }) => (
        <VehicleRow
          vehicle={item}
          ownerLabel={vehicles.resolveVehicleOwnerLabel(item.clientId)}
          onOpen={vehicles.openVehicleEdit}
        />
      )}
      extraData={owners}
      ItemSeparatorComponent={RowDivider}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * Wraps a state without rows in a scroll view, so that pulling to refresh works there too.
 * flexGrow 1 on the content lets it fill the height and be centred.
 */
function PullableBody({
  refreshControl,
  children,
}: {
  refreshControl: ReactElement<RefreshControlProps>;
  children: ReactNode;
}) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.centredBody}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const vehicleKey = (vehicle: VehicleItem) => vehicle.id;

/**
 * The left margin of 72 is the row's padding of 16, the tile's 44 and the text's margin of 12, so
 * the line starts under the title.
 */
function RowDivider() {
  return <View style={styles.rowDivider} />;
}

/** One vehicle: car tile, title, tyre size and owner, the plate at the right; a tap opens its edit form. */
const VehicleRow = memo(function VehicleRow({
  vehicle,
  ownerLabel,
  onOpen,
}: {
  vehicle: VehicleItem;
  /**
   * Resolved by the parent and passed as plain text, so the memo compares it by value: when a
   * client is renamed, rows with other owners can skip rendering.
   */
  ownerLabel: string;
  onOpen: (vehicle: VehicleItem) => void;
}) {
  // A tyre size of "205/55 R16" is joined to the owner with a dot between them; a size equal to
  // MISSING_VALUE is dropped, which leaves the owner alone with no stray separator.
  const details = [vehicle.tireSize === MISSING_VALUE ? null : vehicle.tireSize, ownerLabel]
    .filter((part) => part !== null)
    .join(' · ');
  return (
    <Pressable
      testID={`vehicle-row-${vehicle.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${vehicle.title}, ${vehicle.plate}, ${ownerLabel}`}
      accessibilityHint="Открывает карточку автомобиля"
      onPress={() => onOpen(vehicle)}
      style={({ pressed }) => [styles.row, pressed && styles.addPressed]}
    >
      <View style={styles.tile}>
        <AppIcon name="car" size={22} color={FormColors.grey} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {vehicle.title}
        </Text>
        <Text style={styles.rowDetails} numberOfLines={1}>
          {details}
        </Text>
      </View>
      <VehiclePlateBadge plate={vehicle.plate} />
    </Pressable>
  );
});

/** The plate as stored on a dark tag; nothing when the vehicle has no plate. */
export function VehiclePlateBadge({ plate }: { plate: string }) {
  // An absent plate is marked by MISSING_VALUE and not by null, so the comparison has to use that
  // constant.
  if (plate === MISSING_VALUE) return null;
  return (
    <View style={styles.badge} testID="vehicle-plate-badge">
      <Text style={styles.badgeText} numberOfLines={1}>
        {plate}
      </Text>
    </View>
  );
}

/**
 * The screen, header, title and add-button styles come from the spread. Keys written after it win
 * over shared ones of the same name, while "kept", placed before it, would lose. The plate badge
 * does not shrink but stops at 130 wide, so a long title gives way first.
 */
const styles = StyleSheet.create({
  kept: { paddingHorizontal: 16, paddingTop: 12 },
  ...listScreenHeaderStyles,
  count: { marginTop: 2, fontSize: 13, color: FormColors.grey },
  addDisabled: { opacity: 0.5 },
  addPressed: { opacity: 0.8 },
  centredBody: { flexGrow: 1, alignItems: 'stretch', justifyContent: 'center', padding: 16 },
  error: { alignSelf: 'stretch' },
  retry: { marginTop: 12 },
  list: { paddingBottom: 24 },
  rowDivider: { height: StyleSheet.hairlineWidth, backgroundColor: FormColors.faint, marginLeft: 72 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: FormColors.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  rowTitle: { fontSize: 16, fontWeight: '700', color: FormColors.ink },
  rowDetails: { marginTop: 2, fontSize: 13, color: FormColors.grey },
  badge: {
    flexShrink: 0,
    maxWidth: 130,
    borderRadius: 6,
    backgroundColor: PLATE_BADGE_COLOR,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, color: FormColors.white },
});
