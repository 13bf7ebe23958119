/*
 * Starts the shell on a path and checks which screen opens for the role and which path the shell
 * then reports. `openedOn` builds the state directly, because the path is a constructor argument,
 * and gives it a repository whose listed loads fail, so the screen opened cannot depend on data
 * arriving. The last test calls `openPath` on a running shell, signed in and then signed out.
 */
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { Route } from './shell_routes';
import { HtmlPrototypeMobileShellState } from './shell_state';
import { fakeRepository, masterSession, ownerSession } from './shell_test_fixtures';

/**
 * The promise resolves with a failed result instead of rejecting, and each call makes a separate
 * mock, so calls are counted per repository method.
 */
const failing = () =>
  jest.fn().mockResolvedValue(ApiResult.failed(new ApiFailure({ code: 'NETWORK', message: 'нет' })));

/**
 * The constructor only queues the opening of the path, and the queue is not run before the shell
 * is mounted, so `start` has to come before `flushAfterFrame`. The opening is queued ahead of the
 * first loads and has set the route by the time this returns.
 */
function openedOn(path: string, session = ownerSession) {
  const repository = fakeRepository({
    orderById: failing(),
    clients: failing(),
    vehicles: failing(),
    services: failing(),
    orders: failing(),
    ownerOverview: failing(),
    analytics: failing(),
    storageSets: failing(),
    storageSetById: failing(),
    invites: failing(),
    memberships: failing(),
    employee: failing(),
  });
  const shell = new HtmlPrototypeMobileShellState(session, repository, path);
  shell.start();
  shell.flushAfterFrame();
  return { shell, repository };
}

// Columns are the path opened, the session, the route expected and the path reported afterwards.
// The role is checked before the record id is used, so a master on `/clients/c-7` goes to the
// overview and the path becomes `/`. `/sign-in/code` and unknown paths open nothing, which leaves
// the overview the session started on.
test.each<[string, typeof ownerSession, Route, string]>([
  ['/orders', ownerSession, Route.orders, '/orders'],
  ['/quick-order', masterSession, Route.quickOrder, '/quick-order'],
  ['/orders/ORD-1042', ownerSession, Route.orderDetails, '/orders/ORD-1042'],
  ['/clients/c-7', ownerSession, Route.clientDetails, '/clients/c-7'],
  // An owner's screen opened by a master: the overview, with no failure.
  ['/analytics', masterSession, Route.ownerOverview, '/'],
  ['/clients/c-7', masterSession, Route.ownerOverview, '/'],
  // Cards and edit forms open on their own record (loaded by them).
  ['/staff/employees/m-1', ownerSession, Route.employeeDetails, '/staff/employees/m-1'],
  ['/staff/invites/i-1', ownerSession, Route.inviteDetails, '/staff/invites/i-1'],
  ['/clients/c-7/edit', ownerSession, Route.clientEdit, '/clients/c-7/edit'],
  ['/vehicles/v-1/edit', ownerSession, Route.vehicleEdit, '/vehicles/v-1/edit'],
  ['/services/s-1/edit', ownerSession, Route.serviceEdit, '/services/s-1/edit'],
  ['/storage/st-1', masterSession, Route.storageDetails, '/storage/st-1'],
  ['/clients/new', ownerSession, Route.clientCreate, '/clients/new'],
  ['/vehicles/new', ownerSession, Route.vehicleCreate, '/vehicles/new'],
  ['/services/new', ownerSession, Route.serviceCreate, '/services/new'],
  ['/storage/new', masterSession, Route.storageCreate, '/storage/new'],
  ['/vehicles/v-1/edit', masterSession, Route.ownerOverview, '/'],
  ['/sign-in/code', ownerSession, Route.ownerOverview, '/'],
  ['/no/such/screen', ownerSession, Route.ownerOverview, '/'],
])('opened on %s (%#) the shell shows its screen', (path, session, route, shownPath) => {
  const { shell } = openedOn(path, session);
  expect(shell.route).toBe(route);
  expect(shell.path).toBe(shownPath);
  // The pending path is dropped before it is tried, so this is false even for a path that opened
  // nothing.
  expect(shell.startPathPending).toBe(false);
});

test('an order opened by its number is loaded by it, and its card keeps back to the list', () => {
  const { shell, repository } = openedOn('/orders/ORD-1042');
  expect(repository.orderById).toHaveBeenCalledWith(expect.objectContaining({ orderId: 'ORD-1042' }));
  // The stack was emptied after the opening, so back is intercepted because of the owner's
  // fallback from `orderDetails` to `orders`. Had the overview stayed on the stack, back would
  // lead there instead.
  expect(shell.shouldInterceptSystemBack).toBe(true);
  shell.handleSystemBack();
  expect(shell.route).toBe(Route.orders);
});

test('signed in, no path opens the sign-in screens; signed out, none opens at all', () => {
  const { shell } = openedOn('/orders');
  expect(shell.openPath('/sign-in')).toBe(false);
  expect(shell.route).toBe(Route.orders);
  // The reset does not notify by itself and needs the caller's `setState`.
  shell.setState(() => shell.resetToUnauthenticatedState());
  expect(shell.openPath('/orders')).toBe(false);
  // A refused path leaves the route alone, so the phone screen set by the reset remains.
  expect(shell.route).toBe(Route.authPhone);
  expect(shell.path).toBe('/sign-in');
});
