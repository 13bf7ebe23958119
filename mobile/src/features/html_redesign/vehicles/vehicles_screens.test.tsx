/*
 * Renders the vehicle list and the create form against a real shell state with a mocked
 * repository, then checks what the user sees and what is requested. `vehiclesShell` prepares the
 * list tests, while the form tests go straight to the create route. Mocks are cleared or replaced
 * after setup where a test must tell its own requests from those made on arrival. Shell work is
 * asynchronous, so presses that start loads are followed by `settle` inside `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import {
  type ClienteleRepository,
  clienteleRepository,
  clientPayload,
  quietShell,
  settle,
  vehiclePayload,
} from '../clients/clients_test_fixtures';
import { renderShellScreen, routeScreens } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { VehicleCreateScreen } from './vehicle_create_screen';
import { VehiclesScreen } from './vehicles_screen';

/** The screen of the shell's route, rebuilt on every state change, after-frame work run. */
const vehicleScreens = routeScreens<HtmlPrototypeMobileShellState>({
  [Route.vehicles]: VehiclesScreen,
  [Route.vehicleCreate]: VehicleCreateScreen,
});

/**
 * `afterFrame` makes the harness run work the screens schedule during render, such as choosing the
 * default owner.
 */
async function renderRoute(shell: HtmlPrototypeMobileShellState) {
  await renderShellScreen(shell, vehicleScreens, { afterFrame: true, safeArea: true, settle });
}

const kuznetsov = clientPayload({ id: 'c1', name: 'Андрей Кузнецов' });
const sokolova = clientPayload({ id: 'c2', name: 'Мария Соколова' });
const rio = vehiclePayload({
  id: 'v1',
  clientId: 'c1',
  brand: 'Kia',
  model: 'Rio',
  plate: 'А123ВС77',
  tireSize: '185/65 R15',
});
/**
 * Its client id matches no client and it has neither plate nor tyre size, so its row shows the
 * fallback owner label alone and no badge.
 */
const stranger = vehiclePayload({ id: 'v2', clientId: '3f2a9c1d-77aa', model: 'Polo' });

/**
 * Loads the clients first, so owner names are ready when the rows appear. Going through the
 * profile makes the later step to the vehicles a route change of its own, which starts the list's
 * load.
 */
async function vehiclesShell(repository: ClienteleRepository) {
  const shell = await quietShell(repository);
  await shell.clients.loadClientsFromApi();
  shell.goTo(Route.profile);
  await settle();
  shell.goTo(Route.vehicles);
  await renderRoute(shell);
  return shell;
}

