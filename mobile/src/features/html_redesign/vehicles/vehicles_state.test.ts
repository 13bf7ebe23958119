/*
 * Exercises the vehicles slice in two ways: the mapping, owner and search helpers are called
 * directly, and the rest runs through a shell over a mocked repository. The shell tests first load
 * the clients or vehicles they depend on, because owner preselection and the edit form work from
 * lists already held. They then navigate, fill the text controllers and await a submit, and assert
 * on the route, the held list, the failure and the request sent. Requests made on the way are
 * cleared from the mocks where only later ones count.
 */
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { clientItemFromApi } from '../clients';
import {
  clienteleRepository,
  clientPayload,
  quietShell,
  settle,
  vehiclePayload,
} from '../clients/clients_test_fixtures';
import { Route } from '../shell/shell_routes';
import { membership, signedIn } from '../shell/shell_test_fixtures';
import { filterVehiclesBySearch, resolveVehicleOwnerLabel, vehicleItemFromApi } from './vehicles_state';

const kuznetsov = clientPayload({ id: 'c1', name: 'Андрей Кузнецов' });
const sokolova = clientPayload({ id: 'c2', name: 'Мария Соколова' });
/**
 * The plate is in Cyrillic letters. Lower-casing does not turn Latin into Cyrillic, so a search
 * must be typed in the same alphabet to find it.
 */
const rio = vehiclePayload({ id: 'v1', clientId: 'c1', brand: 'Kia', model: 'Rio', plate: 'А123ВС77' });
/**
 * Left without a plate on purpose: the item made from it holds "—", which the edit test expects to
 * see in the list.
 */
const solaris = vehiclePayload({ id: 'v2', clientId: 'c2', brand: 'Hyundai', model: 'Solaris' });

// Each part is trimmed and blank parts are dropped before joining, so a missing brand leaves no
// leading space: '' and 'Rio' give 'Rio'.
test.each([
  ['brand and model', { brand: ' Kia ', model: ' Rio ' }, 'Kia Rio'],
  ['the model alone', { brand: '', model: 'Rio' }, 'Rio'],
  ['neither', { brand: ' ', model: '' }, 'Автомобиль'],
])('the title of a vehicle: %s', (_name, fields, title) => {
  expect(vehicleItemFromApi(vehiclePayload({ id: 'v', ...fields })).title).toBe(title);
});

// Only the outer spaces go: ' a123bc 77 ' becomes 'A123BC 77' with its inner space kept.
test.each([
  [' a123bc 77 ', ' 205/55 R16 ', 'A123BC 77', '205/55 R16'],
  ['', '  ', '—', '—'],
])('plate %j and tyre size %j are kept as %j and %j', (plate, tireSize, shownPlate, shownSize) => {
  const item = vehicleItemFromApi(vehiclePayload({ id: 'v', plate, tireSize }));
  expect([item.plate, item.tireSize]).toEqual([shownPlate, shownSize]);
});

// The id is trimmed before it is cut to eight characters, so the leading space of '
// 3f2a9c1d-77aa-4bb0 ' does not take one of them. An id shorter than eight, such as 'c3', is used
// whole.
test.each([
  ['a listed client', 'c1', 'Андрей Кузнецов'],
  ['a client not listed', ' 3f2a9c1d-77aa-4bb0 ', 'Клиент 3F2A9C1D'],
  ['a listed client without a name', 'c3', 'Клиент C3'],
  ['no owner', '  ', 'Клиент не указан'],
])('the owner of a vehicle: %s', (_name, clientId, label) => {
  // The second client is listed under 'c3' with a blank name, so the lookup succeeds and the label
  // must still fall back to the short id.
  const clients = [clientItemFromApi(kuznetsov), { ...clientItemFromApi(sokolova), id: 'c3', name: ' ' }];
  expect(resolveVehicleOwnerLabel(clients, clientId)).toBe(label);
});

test.each([
  ['  ', ['v1', 'v2', 'v3']],
  [' rio ', ['v1']],
  ['а123', ['v1']],
  ['SOLARIS', ['v2']],
  ['—', []],
])('the vehicles for the search %j', (search, ids) => {
  // The third vehicle has no plate and therefore holds "—". Searching for "—" must still find
  // nothing, because the filter skips the placeholder instead of matching it as text.
  const held = [rio, solaris, vehiclePayload({ id: 'v3', model: 'Polo' })].map(vehicleItemFromApi);
  expect(filterVehiclesBySearch(held, search).map((vehicle) => vehicle.id)).toEqual(ids);
});

