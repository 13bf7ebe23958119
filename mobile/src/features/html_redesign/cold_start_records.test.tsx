/*
 * Opens a shell on a path, as a cold start does, against a repository of Jest mocks, and checks
 * which record or form comes up. workshop() builds the mocks together with an in-memory draft
 * store, openedOn() starts a shell on them and waits for its loads, and the tests then read the
 * shell's state or render its screen. A reload is played by disposing one shell and opening
 * another with the same workshop, because the draft store is what the two have in common. The
 * draft tests run on fake timers: they type, advance the clock by the keep delay, flush, and only
 * then open the next shell.
 */
import { act, screen } from '@testing-library/react-native';

import { storageSetPayloadFromJson } from '../../core/api/storage_models';
import { MemoryKeyValueStore } from '../../core/auth/key_value_store';
import { UserDraftStore } from '../../core/auth/user_draft_store';
import { ApiFailure, ApiFailureCode } from '../../core/network/api_failure';
import { ApiResult } from '../../core/network/api_result';
import { ClientDetailsScreen } from './clients/client_details_screen';
import { ClientEditScreen } from './clients/client_edit_screen';
import { clientPayload, settle, vehiclePayload } from './clients/clients_test_fixtures';
import { ServiceEditScreen } from './services/service_edit_screen';
import { FORM_DRAFT_KEEP_DELAY_MS } from './shell/form_draft';
import { renderShellScreen, routeScreens } from './shell/screen_test_harness';
import { Route } from './shell/shell_routes';
import { HtmlPrototypeMobileShellState } from './shell/shell_state';
import { fakeRepository, masterSession, ownerSession } from './shell/shell_test_fixtures';
import { EmployeeDetailsScreen, InviteDetailsScreen } from './staff/staff_details_screen';
import { StorageDetailsScreen } from './storage/storage_details_screen';
import { VehicleEditScreen } from './vehicles/vehicle_edit_screen';

// A reload, or a link opened in a new tab, onto a card or an edit form: the screen waits for its
// record and shows it, or says that the record is gone, with the way back to its list.

const olga = clientPayload({ id: 'c-7', name: 'Ольга Белова', phone: '+79001112233' });
/**
 * Its clientId is the id of olga, so the car has an owner among the records.
 */
const rio = vehiclePayload({ id: 'v-1', clientId: 'c-7', brand: 'Kia', model: 'Rio', plate: 'А123ВС77' });
/**
 * The price is in minor units: 150000 / 100 gives the '1500' that the service edit form is
 * expected to show.
 */
const balance = { id: 's-1', name: 'Балансировка', priceMinor: 150000, estimatedMinutes: 30 };
/**
 * Goes through the JSON parser, hence the snake_case keys, unlike the other records here. The
 * place 'B-4' is what the card test looks for and what the edit test types over.
 */
const shelfSet = storageSetPayloadFromJson({
  id: 'st-1',
  number: 12,
  status: 'STORED',
  client_id: 'c-7',
  client_name: 'Ольга Белова',
  place: 'B-4',
});
const invite = {
  inviteId: 'i-1',
  role: 'MASTER',
  status: 'PENDING',
  codeHint: 'TF-••••AB',
  expiresAt: '2025-03-12T10:00:00',
  usedAt: '',
  createdAt: '2025-03-05T10:00:00',
};
const master = {
  membershipId: 'm-1',
  workshopId: 'w1',
  phone: '+79001234567',
  name: 'Кузнецов Алексей',
  role: 'MASTER',
  status: 'ACTIVE',
};
/**
 * A failure here is a resolved result, not a rejected promise, so the shell meets it as an
 * ordinary answer of the repository.
 */
const notFound = ApiResult.failed(
  new ApiFailure({
    code: ApiFailureCode.notFound,
    message: 'Запрошенные данные не найдены.',
    statusCode: 404,
  }),
);

