/*
 * Checks the clients state without rendering: phone texts, the mapping and filtering of clients,
 * loading, navigation and creation. The first groups call pure functions on small inputs. The
 * others drive a real shell over a mocked repository and compare the requests sent with the state
 * left behind. Deferred answers freeze a request midway, so that the state during a load can be
 * read, and `settle` lets pending answers take effect.
 */
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { Route } from '../shell/shell_routes';
import { membership, signedIn } from '../shell/shell_test_fixtures';
import {
  clientItemFromApi,
  filterClientsBySearch,
  formatClientPhoneForUi,
  normalizeOptionalPhoneForApi,
} from './clients_state';
import { clienteleRepository, clientPayload, deferred, quietShell, settle } from './clients_test_fixtures';

/**
 * The two phones are written differently, +7 here and a leading 8 in the next one, so the list
 * checks also cover both forms.
 */
const kuznetsov = clientPayload({ id: 'c1', name: 'Андрей Кузнецов', phone: '+79161234501' });
const sokolova = clientPayload({ id: 'c2', name: 'Мария Соколова', phone: '89161234502' });

describe('phone texts', () => {
  // A number gets the mask when it has ten digits, or eleven starting with 7 or 8. `89161234567`
  // drops its 8 and becomes +7 (916) 123-45-67. Length alone is not enough: `51612345678` also has
  // eleven digits but stays as sent. Unrecognised numbers lose only their outer blanks, and a
  // blank phone gives a text instead of an empty line.
  test.each([
    ['eleven digits starting with 8', '89161234567', '+7 (916) 123-45-67'],
    ['+7 with spaces and dashes', ' +7 916 123-45-67 ', '+7 (916) 123-45-67'],
    ['the bare ten local digits', '9161234567', '+7 (916) 123-45-67'],
    ['already in the mask', '+7 (916) 123-45-67', '+7 (916) 123-45-67'],
    ['seven digits, as sent', ' 1234567 ', '1234567'],
    ['a foreign number, as sent', '+44 20 7946 0958', '+44 20 7946 0958'],
    ['eleven digits not starting with 7 or 8, as sent', '51612345678', '51612345678'],
    ['empty', '', 'Телефон не указан'],
    ['blanks only', '   ', 'Телефон не указан'],
  ])('shown: %s', (_name, phone, shown) => {
    expect(formatClientPhoneForUi(phone)).toBe(shown);
  });

  // The same numbers are recognised as for display, but the result is compact: `8 (916) 123-45-67`
  // is sent as `+79161234567`. Input without a single digit becomes null, so «нет» is treated like
  // an empty field, while five digits are still sent trimmed.
  test.each([
    ['8 and ten digits with brackets and dashes', '8 (916) 123-45-67', '+79161234567'],
    ['the bare ten local digits', '9161234567', '+79161234567'],
    ['7 and ten digits', '7 916 123 45 67', '+79161234567'],
    ['+7 and ten digits', '+7 (916) 123-45-67', '+79161234567'],
    ['five digits, as typed', ' 12345 ', '12345'],
    ['eleven digits starting with another digit, as typed', '51612345678', '51612345678'],
    ['empty', '', null],
    ['blanks only', '  ', null],
    ['no digits at all', 'нет', null],
  ])('sent: %s', (_name, typed, sent) => {
    expect(normalizeOptionalPhoneForApi(typed)).toBe(sent);
  });
});

// 150099 minor units are 1500.99 roubles and must give 1500, so the fraction is dropped and not
// rounded up to 1501. A negative sum is raised to 0.
test.each([
  [
    'whole roubles of the spend',
    clientPayload({ id: 'c', name: ' Ольга ', totalSpentMinor: 150099 }),
    'Ольга',
    1500,
  ],
  ['no spend below zero', clientPayload({ id: 'c', name: 'Ольга', totalSpentMinor: -500 }), 'Ольга', 0],
  ['a blank name reads "Клиент"', clientPayload({ id: 'c', name: '  ' }), 'Клиент', 0],
])('a client from the service: %s', (_name, payload, name, spent) => {
  // `ordersCount` is overridden with 3 in every case to show that it becomes `visitsCount`.
  const item = clientItemFromApi({ ...payload, ordersCount: 3 });
  expect(item).toEqual({
    id: 'c',
    name,
    phoneLabel: 'Телефон не указан',
    visitsCount: 3,
    totalSpentRub: spent,
  });
});

