/*
 * Checks the profile, settings and subscription screens as a user meets them: a started shell is
 * rendered with one screen, and the tests press, type and read by testID. Server replies come from
 * a fake repository, and some tests put data straight on the shell before rendering. The settings
 * and subscription tests move the shell to its route first and render afterwards. Promises held
 * open by a test freeze a logout or a save halfway, so the busy state can be looked at.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import {
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { renderShellScreen } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import {
  fakeRepository,
  masterSession,
  membership,
  ownerSession,
  startedShell,
} from '../shell/shell_test_fixtures';
import { ProfileScreen } from './profile_screen';
import type { ProfileScreenHost } from './profile_state';
import { SettingsScreen } from './settings_screen';
import { SubscriptionScreen } from './subscription_screen';

// Some tests switch to fake timers. Restoring here rather than at their ends also covers a test
// that fails halfway, which would otherwise leave the next one with a clock that does not move.
afterEach(() => {
  jest.useRealTimers();
});

async function renderScreen(
  shell: HtmlPrototypeMobileShellState,
  Screen: ComponentType<{ shell: ProfileScreenHost }>,
) {
  await renderShellScreen(shell, Screen, { safeArea: true });
}

/**
 * Builds an owner on a trial in a named workshop. The given name fields are spread over the
 * default id and phone, and fields left out stay absent, which is what the placeholder checks rely
 * on.
 */
function personSession(user: { lastName?: string; firstName?: string; middleName?: string; name?: string }) {
  return new SessionState({
    status: SessionStatus.authenticated,
    reason: SessionRestoreReason.authenticatedViaAccessToken,
    me: {
      user: { id: 'u1', phone: '+79990001122', ...user },
      memberships: [
        { ...membership('OWNER'), subscriptionStatus: 'TRIAL', workshopName: 'Колесо на Лесной' },
      ],
    },
  });
}

/**
 * Looks only inside the menu card, because the logout card is a button too and would add itself to
 * the list. The keys come back in drawing order, so comparing the arrays checks the order as well
 * as the set.
 */
const rowKeys = () =>
  within(screen.getByTestId('profile-menu-card'))
    .getAllByRole('button')
    .map((row) => row.props.testID as string);

