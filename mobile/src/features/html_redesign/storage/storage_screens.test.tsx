/*
 * Renders the storage screens on a started shell with a faked repository and works them by taps
 * and typed text, checking what the user sees. A shared helper signs in a master, waits for the
 * storage slice and opens the register holding one set, s1. Each test starts from there: one reads
 * the row and the chips, one fills in the accept form, one opens the card and its release dialog.
 * Sending a form or a release to the server is not exercised here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storageSetPayloadFromJson } from '../../../core/api/storage_models';
import { ApiResult } from '../../../core/network/api_result';
import { clientPayload, settle } from '../clients/clients_test_fixtures';
import { renderShellScreen, routeScreens } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { fakeRepository, masterSession, startedShell } from '../shell/shell_test_fixtures';
import { StorageCreateScreen } from './storage_create_screen';
import { StorageDetailsScreen } from './storage_details_screen';
import { StorageScreen } from './storage_screen';

/**
 * Maps routes straight to imported components, so moving from the register to the form or the card
 * does not wait for a lazy import.
 */
const storageScreens = routeScreens<HtmlPrototypeMobileShellState>({
  [Route.storage]: StorageScreen,
  [Route.storageCreate]: StorageCreateScreen,
  [Route.storageDetails]: StorageDetailsScreen,
});

/**
 * Stored and due at once, so the same set counts under two chips and its row carries the badge.
 * The counts in the helper below have to agree with it: stored 1, due 1, released 0.
 */
const stored = storageSetPayloadFromJson({
  id: 's1',
  number: 12,
  status: 'STORED',
  due: true,
  client_id: 'c1',
  client_name: 'Артём Ёлкин',
  vehicle_title: 'Kia Rio',
  vehicle_plate: 'А123ВС77',
  tyre_size: '205/55 R16',
  tyre_count: 4,
  season: 'WINTER',
  with_rims: true,
  place: 'A-12',
  accepted_at: '2025-03-05T09:00:00.000Z',
});

/**
 * The order matters: the slice is loaded after the first frame, so that work is flushed and
 * settled before any navigation. Only then can entering the storage route start its load.
 */
async function storageShell() {
  const repository = fakeRepository({
    storageSets: jest
      .fn()
      .mockResolvedValue(ApiResult.success({ sets: [stored], counts: { stored: 1, due: 1, released: 0 } })),
    clients: jest
      .fn()
      .mockResolvedValue(ApiResult.success({ clients: [clientPayload({ id: 'c1', name: 'Артём Ёлкин' })] })),
    vehicles: jest.fn().mockResolvedValue(ApiResult.success({ vehicles: [] })),
  });
  const shell = startedShell(masterSession, repository);
  shell.flushAfterFrame();
  await settle();
  shell.goTo(Route.profile);
  shell.goTo(Route.storage);
  await renderShellScreen(shell, storageScreens, { afterFrame: true, safeArea: true, settle });
  return shell;
}

test('the register shows each set with its place, number, client, car, tyres and the chips’ counts', async () => {
  await storageShell();
  const row = await screen.findByTestId('storage-row-s1');
  expect(row).toHaveTextContent('A-12', { exact: false });
  expect(row).toHaveTextContent('ХР-12 · Артём Ёлкин', { exact: false });
  expect(row).toHaveTextContent('Kia Rio · А123ВС77', { exact: false });
  expect(row).toHaveTextContent('4 × 205/55 R16 · Зимние · с дисками', { exact: false });
  expect(row).toHaveTextContent('Пора выдавать', { exact: false });
  expect(screen.getByTestId('storage-filter-due')).toHaveTextContent('Пора выдавать 1');
  expect(screen.getByTestId('storage-count')).toHaveTextContent('1 на хранении');
  // The only set is not released, so the chip leaves an empty list while the register itself is
  // not empty; that is why the search message is expected and not the empty-register one.
  fireEvent.press(screen.getByTestId('storage-filter-released'));
  expect(screen.getByTestId('storage-search-empty-state')).toBeOnTheScreen();
});

// Adds one requirement at a time: client and season still leave the button disabled, and the place
// enables it. The fee may stay empty, but a bad one such as "12,5" disables the button again.
test('the accept form is sent only with a client, a season and a place', async () => {
  const shell = await storageShell();
  fireEvent.press(screen.getByTestId('storage-add-button'));
  expect(shell.route).toBe(Route.storageCreate);
  await act(settle);
  // A function rather than a stored element, so every check looks the button up afresh after the
  // re-render.
  const submit = () => screen.getByTestId('storage-create-submit-button');
  expect(submit()).toBeDisabled();
  fireEvent.press(await screen.findByTestId('storage-create-client-c1'));
  // The picked client's cars load.
  await act(settle);
  fireEvent.press(screen.getByTestId('storage-create-season-SUMMER'));
  expect(submit()).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('storage-create-place-input'), 'B-1');
  expect(submit()).toBeEnabled();
  fireEvent.changeText(screen.getByTestId('storage-create-fee-input'), '12,5');
  expect(screen.getByTestId('storage-create-fee-problem')).toHaveTextContent(
    'Стоимость — целое число рублей.',
  );
  expect(submit()).toBeDisabled();
});

// Stops at the open dialog: nothing is confirmed, so the repository needs no fake for the release
// call.
test('a stored set’s card asks before handing it back, naming the set, the client and the place', async () => {
  await storageShell();
  fireEvent.press(await screen.findByTestId('storage-row-s1'));
  expect(screen.getByTestId('storage-details-place')).toHaveTextContent('A-12');
  fireEvent.press(screen.getByTestId('storage-release-button'));
  expect(screen.getByTestId('storage-release-dialog-text')).toHaveTextContent(
    'Комплект ХР-12 выдаётся клиенту Артём Ёлкин. Место A-12 освободится.',
  );
});
