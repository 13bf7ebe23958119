/*
 * Describes the records exchanged with the workshop API and converts them from and to JSON. On the
 * way in, a list or single-record reader picks its key out of the reply and passes the nested
 * objects to the record's own reader, which maps snake_case keys to camelCase fields through the
 * shared wire_readers helpers. On the way out, a body builder takes a request object, cleans up
 * its free text, fills in defaults and returns the JSON object to send. The functions keep no
 * state and do not depend on each other's earlier calls.
 */
import { type JsonObject } from '../network/json_value';
import { bodyOf, integer, listOf, objectOrEmpty, parseInt, textForm, trimmedOrAbsent } from './wire_readers';

// Records of the workshop's customers and work: clients, vehicles, the services catalogue and
// orders. None of them has a strict field: absent keys give defaults.

export interface ClientPayload {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly ordersCount: number;
  readonly totalSpentMinor: number;
}

/**
 * Texts are read with '' as the fallback, so a caller detects an incomplete record by an empty
 * `id`, not by undefined.
 */
export function clientPayloadFromJson(json: JsonObject): ClientPayload {
  return {
    id: textForm(json, 'id', ''),
    name: textForm(json, 'name', ''),
    phone: textForm(json, 'phone', ''),
    ordersCount: integer(json, 'orders_count'),
    totalSpentMinor: integer(json, 'total_spent_minor'),
  };
}

export interface VehiclePayload {
  readonly id: string;
  readonly clientId: string;
  readonly plate: string;
  readonly brand: string;
  readonly model: string;
  readonly tireSize: string;
}

/**
 * `clientId` falls back to '' here, while an order leaves its `clientId` undefined; code that
 * links vehicles and orders to clients has to handle both forms of "none".
 */
export function vehiclePayloadFromJson(json: JsonObject): VehiclePayload {
  return {
    id: textForm(json, 'id', ''),
    clientId: textForm(json, 'client_id', ''),
    plate: textForm(json, 'plate', ''),
    brand: textForm(json, 'brand', ''),
    model: textForm(json, 'model', ''),
    tireSize: textForm(json, 'tire_size', ''),
  };
}

export interface ServicePayload {
  readonly id: string;
  readonly name: string;
  readonly priceMinor: number;
}

export function servicePayloadFromJson(json: JsonObject): ServicePayload {
  return {
    id: textForm(json, 'id', ''),
    name: textForm(json, 'name', ''),
    priceMinor: integer(json, 'price_minor'),
  };
}

export interface OrderItemPayload {
  /**
   * Undefined when the reply names no service, so test for undefined before looking the service
   * up.
   */
  readonly serviceId?: string;
  readonly quantity: number;
}

/**
 * No fallback is passed for `service_id`, which is what lets it stay undefined. The minimum
 * quantity of 1 is applied only to requests, in orderItemRequestBody; a quantity read here is not
 * raised.
 */
export function orderItemPayloadFromJson(json: JsonObject): OrderItemPayload {
  return { serviceId: textForm(json, 'service_id'), quantity: integer(json, 'quantity') };
}

export interface OrderStatusHistoryPayload {
  readonly newStatus: string;
  readonly createdAt: string;
}

/**
 * The time stays the text the server sent: it is not parsed into a Date, so a malformed one is not
 * noticed here.
 */
export function orderStatusHistoryPayloadFromJson(json: JsonObject): OrderStatusHistoryPayload {
  return { newStatus: textForm(json, 'new_status', ''), createdAt: textForm(json, 'created_at', '') };
}

/**
 * An order. Its status on the wire is one of "WAITING", "IN_PROGRESS", "DONE", "PAID",
 * "CANCELLED" (also "CANCELED"); it is kept as sent.
 */
export interface OrderPayload {
  readonly id: string;
  /**
   * This link and the vehicle's are optional, unlike the order's own `id`, because they are read
   * without a fallback.
   */
  readonly clientId?: string;
  readonly vehicleId?: string;
  /**
   * Both spellings of the cancelled status can appear here, so a comparison has to accept
   * "CANCELLED" and "CANCELED". An absent status becomes '', which matches none of the known
   * values.
   */
  readonly status: string;
  readonly totalMinor: number;
  readonly scheduledAt?: string;
  /**
   * Undefined rather than '' when absent, so a check for undefined tells whether the server sent a
   * completion time; `createdAt` and `updatedAt` use '' instead.
   */
  readonly completedAt?: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly items: readonly OrderItemPayload[];
  readonly statusHistory: readonly OrderStatusHistoryPayload[];
}

