import type { ClientResponsePayload } from '../../../core/api/client_models';
import type { OrderPayload, OrderResponsePayload } from '../../../core/api/order_models';
import type { VehicleResponsePayload } from '../../../core/api/vehicle_models';
import type { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { onServiceReachedAgain } from '../../../core/network/reachability';
import { setActiveOutbox } from '../../../core/outbox/active_outbox';
import { watchConnectivity } from '../../../core/outbox/connectivity';
import { type KeptSendOutcome, OutboxEngine, type SentWork } from '../../../core/outbox/outbox_engine';
import type { OutboxKeeper } from '../../../core/outbox/outbox_keeper';
import { isUnreachable, type OutboxItem } from '../../../core/outbox/outbox_queue';
import {
  type KeptWork,
  OutboxKind,
  type QuickOrderPayload,
  sendOutboxItem,
} from '../../../core/outbox/outbox_sender';
import { type ClientItem, clientItemFromApi } from '../clients';
import type { OrderItem } from '../orders';
import type { ShellHost } from '../shell/shell_host';
import { type VehicleItem, vehicleItemFromApi } from '../vehicles';

// The signed-in user's outbox in the shell: opened when a session is shown, closed at sign-out
// (the items stay stored for that user; a logout deletes them). Work the service could not take
// is kept here, and what comes of a later send is applied to the screens that show the records.

/** What the sending slice reads of the slices that show the records. */
export type SendingHost = ShellHost & {
  readonly orders: {
    orderItemFromApi(order: OrderPayload): OrderItem;
    rememberOrderItem(item: OrderItem): void;
  };
  readonly clients: { rememberClientItem(item: ClientItem): void };
  readonly shifts: { loadShiftsFromApi(): Promise<void> };
  readonly quickOrder: {
    keptOrderSent(id: string, order: OrderPayload, request: QuickOrderPayload['request']): void;
    keptOrderRefused(id: string, failure: ApiFailure, said: ApiFailure | null): void;
  };
  readonly vehicles: { rememberVehicleItem(item: VehicleItem): void };
  readonly orderDetails: {
    readonly selectedOrderId: string | null;
    applyOrderDetailsFromApi(order: OrderPayload): void;
  };
};

export class SendingState implements OutboxKeeper {
  /** The items waiting, in the order made; every screen draws from this. */
  items: readonly OutboxItem[] = [];
  private engine: OutboxEngine | null = null;
  private userId: string | null = null;
  /** Bumped on every start and stop, so that an outbox opened for an ended session is closed. */
  private generation = 0;

  constructor(private readonly shell: SendingHost) {}

  /** A session is shown: the outbox of its user is opened and what waits is sent. */
  startForSession(): void {
    const userId = this.shell.sessionState.me?.user.id ?? null;
    if (!this.shell.isAuthenticated || userId === null) return;
    if (this.userId === userId && this.engine !== null) return;
    this.stop();
    this.userId = userId;
    const generation = this.generation;
    void this.open(userId, generation);
  }

  private async open(userId: string, generation: number): Promise<void> {
    let queue;
    try {
      queue = await this.shell.repository.openOutbox(userId);
    } catch {
      // The store cannot be read now: work that cannot be sent fails as before.
      return;
    }
    if (generation !== this.generation) return;
    const { shell } = this;
    const engine = new OutboxEngine({
      queue,
      send: (item) => sendOutboxItem(shell.repository, item),
      watchTriggers: (listener) => {
        const stopConnectivity = watchConnectivity(listener);
        const stopReached = onServiceReachedAgain(listener);
        return () => {
          stopConnectivity();
          stopReached();
        };
      },
    });
    engine.listen(() => {
      if (this.engine === engine) shell.setState(() => (this.items = engine.items()));
    });
    engine.listenEvents({
      sent: (work) => this.applySent(work),
      refused: (item, failure, said) => this.applyRefused(item, failure, said ?? null),
      sessionEnded: (failure) => {
        if (this.engine === engine && shell.isAuthenticated) {
          shell.setState(() => shell.resetSessionAfterUnauthorized(failure));
        }
      },
    });
    this.engine = engine;
    setActiveOutbox(engine);
  }

  /** Signed out, or the shell is gone: nothing more is sent from here; the items stay stored. */
  stop(): void {
    this.generation += 1;
    this.userId = null;
    const engine = this.engine;
    this.engine = null;
    this.items = [];
    if (engine === null) return;
    engine.stop();
    setActiveOutbox(null);
  }

  /** Drops a kept item without sending it. */
  async removeItem(id: string): Promise<void> {
    await this.engine?.remove(id);
  }

  /** Sends one kept item now, even one the service refused before. */
  async sendItemNow(id: string): Promise<void> {
    await this.engine?.sendNow(id);
  }

  /** Whether work on the record waits (unsent or refused): new work on it queues behind. */
  waitsFor(target: string): boolean {
    return this.items.some((item) => item.target === target);
  }

  /** The items of a record, in the order made. */
  itemsFor(target: string): readonly OutboxItem[] {
    return this.items.filter((item) => item.target === target);
  }

  /**
   * Makes the call, or keeps the work when the call cannot reach the service (or earlier work of
   * the same record waits, which it was made on top of). Kept work resolves as success with no
   * data; a refusal is the call's failure, as before. Without an outbox open, the call's result.
   */
  async sendOrKeep<T>(call: () => Promise<ApiResult<T>>, work: KeptWork): Promise<ApiResult<T | null>> {
    const engine = this.engine;
    if (engine !== null && engine.hasWaiting(work.target)) {
      await engine.keep(work);
      return ApiResult.success(null);
    }
    const result = await call();
    if (!result.failure || !isUnreachable(result.failure)) return result;
    if (engine === null || this.engine !== engine) return result;
    try {
      await engine.keep(work);
    } catch {
      return result;
    }
    return ApiResult.success(null);
  }

  async keepFirst(work: KeptWork): Promise<boolean> {
    const engine = this.engine;
    if (engine === null) return false;
    try {
      await engine.keepStored(work);
    } catch {
      return false;
    }
    return true;
  }

  async sendKeptNow(id: string): Promise<KeptSendOutcome> {
    return (await this.engine?.sendKept(id)) ?? 'waiting';
  }

  private applySent({ item, data }: SentWork): void {
    const { shell } = this;
    if (!shell.mounted || !shell.isAuthenticated) return;
    if (item.kind === OutboxKind.shiftOpen || item.kind === OutboxKind.shiftClose) {
      void shell.shifts.loadShiftsFromApi();
      return;
    }
    if (!data) return;
    switch (item.kind) {
      case OutboxKind.orderStatus:
        this.applyOrder((data as OrderResponsePayload).order);
        break;
      case OutboxKind.quickOrder: {
        const { order } = data as OrderResponsePayload;
        shell.setState(() => {
          shell.quickOrder.keptOrderSent(item.id, order, (item.payload as QuickOrderPayload).request);
          this.applyOrder(order);
        });
        break;
      }
      case OutboxKind.clientCreate:
        shell.setState(() =>
          shell.clients.rememberClientItem(clientItemFromApi((data as ClientResponsePayload).client)),
        );
        break;
      case OutboxKind.vehicleCreate:
        shell.setState(() =>
          shell.vehicles.rememberVehicleItem(vehicleItemFromApi((data as VehicleResponsePayload).vehicle)),
        );
        break;
      default:
        break;
    }
  }

  private applyRefused(item: OutboxItem, failure: ApiFailure, said: ApiFailure | null): void {
    const { shell } = this;
    if (item.kind === OutboxKind.quickOrder) {
      if (shell.mounted && shell.isAuthenticated) {
        shell.setState(() => shell.quickOrder.keptOrderRefused(item.id, failure, said));
      }
      return;
    }
    if (item.kind !== OutboxKind.orderStatus) return;
    const { orderId, organizationId } = item.payload as { orderId: string; organizationId: string };
    // The card shows the service's status from now on.
    void this.shell.repository.orderById({ orderId, organizationId }).then((result) => {
      if (!result.failure && this.shell.mounted) this.applyOrder(result.data.order);
    });
  }

  private applyOrder(order: OrderPayload): void {
    const { shell } = this;
    if (!shell.mounted || !shell.isAuthenticated) return;
    shell.setState(() => {
      if (shell.orderDetails.selectedOrderId === order.id) shell.orderDetails.applyOrderDetailsFromApi(order);
      else shell.orders.rememberOrderItem(shell.orders.orderItemFromApi(order));
    });
  }
}
