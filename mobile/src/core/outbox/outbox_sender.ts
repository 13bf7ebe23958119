import type { ClientResponsePayload, CreateClientRequestPayload } from '../api/client_models';
import type { CreateQuickOrderRequestPayload, OrderResponsePayload } from '../api/order_models';
import type { OpenShiftRequestPayload, ShiftResponsePayload } from '../api/shift_models';
import type { CreateVehicleRequestPayload, VehicleResponsePayload } from '../api/vehicle_models';
import type { AuthSessionRepository } from '../auth/auth_session_repository';
import { ApiFailure, ApiFailureCode } from '../network/api_failure';
import type { ApiResult } from '../network/api_result';
import { isUnreachable, type OutboxItem, type SendOutcome } from './outbox_queue';

// How each kind of kept work is sent: the same calls the screens make, with the item's id as the
// client request id of a create, and what the reply means for the item.

export const OutboxKind = {
  orderStatus: 'order_status',
  quickOrder: 'quick_order',
  clientCreate: 'client_create',
  vehicleCreate: 'vehicle_create',
  shiftOpen: 'shift_open',
  shiftClose: 'shift_close',
} as const;

export type OutboxKindName = (typeof OutboxKind)[keyof typeof OutboxKind];

/** The record an order's status changes act on. */
export function orderTarget(orderId: string): string {
  return `order:${orderId}`;
}

/** What to keep when a call cannot reach the service. */
export interface KeptWork {
  readonly id: string;
  readonly kind: OutboxKindName;
  readonly target: string;
  readonly payload: unknown;
  readonly label: string;
}

let idCounter = 0;

/** A client request id of its own for work with none ("mobile-status-…"). */
export function outboxItemId(prefix: string): string {
  idCounter = (idCounter + 1) % 1000;
  return `${prefix}${Date.now()}-${idCounter}`;
}

export interface OrderStatusPayload {
  readonly orderId: string;
  readonly organizationId: string;
  /** The status sent, as the service spells it ("IN_PROGRESS"). */
  readonly status: string;
  /** The status the order had on the card when the change was made; sent so that a change made
   * on top of a status the order no longer has is refused rather than applied. */
  readonly from?: string;
}

/** A quick order kept: its request, and what its card in the list shows until it is sent. */
export interface QuickOrderPayload {
  readonly request: CreateQuickOrderRequestPayload;
  readonly shown: {
    readonly clientName: string;
    readonly vehicleLabel: string;
    readonly totalRub: number;
    readonly timeLabel: string;
    readonly itemsCount: number;
  };
}

export interface ClientCreatePayload {
  readonly request: CreateClientRequestPayload;
}

export interface VehicleCreatePayload {
  readonly request: CreateVehicleRequestPayload;
}

export interface ShiftOpenPayload {
  readonly request: OpenShiftRequestPayload;
}

export interface ShiftClosePayload {
  readonly organizationId: string;
  readonly workshopId: string;
  /** The shift to close; null when it was opened offline too (the open one is closed then). */
  readonly shiftId: string | null;
}

/** The calls the sender makes. */
export type OutboxRepository = Pick<
  AuthSessionRepository,
  | 'updateOrderStatus'
  | 'orderById'
  | 'createQuickOrder'
  | 'createClient'
  | 'createVehicle'
  | 'openShift'
  | 'closeShift'
  | 'currentShift'
>;

/** What a send came to, with the service's record when it was sent. */
export type SendResult = SendOutcome & {
  /** Not sent because the service ended the session (a refused renewal). */
  readonly sessionEnded?: ApiFailure;
  /** Of a refusal: the service's own failure, before it was worded for the outbox. */
  readonly serviceFailure?: ApiFailure;
  readonly data?:
    OrderResponsePayload | ClientResponsePayload | VehicleResponsePayload | ShiftResponsePayload | null;
};

const STATUS_NAMES: Readonly<Record<string, string>> = {
  WAITING: 'Новый',
  IN_PROGRESS: 'В работе',
  DONE: 'Готов',
  PAID: 'Оплачен',
  CANCELLED: 'Отменён',
};

export const ORDER_CLOSED_ELSEWHERE =
  'Наряд уже закрыт другим сотрудником: изменение не применено. Проверьте наряд и удалите эту запись.';

function refusal(failure: ApiFailure, message: string): SendResult {
  return {
    kind: 'refused',
    serviceFailure: failure,
    failure: new ApiFailure({
      code: failure.code,
      message,
      statusCode: failure.statusCode,
      requestId: failure.requestId,
    }),
  };
}

/** The refusal in people's words, with what to do about it. */
export function refusalInWords(failure: ApiFailure): SendResult {
  const said = failure.message.trim();
  const serverWords = /[А-Яа-яЁё]/.test(said) ? `${said.replace(/\.$/, '')}. ` : '';
  switch (failure.statusCode) {
    case 403:
      return refusal(
        failure,
        `${serverWords || 'Недостаточно прав для этого действия. '}Удалите запись или попросите владельца мастерской.`,
      );
    case 404:
      return refusal(failure, 'Запись не найдена: её уже удалили. Удалите и эту запись.');
    case 409:
      return refusal(
        failure,
        `${serverWords || 'Данные изменились, пока не было связи. '}Проверьте и удалите запись.`,
      );
    default:
      return refusal(
        failure,
        `${serverWords || 'Сервер не принял запись. '}Исправьте данные, сделайте заново и удалите эту запись.`,
      );
  }
}