// Each row pairs a search with the ids it should list. «(916) 123-45-02» matches the phone as
// shown, while «1234 502» matches only once both sides are reduced to digits: 1234502 is the end
// of 79161234502, but not of 79161234501. A search of blanks alone lists everybody, yet the
// trailing space in «соколова » counts, and no name contains it.
test.each([
  ['', ['c1', 'c2']],
  ['   ', ['c1', 'c2']],
  ['кузн', ['c1']],
  ['МАРИЯ', ['c2']],
  ['(916) 123-45-02', ['c2']],
  // Digits typed without the mask's blanks and dashes find the number too.
  ['4502', ['c2']],
  ['1234 502', ['c2']],
  // The list takes the search as typed, spaces included.
  ['соколова ', []],
])('the list for the search %j', (search, ids) => {
  const listed = filterClientsBySearch([clientItemFromApi(kuznetsov), clientItemFromApi(sokolova)], search);
  expect(listed.map((client) => client.id)).toEqual(ids);
});

describe('remembering a client', () => {
  test('puts it at the head and drops the older entry with its id; a blank id is not kept', async () => {
    const shell = await quietShell(clienteleRepository([kuznetsov, sokolova]));
    await shell.clients.loadClientsFromApi();
    // The copy keeps the id `c2` and changes the name, so it has to replace the loaded entry and
    // not stand beside it.
    const renamed = { ...clientItemFromApi(sokolova), name: 'Мария Петрова' };

    shell.clients.rememberClientItem(renamed);
    // If the blank id were accepted, the list below would hold three entries.
    shell.clients.rememberClientItem({ ...renamed, id: '  ' });

    expect(shell.clients.clientsData.map((client) => [client.id, client.name])).toEqual([
      ['c2', 'Мария Петрова'],
      ['c1', 'Андрей Кузнецов'],
    ]);
  });
});

describe('loading the clients', () => {
  test('the search as typed narrows the list at once and the service is asked with it trimmed', async () => {
    const repository = clienteleRepository([kuznetsov, sokolova]);
    const shell = await quietShell(repository);
    await shell.clients.loadClientsFromApi();
    // The answer is held back so that the request and the loading flag can be checked before the
    // result arrives.
    const answer = deferred<ApiResult<{ clients: unknown[] }>>();
    repository.clients.mockReturnValueOnce(answer.promise);

    // Setting the controller's text does not stand in for typing; the change handler is called
    // separately, as the input field would do.
    shell.clients.clientsSearchController.text = ' кузн ';
    shell.clients.onClientsSearchChanged();

    expect(repository.clients).toHaveBeenLastCalledWith({ organizationId: 'o1', search: 'кузн' });
    expect(shell.clients.clientsLoading).toBe(true);
    answer.resolve(ApiResult.success({ clients: [kuznetsov] }));
    await settle();
    expect(shell.clients.clientsData.map((client) => client.id)).toEqual(['c1']);

    // An emptied search is sent as null, not as an empty string.
    shell.clients.clientsSearchController.text = '';
    shell.clients.onClientsSearchChanged();
    expect(repository.clients).toHaveBeenLastCalledWith({ organizationId: 'o1', search: null });
  });

  test('a search typed while a load runs is asked for once that load ends', async () => {
    const repository = clienteleRepository([kuznetsov, sokolova]);
    const shell = await quietShell(repository);
    const first = deferred<ApiResult<{ clients: unknown[] }>>();
    repository.clients.mockReturnValueOnce(first.promise);

    shell.clients.clientsSearchController.text = 'к';
    shell.clients.onClientsSearchChanged();
    // The second change arrives while the first request is still open. It sends nothing yet, which
    // is why the count below stays at 1.
    shell.clients.clientsSearchController.text = '';
    shell.clients.onClientsSearchChanged();
    expect(repository.clients).toHaveBeenCalledTimes(1);

    first.resolve(ApiResult.success({ clients: [kuznetsov] }));
    await settle();

    // Exactly one follow-up request is made, with the latest text. The final list holds both
    // clients, so the outdated answer for «к», with `c1` alone, did not remain.
    expect(repository.clients).toHaveBeenCalledTimes(2);
    expect(repository.clients).toHaveBeenLastCalledWith({ organizationId: 'o1', search: null });
    expect(shell.clients.clientsData.map((client) => client.id)).toEqual(['c1', 'c2']);
  });

  test('a failure is stored and the list keeps its clients; an expired session ends it', async () => {
    const repository = clienteleRepository([kuznetsov]);
    const shell = await quietShell(repository);
    await shell.clients.loadClientsFromApi();
    const refused = new ApiFailure({ code: 'INTERNAL_ERROR', message: 'boom' });
    // Failing only one answer after a successful load leaves `c1` in the list, which shows that an
    // ordinary failure does not empty it.
    repository.clients.mockResolvedValueOnce(ApiResult.failed(refused));

    await shell.clients.loadClientsFromApi();
    expect(shell.clients.clientsFailure).toBe(refused);
    expect(shell.clients.clientsData).toHaveLength(1);

    // Status 401 is treated differently from the failure before it: the shell moves to the phone
    // sign-in route and the clients are dropped.
    repository.clients.mockResolvedValueOnce(
      ApiResult.failed(new ApiFailure({ code: 'UNAUTHORIZED', message: 'expired', statusCode: 401 })),
    );
    await shell.clients.loadClientsFromApi();
    expect(shell.route).toBe(Route.authPhone);
    expect(shell.clients.clientsData).toEqual([]);
  });

  test('without a workspace nothing is asked', async () => {
    const repository = clienteleRepository([kuznetsov]);
    // The last membership argument is a blank string, so the check also shows that blanks count as
    // having no workspace.
    const shell = await quietShell(repository, signedIn([membership('OWNER', 'ACTIVE', 'w1', ' ')]));
    await shell.clients.loadClientsFromApi();
    expect(repository.clients).not.toHaveBeenCalled();
    // The early exit must not leave the loading flag set, or the screen would wait for a request
    // that was never sent.
    expect(shell.clients.clientsLoading).toBe(false);
  });
});

