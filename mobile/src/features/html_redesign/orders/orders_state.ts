import type { OrderItemPayload, OrderListPayload, OrderPayload } from '../../../core/api/order_models';
import type { ApiFailure } from '../../../core/network/api_failure';
import type { OutboxItem } from '../../../core/outbox/outbox_queue';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import { formatCompactTimeWithDayOf } from '../../utils/format_utils';
import { type ClientItem, type ClientsState, formatClientPhoneForUi } from '../clients';
import { afterPaint } from '../shell/after_paint';
import { DomainLoadSlot, runLoader } from '../shell/loader';
import { FoundationDataState } from '../shell/operational_state';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';
import type { VehicleItem, VehiclesState } from '../vehicles';

// The orders queue of the workshop: the list row, its status and filters, the id display texts,
// the load of the list, its filter and search, and opening an order.

/** An order's status, in the order the badge, the filters and the timeline rely on. */
export enum OrderStatus {
  newOrder = 'newOrder',
  inProgress = 'inProgress',
  done = 'done',
  paid = 'paid',
  cancelled = 'cancelled',
}

export const ORDER_STATUSES: readonly OrderStatus[] = [
  OrderStatus.newOrder,
  OrderStatus.inProgress,
  OrderStatus.done,
  OrderStatus.paid,
  OrderStatus.cancelled,
];

/** The badge label of each status. */
export const ORDER_STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.newOrder]: 'Новый',
  [OrderStatus.inProgress]: 'В работе',
  [OrderStatus.done]: 'Готов',
  [OrderStatus.paid]: 'Оплачен',
  [OrderStatus.cancelled]: 'Отменён',
};

/** The filter chips of the list. Cancelled orders have none: they show under `all` only. */
export enum OrderFilter {
  all = 'all',
  newOrder = 'newOrder',
  inProgress = 'inProgress',
  done = 'done',
  paid = 'paid',
}

export const ORDER_FILTERS: readonly { readonly filter: OrderFilter; readonly label: string }[] = [
  { filter: OrderFilter.all, label: 'Все' },
  { filter: OrderFilter.newOrder, label: 'Новые' },
  { filter: OrderFilter.inProgress, label: 'В работе' },
  { filter: OrderFilter.done, label: 'Готовы' },
  { filter: OrderFilter.paid, label: 'Оплачены' },
];

const FILTER_STATUSES: Readonly<Record<OrderFilter, OrderStatus | null>> = {
  [OrderFilter.all]: null,
  [OrderFilter.newOrder]: OrderStatus.newOrder,
  [OrderFilter.inProgress]: OrderStatus.inProgress,
  [OrderFilter.done]: OrderStatus.done,
  [OrderFilter.paid]: OrderStatus.paid,
};

/** The order number shown for an order without a number of its own. */
export const ORDER_CODE_PLACEHOLDER = 'ORD-—';

/** The number people say: "ORD-1042"; "ORD-—" without one. */
export function orderCode(number: number | null | undefined): string {
  return number != null && Number.isInteger(number) && number >= 1 ? `ORD-${number}` : ORDER_CODE_PLACEHOLDER;
}

/** The id of the card of a quick order kept on the device; such a card opens nothing. */
export const KEPT_ORDER_PREFIX = 'kept:';

/** One row of the orders list. */
export interface OrderItem {
  /** The backend id trimmed, or "ORD-—" when it is blank; opens the order. */
  readonly id: string;
  /** "ORD-1042": the order's number as people say it, shown and searched. */
  readonly code: string;
  readonly clientName: string;
  /** The client's phone as shown, when the order record brings it. */
  readonly clientPhone?: string | null;
  /** The vehicle's tyre size, when the order record brings it. */
  readonly tireSize?: string | null;
  /** Normally the vehicle title, " · " and the plate. */
  readonly vehicleLabel: string;
  readonly status: OrderStatus;
  /** Whole roubles, 0 or more. */
  readonly totalRub: number;
  /** "14:30" today, "28 дек · 14:30" on another day, or "—". */
  readonly timeLabel: string;
  /** Service units in the order. */
  readonly itemsCount: number;
  /** A line under the amount when not empty; rows mapped from the backend have none. */
  readonly note?: string | null;
  /** Kept on the device and not sent yet: a new order, or a new status of this one. */
  readonly pending?: boolean;
}

