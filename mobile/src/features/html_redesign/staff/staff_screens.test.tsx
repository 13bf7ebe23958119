/*
 * Renders the staff list and the two cards over a started shell whose repository methods are
 * mocks, then checks what a person would see and where taps lead. Data takes the whole path: a
 * mocked answer is loaded into the shell's staff slice, mapped to labels and drawn by the screen.
 * List tests enter through the route before rendering, while card tests set the selection on the
 * slice or open the route directly. Where an answer or a reload arrives after a press, the test
 * waits inside an async act before it looks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { renderShellScreen } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { fakeRepository, membership, signedIn, startedShell } from '../shell/shell_test_fixtures';
import { invitePillColors, InvitesScreen, NO_INVITES_TEXT, NO_MASTERS_TEXT } from './invites_screen';
import type { StaffScreenHost } from './invites_state';
import { EmployeeDetailsScreen, InviteDetailsScreen } from './staff_details_screen';

/**
 * The padding around the workshop name is deliberate input: the list must show it trimmed.
 */
const session = signedIn([{ ...membership('OWNER'), workshopName: ' Шины на Садовой ' }]);

const pendingInvite = {
  inviteId: 'i1',
  role: 'MASTER',
  status: 'PENDING',
  codeHint: 'TF-••••AB',
  expiresAt: '2025-03-12T10:00:00',
  usedAt: '',
  createdAt: '2025-03-05T10:00:00',
};
const usedInvite = { ...pendingInvite, inviteId: 'i2', status: 'USED', usedAt: '2025-03-06T10:00:00' };
const master = {
  membershipId: 'm1',
  workshopId: 'w1',
  phone: '+79001234567',
  name: 'Кузнецов Алексей',
  role: 'MASTER',
  status: 'ACTIVE',
};

/**
 * Mocks passed in are spread last and so replace the defaults of the same name. The employee
 * answer names the workshop "Шины", unlike the session's "Шины на Садовой", which lets the card
 * test tell the server's record from what the list already knew.
 */
function staffShell(methods: Record<string, jest.Mock> = {}) {
  return startedShell(
    session,
    fakeRepository({
      invites: jest.fn().mockResolvedValue(ApiResult.success({ invites: [pendingInvite, usedInvite] })),
      memberships: jest.fn().mockResolvedValue(ApiResult.success({ memberships: [master] })),
      employee: jest
        .fn()
        .mockResolvedValue(ApiResult.success({ employee: { ...master, workshopName: 'Шины' } })),
      ...methods,
    }),
  );
}

async function renderScreen(
  shell: HtmlPrototypeMobileShellState,
  Screen: ComponentType<{ shell: StaffScreenHost }>,
) {
  await renderShellScreen(shell, Screen);
}

/**
 * Going to the route first starts its load, so the list is rendered with data on its way. The
 * shell is returned for tests that read its route or count repository calls.
 */
async function openStaff(methods: Record<string, jest.Mock> = {}) {
  const shell = staffShell(methods);
  shell.goTo(Route.invites);
  await renderScreen(shell, InvitesScreen);
  return shell;
}

// One test switches to fake timers; without this they would stay on for the tests after it.
afterEach(() => {
  jest.useRealTimers();
});

