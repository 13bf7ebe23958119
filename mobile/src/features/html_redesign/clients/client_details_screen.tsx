/*
 * Draws the client card from the clients and vehicles state of the shell, and sends every tap back
 * to that state or to the shell's navigation. The screen first schedules the loads it depends on,
 * then decides whether there is a client to show; only then does the card draw the contacts,
 * figures, vehicles, orders, stored sets and removal. The components keep no state of their own:
 * they read the shell while rendering, so they rely on being rendered again after a change.
 * Memoizing one on its props could leave it stale if the shell stays the same object between
 * renders.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { FormColors } from '../../../core/theme/form_colors';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { MissingRecord } from '../../../core/widgets/missing_record';
import { PhoneLinks } from '../../../core/widgets/phone_links';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppCard } from '../../../core/widgets/primitives/app_card';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { WhiteHeader } from '../../../core/widgets/white_header';
import { formatRub } from '../../utils/format_utils';
import { Route } from '../shell/shell_routes';
import { ClientStoredSets } from './client_stored_sets';
import type { ClientsScreenHost } from './clients_screen_host';
import {
  CLIENT_DELETE_FAILURE_FALLBACK,
  type ClientItem,
  type ClientVisit,
  NO_PHONE_LABEL,
} from './clients_state';

/**
 * These are handed to the failure notices of the orders and the vehicles as their fallback text.
 */
export const VISITS_LOAD_FALLBACK = 'Не удалось загрузить заказы клиента. Проверьте соединение и повторите.';
export const VEHICLES_LOAD_FALLBACK = 'Не удалось загрузить автомобили. Проверьте соединение и повторите.';

/** The client card: name, phone, figures and the client's vehicles. */
export function ClientDetailsScreen({ shell }: { shell: ClientsScreenHost }) {
  const { clients } = shell;
  // These three calls sit in the render body, so they run on every render and also while no client
  // is found. Each must therefore tolerate being called again when its load is under way or done.
  // They cannot be moved below the check for a client: the first of them is there for the very
  // case where the record has not arrived yet.
  clients.scheduleClientsFirstLoad(Route.clientDetails);
  shell.vehicles.scheduleClientVehiclesFirstLoad();
  clients.scheduleClientVisitsFirstLoad();
  // Null covers three cases, told apart below in this order. While the list is loading, a spinner
  // is shown, since the client may still turn up. With no id selected there is nothing to look
  // for, and the person is pointed to the list. With an id but no record, the client may be
  // loading on its own, may have failed to load or may be gone, and MissingRecord is given the
  // state and the retry for all of these.
  const client = clients.selectedClient;

  // The edit button is left out until there is a client, as the form opens with that client's name
  // and phone. The handler openClientEdit is passed as it is, without a wrapper, so it has to work
  // when detached from the clients object and must ignore the press event it receives. The same
  // goes for the handlers that ask for and cancel the removal further down.
  return (
    <View testID="client-details-screen" style={styles.screen}>
      <WhiteHeader
        title="Клиент"
        onBack={() => shell.handleSystemBack()}
        backTestID="client-details-back-button"
        trailing={
          client === null ? null : (
            <Pressable
              testID="client-details-edit-button"
              accessibilityRole="button"
              accessibilityLabel="Изменить клиента"
              onPress={clients.openClientEdit}
              style={({ pressed }) => [styles.headerAction, pressed && styles.pressed]}
            >
              <Text style={styles.headerActionLabel}>Изменить</Text>
            </Pressable>
          )
        }
      />
      {client === null ? (
        clients.clientsLoading ? (
          <Spinner testID="client-details-loading-state" label="Загружаем клиента" fill />
        ) : clients.selectedClientId === null ? (
          <AppEmptyState
            testID="client-details-empty-state"
            title="Карточка клиента недоступна"
            message="Выберите клиента из списка."
          />
        ) : (
          <View style={styles.content}>
            <MissingRecord
              testID="client-details-gone"
              loading={clients.clientRecordLoad.busy}
              failure={clients.openedRecordFailure}
              failureTitle="Не удалось загрузить клиента"
              onRetry={() => clients.retryOpenedRecord(Route.clientDetails)}
              goneTitle="Клиент не найден"
              goneMessage="Возможно, его удалили. Откройте клиента из списка."
              backLabel="К списку клиентов"
              onBack={() => shell.handleSystemBack()}
            />
          </View>
        )
      ) : (
        <ClientCard shell={shell} client={client} />
      )}
    </View>
  );
}