// What the id lookups read of the clients and vehicles in memory.

export type KnownClient = Pick<ClientItem, 'id' | 'name' | 'phoneLabel'>;

export type KnownVehicle = Pick<VehicleItem, 'id' | 'title' | 'plate' | 'tireSize'>;

/** The clients and vehicles in memory when an order is mapped. */
export interface OrderLookups {
  readonly clients: readonly KnownClient[];
  readonly vehicles: readonly KnownVehicle[];
}

export const NO_LOOKUPS: OrderLookups = { clients: [], vehicles: [] };

const STATUS_FROM_WIRE: ReadonlyMap<string, OrderStatus> = new Map([
  ['WAITING', OrderStatus.newOrder],
  ['IN_PROGRESS', OrderStatus.inProgress],
  ['DONE', OrderStatus.done],
  ['PAID', OrderStatus.paid],
  ['CANCELLED', OrderStatus.cancelled],
  ['CANCELED', OrderStatus.cancelled],
]);

/** A backend status text, trimmed and upper-cased; anything unknown, blank included, is a new order. */
export function orderStatusFromApi(text: string | null | undefined): OrderStatus {
  return STATUS_FROM_WIRE.get((text ?? '').trim().toUpperCase()) ?? OrderStatus.newOrder;
}

/** Kopecks as whole roubles, the fraction dropped; nothing positive gives 0. */
export function totalRubFromMinor(minor: number): number {
  return minor > 0 ? Math.trunc(minor / 100) : 0;
}

/**
 * The service units of an order: the positive quantities added up; when that is below 1, the
 * number of lines (so lines that all carry 0 count one each).
 */
export function orderItemsCount(items: readonly OrderItemPayload[]): number {
  const units = items.reduce((sum, item) => sum + (item.quantity > 0 ? item.quantity : 0), 0);
  return units < 1 ? items.length : units;
}

/** The first 8 characters of the trimmed id in upper case; "—" for a blank id. */
export function shortId(id: string | null | undefined): string {
  const trimmed = (id ?? '').trim();
  if (trimmed === '') return '—';
  return trimmed.slice(0, 8).toUpperCase();
}

/** The client's name, or "Клиент " and the short id when the client is not in memory. */
export function resolveClientNameById(
  id: string | null | undefined,
  clients: readonly KnownClient[],
): string {
  const trimmed = (id ?? '').trim();
  if (trimmed === '') return 'Клиент не указан';
  const client = clients.find((candidate) => candidate.id === trimmed);
  if (client && client.name.trim() !== '') return client.name;
  return `Клиент ${shortId(trimmed)}`;
}

/** "Title · PLATE", or "Авто " and the short id when the vehicle is not in memory. */
export function resolveVehicleDisplayById(
  id: string | null | undefined,
  vehicles: readonly KnownVehicle[],
): string {
  const trimmed = (id ?? '').trim();
  if (trimmed === '') return 'Авто не выбрано';
  const vehicle = vehicles.find((candidate) => candidate.id === trimmed);
  if (vehicle) return `${vehicle.title} · ${vehicle.plate}`;
  return `Авто ${shortId(trimmed)}`;
}

/** The client's name: the order record's, else the one of the clients in memory. */
export function orderClientName(order: OrderPayload, clients: readonly KnownClient[]): string {
  return order.clientName?.trim() || resolveClientNameById(order.clientId, clients);
}

/** The client's phone as shown: the order record's, else the one of the client in memory. */
export function orderClientPhone(order: OrderPayload, clients: readonly KnownClient[]): string | null {
  if (order.clientPhone?.trim()) return formatClientPhoneForUi(order.clientPhone);
  const clientId = (order.clientId ?? '').trim();
  const client = clientId === '' ? undefined : clients.find((candidate) => candidate.id === clientId);
  return client ? client.phoneLabel : null;
}

/**
 * "Title · PLATE" from the order record when it names the vehicle, else from the vehicles in
 * memory; "Авто " and the short id when neither knows it.
 */
