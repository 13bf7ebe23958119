import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { FormColors } from '../../../core/theme/form_colors';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { AppCard } from '../../../core/widgets/primitives/app_card';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { WhiteHeader } from '../../../core/widgets/white_header';
import { formatRub } from '../../utils/format_utils';
import { Route } from '../shell/shell_routes';
import { ClientStoredSets } from './client_stored_sets';
import type { ClientsScreenHost } from './clients_screen_host';
import type { ClientItem } from './clients_state';

export const VEHICLES_LOAD_FALLBACK = 'Не удалось загрузить автомобили. Проверьте соединение и повторите.';

/** The client card: name, phone, figures and the client's vehicles. */
export function ClientDetailsScreen({ shell }: { shell: ClientsScreenHost }) {
  const { clients } = shell;
  clients.scheduleClientsFirstLoad(Route.clientDetails);
  shell.vehicles.scheduleClientVehiclesFirstLoad();
  const client = clients.selectedClient;

  return (
    <View testID="client-details-screen" style={styles.screen}>
      <WhiteHeader
        title="Клиент"
        onBack={() => shell.handleSystemBack()}
        backTestID="client-details-back-button"
      />
      {client === null ? (
        clients.clientsLoading ? (
          <Spinner testID="client-details-loading-state" label="Загружаем клиента" fill />
        ) : (
          <AppEmptyState
            testID="client-details-empty-state"
            title="Карточка клиента недоступна"
            message="Выберите клиента из списка."
          />
        )
      ) : (
        <ClientCard shell={shell} client={client} />
      )}
    </View>
  );
}

function ClientCard({ shell, client }: { shell: ClientsScreenHost; client: ClientItem }) {
  const theme = useAppTheme();
  const { vehicles } = shell;
  const owned = vehicles.vehiclesData.filter((vehicle) => vehicle.clientId === client.id);

  let vehiclesSection;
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
    vehiclesSection = <Spinner testID="client-details-vehicles-loading" label="Загружаем автомобили" />;
  } else if (owned.length > 0) {
    vehiclesSection = owned.map((vehicle) => (
      <AppCard
        key={vehicle.id}
        testID={`client-vehicle-${vehicle.id}`}
        padding={{ horizontal: 14, vertical: 12 }}
        style={styles.vehicle}
      >
        <Text style={[theme.textTheme.titleMedium, styles.vehicleTitle]} numberOfLines={2}>
          {vehicle.title}
        </Text>
        <Text style={[theme.textTheme.bodyMedium, styles.secondary]} numberOfLines={1}>
          {`${vehicle.plate} · ${vehicle.tireSize}`}
        </Text>
      </AppCard>
    ));
  } else {
    vehiclesSection = (
      <AppEmptyState
        testID="client-details-vehicles-empty"
        title="Автомобили не добавлены"
        message="Для клиента пока нет карточек авто."
      />
    );
  }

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
      <AppCard style={styles.metrics}>
        <MetricCell label="Заказы" value={String(client.visitsCount)} testID="client-details-orders" />
        <View style={styles.metricGap} />
        <MetricCell label="Сумма" value={formatRub(client.totalSpentRub)} testID="client-details-sum" />
      </AppCard>
      <Text style={[theme.textTheme.titleMedium, styles.heading]} accessibilityRole="header">
        Автомобили
      </Text>
      {vehiclesSection}
      <ClientStoredSets shell={shell} clientId={client.id} />
    </ScrollView>
  );
}

/** A figure of the card: a small label over a large value. */
function MetricCell({ label, value, testID }: { label: string; value: string; testID: string }) {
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

function Spinner({ testID, label, fill = false }: { testID: string; label: string; fill?: boolean }) {
  return (
    <View style={[styles.spinner, fill && styles.screen]}>
      <ActivityIndicator testID={testID} size="large" color={FormColors.accent} accessibilityLabel={label} />
    </View>
  );
}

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
});
