/*
 * Runs the quick order inside a started shell with a fake repository, checking routes, back
 * handling and what survives a lost session. A shared helper fills in one client and that client's
 * vehicle, and the tests then call the shell and its `quickOrder` state directly, without
 * rendering. The tests follow the wizard from entry, through its steps, to success or a failed
 * submission, and compare the shell's route together with the wizard's own state.
 */
import {
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { Route } from '../shell/shell_routes';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { fakeRepository, masterSession, startedShell } from '../shell/shell_test_fixtures';
import { type QuickOrderScreenHost, QuickOrderStep } from './quick_order_state';

// The quick order inside the real shell: how it is entered, left and reset.

function shellWithData() {
  // The price is in minor units, so 150 000 means 1 500 roubles. The orders answer is an empty
  // list, which is enough to see that a load was asked for.
  const repository = fakeRepository({
    services: jest
      .fn()
      .mockResolvedValue(
        ApiResult.success({ services: [{ id: 's1', name: 'Шиномонтаж', priceMinor: 150_000 }] }),
      ),
    orders: jest.fn().mockResolvedValue(ApiResult.success({ orders: [] })),
  });
  const shell = startedShell(masterSession, repository);
  // Clients and vehicles are put straight into the shell's state, so the tests can pick them
  // without waiting for a load.
  shell.setState(() => {
    shell.clients.clientsData = [
      { id: 'c1', name: 'Анна', phoneLabel: '+7 (916) 111-22-33', visitsCount: 2, totalSpentRub: 0 },
    ];
    shell.vehicles.vehiclesData = [
      { id: 'v1', clientId: 'c1', title: 'Kia Rio', plate: 'A111AA77', tireSize: '—' },
    ];
  });
  // The shell is the host the quick order's screens are written against.
  const host: QuickOrderScreenHost = shell;
  // The repository is returned as well, so that tests can count its calls or replace a method.
  return { shell, host, repository };
}

function pressBack(shell: HtmlPrototypeMobileShellState) {
  // The shell must first claim the back press; without this check a test could pass although the
  // system would have left the app.
  expect(shell.shouldInterceptSystemBack).toBe(true);
  shell.handleSystemBack();
}

test('the centre button opens a fresh wizard with nothing filled in and loads the services', async () => {
  const { shell, repository } = shellWithData();
  // A leftover from an earlier wizard, there to prove that opening by the centre button clears it.
  shell.quickOrder.startTime = '10:00';
  shell.openPrimaryCreateRoute();
  // Gives the work started by opening the route one turn of the promise queue before the calls are
  // counted.
  await Promise.resolve();

  expect(shell.route).toBe(Route.quickOrder);
  const q = shell.quickOrder;
  expect([q.startTime, q.clientNameController.text, q.vehicleModelController.text]).toEqual([null, '', '']);
  expect(repository.services).toHaveBeenCalledTimes(1);
});

test('system back goes back a step inside the wizard, and out of it to the overview from step 0', () => {
  const { shell } = shellWithData();
  shell.goTo(Route.quickOrder);
  shell.quickOrder.selectQuickOrderClient(shell.clients.clientsData[0]!);
  shell.quickOrder.handleQuickOrderNext();
  // Opens the form inside the vehicle step, which adds one more level. Three presses are then
  // needed: form to vehicle list, vehicle to client, and client to the overview.
  shell.quickOrder.openQuickOrderNewVehicleForm();

  pressBack(shell);
  expect([shell.route, shell.quickOrder.step, shell.quickOrder.vehiclePickerMode]).toEqual([
    Route.quickOrder,
    QuickOrderStep.vehicle,
    true,
  ]);
  pressBack(shell);
  expect([shell.route, shell.quickOrder.step]).toEqual([Route.quickOrder, QuickOrderStep.client]);
  pressBack(shell);
  expect(shell.route).toBe(Route.ownerOverview);
});

test('back on the success screen goes to the orders list, which loads', () => {
  const { shell, repository } = shellWithData();
  shell.goTo(Route.quickOrder);
  shell.quickOrder.completeQuickOrderSuccess(0, 'ORD-1', 1500, 'order-1');
  pressBack(shell);
  expect(shell.route).toBe(Route.orders);
  expect(shell.quickOrder.completed).toBe(false);
  // The list is asked for again on arrival, and the finished wizard has already been reset by
  // then.
  expect(repository.orders).toHaveBeenCalled();
});

test('"Открыть" shows the created order on its card with a back stack of its own', () => {
  const { shell } = shellWithData();
  shell.goTo(Route.quickOrder);
  shell.quickOrder.completeQuickOrderSuccess(0, 'ORD-1', 1500, 'order-1');
  shell.quickOrder.openQuickOrderCreatedOrder();
  // An empty back stack means that going back from the order cannot lead into the finished wizard.
  expect([shell.route, shell.backStack.length, shell.quickOrder.completed]).toEqual([
    Route.orderDetails,
    0,
    false,
  ]);
});

test('an expired session while submitting ends it; the wizard waits for the same user only', async () => {
  const { shell, repository } = shellWithData();
  // The method is replaced after the shell has started, through a cast that lets a mock be
  // assigned. A 401 answer is what ends the session here.
  (repository as unknown as Record<string, jest.Mock>).createQuickOrder = jest
    .fn()
    .mockResolvedValue(
      ApiResult.failed(new ApiFailure({ code: 'UNAUTHORIZED', message: 'expired', statusCode: 401 })),
    );
  shell.goTo(Route.quickOrder);
  await Promise.resolve();
  const q = shell.quickOrder;
  q.selectQuickOrderClient(shell.clients.clientsData[0]);
  q.handleQuickOrderNext();
  q.selectQuickOrderVehicle(shell.vehicles.vehiclesData[0]);
  q.handleQuickOrderNext();
  // The catalogue is set by hand so that there is a service to add, whatever the load begun on
  // arrival has done so far.
  shell.setState(() => {
    shell.services.servicesData = [
      { id: 's1', category: 'Услуги', name: 'Шиномонтаж', priceRub: 1500, estimatedMinutes: 0 },
    ];
  });
  q.incrementService(shell.services.servicesData[0]);
  q.handleQuickOrderNext();
  await q.submitQuickOrderRuntime();

  expect(shell.route).toBe(Route.authPhone);
  // The session is gone but the work is not: the wizard stays on the review step, number 3, with
  // its one service, and is no longer submitting.
  expect([q.submitting, q.step, q.selectedServicesCount]).toEqual([false, 3, 1]);

  // Another user signs in: nothing of the wizard is left for them.
  shell.applyRestoredSessionState(
    new SessionState({
      status: SessionStatus.authenticated,
      reason: SessionRestoreReason.authenticatedViaAccessToken,
      me: { user: { id: 'u2', phone: '+79000000009' }, memberships: masterSession.me?.memberships ?? [] },
    }),
  );
  // Only the user differs, since the memberships are the same as before; that alone is enough to
  // empty the wizard and return it to step 0.
  expect([q.submitting, q.step, q.selectedServicesCount, q.clientNameController.text]).toEqual([
    false,
    0,
    0,
    '',
  ]);
});
