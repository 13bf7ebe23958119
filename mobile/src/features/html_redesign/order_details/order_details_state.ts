import type {
  OrderPayload,
  OrderResponsePayload,
  OrderStatusHistoryPayload,
} from '../../../core/api/order_models';
import type { ApiFailure } from '../../../core/network/api_failure';
import type { OutboxKeeper } from '../../../core/outbox/outbox_keeper';
import type { OutboxItem } from '../../../core/outbox/outbox_queue';
import { orderTarget, outboxItemId, OutboxKind } from '../../../core/outbox/outbox_sender';
import { formatCompactDateTime, formatEstimatedMinutes } from '../../utils/format_utils';
import type { ClientsState } from '../clients';
import {
  type KnownClient,
  type KnownVehicle,
  ORDER_CODE_PLACEHOLDER,
  ORDER_STATUS_LABELS,
  orderClientName,
  orderClientPhone,
  orderCode,
  type OrderItem,
  type OrderLookups,
  OrderStatus,
  orderStatusFromApi,
  orderVehicleLabel,
  totalRubFromMinor,
  waitingOrderStatus,
} from '../orders';
import type { ServiceItem, ServicesState } from '../services';
import { DomainLoadSlot, flagOver, type LoadSlot, runBusyAction, runLoader } from '../shell/loader';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';
import type { VehiclesState } from '../vehicles';

// The card of one order: the snapshot it shows (from the backend order, from its list row while
// the answer is pending, or with a new status), its timeline, the load of the order and the
// status changes.

/** One step of an order's timeline. */
export interface OrderTimelineStep {
  readonly title: string;
  /** "—" when there is none. */
  readonly timeLabel: string;
  readonly isDone: boolean;
}

/** One line of the order as the card lists it. */
export interface OrderDetailsLine {
  readonly name: string;
  readonly quantity: number;
  /** The line's sum in whole roubles. */
  readonly totalRub: number;
}

/** What the order card shows. */
export interface OrderDetailsSnapshot {
  /** "ORD-1042". */
  readonly code: string;
  readonly clientName: string;
  readonly clientPhone: string;
  readonly vehicleTitle: string;
  readonly plate: string;
  readonly tireSize: string;
  readonly status: OrderStatus;
  readonly totalRub: number;
  readonly scheduledLabel: string;
  readonly updatedLabel: string;
  readonly estimatedLabel: string;
  /** The order's lines; none while only the list row is known. */
  readonly lines: readonly OrderDetailsLine[];
  /** The order's comment, or null when it has none. */
  readonly comment: string | null;
  readonly timeline: readonly OrderTimelineStep[];
}

const NO_PHONE = 'Телефон не указан';
const NO_VALUE = '—';
const NO_ESTIMATE = '~0 мин';

/** Shown when there is nothing else to show. */
export const PLACEHOLDER_ORDER_DETAILS_SNAPSHOT: OrderDetailsSnapshot = {
  code: ORDER_CODE_PLACEHOLDER,
  clientName: 'Клиент не выбран',
  clientPhone: NO_PHONE,
  vehicleTitle: 'Авто не выбрано',
  plate: NO_VALUE,
  tireSize: NO_VALUE,
  status: OrderStatus.newOrder,
  totalRub: 0,
  scheduledLabel: NO_VALUE,
  updatedLabel: NO_VALUE,
  estimatedLabel: NO_ESTIMATE,
  lines: [],
  comment: null,
  timeline: [],
};

/** The four steps of the timeline and the backend status whose history entry dates each. */
export const ORDER_TIMELINE_STEPS: readonly { readonly title: string; readonly historyStatus: string }[] = [
  { title: 'Заказ создан', historyStatus: 'WAITING' },
  { title: 'Взят в работу', historyStatus: 'IN_PROGRESS' },
  { title: 'Работы завершены', historyStatus: 'DONE' },
  { title: 'Оплата получена', historyStatus: 'PAID' },
];

