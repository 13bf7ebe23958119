/*
 * Turns the JSON replies of the analytics endpoints into readonly records with camelCase fields.
 * Each reader takes one wire object, pulls its snake_case keys through the shared wire readers and
 * returns a fresh plain object. The overview and repeat-client readers are flat, while the daily,
 * status and service readers hand a per-item reader to `listOf` for the `items` key. No state is
 * kept and no figure is calculated here, so a wrong total has to be traced to the reply or to the
 * wire readers.
 */
import { integer, listOf, textForm, type WireObject } from './wire_readers';
import type { WireElement, WireRecord } from './wire_types';

// The five analytics views of a period. Counts and amounts read by the integer rule; amounts
// are in minor units.

export interface AnalyticsOverviewPayload {
  readonly ordersCount: number;
  readonly inProgressOrdersCount: number;
  readonly waitingOrdersCount: number;
  /**
   * In minor units: for a currency with 100 of them to the unit, 125000 stands for 1250.00, so
   * divide only when displaying.
   */
  readonly totalAmount: number;
  /**
   * Taken from the reply, not derived from `totalAmount` and `ordersCount`; a period with zero
   * orders therefore causes no division here.
   */
  readonly averageCheck: number;
}

export function analyticsOverviewPayloadFromJson(
  json: WireObject<WireRecord<'AnalyticsOverview'>>,
): AnalyticsOverviewPayload {
  return {
    ordersCount: integer(json, 'orders_count'),
    inProgressOrdersCount: integer(json, 'in_progress_orders_count'),
    waitingOrdersCount: integer(json, 'waiting_orders_count'),
    totalAmount: integer(json, 'total_amount'),
    averageCheck: integer(json, 'average_check'),
  };
}

/** One day of the period; days are identified by their position, in the server's order. */
export interface AnalyticsDailyItemPayload {
  /**
   * The record holds no date, so sorting or filtering the days loses which day a figure belongs
   * to.
   */
  readonly ordersCount: number;
  readonly totalAmount: number;
}

export function analyticsDailyItemPayloadFromJson(
  json: WireObject<WireElement<WireRecord<'AnalyticsDaily'>, 'items'>>,
): AnalyticsDailyItemPayload {
  return { ordersCount: integer(json, 'orders_count'), totalAmount: integer(json, 'total_amount') };
}

export interface AnalyticsDailyPayload {
  readonly items: readonly AnalyticsDailyItemPayload[];
}

export function analyticsDailyPayloadFromJson(
  json: WireObject<WireRecord<'AnalyticsDaily'>>,
): AnalyticsDailyPayload {
  return { items: listOf(json, 'items', analyticsDailyItemPayloadFromJson) };
}

export interface AnalyticsStatusItemPayload {
  /**
   * Typed as a plain string, not a closed union, so code that switches on it needs a branch for
   * values it does not know.
   */
  readonly status: string;
  readonly count: number;
}

export function analyticsStatusItemPayloadFromJson(
  json: WireObject<WireElement<WireRecord<'AnalyticsStatuses'>, 'items'>>,
): AnalyticsStatusItemPayload {
  return { status: textForm(json, 'status', ''), count: integer(json, 'count') };
}

export interface AnalyticsStatusesPayload {
  readonly items: readonly AnalyticsStatusItemPayload[];
}

export function analyticsStatusesPayloadFromJson(
  json: WireObject<WireRecord<'AnalyticsStatuses'>>,
): AnalyticsStatusesPayload {
  return { items: listOf(json, 'items', analyticsStatusItemPayloadFromJson) };
}

export interface AnalyticsServiceItemPayload {
  readonly name: string;
  readonly ordersCount: number;
  readonly qty: number;
  /**
   * Minor units, as in the overview's `totalAmount`.
   */
  readonly amount: number;
}

export function analyticsServiceItemPayloadFromJson(
  json: WireObject<WireElement<WireRecord<'AnalyticsServices'>, 'items'>>,
): AnalyticsServiceItemPayload {
  return {
    name: textForm(json, 'name', ''),
    ordersCount: integer(json, 'orders_count'),
    qty: integer(json, 'qty'),
    amount: integer(json, 'amount'),
  };
}

export interface AnalyticsServicesPayload {
  readonly items: readonly AnalyticsServiceItemPayload[];
}

export function analyticsServicesPayloadFromJson(
  json: WireObject<WireRecord<'AnalyticsServices'>>,
): AnalyticsServicesPayload {
  return { items: listOf(json, 'items', analyticsServiceItemPayloadFromJson) };
}

export interface AnalyticsRepeatClientsPayload {
  readonly repeatClientsCount: number;
  readonly newClientsCount: number;
}

export function analyticsRepeatClientsPayloadFromJson(
  json: WireObject<WireRecord<'AnalyticsRepeatClients'>>,
): AnalyticsRepeatClientsPayload {
  return {
    repeatClientsCount: integer(json, 'repeat_clients_count'),
    newClientsCount: integer(json, 'new_clients_count'),
  };
}
