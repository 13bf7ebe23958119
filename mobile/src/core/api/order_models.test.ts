/*
 * Pins the mapping between snake_case JSON on the wire and the camelCase records of the app, in
 * both directions. The first group feeds raw replies to the payload parsers and checks how
 * missing, blank or oddly typed values become defaults, nulls, converted values or an error. The
 * second group passes app-side input to the body builders and checks trimming, omitted keys and
 * normalised values. The tests share no state and call the functions directly, so they can run in
 * any order and need no server.
 */
import { type JsonObject } from '../network/json_value';
import { createClientRequestBody } from './client_models';
import {
  createQuickOrderRequestBody,
  orderResponsePayloadFromJson,
  updateOrderStatusRequestBody,
} from './order_models';
import { createServiceRequestBody, serviceListPayloadFromJson } from './service_models';
import { shiftNullablePayloadFromJson } from './shift_models';
import { employeeResponsePayloadFromJson } from './staff_models';
import { createVehicleRequestBody } from './vehicle_models';
import { WireFormatError } from './wire_readers';

describe('reply records with defaults', () => {
  test('an order reply without "order" is an empty order', () => {
    // Absent values fall into three kinds here: plain text becomes '', nullable fields become
    // null, and lists become []. toEqual tells null from undefined, so a nullable field left
    // undefined would fail.
    expect(orderResponsePayloadFromJson({}).order).toEqual({
      id: '',
      number: null,
      clientName: null,
      clientPhone: null,
      vehicleTitle: null,
      vehiclePlate: null,
      vehicleTireSize: null,
      comment: null,
      status: '',
      totalMinor: 0,
      createdAt: '',
      updatedAt: '',
      items: [],
      statusHistory: [],
    });
  });

  test('an order keeps its object items and history entries', () => {
    // Mixed input on purpose: the bare 3 and the null are dropped from their lists instead of
    // raising, while the numeric id 42 becomes '42' and the text quantity '2' becomes the number
    // 2.
    const { order } = orderResponsePayloadFromJson({
      order: {
        id: 42,
        status: 'IN_PROGRESS',
        items: [3, { service_id: 's1', quantity: '2' }],
        status_history: [{ new_status: 'WAITING', created_at: '2025-01-01T10:00:00Z' }, null],
      },
    });
    expect(order.id).toBe('42');
    expect(order.items).toEqual([
      {
        serviceId: 's1',
        quantity: 2,
        name: null,
        priceMinor: null,
        totalMinor: null,
        estimatedMinutes: null,
      },
    ]);
    expect(order.statusHistory).toEqual([{ newStatus: 'WAITING', createdAt: '2025-01-01T10:00:00Z' }]);
  });

  test('an order carries its comment and its lines with their names and sums as made', () => {
    const { order } = orderResponsePayloadFromJson({
      order: {
        comment: 'Секретки в бардачке',
        items: [
          { service_id: 's1', name: 'Шиномонтаж', quantity: 4, price_minor: 50000, total_minor: 200000 },
          { service_id: 's2', name: '  ', quantity: 1 },
        ],
      },
    });
    expect(order.comment).toBe('Секретки в бардачке');
    // A missing line price or sum stays null, unlike the order's own total, which defaults to 0.
    // The blank name also becomes null. toMatchObject ignores extra fields but still requires
    // exactly two lines.
    expect(order.items).toMatchObject([
      { name: 'Шиномонтаж', priceMinor: 50000, totalMinor: 200000 },
      { name: null, priceMinor: null, totalMinor: null },
    ]);
  });

  // The whole text must be a number: '12 34' gives 0, where a prefix parse such as parseInt would
  // give 12. A fractional price is rounded to an integer, so 119.5 gives 120.
  test.each([
    ['12 34', 0],
    ['1234', 1234],
    [119.5, 120],
  ])('a service price %p reads as %p', (price, expected) => {
    expect(serviceListPayloadFromJson({ services: [{ price_minor: price }] }).services[0].priceMinor).toBe(
      expected,
    );
  });

  // A missing shift, a null one and one that is not an object all read as undefined, not null, and
  // none of them raises.
  test.each<JsonObject>([{}, { shift: null }, { shift: 'open' }])('%o has no current shift', (json) => {
    expect(shiftNullablePayloadFromJson(json).shift).toBeUndefined();
  });

  test('a shift summary is read only from an object', () => {
    const { shift } = shiftNullablePayloadFromJson({
      shift: { id: 's', summary: { orders_count: '3', total_amount: 150000 } },
    });
    expect(shift?.summary).toEqual({ ordersCount: 3, totalAmount: 150000, servicesCount: null });
  });

  test('an order carries its number, client, vehicle and line durations as sent', () => {
    const { order } = orderResponsePayloadFromJson({
      order: {
        id: 'o1',
        number: 1042,
        client_name: 'Андрей Кузнецов',
        client_phone: '+79161234501',
        vehicle_title: 'Kia Rio',
        vehicle_plate: 'А123ВС77',
        vehicle_tire_size: null,
        items: [{ service_id: 's1', quantity: 4, estimated_minutes: 10 }],
      },
    });
    // The number stays numeric, whereas a numeric id is turned into text. The tire size was sent
    // as null and must come back as null, since undefined would not match.
    expect(order).toMatchObject({
      number: 1042,
      clientName: 'Андрей Кузнецов',
      clientPhone: '+79161234501',
      vehicleTitle: 'Kia Rio',
      vehiclePlate: 'А123ВС77',
      vehicleTireSize: null,
    });
    expect(order.items[0].estimatedMinutes).toBe(10);
  });

  // Unlike a price, an unreadable duration becomes null, not 0, so an unknown duration stays
  // distinct from zero minutes. The 12.5 row expects 13, which rules out rounding halves to the
  // even neighbour (12).
  test.each<[JsonObject, number | null]>([
    [{ estimated_minutes: 45 }, 45],
    [{ estimated_minutes: '30' }, 30],
    [{ estimated_minutes: 12.5 }, 13],
    [{ estimated_minutes: null }, null],
    [{}, null],
    [{ estimated_minutes: 'долго' }, null],
    [{ estimated_minutes: true }, null],
  ])('a service %o has the duration %p', (json, expected) => {
    expect(serviceListPayloadFromJson({ services: [json] }).services[0].estimatedMinutes).toBe(expected);
  });

  test.each([
    [{ services_count: 6 }, 6],
    [{ services_count: null }, null],
    [{}, null],
  ])('a shift summary %o has the services count %p', (fields, expected) => {
    const { shift } = shiftNullablePayloadFromJson({
      shift: { id: 's', summary: { orders_count: 3, ...fields } },
    });
    // If the shift or its summary were not parsed, the optional chain would give undefined, and
    // toBe(null) would fail. The null rows therefore also prove that the summary was read.
    expect(shift?.summary?.servicesCount).toBe(expected);
  });

  test.each([
    ['', null],
    ['  ', null],
    [7, '7'],
  ])('an order client name %p reads as %p', (name, expected) => {
    expect(orderResponsePayloadFromJson({ order: { client_name: name } }).order.clientName).toBe(expected);
  });

  // The defaults differ by field: the membership id falls back to '' but the name stays undefined.
  // A numeric name is rejected here, while an order's client name of 7 is converted to '7'.
  test('an employee reply without "employee" has empty fields; a numeric name raises', () => {
    const { employee } = employeeResponsePayloadFromJson({});
    expect(employee.membershipId).toBe('');
    expect(employee.name).toBeUndefined();
    expect(() => employeeResponsePayloadFromJson({ employee: { name: 7 } })).toThrow(WireFormatError);
  });
});

