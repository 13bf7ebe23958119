import { type JsonObject } from '../network/json_value';
import { bodyOf, integer, listOf, objectOrEmpty, textForm, trimmedOrAbsent } from './wire_readers';

// Orders: the record with its lines and status history, the list and single replies, status changes
// and the quick order. No field is strict: absent keys give defaults.

/** An integer, or no value when the key is absent or null. */
function integerOrAbsent(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : integer(json, key);
}

/** A text, or no value when the key is absent, null or blank. */
function textOrAbsent(json: JsonObject, key: string): string | undefined {
  return trimmedOrAbsent(textForm(json, key));
}

/** One line of an order: its service, how many units, and its name and sums as the line was made. */
export interface OrderItemPayload {
  readonly serviceId?: string;
  readonly quantity: number;
  readonly name?: string;
  readonly priceMinor?: number;
  readonly totalMinor?: number;
  /** The service's duration per unit when the line was made. */
  readonly estimatedMinutes?: number;
}

export function orderItemPayloadFromJson(json: JsonObject): OrderItemPayload {
  return {
    serviceId: textForm(json, 'service_id'),
    quantity: integer(json, 'quantity'),
    name: textOrAbsent(json, 'name'),
    priceMinor: integerOrAbsent(json, 'price_minor'),
    totalMinor: integerOrAbsent(json, 'total_minor'),
    estimatedMinutes: integerOrAbsent(json, 'estimated_minutes'),
  };
}

export interface OrderStatusHistoryPayload {
  readonly newStatus: string;
  readonly createdAt: string;
}

export function orderStatusHistoryPayloadFromJson(json: JsonObject): OrderStatusHistoryPayload {
  return { newStatus: textForm(json, 'new_status', ''), createdAt: textForm(json, 'created_at', '') };
}

/**
 * An order. Its status on the wire is one of "WAITING", "IN_PROGRESS", "DONE", "PAID",
 * "CANCELLED" (also "CANCELED"); it is kept as sent.
 */
export interface OrderPayload {
  readonly id: string;
  /** Counted per organization from 1; shown to people as "ORD-" and the number. */
  readonly number?: number;
  readonly clientId?: string;
  readonly vehicleId?: string;
  readonly status: string;
  readonly totalMinor: number;
  readonly scheduledAt?: string;
  readonly completedAt?: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly cancelledAt?: string;
  readonly comment?: string;
  /** The client's and the vehicle's details as the service has them now. */
  readonly clientName?: string;
  readonly clientPhone?: string;
  readonly vehicleTitle?: string;
  readonly vehiclePlate?: string;
  readonly vehicleTireSize?: string;
  readonly items: readonly OrderItemPayload[];
  readonly statusHistory: readonly OrderStatusHistoryPayload[];
}

export function orderPayloadFromJson(json: JsonObject): OrderPayload {
  return {
    id: textForm(json, 'id', ''),
    number: integerOrAbsent(json, 'number'),
    clientId: textForm(json, 'client_id'),
    vehicleId: textForm(json, 'vehicle_id'),
    status: textForm(json, 'status', ''),
    totalMinor: integer(json, 'total_minor'),
    scheduledAt: textForm(json, 'scheduled_at'),
    completedAt: textForm(json, 'completed_at'),
    createdAt: textForm(json, 'created_at', ''),
    updatedAt: textForm(json, 'updated_at', ''),
    cancelledAt: textForm(json, 'cancelled_at'),
    comment: textOrAbsent(json, 'comment'),
    clientName: textOrAbsent(json, 'client_name'),
    clientPhone: textOrAbsent(json, 'client_phone'),
    vehicleTitle: textOrAbsent(json, 'vehicle_title'),
    vehiclePlate: textOrAbsent(json, 'vehicle_plate'),
    vehicleTireSize: textOrAbsent(json, 'vehicle_tire_size'),
    items: listOf(json, 'items', orderItemPayloadFromJson),
    statusHistory: listOf(json, 'status_history', orderStatusHistoryPayloadFromJson),
  };
}

export interface OrderListPayload {
  readonly orders: readonly OrderPayload[];
}

export function orderListPayloadFromJson(json: JsonObject): OrderListPayload {
  return { orders: listOf(json, 'orders', orderPayloadFromJson) };
}

export interface OrderResponsePayload {
  readonly order: OrderPayload;
}

export function orderResponsePayloadFromJson(json: JsonObject): OrderResponsePayload {
  return { order: orderPayloadFromJson(objectOrEmpty(json, 'order')) };
}

export interface UpdateOrderStatusRequestPayload {
  readonly status: string;
}

export function updateOrderStatusRequestBody(request: UpdateOrderStatusRequestPayload): JsonObject {
  return { status: request.status.trim().toUpperCase() };
}

export interface OrderItemRequestPayload {
  readonly serviceId?: string | null;
  readonly quantity: number;
}

export function orderItemRequestBody(request: OrderItemRequestPayload): JsonObject {
  return bodyOf([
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
  /** An ISO 8601 instant. */
  readonly scheduledAt?: string | null;
  readonly comment?: string | null;
  readonly items: readonly OrderItemRequestPayload[];
}

export function createQuickOrderRequestBody(request: CreateQuickOrderRequestPayload): JsonObject {
  return bodyOf([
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