/** A workshop of one client, car, service, set, invite and master; `empty`, none; `unlisted`, none in the lists. */
function workshop({ empty = false, unlisted = false } = {}) {
  // Makes a mock that gives the same answer whatever it is asked: clientById returns olga for 'zz'
  // as readily as for 'c-7'. That is why the tests of missing records need `empty` and not just an
  // unknown id.
  const ok = (value: unknown) => jest.fn().mockResolvedValue(ApiResult.success(value));
  // Each workshop starts with no drafts. A test of a reload must therefore hand the same workshop
  // to both openings; a second workshop() would lose what was typed.
  const store = new UserDraftStore(new MemoryKeyValueStore());
  // With `unlisted` the client and vehicle lists are empty while clientById and vehicleById still
  // answer; with `empty` those reads give the 404 as well. The draft mocks pass through to the
  // store, so drafts are really written, read and removed.
  return {
    store,
    repository: fakeRepository({
      clients: ok({ clients: empty || unlisted ? [] : [olga] }),
      vehicles: ok({ vehicles: empty || unlisted ? [] : [rio] }),
      clientById: empty ? jest.fn().mockResolvedValue(notFound) : ok({ client: olga }),
      vehicleById: empty ? jest.fn().mockResolvedValue(notFound) : ok({ vehicle: rio }),
      services: ok({ services: empty ? [] : [balance] }),
      orders: ok({ orders: [] }),
      clientOrders: ok({ orders: [] }),
      ownerOverview: jest.fn().mockResolvedValue(notFound),
      storageSets: ok({ sets: [], counts: { stored: 0, due: 0, released: 0 } }),
      storageSetById: empty ? jest.fn().mockResolvedValue(notFound) : ok({ set: shelfSet }),
      invites: ok({ invites: empty ? [] : [invite] }),
      memberships: ok({ memberships: empty ? [] : [master] }),
      employee: empty
        ? jest.fn().mockResolvedValue(notFound)
        : ok({ employee: { ...master, workshopName: 'Шины' } }),
      readDraft: jest.fn((user: string, name: string) => store.read(user, name)),
      writeDraft: jest.fn((user: string, name: string, value: unknown) => store.write(user, name, value)),
      removeDraft: jest.fn((user: string, name: string) => store.remove(user, name)),
    }),
  };
}

/**
 * Holds the routes of the seven missing-record cases below; a new case on another route needs its
 * screen added here to be rendered.
 */
const Screens = routeScreens<HtmlPrototypeMobileShellState>({
  [Route.clientDetails]: ClientDetailsScreen,
  [Route.clientEdit]: ClientEditScreen,
  [Route.vehicleEdit]: VehicleEditScreen,
  [Route.serviceEdit]: ServiceEditScreen,
  [Route.storageDetails]: StorageDetailsScreen,
  [Route.inviteDetails]: InviteDetailsScreen,
  [Route.employeeDetails]: EmployeeDetailsScreen,
});

