/*
 * Drives the shell state through short sequences of navigation steps and checks the route and back
 * stack they leave, then what depends on those two: the target of system back, whether the bottom
 * bar shows, and which create screen the centre button opens. Table rows hold their steps as
 * functions, and `run` applies them in order to a newly started shell, so no row sees another
 * row's history. Rows pair an owner or a master session with the same kind of steps because the
 * role decides which routes are allowed and where back falls to. Tests that count loads pass their
 * own fake repository instead.
 */
import { ApiFailure } from '../../../core/network/api_failure';
import { OnboardingMode } from '../onboarding';
import { Route } from './shell_routes';
import type { HtmlPrototypeMobileShellState } from './shell_state';
import {
  fakeRepository,
  masterSession,
  membership,
  ownerSession,
  signedIn,
  startedShell,
} from './shell_test_fixtures';

/**
 * A step changes the shell it is given and returns nothing; tables can list steps before a shell
 * exists.
 */
type Step = (shell: HtmlPrototypeMobileShellState) => void;

/**
 * Takes the checked way in: a route the role may not open becomes `profile`, the stack is pushed
 * or emptied, and the target's loads start.
 */
const go =
  (route: Route, asBottomNavTab = false): Step =>
  (shell) =>
    shell.goTo(route, { asBottomNavTab });
/**
 * Takes the unchecked way in, so a master can be put on a route `goTo` would refuse.
 * `openRouteDirectly` does not notify by itself and has to run inside `setState`.
 */
const open =
  (route: Route): Step =>
  (shell) =>
    shell.setState(() => shell.openRouteDirectly(route));
const back: Step = (shell) => shell.handleSystemBack();

/**
 * The sessions used in the tables start on `ownerOverview` with an empty stack, which is why the
 * first push of a non-root route leaves `ownerOverview` at the bottom of the expected stacks.
 */
function run(session = ownerSession, steps: Step[]) {
  const shell = startedShell(session);
  for (const step of steps) step(shell);
  return shell;
}

