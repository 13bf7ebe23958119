import type { ApiResult } from '../network/api_result';
import type { KeptSendOutcome } from './outbox_engine';
import type { OutboxItem } from './outbox_queue';
import type { KeptWork } from './outbox_sender';

/**
 * The signed-in user's outbox as the screen groups use it: a call made, or kept when it cannot
 * reach the service, and the work waiting, which the screens show where it belongs.
 */
export interface OutboxKeeper {
  /** The items waiting, in the order made. */
  readonly items: readonly OutboxItem[];
  /** The items of one record, in the order made. */
  itemsFor(target: string): readonly OutboxItem[];
  /**
   * Makes the call, or keeps the work when the call cannot reach the service (or earlier work of
   * the same record waits); kept work resolves as success with no data.
   */
  sendOrKeep<T>(call: () => Promise<ApiResult<T>>, work: KeptWork): Promise<ApiResult<T | null>>;
  /**
   * Keeps the work in the outbox before anything is sent, stored on the device; false when no
   * outbox is open or the store would not take it (the work is then to be sent as it is).
   */
  keepFirst(work: KeptWork): Promise<boolean>;
  /** Sends work kept first, at once; what became of it. */
  sendKeptNow(id: string): Promise<KeptSendOutcome>;
  removeItem(id: string): Promise<void>;
  sendItemNow(id: string): Promise<void>;
}
