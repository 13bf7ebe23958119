/*
 * Builds the data and the host object that quick-order tests run against. The small factories
 * return complete records with defaults, and the host factory joins them with jest mocks, plain
 * lists and a version counter, then attaches a real QuickOrderState to the result. State changes
 * go through setState, which bumps the version and calls the subscribers, while after-frame
 * callbacks wait in an array until a test flushes them. The host must exist before the state
 * object, because the state takes it as its constructor argument.
 */
import type { OrderPayload } from '../../../core/api/order_models';
import type { ApiResult } from '../../../core/network/api_result';
import type { ClientItem } from '../clients';
import type { OrderItem } from '../orders';
import type { ServiceItem } from '../services';
import { Route } from '../shell/shell_routes';
import type { VehicleItem } from '../vehicles';
import { type QuickOrderScreenHost, QuickOrderState } from './quick_order_state';

// A small shell around the quick-order slice for its tests: the neighbouring lists are plain
// arrays, the navigation calls are recorded, and `setState` notifies subscribers like the shell's.

export function client(
  id: string,
  name: string,
  phoneLabel = '+7 (916) 000-00-00',
  visitsCount = 2,
): ClientItem {
  return { id, name, phoneLabel, visitsCount, totalSpentRub: 0 };
}

export function vehicle(
  id: string,
  clientId: string,
  title: string,
  plate = 'A111AA77',
  tireSize = '205/55 R16',
): VehicleItem {
  return { id, clientId, title, plate, tireSize };
}

export function service(id: string, name: string, priceRub: number, estimatedMinutes = 0): ServiceItem {
  return { id, category: 'Услуги', name, priceRub, estimatedMinutes };
}

/**
 * The given fields are spread last, so they win over the defaults: { id: 'order-2' } changes the
 * id and keeps the total of 380,000. A field passed explicitly as undefined also replaces its
 * default.
 */
export function orderPayload(fields: Partial<OrderPayload> = {}): OrderPayload {
  return {
    id: 'order-1',
    clientId: 'client-new',
    vehicleId: 'vehicle-new',
    status: 'WAITING',
    totalMinor: 380_000,
    createdAt: '2025-03-01T12:00:00Z',
    updatedAt: '2025-03-01T12:00:00Z',
    items: [],
    statusHistory: [],
    ...fields,
  };
}

/**
 * Adds to the screen's host the parts a test drives or inspects: writable ids and route, mocks
 * with recorded calls, and the controls for subscribers and after-frame work.
 */
export interface FakeQuickOrderHost extends QuickOrderScreenHost {
  quickOrder: QuickOrderState;
  organizationId: string | null;
  workshopId: string | null;
  mounted: boolean;
  route: Route;
  /**
   * Starts as a bare mock that returns undefined, so a test that submits an order has to give it a
   * result first.
   */
  readonly createQuickOrder: jest.Mock<Promise<ApiResult<{ order: OrderPayload }>>>;
  readonly goTo: jest.Mock;
  readonly openRouteDirectly: jest.Mock;
  readonly handleSystemBack: jest.Mock;
  readonly resetSessionAfterUnauthorized: jest.Mock;
  readonly afterFrame: (() => void)[];
  /**
   * The intersection keeps the host's own list type and redeclares the data as assignable, so a
   * test can swap the list or the loading flag in the middle of a run.
   */
  readonly clients: QuickOrderScreenHost['clients'] & {
    clientsData: readonly ClientItem[];
    clientsLoading: boolean;
    loadClientsFromApi: jest.Mock;
  };
  readonly vehicles: QuickOrderScreenHost['vehicles'] & {
    vehiclesData: readonly VehicleItem[];
    loadVehiclesFromApi: jest.Mock;
  };
  readonly services: QuickOrderScreenHost['services'] & {
    servicesData: readonly ServiceItem[];
    servicesLoading: boolean;
    loadServicesFromApi: jest.Mock;
  };
  readonly orders: QuickOrderScreenHost['orders'] & {
    ordersData: OrderItem[];
    openOrderById: jest.Mock;
  };
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
  flushAfterFrame(): void;
}

