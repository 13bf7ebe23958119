/*
 * Checks a shell whose slice modules are loaded only after it has been created. Each test builds a
 * signed-out shell from a fresh module registry and then brings the slices in, either directly
 * with `attachGroupSlices` or through `restoreAndApplySession`. The last test makes one slice
 * module throw while loading, and expects the shell to stay signed out and hold a failure to show.
 */
import { FoundationDataState } from './operational_state';
import type * as SessionRestore from './session_restore';
import { Route } from './shell_routes';
import type * as ShellStateModule from './shell_state';
import { fakeRepository, masterSession, signedOut } from './shell_test_fixtures';

// The shell as the browser's first frame has it: the group slices' modules are not in yet. Each
// test takes the shell's modules from a registry of its own, where nothing has loaded them.

type ShellModule = typeof ShellStateModule;
type RestoreModule = typeof SessionRestore;

/**
 * Both modules are required in one callback so that they share a registry: the restore then sees
 * the same slice loading state as the shell it is given.
 */
function freshModules(): { shellModule: ShellModule; restoreModule: RestoreModule } {
  let modules: { shellModule: ShellModule; restoreModule: RestoreModule } | undefined;
  jest.isolateModules(() => {
    modules = {
      shellModule: jest.requireActual<ShellModule>('./shell_state'),
      restoreModule: jest.requireActual<RestoreModule>('./session_restore'),
    };
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now; the compiler
  // cannot see that.
  return modules!;
}

function signedOutShellBeforeSlices(repository = fakeRepository()) {
  const { shellModule, restoreModule } = freshModules();
  const shell = new shellModule.HtmlPrototypeMobileShellState(signedOut, repository);
  shell.start();
  return { shell, restoreModule };
}

test('signed out, the sign-in slice is there at once and the others come with their modules', async () => {
  const { shell } = signedOutShellBeforeSlices();
  expect(shell.groupSlicesAttached).toBe(false);
  expect(shell.auth).toBeDefined();
  expect(() => shell.orders).toThrow('The orders slice is read before its module was loaded.');
  // The shell's own rules run with the slices it has.
  shell.goTo(Route.authVerify);
  // The route was authVerify just before, so authPhone below comes from the reset and is not left
  // over from the start.
  shell.setState(() => shell.resetToUnauthenticatedState());
  expect(shell.route).toBe(Route.authPhone);

  await shell.attachGroupSlices();
  expect(shell.groupSlicesAttached).toBe(true);
  expect(shell.orders.ordersState).toBe(FoundationDataState.empty);
  expect(shell.profile).toBeDefined();
});

test('a session signed in before the slices are in is applied once they are', async () => {
  const repository = fakeRepository();
  repository.restoreSession.mockResolvedValue(masterSession);
  const { shell, restoreModule } = signedOutShellBeforeSlices(repository);
  const onSignedOut = jest.fn();

  await expect(restoreModule.restoreAndApplySession(shell, { onSignedOut })).resolves.toBe(true);
  expect(shell.isAuthenticated).toBe(true);
  expect(shell.route).toBe(Route.ownerOverview);
  expect(shell.groupSlicesAttached).toBe(true);
  expect(shell.profile.profileState).toBe(FoundationDataState.data);
  expect(onSignedOut).not.toHaveBeenCalled();
});

// `doMock` is not hoisted as `jest.mock` is, so it takes effect here, before the fresh modules are
// required.
test('a slice module that cannot be loaded leaves the shell signed out with the failure shown', async () => {
  const repository = fakeRepository();
  repository.restoreSession.mockResolvedValue(masterSession);
  jest.doMock('../orders/orders_slice', () => {
    throw new Error('offline');
  });
  try {
    const { shell, restoreModule } = signedOutShellBeforeSlices(repository);
    const before = jest.fn();
    const applied = await restoreModule.restoreAndApplySession(shell, { before, onSignedOut: jest.fn() });
    expect(applied).toBe(false);
    // The hook runs once even though the sign-in then fails.
    expect(before).toHaveBeenCalledTimes(1);
    expect(shell.isAuthenticated).toBe(false);
    expect(shell.signInFailure?.code).toBe('NETWORK_ERROR');
    expect(shell.signInFailure?.message).toBe(restoreModule.SLICES_LOAD_FAILURE_MESSAGE);
  } finally {
    // The mock registration outlives the isolated registry, so it is undone even when an
    // expectation throws.
    jest.dontMock('../orders/orders_slice');
  }
});