/**
 * Rendered only with a client at hand, so nothing below has to deal with a missing one. The
 * vehicles and the orders load separately, and each section shows its own spinner, failure or
 * empty state without holding back the name, phone and figures.
 */
function ClientCard({ shell, client }: { shell: ClientsScreenHost; client: ClientItem }) {
  const theme = useAppTheme();
  const { vehicles, clients } = shell;
  // Figures counted from the loaded orders win over the totals stored with the client. The
  // fallback applies only when there is no figures object at all: a count of 0 orders and 0
  // roubles is an object too, and is shown as it is rather than replaced by the client's totals.
  const figures = clients.selectedClientFigures ?? {
    ordersCount: client.visitsCount,
    totalRub: client.totalSpentRub,
  };
  // The vehicles state holds vehicles of other clients as well, so the card picks its own by
  // client id on each render.
  const owned = vehicles.vehiclesData.filter((vehicle) => vehicle.clientId === client.id);

  let vehiclesSection;
  // The order of these branches matters. A failure comes first and takes the place of vehicles
  // already at hand; were it checked last, a failed load with nothing owned would read as a client
  // without vehicles.
  if (vehicles.vehiclesFailure !== null) {
    vehiclesSection = (
      <FailureNotice
        failure={vehicles.vehiclesFailure}
        title="Не удалось загрузить автомобили"
        fallback={VEHICLES_LOAD_FALLBACK}
        testID="client-details-vehicles-failure"
        spacing={0}
      />
    );
  } else if (vehicles.vehiclesLoading && owned.length === 0) {
    // The spinner needs both conditions: during a reload, vehicles already known stay on screen.
    vehiclesSection = <Spinner testID="client-details-vehicles-loading" label="Загружаем автомобили" />;
  } else if (owned.length > 0) {
    vehiclesSection = owned.map((vehicle) => (
      <Pressable
        key={vehicle.id}
        testID={`client-vehicle-${vehicle.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${vehicle.title}, ${vehicle.plate}`}
        accessibilityHint="Открывает карточку автомобиля"
        onPress={() => vehicles.openVehicleEdit(vehicle)}
        style={({ pressed }) => [styles.vehicle, pressed && styles.pressed]}
      >
        <AppCard padding={{ horizontal: 14, vertical: 12 }}>
          <Text style={[theme.textTheme.titleMedium, styles.vehicleTitle]} numberOfLines={2}>
            {vehicle.title}
          </Text>
          <Text style={[theme.textTheme.bodyMedium, styles.secondary]} numberOfLines={1}>
            {`${vehicle.plate} · ${vehicle.tireSize}`}
          </Text>
        </AppCard>
      </Pressable>
    ));
  } else {
    // Reached only with no failure, no load under way and nothing owned, so here the text can say
    // that no vehicles were added.
    vehiclesSection = (
      <AppEmptyState
        testID="client-details-vehicles-empty"
        title="Автомобили не добавлены"
        message="Для клиента пока нет карточек авто."
      />
    );
  }

  // The contact links are left out when the label is the placeholder for a missing phone, since
  // there is no number to call. Otherwise they receive the formatted label, such as +7 (916)
  // 123-45-01, not the bare digits. The placeholder is recognised by comparing with
  // NO_PHONE_LABEL, so the state must use that same constant when it builds the label.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={theme.textTheme.titleLarge} accessibilityRole="header" testID="client-details-name">
        {client.name}
      </Text>
      <Text
        style={[theme.textTheme.bodyMedium, styles.secondary, styles.phone]}
        testID="client-details-phone"
      >
        {client.phoneLabel}
      </Text>
      {client.phoneLabel === NO_PHONE_LABEL ? null : (
        <PhoneLinks phone={client.phoneLabel} testID="client-details-phone" />
      )}
      <AppCard style={styles.metrics}>
        <MetricCell label="Заказы" value={String(figures.ordersCount)} testID="client-details-orders" />
        <View style={styles.metricGap} />
        <MetricCell label="Сумма" value={formatRub(figures.totalRub)} testID="client-details-sum" />
      </AppCard>
      <Text style={[theme.textTheme.titleMedium, styles.heading]} accessibilityRole="header">
        Автомобили
      </Text>
      {vehiclesSection}
      <Text style={[theme.textTheme.titleMedium, styles.heading]} accessibilityRole="header">
        Визиты
      </Text>
      <VisitsSection shell={shell} />
      <ClientStoredSets shell={shell} clientId={client.id} />
      <DeleteSection shell={shell} client={client} />
    </ScrollView>
  );
}