describe('the "+" of the bar and of the vehicles list', () => {
  test.each([
    [Route.clients, Route.clientCreate],
    [Route.clientDetails, Route.clientCreate],
    [Route.vehicles, Route.vehicleCreate],
    [Route.services, Route.serviceCreate],
    [Route.ownerOverview, Route.quickOrder],
    [Route.orders, Route.quickOrder],
  ])('on %s opens %s', async (from, to) => {
    const shell = await quietShell(clienteleRepository());
    shell.setState(() => shell.openRouteDirectly(from));
    // Asked before the opening, since the answer depends on the current route and the next call
    // changes it.
    expect(shell.resolvePrimaryCreateRoute()).toBe(to);
    shell.openPrimaryCreateRoute();
    expect(shell.route).toBe(to);
  });

  test('the vehicle form opens with the first client chosen as owner', async () => {
    const shell = await quietShell(clienteleRepository([kuznetsov, sokolova]));
    // The clients must be held before the form opens: arrival takes the first of them as owner,
    // and with an empty list it would leave the owner null.
    await shell.clients.loadClientsFromApi();
    shell.goTo(Route.vehicles);
    shell.openPrimaryCreateRoute();
    expect(shell.route).toBe(Route.vehicleCreate);
    expect(shell.vehicles.vehicleCreateOwnerId).toBe('c1');
  });
});

describe('loading the vehicles', () => {
  test('the list is the whole directory even after a client card was opened', async () => {
    const repository = clienteleRepository([kuznetsov], [rio]);
    const shell = await quietShell(repository);
    await shell.clients.loadClientsFromApi();
    shell.clients.setClientDetails(shell.clients.clientsData[0]);
    shell.goTo(Route.profile);
    // Loads started so far must end first; one still running would make the slot drop the load
    // that the next arrival starts.
    await settle();
    repository.vehicles.mockClear();

    shell.goTo(Route.vehicles);

    // Nothing is awaited after `goTo`, so the request has to go out during the route change
    // itself.
    expect(repository.vehicles).toHaveBeenCalledTimes(1);
    expect(repository.vehicles).toHaveBeenCalledWith({ organizationId: 'o1', clientId: null });
  });

  test('the form loads every vehicle and the clients', async () => {
    const repository = clienteleRepository([kuznetsov], [rio]);
    const shell = await quietShell(repository);
    shell.goTo(Route.vehicleCreate);
    expect(repository.vehicles).toHaveBeenCalledWith({ organizationId: 'o1', clientId: null });
    expect(repository.clients).toHaveBeenCalledTimes(1);
  });

  test('one request at a time, whatever its filter; a failure keeps the vehicles held', async () => {
    const repository = clienteleRepository([], [rio, solaris]);
    const shell = await quietShell(repository);
    const refused = new ApiFailure({ code: 'NETWORK_ERROR', message: 'offline' });
    repository.vehicles.mockResolvedValueOnce(ApiResult.failed(refused));

    // Not awaited yet, so the slot is still busy when the second call comes. That call is dropped
    // rather than queued, even though it asks for one client only.
    const first = shell.vehicles.loadVehiclesFromApi();
    void shell.vehicles.loadVehiclesFromApi({ clientId: 'c1' });
    await first;

    expect(repository.vehicles).toHaveBeenCalledTimes(1);
    expect(shell.vehicles.vehiclesFailure).toBe(refused);
    // The list is replaced only when a load succeeds, so the vehicles held before the refused
    // request stay.
    expect(shell.vehicles.vehiclesData.map((vehicle) => vehicle.id)).toEqual(['v1', 'v2']);
  });
});

