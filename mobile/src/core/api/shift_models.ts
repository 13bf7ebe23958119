import { type JsonObject } from '../network/json_value';
import {
  bodyOf,
  integer,
  listOf,
  nullableInteger,
  optionalObject,
  textForm,
  trimmedOrAbsent,
  type WireObject,
} from './wire_readers';
import type { WireBody, WireRecord, WireReply } from './wire_types';

// Shifts of the working day and their figures.

/** Figures of a shift; amounts in minor units. */
export interface ShiftSummaryPayload {
  readonly ordersCount: number;
  readonly totalAmount: number;
  /** Service units of the shift's own orders; null when the service does not send it. */
  readonly servicesCount?: number | null;
}

export function shiftSummaryPayloadFromJson(
  json: WireObject<NonNullable<WireRecord<'Shift'>['summary']>>,
): ShiftSummaryPayload {
  return {
    ordersCount: integer(json, 'orders_count'),
    totalAmount: integer(json, 'total_amount'),
    servicesCount: nullableInteger(json, 'services_count'),
  };
}

export interface ShiftPayload {
  readonly id: string;
  readonly status: string;
  readonly openedBy?: string;
  readonly openedAt?: string;
  readonly closedAt?: string;
  readonly createdAt: string;
  readonly summary?: ShiftSummaryPayload;
}

export function shiftPayloadFromJson(json: WireObject<WireRecord<'Shift'>>): ShiftPayload {
  const summary = optionalObject(json, 'summary');
  return {
    id: textForm(json, 'id', ''),
    status: textForm(json, 'status', ''),
    openedBy: textForm(json, 'opened_by'),
    openedAt: textForm(json, 'opened_at'),
    closedAt: textForm(json, 'closed_at'),
    createdAt: textForm(json, 'created_at', ''),
    summary: summary ? shiftSummaryPayloadFromJson(summary) : undefined,
  };
}

/** The open shift of a workshop, or no shift when none is open. */
export interface ShiftNullablePayload {
  readonly shift?: ShiftPayload;
}

export function shiftNullablePayloadFromJson(
  json: WireObject<WireReply<'/api/v1/shifts/current', 'get'>>,
): ShiftNullablePayload {
  const shift = optionalObject(json, 'shift');
  return { shift: shift ? shiftPayloadFromJson(shift) : undefined };
}

export interface ShiftListPayload {
  readonly shifts: readonly ShiftPayload[];
}

export function shiftListPayloadFromJson(
  json: WireObject<WireReply<'/api/v1/shifts', 'get'>>,
): ShiftListPayload {
  return { shifts: listOf(json, 'shifts', shiftPayloadFromJson) };
}

/**
 * Reply of opening or closing a shift. The shift it carries has no strict field and nothing
 * uses it (the screen reloads the current shift), so the success carries nothing.
 */
export type ShiftResponsePayload = Readonly<Record<string, never>>;

export function shiftResponsePayloadFromJson(_json: JsonObject): ShiftResponsePayload {
  return {};
}

export interface OpenShiftRequestPayload {
  readonly organizationId: string;
  readonly workshopId?: string | null;
}

export function openShiftRequestBody(request: OpenShiftRequestPayload): JsonObject {
  return bodyOf<WireBody<'/api/v1/shifts/open', 'post'>>([
    ['organization_id', request.organizationId],
    ['workshop_id', trimmedOrAbsent(request.workshopId)],
  ]);
}
