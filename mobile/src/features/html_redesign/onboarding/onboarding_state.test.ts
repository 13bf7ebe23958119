/*
 * Exercises the onboarding logic without rendering: the tests fill the text controllers, call the
 * onboarding methods and compare the mode, route, role and stored failures. Each test builds its
 * own shell over a fake repository, so no state passes between them, and mocked replies decide
 * which branch is taken. The groups follow the ways through onboarding: joining by invite, syncing
 * with the server, creating a workshop, and leaving a step with system back. Two of the tests hold
 * a reply open to check what happens when something else occurs before it arrives.
 */
import { SessionState } from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { errorMessageForUi } from '../../../core/widgets/error_message';
import { AppRole, Route } from '../shell/shell_routes';
import { fakeRepository, membership, signedIn, startedShell } from '../shell/shell_test_fixtures';
import { OnboardingMode } from './onboarding_state';

/**
 * These values are shared so that tests can compare with `toBe`: a failure must arrive as the same
 * object, neither copied nor replaced on the way.
 */
const newUser = signedIn([]);
const notFound = new ApiFailure({ code: 'NOT_FOUND', message: 'invite was not found', statusCode: 404 });
const offline = new ApiFailure({ code: 'NETWORK_ERROR', message: 'fetch failed' });
const serverError = new ApiFailure({ code: 'INTERNAL_ERROR', message: 'boom', statusCode: 500 });

/**
 * Returns the repository as well, for tests that count calls to methods they didn't mock
 * themselves.
 */
function onboardingShell(methods: Record<string, jest.Mock> = {}) {
  const repository = fakeRepository(methods);
  const shell = startedShell(newUser, repository);
  return { shell, repository, onboarding: shell.onboarding };
}

/**
 * Fills a form that passes validation with the default ten-digit ИНН. The blanks around the names
 * are there to be trimmed, and the КПП is filled whatever the ИНН is, so a test with twelve digits
 * can show that it gets dropped.
 */
function fillCreateForm(shell: ReturnType<typeof onboardingShell>['shell'], inn = '7707083893') {
  const { onboarding } = shell;
  onboarding.fullNameController.text = ' Иванов Иван ';
  onboarding.workshopNameController.text = ' Шины Плюс ';
  onboarding.innController.text = inn;
  onboarding.kppController.text = '773601001';
  onboarding.legalAddressController.text = 'Москва, Ленина, 1';
}

