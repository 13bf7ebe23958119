/*
 * Drives the shell's state object directly, with nothing drawn, through a session that ends and a
 * sign-in that follows. Two tests share a setup in which the service refuses the session while
 * forms are filled in, and differ only in who signs in next. The third ends the session by the
 * user's own sign-out, where the same user gets nothing back.
 */
import {
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { QuickOrderStep } from '../quick_order';
import { AppRole, Route } from './shell_routes';
import { KEPT_DRAFT_NOTICE } from './shell_state';
import { membership, ownerSession, startedShell } from './shell_test_fixtures';

// The service ends a session mid-work (its refresh was refused): what was typed stays in memory
// and is offered again when the same user signs back in; another user never sees it.

const refused = new ApiFailure({
  code: 'UNAUTHORIZED',
  message: 'Сессия истекла. Войдите снова.',
  statusCode: 401,
});
/**
 * Also an owner, so the role cannot be what keeps the drafts away; the user is.
 */
const anotherOwner = new SessionState({
  status: SessionStatus.authenticated,
  reason: SessionRestoreReason.authenticatedViaAccessToken,
  me: { user: { id: 'u2', phone: '+79000000009' }, memberships: [membership('OWNER')] },
});

function shellWithTypedQuickOrder() {
  const shell = startedShell(ownerSession);
  // A form of another group than the open screen's, to show that keeping drafts is not limited to
  // the current route.
  shell.clients.createNameController.text = 'Ольга Белова';
  shell.goTo(Route.quickOrder);
  shell.setState(() => {
    shell.quickOrder.clientNameController.text = 'Пётр Васильев';
    shell.quickOrder.vehiclePlateController.text = 'В456ОР77';
    // Moved off the first step, `client`, so that a restored step can be told from a fresh one.
    shell.quickOrder.step = QuickOrderStep.review;
  });
  shell.resetSessionAfterUnauthorized(refused);
  return shell;
}

test('the same user signing back in is back in the quick order as it was left', () => {
  const shell = shellWithTypedQuickOrder();
  expect(shell.isAuthenticated).toBe(false);
  expect(shell.route).toBe(Route.authPhone);
  // The phone screen explains the ended session with the refusal's own message.
  expect(shell.signInFailure?.message).toBe('Сессия истекла. Войдите снова.');

  shell.applyRestoredSessionState(ownerSession);
  expect(shell.role).toBe(AppRole.owner);
  // The route comes back along with the fields; a sign-in with no kept draft opens the overview.
  expect(shell.route).toBe(Route.quickOrder);
  expect(shell.quickOrder.step).toBe(QuickOrderStep.review);
  expect(shell.quickOrder.clientNameController.text).toBe('Пётр Васильев');
  expect(shell.quickOrder.vehiclePlateController.text).toBe('В456ОР77');
  expect(shell.clients.createNameController.text).toBe('Ольга Белова');
  expect(shell.sessionNotice).toBe(KEPT_DRAFT_NOTICE);
});

test('another user signing in finds every form empty', () => {
  const shell = shellWithTypedQuickOrder();
  shell.applyRestoredSessionState(anotherOwner);
  expect(shell.route).toBe(Route.ownerOverview);
  expect(shell.quickOrder.clientNameController.text).toBe('');
  expect(shell.quickOrder.step).toBe(QuickOrderStep.client);
  expect(shell.clients.createNameController.text).toBe('');
  expect(shell.sessionNotice).toBeNull();
});

test("a sign-out of the user's own keeps nothing", () => {
  const shell = startedShell(ownerSession);
  shell.goTo(Route.quickOrder);
  shell.setState(() => {
    shell.quickOrder.clientNameController.text = 'Пётр Васильев';
    shell.resetToUnauthenticatedState();
  });
  // Already empty at sign-out, before anyone signs in again.
  expect(shell.quickOrder.clientNameController.text).toBe('');
  shell.applyRestoredSessionState(ownerSession);
  expect(shell.route).toBe(Route.ownerOverview);
});
