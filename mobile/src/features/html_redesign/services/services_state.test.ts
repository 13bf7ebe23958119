/*
 * Exercises the services state without rendering: first the count label and the conversion of
 * backend records, then loading, creating, editing and archiving through a started shell with a
 * faked repository. Backend prices are in kopecks and list prices in whole roubles, so many
 * expectations differ by a factor of 100. Several tests start an action without awaiting it, look
 * at the state in between, and only then let the promise finish. The checks cover the request sent
 * as well as the list, route and fields left behind.
 */
import type { ServicePayload } from '../../../core/api/service_models';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { FoundationDataState } from '../shell/operational_state';
import { Route } from '../shell/shell_routes';
import {
  fakeRepository,
  membership,
  ownerSession,
  signedIn,
  startedShell,
} from '../shell/shell_test_fixtures';
import {
  MAX_SERVICE_PRICE_RUB,
  SERVICE_CONTEXT_FAILURE_MESSAGE,
  SERVICE_PRICE_TOO_HIGH_MESSAGE,
  serviceCountLabel,
  serviceItemFromApi,
} from './services_state';

/**
 * These two records are the usual backend list: 500 and 1800 roubles once converted. Neither has a
 * category or a duration, so both rely on the defaults.
 */
const balancing: ServicePayload = { id: 's1', name: 'Балансировка', priceMinor: 50_000 };
const fitting: ServicePayload = { id: 's2', name: 'Шиномонтаж R16', priceMinor: 180_000 };

function listed(...services: ServicePayload[]) {
  // The same answer is given on every call, so a repeated load cannot change the list by itself;
  // the tests can count calls without caring which one filled it.
  return jest.fn().mockResolvedValue(ApiResult.success({ services }));
}

function created(service: ServicePayload) {
  // Stands for the create and the update answer alike, since both carry the saved service under
  // `service`.
  return jest.fn().mockResolvedValue(ApiResult.success({ service }));
}

// Russian picks the noun form by the last digit: 1 takes «позиция», 2 to 4 take «позиции», the
// rest «позиций». Numbers ending in 11 to 14 take the last form in spite of their last digit,
// which is why 11, 12 and 14 are here, and 111 and 112 beside 101.
test.each([
  [0, '0 позиций'],
  [1, '1 позиция'],
  [2, '2 позиции'],
  [3, '3 позиции'],
  [5, '5 позиций'],
  [11, '11 позиций'],
  [12, '12 позиций'],
  [14, '14 позиций'],
  [21, '21 позиция'],
  [22, '22 позиции'],
  [25, '25 позиций'],
  [101, '101 позиция'],
  [111, '111 позиций'],
  [112, '112 позиций'],
])('%i gives %s', (count, label) => {
  expect(serviceCountLabel(count)).toBe(label);
});

test.each<[string, ServicePayload, string, number]>([
  ['a blank name', { id: 'a', name: '   ', priceMinor: 100_00 }, 'Услуга', 100],
  ['a price with kopecks', { id: 'b', name: ' Мойка ', priceMinor: 150 }, 'Мойка', 1],
  ['a negative price', { id: 'c', name: 'Ремонт', priceMinor: -500 }, 'Ремонт', 0],
  ['no price', { id: 'd', name: 'Ремонт', priceMinor: 0 }, 'Ремонт', 0],
])('a backend service with %s', (_name, payload, name, priceRub) => {
  // None of the payloads has a category, a duration or a storage flag, so the last fields checked
  // are the defaults.
  expect(serviceItemFromApi(payload)).toMatchObject({
    id: payload.id,
    category: 'Услуги',
    name,
    priceRub,
    estimatedMinutes: 0,
    isStorage: false,
  });
});

test('a service with a category of its own is listed under it; a blank one under the common group', () => {
  // Written `100_00` to set the kopecks apart: 100 roubles.
  const base = { id: 'a', name: 'Хранение', priceMinor: 100_00 };
  // The category is trimmed at conversion, so backend records that differ only in outer spaces end
  // up in one group. One made of spaces alone counts as none.
  expect(serviceItemFromApi({ ...base, category: ' Хранение шин ' }).category).toBe('Хранение шин');
  expect(serviceItemFromApi({ ...base, category: '  ' }).category).toBe('Услуги');
});