/**
 * What a failed send means for the item: not reached (and so try again later) when the service was
 * not reached or the session is to be renewed first — kept work belongs to its user and waits for
 * their next sign-in; otherwise a refusal, worded for people.
 */
export function outcomeOfFailure(failure: ApiFailure): SendResult {
  if (failure.isUnauthorized) return { kind: 'unreachable', sessionEnded: failure };
  if (isUnreachable(failure) || failure.code === 'SESSION_CHANGED') return { kind: 'unreachable' };
  return refusalInWords(failure);
}

function outcomeOf<T extends NonNullable<SendResult['data']>>(result: ApiResult<T>): SendResult {
  return result.failure ? outcomeOfFailure(result.failure) : { kind: 'sent', data: result.data };
}

/**
 * A status change refused with 409: the order moved on meanwhile. Already where the item takes
 * it (a send whose reply was lost), the item is done; closed meanwhile (paid or cancelled), it is
 * refused as closed by someone else; otherwise refused with the status it has now.
 */
async function statusConflict(
  repository: OutboxRepository,
  payload: OrderStatusPayload,
  failure: ApiFailure,
): Promise<SendResult> {
  const found = await repository.orderById({
    orderId: payload.orderId,
    organizationId: payload.organizationId,
  });
  if (found.failure) {
    return isUnreachable(found.failure) ? { kind: 'unreachable' } : refusalInWords(failure);
  }
  const now = found.data.order.status.trim().toUpperCase();
  if (now === payload.status) return { kind: 'sent', data: found.data };
  if (now === 'PAID' || now === 'CANCELLED') return refusal(failure, ORDER_CLOSED_ELSEWHERE);
  const name = STATUS_NAMES[now] ?? now;
  return refusal(
    failure,
    `Наряд изменили, пока не было связи: сейчас он «${name}». Проверьте наряд и удалите эту запись.`,
  );
}

async function closeShift(repository: OutboxRepository, payload: ShiftClosePayload): Promise<SendResult> {
  let shiftId = payload.shiftId;
  if (shiftId == null) {
    const current = await repository.currentShift({
      organizationId: payload.organizationId,
      workshopId: payload.workshopId,
    });
    if (current.failure) return outcomeOfFailure(current.failure);
    // No shift is open: it was closed already.
    if (!current.data.shift) return { kind: 'sent', data: null };
    shiftId = current.data.shift.id;
  }
  const closed = await repository.closeShift({ shiftId });
  // Closed already (a send whose reply was lost): what the item wanted holds.
  if (closed.failure?.statusCode === 409) return { kind: 'sent', data: null };
  return outcomeOf(closed);
}

/** Sends one kept item; never raises (a call that raises counts as not reached). */
export async function sendOutboxItem(repository: OutboxRepository, item: OutboxItem): Promise<SendResult> {
  try {
    switch (item.kind) {
      case OutboxKind.orderStatus: {
        const payload = item.payload as OrderStatusPayload;
        const result = await repository.updateOrderStatus({
          orderId: payload.orderId,
          organizationId: payload.organizationId,
          request: { status: payload.status, fromStatus: payload.from ?? null },
        });
        if (result.failure?.statusCode === 409) return statusConflict(repository, payload, result.failure);
        return outcomeOf(result);
      }
      case OutboxKind.quickOrder: {
        const { request } = item.payload as QuickOrderPayload;
        return outcomeOf(await repository.createQuickOrder({ ...request, clientRequestId: item.id }));
      }
      case OutboxKind.clientCreate: {
        const { request } = item.payload as ClientCreatePayload;
        return outcomeOf(await repository.createClient({ ...request, clientRequestId: item.id }));
      }
      case OutboxKind.vehicleCreate: {
        const { request } = item.payload as VehicleCreatePayload;
        return outcomeOf(await repository.createVehicle({ ...request, clientRequestId: item.id }));
      }
      case OutboxKind.shiftOpen: {
        const opened = await repository.openShift((item.payload as ShiftOpenPayload).request);
        // Open already (a send whose reply was lost, or opened on another device): it holds.
        if (opened.failure?.statusCode === 409) return { kind: 'sent', data: null };
        return outcomeOf(opened);
      }
      case OutboxKind.shiftClose:
        return await closeShift(repository, item.payload as ShiftClosePayload);
      default:
        return refusal(
          new ApiFailure({ code: ApiFailureCode.clientError, message: '' }),
          'Эту запись приложение больше не умеет отправить. Удалите её.',
        );
    }
  } catch {
    return { kind: 'unreachable' };
  }
}