export function orderVehicleLabel(order: OrderPayload, vehicles: readonly KnownVehicle[]): string {
  const title = order.vehicleTitle?.trim() ?? '';
  const plate = order.vehiclePlate?.trim().toUpperCase() ?? '';
  if (title === '' && plate === '') return resolveVehicleDisplayById(order.vehicleId, vehicles);
  return `${title || VEHICLE_TITLE_FALLBACK} · ${plate || '—'}`;
}

const VEHICLE_TITLE_FALLBACK = 'Автомобиль';

/**
 * A backend order as a list row: names from the order record, else from the clients and
 * vehicles in memory now; the time alone today, with its date on another day.
 */
export function orderItemFromApi(
  order: OrderPayload,
  lookups: OrderLookups,
  now: Date = new Date(),
): OrderItem {
  const id = order.id.trim();
  const vehicleId = (order.vehicleId ?? '').trim();
  const vehicle =
    vehicleId === '' ? undefined : lookups.vehicles.find((candidate) => candidate.id === vehicleId);
  const tireSize =
    order.vehicleTireSize?.trim() || (vehicle && vehicle.tireSize !== '—' ? vehicle.tireSize : '');
  return {
    id: id === '' ? ORDER_CODE_PLACEHOLDER : id,
    code: orderCode(order.number),
    clientName: orderClientName(order, lookups.clients),
    clientPhone: orderClientPhone(order, lookups.clients),
    tireSize: tireSize === '' ? null : tireSize,
    vehicleLabel: orderVehicleLabel(order, lookups.vehicles),
    status: orderStatusFromApi(order.status),
    totalRub: totalRubFromMinor(order.totalMinor),
    timeLabel: formatCompactTimeWithDayOf(order.scheduledAt ?? order.createdAt, now),
    itemsCount: orderItemsCount(order.items),
    note: null,
  };
}

/** The status a filter keeps; `all` keeps every order. */
export function orderFilterStatus(filter: OrderFilter): OrderStatus | null {
  return FILTER_STATUSES[filter];
}

/**
 * What the list shows: the orders of the filter's status, then, when the search is not blank,
 * those whose number ("ORD-1042"), client or vehicle contains the search lower-cased as typed (inner and outer
 * blanks included). The order of the list is kept.
 */
export function listedOrders(
  orders: readonly OrderItem[],
  filter: OrderFilter,
  searchText: string,
): readonly OrderItem[] {
  const status = orderFilterStatus(filter);
  const byStatus = status === null ? orders : orders.filter((order) => order.status === status);
  if (searchText.trim() === '') return byStatus;
  const query = searchText.toLowerCase();
  return byStatus.filter((order) => searchedTexts(order).some((text) => text.includes(query)));
}

/** The texts the search looks in, lower-cased once per row (a row is replaced, never changed). */
const searchedTextsByRow = new WeakMap<OrderItem, readonly string[]>();

function searchedTexts(order: OrderItem): readonly string[] {
  let texts = searchedTextsByRow.get(order);
  if (texts === undefined) {
    texts = [order.code.toLowerCase(), order.clientName.toLowerCase(), order.vehicleLabel.toLowerCase()];
    searchedTextsByRow.set(order, texts);
  }
  return texts;
}

/** A chip's count: the whole list for `all`, else the orders of its status; search and filter aside. */
export function ordersFilterCount(filter: OrderFilter, orders: readonly OrderItem[]): number {
  const status = orderFilterStatus(filter);
  if (status === null) return orders.length;
  let count = 0;
  for (const order of orders) if (order.status === status) count += 1;
  return count;
}

// ---- the slice --------------------------------------------------------------------------------

/** What the orders slice reads of the order-details slice when it opens an order. */
export interface OrderOpening {
  /** Selects an order to show: its id and status; the loaded card and its failure are cleared. */
  selectOrder(id: string, status: OrderStatus): void;
  loadOrderDetailsFromApi(options?: { force?: boolean }): Promise<void>;
}

/** The shell as the orders slice sees it: the other slices it reads are read at call time. */
export type OrdersSliceHost = ShellHost & {
  readonly orderDetails: OrderOpening;
  readonly clients: Pick<ClientsState, 'clientsData'>;
  readonly vehicles: Pick<VehiclesState, 'vehiclesData'>;
};