test('a backend service marked as tyre storage is one in the price list too', () => {
  expect(
    serviceItemFromApi({ id: 's', name: 'Хранение', priceMinor: 400_000, isStorage: true }).isStorage,
  ).toBe(true);
});

// Null and a missing field both become 0, so an item converted from such a record still has a
// number to work with.
test.each([
  [40, 40],
  [0, 0],
  [null, 0],
  [undefined, 0],
])('a backend service of %p minutes takes %p minutes', (estimatedMinutes, expected) => {
  expect(
    serviceItemFromApi({ id: 'a', name: 'Мойка', priceMinor: 30_000, estimatedMinutes }).estimatedMinutes,
  ).toBe(expected);
});

describe('loading the price list', () => {
  test('opening the price list loads it in backend order', async () => {
    const services = listed(fitting, balancing);
    const shell = startedShell(ownerSession, fakeRepository({ services }));
    shell.goTo(Route.services);
    // Read without awaiting anything: the loading state must be set as soon as the route is
    // opened, or the screen would briefly look empty.
    expect(shell.services.servicesLoadState).toBe(FoundationDataState.loading);
    // Two more calls while the first load is still running. They must join it or give way to it,
    // since only one request is expected below.
    void shell.services.loadServicesFromApi();
    await shell.services.loadServicesFromApi();
    // Gives the load started by `goTo`, whose promise the test does not hold, a turn of the event
    // loop to finish.
    await new Promise(setImmediate);

    expect(services).toHaveBeenCalledTimes(1);
    expect(services).toHaveBeenCalledWith({ organizationId: 'o1' });
    // The backend sent s2 before s1, and the list keeps that order without sorting by id or name.
    expect(shell.services.servicesData.map((item) => item.id)).toEqual(['s2', 's1']);
    expect(shell.services.servicesLoadState).toBe(FoundationDataState.data);
  });

  test('a failed reload keeps the list and shows the failure', async () => {
    const offline = new ApiFailure({ code: 'NETWORK_ERROR', message: 'fetch failed' });
    const services = jest
      .fn()
      .mockResolvedValueOnce(ApiResult.success({ services: [balancing] }))
      .mockResolvedValueOnce(ApiResult.failed(offline));
    const shell = startedShell(ownerSession, fakeRepository({ services }));
    await shell.services.loadServicesFromApi();
    await shell.services.simulateServicesReload();

    // The old services stay available although the load state is now an error, so data and error
    // can be present together.
    expect(shell.services.servicesData).toHaveLength(1);
    expect(shell.services.servicesLoadState).toBe(FoundationDataState.error);
    // Checked with `toBe`: the very failure object is kept, so its code and message remain
    // available to the screen.
    expect(shell.services.servicesFailure).toBe(offline);
  });

  test('an expired session ends it', async () => {
    const expired = new ApiFailure({
      code: 'UNAUTHORIZED',
      message: 'invalid access token',
      statusCode: 401,
    });
    const services = jest.fn().mockResolvedValue(ApiResult.failed(expired));
    const shell = startedShell(ownerSession, fakeRepository({ services }));
    await shell.services.loadServicesFromApi();
    // A 401 on an ordinary list load signs the user out, and the same failure is handed on to the
    // sign-in side.
    expect(shell.isAuthenticated).toBe(false);
    expect(shell.signInFailure).toBe(expired);
  });
});

describe('the create button', () => {
  // Outer spaces and a leading plus are accepted. A space inside the number, either decimal
  // separator, a currency sign, zero, a negative or an empty price keep the button off, and so
  // does a name made only of spaces.
  test.each([
    ['Мойка', '1200', true],
    ['  Мойка ', ' +700 ', true],
    ['Мойка', '1 200', false],
    ['Мойка', '12.5', false],
    ['Мойка', '12,5', false],
    ['Мойка', '700₽', false],
    ['Мойка', '0', false],
    ['Мойка', '-300', false],
    ['Мойка', '', false],
    ['   ', '700', false],
  ])('name %j and price %j: %s', (name, price, enabled) => {
    const shell = startedShell(ownerSession);
    // Setting a controller's text is all it takes: the getter works from the current texts, so no
    // screen is needed.
    shell.services.nameController.text = name;
    shell.services.priceController.text = price;
    expect(shell.services.canSubmitServiceCreate).toBe(enabled);
  });
});