/** Lets settled promises run on, whether the timers are Jest's or not. */
async function flush() {
  // Uses setImmediate because the draft tests leave it real, whereas settle() waits on setTimeout,
  // which stands still under their fake timers. Several turns are taken so that a chain of awaits,
  // such as a load followed by a draft read, can run to its end.
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * The default workshop is built anew on each call, so openings that don't pass one share nothing.
 * A null path stands for a start without a link.
 */
async function openedOn(path: string | null, built = workshop(), session = ownerSession) {
  const shell = new HtmlPrototypeMobileShellState(session, built.repository, path);
  // No frame is drawn here, so the work the shell puts off until after the first frame has to be
  // released by hand, after start() and before the flush that waits for it.
  shell.start();
  shell.flushAfterFrame();
  await flush();
  return shell;
}

type Shell = HtmlPrototypeMobileShellState;

// Each row has a reader instead of a value, since the shell exists only once the test runs.
test.each<[string, typeof ownerSession, (shell: Shell) => unknown, unknown]>([
  ['/clients/c-7/edit', ownerSession, (shell) => shell.clients.editNameController.text, 'Ольга Белова'],
  ['/vehicles/v-1/edit', ownerSession, (shell) => shell.vehicles.editPlateController.text, 'А123ВС77'],
  ['/services/s-1/edit', ownerSession, (shell) => shell.services.editPriceController.text, '1500'],
  ['/storage/st-1', masterSession, (shell) => shell.storage.selectedSet?.place, 'B-4'],
  ['/staff/invites/i-1', ownerSession, (shell) => shell.staff.selectedInvite?.inviteId, 'i-1'],
  ['/staff/employees/m-1', ownerSession, (shell) => shell.staff.employeeDetails?.name, 'Кузнецов Алексей'],
])('opened on %s the screen shows its record', async (path, session, shown, expected) => {
  const shell = await openedOn(path, workshop(), session);
  // The path must survive the start: landing on the list or the home screen would change it even
  // if the record had been loaded.
  expect(shell.path).toBe(path);
  expect(shown(shell)).toBe(expected);
});

// These rows cover clients and cars, the two kinds of record that `unlisted` leaves out of their
// lists.
test.each<[string, (shell: Shell) => unknown, unknown]>([
  ['/clients/c-7', (shell) => shell.clients.selectedClient?.name, 'Ольга Белова'],
  ['/clients/c-7/edit', (shell) => shell.clients.editNameController.text, 'Ольга Белова'],
  ['/vehicles/v-1/edit', (shell) => shell.vehicles.editPlateController.text, 'А123ВС77'],
])(
  'opened on %s of a record beyond the first page of its list, the screen reads it by itself',
  async (path, shown, expected) => {
    // The lists answer with nothing, so the expected text can come only from the read of the
    // single record.
    const shell = await openedOn(path, workshop({ unlisted: true }));
    expect(shown(shell)).toBe(expected);
  },
);

// Each row gives the path, the test id of the notice, its title and the route that back must lead
// to. Invites and employees share one list, Route.invites.
test.each([
  ['/clients/zz', 'client-details-gone', 'Клиент не найден', Route.clients],
  ['/clients/zz/edit', 'client-edit-gone', 'Клиент не найден', Route.clients],
  ['/vehicles/zz/edit', 'vehicle-edit-gone', 'Автомобиль не найден', Route.vehicles],
  ['/services/zz/edit', 'service-edit-gone', 'Услуга не найдена', Route.services],
  ['/storage/zz', 'storage-details-gone', 'Комплект не найден', Route.storage],
  ['/staff/invites/zz', 'invite-details-gone', 'Приглашение не найдено', Route.invites],
  ['/staff/employees/zz', 'employee-details-gone', 'Сотрудник не найден', Route.invites],
])('opened on %s of a record that is gone, the screen says so', async (path, testID, title, back) => {
  const shell = await openedOn(path, workshop({ empty: true }));
  // Timers are real in this test, so the settle() based on setTimeout works here.
  await renderShellScreen(shell, Screens, { afterFrame: true, settle });
  // The pattern matches part of the text, so the notice may say more than its title.
  expect(screen.getByTestId(testID)).toHaveTextContent(new RegExp(title));
  act(() => shell.handleSystemBack());
  expect(shell.route).toBe(back);
});

test('a reload on an edit form brings back what was typed, and says when the record changed meanwhile', async () => {
  // The clock is faked so that the keep delay passes at once. The three functions left real let
  // promises and flush() go on working.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const built = workshop();
    const before = await openedOn('/clients/c-7/edit', built);
    before.clients.editNameController.text = 'Ольга Белова-Смирнова';
    // Typing alone stores nothing yet: the delay has to pass for the draft to be written, and the
    // flush lets that write finish before the shell is disposed.
    jest.advanceTimersByTime(FORM_DRAFT_KEEP_DELAY_MS);
    await flush();
    before.dispose();

    // The phone of the client was changed on another device before the reload.
    (built.repository.clients as jest.Mock).mockResolvedValue(
      ApiResult.success({ clients: [{ ...olga, phone: '+79005556677' }] }),
    );
    // Same store, newer record: the draft was begun on the phone ending 22-33, while the list now
    // answers with the one ending 66-77.
    const after = await openedOn('/clients/c-7/edit', built);
    expect(after.clients.editNameController.text).toBe('Ольга Белова-Смирнова');
    // The untouched phone also comes from the draft, as +7 (900) 111-22-33. The form comes back
    // whole and is not merged with the newer record, which is why the notice is needed.
    expect(after.clients.editPhoneController.text).toBe('+7 (900) 111-22-33');
    expect(after.clients.editDraft.recordChanged).toBe(true);
    await renderShellScreen(after, Screens, { afterFrame: true, settle: flush });
    expect(screen.getByTestId('client-edit-record-changed-notice')).toHaveTextContent(
      /Запись изменилась с тех пор, как вы начали править/,
    );

    // Back gives the edit up: the next opening is the record as the service has it.
    act(() => after.handleSystemBack());
    // The next opening reads the same store, so what back does to the draft must be over first.
    await flush();
    const third = await openedOn('/clients/c-7/edit', built);
    expect(third.clients.editNameController.text).toBe('Ольга Белова');
    // The list still answers with the changed phone, but with no draft there is nothing for it to
    // differ from.
    expect(third.clients.editDraft.recordChanged).toBe(false);
  } finally {
    // Stands in `finally` so that a failed expectation doesn't leave fake timers to the tests that
    // follow.
    jest.useRealTimers();
  }
});

