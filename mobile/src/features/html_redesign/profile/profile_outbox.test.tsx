/*
 * Renders the profile screen over a shell signed in with a fake outbox, then drives it by pressing
 * buttons and by changing the outbox's items. The outcome is read in three places: the text on
 * screen, the calls to the logout mock and the shell's route. Holding the fake's sends and
 * releasing them later lets a test look at the screen while a send is still running. The active
 * outbox is shared by the whole module, so it is set back to null after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiFailureCode } from '../../../core/network/api_failure';
import { setActiveOutbox } from '../../../core/outbox/active_outbox';
import { FakeOutbox, outboxItem, reachesNothing, signedInWithOutbox } from '../outbox/outbox_fixtures';
import { renderShellScreen } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import { masterSession, ownerSession } from '../shell/shell_test_fixtures';
import { ProfileScreen } from './profile_screen';

// The "Ещё" tab and the work not sent yet: the row that leads to it, and the question before a
// sign-out that would drop it.

afterEach(() => setActiveOutbox(null));

/**
 * Given to an item as its refusal, this makes the item one the server turned down, which the last
 * test needs to tell a rejection from a send that merely did not get through.
 */
const conflict = { code: ApiFailureCode.conflict, message: 'Наряд уже закрыт другим сотрудником' };

test.each([
  ['an owner', ownerSession],
  ['a master', masterSession],
])('%s has a row on «Ещё» with the count, which opens the list', async (_who, session) => {
  const outbox = new FakeOutbox([outboxItem('1'), outboxItem('2'), outboxItem('3')]);
  const { shell } = signedInWithOutbox(outbox, session);
  await renderShellScreen(shell, ProfileScreen, { safeArea: true });
  expect(screen.getByTestId('profile-outbox-action')).toHaveTextContent('Ожидает отправки: 3', {
    exact: false,
  });
  // The outbox changes while the screen is mounted, so the row has to follow it without being
  // rendered anew by the test. The row also stays in place at zero and still opens the list.
  await act(async () => outbox.set([]));
  expect(screen.getByTestId('profile-outbox-action')).toHaveTextContent('Всё отправлено', { exact: false });
  fireEvent.press(screen.getByTestId('profile-outbox-action'));
  expect(shell.route).toBe(Route.outbox);
});

