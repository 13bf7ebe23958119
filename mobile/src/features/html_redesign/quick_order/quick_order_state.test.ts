/*
 * Exercises the quick-order wizard through its state object, without rendering a screen. The tests
 * drive it with the calls the screens make, such as picking a client, typing into the controllers,
 * going on and going back, and then read its fields and getters or the calls recorded on a fake
 * host. That host supplies the client, vehicle, service and order lists, the route, the create
 * request and a queue of after-frame work that a test flushes by hand. Many tests build a fresh
 * host that has already arrived at the wizard; those about submission start from a helper that
 * walks the first three steps. Order matters where time is involved: the clock must be faked
 * before step 0 is left, because that is when the start time is stored.
 */
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { Route } from '../shell/shell_routes';
import { quickOrderStartMoment, quickOrderStartTimeOptions, QuickOrderStep } from './quick_order_state';
import {
  arrivedQuickOrderHost,
  client,
  type FakeQuickOrderHost,
  fakeQuickOrderHost,
  orderPayload,
  service,
  vehicle,
} from './quick_order_test_fixtures';

/**
 * The two prices are chosen so that the totals below can be checked by hand: two of these and one
 * balancing make 2 × 1500 + 800 = 3800.
 */
const tyres = service('s-tyres', 'Шиномонтаж', 1500);
const balance = service('s-balance', 'Балансировка', 800);

function localTime(hours: number, minutes: number): Date {
  // Months count from zero, so 2 is March. The 27.5 seconds are there on purpose: the offered
  // slots must drop them, and an exact comparison of dates fails if they leak through.
  return new Date(2025, 2, 10, hours, minutes, 27, 500);
}

/** A wizard on the review step with a client and a vehicle typed in and services chosen. */
function wizardOnReview(shell: FakeQuickOrderHost = arrivedQuickOrderHost({ services: [tyres, balance] })) {
  const q = shell.quickOrder;
  q.openQuickOrderNewClientForm();
  // The blanks around the name, model, plate and comment are deliberate: the controllers keep them
  // as typed, and the request is expected to be trimmed.
  q.clientNameController.text = '  Иван Петров ';
  q.applyQuickOrderClientPhoneMaskFromInput('9161234567');
  // Leaving step 0 stores the start time from the current clock, so a test that needs a known time
  // has to fake the clock before calling this helper.
  q.handleQuickOrderNext();
  q.openQuickOrderNewVehicleForm();
  q.vehicleModelController.text = ' BMW X5 ';
  // Typed in lower case because the request upper-cases the plate: " a123bc77 " is sent as
  // "A123BC77".
  q.vehiclePlateController.text = ' a123bc77 ';
  q.tireSizeController.text = '225/45 R17';
  q.handleQuickOrderNext();
  q.incrementService(tyres);
  q.incrementService(balance);
  // Tyres are added again after balancing to show that a second unit raises the count in place.
  // The map keeps the order of first adding, so the result is tyres 2, balancing 1.
  q.incrementService(tyres);
  q.handleQuickOrderNext();
  q.commentController.text = ' аккуратно с дисками ';
  // A step that may not go on stays silently where it is, so this check catches a refused "next"
  // here instead of in some later, confusing assertion.
  expect(q.step).toBe(QuickOrderStep.review);
  return shell;
}