describe('goTo', () => {
  // Columns are name, session, steps, final route and final stack, oldest entry first. In the
  // first row `orders` is a root and empties the stack, `ordersToday` pushes `orders`, and
  // `analytics` is turned into `profile` before the root check, so `profile` empties the stack
  // again. In the second row `subscription` also becomes `profile`, which is already current, and
  // the call returns early.
  test.each<[string, typeof ownerSession, Step[], Route, Route[]]>([
    [
      'a master sent to analytics lands on profile with an empty stack',
      masterSession,
      [go(Route.orders), go(Route.ordersToday), go(Route.analytics)],
      Route.profile,
      [],
    ],
    [
      'a master on profile asking for subscription stays put',
      masterSession,
      [go(Route.shifts), go(Route.profile), go(Route.subscription)],
      Route.profile,
      [],
    ],
    [
      'a non-root route pushes the route left',
      ownerSession,
      [go(Route.clients), go(Route.clientCreate)],
      Route.clientCreate,
      [Route.ownerOverview, Route.clients],
    ],
    [
      'a root route empties the stack',
      ownerSession,
      [go(Route.clients), go(Route.vehicles), go(Route.orders)],
      Route.orders,
      [],
    ],
    [
      'a tab empties the stack',
      ownerSession,
      [go(Route.clients), go(Route.vehicles), go(Route.shifts, true)],
      Route.shifts,
      [],
    ],
    [
      'the same route again changes nothing',
      ownerSession,
      [go(Route.clients), go(Route.clients)],
      Route.clients,
      [Route.ownerOverview],
    ],
  ])('%s', (_name, session, steps, route, stack) => {
    const shell = run(session, steps);
    expect(shell.route).toBe(route);
    expect(shell.backStack).toEqual(stack);
  });

  test('the same route again is ignored; its tab starts the loads again', async () => {
    const repository = fakeRepository();
    const shell = startedShell(ownerSession, repository);
    const listener = jest.fn();
    shell.subscribe(listener);
    shell.goTo(Route.connectWorkshop);
    // Lets the first load settle. While it is still running, the tab tap below would be swallowed
    // by the load's busy flag, and the number of notifications read next could still grow.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.onboardingState).toHaveBeenCalledTimes(1);
    const changes = listener.mock.calls.length;
    shell.goTo(Route.connectWorkshop);
    expect(listener).toHaveBeenCalledTimes(changes);
    expect(repository.onboardingState).toHaveBeenCalledTimes(1);
    // A tab tap passes the same-route check in `goTo`, so the loads of the current screen run
    // again and the count goes from 1 to 2.
    shell.goTo(Route.connectWorkshop, { asBottomNavTab: true });
    expect(repository.onboardingState).toHaveBeenCalledTimes(2);
  });

  test('loads started while one runs are ignored by its busy flag', () => {
    const repository = fakeRepository();
    // A promise that never settles keeps the first load running for the whole test.
    repository.onboardingState.mockReturnValue(new Promise(() => {}));
    const shell = startedShell(ownerSession, repository);
    shell.goTo(Route.connectWorkshop);
    // The tap gets past the same-route check and asks for the load again, so the count can stay at
    // 1 only if the load itself refuses to start twice.
    shell.goTo(Route.connectWorkshop, { asBottomNavTab: true });
    expect(repository.onboardingState).toHaveBeenCalledTimes(1);
  });

  test('arriving at a sign-in route clears the sign-in failure and, for the phone, the code', () => {
    const shell = startedShell(ownerSession);
    shell.goTo(Route.clients);
    shell.setState(() => {
      shell.signInFailure = new ApiFailure({ code: 'X', message: 'y' });
      shell.auth.codeController.text = '12';
    });
    // An owner may open every route and `goTo` has no bar on sign-in routes, so this arrival
    // really happens while signed in. `goTo` clears the failure itself; the code field is cleared
    // by a group hook it runs.
    shell.goTo(Route.authPhone);
    expect(shell.signInFailure).toBeNull();
    expect(shell.auth.codeController.text).toBe('');
  });

  test('arriving at connectWorkshop goes back to the role choice and clears its failures', () => {
    const repository = fakeRepository();
    // The load never answers, so the values checked below come from the arrival alone and not from
    // a result that landed later.
    repository.onboardingState.mockReturnValue(new Promise(() => {}));
    const shell = startedShell(ownerSession, repository);
    const failure = new ApiFailure({ code: 'X', message: 'y' });
    shell.setState(() => {
      shell.signInFailure = failure;
      shell.onboarding.mode = OnboardingMode.joinWorkshop;
      shell.onboarding.createWorkshopFailure = failure;
      shell.onboarding.onboardingStateFailure = failure;
    });
    shell.goTo(Route.connectWorkshop);
    expect(shell.signInFailure).toBeNull();
    expect(shell.onboarding.mode).toBe(OnboardingMode.selectRole);
    expect(shell.onboarding.createWorkshopFailure).toBeNull();
    expect(shell.onboarding.onboardingStateFailure).toBeNull();
    // Loads start after the state change of the arrival, once for one `goTo`.
    expect(repository.onboardingState).toHaveBeenCalledTimes(1);
  });
});