/** The last step a status has reached; a new and a cancelled order have reached the first. */
function reachedStepIndex(status: OrderStatus): number {
  switch (status) {
    case OrderStatus.inProgress:
      return 1;
    case OrderStatus.done:
      return 2;
    case OrderStatus.paid:
      return 3;
    default:
      return 0;
  }
}

/** The step a cancelled order ends with, dated by its cancellation. */
export const ORDER_CANCELLED_STEP_TITLE = 'Наряд отменён';

/** A paid order shows four steps, every other (a cancelled one too) three. */
function timelineStepCount(status: OrderStatus): number {
  return status === OrderStatus.paid ? 4 : 3;
}

function timelineOf(status: OrderStatus, timeOfStep: (index: number) => string): OrderTimelineStep[] {
  const reached = reachedStepIndex(status);
  return ORDER_TIMELINE_STEPS.slice(0, timelineStepCount(status)).map((step, index) => ({
    title: step.title,
    timeLabel: timeOfStep(index),
    isDone: index <= reached,
  }));
}

/** The timeline without a history: the given time on the third step, "—" elsewhere. */
export function orderDetailsTimelineSteps(timeText: string, status: OrderStatus): OrderTimelineStep[] {
  const steps = timelineOf(status, (index) => (index === 2 ? timeText : NO_VALUE));
  return status === OrderStatus.cancelled
    ? [...steps, { title: ORDER_CANCELLED_STEP_TITLE, timeLabel: NO_VALUE, isDone: true }]
    : steps;
}

/**
 * The timeline dated by the backend history: each step takes the time of the first entry that
 * moved the order into the step's status; the first step falls back to the creation time and the
 * third to the completion time.
 */
export function orderDetailsTimelineStepsFromHistory(
  completedAt: string | null | undefined,
  createdAt: string,
  status: OrderStatus,
  history: readonly OrderStatusHistoryPayload[],
  cancelledAt?: string | null,
): OrderTimelineStep[] {
  const entryTime = (wanted: string) => {
    const entry = history.find((candidate) => candidate.newStatus.trim().toUpperCase() === wanted);
    return entry ? formatCompactDateTime(entry.createdAt) : NO_VALUE;
  };
  const steps = timelineOf(status, (index) => {
    const time = entryTime(ORDER_TIMELINE_STEPS[index].historyStatus);
    if (time !== NO_VALUE) return time;
    if (index === 0) return formatCompactDateTime(createdAt);
    if (index === 2 && completedAt != null) return formatCompactDateTime(completedAt);
    return time;
  });
  if (status !== OrderStatus.cancelled) return steps;
  // A cancelled order shows the steps it went through before, and the cancellation with its time.
  let cancelTime = entryTime('CANCELLED');
  if (cancelTime === NO_VALUE) cancelTime = entryTime('CANCELED');
  if (cancelTime === NO_VALUE && cancelledAt != null) cancelTime = formatCompactDateTime(cancelledAt);
  return [
    ...steps.map((step) => ({ ...step, isDone: step.isDone || step.timeLabel !== NO_VALUE })),
    { title: ORDER_CANCELLED_STEP_TITLE, timeLabel: cancelTime, isDone: true },
  ];
}

/** What the card reads of a catalogue service: its duration, and its name and price for a line without. */
export type KnownService = Pick<ServiceItem, 'id' | 'estimatedMinutes'> &
  Partial<Pick<ServiceItem, 'name' | 'priceRub'>>;

function serviceOfLine(
  line: OrderPayload['items'][number],
  services: readonly KnownService[],
): KnownService | undefined {
  const serviceId = (line.serviceId ?? '').trim();
  return serviceId === '' ? undefined : services.find((candidate) => candidate.id === serviceId);
}

/**
 * The minutes of the order's lines: each line's own minutes per unit as the line was made, else
 * those of its service in memory; a line with neither adds nothing.
 */
export function orderEstimatedMinutesFromPayload(
  order: OrderPayload,
  services: readonly KnownService[],
): number {
  let minutes = 0;
  for (const line of order.items) {
    const perUnit = line.estimatedMinutes ?? serviceOfLine(line, services)?.estimatedMinutes ?? 0;
    if (perUnit > 0) minutes += Math.max(line.quantity, 1) * perUnit;
  }
  return minutes;
}