describe('start-time options', () => {
  // Minutes are rounded down to a half hour: 47 − 47 % 30 = 30, so 14:47 offers 14:30 first, while
  // exactly 15:00 stays 15:00. From 23:30, the eight slots pass midnight and end at 03:00.
  test.each([
    ['14:47', localTime(14, 47), ['14:30', '15:00', '15:30', '16:00', '16:30', '17:00', '17:30', '18:00']],
    ['23:50', localTime(23, 50), ['23:30', '00:00', '00:30', '01:00', '01:30', '02:00', '02:30', '03:00']],
    [
      '15:00',
      new Date(2025, 2, 10, 15, 0, 0, 0),
      ['15:00', '15:30', '16:00', '16:30', '17:00', '17:30', '18:00', '18:30'],
    ],
  ])('at %s', (_label, now, expected) => {
    expect(quickOrderStartTimeOptions(now)).toEqual(expected);
  });

  test('leaving step 0 fixes the start time of that moment; it does not follow the clock', () => {
    jest.useFakeTimers({ now: localTime(14, 47) });
    try {
      const shell = arrivedQuickOrderHost({ clients: [client('c1', 'Анна')] });
      shell.quickOrder.selectQuickOrderClient(shell.clients.clientsData[0]);
      // The stored label and its moment are written here because the start time is still null; a
      // value already stored would be kept.
      shell.quickOrder.handleQuickOrderNext();
      expect(shell.quickOrder.startTime).toBe('14:30');

      // The clock moves 53 minutes on. The offered list is computed anew from 15:40 and begins at
      // 15:30, while the shown time comes from the stored label.
      jest.setSystemTime(localTime(15, 40));
      expect(shell.quickOrder.quickOrderShownStartTime).toBe('14:30');
      expect(shell.quickOrder.quickOrderStartTimeOptions[0]).toBe('15:30');
    } finally {
      // Runs even when an expectation throws; otherwise later tests that wait on a real timer
      // would inherit the frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('the moment of a start time', () => {
  // The label is first looked up among the slots offered at that moment, which is how 00:30 at
  // 23:50 lands on the 11th. At 15:40 the list starts at 15:30, so 14:30 is not found and is read
  // as hours and minutes of the current day.
  test.each([
    ['16:00 chosen at 14:47', localTime(14, 47), '16:00', new Date(2025, 2, 10, 16, 0)],
    ['00:30 chosen at 23:50 is of the next day', localTime(23, 50), '00:30', new Date(2025, 2, 11, 0, 30)],
    ['a time no longer offered is of today', localTime(15, 40), '14:30', new Date(2025, 2, 10, 14, 30)],
  ])('%s', (_name, now, label, expected) => {
    expect(quickOrderStartMoment(label, now)).toEqual(expected);
  });
});

describe('arriving with clients and vehicles in memory', () => {
  test('fills in no client: «Дальше» waits until one is chosen from the list', () => {
    const shell = arrivedQuickOrderHost({
      clients: [client('c1', 'Анна Смирнова', '+7 (916) 111-22-33'), client('c2', 'Борис')],
      vehicles: [vehicle('v0', 'c2', 'Lada Vesta', 'B000BB77'), vehicle('v1', 'c1', 'Kia Rio', 'A111AA77')],
    });
    const q = shell.quickOrder;
    expect([q.clientNameController.text, q.clientPhoneController.text]).toEqual(['', '']);
    expect([q.vehicleModelController.text, q.vehiclePlateController.text]).toEqual(['', '']);
    expect([q.selectedClientId, q.selectedVehicleId]).toEqual([null, null]);
    // With no client selected the rule falls back to the typed name and phone, and both are blank.
    expect(q.quickOrderNextEnabled).toBe(false);

    // Selecting clears any earlier vehicle choice and the vehicle inputs, so a car cannot carry
    // over from one client to another.
    q.selectQuickOrderClient(shell.clients.clientsData[1]);
    expect(q.quickOrderNextEnabled).toBe(true);
    q.handleQuickOrderNext();
    // The vehicle step offers the chosen client's vehicles, none chosen for them either.
    expect(q.quickOrderClientVehicles.map((item) => item.id)).toEqual(['v0']);
    expect(q.quickOrderNextEnabled).toBe(false);
  });

  test('a new arrival starts the flow afresh', () => {
    const shell = wizardOnReview();
    // The reset takes effect within this call, while reading a kept draft is asynchronous, so the
    // expectations need no waiting. The start time must go back to null, or leaving step 0 again
    // would keep the old one.
    shell.quickOrder.enterQuickOrder();
    const q = shell.quickOrder;
    expect([q.step, q.selectedServicesCount, q.startTime, q.commentController.text]).toEqual([
      0,
      0,
      null,
      '',
    ]);
  });
});

describe('step conditions', () => {
  // Each row arranges a new host and states whether step 0 may go on. A selected client is enough
  // by itself while the list is shown; in the form both name and phone must be non-blank.
  test.each<[string, (shell: FakeQuickOrderHost) => void, boolean]>([
    ['an empty list with nothing typed', () => {}, false],
    [
      'a selected client',
      (shell) => shell.quickOrder.selectQuickOrderClient(client('c1', 'Анна', 'Телефон не указан')),
      true,
    ],
    [
      'the new-client form with a name only',
      (shell) => {
        shell.quickOrder.openQuickOrderNewClientForm();
        shell.quickOrder.clientNameController.text = 'Анна';
      },
      false,
    ],
    [
      'the new-client form with a name and the bare mask',
      (shell) => {
        shell.quickOrder.openQuickOrderNewClientForm();
        shell.quickOrder.clientNameController.text = 'Анна';
        // An empty input still writes the mask "+7 (___) ___-__-__". That text is not blank, so
        // the step accepts a client whose number was never typed.
        shell.quickOrder.applyQuickOrderClientPhoneMaskFromInput('');
      },
      true,
    ],
    [
      'a client selected, then the form opened and left empty',
      (shell) => {
        shell.quickOrder.selectQuickOrderClient(client('c1', 'Анна'));
        // Opening the form drops the selected id and clears both inputs, so the earlier choice
        // cannot let the step go on behind an empty form.
        shell.quickOrder.openQuickOrderNewClientForm();
      },
      false,
    ],
  ])('step 0: %s', (_name, arrange, canContinue) => {
    const shell = arrivedQuickOrderHost();
    arrange(shell);
    expect(shell.quickOrder.quickOrderNextEnabled).toBe(canContinue);
  });

  test('step 1 goes on with a selected vehicle or a typed model and plate; step 2 with one unit', () => {
    const owner = client('c1', 'Анна');
    const shell = arrivedQuickOrderHost({
      vehicles: [vehicle('v1', 'c1', 'Kia Rio', '—')],
      services: [tyres],
    });
    const q = shell.quickOrder;
    q.selectQuickOrderClient(owner);
    q.handleQuickOrderNext();
    expect(q.quickOrderClientVehicles.map((item) => item.id)).toEqual(['v1']);
    expect(q.quickOrderNextEnabled).toBe(false);
    q.selectQuickOrderVehicle(q.quickOrderClientVehicles[0]);
    expect(q.vehiclePlateController.text).toBe('');
    // The selected id decides here, so the car passes although its plate input is empty.
    expect(q.quickOrderNextEnabled).toBe(true);

    // Opening the form clears the selection as well as the inputs. From here the typed values
    // decide, and the model alone is not enough.
    q.openQuickOrderNewVehicleForm();
    q.vehicleModelController.text = 'Kia Rio';
    expect(q.quickOrderNextEnabled).toBe(false);
    q.vehiclePlateController.text = 'A111AA77';
    expect(q.quickOrderNextEnabled).toBe(true);

    q.handleQuickOrderNext();
    // Arriving at the services step with no units counts as 0, and the rule asks for at least 1.
    expect(q.quickOrderNextEnabled).toBe(false);
    q.incrementService(tyres);
    expect(q.quickOrderNextEnabled).toBe(true);
  });

  test('a client typed into the form gets no vehicle cards', () => {
    const shell = arrivedQuickOrderHost({ vehicles: [vehicle('v1', 'c1', 'Kia Rio')] });
    // Vehicle cards are looked up by the selected client's id. A typed client has none, so the
    // list is empty even though a vehicle is in memory.
    expect(shell.quickOrder.quickOrderClientVehicles).toEqual([]);
  });

  test('the client search matches name or phone in any case, trimmed', () => {
    const shell = arrivedQuickOrderHost({
      clients: [
        client('c1', 'Анна Смирнова', '+7 (916) 111-22-33'),
        client('c2', 'Борис', '+7 (903) 555-00-11'),
      ],
    });
    const q = shell.quickOrder;
    // The search text is stored as typed; trimming and lower-casing happen when the list is
    // filtered, so "  анНА " is matched as "анна".
    q.setClientSearch('  анНА ');
    expect(q.quickOrderFilteredClients.map((item) => item.id)).toEqual(['c1']);
    q.setClientSearch('(903)');
    expect(q.quickOrderFilteredClients.map((item) => item.id)).toEqual(['c2']);
    // A search of blanks trims to an empty query, which returns the whole list instead of no
    // matches.
    q.setClientSearch('   ');
    expect(q.quickOrderFilteredClients).toHaveLength(2);
  });
});

describe('quantities and totals', () => {
  test('twice 1500 and once 800 make 3 units for 3800 roubles; a service gone from the list counts nothing', () => {
    const shell = arrivedQuickOrderHost({ services: [tyres, balance, service('s-gone', 'Хранение', 2000)] });
    const q = shell.quickOrder;
    q.incrementService(tyres);
    q.incrementService(balance);
    q.incrementService(tyres);
    expect([q.selectedServicesCount, q.selectedServicesTotalRub]).toEqual([3, 3800]);

    q.incrementService(service('s-gone', 'Хранение', 2000));
    // Replacing the catalogue leaves the chosen quantities alone. The unit count sums those
    // quantities and so reaches 4, while the total and the review rows look each service up in the
    // catalogue and skip the one no longer there: 2 × 1500 + 800 stays 3800.
    shell.services.servicesData = [tyres, balance];
    expect([q.selectedServicesCount, q.selectedServicesTotalRub]).toEqual([4, 3800]);
    expect(q.quickOrderReviewServices.map(({ service: item, quantity }) => [item.id, quantity])).toEqual([
      ['s-tyres', 2],
      ['s-balance', 1],
    ]);
  });

  test('"+" has no upper limit and "−" at one removes the service', () => {
    const shell = arrivedQuickOrderHost({ services: [tyres] });
    const q = shell.quickOrder;
    for (let i = 0; i < 12; i += 1) q.incrementService(tyres);
    expect(q.quantityOf(tyres.id)).toBe(12);
    for (let i = 0; i < 11; i += 1) q.decrementService(tyres);
    expect(q.quantityOf(tyres.id)).toBe(1);
    q.decrementService(tyres);
    // Checks the map itself, because the quantity reads 0 both for a missing entry and for one
    // stored as 0. A removed service that is added again therefore goes to the end of the order.
    expect(q.serviceQuantities.has(tyres.id)).toBe(false);
  });

  test('estimated minutes add up per unit', () => {
    const shell = arrivedQuickOrderHost({
      services: [service('s1', 'Замена', 500, 20), service('s2', 'Мойка', 300)],
    });
    shell.quickOrder.incrementService(shell.services.servicesData[0]);
    shell.quickOrder.incrementService(shell.services.servicesData[0]);
    shell.quickOrder.incrementService(shell.services.servicesData[1]);
    // 2 × 20 minutes for the first service; the second is created without a duration and adds
    // nothing.
    expect(shell.quickOrder.selectedServicesEstimatedMinutes).toBe(40);
  });
});

describe('internal back', () => {
  type Arrange = (shell: FakeQuickOrderHost) => void;
  const onStep =
    (step: QuickOrderStep): Arrange =>
    (shell) => {
      // Sets the step directly, past the step conditions, so that a row can start on any step
      // without filling in the ones before it.
      shell.quickOrder.step = step;
    };

  // An open form is closed before any step is left, so a form on step 1 returns to its list and
  // stays on step 1. Only the list of step 0 answers false, which tells the caller to leave the
  // wizard.
  test.each<[string, Arrange, { handled: boolean; step: number; clientList: boolean; vehicleList: boolean }]>(
    [
      ['step 0, list', onStep(0), { handled: false, step: 0, clientList: true, vehicleList: true }],
      [
        'step 0, new-client form',
        (shell) => shell.quickOrder.openQuickOrderNewClientForm(),
        { handled: true, step: 0, clientList: true, vehicleList: true },
      ],
      [
        'step 1, new-vehicle form',
        (shell) => {
          onStep(1)(shell);
          shell.quickOrder.openQuickOrderNewVehicleForm();
        },
        { handled: true, step: 1, clientList: true, vehicleList: true },
      ],
      ['step 1, list', onStep(1), { handled: true, step: 0, clientList: true, vehicleList: true }],
      [
        'step 2 after the new-vehicle form',
        (shell) => {
          // The form flag is still set while a later step is shown. Going back to step 1 must turn
          // it back to the list, otherwise the user would land in the form again.
          shell.quickOrder.vehiclePickerMode = false;
          onStep(2)(shell);
        },
        { handled: true, step: 1, clientList: true, vehicleList: true },
      ],
      ['step 3', onStep(3), { handled: true, step: 2, clientList: true, vehicleList: true }],
    ],
  )('%s', (_name, arrange, expected) => {
    const shell = arrivedQuickOrderHost();
    arrange(shell);
    shell.quickOrder.quickOrderFailure = new ApiFailure({ code: 'X', message: 'Ошибка' });
    const handled = shell.quickOrder.handleQuickOrderInternalBack();
    const q = shell.quickOrder;
    expect({
      handled,
      step: q.step,
      clientList: q.clientPickerMode,
      vehicleList: q.vehiclePickerMode,
    }).toEqual(expected);
    // Moving between steps is not navigation: even when the answer is false, the decision to leave
    // the screen is the caller's.
    expect(shell.goTo).not.toHaveBeenCalled();
  });

  test('back from the new-client form keeps what was typed', () => {
    const shell = arrivedQuickOrderHost();
    const q = shell.quickOrder;
    q.openQuickOrderNewClientForm();
    q.clientNameController.text = 'Иван';
    q.applyQuickOrderClientPhoneMaskFromInput('916');
    // Back only switches the form to the list. The typed name and phone remain, and as no client
    // is selected they still satisfy the step's condition.
    q.handleQuickOrderInternalBack();
    expect([q.clientPickerMode, q.clientNameController.text, q.clientPhoneController.text]).toEqual([
      true,
      'Иван',
      '+7 (916) ___-__-__',
    ]);
  });

  test('a step back clears the submission failure', () => {
    const shell = arrivedQuickOrderHost();
    shell.quickOrder.step = QuickOrderStep.review;
    shell.quickOrder.quickOrderFailure = new ApiFailure({ code: 'X', message: 'Ошибка' });
    // The failure belongs to the attempt made from the review, so it must not follow the user to
    // the services step.
    shell.quickOrder.handleQuickOrderInternalBack();
    expect(shell.quickOrder.quickOrderFailure).toBeNull();
  });

  test('on the success screen back resets the wizard and goes to the orders list', () => {
    const shell = arrivedQuickOrderHost();
    shell.quickOrder.completeQuickOrderSuccess(0, 'ORD-1', 3800, 'order-1');
    // Answers true although the wizard is left, because it has already navigated by itself; with
    // false the header's chevron would go back a second time.
    expect(shell.quickOrder.handleQuickOrderInternalBack()).toBe(true);
    expect(shell.quickOrder.completed).toBe(false);
    expect(shell.goTo).toHaveBeenCalledWith(Route.orders);
  });

  test('the header chevron on step 0 leaves through system back', () => {
    const shell = arrivedQuickOrderHost();
    shell.quickOrder.goBack();
    expect(shell.handleSystemBack).toHaveBeenCalledTimes(1);
  });
});

describe('the client phone mask', () => {
  test('writes the digits into the mask, and a deleted separator takes the digit before it', () => {
    const shell = arrivedQuickOrderHost();
    const q = shell.quickOrder;
    const phone = q.clientPhoneController;
    q.applyQuickOrderClientPhoneMaskFromInput('8 916 123-45-67');
    // The leading 8 is dropped and the ten remaining digits fill the mask. The caret stands after
    // the last digit, here at the end of the 18 characters.
    expect(phone.value).toEqual({ text: '+7 (916) 123-45-67', selection: { start: 18, end: 18 } });

    q.applyQuickOrderClientPhoneMaskFromInput('9161');
    // The caret follows the last written digit, not the end of the text: "+7 (916) 1" is 10
    // characters long.
    expect(phone.value).toEqual({ text: '+7 (916) 1__-__-__', selection: { start: 10, end: 10 } });
    // Backspace over the blank of ") " removes no digit by itself.
    q.applyQuickOrderClientPhoneMaskFromInput('+7 (916)1__-__-__');
    expect(phone.text).toBe('+7 (916) ___-__-__');
  });

  test('leaves a caret the user put inside "+7 (" where it is', () => {
    const shell = arrivedQuickOrderHost();
    const q = shell.quickOrder;
    q.applyQuickOrderClientPhoneMaskFromInput('916');
    // The listener the wizard puts on this input only asks for the draft to be kept; it does not
    // move the caret.
    q.clientPhoneController.selection = { start: 1, end: 1 };
    expect(q.clientPhoneController.selection).toEqual({ start: 1, end: 1 });
  });

  test('a new form forgets the digits the mask wrote before', () => {
    const shell = arrivedQuickOrderHost();
    const q = shell.quickOrder;
    q.openQuickOrderNewClientForm();
    q.applyQuickOrderClientPhoneMaskFromInput('9161');
    // Opening the form must empty the remembered digits together with the text. If 9161 were still
    // remembered, the input below would be read as a deleted separator and come out as 916.
    q.openQuickOrderNewClientForm();
    expect(q.clientPhoneController.text).toBe('');
    // With the digits forgotten, a shorter text is no deletion across a separator.
    q.applyQuickOrderClientPhoneMaskFromInput('+7 (916)1');
    expect(q.clientPhoneController.text).toBe('+7 (916) 1__-__-__');
  });
});

describe('submitting', () => {
  test('sends the wizard as one request: trimmed texts, the masked phone, the tyre size, the start moment, the items', async () => {
    // The clock is set before the walk to the review, because both leaving step 0 and choosing
    // 16:00 turn a label into a moment of the current day.
    jest.useFakeTimers({ now: localTime(14, 47) });
    const shell = wizardOnReview();
    shell.quickOrder.selectQuickOrderStartTime('16:00');
    shell.createQuickOrder.mockResolvedValue(ApiResult.success({ order: orderPayload() }));
    // Fixes the number at the end of the client request id. The start moment was stored when 16:00
    // was chosen, so this value does not affect it.
    jest.spyOn(Date, 'now').mockReturnValue(1_741_600_000_123);
    try {
      await shell.quickOrder.submitQuickOrderRuntime();
    } finally {
      // The spy was put on the faked clock, so it is taken off before the real one comes back.
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
    expect(shell.createQuickOrder).toHaveBeenCalledTimes(1);
    // The request carries texts, not the ids of selected clients or vehicles. The expected UTC
    // moment assumes that the tests run in Moscow time: 16:00 there is 13:00 UTC.
    expect(shell.createQuickOrder.mock.calls[0][0]).toEqual({
      clientRequestId: 'mobile-quick-1741600000123',
      organizationId: 'org-1',
      workshopId: 'ws-1',
      clientName: 'Иван Петров',
      clientPhone: '+7 (916) 123-45-67',
      vehiclePlate: 'A123BC77',
      vehicleModel: 'BMW X5',
      vehicleTireSize: '225/45 R17',
      // 16:00 of that day in Moscow.
      scheduledAt: '2025-03-10T13:00:00.000Z',
      comment: 'аккуратно с дисками',
      items: [
        { serviceId: 's-tyres', quantity: 2 },
        { serviceId: 's-balance', quantity: 1 },
      ],
    });
  });

  test('success remembers the new client, vehicle and order and shows the success screen', async () => {
    const known = client('c-known', 'Старый клиент');
    const shell = wizardOnReview(arrivedQuickOrderHost({ clients: [known], services: [tyres, balance] }));
    shell.createQuickOrder.mockResolvedValue(
      ApiResult.success({ order: orderPayload({ id: 'order-77', number: 77 }) }),
    );
    await shell.quickOrder.submitQuickOrderRuntime();

    const q = shell.quickOrder;
    // The code is built from the order's number in the reply, while the total is the wizard's own
    // sum, 2 × 1500 + 800.
    expect({
      completed: q.completed,
      code: q.createdOrderCode,
      total: q.createdTotalRub,
      submitting: q.submitting,
    }).toEqual({
      completed: true,
      code: 'ORD-77',
      total: 3800,
      submitting: false,
    });
    // The new client goes to the head of the list. The name and phone come from the request, the
    // id and the amount spent from the order, whose total is in minor units and is divided by 100.
    expect(shell.clients.clientsData).toEqual([
      {
        id: 'client-new',
        name: 'Иван Петров',
        phoneLabel: '+7 (916) 123-45-67',
        visitsCount: 1,
        totalSpentRub: 3800,
      },
      known,
    ]);
    expect(shell.vehicles.vehiclesData).toEqual([
      // The typed tyre size is the new car's.
      {
        id: 'vehicle-new',
        clientId: 'client-new',
        title: 'BMW X5',
        plate: 'A123BC77',
        tireSize: '225/45 R17',
      },
    ]);
    expect(shell.orders.ordersData.map((row) => row.id)).toEqual(['order-77']);
  });

  test('a client and a vehicle already listed are left as they are; none are added without ids', async () => {
    // Shares its id with the client of the reply but has another name and no typed phone, so any
    // overwriting or second entry would show in the comparison.
    const known = client('client-new', 'Как в списке');
    const shell = wizardOnReview(arrivedQuickOrderHost({ clients: [known], services: [tyres, balance] }));
    shell.createQuickOrder.mockResolvedValue(
      ApiResult.success({ order: orderPayload({ vehicleId: undefined }) }),
    );
    await shell.quickOrder.submitQuickOrderRuntime();
    expect(shell.clients.clientsData).toEqual([known]);
    expect(shell.vehicles.vehiclesData).toEqual([]);
  });

  test('a phone left as the bare mask is remembered as no phone', async () => {
    const shell = arrivedQuickOrderHost({ services: [tyres] });
    const q = shell.quickOrder;
    q.openQuickOrderNewClientForm();
    q.clientNameController.text = 'Без телефона';
    q.applyQuickOrderClientPhoneMaskFromInput('');
    q.handleQuickOrderNext();
    q.openQuickOrderNewVehicleForm();
    q.vehicleModelController.text = 'Kia';
    q.vehiclePlateController.text = 'A1';
    q.handleQuickOrderNext();
    q.incrementService(tyres);
    q.handleQuickOrderNext();
    shell.createQuickOrder.mockResolvedValue(ApiResult.success({ order: orderPayload() }));
    await q.submitQuickOrderRuntime();
    // The mask goes to the service unchanged. It is read as "no phone" only when the client is
    // remembered: no local digits, and an underscore still in the text.
    expect(shell.createQuickOrder.mock.calls[0][0].clientPhone).toBe('+7 (___) ___-__-__');
    expect(shell.clients.clientsData[0].phoneLabel).toBe('Телефон не указан');
  });

  test('two presses in a row send one request', async () => {
    const shell = wizardOnReview();
    let answer: (value: ApiResult<{ order: ReturnType<typeof orderPayload> }>) => void = () => {};
    // The reply is held open so that the later presses fall while the first request is unfinished;
    // the test answers it by hand.
    shell.createQuickOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    shell.quickOrder.handleQuickOrderNext();
    // The submitting flag is raised before the first await, so the button is already disabled on
    // the very next line.
    expect(shell.quickOrder.quickOrderNextEnabled).toBe(false);
    shell.quickOrder.handleQuickOrderNext();
    // Calls the submission directly, past the button's own check, to show that it refuses a second
    // run by itself.
    void shell.quickOrder.submitQuickOrderRuntime();
    // Waiting for a timer lets the pending promise steps run, so the request is on its way before
    // it is answered. The second wait lets a wrongly started second request show itself.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer(ApiResult.success({ order: orderPayload() }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shell.createQuickOrder).toHaveBeenCalledTimes(1);
  });

  test('a rejection keeps the review as it was, shows the failure and lets the user try again', async () => {
    const shell = wizardOnReview();
    const failure = new ApiFailure({
      code: 'VALIDATION_ERROR',
      message: 'Телефон клиента введён не полностью.',
      statusCode: 400,
    });
    shell.createQuickOrder.mockResolvedValue(ApiResult.failed(failure));
    await shell.quickOrder.submitQuickOrderRuntime();
    const q = shell.quickOrder;
    // The same failure object is kept for the footer. The button works again because the flag is
    // down and the start time is still stored.
    expect([q.step, q.completed, q.quickOrderFailure, q.quickOrderNextEnabled]).toEqual([
      3,
      false,
      failure,
      true,
    ]);
    expect(q.selectedServicesCount).toBe(3);
    expect(shell.resetSessionAfterUnauthorized).not.toHaveBeenCalled();
  });

  test('an expired session ends the session', async () => {
    const shell = wizardOnReview();
    const failure = new ApiFailure({
      code: 'UNAUTHORIZED',
      message: 'invalid access token',
      statusCode: 401,
    });
    shell.createQuickOrder.mockResolvedValue(ApiResult.failed(failure));
    await shell.quickOrder.submitQuickOrderRuntime();
    expect(shell.resetSessionAfterUnauthorized).toHaveBeenCalledWith(failure);
    // An expired session is handed to the shell instead of being shown on the review; an ordinary
    // rejection would have been stored here.
    expect(shell.quickOrder.quickOrderFailure).toBeNull();
  });

  test('without a workshop nothing is sent and the review says why', async () => {
    const shell = wizardOnReview();
    // The workspace is checked before the request is built or kept on the device, so the order is
    // neither sent nor left waiting.
    shell.workshopId = null;
    await shell.quickOrder.submitQuickOrderRuntime();
    expect(shell.createQuickOrder).not.toHaveBeenCalled();
    const q = shell.quickOrder;
    expect([q.completed, q.step, q.quickOrderFailure?.code, q.quickOrderFailure?.message]).toEqual([
      false,
      3,
      'WORKSHOP_CONTEXT_REQUIRED',
      'Не удалось определить мастерскую. Обновите экран и повторите.',
    ]);
  });

  test('a result that arrives after the shell is gone changes nothing', async () => {
    const shell = wizardOnReview();
    shell.createQuickOrder.mockImplementation(async () => {
      // The shell goes away while the request is under way, after the wizard's own check that it
      // is still mounted. The successful reply must then change neither the wizard nor the lists.
      shell.mounted = false;
      return ApiResult.success({ order: orderPayload() });
    });
    await shell.quickOrder.submitQuickOrderRuntime();
    expect(shell.quickOrder.completed).toBe(false);
    expect(shell.clients.clientsData).toEqual([]);
  });
});

describe('after the success', () => {
  function completed(orderId: string) {
    const shell = arrivedQuickOrderHost();
    // Puts up the success screen without a submission; the arguments are the minutes, the code,
    // the total and the order id.
    shell.quickOrder.completeQuickOrderSuccess(0, 'ORD-77', 3800, orderId);
    return shell;
  }

  test('"Открыть" opens the order by its id and resets the wizard', () => {
    const shell = completed('order-77');
    shell.quickOrder.openQuickOrderCreatedOrder();
    // The id is read before the wizard is reset, since the reset sets it back to null.
    expect(shell.orders.openOrderById).toHaveBeenCalledWith('order-77');
    expect(shell.quickOrder.completed).toBe(false);
    expect(shell.goTo).not.toHaveBeenCalled();
  });

  test('"Открыть" without an order id goes to the orders list', () => {
    // An empty id means there is no card to open, so the same button falls back to the orders
    // list.
    const shell = completed('');
    shell.quickOrder.openQuickOrderCreatedOrder();
    expect(shell.orders.openOrderById).not.toHaveBeenCalled();
    expect(shell.goTo).toHaveBeenCalledWith(Route.orders);
  });

  test('"К списку" opens the orders list directly with a fresh history', () => {
    const shell = completed('order-77');
    shell.quickOrder.returnToOrdersList();
    // The history is cleared so that back from the orders list does not return to the finished
    // wizard.
    expect(shell.openRouteDirectly).toHaveBeenCalledWith(Route.orders, { clearBackStack: true });
    expect(shell.goTo).not.toHaveBeenCalled();
    expect(shell.quickOrder.completed).toBe(false);
  });
});

describe('automatic loads', () => {
  test('step 0 with no clients loads them once per arrival at the step', () => {
    const shell = arrivedQuickOrderHost();
    const q = shell.quickOrder;
    q.scheduleAutomaticLoads();
    // The first call records the current arrival as its mark, so the second finds the mark equal
    // and schedules nothing, even though the load itself has not run yet.
    q.scheduleAutomaticLoads();
    shell.flushAfterFrame();
    expect(shell.clients.loadClientsFromApi).toHaveBeenCalledTimes(1);

    q.selectQuickOrderClient(client('c1', 'Анна'));
    q.handleQuickOrderNext();
    // Going on and coming back each count as a new arrival, so the old mark no longer matches. The
    // client list is still empty, and a second load is allowed.
    q.handleQuickOrderInternalBack();
    q.scheduleAutomaticLoads();
    shell.flushAfterFrame();
    expect(shell.clients.loadClientsFromApi).toHaveBeenCalledTimes(2);
  });

  // Each host is stopped at a different place: the first by its non-empty list, the second by the
  // stored failure when scheduling, the third by the route check made after the frame.
  test('nothing is loaded with clients held, with a failure stored, or after the route changed', () => {
    const held = arrivedQuickOrderHost({ clients: [client('c1', 'Анна')] });
    held.quickOrder.scheduleAutomaticLoads();
    const failed = arrivedQuickOrderHost();
    (failed.clients as { clientsFailure: ApiFailure | null }).clientsFailure = new ApiFailure({
      code: 'X',
      message: 'x',
    });
    failed.quickOrder.scheduleAutomaticLoads();
    const left = arrivedQuickOrderHost();
    left.quickOrder.scheduleAutomaticLoads();
    // The route changes after the load was scheduled but before the frame is flushed, which is the
    // gap the later check covers.
    left.route = Route.orders;
    for (const shell of [held, failed, left]) {
      shell.flushAfterFrame();
      expect(shell.clients.loadClientsFromApi).not.toHaveBeenCalled();
    }
  });

  test('step 1 loads the vehicles when the selected client has none in memory', () => {
    // The vehicle in memory belongs to someone else. The condition is that the selected client has
    // none, not that the whole list is empty.
    const shell = arrivedQuickOrderHost({ vehicles: [vehicle('v9', 'other', 'Lada')] });
    const q = shell.quickOrder;
    q.selectQuickOrderClient(client('c1', 'Анна'));
    q.handleQuickOrderNext();
    q.scheduleAutomaticLoads();
    q.scheduleAutomaticLoads();
    shell.flushAfterFrame();
    expect(shell.vehicles.loadVehiclesFromApi).toHaveBeenCalledTimes(1);
    // No arguments are passed: the load is not narrowed to the selected client.
    expect(shell.vehicles.loadVehiclesFromApi).toHaveBeenCalledWith();

    shell.vehicles.vehiclesData = [vehicle('v1', 'c1', 'Kia Rio')];
    // Back and forward give a new arrival, so the mark alone would permit another load; it is the
    // car now in memory that prevents it.
    q.handleQuickOrderInternalBack();
    q.handleQuickOrderNext();
    q.scheduleAutomaticLoads();
    shell.flushAfterFrame();
    expect(shell.vehicles.loadVehiclesFromApi).toHaveBeenCalledTimes(1);
  });

  test('step 2 with an empty catalogue loads the services once', () => {
    const shell = arrivedQuickOrderHost();
    // Setting the step directly does not count as an arrival, but the services keep their own
    // mark, which starts at −1 and so still differs.
    shell.quickOrder.step = QuickOrderStep.services;
    shell.quickOrder.scheduleAutomaticLoads();
    shell.quickOrder.scheduleAutomaticLoads();
    shell.flushAfterFrame();
    expect(shell.services.loadServicesFromApi).toHaveBeenCalledTimes(1);
    expect(shell.clients.loadClientsFromApi).not.toHaveBeenCalled();
  });
});

test('the sign-out reset clears the submission and the flow', () => {
  const shell = wizardOnReview(fakeQuickOrderHost({ services: [tyres, balance] }));
  // The reset of the flow leaves this flag alone on purpose; the sign-out has to lower it
  // separately, and without that the next user's button would stay disabled.
  shell.quickOrder.submitting = true;
  shell.quickOrder.resetForSignOut();
  const q = shell.quickOrder;
  expect([q.submitting, q.step, q.selectedServicesCount, q.clientNameController.text]).toEqual([
    false,
    0,
    0,
    '',
  ]);
});

describe('what the review says before "Создать"', () => {
  const katya = client('c-katya', 'Екатерина Белова', '+7 (912) 000-00-01');
  const andrey = client('c-andrey', 'Андрей Кузнецов', '+7 (912) 345-67-89');
  const andreysRio = vehicle('v-rio', 'c-andrey', 'Kia Rio', 'А123ВС77', '205/55 R16');

  // Builds a new host for each call and reads the notices straight away: they are computed from
  // the current inputs and lists, so the steps need not be walked. Only the texts are returned,
  // not whether a notice is marked as refused.
  function review(setUp: (shell: FakeQuickOrderHost) => void) {
    const shell = arrivedQuickOrderHost({
      clients: [katya, andrey],
      vehicles: [andreysRio],
      services: [tyres],
    });
    setUp(shell);
    return shell.quickOrder.quickOrderReviewNotices.map((notice) => notice.text);
  }

  test('a typed phone of a client on file under another name names that client', () => {
    const notices = review(({ quickOrder: q }) => {
      q.openQuickOrderNewClientForm();
      q.clientNameController.text = 'Андрей';
      // Ten digits are needed before phones are compared. These equal the ones in "+7 (912)
      // 345-67-89", and the typed "Андрей" differs from the full name on file, so the notice
      // appears; an identical name would give none.
      q.applyQuickOrderClientPhoneMaskFromInput('9123456789');
    });
    expect(notices).toEqual(['Клиент с этим телефоном уже есть: Андрей Кузнецов']);
  });

  test("a plate of another client's car is said, whoever the chosen client is", () => {
    const notices = review(({ quickOrder: q }) => {
      q.selectQuickOrderClient(katya);
      q.openQuickOrderNewVehicleForm();
      // Typed in lower case: plates are compared trimmed, upper-cased and without blanks, and the
      // notice shows the plate as it is on file.
      q.vehiclePlateController.text = 'а123вс77';
      q.vehicleModelController.text = 'Kia Rio';
    });
    expect(notices).toEqual(['Автомобиль А123ВС77 записан на клиента Андрей Кузнецов']);
  });

  test("another tyre size for the client's own car is said: the size on file stays", () => {
    const own = review(({ quickOrder: q }) => {
      q.selectQuickOrderClient(andrey);
      // Although the form is used and no vehicle is selected, the car is found by its plate. Its
      // owner is the chosen client, so the tyre sizes are compared instead of the owners.
      q.openQuickOrderNewVehicleForm();
      q.vehiclePlateController.text = 'А123ВС77';
      q.tireSizeController.text = '195/65 R15';
    });
    expect(own).toEqual(['У автомобиля А123ВС77 уже указан размер шин 205/55 R16 — он останется прежним']);
    const same = review(({ quickOrder: q }) => {
      q.selectQuickOrderClient(andrey);
      // Selecting the car copies its size into the input, so the typed size and the one on file
      // agree and nothing is said.
      q.selectQuickOrderVehicle(andreysRio);
    });
    expect(same).toEqual([]);
  });

  test('a car without a size on file takes the typed one without a word; its input is empty, not "—"', () => {
    const bare = vehicle('v-bare', 'c-katya', 'Lada Vesta', 'В777ОР77', '—');
    const shell = arrivedQuickOrderHost({ clients: [katya], vehicles: [bare] });
    shell.quickOrder.selectQuickOrderClient(katya);
    shell.quickOrder.selectQuickOrderVehicle(bare);
    // The dash for a missing size must not reach the input, since whatever stands there is sent as
    // the tyre size.
    expect(shell.quickOrder.tireSizeController.text).toBe('');
    shell.quickOrder.tireSizeController.text = '185/65 R15';
    // A missing size on file counts as empty, and a notice needs both sizes to be present and
    // different.
    expect(shell.quickOrder.quickOrderReviewNotices).toEqual([]);
  });
});