/** What the orders screens get. */
export type OrdersScreenHost = OrdersSliceHost & {
  readonly orders: OrdersState;
  /** The work kept on the device, which the list draws in. */
  readonly sending: { readonly items: readonly OutboxItem[] };
};

/** The name the orders search is kept under, per user. */
export const ORDERS_SEARCH_DRAFT = 'orders_search';

/** The orders list of the active organization, its filter and search, and opening an order. */
export class OrdersState {
  ordersData: readonly OrderItem[] = [];
  /** Busy flag, failure and load state of the list. A failed status change is stored here too. */
  readonly ordersLoad = new DomainLoadSlot({ withState: true });
  filter = OrderFilter.all;
  /** As typed. */
  searchText = '';
  /** The search field; it lives as long as the shell. */
  readonly searchField = new TextFieldController();

  private readonly searchListeners = new Set<() => void>();
  /** The search is kept for its user while it is typed, and put back after a reload. */
  private cancelSearchKeep: (() => void) | null = null;
  /** The keeping of the search under way (an encrypted write), and whether the text changed since. */
  private searchKeeping = false;
  private searchKeepAgain = false;

  constructor(private readonly shell: OrdersSliceHost) {}

  get ordersState(): FoundationDataState {
    return this.ordersLoad.state ?? FoundationDataState.empty;
  }

  get ordersFailure(): ApiFailure | null {
    return this.ordersLoad.failure;
  }

  /** Stores or clears the orders failure; inside a state change. */
  set ordersFailure(failure: ApiFailure | null) {
    this.ordersLoad.failure = failure;
  }

  get ordersLoading(): boolean {
    return this.ordersLoad.busy;
  }

  /** The clients and vehicles in memory now. */
  get lookups(): OrderLookups {
    return {
      clients: this.shell.clients.clientsData,
      vehicles: this.shell.vehicles.vehiclesData,
    };
  }

  /** A backend order as a list row, with the clients and vehicles in memory now. */
  orderItemFromApi(order: OrderPayload): OrderItem {
    return orderItemFromApi(order, this.lookups);
  }

  /** Loads every order of the active organization, in the backend's order. */
  readonly loadOrdersFromApi = async (): Promise<void> => {
    await runLoader(this.shell, {
      slot: this.ordersLoad,
      context: () => this.shell.activeOrganizationId(),
      request: (organizationId) => this.shell.repository.orders({ organizationId }),
      map: (payload: OrderListPayload) => payload.orders.map((order) => this.orderItemFromApi(order)),
      store: (orders) => {
        this.ordersData = orders;
        return orders.length > 0;
      },
    });
  };

  /** Retry and pull-to-refresh: the orders load, awaited. */
  readonly simulateOrdersReload = async (): Promise<void> => {
    await this.loadOrdersFromApi();
  };

  readonly setOrdersFilter = (filter: OrderFilter): void => {
    this.shell.setState(() => {
      this.filter = filter;
    });
  };

  /**
   * The change handler of the search field: the text is kept as typed. Only the orders screen
   * draws from it, so a keystroke tells that screen (`subscribeSearch`) instead of drawing the
   * whole shell again.
   */
  readonly setOrdersSearch = (text: string): void => {
    if (text !== this.searchText) {
      this.searchText = text;
      this.tellSearchChanged();
    }
    this.keepSearchSoon();
  };

  private tellSearchChanged(): void {
    for (const listener of [...this.searchListeners]) listener();
  }

  /** For the orders screen: `useSyncExternalStore(subscribeSearch, getSearchText)`. */
  readonly subscribeSearch = (listener: () => void): (() => void) => {
    this.searchListeners.add(listener);
    return () => {
      this.searchListeners.delete(listener);
    };
  };

  readonly getSearchText = (): string => this.searchText;

  private get draftUserId(): string | null {
    return this.shell.isAuthenticated ? (this.shell.sessionState.me?.user.id ?? null) : null;
  }

