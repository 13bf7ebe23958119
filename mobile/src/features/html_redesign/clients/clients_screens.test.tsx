/*
 * Renders the clients list, the client card and the create form over a shell whose repository is
 * mocked, then checks both the screen and the requests made. The list and card tests open their
 * route through `shellOn` and draw it with `renderRoute`; the create test navigates with `goTo`
 * instead. Card tests that begin on the list press a row and settle before reading. Promises that
 * never resolve hold a request open where a busy state is under test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { renderShellScreen, routeScreens } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { ClientCreateScreen } from './client_create_screen';
import { ClientDetailsScreen } from './client_details_screen';
import { ClientsScreen } from './clients_screen';
import {
  type ClienteleRepository,
  clienteleRepository,
  clientPayload,
  quietShell,
  settle,
  vehiclePayload,
} from './clients_test_fixtures';

/** The screen of the shell's route, drawn as the shell draws it, after-frame work run. */
const clientScreens = routeScreens<HtmlPrototypeMobileShellState>({
  [Route.clients]: ClientsScreen,
  [Route.clientDetails]: ClientDetailsScreen,
  [Route.clientCreate]: ClientCreateScreen,
});

/**
 * After-frame work has to run here, because the screens schedule their first loads while
 * rendering; `settle` then lets the mocked answers arrive before a test looks at the screen.
 */
async function renderRoute(shell: HtmlPrototypeMobileShellState) {
  await renderShellScreen(shell, clientScreens, { afterFrame: true, safeArea: true, settle });
}

/**
 * The raw values differ from what the card shows. The phone starting with 8 must appear as +7
 * (916) 123-45-01, and 150099 minor units must appear as 1 500 ₽, without the remaining 99.
 */
const kuznetsov = clientPayload({
  id: 'c1',
  name: 'Андрей Кузнецов',
  phone: '89161234501',
  ordersCount: 7,
  totalSpentMinor: 150099,
});
const sokolova = clientPayload({ id: 'c2', name: 'Мария Соколова', phone: '+79161234502' });
/**
 * `clientId` ties the vehicle to Кузнецов. The plate is in lower case on purpose of the check
 * below, which expects it in capitals.
 */
const rio = vehiclePayload({
  id: 'v1',
  clientId: 'c1',
  brand: 'Kia',
  model: 'Rio',
  plate: 'а123вс77',
  tireSize: '185/65 R15',
});

/**
 * The route is set before anything is rendered, so a test can still adjust the shell's state
 * between this call and `renderRoute`.
 */
async function shellOn(route: Route, repository: ClienteleRepository) {
  const shell = await quietShell(repository);
  shell.setState(() => shell.openRouteDirectly(route));
  return shell;
}

describe('clients screen', () => {
  test('loads once by itself when arrived at with nothing listed; an empty answer stays empty', async () => {
    const repository = clienteleRepository();
    const shell = await shellOn(Route.clients, repository);
    await renderRoute(shell);

    expect(repository.clients).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('clients-empty-state')).toHaveTextContent(/Клиенты отсутствуют/);
    // An empty state change forces a redraw, and the screen schedules its first load again. The
    // count staying at 1 shows that an empty answer is not taken for a list that was never loaded.
    await act(async () => shell.setState(() => {}));
    expect(repository.clients).toHaveBeenCalledTimes(1);
  });

  test('typing narrows the list at once; a row opens the client card', async () => {
    const repository = clienteleRepository([kuznetsov, sokolova]);
    const shell = await shellOn(Route.clients, repository);
    await renderRoute(shell);
    expect(screen.getByTestId('client-row-c2')).toHaveTextContent(/\+7 \(916\) 123-45-02/);

    // The search request never completes, so the screen stays in its loading state and no answer
    // can replace the clients already held.
    repository.clients.mockReturnValue(new Promise(() => {}));
    fireEvent.changeText(screen.getByTestId('clients-search-input'), 'КУЗН');
    expect(repository.clients).toHaveBeenLastCalledWith({ organizationId: 'o1', search: 'КУЗН' });
    expect(screen.getByTestId('clients-loading-state')).toBeOnTheScreen();
    // The filtered clients are read from the slice because the spinner stands in place of the rows
    // at this moment. The match ignores case: «КУЗН» finds «Андрей Кузнецов».
    expect(shell.clients.visibleClients.map((client) => client.id)).toEqual(['c1']);
  });

  test('a load failure is shown over the list, in words the user can act on', async () => {
    const repository = clienteleRepository([kuznetsov]);
    const shell = await shellOn(Route.clients, repository);
    await renderRoute(shell);
    // Only the next answer fails. The load made while rendering has already succeeded, so there is
    // a list for the failure to appear over.
    repository.clients.mockResolvedValueOnce(
      ApiResult.failed(new ApiFailure({ code: 'NETWORK_ERROR', message: 'fetch failed' })),
    );
    await act(() => shell.clients.loadClientsFromApi());

    // The pattern needs the title and then the wording for a lost connection; the raw message
    // `fetch failed` would not satisfy it.
    expect(screen.getByTestId('clients-failure-notice')).toHaveTextContent(
      /Не удалось загрузить клиентов.*Нет связи с сервером/,
    );
    // Pressing a row after the failure proves that the earlier clients are still listed and can be
    // opened.
    fireEvent.press(screen.getByTestId('client-row-c1'));
    await act(settle);
    expect(shell.route).toBe(Route.clientDetails);
    expect(shell.clients.selectedClientId).toBe('c1');
  });
});

