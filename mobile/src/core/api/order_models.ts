import { type JsonObject } from '../network/json_value';
import {
  bodyOf,
  integer,
  listOf,
  nullableInteger,
  nullableText,
  objectOrEmpty,
  textForm,
  trimmedOrAbsent,
  type WireObject,
} from './wire_readers';
import type { WireBody, WireElement, WireRecord, WireReply } from './wire_types';

type Order = WireRecord<'Order'>;
type QuickOrderBody = WireBody<'/api/v1/orders/quick', 'post'>;

// Orders: the record with its lines and status history, the list and single replies, status changes
// and the quick order. No field is strict: absent keys give defaults.

/** One line of an order: its service, how many units, and its name and sums as the line was made. */
export interface OrderItemPayload {
  readonly serviceId?: string;
  readonly quantity: number;
  readonly name?: string | null;
  readonly priceMinor?: number | null;
  readonly totalMinor?: number | null;
  /** Minutes one unit takes, as the service had it when the line was made; null when unknown. */
  readonly estimatedMinutes?: number | null;
}

export function orderItemPayloadFromJson(json: WireObject<WireElement<Order, 'items'>>): OrderItemPayload {
  return {
    serviceId: textForm(json, 'service_id'),
    quantity: integer(json, 'quantity'),
    name: nullableText(json, 'name'),
    priceMinor: nullableInteger(json, 'price_minor'),
    totalMinor: nullableInteger(json, 'total_minor'),
    estimatedMinutes: nullableInteger(json, 'estimated_minutes'),
  };
}

export interface OrderStatusHistoryPayload {
  readonly newStatus: string;
  readonly createdAt: string;
}

export function orderStatusHistoryPayloadFromJson(
  json: WireObject<WireElement<Order, 'status_history'>>,
): OrderStatusHistoryPayload {
  return { newStatus: textForm(json, 'new_status', ''), createdAt: textForm(json, 'created_at', '') };
}

/**
 * An order. Its status on the wire is one of "WAITING", "IN_PROGRESS", "DONE", "PAID",
 * "CANCELLED" (also "CANCELED"); it is kept as sent.
 */
export interface OrderPayload {
  readonly id: string;
  /** 1, 2, 3 … within the organization, shown as "ORD-" and the number; null when not sent. */
  readonly number?: number | null;
  readonly clientId?: string;
  /** The client and the vehicle as the service has them now; null when not sent or none. */
  readonly clientName?: string | null;
  readonly clientPhone?: string | null;
  readonly vehicleId?: string;
  /** Brand and model as one text. */
  readonly vehicleTitle?: string | null;
  readonly vehiclePlate?: string | null;
  readonly vehicleTireSize?: string | null;
  readonly status: string;
  readonly totalMinor: number;
  readonly scheduledAt?: string;
  readonly completedAt?: string;
  readonly cancelledAt?: string;
  /** The order's comment; null when it has none. */
  readonly comment?: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly items: readonly OrderItemPayload[];
  readonly statusHistory: readonly OrderStatusHistoryPayload[];
}

export function orderPayloadFromJson(json: WireObject<Order>): OrderPayload {
  return {
    id: textForm(json, 'id', ''),
    number: nullableInteger(json, 'number'),
    clientId: textForm(json, 'client_id'),
    clientName: nullableText(json, 'client_name'),
    clientPhone: nullableText(json, 'client_phone'),
    vehicleId: textForm(json, 'vehicle_id'),
    vehicleTitle: nullableText(json, 'vehicle_title'),
    vehiclePlate: nullableText(json, 'vehicle_plate'),
    vehicleTireSize: nullableText(json, 'vehicle_tire_size'),
    status: textForm(json, 'status', ''),
    totalMinor: integer(json, 'total_minor'),
    scheduledAt: textForm(json, 'scheduled_at'),
    completedAt: textForm(json, 'completed_at'),
    cancelledAt: textForm(json, 'cancelled_at'),
    comment: nullableText(json, 'comment'),
    createdAt: textForm(json, 'created_at', ''),
    updatedAt: textForm(json, 'updated_at', ''),
    items: listOf(json, 'items', orderItemPayloadFromJson),
    statusHistory: listOf(json, 'status_history', orderStatusHistoryPayloadFromJson),
  };
}

export interface OrderListPayload {
  readonly orders: readonly OrderPayload[];
}

export function orderListPayloadFromJson(
  json: WireObject<WireReply<'/api/v1/orders', 'get'>>,
): OrderListPayload {
  return { orders: listOf(json, 'orders', orderPayloadFromJson) };
}

export interface OrderResponsePayload {
  readonly order: OrderPayload;
}

export function orderResponsePayloadFromJson(
  json: WireObject<WireReply<'/api/v1/orders/{id}', 'get'>>,
): OrderResponsePayload {
  return { order: orderPayloadFromJson(objectOrEmpty(json, 'order')) };
}

export interface UpdateOrderStatusRequestPayload {
  readonly status: string;
  /** The status the change was made on: when the order has another one now, it is refused (409). */
  readonly fromStatus?: string | null;
}

export function updateOrderStatusRequestBody(request: UpdateOrderStatusRequestPayload): JsonObject {
  return bodyOf<WireBody<'/api/v1/orders/{id}/status', 'post'>>([
    ['status', request.status.trim().toUpperCase()],
    ['from_status', trimmedOrAbsent(request.fromStatus)?.toUpperCase()],
  ]);
}

export interface OrderItemRequestPayload {
  readonly serviceId?: string | null;
  readonly quantity: number;
}

export function orderItemRequestBody(request: OrderItemRequestPayload): JsonObject {
  return bodyOf<WireElement<QuickOrderBody, 'items'>>([
    ['service_id', trimmedOrAbsent(request.serviceId)],
    ['quantity', request.quantity < 1 ? 1 : request.quantity],
  ]);
}

export interface CreateQuickOrderRequestPayload {
  readonly clientRequestId: string;
  readonly organizationId?: string | null;
  readonly workshopId?: string | null;
  readonly clientName?: string | null;
  readonly clientPhone?: string | null;
  readonly vehiclePlate?: string | null;
  readonly vehicleModel?: string | null;
  readonly vehicleTireSize?: string | null;
  /** When the work is to start: an ISO 8601 instant. */
  readonly scheduledAt?: string | null;
  readonly comment?: string | null;
  readonly items: readonly OrderItemRequestPayload[];
}

export function createQuickOrderRequestBody(request: CreateQuickOrderRequestPayload): JsonObject {
  return bodyOf<QuickOrderBody>([
    ['client_request_id', request.clientRequestId.trim()],
    ['organization_id', trimmedOrAbsent(request.organizationId)],
    ['workshop_id', trimmedOrAbsent(request.workshopId)],
    ['client_name', trimmedOrAbsent(request.clientName)],
    ['client_phone', trimmedOrAbsent(request.clientPhone)],
    ['vehicle_plate', trimmedOrAbsent(request.vehiclePlate)],
    ['vehicle_model', trimmedOrAbsent(request.vehicleModel)],
    ['vehicle_tire_size', trimmedOrAbsent(request.vehicleTireSize)],
    ['scheduled_at', trimmedOrAbsent(request.scheduledAt)],
    ['comment', trimmedOrAbsent(request.comment)],
    ['items', request.items.map(orderItemRequestBody)],
  ]);
}