/** The order's lines: each with its own name and sum, else its service's; "Услуга" unnamed. */
export function orderDetailsLines(
  order: OrderPayload,
  services: readonly KnownService[],
): OrderDetailsLine[] {
  return order.items.map((line) => {
    const service = serviceOfLine(line, services);
    const quantity = Math.max(line.quantity, 1);
    const totalMinor = line.totalMinor ?? (line.priceMinor != null ? line.priceMinor * quantity : undefined);
    return {
      name: line.name?.trim() || service?.name?.trim() || 'Услуга',
      quantity,
      totalRub: totalMinor != null ? totalRubFromMinor(totalMinor) : (service?.priceRub ?? 0) * quantity,
    };
  });
}

/** "~45 мин", or "~0 мин" when nothing is known. */
export function orderEstimatedMinutesLabel(order: OrderPayload, services: readonly KnownService[]): string {
  const minutes = orderEstimatedMinutesFromPayload(order, services);
  const label = minutes > 0 ? formatEstimatedMinutes(minutes) : '';
  return label === '' ? NO_ESTIMATE : label;
}

/** A vehicle display text split at every "·", trimmed, without empty parts. */
export function vehicleTextParts(text: string): string[] {
  return text
    .split('·')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Title, plate and tyre size from the vehicle record, or from the display text without one. */
function vehicleFields(
  vehicle: KnownVehicle | undefined,
  displayText: string,
  knownTireSize?: string | null,
): Pick<OrderDetailsSnapshot, 'vehicleTitle' | 'plate' | 'tireSize'> {
  const parts = vehicleTextParts(displayText);
  const tireSize = knownTireSize?.trim() || (vehicle?.tireSize.trim() ?? '');
  return {
    vehicleTitle: vehicle ? vehicle.title : parts.length >= 2 ? parts[0] : displayText,
    plate: vehicle ? vehicle.plate : parts.length >= 2 ? parts[parts.length - 1] : NO_VALUE,
    tireSize: tireSize === '' ? NO_VALUE : tireSize,
  };
}

/** The lookups of a snapshot: clients, vehicles and catalogue services in memory. */
export interface OrderDetailsLookups extends OrderLookups {
  readonly services: readonly KnownService[];
}

/** The card of a backend order. */
export function orderDetailsSnapshotFromApi(
  order: OrderPayload,
  lookups: OrderDetailsLookups,
): OrderDetailsSnapshot {
  const status = orderStatusFromApi(order.status);
  const vehicleId = (order.vehicleId ?? '').trim();
  const known =
    vehicleId === '' ? undefined : lookups.vehicles.find((candidate) => candidate.id === vehicleId);
  // The order record names its client and vehicle; the lists in memory stand in for an older one.
  const namedByRecord = Boolean(order.vehicleTitle?.trim() || order.vehiclePlate?.trim());
  return {
    code: orderCode(order.number),
    clientName: orderClientName(order, lookups.clients),
    clientPhone: orderClientPhone(order, lookups.clients) ?? NO_PHONE,
    ...vehicleFields(
      namedByRecord ? undefined : known,
      orderVehicleLabel(order, lookups.vehicles),
      order.vehicleTireSize ?? (known?.tireSize === NO_VALUE ? null : known?.tireSize),
    ),
    status,
    totalRub: totalRubFromMinor(order.totalMinor),
    scheduledLabel: formatCompactDateTime(order.scheduledAt ?? order.createdAt),
    updatedLabel: formatCompactDateTime(order.updatedAt),
    estimatedLabel: orderEstimatedMinutesLabel(order, lookups.services),
    lines: orderDetailsLines(order, lookups.services),
    comment: order.comment?.trim() || null,
    timeline: orderDetailsTimelineStepsFromHistory(
      order.completedAt,
      order.createdAt,
      status,
      order.statusHistory,
      order.cancelledAt,
    ),
  };
}

/** The client of a list row: the first client of exactly that name. */
export function resolveClientForOrder(
  item: OrderItem,
  clients: readonly KnownClient[],
): KnownClient | undefined {
  return clients.find((client) => client.name === item.clientName);
}

/** The vehicle of a list row: by the plate at the end of its label, else by its title. */
export function resolveVehicleForOrder(
  item: OrderItem,
  vehicles: readonly KnownVehicle[],
): KnownVehicle | undefined {
  const parts = vehicleTextParts(item.vehicleLabel);
  if (parts.length >= 2) {
    const plate = parts[parts.length - 1];
    const byPlate = vehicles.find((vehicle) => vehicle.plate === plate);
    if (byPlate) return byPlate;
  }
  const title = parts.length > 0 ? parts[0] : item.vehicleLabel;
  return vehicles.find((vehicle) => vehicle.title === title);
}

/** The card of a list row, shown while the backend answer is pending. */
export function orderDetailsSnapshotFromListItem(
  item: OrderItem,
  lookups: OrderLookups,
): OrderDetailsSnapshot {
  const client = item.clientPhone ? undefined : resolveClientForOrder(item, lookups.clients);
  return {
    code: item.code,
    clientName: item.clientName,
    clientPhone: item.clientPhone || (client ? client.phoneLabel : NO_PHONE),
    ...vehicleFields(resolveVehicleForOrder(item, lookups.vehicles), item.vehicleLabel, item.tireSize),
    status: item.status,
    totalRub: item.totalRub,
    scheduledLabel: item.timeLabel,
    updatedLabel: item.timeLabel,
    estimatedLabel: NO_ESTIMATE,
    lines: [],
    comment: null,
    timeline: orderDetailsTimelineSteps(item.timeLabel, item.status),
  };
}

const NEXT_STATUS: Readonly<Record<OrderStatus, OrderStatus | null>> = {
  [OrderStatus.newOrder]: OrderStatus.inProgress,
  [OrderStatus.inProgress]: OrderStatus.done,
  [OrderStatus.done]: OrderStatus.paid,
  [OrderStatus.paid]: null,
  [OrderStatus.cancelled]: OrderStatus.inProgress,
};

/** The status the action button moves an order to, if any. */
export function nextOrderStatus(status: OrderStatus): OrderStatus | null {
  return NEXT_STATUS[status];
}

const ACTION_LABELS: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.newOrder]: 'Взять в работу',
  [OrderStatus.inProgress]: 'Завершить',
  [OrderStatus.done]: 'Принять оплату',
  [OrderStatus.paid]: 'Оплачено',
  [OrderStatus.cancelled]: 'Вернуть в работу',
};