describe('profile', () => {
  test('an owner sees the header, nine rows with the counts held, and the way out', async () => {
    const shell = startedShell(personSession({ name: 'Иван Петров' }));
    // The lists are put on the shell directly, so the counts checked below come from what it
    // holds: three services here and one client next, while the vehicles are left alone.
    shell.services.servicesData = [1, 2, 3].map((n) => ({
      id: `s${n}`,
      name: `Услуга ${n}`,
      priceRub: 100,
      category: 'Услуги',
      estimatedMinutes: 0,
    }));
    shell.clients.clientsData = [
      { id: 'c1', name: 'Анна', phoneLabel: 'Телефон не указан', visitsCount: 0, totalSpentRub: 0 },
    ];
    await renderScreen(shell, ProfileScreen);

    expect(screen.getByTestId('profile-display-name')).toHaveTextContent('Иван Петров');
    expect(screen.getByTestId('profile-role-subtitle')).toHaveTextContent('Владелец · Колесо на Лесной');
    expect(screen.getByText('ИП')).toBeOnTheScreen();
    expect(rowKeys()).toEqual([
      'profile-outbox-action',
      'profile-services-action',
      'profile-vehicles-action',
      'profile-clients-action',
      'profile-invites-action',
      'profile-shifts-action',
      'profile-storage-action',
      'profile-settings-action',
      'profile-subscription-action',
    ]);
    // The texts of title and subtitle are joined with nothing between them, hence 'Услуги3
    // позиции'. The match is not exact, so other text in the row does not matter.
    expect(screen.getByTestId('profile-services-action')).toHaveTextContent('Услуги3 позиции', {
      exact: false,
    });
    // No vehicles were put on the shell, and the row still appears with a zero instead of being
    // hidden.
    expect(screen.getByTestId('profile-vehicles-action')).toHaveTextContent('Автомобили0 в базе', {
      exact: false,
    });
    expect(screen.getByTestId('profile-clients-action')).toHaveTextContent('Клиенты1 в базе', {
      exact: false,
    });
    expect(screen.getByTestId('profile-invites-action')).toHaveTextContent('Сотрудники0 мастеров', {
      exact: false,
    });
    expect(screen.getByTestId('profile-subscription-action')).toHaveTextContent(
      'ПодпискаTrial · Пробный период',
      {
        exact: false,
      },
    );
    // With no stored count set, the storage row shows a general phrase and not a number; the
    // master's test below covers the number.
    expect(screen.getByTestId('profile-storage-action')).toHaveTextContent('Хранение шинУчёт комплектов', {
      exact: false,
    });
    expect(screen.getByTestId('profile-version')).toHaveTextContent('Voltrana · v1.0.0 · build 1');

    fireEvent.press(screen.getByTestId('profile-clients-action'));
    expect(shell.route).toBe(Route.clients);
  });

  test('a master sees seven rows, storage among them, and no subscription', async () => {
    const shell = startedShell(masterSession);
    // Three different numbers show which one the row uses: it must read 5, not the 2 due, the 1
    // released or a sum.
    shell.storage.storageCounts = { stored: 5, due: 2, released: 1 };
    await renderScreen(shell, ProfileScreen);
    expect(rowKeys()).toEqual([
      'profile-outbox-action',
      'profile-orders-today-action',
      'profile-orders-action',
      'profile-quick-order-action',
      'profile-shifts-action',
      'profile-storage-action',
      'profile-settings-action',
    ]);
    // The line for the name holds a formatted phone number for this session, so the header is not
    // left blank.
    expect(screen.getByTestId('profile-display-name')).toHaveTextContent('+7 (999) 000-11-22');
    expect(screen.getByTestId('profile-role-subtitle')).toHaveTextContent('Мастер');
    expect(screen.getByTestId('profile-storage-action')).toHaveTextContent('5 на хранении', { exact: false });
    fireEvent.press(screen.getByTestId('profile-storage-action'));
    expect(shell.route).toBe(Route.storage);
  });

  test('the logout card says "Выход..." and ignores taps while a logout runs', async () => {
    // This promise never settles, which keeps the logout running for the rest of the test and the
    // card in its busy state.
    const logout = jest.fn().mockReturnValue(new Promise(() => {}));
    const shell = startedShell(ownerSession, fakeRepository({ logout }));
    await renderScreen(shell, ProfileScreen);
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    expect(screen.getByTestId('profile-logout-button')).toHaveTextContent('Выход...', { exact: false });
    // The second press lands on a disabled button, so the count below stays at one.
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('settings', () => {
  // What the session restore returns after a save. A successful save is expected to end with this
  // very object as the shell's session.
  const saved = personSession({ lastName: 'Сидоров', firstName: 'Пётр', name: 'Пётр Сидоров' });

  // Sets up a shell whose save and session refresh both succeed. The given methods are spread
  // last, so a test replaces just the reply it is about.
  function settingsShell(methods: Record<string, jest.Mock> = {}) {
    const repository = fakeRepository({
      updateMe: jest.fn().mockResolvedValue(ApiResult.success({})),
      restoreSession: jest.fn().mockResolvedValue(saved),
      ...methods,
    });
    const shell = startedShell(personSession({ lastName: 'Петров', firstName: 'Иван' }), repository);
    shell.goTo(Route.profile);
    shell.goTo(Route.settings);
    return { shell, repository };
  }

  test('shows the personal data, with placeholders for what is missing', async () => {
    const { shell } = settingsShell();
    await renderScreen(shell, SettingsScreen);
    expect(screen.getByText('ЛИЧНЫЕ ДАННЫЕ')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-last-name-value')).toHaveTextContent('Петров');
    expect(screen.getByTestId('settings-first-name-value')).toHaveTextContent('Иван');
    // The session has no middle name, so the screen shows a placeholder; the input in the edit
    // sheet gets an empty string instead, as the next test checks.
    expect(screen.getByTestId('settings-middle-name-value')).toHaveTextContent('Не указано');
    expect(screen.getByTestId('settings-phone-value')).toHaveTextContent('+7 (999) 000-11-22');
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Voltrana · v1.0.0 · build 1');
  });

  test('the sheet opens with the names, needs both required ones, saves and says so', async () => {
    // The confirmation bar goes away by a timer, so the clock has to be under the test's control
    // before the screen is rendered.
    jest.useFakeTimers();
    const { shell, repository } = settingsShell();
    await renderScreen(shell, SettingsScreen);
    fireEvent.press(screen.getByTestId('settings-edit-personal-data-button'));
    expect(screen.getByTestId('settings-last-name-input')).toHaveProp('value', 'Петров');
    expect(screen.getByTestId('settings-middle-name-input')).toHaveProp('value', '');

    // A function and not a stored element, so that each check looks the button up again after the
    // edits have redrawn the sheet.
    const save = () => screen.getByTestId('settings-save-personal-data-button');
    // Three spaces are text but not a name, so the button must be disabled as it would be for an
    // empty field.
    fireEvent.changeText(screen.getByTestId('settings-first-name-input'), '   ');
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('settings-last-name-input'), 'Сидоров');
    fireEvent.changeText(screen.getByTestId('settings-first-name-input'), 'Пётр');
    expect(save()).toBeEnabled();

    // The async act lets the update, the session refresh and the redraw that follows finish before
    // the checks run.
    await act(async () => fireEvent.press(save()));
    // The middle name was never filled in, and its empty string is sent as null.
    expect(repository.updateMe).toHaveBeenCalledWith({
      lastName: 'Сидоров',
      firstName: 'Пётр',
      middleName: null,
    });
    expect(screen.queryByTestId('settings-edit-personal-data-sheet')).toBeNull();
    expect(screen.getByTestId('settings-snack-bar')).toHaveTextContent('Данные сохранены');
    expect(screen.getByTestId('settings-last-name-value')).toHaveTextContent('Сидоров');
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('settings-snack-bar')).toBeNull();
  });

  test('a failed save stays in the sheet with the typed values until the next edit', async () => {
    // The server's own message is expected in the sheet word for word, under the sheet's general
    // heading.
    const refused = new ApiFailure({ code: 'VALIDATION_ERROR', message: 'Имя: не длиннее 100 символов.' });
    const { shell } = settingsShell({ updateMe: jest.fn().mockResolvedValue(ApiResult.failed(refused)) });
    await renderScreen(shell, SettingsScreen);
    fireEvent.press(screen.getByTestId('settings-edit-personal-data-button'));
    fireEvent.changeText(screen.getByTestId('settings-first-name-input'), 'Пётр');
    await act(async () => fireEvent.press(screen.getByTestId('settings-save-personal-data-button')));

    expect(screen.getByTestId('settings-edit-personal-data-failure')).toHaveTextContent(
      'Не удалось сохранить данныеИмя: не длиннее 100 символов.',
    );
    expect(screen.getByTestId('settings-first-name-input')).toHaveProp('value', 'Пётр');
    expect(screen.getByTestId('settings-save-personal-data-button')).toHaveTextContent('Сохранить');
    // One letter in a different field is enough to clear the failure; the field the message is
    // about need not be the one edited.
    fireEvent.changeText(screen.getByTestId('settings-middle-name-input'), 'П');
    expect(screen.queryByTestId('settings-edit-personal-data-failure')).toBeNull();
  });

  // The update succeeds here and only the refresh after it comes back without a signed-in session.
  // The message has to say that the data were saved, so the user does not take it for a lost edit.
  test('a session that could not be refreshed is reported in the sheet', async () => {
    const { shell } = settingsShell({
      restoreSession: jest.fn().mockResolvedValue(SessionState.defaultState),
    });
    await renderScreen(shell, SettingsScreen);
    fireEvent.press(screen.getByTestId('settings-edit-personal-data-button'));
    await act(async () => fireEvent.press(screen.getByTestId('settings-save-personal-data-button')));
    expect(screen.getByTestId('settings-edit-personal-data-failure')).toHaveTextContent(
      'Не удалось сохранить данныеДанные сохранены, но не удалось обновить сессию. Повторите вход.',
    );
  });

  test('a sheet dismissed during a save leaves the save to finish; the button waits for it', async () => {
    // The no-op only satisfies the type. The Promise constructor runs its callback at once, so by
    // the next line answer already holds the real resolver, and calling it later ends the save.
    let answer: (value: unknown) => void = () => {};
    const updateMe = jest.fn().mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { shell } = settingsShell({ updateMe });
    await renderScreen(shell, SettingsScreen);
    fireEvent.press(screen.getByTestId('settings-edit-personal-data-button'));
    fireEvent.press(screen.getByTestId('settings-save-personal-data-button'));
    expect(screen.getByTestId('settings-save-personal-data-button')).toHaveTextContent('Сохраняем...');
    fireEvent.press(screen.getByTestId('settings-edit-personal-data-backdrop'));
    expect(screen.queryByTestId('settings-edit-personal-data-sheet')).toBeNull();

    const edit = screen.getByTestId('settings-edit-personal-data-button');
    expect(edit).toHaveTextContent('Сохраняем...', { exact: false });
    // Pressing while the save runs must not open the sheet again; the button shows the progress in
    // its place.
    fireEvent.press(edit);
    expect(screen.queryByTestId('settings-edit-personal-data-sheet')).toBeNull();

    await act(async () => answer(ApiResult.success({})));
    // Closing the sheet did not cancel the save: the refreshed session is applied all the same.
    expect(shell.sessionState).toBe(saved);
    expect(screen.getByTestId('settings-edit-personal-data-button')).toHaveTextContent(
      'Изменить личные данные',
      {
        exact: false,
      },
    );
    // The confirmation bar is not shown once the sheet has been dismissed.
    expect(screen.queryByTestId('settings-snack-bar')).toBeNull();
  });
});

test.each([
  [Route.settings, SettingsScreen, 'settings-back-button'],
  [Route.subscription, SubscriptionScreen, 'subscription-back-button'],
])('the back chevron of %s returns to the profile', async (route, Screen, key) => {
  const shell = startedShell(ownerSession);
  // The shell visits the profile first, so the back chevron has the screen it should return to
  // behind it.
  shell.goTo(Route.profile);
  shell.goTo(route);
  await renderScreen(shell, Screen);
  fireEvent.press(screen.getByTestId(key));
  expect(shell.route).toBe(Route.profile);
});

describe('subscription', () => {
  test('shows the plan, its end and the trial summary', async () => {
    // The clock is fixed at noon on 10 January, four and a half days before the trial ends. The
    // summary gives 4 days left of 14, so the half day is not counted.
    jest.useFakeTimers({ now: new Date('2025-01-10T12:00:00Z') });
    const subscription = {
      status: ' TRIAL ',
      trialStartedAt: '2025-01-01T00:00:00Z',
      trialEndsAt: '2025-01-15T00:00:00Z',
    };
    const shell = startedShell(
      ownerSession,
      fakeRepository({ subscription: jest.fn().mockResolvedValue(ApiResult.success({ subscription })) }),
    );
    // Moving to the route is what starts the load; rendering the screen then shows its result.
    shell.goTo(Route.subscription);
    await renderScreen(shell, SubscriptionScreen);
    expect(screen.getByTestId('subscription-status')).toHaveTextContent('Пробный период');
    expect(screen.getByTestId('subscription-active-until')).toHaveTextContent('Активен до 15 января 2025');
    expect(screen.getByTestId('subscription-trial-summary')).toHaveTextContent(
      '14 дней пробного периода — осталось 4',
    );
  });

  test('a failed load shows the failure with its request id, and retry loads again', async () => {
    const failure = new ApiFailure({
      code: 'INTERNAL_ERROR',
      message: 'Сервер недоступен',
      requestId: 'req-1',
    });
    const subscription = jest.fn().mockResolvedValue(ApiResult.failed(failure));
    const shell = startedShell(ownerSession, fakeRepository({ subscription }));
    shell.goTo(Route.subscription);
    await renderScreen(shell, SubscriptionScreen);
    // Heading, message, request id and button label run together as the text of one element, with
    // a line break only before the request id.
    expect(screen.getByTestId('subscription-error-state')).toHaveTextContent(
      'Ошибка загрузки подпискиСервер недоступен\nrequest_id: req-1Повторить',
    );
    await act(async () => fireEvent.press(screen.getByTestId('subscription-retry-button')));
    // One call came from opening the route and one from the retry.
    expect(subscription).toHaveBeenCalledTimes(2);
  });

  test('without an organization the screen says it is unavailable', async () => {
    const shell = startedShell(
      new SessionState({
        status: SessionStatus.authenticated,
        reason: SessionRestoreReason.authenticatedViaAccessToken,
        me: {
          user: { id: 'u1', phone: '+79990001122' },
          memberships: [membership('OWNER', 'ACTIVE', 'w1', ' ')],
        },
      }),
    );
    shell.goTo(Route.subscription);
    await renderScreen(shell, SubscriptionScreen);
    expect(screen.getByTestId('subscription-empty-state')).toHaveTextContent(
      'Подписка недоступнаНе удалось определить организацию.',
    );
  });
});