export function fakeQuickOrderHost(
  lists: { clients?: ClientItem[]; vehicles?: VehicleItem[]; services?: ServiceItem[] } = {},
): FakeQuickOrderHost {
  const listeners = new Set<() => void>();
  let version = 0;
  // Counts the setState calls now running, so nested ones lead to a single notification.
  let depth = 0;
  const host = {
    organizationId: 'org-1' as string | null,
    workshopId: 'ws-1' as string | null,
    mounted: true,
    route: Route.quickOrder,
    afterFrame: [] as (() => void)[],
    createQuickOrder: jest.fn(),
    goTo: jest.fn(),
    openRouteDirectly: jest.fn(),
    handleSystemBack: jest.fn(),
    resetSessionAfterUnauthorized: jest.fn(),
    // A getter, so the mock is looked up at each access and host is read only after it has been
    // assigned.
    get repository() {
      return { createQuickOrder: host.createQuickOrder };
    },
    // Reads the field at call time, so a test that sets organizationId to null is seen by the next
    // call.
    activeOrganizationId: () => host.organizationId,
    activeWorkshopId: () => host.workshopId,
    // With one call nested in another, depth goes 1, 2, 1, 0, and listeners run once, at 0. The
    // finally block restores the depth when fn throws; without it the count would stay above 0 and
    // later changes would never notify. A throw still skips the notification for that call.
    setState(fn: () => void) {
      depth += 1;
      try {
        fn();
      } finally {
        depth -= 1;
      }
      if (depth === 0) {
        version += 1;
        // Iterates over a copy, so a listener may subscribe or unsubscribe while it is being
        // called.
        for (const listener of [...listeners]) listener();
      }
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The number changes only when listeners are about to be notified, which gives
    // useSyncExternalStore a stable snapshot between changes.
    getSnapshot: () => version,
    scheduleAfterFrame(fn: () => void) {
      host.afterFrame.push(fn);
    },
    flushAfterFrame() {
      // Empties the queue before running it, so a callback scheduled during the flush waits for
      // the next flush instead of extending this one.
      const queued = host.afterFrame.splice(0);
      for (const fn of queued) fn();
    },
    clients: {
      clientsData: lists.clients ?? [],
      clientsLoading: false,
      clientsFailure: null,
      loadClientsFromApi: jest.fn(async () => {}),
      rememberClientItem(item: ClientItem) {
        // Puts the item first and drops an older entry with the same id, building a new array so
        // that a reference to the old list stays unchanged.
        host.clients.clientsData = [
          item,
          ...host.clients.clientsData.filter((other) => other.id !== item.id),
        ];
      },
    },
    vehicles: {
      vehiclesData: lists.vehicles ?? [],
      vehiclesLoading: false,
      vehiclesFailure: null,
      loadVehiclesFromApi: jest.fn(async () => {}),
      rememberVehicleItem(item: VehicleItem) {
        host.vehicles.vehiclesData = [
          item,
          ...host.vehicles.vehiclesData.filter((other) => other.id !== item.id),
        ];
      },
    },
    services: {
      servicesData: lists.services ?? [],
      servicesLoading: false,
      servicesFailure: null,
      loadServicesFromApi: jest.fn(async () => {}),
    },
    // No outbox is open: every call is made as it is.
    sending: {
      sendOrKeep: <T>(call: () => Promise<T>) => call(),
      keepFirst: async () => false,
      sendKeptNow: async () => 'waiting' as const,
      removeItem: async () => {},
    },
    orders: {
      ordersData: [] as OrderItem[],
      // Only the id is filled in; the cast hides the absent fields, so tests can rely on nothing
      // else in the item.
      orderItemFromApi: (order: OrderPayload) => ({ id: order.id }) as OrderItem,
      rememberOrderItem(item: OrderItem) {
        // Changes the array in place and keeps duplicates, unlike the client and vehicle lists.
        host.orders.ordersData.unshift(item);
      },
      openOrderById: jest.fn(),
    },
  };
  // The cast goes through unknown because quickOrder is still absent at this point; the next
  // statement fills it in.
  const shell = host as unknown as FakeQuickOrderHost;
  shell.quickOrder = new QuickOrderState(shell);
  return shell;
}

/** The wizard as `goTo` leaves it on arrival. */
export function arrivedQuickOrderHost(...args: Parameters<typeof fakeQuickOrderHost>): FakeQuickOrderHost {
  const shell = fakeQuickOrderHost(...args);
  shell.quickOrder.enterQuickOrder();
  return shell;
}
