/*
 * Lets the user pick an existing client or type in a new one as the first step of the quick order.
 * One flag on the shared quick order state chooses between the searchable list and the form. Both
 * halves keep their input in that state and not in the components, so switching between them or
 * moving to another step does not lose it. The list's loading flag comes from the clients group,
 * while the filtered rows come from the quick order.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppIcon } from '../../../core/widgets/icons';
import { noFocusOutline } from '../../../core/widgets/no_focus_outline';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { formatPersonInitials, formatVisitsCount } from '../../utils/format_utils';
import type { ClientItem } from '../clients';
import { PHONE_MASK_TEMPLATE } from '../shell/phone_mask';
import type { QuickOrderScreenHost } from './quick_order_state';
import {
  QuickOrderCardTexts,
  QuickOrderColors,
  QuickOrderDashedActionCard,
  QuickOrderFormStep,
  QuickOrderLabeledField,
  QuickOrderSelectableCard,
} from './quick_order_widgets';

/** Step 0: the client list with its search, or the new-client form. */
export function QuickOrderClientStep({ shell }: { shell: QuickOrderScreenHost }) {
  // Only one half is mounted at a time. The list's new-client card and the form's back link call
  // the actions meant to switch between them.
  return shell.quickOrder.clientPickerMode ? (
    <QuickOrderClientPickerStep shell={shell} />
  ) : (
    <QuickOrderNewClientStep shell={shell} />
  );
}

function QuickOrderClientPickerStep({ shell }: { shell: QuickOrderScreenHost }) {
  const quickOrder = shell.quickOrder;
  const clients = quickOrder.quickOrderFilteredClients;
  const loading = shell.clients.clientsLoading;
  // Taken out of the object so that the callback below depends on these two values alone. The
  // select action is called detached, so it must work without its object.
  const { selectedClientId, selectQuickOrderClient } = quickOrder;
  // A new selected id gives a new render function, which is what makes the list draw its rows
  // again. The cards are memoised, so with unchanged client objects and a stable select action
  // only the card losing the selection and the one gaining it render.
  const renderItem = useCallback(
    ({ item }: { item: ClientItem }) => (
      <QuickOrderClientCard
        client={item}
        selected={item.id === selectedClientId}
        onSelect={selectQuickOrderClient}
      />
    ),
    [selectedClientId, selectQuickOrderClient],
  );

  // Passed to the list as an element, not as a function component. A component defined inside this
  // render would be a new type every time, and the search field would be remounted and lose focus
  // with each typed letter.
  const header = (
    <View>
      <View style={styles.search}>
        <AppIcon name="search" size={18} color={QuickOrderColors.grey} />
        <TextInput
          testID="quick-order-client-search"
          value={quickOrder.clientSearch}
          onChangeText={quickOrder.setClientSearch}
          placeholder="Имя или телефон"
          placeholderTextColor={QuickOrderColors.placeholder}
          accessibilityLabel="Поиск клиента"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.searchInput}
        />
      </View>
      <QuickOrderDashedActionCard
        testID="quick-order-new-client-card"
        label="Новый клиент"
        onPress={quickOrder.openQuickOrderNewClientForm}
      />
      {loading ? (
        <ActivityIndicator
          testID="quick-order-clients-loading"
          color={QuickOrderColors.accent}
          style={styles.spinner}
          accessibilityLabel="Загружаем клиентов"
        />
      ) : null}
    </View>
  );

  // While clients load, the rows are withheld and the empty view is suppressed, so the spinner in
  // the header is the only sign and "not found" does not flash up. The "handled" setting lets a
  // tap on a card select it at once while the keyboard is open, instead of only closing the
  // keyboard.
  return (
    <FlatList
      testID="quick-order-clients"
      data={loading ? [] : clients}
      keyExtractor={(client) => client.id}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        loading ? null : (
          <AppEmptyState
            testID="quick-order-clients-empty"
            title="Клиенты не найдены"
            message="Попробуйте другой запрос или добавьте нового клиента."
          />
        )
      }
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** One client: initials, name and phone, and the number of visits at the right. */
const QuickOrderClientCard = memo(function QuickOrderClientCard({
  client,
  selected,
  onSelect,
}: {
  client: ClientItem;
  selected: boolean;
  /**
   * Receives the whole client, so the same function can be shared by all cards; a closure made per
   * row in the list would defeat the memoisation.
   */
  onSelect: (client: ClientItem) => void;
}) {
  // Computed once because it is both shown and read out as part of the card's label.
  const visits = formatVisitsCount(client.visitsCount);
  return (
    <QuickOrderSelectableCard
      testID={`quick-order-client-${client.id}`}
      label={`${client.name}, ${client.phoneLabel}, ${visits}`}
      selected={selected}
      onPress={() => onSelect(client)}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{formatPersonInitials(client.name)}</Text>
      </View>
      <QuickOrderCardTexts title={client.name} subtitle={client.phoneLabel} />
      <Text style={styles.visits} numberOfLines={1}>
        {visits}
      </Text>
    </QuickOrderSelectableCard>
  );
});

/**
 * Both fields write to controllers owned by the quick order, the same ones the review step reads.
 * The phone has its own change action, which applies the mask, while the name uses the general
 * one.
 */
function QuickOrderNewClientStep({ shell }: { shell: QuickOrderScreenHost }) {
  const quickOrder = shell.quickOrder;
  return (
    <QuickOrderFormStep
      testID="quick-order-new-client-form"
      title="Новый клиент"
      backToListTestID="quick-order-back-to-client-list"
      onBackToList={quickOrder.showQuickOrderClientList}
    >
      <QuickOrderLabeledField
        testID="quick-order-client-name"
        controller={quickOrder.clientNameController}
        label="Имя"
        hint="Например, Иван Петров"
        autoCapitalize="words"
        onChanged={quickOrder.rebuildOnInput}
      />
      <QuickOrderLabeledField
        testID="quick-order-client-phone"
        controller={quickOrder.clientPhoneController}
        label="Телефон"
        hint={PHONE_MASK_TEMPLATE}
        keyboardType="phone-pad"
        onChanged={quickOrder.applyQuickOrderClientPhoneMaskFromInput}
      />
    </QuickOrderFormStep>
  );
}

/**
 * The search box's minimum height of 44 is the input's 42 plus a border of 1 above and below. The
 * list content grows to the full height even with few rows.
 */
const styles = StyleSheet.create({
  listContent: { padding: 16, flexGrow: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    marginBottom: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: QuickOrderColors.border,
    backgroundColor: QuickOrderColors.white,
  },
  searchInput: {
    flex: 1,
    minHeight: 42,
    marginLeft: 8,
    fontSize: 15,
    color: QuickOrderColors.ink,
    ...noFocusOutline,
  },
  spinner: { marginVertical: 16 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: QuickOrderColors.accentTint,
    marginRight: 12,
  },
  avatarText: { fontSize: 14, fontWeight: '700', color: QuickOrderColors.accentText },
  visits: { marginLeft: 8, fontSize: 12, color: QuickOrderColors.grey },
});
