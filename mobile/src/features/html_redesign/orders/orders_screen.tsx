import {
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { ApiFailure } from '../../../core/network/api_failure';
import { OrderColors } from '../../../core/theme/order_colors';
import { AppIcon } from '../../../core/widgets/icons';
import { monospaceFontFamily } from '../../../core/widgets/monospace';
import { noFocusOutline } from '../../../core/widgets/no_focus_outline';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { RefreshControl } from '../../../core/widgets/refresh_control';
import { type TextFieldController, useTextFieldBinding } from '../../../core/widgets/text_field_controller';
import { type OperationalDataState, resolveOperationalDataState } from '../shell/operational_state';
import { OperationalStateView } from '../shell/operational_state_view';
import { Route } from '../shell/shell_routes';
import { OrderCard, OrderCell } from './order_card';
import {
  CARD_COLORS,
  CARD_GAP,
  cardsInView,
  LIST_PADDING,
  orderCardHeight,
  type OrderCardProps,
  orderCellKey,
} from './order_card_layout';
import { withKeptWork } from './orders_pending';
import {
  listedOrders,
  ORDER_FILTERS,
  type OrderFilter,
  type OrderItem,
  ordersFilterCount,
  type OrdersScreenHost,
} from './orders_state';

const { accent: ACCENT, accentTint: ACCENT_TINT } = OrderColors;
const { ink: INK, grey: GREY, line: LINE_COLOR, white: WHITE } = CARD_COLORS;
const FIELD_FILL = OrderColors.fieldFill;

export const SEARCH_HINT = 'Поиск по номеру, клиенту, авто';

/** The orders list on the "Наряды" tab. */
export function OrdersListScreen({ shell }: { shell: OrdersScreenHost }) {
  return <OrdersScreen shell={shell} route={Route.orders} />;
}

/** The same list as today's orders; no date filter applies. */
export function OrdersTodayScreen({ shell }: { shell: OrdersScreenHost }) {
  return <OrdersScreen shell={shell} route={Route.ordersToday} />;
}

function OrdersScreen({ shell, route }: { shell: OrdersScreenHost; route: Route }) {
  const orders = shell.orders;
  const { filter } = orders;
  // A keystroke in the search draws this screen again, not the shell around it.
  const searchText = useSyncExternalStore(orders.subscribeSearch, orders.getSearchText, orders.getSearchText);
  // Work kept on the device shows in the list: a new status, a quick order not sent yet.
  const kept = shell.sending.items;
  const ordersData = useMemo(() => withKeptWork(orders.ordersData, kept), [orders.ordersData, kept]);
  // Filter, search and counts come from the list in memory; nothing is indexed. The list is
  // filtered again only when the orders, the filter or the search change. A keystroke draws the
  // field and the cards in view in the same frame, which costs less than a second frame would.
  const listed = useMemo(
    () => listedOrders(ordersData, filter, searchText),
    [ordersData, filter, searchText],
  );

  // A screen that finds nothing loaded and nothing failing loads once per arrival; an empty or
  // failed answer does not start another load by itself.
  const wantsFirstLoad =
    !orders.ordersLoading && orders.ordersData.length === 0 && orders.ordersFailure == null;
  useEffect(() => {
    if (!wantsFirstLoad) return;
    shell.scheduleLoadOncePerArrival('orders', () => {
      if (shell.mounted && (shell.route === Route.orders || shell.route === Route.ordersToday)) {
        void orders.loadOrdersFromApi();
      }
    });
  });

  // Every change of the shell draws this screen again: the parts below are memoised, so only those
  // whose props changed are drawn anew.
  return (
    <View
      testID={route === Route.ordersToday ? 'orders-today-screen' : 'orders-list-screen'}
      style={styles.fill}
    >
      <View style={styles.top}>
        <OrdersSearchBar
          controller={orders.searchField}
          onChanged={orders.setOrdersSearch}
          showsHint={searchText.trim() === ''}
        />
        <OrdersFilterChips orders={ordersData} selected={filter} onSelect={orders.setOrdersFilter} />
      </View>
      <OrdersBody
        state={resolveOperationalDataState(listed.length > 0, orders.ordersState)}
        listed={listed}
        refreshing={orders.ordersLoading}
        failure={orders.ordersFailure}
        reload={orders.simulateOrdersReload}
        onOpen={orders.setOrderDetails}
      />
    </View>
  );
}

/** Loading, empty, error or the list of cards; pulled down, each loads the list again. */
const OrdersBody = memo(function OrdersBody({
  state,
  listed,
  refreshing,
  failure,
  reload,
  onOpen,
}: {
  state: OperationalDataState;
  listed: readonly OrderItem[];
  refreshing: boolean;
  failure: ApiFailure | null;
  reload: () => Promise<void>;
  onOpen: (item: OrderItem) => void;
}) {
  const pullable = (key: string, child: ReactNode) => (
    <ScrollView
      testID={key}
      style={styles.fill}
      contentContainerStyle={styles.grow}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
    >
      {child}
    </ScrollView>
  );
  return (
    <OperationalStateView
      state={state}
      loading={pullable('orders-loading-state', <AppLoadingState label="Загружаем очередь нарядов..." />)}
      empty={pullable(
        'orders-empty-state',
        <AppEmptyState
          title="Наряды не найдены"
          message="Попробуйте изменить фильтр или поисковый запрос."
        />,
      )}
      content={<OrdersQueue listed={listed} refreshing={refreshing} reload={reload} onOpen={onOpen} />}
      error={{
        key: 'orders-error-state',
        title: 'Ошибка загрузки нарядов',
        message: 'Не удалось обновить очередь нарядов.',
        failure,
        retryKey: 'orders-retry-button',
        onRetry: () => void reload(),
      }}
    />
  );
});

// The list draws the cards that fit on the screen at first, and keeps half a screen drawn past
// each edge of what is shown; the rest are drawn as they scroll into view. A change of the list
// (a letter typed in the search) draws the cards in view in the keystroke's own frame, and those
// drawn past the edges right after it.
const CARDS_PER_BATCH = 10;
const SCREENS_DRAWN = 2;

/** What the list shows now: its scroll offset and its height, as last reported. */
interface ListViewport {
  offset: number;
  height: number;
}

/** The cards of the listed orders. */
function OrdersQueue({
  listed,
  refreshing,
  reload,
  onOpen,
}: {
  listed: readonly OrderItem[];
  refreshing: boolean;
  reload: () => Promise<void>;
  onOpen: (item: OrderItem) => void;
}) {
  const { fontScale, height: screenHeight } = useWindowDimensions();
  const height = orderCardHeight(fontScale);
  const firstCards = Math.max(1, Math.ceil(screenHeight / (height + CARD_GAP)));
  // Read while the cards are drawn, written as the list scrolls or changes size: no drawing of
  // its own.
  const viewport = useRef<ListViewport>({ offset: 0, height: screenHeight });
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewport.current.offset = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current.height = event.nativeEvent.layout.height;
  }, []);
  // The same function while the opener is the same, so that a card is drawn again only when its
  // order changes.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<OrderItem>) => {
      const { offset, height: shown } = viewport.current;
      const { first, last } = cardsInView(offset, shown, height);
      return (
        <QueueCard item={item} height={height} onOpen={onOpen} inView={index >= first && index <= last} />
      );
    },
    [height, onOpen],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<OrderItem> | null | undefined, index: number) => ({
      length: height + CARD_GAP,
      offset: LIST_PADDING + (height + CARD_GAP) * index,
      index,
    }),
    [height],
  );
  return (
    <View testID="orders-content-state" style={styles.fill}>
      <FlatList
        testID="orders-queue-list"
        style={styles.fill}
        contentContainerStyle={styles.listContent}
        data={listed}
        keyExtractor={orderCellKey}
        renderItem={renderItem}
        CellRendererComponent={OrderCell}
        getItemLayout={getItemLayout}
        initialNumToRender={firstCards}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={SCREENS_DRAWN}
        onScroll={onScroll}
        onLayout={onLayout}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
      />
    </View>
  );
}