/**
 * The two nested lists are built by handing the item and history readers to listOf, so a change in
 * either reader shows up in every order, whether it came alone or in a list. The total is read
 * from its own key and is not recomputed from the items.
 */
export function orderPayloadFromJson(json: JsonObject): OrderPayload {
  return {
    id: textForm(json, 'id', ''),
    clientId: textForm(json, 'client_id'),
    vehicleId: textForm(json, 'vehicle_id'),
    status: textForm(json, 'status', ''),
    totalMinor: integer(json, 'total_minor'),
    scheduledAt: textForm(json, 'scheduled_at'),
    completedAt: textForm(json, 'completed_at'),
    createdAt: textForm(json, 'created_at', ''),
    updatedAt: textForm(json, 'updated_at', ''),
    items: listOf(json, 'items', orderItemPayloadFromJson),
    statusHistory: listOf(json, 'status_history', orderStatusHistoryPayloadFromJson),
  };
}

export interface ClientListPayload {
  readonly clients: readonly ClientPayload[];
}

/**
 * The reply is an object with the array under `clients`, not a bare array; the other list readers
 * expect the same shape under their own keys.
 */
export function clientListPayloadFromJson(json: JsonObject): ClientListPayload {
  return { clients: listOf(json, 'clients', clientPayloadFromJson) };
}

export interface VehicleListPayload {
  readonly vehicles: readonly VehiclePayload[];
}

export function vehicleListPayloadFromJson(json: JsonObject): VehicleListPayload {
  return { vehicles: listOf(json, 'vehicles', vehiclePayloadFromJson) };
}

export interface ServiceListPayload {
  readonly services: readonly ServicePayload[];
}

export function serviceListPayloadFromJson(json: JsonObject): ServiceListPayload {
  return { services: listOf(json, 'services', servicePayloadFromJson) };
}

export interface OrderListPayload {
  readonly orders: readonly OrderPayload[];
}

/**
 * Reading goes three levels deep: each element of `orders` goes through orderPayloadFromJson,
 * which in turn reads that order's items and status history.
 */
export function orderListPayloadFromJson(json: JsonObject): OrderListPayload {
  return { orders: listOf(json, 'orders', orderPayloadFromJson) };
}

// Single-record replies read a missing or non-object record as an empty one, so every field
// takes its default.

export interface ClientResponsePayload {
  readonly client: ClientPayload;
}

/**
 * `client` is set even when the reply lacks it: {} gives a client whose `id` is ''. Callers that
 * must know whether a record came back check the `id`.
 */
export function clientResponsePayloadFromJson(json: JsonObject): ClientResponsePayload {
  return { client: clientPayloadFromJson(objectOrEmpty(json, 'client')) };
}

export interface VehicleResponsePayload {
  readonly vehicle: VehiclePayload;
}

export function vehicleResponsePayloadFromJson(json: JsonObject): VehicleResponsePayload {
  return { vehicle: vehiclePayloadFromJson(objectOrEmpty(json, 'vehicle')) };
}

export interface ServiceResponsePayload {
  readonly service: ServicePayload;
}

export function serviceResponsePayloadFromJson(json: JsonObject): ServiceResponsePayload {
  return { service: servicePayloadFromJson(objectOrEmpty(json, 'service')) };
}

export interface OrderResponsePayload {
  readonly order: OrderPayload;
}

/**
 * A reply without `order` gives an order with `id` and `status` '' and with `clientId` undefined,
 * so it must not be taken for a real order before its `id` is checked.
 */
export function orderResponsePayloadFromJson(json: JsonObject): OrderResponsePayload {
  return { order: orderPayloadFromJson(objectOrEmpty(json, 'order')) };
}

export interface CreateClientRequestPayload {
  readonly organizationId: string;
  readonly workshopId: string;
  readonly name: string;
  readonly clientRequestId?: string | null;
  readonly phone?: string | null;
  readonly email?: string | null;
  readonly comment?: string | null;
}

/**
 * The two owner ids are sent exactly as given, while the name is trimmed: ' Anna ' goes out as
 * 'Anna'. The optional texts accept null and undefined alike and all pass through trimmedOrAbsent.
 */
export function createClientRequestBody(request: CreateClientRequestPayload): JsonObject {
  return bodyOf([
    ['organization_id', request.organizationId],
    ['workshop_id', request.workshopId],
    ['name', request.name.trim()],
    ['client_request_id', trimmedOrAbsent(request.clientRequestId)],
    ['phone', trimmedOrAbsent(request.phone)],
    ['email', trimmedOrAbsent(request.email)],
    ['comment', trimmedOrAbsent(request.comment)],
  ]);
}