describe('joining by invite', () => {
  // Each row lists the failures to return in order, then the expected number of calls, the final
  // mode and the failure left for the screen.
  test.each([
    ['a 404 tries the next spelling', [notFound], 2, OnboardingMode.joinWorkshopEnterFio, null],
    ['a network failure stops at once', [offline], 1, OnboardingMode.joinWorkshop, offline],
    ['every spelling unknown', [notFound, notFound], 2, OnboardingMode.joinWorkshop, notFound],
  ])('%s', async (_name, failures, calls, mode, failure) => {
    const joinByInvite = jest.fn();
    // The listed failures are used up first, and any later call succeeds. In the first row the
    // first spelling gets the 404 and the second one joins.
    for (const f of failures) joinByInvite.mockResolvedValueOnce(ApiResult.failed(f));
    joinByInvite.mockResolvedValue(ApiResult.success({ state: 'JOINED' }));
    const { shell, onboarding } = onboardingShell({ joinByInvite });
    onboarding.chooseMasterRole();
    // Upper-casing and removing blanks gives TF123456. The spelling without dashes is the same and
    // is skipped as a duplicate, then the known prefix adds TF-123456, so there are two codes to
    // try.
    onboarding.inviteCodeController.text = ' tf 123 456 ';

    await onboarding.verifyJoinWorkshopInviteCode();

    // `slice` keeps as many spellings as the row expects calls, which checks their order along
    // with their number.
    expect(joinByInvite.mock.calls.map(([args]) => args.code)).toEqual(
      ['TF123456', 'TF-123456'].slice(0, calls),
    );
    expect(onboarding.mode).toBe(mode);
    expect(onboarding.inviteCheckBusy).toBe(false);
    // With two failures the last one is kept. After a success the failure must be null, so the 404
    // of the first spelling leaves no trace.
    expect(shell.signInFailure).toBe(failure);
  });

  test('a blank code asks for one without calling the server', async () => {
    const joinByInvite = jest.fn();
    const { shell, onboarding } = onboardingShell({ joinByInvite });
    onboarding.inviteCodeController.text = '   ';
    expect(onboarding.canVerifyInviteCode).toBe(false);
    await onboarding.verifyJoinWorkshopInviteCode();
    expect(joinByInvite).not.toHaveBeenCalled();
    // This text differs from the one `joinWithInviteCandidates` gives when it has nothing to try,
    // so the blank code is caught before that function's fallback is reached.
    expect(errorMessageForUi(shell.signInFailure)).toBe('Введите код приглашения.');
  });

  test('the full name is saved with a blank middle name left out, then the session is applied', async () => {
    const updateMe = jest.fn().mockResolvedValue(ApiResult.success({}));
    // The session fetched after saving the name already lists the membership, and this is what
    // moves the user out of onboarding.
    const restoreSession = jest.fn().mockResolvedValue(signedIn([membership('MASTER')]));
    const { shell, onboarding } = onboardingShell({ updateMe, restoreSession });
    onboarding.lastNameController.text = ' Петров ';
    onboarding.firstNameController.text = 'Пётр';
    onboarding.middleNameController.text = '   ';

    await onboarding.submitJoinWorkshopFio();

    // Names are trimmed, and a middle name of blanks goes out as null, not as an empty string.
    expect(updateMe).toHaveBeenCalledWith({ lastName: 'Петров', firstName: 'Пётр', middleName: null });
    // A master lands on this route too, despite its name; the role is what differs.
    expect(shell.route).toBe(Route.ownerOverview);
    expect(shell.role).toBe(AppRole.master);
    expect(onboarding.fullNameSubmitBusy).toBe(false);
  });

  // Saving the name and refreshing the session are two steps, and here the second yields no usable
  // session. The user must stay signed in and on the same step, with a failure to show, instead of
  // being treated as signed out.
  test('a saved name whose session refresh fails keeps the user on the name screen', async () => {
    const { shell, onboarding } = onboardingShell({
      updateMe: jest.fn().mockResolvedValue(ApiResult.success({})),
      restoreSession: jest.fn().mockResolvedValue(SessionState.defaultState),
    });
    // The mode is set by hand because the invite step that normally leads here is skipped.
    shell.setState(() => (onboarding.mode = OnboardingMode.joinWorkshopEnterFio));
    onboarding.lastNameController.text = 'Петров';
    onboarding.firstNameController.text = 'Пётр';
    await onboarding.submitJoinWorkshopFio();
    expect(onboarding.fullNameFailure?.code).toBe('SESSION_RESTORE_FAILED');
    expect(onboarding.mode).toBe(OnboardingMode.joinWorkshopEnterFio);
    expect(shell.isAuthenticated).toBe(true);
  });
});

