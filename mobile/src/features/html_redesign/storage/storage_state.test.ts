/*
 * Drives the storage state through a started shell with a faked repository and no rendered
 * screens. It covers filters and search, taking a set in, starting from an order and handing a set
 * back. The repository fakes answer with a fixed shelf and fixed counts, so any other number seen
 * later was worked out by the state itself. Queued answers play a refusal or a lost reply first
 * and a success after it, and object identity shows that the server's set or failure is kept as
 * received.
 */
import { storageSetPayloadFromJson, TyreSeason } from '../../../core/api/storage_models';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { clientPayload, settle, vehiclePayload } from '../clients/clients_test_fixtures';
import { Route } from '../shell/shell_routes';
import { fakeRepository, masterSession, startedShell } from '../shell/shell_test_fixtures';
import { StorageFilter } from './storage_labels';

/**
 * The given fields are spread last, so a test can override the defaults; s1 below turns from
 * STORED to RELEASED this way.
 */
const set = (fields: Record<string, unknown>) =>
  storageSetPayloadFromJson({ status: 'STORED', client_id: 'c1', client_name: 'Артём', ...fields });

const shelf = [
  set({ id: 's3', number: 3, place: 'A-3', due: true }),
  set({ id: 's2', number: 2, place: 'A-2' }),
  set({ id: 's1', number: 1, place: 'A-1', status: 'RELEASED' }),
];
/**
 * Must agree with the shelf above: s3 and s2 are stored, s3 alone is due, s1 is released. A due
 * set is counted under stored as well.
 */
const counts = { stored: 2, due: 1, released: 1 };

/**
 * Overrides are spread last and replace the default fakes, so a test names only the calls it wants
 * to answer differently.
 */
function storageRepository(methods: Record<string, jest.Mock> = {}) {
  return fakeRepository({
    storageSets: jest.fn().mockResolvedValue(ApiResult.success({ sets: shelf, counts })),
    clients: jest
      .fn()
      .mockResolvedValue(ApiResult.success({ clients: [clientPayload({ id: 'c1', name: 'Артём Ёлкин' })] })),
    vehicles: jest.fn().mockResolvedValue(
      ApiResult.success({
        vehicles: [vehiclePayload({ id: 'v1', clientId: 'c1', plate: 'А123ВС77', tireSize: '205/55 R16' })],
      }),
    ),
    ...methods,
  });
}

async function shellOn(repository: ReturnType<typeof storageRepository>) {
  // A master: storage is both roles'.
  const shell = startedShell(masterSession, repository);
  // The slice arrives with the after-frame work, so shell.storage can be relied on only after this
  // flush and the settle that follows.
  shell.flushAfterFrame();
  await settle();
  shell.goTo(Route.profile);
  shell.goTo(Route.storage);
  await settle();
  return shell;
}

const conflict = new ApiFailure({
  code: 'CONFLICT',
  message: 'Место A-2 занято комплектом ХР-2',
  statusCode: 409,
});

test('the chips count the organization and show their sets; the search narrows them', async () => {
  const shell = await shellOn(storageRepository());
  const { storage } = shell;
  expect(
    [StorageFilter.stored, StorageFilter.due, StorageFilter.released].map((f) => storage.filterCount(f)),
  ).toEqual([2, 1, 1]);
  // The stored chip is the one selected at the start, and the sets keep the order in which the
  // server sent them.
  expect(storage.visibleSets.map((held) => held.id)).toEqual(['s3', 's2']);
  storage.chooseStorageFilter(StorageFilter.due);
  expect(storage.visibleSets.map((held) => held.id)).toEqual(['s3']);
  storage.chooseStorageFilter(StorageFilter.released);
  expect(storage.visibleSets.map((held) => held.id)).toEqual(['s1']);
  storage.chooseStorageFilter(StorageFilter.stored);
  // The query is typed in Cyrillic while the place is stored as Latin "A-2"; folding look-alike
  // letters makes them equal.
  storage.storageSearchController.text = 'а-2';
  expect(storage.visibleSets.map((held) => held.id)).toEqual(['s2']);
});