describe('creating a vehicle', () => {
  // Leaves the shell on the create form with both clients and one vehicle held, and the first
  // client, 'c1', preselected as owner. Tests that need a refusal queue it with
  // `mockResolvedValueOnce`, which is used before the default answer set here.
  async function formShell(created = vehiclePayload({ id: 'v9', clientId: 'c2', plate: 'Х001ХХ77' })) {
    const repository = clienteleRepository([kuznetsov, sokolova], [rio]);
    repository.createVehicle.mockResolvedValue(ApiResult.success({ vehicle: created }));
    const shell = await quietShell(repository);
    await shell.clients.loadClientsFromApi();
    // Going through the profile and then the list builds the back stack that the submit test
    // compares.
    shell.goTo(Route.profile);
    shell.goTo(Route.vehicles);
    await settle();
    shell.openPrimaryCreateRoute();
    await settle();
    // Forgets the requests made on arrival, so a test can tell whether the submit itself reloads
    // the list.
    repository.vehicles.mockClear();
    return { shell, repository };
  }

  test.each([
    ['an owner and a plate', 'c2', ' x001 ', true],
    ['a plate of spaces', 'c2', '   ', false],
    ['no owner', null, 'Х001', false],
    ['a blank owner', ' ', 'Х001', false],
  ])('"Создать автомобиль" with %s: %s', async (_name, owner, plate, enabled) => {
    const { shell } = await formShell();
    // Overwrites the preselected owner. The field is set directly because
    // `chooseVehicleCreateOwner` takes a string and one row needs null.
    shell.setState(() => {
      shell.vehicles.vehicleCreateOwnerId = owner;
    });
    shell.vehicles.createPlateController.text = plate;
    expect(shell.vehicles.canSubmitVehicleCreate).toBe(enabled);
  });

  test('sends the plate upper-cased, heads the list with the new vehicle and returns to the list', async () => {
    const { shell, repository } = await formShell();
    // The request id is the prefix followed by the current time in milliseconds, so the clock is
    // fixed to make it predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_456);
    shell.vehicles.chooseVehicleCreateOwner('c2');
    shell.vehicles.createPlateController.text = ' х001хх77 ';
    shell.vehicles.createModelController.text = ' Solaris ';

    await shell.vehicles.submitVehicleCreateRuntime();

    // Inputs left blank are sent as empty strings, not left out.
    expect(repository.createVehicle).toHaveBeenCalledWith({
      organizationId: 'o1',
      clientId: 'c2',
      plate: 'Х001ХХ77',
      clientRequestId: 'mobile-vehicle-1700000000456',
      brand: '',
      model: 'Solaris',
      tireSize: '',
    });
    expect(shell.route).toBe(Route.vehicles);
    expect(shell.backStack).toEqual([Route.profile, Route.vehicles]);
    expect(repository.vehicles).not.toHaveBeenCalled();
    // The new vehicle comes from the response, not from a reload: 'v9' is put in front of the 'v1'
    // already held.
    expect(shell.vehicles.vehiclesData.map((vehicle) => vehicle.id)).toEqual(['v9', 'v1']);
    expect(shell.vehicles.vehicleCreateOwnerId).toBeNull();
    expect(shell.vehicles.createPlateController.text).toBe('');
  });

  test('a refusal is shown, the inputs keep their text and the button is enabled again', async () => {
    const { shell, repository } = await formShell();
    repository.createVehicle.mockResolvedValueOnce(
      ApiResult.failed(new ApiFailure({ code: 'VALIDATION_ERROR', message: 'Госномер указан неверно.' })),
    );
    // The preselected owner is enough here. The form only wants a plate that is not blank, so '??'
    // reaches the repository and the refusal comes from there.
    shell.vehicles.createPlateController.text = '??';
    await shell.vehicles.submitVehicleCreateRuntime();
    expect(shell.vehicles.vehicleCreateFailure?.message).toBe('Госномер указан неверно.');
    expect(shell.vehicles.createPlateController.text).toBe('??');
    expect(shell.vehicles.canSubmitVehicleCreate).toBe(true);
  });

  // Each row lacks one thing: the first has an organization but no owner, the second has an owner
  // so that only the organization is missing.
  test.each([
    ['without an owner', signedIn([membership('OWNER')]), null],
    ['without a workspace', signedIn([membership('OWNER', 'ACTIVE', 'w1', '')]), 'c1'],
  ])('%s the form says so and nothing is sent', async (_name, session, owner) => {
    const repository = clienteleRepository();
    const shell = await quietShell(repository, session);
    shell.setState(() => {
      shell.vehicles.vehicleCreateOwnerId = owner;
    });
    shell.vehicles.createPlateController.text = 'Х001ХХ77';
    // Called although the button would be disabled in the first row: the submit checks owner and
    // organization itself and returns before the busy flag is raised.
    await shell.vehicles.submitVehicleCreateRuntime();
    expect(repository.createVehicle).not.toHaveBeenCalled();
    expect(shell.vehicles.vehicleCreateFailure).toMatchObject({
      code: 'WORKSHOP_CONTEXT_REQUIRED',
      message: 'Не удалось определить мастерскую или клиента. Обновите экран и повторите.',
    });
  });

  test('an expired session ends it', async () => {
    const { shell, repository } = await formShell();
    repository.createVehicle.mockResolvedValueOnce(
      ApiResult.failed(new ApiFailure({ code: 'UNAUTHORIZED', message: 'expired', statusCode: 401 })),
    );
    shell.vehicles.createPlateController.text = 'Х001ХХ77';
    await shell.vehicles.submitVehicleCreateRuntime();
    expect(shell.route).toBe(Route.authPhone);
    // A flag left true would block the form after the next sign-in, since the submit returns at
    // once while it is set.
    expect(shell.vehicles.vehicleCreateSubmitting).toBe(false);
    // What was typed waits for the same user to sign back in.
    expect(shell.vehicles.createPlateController.text).toBe('Х001ХХ77');
  });
});