/** The client's orders, newest first; a tap opens the order. */
function VisitsSection({ shell }: { shell: ClientsScreenHost }) {
  const { clients } = shell;
  // Null means the orders are not loaded yet, while an empty list is an answer without orders; the
  // branches below keep the two apart.
  const visits = clients.visitsOfSelectedClient;
  // Checked before the list, so a failed load shows its reason instead of a spinner that would
  // never end when visits is still null.
  if (clients.clientVisitsLoad.failure !== null) {
    return (
      <FailureNotice
        failure={clients.clientVisitsLoad.failure}
        title="Не удалось загрузить заказы"
        fallback={VISITS_LOAD_FALLBACK}
        testID="client-details-visits-failure"
        spacing={0}
      />
    );
  }
  // Null shows the spinner even when the load is not marked busy, which covers a render before it
  // has begun. A reload over a list that has rows leaves those rows in place.
  if (visits === null || (clients.clientVisitsLoad.busy && visits.length === 0)) {
    return <Spinner testID="client-details-visits-loading" label="Загружаем заказы клиента" />;
  }
  // By now the list is known and no load is running, so the client really has no orders to show.
  if (visits.length === 0) {
    return (
      <AppEmptyState
        testID="client-details-visits-empty"
        title="Заказов пока нет"
        message="Заказы клиента появятся здесь после первого визита."
      />
    );
  }
  // An order that is not counted still gets its row, so the rows may add up to more than the
  // figures above. With a cancelled order of 500 roubles beside two others making 2001, the card
  // says 2 orders and 2001 while three rows are listed; the note explains the difference and
  // appears only when there is such a row.
  const cancelled = visits.some((visit) => !visit.counted);
  // Rows come out in the order the state gives them; nothing is sorted here.
  return (
    <View>
      {visits.map((visit) => (
        <VisitRow key={visit.id} visit={visit} onOpen={clients.openClientVisit} />
      ))}
      {cancelled ? (
        <Text style={[styles.secondary, styles.note]} testID="client-details-visits-note">
          Отменённые заказы не входят в «Заказы» и «Сумму».
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The whole row is one button, and its spoken label is put together from the number, the date and
 * the sum. The handler gets the visit itself, not its id. The sum keeps its full width, and a long
 * number or status is cut short instead.
 */
function VisitRow({ visit, onOpen }: { visit: ClientVisit; onOpen: (visit: ClientVisit) => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={`client-visit-${visit.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${visit.codeLabel}, ${visit.dateLabel}, ${formatRub(visit.totalRub)}`}
      onPress={() => onOpen(visit)}
      style={({ pressed }) => [styles.visit, pressed && styles.pressed]}
    >
      <AppCard padding={{ horizontal: 14, vertical: 12 }} style={styles.visitCard}>
        <View style={styles.visitText}>
          <Text style={[theme.textTheme.titleMedium, styles.vehicleTitle]} numberOfLines={1}>
            {visit.codeLabel}
          </Text>
          <Text style={[theme.textTheme.bodyMedium, styles.secondary]} numberOfLines={1}>
            {`${visit.dateLabel} · ${visit.statusLabel}`}
          </Text>
        </View>
        <Text style={styles.visitSum} numberOfLines={1}>
          {formatRub(visit.totalRub)}
        </Text>
      </AppCard>
    </Pressable>
  );
}

/** «Удалить клиента», asked once more before it is sent; a refusal says why. */
function DeleteSection({ shell, client }: { shell: ClientsScreenHost; client: ClientItem }) {
  // The state decides which step is drawn: the plain button, or the question with its two buttons.
  // Confirming takes no argument, so the client removed is the one selected in the state; the
  // client passed in here only supplies the name in the question. While the request runs, the
  // confirm button has no handler, so a second tap cannot send it again. The promise is dropped
  // with void because a refusal comes back through clientDeleteFailure, drawn above either step.
  const { clients } = shell;
  return (
    <View style={styles.delete}>
      <FailureNotice
        failure={clients.clientDeleteFailure}
        title="Клиента не удалось удалить"
        fallback={CLIENT_DELETE_FAILURE_FALLBACK}
        testID="client-details-delete-failure"
        spacing={12}
      />
      {clients.clientDeleteConfirming ? (
        <View testID="client-details-delete-confirm">
          <AppNoticeBlock
            variant={AppNoticeVariant.warning}
            title={`Удалить клиента «${client.name}»?`}
            message="Клиент и его автомобили пропадут из базы. Это нельзя отменить."
          />
          <View style={styles.confirmButtons}>
            <AppButton
              testID="client-details-delete-confirm-button"
              variant={AppButtonVariant.danger}
              label={clients.clientDeleteSubmitting ? 'Удаляем...' : 'Удалить'}
              onPressed={
                clients.clientDeleteSubmitting ? undefined : () => void clients.confirmClientDelete()
              }
              style={styles.confirmButton}
            />
            <AppButton
              testID="client-details-delete-cancel-button"
              variant={AppButtonVariant.outline}
              label="Отмена"
              onPressed={clients.cancelClientDelete}
              style={styles.confirmButton}
            />
          </View>
        </View>
      ) : (
        <AppButton
          testID="client-details-delete-button"
          variant={AppButtonVariant.outline}
          label="Удалить клиента"
          onPressed={clients.askClientDelete}
        />
      )}
    </View>
  );
}

/** A figure of the card: a small label over a large value. */
function MetricCell({ label, value, testID }: { label: string; value: string; testID: string }) {
  // A long sum is kept on one line and its font shrinks to fit, rather than the amount being cut.
  // The test id goes on the value with a suffix: client-details-sum becomes
  // client-details-sum-value.
  const theme = useAppTheme();
  return (
    <View style={styles.metric}>
      <Text style={[theme.textTheme.labelMedium, styles.secondary]}>{label}</Text>
      <Text style={styles.metricValue} testID={`${testID}-value`} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

/**
 * With fill the spinner takes the free height of the screen and sits in its middle; without it, it
 * is a padded strip inside the scrolled card. The test id and the spoken label are on the
 * indicator, not on the view around it.
 */
function Spinner({ testID, label, fill = false }: { testID: string; label: string; fill?: boolean }) {
  return (
    <View style={[styles.spinner, fill && styles.screen]}>
      <ActivityIndicator testID={testID} size="large" color={FormColors.accent} accessibilityLabel={label} />
    </View>
  );
}

/**
 * Some entries serve several places: screen also stretches the scroll view and the filling
 * spinner, and vehicleTitle styles the order numbers too, so a change there reaches further than
 * its name says. The confirm buttons grow and may wrap: side by side they share the line, and on a
 * narrow screen each fills its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 32 },
  secondary: { color: FormColors.grey },
  phone: { marginTop: 4 },
  metrics: { flexDirection: 'row', marginTop: 16 },
  metric: { flex: 1, minWidth: 0 },
  metricGap: { width: 16 },
  metricValue: { marginTop: 4, fontSize: 24, fontWeight: '800', color: FormColors.ink },
  heading: { fontWeight: '600', marginTop: 24, marginBottom: 12 },
  vehicle: { marginBottom: 8 },
  vehicleTitle: { fontWeight: '600' },
  spinner: { paddingVertical: 24, alignItems: 'center', justifyContent: 'center' },
  headerAction: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: FormColors.accent,
    justifyContent: 'center',
  },
  headerActionLabel: { fontSize: 14, fontWeight: '600', color: FormColors.accent },
  pressed: { opacity: 0.85 },
  visit: { marginBottom: 8 },
  visitCard: { flexDirection: 'row', alignItems: 'center' },
  visitText: { flex: 1, minWidth: 0 },
  visitSum: { fontSize: 16, fontWeight: '700', color: FormColors.ink, marginLeft: 12, flexShrink: 0 },
  note: { marginTop: 4, fontSize: 13 },
  delete: { marginTop: 32 },
  confirmButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  confirmButton: { flexGrow: 1 },
});