describe('system back', () => {
  // The last column is the route after one back, with null meaning that back leaves the route as
  // it was. In the row with an entry equal to the current route the stack is `ownerOverview`,
  // `clients` while `clients` is shown: the top entry is popped and skipped, and back lands on
  // `ownerOverview`.
  test.each<[string, typeof ownerSession, Step[], Route | null]>([
    [
      'owner: orders tab, details, back',
      ownerSession,
      [go(Route.orders, true), open(Route.orderDetails)],
      Route.orders,
    ],
    ['master: details from the overview', masterSession, [open(Route.orderDetails)], Route.ownerOverview],
    [
      'owner: details with an empty stack falls back to orders',
      ownerSession,
      [(s) => s.setState(() => s.openRouteDirectly(Route.orderDetails, { clearBackStack: true }))],
      Route.orders,
    ],
    [
      'master: details with an empty stack falls back to the overview',
      masterSession,
      [(s) => s.setState(() => s.openRouteDirectly(Route.orderDetails, { clearBackStack: true }))],
      Route.ownerOverview,
    ],
    [
      'an entry equal to the current route is dropped',
      ownerSession,
      [go(Route.clients), (s) => s.setState(() => s.openRouteDirectly(Route.clients))],
      Route.ownerOverview,
    ],
    [
      'settings without a stack falls back to profile',
      masterSession,
      [(s) => s.setState(() => s.openRouteDirectly(Route.settings, { clearBackStack: true }))],
      Route.profile,
    ],
    ['a route without stack or fallback stays', ownerSession, [go(Route.orders)], null],
  ])('%s', (_name, session, steps, expected) => {
    const shell = run(session, steps);
    // Read before going back, since a row expecting null is compared with the route it started
    // from.
    const before = shell.route;
    back(shell);
    expect(shell.route).toBe(expected ?? before);
  });

  test('entries the role may not open are skipped, then the fallback is used', () => {
    const shell = startedShell(masterSession);
    // The first call empties the stack, the second pushes `clients` and the third pushes
    // `vehicles`. Neither is open to a master; they get there because `openRouteDirectly` skips
    // the role check.
    shell.setState(() => {
      shell.openRouteDirectly(Route.clients, { clearBackStack: true });
      shell.openRouteDirectly(Route.vehicles);
      shell.openRouteDirectly(Route.orderDetails);
    });
    expect(shell.backStack).toEqual([Route.clients, Route.vehicles]);
    // Pops `vehicles`, then `clients`, refuses both and takes the master's fallback for
    // `orderDetails`. The call consumes the stack, so its content has to be checked before this
    // line.
    expect(shell.resolveBackTarget()).toBe(Route.ownerOverview);
    expect(shell.backStack).toEqual([]);
  });

  test('back intercepts exactly when there is a stack or a fallback', () => {
    const shell = startedShell(ownerSession);
    // The overview has no fallback entry and the stack is still empty, so the gesture is left to
    // the platform.
    expect(shell.shouldInterceptSystemBack).toBe(false);
    shell.goTo(Route.subscription);
    expect(shell.shouldInterceptSystemBack).toBe(true);
    // `subscription` has both a stack entry and a fallback to `profile`; the stack entry wins, so
    // back reaches the overview.
    back(shell);
    expect(shell.route).toBe(Route.ownerOverview);
    expect(shell.shouldInterceptSystemBack).toBe(false);
  });
});

describe('bottom bar', () => {
  // `shifts` shows the bar only to a master with an empty stack. Coming through `orders` and
  // `ordersToday` leaves those two on the stack and hides it, while an owner does not get it even
  // by the tab. The signed-out row ends on `authPhone`, which is not in the hidden set: there the
  // bar is off because nobody is signed in.
  test.each<[string, typeof ownerSession, Step[], boolean]>([
    ['a master on shifts by the tab sees it', masterSession, [go(Route.shifts, true)], true],
    [
      'a master on shifts from another screen does not',
      masterSession,
      [go(Route.orders), go(Route.ordersToday), go(Route.shifts)],
      false,
    ],
    ['an owner on shifts does not', ownerSession, [go(Route.shifts, true)], false],
    ['on orders today it shows', ownerSession, [go(Route.ordersToday)], true],
    ['on order details it is hidden', ownerSession, [open(Route.orderDetails)], false],
    ['on settings it is hidden', ownerSession, [go(Route.settings)], false],
    [
      'signed out it is hidden',
      signedIn([membership('OWNER')]),
      [(s) => s.resetSessionAfterUnauthorized()],
      false,
    ],
  ])('%s', (_name, session, steps, shown) => {
    expect(run(session, steps).showsBottomNavigationBar).toBe(shown);
  });

  // `orders` has no entry of its own in the create table and shows the default, `quickOrder`.
  test.each([
    [Route.clients, Route.clientCreate],
    [Route.clientDetails, Route.clientCreate],
    [Route.vehicles, Route.vehicleCreate],
    [Route.services, Route.serviceCreate],
    [Route.orders, Route.quickOrder],
  ])('the centre button on %s opens %s', (from, to) => {
    const shell = startedShell(ownerSession);
    shell.setState(() => shell.openRouteDirectly(from));
    shell.openPrimaryCreateRoute();
    expect(shell.route).toBe(to);
  });
});