describe('the edit form', () => {
  // The given mocks are laid over the fixture repository, so a test supplies just the update or
  // delete answers it needs.
  async function editingRio(methods: Record<string, jest.Mock>) {
    const repository = Object.assign(clienteleRepository([kuznetsov, sokolova], [rio, solaris]), methods);
    const shell = await quietShell(repository);
    await shell.clients.loadClientsFromApi();
    await shell.vehicles.loadVehiclesFromApi();
    // The list has to be the route beneath the form, because a successful save leaves by the
    // system back action.
    shell.goTo(Route.vehicles);
    shell.vehicles.openVehicleEdit(shell.vehicles.vehiclesData[0]!);
    return shell;
  }

  test('opens filled with the vehicle and saves its whole card, owner included, in place', async () => {
    const changed = { ...rio, clientId: 'c2', plate: 'В001ВВ77', model: 'Rio X' };
    const updateVehicle = jest.fn().mockResolvedValue(ApiResult.success({ vehicle: changed }));
    const shell = await editingRio({ updateVehicle });
    const { vehicles } = shell;
    expect(shell.route).toBe(Route.vehicleEdit);
    expect([
      vehicles.vehicleEditOwnerId,
      vehicles.editPlateController.text,
      vehicles.editBrandController.text,
      vehicles.editModelController.text,
    ]).toEqual(['c1', 'А123ВС77', 'Kia', 'Rio']);

    vehicles.chooseVehicleEditOwner('c2');
    vehicles.editPlateController.text = ' в001вв77 ';
    vehicles.editModelController.text = 'Rio X';
    await vehicles.submitVehicleEditRuntime();
    // The whole card is sent, the untouched brand included. A missing tyre size is shown as "—" in
    // the list but fills the form as empty text, so the placeholder is not sent.
    expect(updateVehicle).toHaveBeenCalledWith({
      id: 'v1',
      organizationId: expect.any(String),
      request: { clientId: 'c2', plate: 'В001ВВ77', brand: 'Kia', model: 'Rio X', tireSize: '' },
    });
    // The saved item replaces the one with the same id where it stands, so 'v1' stays first,
    // unlike a created vehicle, which moves to the head.
    expect(vehicles.vehiclesData.map((item) => [item.id, item.clientId, item.plate])).toEqual([
      ['v1', 'c2', 'В001ВВ77'],
      ['v2', 'c2', '—'],
    ]);
    expect(shell.route).toBe(Route.vehicles);
  });

  test('the plate of another vehicle is refused on the form; a vehicle on orders is not removed', async () => {
    const taken = new ApiFailure({
      code: 'CONFLICT',
      message: 'Автомобиль с таким госномером уже есть.',
      statusCode: 409,
    });
    const onOrders = new ApiFailure({
      code: 'CONFLICT',
      message: 'Автомобиль есть в заказах.',
      statusCode: 409,
    });
    const shell = await editingRio({
      updateVehicle: jest.fn().mockResolvedValue(ApiResult.failed(taken)),
      deleteVehicle: jest.fn().mockResolvedValue(ApiResult.failed(onOrders)),
    });
    // Nothing is typed: the form filled from the vehicle already has the owner and id that the
    // submit requires.
    await shell.vehicles.submitVehicleEditRuntime();
    expect([shell.route, shell.vehicles.vehicleEditFailure]).toEqual([Route.vehicleEdit, taken]);
    // Asking also clears the failure of the refused save, so the one checked next can only come
    // from the removal.
    shell.vehicles.askVehicleDelete();
    await shell.vehicles.confirmVehicleDelete();
    expect(shell.vehicles.vehicleEditFailure).toBe(onOrders);
    // A vehicle leaves the list only after the removal succeeds, so a refusal needs nothing put
    // back.
    expect(shell.vehicles.vehiclesData.map((item) => item.id)).toEqual(['v1', 'v2']);
  });
});