/**
 * A card of the list: in view, it shows its order at once; drawn past the edges of what is shown,
 * it keeps the order it had until the cards in view are on the screen, and shows the new one in
 * the render right after.
 */
function QueueCard({ item, inView, height, onOpen }: OrderCardProps & { inView: boolean }) {
  const later = useDeferredValue(item);
  return <OrderCard item={inView ? item : later} height={height} onOpen={onOpen} />;
}

const OrdersSearchBar = memo(function OrdersSearchBar({
  controller,
  onChanged,
  showsHint,
}: {
  controller: TextFieldController;
  onChanged: (text: string) => void;
  showsHint: boolean;
}) {
  const binding = useTextFieldBinding(controller, { onChanged });
  return (
    <View style={styles.search}>
      <AppIcon name="search" size={18} color={GREY} />
      <View style={styles.searchField}>
        {showsHint ? (
          // Over the empty field, and not in the way of a tap into it.
          <View pointerEvents="none" style={styles.searchHintBox}>
            <Text numberOfLines={1} style={styles.searchHint} aria-hidden importantForAccessibility="no">
              {SEARCH_HINT}
            </Text>
          </View>
        ) : null}
        <TextInput
          {...binding}
          testID="orders-search-input"
          accessibilityLabel={SEARCH_HINT}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="search"
          cursorColor={ACCENT}
          selectionColor={ACCENT}
          style={styles.searchInput}
        />
      </View>
    </View>
  );
});