describe('the question before a sign-out', () => {
  // Mounts the screen before returning, so a test can press at once; the returned shell and logout
  // mock are what it checks afterwards.
  async function profileWith(outbox: FakeOutbox | null) {
    const rendered = signedInWithOutbox(outbox);
    await renderShellScreen(rendered.shell, ProfileScreen, { safeArea: true });
    return rendered;
  }

  // A function, because the warning opens and closes within one test and has to be looked up
  // afresh. The query form gives null when nothing is found, where the get form would throw.
  const warning = () => screen.queryByTestId('sign-out-warning');

  test('with nothing waiting the sign-out runs at once', async () => {
    const { shell, logout } = await profileWith(new FakeOutbox([]));
    // Signing out waits for the repository's reply before the shell is reset, so the press runs
    // inside an awaited act; without it the route could be checked too early.
    await act(async () => fireEvent.press(screen.getByTestId('profile-logout-button')));
    expect(warning()).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(shell.route).toBe(Route.authPhone);
  });

  test('names what waits; «Отмена» stays signed in, «Выйти без отправки» signs out unsent', async () => {
    const outbox = new FakeOutbox([
      outboxItem('1', { label: 'ORD-1042 → В работе' }),
      outboxItem('2', { label: 'Новый клиент: Анна' }),
    ]);
    const { shell, logout } = await profileWith(outbox);

    fireEvent.press(screen.getByTestId('profile-logout-button'));
    expect(screen.getByTestId('sign-out-warning-title')).toHaveTextContent('Не отправлено: 2');
    expect(warning()).toHaveTextContent('будет удалена с этого устройства', { exact: false });
    const list = screen.getByTestId('sign-out-warning-list');
    expect(list).toHaveTextContent('ORD-1042 → В работе', { exact: false });
    expect(list).toHaveTextContent('Новый клиент: Анна', { exact: false });
    expect(logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('sign-out-warning-cancel-button'));
    expect(warning()).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(shell.isAuthenticated).toBe(true);

    // Cancelling left the work in place, so a second press on the logout button has to ask again
    // instead of signing out.
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-warning-discard-button')));
    // Discarding must not try a last send on the way out.
    expect(outbox.sends).toEqual([]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(shell.route).toBe(Route.authPhone);
  });

  test('«Отправить и выйти» signs out once everything went', async () => {
    const outbox = new FakeOutbox([outboxItem('1')]);
    // Keeps the send pending until release, so the busy label and the disabled button can be
    // checked, along with the rule that logout waits for the send to end.
    outbox.holdSends = true;
    const { shell, logout } = await profileWith(outbox);
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-warning-send-button')));
    expect(screen.getByTestId('sign-out-warning-send-button')).toHaveTextContent('Отправляем...', {
      exact: false,
    });
    expect(screen.getByTestId('sign-out-warning-send-button')).toBeDisabled();
    expect(logout).not.toHaveBeenCalled();

    await act(async () => outbox.release());
    // Exactly one send was recorded, and its entry is undefined; a second send would make the
    // array longer and fail the comparison.
    expect(outbox.sends).toEqual([undefined]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(shell.route).toBe(Route.authPhone);
  });

  test('a send that hangs does not hold the user: «Выйти без отправки» stays open, the late end signs nobody out twice', async () => {
    const outbox = new FakeOutbox([outboxItem('1')]);
    outbox.holdSends = true;
    const { shell, logout } = await profileWith(outbox);
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-warning-send-button')));
    // Closing the warning does not end the held send. It goes on in the background while the
    // warning is opened again and the discard button is used.
    fireEvent.press(screen.getByTestId('sign-out-warning-cancel-button'));
    expect(warning()).toBeNull();

    fireEvent.press(screen.getByTestId('profile-logout-button'));
    expect(screen.getByTestId('sign-out-warning-discard-button')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-warning-discard-button')));
    expect(shell.route).toBe(Route.authPhone);
    // The held send ends only now, after the user has signed out. Its continuation must not start
    // a sign-out of its own, so the logout count stays at one.
    await act(async () => outbox.release());
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('what is left after «Отправить и выйти» follows the items as later sends take them', async () => {
    // With this second argument the send takes nothing away: both items remain, and the notice
    // starts at 2.
    const outbox = new FakeOutbox([outboxItem('1'), outboxItem('2')], reachesNothing);
    await profileWith(outbox);
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-warning-send-button')));
    expect(screen.getByTestId('sign-out-warning-notice')).toHaveTextContent('Осталось неотправленным: 2', {
      exact: false,
    });
    // The notice counts the items held now, not the number left when the send ended: 2 becomes 1
    // here. At zero it disappears, and the send button turns into a plain 'Выйти'.
    await act(async () => outbox.set([outboxItem('2')]));
    expect(screen.getByTestId('sign-out-warning-notice')).toHaveTextContent('Осталось неотправленным: 1', {
      exact: false,
    });
    await act(async () => outbox.set([]));
    expect(screen.queryByTestId('sign-out-warning-notice')).toBeNull();
    expect(screen.getByTestId('sign-out-warning-title')).toHaveTextContent('Всё отправлено');
    expect(screen.getByTestId('sign-out-warning-send-button')).toHaveTextContent('Выйти', { exact: false });
  });

  test('«Отправить и выйти» that leaves work behind says so and stays signed in', async () => {
    // The send takes the first item and leaves the refused one, so the title drops from 2 to 1 and
    // the notice adds the server's rejection. One leftover item is enough to hold back the
    // sign-out.
    const outbox = new FakeOutbox([outboxItem('1'), outboxItem('2', { refusal: conflict })]);
    const { shell, logout } = await profileWith(outbox);
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-warning-send-button')));

    expect(logout).not.toHaveBeenCalled();
    expect(shell.isAuthenticated).toBe(true);
    expect(screen.getByTestId('sign-out-warning-title')).toHaveTextContent('Не отправлено: 1');
    expect(screen.getByTestId('sign-out-warning-notice')).toHaveTextContent(
      'Осталось неотправленным: 1. Сервер отклонил часть работы',
      { exact: false },
    );
    // The button was disabled during the send; it has to come back so that the user can try again.
    expect(screen.getByTestId('sign-out-warning-send-button')).toBeEnabled();
  });
});