describe('client card', () => {
  test('shows the figures and the vehicles of its client', async () => {
    const repository = clienteleRepository([kuznetsov, sokolova], [rio]);
    const shell = await shellOn(Route.clients, repository);
    await renderRoute(shell);
    fireEvent.press(screen.getByTestId('client-row-c1'));
    // Opening the card asks for its vehicles, and settling lets that answer arrive before the
    // vehicle row is looked up.
    await act(settle);

    expect(screen.getByTestId('client-details-name')).toHaveTextContent('Андрей Кузнецов');
    expect(screen.getByTestId('client-details-phone')).toHaveTextContent('+7 (916) 123-45-01');
    expect(screen.getByTestId('client-details-orders-value')).toHaveTextContent('7');
    expect(screen.getByTestId('client-details-sum-value')).toHaveTextContent('1 500 ₽');
    expect(screen.getByTestId('client-vehicle-v1')).toHaveTextContent(/Kia Rio.*А123ВС77 · 185\/65 R15/);
  });

  test('a client without vehicles says so and asks for them only once', async () => {
    const repository = clienteleRepository([sokolova]);
    const shell = await shellOn(Route.clients, repository);
    await renderRoute(shell);
    // Clearing the recorded calls makes the count below start at the row press; the mock keeps its
    // answers.
    repository.vehicles.mockClear();
    fireEvent.press(screen.getByTestId('client-row-c2'));
    await act(settle);

    expect(repository.vehicles).toHaveBeenCalledTimes(1);
    expect(repository.vehicles).toHaveBeenCalledWith({ organizationId: 'o1', clientId: 'c2' });
    expect(screen.getByTestId('client-details-vehicles-empty')).toHaveTextContent(/Автомобили не добавлены/);
    // One more redraw of a card whose vehicle list is empty must not send a second request, just
    // as with an empty clients list.
    await act(async () => shell.setState(() => {}));
    expect(repository.vehicles).toHaveBeenCalledTimes(1);
  });

  test('a client no longer listed: "Клиент не найден" once the clients have loaded', async () => {
    const repository = clienteleRepository([sokolova]);
    const shell = await shellOn(Route.clientDetails, repository);
    // The id matches no client the repository returns, and it is set before rendering so that the
    // card's first draw already looks for it.
    shell.setState(() => {
      shell.clients.selectedClientId = 'gone';
    });
    await renderRoute(shell);

    // One load has to finish first: until then an unlisted client may simply not have arrived.
    expect(repository.clients).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('client-details-gone')).toHaveTextContent(/Клиент не найден/);
    // Back to where the card was opened from.
    fireEvent.press(screen.getByTestId('client-details-gone-back-button'));
    expect(shell.route).toBe(Route.ownerOverview);
  });
});

test('"Создать клиента" stays disabled for a name of spaces and sends the client once enabled', async () => {
  const repository = clienteleRepository();
  // The creation never completes, which keeps the form in its submitting state for the last two
  // checks.
  repository.createClient.mockReturnValue(new Promise(() => {}));
  const shell = await quietShell(repository);
  shell.goTo(Route.clientCreate);
  await renderRoute(shell);
  // A function rather than a stored element, so each check queries the button as it is after the
  // latest redraw.
  const submit = () => screen.getByTestId('client-create-submit-button');

  // Three spaces are not empty text, so this input passes only if the name is trimmed before it is
  // judged.
  fireEvent.changeText(screen.getByTestId('client-create-name-input'), '   ');
  expect(submit()).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('client-create-name-input'), 'Пётр');
  expect(submit()).toBeEnabled();
  fireEvent.press(submit());

  expect(repository.createClient).toHaveBeenCalledTimes(1);
  expect(submit()).toHaveTextContent('Сохранение...');
  expect(submit()).toBeDisabled();
});
