import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiFailureCode } from '../../../core/network/api_failure';
import { setActiveOutbox } from '../../../core/outbox/active_outbox';
import { BottomBarColors } from '../../../core/theme/shell_colors';
import { UnsentColors } from '../../../core/theme/unsent_colors';
import { BottomNavigationBar } from '../shell/bottom_navigation_bar';
import { renderShellScreen } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import { FakeOutbox, outboxItem, reachesNothing, signedInWithOutbox } from './outbox_fixtures';
import { OutboxScreen } from './outbox_screen';
import { NOT_REACHED_NOTICE } from './outbox_state';

afterEach(() => setActiveOutbox(null));

const conflict = { code: ApiFailureCode.conflict, message: 'Наряд уже закрыт другим сотрудником' };
const bareConflict = { code: ApiFailureCode.conflict, message: '' };

async function renderOutbox(outbox: FakeOutbox) {
  const { shell } = signedInWithOutbox(outbox);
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

  test('the notice follows the items: what goes later by itself takes the «no connection» notice with it', async () => {
    const outbox = new FakeOutbox([outboxItem('1'), outboxItem('2')], reachesNothing);
    await renderOutbox(outbox);
    await act(async () => fireEvent.press(screen.getByTestId('outbox-send-all-button')));
    expect(screen.getByTestId('outbox-notice')).toBeOnTheScreen();
    // A later round of the outbox's own sends one and has the other refused.
    await act(async () => outbox.set([outboxItem('2', { refusal: conflict })]));
    expect(screen.queryByTestId('outbox-notice')).toBeNull();
    expect(screen.getByTestId('outbox-lead')).toHaveTextContent('сама она больше не уйдёт', { exact: false });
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

describe('the count on the «Ещё» tab', () => {
  async function renderBar(outbox: FakeOutbox) {
    const { shell } = signedInWithOutbox(outbox);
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