describe('request bodies', () => {
  test('a client: fixed keys always, optional ones trimmed and only when not blank', () => {
    // The blank phone and the empty comment must leave no value behind. toEqual treats a key
    // holding undefined as absent, so this accepts either form, but a null or '' would fail.
    expect(
      createClientRequestBody({
        organizationId: 'o1',
        workshopId: 'w1',
        name: ' Пётр ',
        clientRequestId: 'mobile-client-1',
        phone: ' ',
        email: ' p@x.ru ',
        comment: '',
      }),
    ).toEqual({
      organization_id: 'o1',
      workshop_id: 'w1',
      name: 'Пётр',
      client_request_id: 'mobile-client-1',
      email: 'p@x.ru',
    });
  });

  test('a vehicle', () => {
    expect(
      createVehicleRequestBody({
        organizationId: 'o1',
        clientId: 'c1',
        plate: ' А123ВС77 ',
        brand: 'Kia',
        model: ' ',
        tireSize: ' 205/55 R16 ',
      }),
    ).toEqual({
      organization_id: 'o1',
      client_id: 'c1',
      plate: 'А123ВС77',
      brand: 'Kia',
      tire_size: '205/55 R16',
    });
  });

  test('a service defaults to RUB and active, and sends an integer price', () => {
    // In floating point 19.99 * 100 is slightly below 1999, so cutting off the fraction would send
    // 1998. The expected 1999 requires rounding. No duration was given, so the body must not carry
    // one.
    expect(
      createServiceRequestBody({
        organizationId: 'o1',
        workshopId: 'w1',
        name: ' Балансировка ',
        priceMinor: 19.99 * 100,
      }),
    ).toEqual({
      organization_id: 'o1',
      workshop_id: 'w1',
      name: 'Балансировка',
      price_minor: 1999,
      currency: 'RUB',
      active: true,
    });
    expect(
      createServiceRequestBody({
        organizationId: 'o1',
        workshopId: 'w1',
        name: 'Мойка',
        priceMinor: 300,
        estimatedMinutes: 15,
      }),
    ).toMatchObject({ estimated_minutes: 15 });
  });

  test('an order status is trimmed and upper-cased', () => {
    expect(updateOrderStatusRequestBody({ status: ' done ' })).toEqual({ status: 'DONE' });
  });

  test('a quick order sends quantities below 1 as 1 and keeps the item order', () => {
    // A line with a blank service id is kept, without its service_id key, and still holds its
    // place between the other two. Quantities 0 and -2 are both raised to 1, while 3 passes
    // unchanged. The blank workshop id is left out of the body.
    const body = createQuickOrderRequestBody({
      clientRequestId: ' mobile-quick-1 ',
      organizationId: 'o1',
      workshopId: ' ',
      clientName: ' Анна ',
      vehicleTireSize: ' 185/65 R15 ',
      scheduledAt: '2025-03-05T14:30:00.000Z',
      items: [
        { serviceId: 's2', quantity: 0 },
        { serviceId: ' ', quantity: 3 },
        { serviceId: 's1', quantity: -2 },
      ],
    });
    expect(body).toEqual({
      client_request_id: 'mobile-quick-1',
      organization_id: 'o1',
      client_name: 'Анна',
      vehicle_tire_size: '185/65 R15',
      scheduled_at: '2025-03-05T14:30:00.000Z',
      items: [{ service_id: 's2', quantity: 1 }, { quantity: 3 }, { service_id: 's1', quantity: 1 }],
    });
  });
});