describe('arriving at the clients screens', () => {
  test('the list loads the clients; the card loads them and then the vehicles of its client', async () => {
    const repository = clienteleRepository([kuznetsov]);
    const shell = await quietShell(repository);
    shell.goTo(Route.clients);
    // There is no await after `goTo`, so the request has to start within the navigation itself.
    expect(repository.clients).toHaveBeenCalledTimes(1);
    await settle();

    shell.clients.setClientDetails(shell.clients.clientsData[0]);
    expect(shell.route).toBe(Route.clientDetails);
    expect(shell.backStack).toEqual([Route.ownerOverview, Route.clients]);
    // Opening a card from the loaded list makes no second clients request; the count is still the
    // one from arriving at the list.
    expect(repository.clients).toHaveBeenCalledTimes(1);

    shell.goTo(Route.clients);
    await settle();
    // The calls are cleared after the list has settled, so the next count belongs only to going to
    // the card. That path, unlike `setClientDetails`, loads the clients again.
    repository.clients.mockClear();
    shell.goTo(Route.clientDetails);
    expect(repository.clients).toHaveBeenCalledTimes(1);
    expect(repository.vehicles).toHaveBeenLastCalledWith({ organizationId: 'o1', clientId: 'c1' });
  });

  test('a session applied loads the clients; the reset keeps the selected client and the search', async () => {
    const repository = clienteleRepository([kuznetsov]);
    const shell = await quietShell(repository);
    // The shell's own session state is applied once more, which is enough to trigger the load
    // without any visit to the clients screens.
    shell.applyRestoredSessionState(shell.sessionState);
    expect(repository.clients).toHaveBeenCalledTimes(1);
    await settle();
    shell.clients.setClientDetails(shell.clients.clientsData[0]);
    shell.clients.clientsSearchController.text = 'кузн';
    shell.clients.createNameController.text = 'Новый';

    // The reset runs inside `setState`, as a state change of the shell. It removes the loaded
    // clients and the text of the create form, while the selected id and the search outlive it.
    shell.setState(() => shell.resetToUnauthenticatedState());

    expect(shell.clients.clientsData).toEqual([]);
    expect(shell.clients.createNameController.text).toBe('');
    expect(shell.clients.selectedClientId).toBe('c1');
    expect(shell.clients.clientsSearch).toBe('кузн');
  });
});