describe('staff screen', () => {
  test('lists the active masters and the invites with their statuses', async () => {
    await openStaff();
    expect(screen.getByText('Шины на Садовой')).toBeTruthy();
    expect(screen.getByText('АКТИВНЫЕ МАСТЕРА')).toBeTruthy();
    const row = screen.getByTestId('employee-row-m1');
    expect(within(row).getByText('Кузнецов А.')).toBeTruthy();
    expect(within(row).getByText('+7 (900) 123-45-67')).toBeTruthy();
    // The avatar is hidden from screen readers, and the query skips such elements unless told to
    // include them.
    expect(within(row).getByText('КА', { includeHiddenElements: true })).toBeTruthy();
    expect(
      within(screen.getByTestId('invite-row-i1')).getByText('Мастер · создан\u00A05\u00A0мар'),
    ).toBeTruthy();
    // The pill holds the label "Ждёт" in capitals as its actual text, so the query must use
    // capitals too.
    expect(within(screen.getByTestId('invite-row-i1')).getByText('ЖДЁТ')).toBeTruthy();
    expect(within(screen.getByTestId('invite-row-i2')).getByText('ИСПОЛЬЗОВАН')).toBeTruthy();
  });

  test('says so when there are no masters and no invites', async () => {
    // The one membership is an owner, so the masters part must read as empty although the staff
    // list is not.
    await openStaff({
      invites: jest.fn().mockResolvedValue(ApiResult.success({ invites: [] })),
      memberships: jest
        .fn()
        .mockResolvedValue(ApiResult.success({ memberships: [{ ...master, role: 'OWNER' }] })),
    });
    expect(screen.getByText(NO_MASTERS_TEXT)).toBeTruthy();
    expect(screen.getByText(NO_INVITES_TEXT)).toBeTruthy();
  });

  test('shows only a spinner while the first load runs', async () => {
    // This promise never settles, which keeps the first load running for the whole test.
    const shell = staffShell({ invites: jest.fn(() => new Promise(() => {})) });
    shell.goTo(Route.invites);
    await renderScreen(shell, InvitesScreen);
    expect(screen.getByTestId('invites-loading')).toBeTruthy();
    expect(screen.queryByText('АКТИВНЫЕ МАСТЕРА')).toBeNull();
    expect(screen.getByTestId('invites-add-button')).toBeDisabled();
  });

  test('shows a failure in words people read', async () => {
    await openStaff({
      invites: jest
        .fn()
        .mockResolvedValue(
          ApiResult.failed(new ApiFailure({ code: 'NETWORK_ERROR', message: 'fetch failed' })),
        ),
    });
    expect(
      within(screen.getByTestId('invites-failure')).getByText('Не удалось загрузить данные'),
    ).toBeTruthy();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет и повторите попытку.')).toBeTruthy();
    // The failure stands beside the list, not in its place: the section caption is still drawn.
    expect(screen.getByText('АКТИВНЫЕ МАСТЕРА')).toBeTruthy();
  });

  test('"+" issues a code, shows it over the list until closed, and lists the invite', async () => {
    // The reload after a new invite waits on a timer, so the clock must be under the test's
    // control before the press.
    jest.useFakeTimers();
    const createInvite = jest
      .fn()
      .mockResolvedValue(ApiResult.success({ inviteId: 'i3', code: 'TF-ABCDEF' }));
    await openStaff({ createInvite });
    fireEvent.press(screen.getByTestId('invites-add-button'));
    // An empty async act lets the mocked answer settle and the overlay render.
    await act(async () => {});
    expect(within(screen.getByTestId('invite-code-overlay')).getByText('Код приглашения')).toBeTruthy();
    expect(screen.getByTestId('invite-code-value')).toHaveTextContent('TF-ABCDEF');
    fireEvent.press(screen.getByTestId('invite-code-close-button'));
    expect(screen.queryByTestId('invite-code-overlay')).toBeNull();
    // The mocked server list has only i1 and i2, so this row can come only from the invite kept on
    // the device, with its full code.
    expect(within(screen.getByTestId('invite-row-i3')).getByText('TF-ABCDEF')).toBeTruthy();
    // The reload that follows brings the server's list.
    await act(async () => {
      // The async act also waits for the promises of the load that the timer starts.
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByTestId('invite-row-i1')).toBeTruthy();
  });

  test('a pull reloads without the throttle', async () => {
    const shell = await openStaff();
    const list = screen.getByTestId('invites-list');
    await act(async () => {
      // The handler is called straight from the refresh control's props, in place of a pull
      // gesture.
      list.props.refreshControl.props.onRefresh();
    });
    // One call comes from entering the route and one from the pull; a throttled pull would leave
    // the count at one.
    expect(shell.repository.invites).toHaveBeenCalledTimes(2);
  });

  test('tapping rows opens their cards', async () => {
    const shell = await openStaff();
    fireEvent.press(screen.getByTestId('invite-row-i2'));
    expect(shell.route).toBe(Route.inviteDetails);
    expect(shell.staff.selectedInviteId).toBe('i2');
    // Goes back to the staff list so that the next tap starts from there; the change is made
    // outside fireEvent and needs its own act.
    act(() => shell.handleSystemBack());
    fireEvent.press(screen.getByTestId('employee-row-m1'));
    await act(async () => {});
    expect(shell.route).toBe(Route.employeeDetails);
    expect(shell.staff.selectedEmployee?.membershipId).toBe('m1');
  });

  // These colours follow a rule apart from inviteStatusVariant: "Просрочен" is an error chip
  // there, but shares no alarm colour here. Case and outer spaces are ignored in both.
  test.each([
    ['Ждёт', '#3B82F6'],
    [' ИСПОЛЬЗОВАН ', '#10B981'],
    ['Просрочен', '#5C6677'],
  ])('the %p pill is drawn in %s', (label, colour) => {
    expect(invitePillColors(label).foreground).toBe(colour);
  });
});

describe('invite card', () => {
  // The status row has its own wording: a pending invite reads "Ожидается", not the list's "Ждёт",
  // and a used one shows its date of use.
  test.each([
    ['i1', 'Ожидается'],
    ['i2', 'Использован: 6 мар'],
  ])('invite %s shows its code, chip and rows', async (id, status) => {
    const shell = staffShell();
    // The load must finish first, because the item to select is looked up in invitesData.
    await shell.staff.loadInvitesFromApi();
    shell.staff.setInviteDetails(shell.staff.invitesData.find((item) => item.inviteId === id)!);
    await renderScreen(shell, InviteDetailsScreen);
    expect(screen.getByTestId('invite-details-code')).toHaveTextContent('TF-••••AB');
    const info = screen.getByTestId('invite-details-info');
    for (const text of ['Роль', 'Мастер', 'Создано', '5 мар', 'Срок действия', '12 мар', 'Статус', status]) {
      expect(within(info).getByText(text)).toBeTruthy();
    }
  });

  test('an invite no longer listed says so, with the way back to the staff', async () => {
    const shell = staffShell();
    // The list is opened under the card so that the back button has somewhere to return to. The id
    // "gone" matches no invite in the mocked answer.
    shell.setState(() => {
      shell.openRouteDirectly(Route.invites);
      shell.openRouteDirectly(Route.inviteDetails);
      shell.staff.selectedInviteId = 'gone';
    });
    await renderScreen(shell, InviteDetailsScreen);
    expect(screen.getByTestId('invite-details-gone')).toHaveTextContent(/Приглашение не найдено/);
    expect(screen.queryByTestId('invite-details-content')).toBeNull();
    fireEvent.press(screen.getByTestId('invite-details-gone-back-button'));
    expect(shell.route).toBe(Route.invites);
  });
});

describe('employee card', () => {
  test('shows a spinner without details, then the server record', async () => {
    const shell = staffShell();
    // The route is opened with no employee chosen, so there is nothing to draw but the spinner.
    shell.setState(() => shell.openRouteDirectly(Route.employeeDetails));
    await renderScreen(shell, EmployeeDetailsScreen);
    expect(screen.getByTestId('employee-details-loading-state')).toBeTruthy();

    // The first active master exists only after the list load; the act then also lets the employee
    // request settle.
    await act(async () => {
      await shell.staff.loadInvitesFromApi();
      shell.staff.setEmployeeDetails(shell.staff.activeMasterEmployees[0]);
    });
    // The list row knows only "Кузнецов А.", so the full name shows that the server's record has
    // arrived.
    expect(screen.getByTestId('employee-details-name')).toHaveTextContent('Кузнецов Алексей');
    // The workshop under the title and in its row.
    expect(screen.getAllByText('Шины', { exact: true })).toHaveLength(2);
    // The mocked record has no verification date, which is why the phone reads "Не подтверждён".
    const info = screen.getByTestId('employee-details-info');
    for (const text of ['Роль', 'Мастер', 'Мастерская', 'Телефон', 'Телефон подтверждён', 'Не подтверждён']) {
      expect(within(info).getByText(text)).toBeTruthy();
    }
  });
});
