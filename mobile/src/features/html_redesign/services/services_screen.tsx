/*
 * Shows the price list as cards, one for each category, and starts its first load when the list is
 * reached without one. The items are flattened into a single array of labels and rows, because a
 * `FlatList` draws one flat sequence; the flags on the entries then let separate rows look like
 * one card. When there is no content to show, a scroll view with the loading, empty or error view
 * takes the list's place, with the same pull-to-refresh. Opening a row, adding and reloading are
 * all passed on to the shell or its services state.
 */
import { memo, type ReactElement, useMemo } from 'react';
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

import { FormColors } from '../../../core/theme/form_colors';
import { BrowserRefreshAction } from '../../../core/widgets/browser_refresh_action';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { RefreshControl } from '../../../core/widgets/refresh_control';
import { TitleHeader, TitleHeaderAction } from '../../../core/widgets/title_header';
import { formatEstimatedMinutes, formatRub } from '../../utils/format_utils';
import { OperationalDataState, resolveOperationalDataState } from '../shell/operational_state';
import { OperationalStateView } from '../shell/operational_state_view';
import { Route } from '../shell/shell_routes';
import { serviceCountLabel, type ServiceItem, type ServicesScreenHost } from './services_state';

/** One line of the price list: a group's label, or a row of the group's card. */
type PriceListEntry =
  | { readonly kind: 'label'; readonly key: string; readonly title: string; readonly first: boolean }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly item: ServiceItem;
      /**
       * `first` and `last` decide which edges and corners of the card this row draws. In a group
       * of one both are true, and the row is a complete card by itself.
       */
      readonly first: boolean;
      readonly last: boolean;
    };

/** The services grouped by category, groups in the order their category first occurs. */
export function priceListEntries(items: readonly ServiceItem[]): PriceListEntry[] {
  // A `Map` iterates in insertion order, which is what gives the groups their order. Items with
  // categories A, B, A become A with two rows, then B with one, and the items inside a group keep
  // their incoming order. The key is the category exactly as stored.
  const groups = new Map<string, ServiceItem[]>();
  for (const item of items) {
    const group = groups.get(item.category);
    if (group) group.push(item);
    else groups.set(item.category, [item]);
  }
  const entries: PriceListEntry[] = [];
  // Numbers the groups for the list keys. Two categories that differ only in case or outer spaces
  // get the same title, yet their labels are still keyed apart, as `label-0` and `label-1`.
  let index = 0;
  for (const [category, group] of groups) {
    // Trimming and upper-casing touch the title only: ' Хранение ' is shown as 'ХРАНЕНИЕ'. Only
    // the first label finds `entries` still empty, so just that one is marked `first`.
    entries.push({
      kind: 'label',
      key: `label-${index}`,
      title: category.trim().toUpperCase(),
      first: entries.length === 0,
    });
    group.forEach((item, position) => {
      // Group number and position are part of the key, so it stays unique even if an id is
      // repeated. The second item of the first group, with id s2, gets `row-0-1-s2`.
      entries.push({
        kind: 'row',
        key: `row-${index}-${position}-${item.id}`,
        item,
        first: position === 0,
        last: position === group.length - 1,
      });
    });
    index += 1;
  }
  return entries;
}