export const STATUS_CHANGE_PENDING_LABEL = 'Сохранение...';

/** The action button's label for the current status. */
export function orderStatusActionLabel(status: OrderStatus): string {
  return ACTION_LABELS[status];
}

/** A paid or cancelled order has no action bar and no menu. */
export function isOrderOpen(status: OrderStatus): boolean {
  return status !== OrderStatus.paid && status !== OrderStatus.cancelled;
}

const WIRE_STATUS: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.newOrder]: 'WAITING',
  [OrderStatus.inProgress]: 'IN_PROGRESS',
  [OrderStatus.done]: 'DONE',
  [OrderStatus.paid]: 'PAID',
  [OrderStatus.cancelled]: 'CANCELLED',
};

/** The status text sent to the backend. */
export function orderStatusWireText(status: OrderStatus): string {
  return WIRE_STATUS[status];
}

// ---- the slice --------------------------------------------------------------------------------

/** What the order-details slice reads of the orders slice. */
export interface OrdersListAccess {
  readonly ordersData: readonly OrderItem[];
  readonly lookups: OrderLookups;
  ordersFailure: ApiFailure | null;
  orderItemFromApi(order: OrderPayload): OrderItem;
  rememberOrderItem(item: OrderItem): void;
}

/** The shell as the order-details slice sees it; the other slices are read at call time. */
export type OrderDetailsSliceHost = ShellHost & {
  readonly sending: Pick<OutboxKeeper, 'sendOrKeep' | 'itemsFor' | 'removeItem' | 'sendItemNow'>;
  /** The shell's answer to system back; the card's back chevron runs it. */
  handleSystemBack(): void;
  readonly orders: OrdersListAccess;
  readonly clients: Pick<ClientsState, 'loadClientsFromApi'>;
  readonly vehicles: Pick<VehiclesState, 'loadVehiclesFromApi'>;
  readonly services: Pick<ServicesState, 'servicesData' | 'loadServicesFromApi'>;
};

