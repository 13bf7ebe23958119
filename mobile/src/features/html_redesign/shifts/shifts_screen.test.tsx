/*
 * Checks the duration label alone against a fake clock, then the whole shift screen with an open
 * shift, an open shift lacking its opening time, and no open shift. The screen tests pass shift
 * payloads through a fake repository and a started shell, so what they assert is the path from
 * payload to displayed text. Expected times and dates depend on the time zone the tests run in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ShiftPayload } from '../../../core/api/shift_models';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { orderItem } from '../orders/order_fixtures';
import { renderShellScreen } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import { fakeRepository, masterSession, startedShell } from '../shell/shell_test_fixtures';
import { ShiftDurationLabel } from './shift_duration_label';
import { ShiftsScreen } from './shifts_screen';

// The tests run in Europe/Moscow (UTC+3).

afterEach(() => jest.useRealTimers());

describe('duration label', () => {
  test('counts on every minute and stops its timer when it goes', () => {
    // The clock starts 30 seconds past a minute: 11:05:30 less 09:00 is 2 h 5 min 30 s, and the
    // seconds are dropped from the text.
    jest.useFakeTimers({ now: new Date('2024-03-05T11:05:30+03:00') });
    const view = render(
      <ShiftDurationLabel testID="duration" openedAt={new Date('2024-03-05T09:00:00+03:00')} />,
    );
    expect(screen.getByTestId('duration')).toHaveTextContent('02ч 05м');
    expect(jest.getTimerCount()).toBe(1);

    // The tick comes at 60,000 ms, so one millisecond short of it the text has to stay the same.
    act(() => jest.advanceTimersByTime(59_999));
    expect(screen.getByTestId('duration')).toHaveTextContent('02ч 05м');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('duration')).toHaveTextContent('02ч 06м');
    // The label's time is 11:06:30 here; 123 more minutes make it 13:09:30, which is 4 h 9 min
    // after the opening.
    act(() => jest.advanceTimersByTime(123 * 60_000));
    expect(screen.getByTestId('duration')).toHaveTextContent('04ч 09м');

    view.unmount();
    // A count of zero shows that the effect's cleanup cleared the interval; otherwise it would go
    // on setting state on a label that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an opening time in the future shows zero', () => {
    jest.useFakeTimers({ now: new Date('2024-03-05T09:00:00+03:00') });
    render(<ShiftDurationLabel testID="duration" openedAt={new Date('2024-03-05T09:30:00+03:00')} />);
    // 09:00 less 09:30 is minus 30 minutes, which the label raises to 0 before formatting.
    expect(screen.getByTestId('duration')).toHaveTextContent('00ч 00м');
  });
});

describe('shifts screen', () => {
  // 06:00 UTC is 09:00 local time. The amount is in hundredths of a rouble, so 1,250,000 is 12,500
  // roubles.
  const opened: ShiftPayload = {
    id: 'sh-1',
    status: 'OPEN',
    openedAt: '2024-03-05T06:00:00Z',
    createdAt: '2024-03-05T06:00:00Z',
    summary: { ordersCount: 4, totalAmount: 1_250_000, servicesCount: 9 },
  };
  const closed: ShiftPayload = {
    id: 'sh-0',
    status: 'CLOSED',
    openedAt: '2024-03-04T06:00:00Z',
    closedAt: '2024-03-04T15:30:00Z',
    createdAt: '2024-03-04T06:00:00Z',
    summary: { ordersCount: 7, totalAmount: 4_560_099 },
  };

  // Passing undefined as `current` gives a successful reply with no shift in it, which the screen
  // shows as a closed shift.
  async function shownShifts(current: ShiftPayload | undefined, history: ShiftPayload[] = [closed]) {
    const repository = fakeRepository({
      shifts: jest.fn().mockResolvedValue(ApiResult.success({ shifts: history })),
      currentShift: jest.fn().mockResolvedValue(ApiResult.success({ shift: current })),
      openShift: jest.fn().mockResolvedValue(ApiResult.success({})),
    });
    const shell = startedShell(masterSession, repository);
    // Orders held from earlier days: the shift's figures are not theirs.
    shell.setState(() => {
      shell.orders.ordersData = [orderItem({ itemsCount: 532 })];
    });
    shell.goTo(Route.shifts, { asBottomNavTab: true });
    await renderShellScreen(shell, ShiftsScreen);
    return { shell, repository };
  }

  test('an open shift shows its card, figures and the close button', async () => {
    // 10:30 less the 09:00 opening gives the 01ч 30м expected below. Only `setImmediate` keeps
    // running for real.
    jest.useFakeTimers({ now: new Date('2024-03-05T10:30:00+03:00'), doNotFake: ['setImmediate'] });
    await shownShifts(opened);

    expect(screen.getByTestId('shifts-subtitle')).toHaveTextContent('5 мар · открыта в 09:00');
    expect(screen.getByTestId('shifts-duration')).toHaveTextContent('01ч 30м');
    expect(screen.getByTestId('shifts-active-line')).toHaveTextContent('с 09:00 · мастер: Мастер');
    // The 4 comes from the shift's own summary; 532 here would mean the held orders were counted.
    expect(screen.getByTestId('shifts-stat-orders')).toHaveTextContent('ЗАКАЗЫ4');
    expect(screen.getByTestId('shifts-stat-services')).toHaveTextContent('УСЛУГИ9');
    // 12,500 roubles is 12.5 thousand, shown rounded up to 13к.
    expect(screen.getByTestId('shifts-stat-revenue')).toHaveTextContent('ВЫРУЧКА13к ₽');
    // 15:30 UTC becomes 18:30. The total of 4,560,099 is 45,600.99 roubles, and the fraction is
    // dropped, not rounded up to 45 601.
    expect(screen.getByTestId('shifts-content-state')).toHaveTextContent(
      '4 мар09:00 – 18:30· 7 зак.45 600 ₽',
    );
    expect(screen.getByTestId('shifts-toggle-button')).toHaveTextContent('Закрыть смену', { exact: false });
    expect(screen.queryByTestId('shifts-closed-card')).toBeNull();
    // Reached by the tab: there is nowhere to go back to.
    expect(screen.queryByTestId('shifts-back-button')).toBeNull();
  });

  test('an open shift without an opening time shows no card but still the close button', async () => {
    await shownShifts({ ...opened, openedAt: undefined });
    expect(screen.queryByTestId('shifts-active-card')).toBeNull();
    expect(screen.queryByTestId('shifts-closed-card')).toBeNull();
    expect(screen.getByTestId('shifts-toggle-button')).toHaveTextContent('Закрыть смену', { exact: false });
  });

  test('a closed shift with an empty history, and an open that fails', async () => {
    const { repository } = await shownShifts(undefined, []);
    expect(screen.getByTestId('shifts-closed-card')).toHaveTextContent(
      'Смена закрытаОткройте смену, чтобы начать приём заказов',
      { exact: false },
    );
    expect(screen.getByTestId('shifts-empty-state')).toHaveTextContent(
      'Журнал смен пустИстория смен появится после синхронизации данных.',
    );
    expect(screen.getByTestId('shifts-toggle-button')).toHaveTextContent('Открыть смену', { exact: false });

    const refused = new ApiFailure({ code: 'CONFLICT', message: 'Смена уже открыта.', requestId: 'r-1' });
    // The refusal is set after the first load, so it affects just the press that follows.
    (repository.openShift as jest.Mock).mockResolvedValue(ApiResult.failed(refused));
    fireEvent.press(screen.getByTestId('shifts-toggle-button'));
    // Checked before anything is awaited: the button has to be off as soon as the press starts the
    // request, or a second press could send another.
    expect(screen.getByTestId('shifts-toggle-button')).toBeDisabled();
    // Lets the refused reply arrive and the screen draw again.
    await act(async () => {});

    expect(screen.getByTestId('shifts-error-state')).toHaveTextContent(
      'Смена уже открыта.\nrequest_id: r-1',
      {
        exact: false,
      },
    );
    // The refusal leaves the shift closed and the button usable, so the master can try again.
    expect(screen.getByTestId('shifts-closed-card')).toBeTruthy();
    expect(screen.getByTestId('shifts-toggle-button')).toBeEnabled();
  });
});