// Three sends are queued: a refusal with 409, a network error, then success. The form stays filled
// between them, so the same submit can simply be called again.
test('taking a set in sends the form, shows its number and heads the list; a refusal keeps the form', async () => {
  const created = set({ id: 's4', number: 4, place: 'B-1' });
  const createStorageSet = jest
    .fn()
    .mockResolvedValueOnce(ApiResult.failed(conflict))
    .mockResolvedValueOnce(ApiResult.failed(new ApiFailure({ code: 'NETWORK_ERROR', message: 'offline' })))
    .mockResolvedValue(ApiResult.success({ set: created }));
  const repository = storageRepository({ createStorageSet });
  const shell = await shellOn(repository);
  const { storage } = shell;
  shell.openPrimaryCreateRoute();
  expect(shell.route).toBe(Route.storageCreate);
  await settle();
  storage.pickClient('c1');
  await settle();
  // No tyre size is typed anywhere in this test: the 205/55 R16 expected in the request comes from
  // the chosen car.
  storage.chooseVehicle('v1');
  storage.chooseSeason(TyreSeason.winter);
  // Ten more goes past the upper limit, so the request below carries 8.
  storage.changeTyreCount(+10);
  storage.chooseWithRims(true);
  storage.placeController.text = ' A-2 ';
  // Typed in rubles with a blank between the thousands; the request holds minor units, 4000 × 100
  // = 400,000.
  storage.feeController.text = '4 000';
  storage.choosePlannedMonth('2025-10');
  expect(storage.canSubmitCreate).toBe(true);

  await storage.submitStorageCreate();
  expect(storage.createFailure).toBe(conflict);
  // The text is still there with its outer blanks, and the request carries it untrimmed too: the
  // state passes the place on as typed.
  expect(storage.placeController.text).toBe(' A-2 ');
  const first = createStorageSet.mock.calls[0][0];
  expect(first).toMatchObject({
    organizationId: 'o1',
    clientId: 'c1',
    vehicleId: 'v1',
    tyreSize: '205/55 R16',
    season: 'WINTER',
    tyreCount: 8,
    withRims: true,
    place: ' A-2 ',
    feeMinor: 400_000,
    plannedMonth: '2025-10',
  });
  expect(first.clientRequestId).toMatch(/^mobile-storage-\d+$/);

  storage.placeController.text = 'B-1';
  // A refusal is no lost reply: a new request id. A lost reply keeps it for the retry.
  await storage.submitStorageCreate();
  await storage.submitStorageCreate();
  // The leading gap skips the refused first request; what is compared is the send whose reply was
  // lost and its retry. An equal id marks both as one and the same request.
  const [, second, third] = createStorageSet.mock.calls.map(([request]) => request.clientRequestId);
  expect(second).toBe(third);
  expect(storage.createdSet).toBe(created);
  expect(storage.storageSets[0]).toBe(created);
  // The fake list still answers with 2 stored, so the 3 comes from the state adding the new set
  // itself. That set is not due, and the due count stays at 1.
  expect(storage.storageCounts).toEqual({ stored: 3, due: 1, released: 1 });

  storage.finishStorageCreate();
  expect(shell.route).toBe(Route.storage);
  expect(storage.placeController.text).toBe('');
});

// Starts on the register and gives only ids. The route, the picked client and the picked car must
// all follow, with the cars requested for that client alone.
test("an order's client and vehicle fill the form in", async () => {
  const repository = storageRepository();
  const shell = await shellOn(repository);
  shell.storage.startStorageForOrder('c1', 'v1');
  await settle();
  expect(shell.route).toBe(Route.storageCreate);
  expect([shell.storage.pickedClientId, shell.storage.vehicleId]).toEqual(['c1', 'v1']);
  expect(repository.vehicles).toHaveBeenCalledWith({ organizationId: 'o1', clientId: 'c1' });
});

// The first release succeeds and the second is refused with a conflict. The by-id fake answers for
// the reload that follows the refusal.
test('handing a set back moves it among the released; a set handed back elsewhere is reloaded', async () => {
  const released = set({ id: 's2', number: 2, place: 'A-2', status: 'RELEASED' });
  const releaseStorageSet = jest
    .fn()
    .mockResolvedValueOnce(ApiResult.success({ set: released }))
    .mockResolvedValueOnce(ApiResult.failed(conflict));
  const storageSetById = jest.fn().mockResolvedValue(ApiResult.success({ set: released }));
  const shell = await shellOn(storageRepository({ releaseStorageSet, storageSetById }));
  const { storage } = shell;
  storage.openStorageSet('s2');
  expect(shell.route).toBe(Route.storageDetails);
  storage.askRelease();
  expect(storage.releaseConfirmOpen).toBe(true);
  await storage.confirmRelease();
  expect(storage.selectedSet).toBe(released);
  // s2 was stored but not due, so one moves from stored to released and the due count stays at 1.
  expect(storage.storageCounts).toEqual({ stored: 1, due: 1, released: 2 });
  expect(storage.visibleSets.map((held) => held.id)).toEqual(['s3']);

  storage.openStorageSet('s3');
  // Confirmed without askRelease first: the request goes out whether or not the dialog was opened,
  // so asking beforehand is up to the screen.
  await storage.confirmRelease();
  // Gives the reload by id time to finish before the checks; the failure must still be there for
  // the user to read.
  await settle();
  expect(storage.releaseFailure).toBe(conflict);
  expect(storageSetById).toHaveBeenCalledWith({ organizationId: 'o1', id: 's3' });
});