/** What the order card screen gets. */
export type OrderDetailsScreenHost = OrderDetailsSliceHost & { readonly orderDetails: OrderDetailsState };

/** The selected order, its card, its load and its status changes. */
export class OrderDetailsState {
  selectedOrderId: string | null = null;
  /** The badge, the action button and the menu follow this, not the snapshot's status. */
  currentOrderStatus = OrderStatus.newOrder;
  loadedSnapshot: OrderDetailsSnapshot | null = null;
  /** The details loading flag and the details failure. */
  readonly detailsLoad = new DomainLoadSlot({ withState: false });
  statusChangePending = false;
  /** "Отменить наряд" was chosen: the card asks before it cancels. */
  cancelConfirmationOpen = false;
  private readonly statusChangeFlag = flagOver(
    () => this.statusChangePending,
    (pending) => (this.statusChangePending = pending),
  );

  constructor(private readonly shell: OrderDetailsSliceHost) {}

  get detailsLoading(): boolean {
    return this.detailsLoad.busy;
  }

  get detailsFailure(): ApiFailure | null {
    return this.detailsLoad.failure;
  }

  private get selectedId(): string {
    return (this.selectedOrderId ?? '').trim();
  }

  private get lookups(): OrderDetailsLookups {
    return { ...this.shell.orders.lookups, services: this.shell.services.servicesData };
  }

  /** The list row of the selected order, if the list has one. */
  get selectedListItem(): OrderItem | undefined {
    const id = this.selectedOrderId;
    if (id == null) return undefined;
    return this.shell.orders.ordersData.find((order) => order.id === id);
  }

  /** What the card shows: the loaded snapshot, else the one of the list row, else nothing. */
  get shownSnapshot(): OrderDetailsSnapshot | null {
    if (this.loadedSnapshot) return this.loadedSnapshot;
    const row = this.selectedListItem;
    return row ? orderDetailsSnapshotFromListItem(row, this.shell.orders.lookups) : null;
  }

  /** Selects an order to show, with a fresh card; inside a state change. */
  selectOrder(id: string, status: OrderStatus): void {
    this.selectedOrderId = id;
    this.currentOrderStatus = status;
    this.loadedSnapshot = null;
    this.detailsLoad.failure = null;
    this.cancelConfirmationOpen = false;
  }

  /**
   * Opens an order's card by its id or its "ORD-N" number (a link, a reload), with the status of
   * its list row (or new) until it is loaded, and loads it. True: the card is open.
   */
  openById(id: string): boolean {
    const { shell } = this;
    shell.setState(() => {
      const row = shell.orders.ordersData.find((order) => order.id === id);
      this.selectOrder(id, row?.status ?? OrderStatus.newOrder);
      shell.openRouteDirectly(Route.orderDetails);
    });
    void this.loadOrderDetailsFromApi();
    return true;
  }

  /** Back left the card: the selection and its card go. Inside a state change. */
  clearSelection(): void {
    this.cancelConfirmationOpen = false;
    this.selectedOrderId = null;
    this.loadedSnapshot = null;
    this.detailsLoad.failure = null;
    this.detailsLoad.busy = false;
  }

