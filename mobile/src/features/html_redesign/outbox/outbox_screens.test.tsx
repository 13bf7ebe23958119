import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiFailureCode } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { setActiveOutbox } from '../../../core/outbox/active_outbox';
import { BottomBarColors } from '../../../core/theme/shell_colors';
import { UnsentColors } from '../../../core/theme/unsent_colors';
import { OnboardingRoleScreen } from '../onboarding/onboarding_role_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { BottomNavigationBar } from '../shell/bottom_navigation_bar';
import { renderShellScreen } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import {
  fakeRepository,
  masterSession,
  ownerSession,
  signedIn,
  startedShell,
} from '../shell/shell_test_fixtures';
import { FakeOutbox, outboxItem, reachesNothing } from './outbox_fixtures';
import { OutboxScreen } from './outbox_screen';
import { NOT_REACHED_NOTICE } from './outbox_state';

afterEach(() => setActiveOutbox(null));

const conflict = { code: ApiFailureCode.conflict, message: 'Наряд уже закрыт другим сотрудником' };
const bareConflict = { code: ApiFailureCode.conflict, message: '' };

function shellWith(outbox: FakeOutbox | null, session = masterSession) {
  const logout = jest.fn().mockResolvedValue(ApiResult.success(undefined));
  const shell = startedShell(session, fakeRepository({ logout }));
  shell.goTo(Route.profile);
  setActiveOutbox(outbox);
  return { shell, logout };
}

async function renderOutbox(outbox: FakeOutbox) {
  const { shell } = shellWith(outbox);
  shell.goTo(Route.outbox);
  await renderShellScreen(shell, OutboxScreen, { safeArea: true });
  return shell;
}

describe('the list of unsent work', () => {
  test('shows each item with its label, when it was made and a refusal with what to do', async () => {
    const made = new Date();
    made.setHours(14, 5, 0, 0);
    const outbox = new FakeOutbox([
      outboxItem('1', { label: 'ORD-1042 → В работе', createdAt: made.toISOString() }),
      outboxItem('2', { label: 'ORD-1043 → Готов', refusal: conflict }),
      outboxItem('3', { label: 'ORD-1044 → Оплачен', refusal: bareConflict }),
    ]);
    await renderOutbox(outbox);

    expect(screen.getByTestId('outbox-count')).toHaveTextContent('Ожидает отправки: 3');
    expect(screen.getByTestId('outbox-item-label-1')).toHaveTextContent('ORD-1042 → В работе');
    expect(screen.getByTestId('outbox-item-made-1')).toHaveTextContent('сегодня · 14:05');
    expect(screen.queryByTestId('outbox-item-refusal-1')).toBeNull();
    const refusal = screen.getByTestId('outbox-item-refusal-2');
    expect(refusal).toHaveTextContent('Наряд уже закрыт другим сотрудником');
    // A refusal without words of its own is told in the words of its kind, with what to do.
    expect(screen.getByTestId('outbox-item-refusal-3')).toHaveTextContent(
      'Запись уже изменили на сервере, пока она ждала отправки.Проверьте, что теперь на сервере, и удалите эту запись: она устарела.',
    );
    const refusalMessage = within(refusal).getByText('Наряд уже закрыт другим сотрудником');
    expect(StyleSheet.flatten(refusalMessage.props.style).color).toBe(UnsentColors.refusal);
    expect(screen.getByTestId('outbox-send-all-button')).toHaveTextContent('Отправить всё', { exact: false });
  });

  test('one item has no «Отправить всё»; nothing waiting shows «Всё отправлено»', async () => {
    const outbox = new FakeOutbox([outboxItem('1')]);
    await renderOutbox(outbox);
    expect(screen.queryByTestId('outbox-send-all-button')).toBeNull();
    await act(async () => outbox.set([]));
    expect(screen.getByTestId('outbox-empty-state')).toHaveTextContent('Всё отправлено', { exact: false });
    expect(screen.queryByTestId('outbox-item-1')).toBeNull();
  });

  test('«Отправить сейчас» sends that item, busy meanwhile, and the item goes', async () => {
    const outbox = new FakeOutbox([outboxItem('1'), outboxItem('2', { refusal: conflict })]);
    outbox.holdSends = true;
    await renderOutbox(outbox);

    await act(async () => fireEvent.press(screen.getByTestId('outbox-item-send-button-2')));
    expect(screen.getByTestId('outbox-item-send-button-2')).toHaveTextContent('Отправляем...');
    // No second send while one runs, from this item or another.
    expect(screen.getByTestId('outbox-item-send-button-1')).toBeDisabled();
    expect(screen.getByTestId('outbox-send-all-button')).toBeDisabled();
    fireEvent.press(screen.getByTestId('outbox-item-send-button-2'));
    expect(outbox.sends).toEqual(['2']);

    await act(async () => outbox.release());
    expect(screen.queryByTestId('outbox-item-2')).toBeNull();
    expect(screen.getByTestId('outbox-item-send-button-1')).toHaveTextContent('Отправить сейчас', {
      exact: false,
    });
    expect(screen.queryByTestId('outbox-notice')).toBeNull();
  });

  test('«Отправить всё» that reaches no service says the work stays and goes by itself later', async () => {
    const outbox = new FakeOutbox([outboxItem('1'), outboxItem('2')], reachesNothing);
    await renderOutbox(outbox);
    await act(async () => fireEvent.press(screen.getByTestId('outbox-send-all-button')));
    expect(outbox.sends).toEqual([undefined]);
    expect(screen.getByTestId('outbox-notice')).toHaveTextContent(NOT_REACHED_NOTICE, { exact: false });
    expect(screen.getByTestId('outbox-item-1')).toBeOnTheScreen();
    expect(screen.getByTestId('outbox-send-all-button')).toBeEnabled();
  });

  test('«Удалить» asks first: «Отмена» keeps the item, the yes throws it away', async () => {
    const outbox = new FakeOutbox([outboxItem('1'), outboxItem('2')]);
    await renderOutbox(outbox);

    fireEvent.press(screen.getByTestId('outbox-item-remove-button-1'));
    expect(screen.getByTestId('outbox-item-remove-confirm-1')).toHaveTextContent('не попадёт на сервер', {
      exact: false,
    });
    expect(screen.queryByTestId('outbox-item-remove-confirm-2')).toBeNull();
    fireEvent.press(screen.getByTestId('outbox-item-remove-cancel-button-1'));
    expect(screen.queryByTestId('outbox-item-remove-confirm-1')).toBeNull();
    expect(outbox.removals).toEqual([]);

    fireEvent.press(screen.getByTestId('outbox-item-remove-button-1'));
    await act(async () => fireEvent.press(screen.getByTestId('outbox-item-remove-confirm-button-1')));
    expect(outbox.removals).toEqual(['1']);
    expect(screen.queryByTestId('outbox-item-1')).toBeNull();
    expect(screen.getByTestId('outbox-item-2')).toBeOnTheScreen();
  });
});