describe('vehicles screen', () => {
  test('rows: title, tyre size and owner, the plate badge; the count stays while searching', async () => {
    const shell = await vehiclesShell(clienteleRepository([kuznetsov], [rio, stranger]));
    const row = within(screen.getByTestId('vehicle-row-v1'));
    expect(row.getByText('Kia Rio')).toBeOnTheScreen();
    expect(row.getByText('185/65 R15 · Андрей Кузнецов')).toBeOnTheScreen();
    expect(row.getByTestId('vehicle-plate-badge')).toHaveTextContent('А123ВС77');
    const other = within(screen.getByTestId('vehicle-row-v2'));
    // The unknown owner's id 3f2a9c1d-77aa is shortened to its first eight characters and
    // upper-cased.
    expect(other.getByText('Клиент 3F2A9C1D')).toBeOnTheScreen();
    expect(other.queryByTestId('vehicle-plate-badge')).toBeNull();
    expect(screen.getByTestId('vehicles-count')).toHaveTextContent('2 в базе');

    // Spaces around the search and letter case are ignored, so this matches plate А123ВС77. The
    // count stays at 2 because it covers the vehicles held.
    fireEvent.changeText(screen.getByTestId('vehicles-search-input'), ' а123 ');
    expect(screen.queryByTestId('vehicle-row-v2')).toBeNull();
    expect(screen.getByTestId('vehicle-row-v1')).toBeOnTheScreen();
    expect(screen.getByTestId('vehicles-count')).toHaveTextContent('2 в базе');

    fireEvent.changeText(screen.getByTestId('vehicles-search-input'), 'нет такого');
    expect(screen.getByTestId('vehicles-search-empty-state')).toHaveTextContent(/Ничего не найдено/);
    expect(shell.vehicles.vehiclesSearch).toBe('нет такого');
  });

  test('pull-to-refresh loads every vehicle, then the clients', async () => {
    const repository = clienteleRepository([kuznetsov], [rio]);
    await vehiclesShell(repository);
    // Forgets the calls made on arrival but keeps the mocked answers, so the checks below see just
    // the refresh.
    repository.vehicles.mockClear();
    repository.clients.mockClear();

    // Finds the element carrying the refresh control and calls its handler directly, since the
    // test makes no real pull gesture.
    const refresh = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => node.props.refreshControl !== undefined,
    )[0];
    await act(async () => {
      refresh.props.refreshControl.props.onRefresh();
      await settle();
    });

    expect(repository.vehicles).toHaveBeenCalledWith({ organizationId: 'o1', clientId: null });
    expect(repository.clients).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the two numbers can be compared: vehicles are
    // requested before clients.
    expect(repository.vehicles.mock.invocationCallOrder[0]).toBeLessThan(
      repository.clients.mock.invocationCallOrder[0],
    );
  });

  test('with no vehicle held, a failure shows the notice and "Повторить" loads again', async () => {
    const repository = clienteleRepository([kuznetsov]);
    // Set for every call rather than once, so setup cannot use up the failure before the screen is
    // checked. The notice shows a connection message, not the raw "offline".
    repository.vehicles.mockResolvedValue(
      ApiResult.failed(new ApiFailure({ code: 'NETWORK_ERROR', message: 'offline' })),
    );
    await vehiclesShell(repository);
    expect(screen.getByTestId('vehicles-error-state')).toHaveTextContent(/Нет связи с сервером/);

    // The answer is swapped before the press, so the retry is the first load to succeed.
    repository.vehicles.mockResolvedValue(ApiResult.success({ vehicles: [rio] }));
    repository.clients.mockClear();
    fireEvent.press(screen.getByTestId('vehicles-retry-button'));
    await act(settle);
    expect(repository.clients).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('vehicle-row-v1')).toBeOnTheScreen();
  });

  test('the "+" opens the form with the first client chosen as owner', async () => {
    const shell = await vehiclesShell(clienteleRepository([kuznetsov, sokolova], [rio]));
    fireEvent.press(screen.getByTestId('vehicles-add-button'));
    await act(settle);
    expect(shell.route).toBe(Route.vehicleCreate);
    expect(screen.getByTestId('vehicle-create-client-dropdown')).toHaveTextContent(/Андрей Кузнецов/);
  });
});

describe('vehicle form', () => {
  test('without clients it says so and "Создать автомобиль" stays disabled', async () => {
    const repository = clienteleRepository([], [rio]);
    const shell = await quietShell(repository);
    shell.goTo(Route.vehicleCreate);
    await renderRoute(shell);
    // With the plate filled in, the missing owner is the one thing keeping the button disabled.
    fireEvent.changeText(screen.getByTestId('vehicle-create-plate-input'), 'А123ВС77');

    expect(screen.getByTestId('vehicle-create-no-clients')).toHaveTextContent(/Нет клиентов для привязки/);
    expect(screen.getByTestId('vehicle-create-submit-button')).toBeDisabled();
  });

  test('the first client loaded becomes the owner; another can be chosen from the drop-down', async () => {
    const repository = clienteleRepository([kuznetsov, sokolova], []);
    // A promise that never settles holds the form in its submitting state, so the "Сохранение..."
    // label can be checked.
    repository.createVehicle.mockReturnValue(new Promise(() => {}));
    const shell = await quietShell(repository);
    shell.goTo(Route.vehicleCreate);
    await renderRoute(shell);
    expect(shell.vehicles.vehicleCreateOwnerId).toBe('c1');

    fireEvent.press(screen.getByTestId('vehicle-create-client-dropdown'));
    fireEvent.press(await screen.findByTestId('vehicle-create-client-dropdown-option-c2'));
    expect(screen.getByTestId('vehicle-create-client-dropdown')).toHaveTextContent(/Мария Соколова/);

    // Typed in lower case and expected upper-cased in the request, together with the owner picked
    // from the drop-down instead of the default c1.
    fireEvent.changeText(screen.getByTestId('vehicle-create-plate-input'), 'в456ек199');
    fireEvent.press(screen.getByTestId('vehicle-create-submit-button'));
    expect(repository.createVehicle).toHaveBeenCalledWith(
      expect.objectContaining({ clientId: 'c2', plate: 'В456ЕК199' }),
    );
    expect(screen.getByTestId('vehicle-create-submit-button')).toHaveTextContent('Сохранение...');
  });
});