test('a reload on a create form lands on it filled; the created record leaves nothing kept', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const built = workshop();
    const before = await openedOn('/vehicles/new', built);
    before.vehicles.createPlateController.text = 'В456ОР77';
    // The owner is picked, not typed, so this checks that the draft holds more than the text
    // fields.
    before.vehicles.chooseVehicleCreateOwner('c-7');
    jest.advanceTimersByTime(FORM_DRAFT_KEEP_DELAY_MS);
    await flush();
    before.dispose();

    const after = await openedOn('/vehicles/new', built);
    expect(after.route).toBe(Route.vehicleCreate);
    expect(after.vehicles.createPlateController.text).toBe('В456ОР77');
    expect(after.vehicles.vehicleCreateOwnerId).toBe('c-7');

    // workshop() passes no createVehicle, so the answer is set just before the form is submitted.
    built.repository.createVehicle = jest
      .fn()
      .mockResolvedValue(ApiResult.success({ vehicle: { ...rio, id: 'v-2', plate: 'В456ОР77' } }));
    await after.vehicles.submitVehicleCreateRuntime();
    await flush();
    // Looks into the store itself, under the user and the name of the draft, where null means
    // nothing is kept.
    expect(await built.store.read('u1', 'vehicle_create')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test("a phone's restart opens the form left half-filled; a form left for another screen is not opened", async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const built = workshop();
    const before = await openedOn('/services/new', built);
    before.services.nameController.text = 'Шиповка';
    jest.advanceTimersByTime(FORM_DRAFT_KEEP_DELAY_MS);
    await flush();
    before.dispose();

    // A phone starts without a path.
    const restarted = await openedOn(null, built);
    // There was no path to follow, so the route can only come from what the first shell left in
    // the store.
    expect(restarted.route).toBe(Route.serviceCreate);
    expect(restarted.services.nameController.text).toBe('Шиповка');
    expect(restarted.shouldInterceptSystemBack).toBe(true);

    act(() => restarted.handleSystemBack());
    await flush();
    restarted.dispose();
    const again = await openedOn(null, built);
    // Back made the shell forget which form to reopen, so this start goes to the owner's home
    // screen.
    expect(again.route).toBe(Route.ownerOverview);
    // The draft itself is still there when the form is opened.
    again.goTo(Route.serviceCreate);
    await flush();
    // Leaving a create form keeps its text, unlike the client edit above, where back drops the
    // draft.
    expect(again.services.nameController.text).toBe('Шиповка');
  } finally {
    jest.useRealTimers();
  }
});

test('a reload on a stored set with its edit open comes back editing, with what was typed', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const built = workshop();
    const before = await openedOn('/storage/st-1', built, masterSession);
    before.storage.startEditing();
    // The place is typed after this flush, so whatever startEditing does asynchronously is over
    // before the text is set.
    await flush();
    before.storage.editPlaceController.text = 'C-9';
    jest.advanceTimersByTime(FORM_DRAFT_KEEP_DELAY_MS);
    await flush();
    before.dispose();

    const after = await openedOn('/storage/st-1', built, masterSession);
    // The card and its edit share the path /storage/st-1, so the open edit has to be restored from
    // the store.
    expect(after.storage.editing).toBe(true);
    expect(after.storage.editPlaceController.text).toBe('C-9');
    // The mock still answers with the same set, so the draft and the record agree.
    expect(after.storage.editDraft.recordChanged).toBe(false);

    // Cancelled, the edit is given up: the next reload shows the card as it is.
    after.storage.cancelEditing();
    // Lets the cancel reach the store before the next shell reads it.
    await flush();
    after.dispose();
    const third = await openedOn('/storage/st-1', built, masterSession);
    expect(third.storage.editing).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});

test('a session the service ended keeps an edit draft for the same user signing back in', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const built = workshop();
    const shell = await openedOn('/clients/c-7/edit', built);
    shell.clients.editNameController.text = 'Ольга Белова-Смирнова';
    jest.advanceTimersByTime(FORM_DRAFT_KEEP_DELAY_MS);
    await flush();

    // The shell is not disposed here: the same one is signed out and in again, and the draft has
    // to outlive that reset.
    shell.resetSessionAfterUnauthorized();
    shell.applyRestoredSessionState(ownerSession);
    shell.goTo(Route.clients);
    await flush();
    // The client is reached through the list this time, with a flush after each step so that one
    // load ends before the next step relies on it.
    shell.clients.openById('c-7');
    await flush();
    shell.clients.openClientEdit();
    await flush();
    expect(shell.clients.editNameController.text).toBe('Ольга Белова-Смирнова');
  } finally {
    jest.useRealTimers();
  }
});