  /**
   * Loads the selected order; a forced load (the retry button) runs even while another one does.
   * Starts the loads of clients, vehicles and services too, for the names and the estimate. An
   * answer for an order that is no longer selected only refreshes its list row.
   */
  readonly loadOrderDetailsFromApi = async (options: { force?: boolean } = {}): Promise<void> => {
    const force = options.force ?? false;
    const { shell, detailsLoad } = this;
    const orderId = this.selectedId;
    const stillSelected = () => this.selectedId === orderId;
    const slot: LoadSlot = {
      get busy() {
        return !force && detailsLoad.busy;
      },
      set busy(busy: boolean) {
        if (stillSelected()) detailsLoad.busy = busy;
      },
      get failure() {
        return detailsLoad.failure;
      },
      set failure(failure: ApiFailure | null) {
        if (stillSelected()) detailsLoad.failure = failure;
      },
    };
    await runLoader(shell, {
      slot,
      context: () => {
        const organizationId = shell.activeOrganizationId();
        return orderId === '' || organizationId == null ? null : { orderId, organizationId };
      },
      request: (context) => {
        void shell.clients.loadClientsFromApi();
        void shell.vehicles.loadVehiclesFromApi();
        void shell.services.loadServicesFromApi();
        return shell.repository.orderById(context);
      },
      map: (payload: OrderResponsePayload) => payload.order,
      store: (order) => {
        if (stillSelected()) {
          // An order opened by its number is known by its id from now on.
          this.selectedOrderId = order.id;
          this.applyOrderDetailsFromApi(order);
        } else {
          shell.orders.rememberOrderItem(shell.orders.orderItemFromApi(order));
        }
        return true;
      },
    });
  };

  /**
   * Shows a backend order on the card and refreshes its list row; inside a state change. A status
   * change kept on the device and not sent yet shows over the service's status.
   */
  applyOrderDetailsFromApi(order: OrderPayload): void {
    const snapshot = orderDetailsSnapshotFromApi(order, this.lookups);
    this.loadedSnapshot = snapshot;
    this.currentOrderStatus = snapshot.status;
    const waiting = waitingOrderStatus(this.shell.sending.itemsFor(orderTarget(order.id)));
    if (waiting !== null) {
      this.currentOrderStatus = waiting;
      this.loadedSnapshot = this.orderDetailsSnapshotWithStatus(waiting);
    }
    this.shell.orders.rememberOrderItem(this.shell.orders.orderItemFromApi(order));
  }

  /** The status changes of the selected order kept on the device, in the order made. */
  get keptStatusChanges(): readonly OutboxItem[] {
    const id = this.selectedId;
    return id === '' ? [] : this.shell.sending.itemsFor(orderTarget(id));
  }

  /** Whether a status change of the selected order waits to be sent (none of them refused). */
  get statusChangeWaiting(): boolean {
    const kept = this.keptStatusChanges;
    return kept.length > 0 && kept[0].refusal == null;
  }

  /** The status change the service refused, shown with what to do; null when none was. */
  get refusedStatusChange(): OutboxItem | null {
    return this.keptStatusChanges.find((item) => item.refusal != null) ?? null;
  }

  /** «Удалить запись» on a refused change: it goes, and the card shows the service's status. */
  readonly removeRefusedStatusChange = async (): Promise<void> => {
    const refused = this.refusedStatusChange;
    if (refused === null) return;
    await this.shell.sending.removeItem(refused.id);
    await this.loadOrderDetailsFromApi({ force: true });
  };

  /** «Повторить» on a refused change: it is sent again. */
  readonly retryRefusedStatusChange = async (): Promise<void> => {
    const refused = this.refusedStatusChange;
    if (refused !== null) await this.shell.sending.sendItemNow(refused.id);
  };

  /** The card with a new status: the loaded one, else the list row's; nothing without either. */
  orderDetailsSnapshotWithStatus(status: OrderStatus): OrderDetailsSnapshot | null {
    const loaded = this.loadedSnapshot;
    if (loaded) {
      return { ...loaded, status, timeline: orderDetailsTimelineSteps(loaded.scheduledLabel, status) };
    }
    const row = this.selectedListItem;
    return row ? orderDetailsSnapshotFromListItem({ ...row, status }, this.shell.orders.lookups) : null;
  }