const OrdersFilterChips = memo(function OrdersFilterChips({
  orders,
  selected,
  onSelect,
}: {
  orders: readonly OrderItem[];
  selected: OrderFilter;
  onSelect: (filter: OrderFilter) => void;
}) {
  const counts = useMemo(
    () => ORDER_FILTERS.map(({ filter }) => ordersFilterCount(filter, orders)),
    [orders],
  );
  return (
    <View style={styles.chipsRow}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {ORDER_FILTERS.map(({ filter, label }, index) => (
          <FilterChip
            key={filter}
            filter={filter}
            label={label}
            count={counts[index]}
            selected={filter === selected}
            onSelect={onSelect}
          />
        ))}
      </ScrollView>
      <RightFade />
    </View>
  );
});

const FilterChip = memo(function FilterChip({
  filter,
  label,
  count,
  selected,
  onSelect,
}: {
  filter: OrderFilter;
  label: string;
  count: number;
  selected: boolean;
  onSelect: (filter: OrderFilter) => void;
}) {
  return (
    <Pressable
      testID={`orders-filter-${filter}`}
      onPress={() => onSelect(filter)}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${count}`}
      accessibilityState={{ selected }}
      style={styles.chipTouch}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        <Text style={[styles.chipLabel, selected && styles.chipTextSelected]}>{label}</Text>
        <Text
          testID={`orders-filter-${filter}-count`}
          style={[styles.chipCount, selected && styles.chipTextSelected]}
        >
          {count}
        </Text>
      </View>
    </Pressable>
  );
});

/** The right edge of the chips row fades to white. */
function RightFade() {
  return (
    <View pointerEvents="none" style={styles.fade}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id="orders-chips-fade" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={WHITE} stopOpacity={0} />
            <Stop offset="1" stopColor={WHITE} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#orders-chips-fade)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  top: {
    backgroundColor: WHITE,
    paddingTop: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_COLOR,
  },
  search: {
    height: 38,
    marginHorizontal: 16,
    paddingLeft: 12,
    borderRadius: 19,
    backgroundColor: FIELD_FILL,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchField: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', marginLeft: 8 },
  searchHintBox: { position: 'absolute', left: 0, right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  searchHint: { fontSize: 14, color: GREY },
  // The input is taller than its rounded box, so the touch target is 44 points.
  searchInput: {
    height: 44,
    marginVertical: -3,
    paddingVertical: 0,
    paddingHorizontal: 0,
    paddingRight: 12,
    fontSize: 14,
    color: INK,
    ...noFocusOutline,
  },
  chipsRow: { position: 'relative' },
  chips: { paddingHorizontal: 12, paddingVertical: 2, alignItems: 'center' },
  chipTouch: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: LINE_COLOR,
    backgroundColor: WHITE,
  },
  chipSelected: { borderColor: ACCENT, backgroundColor: ACCENT_TINT },
  chipLabel: { fontSize: 13, fontWeight: '600', color: INK },
  chipCount: { marginLeft: 6, fontSize: 12, fontFamily: monospaceFontFamily, color: GREY },
  chipTextSelected: { color: ACCENT },
  fade: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 28 },
  // The gap after each card is its own margin, so the list ends the padding less that gap below the last.
  listContent: { padding: LIST_PADDING, paddingBottom: LIST_PADDING - CARD_GAP },
});
