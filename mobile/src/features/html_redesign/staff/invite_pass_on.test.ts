/*
 * Follows an invite after it is made: its full code is copied or shared, or the invite is revoked.
 * The full code arrives once, in the reply to the creation, while the list carries a hint, so
 * these tests depend on the slice remembering the code across a reload. Each test starts from the
 * same prepared shell with that invite selected, and swaps single repository replies where it
 * needs another outcome.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { InvitePayload } from '../../../core/api/staff_models';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { fakeRepository, ownerSession, startedShell } from '../shell/shell_test_fixtures';
import { COPIED_LABEL_MS } from './invites_state';

// The factory gives the mock no result of its own; `beforeEach` sets one for each test.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

// Passing an invite made here on, and revoking an open one.

function invite(inviteId: string, fields: Partial<InvitePayload> = {}): InvitePayload {
  return {
    inviteId,
    role: 'MASTER',
    status: 'PENDING',
    codeHint: 'TF-••••EF',
    expiresAt: '2025-03-12T10:00:00',
    usedAt: '',
    createdAt: '2025-03-05T10:00:00',
    ...fields,
  };
}

/**
 * Order matters here: the creation hands over the code, the forced reload replaces the list row
 * with the hint, and the invite is then selected, because the revoke calls below take no id.
 * `methods` is spread last, so a test's own mocks win over the defaults.
 */
async function shellWithNewInvite(methods: Record<string, jest.Mock> = {}) {
  const repository = fakeRepository({
    invites: jest.fn().mockResolvedValue(ApiResult.success({ invites: [invite('inew')] })),
    memberships: jest.fn().mockResolvedValue(ApiResult.success({ memberships: [] })),
    createInvite: jest.fn().mockResolvedValue(ApiResult.success({ inviteId: 'inew', code: 'TF-ABCDEF' })),
    ...methods,
  });
  const shell = startedShell(ownerSession, repository);
  await shell.staff.generateInviteRuntime();
  // The reload that brings the server's hint in place of the code.
  await shell.staff.loadInvitesFromApi({ force: true });
  shell.staff.setInviteDetails(shell.staff.invitesData[0]!);
  return { shell, staff: shell.staff, repository };
}

beforeEach(() => {
  // Set before the copy starts its timer, so the test can step over the time the copied mark stays
  // without waiting for it.
  jest.useFakeTimers();
  // The reset drops the calls and the refusing reply of an earlier test, then makes the clipboard
  // accept again.
  jest.mocked(Clipboard.setStringAsync).mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

test('the full code of an invite made here is copied, after the list shows only its hint', async () => {
  const { staff } = await shellWithNewInvite();
  expect(staff.selectedInvite?.codeLabel).toBe('TF-••••EF');
  await staff.copyInviteCode('inew');
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('TF-ABCDEF');
  expect(staff.copiedInviteId).toBe('inew');
  jest.advanceTimersByTime(COPIED_LABEL_MS);
  expect(staff.copiedInviteId).toBeNull();
});

// The clipboard can refuse by answering false without throwing, and that must lead to the notice
// just as an error would.
test('a clipboard that refuses is said so, and nothing shows as copied', async () => {
  jest.mocked(Clipboard.setStringAsync).mockResolvedValue(false);
  const { staff } = await shellWithNewInvite();
  await staff.copyInviteCode('inew');
  expect(staff.copiedInviteId).toBeNull();
  expect(staff.inviteShareNotice).toMatch(/^Не удалось скопировать код/);
});

test('the share sheet gets the ready text with the workshop, the code and the app', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  const { staff } = await shellWithNewInvite();
  await staff.shareInvite('inew');
  // The pattern leaves the workshop name and the rest of the address open, but fixes the order and
  // the full code; the hint in its place would fail.
  expect(share).toHaveBeenCalledWith({
    message: expect.stringMatching(/^Приглашение в мастерскую.*: код TF-ABCDEF, приложение: http/),
  });
});

// The new label comes from the 'REVOKED' invite in the reply. Forgetting the code matters because
// it could otherwise still be copied or shared.
test('an open invite is revoked: its status changes and its code is forgotten', async () => {
  const revokeInvite = jest
    .fn()
    .mockResolvedValue(ApiResult.success({ invite: invite('inew', { status: 'REVOKED' }) }));
  const { staff } = await shellWithNewInvite({ revokeInvite });
  staff.askInviteRevoke();
  await staff.confirmInviteRevoke();
  expect(revokeInvite).toHaveBeenCalledWith({ id: 'inew', organizationId: 'o1' });
  expect(staff.selectedInvite?.statusLabel).toBe('Отклонён');
  expect(staff.fullCodeOf('inew')).toBeNull();
});

test('a refused revoke keeps the invite as it was and shows why', async () => {
  const refusal = new ApiFailure({
    code: 'CONFLICT',
    message: 'Приглашение уже не действует.',
    statusCode: 409,
  });
  const { staff } = await shellWithNewInvite({
    revokeInvite: jest.fn().mockResolvedValue(ApiResult.failed(refusal)),
  });
  staff.askInviteRevoke();
  await staff.confirmInviteRevoke();
  // The very failure object of the reply is kept for the screen, and the label still reads as
  // pending because the refusal brought no new invite.
  expect(staff.inviteRevokeFailure).toBe(refusal);
  expect(staff.selectedInvite?.statusLabel).toBe('Ждёт');
});