describe('creating a service', () => {
  function createShell(createService: jest.Mock, session = ownerSession) {
    // The list mock is returned along with the shell, so that a test can count loads before and
    // after creating.
    const services = listed(balancing, fitting);
    const shell = startedShell(session, fakeRepository({ services, createService }));
    return { shell, services };
  }

  function fill(shell: ReturnType<typeof startedShell>, price: string) {
    // The name and the description are padded on purpose, so the request shows whether they are
    // trimmed.
    shell.services.nameController.text = '  Ремонт прокола ';
    shell.services.priceController.text = price;
    shell.services.descriptionController.text = ' Жгут ';
  }

  test('sends the service, puts it at the head of the list and shows the price list', async () => {
    // The answer reuses the id s2, which is already listed, to check that the old entry is
    // replaced and not doubled.
    const createService = created({ id: 's2', name: 'Ремонт прокола', priceMinor: 70_000 });
    const { shell, services } = createShell(createService);
    shell.goTo(Route.services);
    await shell.services.loadServicesFromApi();
    // Lets loads started by the navigation settle first; otherwise they could finish later and
    // spoil the count taken below.
    await new Promise(setImmediate);
    shell.goTo(Route.serviceCreate);
    await new Promise(setImmediate);
    const loadsBefore = services.mock.calls.length;
    // A copy, because the shell may change its own array. The stack is recorded while the form is
    // open and must be the same after the form has closed.
    const backStack = [...shell.backStack];
    fill(shell, '700');

    const submitting = shell.services.submitServiceCreateRuntime();
    // The flag is raised before the first await, so the second submit on the next line already
    // finds it set and sends nothing.
    expect(shell.services.serviceCreateSubmitting).toBe(true);
    void shell.services.submitServiceCreateRuntime();
    await submitting;

    expect(createService).toHaveBeenCalledTimes(1);
    // The typed 700 roubles go out as 70 000 kopecks, and the padded texts go out trimmed.
    const request = createService.mock.calls[0][0];
    expect(request).toMatchObject({
      organizationId: 'o1',
      workshopId: 'w1',
      name: 'Ремонт прокола',
      priceMinor: 70_000,
      description: 'Жгут',
      currency: 'RUB',
      active: true,
    });
    // The number in the id varies, so only its form is checked.
    expect(request.clientRequestId).toMatch(/^mobile-service-\d+$/);
    // The created service replaces the listed one with its id, at the head.
    expect(shell.services.servicesData.map((item) => [item.id, item.priceRub])).toEqual([
      ['s2', 700],
      ['s1', 500],
    ]);
    expect(shell.route).toBe(Route.services);
    expect(shell.backStack).toEqual(backStack);
    // The list is brought up to date from the create answer alone; returning to it makes no
    // further request.
    expect(services).toHaveBeenCalledTimes(loadsBefore);
    expect(shell.services.serviceCreateSubmitting).toBe(false);
    expect(shell.services.nameController.text).toBe('');
    expect(shell.services.priceController.text).toBe('');
    expect(shell.services.descriptionController.text).toBe('');
  });

  test('a created service without an id is not listed, but the form still closes', async () => {
    const { shell } = createShell(created({ id: '', name: 'Ремонт прокола', priceMinor: 70_000 }));
    shell.goTo(Route.serviceCreate);
    fill(shell, '700');
    await shell.services.submitServiceCreateRuntime();
    // An item without an id could not be opened or replaced later, so it is kept out of the list.
    // The service was still created, which is why the form closes and clears as usual.
    expect(shell.services.servicesData.map((item) => item.id)).not.toContain('');
    expect(shell.route).toBe(Route.services);
    expect(shell.services.nameController.text).toBe('');
  });

  // The second value has thirty digits, far beyond what a JavaScript number holds exactly. It must
  // be refused like the first, and not sent rounded.
  test.each([
    ['one rouble over the limit', String(MAX_SERVICE_PRICE_RUB + 1)],
    ['a price past exact integers', '123456789012345678901234567890'],
  ])('%s is refused on the form without a request', async (_name, price) => {
    const createService = jest.fn();
    const { shell } = createShell(createService);
    fill(shell, price);
    // The button depends on the number's form, not on its size, so the refusal can come only from
    // the submit itself.
    expect(shell.services.canSubmitServiceCreate).toBe(true);
    await shell.services.submitServiceCreateRuntime();

    expect(createService).not.toHaveBeenCalled();
    expect(shell.services.serviceCreateFailure?.message).toBe(SERVICE_PRICE_TOO_HIGH_MESSAGE);
    // The text stays as typed, so the user can correct it.
    expect(shell.services.priceController.text).toBe(price);
  });

  test('the dearest allowed price goes out exactly, in kopecks', async () => {
    const createService = created({ id: 's9', name: 'Ремонт прокола', priceMinor: 1 });
    const { shell } = createShell(createService);
    fill(shell, String(MAX_SERVICE_PRICE_RUB));
    await shell.services.submitServiceCreateRuntime();
    // The limit of 100 000 000 roubles makes 10 000 000 000 kopecks: more than 32 bits hold, but
    // still exact as a JavaScript number. Only the request matters here, so the price in the
    // answer is arbitrary.
    expect(createService.mock.calls[0][0].priceMinor).toBe(10_000_000_000);
  });

  test('without a workshop nothing is sent and the form says why', async () => {
    const createService = jest.fn();
    // A workshop value made of spaces counts as no workshop, just as a missing one would.
    const { shell } = createShell(createService, signedIn([membership('OWNER', 'ACTIVE', '  ')]));
    fill(shell, '700');
    await shell.services.submitServiceCreateRuntime();
    expect(createService).not.toHaveBeenCalled();
    // The missing context is reported through the same failure field as a refusal from the
    // backend, with a code of its own.
    expect(shell.services.serviceCreateFailure).toMatchObject({
      code: 'WORKSHOP_CONTEXT_REQUIRED',
      message: SERVICE_CONTEXT_FAILURE_MESSAGE,
    });
  });

  test('a refused create keeps the input, and coming back clears only the failure', async () => {
    const refused = new ApiFailure({ code: 'VALIDATION_ERROR', message: 'Укажите название услуги.' });
    const { shell } = createShell(jest.fn().mockResolvedValue(ApiResult.failed(refused)));
    shell.goTo(Route.services);
    shell.goTo(Route.serviceCreate);
    fill(shell, '700');
    await shell.services.submitServiceCreateRuntime();
    // The backend's failure is kept as it is, and the user stays on the form with the button
    // usable again.
    expect(shell.services.serviceCreateFailure).toBe(refused);
    expect(shell.services.serviceCreateSubmitting).toBe(false);
    expect(shell.route).toBe(Route.serviceCreate);

    // Leaving and coming back runs the arrival step of the create form, which drops the old
    // failure but leaves the fields alone, so an unfinished service is not lost.
    shell.handleSystemBack();
    shell.goTo(Route.serviceCreate);
    expect(shell.services.serviceCreateFailure).toBeNull();
    expect(shell.services.priceController.text).toBe('700');
  });

  test('a reply that comes after sign-out and a new sign-in is dropped', async () => {
    let answer: (result: unknown) => void = () => {};
    const createService = jest.fn().mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { shell } = createShell(createService);
    fill(shell, '700');
    const submitting = shell.services.submitServiceCreateRuntime();
    // The request is still open while the session ends and the same owner signs in again. The user
    // is unchanged, so comparing users would not be enough to tell that the answer belongs to the
    // earlier session.
    shell.resetSessionAfterUnauthorized();
    shell.applyRestoredSessionState(ownerSession);
    answer(ApiResult.success({ service: { id: 's7', name: 'Ремонт прокола', priceMinor: 70_000 } }));
    await submitting;

    // The late success must add nothing to the new session's list, must not leave the form busy
    // and must not move the user from the overview to the price list.
    expect(shell.services.servicesData.map((item) => item.id)).not.toContain('s7');
    expect(shell.services.serviceCreateSubmitting).toBe(false);
    expect(shell.route).toBe(Route.ownerOverview);
  });

  test('an expired session on create signs out and keeps the form for the same user', async () => {
    const expired = new ApiFailure({ code: 'UNAUTHORIZED', message: 'Unauthorized', statusCode: 401 });
    const { shell } = createShell(jest.fn().mockResolvedValue(ApiResult.failed(expired)));
    fill(shell, '700');
    await shell.services.submitServiceCreateRuntime();
    expect(shell.isAuthenticated).toBe(false);
    expect(shell.services.serviceCreateSubmitting).toBe(false);
    // The typed text survives the forced sign-out, while the list, which belongs to the session,
    // is emptied.
    expect(shell.services.nameController.text).not.toBe('');
    expect(shell.services.servicesData).toEqual([]);
  });
});