  /** The action button: moves the order on to its next status. */
  readonly nextOrderDetailsStatus = async (): Promise<void> => {
    const next = nextOrderStatus(this.currentOrderStatus);
    if (next !== null) await this.updateOrderDetailsStatus(next);
  };

  /** "Отменить наряд" in the menu: a cancellation cannot be undone, so the card asks first. */
  readonly askToCancelOrder = (): void => {
    if (!isOrderOpen(this.currentOrderStatus)) return;
    this.shell.setState(() => (this.cancelConfirmationOpen = true));
  };

  /** "Не отменять": the order stays as it is. */
  readonly dismissCancelConfirmation = (): void => {
    this.shell.setState(() => (this.cancelConfirmationOpen = false));
  };

  /** The confirmation's "Отменить наряд": the order is cancelled. */
  readonly confirmCancelOrder = async (): Promise<void> => {
    this.shell.setState(() => (this.cancelConfirmationOpen = false));
    await this.cancelOrderDetailsStatus();
  };

  /** Cancels an order that is neither paid nor cancelled; the screen asks before it comes here. */
  readonly cancelOrderDetailsStatus = async (): Promise<void> => {
    if (isOrderOpen(this.currentOrderStatus)) await this.updateOrderDetailsStatus(OrderStatus.cancelled);
  };

  /**
   * Moves the selected order to a status. One change at a time, and none to the status it has.
   * Without an order id or an organization the change is only shown, nothing is sent. A failure,
   * an expired session included, is kept in the orders failure and shown on the card; the session
   * goes on.
   */
  readonly updateOrderDetailsStatus = async (target: OrderStatus): Promise<void> => {
    const { shell } = this;
    if (this.statusChangePending || target === this.currentOrderStatus) return;
    const orderId = this.selectedId;
    const organizationId = shell.activeOrganizationId();
    if (orderId === '' || organizationId == null) {
      shell.setState(() => {
        this.currentOrderStatus = target;
        this.loadedSnapshot = this.orderDetailsSnapshotWithStatus(target);
      });
      return;
    }
    const status = orderStatusWireText(target);
    const from = orderStatusWireText(this.currentOrderStatus);
    const code = this.shownSnapshot?.code ?? ORDER_CODE_PLACEHOLDER;
    await runBusyAction(shell, {
      flag: this.statusChangeFlag,
      start: () => (shell.orders.ordersFailure = null),
      // Without a connection (or behind an earlier change still waiting) the change is kept and
      // sent later; the card shows it at once.
      operation: () =>
        shell.sending.sendOrKeep(
          () => shell.repository.updateOrderStatus({ orderId, organizationId, request: { status } }),
          {
            id: outboxItemId('mobile-status-'),
            kind: OutboxKind.orderStatus,
            target: orderTarget(orderId),
            payload: { orderId, organizationId, status, from },
            label: `${code} → ${ORDER_STATUS_LABELS[target]}`,
          },
        ),
      succeeded: (reply) => {
        shell.orders.ordersFailure = null;
        if (reply === null) {
          if (this.selectedId === orderId) {
            this.currentOrderStatus = target;
            this.loadedSnapshot = this.orderDetailsSnapshotWithStatus(target);
          }
          return;
        }
        const { order } = reply;
        if (this.selectedId === orderId) {
          this.applyOrderDetailsFromApi(order);
        } else {
          shell.orders.rememberOrderItem(shell.orders.orderItemFromApi(order));
        }
      },
      failed: (failure) => (shell.orders.ordersFailure = failure),
    });
  };

  /** A session was applied: no status change is pending any more. */
  sessionApplied(): void {
    this.statusChangePending = false;
  }

  /** Signed out: the card goes, the selected order id stays. Inside a state change. */
  resetForSignOut(): void {
    this.statusChangePending = false;
    this.cancelConfirmationOpen = false;
    this.loadedSnapshot = null;
    this.detailsLoad.failure = null;
    this.detailsLoad.busy = false;
  }

  /** System back, or a route change, left the card. */
  routeChanged(target: Route, via: 'goTo' | 'back'): void {
    if (via === 'back' && target !== Route.orderDetails) this.clearSelection();
  }
}