describe('the way to it', () => {
  test.each([
    ['an owner', ownerSession],
    ['a master', masterSession],
  ])('%s has a row on «Ещё» with the count, which opens the list', async (_who, session) => {
    const outbox = new FakeOutbox([outboxItem('1'), outboxItem('2'), outboxItem('3')]);
    const { shell } = shellWith(outbox, session);
    await renderShellScreen(shell, ProfileScreen, { safeArea: true });
    expect(screen.getByTestId('profile-outbox-action')).toHaveTextContent('Ожидает отправки: 3', {
      exact: false,
    });
    await act(async () => outbox.set([]));
    expect(screen.getByTestId('profile-outbox-action')).toHaveTextContent('Всё отправлено', { exact: false });
    fireEvent.press(screen.getByTestId('profile-outbox-action'));
    expect(shell.route).toBe(Route.outbox);
  });

  async function renderBar(outbox: FakeOutbox) {
    const { shell } = shellWith(outbox);
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 320, height: 568 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <BottomNavigationBar shell={shell} />
      </SafeAreaProvider>,
    );
    await act(async () => {});
  }

  const badge = () => screen.queryByTestId('bottom-nav-profile-badge');
  const badgeColor = () => StyleSheet.flatten(badge()!.props.style).backgroundColor;

  test('the «Ещё» tab counts what waits, hidden at none, red once something was refused', async () => {
    const outbox = new FakeOutbox([]);
    await renderBar(outbox);
    expect(badge()).toBeNull();

    await act(async () => outbox.set([outboxItem('1'), outboxItem('2')]));
    expect(badge()).toHaveTextContent('2');
    expect(badgeColor()).toBe(BottomBarColors.badge);
    expect(screen.getByTestId('bottom-nav-profile').props.accessibilityLabel).toBe('Ещё, не отправлено: 2');

    await act(async () => outbox.set([outboxItem('1'), outboxItem('2', { refusal: conflict })]));
    expect(badge()).toHaveTextContent('2');
    expect(badgeColor()).toBe(BottomBarColors.badgeRefused);

    await act(async () => outbox.set(Array.from({ length: 120 }, (_, n) => outboxItem(String(n)))));
    expect(badge()).toHaveTextContent('99+');
  });
});

describe('the question before a sign-out', () => {
  async function profileWith(outbox: FakeOutbox | null) {
    const rendered = shellWith(outbox);
    await renderShellScreen(rendered.shell, ProfileScreen, { safeArea: true });
    return rendered;
  }

  const warning = () => screen.queryByTestId('sign-out-warning');

  test('with nothing waiting the sign-out runs at once', async () => {
    const { shell, logout } = await profileWith(new FakeOutbox([]));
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

    fireEvent.press(screen.getByTestId('profile-logout-button'));
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-warning-discard-button')));
    expect(outbox.sends).toEqual([]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(shell.route).toBe(Route.authPhone);
  });

  test('«Отправить и выйти» signs out once everything went', async () => {
    const outbox = new FakeOutbox([outboxItem('1')]);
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
    fireEvent.press(screen.getByTestId('sign-out-warning-cancel-button'));
    expect(warning()).toBeNull();

    fireEvent.press(screen.getByTestId('profile-logout-button'));
    expect(screen.getByTestId('sign-out-warning-discard-button')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-warning-discard-button')));
    expect(shell.route).toBe(Route.authPhone);
    await act(async () => outbox.release());
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('«Отправить и выйти» that leaves work behind says so and stays signed in', async () => {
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
    expect(screen.getByTestId('sign-out-warning-send-button')).toBeEnabled();
  });

  test('the role screen of a user without a workshop asks the same before «Выйти»', async () => {
    const outbox = new FakeOutbox([outboxItem('1')]);
    const { shell, logout } = shellWith(outbox, signedIn([]));
    await renderShellScreen(shell, OnboardingRoleScreen, { safeArea: true });
    fireEvent.press(screen.getByTestId('onboarding-logout-button'));
    expect(screen.getByTestId('sign-out-warning-title')).toHaveTextContent('Не отправлено: 1');
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-warning-discard-button')));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