describe('changing the price list', () => {
  async function editing(methods: Record<string, jest.Mock>) {
    const shell = startedShell(
      ownerSession,
      fakeRepository({ services: listed(balancing, fitting), ...methods }),
    );
    // The list has to be loaded before the form is opened, because the next step takes its first
    // item, s1, and there would be none otherwise.
    await shell.services.loadServicesFromApi();
    shell.goTo(Route.services);
    shell.services.openServiceEdit(shell.services.servicesData[0]!);
    return shell;
  }

  test('a new price and category are saved and shown in place, and the next order takes them', async () => {
    const updateService = created({ ...balancing, priceMinor: 70_000, category: 'Шиномонтаж' });
    const shell = await editing({ updateService });
    expect(shell.route).toBe(Route.serviceEdit);
    // The form is filled from the list item, so the price appears in roubles, 500 and not 50 000.
    expect(shell.services.editPriceController.text).toBe('500');
    shell.services.editPriceController.text = '700';
    shell.services.editMinutesController.text = '25';
    shell.services.editCategoryController.text = ' Шиномонтаж ';
    await shell.services.submitServiceEditRuntime();
    // The untouched name is sent along with the changed fields, the category is trimmed, and the
    // minutes typed as text go out as a number.
    expect(updateService).toHaveBeenCalledWith({
      id: 's1',
      organizationId: expect.any(String),
      request: {
        name: 'Балансировка',
        category: 'Шиномонтаж',
        priceMinor: 70_000,
        estimatedMinutes: 25,
        description: '',
      },
    });
    // The new values come from the answer to the update. The other service keeps its place, its
    // price and the common category.
    expect(shell.services.servicesData.map((item) => [item.id, item.priceRub, item.category])).toEqual([
      ['s1', 700, 'Шиномонтаж'],
      ['s2', 1800, 'Услуги'],
    ]);
    expect(shell.route).toBe(Route.services);
  });

  test('«Убрать из прайса» takes the service off the list the quick order picks from', async () => {
    const updateService = created({ ...balancing, active: false });
    const shell = await editing({ updateService });
    // Asking only opens the confirmation; the request is sent by the confirm call that follows.
    shell.services.askServiceArchive();
    await shell.services.confirmServiceArchive();
    // The inner request is compared in full, so archiving sends nothing except `active: false` and
    // cannot save half-finished edits from the form.
    expect(updateService).toHaveBeenCalledWith(expect.objectContaining({ request: { active: false } }));
    // The service goes because the answer says it is no longer active, and the other one stays.
    expect(shell.services.servicesData.map((item) => item.id)).toEqual(['s2']);
  });

  test('a refusal keeps the form, what was typed and the list as they were', async () => {
    const refusal = new ApiFailure({ code: 'FORBIDDEN', message: 'Нет доступа.', statusCode: 403 });
    const shell = await editing({ updateService: jest.fn().mockResolvedValue(ApiResult.failed(refusal)) });
    shell.services.editPriceController.text = '900';
    await shell.services.submitServiceEditRuntime();
    // A 403, unlike a 401, leaves the user signed in and on the form.
    expect([shell.route, shell.services.serviceEditFailure]).toEqual([Route.serviceEdit, refusal]);
    // The typed 900 never reaches the list: a price changes there only after the backend has
    // accepted it.
    expect(shell.services.servicesData[0]!.priceRub).toBe(500);
  });
});