describe('onboarding-state sync', () => {
  // The refreshed session still has no memberships, so the active one has to be built from the
  // onboarding state itself. Its values are normalised on the way: ` o9 ` becomes `o9`, and the
  // lower-case `master` is still recognised as the master role.
  test('a workspace in the onboarding state lands the user in it before the user payload lists it', async () => {
    const { shell, repository } = onboardingShell({
      onboardingState: jest
        .fn()
        .mockResolvedValue(
          ApiResult.success({ state: 'MEMBER', organizationId: ' o9 ', workshopId: 'w9', role: 'master' }),
        ),
      restoreSession: jest.fn().mockResolvedValue(newUser),
    });
    await shell.onboarding.syncOnboardingStateFromApi();

    expect(repository.restoreSession).toHaveBeenCalledTimes(1);
    expect(shell.route).toBe(Route.ownerOverview);
    expect(shell.role).toBe(AppRole.master);
    expect(shell.activeMembership()).toMatchObject({
      organizationId: 'o9',
      workshopId: 'w9',
      status: 'ACTIVE',
    });
  });

  // An organization alone is not a workspace. Without a workshop id the sync stops before
  // refreshing the session, and the user stays on the connect screen.
  test('a state without a workshop applies nothing', async () => {
    const { shell, repository } = onboardingShell({
      onboardingState: jest.fn().mockResolvedValue(ApiResult.success({ state: 'NEW', organizationId: 'o9' })),
    });
    await shell.onboarding.syncOnboardingStateFromApi();
    expect(repository.restoreSession).not.toHaveBeenCalled();
    expect(shell.route).toBe(Route.connectWorkshop);
    expect(shell.onboarding.syncBusy).toBe(false);
  });

  // The first row uses a meaningless code, so the 401 status alone must end the session. The
  // second has a status of 500 and must leave the user signed in.
  test.each([
    [
      'an expired login ends the session',
      new ApiFailure({ code: 'X', message: 'y', statusCode: 401 }),
      Route.authPhone,
    ],
    ['another failure is kept for the retry box', serverError, Route.connectWorkshop],
  ])('%s', async (_name, failure, route) => {
    const { shell } = onboardingShell({
      onboardingState: jest.fn().mockResolvedValue(ApiResult.failed(failure)),
    });
    await shell.onboarding.syncOnboardingStateFromApi();
    expect(shell.route).toBe(route);
    expect(shell.onboarding.syncBusy).toBe(false);
    // The expectation depends on the row: a failure is kept where the user can retry, and none may
    // remain once the session has ended.
    expect(shell.onboarding.onboardingStateFailure).toBe(route === Route.connectWorkshop ? failure : null);
  });
});

