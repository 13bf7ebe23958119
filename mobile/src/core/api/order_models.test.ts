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
    expect(orderResponsePayloadFromJson({}).order).toEqual({
      id: '',
      status: '',
      totalMinor: 0,
      createdAt: '',
      updatedAt: '',
      items: [],
      statusHistory: [],
    });
  });

  test('an order keeps its object items and history entries', () => {
    const { order } = orderResponsePayloadFromJson({
      order: {
        id: 42,
        status: 'IN_PROGRESS',
        items: [3, { service_id: 's1', quantity: '2' }],
        status_history: [{ new_status: 'WAITING', created_at: '2025-01-01T10:00:00Z' }, null],
      },
    });
    expect(order.id).toBe('42');
    expect(order.items).toEqual([{ serviceId: 's1', quantity: 2 }]);
    expect(order.statusHistory).toEqual([{ newStatus: 'WAITING', createdAt: '2025-01-01T10:00:00Z' }]);
  });

  test('an order carries its number, the names of its client and vehicle, and its lines as made', () => {
    const { order } = orderResponsePayloadFromJson({
      order: {
        id: 'o-1',
        number: 1042,
        client_name: 'Анна',
        client_phone: '+79123456789',
        vehicle_title: 'Kia Rio',
        vehicle_plate: 'А123ВС77',
        vehicle_tire_size: '  ',
        comment: 'Секретки в бардачке',
        items: [
          {
            service_id: 's1',
            name: 'Шиномонтаж',
            quantity: 4,
            price_minor: 50000,
            total_minor: 200000,
            estimated_minutes: 15,
          },
          { service_id: 's2', quantity: 1, estimated_minutes: null },
        ],
      },
    });
    expect(order).toMatchObject({
      number: 1042,
      clientName: 'Анна',
      clientPhone: '+79123456789',
      vehicleTitle: 'Kia Rio',
      vehiclePlate: 'А123ВС77',
      comment: 'Секретки в бардачке',
    });
    expect(order.vehicleTireSize).toBeUndefined();
    expect(order.items).toEqual([
      {
        serviceId: 's1',
        name: 'Шиномонтаж',
        quantity: 4,
        priceMinor: 50000,
        totalMinor: 200000,
        estimatedMinutes: 15,
      },
      { serviceId: 's2', quantity: 1 },
    ]);
  });

  test.each([
    ['12 34', 0],
    ['1234', 1234],
    [119.5, 120],
  ])('a service price %p reads as %p', (price, expected) => {
    expect(serviceListPayloadFromJson({ services: [{ price_minor: price }] }).services[0].priceMinor).toBe(
      expected,
    );
  });

  test.each<JsonObject>([{}, { shift: null }, { shift: 'open' }])('%o has no current shift', (json) => {
    expect(shiftNullablePayloadFromJson(json).shift).toBeUndefined();
  });

  test('a shift summary is read only from an object', () => {
    const { shift } = shiftNullablePayloadFromJson({
      shift: { id: 's', summary: { orders_count: '3', total_amount: 150000 } },
    });
    expect(shift?.summary).toEqual({ ordersCount: 3, totalAmount: 150000 });
  });

  test('an employee reply without "employee" has empty fields; a numeric name raises', () => {
    const { employee } = employeeResponsePayloadFromJson({});
    expect(employee.membershipId).toBe('');
    expect(employee.name).toBeUndefined();
    expect(() => employeeResponsePayloadFromJson({ employee: { name: 7 } })).toThrow(WireFormatError);
  });
});

describe('request bodies', () => {
  test('a client: fixed keys always, optional ones trimmed and only when not blank', () => {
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
  });

  test('an order status is trimmed and upper-cased', () => {
    expect(updateOrderStatusRequestBody({ status: ' done ' })).toEqual({ status: 'DONE' });
  });

  test('a quick order sends quantities below 1 as 1 and keeps the item order', () => {
    const body = createQuickOrderRequestBody({
      clientRequestId: ' mobile-quick-1 ',
      organizationId: 'o1',
      workshopId: ' ',
      clientName: ' Анна ',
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
      items: [{ service_id: 's2', quantity: 1 }, { quantity: 3 }, { service_id: 's1', quantity: 1 }],
    });
  });

  test('a quick order sends the tyre size and the start time when given', () => {
    const body = createQuickOrderRequestBody({
      clientRequestId: 'mobile-quick-2',
      vehiclePlate: 'А123ВС77',
      vehicleModel: 'Kia Rio',
      vehicleTireSize: ' 205/55 R16 ',
      scheduledAt: '2025-03-05T14:30:00.000Z',
      items: [],
    });
    expect(body).toMatchObject({
      vehicle_model: 'Kia Rio',
      vehicle_tire_size: '205/55 R16',
      scheduled_at: '2025-03-05T14:30:00.000Z',
    });
  });
});