  /**
   * Keeps the search as typed once the keystroke's frame is painted (so that a reload right after
   * typing finds it, and the encrypted write does not hold the list back), one write at a time:
   * keys typed while one runs are kept by one more write of the latest text after it.
   */
  private keepSearchSoon(): void {
    if (this.searchKeeping) {
      this.searchKeepAgain = true;
      return;
    }
    if (this.cancelSearchKeep !== null) return;
    this.cancelSearchKeep = afterPaint(() => {
      this.cancelSearchKeep = null;
      void this.keepSearch();
    });
  }

  private async keepSearch(): Promise<void> {
    const user = this.draftUserId;
    if (user == null) return;
    const text = this.searchText;
    this.searchKeeping = true;
    try {
      await Promise.resolve().then(() =>
        text.trim() === ''
          ? this.shell.repository.removeDraft(user, ORDERS_SEARCH_DRAFT)
          : this.shell.repository.writeDraft(user, ORDERS_SEARCH_DRAFT, text),
      );
    } catch {
      // Not kept: the search typed stays on the screen.
    } finally {
      this.searchKeeping = false;
    }
    if (this.searchKeepAgain && !this.searchField.isDisposed) {
      this.searchKeepAgain = false;
      if (this.searchText !== text) this.keepSearchSoon();
    }
  }

  /** A signed-in start: the search the user left typed comes back, unless one is typed already. */
  async restoreKeptSearch(): Promise<void> {
    const { shell } = this;
    const user = this.draftUserId;
    if (user == null) return;
    const kept = await Promise.resolve()
      .then(() => shell.repository.readDraft(user, ORDERS_SEARCH_DRAFT))
      .catch(() => null);
    if (typeof kept !== 'string' || !shell.mounted || this.draftUserId !== user) return;
    if (this.searchText !== '' || this.searchField.text !== '') return;
    shell.setState(() => {
      this.searchText = kept;
      this.searchField.text = kept;
    });
    this.tellSearchChanged();
  }

  /** Opens an order of the list on its card, which then loads the order. */
  readonly setOrderDetails = (item: OrderItem): void => {
    const { shell } = this;
    // A quick order kept on the device has no card on the service yet.
    if (item.id.startsWith(KEPT_ORDER_PREFIX)) return;
    shell.setState(() => {
      shell.orderDetails.selectOrder(item.id, item.status);
      this.ordersLoad.failure = null;
      shell.openRouteDirectly(Route.orderDetails);
    });
    void shell.orderDetails.loadOrderDetailsFromApi();
  };

  /**
   * Opens an order by its id, as the quick order's "Открыть" does: with the status of its list
   * row (or new), a fresh card, and a back stack of its own. The card loads the order by itself.
   */
  readonly openOrderById = (orderId: string): void => {
    const { shell } = this;
    shell.setState(() => {
      const row = this.ordersData.find((order) => order.id === orderId);
      shell.orderDetails.selectOrder(orderId, row?.status ?? OrderStatus.newOrder);
      this.ordersLoad.failure = null;
      shell.openRouteDirectly(Route.orderDetails, { clearBackStack: true });
    });
  };

  /**
   * Puts a created or changed order at the head of the list, dropping the older row of the same
   * id. An order without an id of its own is not remembered. Inside a state change.
   */
  rememberOrderItem(item: OrderItem): void {
    const id = item.id.trim();
    if (id === '' || id === ORDER_CODE_PLACEHOLDER) return;
    this.ordersData = [item, ...this.ordersData.filter((order) => order.id !== item.id)];
    this.ordersLoad.state = FoundationDataState.data;
  }

  /** The load state from the list held; the failure is cleared. Inside a state change. */
  syncFromSnapshot(): void {
    this.ordersLoad.state =
      this.ordersData.length === 0 ? FoundationDataState.empty : FoundationDataState.data;
    this.ordersLoad.failure = null;
  }

  /** A session was applied: no load in flight any more; signed out, no orders. */
  sessionApplied(signedIn: boolean): void {
    this.ordersLoad.busy = false;
    if (!signedIn) this.ordersData = [];
  }

  /** Signed out: the list goes; the filter and the search stay. */
  resetForSignOut(): void {
    this.ordersLoad.busy = false;
    this.ordersData = [];
  }

  dispose(): void {
    this.cancelSearchKeep?.();
    this.cancelSearchKeep = null;
    this.searchKeepAgain = false;
    this.searchListeners.clear();
    this.searchField.dispose();
  }
}