describe('creating a workshop', () => {
  test('an invalid form stays on the form with the first problem and sends nothing', async () => {
    const createWorkshop = jest.fn();
    const { shell, onboarding } = onboardingShell({ createWorkshop });
    onboarding.chooseOwnerRole();
    // Eleven digits fit neither length of an ИНН. The rest of the form is valid, so this is the
    // problem reported.
    fillCreateForm(shell, '77070838931');
    await onboarding.startOwnerOnboardingCreation();
    // Validation has to come before the request, and the mode must not pass on to the pending or
    // the error step.
    expect(createWorkshop).not.toHaveBeenCalled();
    expect(onboarding.mode).toBe(OnboardingMode.createWorkshop);
    expect(onboarding.createWorkshopFailure).toMatchObject({
      code: 'VALIDATION_ERROR',
      message: 'ИНН должен содержать 10 или 12 цифр.',
    });
  });

  test('a created workshop shows success, and going on opens it as its owner', async () => {
    const createWorkshop = jest
      .fn()
      .mockResolvedValue(
        ApiResult.success({ organizationId: 'o7', workshopId: 'w7', organizationName: 'ООО Шины' }),
      );
    const { shell, onboarding, repository } = onboardingShell({ createWorkshop });
    // The phone typed at sign-in is reused as the contact phone: 9161234567 becomes +79161234567
    // in the request.
    shell.auth.applyPhoneMaskFromInput('9161234567');
    onboarding.chooseOwnerRole();
    fillCreateForm(shell, '500100732259');

    await onboarding.startOwnerOnboardingCreation();

    // Both organization names are taken from the trimmed workshop name. With a twelve-digit ИНН
    // the КПП is sent as null, although the form still holds 773601001.
    expect(createWorkshop).toHaveBeenCalledWith({
      displayName: 'Шины Плюс',
      legalName: 'Шины Плюс',
      inn: '500100732259',
      kpp: null,
      workshopName: 'Шины Плюс',
      address: 'Москва, Ленина, 1',
      ownerName: 'Иванов Иван',
      contactPhone: '+79161234567',
      contactEmail: '',
    });
    expect(onboarding.mode).toBe(OnboardingMode.createWorkshopSuccess);
    // The workspace isn't opened yet: the route changes when the user goes on from the success
    // step.
    expect(shell.route).toBe(Route.connectWorkshop);

    await onboarding.completeOwnerOnboarding();
    // No refresh is needed here, because the membership is put together from what is already
    // known. The organization name comes from the reply, while the workshop name, which the reply
    // lacks, comes from the form.
    expect(repository.restoreSession).not.toHaveBeenCalled();
    expect(shell.route).toBe(Route.ownerOverview);
    expect(shell.role).toBe(AppRole.owner);
    expect(shell.activeMembership()).toMatchObject({
      organizationId: 'o7',
      workshopId: 'w7',
      role: 'OWNER',
      organizationName: 'ООО Шины',
      workshopName: 'Шины Плюс',
    });
  });

  // A failed reply doesn't prove that nothing was created. The server is asked for the onboarding
  // state before an error is shown, and a workspace found there counts as success, which also
  // avoids inviting the user to create a second one.
  test('a failed reply while the server shows the workspace leads straight to the overview', async () => {
    const { shell, onboarding } = onboardingShell({
      createWorkshop: jest.fn().mockResolvedValue(ApiResult.failed(serverError)),
      onboardingState: jest
        .fn()
        .mockResolvedValue(
          ApiResult.success({ state: 'OWNER', organizationId: 'o8', workshopId: 'w8', role: 'OWNER' }),
        ),
      restoreSession: jest.fn().mockResolvedValue(newUser),
    });
    onboarding.chooseOwnerRole();
    fillCreateForm(shell);
    await onboarding.startOwnerOnboardingCreation();

    // The success step is skipped on this path, and the failure of the original request must not
    // linger.
    expect(shell.route).toBe(Route.ownerOverview);
    expect(shell.activeOrganizationId()).toBe('o8');
    expect(onboarding.createWorkshopFailure).toBeNull();
  });

  test('a failed creation with no workspace on the server shows the error screen, then the form', async () => {
    const legal = new ApiFailure({ code: 'VALIDATION_ERROR', message: 'invalid organization legal fields' });
    const { shell, onboarding } = onboardingShell({
      createWorkshop: jest.fn().mockResolvedValue(ApiResult.failed(legal)),
    });
    onboarding.chooseOwnerRole();
    fillCreateForm(shell);
    await onboarding.startOwnerOnboardingCreation();

    expect(onboarding.mode).toBe(OnboardingMode.createWorkshopError);
    expect(onboarding.createWorkshopFailure).toBe(legal);
    // Returning to the form keeps the failure, so the user can still read what to correct. Leaving
    // the form for the role choice is the way that clears it.
    onboarding.returnToCreateWorkshopForm();
    expect(onboarding.mode).toBe(OnboardingMode.createWorkshop);
    expect(onboarding.createWorkshopFailure).toBe(legal);
  });

  test('system back while a creation runs keeps the flow, and its reply is shown', async () => {
    // `mockReturnValue` gets one promise made right here, so `reply` is already the real resolver
    // before the creation starts.
    let reply: (result: unknown) => void = () => {};
    const createWorkshop = jest.fn().mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const { shell, onboarding } = onboardingShell({ createWorkshop });
    onboarding.chooseOwnerRole();
    fillCreateForm(shell);
    // Not awaited, since the reply is still held back. The pending mode is set before the first
    // wait inside the method, so it can be checked right away.
    const creation = onboarding.startOwnerOnboardingCreation();
    expect(onboarding.mode).toBe(OnboardingMode.createWorkshopPending);

    // Back is intercepted and then changes nothing. If it were left to the system, the user could
    // leave while the request is running and miss its result.
    expect(shell.shouldInterceptSystemBack).toBe(true);
    shell.handleSystemBack();
    reply(ApiResult.success({ organizationId: 'o7', workshopId: 'w7' }));
    await creation;

    expect(shell.route).toBe(Route.connectWorkshop);
    expect(onboarding.mode).toBe(OnboardingMode.createWorkshopSuccess);
  });

  // The shell is reset between request and reply. The late success must not bring the finished
  // session back to life, so the mode, the route and the active organization all have to stay as
  // the reset left them.
  test('a reply arriving after the user signed out is ignored', async () => {
    let reply: (result: unknown) => void = () => {};
    const createWorkshop = jest.fn().mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const { shell, onboarding } = onboardingShell({ createWorkshop });
    onboarding.chooseOwnerRole();
    fillCreateForm(shell);
    const creation = onboarding.startOwnerOnboardingCreation();

    shell.resetSessionAfterUnauthorized();
    reply(ApiResult.success({ organizationId: 'o7', workshopId: 'w7' }));
    await creation;

    expect(shell.route).toBe(Route.authPhone);
    expect(onboarding.mode).toBe(OnboardingMode.selectRole);
    expect(shell.activeOrganizationId()).toBeNull();
  });

  test('the owner card fills the full name from the profile once', () => {
    // Built without the helper because this user needs a profile name, padded with blanks to show
    // the trimming.
    const shell = startedShell(
      new SessionState({
        ...newUser,
        me: { user: { id: 'u', phone: 'p', name: ' Анна ' }, memberships: [] },
      }),
      fakeRepository(),
    );
    shell.onboarding.chooseOwnerRole();
    expect(shell.onboarding.fullNameController.text).toBe('Анна');
    shell.onboarding.leaveCreateWorkshop();
    // Stands for an edit by the user. Choosing the role again must not overwrite it with the
    // shorter name from the profile.
    shell.onboarding.fullNameController.text = 'Анна Петровна';
    shell.onboarding.chooseOwnerRole();
    expect(shell.onboarding.fullNameController.text).toBe('Анна Петровна');
  });
});

