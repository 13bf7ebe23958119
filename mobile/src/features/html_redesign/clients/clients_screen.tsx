/*
 * Draws the searchable clients list and passes a tapped client to the clients slice, which opens
 * the card. The slice owns the search text, the loaded clients, the filtered view and the failure,
 * and the screen only reads them at render. Clients still waiting in the outbox come from
 * `shell.sending` and are drawn above the list, together with a load failure. Below them stands
 * exactly one of a spinner, nothing, an empty state or the list.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ClientCreatePayload, OutboxKind } from '../../../core/outbox/outbox_sender';
import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { ClienteleColors } from '../../../core/theme/clientele_colors';
import { FormColors } from '../../../core/theme/form_colors';
import { BrowserRefreshAction } from '../../../core/widgets/browser_refresh_action';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { KeptRecordRow } from '../../../core/widgets/outbox_marks';
import { AppCard } from '../../../core/widgets/primitives/app_card';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppTextField } from '../../../core/widgets/primitives/app_text_field';
import { RefreshControl } from '../../../core/widgets/refresh_control';
import { TitleHeader } from '../../../core/widgets/title_header';
import { Route } from '../shell/shell_routes';
import type { ClientsScreenHost } from './clients_screen_host';
import { type ClientItem, formatClientPhoneForUi } from './clients_state';

export const CLIENTS_LOAD_FALLBACK = 'Не удалось загрузить клиентов. Проверьте соединение и повторите.';

/** The clients list: the search, a load failure, then the clients found. */
export function ClientsScreen({ shell }: { shell: ClientsScreenHost }) {
  const { clients } = shell;
  // Called on each render, so the slice has to decide whether a first load is still due; an
  // unconditional load here would start again with every redraw.
  clients.scheduleClientsFirstLoad(Route.clients);
  // This is the list after the search filter, while the header's subtitle counts `clientsData`.
  // The two lengths can differ while a search is typed.
  const visible = clients.visibleClients;
  // The method is taken off `clients` and later called without a receiver, so it has to work
  // unbound. It is also a prop of the memoized row: a new function on each render would redraw
  // every row.
  const open = clients.setClientDetails;
  // Clients added here while the service could not be reached, shown above the list until sent.
  const keptClients = shell.sending.items.filter((item) => item.kind === OutboxKind.clientCreate).length;

  // The order of the cases below the notices matters. Loading comes first, so the spinner replaces
  // even a list that already has clients. With 0 visible and 1 kept client nothing is drawn,
  // because an empty state would contradict the kept row above it; with 0 and 0 the empty state
  // appears. The pull control can pass a constant `refreshing={false}` since the list is not
  // mounted during a load. The payload casts rest on the `clientCreate` kind checked just before
  // them.
  return (
    <View testID="clients-screen" style={styles.screen}>
      <TitleHeader
        title="Клиенты"
        subtitle={clients.clientsData.length > 0 ? `${clients.clientsData.length} в базе` : null}
        onBack={shell.backStack.length > 0 ? () => shell.handleSystemBack() : undefined}
        backTestID="clients-back-button"
        trailing={
          <BrowserRefreshAction
            testID="clients-refresh-button"
            refreshing={clients.clientsLoading}
            onRefresh={() => void clients.loadClientsFromApi()}
          />
        }
      />
      <View style={styles.search}>
        <AppTextField
          controller={clients.clientsSearchController}
          label="Поиск клиента"
          hint="Имя или телефон"
          onChanged={clients.onClientsSearchChanged}
          testID="clients-search-input"
          inputProps={{ autoCorrect: false, autoComplete: 'off', returnKeyType: 'search' }}
        />
      </View>
      <View style={styles.notice}>
        {shell.sending.items.map((item) =>
          item.kind === OutboxKind.clientCreate ? (
            <KeptRecordRow
              key={item.id}
              testID={`client-kept-${item.id}`}
              title={(item.payload as ClientCreatePayload).request.name || 'Клиент'}
              subtitle={formatClientPhoneForUi((item.payload as ClientCreatePayload).request.phone ?? '')}
            />
          ) : null,
        )}
        <FailureNotice
          failure={clients.clientsFailure}
          title="Не удалось загрузить клиентов"
          fallback={CLIENTS_LOAD_FALLBACK}
          testID="clients-failure-notice"
          spacing={8}
        />
      </View>
      {clients.clientsLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator
            testID="clients-loading-state"
            size="large"
            color={FormColors.accent}
            accessibilityLabel="Загружаем клиентов"
          />
        </View>
      ) : visible.length === 0 && keptClients > 0 ? null : visible.length === 0 ? (
        <AppEmptyState
          testID="clients-empty-state"
          title="Клиенты отсутствуют"
          message="Клиенты появятся здесь после первого добавления."
        />
      ) : (
        <FlatList
          data={visible}
          keyExtractor={clientKey}
          renderItem={({ item }) => <ClientRow client={item} onOpen={open} />}
          ItemSeparatorComponent={RowGap}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void clients.loadClientsFromApi()} />
          }
        />
      )}
    </View>
  );
}

/**
 * Rows are keyed by client id, so two entries with the same id would clash in the list.
 */
const clientKey = (client: ClientItem) => client.id;

/**
 * Declared at module level so that the list gets the same component type on each render; an inline
 * one would remount all the gaps.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/** One client: a round avatar with the first letter of the name, the name, the phone under it. */
const ClientRow = memo(function ClientRow({
  client,
  onOpen,
}: {
  client: ClientItem;
  onOpen: (client: ClientItem) => void;
}) {
  const theme = useAppTheme();
  // The handler changes only with the client or `onOpen`. `renderItem` is a new function on every
  // render of the screen, yet `memo` skips a row whose two props are the same objects as before.
  const press = useCallback(() => onOpen(client), [onOpen, client]);
  return (
    <Pressable
      testID={`client-row-${client.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${client.name}, ${client.phoneLabel}`}
      onPress={press}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <AppCard padding={{ horizontal: 14, vertical: 12 }} style={styles.row}>
        <ClientAvatar name={client.name} />
        <View style={styles.rowText}>
          <Text style={[theme.textTheme.titleMedium, styles.name]} numberOfLines={1}>
            {client.name}
          </Text>
          <Text style={[theme.textTheme.bodyMedium, styles.phone]} numberOfLines={1}>
            {client.phoneLabel}
          </Text>
        </View>
      </AppCard>
    </Pressable>
  );
});

/** A round tag with the first character of a name. */
export function ClientAvatar({ name }: { name: string }) {
  // `Array.from` splits by code points, so a leading emoji is not cut into half of a surrogate
  // pair as `name[0]` would do. «Андрей» gives «А», and an empty name gives an empty circle.
  return (
    <View style={styles.avatar}>
      <Text style={styles.avatarLetter}>{Array.from(name)[0] ?? ''}</Text>
    </View>
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets the text column shrink below its content, so a long name is
 * truncated instead of pushing the row wider. The avatar's radius of 20 is half its side of 40,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  notice: { paddingHorizontal: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  rowGap: { height: 8 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, minWidth: 0, marginLeft: 12 },
  name: { fontWeight: '600' },
  phone: { color: FormColors.grey, marginTop: 2 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: FormColors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 16, fontWeight: '700', color: ClienteleColors.accentText },
});