/** The workshop's price list, grouped, with its loading, empty and error views. */
export function ServicesScreen({ shell }: { shell: ServicesScreenHost }) {
  const { services } = shell;
  const items = services.servicesData;
  // The first load of an arrival, when the list is found empty and nothing has asked yet.
  if (services.needsFirstLoad || services.servicesLoading) {
    // This runs during render, so the load is scheduled instead of being started on the spot,
    // where it would change state in the middle of drawing. `loadIfStillEmpty` is passed as a bare
    // reference and must work without its receiver.
    shell.scheduleLoadOncePerArrival('services', services.loadIfStillEmpty);
  }
  const state = resolveOperationalDataState(items.length > 0, services.servicesLoadState);
  // Pull-to-refresh, the header's refresh action and the retry button share this one function. The
  // promise is dropped on purpose: the outcome is read back from the load state and
  // `servicesFailure`.
  const reload = () => void services.simulateServicesReload();
  const refreshControl = <RefreshControl refreshing={services.servicesLoading} onRefresh={reload} />;

  // The content view is kept out of `OperationalStateView`, which gets null for it: a virtualized
  // vertical list should not sit inside a vertical `ScrollView`. Only one of the two branches is
  // mounted at a time, so both can take the same `refreshControl` element. The add button has no
  // handler while a load runs.
  return (
    <View testID="services-management-screen" style={styles.screen}>
      <TitleHeader
        title="Услуги"
        subtitle={items.length > 0 ? `${serviceCountLabel(items.length)} · прайс` : null}
        subtitleTestID="services-count-label"
        onBack={() => shell.handleSystemBack()}
        backTestID="services-back-button"
        trailing={
          <>
            <TitleHeaderAction
              testID="services-add-button"
              label="Добавить услугу"
              icon="plus"
              onPress={services.servicesLoading ? undefined : () => shell.goTo(Route.serviceCreate)}
            />
            <BrowserRefreshAction
              testID="services-refresh-button"
              refreshing={services.servicesLoading}
              onRefresh={reload}
            />
          </>
        }
      />
      {state === OperationalDataState.content ? (
        <PriceList items={items} refreshControl={refreshControl} onOpen={services.openServiceEdit} />
      ) : (
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.stateBody}
          refreshControl={refreshControl}
          focusable
        >
          <OperationalStateView
            state={state}
            loading={
              <View
                testID="services-loading-state"
                style={styles.centred}
                accessibilityRole="progressbar"
                accessibilityLabel="Загружаем услуги"
              >
                <ActivityIndicator size="large" color={FormColors.accent} />
              </View>
            }
            empty={
              <AppEmptyState
                testID="services-empty-state"
                title="Услуги пока недоступны"
                message="Список услуг появится после загрузки данных."
              />
            }
            content={null}
            error={{
              key: 'services-error-state',
              title: 'Ошибка загрузки услуг',
              message: 'Не удалось обновить справочник услуг.',
              failure: services.servicesFailure,
              retryKey: 'services-retry-button',
              onRetry: reload,
            }}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * A component of its own, so that its hook runs only when there is content and the grouping is not
 * done for the other views.
 */
function PriceList({
  items,
  refreshControl,
  onOpen,
}: {
  items: readonly ServiceItem[];
  refreshControl: ReactElement<RefreshControlProps>;
  onOpen: (item: ServiceItem) => void;
}) {
  // The grouping is redone only when `items` is a different array. Changing the existing array in
  // place would leave the old rows on screen.
  const entries = useMemo(() => priceListEntries(items), [items]);
  return (
    <FlatList
      testID="services-content-state"
      style={styles.screen}
      contentContainerStyle={styles.listContent}
      data={entries}
      keyExtractor={(entry) => entry.key}
      renderItem={({ item: entry }) =>
        entry.kind === 'label' ? (
          <SectionLabel title={entry.title} first={entry.first} />
        ) : (
          <ServiceRow item={entry.item} first={entry.first} last={entry.last} onOpen={onOpen} />
        )
      }
      refreshControl={refreshControl}
      alwaysBounceVertical
      // The rows take no focus: the list itself does, so that a keyboard can scroll it.
      focusable
    />
  );
}

/**
 * Memoized on two plain values, so a label is not drawn again when only the refresh indicator
 * changes. The first label has a smaller top margin, 16 instead of 20.
 */
const SectionLabel = memo(function SectionLabel({ title, first }: { title: string; first: boolean }) {
  return (
    <Text style={[styles.sectionLabel, first && styles.sectionLabelFirst]} accessibilityRole="header">
      {title}
    </Text>
  );
});

/** One service in its group's card: the name (and estimate) at the left, the price at the right. */
const ServiceRow = memo(function ServiceRow({
  item,
  first,
  last,
  onOpen,
}: {
  item: ServiceItem;
  first: boolean;
  last: boolean;
  onOpen: (item: ServiceItem) => void;
}) {
  // An empty result leaves the second line out altogether, so a service without an estimate shows
  // only its name and price.
  const minutes = formatEstimatedMinutes(item.estimatedMinutes);
  // The dividing line is drawn inside the row, above its content, and skipped for the first row,
  // so it appears only between rows of one card. The memoization around this component helps only
  // as long as `onOpen` keeps its identity between renders.
  return (
    <Pressable
      testID={`service-row-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${item.name}, ${formatRub(item.priceRub)}`}
      accessibilityHint="Открывает карточку услуги"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [
        styles.row,
        first && styles.rowFirst,
        last && styles.rowLast,
        pressed && styles.pressed,
      ]}
    >
      {first ? null : <View style={styles.hairline} />}
      <View style={styles.rowContent}>
        <View style={styles.rowText}>
          <Text style={styles.rowName} numberOfLines={2} ellipsizeMode="tail">
            {item.name}
          </Text>
          {minutes ? <Text style={styles.rowMinutes}>{minutes}</Text> : null}
        </View>
        <Text style={styles.rowPrice}>{formatRub(item.priceRub)}</Text>
      </View>
    </Pressable>
  );
});

const CARD_RADIUS = 16;

/**
 * The rows of a card have no common parent view, so the card is put together from their borders:
 * each row draws the left and right sides, the first adds the top with its rounded corners, and
 * the last adds the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: FormColors.screen },
  stateBody: { flexGrow: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  sectionLabel: {
    marginTop: 20,
    marginBottom: 8,
    marginHorizontal: 4,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: FormColors.grey,
  },
  sectionLabelFirst: { marginTop: 16 },
  row: {
    backgroundColor: FormColors.white,
    borderColor: FormColors.faint,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  rowFirst: { borderTopWidth: 1, borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  rowLast: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
  },
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: FormColors.faint },
  rowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 56,
  },
  rowText: { flex: 1, marginRight: 12 },
  rowName: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: FormColors.ink },
  rowMinutes: { marginTop: 2, fontSize: 13, color: FormColors.grey },
  pressed: { opacity: 0.85 },
  rowPrice: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: FormColors.ink },
});