export interface CreateVehicleRequestPayload {
  readonly organizationId: string;
  readonly clientId: string;
  readonly plate: string;
  readonly clientRequestId?: string | null;
  readonly brand?: string | null;
  readonly model?: string | null;
  readonly tireSize?: string | null;
}

/**
 * The plate is only trimmed at its ends; inner spaces and letter case reach the server as typed.
 */
export function createVehicleRequestBody(request: CreateVehicleRequestPayload): JsonObject {
  return bodyOf([
    ['organization_id', request.organizationId],
    ['client_id', request.clientId],
    ['plate', request.plate.trim()],
    ['client_request_id', trimmedOrAbsent(request.clientRequestId)],
    ['brand', trimmedOrAbsent(request.brand)],
    ['model', trimmedOrAbsent(request.model)],
    ['tire_size', trimmedOrAbsent(request.tireSize)],
  ]);
}

/** A new catalogue service; the currency defaults to "RUB" and `active` to true. */
export interface CreateServiceRequestPayload {
  readonly organizationId: string;
  readonly workshopId: string;
  readonly name: string;
  readonly priceMinor: number;
  readonly clientRequestId?: string | null;
  readonly description?: string | null;
  readonly currency?: string;
  readonly active?: boolean;
}

/**
 * The parseInt used for the price is the helper imported from wire_readers, which hides the global
 * function of that name in this module. The defaults use ?? and not ||, so an explicit `active:
 * false` is sent as false; with || it would turn into true. The currency is defaulted before it is
 * trimmed, so only a missing one becomes 'RUB'.
 */
export function createServiceRequestBody(request: CreateServiceRequestPayload): JsonObject {
  return bodyOf([
    ['organization_id', request.organizationId],
    ['workshop_id', request.workshopId],
    ['name', request.name.trim()],
    ['price_minor', parseInt(request.priceMinor)],
    ['client_request_id', trimmedOrAbsent(request.clientRequestId)],
    ['description', trimmedOrAbsent(request.description)],
    ['currency', trimmedOrAbsent(request.currency ?? 'RUB')],
    ['active', request.active ?? true],
  ]);
}

export interface UpdateOrderStatusRequestPayload {
  readonly status: string;
}

/**
 * Statuses are upper-case on the wire, so ' in_progress ' is sent as 'IN_PROGRESS'. The text is
 * not checked against the known statuses, and the two spellings of cancelled are not merged.
 */
export function updateOrderStatusRequestBody(request: UpdateOrderStatusRequestPayload): JsonObject {
  return { status: request.status.trim().toUpperCase() };
}

export interface OrderItemRequestPayload {
  readonly serviceId?: string | null;
  readonly quantity: number;
}

/**
 * Raises quantities below 1 to 1: 0 and -3 are both sent as 1, while 4 stays 4.
 */
export function orderItemRequestBody(request: OrderItemRequestPayload): JsonObject {
  return bodyOf([
    ['service_id', trimmedOrAbsent(request.serviceId)],
    ['quantity', request.quantity < 1 ? 1 : request.quantity],
  ]);
}

export interface CreateQuickOrderRequestPayload {
  /**
   * The one required text of a quick order; it is trimmed but, unlike in the other create
   * requests, may not be left out.
   */
  readonly clientRequestId: string;
  readonly organizationId?: string | null;
  readonly workshopId?: string | null;
  readonly clientName?: string | null;
  readonly clientPhone?: string | null;
  readonly vehiclePlate?: string | null;
  readonly vehicleModel?: string | null;
  readonly comment?: string | null;
  readonly items: readonly OrderItemRequestPayload[];
}

/**
 * The client and the vehicle are described by text, not by ids, so no client or vehicle record is
 * needed beforehand. The items keep their order, and each gets the minimum quantity from
 * orderItemRequestBody. That function can be given to map directly because it takes one parameter
 * and ignores the index map also passes.
 */
export function createQuickOrderRequestBody(request: CreateQuickOrderRequestPayload): JsonObject {
  return bodyOf([
    ['client_request_id', request.clientRequestId.trim()],
    ['organization_id', trimmedOrAbsent(request.organizationId)],
    ['workshop_id', trimmedOrAbsent(request.workshopId)],
    ['client_name', trimmedOrAbsent(request.clientName)],
    ['client_phone', trimmedOrAbsent(request.clientPhone)],
    ['vehicle_plate', trimmedOrAbsent(request.vehiclePlate)],
    ['vehicle_model', trimmedOrAbsent(request.vehicleModel)],
    ['comment', trimmedOrAbsent(request.comment)],
    ['items', request.items.map(orderItemRequestBody)],
  ]);
}