describe('creating a client', () => {
  // Opens the create form by way of the list, so the list already holds `c1` and there is a screen
  // to return to. The recorded clients requests are cleared last, which lets a test see whether
  // the submission itself caused a reload. `created` is the client the service will answer with.
  async function formShell(
    created = clientPayload({ id: 'c9', name: 'Пётр Иванов', phone: '+79161112233' }),
  ) {
    const repository = clienteleRepository([kuznetsov]);
    repository.createClient.mockResolvedValue(ApiResult.success({ client: created }));
    const shell = await quietShell(repository);
    shell.goTo(Route.clients);
    await settle();
    shell.goTo(Route.clientCreate);
    repository.clients.mockClear();
    return { shell, repository };
  }

  test.each([
    ['an empty name', '', false],
    ['a name of spaces only', '   ', false],
    ['a name', ' Пётр ', true],
  ])('"Создать клиента" with %s: %s', async (_name, typed, enabled) => {
    const { shell } = await formShell();
    // The text is set without the change handler, so the permission has to be computed from the
    // controller whenever it is read.
    shell.clients.createNameController.text = typed;
    expect(shell.clients.canSubmitClientCreate).toBe(enabled);
  });

  test('sends the trimmed fields, heads the list with the new client and returns to the list', async () => {
    const { shell, repository } = await formShell();
    // The request id contains the current time, so the clock is fixed to make
    // `mobile-client-1700000000123` predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    shell.clients.createNameController.text = ' Пётр Иванов ';
    shell.clients.createPhoneController.text = '8 (916) 111-22-33';
    shell.clients.createEmailController.text = ' petr@example.ru ';

    // The promise is not awaited at once: the next check needs the submission in flight, and it
    // shows that a second one is blocked from the very start.
    const submitting = shell.clients.submitClientCreateRuntime();
    expect(shell.clients.canSubmitClientCreate).toBe(false);
    await submitting;

    // The fields go out normalised: the name and email trimmed, the phone turned from 8 (916)
    // 111-22-33 into +79161112233, and the untouched comment sent as an empty string.
    expect(repository.createClient).toHaveBeenCalledWith({
      organizationId: 'o1',
      workshopId: 'w1',
      name: 'Пётр Иванов',
      clientRequestId: 'mobile-client-1700000000123',
      phone: '+79161112233',
      email: 'petr@example.ru',
      comment: '',
    });
    expect(shell.route).toBe(Route.clients);
    expect(shell.backStack).toEqual([Route.ownerOverview, Route.clients]);
    // The new client reaches the head of the list from the creation answer alone, without asking
    // for the list again.
    expect(repository.clients).not.toHaveBeenCalled();
    expect(shell.clients.clientsData[0]).toMatchObject({ id: 'c9', phoneLabel: '+7 (916) 111-22-33' });
    expect(shell.clients.createNameController.text).toBe('');
    expect(shell.clients.createPhoneController.text).toBe('');
  });

  test('a client returned without id is not listed, but the form is still emptied and left', async () => {
    // The service accepts the creation but returns an empty id. Such a client cannot be
    // remembered, yet the submission still counts as a success.
    const { shell } = await formShell(clientPayload({ id: '', name: 'Пётр' }));
    shell.clients.createNameController.text = 'Пётр';
    await shell.clients.submitClientCreateRuntime();
    expect(shell.route).toBe(Route.clients);
    expect(shell.clients.clientsData.map((client) => client.id)).toEqual(['c1']);
    expect(shell.clients.createNameController.text).toBe('');
  });

  test('a refusal is shown and the inputs keep their text; arriving again clears the failure only', async () => {
    const { shell, repository } = await formShell();
    const refused = new ApiFailure({ code: 'CONFLICT', message: 'Клиент с таким телефоном уже есть.' });
    // Only this one creation is refused. The checks after it show that the form stays open and may
    // be submitted again.
    repository.createClient.mockResolvedValueOnce(ApiResult.failed(refused));
    shell.clients.createNameController.text = 'Пётр';

    await shell.clients.submitClientCreateRuntime();
    expect(shell.clients.clientCreateFailure).toBe(refused);
    expect(shell.clients.canSubmitClientCreate).toBe(true);
    expect(shell.route).toBe(Route.clientCreate);

    // Leaving and coming back runs the arrival step of the create route, which has to clear the
    // old failure without touching the typed name.
    shell.handleSystemBack();
    shell.goTo(Route.clientCreate);
    expect(shell.clients.clientCreateFailure).toBeNull();
    expect(shell.clients.createNameController.text).toBe('Пётр');
  });

  test('without a workshop the form says so and nothing is sent', async () => {
    const repository = clienteleRepository();
    // Here the blank stands in the third membership argument, the workshop, so the client cannot
    // be assigned to one.
    const shell = await quietShell(repository, signedIn([membership('OWNER', 'ACTIVE', ' ')]));
    shell.clients.createNameController.text = 'Пётр';
    await shell.clients.submitClientCreateRuntime();
    expect(repository.createClient).not.toHaveBeenCalled();
    // The failure is produced on the device, since no request was made, and it takes the same
    // field as a refusal from the service.
    expect(shell.clients.clientCreateFailure).toMatchObject({
      code: 'WORKSHOP_CONTEXT_REQUIRED',
      message: 'Не удалось определить мастерскую. Обновите экран и повторите.',
    });
  });
});