describe('system back on the onboarding screen', () => {
  // Each row brings the shell to a step and names the step one level up. Modes without a button
  // press of their own are set through `setState`.
  test.each<[string, (shell: ReturnType<typeof onboardingShell>['shell']) => void, OnboardingMode]>([
    [
      'the create form goes back to the role choice',
      (s) => s.onboarding.chooseOwnerRole(),
      OnboardingMode.selectRole,
    ],
    [
      'the invite code form goes back to the role choice',
      (s) => s.onboarding.chooseMasterRole(),
      OnboardingMode.selectRole,
    ],
    [
      'the full-name form goes back to the invite code',
      (s) => s.setState(() => (s.onboarding.mode = OnboardingMode.joinWorkshopEnterFio)),
      OnboardingMode.joinWorkshop,
    ],
    [
      'the creation error goes back to the form',
      (s) => s.setState(() => (s.onboarding.mode = OnboardingMode.createWorkshopError)),
      OnboardingMode.createWorkshop,
    ],
  ])('%s, inside onboarding', (_name, arrange, expected) => {
    const { shell } = onboardingShell();
    arrange(shell);
    expect(shell.shouldInterceptSystemBack).toBe(true);
    shell.handleSystemBack();
    // The route must stay the same: back moves between the steps inside onboarding and doesn't
    // leave the screen.
    expect(shell.route).toBe(Route.connectWorkshop);
    expect(shell.onboarding.mode).toBe(expected);
  });

  test('on the role choice without a workspace, back is left to the system: it never opens the empty shell', () => {
    const { shell } = onboardingShell();
    expect(shell.route).toBe(Route.connectWorkshop);
    // At the first step there is nothing to go back to inside the app, so the press isn't
    // intercepted. The handler is still called below to show that even then it leaves the route
    // alone.
    expect(shell.shouldInterceptSystemBack).toBe(false);
    shell.handleSystemBack();
    expect(shell.route).toBe(Route.connectWorkshop);
  });
});
